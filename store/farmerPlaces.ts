/**
 * Where each farmer's records stand in a list of the store, kept per list object. A save that
 * replaces a farmer's records in place and appends new ones hands the places on to the new list,
 * so finding a farmer's records never walks the whole ledger; a list from anywhere else (start-up,
 * a merge, another tab) is indexed once, at its first use.
 */
const placesByList = new WeakMap<readonly object[], Map<string, number[]>>();

export function farmerPlaces<T extends { farmerId: string }>(list: readonly T[]): Map<string, number[]> {
  let places = placesByList.get(list);
  if (!places) {
    places = new Map();
    for (let i = 0; i < list.length; i++) {
      const at = places.get(list[i].farmerId);
      if (at) at.push(i);
      else places.set(list[i].farmerId, [i]);
    }
    placesByList.set(list, places);
  }
  return places;
}

/**
 * Hands the places of `from` on to `to`, which is `from` with records changed in place and
 * `appended` added at its end. The index is shared, not copied: places past the end of an older
 * list are skipped when it is read.
 */
export function handOnPlaces<T extends { farmerId: string }>(
  from: readonly T[],
  to: readonly T[],
  appended: readonly T[],
): void {
  const places = placesByList.get(from);
  if (!places) return;
  appended.forEach((record, k) => {
    const at = places.get(record.farmerId);
    if (at) at.push(from.length + k);
    else places.set(record.farmerId, [from.length + k]);
  });
  placesByList.set(to, places);
}

/** The places of one farmer's records in the list. */
export function placesOf<T extends { farmerId: string }>(list: readonly T[], farmerId: string): number[] {
  const at = farmerPlaces(list).get(farmerId) ?? [];
  return at[at.length - 1] < list.length ? at : at.filter((i) => i < list.length);
}
