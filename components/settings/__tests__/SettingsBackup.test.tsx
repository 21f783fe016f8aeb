/*
 * Drives the backup part of the settings screen through its buttons, fields and dialogs, with the
 * store's account actions mocked and the platform modules faked. A test first installs its mocks
 * with accountStore, then adjusts the ledger state, renders, and presses or types by test ID.
 * Results are read from the screen, from the mocks' calls and from the recorded alerts. The ledger
 * store and the alert list are shared between tests, so each test sets up the first and a hook
 * clears the second. Time moves only when a test advances the fake timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeAlerts } from '../../../platform/alertsFake';
import { SAFETY_QUESTIONS } from '../settingsRules';
import { useLedgerStore } from '../../../store/useLedgerStore';

import { RAMU, openEntry } from '../../__tests__/recordingFixtures';
import { deferred, OPERATOR, renderSettings, resetSettingsStore } from './SettingsFixtures';

jest.mock('@expo/vector-icons', () => ({
  MaterialCommunityIcons: 'MaterialCommunityIcons',
  Feather: 'Feather',
  Ionicons: 'Ionicons',
}));
// The factories load the fakes with requireActual because Jest lifts these calls above the
// imports. The screen therefore writes to the same fakeAlerts object that the tests read.
jest.mock('../../../platform/alerts', () => jest.requireActual('../../../platform/alertsFake'));
jest.mock('../../../platform/download', () => jest.requireActual('../../../platform/downloadFake'));
jest.mock('../../../platform/installer', () => jest.requireActual('../../../platform/installerFake'));
jest.mock('../../../platform/linkOpener', () => jest.requireActual('../../../platform/linkOpenerFake'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
// Fixes the layout answer, so the result does not depend on the window size of the test
// environment.
jest.mock('../../ui/useResponsiveLayout', () => ({ useResponsiveLayout: () => ({ isSplitView: false }) }));

jest.useFakeTimers();

const PHONE = '9876543210';
/**
 * The default answer of most account mocks. It rejects, so a call that a test did not plan for
 * cannot pass as a successful one.
 */
const NOT_ASKED = () => Promise.reject(new Error('must not be called'));

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
// Braces matter: act would otherwise wait for the press handler's own promise.
const pressAndWait = (testID: string) =>
  act(async () => {
    press(testID);
  });
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Uses the query form, which gives null when there is no match, so tests can also assert that a
 * dialog shows no error.
 */
const errorOf = (dialog: 'link' | 'restore') => screen.queryByTestId(`${dialog}-error`);

/** The account actions as mocks; each test says what the backend answers. */
function accountStore(actions: Record<string, jest.Mock> = {}) {
  // The count of phones gets a harmless refusal instead of a rejection, because the card asks for
  // it by itself when a linked profile is online. A test's own actions are spread last, so they
  // replace the defaults and may add further store actions such as sendSetAsideAgain.
  const mocks = {
    syncWithCloud: jest.fn(NOT_ASKED),
    backupFullSnapshot: jest.fn(NOT_ASKED),
    checkCloudPhone: jest.fn(NOT_ASKED),
    linkCloudBackupAccount: jest.fn(NOT_ASKED),
    resetCloudBackupPin: jest.fn(NOT_ASKED),
    restoreCloudAccountByPhone: jest.fn(NOT_ASKED),
    countBackupPhones: jest.fn(async () => ({ ok: false, error: '' })),
    signOutOtherPhones: jest.fn(NOT_ASKED),
    clearBackupLock: jest.fn(NOT_ASKED),
    ...actions,
  };
  // The cast lets mocks with loose types stand in for the store's actions. The same objects are
  // returned, so a test can assert on the very functions the screen calls.
  resetSettingsStore(mocks as never);
  return mocks;
}

// Some tests compare the whole alert list or read its first item, so an alert left from an earlier
// test would break them.
beforeEach(() => fakeAlerts.reset());

