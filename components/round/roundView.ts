import { balancesByFarmer } from '../../store/ledgerFigures';
import { round2 } from '../../store/round2';
import { timeOf } from '../../store/recordTime';
import type { Farmer, Payment, ServiceEntry } from '../../store/types';
import { isCounted } from '../../store/counted';

export const ALL_VILLAGES = 'ALL';
export type RoundSort = 'DUE' | 'AGE';

/** One farmer to collect from: what they owe, since when, and when they last paid. */
export type RoundRow = {
  farmer: Farmer;
  due: number;
  /** Date of the oldest work still unpaid after FIFO, or null when none is open. */
  oldestUnpaid: string | null;
  /** Whole days from the oldest unpaid work to `now` (0 on its own day). */
  ageDays: number;
  lastPayment: string | null;
};

export type Round = { rows: RoundRow[]; total: number };

const DAY_MS = 24 * 60 * 60 * 1000;
const localDay = (time: number) => {
  const d = new Date(time);
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
};

/**
 * The farmers of a village (or of all) who owe money, with the village's total due. A village is
 * its name, as the farmers list filters by it: a farmer whose village record went missing still
 * belongs to the village they are written down under. Sorted by due, largest first, or by the
 * age of the oldest unpaid work, oldest first; ties go to the larger due, then the name, so the
 * order never jumps between redraws.
 */
export function collectionRound(
  farmers: readonly Farmer[],
  entries: readonly ServiceEntry[],
  payments: readonly Payment[],
  { village, sort, now }: { village: string; sort: RoundSort; now: Date },
): Round {
  const balances = balancesByFarmer(entries, payments);
  const oldest = new Map<string, ServiceEntry>();
  for (const entry of entries) {
    if (!(entry.remainingAmount > 0) || !isCounted(entry)) continue;
    const known = oldest.get(entry.farmerId);
    if (!known || timeOf(entry) < timeOf(known)) oldest.set(entry.farmerId, entry);
  }
  const lastPaid = new Map<string, Payment>();
  for (const payment of payments) {
    if (!isCounted(payment)) continue;
    const known = lastPaid.get(payment.farmerId);
    if (!known || timeOf(payment) > timeOf(known)) lastPaid.set(payment.farmerId, payment);
  }

  const today = localDay(now.getTime());
  const rows: RoundRow[] = [];
  for (const farmer of farmers) {
    if (village !== ALL_VILLAGES && farmer.villageName !== village) continue;
    const due = balances.get(farmer.id) ?? 0;
    if (!(due > 0)) continue;
    const open = oldest.get(farmer.id);
    const openTime = open ? timeOf(open) : NaN;
    rows.push({
      farmer,
      due,
      oldestUnpaid: open?.date ?? null,
      ageDays: Number.isFinite(openTime) ? Math.max(0, Math.round((today - localDay(openTime)) / DAY_MS)) : 0,
      lastPayment: lastPaid.get(farmer.id)?.date ?? null,
    });
  }
  rows.sort(
    (a, b) =>
      (sort === 'AGE' ? b.ageDays - a.ageDays : 0) ||
      b.due - a.due ||
      a.farmer.name.localeCompare(b.farmer.name),
  );
  return { rows, total: round2(rows.reduce((sum, row) => sum + row.due, 0)) };
}

/** A village with dues: its name, how many farmers there owe and how much in all. */
export type RoundVillage = { name: string; count: number; total: number };

/** The villages where someone owes, the largest total first (then by name). */
export function roundVillages(
  farmers: readonly Farmer[],
  entries: readonly ServiceEntry[],
  payments: readonly Payment[],
): RoundVillage[] {
  const balances = balancesByFarmer(entries, payments);
  const byName = new Map<string, RoundVillage>();
  for (const farmer of farmers) {
    const due = balances.get(farmer.id) ?? 0;
    if (!(due > 0)) continue;
    const village = byName.get(farmer.villageName) ?? { name: farmer.villageName, count: 0, total: 0 };
    village.count += 1;
    village.total = round2(village.total + due);
    byName.set(farmer.villageName, village);
  }
  return [...byName.values()].sort((a, b) => b.total - a.total || a.name.localeCompare(b.name));
}

/**
 * "Remind all" walks the round's farmers with a phone, one chat at a time: the next farmer to
 * remind is the first of the round, in its order, not reminded yet today and not skipped.
 */
export function nextToRemind(
  rows: readonly RoundRow[],
  remindedToday: ReadonlySet<string>,
  skipped: ReadonlySet<string> = new Set(),
): RoundRow | null {
  return (
    rows.find(
      (row) =>
        Boolean(row.farmer.phone?.trim()) && !remindedToday.has(row.farmer.id) && !skipped.has(row.farmer.id),
    ) ?? null
  );
}

/** The village's dues as one text to share: a line a farmer, the total last. */
export function roundListText(
  title: string,
  rows: readonly { name: string; village: string; due: string }[],
  totalLine: string,
): string {
  return [
    title,
    '',
    ...rows.map((row, i) => `${i + 1}. ${row.name} (${row.village}): ${row.due}`),
    '',
    totalLine,
  ].join('\n');
}
