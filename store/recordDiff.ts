import type { ReadRow, StoredRow } from '../platform/recordStore.types';

import type { RecordCache } from './recordCache';
import { placesFor } from './recordCache';
import type { Allocation } from './types';

/**
 * Sets a cached collection to `next` (in that order) and gives the changes that make storage
 * match: rows that differ or moved are put, rows no longer present removed. Equal stored values
 * are kept as they are.
 */
export function replaceCollection<T extends { id: string }>(
  cache: RecordCache<unknown>,
  next: readonly T[],
  farmerOf: (record: T) => string | undefined,
  same: (stored: unknown, incoming: T) => boolean,
  storedValue: (record: T) => unknown = (record) => record,
): { values: unknown[]; change: { put: StoredRow[]; remove: string[] } | null } {
  const unique = new Map<string, T>();
  for (const record of next) unique.set(record.id, record);
  const ids = [...unique.keys()];
  const places = placesFor(ids, cache.seqOf);
  const put: StoredRow[] = [];
  const rows: ReadRow[] = [];
  const values: unknown[] = [];
  for (const id of ids) {
    const record = unique.get(id)!;
    const old = cache.get(id);
    const incoming = storedValue(record);
    const value = old !== undefined && (old === incoming || same(old, record)) ? old : incoming;
    const seq = places.get(id) ?? cache.seqOf(id)!;
    if (value !== old || places.has(id)) {
      const farmerId = farmerOf(record);
      put.push({ id, value, seq, ...(farmerId ? { farmerId } : {}) });
    }
    rows.push({ id, value, seq });
    values.push(value);
  }
  const remove = cache.ids().filter((id) => !unique.has(id));
  cache.load(rows);
  return { values, change: put.length || remove.length ? { put, remove } : null };
}

/** Two flat records with the same own fields and values. */
export function sameFields(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || !a || !b) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) {
    const x = left[key];
    const y = right[key];
    if (x === y) continue;
    if (typeof x === 'object' && x !== null && JSON.stringify(x) === JSON.stringify(y)) continue;
    return false;
  }
  return true;
}

/** A farmer's allocations that split the same payments over the same entries; their times aside. */
export function sameAllocations(stored: readonly Allocation[], incoming: readonly Allocation[]): boolean {
  if (stored.length !== incoming.length) return false;
  return stored.every((a, i) => {
    const b = incoming[i];
    return a.id === b.id && a.entryId === b.entryId && a.paymentId === b.paymentId && a.amount === b.amount;
  });
}
