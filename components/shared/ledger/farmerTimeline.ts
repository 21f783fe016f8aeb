/**
 * One farmer's ledger: the timeline of work and payments, its kind and date filters, paging, the
 * balance figures and the status badge of a work entry. Also the date ordering shared with the
 * dashboard. Pure: no React, no store hook.
 */
import { farmerFigures } from '../../../store/ledgerFigures';
import { recordsOf } from '../../../store/farmerPlaces';
import { timeOf } from '../../../store/recordTime';
import { round2 } from '../../../store/round2';
import { endOfLocalDay, shiftLocalDays, startOfLocalDay } from '../../../services/localDays';
import type { EntryStatus, Payment, ServiceEntry } from '../../../store/types';
import { isCounted, UNDO_REASON } from '../../../store/counted';
import {
  formatLocalizedDate,
  localizeDisplayText,
  localizeStoredTerm,
  translations,
  type Language,
} from '../../../i18n';
import { entryFacts } from '../../../services/entryFacts';
import { formatRupees } from '../../../services/formatAmount';

// ---------------------------------------------------------------------------------------------
// Record order

/**
 * The items sorted newest first by `date`. Equal dates keep the order given; the index
 * tie-break keeps that true whatever the engine's sort.
 */
export function newestFirst<T extends { date: string }>(items: readonly T[]): T[] {
  const keyed = items.map((item, index) => ({ item, index, time: timeOf(item) }));
  keyed.sort((a, b) => (a.time === b.time ? a.index - b.index : b.time - a.time));
  return keyed.map((k) => k.item);
}

/**
 * The first `limit` items of `newestFirst` over the lists one after another, without sorting
 * them all: the dashboard wants 6 rows out of tens of thousands of records.
 */
export function newestFirstTop<T extends { date: string }>(
  lists: readonly (readonly T[])[],
  limit: number,
): T[] {
  if (limit <= 0) return [];
  const top: { item: T; time: number }[] = [];
  for (const list of lists) {
    for (const item of list) {
      const time = timeOf(item);
      // An equal date given later ranks after, so only a strictly newer item displaces the last
      // of a full buffer.
      if (top.length === limit && !(time > top[top.length - 1].time)) continue;
      let at = top.length;
      while (at > 0 && top[at - 1].time < time) at--;
      top.splice(at, 0, { item, time });
      if (top.length > limit) top.pop();
    }
  }
  return top.map((t) => t.item);
}

// ---------------------------------------------------------------------------------------------
// Timeline

export const PAGE_SIZE = 20;

export type LedgerKind = 'ALL' | 'ENTRY' | 'PAYMENT';
export type LedgerDateFilter = 'ALL' | 'TODAY' | '7D' | 'MONTH' | 'CUSTOM';
export type DateRange = { from: Date; to: Date };

/**
 * A row of the timeline. `balanceAfter` is the farmer's balance once this row and every row
 * below it are counted, as a khata's running balance: owed when above 0, an advance below.
 */
export type LedgerRow = ((ServiceEntry & { type: 'ENTRY' }) | (Payment & { type: 'PAYMENT' })) & {
  balanceAfter?: number;
};

/**
 * The farmer's works (store order) then payments, newest first; equal dates keep works before
 * payments. Each row carries its running balance, summed from the oldest row up in the order
 * shown, over all the farmer's rows (a filter hides rows, it does not change their balance);
 * cancelled rows count nothing.
 */
export function buildLedgerRows(
  farmerId: string,
  entries: readonly ServiceEntry[],
  payments: readonly Payment[],
): LedgerRow[] {
  const rows: LedgerRow[] = [];
  for (const e of recordsOf(entries, farmerId)) rows.push({ ...e, type: 'ENTRY' });
  for (const p of recordsOf(payments, farmerId)) rows.push({ ...p, type: 'PAYMENT' });
  const sorted = newestFirst(rows);
  let balance = 0;
  for (let i = sorted.length - 1; i >= 0; i--) {
    const row = sorted[i];
    // A cancelled row is shown with the balance it leaves unchanged.
    if (isCounted(row))
      balance = round2(balance + (row.type === 'ENTRY' ? amountOf(row.totalAmount) : -amountOf(row.amount)));
    row.balanceAfter = balance;
  }
  return sorted;
}

const amountOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function countKinds(rows: readonly LedgerRow[]): { all: number; entries: number; payments: number } {
  let entries = 0;
  for (const r of rows) if (r.type === 'ENTRY') entries++;
  return { all: rows.length, entries, payments: rows.length - entries };
}

/** The custom range a new pane starts with: the last 30 days through the end of today. */
export function initialCustomRange(now: Date): DateRange {
  return { from: startOfLocalDay(shiftLocalDays(now, -30)), to: endOfLocalDay(now) };
}

/**
 * Inclusive bounds of a date filter in local time. TODAY, 7D and MONTH end with today: a record
 * dated in the future shows under "All" (and a custom range that holds its day), not as today's.
 * A custom range with from after to is left as it is and keeps nothing.
 */
export function dateFilterBounds(filter: LedgerDateFilter, now: Date, range: DateRange): [number, number] {
  const endOfToday = endOfLocalDay(now).getTime();
  switch (filter) {
    case 'TODAY':
      return [startOfLocalDay(now).getTime(), endOfToday];
    case '7D':
      return [startOfLocalDay(shiftLocalDays(now, -6)).getTime(), endOfToday];
    case 'MONTH':
      return [new Date(now.getFullYear(), now.getMonth(), 1).getTime(), endOfToday];
    case 'CUSTOM':
      return [startOfLocalDay(range.from).getTime(), endOfLocalDay(range.to).getTime()];
    default:
      return [-Infinity, Infinity];
  }
}

export function filterLedgerRows(
  rows: readonly LedgerRow[],
  kind: LedgerKind,
  dateFilter: LedgerDateFilter,
  range: DateRange,
  now: Date,
): LedgerRow[] {
  const ofKind = kind === 'ALL' ? rows : rows.filter((r) => r.type === kind);
  if (dateFilter === 'ALL') return ofKind.slice();
  const [start, end] = dateFilterBounds(dateFilter, now, range);
  return ofKind.filter((r) => {
    const time = timeOf(r);
    return time >= start && time <= end;
  });
}

/** The shown count after a "load more": unchanged once everything shows. */
export function loadMore(shown: number, total: number): number {
  return shown >= total ? shown : Math.min(shown + PAGE_SIZE, total);
}

export type TimelineFooter = 'LOAD_MORE' | 'ALL_LOADED' | 'NONE';

/** What goes under the rows: more to load, "All n records shown" once a long list is complete, or nothing. */
export function timelineFooter(shown: number, total: number): TimelineFooter {
  if (shown < total) return 'LOAD_MORE';
  return total > PAGE_SIZE ? 'ALL_LOADED' : 'NONE';
}

// ---------------------------------------------------------------------------------------------
// Balance and badges

export type LedgerBalance = {
  totalWork: number;
  totalPaid: number;
  /** Owed when above 0, an advance when below. */
  net: number;
  pendingDue: number;
  advance: number;
  /** The stored date of the latest payment; null when the farmer has paid nothing. */
  lastPaymentDate: string | null;
};

/**
 * The farmer's figures over all records, whatever the filters (`farmerFigures`: rounded, and
 * what the WhatsApp messages carry), and the date of the latest payment.
 */
export function ledgerBalance(
  farmerId: string,
  entries: readonly ServiceEntry[],
  payments: readonly Payment[],
): LedgerBalance {
  const figures = farmerFigures(farmerId, entries, payments);
  let lastPaymentDate: string | null = null;
  let lastTime = -Infinity;
  for (const p of recordsOf(payments, farmerId)) {
    if (!isCounted(p)) continue;
    const time = timeOf(p);
    if (lastPaymentDate === null || time > lastTime) {
      lastPaymentDate = p.date;
      lastTime = time;
    }
  }
  return {
    totalWork: figures.totalWork,
    totalPaid: figures.totalPaid,
    net: figures.balance,
    pendingDue: figures.due,
    advance: figures.advance,
    lastPaymentDate,
  };
}

