import type { ReadRow } from '../platform/recordStore.types';

/**
 * One stored collection held in memory in stored order: the values, their places and owners. It
 * is what the store reads after start-up, so a save never reads storage back.
 */
export function createRecordCache<T>() {
  let list: T[] = [];
  let ids: string[] = [];
  let seqs: number[] = [];
  // Built once look-ups by id add up, not at start-up: the first screen only needs the lists, and
  // a save after start-up asks for a handful of ids, which a walk over the ids answers for less
  // than indexing tens of thousands of them costs. Walks go on while the ids they passed stay
  // fewer than the ids held, and a walk that finds nothing (a new id, after passing them all)
  // builds the index: the next save brings a new id again, so the walks never cost more than
  // building it.
  let position: Map<string, number> | null = null;
  let walked = 0;
  // The greatest id held (as strings compare), worked out when first asked: an id above it is
  // not held, which answers for a new record without a walk or the index (record ids begin with
  // their creation time, so a record made now is above every older one).
  let greatest: string | null = null;
  // The last place found: a save puts a record and then asks for its place in the order.
  let lastId: string | null = null;
  let lastAt = -1;
  let lastSeq = 0;
  // Counts changes of the content, so what is worked out from it can tell when it is out of date.
  let version = 0;

  const placeOf = (id: string): number | undefined => {
    if (id === lastId && ids[lastAt] === id) return lastAt;
    if (!position && id > greatestId()) return undefined;
    let at: number | undefined;
    if (!position && walked < ids.length) {
      // Newest last: a changed record is more often a recent one.
      const found = ids.lastIndexOf(id);
      walked += ids.length - Math.max(found, 0);
      if (found >= 0) at = found;
      else walked = ids.length;
    }
    if (at === undefined && (position || walked >= ids.length)) {
      if (!position) {
        position = new Map();
        for (let i = 0; i < ids.length; i++) position.set(ids[i], i);
      }
      at = position.get(id);
    }
    if (at !== undefined) {
      lastId = id;
      lastAt = at;
    }
    return at;
  };

  const greatestId = () => {
    if (greatest === null) {
      greatest = '';
      for (const id of ids) if (id > greatest) greatest = id;
    }
    return greatest;
  };

  const forgetPlaces = () => {
    position = null;
    walked = 0;
    lastId = null;
    greatest = null;
  };

  function resort() {
    const order = ids.map((_, i) => i).sort((a, b) => seqs[a] - seqs[b]);
    ids = order.map((i) => ids[i]);
    list = order.map((i) => list[i]);
    seqs = order.map((i) => seqs[i]);
    forgetPlaces();
  }

  return {
    /** Replaces the whole content with rows read from storage (already in stored order). */
    load(rows: readonly ReadRow[]) {
      const n = rows.length;
      version++;
      list = new Array<T>(n);
      ids = new Array<string>(n);
      seqs = new Array<number>(n);
      lastSeq = 0;
      for (let i = 0; i < n; i++) {
        const row = rows[i];
        list[i] = row.value as T;
        ids[i] = row.id;
        seqs[i] = row.seq;
        if (row.seq > lastSeq) lastSeq = row.seq;
      }
      forgetPlaces();
    },
    get: (id: string): T | undefined => {
      const at = placeOf(id);
      return at === undefined ? undefined : list[at];
    },
    has: (id: string) => placeOf(id) !== undefined,
    /** The values in stored order; the array is the cache's own, never to be changed. */
    values: (): readonly T[] => list,
    ids: (): readonly string[] => ids,
    seqOf: (id: string) => {
      const at = placeOf(id);
      return at === undefined ? undefined : seqs[at];
    },
    get size() {
      return list.length;
    },
    /** Changes with every change of the content. */
    get version() {
      return version;
    },
    /** A stored id keeps its place unless one is given; a new one goes last. */
    put(id: string, value: T, seq?: number) {
      version++;
      const at = placeOf(id);
      if (at !== undefined) {
        list[at] = value;
        if (seq !== undefined && seq !== seqs[at]) {
          seqs[at] = seq;
          lastSeq = Math.max(lastSeq, seq);
          resort();
        }
        return;
      }
      const place = seq ?? lastSeq + 1;
      const last = seqs.length ? seqs[seqs.length - 1] : -Infinity;
      lastSeq = Math.max(lastSeq, place);
      position?.set(id, list.length);
      if (greatest !== null && id > greatest) greatest = id;
      lastId = id;
      lastAt = list.length;
      list.push(value);
      ids.push(id);
      seqs.push(place);
      if (place < last) resort();
    },
    remove(removed: readonly string[]) {
      const gone = new Set(removed.filter((id) => placeOf(id) !== undefined));
      if (!gone.size) return;
      version++;
      const keep: number[] = [];
      for (let i = 0; i < ids.length; i++) if (!gone.has(ids[i])) keep.push(i);
      list = keep.map((i) => list[i]);
      ids = keep.map((i) => ids[i]);
      seqs = keep.map((i) => seqs[i]);
      forgetPlaces();
    },
    /** A copy of the values' array, for callers that change it. */
    copy: (): T[] => list.slice(),
  };
}

export type RecordCache<T> = ReturnType<typeof createRecordCache<T>>;

/**
 * Places for a collection so that it reads back in `targetIds` order while as few stored records
 * as possible move: the longest run of stored ids already in order keeps its places, the rest get
 * places between their neighbours. Returns the places to write (moved and new ids only); when
 * the gaps run out every id is numbered afresh.
 */
export function placesFor(targetIds: readonly string[], seqOf: (id: string) => number | undefined) {
  const n = targetIds.length;
  const seq = targetIds.map(seqOf);
  // Longest strictly increasing run of stored places (patience sorting, n log n).
  const tails: number[] = [];
  const previous = new Int32Array(n).fill(-1);
  for (let i = 0; i < n; i++) {
    const s = seq[i];
    if (s === undefined) continue;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (seq[tails[mid]]! < s) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) previous[i] = tails[lo - 1];
    tails[lo] = i;
  }
  const kept = new Uint8Array(n);
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = previous[i]) kept[i] = 1;

  const places = new Map<string, number>();
  let before = -Infinity;
  let i = 0;
  while (i < n) {
    if (kept[i]) {
      before = seq[i]!;
      i++;
      continue;
    }
    let end = i;
    while (end < n && !kept[end]) end++;
    const after = end < n ? seq[end]! : Infinity;
    const count = end - i;
    for (let k = 0; k < count; k++) {
      const place =
        after === Infinity
          ? (before === -Infinity ? 0 : before) + k + 1
          : before === -Infinity
            ? after - (count - k)
            : before + ((after - before) * (k + 1)) / (count + 1);
      places.set(targetIds[i + k], place);
    }
    const last = places.get(targetIds[end - 1])!;
    const first = places.get(targetIds[i])!;
    if (!(first > before && last < after) || (count > 1 && !(last > first))) return renumbered(targetIds);
    before = last;
    i = end;
  }
  return places;
}

function renumbered(targetIds: readonly string[]) {
  return new Map(targetIds.map((id, i) => [id, i + 1]));
}
