/*
 * Drives the rendered settings screen through the app lock, the voice key, the update check and
 * the respelling of names, then compares what is drawn with what the store holds. Each test puts
 * the shared ledger store into a known state before rendering, acts by testID, and awaits actions
 * that finish asynchronously. The alert fake and the update mock are shared too, so they are
 * cleared before each test. Timers are faked, so a passing message goes away only when a test
 * advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAlerts } from '../../../platform/alertsFake';
import { kvStore } from '../../../platform/kvStore';
import type { FakeKeyValueStore } from '../../../platform/kvStoreFake';
import { secretStore } from '../../../platform/secretStore';
import type { FakeSecretStore } from '../../../platform/secretStoreFake';
import type { ReleaseInfo } from '../../../services/update';
import { sha256Hex } from '../../../store/pin';
import type { Farmer } from '../../../store/types';
import { useLedgerStore } from '../../../store/useLedgerStore';

import { deferred, OPERATOR, renderSettings, resetSettingsStore } from './SettingsFixtures';

jest.mock('@expo/vector-icons', () => ({
  MaterialCommunityIcons: 'MaterialCommunityIcons',
  Feather: 'Feather',
  Ionicons: 'Ionicons',
}));
// Jest lifts these calls above the imports, so each factory loads its fake with requireActual
// instead of using an imported name. It yields the same module instance as the import of
// fakeAlerts, which is why alerts raised by the screen can be read from `fakeAlerts.shown`.
jest.mock('../../../platform/alerts', () => jest.requireActual('../../../platform/alertsFake'));
jest.mock('../../../platform/download', () => jest.requireActual('../../../platform/downloadFake'));
jest.mock('../../../platform/installer', () => jest.requireActual('../../../platform/installerFake'));
jest.mock('../../../platform/linkOpener', () => jest.requireActual('../../../platform/linkOpenerFake'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('../../ui/useResponsiveLayout', () => ({ useResponsiveLayout: () => ({ isSplitView: false }) }));
/**
 * The `mock` prefix is required: jest lets a lifted factory refer to outside variables only when
 * their names start that way.
 */
const mockCheckForUpdate = jest.fn();
jest.mock('../../../services/update', () => ({
  ...jest.requireActual('../../../services/update'),
  // Pinned so that the version text and the release comparison do not depend on the app's own
  // configuration.
  getInstalledVersion: () => '1.3.0',
  // The wrapper delays reading mockCheckForUpdate until the call. The factory can run while the
  // imports load, before that constant has its value, so passing it directly would fail.
  checkForGithubUpdate: (...args: unknown[]) => mockCheckForUpdate(...args),
}));

jest.useFakeTimers();

/**
 * The casts check nothing at run time. Tests read `data` on both objects directly, so the imported
 * stores have to be the fakes.
 */
const secrets = secretStore as FakeSecretStore;
const kv = kvStore as FakeKeyValueStore;

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
// Braces matter: act would otherwise wait for the press handler's own promise.
const pressAndWait = (testID: string) =>
  act(async () => {
    press(testID);
  });
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
// The switch is drawn inside its larger press area, hidden from screen readers there.
const lockSwitch = () => screen.getByTestId('lock-switch', { includeHiddenElements: true });
/**
 * Only sends the event. The drawn value comes from the component's own props, so the switch moves
 * only if the screen accepts the change.
 */
const turnSwitch = (on: boolean) => fireEvent(lockSwitch(), 'valueChange', on);
/**
 * Reads the store afresh on each call, so an assertion after a save sees the new profile. Needs a
 * state with a currentUser.
 */
const user = () => useLedgerStore.getState().currentUser!;

beforeEach(() => {
  fakeAlerts.reset();
  // mockReset drops the implementation as well as the recorded calls, so one test's answer cannot
  // reach the next.
  mockCheckForUpdate.mockReset();
});

