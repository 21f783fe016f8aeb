/*
 * Measures how well the phonetic searches find corpus names across scripts, and how many wrong
 * farmers they bring along. Recall is tested both ways, with Devanagari stored and Roman typed and
 * the reverse; precision is tested on 500 full names built from the same corpus. The voice match
 * gets its own measure, because it must settle on one farmer rather than return a list. The limits
 * are shares and averages, so a single miss does not fail a test, except that a full name must
 * find its own farmer.
 */
import { filterFarmers } from '../../services/farmerSearch';
import { ALL_VILLAGES, shownFarmers } from '../../components/farmers/farmersListView';
import { matchFarmerFuzzy } from '../../services/voice/farmerMatch';
import type { Farmer } from '../../store/types';
import { matchesPhonetically } from '../phoneticKey';

import { CORPUS_NAMES, CORPUS_VILLAGES, corpusPairs, type CorpusEntry } from './fixtures/nameCorpus';

function farmer(id: string, name: string, villageName = ''): Farmer {
  return {
    id,
    name,
    villageId: `vil-${id}`,
    villageName,
    userId: 'local-default',
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt: '2025-01-01T00:00:00.000Z',
  };
}

/**
 * One signature for all searches, so that the same measurements can run over each of them.
 */
type Search = (farmers: readonly Farmer[], query: string) => readonly Farmer[];

const soundSearch: Search = (farmers, query) =>
  farmers.filter((f) => matchesPhonetically(query, f.name, f.villageName));

/**
 * The empty map and ALL_VILLAGES are passed so that the query is what narrows the list.
 */
const listSearch: Search = (farmers, query) =>
  shownFarmers(farmers, new Map(), query, ALL_VILLAGES).map((shown) => shown.farmer);

const FARMER_SEARCHES: [string, Search][] = [
  ['by the work entry and payment search', filterFarmers],
  ['by the farmers list search', listSearch],
];
/**
 * Sound alone is measured for recall only; the precision test runs over FARMER_SEARCHES.
 */
const SEARCHES: [string, Search][] = [['by sound alone', soundSearch], ...FARMER_SEARCHES];

/** Names as farmers' names, villages as the villages of farmers without a name. */
const asFarmers = (spell: (entry: CorpusEntry) => string): Farmer[] => [
  ...CORPUS_NAMES.map((entry, i) => farmer(`n${i}`, spell(entry))),
  ...CORPUS_VILLAGES.map((entry, i) => farmer(`v${i}`, '', spell(entry))),
];
/**
 * Must keep the order of asFarmers and ALL, since ids[i] is taken as the farmer made from ALL[i].
 */
const ids = [...CORPUS_NAMES.map((_, i) => `n${i}`), ...CORPUS_VILLAGES.map((_, i) => `v${i}`)];
const ALL = [...CORPUS_NAMES, ...CORPUS_VILLAGES];
/**
 * Its length is the divisor of both recall shares, so it has to hold one pair for each entry and
 * Roman spelling, as the loops below count them.
 */
const PAIRS = corpusPairs(ALL);

const share = (hits: number, total: number) => hits / total;

/** Devanagari stored, each Roman spelling typed. */
function romanQueriesFound(search: Search): number {
  const stored = asFarmers((entry) => entry.devanagari);
  let hits = 0;
  ALL.forEach((entry, i) => {
    // A hit needs the entry's own farmer in the result; other farmers found beside it do not count
    // against the search here.
    for (const roman of entry.roman) if (search(stored, roman).some((f) => f.id === ids[i])) hits++;
  });
  return share(hits, PAIRS.length);
}

/** Each Roman spelling stored in turn, the Devanagari typed. */
function devanagariQueriesFound(search: Search): number {
  let hits = 0;
  const most = Math.max(...ALL.map((entry) => entry.roman.length));
  for (let k = 0; k < most; k++) {
    // Entries with fewer spellings repeat their last one, so each round stores a full list. With
    // two spellings, round k = 2 stores the second again, and the k check below keeps it from
    // being counted twice.
    const stored = asFarmers((entry) => entry.roman[Math.min(k, entry.roman.length - 1)]);
    ALL.forEach((entry, i) => {
      if (k < entry.roman.length && search(stored, entry.devanagari).some((f) => f.id === ids[i])) hits++;
    });
  }
  return share(hits, PAIRS.length);
}

