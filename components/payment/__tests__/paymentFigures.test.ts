/*
 * Checks the arithmetic behind the payment preview, first on bare numbers and then against a test
 * store, so that the balance promised before a save equals the one the ledger computes after it.
 */
import { makeTestStore } from '../../../store/__tests__/helpers/testStore';
import { farmerFigures } from '../../../store/ledgerFigures';
import { balanceAfterPayment, quickAmountLabel } from '../paymentFigures';

// An exact payment counts as `remaining` 0, not as an advance. In the last row 0.3 - 0.1 is
// 0.19999999999999998 in floating point, and the rounding brings it to 0.2.
describe('the balance after a payment', () => {
  it.each<[number, number, string, number]>([
    [1000, 1000, 'remaining', 0],
    [1200, 500, 'remaining', 700],
    [1200, 1500, 'advance', 300],
    [0, 200, 'advance', 200],
    // an advance already held (balance below 0) grows by the payment
    [-600, 200, 'advance', 800],
    [0.3, 0.1, 'remaining', 0.2],
  ])('balance %p less %p leaves %s %p', (balance, amount, kind, left) => {
    expect(balanceAfterPayment(balance, amount)).toEqual({ kind, amount: left });
  });

  it('is what the ledger shows once the payment is saved', async () => {
    const { store } = makeTestStore();
    const farmer = await store.getState().addFarmer('Ramu', 'Rampur');
    // 2 at 1200 makes 2400 of work; with 3000 paid the balance is -600, and 200 more turns it into
    // an advance of 800.
    await store.getState().addEntry(farmer.id, 'water', 'wheat', 2, 1200);
    await store.getState().addPayment(farmer.id, 3000, 'CASH');
    const before = farmerFigures(farmer.id, store.getState().entries, store.getState().payments);
    const preview = balanceAfterPayment(before.balance, 200);
    await store.getState().addPayment(farmer.id, 200, 'CASH');
    // The state is fetched anew, because the arrays read before the payment do not have to contain
    // it.
    const after = farmerFigures(farmer.id, store.getState().entries, store.getState().payments);
    expect(preview).toEqual({ kind: 'advance', amount: 800 });
    expect(after.advance).toBe(preview.amount);
  });
});

// Below 1000 the number is written out; from 1000 on it is divided by 1000, so 5000 becomes ₹5K.
it('labels quick amounts in thousands', () => {
  expect([500, 1000, 2000, 5000].map(quickAmountLabel)).toEqual(['₹500', '₹1K', '₹2K', '₹5K']);
});
