/*
 * Renders the whole dashboard against the real ledger store and checks what it shows and where its
 * presses lead, in both the phone and the split layout. The router, focus state, layout hook,
 * icons and safe area are mocked, and two store actions are replaced by spies. Each test seeds the
 * store through `setStore` before rendering; those that need the split view or a hidden screen
 * also change module-level mock variables. The fixtures are small enough that expected totals can
 * be added up by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Farmer, Payment, ServiceEntry } from '../../../store/types';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { Dashboard } from '../Dashboard';

// A plain string stands in for the icon component, so React renders it as a host element and no
// icon font is needed.
jest.mock('@expo/vector-icons', () => ({ MaterialCommunityIcons: 'MaterialCommunityIcons' }));
// Uses the library's own Jest mock, which supplies insets without a provider or native code.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the names start with `mock`. The hooks read these variables when called, not when the
 * factory runs, by which time they have been initialised.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
/**
 * Stands for whether the screen has focus. Assigning it does not render anything; the new value is
 * seen on the next render.
 */
let mockShown = true;
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useIsFocused: () => mockShown }));
/**
 * One shared object that tests mutate, so the layout must be set before `render`.
 */
const mockLayout = { isSplitView: false, isTablet: false };
jest.mock('../../ui/useResponsiveLayout', () => ({ useResponsiveLayout: () => mockLayout }));
// VirtualizedList renders further cells on timers; fake ones keep them inside the test.
jest.useFakeTimers();

const created = '2024-01-01T00:00:00.000Z';
/**
 * The name repeats the ID, which makes test IDs such as `due-Asha` readable. `phone` is added only
 * when given, so the key is absent otherwise instead of being present as undefined.
 */
const farmer = (id: string, villageName = 'Rampur', phone?: string): Farmer => ({
  id,
  name: id,
  villageId: 'v',
  villageName,
  userId: 'u',
  createdAt: created,
  updatedAt: created,
  ...(phone ? { phone } : {}),
});
/**
 * A work on area 1, so rate and total are the same number. It is wholly unpaid unless `remaining`
 * is passed: a `remaining` of 0 makes it PAID, anything else PENDING.
 */
const entry = (
  id: string,
  farmerId: string,
  amount: number,
  date = created,
  remaining = amount,
): ServiceEntry => ({
  id,
  farmerId,
  farmerName: farmerId,
  serviceName: 'water',
  cropName: 'wheat',
  area: 1,
  ratePerBigha: amount,
  totalAmount: amount,
  remainingAmount: remaining,
  status: remaining === 0 ? 'PAID' : 'PENDING',
  date,
  userId: 'u',
  createdAt: date,
});
const payment = (id: string, farmerId: string, amount: number, date: string): Payment => ({
  id,
  farmerId,
  farmerName: farmerId,
  amount,
  remainingAmount: 0,
  date,
  method: 'UPI',
  userId: 'u',
  createdAt: date,
});

// Noon of the day the test runs: today's whatever the hour (future dates are not, see dashboardFigures).
const now = new Date();
const todayNoon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).toISOString();
/**
 * The arrow function matters: handing `farmer` straight to `map` would feed the array index in as
 * the village name. As it is, all seven live in the default village.
 */
const FARMERS = ['Asha', 'Bholu', 'Chandu', 'Dinesh', 'Ekta', 'Firoz', 'Gopal'].map((n) => farmer(n));
// Seven farmers with dues 700 … 100; Bholu and Chandu tie, so store order decides.
const ENTRIES = [
  entry('e1', 'Asha', 700),
  entry('e2', 'Bholu', 500),
  entry('e3', 'Chandu', 500),
  entry('e4', 'Dinesh', 400),
  entry('e5', 'Ekta', 300),
  entry('e6', 'Firoz', 200),
  entry('e7', 'Gopal', 100, todayNoon),
];
/**
 * This payment does not lower any entry's remaining amount, so the expected total due stays at
 * 2,700 and not 2,450.
 */
const PAYMENTS = [payment('p1', 'Asha', 250, todayNoon)];

