import { useState } from 'react';

import { useLedgerStore } from '../../store/useLedgerStore';
import { digitsOnly } from '../onboarding/onboardingRules';

import { PIN_LENGTH, type LockTexts } from './lockTexts';

// The lock is turned off right after this PIN is set, and turning it off removes the PIN, so it
// never guards anything.
const THROWAWAY_PIN = '0000';

export type PinRecovery = ReturnType<typeof usePinRecovery>;

/**
 * The security-question recovery of the lock screen: a new PIN, or the lock turned off. Held by
 * the screen, so what was typed survives a trip back to the keypad and again.
 */
export function usePinRecovery(texts: LockTexts, showError: (message: string) => void) {
  const [answer, setAnswer] = useState('');
  const [newPin, setNewPinText] = useState('');
  const [confirmPin, setConfirmPinText] = useState('');
  const [busy, setBusy] = useState(false);

  const setNewPin = (text: string) => setNewPinText(digitsOnly(text, PIN_LENGTH));
  const setConfirmPin = (text: string) => setConfirmPinText(digitsOnly(text, PIN_LENGTH));

  const resetPin = async () => {
    if (!answer.trim()) return showError(texts.blankAnswer);
    if (newPin.length !== PIN_LENGTH || !/^\d{4}$/.test(newPin) || newPin !== confirmPin) {
      return showError(texts.pinsDiffer);
    }
    setBusy(true);
    try {
      const ok = await useLedgerStore.getState().resetPinOffline(answer, newPin);
      if (!ok) showError(texts.wrongAnswer);
    } finally {
      setBusy(false);
    }
  };

  const turnLockOff = async () => {
    if (!answer.trim()) return showError(texts.blankAnswer);
    setBusy(true);
    try {
      const store = useLedgerStore.getState();
      if (await store.resetPinOffline(answer, THROWAWAY_PIN)) await store.disablePin();
      else showError(texts.wrongAnswer);
    } finally {
      setBusy(false);
    }
  };

  return { answer, setAnswer, newPin, setNewPin, confirmPin, setConfirmPin, busy, resetPin, turnLockOff };
}