describe('the backup card', () => {
  it('counts the ledger and, once linked, shows the backup phone and the sync state', () => {
    accountStore();
    useLedgerStore.setState({
      farmers: [RAMU],
      entries: [openEntry(RAMU.id, 100), openEntry(RAMU.id, 200)],
      currentUser: { ...OPERATOR, phone: PHONE, isCloudLinked: true },
    });
    renderSettings();
    expect(screen.getByTestId('backup-counts')).toHaveTextContent('1 Farmers • 2 Works • 0 Payments');
    expect(screen.getByText(`Backup Phone Saved: +91 ${PHONE}`)).toBeTruthy();
    expect(
      screen.getByText(
        'Live multi-device sync active • Changes auto-sync across all phones using this number.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('backup-link-open')).toBeNull();

    // Changes the store after the first render, to show that the card follows it. The sync state
    // replaces the start of the status line and also blocks the manual backup.
    act(() => useLedgerStore.setState({ isSyncing: true }));
    expect(screen.getByText(/^Syncing devices\.\.\. • /)).toBeTruthy();
    expect(screen.getByTestId('backup-now')).toBeDisabled();
  });

  // The isCloudLinked flag decides this, not the presence of a number: the profile here has a
  // phone but no flag.
  it('offers the link while the profile is not linked, even with a phone number', () => {
    accountStore();
    useLedgerStore.setState({ currentUser: { ...OPERATOR, phone: PHONE } });
    renderSettings();
    expect(screen.getByText('Save Backup Number (For New Phone / Reinstall)')).toBeTruthy();
    expect(screen.getByTestId('backup-link-open')).toBeTruthy();
  });

  it('shows a restore’s progress, the backend’s refusal and the changes set aside, and sends those again', async () => {
    const sendSetAsideAgain = jest.fn(() => Promise.resolve(true));
    accountStore({ sendSetAsideAgain });
    useLedgerStore.setState({ syncProgress: { done: 12000, total: 70000 } });
    renderSettings();
    expect(screen.getByTestId('sync-progress')).toHaveTextContent('Restoring 12,000 of 70,000 records…');
    expect(screen.queryByTestId('sync-set-aside')).toBeNull();

    // A queued change of the kind the backend can refuse. Its area is text, which matches the
    // error given for it below.
    const item = {
      id: 7,
      action: 'CREATE_ENTRY' as const,
      payload: { id: 'ent-1', area: 'x' },
      timestamp: 1,
    };
    // Ends the restore and brings in the refusal and the set-aside change in one update, so the
    // progress line has to go as the other two appear.
    act(() =>
      useLedgerStore.setState({
        syncProgress: null,
        syncRetryAt: 1,
        lastBackupError: 'Too many changes today.',
        setAsideChanges: [{ item, error: 'item.payload.area must be number', at: '2026-01-01' }],
      }),
    );
    expect(screen.queryByTestId('sync-progress')).toBeNull();
    // The matcher joins the text of nested elements without a space, which is why the two
    // sentences run together here.
    expect(screen.getByTestId('sync-refusal')).toHaveTextContent(
      'Backup server: Too many changes today.Backup is paused for a while and tries again by itself.',
    );
    const aside = screen.getByTestId('sync-set-aside');
    expect(within(aside).getByText('1 change could not be backed up')).toBeTruthy();
    expect(within(aside).getByText('item.payload.area must be number')).toBeTruthy();
    // The change is shown as its action and its payload in JSON. The queue's own id and timestamp
    // are not part of the text.
    expect(within(aside).getByText('CREATE_ENTRY {"id":"ent-1","area":"x"}')).toBeTruthy();
    await pressAndWait('sync-send-again');
    expect(sendSetAsideAgain).toHaveBeenCalledTimes(1);
  });
});

describe('"Backup Now"', () => {
  // The columns are the title, the queue length, the action expected to run, its result and the
  // final message. With 2 changes waiting syncWithCloud runs; with 0 there is nothing to sync, so
  // backupFullSnapshot sends everything. The action not named in a row keeps its rejecting
  // default.
  it.each([
    ['waiting changes go up with a sync', 2, 'syncWithCloud', true, 'Backup completed!'],
    ['with an empty queue the whole ledger is sent', 0, 'backupFullSnapshot', true, 'Backup completed!'],
    [
      'a failed snapshot',
      0,
      'backupFullSnapshot',
      false,
      'Could not reach backup server right now. Your phone data is safe.',
    ],
  ] as const)('%s', async (_case, queued, action, result, shown) => {
    // Holds the backup open, so the message and the disabled button can be checked while it is
    // still running.
    const run = deferred<boolean>();
    const mocks = accountStore({ [action]: jest.fn(() => run.promise) });
    useLedgerStore.setState({ syncQueueLength: queued });
    renderSettings();
    await pressAndWait('backup-now');
    expect(screen.getByTestId('backup-message')).toHaveTextContent('Backing up...');
    expect(screen.getByTestId('backup-now')).toBeDisabled();
    await act(async () => run.resolve(result));
    expect(mocks[action]).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('backup-message')).toHaveTextContent(shown);
    // The result stays for 3500 ms: it is still there after 3499 and gone one millisecond later.
    // The clock stands still until the result arrives, so the count starts at that point.
    act(() => jest.advanceTimersByTime(3499));
    expect(screen.getByTestId('backup-message')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('backup-message')).toBeNull();
  });

  // Three changes are waiting, which would start a sync if the phone were online. The offline
  // check has to come before the choice between sync and snapshot.
  it('offline, says the data waits on the phone and calls nothing', async () => {
    const mocks = accountStore();
    useLedgerStore.setState({ isOffline: true, syncQueueLength: 3 });
    renderSettings();
    await pressAndWait('backup-now');
    expect(screen.getByTestId('backup-message')).toHaveTextContent(
      'You are offline. Data is safe on your phone and will back up when internet returns.',
    );
    expect(mocks.syncWithCloud).not.toHaveBeenCalled();
    expect(mocks.backupFullSnapshot).not.toHaveBeenCalled();
  });

  it('an earlier result’s timer does not clear a later backup’s message', async () => {
    const second = deferred<boolean>();
    // The first snapshot finishes at once and starts the timer of its message; the second never
    // settles, so its progress text must stay.
    const snapshot = jest.fn().mockResolvedValueOnce(true).mockReturnValueOnce(second.promise);
    accountStore({ backupFullSnapshot: snapshot });
    renderSettings();
    await pressAndWait('backup-now');
    act(() => jest.advanceTimersByTime(3000));
    await pressAndWait('backup-now');
    // The first result's timer is due at 3500 ms. The second backup starts at 3000 and the clock
    // now reaches 4000, so an old timer that was still alive would have cleared the new message.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('backup-message')).toHaveTextContent('Backing up...');
  });
});

describe('linking a backup phone', () => {
  const openLink = () => press('backup-link-open');

  it('needs ten digits before it asks the backend, and starts from the profile’s number', async () => {
    const mocks = accountStore();
    useLedgerStore.setState({ currentUser: { ...OPERATOR, phone: '+91 98765 43210' } });
    renderSettings();
    openLink();
    // The profile's number is cleaned before it is filled in: the country code and the spaces go,
    // and ten digits remain.
    expect(screen.getByTestId('link-phone').props.value).toBe(PHONE);
    // The space is dropped, which leaves nine digits, one too few to go on.
    type('link-phone', '98765 4321');
    expect(screen.getByTestId('link-phone').props.value).toBe('987654321');
    await pressAndWait('link-continue');
    expect(errorOf('link')).toHaveTextContent('Enter Mobile Number');
    expect(mocks.checkCloudPhone).not.toHaveBeenCalled();
  });

  it('keeps the last ten digits of a number pasted with +91; a key past ten does nothing', () => {
    accountStore();
    renderSettings();
    openLink();
    type('link-phone', '+91 98765 43210');
    expect(screen.getByTestId('link-phone').props.value).toBe(PHONE);
    // Keeping the last ten digits is not enough as a rule here: 98765432107 would turn into
    // 8765432107. A digit typed after a full number must leave the field as it was.
    type('link-phone', `${PHONE}7`);
    expect(screen.getByTestId('link-phone').props.value).toBe(PHONE);
  });

  it('creates a new account with a 4-digit PIN, a chosen question and an answer', async () => {
    // Keeps the phone check pending, so the disabled button and its label can be seen before the
    // answer arrives.
    const check = deferred<{ ok: true; exists: boolean }>();
    const mocks = accountStore({
      checkCloudPhone: jest.fn(() => check.promise),
      linkCloudBackupAccount: jest.fn(async () => ({ ok: true, mode: 'created' })),
    });
    renderSettings();
    openLink();
    type('link-phone', PHONE);
    await pressAndWait('link-continue');
    expect(screen.getByTestId('link-continue')).toBeDisabled();
    expect(screen.getByText('Saving...')).toBeTruthy();
    // An unknown number leads to the step that sets up a new account, with a question already
    // selected.
    await act(async () => check.resolve({ ok: true, exists: false }));
    expect(mocks.checkCloudPhone).toHaveBeenCalledWith(PHONE);
    expect(screen.getByText('Set 4-Digit Backup PIN')).toBeTruthy();
    expect(screen.getByTestId('question-1').props.accessibilityState).toMatchObject({ selected: true });

    // Only three of these characters are digits, so the PIN is refused. The missing answer is
    // reported only after the PIN is right, which fixes the order of the two checks.
    type('link-pin', '12a3');
    await pressAndWait('link-save');
    expect(errorOf('link')).toHaveTextContent('4-digit Backup PIN');
    type('link-pin', '4826');
    await pressAndWait('link-save');
    expect(errorOf('link')).toHaveTextContent('Write your answer');
    expect(mocks.linkCloudBackupAccount).not.toHaveBeenCalled();

    press('question-3');
    type('link-answer', 'Mentha');
    await pressAndWait('link-save');
    // The question goes out as its full text, not as its index, and the answer as it was typed.
    expect(mocks.linkCloudBackupAccount).toHaveBeenCalledWith({
      phone: PHONE,
      pin: '4826',
      securityQuestion: SAFETY_QUESTIONS[3],
      securityAnswer: 'Mentha',
    });
    expect(screen.queryByTestId('link-dialog')).toBeNull();
    // Comparing the whole list also proves that exactly one alert was shown.
    expect(fakeAlerts.shown).toEqual([
      expect.objectContaining({
        title: 'Backup Phone Saved!',
        message: 'Your data is now backed up under this phone number.',
      }),
    ]);
  });

  it('verifies a known number by its PIN alone, and shows the store’s error or the fallback', async () => {
    // The three link answers are used up in order: a refusal with its own text, a refusal with an
    // empty text, which brings up the fallback, and a success. The mode in the last one selects
    // the message for joined data, where a created account gets another.
    const mocks = accountStore({
      checkCloudPhone: jest.fn(async () => ({ ok: true, exists: true, securityQuestion: 'Q' })),
      linkCloudBackupAccount: jest
        .fn()
        .mockResolvedValueOnce({ ok: false, error: 'Incorrect Backup PIN for this number.' })
        .mockResolvedValueOnce({ ok: false, error: '' })
        .mockResolvedValueOnce({ ok: true, mode: 'merged' }),
    });
    renderSettings();
    openLink();
    type('link-phone', PHONE);
    await pressAndWait('link-continue');
    expect(screen.getByText('Verify Backup PIN')).toBeTruthy();
    expect(screen.queryByTestId('link-answer')).toBeNull();

    // An existing PIN is sent as typed. The refusal of easy PINs, which the reset tests show for
    // 1111, does not apply when a known number is verified.
    type('link-pin', '9999');
    await pressAndWait('link-save');
    expect(errorOf('link')).toHaveTextContent('Incorrect Backup PIN for this number.');
    await pressAndWait('link-save');
    expect(errorOf('link')).toHaveTextContent(
      'Could not reach backup server right now. Your phone data is safe.',
    );
    // A refusal keeps the dialog on this step with the PIN still filled in, so the next press
    // needs no typing.
    expect(screen.getByText('Verify Backup PIN')).toBeTruthy();
    await pressAndWait('link-save');
    expect(mocks.linkCloudBackupAccount).toHaveBeenLastCalledWith(
      expect.objectContaining({ phone: PHONE, pin: '9999' }),
    );
    expect(fakeAlerts.shown[0].message).toBe('Your phone data is now connected with your backup!');
  });

  it('replaces a forgotten PIN of a known number with the safety answer, then links with the new one', async () => {
    // Both mocks write to this list, because the call counts of two separate mocks would not show
    // which ran first. Each comma expression records its name and then gives the answer.
    const calls: string[] = [];
    const mocks = accountStore({
      checkCloudPhone: jest.fn(async () => ({ ok: true, exists: true, securityQuestion: 'City?' })),
      resetCloudBackupPin: jest
        .fn()
        .mockResolvedValueOnce({ ok: false, error: 'Too many.', reason: 'locked', retryAfterMinutes: 3 })
        .mockImplementation(async () => (calls.push('reset'), { ok: true })),
      linkCloudBackupAccount: jest.fn(async () => (calls.push('link'), { ok: true, mode: 'merged' })),
    });
    renderSettings();
    openLink();
    type('link-phone', PHONE);
    await pressAndWait('link-continue');
    type('link-pin', '9999');
    press('link-forgot');
    expect(screen.getByText('Reset Backup PIN')).toBeTruthy();
    expect(screen.getByText('City?')).toBeTruthy();
    // The PIN typed for verifying must not carry over as the new PIN, so the field, which has the
    // same test ID in both steps, starts empty.
    expect(screen.getByTestId('link-pin').props.value).toBe('');

    type('link-answer', 'Agra');
    // This PIN is refused on the phone. Had it reached the mock, it would have used up the locked
    // answer that the next press relies on.
    type('link-pin', '1111');
    await pressAndWait('link-save');
    expect(errorOf('link')).toHaveTextContent(/^This PIN is too easy to guess/);
    type('link-pin', '5937');
    await pressAndWait('link-save');
    // For a lock the dialog builds its own sentence from retryAfterMinutes and does not show the
    // error text that came with it.
    expect(errorOf('link')).toHaveTextContent(
      'Too many wrong tries for this number. Try again in 3 minutes.',
    );
    await pressAndWait('link-save');
    expect(mocks.resetCloudBackupPin).toHaveBeenLastCalledWith(PHONE, 'Agra', '5937');
    expect(mocks.linkCloudBackupAccount).toHaveBeenCalledWith({ phone: PHONE, pin: '5937' });
    // The reset must finish first, since the link signs in with the PIN that the reset has just
    // set.
    expect(calls).toEqual(['reset', 'link']);
    expect(screen.queryByTestId('link-dialog')).toBeNull();
    expect(fakeAlerts.shown.at(-1)?.message).toBe('Your phone data is now connected with your backup!');

    // The mocked link does not change the profile in the store, so the card still offers the link
    // and the way back to the PIN step can be tried.
    openLink();
    type('link-phone', PHONE);
    await pressAndWait('link-continue');
    press('link-forgot');
    press('link-back-to-pin');
    expect(screen.getByText('Verify Backup PIN')).toBeTruthy();
  });

  it('keeps the phone step on a failed check, and starts there again when reopened', async () => {
    // The first check fails and leaves the phone step open with the number in place. The second
    // succeeds and moves on to the PIN.
    accountStore({
      checkCloudPhone: jest
        .fn()
        .mockResolvedValueOnce({ ok: false, error: 'Internet connection required to check cloud account.' })
        .mockResolvedValueOnce({ ok: true, exists: true }),
    });
    renderSettings();
    openLink();
    type('link-phone', PHONE);
    await pressAndWait('link-continue');
    expect(errorOf('link')).toHaveTextContent('Internet connection required to check cloud account.');
    await pressAndWait('link-continue');
    // Leaves a half-typed PIN behind, so the reopened dialog has something it must forget.
    type('link-pin', '12');

    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('link-dialog')).toBeNull();
    openLink();
    // The search is limited to the dialog, so the same words elsewhere on the screen can neither
    // satisfy nor disturb it.
    expect(within(screen.getByTestId('link-dialog')).getByText('Add Backup Phone Number')).toBeTruthy();
    expect(screen.getByTestId('link-phone')).toBeTruthy();
    expect(screen.queryByTestId('link-pin')).toBeNull();
    expect(errorOf('link')).toBeNull();
  });
});

