/*
 * The rules behind the farmer timeline are tested as plain functions, with no store and no
 * rendering. `buildLedgerRows` joins one farmer's works and payments into rows with a running
 * balance; the filters and kind counts then work on those rows, and the paging functions on their
 * number alone. `ledgerBalance` takes the raw records instead, so its figures do not depend on any
 * filter. The current time is passed in as `NOW`, which keeps the day borders fixed whenever the
 * tests run.
 */
import fc from 'fast-check';

import {
  buildLedgerRows,
  countKinds,
  entryDueAmount,
  entryFacts,
  runningBalanceKey,
  entryStatusBadge,
  filterLedgerRows,
  initialCustomRange,
  ledgerBalance,
  loadMore,
  newestFirst,
  newestFirstTop,
  timelineFooter,
  type EntryFacts,
  type LedgerDateFilter,
  type LedgerRow,
} from '../farmerTimeline';
import type { Payment, ServiceEntry } from '../../../../store/types';

// Local times throughout: the filters work in the phone's zone, whatever zone CI runs in.
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).toISOString();
const NOW = new Date(2024, 2, 15, 10, 30); // 15 March 2024, 10:30

/**
 * `over` is spread last and nothing is derived from it, so a test that changes the total also has
 * to change the remainder and the status where the function under test reads them.
 */
function entry(id: string, date: string, over: Partial<ServiceEntry> = {}): ServiceEntry {
  return {
    id,
    farmerId: 'far-1',
    farmerName: 'Ramu',
    serviceName: 'water',
    cropName: 'wheat',
    area: 2,
    ratePerBigha: 100,
    totalAmount: 200,
    remainingAmount: 200,
    status: 'PENDING',
    date,
    userId: 'u',
    createdAt: date,
    ...over,
  };
}

function payment(id: string, date: string, over: Partial<Payment> = {}): Payment {
  return {
    id,
    farmerId: 'far-1',
    farmerName: 'Ramu',
    amount: 100,
    remainingAmount: 0,
    date,
    method: 'CASH',
    userId: 'u',
    createdAt: date,
    ...over,
  };
}

describe('timeline rows', () => {
  it('lists the farmer’s records newest first, works before payments on equal dates', () => {
    // One shared date puts the tie rule to work: the work must come before the payment. `e-other`
    // has the same date but another farmer, so it must be dropped.
    const same = at(2024, 3, 10);
    const rows = buildLedgerRows(
      'far-1',
      [entry('e-old', at(2024, 3, 1)), entry('e-same', same), entry('e-other', same, { farmerId: 'far-2' })],
      [payment('p-same', same), payment('p-new', at(2024, 3, 12))],
    );
    expect(rows.map((r) => `${r.type}:${r.id}`)).toEqual([
      'PAYMENT:p-new',
      'ENTRY:e-same',
      'PAYMENT:p-same',
      'ENTRY:e-old',
    ]);
  });

  it('carries the running balance after each row, from the oldest up, advances below 0', () => {
    // The khata of the tablet's advance case: work 2,400, paid 3,000, then 200 more.
    const rows = buildLedgerRows(
      'far-1',
      [entry('e1', at(2024, 3, 1), { totalAmount: 2400 }), entry('e2', at(2024, 3, 9), { totalAmount: 0.1 })],
      [payment('p1', at(2024, 3, 5), { amount: 3000 }), payment('p2', at(2024, 3, 8), { amount: 200.2 })],
    );
    // Read from the bottom up: 2,400 of work, less 3,000 paid gives −600, less 200.20 gives
    // −800.20, and the last work of 0.10 brings it to −800.10.
    expect(rows.map((r) => [r.id, r.balanceAfter])).toEqual([
      ['e2', -800.1],
      ['p2', -800.2],
      ['p1', -600],
      ['e1', 2400],
    ]);
    // A filter hides rows; it does not change their balances.
    expect(
      filterLedgerRows(rows, 'PAYMENT', 'ALL', initialCustomRange(NOW), NOW).map((r) => r.balanceAfter),
    ).toEqual([-800.2, -600]);
    // The sign picks the text: above 0 is due, below 0 is an advance, and exactly 0 is settled.
    expect([runningBalanceKey(5), runningBalanceKey(-5), runningBalanceKey(0)]).toEqual([
      'runningDue',
      'runningAdvance',
      'runningSettled',
    ]);
  });

  // `cropName` does not hold a crop on every kind of record. On money given back it is the payment
  // method, and on a direct amount it is a filler; the area of 1 on those two means nothing
  // either, so the facts leave both out.
  it.each<[string, Partial<ServiceEntry>, EntryFacts]>([
    [
      'irrigation of a crop',
      { serviceName: 'water', cropName: 'wheat', area: 2 },
      { crop: 'wheat', area: 2, method: null },
    ],
    [
      'ploughing without a crop',
      { serviceName: 'tractor', cropName: '', area: 2 },
      { crop: null, area: 2, method: null },
    ],
    [
      'a direct amount',
      { serviceName: 'remark', cropName: 'other', area: 1 },
      { crop: null, area: null, method: null },
    ],
    [
      'money given back',
      { serviceName: 'refund', cropName: 'UPI', area: 1 },
      { crop: null, area: null, method: 'UPI' },
    ],
  ])('a row of %s says only what was entered', (_label, over, facts) => {
    expect(entryFacts(entry('e', at(2024, 3, 1), over))).toEqual(facts);
  });

  it('newestFirstTop agrees with sorting everything, ties and unreadable dates included', () => {
    // Four possible dates make ties frequent, and `bad` cannot be parsed, so comparisons with an
    // invalid date are covered as well.
    const dates = ['2024-03-01T00:00:00.000Z', '2024-03-02T00:00:00.000Z', '2024-03-03T00:00:00.000Z', 'bad'];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...dates)), fc.nat(8), (picked, limit) => {
        // The index tells items with equal dates apart. Without it, a wrong order among ties would
        // go unnoticed.
        const items = picked.map((date, i) => ({ date, i }));
        // The items are handed over as two lists, yet the result must match sorting them as one,
        // so on a tie the first list goes before the second. The limit runs from 0 to 8 and may
        // exceed the number of items.
        const half = Math.floor(items.length / 2);
        expect(newestFirstTop([items.slice(0, half), items.slice(half)], limit)).toEqual(
          newestFirst(items).slice(0, limit),
        );
      }),
    );
  });
});

