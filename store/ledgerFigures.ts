/**
 * The money figures of the ledger, read from the balances the FIFO rebuild keeps on the records
 * (`remainingAmount` of entries and payments), never recomputed from allocations. Every screen
 * takes its figures from here, so two screens cannot disagree about what a farmer owes.
 *
 * - open work: the sum of `remainingAmount` over entries, the work not yet paid for.
 * - unspent advance: the sum of `remainingAmount` over payments, money no work has used yet.
 * - balance: open work less unspent advance; above 0 the farmer owes it, below 0 it is an
 *   advance. The rebuild leaves a farmer either open work or unspent money, never both, so the
 *   balance is the one or minus the other.
 * - due: the balance when above 0, else 0. Advance (as shown): minus the balance when below 0,
 *   else 0.
 *
 * Rounding, for every figure: amounts are summed as they are stored and the sum is rounded once
 * to two decimals (`round2`), so 0.1 + 0.2 is 0.3 and no screen shows a due of ₹0.0000001. A
 * difference (the balance) is taken of the two rounded sums and rounded again.
 *
 * Missing amounts: a field that does not hold a finite number (a record of an older build, a
 * numeric text typed on another phone) counts as 0, never as NaN, and a numeric text counts as
 * its number rather than being joined on as text.
 *
 * Cancelled records (`isCounted` false) count in no figure and in no list of today's work.
 *
 * Pure: no React, no store.
 */
import { isCounted } from './counted';
import { placesOf } from './farmerPlaces';
import { round2 } from './round2';
import { timeOf } from './recordTime';
import type { Payment, ServiceEntry } from './types';

type Cancellable = { cancelledAt?: string };
type EntryAmounts = Pick<ServiceEntry, 'farmerId' | 'remainingAmount'> & Cancellable;
type PaymentAmounts = Pick<Payment, 'farmerId' | 'remainingAmount'> & Cancellable;

/** A stored amount as a number to add up: a value that is not a finite number adds 0. */
function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

// ---------------------------------------------------------------------------------------------
// One farmer

export type FarmerFigures = {
  /** Sum of `totalAmount` of the farmer's entries. */
  totalWork: number;
  /** Sum of `amount` of the farmer's payments. */
  totalPaid: number;
  openWork: number;
  unspentAdvance: number;
  /** Owed when above 0, an advance when below. */
  balance: number;
  due: number;
  advance: number;
};

/** The balance of open work and unspent advance, and the due or advance it shows as. */
function balanceFigures(openWork: number, unspentAdvance: number) {
  const balance = round2(openWork - unspentAdvance);
  return { balance, due: balance > 0 ? balance : 0, advance: balance < 0 ? -balance : 0 };
}

/** One farmer's records summed: their whole amounts, and what is left of them (`remainingAmount`). */
function farmerSums<R extends { farmerId: string; remainingAmount: number } & Cancellable>(
  records: readonly R[],
  farmerId: string,
  wholeOf: (record: R) => unknown,
): { whole: number; left: number } {
  let whole = 0;
  let left = 0;
  for (const at of placesOf(records, farmerId)) {
    const r = records[at];
    if (!isCounted(r)) continue;
    whole += amountOf(wholeOf(r));
    left += amountOf(r.remainingAmount);
  }
  return { whole: round2(whole), left: round2(left) };
}

/** Every figure of one farmer, over all of the farmer's records (found by `placesOf`). */
export function farmerFigures(
  farmerId: string,
  entries: readonly (Pick<ServiceEntry, 'farmerId' | 'remainingAmount' | 'totalAmount'> & Cancellable)[],
  payments: readonly (Pick<Payment, 'farmerId' | 'remainingAmount' | 'amount'> & Cancellable)[],
): FarmerFigures {
  const work = farmerSums(entries, farmerId, (e) => e.totalAmount);
  const paid = farmerSums(payments, farmerId, (p) => p.amount);
  return {
    totalWork: work.whole,
    totalPaid: paid.whole,
    openWork: work.left,
    unspentAdvance: paid.left,
    ...balanceFigures(work.left, paid.left),
  };
}

/** What the farmer owes now: open work less unspent advance, never below 0. */
export function farmerDue(
  farmerId: string,
  entries: readonly (Pick<ServiceEntry, 'farmerId' | 'remainingAmount' | 'totalAmount'> & Cancellable)[],
  payments: readonly (Pick<Payment, 'farmerId' | 'remainingAmount' | 'amount'> & Cancellable)[],
): number {
  return farmerFigures(farmerId, entries, payments).due;
}