describe('restoring on this phone', () => {
  const openRestore = () => press('backup-restore-open');

  it('checks the number and PIN before calling the store', async () => {
    const mocks = accountStore();
    renderSettings();
    openRestore();
    // Nine digits with a complete PIN: the number alone makes this fail.
    type('restore-phone', '987654321');
    type('restore-pin', '1234');
    await pressAndWait('restore-submit');
    expect(errorOf('restore')).toHaveTextContent('Enter your 10-digit mobile number and 4-digit Backup PIN.');
    // The forgot path needs only the number, so it asks for that alone and does not mention the
    // PIN.
    await pressAndWait('restore-forgot');
    expect(errorOf('restore')).toHaveTextContent('Enter Mobile Number');
    type('restore-phone', PHONE);
    // Now the number is complete and the PIN is one digit short, which gives the same combined
    // message as before.
    type('restore-pin', '123');
    await pressAndWait('restore-submit');
    expect(errorOf('restore')).toHaveTextContent('Enter your 10-digit mobile number and 4-digit Backup PIN.');
    expect(mocks.restoreCloudAccountByPhone).not.toHaveBeenCalled();
    expect(mocks.checkCloudPhone).not.toHaveBeenCalled();
  });

  it('restores with the PIN, after showing a wrong PIN’s error', async () => {
    const mocks = accountStore({
      restoreCloudAccountByPhone: jest
        .fn()
        .mockResolvedValueOnce({ ok: false, error: 'Account not found or incorrect PIN.' })
        .mockResolvedValueOnce({ ok: true }),
    });
    renderSettings();
    openRestore();
    type('restore-phone', PHONE);
    type('restore-pin', '4321');
    expect(screen.getByTestId('restore-pin').props.secureTextEntry).toBe(true);
    await pressAndWait('restore-submit');
    expect(errorOf('restore')).toHaveTextContent('Account not found or incorrect PIN.');
    // Number and PIN survive the refusal, so a second press sends them again and gets the mock's
    // second answer.
    await pressAndWait('restore-submit');
    expect(mocks.restoreCloudAccountByPhone).toHaveBeenLastCalledWith(PHONE, '4321');
    expect(screen.queryByTestId('restore-dialog')).toBeNull();
    expect(fakeAlerts.shown).toEqual([
      expect.objectContaining({ title: 'Get Old Data Back', message: 'Backup completed!' }),
    ]);
  });

  it('resets a forgotten PIN with the answer, then restores with the new PIN', async () => {
    // Records the order of the two calls. The restore uses the new PIN, so it can only work after
    // the reset.
    const calls: string[] = [];
    const mocks = accountStore({
      checkCloudPhone: jest.fn(async () => ({
        ok: true,
        exists: true,
        securityQuestion: 'What is your birth city?',
      })),
      resetCloudBackupPin: jest.fn(async () => (calls.push('reset'), { ok: true })),
      restoreCloudAccountByPhone: jest.fn(async () => (calls.push('restore'), { ok: true })),
    });
    renderSettings();
    openRestore();
    type('restore-phone', PHONE);
    await pressAndWait('restore-forgot');
    expect(screen.getByText('Reset Backup PIN')).toBeTruthy();
    expect(screen.getByText('What is your birth city?')).toBeTruthy();
    // The question on screen belongs to this number, so the number is locked while it is being
    // answered.
    expect(screen.getByTestId('restore-phone').props.editable).toBe(false);

    // The new PIN is acceptable, so the missing answer is what stops this first attempt.
    type('restore-new-pin', '5937');
    await pressAndWait('restore-submit');
    expect(errorOf('restore')).toHaveTextContent('Write your answer');
    type('restore-answer', 'Sitapur');
    await pressAndWait('restore-submit');
    expect(mocks.resetCloudBackupPin).toHaveBeenCalledWith(PHONE, 'Sitapur', '5937');
    expect(mocks.restoreCloudAccountByPhone).toHaveBeenCalledWith(PHONE, '5937');
    expect(calls).toEqual(['reset', 'restore']);
    expect(fakeAlerts.shown[0].title).toBe('Get Old Data Back');
  });

  it('stays in forgot mode when the reset is refused, and "Back to PIN" frees the number again', async () => {
    // With an empty stored question the dialog offers the list of questions to pick from. The
    // empty error of the reset brings up the fallback text.
    const mocks = accountStore({
      checkCloudPhone: jest.fn(async () => ({ ok: true, exists: true, securityQuestion: '' })),
      resetCloudBackupPin: jest.fn(async () => ({ ok: false, error: '' })),
    });
    renderSettings();
    openRestore();
    type('restore-phone', PHONE);
    await pressAndWait('restore-forgot');
    // a backend without a stored question
    expect(screen.getByText('Pick a Safety Question')).toBeTruthy();
    type('restore-answer', 'wrong');
    type('restore-new-pin', '5937');
    await pressAndWait('restore-submit');
    expect(errorOf('restore')).toHaveTextContent(/^Could not reach backup server right now/);
    // A refused reset ends the attempt there: restoring with a PIN that was never set would fail
    // too.
    expect(mocks.restoreCloudAccountByPhone).not.toHaveBeenCalled();

    press('restore-back-to-pin');
    expect(errorOf('restore')).toBeNull();
    // The property may be left undefined, which also means editable, so the test rules out only
    // false.
    expect(screen.getByTestId('restore-phone').props.editable).not.toBe(false);
    await pressAndWait('restore-forgot');
    // Going back clears the error but not the typed answer, which is there again when forgot mode
    // is reopened.
    expect(screen.getByTestId('restore-answer').props.value).toBe('wrong');
  });

  // In the second case the check itself succeeds but finds no account. Both cases must show an
  // error and stay out of forgot mode, which the unchanged title proves.
  it.each([
    [
      'the store’s error',
      { ok: false, error: 'Internet connection required to check cloud account.' },
      'Internet connection required to check cloud account.',
    ],
    ['"No records found." for a number without a backup', { ok: true, exists: false }, 'No records found.'],
  ])('forgot mode shows %s', async (_case, answer, shown) => {
    accountStore({ checkCloudPhone: jest.fn(async () => answer) });
    renderSettings();
    openRestore();
    type('restore-phone', PHONE);
    await pressAndWait('restore-forgot');
    expect(errorOf('restore')).toHaveTextContent(shown);
    expect(screen.getByText('Get Old Data Back')).toBeTruthy();
  });
});

