import type { SecretStore } from '../platform/secretStore.types';

import { createBackendClient, replyError, type FeedChange, type PushReply } from './backendClient';
import type { StoreContext } from './deps';
import {
  applyVillageRemap,
  knownCloud,
  newsIn,
  queueMayFold,
  queuesVillagesOrFarmers,
  settledBy,
} from './feedMerge';
import { historyId, replacedVersions } from './history';
import { hydrateCloudRecords, mergeLocalAndCloudRecords, type CloudData } from './merge';
import { LOCAL_DEFAULT_OWNER } from './profile';
import { entryPayload, paymentPayload } from './recordingSlice';
import type { GetState, SetState, SliceCreator, SyncActions } from './state';
import { SET_ASIDE_SETTING, SYNC_CURSOR_SETTING, isSetAsideList, type SetAsideChange } from './syncSettings';
import type { Language, LedgerRecords, SyncQueueItem, User } from './types';

export const SNAPSHOT_SETTINGS_ITEM_ID = 999999;
const AUTO_SYNC_INTERVAL_MS = 20000;
/** Items per push and records per pull: the backend's page. */
export const SYNC_PAGE = 2000;
/** Pulled pages gathered before they are merged and stored (more when the ledger is larger). */
const MERGE_AT_LEAST_PAGES = 10;
/** Back-off after the backend refused or failed a push: doubling from the sync interval, capped. */
const BACKOFF_FIRST_MS = AUTO_SYNC_INTERVAL_MS;
const BACKOFF_MAX_MS = 10 * 60 * 1000;
/** A run that moved nothing stores its time only when the stored one is this old. */
const IDLE_BACKUP_TIME_MS = 10 * 60 * 1000;

/** The secure-storage entry of the registration secret: {userId, secret} of the local profile. */
export const DEVICE_SECRET = 'tilloraDeviceSecret';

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

/** Thrown when the backend answered a push with a failure: the run backs off. */
class PushRefused extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const errorMessage = (error: unknown, fallback: string) =>
  (error instanceof Error && error.message) || fallback;

/**
 * A profile id the backend can register for this phone alone: made here, never linked, and not
 * the owner of records made before any profile existed.
 */
const isRegistrableLocalId = (user: User) =>
  !user.isCloudLinked && user.id.startsWith('local-') && user.id !== LOCAL_DEFAULT_OWNER;

const SECRET_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * A registration secret of 43 URL-safe characters (258 bits): from the platform's strong random
 * source where it has one, else from the store's.
 */
export function makeRegistrationSecret(random: () => number): string {
  const bytes = new Uint8Array(43);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(random() * 256);
  return Array.from(bytes, (b) => SECRET_ALPHABET[b & 63]).join('');
}

type StoredCursor = { userId?: unknown; cursor?: unknown };

