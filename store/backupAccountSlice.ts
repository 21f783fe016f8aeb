import { isLanguage, type Language } from '../i18n/language';
import { createBackendClient, replyError, type AccountReply } from './backendClient';
import { digitsOf, hasFullPhone, PIN_DIGITS } from './phone';
import { DEFAULT_BUSINESS_NAME, DEFAULT_OPERATOR_NAME } from './profile';
import type { AccountRefusal, AccountResult, BackupAccountActions, SliceCreator } from './state';
import { createSignedInClient, type SignedInReply } from './signedInClient';
import { readBackupToken, saveBackupToken, signInAgainText } from './syncSlice';
import { entryPayload, paymentPayload } from './recordingSlice';
import type { SyncQueueItem, User } from './types';

export const DEFAULT_SECURITY_QUESTION = 'What was your first school name?';

export const BACKUP_TEXTS = {
  checkOffline: 'Internet connection required to check cloud account.',
  badPhone: 'Enter a valid 10-digit mobile number.',
  checkFailed: 'Could not verify phone number.',
  networkError: 'Network error.',
  linkOffline: 'Internet connection is required to link a cloud backup account.',
  badLinkInput: 'Enter a 10-digit phone number and 4-digit Backup PIN.',
  linkCheckFailed: 'Failed to check mobile number.',
  wrongPin: 'Incorrect Backup PIN for this number.',
  noAnswer: 'Please enter a security answer for backup recovery.',
  notSignedIn: 'This phone is not signed in to a backup account.',
  devicesOffline: 'Internet connection is required to manage backup phones.',
  devicesFailed: 'Could not reach the backup server.',
  createFailed: 'Failed to create cloud backup account.',
  linkNetworkError: 'Network error while linking cloud backup.',
  resetOffline: 'Internet connection is required to reset cloud Backup PIN.',
  resetFailed: 'Could not reset Backup PIN.',
  restoreOffline: 'Internet connection is required to restore cloud backup.',
  restoreFailed: 'Account not found or incorrect PIN.',
  restoreNetworkError: 'Network error while restoring backup.',
} as const;

type AccountUser = { id: string; phone?: string; name?: string; businessName?: string; language?: string };

const text = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

/** The reply's `user` when the call succeeded with one that has an id. */
function accountUser(reply: AccountReply): AccountUser | null {
  const user = reply.body.user;
  if (!reply.ok || typeof user !== 'object' || user === null) return null;
  const fields = user as Record<string, unknown>;
  const id = text(fields.id);
  if (!id) return null;
  return {
    id,
    phone: text(fields.phone),
    name: text(fields.name),
    businessName: text(fields.businessName),
    language: text(fields.language),
  };
}

const failure = (error: string, reason?: AccountRefusal) => ({
  ok: false as const,
  error,
  ...(reason ? { reason } : {}),
});

/** A refusal the screens explain in their own words: the backend's lockout after wrong tries. */
function refused(reply: AccountReply, fallback: string) {
  const result = failure(replyError(reply.body) || fallback, reply.status === 429 ? 'locked' : undefined);
  return reply.status === 429 && reply.retryAfterSeconds
    ? { ...result, retryAfterMinutes: Math.ceil(reply.retryAfterSeconds / 60) }
    : result;
}
const thrown = (error: unknown, fallback: string) =>
  failure((error instanceof Error && error.message) || fallback);

/**
 * The backup account under a phone number. Every action answers with a result, never a throw;
 * the texts are shown to the operator as they are.
 */
