/*
 * Builds the ledger store by joining the slices' actions and the starting fields into one state
 * object over a single database. The slices share one context, and so one lock and one clock.
 * Storage is made before the store, so its reports on migration, saving and outside changes are
 * connected to the state afterwards.
 */
import { create } from 'zustand';

import { createBackupAccountSlice } from './backupAccountSlice';
import type { StoreContext, StoreDeps } from './deps';
import { createLock } from './keyQueue';
import { createLocalDB } from './localDB';
import { createCorrectionSlice } from './correctionSlice';
import { createPinSlice } from './pinSlice';
import { DEFAULT_ACTIVE_RATES, DEFAULT_SINCHAI_RATES } from './rates';
import { createRecordingSlice } from './recordingSlice';
import { NO_ROUND_REMINDERS } from './roundReminders';
import { createSettingsSlice } from './settingsSlice';
import type { LedgerFields, LedgerState } from './state';
import { createSyncSlice } from './syncSlice';

export function initialLedgerFields(): LedgerFields {
  return {
    currentUser: null,
    language: 'hinglish',
    isLanguageRead: false,
    theme: 'light',
    activeRates: DEFAULT_ACTIVE_RATES,
    sinchaiRates: DEFAULT_SINCHAI_RATES,
    villages: [],
    farmers: [],
    entries: [],
    payments: [],
    allocations: [],
    history: [],
    lastSaved: null,
    isOffline: false,
    isSyncing: false,
    isOnboarded: false,
    isPinLocked: false,
    autoBackupEnabled: true,
    lastBackupAt: null,
    lastBackupError: null,
    syncQueueLength: 0,
    setAsideChanges: [],
    syncProgress: null,
    syncRetryAt: null,
    isInitialized: false,
    voiceModalOpen: false,
    voiceDraftText: '',
    geminiApiKey: '',
    storageSaved: true,
    storageFull: false,
    migrationProgress: null,
    unreadableTexts: [],
    respellingsReviewed: false,
    roundReminders: NO_ROUND_REMINDERS,
  };
}

/** Makes the one ledger store over the given platform; tests make fresh ones over fakes. */
export function createLedgerStore(deps: StoreDeps) {
  // Does nothing until the store exists, because the database needs its callback first.
  let setProgress: (fraction: number) => void = () => undefined;
  const db = createLocalDB(deps.records, deps.kv, deps.secrets, deps.log, deps.now, {
    retryDelaysMs: deps.storageRetryDelaysMs,
    // Looks up `setProgress` at each call; passing the variable itself would fix the empty
    // function in place for good.
    onMigrationProgress: (fraction) => setProgress(fraction),
  });
  const ctx: StoreContext = {
    deps,
    db,
    withLedgerLock: createLock(),
    nowIso: () => new Date(deps.now()).toISOString(),
  };
  // Spread order matters: a later slice would replace a field or action of the same name.
  const store = create<LedgerState>()((set, get) => ({
    ...initialLedgerFields(),
    ...createSettingsSlice(set, get, ctx),
    ...createRecordingSlice(set, get, ctx),
    ...createCorrectionSlice(set, get, ctx),
    ...createPinSlice(set, get, ctx),
    ...createSyncSlice(set, get, ctx),
    ...createBackupAccountSlice(set, get, ctx),
  }));
  // Progress of 0.4 is shown as 0.4, while 1 becomes null, meaning no migration is running.
  setProgress = (fraction) => store.setState({ migrationProgress: fraction < 1 ? fraction : null });
  db.onStatus(({ saved, full }) => store.setState({ storageSaved: saved, storageFull: full }));
  // The reload is started without being awaited.
  db.onExternalChange((changed) => void store.getState().reloadChanged(changed));
  // Exposes the context on the store, so holders of the store can reach the same database and
  // lock.
  return Object.assign(store, { context: ctx });
}

export type LedgerStore = ReturnType<typeof createLedgerStore>;
