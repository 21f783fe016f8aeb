import type { SliceCreator, SyncActions } from './state';

/**
 * Sync with the backend: pull and merge, then push the queue. Runs are started, not awaited, by
 * the recording and settings actions, `initialize` and the network listener.
 *
 * Context: `ctx.db` (localDB), `ctx.deps` (fetch, backendUrl, secrets, network, appState, log,
 * now), `ctx.withLedgerLock` (hold it around the merge's read-merge-write).
 */
export const createSyncSlice: SliceCreator<SyncActions> = () => ({
  async syncWithCloud() {
    return false;
  },
  async backupFullSnapshot() {
    return false;
  },
  async fetchDataFromCloud() {
    return false;
  },
  ensureAutoSyncStarted() {},
});