describe('the app lock', () => {
  // The second row breaks both rules at once: 123 is too short and also differs from 1234. It
  // expects the length error, which fixes the order of the checks: length first, then equality.
  it.each([
    ['three digits', '123', '123', 'Enter 4-digit PIN'],
    ['three digits, whatever the confirmation', '123', '1234', 'Enter 4-digit PIN'],
    ['two PINs that differ', '1357', '1358', 'Confirm 4-digit PIN'],
    ['no confirmation', '1357', '', 'Confirm 4-digit PIN'],
  ])('cannot be turned on with %s', async (_case, pin, confirm, error) => {
    resetSettingsStore();
    renderSettings();
    turnSwitch(true);
    type('lock-pin', pin);
    type('lock-confirm', confirm);
    await pressAndWait('lock-save');
    expect(screen.getByTestId('lock-error')).toHaveTextContent(error);
    expect(user().pinEnabled).toBe(false);
    expect(lockSwitch().props.value).toBe(false);
  });

  it('turns on with a PIN typed twice alike, hidden and kept to four digits', async () => {
    resetSettingsStore();
    renderSettings();
    turnSwitch(true);
    // Turning the switch only opens the dialog. It must stay off until a PIN is saved, or it would
    // claim a lock that does not exist.
    expect(lockSwitch().props.value).toBe(false);
    // Non-digits are dropped before the text is cut: 13a579 becomes 13579, then 1357. Cutting to
    // four characters first would leave only 135.
    type('lock-pin', '13a579');
    expect(screen.getByTestId('lock-pin').props.value).toBe('1357');
    expect(screen.getByTestId('lock-pin').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('lock-confirm').props.secureTextEntry).toBe(true);
    type('lock-confirm', '1357');
    press('question-2');
    // The answer is lowercased before hashing, so Sitapur is stored as the hash of sitapur and the
    // capitals typed do not matter.
    type('lock-answer', 'Sitapur');
    await pressAndWait('lock-save');

    expect(user()).toMatchObject({
      pinEnabled: true,
      pinHash: sha256Hex('1357'),
      securityQuestion: 'What is your birth city?',
      securityAnswerHash: sha256Hex('sitapur'),
    });
    // Saving a PIN must not lock the session in which it was set.
    expect(useLedgerStore.getState().isPinLocked).toBe(false);
    expect(screen.queryByTestId('lock-dialog')).toBeNull();
    // toEqual on the whole list also proves that exactly one alert was shown.
    expect(fakeAlerts.shown).toEqual([
      expect.objectContaining({ title: 'App Lock (Optional)', message: 'App lock turned on.' }),
    ]);
    expect(lockSwitch().props.value).toBe(true);
    expect(screen.getByTestId('lock-change')).toBeTruthy();
  });

  it('left without saving stays off', () => {
    resetSettingsStore();
    renderSettings();
    turnSwitch(true);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('lock-dialog')).toBeNull();
    expect(lockSwitch().props.value).toBe(false);
    expect(screen.queryByTestId('lock-change')).toBeNull();
  });

  // A question and its answer hash belong together. If a save with an empty answer replaced the
  // question alone, the old hash would answer a different question.
  it('saved without an answer keeps the stored question with its stored answer', async () => {
    resetSettingsStore({
      currentUser: {
        ...OPERATOR,
        securityQuestion: 'What is your favorite crop?',
        securityAnswerHash: sha256Hex('mentha'),
      },
    });
    renderSettings();
    turnSwitch(true);
    type('lock-pin', '2468');
    type('lock-confirm', '2468');
    await pressAndWait('lock-save');
    expect(user()).toMatchObject({
      pinEnabled: true,
      securityQuestion: 'What is your favorite crop?',
      securityAnswerHash: sha256Hex('mentha'),
    });
  });

  describe('while on', () => {
    // Holds a PIN hash but no security question or answer, so an answer hash found later must come
    // from the test's own typing.
    const LOCKED = { ...OPERATOR, pinEnabled: true, pinHash: sha256Hex('1357') };

    it.each([
      ['"Cancel" leaves it on', 'Cancel', true],
      ['"Turn Off" turns it off', 'Turn Off', false],
    ])('asks before turning off: %s', async (_case, choice, stillOn) => {
      resetSettingsStore({ currentUser: LOCKED });
      renderSettings();
      turnSwitch(false);
      expect(fakeAlerts.shown[0]).toMatchObject({
        title: 'Turn Off App Lock?',
        message: 'The app will open directly without asking for a PIN.',
      });
      expect(fakeAlerts.shown[0].buttons[0]).toMatchObject({ text: 'Cancel', style: 'cancel' });
      // Without braces, act waits for whatever the chosen button's press returns, unlike
      // pressAndWait.
      await act(async () => fakeAlerts.press(choice));
      // Looks at the hash, not at pinEnabled: turning the lock off has to remove the stored PIN
      // too, while Cancel has to leave it.
      expect(Boolean(user().pinHash)).toBe(stillOn);
      expect(lockSwitch().props.value).toBe(stillOn);
    });

    it('changes the PIN, keeping the answer typed before; closing unsaved keeps the old PIN', async () => {
      resetSettingsStore({ currentUser: LOCKED });
      renderSettings();
      press('lock-change');
      type('lock-pin', '1111');
      type('lock-answer', 'Rampur');
      // Closing discards the half-entered PIN but not the answer: on reopening, the PIN field is
      // empty and Rampur is still there.
      fireEvent.press(screen.getByLabelText('Close'));
      expect(user().pinHash).toBe(sha256Hex('1357'));

      press('lock-change');
      expect(screen.getByTestId('lock-pin').props.value).toBe('');
      expect(screen.getByTestId('lock-answer').props.value).toBe('Rampur');
      type('lock-pin', '2222');
      type('lock-confirm', '2222');
      await pressAndWait('lock-save');
      expect(user().pinHash).toBe(sha256Hex('2222'));
      // Rampur was typed before the first closing and never again, so this hash shows that the
      // kept answer goes into the later save.
      expect(user().securityAnswerHash).toBe(sha256Hex('rampur'));
    });
  });
});

