/*
 * Checks the lookup of a farmer's positions in a list against a plain scan. Random saves build a
 * chain of lists, each passing its places to the next through handOnPlaces, and placesOf must
 * match the scan after a save and again at the end for every older list. A second test grows a
 * list in place after it was first asked.
 */
import fc from 'fast-check';

import { handOnPlaces, placesOf, recordsOf } from '../farmerPlaces';

type Rec = { id: string; farmerId: string };

/**
 * The plain scan used as the reference: the indexes of the farmer's records, in ascending order.
 */
const expected = (list: readonly Rec[], farmerId: string) =>
  list.flatMap((r, i) => (r.farmerId === farmerId ? [i] : []));

const FARMERS = ['f1', 'f2', 'f3', 'f4'];

describe('farmer places', () => {
  it('answer as a walk over the list would, on lists handed on by saves and on the older lists', () => {
    const step = fc.record({
      farmer: fc.constantFrom(...FARMERS),
      changed: fc.nat({ max: 3 }),
      appended: fc.array(fc.constantFrom(...FARMERS), { maxLength: 3 }),
      asked: fc.array(fc.constantFrom(...FARMERS), { maxLength: 3 }),
    });
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...FARMERS), { maxLength: 12 }),
        fc.array(step, { maxLength: 8 }),
        (start, steps) => {
          let list: Rec[] = start.map((farmerId, i) => ({ id: `r${i}`, farmerId }));
          const lists = [list];
          let next = list.length;
          for (const { farmer, changed, appended, asked } of steps) {
            // A save: some of one farmer's records replaced where they stand, new ones at the end.
            const at = placesOf(list, farmer);
            const added = appended.map((farmerId) => ({ id: `r${next++}`, farmerId }));
            // concat makes a new array, so the earlier list stays as it was and can still be asked
            // later.
            const after = list.concat(added);
            // A replaced record keeps its index and its farmer, so the places already known remain
            // true.
            for (const i of at.slice(0, changed)) after[i] = { ...after[i] };
            handOnPlaces(list, after, added);
            list = after;
            lists.push(list);
            for (const farmerId of asked) expect(placesOf(list, farmerId)).toEqual(expected(list, farmerId));
          }
          for (const old of lists)
            for (const farmerId of FARMERS) expect(placesOf(old, farmerId)).toEqual(expected(old, farmerId));
        },
      ),
      { numRuns: 200 },
    );
  });

  it('walks a list again when its length changed in place, and gives the records in list order', () => {
    const list: Rec[] = [
      { id: 'a', farmerId: 'f1' },
      { id: 'b', farmerId: 'f2' },
    ];
    expect(placesOf(list, 'f1')).toEqual([0]);
    list.push({ id: 'c', farmerId: 'f1' });
    expect(recordsOf(list, 'f1').map((r) => r.id)).toEqual(['a', 'c']);
    expect(recordsOf(list, 'nobody')).toEqual([]);
  });
});
