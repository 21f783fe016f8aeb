/*
 * Guards the caching behind the phonetic searches by counting script conversions. The mock keeps
 * the real conversion functions but wraps them, so the difference in calls before and after a
 * query is the work that query caused. Queries run in typing order: the first pays for the names,
 * and the later ones must reuse that work.
 */
import { matchFarmerFuzzy } from '../../services/voice/farmerMatch';
import type { Farmer } from '../../store/types';
import { matchesPhonetically } from '../phoneticKey';

// babel-jest lifts this call above the imports, so the search modules load the counting wrappers
// too.
jest.mock('../letterScheme', () => {
  const actual = jest.requireActual('../letterScheme');
  return {
    lettersToRoman: jest.fn(actual.lettersToRoman),
    lettersToDevanagari: jest.fn(actual.lettersToDevanagari),
  };
});
// eslint-disable-next-line import/first
import { lettersToRoman, lettersToDevanagari } from '../letterScheme';

const conversions = () =>
  (lettersToRoman as jest.Mock).mock.calls.length + (lettersToDevanagari as jest.Mock).mock.calls.length;

const farmers: Farmer[] = Array.from({ length: 500 }, (_, i) => ({
  id: `far-${i}`,
  name: `किसान ${i} सीताराम`,
  villageId: 'vil-1',
  villageName: `गांव ${i}`,
  userId: 'local-default',
  createdAt: '2025-01-01T00:00:00.000Z',
  updatedAt: '2025-01-01T00:00:00.000Z',
}));

const conversionsPerCall = (keystrokes: string[], run: (text: string) => unknown): number[] =>
  keystrokes.map((text) => {
    // The counters are never reset, so only the difference belongs to this query.
    const before = conversions();
    run(text);
    return conversions() - before;
  });

it('converts each name once, then only what was typed', () => {
  const search = (query: string) => farmers.filter((f) => matchesPhonetically(query, f.name, f.villageName));
  const [first, ...later] = conversionsPerCall(['s', 'si', 'sit'], search);
  expect(first).toBeGreaterThanOrEqual(500);
  // The one conversion allowed is for the query itself; converting the names again would add
  // hundreds.
  for (const count of later) expect(count).toBeLessThanOrEqual(1);
});

it('converts each name word once for the voice match, then only the new word of the sentence', () => {
  const match = (text: string) => matchFarmerFuzzy(text, farmers);
  const [first, ...later] = conversionsPerCall(['मो', 'मोह', 'मोहन'], match);
  // The 500 names share two words: converted once each, not once per farmer.
  expect(first).toBeGreaterThan(0);
  expect(first).toBeLessThan(10);
  // Its spelling in the other script and its sound key.
  expect(later).toEqual([2, 2]);
});
