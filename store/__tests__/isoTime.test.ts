/*
 * Uses Date.parse as the reference for parseIsoTime: hand-picked texts, random instants and random
 * 24-character texts must give the same number, or NaN from both.
 */
import fc from 'fast-check';

import { parseIsoTime } from '../isoTime';

describe('parseIsoTime', () => {
  it.each([
    '2026-03-01T06:30:00.000Z',
    '2024-02-29T23:59:59.999Z',
    '2026-02-31T00:00:00.000Z',
    '0099-01-01T00:00:00.000Z',
    '2026-13-01T00:00:00.000Z',
    '2026-01-01T24:00:00.000Z',
    '2026-01-01',
    '2026-01-01T00:00:00+05:30',
    'not a date',
    '',
  ])('reads %p as Date.parse does', (text) => {
    expect(parseIsoTime(text)).toEqual(Date.parse(text));
  });

  it('agrees with Date.parse for any time the app could write', () => {
    fc.assert(
      fc.property(fc.integer({ min: -62135596800000, max: 253402300799999 }), (ms) => {
        const text = new Date(ms).toISOString();
        expect(parseIsoTime(text)).toBe(Date.parse(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('agrees with Date.parse on texts of the same shape with any characters', () => {
    // As long as a toISOString text with a four-digit year, but mostly misplaced characters, so
    // accepting a text by its length alone would fail here.
    const shaped = fc
      .array(fc.constantFrom(...'0123456789-:.TZ x'.split('')), { minLength: 24, maxLength: 24 })
      .map((chars) => chars.join(''));
    fc.assert(
      fc.property(shaped, (text) => expect(parseIsoTime(text)).toEqual(Date.parse(text))),
      { numRuns: 3000 },
    );
  });
});

it('reads a missing date as no time, as Date.parse does', () => {
  // The cast gets undefined past the string parameter; the result must be NaN, not a throw.
  expect(parseIsoTime(undefined as unknown as string)).toBeNaN();
});
