/*
 * Checks that the functions of ledgerFigures agree with each other on the same ledger. One table
 * of small ledgers is put through the per-farmer figures, the due alone and the two per-farmer
 * maps. Fixed examples then cover rounding and the day's totals, and a random test compares the
 * readings of a balance again. The record builders take amounts of unknown type, so that missing,
 * text and non-finite values can reach the sums.
 */
import fc from 'fast-check';

import {
  balancesByFarmer,
  farmerDue,
  farmerFigures,
  ledgerTotals,
  openWorkByFarmer,
  totalPendingDue,
} from '../ledgerFigures';
import type { Payment, ServiceEntry } from '../types';

const DAY = '2024-03-15T06:00:00.000Z';

/**
 * The total falls back to the remaining amount, as for work on which nothing is paid yet. The id
 * is built from farmer and amount, so two equal calls give the same id.
 */
function entry(
  farmerId: string,
  remainingAmount: unknown,
  totalAmount: unknown = remainingAmount,
): ServiceEntry {
  return {
    id: `ent-${farmerId}-${String(remainingAmount)}`,
    farmerId,
    farmerName: '',
    serviceName: 'water',
    cropName: 'wheat',
    area: 1,
    ratePerBigha: 0,
    totalAmount,
    remainingAmount,
    status: 'PENDING',
    date: DAY,
    userId: 'u',
    createdAt: DAY,
  } as ServiceEntry;
}

function payment(
  farmerId: string,
  remainingAmount: unknown,
  amount: unknown = remainingAmount,
  date = DAY,
): Payment {
  return {
    id: `pay-${farmerId}-${String(remainingAmount)}`,
    farmerId,
    farmerName: '',
    amount,
    remainingAmount,
    date,
    method: 'CASH',
    userId: 'u',
    createdAt: date,
  } as Payment;
}

/**
 * The expected balance is open work less unspent advance. Its positive part is the due and its
 * negative part, with the sign turned, the advance: 0 - 300 gives balance -300, due 0 and advance
 * 300.
 */
type Case = [
  label: string,
  entries: ServiceEntry[],
  payments: Payment[],
  expected: { openWork: number; unspentAdvance: number; balance: number; due: number; advance: number },
];

// Each row is a ledger on which some of the earlier copies of these sums disagreed.
const CASES: Case[] = [
  [
    'open work only',
    [entry('a', 700.1), entry('a', 499.9)],
    [payment('a', 0, 500)],
    { openWork: 1200, unspentAdvance: 0, balance: 1200, due: 1200, advance: 0 },
  ],
  [
    'an unspent advance is an advance, not a due',
    [entry('a', 0, 1000)],
    [payment('a', 300, 1300)],
    { openWork: 0, unspentAdvance: 300, balance: -300, due: 0, advance: 300 },
  ],
  [
    'float sums rounded once: 0.1 + 0.2 is 0.3',
    [entry('a', 0.1), entry('a', 0.2)],
    [],
    { openWork: 0.3, unspentAdvance: 0, balance: 0.3, due: 0.3, advance: 0 },
  ],
  [
    'a missing remainingAmount counts 0, not NaN',
    [entry('a', undefined, 500), entry('a', 200)],
    [payment('a', null, 100)],
    { openWork: 200, unspentAdvance: 0, balance: 200, due: 200, advance: 0 },
  ],
  [
    'a numeric text counts as its number, not joined on as text',
    [entry('a', 0, 100)],
    [payment('a', '300', '400')],
    { openWork: 0, unspentAdvance: 300, balance: -300, due: 0, advance: 300 },
  ],
  [
    'NaN and Infinity count 0',
    [entry('a', NaN), entry('a', Infinity), entry('a', 50)],
    [],
    { openWork: 50, unspentAdvance: 0, balance: 50, due: 50, advance: 0 },
  ],
  [
    'open work and unspent money at once (not left by the rebuild): the difference',
    [entry('a', 500)],
    [payment('a', 200)],
    { openWork: 500, unspentAdvance: 200, balance: 300, due: 300, advance: 0 },
  ],
  [
    'another farmer’s records do not count',
    [entry('b', 999)],
    [payment('b', 5)],
    { openWork: 0, unspentAdvance: 0, balance: 0, due: 0, advance: 0 },
  ],
];

