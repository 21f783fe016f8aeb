/*
 * Renders the Onboarding screen on the real ledger store and drives it by its visible texts and
 * labels, with the router, the alerts and four store actions replaced by fakes. Each test starts
 * through `showOnboarding`, which seeds the store, renders and returns the fake actions so their
 * arguments can be checked. The first group walks language, services and rates to the tabs; the
 * second covers the restore dialog, from input checks to a PIN reset. Reaching the end shows as a
 * `replace` call to '/(tabs)'.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { translations } from '../../../i18n/translations';
import { fakeAlerts } from '../../../platform/alertsFake';
import { RESTORE_ERRORS } from '../onboardingRules';
import { DEFAULT_ACTIVE_RATES } from '../../../store/rates';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { Onboarding } from '../Onboarding';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer to outside variables when the name starts this way. The variable is read inside
 * `useRouter`, so it is set by the time a component calls it.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));
// The factory returns the same module the test imports `fakeAlerts` from, so what the screen shows
// lands in `fakeAlerts.shown`.
jest.mock('../../../platform/alerts', () => jest.requireActual('../../../platform/alertsFake'));

type Actions = {
  completeOnboarding: jest.Mock;
  checkCloudPhone: jest.Mock;
  restoreCloudAccountByPhone: jest.Mock;
  resetCloudBackupPin: jest.Mock;
};

/**
 * By default the actions succeed and the cloud knows no such number; a test overrides just the
 * action it wants to behave otherwise.
 */
function showOnboarding(overrides: Partial<Actions> = {}, language = 'hinglish'): Actions {
  const actions: Actions = {
    completeOnboarding: jest.fn(async () => undefined),
    checkCloudPhone: jest.fn(async () => ({ ok: true, exists: false })),
    restoreCloudAccountByPhone: jest.fn(async () => ({ ok: true })),
    resetCloudBackupPin: jest.fn(async () => ({ ok: true })),
    ...overrides,
  };
  // Written before the render so the first render sees it. Water is set to 30, less than the 50 of
  // one rate step, so a single press down reaches the floor of 0. The cast lets a partial state
  // with fakes past the type check.
  useLedgerStore.setState({
    language,
    activeRates: DEFAULT_ACTIVE_RATES.map((r) => (r.name === 'water' ? { ...r, rate: 30 } : r)),
    isInitialized: true,
    isOnboarded: false,
    currentUser: null,
    ...actions,
  } as never);
  render(<Onboarding />);
  return actions;
}

// The router mock and the alert list are shared by the tests in this file, so a call left over
// from one could satisfy or break the checks of the next.
beforeEach(() => {
  mockReplace.mockClear();
  fakeAlerts.reset();
});