describe('the name corpus', () => {
  it('has well over a hundred pairs of Devanagari and typed Roman spellings', () => {
    expect(PAIRS.length).toBeGreaterThanOrEqual(100);
  });

  it.each(SEARCHES)('is found %s in both directions at least 95% of the time', (_label, search) => {
    expect(romanQueriesFound(search)).toBeGreaterThanOrEqual(0.95);
    expect(devanagariQueriesFound(search)).toBeGreaterThanOrEqual(0.95);
  });
});

describe('precision over 500 distinct names', () => {
  const SURNAMES = ['यादव', 'शर्मा', 'वर्मा', 'गुप्ता', 'तिवारी', 'पांडे', 'चौहान', 'सिंह', 'मौर्य', 'मिश्रा'];
  const surnames = CORPUS_NAMES.filter((entry) => SURNAMES.includes(entry.devanagari));
  const oneWord = (entry: CorpusEntry) =>
    [entry.devanagari, ...entry.roman].every((text) => !text.includes(' '));
  // One-word given names keep each built name to a given name and a surname.
  const givenNames = CORPUS_NAMES.filter((entry) => !SURNAMES.includes(entry.devanagari) && oneWord(entry));
  // Alternate scripts, as a ledger typed under both interfaces holds them.
  const people = surnames
    .flatMap((surname) =>
      givenNames.map((given) => ({
        devanagari: `${given.devanagari} ${surname.devanagari}`,
        roman: `${given.roman[0]} ${surname.roman[0]}`,
      })),
    )
    .slice(0, 500);
  // Even positions are stored in Devanagari, odd ones in Roman letters.
  const farmers = people.map((p, i) => farmer(`p${i}`, i % 2 === 0 ? p.devanagari : p.roman));

  it('uses 500 distinct names', () => {
    expect(new Set(farmers.map((f) => f.name)).size).toBe(500);
  });

  it.each(FARMER_SEARCHES)(
    'a full name in either script finds, %s, its farmer and on average at most 3 others',
    (_label, search) => {
      // The first query is the name as stored, the second the same name in the other script.
      for (const queryOf of [
        (i: number) => farmers[i].name,
        (i: number) => (i % 2 === 0 ? people[i].roman : people[i].devanagari),
      ]) {
        let others = 0;
        people.forEach((_, i) => {
          const found = search(farmers, queryOf(i));
          expect(found.map((f) => f.id)).toContain(`p${i}`);
          // The farmer itself was just shown to be in the result, so one is taken off. Over 500
          // people the limit of 3 allows 1500 others in total.
          others += found.length - 1;
        });
        expect(others / people.length).toBeLessThanOrEqual(3);
      }
    },
  );
});

describe('the voice match over the corpus', () => {
  const most = Math.max(...CORPUS_NAMES.map((entry) => entry.roman.length));

  it('picks the farmer stored in Roman letters for at least 90% of Devanagari sentences', () => {
    let hits = 0;
    let total = 0;
    for (let k = 0; k < most; k++) {
      const stored = CORPUS_NAMES.map((entry, i) =>
        farmer(`n${i}`, entry.roman[Math.min(k, entry.roman.length - 1)]),
      );
      CORPUS_NAMES.forEach((entry, i) => {
        // A repeated last spelling is neither tried nor added to the total.
        if (k >= entry.roman.length) return;
        total++;
        // The name is followed by other words, as in a spoken entry. No match leaves farmer empty,
        // which counts as a miss.
        if (matchFarmerFuzzy(`${entry.devanagari} का सौ जमा`, stored).farmer?.id === `n${i}`) hits++;
      });
    }
    expect(hits / total).toBeGreaterThanOrEqual(0.9);
  });
});
