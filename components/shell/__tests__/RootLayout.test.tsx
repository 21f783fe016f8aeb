import { Text } from 'react-native';
import { act, renderHook, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import RootLayout from '../../../app/_layout';
import { fakeDeepLinks } from '../../../platform/deepLinksFake';
import { sha256Hex } from '../../../store/pin';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { LoginRedirect } from '../LoginRedirect';
import { STARTUP_CHECK_DELAY_MS, useStartupReleaseCheck } from '../useStartupReleaseCheck';

// expo-router's optional standard-navigation bridge ships as ESM, which jest does not transform.
jest.mock('standard-navigation', () => ({}));
// The fake lets a test set the launch link through initialUrl and deliver later links with
// arrive().
jest.mock('../../../platform/deepLinks', () => jest.requireActual('../../../platform/deepLinksFake'));
// Answers null, meaning no release to show, so no test of the layout depends on the network.
jest.mock('../../../services/startupReleaseCheck', () => ({
  checkStartupRelease: jest.fn(async () => null),
}));
// The real dialogs have their own tests; here only their mounting matters.
jest.mock('../../voice/VoiceEntryModal', () => {
  // Jest lifts mock calls above the imports, so the factory has to fetch what it needs itself
  // instead of using the names imported at the top.
  const { Text: RNText } = jest.requireActual('react-native');
  const { useLedgerStore: store } = jest.requireActual('../../../store/useLedgerStore');
  return {
    VoiceEntryModal: function VoiceEntryModal() {
      // The stub draws the draft only while the store says the dialog is open. Finding its text
      // therefore proves both that the dialog was opened and that the right words reached it.
      const open = store((s: { voiceModalOpen: boolean }) => s.voiceModalOpen);
      const draft = store((s: { voiceDraftText: string }) => s.voiceDraftText);
      return open ? <RNText>{`voice dialog: ${draft}`}</RNText> : null;
    },
  };
});
jest.mock('../../shared/UpdateModal', () => ({ UpdateModal: () => null }));

/**
 * Folder names in parentheses are not part of the address: '(tabs)/index' answers to '/' and
 * '(auth)/login' to '/login'.
 */
const routes = {
  _layout: RootLayout,
  '(tabs)/index': () => <Text>Dashboard</Text>,
  onboarding: () => <Text>Onboarding screen</Text>,
  '(auth)/login': LoginRedirect,
};

/** Puts a store in place whose `initialize` ends when the test says so. */
function storeStartingWith(fields: { isPinLocked?: boolean; isOnboarded?: boolean } = {}) {
  // Assigned only when initialize is called, so a test must render the layout before it calls
  // finish.
  let finish!: () => void;
  const initialize = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = () => {
          // The caller's fields come last and override the defaults, so { isOnboarded: false }
          // ends as a started, unlocked phone that is not onboarded. The state is set before the
          // promise resolves, so code waiting on initialize already sees it.
          useLedgerStore.setState({ isInitialized: true, isPinLocked: false, isOnboarded: true, ...fields });
          resolve();
        };
      }),
  );
  // The lock is off at first even for a locked phone; it comes with finish, as if read from
  // storage. The stored hash belongs to the PIN that the unlocking test enters.
  useLedgerStore.setState({
    isInitialized: false,
    isPinLocked: false,
    isOffline: true,
    voiceModalOpen: false,
    voiceDraftText: '',
    language: 'english',
    isLanguageRead: false,
    currentUser: {
      id: 'local-test',
      name: 'Ramveer',
      businessName: 'Ramu Agri',
      language: 'english',
      pinEnabled: Boolean(fields.isPinLocked),
      pinHash: sha256Hex('1234'),
    },
    initialize,
  } as never);
  // The async act lets state updates and promise callbacks settle before the test goes on.
  return { initialize, finish: () => act(async () => finish()) };
}

beforeEach(() => {
  // The fake is one shared object, so a launch link left by one test would otherwise open the
  // dialog in the next.
  fakeDeepLinks.initialUrl = null;
});

