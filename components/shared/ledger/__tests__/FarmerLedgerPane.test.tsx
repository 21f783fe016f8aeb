/*
 * The ledger pane is rendered against the real ledger store, while the router, link opener, alerts
 * and icons are replaced. A test fills the store through `setLedger`, renders the pane, presses
 * its controls, and checks the text shown, the routes pushed, the links opened or the arguments a
 * store action received. Store actions such as `editEntry` are swapped for mocks through
 * `setState`, so a correction is checked by what it would save. The store is not reset between
 * tests: `beforeEach` clears the router mock and the two fakes, and a test that depends on history
 * or rates sets them itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeAlerts } from '../../../../platform/alertsFake';
import { fakeLinkOpener } from '../../../../platform/linkOpenerFake';
import type { Farmer, Payment, ServiceEntry } from '../../../../store/types';
import { useLedgerStore } from '../../../../store/useLedgerStore';
import { FarmerLedgerPane } from '../FarmerLedgerPane';

// Jest hoists these calls above the imports, so the pane gets the fake from its first load. The
// factory returns the very module imported above, which is why the tests can read
// `fakeLinkOpener.opened` after a press.
jest.mock('../../../../platform/linkOpener', () => jest.requireActual('../../../../platform/linkOpenerFake'));
jest.mock('../../../../platform/alerts', () => jest.requireActual('../../../../platform/alertsFake'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// A plain string renders as a host element of that name, so no icon font has to load.
jest.mock('@expo/vector-icons', () => ({ MaterialCommunityIcons: 'MaterialCommunityIcons' }));
/**
 * Jest lets a hoisted factory refer to an outer variable if its name starts with `mock`, so the
 * prefix has to stay. It is read when `useRouter` runs, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
}));

const RAMU: Farmer = {
  id: 'far-1',
  name: 'Ramu',
  phone: '98765 43210',
  villageId: 'vil-1',
  villageName: 'Rampur',
  userId: 'u',
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
};

/**
 * Ten in the morning local time on the nth of January 2024, as an ISO string. Building it from
 * local parts keeps the calendar day the same in whatever zone the tests run.
 */
const day = (n: number) => new Date(2024, 0, n, 10).toISOString();

/**
 * The area is fixed at 2, so the rate is half the total, and the status follows from the
 * remainder. `entry('e1', day(1), 800, 500)` is PARTIAL at a rate of 400; without the last
 * argument the whole 800 is open and it is PENDING; a remainder of 0 makes it PAID. The amounts
 * are not checked against any payment, so a test has to pass figures that agree.
 */
function entry(id: string, date: string, totalAmount: number, remainingAmount = totalAmount): ServiceEntry {
  return {
    id,
    farmerId: RAMU.id,
    farmerName: RAMU.name,
    serviceName: 'water',
    cropName: 'wheat',
    area: 2,
    ratePerBigha: totalAmount / 2,
    totalAmount,
    remainingAmount,
    status: remainingAmount <= 0 ? 'PAID' : remainingAmount < totalAmount ? 'PARTIAL' : 'PENDING',
    date,
    userId: 'u',
    createdAt: date,
  };
}

/**
 * `remainingAmount` is the part of the payment not used up by work. It defaults to 0; the advance
 * test passes 500 of 1,500.
 */
function payment(id: string, date: string, amount: number, remainingAmount = 0): Payment {
  return {
    id,
    farmerId: RAMU.id,
    farmerName: RAMU.name,
    amount,
    remainingAmount,
    date,
    method: 'CASH',
    userId: 'u',
    createdAt: date,
  };
}

/**
 * `setState` merges, so whatever is not named here, such as `history`, `activeRates`,
 * `currentUser` and replaced actions, keeps its value from an earlier test.
 */
function setLedger(entries: ServiceEntry[], payments: Payment[] = [], farmer: Farmer = RAMU) {
  act(() => useLedgerStore.setState({ farmers: [farmer], entries, payments, language: 'english' }));
}

// VirtualizedList renders further cells on timers; fake ones keep them inside the test.
jest.useFakeTimers();

beforeEach(() => {
  mockPush.mockReset();
  fakeAlerts.reset();
  // The fake is changed in place because the pane's code holds the same object. A fresh array lets
  // each test count opened links from 0, and `failing` is turned off again after the test that
  // sets it.
  Object.assign(fakeLinkOpener, { opened: [], failing: false });
});

