import { reconstructLedgerFIFO, sortByDate } from '../../store/fifo';
import { round2 } from '../../store/round2';
import type { Payment, ServiceEntry } from '../../store/types';

/** Inclusive local-time bounds of a statement. */
export type DayRange = { from: Date; to: Date };

export type StatementRangeKind =
  'THIS_MONTH' | 'LAST_3_MONTHS' | 'THIS_YEAR' | 'OLDEST_UNPAID' | 'ALL' | 'CUSTOM';

export const STATEMENT_RANGE_KINDS: readonly StatementRangeKind[] = [
  'THIS_MONTH',
  'LAST_3_MONTHS',
  'THIS_YEAR',
  'OLDEST_UNPAID',
  'ALL',
  'CUSTOM',
];

/** A record as a statement sees it: a cancelled one is shown but never counted. */
type Cancellable = { cancelledAt?: string };
export type StatementEntry = ServiceEntry & Cancellable;
export type StatementPayment = Payment & Cancellable;

export type StatementRow =
  | { kind: 'ENTRY'; entry: StatementEntry; cancelled: boolean; balance: number }
  | { kind: 'PAYMENT'; payment: StatementPayment; cancelled: boolean; balance: number };

/**
 * A farmer's account over a range. Balances are what the farmer owes: above zero a due, below zero
 * an advance. `opening` is the balance before the first day, `closing` after the last.
 */
export type Statement = {
  range: DayRange;
  opening: number;
  rows: StatementRow[];
  totalWork: number;
  totalReceived: number;
  closing: number;
};

type RangeItem =
  | { kind: 'ENTRY'; date: string; entry: StatementEntry }
  | { kind: 'PAYMENT'; date: string; payment: StatementPayment };

const startOfDay = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate());
const endOfDay = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate(), 23, 59, 59, 999);
const isCancelled = (record: Cancellable) => Boolean(record.cancelledAt);
const timeOf = (record: { date: string }) => Date.parse(record.date);

/**
 * The days a range choice covers, in the phone's time zone, up to the end of today (or of the
 * newest record, for "all", so work dated ahead is not cut off). "Since the oldest unpaid work"
 * starts on the day of the oldest entry that FIFO leaves open; with nothing open it is today.
 * A custom range given backwards is turned round.
 */
export function statementRange(
  kind: StatementRangeKind,
  now: Date,
  records: { entries: readonly StatementEntry[]; payments: readonly StatementPayment[] },
  custom?: { from: Date; to: Date },
): DayRange {
  const to = endOfDay(now);
  switch (kind) {
    case 'THIS_MONTH':
      return { from: new Date(now.getFullYear(), now.getMonth(), 1), to };
    case 'LAST_3_MONTHS':
      return { from: new Date(now.getFullYear(), now.getMonth() - 3, now.getDate() + 1), to };
    case 'THIS_YEAR':
      return { from: new Date(now.getFullYear(), 0, 1), to };
    case 'OLDEST_UNPAID': {
      const counted = countedRecords(records.entries, records.payments);
      const open = reconstructLedgerFIFO(counted.entries, counted.payments).updatedEntries.find(
        (entry) => entry.remainingAmount > 0,
      );
      const from = open && Number.isFinite(timeOf(open)) ? new Date(timeOf(open)) : now;
      return { from: startOfDay(from), to: endOfDay(new Date(Math.max(now.getTime(), from.getTime()))) };
    }
    case 'ALL': {
      const times = [...records.entries, ...records.payments].map(timeOf).filter(Number.isFinite);
      if (times.length === 0) return { from: startOfDay(now), to };
      const first = times.reduce((a, b) => Math.min(a, b));
      const last = times.reduce((a, b) => Math.max(a, b));
      return { from: startOfDay(new Date(first)), to: endOfDay(new Date(Math.max(last, now.getTime()))) };
    }
    case 'CUSTOM': {
      const [a, b] = custom ? [custom.from, custom.to] : [now, now];
      const [first, second] = a.getTime() <= b.getTime() ? [a, b] : [b, a];
      return { from: startOfDay(first), to: endOfDay(second) };
    }
  }
}

function countedRecords(entries: readonly StatementEntry[], payments: readonly StatementPayment[]) {
  return {
    entries: entries.filter((entry) => !isCancelled(entry)),
    payments: payments.filter((payment) => !isCancelled(payment)),
  };
}

/**
 * The statement of one farmer's records over `range`. Rows are in date order, work before money
 * on the same instant, each with the balance after it; a cancelled row keeps the balance as it
 * was. Records with a date that does not parse count before the range, as they cannot be placed
 * in it. Sums are rounded to paise once per step, as the ledger rounds.
 */
export function buildStatement(
  entries: readonly StatementEntry[],
  payments: readonly StatementPayment[],
  range: DayRange,
): Statement {
  const from = range.from.getTime();
  const to = range.to.getTime();
  let opening = 0;
  const inRange: RangeItem[] = [];
  for (const entry of entries) {
    const time = timeOf(entry);
    if (time >= from && time <= to) inRange.push({ kind: 'ENTRY', date: entry.date, entry });
    else if (!(time > to) && !isCancelled(entry)) opening = round2(opening + entry.totalAmount);
  }
  for (const payment of payments) {
    const time = timeOf(payment);
    if (time >= from && time <= to) inRange.push({ kind: 'PAYMENT', date: payment.date, payment });
    else if (!(time > to) && !isCancelled(payment)) opening = round2(opening - payment.amount);
  }

  let balance = opening;
  let totalWork = 0;
  let totalReceived = 0;
  const rows: StatementRow[] = [];
  for (const item of sortByDate(inRange)) {
    if (item.kind === 'ENTRY') {
      const cancelled = isCancelled(item.entry);
      if (!cancelled) {
        balance = round2(balance + item.entry.totalAmount);
        totalWork = round2(totalWork + item.entry.totalAmount);
      }
      rows.push({ kind: 'ENTRY', entry: item.entry, cancelled, balance });
    } else {
      const cancelled = isCancelled(item.payment);
      if (!cancelled) {
        balance = round2(balance - item.payment.amount);
        totalReceived = round2(totalReceived + item.payment.amount);
      }
      rows.push({ kind: 'PAYMENT', payment: item.payment, cancelled, balance });
    }
  }
  return { range, opening, rows, totalWork, totalReceived, closing: balance };
}
