import type { SecretStore } from '../platform/secretStore.types';

import { createBackendClient, replyError } from './backendClient';
import type { StoreContext } from './deps';
import { hydrateCloudRecords, mergeLocalAndCloudRecords, type CloudData } from './merge';
import { LOCAL_DEFAULT_OWNER } from './profile';
import { entryPayload, paymentPayload } from './recordingSlice';
import type { GetState, SetState, SliceCreator, SyncActions } from './state';
import type { Language, SyncQueueItem, User } from './types';

export const SNAPSHOT_SETTINGS_ITEM_ID = 999999;
const AUTO_SYNC_INTERVAL_MS = 20000;

/** The secure-storage entry of the backup token: {userId, token} of the profile it was issued to. */
export const BACKUP_TOKEN_SECRET = 'tilloraBackupToken';

/** The text shown when the backend refuses this phone's token (or it has none). */
const SIGN_IN_AGAIN: Record<Language, string> = {
  english: 'Backup sign-in has expired. Add your backup phone number again in Settings.',
  hinglish: 'Backup sign-in khatam ho gaya. Settings mein backup phone number dobara jodein.',
  hindi: 'बैकअप साइन-इन समाप्त हो गया है। सेटिंग्स में बैकअप फ़ोन नंबर फिर से जोड़ें।',
};

export function signInAgainText(language: Language): string {
  return SIGN_IN_AGAIN[language] ?? SIGN_IN_AGAIN.english;
}

/** The stored token when it was issued to this user id; a read failure rejects. */
export async function readBackupToken(secrets: SecretStore, userId: string): Promise<string | null> {
  const text = await secrets.getSecret(BACKUP_TOKEN_SECRET);
  if (!text) return null;
  try {
    const saved = JSON.parse(text) as { userId?: unknown; token?: unknown };
    return saved.userId === userId && typeof saved.token === 'string' && saved.token ? saved.token : null;
  } catch {
    return null;
  }
}

export async function saveBackupToken(secrets: SecretStore, userId: string, token: string): Promise<void> {
  await secrets.setSecret(BACKUP_TOKEN_SECRET, JSON.stringify({ userId, token }));
}

/** Thrown when the backend will not accept this phone: shown as the sign-in text, the queue kept. */
class AuthRefused extends Error {}

const errorMessage = (error: unknown, fallback: string) =>
  (error instanceof Error && error.message) || fallback;

/**
 * A profile id the backend can register for this phone alone: made here, never linked, and not
 * the owner of records made before any profile existed.
 */
const isRegistrableLocalId = (user: User) =>
  !user.isCloudLinked && user.id.startsWith('local-') && user.id !== LOCAL_DEFAULT_OWNER;

/**
 * The sync engine: pull and merge, then push the queue; the full snapshot; the plain pull; the
 * automatic triggers. Engine flags live here, one set per store.
 *
 * Every pull-merge runs its read-merge-write under the ledger lock that the recording actions
 * hold, so a record and its queue item saved during a pull are neither overwritten by the merged
 * collections nor dropped from the queue.
 */