/**
 * `clearAllMocks` wipes recorded calls but keeps this implementation, so the promise still
 * resolves to true in every test.
 */
const syncWithCloud = jest.fn(async () => true);
const openVoiceModal = jest.fn();

/**
 * Puts the store into a known, onboarded state, with `patch` spread last so that it wins.
 * `setState` merges, so fields not listed here, such as `lastBackupAt`, keep whatever an earlier
 * test left; tests that depend on them must pass them. `act` flushes the updates of a dashboard
 * that is already mounted.
 */
function setStore(patch: Partial<ReturnType<typeof useLedgerStore.getState>> = {}) {
  act(() =>
    useLedgerStore.setState({
      isInitialized: true,
      isOnboarded: true,
      language: 'english',
      currentUser: null,
      farmers: FARMERS,
      entries: ENTRIES,
      payments: PAYMENTS,
      isOffline: false,
      isSyncing: false,
      syncQueueLength: 0,
      syncWithCloud,
      openVoiceModal,
      ...patch,
    }),
  );
}

// Restores the mock variables and call records only. The store is not reset here, which is why
// each test calls `setStore` itself.
beforeEach(() => {
  jest.clearAllMocks();
  mockLayout.isSplitView = false;
  mockLayout.isTablet = false;
  mockShown = true;
});

