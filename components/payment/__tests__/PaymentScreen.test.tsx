/*
 * Renders PaymentScreen against a recording store, with the router, the layout, the icons and the
 * alerts replaced, and drives it by test IDs as an operator would. A typical case fills the store
 * through `resetRecordingStore`, renders, types or presses, then reads the `addPayment` mock, the
 * router mock or the fake alerts. The clock is fake, so the delay before navigation and the life
 * of the saved notice pass when a test advances it. The store must be filled before the render,
 * and a press that starts a save must be followed by an async `act`, or its promise work is still
 * pending when the assertions run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakeAlerts } from '../../../platform/alertsFake';
import { PaymentScreen } from '../PaymentScreen';
import { SAVED_NOTICE_MS, useSavedNotice } from '../../shared/savedNotice';

import {
  RAMESH_HINDI,
  RAMU,
  advancePayment,
  deferred,
  openEntry,
  resetRecordingStore,
} from '../../__tests__/recordingFixtures';

// The icon font loads asynchronously and would redraw outside act().
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: 'Ionicons' }));
// Plain strings stand in for the icon components, so React renders them as host elements and no
// font is loaded.
jest.mock('@expo/vector-icons', () => ({
  Ionicons: 'Ionicons',
  MaterialCommunityIcons: 'MaterialCommunityIcons',
}));
// The factory hands out the same module instance that is imported above, so an alert raised by the
// screen lands in the `fakeAlerts.shown` that the tests read.
jest.mock('../../../platform/alerts', () => jest.requireActual('../../../platform/alertsFake'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
/**
 * Jest hoists `jest.mock` calls above this line and lets a factory refer to outer variables when
 * their names start with `mock`. The factory below reads the router inside `useRouter`, at render
 * time, when it has been assigned.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => true }));
/**
 * One shared object that tests change in place. The mocked hook returns this very object, so a
 * test sets the flag before it renders.
 */
const mockLayout = { isSplitView: false };
jest.mock('../../ui/useResponsiveLayout', () => ({ useResponsiveLayout: () => mockLayout }));

// Fake timers also replace `Date`, which is what lets a test further down set the system time.
jest.useFakeTimers();

// `back` and `replace` are not reset here; the test that checks them resets them itself.
beforeEach(() => {
  mockRouter.push.mockReset();
  mockLayout.isSplitView = false;
  fakeAlerts.reset();
});

/**
 * These are functions rather than stored elements, so each call looks at the tree as it is after
 * the latest render.
 */
const amountField = () => screen.getByTestId('payment-amount');
const saveButton = () => screen.getByTestId('save-payment');
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const balanceAfter = () => screen.getByTestId('balance-after');

describe('the due and the balance after', () => {
  // Runs after the outer `beforeEach`, which has just set the flag to false, so the tests of this
  // block get the split view.
  beforeEach(() => {
    mockLayout.isSplitView = true;
  });

  // Two open entries show that the due is a sum: 600 + 400 = 1000. The fill writes plain digits
  // into the field, while the label groups them.
  it('fills the full pending due, which leaves nothing to pay', () => {
    resetRecordingStore({ entries: [openEntry(RAMU.id, 600), openEntry(RAMU.id, 400)] });
    render(<PaymentScreen farmerId={RAMU.id} />);
    expect(screen.getByText('Due: ₹1,000')).toBeTruthy();
    press('pay-full-due');
    expect(amountField().props.value).toBe('1000');
    expect(balanceAfter()).toHaveTextContent('Balance Left₹0');
  });

  // The balance is the work less the earlier payments, and the typed amount comes off that: 1200 -
  // 1500 = -300 reads as an advance of 300, -300 - 200 = -500 as an advance of 500, and 1200 -
  // 1000.50 leaves 199.50. The last row also types a rupee sign, a space and a grouping comma.
  it.each([
    ['more than the due', [openEntry(RAMU.id, 1200)], [], '1500', 'Advance Balance₹300'],
    ['against an earlier advance', [], [advancePayment(RAMU.id, 300)], '200', 'Advance Balance₹500'],
    ['part of the due', [openEntry(RAMU.id, 1200)], [], '₹ 1,000.50', 'Balance Left₹199.50'],
  ])('shows the balance after paying %s', (_case, entries, payments, typed, result) => {
    resetRecordingStore({ entries, payments });
    render(<PaymentScreen farmerId={RAMU.id} />);
    fireEvent.changeText(amountField(), typed);
    expect(balanceAfter()).toHaveTextContent(result);
  });

  // The balance is -300 here, and the due stops at 0, so there is no amount for a full-due button
  // to fill.
  it('shows no pending due for a farmer in advance, and offers no full-due fill', () => {
    resetRecordingStore({ payments: [advancePayment(RAMU.id, 300)] });
    render(<PaymentScreen farmerId={RAMU.id} />);
    expect(screen.getByText('No pending due (₹0)')).toBeTruthy();
    expect(screen.queryByTestId('pay-full-due')).toBeNull();
  });
});