export const createSyncSlice: SliceCreator<SyncActions> = (
  set: SetState,
  get: GetState,
  ctx: StoreContext,
) => {
  const { db, deps, withLedgerLock, nowIso } = ctx;
  const client = createBackendClient(deps.fetch, deps.backendUrl);
  let running = false;
  let rerun = false;
  let autoSyncStarted = false;
  /** One registration at a time per id: a second one would be refused as already registered. */
  const registrations = new Map<string, Promise<string | null>>();

  const storedQueueLength = async () => (await db.getQueue()).length;

  const startSync = () => {
    void get()
      .syncWithCloud()
      .catch((error) => deps.log.error('Background sync failed:', error));
  };

  async function registerDevice(userId: string): Promise<string | null> {
    const reply = await client.registerDevice(userId);
    const token = typeof reply.body.token === 'string' ? reply.body.token : '';
    if (reply.ok && token) {
      await saveBackupToken(deps.secrets, userId, token);
      return token;
    }
    if (reply.status >= 400 && reply.status < 500) return null;
    throw new Error(replyError(reply.body) || reply.statusText || 'Sync failed');
  }

  /**
   * The bearer token for a profile. A local profile that never synced is registered first, once;
   * without a token the backend would refuse every call, so none is made.
   */
  async function tokenFor(user: User): Promise<string> {
    let token = await readBackupToken(deps.secrets, user.id);
    if (!token && isRegistrableLocalId(user)) {
      let pending = registrations.get(user.id);
      if (!pending) {
        pending = registerDevice(user.id).finally(() => registrations.delete(user.id));
        registrations.set(user.id, pending);
      }
      token = await pending;
    }
    if (!token) throw new AuthRefused();
    return token;
  }

  /**
   * Merges pulled data into local storage and the store, under the ledger lock. Returns the
   * remapped queue (what is left to push).
   */
  function mergePulled(
    data: CloudData,
    userId: string,
    extra: { lastBackupAt?: string } = {},
    ofProfile = false,
  ) {
    return withLedgerLock(async () => {
      // A run's pull, when a restore or link made another account the profile meanwhile, is
      // not the new profile's ledger: nothing of it is merged.
      if (ofProfile && get().currentUser?.id !== userId) return db.getQueue();
      const cloud = hydrateCloudRecords(data, userId);
      const local = await db.getAllRecords();
      const queue = await db.getQueue();
      const merged = mergeLocalAndCloudRecords({ local, cloud, queue, userId, now: deps.now() });
      const { remappedQueue, ...merge } = merged;
      // The merged records, the rewritten queue and the backup time: one transaction.
      return db.transaction(async () => {
        // Records equal to the stored ones come back as the stored objects: screens keep their memos.
        const records = await db.syncCloudData(merge);
        // Settings changes are queued outside the ledger lock: keep any that arrived meanwhile.
        const seen = new Set(queue.map((q) => q.id));
        const current = await db.getQueue();
        const nextQueue = [...remappedQueue, ...current.filter((q) => !seen.has(q.id))];
        await db.replaceQueue(nextQueue);
        if (extra.lastBackupAt) await db.saveSetting('lastBackupAt', extra.lastBackupAt);
        set({ ...records, syncQueueLength: nextQueue.length, ...extra });
        return nextQueue;
      });
    });
  }

  /** Sets the end-of-run state of a failed push or snapshot. */
  async function failRun(text: string) {
    set({ isSyncing: false, syncQueueLength: await storedQueueLength(), lastBackupError: text });
  }

  async function finishRun() {
    const lastBackupAt = nowIso();
    await db.saveSetting('lastBackupAt', lastBackupAt);
    set({
      isSyncing: false,
      syncQueueLength: await storedQueueLength(),
      lastBackupAt,
      lastBackupError: null,
    });
  }

  /** Every item goes out under the pushing profile: the backend refuses a batch naming another owner. */
  const asOwner = (queue: readonly SyncQueueItem[], owner: string): SyncQueueItem[] =>
    queue.map((q) => ({ ...q, payload: { ...q.payload, userId: owner } }));

  async function runSync(): Promise<boolean> {
    const user = get().currentUser;
    const userId = user?.id;
    let queue = await db.getQueue();
    // Without a profile nothing can be sent: the backend takes no records owned by nobody. The
    // queue waits until a profile exists.
    if (!user || !userId) return queue.length === 0;

    set({ isSyncing: true, lastBackupError: null });
    try {
      const token = await tokenFor(user);

      let pulled: Awaited<ReturnType<typeof client.pullLedger>> | null = null;
      try {
        pulled = await client.pullLedger(userId, token);
        if (pulled.data) queue = await mergePulled(pulled.data, userId, {}, true);
      } catch (error) {
        deps.log.warn('Pull before push skipped:', error);
      }
      // A refused pull would refuse the push too; with nothing queued it must not pass as a backup.
      if (pulled?.status === 401) throw new AuthRefused();

      // The same: the queue now belongs to the new profile and goes up with its own token.
      if (get().currentUser?.id !== userId) {
        rerun = true;
        set({ isSyncing: false });
        return false;
      }
      if (queue.length) {
        const reply = await client.pushBatch(asOwner(queue, userId), token);
        if (reply.status === 401) throw new AuthRefused();
        if (!reply.ok) {
          const text = reply.error || reply.statusText || 'Sync failed';
          deps.log.error('Background sync failed:', text);
          await failRun(text);
          return false;
        }
        await db.dequeueMany(queue.map((q) => q.id));
      }
      await finishRun();
      return true;
    } catch (error) {
      const text =
        error instanceof AuthRefused ? signInAgainText(get().language) : errorMessage(error, 'Network error');
      deps.log.error('Background sync failed:', error instanceof AuthRefused ? text : error);
      await failRun(text);
      return false;
    }
  }

  const isAutoSyncAllowed = () => {
    const state = get();
    return !state.isOffline && state.autoBackupEnabled && state.isInitialized;
  };

  return {
    async syncWithCloud() {
      if (get().isOffline) return false;
      if (running) {
        rerun = true;
        return true;
      }
      // Taken before the first wait, so two calls in one tick cannot both start a run.
      running = true;
      try {
        return await runSync();
      } finally {
        running = false;
        if (rerun && !get().isOffline && get().autoBackupEnabled) {
          rerun = false;
          startSync();
        }
      }
    },

    async backupFullSnapshot() {
      if (get().isOffline) return false;
      await get().syncWithCloud();

      const { currentUser, villages, farmers, entries, payments, activeRates, sinchaiRates } = get();
      // As with the queue, a snapshot needs a profile to own it.
      if (!currentUser?.id) return false;
      const owner = currentUser.id;
      const sentIds = (await db.getQueue()).map((q) => q.id);
      const batch: SyncQueueItem[] = [];
      const add = (
        action: SyncQueueItem['action'],
        payload: Record<string, unknown>,
        id = batch.length + 1,
      ) => batch.push({ id, action, payload: { ...payload, userId: owner }, timestamp: deps.now() });
      for (const village of villages) add('CREATE_VILLAGE', village);
      for (const farmer of farmers) add('CREATE_FARMER', farmer);
      for (const entry of entries) add('CREATE_ENTRY', entryPayload(entry));
      for (const payment of payments) add('CREATE_PAYMENT', paymentPayload(payment));
      add('UPDATE_SETTINGS', { rates: activeRates, sinchaiRates }, SNAPSHOT_SETTINGS_ITEM_ID);

      set({ isSyncing: true, lastBackupError: null });
      try {
        const token = await tokenFor(currentUser);
        const reply = await client.pushBatch(batch, token);
        if (reply.status === 401) throw new AuthRefused();
        if (!reply.ok) {
          set({ isSyncing: false, lastBackupError: reply.error || reply.statusText });
          return false;
        }
        await db.dequeueMany(sentIds);
        await finishRun();
        return true;
      } catch (error) {
        set({
          isSyncing: false,
          lastBackupError:
            error instanceof AuthRefused
              ? signInAgainText(get().language)
              : errorMessage(error, 'Network error'),
        });
        return false;
      }
    },

    async fetchDataFromCloud(userId) {
      if (get().isOffline) return false;
      try {
        const token = await readBackupToken(deps.secrets, userId);
        const reply = await client.pullLedger(userId, token);
        if (!reply.ok) throw new Error('Cloud fetch failed: ' + reply.statusText);
        if (!reply.data) return false;
        await mergePulled(reply.data, userId, { lastBackupAt: nowIso() });
        return true;
      } catch (error) {
        deps.log.error('Failed to pull data from cloud:', error);
        return false;
      }
    },

    ensureAutoSyncStarted() {
      if (autoSyncStarted) return;
      autoSyncStarted = true;
      deps.appState.subscribe((state) => {
        if (state === 'active' && isAutoSyncAllowed()) startSync();
      });
      const timer = setInterval(() => {
        const { currentUser, syncQueueLength } = get();
        if (deps.appState.current() !== 'active' || !isAutoSyncAllowed() || !currentUser?.id) return;
        if (currentUser.isCloudLinked || syncQueueLength > 0) startSync();
      }, AUTO_SYNC_INTERVAL_MS);
      // Never torn down in the app; in Node it must not keep a finished process alive.
      (timer as { unref?: () => void }).unref?.();
    },
  };
};
