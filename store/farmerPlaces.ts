/**
 * Where farmers' records stand in a list of the store, kept per list object and filled farmer by
 * farmer as they are asked for: the first question about a farmer walks the list once comparing
 * ids (no index of every farmer is built for it), later ones on the same list answer from memory.
 * A save that replaces a farmer's records in place and appends new ones hands the places on to
 * the new list, so the screens that draw the saved farmer never walk the whole ledger again.
 * A list whose length changed since it was indexed (changed in place by its owner) is walked again.
 */
type Index = { length: number; byFarmer: Map<string, number[]> };

const indexByList = new WeakMap<readonly object[], Index>();

function indexOf(list: readonly object[]): Index {
  let index = indexByList.get(list);
  if (!index || index.length !== list.length) {
    index = { length: list.length, byFarmer: new Map() };
    indexByList.set(list, index);
  }
  return index;
}

/**
 * Hands the places of `from` on to `to`, which is `from` with records changed in place and
 * `appended` added at its end. The farmers' place lists are shared, not copied: places past the
 * end of an older list are skipped when it is read. Farmers not asked about yet stay unknown.
 */
export function handOnPlaces<T extends { farmerId: string }>(
  from: readonly T[],
  to: readonly T[],
  appended: readonly T[],
): void {
  const index = indexByList.get(from);
  if (!index || index.length !== from.length || to.length !== from.length + appended.length) return;
  const byFarmer = new Map(index.byFarmer);
  appended.forEach((record, k) => byFarmer.get(record.farmerId)?.push(from.length + k));
  indexByList.set(to, { length: to.length, byFarmer });
}

/** The places of one farmer's records in the list, in list order. */
export function placesOf<T extends { farmerId: string }>(list: readonly T[], farmerId: string): number[] {
  const { byFarmer } = indexOf(list);
  let at = byFarmer.get(farmerId);
  if (!at) {
    at = [];
    for (let i = 0; i < list.length; i++) if (list[i].farmerId === farmerId) at.push(i);
    byFarmer.set(farmerId, at);
  }
  return !at.length || at[at.length - 1] < list.length ? at : at.filter((i) => i < list.length);
}

/** One farmer's records of the list, in list order. */
export function recordsOf<T extends { farmerId: string }>(list: readonly T[], farmerId: string): T[] {
  return placesOf(list, farmerId).map((i) => list[i]);
}