describe('Onboarding steps', () => {
  it('goes from Hindi through services and rates to the tabs with the chosen rates', async () => {
    const actions = showOnboarding();
    fireEvent.press(screen.getByText('हिंदी (Hindi)'));
    expect(await screen.findByText('आप क्या काम करते हैं?')).toBeTruthy();
    expect(useLedgerStore.getState().language).toBe('hindi');

    const hi = translations.hindi;
    // Labor is pressed before spray, yet the rows below come out with spray first: they follow the
    // rate list, not the order of ticking. Seeds get no row, as they were not ticked.
    fireEvent.press(screen.getByText(hi.labor));
    fireEvent.press(screen.getByText(hi.spray));
    fireEvent.press(screen.getByText('आगे'));

    expect(screen.getAllByTestId(/^rate-/).map((row) => row.props.testID)).toEqual([
      'rate-water',
      'rate-tractor',
      'rate-spray',
      'rate-labor',
    ]);
    expect(screen.getByText('खाता विवरण (वैकल्पिक)')).toBeTruthy();
    // One press down takes water from 30 to 0 rather than to -20, and one press up takes tractor
    // from 800 to 850; spray is typed directly.
    fireEvent.press(screen.getByLabelText(`${hi.water}: दर घटाएं`));
    expect(screen.getByTestId('rate-water')).toHaveDisplayValue('0');
    fireEvent.press(screen.getByLabelText(`${hi.tractor}: दर बढ़ाएं`));
    fireEvent.changeText(screen.getByTestId('rate-spray'), '175');

    fireEvent.press(screen.getByText(hi.getStarted));
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/(tabs)'));
    // The typed '175' arrives as the number 175, and labor keeps its starting 350.
    expect(actions.completeOnboarding).toHaveBeenCalledWith({
      language: 'hindi',
      rates: [
        { name: 'water', rate: 0 },
        { name: 'tractor', rate: 850 },
        { name: 'spray', rate: 175 },
        { name: 'labor', rate: 350 },
      ],
      name: '',
      businessName: '',
    });
  });

  it('keeps the last ticked service and only shows rows for ticked ones', async () => {
    showOnboarding();
    fireEvent.press(screen.getByText('English'));
    await screen.findByText('What do you offer?');
    const en = translations.english;
    fireEvent.press(screen.getByText(en.water));
    // Water is already off, so this press on the last ticked service changes nothing.
    fireEvent.press(screen.getByText(en.tractor));
    expect(screen.getByRole('checkbox', { name: /Tractor/, checked: true })).toBeTruthy();
    fireEvent.press(screen.getByText('Next'));
    expect(screen.getAllByTestId(/^rate-/).map((row) => row.props.testID)).toEqual(['rate-tractor']);
    expect(screen.getByText('Ledger Details (Optional)')).toBeTruthy();
  });

  it('stays on the last step when saving the profile fails', async () => {
    // A rejected save must leave the screen usable: no move to the tabs, and the finish button
    // still there for another try.
    const actions = showOnboarding({
      completeOnboarding: jest.fn(async () => Promise.reject(new Error('disk'))),
    });
    fireEvent.press(screen.getByText('English'));
    fireEvent.press(await screen.findByText('Next'));
    fireEvent.press(screen.getByText('Start Using App'));
    await waitFor(() => expect(actions.completeOnboarding).toHaveBeenCalled());
    expect(mockReplace).not.toHaveBeenCalled();
    expect(screen.getByText('Start Using App')).toBeTruthy();
  });

  it('sends an onboarded phone on to the tabs', () => {
    showOnboarding();
    // `act` flushes the re-render and its effects, so the redirect can be checked right away
    // without waiting.
    act(() => useLedgerStore.setState({ isOnboarded: true }));
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
  });
});

