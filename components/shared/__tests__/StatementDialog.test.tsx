/*
 * Drives the statement dialog and the payment reminder through the real ledger pane and store,
 * with fakes only at the platform edge. Each test fills the store, presses what a user would
 * press, then reads what the fake sharer, alerts or link opener recorded. The clock is fixed and
 * the fakes are emptied before each test, so dates and counts can be checked exactly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeAlerts } from '../../../platform/alertsFake';
import { fakeLinkOpener } from '../../../platform/linkOpenerFake';
import { fakeDocumentSharer } from '../../../platform/sharingFake';
import type { Farmer, Language, Payment, ServiceEntry, User } from '../../../store/types';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { FarmerLedgerPane } from '../ledger/FarmerLedgerPane';

// Jest lifts these mocks above the imports. Each factory returns the very module the test imports
// as a fake, so the app code writes to the same object that the assertions read.
jest.mock('../../../platform/linkOpener', () => jest.requireActual('../../../platform/linkOpenerFake'));
jest.mock('../../../platform/alerts', () => jest.requireActual('../../../platform/alertsFake'));
jest.mock('../../../platform/sharing', () => jest.requireActual('../../../platform/sharingFake'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// A plain string stands in as the component, so icons render as simple elements without loading
// fonts.
jest.mock('@expo/vector-icons', () => ({ MaterialCommunityIcons: 'MaterialCommunityIcons' }));
// The pane needs a router to render, but no test here checks navigation, so throwaway functions
// are enough.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn() }),
}));

// Fake timers with a fixed "now": the statement's preset ranges count from today.
jest.useFakeTimers();
// Months count from 0, so this is noon on 20 January 2024, local time.
jest.setSystemTime(new Date(2024, 0, 20, 12));

/**
 * The name holds an ampersand and angle brackets on purpose, to show that the document escapes
 * them and the title does not.
 */
const RAMU: Farmer = {
  id: 'far-1',
  name: 'Ramu <Seth> & Sons',
  phone: '98765 43210',
  villageId: 'vil-1',
  villageName: 'Rampur',
  userId: 'u',
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
};

const OPERATOR: User = {
  id: 'u',
  name: 'Asha',
  businessName: 'Asha Krishi Seva',
  language: 'english',
  phone: '9000000001',
  upiId: 'asha.seva@okaxis',
  pinEnabled: false,
};

/**
 * Ten in the morning local time, converted to ISO: read back as a local date it is day n of
 * January 2024 in whatever time zone the tests run.
 */
const day = (n: number) => new Date(2024, 0, n, 10).toISOString();

/**
 * The area is fixed at 2, so the rate is half the total: 800 gives 400. The status follows what is
 * left: 300 of 800 is PARTIAL, 600 of 600 is PENDING, and 0 or less would be PAID.
 */