describe('the amount', () => {
  it('reads grouped and rupee-signed amounts, and a quick sum stays highlighted while it reads', () => {
    resetRecordingStore();
    render(<PaymentScreen farmerId={RAMU.id} />);
    fireEvent.changeText(amountField(), '1,500');
    expect(within(screen.getByTestId('payment-save-bar')).getByText('₹1,500')).toBeTruthy();

    press('quick-2000');
    expect(amountField().props.value).toBe('2000');
    expect(screen.getByTestId('quick-2000')).toBeSelected();
    // 20000 still begins with 2000, so a highlight that compared only the start of the text would
    // wrongly stay on.
    fireEvent.changeText(amountField(), '20000');
    expect(screen.getByTestId('quick-2000')).not.toBeSelected();
    press('payment-amount-clear');
    expect(amountField().props.value).toBe('');
  });

  // In each row either the farmer is missing or the text gives no amount above 0, and `canSave`
  // needs both. The last row is typed with two capital letters O in place of zeros.
  it.each([
    ['no farmer', undefined, '500'],
    ['an empty amount', RAMU.id, ''],
    ['an amount of 0', RAMU.id, '0'],
    ['an amount that is not a number', RAMU.id, '5OO'],
  ])('saves nothing with %s', (_case, farmerId, typed) => {
    const { addPayment } = resetRecordingStore();
    render(<PaymentScreen farmerId={farmerId} />);
    fireEvent.changeText(amountField(), typed);
    expect(saveButton()).toBeDisabled();
    // Pressed although disabled, to show that the press does not reach the store either.
    fireEvent.press(saveButton());
    expect(addPayment).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('saves, confirms, empties amount and note, and opens the ledger 250 ms later', async () => {
    const { addPayment } = resetRecordingStore();
    render(<PaymentScreen farmerId={RAMU.id} />);
    fireEvent.changeText(amountField(), '1,500');
    press('method-UPI');
    fireEvent.changeText(screen.getByTestId('payment-note'), ' by phone ');
    // The async `act` waits for the promises that the save starts, so the notice is set and the
    // fields are emptied before the assertions.
    await act(async () => fireEvent.press(saveButton()));

    // The grouped text arrives as the number 1500, and the note arrives with its outer spaces
    // untouched.
    expect(addPayment).toHaveBeenCalledWith(RAMU.id, 1500, 'UPI', expect.any(String), ' by phone ');
    // Confirmed by the bar, with no dialog to dismiss.
    expect(fakeAlerts.shown).toEqual([]);
    expect(useSavedNotice.getState().notice?.text).toBe('Payment saved: ₹1,500 from Ramu');
    expect(amountField().props.value).toBe('');
    expect(screen.getByTestId('payment-note').props.value).toBe('');
    // The method and the farmer outlive the save; just the amount, the note and the date belong to
    // a single payment.
    expect(screen.getByTestId('method-UPI')).toBeSelected();
    expect(screen.getByTestId('selected-farmer')).toBeTruthy();

    // Stopping at 249 ms and then adding 1 ms pins the delay at exactly 250 ms: a shorter one
    // fails the first check, a longer one the second.
    act(() => jest.advanceTimersByTime(249));
    expect(mockRouter.push).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/farmer/[id]', params: { id: RAMU.id } });
    // The notice has already lived 250 ms by now, so a further `SAVED_NOTICE_MS` is certain to
    // reach its end.
    act(() => jest.advanceTimersByTime(SAVED_NOTICE_MS));
    expect(useSavedNotice.getState().notice).toBeNull();
  });

  // Same save as on a phone, but the target is the farmers tab with the farmer as a parameter,
  // instead of the farmer's own page.
  it('opens the farmers list with the farmer selected on a split view', async () => {
    mockLayout.isSplitView = true;
    resetRecordingStore();
    render(<PaymentScreen farmerId={RAMU.id} />);
    fireEvent.changeText(amountField(), '500');
    await act(async () => fireEvent.press(saveButton()));
    act(() => jest.advanceTimersByTime(250));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/(tabs)/farmers',
      params: { selectedFarmerId: RAMU.id },
    });
  });

  // With a screen to go back to, the round is reached by `back`. Without one, as after a reload,
  // there is no history, so `/round` replaces the payment screen.
  it.each([
    ['goes back to the round under it', true, 'back'],
    ['opens a fresh round after a reload', false, 'replace'],
  ] as const)(
    'asked from the collection round, %s instead of opening the farmer',
    async (_c, canGoBack, move) => {
      // The value holds for a single call of `canGoBack`; later calls fall back to the default of
      // true.
      mockRouter.canGoBack.mockReturnValueOnce(canGoBack);
      mockRouter.back.mockReset();
      mockRouter.replace.mockReset();
      resetRecordingStore();
      render(<PaymentScreen farmerId={RAMU.id} returnTo="round" />);
      fireEvent.changeText(amountField(), '500');
      await act(async () => fireEvent.press(saveButton()));
      act(() => jest.advanceTimersByTime(250));
      expect(mockRouter.push).not.toHaveBeenCalled();
      if (move === 'back') expect(mockRouter.back).toHaveBeenCalledTimes(1);
      else expect(mockRouter.replace).toHaveBeenCalledWith('/round');
    },
  );

  it('saves once for a double tap', async () => {
    const { addPayment } = resetRecordingStore();
    // A promise the test resolves by hand keeps the first save pending, so the second press falls
    // inside it.
    const save = deferred();
    addPayment.mockReturnValueOnce(save.promise);
    render(<PaymentScreen farmerId={RAMU.id} />);
    fireEvent.changeText(amountField(), '500');
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    expect(screen.getByText('Saving...')).toBeTruthy();
    expect(saveButton()).toBeDisabled();
    await act(async () => save.resolve({}));
    expect(addPayment).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed, shows nothing and stays put when the store fails', async () => {
    // Keeps the expected error out of the test output and makes the call countable;
    // `restoreAllMocks` at the end puts the real method back.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { addPayment } = resetRecordingStore();
    addPayment.mockRejectedValueOnce(new Error('disk full'));
    render(<PaymentScreen farmerId={RAMU.id} />);
    fireEvent.changeText(amountField(), '500');
    await act(async () => fireEvent.press(saveButton()));
    // Well past the 250 ms after which a successful save navigates, so a navigation that was
    // merely late would be caught.
    act(() => jest.advanceTimersByTime(1000));

    expect(console.error).toHaveBeenCalledWith('Payment failed', expect.any(Error));
    expect(fakeAlerts.shown).toEqual([]);
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(amountField().props.value).toBe('500');
    expect(saveButton()).toBeEnabled();
    jest.restoreAllMocks();
  });
});

