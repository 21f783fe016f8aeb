import { balanceAfterPayment, quickAmountLabel } from '../paymentFigures';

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