describe('Dashboard', () => {
  it('waits for the store, then sends a phone that is not onboarded to onboarding', () => {
    setStore({ isInitialized: false, isOnboarded: false });
    render(<Dashboard />);
    expect(screen.getByText('Tillora...')).toBeTruthy();
    // No redirect yet, although `isOnboarded` is already false: the flag counts only once the
    // store has been initialised.
    expect(mockRouter.replace).not.toHaveBeenCalled();
    setStore({ isInitialized: true, isOnboarded: false });
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
  });

  it('phone: figures, the five largest dues with the highest marked, and a card opening the ledger', () => {
    setStore();
    render(<Dashboard />);
    // Sum of the remaining amounts: 700 + 500 + 500 + 400 + 300 + 200 + 100 = 2,700.
    expect(screen.getByTestId('total-due')).toHaveTextContent('₹2,700');
    expect(screen.getByText('7 farmers have pending dues')).toBeTruthy();
    // Two for today: the entry e7 and the payment p1, both dated at today's noon.
    expect(screen.getByText("See All Today's Transactions (2)")).toBeTruthy();
    expect(screen.getByText('₹100')).toBeTruthy(); // today's works sum
    expect(screen.getByText('7 services recorded')).toBeTruthy();

    const listed = screen.getAllByTestId(/^due-/).map((el) => el.props.testID);
    // Query results follow tree order, so this checks the sorting as well as the limit. Firoz with
    // 200 and Gopal with 100 fall outside the five.
    expect(listed).toEqual(['due-Asha', 'due-Bholu', 'due-Chandu', 'due-Dinesh', 'due-Ekta']);
    expect(within(screen.getByTestId('due-Asha')).getByText('Highest')).toBeTruthy();
    expect(screen.getAllByText('Highest')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('due-Dinesh'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/farmer/[id]', params: { id: 'Dinesh' } });
  });

  it('behind another screen keeps the figures it showed, and shows the ledger as it is once shown again', () => {
    setStore();
    const { rerender } = render(<Dashboard />);
    // Focus is dropped before the store changes, so the render caused by the new entry already
    // sees a hidden screen and keeps the old total.
    mockShown = false;
    setStore({ entries: [...ENTRIES, entry('e8', 'Asha', 1000)] });
    expect(screen.getByTestId('total-due')).toHaveTextContent('₹2,700');
    mockShown = true;
    // The focus variable is not React state, so an explicit render is needed to pick it up. The
    // new entry of 1,000 then counts: 2,700 + 1,000 = 3,700 in all, and 700 + 1,000 = 1,700 for
    // Asha.
    rerender(<Dashboard />);
    expect(screen.getByTestId('total-due')).toHaveTextContent('₹3,700');
    expect(screen.getByTestId('due-Asha')).toHaveTextContent(/₹1,700/);
  });

  // The first four rows press the quick action cards; the last presses the link of the dues
  // section, which leads to the same list as the ledger card.
  it.each<[string, string | object]>([
    ['Add Work', '/(tabs)/entry'],
    ['Got Money', '/(tabs)/payment'],
    ['Farmer Khata', '/(tabs)/farmers'],
    ['Settings', '/(tabs)/settings'],
    ['See All', '/(tabs)/farmers'],
  ])('%s leads to %p', (label, href) => {
    setStore();
    render(<Dashboard />);
    // A label may occur more than once on the page, so the first match is pressed.
    fireEvent.press(screen.getAllByText(label)[0]);
    expect(mockRouter.push).toHaveBeenCalledWith(href);
  });

  it('shows the empty card without farmers even when entries hold dues, and the cleared card when none owe', () => {
    // The entries with dues stay in the store, which shows that the missing farmers decide the
    // card and not the sums.
    setStore({ farmers: [] });
    const { unmount } = render(<Dashboard />);
    expect(screen.getByText('No farmers added yet')).toBeTruthy();
    fireEvent.press(screen.getByText('Add Farmer'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(tabs)/farmers', params: { openAdd: '1' } });
    unmount();

    // A remaining amount of 0 leaves the farmers in place with nothing owed, which is the other
    // empty state.
    setStore({ entries: [entry('e1', 'Asha', 100, created, 0)] });
    render(<Dashboard />);
    expect(screen.getByText('All payments cleared!')).toBeTruthy();
  });

  it('opens today’s transactions with the filter of the tile pressed; chips keep full counts', () => {
    setStore();
    render(<Dashboard />);
    fireEvent.press(screen.getByText('Collected'));
    // A function and not a stored result, so every check queries the dialog afresh after the
    // filter has changed.
    const dialog = () => within(screen.getByTestId('today-dialog'));
    // The payments filter is active here, yet this chip still counts both kinds.
    expect(dialog().getByText('All (2)')).toBeTruthy();
    expect(dialog().getByText('Works (1)')).toBeTruthy();
    expect(dialog().getByText('Payments (1)')).toBeTruthy();
    expect(dialog().getByText('Got Money • PhonePe / UPI')).toBeTruthy();
    expect(dialog().getByText('+ ₹250')).toBeTruthy();
    // Gopal has only a work today, so the filter hides him until 'All' is pressed.
    expect(dialog().queryByText('Gopal')).toBeNull();

    fireEvent.press(dialog().getByText('All (2)'));
    expect(dialog().getByText('Gopal')).toBeTruthy();
    fireEvent.press(dialog().getByText('Gopal'));
    // A row press does two things: it closes the dialog and opens the farmer.
    expect(screen.queryByTestId('today-dialog')).toBeNull();
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/farmer/[id]', params: { id: 'Gopal' } });
  });

  it('split view: six rows, each opening the farmer beside the list, with a pay button', () => {
    mockLayout.isSplitView = true;
    mockLayout.isTablet = true;
    // Asha is replaced, not added, so there are still seven farmers and she keeps the first place.
    setStore({ farmers: [farmer('Asha', 'Rampur', '98765 43210'), ...FARMERS.slice(1)] });
    render(<Dashboard />);
    expect(screen.getAllByTestId(/^due-/)).toHaveLength(6);
    expect(screen.queryByText('Highest')).toBeNull();
    expect(screen.getByText('📍 Rampur • 📞 98765 43210')).toBeTruthy();
    expect(screen.getByText('Total Paid: ₹250')).toBeTruthy();
    expect(screen.getByText('₹2,700 (100%)')).toBeTruthy(); // every farmer lives in Rampur

    fireEvent.press(screen.getByTestId('due-Bholu'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/(tabs)/farmers',
      params: { selectedFarmerId: 'Bholu' },
    });
    // The pay button sits inside the row, which has its own press action. Checking the last call
    // shows that the press ended at the payment screen and not at the farmer.
    fireEvent.press(within(screen.getByTestId('due-Chandu')).getByText('₹ Pay'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/(tabs)/payment',
      params: { farmerId: 'Chandu' },
    });

    fireEvent.press(within(screen.getByTestId('recent-activity')).getAllByText('Asha')[0]);
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/(tabs)/farmers',
      params: { selectedFarmerId: 'Asha' },
    });
  });

  // Only `isSplitView` is set here and `isTablet` stays false, so the route with a selected farmer
  // is expected from the split flag alone.
  it('split view: a today row opens the farmers list with that farmer', () => {
    mockLayout.isSplitView = true;
    setStore();
    render(<Dashboard />);
    fireEvent.press(screen.getByTestId('today-banner'));
    fireEvent.press(within(screen.getByTestId('today-dialog')).getByText('Gopal'));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/(tabs)/farmers',
      params: { selectedFarmerId: 'Gopal' },
    });
  });

  // `as never` lets a partial user pass the type check, since `never` is assignable to every type.
  const LINKED_AND_SYNCED = {
    currentUser: { id: 'u', isCloudLinked: true } as never,
    lastBackupAt: created,
    lastBackupError: null,
  };
  it.each([false, true])(
    'backup pill without a backup number (split %p) says so and leads to settings',
    (split) => {
      mockLayout.isSplitView = split;
      // A backup time is present but no user is, and the pill is expected to go by the missing
      // user.
      setStore({ currentUser: null, lastBackupAt: created, lastBackupError: null });
      render(<Dashboard />);
      const pill = screen.getByTestId('backup-pill');
      expect(pill).toHaveTextContent('Saved on this phone');
      fireEvent.press(pill);
      expect(syncWithCloud).not.toHaveBeenCalled();
      expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)/settings');
    },
  );

  type PillCase = [
    string,
    boolean,
    { isOffline: boolean; isSyncing: boolean; syncQueueLength: number },
    string,
  ];
  // The same state reads differently by layout: with two changes queued and no sync running, the
  // phone shows "Backing up..." and the split view "Backup Now". The last case has a sync running
  // over an empty queue, where the phone still says "Backed Up".
  it.each<PillCase>([
    [
      'phone, queue waiting',
      false,
      { isOffline: false, isSyncing: false, syncQueueLength: 2 },
      'Backing up...',
    ],
    ['split, queue waiting', true, { isOffline: false, isSyncing: false, syncQueueLength: 2 }, 'Backup Now'],
    ['split, sync running', true, { isOffline: false, isSyncing: true, syncQueueLength: 2 }, 'Backing up...'],
    ['split, offline', true, { isOffline: true, isSyncing: false, syncQueueLength: 2 }, 'Offline'],
    ['phone, sync running', false, { isOffline: false, isSyncing: true, syncQueueLength: 0 }, 'Backed Up'],
  ])('backup pill, %s; only a running sync disables the split one', (_, split, flags, text) => {
    mockLayout.isSplitView = split;
    setStore({ ...LINKED_AND_SYNCED, ...flags });
    render(<Dashboard />);
    const pill = screen.getByTestId('backup-pill');
    expect(pill).toHaveTextContent(text);
    fireEvent.press(pill);
    // Of the five cases only "split, sync running" expects no call. Being offline does not block
    // the pill, so that case still expects one.
    expect(syncWithCloud).toHaveBeenCalledTimes(split && flags.isSyncing ? 0 : 1);
  });

  it('split view storage card: counts, and its button waits while offline', () => {
    mockLayout.isSplitView = true;
    setStore({ isOffline: true });
    render(<Dashboard />);
    const card = within(screen.getByTestId('storage-card'));
    expect(card.getByText('7 Farmers • 7 Works • 1 Payments')).toBeTruthy();
    // Unlike the pill, this button must ignore a press while offline.
    fireEvent.press(card.getByText('Saved offline • Auto-backups online'));
    expect(syncWithCloud).not.toHaveBeenCalled();
  });

  it('speaks an entry from the voice banner', () => {
    setStore();
    render(<Dashboard />);
    fireEvent.press(screen.getByText('Speak Entry'));
    // The empty argument list is part of the check: the press event must not leak into the store
    // action.
    expect(openVoiceModal).toHaveBeenCalledWith();
  });
});