describe('choosing the farmer', () => {
  // Without a `farmerId` the screen starts with the list of farmers, where the row already carries
  // the village and the 750 of open work.
  it('finds a Devanagari name by the Roman form it is shown in, with its open work', () => {
    resetRecordingStore({ entries: [openEntry(RAMESH_HINDI.id, 750)] });
    render(<PaymentScreen />);
    expect(screen.getByText('📍 Sitapur')).toBeTruthy();
    expect(screen.getByText('₹750')).toBeTruthy();

    // Four letters are needed to tell the two apart: "Ram" would match Ramu as well as Ramesh.
    fireEvent.changeText(screen.getByTestId('farmer-search'), 'Rame');
    expect(screen.queryByText('Ramu')).toBeNull();
    fireEvent.press(screen.getByText('Ramesh'));

    expect(screen.getByText('Due: ₹750')).toBeTruthy();
    fireEvent.press(screen.getByText('Change'));
    // choosing a farmer cleared the search
    expect(screen.getByTestId('farmer-search').props.value).toBe('');
  });
});

// A press whose save waits on a question: the answer comes later, so act must not await it.
async function pressAndSettle(element: ReturnType<typeof saveButton>) {
  fireEvent.press(element);
  // An empty async `act` runs the pending promise steps and state updates, which is enough for the
  // alert to appear while the save itself still waits for its answer.
  await act(async () => {});
}

