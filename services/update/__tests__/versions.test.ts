/*
 * Pins the order of release tags with a table of worked pairs, then checks on random tag-like
 * strings that swapping the arguments negates the result.
 */
import * as fc from 'fast-check';

import { compareVersions } from '../versions';

type Case = [a: string, b: string, expected: -1 | 0 | 1];

describe('compareVersions', () => {
  it.each<Case>([
    ['1.10.0', '1.3.0', 1],
    ['1.3.0', '1.10.0', -1],
    ['v1.4', '1.4.0', 0],
    ['V1.4.0', 'v1.4.0', 0],
    ['1.4.0-beta', '1.4.0', 0],
    ['1.3.0-hotfix', '1.3.0', 0],
    ['1.3.0.1', '1.3.0', 1],
    ['2', '1.99.99', 1],
    // a part without leading digits reads as 0; leading digits of a part still count
    ['1.x.0', '1.0.0', 0],
    ['1.4rc2.0', '1.4.0', 0],
    ['', '0.0.0', 0],
    ['vv1.0.0', '0.0.0', 0],
    ['1.3.0', '1.3', 0],
  ])('%s against %s gives %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it('is antisymmetric: swapping the arguments flips the sign', () => {
    // Gives up to five parts of at most three characters, so empty and letter-only parts come up
    // too.
    const version = fc.stringMatching(/^[vV]?[0-9a-z]{0,3}(\.[0-9a-z]{0,3}){0,4}(-[a-z0-9.]{0,5})?$/);
    fc.assert(
      fc.property(version, version, (a, b) => {
        // Adding avoids negating an equal result, which would give -0, and toBe tells -0 from 0.
        expect(compareVersions(a, b) + compareVersions(b, a)).toBe(0);
      }),
    );
  });
});