export type BadgeTone = 'PAID' | 'PARTIAL' | 'OTHER';
export type StatusLabelKey = 'paidStatus' | 'partialStatus' | 'receivedStatus' | 'pendingStatus';

/**
 * A work entry's badge. The label reads the status upper-cased; the sign and colours follow the
 * stored text exactly, so a stored "paid" reads "Paid" in the red of an open entry.
 */
export function entryStatusBadge(status: EntryStatus | string | undefined): {
  labelKey: StatusLabelKey;
  tone: BadgeTone;
} {
  const upper = String(status ?? '').toUpperCase();
  const labelKey: StatusLabelKey =
    upper === 'PAID'
      ? 'paidStatus'
      : upper === 'PARTIAL'
        ? 'partialStatus'
        : upper === 'RECEIVED'
          ? 'receivedStatus'
          : 'pendingStatus';
  const tone: BadgeTone = status === 'PAID' ? 'PAID' : status === 'PARTIAL' ? 'PARTIAL' : 'OTHER';
  return { labelKey, tone };
}

/** The "Due: ₹…" amount of a partly paid entry, or null when the row shows no due line. */
export function entryDueAmount(
  entry: Pick<ServiceEntry, 'status' | 'remainingAmount' | 'totalAmount' | 'cancelledAt'>,
): number | null {
  if (!isCounted(entry)) return null;
  return entry.status !== 'PAID' && entry.remainingAmount < entry.totalAmount ? entry.remainingAmount : null;
}

/** A cancel's reason as shown: the undo's own reason in the interface language. */
export function shownCancelReason(reason: string | undefined, language: Language, undone: string): string {
  if (!reason) return '';
  return reason === UNDO_REASON ? undone : localizeDisplayText(reason, language);
}

export { entryFacts, isDirectAmount, type EntryFacts } from '../../../services/entryFacts';

/** The line under a work row's title: its crop and area, or the method of money given back. */
export function entryMetaText(
  entry: Pick<ServiceEntry, 'serviceName' | 'cropName' | 'area'>,
  language: Language,
): string {
  const t = translations[language];
  const { crop, area, method } = entryFacts(entry);
  const parts: string[] = [];
  if (method) parts.push(`${t.methodLabel}: ${localizeStoredTerm(method, language)}`);
  if (crop) parts.push(`${t.cropLabel}: ${localizeStoredTerm(crop, language)}`);
  if (area !== null) parts.push(`${area} ${t.bighaUnit}`);
  return parts.join(' • ');
}

/** The labelled fields of a record's details, after its amount: only those it has. */
export function rowDetailLines(row: LedgerRow, farmerName: string, language: Language): [string, string][] {
  const t = translations[language];
  const lines: [string, string][] = [
    [t.farmerLabel, localizeDisplayText(farmerName, language)],
    [t.dateLabel, formatLocalizedDate(row.date, language)],
  ];
  if (row.type === 'PAYMENT') {
    lines.push([t.methodLabel, localizeStoredTerm(row.method, language)]);
    return lines;
  }
  lines.push([t.serviceLabel, localizeStoredTerm(row.serviceName, language)]);
  const { crop, area, method } = entryFacts(row);
  if (method) lines.push([t.methodLabel, localizeStoredTerm(method, language)]);
  if (crop) lines.push([t.cropLabel, localizeStoredTerm(crop, language)]);
  if (area !== null) {
    lines.push([t.areaLabel, `${area} ${t.bighaUnit}`]);
    lines.push([t.ratePerBigha, formatRupees(row.ratePerBigha)]);
  }
  return lines;
}

export type RunningBalanceKey = 'runningDue' | 'runningAdvance' | 'runningSettled';

/** The words of a running balance: owed, an advance, or settled at 0. */
export function runningBalanceKey(balance: number): RunningBalanceKey {
  return balance > 0 ? 'runningDue' : balance < 0 ? 'runningAdvance' : 'runningSettled';
}