describe('filters', () => {
  // Most of these sit right on a border. Seen from 15 March, the seven-day filter starts on 9
  // March at 00:00, today being one of the seven, so `sevenDaysBackLate` misses it by one
  // millisecond.
  const records: Record<string, string> = {
    future: at(2024, 3, 20),
    todayMidnight: at(2024, 3, 15, 0, 0),
    sixDaysBackMidnight: at(2024, 3, 9, 0, 0),
    sevenDaysBackLate: at(2024, 3, 8, 23, 59, 59, 999),
    firstOfMonth: at(2024, 3, 1, 0, 0),
    lastMonth: at(2024, 2, 29, 23, 59),
  };
  const rows = buildLedgerRows(
    'far-1',
    Object.entries(records).map(([id, date]) => entry(id, date)),
    [payment('payToday', at(2024, 3, 15, 9))],
  );
  const range = initialCustomRange(NOW);
  // Sorting the ids makes the filter tests check which rows are kept, not their order; the
  // expected lists are therefore alphabetical.
  const ids = (list: LedgerRow[]) => list.map((r) => r.id).sort();

  // The month filter starts on the 1st, which leaves out 29 February at 23:59. `future`, on 20
  // March, is in the same month but must still be missing.
  it.each<[LedgerDateFilter, string[]]>([
    ['TODAY', ['payToday', 'todayMidnight']],
    ['7D', ['payToday', 'sixDaysBackMidnight', 'todayMidnight']],
    ['MONTH', ['firstOfMonth', 'payToday', 'sevenDaysBackLate', 'sixDaysBackMidnight', 'todayMidnight']],
  ])('%s keeps today and the days since its start, never a future date', (filter, kept) => {
    expect(ids(filterLedgerRows(rows, 'ALL', filter, range, NOW))).toEqual(kept);
  });

  it('ALL keeps everything; a kind keeps only that kind', () => {
    expect(filterLedgerRows(rows, 'ALL', 'ALL', range, NOW)).toHaveLength(7);
    expect(ids(filterLedgerRows(rows, 'PAYMENT', 'ALL', range, NOW))).toEqual(['payToday']);
    // Two records fall on today, a work and a payment, so a single row shows that both filters
    // apply together.
    expect(filterLedgerRows(rows, 'ENTRY', 'TODAY', range, NOW).map((r) => r.type)).toEqual(['ENTRY']);
  });

  it('a custom range takes whole days at both ends', () => {
    // The times inside the range must not count. From 18:00 on the 9th still takes that day's
    // midnight, and the end on the 14th stops short of midnight on the 15th.
    const custom = { from: new Date(2024, 2, 9, 18), to: new Date(2024, 2, 14, 6) };
    expect(ids(filterLedgerRows(rows, 'ALL', 'CUSTOM', custom, NOW))).toEqual(['sixDaysBackMidnight']);
    // The same date at both ends means one whole day, so a record at 23:59 is kept.
    const lastMonthDay = { from: new Date(2024, 1, 29), to: new Date(2024, 1, 29) };
    expect(ids(filterLedgerRows(rows, 'ALL', 'CUSTOM', lastMonthDay, NOW))).toEqual(['lastMonth']);
  });

  it('a custom range with from after to shows nothing', () => {
    const reversed = { from: new Date(2024, 2, 15), to: new Date(2024, 2, 1) };
    expect(filterLedgerRows(rows, 'ALL', 'CUSTOM', reversed, NOW)).toEqual([]);
  });

  it('starts the custom range 30 days back at midnight and ends it at the end of today', () => {
    // February has 29 days in 2024, so 15 days back from 15 March is 29 February, and 30 days back
    // is the 14th.
    expect(range.from).toEqual(new Date(2024, 1, 14, 0, 0, 0, 0));
    expect(range.to).toEqual(new Date(2024, 2, 15, 23, 59, 59, 999));
  });

  it('counts kinds over all rows', () => {
    expect(countKinds(rows)).toEqual({ all: 7, entries: 6, payments: 1 });
  });
});