describe('the voice card', () => {
  it('opens the voice dialog with the example sentence', () => {
    resetSettingsStore();
    renderSettings();
    press('voice-open');
    expect(useLedgerStore.getState()).toMatchObject({
      voiceModalOpen: true,
      voiceDraftText: 'aaj ramu kaa 100 bhugtan aaya',
    });
  });

  it('keeps the Gemini key trimmed in secure storage only, and a blank key removes it', async () => {
    // The spies are in place before the store is reset and the screen drawn, so output from the
    // whole flow is captured. The cast to 'log' only satisfies the typing of spyOn.
    const logged = ['log', 'warn', 'error', 'info'].map((level) =>
      jest.spyOn(console, level as 'log').mockImplementation(() => {}),
    );
    resetSettingsStore();
    renderSettings();
    const field = screen.getByTestId('gemini-key');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.autoCapitalize).toBe('none');

    type('gemini-key', '  AIzaSecret123  ');
    await pressAndWait('gemini-save');
    expect(useLedgerStore.getState().geminiApiKey).toBe('AIzaSecret123');
    expect(secrets.data.get('geminiApiKey')).toBe('AIzaSecret123');
    // Joins every value in the ordinary store, so the key is found under whatever name it might
    // have been written.
    expect([...kv.data.values()].join()).not.toContain('AIzaSecret123');
    expect(screen.getByTestId('voice-message')).toHaveTextContent('Voice AI setting saved!');
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.queryByTestId('voice-message')).toBeNull();

    // Three spaces trim to an empty string, which deletes the secure entry instead of storing an
    // empty one.
    type('gemini-key', '   ');
    await pressAndWait('gemini-save');
    expect(useLedgerStore.getState().geminiApiKey).toBe('');
    expect(secrets.data.has('geminiApiKey')).toBe(false);
    expect(screen.getByTestId('voice-message')).toHaveTextContent('Voice AI setting saved!');
    // Searches for the beginning of the key only, so a log of a shortened key fails as well.
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain('AIzaSecret');
  });

  // The field copies the store's key once, on mounting. Following later changes would overwrite
  // what the user is typing.
  it('shows the key the store held when the screen was made, not one changed later', () => {
    resetSettingsStore({ geminiApiKey: 'AIzaFirst' });
    renderSettings();
    act(() => useLedgerStore.setState({ geminiApiKey: 'AIzaLater' }));
    expect(screen.getByTestId('gemini-key').props.value).toBe('AIzaFirst');
  });
});