describe('FarmerLedgerPane', () => {
  it('shows the placeholder when no farmer has the id', () => {
    // Ramu is still in the store here, so it is the unknown id that brings up the placeholder.
    setLedger([]);
    render(<FarmerLedgerPane farmerId="far-missing" />);
    expect(screen.getByText('Select a farmer to view their ledger')).toBeTruthy();
    expect(screen.queryByText('Ramu')).toBeNull();
  });

  it('hands the quick buttons to the entry and payment screens for this farmer, and back to the list', () => {
    setLedger([]);
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByText('Entry'));
    fireEvent.press(screen.getByText('Pay'));
    fireEvent.press(screen.getByLabelText('Back'));
    // Comparing the full call list checks the order and the number of pushes too. Without an
    // `onBack`, the back button pushes the farmers list.
    expect(mockPush.mock.calls).toEqual([
      [{ pathname: '/(tabs)/entry', params: { farmerId: RAMU.id } }],
      [{ pathname: '/(tabs)/payment', params: { farmerId: RAMU.id } }],
      ['/(tabs)/farmers'],
    ]);
  });

  it('has no back button when embedded, and calls onBack when given', () => {
    setLedger([]);
    const onBack = jest.fn();
    const { rerender } = render(<FarmerLedgerPane farmerId={RAMU.id} isEmbedded />);
    expect(screen.queryByLabelText('Back')).toBeNull();
    // The same pane is rendered again without `isEmbedded`, which brings the button back; a given
    // `onBack` replaces the push.
    rerender(<FarmerLedgerPane farmerId={RAMU.id} onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalled();
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('pages 25 records by 20 and reports when all are shown', () => {
    setLedger(Array.from({ length: 25 }, (_, i) => entry(`e${i}`, day(i + 1), 100)));
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    expect(screen.getByText('Showing 20 of 25')).toBeTruthy();
    // The button names a full page of 20, but 5 records are left, so the count stops at 25.
    fireEvent.press(screen.getByText('Load 20 More'));
    expect(screen.getByText('Showing 25 of 25')).toBeTruthy();
    expect(screen.getByText('All 25 records shown')).toBeTruthy();
    expect(screen.queryByText('Load 20 More')).toBeNull();
    // Changing the kind filter starts again from one page.
    fireEvent.press(screen.getByText('Works (25)'));
    // The works filter matches the same 25 records, so the drop to 20 can come from nothing but
    // the page starting over.
    expect(screen.getByText('Showing 20 of 25')).toBeTruthy();
  });

  it('sends the reminder to the farmer’s chat with the pending due', async () => {
    // The figures agree with each other: 800 of work less 300 paid leaves 500 open, the amount the
    // reminder must name.
    setLedger([entry('e1', day(1), 800, 500)], [payment('p1', day(2), 300)]);
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByText('WhatsApp Reminder'));
    // The link is opened asynchronously after the press, so the test waits for it before reading
    // the address.
    await waitFor(() => expect(fakeLinkOpener.opened).toHaveLength(1));
    const link = new URL(fakeLinkOpener.opened[0]);
    // The stored phone is `98765 43210`; the link drops the space and puts the country code 91 in
    // front.
    expect(link.pathname).toBe('/919876543210');
    // `searchParams` undoes the URL encoding, so the message can be compared as plain text,
    // asterisks and rupee sign included.
    expect(link.searchParams.get('text')).toBe(
      'Hello *Ramu* ji, *₹500* is due on your account. Please pay at your convenience. Thank you!',
    );
  });

  it('sends the statement with the last payment date', async () => {
    setLedger([entry('e1', day(1), 800, 500)], [payment('p1', day(2), 300)]);
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByText('Share Statement'));
    await waitFor(() => expect(fakeLinkOpener.opened).toHaveLength(1));
    // The date comes from the payment on `day(2)`, not from the work on `day(1)`. An exact match
    // also proves that no advance line or signature is added for this ledger.
    expect(new URL(fakeLinkOpener.opened[0]).searchParams.get('text')).toBe(
      'Hello *Ramu* ji, here is your account summary:\nDue: *₹500*\nTotal Paid: *₹300*\nLast Payment: 2 Jan 2024',
    );
  });

  it('alerts when WhatsApp cannot be opened', async () => {
    // This has to be set before the press, as the fake is asked to open the link during it.
    fakeLinkOpener.failing = true;
    setLedger([entry('e1', day(1), 800)]);
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByText('WhatsApp Reminder'));
    await waitFor(() => expect(fakeAlerts.shown).toHaveLength(1));
    expect(fakeAlerts.shown[0]).toMatchObject({
      title: 'WhatsApp did not open',
      message: 'Cannot open WhatsApp link on this device.',
      buttons: [{ text: 'OK' }],
    });
  });

  it('shows the advance and offers the summary, signed by the business, but no reminder', async () => {
    // The business name is what signs the message. `setLedger` leaves `currentUser` alone, so the
    // name stays in the store for the tests below; a test that expects an unsigned message has to
    // clear it or come earlier.
    useLedgerStore.setState({
      currentUser: {
        id: 'u1',
        name: 'Shyam',
        businessName: 'Shyam Krishi Seva',
        language: 'english',
        pinEnabled: false,
      },
    });
    // The work of 1,000 is fully covered by the payment of 1,500, and the 500 left over is the
    // advance.
    setLedger([entry('e1', day(1), 1000, 0)], [payment('p1', day(2), 1500, 500)]);
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    expect(screen.getByTestId('pending-due')).toHaveTextContent('₹0');
    expect(screen.getByText('Farmer Advance Balance: ₹500')).toBeTruthy();
    expect(screen.queryByText('WhatsApp Reminder')).toBeNull();
    fireEvent.press(screen.getByText('Share Statement'));
    await waitFor(() => expect(fakeLinkOpener.opened).toHaveLength(1));
    // `[\s\S]*` skips the lines between due and advance, as a dot would stop at a line break. The
    // closing `$` requires the signature to be the last line.
    expect(new URL(fakeLinkOpener.opened[0]).searchParams.get('text')).toMatch(
      /\nDue: \*₹0\*\n[\s\S]*\nAdvance: \*₹500\*\n— Shyam Krishi Seva$/,
    );
  });

  it('shows a farmer without records as having none, not as cleared, with the empty hint', () => {
    setLedger([]);
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    // The due is 0 here as well as after full payment, so the pane has to look at whether there
    // are records, not just at the amount.
    expect(screen.queryByText('All payments cleared! No pending dues.')).toBeNull();
    expect(screen.getByText('No work or payment recorded yet.')).toBeTruthy();
    expect(screen.getByText('No records found.')).toBeTruthy();
    expect(screen.queryByTestId('showing-count')).toBeNull();
  });

  it('shows a partly paid work with grouped amounts and its details on tap', () => {
    // The balance runs from the oldest record up: 1,800 after the work, then 1,800 − 300 = 1,500
    // after the payment.
    setLedger([entry('e1', day(1), 1800, 1500)], [payment('p1', day(2), 300)]);
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    expect(screen.getAllByText('₹1,800')).toHaveLength(2); // the row and the bottom figure
    expect(screen.getByText('Partial')).toBeTruthy();
    expect(screen.getByText('Due: ₹1,500')).toBeTruthy();
    expect(screen.getByTestId('running-balance-e1')).toHaveTextContent('Balance: ₹1,800 due');
    expect(screen.getByTestId('running-balance-p1')).toHaveTextContent('Balance: ₹1,500 due');

    fireEvent.press(screen.getByTestId('ledger-row-e1'));
    expect(screen.getByText('Work Details')).toBeTruthy();
    // The helper's rate for this work is 1,800 / 2 = 900, a figure that appears nowhere else on
    // the screen.
    expect(screen.getByText('₹900')).toBeTruthy(); // rate per bigha
    expect(screen.getByText('No notes written.')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('Work Details')).toBeNull();
  });

  it('keeps the kind counts whatever the date filter, and applies a custom range', () => {
    setLedger([entry('e1', day(1), 100), entry('e2', day(20), 100)], [payment('p1', day(2), 50)]);
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    // The records are from 1, 2 and 20 January 2024 and the clock has not been set back at this
    // point, so none of them is from today. The list empties, while the counts on the kind chips
    // stay at 3 and 1.
    fireEvent.press(screen.getByText('Today'));
    expect(screen.getByText('No records found.')).toBeTruthy();
    expect(screen.getByText('All (3)')).toBeTruthy();
    expect(screen.getByText('Payments (1)')).toBeTruthy();

    fireEvent.press(screen.getByText('All Dates'));
    expect(screen.getByText('Showing 3 of 3')).toBeTruthy();

    // The custom range starts at the last 30 days, long after these January 2024 records.
    fireEvent.press(screen.getByText('Custom Date'));
    expect(screen.getByText('Showing 3 of 3')).toBeTruthy(); // opening alone changes nothing
    fireEvent.press(screen.getByText('Apply'));
    expect(screen.getByText('No records found.')).toBeTruthy();
    // Once applied, the chip carries the range itself, two short dates joined by an en dash, in
    // place of "Custom Date".
    expect(screen.getByText(/^\d{1,2} \w{3} – \d{1,2} \w{3}$/)).toBeTruthy();
    // Pressing the range opens the date controls again, where Reset drops the range and brings
    // back all dates and the old chip label.
    fireEvent.press(screen.getByText(/ – /));
    fireEvent.press(screen.getByText('Reset'));
    expect(screen.getByText('Showing 3 of 3')).toBeTruthy();
    expect(screen.getByText('Custom Date')).toBeTruthy();
  });

  it('steps the custom dates by calendar days', () => {
    setLedger([]);
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByText('Custom Date'));
    const from = screen.getByTestId('custom-from-date');
    // The text is copied before any step, so the later checks compare with the starting date
    // without knowing today's date.
    const before = String(from.props.children);
    // The label holds a true minus sign, U+2212; a hyphen typed in its place would find no button.
    fireEvent.press(screen.getByLabelText('From Date \u22127'));
    fireEvent.press(screen.getByLabelText('From Date +7'));
    // Seven days back and seven forward must land on the same day. The single step afterwards
    // shows that the buttons really move the date, since two dead buttons would pass the first
    // check too.
    expect(screen.getByTestId('custom-from-date')).toHaveTextContent(before);
    fireEvent.press(screen.getByLabelText('From Date +1'));
    expect(screen.getByTestId('custom-from-date')).not.toHaveTextContent(before);
  });

  it('shows a cancelled payment struck through with its reason, an edited work with what changed, and cancels with a reason', async () => {
    // `updatedAt` is a day later than the helper's `createdAt`, as on a work that was changed
    // after it was entered.
    const edited = { ...entry('e1', day(2), 800), updatedAt: day(3) };
    const cancelled = { ...payment('p1', day(4), 300), cancelledAt: day(5), cancelReason: 'wrong farmer' };
    // The mock resolves to true and touches no data, so the test checks the request the dialog
    // makes and not the record afterwards.
    const cancelRecord = jest.fn(async () => true);
    setLedger([edited], [cancelled]);
    // The history holds the work as it was before the change: 1,000 on 1 January, against 800 on 2
    // January now. Both differences must be listed in the details, the old value first.
    act(() =>
      useLedgerStore.setState({
        cancelRecord,
        history: [
          {
            id: 'h1',
            kind: 'entry',
            recordId: 'e1',
            previous: entry('e1', day(1), 1000),
            at: day(3),
            by: 'u',
          },
        ],
      }),
    );
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    expect(screen.getByTestId('ledger-row-mark-p1')).toHaveTextContent('Cancelled: wrong farmer');
    expect(screen.getByTestId('ledger-row-mark-e1')).toHaveTextContent('Edited');

    fireEvent.press(screen.getByTestId('ledger-row-e1'));
    expect(screen.getByText('Total Amount: ₹1,000 → ₹800')).toBeTruthy();
    expect(screen.getByText(/^Date: .+ → .+$/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('cancel-record'));
    // The spaces around the reason are there to be trimmed; the call below expects it without
    // them.
    fireEvent.changeText(screen.getByTestId('cancel-reason'), ' typed twice ');
    // The async `act` lets the cancel promise and the state updates after it settle before the
    // test goes on.
    await act(async () => fireEvent.press(screen.getByTestId('confirm-cancel')));
    expect(cancelRecord).toHaveBeenCalledWith('entry', 'e1', 'typed twice');
  });

  it('corrects a work from its details: the amount as typed, thousands commas and all', async () => {
    const editEntry = jest.fn(async () => entry('e1', day(1), 1500));
    setLedger([entry('e1', day(1), 1000)]);
    act(() => useLedgerStore.setState({ editEntry, history: [] }));
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByTestId('ledger-row-e1'));
    fireEvent.press(screen.getByTestId('edit-record'));
    fireEvent.changeText(screen.getByTestId('record-amount'), '₹1,500');
    await act(async () => fireEvent.press(screen.getByTestId('record-save')));
    // Area and rate were not touched, so they are left out of the changes. The date and the notes
    // are sent even when unchanged, and a work without notes sends an empty text.
    expect(editEntry).toHaveBeenCalledWith('e1', { totalAmount: 1500, date: day(1), notes: '' });
  });

  // Work priced by area shows area and rate with the amount following them; a direct amount and
  // money given back keep an amount field only, and money given back its method.
  it.each<[string, Partial<ServiceEntry>, (typed: (id: string, text: string) => void) => void, object]>([
    [
      'work: a new area makes the store work the total out',
      {},
      (type) => type('record-area', '2.5'),
      { area: 2.5, date: day(1), notes: '' },
    ],
    [
      'work: a new rate, then an amount typed over it',
      {},
      (type) => {
        // The order matters: the new rate first moves the amount to 2 × 450 = 900, then the typed
        // 1,000 replaces it. Both are sent, and the total no longer equals area × rate.
        type('record-rate', '450');
        type('record-amount', '1,000');
      },
      { ratePerBigha: 450, totalAmount: 1000, date: day(1), notes: '' },
    ],
    [
      'work: another service takes its rate, and the crop is taken away',
      {},
      () => {
        // The service has to change first, because a second tap on the crop does nothing while the
        // service is irrigation. The rate of 300 comes from the `activeRates` set below, and no
        // total is sent since no amount was typed.
        fireEvent.press(screen.getByTestId('record-service-tractor'));
        fireEvent.press(screen.getByTestId('record-crop-wheat'));
      },
      { serviceName: 'tractor', cropName: '', ratePerBigha: 300, date: day(1), notes: '' },
    ],
    [
      'a direct amount',
      { serviceName: 'remark', cropName: 'other', area: 1, ratePerBigha: 1000 },
      (type) => type('record-amount', '900'),
      { totalAmount: 900, date: day(1), notes: '' },
    ],
    [
      'money given back, its method changed',
      { serviceName: 'refund', cropName: 'CASH', area: 1, ratePerBigha: 1000 },
      () => fireEvent.press(screen.getByTestId('record-method-UPI')),
      { totalAmount: 1000, cropName: 'UPI', date: day(1), notes: '' },
    ],
  ])('corrects %s', async (_label, over, edit, changes) => {
    const editEntry = jest.fn(async () => entry('e1', day(1), 1000));
    // The overrides go on top of a work of 1,000 with area 2 and rate 500, so a case lists just
    // what makes it different.
    setLedger([{ ...entry('e1', day(1), 1000), ...over }]);
    // Both services need a rate here, as the service chips are built from this list and the
    // tractor case presses one of them.
    const activeRates = [
      { name: 'water', rate: 500 },
      { name: 'tractor', rate: 300 },
    ];
    act(() => useLedgerStore.setState({ editEntry, history: [], activeRates }));
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByTestId('ledger-row-e1'));
    fireEvent.press(screen.getByTestId('edit-record'));
    // The cases that name a service are the direct amount and the money given back, so a missing
    // name marks the work priced by area.
    const byArea = !over.serviceName;
    expect(screen.queryByTestId('record-area') !== null).toBe(byArea);
    expect(screen.queryByTestId('record-method-UPI') !== null).toBe(over.serviceName === 'refund');
    // Cases that press chips ignore the typing helper; the others get it so that the table needs
    // no access to the screen.
    edit((id, text) => fireEvent.changeText(screen.getByTestId(id), text));
    await act(async () => fireEvent.press(screen.getByTestId('record-save')));
    expect(editEntry).toHaveBeenCalledWith('e1', changes);
  });

  it('turns the details into the correction in the same dialog; the amount follows area × rate', () => {
    setLedger([entry('e1', day(1), 1000)]);
    act(() => useLedgerStore.setState({ history: [] }));
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByTestId('ledger-row-e1'));
    expect(screen.getByText('Work Details')).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit-record'));
    // One dialog, its title and body changed: none opens over the details as they close.
    expect(screen.getAllByTestId('row-details')).toHaveLength(1);
    expect(screen.getByText('Correct this record')).toBeTruthy();
    expect(screen.queryByText('Work Details')).toBeNull();
    fireEvent.changeText(screen.getByTestId('record-area'), '3');
    // The rate is 1,000 / 2 = 500, so an area of 3 gives 1,500. The field holds bare digits, while
    // the line that explains the sum groups them.
    expect(screen.getByTestId('record-amount').props.value).toBe('1500');
    expect(screen.getByTestId('record-total-rule')).toHaveTextContent('3 Bigha × ₹500 = ₹1,500');
  });

  it('asks before a correction moves the date after today, and saves only on "Save anyway"', async () => {
    // With the clock at noon on 5 January, the record at ten that day is not in the future, and
    // one step forward, to the 6th, is.
    jest.setSystemTime(new Date(2024, 0, 5, 12));
    const editEntry = jest.fn(async () => entry('e1', day(6), 1000));
    setLedger([entry('e1', day(5), 1000)]);
    act(() => useLedgerStore.setState({ editEntry, history: [] }));
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByTestId('ledger-row-e1'));
    fireEvent.press(screen.getByTestId('edit-record'));
    expect(screen.queryByTestId('record-future-date')).toBeNull();
    fireEvent.press(screen.getByTestId('record-date-forward'));
    expect(screen.getByTestId('record-future-date')).toHaveTextContent('In the future');

    // The first save brings up the question and stops there. Cancel leaves the dialog open with
    // the moved date, so the same button can be pressed again.
    await act(async () => fireEvent.press(screen.getByTestId('record-save')));
    expect(fakeAlerts.shown.at(-1)?.title).toBe('Date in the future');
    await act(async () => fakeAlerts.press('Cancel'));
    expect(editEntry).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('record-save')));
    await act(async () => fakeAlerts.press('Save anyway'));
    // Moving the date leaves amount, area and rate out of the changes.
    expect(editEntry).toHaveBeenCalledWith('e1', { date: day(6), notes: '' });
  });

  it('takes a day picked on the calendar at the time of day the record has', async () => {
    const editEntry = jest.fn(async () => entry('e1', day(3), 1000));
    setLedger([entry('e1', day(9), 1000)]);
    act(() => useLedgerStore.setState({ editEntry, history: [] }));
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByTestId('ledger-row-e1'));
    fireEvent.press(screen.getByTestId('edit-record'));
    fireEvent.press(screen.getByTestId('record-date-calendar'));
    fireEvent.press(screen.getByTestId('date-picker-day-3'));
    await act(async () => fireEvent.press(screen.getByTestId('record-save')));
    // `day(3)` is ten in the morning, like the record's own `day(9)`. A picker that returned
    // midnight or the current time would give a different ISO string and fail here.
    expect(editEntry).toHaveBeenCalledWith('e1', { date: day(3), notes: '' });
  });

  // The first amount, in Indian grouping, is 200 million against a limit of 100 million. The
  // second has three decimals, and the third clears the area, which must be refused and not read
  // as 0.
  it.each([
    ['record-amount', '20,00,00,000', 'An amount above ₹10,00,00,000 cannot be saved.'],
    ['record-amount', '10.555', 'Type the amount in rupees, with at most two digits of paise.'],
    ['record-area', '', 'Please enter the area in bigha, for example 2.75.'],
  ])('refuses %s "%s" in the dialog with what is wrong', async (field, text, message) => {
    const editEntry = jest.fn(async () => null);
    setLedger([entry('e1', day(1), 1000)]);
    act(() => useLedgerStore.setState({ editEntry, history: [] }));
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByTestId('ledger-row-e1'));
    fireEvent.press(screen.getByTestId('edit-record'));
    fireEvent.changeText(screen.getByTestId(field), text);
    await act(async () => fireEvent.press(screen.getByTestId('record-save')));
    // The message is looked up on the screen by its role, not in `fakeAlerts`, so it has to appear
    // within the dialog. The unused mock shows that the input is stopped before the store is
    // asked.
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(editEntry).not.toHaveBeenCalled();
  });
});
