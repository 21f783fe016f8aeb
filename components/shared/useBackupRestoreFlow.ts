import { useState } from 'react';

import { fillText } from '../../i18n/translations';
import { normalizeIndianPhone } from '../../store/phone';
import { useLedgerStore } from '../../store/useLedgerStore';

import { useSingleFlight } from '../ui/useSingleFlight';
import { useTexts } from '../ui/useTexts';
import { errorText, lockoutText, settle } from './accountCall';

/** The texts and input checks that differ between the dialogs that restore a backup. */
export type RestoreFlowRules = {
  /** Each gives the text to show for bad input, or null. */
  lookupError(phone: string): string | null;
  restoreError(phone: string, pin: string): string | null;
  resetError(answer: string, newPin: string): string | null;
  /** Shown when the account has no question of its own. */
  questionFallback: string;
  /** Fallbacks when the store gives no text of its own. */
  notFound: string;
  restoreFailed: string;
  resetFailed: string;
};

type Failure = { ok: false; error: string; reason?: string; retryAfterMinutes?: number };

/**
 * Restoring a backup by phone number and backup PIN, or, in forgot mode, by the safety answer
 * and a new backup PIN. Each opening starts in normal mode without an old error; the typed number
 * and PIN stay, and a call still running when the dialog closes finishes.
 */
export function useBackupRestoreFlow(
  visible: boolean,
  rules: RestoreFlowRules,
  onRestored: (afterReset: boolean) => void,
) {
  const t = useTexts();
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  const [forgotMode, setForgotMode] = useState(false);
  const [question, setQuestion] = useState('');
  const [answer, setAnswer] = useState('');
  const [newPin, setNewPin] = useState('');
  const [error, setErrorText] = useState('');
  const [locked, setLocked] = useState(false);
  // A second press before the button redraws must not start a second restore over the first.
  const { busy, run } = useSingleFlight();

  const [shown, setShown] = useState(visible);
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setForgotMode(false);
      setError('');
    }
  }

  function setError(text: string) {
    setErrorText(text);
    setLocked(false);
  }

  /** A refusal's text: a lockout in the dialog's own words, anything else as the store said it. */
  function refuse(result: { ok: boolean; error?: string }, fallback: string) {
    const locked = lockoutText(result as Failure, t, fillText);
    if (locked) {
      setErrorText(locked);
      setLocked(true);
    } else setError(errorText(result, fallback));
  }

  // This phone, signed in to the very account, can vouch for its owner and lift the lockout.
  const user = useLedgerStore((s) => s.currentUser);
  const typed = normalizeIndianPhone(phone);
  const canUnlockHere = Boolean(
    locked && user?.isCloudLinked && typed.length === 10 && normalizeIndianPhone(user.phone) === typed,
  );

  const unlockHere = async () => {
    const result = await run(() => settle(() => useLedgerStore.getState().clearBackupLock()));
    if (!result) return;
    if (result.ok) setError('');
    else setError(errorText(result, rules.restoreFailed));
  };

  const restoreWithPin = async () => {
    const inputError = rules.restoreError(phone, pin);
    if (inputError) return setError(inputError);
    setError('');
    const result = await run(() =>
      settle(() => useLedgerStore.getState().restoreCloudAccountByPhone(phone, pin)),
    );
    if (!result) return;
    if (result.ok) onRestored(false);
    else refuse(result, rules.restoreFailed);
  };

  const resetAndRestore = async () => {
    const inputError = rules.resetError(answer, newPin);
    if (inputError) return setError(inputError);
    setError('');
    const store = useLedgerStore.getState();
    await run(async () => {
      const reset = await settle(() => store.resetCloudBackupPin(phone, answer, newPin));
      if (!reset.ok) return refuse(reset, rules.resetFailed);
      // The backend holds the new PIN from here on; a failed restore leaves the dialog in forgot
      // mode with that PIN typed, so the next press tries again with it.
      const result = await settle(() => store.restoreCloudAccountByPhone(phone, newPin));
      if (result.ok) onRestored(true);
      else refuse(result, rules.restoreFailed);
    });
  };

  const enterForgotMode = async () => {
    const inputError = rules.lookupError(phone);
    if (inputError) return setError(inputError);
    setError('');
    const result = await run(() => settle(() => useLedgerStore.getState().checkCloudPhone(phone)));
    if (!result) return;
    if (result.ok && result.exists) {
      setQuestion(result.securityQuestion || rules.questionFallback);
      setForgotMode(true);
    } else setError(errorText(result, rules.notFound));
  };

  const leaveForgotMode = () => {
    setForgotMode(false);
    setError('');
  };

  return {
    phone,
    setPhone,
    pin,
    setPin,
    answer,
    setAnswer,
    newPin,
    setNewPin,
    question,
    forgotMode,
    error,
    /** The number is locked after wrong tries: the dialog says how to get it unlocked. */
    locked,
    canUnlockHere,
    unlockHere,
    busy,
    restoreWithPin,
    resetAndRestore,
    enterForgotMode,
    leaveForgotMode,
  };
}
