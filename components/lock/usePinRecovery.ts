import { useState } from 'react';

import { useLedgerStore } from '../../store/useLedgerStore';
import { useSingleFlight } from '../ui/useSingleFlight';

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
  const [newPin, setNewPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  // One store call at a time: a second tap must not check the answer (and count a failure) twice.
  const { busy, run } = useSingleFlight();

  const resetPin = async () => {
    if (!answer.trim()) return showError(texts.blankAnswer);
    if (newPin.length !== PIN_LENGTH || !/^\d{4}$/.test(newPin) || newPin !== confirmPin) {
      return showError(texts.pinsDiffer);
    }
    await run(async () => {
      const ok = await useLedgerStore.getState().resetPinOffline(answer, newPin);
      if (!ok) showError(texts.wrongAnswer);
    });
  };

  const turnLockOff = async () => {
    if (!answer.trim()) return showError(texts.blankAnswer);
    await run(async () => {
      const store = useLedgerStore.getState();
      if (await store.resetPinOffline(answer, THROWAWAY_PIN)) await store.disablePin();
      else showError(texts.wrongAnswer);
    });
  };

  return { answer, setAnswer, newPin, setNewPin, confirmPin, setConfirmPin, busy, resetPin, turnLockOff };
}
