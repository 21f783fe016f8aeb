import type { RecordKind } from '../db/schema.ts';
import type { QueueItem, SyncAction } from './schemas.ts';

export const KIND_OF_ACTION: Record<Exclude<SyncAction, 'UPDATE_SETTINGS'>, RecordKind> = {
  CREATE_VILLAGE: 'village',
  CREATE_FARMER: 'farmer',
  CREATE_ENTRY: 'entry',
  CREATE_PAYMENT: 'payment',
};

export interface RecordRow {
  kind: RecordKind;
  id: string;
  recordTime: number;
  body: string;
}

export interface SettingsRow {
  body: string;
  itemTime: number;
}

const TIME_FIELDS = ['updatedAt', 'createdAt', 'date'] as const;

/**
 * The record time the app's merge compares: the first present of
 * `updatedAt`, `createdAt`, `date`, in milliseconds; 0 when none is present
 * or the first present one cannot be read.
 */
export function recordTime(record: Record<string, unknown>): number {
  for (const field of TIME_FIELDS) {
    const value = record[field];
    if (value === undefined || value === null || value === '') continue;
    const ms = typeof value === 'string' ? Date.parse(value) : NaN;
    return Number.isFinite(ms) ? ms : 0;
  }
  return 0;
}

/**
 * Reduces a batch to one row per record and the settings to keep, with the
 * rule the store applies to what it already holds: a later copy replaces an
 * earlier one only when strictly newer by record time. Rows come out sorted
 * by kind and id so concurrent pushes lock rows in one order.
 */
export function collapseBatch(
  batch: QueueItem[],
  now: number,
): { rows: RecordRow[]; settings: SettingsRow | null } {
  const byKey = new Map<string, RecordRow>();
  let settings: SettingsRow | null = null;
  for (const item of batch) {
    if (item.action === 'UPDATE_SETTINGS') {
      const itemTime = queueTime(item.timestamp, now);
      if (!settings || itemTime >= settings.itemTime)
        settings = { body: JSON.stringify(item.payload), itemTime };
      continue;
    }
    const kind = KIND_OF_ACTION[item.action];
    const id = item.payload.id as string;
    const key = `${kind}\u0000${id}`;
    const time = recordTime(item.payload);
    const held = byKey.get(key);
    if (!held || time > held.recordTime)
      byKey.set(key, { kind, id, recordTime: time, body: JSON.stringify(item.payload) });
  }
  const rows = [...byKey.values()].sort((a, b) =>
    a.kind === b.kind ? (a.id < b.id ? -1 : a.id > b.id ? 1 : 0) : a.kind < b.kind ? -1 : 1,
  );
  return { rows, settings };
}

function queueTime(timestamp: number | undefined, now: number): number {
  if (timestamp === undefined || !Number.isFinite(timestamp)) return now;
  // Clamped so a nonsense timestamp cannot overflow the bigint column.
  return Math.min(Math.max(Math.trunc(timestamp), 0), Number.MAX_SAFE_INTEGER);
}