export const createBackupAccountSlice: SliceCreator<BackupAccountActions> = (set, get, ctx) => {
  const { db, deps, withLedgerLock } = ctx;
  const client = createBackendClient(deps.fetch, deps.backendUrl);
  const signedIn = createSignedInClient(deps.fetch, deps.backendUrl);

  /** A call with the token of the account this phone is signed in to. */
  async function withToken<T extends object>(
    call: (token: string) => Promise<SignedInReply>,
    read: (body: Record<string, unknown>) => T,
  ): Promise<AccountResult<T>> {
    if (get().isOffline) return failure(BACKUP_TEXTS.devicesOffline);
    const user = get().currentUser;
    try {
      const token = user?.isCloudLinked ? await readBackupToken(deps.secrets, user.id) : null;
      if (!token) return failure(BACKUP_TEXTS.notSignedIn, user?.isCloudLinked ? 'signedOut' : undefined);
      const reply = await call(token);
      if (reply.status === 401) return failure(signInAgainText(get().language), 'signedOut');
      if (!reply.ok) return failure(replyError(reply.body) || BACKUP_TEXTS.devicesFailed);
      return { ok: true, ...read(reply.body) };
    } catch (error) {
      return thrown(error, BACKUP_TEXTS.networkError);
    }
  }

  const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

  const knownLanguage = (language: string | undefined): Language | undefined =>
    isLanguage(language) ? language : undefined;

  /** The bearer token of a login or account creation; an older backend may send none. */
  async function keepToken(reply: AccountReply, userId: string) {
    const token = text(reply.body.token);
    if (token) await saveBackupToken(deps.secrets, userId, token);
  }

  /**
   * Makes the account the phone's profile and every stored village, farmer, entry and payment
   * the account's, read from storage under the ledger lock (never from what this tab holds, which
   * another tab may have added to), written in one transaction with the profile. With `queue`,
   * each re-owned record is queued as a create, so it reaches the account even when the phone
   * goes offline before a push; returns how many were queued.
   */
  async function joinAccount(profile: User, options: { queue: boolean; onboard?: boolean }) {
    return withLedgerLock(async () => {
      const owner = profile.id;
      const queued = await db.transaction(async () => {
        const stored = await db.getAllRecords();
        const reown = <T extends { userId?: string }>(list: T[]) =>
          list.filter((r) => r.userId !== owner).map((r) => ({ ...r, userId: owner }));
        await db.saveVillages(reown(stored.villages));
        await db.saveFarmers(reown(stored.farmers));
        await db.saveEntries(reown(stored.entries));
        await db.savePayments(reown(stored.payments));
        await db.saveSetting('currentUser', profile);
        if (options.onboard) await db.saveSetting('isOnboarded', true);
        if (!options.queue) return 0;
        const now = deps.now();
        const owned = await db.getAllRecords();
        const items: Omit<SyncQueueItem, 'id'>[] = [
          ...owned.villages.map((v) => ({ action: 'CREATE_VILLAGE' as const, payload: { ...v } })),
          ...owned.farmers.map((f) => ({ action: 'CREATE_FARMER' as const, payload: { ...f } })),
          ...owned.entries.map((e) => ({ action: 'CREATE_ENTRY' as const, payload: entryPayload(e) })),
          ...owned.payments.map((p) => ({ action: 'CREATE_PAYMENT' as const, payload: paymentPayload(p) })),
        ].map((item) => ({ ...item, timestamp: now }));
        if (items.length) await db.enqueueMany(items);
        return items.length;
      });
      const records = await db.getAllRecords();
      set({
        ...records,
        currentUser: profile,
        // A restored phone is onboarded and starts unlocked.
        ...(options.onboard ? { isOnboarded: true, isPinLocked: false } : {}),
        syncQueueLength: (await db.getQueue()).length,
      });
      return queued;
    });
  }

  return {
    async checkCloudPhone(phone) {
      if (get().isOffline) return failure(BACKUP_TEXTS.checkOffline);
      if (!hasFullPhone(phone)) return failure(BACKUP_TEXTS.badPhone);
      try {
        const reply = await client.checkPhone(phone);
        if (!reply.ok) return failure(replyError(reply.body) || BACKUP_TEXTS.checkFailed);
        const securityQuestion = reply.body.securityQuestion as string | undefined;
        return {
          ok: true,
          exists: Boolean(reply.body.exists),
          ...(securityQuestion !== undefined ? { securityQuestion } : {}),
        };
      } catch (error) {
        return thrown(error, BACKUP_TEXTS.networkError);
      }
    },

    async linkCloudBackupAccount({ phone, pin, securityQuestion, securityAnswer }) {
      if (get().isOffline) return failure(BACKUP_TEXTS.linkOffline);
      const digits = digitsOf(phone);
      if (!hasFullPhone(digits) || (pin ?? '').trim().length !== PIN_DIGITS) {
        return failure(BACKUP_TEXTS.badLinkInput);
      }
      try {
        const check = await client.checkPhone(phone);
        if (!check.ok) return failure(replyError(check.body) || BACKUP_TEXTS.linkCheckFailed);

        const profile = get().currentUser;
        const question =
          securityQuestion && securityQuestion.trim() ? securityQuestion : DEFAULT_SECURITY_QUESTION;
        let mode: 'created' | 'merged';
        let account: AccountUser | null;
        if (check.body.exists) {
          mode = 'merged';
          const reply = await client.loginPin(phone, pin);
          account = accountUser(reply);
          if (!account) return refused(reply, BACKUP_TEXTS.wrongPin);
          await keepToken(reply, account.id);
        } else {
          mode = 'created';
          if (!securityAnswer || !securityAnswer.trim()) return failure(BACKUP_TEXTS.noAnswer);
          const reply = await client.setupPin({
            phone,
            pin,
            name: profile?.name || DEFAULT_OPERATOR_NAME,
            businessName: profile?.businessName || DEFAULT_BUSINESS_NAME,
            securityQuestion: question,
            securityAnswer,
          });
          account = accountUser(reply);
          if (!account) return failure(replyError(reply.body) || BACKUP_TEXTS.createFailed);
          await keepToken(reply, account.id);
        }

        // The phone's app lock (PIN, question, answer) survives the link.
        const linked: User = {
          id: account.id,
          phone: digits,
          name: profile?.name || account.name || DEFAULT_OPERATOR_NAME,
          businessName: profile?.businessName || account.businessName || DEFAULT_BUSINESS_NAME,
          language: profile?.language || knownLanguage(account.language) || get().language,
          pinEnabled: profile?.pinEnabled ?? false,
          ...(profile?.pinHash !== undefined ? { pinHash: profile.pinHash } : {}),
          securityQuestion: profile?.securityQuestion || question,
          ...(profile?.securityAnswerHash !== undefined
            ? { securityAnswerHash: profile.securityAnswerHash }
            : {}),
          isCloudLinked: true,
        };

        await joinAccount(linked, { queue: false });
        await get().backupFullSnapshot();
        if (mode === 'merged') await get().fetchDataFromCloud(account.id);
        return { ok: true, mode };
      } catch (error) {
        return thrown(error, BACKUP_TEXTS.linkNetworkError);
      }
    },

    async resetCloudBackupPin(phone, securityAnswer, newPin) {
      if (get().isOffline) return failure(BACKUP_TEXTS.resetOffline);
      try {
        const reply = await client.resetPin(phone, securityAnswer ?? '', newPin ?? '');
        if (!reply.ok) return refused(reply, BACKUP_TEXTS.resetFailed);
        // Every earlier token of the account is revoked by the reset; a phone signed in to it
        // keeps syncing with the one the reply hands over.
        const account = accountUser(reply);
        if (account && account.id === get().currentUser?.id) await keepToken(reply, account.id);
        return { ok: true };
      } catch (error) {
        return thrown(error, BACKUP_TEXTS.networkError);
      }
    },

    async restoreCloudAccountByPhone(phone, pin) {
      if (get().isOffline) return failure(BACKUP_TEXTS.restoreOffline);
      try {
        const reply = await client.loginPin(phone, pin ?? '');
        const account = accountUser(reply);
        if (!account) return refused(reply, BACKUP_TEXTS.restoreFailed);
        await keepToken(reply, account.id);

        // A restored phone starts unlocked: the app-lock PIN, question and answer are dropped.
        const restored: User = {
          id: account.id,
          phone: account.phone || digitsOf(phone),
          name: account.name || DEFAULT_OPERATOR_NAME,
          businessName: account.businessName || DEFAULT_BUSINESS_NAME,
          language: knownLanguage(account.language) || get().language,
          pinEnabled: false,
          isCloudLinked: true,
        };
        const queued = await joinAccount(restored, { queue: true, onboard: true });

        // The account's ledger comes down and merges with the phone's own records; those go up
        // from the queue, now or whenever the phone is next online. One sync run does both; a
        // run still under way for the old profile stops before its push (the queue goes up with
        // the next run), so the pull is made here then, as when the run fails.
        const inFlight = get().isSyncing;
        const synced = queued > 0 && !inFlight && (await get().syncWithCloud());
        if (!synced) await get().fetchDataFromCloud(account.id);
        return { ok: true };
      } catch (error) {
        return thrown(error, BACKUP_TEXTS.restoreNetworkError);
      }
    },

    countBackupPhones: () => withToken(signedIn.devices, (body) => ({ count: countOf(body.count) })),

    signOutOtherPhones: () =>
      withToken(signedIn.signOutOthers, (body) => ({ signedOut: countOf(body.signedOut) })),

    clearBackupLock: () => withToken(signedIn.clearLock, () => ({})),
  };
};
