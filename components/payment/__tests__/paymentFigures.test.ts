import { balanceAfterPayment, farmerDueFigures, openWorkByFarmer, quickAmountLabel } from '../paymentFigures';

const entries = [
  { farmerId: 'a', remainingAmount: 700.1 },
  { farmerId: 'a', remainingAmount: 499.9 },
  { farmerId: 'b', remainingAmount: 0 },
];
const payments = [
  { farmerId: 'a', remainingAmount: 0 },
  { farmerId: 'b', remainingAmount: 300 },
];

describe('a farmer’s due before a payment', () => {
  it('is open work less the unspent advance, never below 0', () => {
    expect(farmerDueFigures(entries, payments, 'a')).toEqual({
      openWork: 1200,
      advance: 0,
      currentDue: 1200,
    });
    expect(farmerDueFigures(entries, payments, 'b')).toEqual({ openWork: 0, advance: 300, currentDue: 0 });
    expect(farmerDueFigures(entries, payments, 'nobody').currentDue).toBe(0);
  });

  it('sums open work per farmer for the list rows', () => {
    expect(Object.fromEntries(openWorkByFarmer(entries))).toEqual({ a: 1200, b: 0 });
  });
});

describe('the balance after a payment', () => {
  it.each<[number, number, string, number]>([
    [1000, 1000, 'remaining', 0],
    [1200, 500, 'remaining', 700],
    [1200, 1500, 'advance', 300],
    // an earlier advance is inside the due of 0 already and is not added again
    [0, 200, 'advance', 200],
    [0.3, 0.1, 'remaining', 0.2],
  ])('due %p less %p leaves %s %p', (due, amount, kind, left) => {
    expect(balanceAfterPayment(due, amount)).toEqual({ kind, amount: left });
  });
});

it('labels quick amounts in thousands', () => {
  expect([500, 1000, 2000, 5000].map(quickAmountLabel)).toEqual(['₹500', '₹1K', '₹2K', '₹5K']);
});