describe('the update card', () => {
  // Only hasUpdate and latestVersion vary: true gives 1.4.0 over the installed 1.3.0, false gives
  // 1.3.0 on both sides.
  const release = (hasUpdate: boolean): ReleaseInfo => ({
    hasUpdate,
    currentVersion: '1.3.0',
    latestVersion: hasUpdate ? '1.4.0' : '1.3.0',
    releaseName: 'Tillora v1.4.0',
    releaseNotes: 'Faster sync.',
    apkUrl: 'https://github.example/Tillora.apk',
    apkSize: 1000,
    htmlUrl: 'https://github.example/releases/tag/v1.4.0',
  });

  it('shows the installed version and, offline, never asks the release feed', async () => {
    resetSettingsStore({ isOffline: true });
    renderSettings();
    expect(screen.getByTestId('installed-version')).toHaveTextContent('Installed Version: v1.3.0');
    await pressAndWait('update-check');
    expect(screen.getByTestId('update-message')).toHaveTextContent(
      'You are offline. Data is safe on your phone.',
    );
    // The offline test has to come before the request; showing the message after a failed call
    // would not be enough.
    expect(mockCheckForUpdate).not.toHaveBeenCalled();
  });

  // The answers are functions, so the rejected promise is created only when the card asks. Built
  // in the table, it would be rejected with nobody handling it.
  it.each([
    ['no release', async () => null, 'Could not check for updates right now.'],
    [
      'a feed that cannot be reached',
      async () => Promise.reject(new Error('offline')),
      'Could not check for updates right now.',
    ],
    ['the same version', async () => release(false), 'You already have the latest Tillora version!'],
  ])('tells about %s and keeps the message', async (_case, answer, shown) => {
    mockCheckForUpdate.mockImplementation(answer);
    resetSettingsStore();
    renderSettings();
    await pressAndWait('update-check');
    // Ten seconds is well past the 2.5 after which the voice card's message is gone; the result of
    // a check has to stay.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByTestId('update-message')).toHaveTextContent(shown);
  });

  it('is busy while checking, and offers a newer release in the update dialog', async () => {
    const check = deferred<ReleaseInfo>();
    mockCheckForUpdate.mockReturnValue(check.promise);
    resetSettingsStore();
    renderSettings();
    // Returns although the check is still pending, because pressAndWait does not wait for the
    // handler's promise. Otherwise the busy state could not be observed.
    await pressAndWait('update-check');
    expect(screen.getByText('Checking GitHub releases...')).toBeTruthy();
    expect(screen.getByTestId('update-check')).toBeDisabled();
    await act(async () => check.resolve(release(true)));
    expect(screen.getByText('Check for Update')).toBeTruthy();
    expect(screen.queryByTestId('update-message')).toBeNull();
    // getByText throws on more than one match, so exactly one text on the screen may mention
    // 1.4.0.
    expect(screen.getByText(/1\.4\.0/)).toBeTruthy();
  });
});

