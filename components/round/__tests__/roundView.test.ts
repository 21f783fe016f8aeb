/*
 * Checks the pure round functions on one small ledger of four farmers in two villages. The
 * builders make farmers, work and payments from a day in March 2024, and the same arrays feed the
 * list, village and reminder tests, so changing one record shifts expected figures in several of
 * them. A fixed `now` is passed in, which keeps the ages independent of the real clock.
 */
import type { Farmer, Payment, ServiceEntry } from '../../../store/types';
import { ALL_VILLAGES, collectionRound, nextToRemind, roundListText, roundVillages } from '../roundView';

/**
 * Local time, matching the local calendar days by which ages are counted.
 */
const at = (day: number) => new Date(2024, 2, day, 10).toISOString();

function farmer(id: string, name: string, villageName: string, phone?: string): Farmer {
  return {
    id,
    name,
    villageName,
    villageId: `vil-${villageName}`,
    userId: 'u',
    createdAt: at(1),
    updatedAt: at(1),
    ...(phone ? { phone } : {}),
  };
}

/**
 * The status follows from the amounts: nothing remaining is PAID, less than the total is PARTIAL,
 * otherwise PENDING. Leaving out `remaining` makes the work wholly unpaid.
 */
function work(farmerId: string, day: number, total: number, remaining = total): ServiceEntry {
  return {
    id: `e-${farmerId}-${day}`,
    farmerId,
    farmerName: '',
    serviceName: 'water',
    cropName: 'wheat',
    area: 1,
    ratePerBigha: total,
    totalAmount: total,
    remainingAmount: remaining,
    status: remaining === 0 ? 'PAID' : remaining < total ? 'PARTIAL' : 'PENDING',
    date: at(day),
    userId: 'u',
    createdAt: at(day),
  };
}

/**
 * `unspent` is the part not used up by work: Gita's 500 with 300 unspent covers her 200 of work
 * and leaves an advance.
 */
function paid(farmerId: string, day: number, amount: number, unspent = 0): Payment {
  return {
    id: `p-${farmerId}-${day}`,
    farmerId,
    farmerName: '',
    amount,
    remainingAmount: unspent,
    date: at(day),
    method: 'CASH',
    userId: 'u',
    createdAt: at(day),
  };
}

// Rampur: Ramu owes 700 since the 2nd (first work paid off on the 5th), Shyam 900 since the 10th,
// Gita nothing (an advance). Sitapur: Mohan owes 400 since the 1st, and has a village record
// under another id.
const farmers = [
  farmer('ramu', 'Ramu', 'Rampur', '9000000001'),
  farmer('shyam', 'Shyam', 'Rampur', '9000000002'),
  farmer('gita', 'Gita', 'Rampur', '9000000003'),
  { ...farmer('mohan', 'Mohan', 'Sitapur'), villageId: 'lost-id' },
];
const entries = [
  work('ramu', 1, 300, 0),
  work('ramu', 2, 700),
  work('shyam', 10, 900),
  work('gita', 3, 200, 0),
  work('mohan', 1, 400),
];
/**
 * Ramu's later payment comes first, so picking the last one by array position would give the 3rd
 * instead of the 5th.
 */
const payments = [paid('ramu', 5, 300), paid('ramu', 3, 0), paid('gita', 4, 500, 300)];
/**
 * One hour earlier in the day than the records. Shyam's work of the 10th is therefore just under
 * ten full days old, yet its age is 10, because calendar days are compared.
 */
const now = new Date(2024, 2, 20, 9);

describe('collection round', () => {
  it('lists who owes in a village by its name, with due, age and last payment, and the total', () => {
    const round = collectionRound(farmers, entries, payments, { village: 'Rampur', sort: 'DUE', now });
    expect(round.rows.map((r) => [r.farmer.id, r.due, r.ageDays, r.lastPayment])).toEqual([
      ['shyam', 900, 10, null],
      ['ramu', 700, 18, at(5)],
    ]);
    expect(round.total).toBe(1600);
    // Mohan is found although his villageId matches no village, since the filter goes by
    // villageName.
    const sitapur = collectionRound(farmers, entries, payments, { village: 'Sitapur', sort: 'DUE', now });
    expect(sitapur.rows.map((r) => r.farmer.id)).toEqual(['mohan']);
  });

  it('does not take a cancelled payment for the last one', () => {
    // Dated after the payment of the 5th, so it would win if cancelled payments were counted.
    const cancelled = { ...paid('ramu', 8, 50), cancelledAt: at(9) } as Payment;
    const round = collectionRound(farmers, entries, [...payments, cancelled], {
      village: 'Rampur',
      sort: 'DUE',
      now,
    });
    expect(round.rows.find((r) => r.farmer.id === 'ramu')?.lastPayment).toBe(at(5));
  });

  it('sorts by the age of the oldest unpaid work, then by due', () => {
    const round = collectionRound(farmers, entries, payments, { village: ALL_VILLAGES, sort: 'AGE', now });
    // The ages are 19, 18 and 10 days, an order that differs from the one by due.
    expect(round.rows.map((r) => r.farmer.id)).toEqual(['mohan', 'ramu', 'shyam']);
    expect(round.total).toBe(2000);
  });

  it('names the villages with dues, the largest total first', () => {
    expect(roundVillages(farmers, entries, payments)).toEqual([
      { name: 'Rampur', count: 2, total: 1600 },
      { name: 'Sitapur', count: 1, total: 400 },
    ]);
  });
});

describe('remind all', () => {
  // Built once and shared by the cases below, which is fine because nextToRemind only reads the
  // rows.
  const round = collectionRound(farmers, entries, payments, { village: ALL_VILLAGES, sort: 'AGE', now });

  it.each<[string, string[], string[], string | null]>([
    ['the first with a phone', [], [], 'ramu'],
    ['past those reminded', ['ramu'], [], 'shyam'],
    ['past those skipped', [], ['ramu'], 'shyam'],
    ['no one once all with a phone are done', ['ramu', 'shyam'], [], null],
  ])('goes to %s', (_case, reminded, skipped, next) => {
    // When no one is left the optional chain yields undefined, which toBe would not accept as
    // null.
    expect(nextToRemind(round.rows, new Set(reminded), new Set(skipped))?.farmer.id ?? null).toBe(next);
  });
});

it('writes the list as one text, a line a farmer and the total last', () => {
  expect(
    roundListText('Dues – Rampur', [{ name: 'Shyam', village: 'Rampur', due: '₹900' }], 'Total: ₹900'),
  ).toBe('Dues – Rampur\n\n1. Shyam (Rampur): ₹900\n\nTotal: ₹900');
});
