import type { BackupAccountActions, SliceCreator } from './state';

const NOT_AVAILABLE = 'Backup is not available yet';

/** The backup account under a phone number: check, link, reset the backup PIN, restore. */
export const createBackupAccountSlice: SliceCreator<BackupAccountActions> = () => ({
  async checkCloudPhone() {
    return { ok: false, error: NOT_AVAILABLE };
  },
  async linkCloudBackupAccount() {
    return { ok: false, error: NOT_AVAILABLE };
  },
  async resetCloudBackupPin() {
    return { ok: false, error: NOT_AVAILABLE };
  },
  async restoreCloudAccountByPhone() {
    return { ok: false, error: NOT_AVAILABLE };
  },
});