describe('phones on the backup account', () => {
  const LINKED = { ...OPERATOR, phone: PHONE, isCloudLinked: true };

  it('counts the phones when shown online, and signs the others out after a confirmation', async () => {
    const mocks = accountStore({
      countBackupPhones: jest.fn(async () => ({ ok: true, count: 3 })),
      signOutOtherPhones: jest.fn(async () => ({ ok: true, signedOut: 2 })),
    });
    useLedgerStore.setState({ currentUser: LINKED });
    renderSettings();
    // The count is requested when the card appears and arrives later, so the test waits for the
    // text.
    expect(await screen.findByText('Backed up on 3 phones')).toBeTruthy();

    await pressAndWait('backup-sign-out-others');
    expect(fakeAlerts.shown.at(-1)?.title).toBe('Sign out other phones?');
    // The press only opens the question. The phones are signed out when the alert's button is
    // pressed, which the fake does by its label.
    expect(mocks.signOutOtherPhones).not.toHaveBeenCalled();
    await act(async () => fakeAlerts.press('Sign out other phones'));
    expect(mocks.signOutOtherPhones).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('backup-devices-message')).toHaveTextContent('Signed out 2 other phones.');
    // The mock would still answer 3 to another count, so this text has to come from the sign-out
    // itself: 3 less 2 leaves this phone.
    expect(screen.getByText('Backed up on this phone only')).toBeTruthy();
    expect(screen.queryByTestId('backup-sign-out-others')).toBeNull();
  });

  it('asks nothing offline or unlinked, and shows a refused unlock’s text', async () => {
    const mocks = accountStore({
      clearBackupLock: jest.fn(async () => ({ ok: false, error: 'Backup sign-in has expired.' })),
    });
    useLedgerStore.setState({ currentUser: LINKED, isOffline: true });
    const view = renderSettings();
    expect(screen.getByTestId('backup-clear-lock')).toBeDisabled();
    // Coming back online makes the card ask for the count and enables the button.
    act(() => useLedgerStore.setState({ isOffline: false }));
    await pressAndWait('backup-clear-lock');
    expect(screen.getByTestId('backup-devices-message')).toHaveTextContent('Backup sign-in has expired.');
    // One call in total, the one after going online. Had the card asked while offline, there would
    // be two.
    expect(mocks.countBackupPhones).toHaveBeenCalledTimes(1);
    view.unmount();

    // The second half starts over with a profile that is not linked, for which the whole block of
    // phones is absent.
    accountStore();
    renderSettings();
    expect(screen.queryByTestId('backup-devices')).toBeNull();
  });
  it('offers the backup PIN again to a phone whose sign-in was taken back', async () => {
    // The reason signedOut sets this refusal apart from a plain failed count, and brings up the
    // way to sign in again.
    const mocks = accountStore({
      countBackupPhones: jest.fn(async () => ({
        ok: false,
        error: 'Backup sign-in has expired.',
        reason: 'signedOut',
      })),
      checkCloudPhone: jest.fn(async () => ({ ok: true, exists: true })),
    });
    useLedgerStore.setState({ currentUser: LINKED });
    renderSettings();
    expect(await screen.findByTestId('backup-signed-out')).toHaveTextContent(/^Backup sign-in has expired/);
    expect(screen.queryByTestId('backup-sign-out-others')).toBeNull();
    press('backup-sign-in-again');
    // Signing in again opens the link dialog with the profile's number, and since the number is
    // known it leads to the PIN check.
    expect(screen.getByTestId('link-phone').props.value).toBe(PHONE);
    await pressAndWait('link-continue');
    expect(mocks.checkCloudPhone).toHaveBeenCalledWith(PHONE);
    expect(screen.getByText('Verify Backup PIN')).toBeTruthy();
  });
});