describe('RootLayout', () => {
  it('shows the loading screen until the store has started, starting it once', async () => {
    const { initialize, finish } = storeStartingWith();
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByText('Tillora')).toBeTruthy();
    // Before this the loading screen shows only the app name; once the language is read it may use
    // words.
    act(() => useLedgerStore.setState({ isLanguageRead: true }));
    expect(screen.getByText('Opening your khata…')).toBeTruthy();
    expect(screen.queryByText('Dashboard')).toBeNull();
    await finish();
    expect(await screen.findByText('Dashboard')).toBeTruthy();
    // Counted at the end, after several redraws, to show that none of them started the store
    // again.
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('opens the voice dialog with the text of the launch link, and of later links', async () => {
    // The encoded spaces must arrive decoded, and the link must survive the wait until the store
    // has started.
    fakeDeepLinks.initialUrl = 'tillora://voice?text=Aaj%20Ramu%20ka%20100';
    const { finish } = storeStartingWith();
    renderRouter(routes, { initialUrl: '/' });
    await finish();
    expect(await screen.findByText('voice dialog: Aaj Ramu ka 100')).toBeTruthy();

    act(() => fakeDeepLinks.arrive('tillora://settings?text=ignored'));
    // The words may come as q as well as text, and a dialog that is already open takes over the
    // new draft.
    act(() => fakeDeepLinks.arrive('tillora://voice?q=Paisa%20mila'));
    expect(await screen.findByText('voice dialog: Paisa mila')).toBeTruthy();
  });

  it('while locked, a voice link only sets the draft; the dialog opens with it after unlocking', async () => {
    const { finish } = storeStartingWith({ isPinLocked: true });
    renderRouter(routes, { initialUrl: '/' });
    await finish();
    expect(await screen.findByText('Unlock App')).toBeTruthy();
    expect(screen.queryByText('Dashboard')).toBeNull();

    // Nothing is drawn for the link while locked, so the draft is checked in the store itself.
    act(() => fakeDeepLinks.arrive('tillora://voice?text=Ramu%20500'));
    expect(useLedgerStore.getState().voiceDraftText).toBe('Ramu 500');
    expect(screen.queryByText(/voice dialog/)).toBeNull();

    act(() => {
      useLedgerStore.getState().unlockWithPin('1234');
    });
    expect(await screen.findByText('voice dialog: Ramu 500')).toBeTruthy();
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(screen.queryByText('Unlock App')).toBeNull();
  });

  it.each<[boolean, string]>([
    [true, '/'],
    [false, '/onboarding'],
  ])('the login route forwards an onboarded=%s phone to %s', async (isOnboarded, path) => {
    const { finish } = storeStartingWith({ isOnboarded });
    const router = renderRouter(routes, { initialUrl: '/login' });
    await finish();
    // The forwarding happens in an effect after the store has started, so the path is polled
    // instead of read once.
    await waitFor(() => expect(router.getPathname()).toBe(path));
  });
});

describe('useStartupReleaseCheck', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const release = { hasUpdate: true, latestVersion: '1.4.0' } as never;

  type Props = { ready: boolean; offline: boolean };
  // The check is passed in as an argument, so each test can count its calls; rerender with other
  // props plays the app becoming ready or changing its connection.
  const mount = (check: () => Promise<never>, initialProps: Props) =>
    renderHook((p: Props) => useStartupReleaseCheck(p.ready, p.offline, check), { initialProps });

  it('runs once, 2500 ms after the app is first ready and online', async () => {
    const check = jest.fn(async () => release);
    const { result, rerender } = mount(check, { ready: false, offline: false });
    // Ten seconds not ready and then ten seconds offline must not count towards the delay.
    act(() => jest.advanceTimersByTime(10_000));
    rerender({ ready: true, offline: true });
    act(() => jest.advanceTimersByTime(10_000));
    expect(check).not.toHaveBeenCalled();

    rerender({ ready: true, offline: false });
    // At 2499 ms nothing may have run yet; the one millisecond after it triggers the check.
    act(() => jest.advanceTimersByTime(STARTUP_CHECK_DELAY_MS - 1));
    expect(check).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(check).toHaveBeenCalledTimes(1);
    expect(result.current.visible).toBe(true);
    expect(result.current.release).toBe(release);

    // Four changes of connection with ten seconds after each would give a second check ample time
    // to run.
    for (const offline of [true, false, true, false]) {
      rerender({ ready: true, offline });
      act(() => jest.advanceTimersByTime(10_000));
    }
    expect(check).toHaveBeenCalledTimes(1);

    act(() => result.current.close());
    expect(result.current.visible).toBe(false);
    // Closing only hides the dialog; the release found stays in the result.
    expect(result.current.release).toBe(release);
  });

  it('does not spend the check while offline when the timer fires: it runs after the next time online', async () => {
    // "Online" at start-up may be only the default before the first network reading.
    const check = jest.fn(async () => release);
    // Online at first, so a timer may be running; going offline before 2500 ms have passed must
    // keep the check unused.
    const { rerender } = mount(check, { ready: true, offline: false });
    rerender({ ready: true, offline: true });
    act(() => jest.advanceTimersByTime(STARTUP_CHECK_DELAY_MS * 2));
    expect(check).not.toHaveBeenCalled();

    rerender({ ready: true, offline: false });
    // The full delay counts again from the moment the phone is back online.
    await act(async () => jest.advanceTimersByTime(STARTUP_CHECK_DELAY_MS));
    expect(check).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['no newer release', { hasUpdate: false }],
    ['nothing', null],
  ])('shows nothing for %s', async (_name, answer) => {
    const check = jest.fn(async () => answer as never);
    const { result } = renderHook(() => useStartupReleaseCheck(true, false, check));
    await act(async () => jest.advanceTimersByTime(STARTUP_CHECK_DELAY_MS));
    expect(check).toHaveBeenCalledTimes(1);
    expect(result.current.visible).toBe(false);
  });

  it('is cancelled when the app goes away first', () => {
    const check = jest.fn(async () => release);
    // Unmounted before the delay is over; twice the delay then passes without a call.
    const { unmount } = renderHook(() => useStartupReleaseCheck(true, false, check));
    unmount();
    act(() => jest.advanceTimersByTime(STARTUP_CHECK_DELAY_MS * 2));
    expect(check).not.toHaveBeenCalled();
  });
});
