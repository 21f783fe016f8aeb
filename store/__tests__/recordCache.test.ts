/*
 * Tests how records keep their order through numeric places, and how the cache holds them by id.
 * placesFor is checked for moving few records and for giving the wanted order after many
 * insertions into one gap. The cache is checked by a short fixed run and then by random operations
 * applied in step to it and to a plain list model, whose answers must agree.
 */
import fc from 'fast-check';

import { createRecordCache, placesFor } from '../recordCache';

/** The ids in the order the places give, with the places of ids not moved taken from `stored`. */
function orderAfter(target: string[], stored: Map<string, number>, places: Map<string, number>) {
  // Each target id needs a place in one of the two maps; with neither, the subtraction gives NaN
  // and the sort means nothing.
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
    // Stored places run 1, 2, 3, so bringing 'c' to the front of a, b, c needs just one new place
    // below 1.
    const stored = new Map(storedIds.map((id, i) => [id, i + 1]));
    const places = placesFor(target, (id) => stored.get(id));
    // Both sides are sorted because only the set of moved ids matters here, not the order in which
    // the map lists them.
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
            // The first id has nothing to follow, so it goes at 0; later ones go at 1. Without
            // reversals the order grows as n0, then n0 n1, then n0 n2 n1.
            const at = Math.min(1, order.length);
            const target = [...order.slice(0, at), id, ...order.slice(at)];
            // With no picks the index is 0 and the pick falls back to 0, so targets of three or
            // more are reversed in every round.
            const pick = picks[round % Math.max(1, picks.length)] ?? 0;
            if (target.length > 2 && pick % 3 === 0) target.reverse();
            const places = placesFor(target, (x) => stored.get(x));
            // New places are written back so that the next round works in the narrowed gap. A
            // double just above 1 can halve a gap of 1 only 52 times, and there may be 80 rounds,
            // so the order must survive running out of room.
            for (const [x, place] of places) stored.set(x, place);
            // An empty map makes the order rest on the stored places alone.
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
    // 'c' got the highest place plus one, 2 + 1; moving 'b' to 0.5 afterwards does not change it.
    expect(cache.seqOf('c')).toBe(3);
    // The unknown id 'zz' must be ignored without stopping the removal of 'a'.
    cache.remove(['a', 'zz']);
    expect(cache.ids()).toEqual(['b', 'c']);
    expect(cache.get('c')).toBe('C');
  });
});

describe('the record cache, before and after it indexes its ids', () => {
  type Op =
    | { kind: 'put'; id: string; seq?: number }
    | { kind: 'remove'; ids: string[] }
    | { kind: 'ask'; id: string };

  /** The same rules as a plain list: stored order by place, a new id after the highest place. */
  function model() {
    let rows: { id: string; value: string; seq: number }[] = [];
    // Removal never lowers this. After places 1 and 2, removing the second record still gives the
    // next new id place 3.
    let lastSeq = 0;
    const sort = () => (rows = [...rows].sort((a, b) => a.seq - b.seq));
    return {
      put(id: string, value: string, seq?: number) {
        const row = rows.find((r) => r.id === id);
        if (row) {
          row.value = value;
          // A put without a place, or with the same one, changes the value and leaves the order
          // alone.
          if (seq !== undefined && seq !== row.seq) {
            row.seq = seq;
            lastSeq = Math.max(lastSeq, seq);
            sort();
          }
          return;
        }
        const place = seq ?? lastSeq + 1;
        // Minus infinity lets the first row of an empty list skip the sort. A row whose place
        // equals the last one also stays at the end unsorted, and the stable sort keeps such ties
        // in list order.
        const last = rows.length ? rows[rows.length - 1].seq : -Infinity;
        lastSeq = Math.max(lastSeq, place);
        rows.push({ id, value, seq: place });
        if (place < last) sort();
      },
      remove: (ids: string[]) => (rows = rows.filter((r) => !ids.includes(r.id))),
      find: (id: string) => rows.find((r) => r.id === id),
      ids: () => rows.map((r) => r.id),
      values: () => rows.map((r) => r.value),
    };
  }

  it('answers every look-up as a walk over the stored records would', () => {
    // Ten ids over as many as 80 operations make repeated puts and removals of the same id common.
    const id = fc.constantFrom(...'abcdefghij'.split(''));
    const op: fc.Arbitrary<Op> = fc.oneof(
      fc.record({
        kind: fc.constant('put' as const),
        id,
        seq: fc.option(fc.integer({ min: 0, max: 40 }), { nil: undefined }),
      }),
      fc.record({ kind: fc.constant('remove' as const), ids: fc.array(id, { maxLength: 2 }) }),
      fc.record({ kind: fc.constant('ask' as const), id }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 80 }), (ops) => {
        const cache = createRecordCache<string>();
        const reference = model();
        cache.load([{ id: 'a', value: 'a0', seq: 1 }]);
        reference.put('a', 'a0', 1);
        ops.forEach((o, n) => {
          if (o.kind === 'put') {
            // The operation's index is part of the value, so a stale value left by an earlier put
            // shows up.
            cache.put(o.id, `${o.id}${n}`, o.seq);
            reference.put(o.id, `${o.id}${n}`, o.seq);
          } else if (o.kind === 'remove') {
            cache.remove(o.ids);
            reference.remove(o.ids);
          }
          // Asking after each operation catches a look-up that a single put or remove made stale.
          // An empty removal asks for 'a', the id loaded at the start.
          const asked = o.kind === 'remove' ? (o.ids[0] ?? 'a') : o.id;
          expect(cache.get(asked)).toBe(reference.find(asked)?.value);
          expect(cache.has(asked)).toBe(reference.find(asked) !== undefined);
          expect(cache.seqOf(asked)).toBe(reference.find(asked)?.seq);
        });
        expect(cache.ids()).toEqual(reference.ids());
        expect(cache.values()).toEqual(reference.values());
      }),
      { numRuns: 200 },
    );
  });
});