describe('one farmer’s figures', () => {
  // Farmer 'a' is asked for in each row. The maps may have no key for a farmer without records, as
  // in the row that holds only farmer 'b', hence the fallback to 0.
  it.each(CASES)('%s', (_label, entries, payments, expected) => {
    expect(farmerFigures('a', entries, payments)).toMatchObject(expected);
    expect(farmerDue('a', entries, payments)).toBe(expected.due);
    expect(balancesByFarmer(entries, payments).get('a') ?? 0).toBe(expected.balance);
    expect(openWorkByFarmer(entries).get('a') ?? 0).toBe(expected.openWork);
  });

  // Unrounded, 0.1 + 0.2 would be 0.30000000000000004 and the match on 0.3 would fail.
  it('totals work done and money paid, rounded', () => {
    const figures = farmerFigures('a', [entry('a', 0, 0.1), entry('a', 0.2, 0.2)], [payment('a', 0, 0.1)]);
    expect(figures).toMatchObject({ totalWork: 0.3, totalPaid: 0.1 });
  });
});

describe('a farmer’s due before a payment', () => {
  const entries = [entry('a', 700.1), entry('a', 499.9), entry('b', 0)];
  const payments = [payment('a', 0), payment('b', 300)];

  it('is open work less the unspent advance, never below 0', () => {
    expect(farmerFigures('a', entries, payments)).toMatchObject({
      openWork: 1200,
      unspentAdvance: 0,
      due: 1200,
    });
    expect(farmerFigures('b', entries, payments)).toMatchObject({ openWork: 0, unspentAdvance: 300, due: 0 });
    expect(farmerDue('nobody', entries, payments)).toBe(0);
  });

  it('sums open work per farmer for the list rows', () => {
    // Farmer 'b' has an entry with nothing open, and still gets a key with 0.
    expect(Object.fromEntries(openWorkByFarmer(entries))).toEqual({ a: 1200, b: 0 });
  });
});

describe('the whole ledger', () => {
  const START = new Date('2024-03-15T00:00:00.000Z');
  const entries = [entry('a', 0.1, 0.1), entry('b', 0.2, 0.5), entry('c', undefined, 100)];
  // The third payment falls one millisecond before START and the fourth years after it; both count
  // in totalPaid but not in today's collections.
  const payments = [
    payment('a', 50, 0.1),
    payment('b', 0, 0.2),
    payment('c', 0, 1000, '2024-03-14T23:59:59.999Z'),
    payment('c', 0, 7, '2030-01-01T00:00:00.000Z'),
  ];

  it('adds every entry’s open work, without subtracting advances', () => {
    expect(totalPendingDue(entries)).toBe(0.3);
    expect(ledgerTotals(entries, payments, START).totalPendingDue).toBe(0.3);
  });

  it('counts as today only what is dated today: a future date is not today’s', () => {
    const totals = ledgerTotals(entries, payments, START);
    // Work is 0.1 + 0.5 + 100 = 100.6, from total amounts, so the entry without a remainingAmount
    // still counts its 100. Today's payments are 0.1 + 0.2, and all four make 1007.3.
    expect(totals).toMatchObject({
      todayWorksSum: 100.6,
      todayCollectionsSum: 0.3,
      totalWorkDone: 100.6,
      totalPaid: 1007.3,
    });
    expect(totals.todayPayments).toHaveLength(2);
    expect(totals.todayWorks).toHaveLength(3);
  });
});

describe('every way of reading a balance agrees', () => {
  // Whole cents divided by 100 keep each amount at two decimals, so rounding a sum is the only
  // rounding in play.
  const cents = fc.integer({ min: 0, max: 100_000 }).map((c) => c / 100);
  const farmerId = fc.constantFrom('a', 'b', 'c');
  const records = fc.record({
    entries: fc.array(fc.tuple(farmerId, cents), { maxLength: 20 }),
    payments: fc.array(fc.tuple(farmerId, cents), { maxLength: 20 }),
  });

  it('per farmer and for the whole list', () => {
    fc.assert(
      fc.property(records, ({ entries: es, payments: ps }) => {
        // Ids are numbered here because the builders would repeat one for equal amounts of the
        // same farmer.
        const entries = es.map(([id, amount], i) => ({ ...entry(id, amount), id: `e${i}` }));
        const payments = ps.map(([id, amount], i) => ({ ...payment(id, amount), id: `p${i}` }));
        const balances = balancesByFarmer(entries, payments);
        for (const id of ['a', 'b', 'c']) {
          const figures = farmerFigures(id, entries, payments);
          expect(balances.get(id) ?? 0).toBe(figures.balance);
          // At most one of due and advance is above 0. toBe tells -0 from 0, so a settled farmer's
          // balance has to be plain 0.
          expect(figures.due - figures.advance).toBe(figures.balance);
          expect(farmerDue(id, entries, payments)).toBe(Math.max(0, figures.balance));
        }
      }),
    );
  });
});
