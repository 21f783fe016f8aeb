/*
 * Renders the rail against the real store with chosen fields and checks what it shows and where
 * presses lead. Navigation is observed through a mocked router replace, and sync and voice through
 * mock actions put into the store. The first group covers the states of the backup card, the
 * second the totals, the marked tab and the compact form.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { translations } from '../../../i18n/translations';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { TabletSidebar } from '../TabletSidebar';

/**
 * Jest lets a lifted mock factory use outer variables only if their names start with "mock". Both
 * are read when the hooks run, so a test can change the path before rendering.
 */
const mockReplace = jest.fn();
let mockPath = '/';
jest.mock('expo-router', () => ({
  usePathname: () => mockPath,
  useRouter: () => ({ replace: mockReplace }),
}));
// Draws each icon as its name, so a test can find an icon by text.
jest.mock('@expo/vector-icons', () => {
  const { Text } = jest.requireActual('react-native');
  return { MaterialCommunityIcons: ({ name }: { name: string }) => <Text testID="icon">{name}</Text> };
});

const en = translations.english;
/**
 * With metrics given, the provider renders its children at once instead of waiting for a native
 * measurement, which does not come under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 1024, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function show(fields: object = {}, compact = false) {
  const syncWithCloud = jest.fn(async () => true);
  const openVoiceModal = jest.fn();
  // The store outlives each test, so the fields used here are set afresh; the caller's fields come
  // last and win.
  useLedgerStore.setState({
    language: 'english',
    currentUser: null,
    farmers: [],
    entries: [],
    isOffline: false,
    isSyncing: false,
    syncQueueLength: 0,
    lastBackupAt: null,
    lastBackupError: null,
    syncWithCloud,
    openVoiceModal,
    ...fields,
  } as never);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TabletSidebar compact={compact} />
    </SafeAreaProvider>,
  );
  return { syncWithCloud, openVoiceModal };
}

beforeEach(() => {
  mockReplace.mockClear();
  mockPath = '/';
});

describe('TabletSidebar sync card', () => {
  const linked = { currentUser: { id: 'u1', isCloudLinked: true }, lastBackupAt: '2026-01-02T10:00:00.000Z' };
  // Columns: name, store fields, icon, title, second line. Queued items share the icon of a
  // running sync but have their own title. All rows, the offline one included, expect a press to
  // start one sync.
  it.each<[string, object, string, string, string]>([
    ['backed up', linked, 'check-circle', en.backedUpStatus, en.tapToBackupShort],
    [
      'offline',
      { ...linked, isOffline: true, syncQueueLength: 3 },
      'cloud-off-outline',
      en.offlineStatus,
      en.savedOnDevice,
    ],
    ['syncing', { ...linked, isSyncing: true }, 'weather-lightning', en.backingUpStatus, en.tapToBackupShort],
    [
      'items queued',
      { ...linked, syncQueueLength: 2 },
      'weather-lightning',
      en.tapToBackup,
      en.tapToBackupShort,
    ],
  ])('%s', (_name, fields, icon, title, line) => {
    const { syncWithCloud } = show(fields);
    expect(screen.getByText(icon)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.press(screen.getByText(title));
    expect(syncWithCloud).toHaveBeenCalledTimes(1);
  });

  it('says "saved on this phone" until a backup number is linked, and leads to linking one', () => {
    // A backup time is present on purpose: without isCloudLinked it must not make the card claim a
    // backup.
    const { syncWithCloud } = show({
      currentUser: { id: 'local-abc' },
      lastBackupAt: '2026-01-02T10:00:00.000Z',
    });
    expect(screen.queryByText(en.backedUpStatus)).toBeNull();
    expect(screen.getByText('cellphone-check')).toBeTruthy();
    fireEvent.press(screen.getByText(en.savedOnThisPhone));
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)/settings');
    expect(syncWithCloud).not.toHaveBeenCalled();
  });
});

describe('TabletSidebar', () => {
  // The id is built from the amount, so the amounts within one test must differ.
  const entry = (farmerId: string, remainingAmount: number) =>
    ({ id: `e${remainingAmount}`, farmerId, remainingAmount }) as never;

  it('sums what is open on all entries, advances not subtracted, counts who owes, and leads to the farmers list', () => {
    // The open payment of 900 must change nothing: 150000 + 250.5 stays 150250.5. The farmer whose
    // entry has 0 open is not counted, which leaves 2.
    show({
      farmers: [{ id: 'f1' }, { id: 'f2' }, { id: 'f3' }],
      entries: [entry('f1', 150000), entry('f2', 250.5), entry('f3', 0)],
      payments: [{ remainingAmount: 900 }],
    });
    expect(screen.getByText(`${en.totalDueSidebar} (2)`)).toBeTruthy();
    fireEvent.press(screen.getByText('₹1,50,250.50'));
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)/farmers');
  });

  it.each<[string, string | null]>([
    ['/', en.home],
    ['/payment', en.payments],
    ['/farmer/far-1', null],
  ])('on %s marks %s', (path, active) => {
    mockPath = path;
    show();
    const labels = [en.home, en.farmers, en.addEntry, en.payments, en.settings];
    // All five links are looked up, so a second link marked by mistake fails the test too.
    const selected = labels.filter((name) => screen.queryByRole('link', { name, selected: true }));
    expect(selected).toEqual(active ? [active] : []);
  });

  it('compact: the short voice label opens the voice dialog without text; no pending widget, no names', () => {
    const { openVoiceModal } = show({ currentUser: { businessName: 'Ramu Agri' } }, true);
    fireEvent.press(screen.getByText(en.voiceShortBtn));
    // Expects no arguments at all, so passing the press event on to the action would fail here.
    expect(openVoiceModal).toHaveBeenCalledWith();
    expect(screen.queryByText(en.totalDueSidebar, { exact: false })).toBeNull();
    expect(screen.queryByText('Ramu Agri')).toBeNull();
    fireEvent.press(screen.getByLabelText(en.settings));
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)/settings');
  });
});
