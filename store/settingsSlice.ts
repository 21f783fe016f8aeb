/*
 * Builds the part of the store that keeps the operator's settings, profile, rates and reminder
 * marks, and loads the ledger when the app starts. The start reads storage step by step, shows the
 * result in one state change, then leaves slower reads and the first sync until after the first
 * frame. Most later changes are written to storage first and to the state second, so a rejected
 * write leaves the screens as they were. Rate changes also join the sync queue, and a network
 * listener starts a sync when the connection returns.
 */
import { isLanguage } from '../i18n/language';
import { alignInputForSave } from '../i18n/localization';
import { isOnline } from '../platform/network.types';

import { createDefaultProfile, DEFAULT_BUSINESS_NAME, DEFAULT_OPERATOR_NAME } from './profile';
import { DEFAULT_ACTIVE_RATES, normalizeSinchaiRates } from './rates';
import { mergeReminders, readReminders, ROUND_REMINDERS_SETTING, withReminder } from './roundReminders';
import type { LedgerState, SettingsActions, SliceCreator } from './state';
import { isSetAsideList, SET_ASIDE_SETTING } from './syncSettings';
import type { Language, RateItem, SinchaiRates, SyncQueueItem, User } from './types';

/** How many unreadable texts the operator has been shown. */
const UNREADABLE_SEEN = 'unreadableTextsSeen';
/** Whether the names the first letter scheme misspelt have been offered for fixing. */
const RESPELLINGS_REVIEWED = 'respellingsReviewed';

/** Empty text, false and zero count as missing wherever a setting has a fallback. */
function orFallback<T>(value: unknown, fallback: T): T {
  // NaN is not in this list and passes through. A setting where false is a real choice must not
  // use this with a true fallback, or the choice would be lost.
  return value === null || value === undefined || value === '' || value === false || value === 0
    ? fallback
    : (value as T);
}