describe('checks before a save', () => {
  it('asks about an amount far above the due, and saves only when told to', async () => {
    const { addPayment } = resetRecordingStore({ entries: [openEntry(RAMU.id, 1200)] });
    render(<PaymentScreen farmerId={RAMU.id} />);
    fireEvent.changeText(amountField(), '1000000000000');
    await pressAndSettle(saveButton());
    // ₹1,00,00,00,00,000 cannot be an amount at all: refused, not asked.
    expect(fakeAlerts.shown.at(-1)?.message).toBe('An amount above ₹10,00,00,000 cannot be saved.');

    // Below the upper limit, so it is not refused, but more than 200 times the 1200 owed, so it is
    // questioned.
    fireEvent.changeText(amountField(), '250000');
    await pressAndSettle(saveButton());
    expect(fakeAlerts.shown.at(-1)?.message).toBe(
      '₹2,50,000 is far more than this farmer owes. Is the amount right?',
    );
    await act(async () => fakeAlerts.press('Cancel'));
    expect(addPayment).not.toHaveBeenCalled();

    // Cancelling left the typed amount in place, so the same press raises the same question again,
    // and this time the answer lets the save through.
    await pressAndSettle(saveButton());
    await act(async () => fakeAlerts.press('Save anyway'));
    expect(addPayment).toHaveBeenCalledWith(RAMU.id, 250000, 'CASH', expect.any(String), '');
  });

  // Both inputs leave the button enabled; the refusal comes on the press, as an alert that names
  // the limit.
  it('refuses paise past two digits and a 10,000-character note with the limit', async () => {
    const { addPayment } = resetRecordingStore();
    render(<PaymentScreen farmerId={RAMU.id} />);
    fireEvent.changeText(amountField(), '10.555');
    await pressAndSettle(saveButton());
    expect(fakeAlerts.shown.at(-1)?.message).toBe(
      'Type the amount in rupees, with at most two digits of paise.',
    );
    // The amount is made valid first, so that the note is what the next press is refused for.
    fireEvent.changeText(amountField(), '100');
    fireEvent.changeText(screen.getByTestId('payment-note'), 'x'.repeat(10_000));
    await pressAndSettle(saveButton());
    expect(fakeAlerts.shown.at(-1)?.message).toBe('A note can be at most 500 characters.');
    expect(addPayment).not.toHaveBeenCalled();
  });

  it('asks about a date after today and shows the date as in the future', async () => {
    const { addPayment } = resetRecordingStore();
    render(<PaymentScreen farmerId={RAMU.id} />);
    fireEvent.changeText(amountField(), '500');
    expect(screen.queryByTestId('future-date-note')).toBeNull();
    press('payment-date-forward');
    expect(screen.getByTestId('future-date-note')).toHaveTextContent('In the future');
    await pressAndSettle(saveButton());
    expect(fakeAlerts.shown.at(-1)?.message).toBe('This date is in the future: save anyway?');
    await act(async () => fakeAlerts.press('Cancel'));
    expect(addPayment).not.toHaveBeenCalled();
    // One day forward and one day back is today again, so the save goes through with no question
    // and the single call counted is this one.
    press('payment-date-back');
    await pressAndSettle(saveButton());
    expect(addPayment).toHaveBeenCalledTimes(1);
  });

  it('takes a day picked on the calendar, a month back, at the time of the save', async () => {
    // Months count from 0 in `Date`, so 2 is March. The fixed clock gives the calendar a known
    // month to open on.
    jest.setSystemTime(new Date(2025, 2, 10, 9, 30));
    const { addPayment } = resetRecordingStore();
    render(<PaymentScreen farmerId={RAMU.id} />);
    fireEvent.changeText(amountField(), '1500');
    press('payment-date-calendar');
    expect(screen.getByTestId('date-picker-month')).toHaveTextContent('March 2025');
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByTestId('date-picker-month')).toHaveTextContent('February 2025');
    press('date-picker-day-27');
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(screen.getByTestId('payment-date')).toHaveTextContent('27 Feb 2025');
    await pressAndSettle(saveButton());
    // The fourth argument is the stored instant. Read back in local time it has the picked day, 27
    // February (month 1), and the hour 9 of the fixed clock.
    const saved = new Date(addPayment.mock.calls[0][3] as string);
    expect([saved.getFullYear(), saved.getMonth(), saved.getDate(), saved.getHours()]).toEqual([
      2025, 1, 27, 9,
    ]);
  });

  // The outer `beforeEach` has left the split view off, so this covers the phone layout: 1500
  // against a due of 1200 is 300 over.
  it('shows the phone the balance after the payment and what goes beyond the due', () => {
    resetRecordingStore({ entries: [openEntry(RAMU.id, 1200)] });
    render(<PaymentScreen farmerId={RAMU.id} />);
    fireEvent.changeText(amountField(), '1500');
    expect(balanceAfter()).toHaveTextContent('Advance Balance₹300');
    expect(screen.getByTestId('overpayment-note')).toHaveTextContent(
      '₹300 more than the due: kept as advance.',
    );
    // 1000 stays below the due of 1200, so 200 remain and the note about the excess must go.
    fireEvent.changeText(amountField(), '1000');
    expect(balanceAfter()).toHaveTextContent('Balance Left₹200');
    expect(screen.queryByTestId('overpayment-note')).toBeNull();
  });
});
