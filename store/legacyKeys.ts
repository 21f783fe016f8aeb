import type { KeyValueStore } from '../platform/kvStore.types';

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
