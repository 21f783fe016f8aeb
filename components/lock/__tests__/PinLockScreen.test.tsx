/*
 * Drives the rendered lock screen through its visible texts and labels, then checks the result
 * both on screen and in the ledger store. A test starts with showLocked, which puts a locked user
 * into the store before rendering; the recovery tests go on through openRecovery to the security
 * question form. Keypad presses take effect at once and are checked on the next line. Recovery
 * goes through asynchronous store calls, so those tests wait with findByText or waitFor before
 * they look at the outcome.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { translations } from '../../../i18n/translations';
import { hashSecurityAnswer, sha256Hex } from '../../../store/pin';
import type { Language, User } from '../../../store/types';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { PIN_LOCK_TEXTS } from '../lockTexts';
import { PinLockScreen } from '../PinLockScreen';

// The icon font loads asynchronously and would redraw after these synchronous tests end.
jest.mock('@expo/vector-icons', () => ({ MaterialCommunityIcons: () => null }));

/**
 * The PIN is 1234 and the answer is Mango, both stored as hashes. Since extra is spread last, a
 * test can replace a field, and an explicit undefined blanks the default, as the forgot link cases
 * do.
 */
const lockedUser = (extra: Partial<User> = {}): User => ({
  id: 'local-test',
  name: 'Ramveer',
  businessName: 'Ramu Agri Services',
  language: 'english',
  pinEnabled: true,
  pinHash: sha256Hex('1234'),
  securityQuestion: 'Favourite fruit?',
  securityAnswerHash: hashSecurityAnswer('Mango'),
  ...extra,
});

/**
 * The store outlives a single test, so these three fields are set anew before each render. Only
 * the store's language follows the argument: the default user keeps english even in the hindi
 * cases.
 */
function showLocked(language: Language = 'english', user: User = lockedUser()) {
  useLedgerStore.setState({ currentUser: user, language, isPinLocked: true });
  render(<PinLockScreen />);
}

/**
 * Each key is looked up just before its press, so it is found in the tree as the earlier presses
 * left it.
 */
const press = (...keys: string[]) => keys.forEach((key) => fireEvent.press(screen.getByLabelText(key)));
const DELETE = translations.english.pinDeleteLabel;
/**
 * Reads the label as typed/needed, for example 3/4 after three digits.
 */
const typedCount = () => screen.getByTestId('pin-dots').props.accessibilityLabel;

describe('PinLockScreen keypad', () => {
  it('unlocks with the right four digits', () => {
    showLocked();
    press('1', '2', '3');
    expect(typedCount()).toBe('3/4');
    expect(useLedgerStore.getState().isPinLocked).toBe(true);
    // No confirm key follows: the fourth digit alone sets off the check, and the store is already
    // unlocked when press returns.
    press('4');
    expect(useLedgerStore.getState().isPinLocked).toBe(false);
  });

  it.each<Language>(['english', 'hinglish', 'hindi'])(
    'a wrong PIN clears the dots and says so in %s; the delete key is named in it too',
    (language) => {
      showLocked(language);
      // One digit typed and taken back gives 0/4, which also proves that the delete key answers to
      // this language's label.
      press('9', translations[language].pinDeleteLabel);
      expect(typedCount()).toBe('0/4');
      expect(screen.getByText(translations[language].pinDeleteKey)).toBeTruthy();
      // The fourth 9 completes a PIN that does not match the stored hash, so the entry is emptied
      // and the count reads 0/4, not 4/4.
      press('9', '9', '9', '9');
      expect(screen.getByText(PIN_LOCK_TEXTS[language].wrongPin)).toBeTruthy();
      expect(typedCount()).toBe('0/4');
      expect(useLedgerStore.getState().isPinLocked).toBe(true);
    },
  );

  it('delete takes back one digit; after a wrong PIN it keeps the error, a digit clears it', () => {
    showLocked();
    press('1', '2', DELETE);
    expect(typedCount()).toBe('1/4');
    // One digit is left, so the second delete meets an empty entry and must leave it at 0/4.
    press(DELETE, DELETE);
    expect(typedCount()).toBe('0/4');
    // The fourth 5 has already emptied the entry, so this delete has nothing to remove and must
    // not wipe the message.
    press('5', '5', '5', '5', DELETE);
    expect(screen.getByText(PIN_LOCK_TEXTS.english.wrongPin)).toBeTruthy();
    press('1');
    expect(screen.queryByText(PIN_LOCK_TEXTS.english.wrongPin)).toBeNull();
    // The 1 that cleared the error also counts as the first digit, so these three complete 1234.
    press('2', '3', '4');
    expect(useLedgerStore.getState().isPinLocked).toBe(false);
  });

  // The link needs both the question and the answer hash; with either one absent there is nothing
  // to ask or nothing to compare with.
  it.each<[string, Partial<User>, boolean]>([
    ['question and answer', {}, true],
    ['question without an answer hash', { securityAnswerHash: undefined }, false],
    ['no question', { securityQuestion: undefined }, false],
  ])('forgot link with %s', (_name, extra, shown) => {
    showLocked('english', lockedUser(extra));
    expect(screen.queryByText('Forgot PIN?') !== null).toBe(shown);
  });
});