/** Splits a list into pages of at most `size`. */
function pages<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * The sync engine: pull the changes after the stored cursor and merge them, then push the queue
 * in pages; the full snapshot; the plain pull of a link or restore; the automatic triggers with
 * their back-off. Engine flags live here, one set per store.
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
  /** The run in flight, for a snapshot to wait for: it must not send what that run would fold. */
  let inFlight: Promise<boolean> | null = null;
  let rerun = false;
  let autoSyncStarted = false;
  let backoffMs = 0;
  const pageSize = deps.syncPageSize ?? SYNC_PAGE;
  /** One registration at a time per id: a second one would be refused as already registered. */
  const registrations = new Map<string, Promise<string | null>>();

  const storedQueueLength = async () => (await db.getQueue()).length;

  const startSync = () => {
    void get()
      .syncWithCloud({ automatic: true })
      .catch((error) => deps.log.error('Background sync failed:', error));
  };

  /** The registration secret of a local profile, made and stored before it is first sent. */
  async function registrationSecret(userId: string): Promise<string> {
    const text = await deps.secrets.getSecret(DEVICE_SECRET);
    if (text) {
      try {
        const saved = JSON.parse(text) as { userId?: unknown; secret?: unknown };
        if (saved.userId === userId && typeof saved.secret === 'string' && saved.secret) return saved.secret;
      } catch {
        // Unreadable: a new one is made for this profile.
      }
    }
    const secret = makeRegistrationSecret(deps.random);
    await deps.secrets.setSecret(DEVICE_SECRET, JSON.stringify({ userId, secret }));
    return secret;
  }

  async function registerDevice(userId: string): Promise<string | null> {
    const reply = await client.registerDevice(userId, await registrationSecret(userId));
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

  // ------------------------------------------------------------ cursor

  /** The stored cursor of this profile; null when it has none (never pulled, or another profile's). */
  async function readCursor(userId: string): Promise<number | null> {
    const saved = await db.getSetting<StoredCursor>(SYNC_CURSOR_SETTING);
    return saved && saved.userId === userId && typeof saved.cursor === 'number' ? saved.cursor : null;
  }

  const saveCursor = (userId: string, cursor: number) =>
    db.saveSetting(SYNC_CURSOR_SETTING, { userId, cursor });

  // ------------------------------------------------------------ merging

  /**
   * Merges the records with the phone's whole ledger and stores what changed (and the cursor), in
   * one transaction under the ledger lock. `cloud` builds the backend's side from the stored
   * ledger and queue, and names the queued items the pull showed the backend holds already
   * (they leave the queue). Returns the remapped queue (what is left to push).
   */
  function mergeAndStore(
    cloud: (
      queue: SyncQueueItem[],
      readAll: () => Promise<LedgerRecords>,
    ) => Promise<{ records: LedgerRecords | null; settled?: ReadonlySet<number> }>,
    userId: string,
    extra: { lastBackupAt?: string; cursor?: number } = {},
    ofProfile = false,
  ) {
    return withLedgerLock(async () => {
      // A run's pull, when a restore or link made another account the profile meanwhile, is
      // not the new profile's ledger: nothing of it is merged, and its cursor is not kept.
      if (ofProfile && get().currentUser?.id !== userId) return db.getQueue();
      const stored = await db.getQueue();
      // The whole ledger is read only when the pull brings something to merge.
      let all: LedgerRecords | null = null;
      const readAll = async () => (all ??= await db.getAllRecords());
      const { records: cloudRecords, settled } = await cloud(stored, readAll);
      const queue = settled?.size ? stored.filter((q) => !settled.has(q.id)) : stored;
      return db.transaction(async () => {
        if (extra.cursor !== undefined) await saveCursor(userId, extra.cursor);
        if (extra.lastBackupAt) await db.saveSetting('lastBackupAt', extra.lastBackupAt);
        if (!cloudRecords) {
          if (settled?.size) await db.dequeueMany([...settled]);
          if (extra.lastBackupAt) set({ lastBackupAt: extra.lastBackupAt });
          if (settled?.size) set({ syncQueueLength: (await db.getQueue()).length });
          return queue;
        }
        const local = await readAll();
        const merged = mergeLocalAndCloudRecords({
          local,
          cloud: cloudRecords,
          queue,
          userId,
          now: deps.now(),
        });
        const { remappedQueue, addedQueueItems, ...merge } = merged;
        // Fills the merge queued get ids never given out before.
        if (addedQueueItems) {
          const ids = await db.takeQueueIds(addedQueueItems);
          const from = remappedQueue.length - addedQueueItems;
          ids.forEach((id, i) => (remappedQueue[from + i] = { ...remappedQueue[from + i], id }));
        }
        // Records equal to the stored ones come back as the stored objects: screens keep their memos.
        const records = await db.syncCloudData(merge);
        // The versions a newer copy from another phone replaced stay in this phone's history.
        const replaced = replacedVersions(local, records, nowIso(), userId, () =>
          historyId(deps.now(), deps.random()),
        );
        if (replaced.length) {
          await db.appendHistory(replaced);
          set({ history: [...get().history, ...replaced] });
        }
        // Settings changes are queued outside the ledger lock: keep any that arrived meanwhile.
        const seen = new Set(stored.map((q) => q.id));
        const current = await db.getQueue();
        const nextQueue = [...remappedQueue, ...current.filter((q) => !seen.has(q.id))];
        await db.replaceQueue(nextQueue);
        set({ ...records, syncQueueLength: nextQueue.length, ...extra });
        return nextQueue;
      });
    });
  }

  /** Read only when a village or farmer waits in the queue: an idle run copies no collection. */
  const queuedMayFold = async () => {
    const queue = await db.getQueue();
    return queuesVillagesOrFarmers(queue) && queueMayFold(await db.getAllRecords(), queue);
  };

  /** A whole pulled ledger (an older backend, without the feed) merged as it always was. */
  const mergeWhole = (data: CloudData, userId: string, ofProfile: boolean) =>
    mergeAndStore(async () => ({ records: hydrateCloudRecords(data, userId) }), userId, {}, ofProfile);

  /**
   * Pulled changes merged into the whole local ledger, with the cursor they bring us to. Queued
   * creates that came back whole (a push whose reply was lost) are settled: the backend holds
   * them. When every change is one the phone holds already (its own pushes coming back) only
   * the cursor is stored, unless a queued village or farmer could fold into one the phone holds.
   */
  const mergeChanges = (
    changes: FeedChange[],
    userId: string,
    cursor: number,
    fromStart: boolean,
    ofProfile: boolean,
  ) =>
    mergeAndStore(
      async (stored, readAll) => {
        const settled = settledBy(stored, changes);
        const queue = settled.size ? stored.filter((q) => !settled.has(q.id)) : stored;
        const news = newsIn(await db.recordLookup(), changes);
        const mayFold = async () => queuesVillagesOrFarmers(queue) && queueMayFold(await readAll(), queue);
        if (!news.length && !fromStart && !(await mayFold())) return { records: null, settled };
        return { records: knownCloud(await readAll(), queue, changes, userId), settled };
      },
      userId,
      { cursor },
      ofProfile,
    );

  /**
   * Pulls every change after the stored cursor (from the start when asked) and merges them. Pages
   * are gathered and merged in rounds as large as the ledger, so a restore costs a few merges
   * and a lost connection keeps the rounds already stored. Returns the queue to push and the
   * reply's status; nothing new is a reply and no write at all. An older backend answers the
   * whole ledger, which is merged as before.
   */
  async function pullAndMerge(
    userId: string,
    token: string | null,
    options: { fromStart?: boolean; progress?: boolean; ofProfile?: boolean } = {},
  ): Promise<{
    status: number;
    ok: boolean;
    statusText: string;
    /** The queue after a merge; null when nothing was merged or stored. */
    queue: SyncQueueItem[] | null;
    /** The backend answered with its changes or its ledger. */
    answered: boolean;
    /** The backend answered from the start: it holds less than this phone was told. */
    reset?: boolean;
  }> {
    const stored = options.fromStart ? null : await readCursor(userId);
    let cursor = stored ?? 0;
    let gathered: FeedChange[] = [];
    let received = 0;
    let queue: SyncQueueItem[] | null = null;
    // The first pull of a profile merges the whole local ledger once, even with nothing pulled.
    let fromStart = stored === null;
    let wasReset = false;
    // A profile's first pull (a restore's or link's run) shows how far it has come too.
    const progress = options.progress ?? stored === null;
    try {
      for (;;) {
        const reply = await client.pullChanges(userId, token, cursor, pageSize);
        const answer = { status: reply.status, ok: reply.ok, statusText: reply.statusText };
        if (!reply.ok) return { ...answer, queue, answered: false };
        if (!reply.changes) {
          if (reply.data) queue = await mergeWhole(reply.data, userId, !!options.ofProfile);
          return { ...answer, queue, answered: !!reply.data };
        }
        if (reply.reset) {
          wasReset = true;
          // The backend holds less than this phone was told: everything again, from the start.
          fromStart = true;
          cursor = 0;
          gathered = [];
          received = 0;
        }
        gathered.push(...reply.changes);
        received += reply.changes.length;
        const next = reply.cursor ?? cursor;
        const more = reply.hasMore === true && next > cursor;
        cursor = next;
        if (progress && (more || received > 0)) {
          const left = reply.latest !== undefined ? Math.max(0, reply.latest - cursor) : 0;
          set({ syncProgress: { done: received, total: received + (more ? left : 0) } });
        }
        const round = Math.max(MERGE_AT_LEAST_PAGES * pageSize, get().entries.length + get().payments.length);
        if (!more || gathered.length >= round) {
          // Nothing new and the same cursor: nothing is written. A village or farmer made here
          // that could fold into one pulled before is merged still, as against the whole ledger.
          if (gathered.length || cursor !== stored || (await queuedMayFold()))
            queue = await mergeChanges(gathered, userId, cursor, fromStart, !!options.ofProfile);
          gathered = [];
          // Another profile now: the rest of this one's feed is not read.
          if (options.ofProfile && get().currentUser?.id !== userId)
            return { ...answer, queue, answered: true };
        }
        if (!more) return { ...answer, queue, answered: true, reset: wasReset };
      }
    } finally {
      if (progress) set({ syncProgress: null });
    }
  }

  // ------------------------------------------------------------ pushing

  /** Applies the villages the backend folded to the phone's villages, farmers and queue. */
  async function applyRemap(remap: Record<string, string> | undefined) {
    if (!remap) return;
    await withLedgerLock(async () => {
      const local = await db.getAllRecords();
      const queue = await db.getQueue();
      const next = applyVillageRemap(local, queue, remap);
      if (!next) return;
      await db.transaction(async () => {
        const records = await db.syncCloudData({ ...local, villages: next.villages, farmers: next.farmers });
        await db.replaceQueue(next.queue);
        const state = get();
        const owner = state.currentUser?.id;
        const mine = <T extends { userId?: string }>(list: T[]) =>
          owner ? list.filter((r) => !r.userId || r.userId === owner || r.userId === 'demo-user') : list;
        set({
          villages: state.villages.length ? mine(records.villages) : state.villages,
          farmers: state.farmers.length ? mine(records.farmers) : state.farmers,
          syncQueueLength: next.queue.length,
        });
      });
    });
  }

  /** Keeps refused items with their reasons, for the operator to see and send again. */
  async function setAside(items: { item: SyncQueueItem; error: string }[]) {
    if (!items.length) return;
    const at = nowIso();
    const stored = await db.getSetting(SET_ASIDE_SETTING);
    const list: SetAsideChange[] = [
      ...(isSetAsideList(stored) ? stored : []),
      ...items.map(({ item, error }) => ({ item, error, at })),
    ];
    await db.saveSetting(SET_ASIDE_SETTING, list);
    set({ setAsideChanges: list });
  }

  /** The items of a page the backend refused one by one, with their reasons. */
  function refusedOf(page: readonly SyncQueueItem[], reply: PushReply) {
    const reasons = new Map<number, string>();
    for (const r of reply.refused ?? [])
      if (r.index >= 0 && r.index < page.length) reasons.set(r.index, r.error);
    return page.flatMap((item, i) => (reasons.has(i) ? [{ item, error: reasons.get(i)! }] : []));
  }

  /**
   * Sends one page. On success or a refusal of single items it resolves with the refused ones
   * (the rest are stored); any other failure throws.
   */
  async function sendPage(page: SyncQueueItem[], token: string) {
    const reply = await client.pushBatch(page, token);
    if (reply.status === 401) throw new AuthRefused();
    const refused =
      !reply.ok && reply.status === 400 && reply.refused?.length ? refusedOf(page, reply) : null;
    if (!reply.ok && !refused) {
      throw new PushRefused(reply.error || reply.statusText || 'Sync failed', reply.status);
    }
    await applyRemap(reply.remap);
    return refused ?? [];
  }

  /**
   * Sends a page and hands each stored part to `done` with its refused items. A page too large
   * for something on the way (413 from a proxy with a smaller limit) goes again in halves.
   */
  async function sendSplitting(
    page: SyncQueueItem[],
    token: string,
    done: (part: SyncQueueItem[], refused: { item: SyncQueueItem; error: string }[]) => Promise<void>,
  ): Promise<void> {
    let refused: { item: SyncQueueItem; error: string }[];
    try {
      refused = await sendPage(page, token);
    } catch (error) {
      if (!(error instanceof PushRefused) || error.status !== 413 || page.length < 2) throw error;
      const half = Math.ceil(page.length / 2);
      await sendSplitting(page.slice(0, half), token, done);
      await sendSplitting(page.slice(half), token, done);
      return;
    }
    await done(page, refused);
  }

  /** Every item goes out under the pushing profile: the backend refuses a batch naming another owner. */
  const asOwner = (queue: readonly SyncQueueItem[], owner: string): SyncQueueItem[] =>
    queue.map((q) => ({ ...q, payload: { ...q.payload, userId: owner } }));

  /**
   * Pushes the queue a page at a time; each page that the backend answers leaves the queue at once
   * (its refused items set aside), so a lost connection resends only the rest.
   */
  async function pushQueue(userId: string, token: string): Promise<boolean> {
    let pushed = false;
    // The queue as the push starts: items saved meanwhile go with the next run.
    for (const taken of pages(await db.getQueue(), pageSize)) {
      // An item changed or removed meanwhile (a merge's remap) goes as it stands now.
      const current = new Map((await db.getQueue()).map((q) => [q.id, q]));
      const page = taken.flatMap((q) => (current.has(q.id) ? [current.get(q.id)!] : []));
      if (!page.length) continue;
      const queued = new Map(page.map((q) => [q.id, q]));
      await sendSplitting(asOwner(page, userId), token, async (part, refused) => {
        const refusedIds = new Set(refused.map((r) => r.item.id));
        await db.transaction(async () => {
          await setAside(refused.map(({ item, error }) => ({ item: queued.get(item.id) ?? item, error })));
          await db.dequeueMany(part.map((q) => q.id));
        });
        pushed = pushed || part.some((q) => !refusedIds.has(q.id));
        set({ syncQueueLength: await storedQueueLength() });
      });
    }
    return pushed;
  }

  // ------------------------------------------------------------ runs

  /** Sets the end-of-run state of a failed push or snapshot. */
  async function failRun(text: string, error?: unknown) {
    let syncRetryAt: number | null = null;
    // A refusal or failure the backend answered would come again at once: automatic runs wait,
    // longer each time. A lost connection is simply tried again at the next trigger.
    if (error instanceof PushRefused) {
      backoffMs = backoffMs ? Math.min(backoffMs * 2, BACKOFF_MAX_MS) : BACKOFF_FIRST_MS;
      syncRetryAt = deps.now() + backoffMs;
    }
    set({ isSyncing: false, syncQueueLength: await storedQueueLength(), lastBackupError: text, syncRetryAt });
  }

  async function finishRun(moved: boolean) {
    backoffMs = 0;
    const lastBackupAt = nowIso();
    const previous = get().lastBackupAt;
    const stale = !previous || Date.parse(lastBackupAt) - Date.parse(previous) >= IDLE_BACKUP_TIME_MS;
    if (moved || stale) await db.saveSetting('lastBackupAt', lastBackupAt);
    set({
      isSyncing: false,
      syncQueueLength: await storedQueueLength(),
      lastBackupAt,
      lastBackupError: null,
      syncRetryAt: null,
    });
  }

  const failureText = (error: unknown) =>
    error instanceof AuthRefused ? signInAgainText(get().language) : errorMessage(error, 'Network error');

  async function runSync(): Promise<boolean> {
    const user = get().currentUser;
    const userId = user?.id;
    // Without a profile nothing can be sent: the backend takes no records owned by nobody. The
    // queue waits until a profile exists.
    if (!user || !userId) return (await db.getQueue()).length === 0;

    set({ isSyncing: true, lastBackupError: null });
    try {
      const token = await tokenFor(user);

      let pulled: Awaited<ReturnType<typeof pullAndMerge>> | null = null;
      try {
        pulled = await pullAndMerge(userId, token, { ofProfile: true });
      } catch (error) {
        deps.log.warn('Pull before push skipped:', error);
      }
      // A refused pull would refuse the push too; with nothing queued it must not pass as a backup.
      if (pulled?.status === 401) throw new AuthRefused();
      if (pulled && !pulled.ok) deps.log.warn('Pull before push skipped:', pulled.statusText);

      // The same: the queue now belongs to the new profile and goes up with its own token.
      if (get().currentUser?.id !== userId) {
        rerun = true;
        set({ isSyncing: false });
        return false;
      }
      const pushed = await pushQueue(userId, token);
      await finishRun(pushed || pulled?.queue !== null);
      // A backend restored from an older copy lacks what this phone sent since: all of it goes
      // again, after this run.
      if (pulled?.reset) void get().backupFullSnapshot();
      return true;
    } catch (error) {
      const text = failureText(error);
      deps.log.error('Background sync failed:', error instanceof AuthRefused ? text : error);
      await failRun(text, error);
      return false;
    }
  }

  const isAutoSyncAllowed = () => {
    const state = get();
    return !state.isOffline && state.autoBackupEnabled && state.isInitialized;
  };

  const backingOff = () => {
    const retryAt = get().syncRetryAt;
    return retryAt !== null && deps.now() < retryAt;
  };

  return {
    async syncWithCloud(options = {}) {
      if (get().isOffline) return false;
      if (options.automatic && backingOff()) return false;
      if (running) {
        rerun = true;
        return true;
      }
      // Taken before the first wait, so two calls in one tick cannot both start a run.
      running = true;
      try {
        inFlight = runSync();
        return await inFlight;
      } finally {
        running = false;
        inFlight = null;
        if (rerun && !get().isOffline && get().autoBackupEnabled) {
          rerun = false;
          startSync();
        }
      }
    },

    async sendSetAsideAgain() {
      const list = get().setAsideChanges;
      if (!list.length) return get().syncWithCloud();
      await withLedgerLock(() =>
        db.transaction(async () => {
          const stored = await db.getSetting(SET_ASIDE_SETTING);
          const items = (isSetAsideList(stored) ? stored : list).map((c) => c.item);
          // Queued again under fresh ids: an id once sent is never sent for another item.
          await db.enqueueMany(items.map(({ id: _sent, ...item }) => item));
          await db.saveSetting(SET_ASIDE_SETTING, []);
        }),
      );
      set({ setAsideChanges: [], syncQueueLength: await storedQueueLength() });
      return get().syncWithCloud();
    },

    async backupFullSnapshot() {
      if (get().isOffline) return false;
      // After the run in flight (its merge may fold records the snapshot would send), or one now.
      await (inFlight ?? get().syncWithCloud());

      // Read with the queue under the ledger lock: every queued item whose record is not in the
      // snapshot was saved after it and stays queued.
      const taken = await withLedgerLock(async () => {
        const state = get();
        return { state, sentIds: (await db.getQueue()).map((q) => q.id) };
      });
      const { currentUser, villages, farmers, entries, payments, activeRates, sinchaiRates } = taken.state;
      // As with the queue, a snapshot needs a profile to own it.
      if (!currentUser?.id) return false;
      const owner = currentUser.id;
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
        // In pages, the settings item last of all; refused items are set aside with fresh ids
        // when they are sent again, the rest is stored.
        for (const page of pages(batch, pageSize))
          await sendSplitting(page, token, (_part, refused) => setAside(refused));
        await db.dequeueMany(taken.sentIds);
        await finishRun(true);
        return true;
      } catch (error) {
        const text = failureText(error);
        deps.log.error('Backup snapshot failed:', error instanceof AuthRefused ? text : error);
        await failRun(text, error);
        return false;
      }
    },

    async fetchDataFromCloud(userId) {
      if (get().isOffline) return false;
      try {
        const token = await readBackupToken(deps.secrets, userId);
        // A link or restore reads everything from the start, showing how far it has come.
        const reply = await pullAndMerge(userId, token, { fromStart: true, progress: true });
        if (!reply.ok) throw new Error('Cloud fetch failed: ' + reply.statusText);
        if (!reply.answered) return false;
        const lastBackupAt = nowIso();
        await db.saveSetting('lastBackupAt', lastBackupAt);
        set({ lastBackupAt });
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