describe('paging', () => {
  // 20 rows fit on one page and need no footer, so "all loaded" appears only after more was
  // loaded. A step adds 20 but stops at the total: 20 of 45 becomes 40, then 45.
  it.each<[number, number, 'LOAD_MORE' | 'ALL_LOADED' | 'NONE', number]>([
    // total, shown, footer before loading, shown after loading
    [0, 20, 'NONE', 20],
    [20, 20, 'NONE', 20],
    [21, 20, 'LOAD_MORE', 21],
    [45, 20, 'LOAD_MORE', 40],
    [45, 40, 'LOAD_MORE', 45],
    [45, 45, 'ALL_LOADED', 45],
  ])('%i rows, %i shown: %s, then %i', (total, shown, footer, after) => {
    // The shown count can be higher than the total, as with 20 against 0 rows, so it is capped
    // before the footer is chosen.
    expect(timelineFooter(Math.min(shown, total), total)).toBe(footer);
    expect(loadMore(shown, total)).toBe(after);
  });

  it('21 rows end with every row shown and the all-loaded footer', () => {
    expect(timelineFooter(loadMore(20, 21), 21)).toBe('ALL_LOADED');
  });
});

describe('balance', () => {
  it('shows an advance, not a due, for a farmer who paid more than the work', () => {
    const b = ledgerBalance(
      'far-1',
      [entry('e1', at(2024, 3, 1), { totalAmount: 1000, remainingAmount: 0, status: 'PAID' })],
      [payment('p1', at(2024, 3, 2), { amount: 1500, remainingAmount: 500 })],
    );
    expect(b).toMatchObject({ totalWork: 1000, totalPaid: 1500, pendingDue: 0, advance: 500 });
  });

  it('owes the open remainder and dates the latest payment, not the last listed', () => {
    // The other farmer's 999 must not be added. The newer payment is listed first, so taking the
    // last one in the list would give 2 March instead of 5 March.
    const b = ledgerBalance(
      'far-1',
      [
        entry('e1', at(2024, 3, 1), { totalAmount: 800, remainingAmount: 500, status: 'PARTIAL' }),
        entry('e2', at(2024, 3, 1), { farmerId: 'far-2', remainingAmount: 999 }),
      ],
      [payment('p2', at(2024, 3, 5), { amount: 200 }), payment('p1', at(2024, 3, 2), { amount: 100 })],
    );
    expect(b).toEqual({
      totalWork: 800,
      totalPaid: 300,
      net: 500,
      pendingDue: 500,
      advance: 0,
      lastPaymentDate: at(2024, 3, 5),
    });
  });

  it('is all zero with no records, and rounds away float noise', () => {
    expect(ledgerBalance('far-1', [], [])).toEqual({
      totalWork: 0,
      totalPaid: 0,
      net: 0,
      pendingDue: 0,
      advance: 0,
      lastPaymentDate: null,
    });
    // In floating point 0.1 + 0.2 is 0.30000000000000004, and `toBe` compares exactly, so this
    // passes only if the sum is rounded.
    const noisy = [0.1, 0.2].map((v, i) =>
      entry(`e${i}`, at(2024, 3, 1), { totalAmount: v, remainingAmount: v }),
    );
    expect(ledgerBalance('far-1', noisy, []).pendingDue).toBe(0.3);
  });
});

describe('work entry badge and due line', () => {
  // The label ignores the case of the status but the colour does not: `paid` reads as paid yet
  // gets the OTHER colours.
  it.each<[string, string, string]>([
    ['PAID', 'paidStatus', 'PAID'],
    ['PARTIAL', 'partialStatus', 'PARTIAL'],
    ['PENDING', 'pendingStatus', 'OTHER'],
    ['RECEIVED', 'receivedStatus', 'OTHER'],
    ['paid', 'paidStatus', 'OTHER'],
    ['', 'pendingStatus', 'OTHER'],
  ])('%p reads %s in the %s colours', (status, labelKey, tone) => {
    expect(entryStatusBadge(status)).toEqual({ labelKey, tone });
  });

  it('shows what is still due only on partly paid work', () => {
    expect(entryDueAmount({ status: 'PARTIAL', totalAmount: 800, remainingAmount: 500 })).toBe(500);
    // A pending work gives null although all 800 is open, so null means that there is no separate
    // due line, not that nothing is owed.
    expect(entryDueAmount({ status: 'PENDING', totalAmount: 800, remainingAmount: 800 })).toBeNull();
    expect(entryDueAmount({ status: 'PAID', totalAmount: 800, remainingAmount: 0 })).toBeNull();
  });
});
