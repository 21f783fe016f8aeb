/*
 * Fixes the limits on amounts, phones, names and notes, first on the plain check functions and
 * then through the store's actions. The store tests show that the actions reject by themselves,
 * with an error naming the refused field, and leave neither records nor queue items behind.
 */
import { amountNeedsConfirmation, amountProblem, isIndianMobile } from '../recordLimits';

import { makeTestStore } from './helpers/testStore';

describe('amounts', () => {
  // The upper limit is inclusive: 100,000,000 passes and 0.01 more is 'tooLarge'. Zero, negatives,
  // a third decimal and non-finite values are 'notAmount', and that includes Infinity.
  it.each<[number, ReturnType<typeof amountProblem>]>([
    [1500, null],
    [0.01, null],
    [13824.5, null],
    [0.1 + 0.2, null], // a float's own noise is still two decimals
    [100_000_000, null],
    [100_000_000.01, 'tooLarge'],
    [1_000_000_000_000, 'tooLarge'],
    [10.555, 'notAmount'],
    [0, 'notAmount'],
    [-5, 'notAmount'],
    [NaN, 'notAmount'],
    [Infinity, 'notAmount'],
  ])('%p → %p', (amount, problem) => {
    expect(amountProblem(amount)).toBe(problem);
  });

  // Asking needs both conditions: over 100,000 and over ten times the due. For 150,000, a due of
  // 20,000 sets the bar at 200,000 and nothing is asked; a due of 14,000 sets it at 140,000 and it
  // is.
  it.each<[number, number, boolean]>([
    [150_000, 0, true],
    [150_000, 20_000, false], // not ten times the due
    [150_000, 14_000, true],
    [100_000, 0, false], // not above ₹1,00,000
    [5_000, 0, false],
  ])('%p against a due of %p asks: %p', (amount, due, asks) => {
    expect(amountNeedsConfirmation(amount, due)).toBe(asks);
    // A due given as how to find it is found only for an amount that could need asking.
    const findDue = jest.fn(() => due);
    expect(amountNeedsConfirmation(amount, findDue)).toBe(asks);
    expect(findDue).toHaveBeenCalledTimes(amount > 100_000 ? 1 : 0);
  });
});

describe('Indian mobile numbers', () => {
  // With the prefix +91 or 0 removed, ten digits starting with 6 to 9 must remain. Eleven digits
  // without such a prefix fail, as does another country's code.
  it.each<[string, boolean]>([
    ['9876543210', true],
    ['+91 98765 43210', true],
    ['098765 43210', true],
    ['6000000000', true],
    ['12345', false],
    ['5876543210', false], // mobiles start with 6 to 9
    ['98765432101', false],
    ['+1 9876543210', false],
    ['0120 4567890', false], // a landline
  ])('%p → %p', (text, valid) => {
    expect(isIndianMobile(text)).toBe(valid);
  });
});

describe('the store refuses what a screen should have stopped', () => {
  // Starts from one stored farmer in a new village, which already puts two items in the sync
  // queue.
  async function withFarmer() {
    const t = makeTestStore();
    const farmer = await t.store.getState().addFarmer('Ramu', 'Rampur', '9876543210');
    return { ...t, farmer };
  }

  it('names over 60 characters, notes over 500 and phones that are no mobile; nothing is stored', async () => {
    const { store } = await withFarmer();
    const add = store.getState().addFarmer;
    await expect(add('x'.repeat(10_000), 'Rampur')).rejects.toThrow('Refused name');
    await expect(add('Shyam', 'v'.repeat(61))).rejects.toThrow('Refused village');
    await expect(add('Shyam', 'Rampur', undefined, 'n'.repeat(10_000))).rejects.toThrow('Refused note');
    await expect(add('Shyam', 'Rampur', '12345')).rejects.toThrow('Refused phone');
    // Only the farmer from the setup is left, so none of the four refusals added one.
    expect(store.getState().farmers).toHaveLength(1);
    // Values exactly at the limits pass. The name is 60 letters but 180 UTF-8 bytes, so the limit
    // does not count bytes.
    await expect(add('म'.repeat(60), 'Rampur', '+91 70000 00000', 'n'.repeat(500))).resolves.toBeTruthy();
  });

  it('amounts that cannot be one, and long notes, on work and payments', async () => {
    const { store, farmer } = await withFarmer();
    const { addEntry, addPayment } = store.getState();
    await expect(addPayment(farmer.id, 1_000_000_000_000, 'CASH')).rejects.toThrow('Refused amount');
    await expect(addPayment(farmer.id, 10.555, 'CASH')).rejects.toThrow('Refused amount');
    await expect(addPayment(farmer.id, 100, 'CASH', undefined, 'n'.repeat(10_000))).rejects.toThrow(
      'Refused note',
    );
    // The total would be 0 as well, yet the error must name the area.
    await expect(addEntry(farmer.id, 'water', 'wheat', 0, 500)).rejects.toThrow('Refused area');
    // Rate times area is what counts here: 2 × 1e9 is far over the limit.
    await expect(addEntry(farmer.id, 'water', 'wheat', 2, 1e9)).rejects.toThrow('Refused amount');
    expect(store.getState().entries).toEqual([]);
    expect(store.getState().payments).toEqual([]);
    expect(store.getState().syncQueueLength).toBe(2); // the village and the farmer only
  });
});
