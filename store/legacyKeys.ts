import type { KeyValueStore } from '../platform/kvStore.types';
import type { Changes, ReadRow, StoredRow } from '../platform/recordStore.types';

import type { Allocation, SyncQueueItem } from './types';

/** The first version's seven keys: each collection, the settings and the queue as one JSON text. */
export const STORAGE_KEYS = {
  farmers: 'tillora_farmers',
  villages: 'tillora_villages',
  entries: 'tillora_entries',
  payments: 'tillora_payments',
  allocations: 'tillora_allocations',
  settings: 'tillora_settings',
  syncQueue: 'tillora_syncQueue',
} as const;

export type LegacyName = keyof typeof STORAGE_KEYS;

export type LegacyLedger = {
  /** The parsed value per key that holds one. */
  values: Partial<Record<LegacyName, unknown>>;
  /** Texts that did not parse (or had the wrong shape), by key. */
  unreadable: { key: string; text: string }[];
  /** Whether any of the seven keys held anything. */
  found: boolean;
};

/**
 * Reads the seven keys with the first version's rules: a collection must be an array and the
 * settings an object; text that does not parse is reported (and copied to
 * `<key>.unreadable.<time>`, as the first version did) and never written over. A key whose read
 * fails throws: the caller retries rather than taking it for empty.
 */
export async function readLegacyLedger(kv: KeyValueStore, now: () => number): Promise<LegacyLedger> {
  const ledger: LegacyLedger = { values: {}, unreadable: [], found: false };
  for (const [name, key] of Object.entries(STORAGE_KEYS) as [LegacyName, string][]) {
    const text = await kv.getItem(key);
    if (!text) continue;
    ledger.found = true;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    const shaped =
      name === 'settings'
        ? typeof value === 'object' && value !== null && !Array.isArray(value)
        : Array.isArray(value);
    if (shaped) ledger.values[name] = value;
    else {
      ledger.unreadable.push({ key, text });
      try {
        await kv.setItem(`${key}.unreadable.${now()}`, text);
      } catch {
        // The text is kept in the new store too, and its key is never removed: nothing is lost.
      }
    }
  }
  return ledger;
}

/** Removes the seven keys; the `.unreadable.` copies stay. */
export async function removeLegacyKeys(kv: KeyValueStore): Promise<void> {
  await kv.multiRemove(Object.values(STORAGE_KEYS));
}

/** The format mark in the `meta` collection. */
export const FORMAT_ID = 'format';
export const FORMAT_VERSION = 2;
export type FormatMark = { version: number; migratedAt: number; legacyKeysRemoved: boolean };

const RECORD_NAMES = ['villages', 'farmers', 'entries', 'payments'] as const;

/**
 * The whole ledger of the seven keys as one commit of the record store, in the keys' order.
 * Nothing is dropped: records without an id and earlier copies of a repeated id are kept aside
 * with the unreadable texts.
 */
export function movedLedger(legacy: LegacyLedger, now: () => number): Changes {
  const changes: Changes = {};
  const kept: ReadRow[] = [];
  const keepAside = (source: string, text: string) => {
    const id = `${source}.${now()}.${kept.length}`;
    kept.push({ id, value: { source, text, foundAt: now() }, seq: kept.length + 1 });
  };
  for (const { key, text } of legacy.unreadable) keepAside(key, text);

  const farmerOfEntry = new Map<string, string>();
  for (const name of RECORD_NAMES) {
    const rows = new Map<string, StoredRow>();
    for (const record of (legacy.values[name] as { id?: unknown; farmerId?: unknown }[]) ?? []) {
      if (typeof record?.id !== 'string' || !record.id) {
        keepAside(STORAGE_KEYS[name], JSON.stringify(record));
        continue;
      }
      // A second copy of an id replaces the first in its place, as a sync's merge of the old
      // format did; the first is kept aside, not destroyed.
      const earlier = rows.get(record.id);
      if (earlier) keepAside(STORAGE_KEYS[name], JSON.stringify(earlier.value));
      const farmerId = name === 'farmers' ? record.id : (record.farmerId as string | undefined);
      if (name === 'entries' && typeof farmerId === 'string') farmerOfEntry.set(record.id, farmerId);
      const row: StoredRow = { id: record.id, value: record };
      if (typeof farmerId === 'string') row.farmerId = farmerId;
      rows.set(record.id, row);
    }
    changes[name] = { put: numbered([...rows.values()]) };
  }

  const byFarmer = new Map<string, Allocation[]>();
  for (const allocation of (legacy.values.allocations as Allocation[]) ?? []) {
    const farmerId = farmerOfEntry.get(allocation?.entryId) ?? '';
    const list = byFarmer.get(farmerId) ?? [];
    list.push(allocation);
    byFarmer.set(farmerId, list);
  }
  changes.allocations = {
    put: numbered([...byFarmer].map(([farmerId, list]) => ({ id: farmerId, value: list, farmerId }))),
  };

  const storedSettings = (legacy.values.settings as Record<string, unknown>) ?? {};
  changes.settings = {
    put: numbered(
      Object.entries(storedSettings)
        .filter(([, value]) => value !== undefined)
        .map(([name, value]) => ({ id: name, value })),
    ),
  };
  const items = (legacy.values.syncQueue as SyncQueueItem[]) ?? [];
  changes.queue = { put: numbered(items.map((item, i) => ({ id: queueRowId(item, i), value: item }))) };
  changes.unreadable = { put: kept };
  const mark: FormatMark = { version: FORMAT_VERSION, migratedAt: now(), legacyKeysRemoved: !legacy.found };
  changes.meta = { put: [{ id: FORMAT_ID, value: mark, seq: 1 }] };

  return changes;
}

/** The stored row id of a queue item: its number, or a place-based name for an item without one. */
export function queueRowId(item: { id?: unknown }, index: number): string {
  return typeof item.id === 'number' ? String(item.id) : `item-${index}`;
}

/** Rows numbered in the order given (rows made for the move: numbered in place). */
export function numbered(rows: StoredRow[]): StoredRow[] {
  for (let i = 0; i < rows.length; i++) rows[i].seq = i + 1;
  return rows;
}
