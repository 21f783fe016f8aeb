/*
 * Checks the repair of Devanagari names that an older letter-by-letter spelling got wrong.
 * `respelledName` gives the better spelling or null when there is nothing to change, and
 * `namesToRespell` applies that to stored villages and farmers to build a list of changes.
 */
import fc from 'fast-check';

import type { Farmer, Village } from '../../store/types';
import { namesToRespell, respelledName } from '../oldSpellings';

describe('respelledName', () => {
  it.each<[string, string | null]>([
    // stored as the letter scheme spelt a typed Roman name
    ['सनजय गुपता', 'संजय गुप्ता'],
    ['शयम सुनदर', 'श्याम सुंदर'],
    ['सुलतनपुर', 'सुल्तानपुर'],
    ['रमु', 'रामू'],
    // spelt right, or the letter scheme and the rules agree
    ['संजय गुप्ता', null],
    ['श्याम सुंदर', null],
    ['रमेश कुमार', null],
    ['सीता देवी', null],
    ['मोहन लाल', null],
    ['रामपुर', null],
    // nothing the letter scheme made
    ['Sanjay Gupta', null],
    ['12', null],
    ['', null],
  ])('%s → %s', (name, expected) => {
    expect(respelledName(name)).toBe(expected);
  });

  it('never throws and never offers a name as itself', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(...'कखगघचजटतदनपबमयरलवशसह ािीुूेैोौं्aAsh'.split('')) }),
        (name) => {
          // Null passes here; what must not happen is a suggestion equal to the stored name, which
          // would list a change that changes nothing.
          expect(respelledName(name)).not.toBe(name);
        },
      ),
    );
  });
});

it('lists the misspelt names of listed villages, then farmers', () => {
  const base = { userId: 'u', createdAt: '2026-01-01T00:00:00.000Z' };
  const villages: Village[] = [
    { ...base, id: 'v1', name: 'सुलतनपुर' },
    { ...base, id: 'v2', name: 'सितपुर', hiddenAt: base.createdAt },
    { ...base, id: 'v3', name: 'रामपुर' },
  ];
  const farmer = (id: string, name: string, more: Partial<Farmer> = {}): Farmer => ({
    ...base,
    id,
    name,
    villageId: 'v1',
    villageName: 'सुलतनपुर',
    updatedAt: base.createdAt,
    ...more,
  });
  const farmers = [
    farmer('f1', 'संजय गुप्ता'),
    farmer('f2', 'शयम सुनदर'),
    farmer('f3', 'सनजय गुपता', { mergedInto: 'f1' }),
  ];
  // The hidden village and the merged farmer are left out, although the merged one's name is
  // respelt in the table above. The first farmer's own name is right, so the misspelt
  // `villageName` it carries adds no entry.
  expect(namesToRespell(villages, farmers)).toEqual([
    { kind: 'village', id: 'v1', from: 'सुलतनपुर', to: 'सुल्तानपुर' },
    { kind: 'farmer', id: 'f2', from: 'शयम सुनदर', to: 'श्याम सुंदर' },
  ]);
});
