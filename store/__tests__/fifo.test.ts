/*
 * Tests how payments are spread over a farmer's entries, oldest first, and the rounding and date
 * sorting beside it. Hand-worked ledgers fix the exact balances, statuses and leftovers, while
 * random ledgers are compared with naiveRebuild, a slower version simple enough to check by
 * reading. Further properties hold the money applied equal to the work covered, and round2 equal
 * to toFixed.
 */
import fc from 'fast-check';

import { allocatePaymentFIFO, reconstructLedgerFIFO, sortByDate } from '../fifo';
import { round2 } from '../round2';
import type { Payment, ServiceEntry } from '../types';

/**
 * Builds an unpaid entry: the whole total remains and the status is PENDING. The day falls in
 * March 2026, since months count from 0 in Date.UTC.
 */
function entry(id: string, total: number, day: number): ServiceEntry {
  return {
    id,
    farmerId: 'f',
    farmerName: 'F',
    serviceName: 'water',
    cropName: 'wheat',
    area: 1,
    ratePerBigha: total,
    totalAmount: total,
    remainingAmount: total,
    status: 'PENDING',
    date: new Date(Date.UTC(2026, 2, day)).toISOString(),
    userId: 'u',
    createdAt: '2026-03-01T00:00:00.000Z',
  };
}

/**
 * Builds a payment with nothing applied yet. The amount may be zero or negative, which the cases
 * below use.
 */
function payment(id: string, amount: number, day: number): Payment {
  return {
    id,
    farmerId: 'f',
    farmerName: 'F',
    amount,
    remainingAmount: amount,
    date: new Date(Date.UTC(2026, 2, day)).toISOString(),
    method: 'CASH',
    userId: 'u',
    createdAt: '2026-03-01T00:00:00.000Z',
  };
}

const summary = (entries: ServiceEntry[]) => entries.map((e) => [e.id, e.remainingAmount, e.status]);

/** The rebuild done the plain way, rescanning every entry for every payment. */
function naiveRebuild(entries: ServiceEntry[], payments: Payment[]) {
  // Breaks ties on the original index, so records of the same date keep the order they were given
  // in.
  const order = <T extends { date: string }>(list: T[]) =>
    list
      .map((r, i) => ({ r, i }))
      .sort((a, b) => Date.parse(a.r.date) - Date.parse(b.r.date) || a.i - b.i)
      .map((x) => x.r);
  // Works on copies reset to fully unpaid, so neither the inputs nor any balance they already
  // carry affects the result.
  const copies = order(entries).map((e) => ({
    ...e,
    remainingAmount: e.totalAmount,
    status: 'PENDING' as const as ServiceEntry['status'],
  }));
  const allocations: { entryId: string; paymentId: string; amount: number }[] = [];
  const unallocated: number[] = [];
  for (const p of order(payments)) {
    let left = p.amount;
    for (const e of copies) {
      // A payment of zero or less stops here at once and is reported whole as unallocated: -5
      // stays -5.
      if (left <= 0) break;
      // An entry with a total of 0 is passed over before its status is touched, so it stays
      // PENDING and never becomes PAID.
      if (e.status === 'PAID' || e.remainingAmount <= 0) continue;
      const take = Math.min(left, e.remainingAmount);
      left -= take;
      // Rounding after each subtraction stops binary fractions from leaving a tiny remainder that
      // would keep a settled entry at PARTIAL.
      e.remainingAmount = round2(e.remainingAmount - take);
      e.status = e.remainingAmount <= 0 ? 'PAID' : 'PARTIAL';
      allocations.push({ entryId: e.id, paymentId: p.id, amount: round2(take) });
    }
    unallocated.push(round2(left));
  }
  return { copies, allocations, unallocated };
}