describe('names to spell again', () => {
  const base = { userId: OPERATOR.id, createdAt: '2026-01-01T00:00:00.000Z' };
  // villageName is a copy of the village's own name, so correcting the village has to reach the
  // farmers as well.
  const farmer = (id: string, name: string): Farmer => ({
    ...base,
    id,
    name,
    villageId: 'vil-s',
    villageName: 'सुलतनपुर',
    updatedAt: base.createdAt,
  });
  // Two records need respelling, one village and one farmer. The farmer far-ramesh is already
  // spelt correctly and must not be offered.
  const seed = () =>
    resetSettingsStore({
      language: 'hindi',
      villages: [{ ...base, id: 'vil-s', name: 'सुलतनपुर' }],
      farmers: [farmer('far-shyam', 'शयम सुनदर'), farmer('far-ramesh', 'रमेश कुमार')],
    });
  const state = () => useLedgerStore.getState();

  it('fixes each misspelt name as a correction, one tap each, and is not offered again once all are fixed', async () => {
    seed();
    renderSettings();
    expect(screen.getByText('नामों की नई वर्तनी')).toBeTruthy();
    expect(screen.getByText('→ सुल्तानपुर')).toBeTruthy();
    expect(screen.getByText('→ श्याम सुंदर')).toBeTruthy();
    expect(screen.queryByTestId('respell-far-ramesh')).toBeNull();

    await pressAndWait('respell-fix-vil-s');
    expect(state().villages[0].name).toBe('सुल्तानपुर');
    // One tap on the village rewrites the copied name in both farmers, including the one whose own
    // name was correct.
    expect(state().farmers.every((f) => f.villageName === 'सुल्तानपुर')).toBe(true);
    expect(screen.queryByTestId('respell-vil-s')).toBeNull();
    // One name is still open, so the review must not count as finished yet.
    expect(state().respellingsReviewed).toBe(false);

    await pressAndWait('respell-fix-far-shyam');
    const shyam = state().farmers.find((f) => f.id === 'far-shyam')!;
    expect(shyam.name).toBe('श्याम सुंदर');
    // ISO timestamps in this format sort as text in time order, so a plain string comparison is
    // enough.
    expect(shyam.updatedAt > base.createdAt).toBe(true);
    // The exact list shows one history entry for each tap, in order, holding the old name. The
    // copied village names add no entries of their own for the farmers.
    expect(state().history.map((h) => [h.recordId, (h.previous as { name: string }).name])).toEqual([
      ['vil-s', 'सुलतनपुर'],
      ['far-shyam', 'शयम सुनदर'],
    ]);
    expect(screen.queryByTestId('respelling-card')).toBeNull();
    expect(state().respellingsReviewed).toBe(true);

    // A misspelt name that arrives later (a sync) is not offered again.
    await act(async () =>
      useLedgerStore.setState({ farmers: [...state().farmers, farmer('far-x', 'सनजय')] }),
    );
    expect(screen.queryByTestId('respelling-card')).toBeNull();
  });

  it('says so in the interface language when a fix is refused, and keeps offering the name', async () => {
    seed();
    // The five-digit phone is what makes saving this farmer fail; the same name is corrected
    // without trouble in the test above.
    useLedgerStore.setState({
      farmers: state().farmers.map((f) => (f.id === 'far-shyam' ? { ...f, phone: '12345' } : f)),
    });
    renderSettings();
    await pressAndWait('respell-fix-far-shyam');
    expect(screen.getByText('यह नाम ठीक नहीं हो पाया। फिर कोशिश करें, या किसान की जानकारी में बदलें।')).toBeTruthy();
    expect(state().farmers.find((f) => f.id === 'far-shyam')!.name).toBe('शयम सुनदर');
    expect(screen.getByTestId('respell-far-shyam')).toBeTruthy();
    expect(state().respellingsReviewed).toBe(false);
  });

  it('put aside, it changes no name and is not offered again', async () => {
    seed();
    const before = state().farmers;
    renderSettings();
    await pressAndWait('respell-dismiss');
    expect(screen.queryByTestId('respelling-card')).toBeNull();
    // Compares the farmers field by field with the list taken before rendering, so a changed
    // updatedAt would fail too.
    expect(state()).toMatchObject({ respellingsReviewed: true, farmers: before });
  });
});