export const createSettingsSlice: SliceCreator<SettingsActions> = (set, get, ctx) => {
  const { db, deps } = ctx;

  const defaultProfile = (language: Language) => createDefaultProfile(language, deps.now(), deps.random());

  // Only the round shows the reminders: read once after the first frame (or at the first mark),
  // joined with any mark made meanwhile.
  let remindersRead: Promise<void> | null = null;
  // The promise is kept, so the launch and an early mark share one read. The join works on the
  // state as it is when the read ends: stored marks for farmers A and B and a same-day mark for C
  // made meanwhile give A, B, C.
  const readRoundReminders = () =>
    (remindersRead ??= db
      .getSetting<unknown>(ROUND_REMINDERS_SETTING)
      .then((stored) =>
        set((state) => ({ roundReminders: mergeReminders(readReminders(stored), state.roundReminders) })),
      )
      .catch((error) => deps.log.error('Failed to read the round reminders', error)));

  // Not awaited, so the caller finishes without waiting for the network, and a rejection ends in
  // the log. Being automatic, the run respects the back-off set after a refused or failed push.
  const startSync = () => {
    void get()
      .syncWithCloud({ automatic: true })
      .catch((error) => deps.log.error('Background sync failed:', error));
  };

  /** Queues the rates for the backend when a profile exists. */
  async function queueSettings(rates: RateItem[], sinchaiRates: SinchaiRates) {
    // Without a profile there is no user id to send, so the rates stay on the phone only.
    const user = get().currentUser;
    if (!user) return;
    const item: Omit<SyncQueueItem, 'id'> = {
      action: 'UPDATE_SETTINGS',
      payload: { rates, sinchaiRates, userId: user.id },
      timestamp: deps.now(),
    };
    // Under the ledger lock, like every other writer of the queue: a merge that rewrites the
    // queue cannot then miss this item.
    const queue = await ctx.withLedgerLock(() => db.enqueue(item));
    // The length comes from the queue that enqueue returned, so the count shown matches what was
    // stored. With automatic backup off, the item simply waits there.
    set({ syncQueueLength: queue.length });
    if (get().autoBackupEnabled) startSync();
  }

  const afterFirstFrame = deps.afterFirstFrame ?? ((task: () => void) => void setTimeout(task, 0));

  /** The sync at launch, once the first screen is up. */
  async function launchSync(autoBackupEnabled: boolean, currentUser: User | null, queued: number) {
    try {
      get().ensureAutoSyncStarted();
      const online = isOnline(await deps.network.fetchState());
      set({ isOffline: !online });
      // A profile that is not linked syncs only when something waits: with 0 queued nothing
      // starts, with 2 queued it does.
      if (online && autoBackupEnabled && currentUser && (currentUser.isCloudLinked || queued > 0))
        startSync();
    } catch (error) {
      deps.log.error('Failed to start syncing', error);
    }
  }

  // Followed for the life of the store, from its creation on.
  deps.network.subscribe((state) => {
    const online = isOnline(state);
    // Read before the new status is set; afterwards the change from offline to online could no
    // longer be seen. Only that change starts a sync, and not before the start has finished, when
    // the backup setting has been loaded.
    const wasOffline = get().isOffline;
    set({ isOffline: !online });
    if (wasOffline && online && get().autoBackupEnabled && get().isInitialized) startSync();
  });

  return {
    async initialize() {
      // The flag is raised at the end of a start, failed ones included, so a later call does
      // nothing.
      if (get().isInitialized) return;
      try {
        // Every read the first screen needs starts now, side by side, not one after another.
        const startup = db.getStartupRecords();
        // If a settings read below fails first, nobody reaches the await of these records, and
        // their own failure would surface as an unhandled rejection. The later await still
        // receives the error.
        startup.catch(() => undefined);
        // The small settings come in well before the records: the loading screen can then speak
        // the operator's language rather than guess one.
        const storedLanguage = await db.getSetting<Language>('language');
        const language = isLanguage(storedLanguage) ? storedLanguage : 'hinglish';
        set({ language, isLanguageRead: true });
        let currentUser = await db.getSetting<User>('currentUser');
        const theme = orFallback(await db.getSetting<string>('theme'), 'light');
        const storedRates = await db.getSetting<RateItem[]>('activeRates');
        const sinchaiRates = normalizeSinchaiRates(await db.getSetting<SinchaiRates>('sinchaiRates'));
        const storedOnboarded = orFallback(await db.getSetting<boolean>('isOnboarded'), false);
        const lastBackupAt = orFallback<string | null>(await db.getSetting<string>('lastBackupAt'), null);
        const storedAutoBackup = await db.getSetting<boolean>('autoBackupEnabled');
        // Null means the operator has not chosen yet, which counts as on. A stored false must stay
        // false, which is why orFallback is not used here.
        const autoBackupEnabled = storedAutoBackup === null ? true : Boolean(storedAutoBackup);
        const geminiApiKey = orFallback(await db.getSetting<string>('geminiApiKey'), '');

        const queue = await db.getQueue();
        const setAside = await db.getSetting(SET_ASIDE_SETTING);
        // The first screen needs no allocations: they are read after it is drawn.
        const records = await startup;
        // Villages alone do not count as data.
        const hasData =
          records.farmers.length > 0 || records.entries.length > 0 || records.payments.length > 0;

        // Records or a finished onboarding without a profile get a default one. It is saved at
        // once, so the next start reads this profile instead of making another.
        if (!currentUser && (storedOnboarded || hasData)) {
          currentUser = defaultProfile(language);
          await db.saveSetting('currentUser', currentUser);
          if (!storedOnboarded && hasData) await db.saveSetting('isOnboarded', true);
        }
        // Anything but a boolean counts as no PIN, and the repaired profile is stored so that this
        // is done once.
        if (currentUser && typeof currentUser.pinEnabled !== 'boolean') {
          currentUser = { ...currentUser, pinEnabled: false };
          await db.saveSetting('currentUser', currentUser);
        }

        // The phone holds one ledger: every stored record is shown, whatever owner it names. An
        // owner id left behind by a restore or link must never hide a record or narrow a balance.
        const { villages, farmers, entries, payments } = records;
        // The stored number is a position in the list: with 5 unreadable texts and 3 acknowledged,
        // the slice shows the last 2. This holds as long as new texts come after the old ones.
        const acknowledged = orFallback(await db.getSetting<number>(UNREADABLE_SEEN), 0);
        const unreadableTexts = (await db.getUnreadableTexts()).slice(acknowledged);
        const respellingsReviewed = Boolean(await db.getSetting<boolean>(RESPELLINGS_REVIEWED));

        // Everything goes in with one call, so no screen sees isInitialized true beside
        // half-loaded records. An empty stored rate list gives way to the defaults, and the lock
        // goes up only when the profile has both the PIN switched on and a hash to check against.
        set({
          currentUser: currentUser ?? null,
          language,
          isLanguageRead: true,
          theme,
          activeRates: Array.isArray(storedRates) && storedRates.length ? storedRates : DEFAULT_ACTIVE_RATES,
          sinchaiRates,
          isOnboarded: Boolean(storedOnboarded) || hasData,
          isPinLocked: Boolean(currentUser?.pinEnabled && currentUser.pinHash),
          autoBackupEnabled,
          lastBackupAt,
          villages,
          farmers,
          entries,
          payments,
          syncQueueLength: queue.length,
          setAsideChanges: isSetAsideList(setAside) ? setAside : [],
          geminiApiKey,
          unreadableTexts,
          respellingsReviewed,
          migrationProgress: null,
          isInitialized: true,
        });

        // Each task handles its own failure, so one that fails does not hold back the others.
        afterFirstFrame(() => {
          void db
            .getAllocations()
            .then((allocations) => set({ allocations }))
            .catch((error) => deps.log.error('Failed to read allocations', error));
          void readRoundReminders();
          void db
            .getHistory()
            .then((history) => set({ history }))
            .catch((error) => deps.log.error('Failed to read the history', error));
          void launchSync(autoBackupEnabled, currentUser ?? null, queue.length);
        });
      } catch (error) {
        deps.log.error('Failed to initialize local store', error);
        // Raised after a failure too, or whatever waits for the start would wait forever.
        set({ isInitialized: true });
      }
    },

    async completeOnboarding({ language, rates, name, businessName, phone }) {
      const alignedName = name && name.trim() ? alignInputForSave(name, language) : '';
      const alignedBusiness =
        businessName && businessName.trim() ? alignInputForSave(businessName, language) : '';
      const trimmedPhone = phone && phone.trim() ? phone.trim() : '';
      const old = get().currentUser;
      let user: User;
      if (old) {
        // A blank name or business name keeps the one on the profile, and the default steps in
        // only when that is empty as well. The other fields, such as the id and PIN, carry over.
        user = {
          ...old,
          language,
          name: alignedName || old.name || DEFAULT_OPERATOR_NAME,
          businessName: alignedBusiness || old.businessName || DEFAULT_BUSINESS_NAME,
        };
        if (trimmedPhone) user.phone = trimmedPhone;
      } else {
        user = defaultProfile(language);
        if (alignedName) user.name = alignedName;
        if (alignedBusiness) user.businessName = alignedBusiness;
        if (trimmedPhone) user.phone = trimmedPhone;
      }
      await db.saveSetting('language', language);
      await db.saveSetting('activeRates', rates);
      await db.saveSetting('currentUser', user);
      // Written last: if an earlier write fails, the phone is not marked as onboarded.
      await db.saveSetting('isOnboarded', true);
      set({ currentUser: user, language, activeRates: rates, isOnboarded: true, isPinLocked: false });
    },

    async setOnboarded(flag) {
      await db.saveSetting('isOnboarded', flag);
      set({ isOnboarded: flag });
    },

    async setLanguage(language) {
      await db.saveSetting('language', language);
      const user = get().currentUser;
      if (user) {
        // The language is kept twice, as its own setting and on the profile, so both change
        // together.
        const updated = { ...user, language };
        await db.saveSetting('currentUser', updated);
        set({ language, currentUser: updated });
      } else set({ language });
    },

    async setTheme(theme) {
      await db.saveSetting('theme', theme);
      set({ theme });
    },

    async updateRates(rates) {
      await db.saveSetting('activeRates', rates);
      set({ activeRates: rates });
      // The queued item carries both kinds of rates, so the kind that did not change is taken from
      // the state.
      await queueSettings(rates, get().sinchaiRates);
    },

    async updateSinchaiRates(rates) {
      // Normalized once, so storage, state and queue hold the same values.
      const normalized = normalizeSinchaiRates(rates);
      await db.saveSetting('sinchaiRates', normalized);
      set({ sinchaiRates: normalized });
      await queueSettings(get().activeRates, normalized);
    },

    async updateProfile({ name, businessName, phone, upiId }) {
      const language = get().language;
      // A copy, so the profile in the state stays untouched until the write succeeds. An undefined
      // field is left alone; a blank phone or UPI id is removed, while a name that comes out empty
      // becomes the default.
      const user: User = { ...(get().currentUser ?? defaultProfile(language)) };
      if (name !== undefined) user.name = alignInputForSave(name, language) || DEFAULT_OPERATOR_NAME;
      if (businessName !== undefined)
        user.businessName = alignInputForSave(businessName, language) || DEFAULT_BUSINESS_NAME;
      if (phone !== undefined) {
        if (phone.trim()) user.phone = phone.trim();
        else delete user.phone;
      }
      if (upiId !== undefined) {
        if (upiId.trim()) user.upiId = upiId.trim();
        else delete user.upiId;
      }
      await db.saveSetting('currentUser', user);
      set({ currentUser: user });
    },

    async setCurrentUser(user) {
      await db.saveSetting('currentUser', user);
      set({ currentUser: user });
      // Signing out with null leaves the loaded records in the state.
      if (user) {
        const records = await db.getAllRecords();
        const queue = await db.getQueue();
        set({ ...records, syncQueueLength: queue.length });
      }
    },

    reloadChanged(changed) {
      // Under the ledger lock: an action or a merge in this tab works on a stable list meanwhile.
      return ctx.withLedgerLock(async () => {
        try {
          const touched = await db.refresh(changed);
          // Nothing touched means no state change, so no screen redraws.
          if (!touched.length) return;
          const records = await db.getAllRecords();
          const next: Partial<LedgerState> = {
            villages: records.villages,
            farmers: records.farmers,
            entries: records.entries,
            payments: records.payments,
            allocations: records.allocations,
          };
          if (touched.includes('history')) next.history = await db.getHistory();
          if (touched.includes('queue')) next.syncQueueLength = (await db.getQueue()).length;
          if (touched.includes('settings')) {
            const user = await db.getSetting<User>('currentUser');
            // A missing profile in storage does not clear the one in use.
            if (user) next.currentUser = user;
          }
          set(next);
        } catch (error) {
          deps.log.error('Failed to read changes of another tab', error);
        }
      });
    },

    async acknowledgeUnreadable() {
      const all = await db.getUnreadableTexts();
      // The full count is saved, not the number shown: with 5 texts of which 2 were on screen, 5
      // is stored, and the next start skips them all.
      await db.saveSetting(UNREADABLE_SEEN, all.length);
      set({ unreadableTexts: [] });
    },

    async finishRespellings() {
      await db.saveSetting(RESPELLINGS_REVIEWED, true);
      set({ respellingsReviewed: true });
    },

    setOfflineStatus(flag) {
      set({ isOffline: flag });
    },

    async setAutoBackupEnabled(flag) {
      await db.saveSetting('autoBackupEnabled', flag);
      set({ autoBackupEnabled: flag });
      if (flag && !get().isOffline) startSync();
    },

    async markReminded(farmerId) {
      // The stored marks must be in the state first, or saving this one would overwrite them.
      await readRoundReminders();
      const before = get().roundReminders;
      const after = withReminder(before, farmerId, new Date(deps.now()));
      // withReminder returns the same object for a farmer already marked today, so a repeat costs
      // no write.
      if (after === before) return;
      // Shown at once: the chat has opened whatever the storage does. A mark that is not kept
      // costs a second reminder at worst, so a failed write is logged, not shown.
      set({ roundReminders: after });
      try {
        await db.saveSetting(ROUND_REMINDERS_SETTING, get().roundReminders);
      } catch (error) {
        deps.log.error('Failed to keep the round reminders', error);
      }
    },

    async setGeminiApiKey(key) {
      const trimmed = (key ?? '').trim();
      await db.saveSetting('geminiApiKey', trimmed);
      set({ geminiApiKey: trimmed });
    },

    openVoiceModal(text) {
      // The draft is replaced at each opening, so one opened without text does not bring back an
      // earlier draft.
      set({ voiceModalOpen: true, voiceDraftText: text ?? '' });
    },

    closeVoiceModal() {
      set({ voiceModalOpen: false, voiceDraftText: '' });
    },
  };
};
