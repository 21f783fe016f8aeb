/*
 * Keeps the app lock on the `currentUser` profile and the `isPinLocked` flag. Turning the PIN on,
 * off or resetting it builds a new profile from the current one and hands it to `saveProfile`;
 * unlocking and locking change just the flag. The PIN and the security answer are kept as hashes,
 * so checks compare hashes of what is typed.
 */
import { hashSecurityAnswer, sha256Hex, verifyPinLocal } from './pin';
import { createDefaultProfile } from './profile';
import type { PinActions, SliceCreator } from './state';
import type { User } from './types';

/** The app-lock PIN: it never leaves the phone and has nothing to do with the backup PIN. */
export const createPinSlice: SliceCreator<PinActions> = (set, get, { db, deps }) => {
  // Storage comes first: if that write rejects, the state keeps its old profile and lock. A saved
  // change also leaves the app unlocked.
  async function saveProfile(user: User) {
    await db.saveSetting('currentUser', user);
    set({ currentUser: user, isPinLocked: false });
  }

  return {
    async enablePin(pin, securityQuestion, securityAnswer) {
      const base = get().currentUser ?? createDefaultProfile(get().language, deps.now(), deps.random());
      const user: User = { ...base, pinEnabled: true, pinHash: sha256Hex(pin) };
      // A question or answer left out keeps the one `base` already has.
      if (securityQuestion) user.securityQuestion = securityQuestion;
      if (securityAnswer) user.securityAnswerHash = hashSecurityAnswer(securityAnswer);
      await saveProfile(user);
    },

    async disablePin() {
      const current = get().currentUser;
      if (!current) return;
      // The security question and answer hash stay in the copy.
      const user: User = { ...current, pinEnabled: false };
      delete user.pinHash;
      await saveProfile(user);
    },

    unlockWithPin(pin) {
      const user = get().currentUser;
      if (!user || !user.pinEnabled || !user.pinHash) {
        set({ isPinLocked: false });
        return true;
      }
      const ok = verifyPinLocal(pin, user.pinHash);
      if (ok) set({ isPinLocked: false });
      return ok;
    },

    lockApp() {
      const user = get().currentUser;
      if (user?.pinEnabled && user.pinHash) set({ isPinLocked: true });
    },

    async resetPinOffline(securityAnswer, newPin) {
      const user = get().currentUser;
      if (!user || !user.securityAnswerHash) return false;
      if (hashSecurityAnswer(securityAnswer) !== user.securityAnswerHash) return false;
      await saveProfile({ ...user, pinEnabled: true, pinHash: sha256Hex(newPin) });
      return true;
    },
  };
};
