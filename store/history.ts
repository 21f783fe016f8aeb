/**
 * Versions of records: which records count, the time a new version carries, what changed between
 * two versions, and the history item kept for the version replaced. Pure.
 */
import { createRecordId } from './ids';
import { getRecordTimestamp } from './merge';
import type {
  Farmer,
  HistoryKind,
  HistoryRecord,
  LedgerRecords,
  Payment,
  ServiceEntry,
  Village,
} from './types';

export { isCounted, isListed, isRefund, REFUND_SERVICE } from './counted';

let made = 0;

/** A history item's id: unique on this phone even for items made in one instant. */
export function historyId(nowMs: number, random: number): string {
  return `${createRecordId('his', nowMs, random)}-${(++made).toString(36)}`;
}

/** The reason an undo gives its cancel. */
export const UNDO_REASON = 'undone';

/** The reason of a version replaced by a merge: records moved to the farmer that stays. */
export const MERGED_REASON = 'merged';

/** The reason of a version replaced by a newer copy from another phone, taken in by a sync. */
export const SYNCED_REASON = 'synced';

/**
 * The `updatedAt` of a record's next version: now, or just after the version it replaces when
 * this phone's clock is behind it, so the new version always wins by the version rule.
 */
export function nextVersionTime(record: object, nowMs: number): string {
  const previous = getRecordTimestamp(record);
  return new Date(Math.max(nowMs, Number.isFinite(previous) ? previous + 1 : nowMs)).toISOString();
}

/** Fields a phone derives itself: never a change of the record. */
const DERIVED = new Set(['remainingAmount', 'status', 'farmerName', 'villageName', 'updatedAt']);

export type FieldChange = { field: string; from: unknown; to: unknown };

/** The fields whose value differs between two versions, derived ones left out. */
export function changedFields(previous: object, next: object): FieldChange[] {
  const a = previous as Record<string, unknown>;
  const b = next as Record<string, unknown>;
  const fields = new Set([...Object.keys(a), ...Object.keys(b)]);
  const changes: FieldChange[] = [];
  for (const field of fields) {
    if (DERIVED.has(field)) continue;
    if (JSON.stringify(a[field]) !== JSON.stringify(b[field]))
      changes.push({ field, from: a[field], to: b[field] });
  }
  return changes;
}

/** Whether two versions differ in anything but derived fields. */
export const differs = (previous: object, next: object) => changedFields(previous, next).length > 0;

export function historyItem(
  kind: HistoryKind,
  previous: Village | Farmer | ServiceEntry | Payment,
  at: string,
  by: string,
  id: string,
  reason?: string,
): HistoryRecord {
  return { id, kind, recordId: previous.id, previous, at, by, ...(reason ? { reason } : {}) };
}

/** One record's history, oldest first. */
export function historyOf(history: readonly HistoryRecord[], recordId: string): HistoryRecord[] {
  return history.filter((h) => h.recordId === recordId).sort((a, b) => a.at.localeCompare(b.at));
}

const KIND_OF = { villages: 'village', farmers: 'farmer', entries: 'entry', payments: 'payment' } as const;

/**
 * The versions this phone held that a merge replaced with a different, newer copy (another
 * phone's correction), as history items: a phone that loses a correction still keeps it. Only
 * records whose `updatedAt` changed are compared, so a merge of an uncorrected ledger costs a
 * look-up per record.
 */
export function replacedVersions(
  local: Omit<LedgerRecords, 'allocations'>,
  merged: Omit<LedgerRecords, 'allocations'>,
  at: string,
  by: string,
  makeId: () => string,
): HistoryRecord[] {
  const items: HistoryRecord[] = [];
  for (const name of ['villages', 'farmers', 'entries', 'payments'] as const) {
    const before = new Map<string, HistoryRecord['previous']>();
    for (const record of local[name]) before.set(record.id, record);
    for (const record of merged[name] as HistoryRecord['previous'][]) {
      const old = before.get(record.id);
      if (!old || old === record) continue;
      if ((old as { updatedAt?: string }).updatedAt === (record as { updatedAt?: string }).updatedAt)
        continue;
      if (differs(old, record)) items.push(historyItem(KIND_OF[name], old, at, by, makeId(), SYNCED_REASON));
    }
  }
  return items;
}
