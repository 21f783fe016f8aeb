/*
 * Renders the round screen against a seeded ledger store and fake platform modules, then presses
 * its buttons and checks what reached the outside: opened links, shown alerts and pushed routes.
 * The store feeds the screen, and the link, alert and app-state fakes record or drive the device
 * side. Each test sets the clock first, then the ledger, then renders, since the dates decide
 * which reminders count as today's. The ledger helper also sets the language to English, so a test
 * that wants another language must change it afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeAlerts } from '../../../platform/alertsFake';
import { appStateSource } from '../../../platform/appStateFake';
import type { FakeAppStateSource } from '../../../platform/appStateFake';
import { fakeLinkOpener } from '../../../platform/linkOpenerFake';
import type { Farmer, ServiceEntry } from '../../../store/types';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { RoundScreen } from '../RoundScreen';

// Jest hoists these mocks above the imports, so the screen loads the fakes from the start. The
// test imports the same fake modules, which lets it read and steer what the screen uses.
jest.mock('../../../platform/linkOpener', () => jest.requireActual('../../../platform/linkOpenerFake'));
jest.mock('../../../platform/alerts', () => jest.requireActual('../../../platform/alertsFake'));
jest.mock('../../../platform/appState', () => jest.requireActual('../../../platform/appStateFake'));
jest.mock('../../../platform/sharing', () => jest.requireActual('../../../platform/sharingFake'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@expo/vector-icons', () => ({ MaterialCommunityIcons: 'MaterialCommunityIcons' }));
/**
 * The `mock` prefix is what lets a hoisted jest.mock factory refer to this variable. It is read
 * only when useRouter is called, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn(), canGoBack: () => true }),
  useNavigation: () => ({ canGoBack: () => true }),
}));

// Needed by jest.setSystemTime, which works only while fake timers are on.
jest.useFakeTimers();

const appState = appStateSource as FakeAppStateSource;

/**
 * Without a phone the key is left out altogether rather than set to undefined.
 */
function farmer(id: string, name: string, phone?: string): Farmer {
  return {
    id,
    name,
    villageId: 'vil-1',
    villageName: 'Rampur',
    userId: 'u',
    createdAt: '2024-03-01T00:00:00.000Z',
    updatedAt: '2024-03-01T00:00:00.000Z',
    ...(phone ? { phone } : {}),
  };
}

/**
 * Wholly unpaid work, with remaining equal to total. The id comes from the farmer alone, so a
 * second entry for the same farmer would repeat it. Month 2 is March, as Date counts months from
 * zero.
 */
function owes(farmerId: string, amount: number): ServiceEntry {
  return {
    id: `e-${farmerId}`,
    farmerId,
    farmerName: '',
    serviceName: 'water',
    cropName: 'wheat',
    area: 1,
    ratePerBigha: amount,
    totalAmount: amount,
    remainingAmount: amount,
    status: 'PENDING',
    date: new Date(2024, 2, 2, 10).toISOString(),
    userId: 'u',
    createdAt: new Date(2024, 2, 2, 10).toISOString(),
  };
}

// Highest due first: Shyam 900, Ramu 700 (no phone), Gita 500.
function setLedger() {
  // The farmers are stored in an order other than by due, so the order the tests see has to come
  // from sorting. setState merges, leaving the store's other fields as they were.
  act(() =>
    useLedgerStore.setState({
      farmers: [
        farmer('ramu', 'Ramu'),
        farmer('shyam', 'Shyam', '9000000001'),
        farmer('gita', 'Gita', '9000000003'),
      ],
      entries: [owes('ramu', 700), owes('shyam', 900), owes('gita', 500)],
      payments: [],
      language: 'english',
      currentUser: null,
    }),
  );
}

/**
 * Drops the leading slash of the path, so '/919000000001' gives '919000000001'.
 */
const chatNumber = (link: string) => new URL(link).pathname.slice(1);

beforeEach(() => {
  // Reminder marks are not cleared here. The tests run on 20, 21 and 22 March instead, and the
  // list of marks empties when the day changes.
  fakeAlerts.reset();
  Object.assign(fakeLinkOpener, { opened: [], failing: false });
  mockPush.mockReset();
  appState.set('active');
});

describe('the round screen', () => {
  it('calls by tel: link, skips a farmer, and records a payment above the round', async () => {
    jest.setSystemTime(new Date(2024, 2, 20, 9));
    setLedger();
    render(<RoundScreen />);
    // 700 + 900 + 500; Ramu counts towards the total even though he has no phone to call.
    expect(screen.getByTestId('round-total-value')).toHaveTextContent('₹2,100');
    expect(screen.getByTestId('round-call-ramu')).toBeDisabled();

    // The async act lets promises started by the press settle before the opened links are read.
    await act(async () => fireEvent.press(screen.getByTestId('round-call-shyam')));
    expect(fakeLinkOpener.opened).toEqual(['tel:9000000001']);

    // Skipped, Shyam is passed over by "Remind all", which starts with Gita.
    fireEvent.press(screen.getByTestId('round-skip-shyam'));
    await act(async () => fireEvent.press(screen.getByTestId('round-remind-all')));
    // Index 0 holds the earlier tel: link, so the chat is at index 1. The chat number carries a 91
    // prefix that the stored phone lacks.
    expect(chatNumber(fakeLinkOpener.opened[1])).toBe('919000000003');

    fireEvent.press(screen.getByTestId('round-pay-ramu'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/round-payment', params: { farmerId: 'ramu' } });
  });

  it('remind all opens one chat at a time; back from WhatsApp, the next is one tap away', async () => {
    // A new day: yesterday's reminders are gone.
    jest.setSystemTime(new Date(2024, 2, 21, 9));
    setLedger();
    render(<RoundScreen />);
    expect(screen.queryByTestId('round-reminded-gita')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('round-remind-all')));
    expect(fakeLinkOpener.opened.map(chatNumber)).toEqual(['919000000001']);
    // Going to the background and back stands for the user leaving for the chat and returning.
    act(() => appState.set('background'));
    act(() => appState.set('active'));
    // Ramu is second by due but has no phone, so the walk goes from Shyam straight to Gita.
    expect(screen.getByTestId('round-remind-next')).toHaveTextContent('Next: Gita');
    expect(screen.getByTestId('round-reminded-shyam')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('round-remind-next')));
    expect(fakeLinkOpener.opened.map(chatNumber)).toEqual(['919000000001', '919000000003']);
    expect(screen.getByTestId('round-walk-done')).toBeTruthy();
    // The count is out of the two farmers with a phone, not the three who owe.
    expect(screen.getByTestId('round-total')).toHaveTextContent(/· 2 of 2 reminded today$/);
  });

  it('stops the walk and says so in the interface language when WhatsApp does not open', async () => {
    jest.setSystemTime(new Date(2024, 2, 22, 9));
    setLedger();
    // Must follow setLedger, which would put the language back to English.
    act(() => useLedgerStore.setState({ language: 'hindi' }));
    fakeLinkOpener.failing = true;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<RoundScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('round-remind-all')));
    await waitFor(() => expect(fakeAlerts.shown).toHaveLength(1));
    expect(fakeAlerts.shown[0].title).toBe('वसूली राउंड');
    // Shyam was the first to be reminded, yet a chat that failed to open must leave him unmarked.
    expect(screen.queryByTestId('round-walk')).toBeNull();
    expect(screen.queryByTestId('round-reminded-shyam')).toBeNull();
  });
});