describe('reconstructLedgerFIFO', () => {
  it('pays the oldest entry first and numbers allocations from 1', () => {
    // The 600 first clears the 500 of e1, and the 100 left over brings e2 from 300 down to 200.
    const result = reconstructLedgerFIFO(
      [entry('e1', 500, 1), entry('e2', 300, 5)],
      [payment('p1', 600, 10)],
    );
    expect(summary(result.updatedEntries)).toEqual([
      ['e1', 0, 'PAID'],
      ['e2', 200, 'PARTIAL'],
    ]);
    expect(result.allocations).toEqual([
      { id: 'alloc-temp-1', entryId: 'e1', paymentId: 'p1', amount: 500 },
      { id: 'alloc-temp-2', entryId: 'e2', paymentId: 'p1', amount: 100 },
    ]);
    expect(result.unallocatedPayments).toEqual([{ paymentId: 'p1', remainingAmount: 0 }]);
  });

  it('applies payments oldest first and keeps what is left over as an advance', () => {
    // The payments are passed newest first on purpose. The early 100 leaves 400 owing on e1; the
    // late 900 then pays that 400 and the 300 of e2, and 200 is left.
    const result = reconstructLedgerFIFO(
      [entry('e1', 500, 1), entry('e2', 300, 5)],
      [payment('late', 900, 6), payment('early', 100, 2)],
    );
    expect(summary(result.updatedEntries)).toEqual([
      ['e1', 0, 'PAID'],
      ['e2', 0, 'PAID'],
    ]);
    expect(result.unallocatedPayments).toEqual([
      { paymentId: 'early', remainingAmount: 0 },
      { paymentId: 'late', remainingAmount: 200 },
    ]);
  });

  // A case holds its name, the entries, the payments, the expected id, balance and status of each
  // entry, and the expected leftover of each payment.
  type Case = [string, ServiceEntry[], Payment[], (string | number)[][], number[]];
  it.each<Case>([
    [
      'a payment older than all entries still pays them',
      [entry('e1', 100, 20)],
      [payment('p', 50, 1)],
      [['e1', 50, 'PARTIAL']],
      [0],
    ],
    [
      'an entry of 0 stays pending and gets nothing',
      [entry('z', 0, 1), entry('e', 100, 2)],
      [payment('p', 30, 3)],
      [
        ['z', 0, 'PENDING'],
        ['e', 70, 'PARTIAL'],
      ],
      [0],
    ],
    [
      'a payment of 0 or less allocates nothing',
      [entry('e', 100, 1)],
      [payment('p', -5, 2)],
      [['e', 100, 'PENDING']],
      [-5],
    ],
    [
      'entries on the same date are paid in the given order',
      [entry('b', 100, 1), entry('a', 100, 1)],
      [payment('p', 150, 2)],
      [
        ['b', 0, 'PAID'],
        ['a', 50, 'PARTIAL'],
      ],
      [0],
    ],
    ['no payments leaves every entry pending', [entry('e', 80, 1)], [], [['e', 80, 'PENDING']], []],
  ])('%s', (_name, entries, payments, expected, unallocated) => {
    const result = reconstructLedgerFIFO(entries, payments);
    expect(summary(result.updatedEntries)).toEqual(expected);
    expect(result.unallocatedPayments.map((u) => u.remainingAmount)).toEqual(unallocated);
  });

  it('orders an unparsable date after every other', () => {
    const odd = { ...entry('odd', 100, 1), date: 'not a date' };
    const result = reconstructLedgerFIFO(
      [odd, entry('late', 100, 28), entry('early', 100, 2)],
      [payment('p', 150, 1)],
    );
    // Of the 150, early takes 100 and late takes 50, so nothing reaches the entry whose date can't
    // be parsed.
    expect(summary(result.updatedEntries)).toEqual([
      ['early', 0, 'PAID'],
      ['late', 50, 'PARTIAL'],
      ['odd', 100, 'PENDING'],
    ]);
  });

  it('does not change its inputs', () => {
    const entries = [entry('e', 100, 1)];
    reconstructLedgerFIFO(entries, [payment('p', 100, 2)]);
    expect(entries[0]).toMatchObject({ remainingAmount: 100, status: 'PENDING' });
  });

  // Amounts are drawn as whole hundredths, so build can turn them into values of at most two
  // decimals. Only 28 days are possible, which makes equal dates common, and payments go down to
  // -5.00 to cover the ones that allocate nothing.
  const ledger = fc.record({
    entries: fc.array(fc.tuple(fc.integer({ min: 0, max: 100000 }), fc.integer({ min: 1, max: 28 })), {
      maxLength: 25,
    }),
    payments: fc.array(fc.tuple(fc.integer({ min: -500, max: 100000 }), fc.integer({ min: 1, max: 28 })), {
      maxLength: 15,
    }),
  });
  const build = (l: { entries: [number, number][]; payments: [number, number][] }) => ({
    entries: l.entries.map(([paise, day], i) => entry(`e${i}`, paise / 100, day)),
    payments: l.payments.map(([paise, day], i) => payment(`p${i}`, paise / 100, day)),
  });

  it('covers exactly as much work as money it applies, for any ledger', () => {
    fc.assert(
      fc.property(ledger, (l) => {
        const { entries, payments } = build(l);
        const result = reconstructLedgerFIFO(entries, payments);
        const covered = result.updatedEntries.reduce((sum, e) => sum + e.totalAmount - e.remainingAmount, 0);
        // Counts the part of each payment that was used. A negative payment comes back whole as
        // its own leftover, so it adds 0.
        const applied = payments.reduce(
          (sum, p) =>
            sum + p.amount - result.unallocatedPayments.find((u) => u.paymentId === p.id)!.remainingAmount,
          0,
        );
        // Allows a hundredth for each record plus one more, because the sums are built from
        // floating-point numbers.
        expect(Math.abs(covered - applied)).toBeLessThan(0.01 * (entries.length + payments.length + 1));
      }),
    );
  });

  it('gives the same balances and allocations as a full rescan', () => {
    fc.assert(
      fc.property(ledger, (l) => {
        const { entries, payments } = build(l);
        const fast = reconstructLedgerFIFO(entries, payments);
        const slow = naiveRebuild(entries, payments);
        expect(summary(fast.updatedEntries)).toEqual(summary(slow.copies));
        // The ids are dropped because the plain rebuild makes none; the order of the allocations
        // must still match.
        expect(fast.allocations.map(({ id: _id, ...rest }) => rest)).toEqual(slow.allocations);
        expect(fast.unallocatedPayments.map((u) => u.remainingAmount)).toEqual(slow.unallocated);
      }),
    );
  });
});