function entry(id: string, date: string, totalAmount: number, remainingAmount: number): ServiceEntry {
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
 * Nothing remains of the payment, matching a ledger in which it has been used up against an entry.
 */
function payment(id: string, date: string, amount: number): Payment {
  return {
    id,
    farmerId: RAMU.id,
    farmerName: RAMU.name,
    amount,
    remainingAmount: 0,
    date,
    method: 'CASH',
    userId: 'u',
    createdAt: date,
  };
}

// 800 on the 1st, 600 on the 5th, 500 paid on the 10th (FIFO: settles 500 of the first), 300 on the 18th.
function setLedger(language: Language = 'english', user: User | null = OPERATOR) {
  // Wrapped in act so that a mounted component settles after the change. The amounts must agree:
  // 800 + 600 + 300 worked less 500 paid is 1,200, the same as the remaining 300 + 600 + 300.
  act(() =>
    useLedgerStore.setState({
      farmers: [RAMU],
      entries: [entry('e1', day(1), 800, 300), entry('e2', day(5), 600, 600), entry('e3', day(18), 300, 300)],
      payments: [payment('p1', day(10), 500)],
      language,
      currentUser: user,
    }),
  );
}

// The fakes are shared module objects, so without this a document or alert from one test would be
// counted in the next.
beforeEach(() => {
  fakeAlerts.reset();
  Object.assign(fakeLinkOpener, { opened: [], failing: false });
  Object.assign(fakeDocumentSharer, { documents: [], fileBatches: [], failing: false });
});

/** Text of the document with tags dropped, for reading its figures. */
const textOf = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');

describe('statement from the ledger', () => {
  it('makes the custom range into one document with its opening, rows and closing', async () => {
    setLedger();
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByTestId('ledger-statement'));
    fireEvent.press(screen.getByTestId('statement-range-CUSTOM'));
    // The custom dates start at the last 30 days: 21 Dec – 20 Jan. Step them to 5 – 13 Jan.
    for (const step of ['From Date +7', 'From Date +7', 'From Date +1', 'To Date −7'])
      fireEvent.press(screen.getByLabelText(step));
    fireEvent.press(screen.getByText('Apply'));
    // From 21 December, 7 + 7 + 1 days lead to 5 January; from 20 January, 7 days back lead to 13
    // January.
    expect(screen.getByTestId('statement-period')).toHaveTextContent('5 Jan 2024 – 13 Jan 2024');
    // Opening is the 800 from the 1st, before the range. Inside it fall the 600 of work and the
    // 500 paid, so there are 2 records and the closing is 800 + 600 - 500 = 900.
    expect(screen.getByTestId('statement-summary')).toHaveTextContent(
      '2 records · Opening ₹800 · Closing ₹900',
    );

    fireEvent.press(screen.getByTestId('statement-make'));
    // Sharing is asynchronous, so the document is awaited before it is read.
    await waitFor(() => expect(fakeDocumentSharer.documents).toHaveLength(1));
    const { html, title, fileName } = fakeDocumentSharer.documents[0];
    expect(fileName).toBe('statement-2024-01-05-2024-01-13');
    expect(title).toBe('Account Statement – Ramu <Seth> & Sons');
    const text = textOf(html);
    expect(text).toContain('Opening balance ₹800 Due');
    expect(text).toContain('Total work ₹600');
    expect(text).toContain('Total received ₹500');
    expect(text).toContain('Closing balance ₹900 Due');
    // The entry of the 18th lies after the range and must not appear, although it is in the
    // ledger.
    expect(text).not.toContain('18 Jan 2024');
    // Checked on the raw markup, because the text helper only drops tags and leaves character
    // codes as they are.
    expect(html).toContain('Ramu &#60;Seth&#62; &#38; Sons');
    expect(html).toContain('UPI: asha.seva@okaxis');
    expect(html).toContain('<svg');
  });

  it('steps the custom dates by 30 days too, for a period of months', () => {
    setLedger();
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByTestId('ledger-statement'));
    fireEvent.press(screen.getByTestId('statement-range-CUSTOM'));
    fireEvent.press(screen.getByLabelText('From Date −30'));
    fireEvent.press(screen.getByLabelText('To Date −30'));
    fireEvent.press(screen.getByText('Apply'));
    // Both ends move back 30 days: 21 December to 21 November, and 20 January to 21 December.
    expect(screen.getByTestId('statement-period')).toHaveTextContent('21 Nov 2023 – 21 Dec 2023');
    // The first record is dated 1 January, after this range ends, so there are no rows and both
    // balances are 0.
    expect(screen.getByTestId('statement-summary')).toHaveTextContent('0 records · Opening ₹0 · Closing ₹0');
  });

  it('writes the document in the chosen language, defaulting to the interface one', async () => {
    setLedger('hinglish');
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByTestId('ledger-statement'));
    // Checked before any language is tapped, so it proves the default.
    expect(screen.getByTestId('statement-language-hinglish')).toBeChecked();
    fireEvent.press(screen.getByTestId('statement-range-ALL'));
    // Interface and document now differ, which shows that the choice reaches the document itself.
    fireEvent.press(screen.getByTestId('statement-language-hindi'));
    fireEvent.press(screen.getByTestId('statement-make'));
    await waitFor(() => expect(fakeDocumentSharer.documents).toHaveLength(1));
    const text = textOf(fakeDocumentSharer.documents[0].html);
    // With the whole ledger in range nothing comes before it, so the opening balance is settled
    // and the closing is the full 1,200.
    expect(text).toContain('शुरुआती बकाया हिसाब बराबर');
    expect(text).toContain('अंतिम बकाया ₹1,200 बकाया');
  });

  it('tells the operator in their language when the statement cannot be handed over', async () => {
    setLedger('hindi');
    // Makes the fake sharer fail, which sends the dialog down its catch branch.
    fakeDocumentSharer.failing = true;
    // Silences the expected warning in the test output while still recording it for the check
    // below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByTestId('ledger-statement'));
    fireEvent.press(screen.getByTestId('statement-make'));
    await waitFor(() => expect(fakeAlerts.shown).toHaveLength(1));
    expect(fakeAlerts.shown[0]).toMatchObject({
      title: 'खाता विवरण',
      message: 'विवरण नहीं बन पाया। फिर से कोशिश करें।',
    });
    expect(warn).toHaveBeenCalledWith('Statement could not be shared:', expect.any(Error));
    warn.mockRestore();
  });

  it('ends the WhatsApp reminder with the UPI id, and leaves it out without one', async () => {
    setLedger();
    const view = render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByText('WhatsApp Reminder'));
    await waitFor(() => expect(fakeLinkOpener.opened).toHaveLength(1));
    // The message is read from the link's decoded text parameter. The closing $ in the pattern
    // proves that the UPI line comes last, and 1,200 is the whole amount still due.
    expect(new URL(fakeLinkOpener.opened[0]).searchParams.get('text')).toMatch(
      /\*₹1,200\*[^\n]*\n— Asha Krishi Seva\nUPI: asha\.seva@okaxis$/,
    );
    // Removes the first pane before the ledger changes, so only the second one reacts to the new
    // user and offers the button.
    view.unmount();

    setLedger('english', { ...OPERATOR, upiId: undefined });
    render(<FarmerLedgerPane farmerId={RAMU.id} />);
    fireEvent.press(screen.getByText('WhatsApp Reminder'));
    await waitFor(() => expect(fakeLinkOpener.opened).toHaveLength(2));
    // The list of opened links is not emptied within a test, so the second reminder is at index 1.
    expect(fakeLinkOpener.opened[1]).not.toContain('UPI');
  });
});
