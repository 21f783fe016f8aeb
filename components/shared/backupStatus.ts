/**
 * What the backup pill and the sidebar's backup card claim. Pure: the store's flags in, a sign
 * and a catalogue key out.
 */
import type { TranslationKey } from '../../i18n';

export type SyncFlags = { isOffline: boolean; isSyncing: boolean; syncQueueLength: number };
/**
 * What a backup claim rests on: a linked backup number (records kept only under this phone's
 * own id cannot be restored anywhere), and whether its last sync ran through.
 */
export type BackupFacts = SyncFlags & { isLinked: boolean; lastSyncSucceeded: boolean };
export type BackupSign = 'local' | 'offline' | 'syncing' | 'done';
export type BackupPill = { sign: BackupSign; textKey: TranslationKey };

/** The store fields a backup status reads. */
export function backupFacts(state: {
  isOffline: boolean;
  isSyncing: boolean;
  syncQueueLength: number;
  currentUser: { isCloudLinked?: boolean } | null;
  lastBackupAt: string | null;
  lastBackupError: string | null;
}): BackupFacts {
  return {
    isOffline: state.isOffline,
    isSyncing: state.isSyncing,
    syncQueueLength: state.syncQueueLength,
    isLinked: state.currentUser?.isCloudLinked === true,
    lastSyncSucceeded: state.lastBackupAt !== null && state.lastBackupError === null,
  };
}

const SAVED_ON_PHONE: BackupPill = { sign: 'local', textKey: 'savedOnThisPhone' };

/** Phone pill: any queued change reads "Backing up...", whether or not a sync runs. */
export function phoneBackupPill(facts: BackupFacts): BackupPill {
  if (!facts.isLinked) return SAVED_ON_PHONE;
  if (facts.isOffline) return { sign: 'offline', textKey: 'offlineStatus' };
  if (facts.syncQueueLength > 0) return { sign: 'syncing', textKey: 'backingUpStatus' };
  if (!facts.lastSyncSucceeded) return { sign: 'syncing', textKey: 'tapToBackup' };
  return { sign: 'done', textKey: 'backedUpStatus' };
}

/** Split-view pill: a running sync reads "Backing up...", a waiting queue "Backup Now". */
export function splitBackupPill(facts: BackupFacts): BackupPill {
  if (!facts.isLinked) return SAVED_ON_PHONE;
  if (facts.isOffline) return { sign: 'offline', textKey: 'offlineStatus' };
  if (facts.isSyncing) return { sign: 'syncing', textKey: 'backingUpStatus' };
  if (facts.syncQueueLength > 0 || !facts.lastSyncSucceeded)
    return { sign: 'syncing', textKey: 'tapToBackup' };
  return { sign: 'done', textKey: 'backedUpStatus' };
}

/** The icon of each sign, shared by the pill and the sidebar card. */
export const BACKUP_ICONS: Record<
  BackupSign,
  'cellphone-check' | 'cloud-off-outline' | 'weather-lightning' | 'check-circle'
> = {
  local: 'cellphone-check',
  offline: 'cloud-off-outline',
  syncing: 'weather-lightning',
  done: 'check-circle',
};
