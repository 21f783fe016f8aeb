import fc from 'fast-check';

import { createRecordCache, placesFor } from '../recordCache';

/** The ids in the order the places give, with the places of ids not moved taken from `stored`. */
function orderAfter(target: string[], stored: Map<string, number>, places: Map<string, number>) {
  return [...target].sort((a, b) => (places.get(a) ?? stored.get(a)!) - (places.get(b) ?? stored.get(b)!));
}

describe('placesFor', () => {
  type Case = [string, string[], string[], string[]];
  it.each<Case>([
    ['appended ids go last, nothing else moves', ['a', 'b'], ['a', 'b', 'c', 'd'], ['c', 'd']],
    ['one record moved to the front moves alone', ['a', 'b', 'c'], ['c', 'a', 'b'], ['c']],
    ['a new id between two stored ones', ['a', 'b'], ['a', 'x', 'b'], ['x']],
    ['the same order writes nothing', ['a', 'b', 'c'], ['a', 'b', 'c'], []],
  ])('%s', (_, storedIds, target, moved) => {
    const stored = new Map(storedIds.map((id, i) => [id, i + 1]));
    const places = placesFor(target, (id) => stored.get(id));
    expect([...places.keys()].sort()).toEqual([...moved].sort());
    expect(orderAfter(target, stored, places)).toEqual(target);
  });

  it('always gives the target order, however often records are placed between the same two', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 30 }), { maxLength: 60 }),
        fc.integer({ min: 1, max: 80 }),
        (picks, rounds) => {
          const stored = new Map<string, number>();
          let order: string[] = [];
          for (let round = 0; round < rounds; round++) {
            // Insert a new id right after the first, again and again: the gap halves each time.
            const id = `n${round}`;
            const at = Math.min(1, order.length);
            const target = [...order.slice(0, at), id, ...order.slice(at)];
            const pick = picks[round % Math.max(1, picks.length)] ?? 0;
            if (target.length > 2 && pick % 3 === 0) target.reverse();
            const places = placesFor(target, (x) => stored.get(x));
            for (const [x, place] of places) stored.set(x, place);
            expect(orderAfter(target, stored, new Map())).toEqual(target);
            order = target;
          }
        },
      ),
      { numRuns: 50 },
    );
  });
});

describe('the record cache', () => {
  it('keeps stored order: a new id last, a stored one in place, a given place moves it', () => {
    const cache = createRecordCache<string>();
    cache.load([
      { id: 'a', value: 'A', seq: 1 },
      { id: 'b', value: 'B', seq: 2 },
    ]);
    cache.put('c', 'C');
    cache.put('a', 'A2');
    cache.put('b', 'B2', 0.5);
    expect(cache.values()).toEqual(['B2', 'A2', 'C']);
    expect(cache.seqOf('c')).toBe(3);
    cache.remove(['a', 'zz']);
    expect(cache.ids()).toEqual(['b', 'c']);
    expect(cache.get('c')).toBe('C');
  });
});