describe('lockouts and easy PINs', () => {
  const LOCKED = { ok: false, error: 'Too many wrong attempts.', reason: 'locked', retryAfterMinutes: 15 };

  // The last column tells whether the unlock is offered. The signed-in profile stores its number
  // with +91 while ten digits are typed, so the two must be compared without the prefix.
  it.each([
    ['a new phone says where to unlock', OPERATOR, false],
    [
      'a phone signed in to the number offers the unlock',
      { ...OPERATOR, phone: `+91${PHONE}`, isCloudLinked: true },
      true,
    ],
  ] as const)('%s', async (_case, user, offered) => {
    // Only the first restore is locked. The second succeeds, so the retry after the unlock can
    // finish.
    const mocks = accountStore({
      restoreCloudAccountByPhone: jest.fn().mockResolvedValueOnce(LOCKED).mockResolvedValueOnce({ ok: true }),
      clearBackupLock: jest.fn(async () => ({ ok: true })),
    });
    useLedgerStore.setState({ currentUser: user });
    renderSettings();
    press('backup-restore-open');
    type('restore-phone', PHONE);
    type('restore-pin', '4826');
    await pressAndWait('restore-submit');
    expect(errorOf('restore')).toHaveTextContent(
      'Too many wrong tries for this number. Try again in 15 minutes.',
    );
    // A phone that is not signed in cannot lift the lock itself and gets only a hint, so its case
    // ends here.
    if (!offered) {
      expect(screen.getByTestId('restore-locked')).toHaveTextContent(/Unlock restore on a new phone/);
      expect(screen.queryByTestId('restore-unlock-here')).toBeNull();
      return;
    }
    await pressAndWait('restore-unlock-here');
    expect(mocks.clearBackupLock).toHaveBeenCalledTimes(1);
    expect(errorOf('restore')).toBeNull();
    expect(screen.queryByTestId('restore-locked')).toBeNull();
    // The unlock clears the error and keeps the number and the PIN, so the restore can be sent
    // again at once.
    await pressAndWait('restore-submit');
    expect(screen.queryByTestId('restore-dialog')).toBeNull();
  });

  it('refuses an easy new PIN at a reset before any call', async () => {
    const mocks = accountStore({
      checkCloudPhone: jest.fn(async () => ({ ok: true, exists: true, securityQuestion: 'City?' })),
    });
    renderSettings();
    press('backup-restore-open');
    type('restore-phone', PHONE);
    await pressAndWait('restore-forgot');
    // The answer is filled in, so the easy PIN is the only thing left to refuse.
    type('restore-answer', 'Agra');
    type('restore-new-pin', '1111');
    await pressAndWait('restore-submit');
    expect(errorOf('restore')).toHaveTextContent(/^This PIN is too easy to guess/);
    expect(mocks.resetCloudBackupPin).not.toHaveBeenCalled();
  });
});
