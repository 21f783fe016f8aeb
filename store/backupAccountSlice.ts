import { isLanguage, type Language } from '../i18n/language';
import { createBackendClient, replyError, type AccountReply } from './backendClient';
import { digitsOf, hasFullPhone, PIN_DIGITS } from './phone';
import { DEFAULT_BUSINESS_NAME, DEFAULT_OPERATOR_NAME } from './profile';
import type { BackupAccountActions, SliceCreator } from './state';
import { saveBackupToken } from './syncSlice';
import type { User } from './types';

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

const failure = (error: string) => ({ ok: false as const, error });
const thrown = (error: unknown, fallback: string) =>
  failure((error instanceof Error && error.message) || fallback);

/**
 * The backup account under a phone number. Every action answers with a result, never a throw;
 * the texts are shown to the operator as they are.
 */
export const createBackupAccountSlice: SliceCreator<BackupAccountActions> = (set, get, ctx) => {
  const { db, deps, withLedgerLock } = ctx;
  const client = createBackendClient(deps.fetch, deps.backendUrl);

  const knownLanguage = (language: string | undefined): Language | undefined =>
    isLanguage(language) ? language : undefined;

  /** The bearer token of a login or account creation; an older backend may send none. */
  async function keepToken(reply: AccountReply, userId: string) {
    const token = text(reply.body.token);
    if (token) await saveBackupToken(deps.secrets, userId, token);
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
          if (!account) return failure(replyError(reply.body) || BACKUP_TEXTS.wrongPin);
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

        const accountId = account.id;
        await withLedgerLock(async () => {
          // Records the store left out by owner at start-up are written back as they are.
          const state = get();
          const shown = (list: { id: string }[]) => new Set(list.map((r) => r.id));
          const inStore = {
            villages: shown(state.villages),
            farmers: shown(state.farmers),
            entries: shown(state.entries),
            payments: shown(state.payments),
          };
          const own = <T extends { id: string; userId: string }>(list: T[], ids?: Set<string>): T[] =>
            list.map((r) => (!ids || ids.has(r.id) ? { ...r, userId: accountId } : r));
          // The re-owned records and the linked profile: one transaction.
          await db.transaction(async () => {
            const stored = await db.getAllRecords();
            await db.syncCloudData({
              villages: own(stored.villages, inStore.villages),
              farmers: own(stored.farmers, inStore.farmers),
              entries: own(stored.entries, inStore.entries),
              payments: own(stored.payments, inStore.payments),
              allocations: stored.allocations,
            });
            await db.saveSetting('currentUser', linked);
          });
          set({
            currentUser: linked,
            villages: own(state.villages),
            farmers: own(state.farmers),
            entries: own(state.entries),
            payments: own(state.payments),
          });
        });

        await get().backupFullSnapshot();
        if (mode === 'merged') await get().fetchDataFromCloud(accountId);
        return { ok: true, mode };
      } catch (error) {
        return thrown(error, BACKUP_TEXTS.linkNetworkError);
      }
    },

    async resetCloudBackupPin(phone, securityAnswer, newPin) {
      if (get().isOffline) return failure(BACKUP_TEXTS.resetOffline);
      try {
        const reply = await client.resetPin(phone, securityAnswer ?? '', newPin ?? '');
        if (!reply.ok) return failure(replyError(reply.body) || BACKUP_TEXTS.resetFailed);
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
        if (!account) return failure(replyError(reply.body) || BACKUP_TEXTS.restoreFailed);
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
        await db.saveSetting('currentUser', restored);
        await db.saveSetting('isOnboarded', true);
        set({ currentUser: restored, isOnboarded: true, isPinLocked: false });

        const { farmers, entries, payments } = get();
        if (farmers.length || entries.length || payments.length) await get().backupFullSnapshot();
        else await get().fetchDataFromCloud(account.id);
        return { ok: true };
      } catch (error) {
        return thrown(error, BACKUP_TEXTS.restoreNetworkError);
      }
    },
  };
};
