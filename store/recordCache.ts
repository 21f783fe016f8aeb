import type { ReadRow } from '../platform/recordStore.types';

/**
 * One stored collection held in memory in stored order: the values, their places and owners. It
 * is what the store reads after start-up, so a save never reads storage back.
 */
export function createRecordCache<T>() {
  let list: T[] = [];
  let ids: string[] = [];
  const position = new Map<string, number>();
  const seqs = new Map<string, number>();
  let lastSeq = 0;

  function reindex() {
    position.clear();
    ids.forEach((id, i) => position.set(id, i));
  }

  return {
    /** Replaces the whole content with rows read from storage (already in stored order). */
    load(rows: readonly ReadRow[]) {
      list = rows.map((r) => r.value as T);
      ids = rows.map((r) => r.id);
      seqs.clear();
      lastSeq = 0;
      for (const row of rows) {
        seqs.set(row.id, row.seq);
        lastSeq = Math.max(lastSeq, row.seq);
      }
      reindex();
    },
    get: (id: string): T | undefined => {
      const at = position.get(id);
      return at === undefined ? undefined : list[at];
    },
    has: (id: string) => position.has(id),
    /** The values in stored order; the array is the cache's own, never to be changed. */
    values: (): readonly T[] => list,
    ids: (): readonly string[] => ids,
    seqOf: (id: string) => seqs.get(id),
    get size() {
      return list.length;
    },
    /** A stored id keeps its place unless one is given; a new one goes last. */
    put(id: string, value: T, seq?: number) {
      const at = position.get(id);
      if (seq !== undefined && at !== undefined && seq !== seqs.get(id)) {
        seqs.set(id, seq);
        list[at] = value;
        resort();
        return;
      }
      if (at !== undefined) {
        list[at] = value;
        return;
      }
      const place = seq ?? lastSeq + 1;
      lastSeq = Math.max(lastSeq, place);
      seqs.set(id, place);
      if (seq === undefined || ids.length === 0 || place > seqs.get(ids[ids.length - 1])!) {
        position.set(id, list.length);
        list.push(value);
        ids.push(id);
      } else {
        list.push(value);
        ids.push(id);
        resort();
      }
    },
    remove(removed: readonly string[]) {
      const gone = new Set(removed.filter((id) => position.has(id)));
      if (!gone.size) return;
      const keep = ids.map((id, i) => [id, list[i]] as const).filter(([id]) => !gone.has(id));
      ids = keep.map(([id]) => id);
      list = keep.map(([, value]) => value);
      for (const id of gone) seqs.delete(id);
      reindex();
    },
    /** A copy of the values' array, for tests and callers that change it. */
    copy: (): T[] => list.slice(),
  };

  function resort() {
    const order = ids.map((id, i) => i).sort((a, b) => seqs.get(ids[a])! - seqs.get(ids[b])!);
    ids = order.map((i) => ids[i]);
    list = order.map((i) => list[i]);
    reindex();
  }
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