describe('PinLockScreen recovery', () => {
  function openRecovery(language: Language = 'english') {
    showLocked(language);
    fireEvent.press(screen.getByText(PIN_LOCK_TEXTS[language].forgot));
    // Proves that the form is open before a test starts typing into it.
    expect(screen.getByText('Favourite fruit?')).toBeTruthy();
  }
  const typeInto = (placeholder: string, text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

  it('keeps only digits in the PIN fields', () => {
    openRecovery();
    typeInto('Enter 4-digit PIN', '4a5b');
    expect(screen.getByPlaceholderText('Enter 4-digit PIN').props.value).toBe('45');
  });

  // Each row breaks one rule only: a blank answer beside good PINs, PINs that differ, PINs that
  // match but have three digits, or a wrong answer beside good PINs.
  it.each<[Language, string, string, string, string]>([
    ['hinglish', '  ', '1111', '1111', 'Kripya apna jawab likhein.'],
    ['hinglish', 'mango', '1111', '2222', 'Dono 4 ank ke PIN ek jaise hone chahiye.'],
    ['english', 'mango', '111', '111', 'Enter matching 4-digit PINs.'],
    ['hindi', 'mango', '1111', '2222', 'दोनों 4 अंकों के पिन एक जैसे होने चाहिए।'],
    ['english', 'banana', '1111', '1111', 'Answer did not match.'],
    ['hindi', 'banana', '1111', '1111', 'उत्तर सही नहीं है।'],
  ])('in %s, answer "%s" with %s/%s says: %s', async (language, answer, pin, confirm, message) => {
    openRecovery(language);
    const t = translations[language];
    typeInto(t.recoveryAnswerPlaceholder, answer);
    typeInto(t.enterPinPlaceholder, pin);
    typeInto(t.confirmPinPlaceholder, confirm);
    fireEvent.press(screen.getByText(t.save));
    // The wrong-answer message appears only after the store has checked the answer, so the text
    // has to be awaited.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(useLedgerStore.getState().isPinLocked).toBe(true);
  });

  it('the right answer with a new PIN unlocks, and the new PIN is the one that works', async () => {
    openRecovery();
    // Lower case and outer spaces must still match the hash made from Mango.
    typeInto('Write your answer', ' mango ');
    typeInto('Enter 4-digit PIN', '2468');
    typeInto('Confirm 4-digit PIN', '2468');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(useLedgerStore.getState().isPinLocked).toBe(false));
    const store = useLedgerStore.getState();
    // Locks again so that both PINs can be tried: 1234 has to fail before 2468 opens the app.
    store.lockApp();
    expect(store.unlockWithPin('1234')).toBe(false);
    expect(store.unlockWithPin('2468')).toBe(true);
  });

  it('turning the lock off with the right answer leaves no PIN behind', async () => {
    openRecovery();
    typeInto('Write your answer', 'Mango');
    // No new PIN is typed here, because turning the lock off asks for the answer alone.
    fireEvent.press(screen.getByText('Turn Off App Lock?'));
    await waitFor(() => expect(useLedgerStore.getState().isPinLocked).toBe(false));
    const user = useLedgerStore.getState().currentUser;
    expect(user?.pinEnabled).toBe(false);
    expect(user?.pinHash).toBeUndefined();
    // Without a PIN nothing could open the lock again, so lockApp has to leave the app open.
    useLedgerStore.getState().lockApp();
    expect(useLedgerStore.getState().isPinLocked).toBe(false);
  });

  it('back to PIN clears the error and shows the keypad', async () => {
    openRecovery();
    // The answer is still empty, so this press brings up the error that the way back has to clear.
    fireEvent.press(screen.getByText('Turn Off App Lock?'));
    expect(await screen.findByText('Please enter your answer.')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to PIN'));
    expect(screen.queryByText('Please enter your answer.')).toBeNull();
    expect(screen.getByLabelText(DELETE)).toBeTruthy();
  });
});