describe('Onboarding restore dialog', () => {
  const showRestoring = (overrides: Partial<Actions> = {}) => showOnboarding(overrides, 'english');
  const openDialog = () => fireEvent.press(screen.getByText('Reinstalled? Restore Cloud Backup (Optional)'));
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

  it('checks the number before asking for the question', async () => {
    const actions = showRestoring();
    openDialog();
    // Nine digits once the dash is dropped, one short of the ten needed, so the lookup must not
    // start.
    type('10-digit Mobile Number', '98765-4321');
    fireEvent.press(screen.getByText('Forgot Backup PIN?'));
    expect(await screen.findByText(RESTORE_ERRORS.phoneFirst)).toBeTruthy();
    expect(actions.checkCloudPhone).not.toHaveBeenCalled();
  });

  it('keeps the last ten digits of a number pasted with +91', () => {
    showRestoring();
    openDialog();
    // Twelve digits in all: 919876543210 loses its leading 91 and 9876543210 is left.
    type('10-digit Mobile Number', '+91 98765 43210');
    expect(screen.getByLabelText('10-digit Mobile Number').props.value).toBe('9876543210');
  });

  it('checks the PIN length before restoring', async () => {
    const actions = showRestoring();
    openDialog();
    type('10-digit Mobile Number', '9876543210');
    type('4-digit Backup PIN', '123');
    fireEvent.press(screen.getByText('Restore My Data'));
    expect(await screen.findByText(RESTORE_ERRORS.phoneAndPin)).toBeTruthy();
    expect(actions.restoreCloudAccountByPhone).not.toHaveBeenCalled();
  });

  // Uses the default lookup answer, `exists: false`, so the PIN form and its submit button must
  // stay.
  it('a number without an account stays in normal mode', async () => {
    showRestoring();
    openDialog();
    type('10-digit Mobile Number', '9876543210');
    fireEvent.press(screen.getByText('Forgot Backup PIN?'));
    expect(await screen.findByText(RESTORE_ERRORS.noBackup)).toBeTruthy();
    expect(screen.getByText('Restore My Data')).toBeTruthy();
  });

  it('restores with the backup PIN, says so and goes to the tabs', async () => {
    const actions = showRestoring();
    openDialog();
    type('10-digit Mobile Number', '9876543210');
    type('4-digit Backup PIN', '4321');
    fireEvent.press(screen.getByText('Restore My Data'));
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith('/(tabs)'));
    expect(actions.restoreCloudAccountByPhone).toHaveBeenCalledWith('9876543210', '4321');
    // Comparing the whole list also proves that exactly one alert was shown.
    expect(fakeAlerts.shown).toEqual([
      {
        title: 'Backup Restored',
        message: 'Your ledger data has been restored to this device!',
        buttons: [{ text: 'OK' }],
      },
    ]);
  });

  // An error text from the store is shown as it came; the second row gets the dialog's own
  // fallback.
  it.each<[string, object, string]>([
    ['the store error', { ok: false, error: 'Wrong Backup PIN.' }, 'Wrong Backup PIN.'],
    ['the fallback', { ok: false, error: '' }, RESTORE_ERRORS.restoreFailed],
  ])('a failed restore shows %s and keeps the typed values', async (_name, result, message) => {
    showRestoring({ restoreCloudAccountByPhone: jest.fn(async () => result) });
    openDialog();
    type('10-digit Mobile Number', '9876543210');
    type('4-digit Backup PIN', '4321');
    fireEvent.press(screen.getByText('Restore My Data'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('10-digit Mobile Number').props.value).toBe('9876543210');
    expect(screen.getByText('Restore My Data')).toBeTruthy();
  });

  it('after a PIN reset whose restore fails, stays in forgot mode with the restore error', async () => {
    // The lookup must find an account to get into forgot mode, and the reset keeps its default
    // success, so the failure comes from the restore that follows.
    const actions = showRestoring({
      checkCloudPhone: jest.fn(async () => ({ ok: true, exists: true, securityQuestion: 'First school?' })),
      restoreCloudAccountByPhone: jest.fn(async () => ({ ok: false, error: 'No internet connection.' })),
    });
    openDialog();
    type('10-digit Mobile Number', '9876543210');
    fireEvent.press(screen.getByText('Forgot Backup PIN?'));
    expect(await screen.findByText('Security Question: First school?')).toBeTruthy();
    expect(screen.getByLabelText('10-digit Mobile Number').props.editable).toBe(false);

    // Pressed with nothing typed into the answer or the new PIN, so the input check must answer
    // with its message.
    fireEvent.press(screen.getByText('Reset PIN & Restore Data'));
    expect(await screen.findByText(RESTORE_ERRORS.answerAndPin)).toBeTruthy();
    type('Security Answer', 'Shishu Mandir');
    // The digit filter drops the letter, so 48a26 becomes 4826, and both calls below must get that
    // PIN.
    type('New 4-digit Backup PIN', '48a26');
    fireEvent.press(screen.getByText('Reset PIN & Restore Data'));
    expect(await screen.findByText('No internet connection.')).toBeTruthy();
    expect(actions.resetCloudBackupPin).toHaveBeenCalledWith('9876543210', 'Shishu Mandir', '4826');
    expect(actions.restoreCloudAccountByPhone).toHaveBeenCalledWith('9876543210', '4826');
    expect(screen.getByText('Reset Backup PIN')).toBeTruthy();

    // Closing and opening again starts in normal mode, the number still typed.
    fireEvent.press(screen.getByLabelText(translations.english.closeBtn));
    openDialog();
    expect(screen.getByText('Restore Cloud Backup')).toBeTruthy();
    expect(screen.queryByText('No internet connection.')).toBeNull();
    expect(screen.getByLabelText('10-digit Mobile Number').props.value).toBe('9876543210');
  });

  it('speaks Hindi in Hindi, down to its errors and labels', async () => {
    showOnboarding({}, 'hindi');
    fireEvent.press(screen.getByText('ऐप दोबारा इंस्टॉल किया? पुराना बैकअप वापस लाएं (ज़रूरी नहीं)'));
    fireEvent.changeText(screen.getByLabelText('10 अंकों का मोबाइल नंबर'), '98765');
    fireEvent.press(screen.getByText('मेरा डेटा वापस लाएं'));
    expect(await screen.findByText('10 अंकों का मोबाइल नंबर और 4 अंकों का बैकअप पिन डालें।')).toBeTruthy();
    expect(screen.getByLabelText(translations.hindi.closeBtn)).toBeTruthy();
  });
});
