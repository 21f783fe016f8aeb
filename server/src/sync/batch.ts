import type { RecordKind } from '../db/schema.ts';
import type { QueueItem, SyncAction } from './schemas.ts';

export const KIND_OF_ACTION: Record<Exclude<SyncAction, 'UPDATE_SETTINGS'>, RecordKind> = {
  CREATE_VILLAGE: 'village',
  CREATE_FARMER: 'farmer',
  CREATE_ENTRY: 'entry',
  CREATE_PAYMENT: 'payment',
};

/** The pull's collection of each kind of record. */
export const COLLECTION_OF_KIND: Record<RecordKind, string> = {
  village: 'villages',
  farmer: 'farmers',
  entry: 'entries',
  payment: 'payments',
};

export interface RecordRow {
  kind: RecordKind;
  id: string;
  recordTime: number;
  payload: Record<string, unknown>;
  /** The payload's JSON text, as stored (unless a fold changes the payload). */
  body: string;
}

export interface SettingsRow {
  body: string;
  itemTime: number;
}

/**
 * The record time of a copy without a readable `updatedAt`: older than any copy that has one.
 * Below every date a JavaScript Date can hold, and a safe integer for the bigint column.
 */
export const NO_RECORD_TIME = Number.MIN_SAFE_INTEGER;

/**
 * The time by which two copies of one record are compared: `updatedAt` in milliseconds, or
 * NO_RECORD_TIME when it is absent or cannot be read. `createdAt` and `date` never decide. A
 * stored copy is replaced only by a strictly later one, the rule of the app's merge.
 */
export function recordTime(record: Record<string, unknown>): number {
  const value = record.updatedAt;
  const ms = typeof value === 'string' && value !== '' ? Date.parse(value) : NaN;
  return Number.isFinite(ms) ? ms : NO_RECORD_TIME;
}

/**
 * The text by which villages of one owner are the same village: trimmed, without regard to case
 * or to spaces anywhere in the name, in one Unicode form. Names in different scripts stay
 * different. The app's merge folds villages by the same rule.
 */
export function villageNameKey(name: unknown): string {
  return typeof name === 'string' ? name.normalize('NFC').replace(/\s+/gu, '').toLowerCase() : '';
}

// Villages first: a page's farmers can then be moved to the village a new one was folded into.
const KIND_ORDER: RecordKind[] = ['village', 'farmer', 'entry', 'payment'];

/**
 * Reduces a batch to one row per record and the settings to keep, with the rule the store
 * applies to what it already holds: a later copy replaces an earlier one only when strictly
 * newer by record time. Items are added in slices (an older app's batch holds the whole
 * ledger); rows come out villages first, then farmers, entries and payments, each kind in the
 * order first sent.
 */
export function createCollapse(now: number) {
  const byKind = new Map(KIND_ORDER.map((kind) => [kind, new Map<string, RecordRow>()]));
  let settings: SettingsRow | null = null;
  return {
    add(items: (QueueItem & { body?: string })[]) {
      for (const item of items) {
        if (item.action === 'UPDATE_SETTINGS') {
          const itemTime = queueTime(item.timestamp, now);
          if (!settings || itemTime >= settings.itemTime)
            settings = { body: item.body ?? JSON.stringify(item.payload), itemTime };
          continue;
        }
        const kind = KIND_OF_ACTION[item.action];
        const rows = byKind.get(kind)!;
        const id = item.payload.id as string;
        const time = recordTime(item.payload);
        const held = rows.get(id);
        if (!held || time > held.recordTime)
          rows.set(id, {
            kind,
            id,
            recordTime: time,
            payload: item.payload,
            body: item.body ?? JSON.stringify(item.payload),
          });
      }
    },
    result(): { rows: RecordRow[]; settings: SettingsRow | null } {
      return { rows: KIND_ORDER.flatMap((kind) => [...byKind.get(kind)!.values()]), settings };
    },
  };
}

function queueTime(timestamp: number | undefined, now: number): number {
  if (timestamp === undefined || !Number.isFinite(timestamp)) return now;
  // Clamped so a nonsense timestamp cannot overflow the bigint column.
  return Math.min(Math.max(Math.trunc(timestamp), 0), Number.MAX_SAFE_INTEGER);
}
