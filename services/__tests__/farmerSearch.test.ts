/*
 * Checks a farmer search that ignores script and letter case: a query in Roman or Devanagari finds
 * a name or village stored in either. The table runs one farmer against one query through
 * `matchesFarmerSearch`, and the later tests run lists through `filterFarmers`, which keeps the
 * given order. Phones are matched only when the caller passes `byPhone`.
 */
import type { Farmer } from '../../store/types';
import { filterFarmers, matchesFarmerSearch } from '../farmerSearch';

function farmer(id: string, name: string, villageName: string): Farmer {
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
 * The same village is stored here in Devanagari and below in Roman, so both directions of the
 * script match are covered.
 */
const RAMESH_DEVANAGARI = farmer('1', 'रमेश कुमार', 'सीतापुर');
const SURESH_ROMAN = farmer('2', 'Suresh Yadav', 'Sitapur');
const MOHAN = farmer('3', 'Mohan', '');

type Case = [string, Farmer, string, boolean];

describe('farmer search', () => {
  it.each<Case>([
    ['a Devanagari name by its Roman form', RAMESH_DEVANAGARI, 'ramesh', true],
    ['a Devanagari name by its stored form', RAMESH_DEVANAGARI, 'रमेश', true],
    ['a Devanagari village by its Roman form', RAMESH_DEVANAGARI, 'seetapur', true],
    ['a Roman name by its Devanagari form', SURESH_ROMAN, 'सुरेश', true],
    ['a Roman name regardless of case', SURESH_ROMAN, 'SURESH', true],
    ['a Roman village by part of it', SURESH_ROMAN, 'sitap', true],
    ['around blanks in the query', SURESH_ROMAN, '  yadav ', true],
    ['a whole name with the space a keyboard adds', SURESH_ROMAN, 'suresh yadav ', true],
    ['a whole name typed with two spaces', SURESH_ROMAN, 'Suresh  Yadav', true],
    ['a name stored with two spaces', farmer('4', 'Rajesh  Verma', ''), 'rajesh verma ', true],
    ['not a name that does not contain it', SURESH_ROMAN, 'ramesh', false],
    ['not a farmer without a village by a village name', MOHAN, 'rampur', false],
    ['not across the end of one form and the start of the next', farmer('5', 'राम', 'Pur'), 'mpu', false],
  ])('finds %s', (_label, who, query, found) => {
    // The last case guards against joining the searched forms into one string: "ram" run together
    // with "pur" would contain "mpu", although neither holds it.
    expect(matchesFarmerSearch(who, query)).toBe(found);
  });

  it('finds a phone by what was typed only where the search takes phones (the farmers list)', () => {
    const withPhone = { ...MOHAN, phone: '+91 98765 43210' };
    expect(matchesFarmerSearch(withPhone, '98765')).toBe(false);
    expect(matchesFarmerSearch(withPhone, '98765', { byPhone: true })).toBe(true);
    // Blanks round the query are dropped, but the plus sign and the inner blank are matched as
    // stored.
    expect(matchesFarmerSearch(withPhone, ' +91 98 ', { byPhone: true })).toBe(true);
    expect(filterFarmers([SURESH_ROMAN, withPhone], '43210', { byPhone: true })).toEqual([withPhone]);
  });

  it('keeps the store order and matches everyone on a blank query', () => {
    const all = [SURESH_ROMAN, RAMESH_DEVANAGARI, MOHAN];
    expect(filterFarmers(all, '  ')).toEqual(all);
    // "r" occurs in the Roman forms of both names found, and the result follows the list, not the
    // ids.
    expect(filterFarmers(all, 'r').map((f) => f.id)).toEqual(['2', '1']);
  });
});