// ---------------------------------------------------------------------------------------------
// Every farmer at once, for lists

function sumsByFarmer(
  records: readonly ({ farmerId: string; remainingAmount: number } & Cancellable)[],
  into = new Map<string, number>(),
): Map<string, number> {
  for (const r of records)
    if (isCounted(r)) into.set(r.farmerId, (into.get(r.farmerId) ?? 0) + amountOf(r.remainingAmount));
  return into;
}

function rounded(sums: Map<string, number>): Map<string, number> {
  for (const [id, sum] of sums) sums.set(id, round2(sum));
  return sums;
}

/** Open work by farmer id, for every farmer with an entry. */
export function openWorkByFarmer(entries: readonly EntryAmounts[]): Map<string, number> {
  return rounded(sumsByFarmer(entries));
}

/** The balance by farmer id, for every farmer with an entry or a payment. */
export function balancesByFarmer(
  entries: readonly EntryAmounts[],
  payments: readonly PaymentAmounts[],
): Map<string, number> {
  // Open work's own map becomes the balances: a farmer without unspent money keeps it as it is.
  const balances = openWorkByFarmer(entries);
  for (const [id, unspent] of rounded(sumsByFarmer(payments))) {
    balances.set(id, round2((balances.get(id) ?? 0) - unspent));
  }
  return balances;
}

/** How many of these farmers still have open work: those the total pending due is owed by. */
export function owingFarmerCount(
  farmers: readonly { id: string }[],
  entries: readonly EntryAmounts[],
): number {
  const open = openWorkByFarmer(entries);
  let count = 0;
  for (const f of farmers) if ((open.get(f.id) ?? 0) > 0) count += 1;
  return count;
}

// ---------------------------------------------------------------------------------------------
// The whole ledger

/** Open work of every entry of every farmer. Advances are not subtracted: it is what work still waits for. */
export function totalPendingDue(
  entries: readonly (Pick<ServiceEntry, 'remainingAmount'> & Cancellable)[],
): number {
  let sum = 0;
  for (const e of entries) if (isCounted(e)) sum += amountOf(e.remainingAmount);
  return round2(sum);
}

export type LedgerTotals = {
  todayWorks: ServiceEntry[];
  /** Sum of `totalAmount` of today's works. */
  todayWorksSum: number;
  todayPayments: Payment[];
  /** Sum of `amount` of today's payments: the money collected today. */
  todayCollectionsSum: number;
  /** As `totalPendingDue`. */
  totalPendingDue: number;
  /** Sum of `totalAmount` of every entry. */
  totalWorkDone: number;
  /** Sum of `amount` of every payment. */
  totalPaid: number;
};

/**
 * The ledger-wide figures in one pass over each list. "Today" is what is dated from
 * `startOfToday` to the end of that local day: a record dated in the future (a slip of the date
 * arrow) counts on its own day, never as today's.
 */
export function ledgerTotals(
  entries: readonly ServiceEntry[],
  payments: readonly Payment[],
  startOfToday: Date,
): LedgerTotals {
  const start = startOfToday.getTime();
  const end = new Date(
    startOfToday.getFullYear(),
    startOfToday.getMonth(),
    startOfToday.getDate() + 1,
  ).getTime();
  const isToday = (time: number) => time >= start && time < end;
  const todayWorks: ServiceEntry[] = [];
  let todayWorksSum = 0;
  let pending = 0;
  let totalWorkDone = 0;
  for (const e of entries) {
    if (!isCounted(e)) continue;
    const total = amountOf(e.totalAmount);
    pending += amountOf(e.remainingAmount);
    totalWorkDone += total;
    if (isToday(timeOf(e))) {
      todayWorks.push(e);
      todayWorksSum += total;
    }
  }
  const todayPayments: Payment[] = [];
  let todayCollectionsSum = 0;
  let totalPaid = 0;
  for (const p of payments) {
    if (!isCounted(p)) continue;
    const amount = amountOf(p.amount);
    totalPaid += amount;
    if (isToday(timeOf(p))) {
      todayPayments.push(p);
      todayCollectionsSum += amount;
    }
  }
  return {
    todayWorks,
    todayWorksSum: round2(todayWorksSum),
    todayPayments,
    todayCollectionsSum: round2(todayCollectionsSum),
    totalPendingDue: round2(pending),
    totalWorkDone: round2(totalWorkDone),
    totalPaid: round2(totalPaid),
  };
}