describe('allocatePaymentFIFO', () => {
  it('says PENDING only while an entry still owes its whole total', () => {
    // The entries are passed newest first with a paid one between them. The 70 gives 60 to a,
    // which closes it, and 10 to c, which leaves 90; b already owes nothing and gets no
    // allocation.
    const partly = { ...entry('a', 100, 1), remainingAmount: 60, status: 'PARTIAL' as const };
    const paid = { ...entry('b', 50, 2), remainingAmount: 0, status: 'PAID' as const };
    const open = entry('c', 100, 3);
    const result = allocatePaymentFIFO([open, paid, partly], 70);
    expect(result.allocations).toEqual([
      { entryId: 'a', amountAllocated: 60, newEntryRemaining: 0, newEntryStatus: 'PAID' },
      { entryId: 'c', amountAllocated: 10, newEntryRemaining: 90, newEntryStatus: 'PARTIAL' },
    ]);
    expect(result.unallocatedAmount).toBe(0);
  });
});

describe('round2', () => {
  // Rounding goes by the value the double really holds, not by the decimal as written: 2.675 is
  // stored slightly below itself and gives 2.67, while 0.125 is stored exactly and is a true tie.
  it.each<[number, number]>([
    [1.005, 1], // the double is just below 1.005
    [1.255, 1.25],
    [0.125, 0.13], // exact tie goes away from zero
    [-0.125, -0.13],
    [2.675, 2.67],
    [33.3, 33.3],
  ])('%p → %p', (value, expected) => expect(round2(value)).toBe(expected));
});

describe('round2 against the exact decimal rule', () => {
  // toFixed also works from the exact value and takes ties away from zero, so it serves as the
  // reference. toBe tells -0 from 0, which is why both sides need the same folding.
  it('agrees with toFixed on the exact value for any amount', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (value) => {
        // + 0 folds -0 into 0: they store and show alike.
        expect(round2(value) + 0).toBe(Number(value.toFixed(2)) + 0);
      }),
      { numRuns: 5000 },
    );
  });
});

describe('sortByDate', () => {
  it('orders large lists by time, keeping the given order of equal times', () => {
    // A generator with a fixed start gives the same records on every run. Its products stay below
    // 2 to the 53rd, so they are exact.
    const random = (() => {
      let seed = 7;
      return () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    })();
    // The 6000 records share 400 hourly times, about 15 to each, so a sort that disturbs equal
    // times would show up.
    const records = Array.from({ length: 6000 }, (_, i) => ({
      i,
      date: new Date(Date.UTC(2021, 0, 1) + Math.floor(random() * 400) * 3600000).toISOString(),
    }));
    const expected = [...records].sort((a, b) => Date.parse(a.date) - Date.parse(b.date) || a.i - b.i);
    expect(sortByDate(records).map((r) => r.i)).toEqual(expected.map((r) => r.i));
  });
});
