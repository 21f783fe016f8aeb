/*
 * Draws the settings card that shows how much the ledger holds, whether a backup phone number is
 * linked, and the buttons to back up or restore. Nearly everything shown comes from
 * useLedgerStore; the component itself keeps the message, the progress flag and which dialog is
 * open. The linked state picks between the account box and the prompt, and decides whether
 * BackupDevices is mounted at all. Both that list and the prompt open the same LinkBackupDialog,
 * so a first link and a renewed sign-in take one path.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fillText } from '../../i18n/translations';
import { useTexts } from '../ui/useTexts';
import { useLedgerStore } from '../../store/useLedgerStore';
import { theme } from '../ui/theme';

import { BackupDevices } from './BackupDevices';
import { LinkBackupDialog } from './LinkBackupDialog';
import { RestoreDialog } from './RestoreDialog';
import { MessageBanner } from '../ui/MessageBanner';
import { SaveButton } from '../ui/SaveButton';
import { SettingsCard } from './SettingsParts';
import { SyncProblems } from './SyncProblems';
import { useTimedMessage } from './useTimedMessage';
import { listedOnly } from '../../store/counted';

const { colors } = theme;

/**
 * Only final results and the offline notice use this time; the progress message is shown without
 * one, as the call has no known length.
 */
const BACKUP_MESSAGE_MS = 3500;

/** Where the ledger is kept, the backup phone number, a backup by hand, and restore. */
export function BackupCard() {
  const t = useTexts();
  const user = useLedgerStore((s) => s.currentUser);
  // The farmer count goes through listedOnly, while entries and payments are counted whole. The
  // selector returns the number, which compares equal when nothing was added or removed.
  const farmerCount = useLedgerStore((s) => listedOnly(s.farmers).length);
  const entryCount = useLedgerStore((s) => s.entries.length);
  const paymentCount = useLedgerStore((s) => s.payments.length);
  const isSyncing = useLedgerStore((s) => s.isSyncing);
  const [message, showMessage] = useTimedMessage();
  // Covers a backup started from this card for as long as its call lasts, whichever of the two
  // store methods runs; isSyncing comes from the store and also covers syncs begun elsewhere.
  const [backingUp, setBackingUp] = useState(false);
  const [linkOpen, setLinkOpen] = useState(false);
  const [restoreOpen, setRestoreOpen] = useState(false);

  // Reads the store at the moment of the press. With syncQueueLength at 3 the call is
  // syncWithCloud; at 0 it is backupFullSnapshot. Either one answers with a truthy value for
  // success.
  const backUpNow = async () => {
    const store = useLedgerStore.getState();
    // Tested before the progress flag is set, so an offline press leaves the button usable and
    // only shows the warning.
    if (store.isOffline) return showMessage(t.backupOfflineMsg, 'warning', BACKUP_MESSAGE_MS);
    showMessage(t.backingUpStatus, 'info');
    setBackingUp(true);
    // Starts as a failure, so a call that throws ends with the same "later" message as one that
    // answers false.
    let ok = false;
    try {
      // Waiting changes go up with an ordinary sync; with none, the whole ledger is sent, so a
      // backup by hand always leaves the backend holding everything.
      ok = store.syncQueueLength > 0 ? await store.syncWithCloud() : await store.backupFullSnapshot();
    } catch {
      ok = false;
    } finally {
      // Runs after success and failure alike. If the flag stayed set, running would stay true and
      // the backup button would remain disabled.
      setBackingUp(false);
    }
    showMessage(ok ? t.backupSuccessMsg : t.backupLaterMsg, ok ? 'success' : 'warning', BACKUP_MESSAGE_MS);
  };

  // Both parts are needed: a profile flagged as linked but with an empty phone still gets the
  // prompt, since the linked box has to print the number.
  const linked = Boolean(user?.isCloudLinked && user.phone);
  // Either source disables the button and switches its label, so a sync already under way cannot
  // be doubled from here.
  const running = isSyncing || backingUp;

  // The two dialogs stay mounted and are shown through visible alone, which lets a call they
  // started finish after closing. BackupDevices, in contrast, is mounted only while linked, so an
  // unlinked ledger never asks for the phone count from here.
  return (
    <SettingsCard icon="shield-lock-outline" title={t.backupSync} testID="backup-card">
      <MessageBanner message={message} testID="backup-message" />
      <View style={[styles.box, styles.safeBox]}>
        <MaterialCommunityIcons name="harddisk" size={22} color={colors.primary} />
        <View style={styles.boxText}>
          <Text style={styles.boxTitle}>{t.storedSafeTitle}</Text>
          <Text style={styles.boxSub} testID="backup-counts">
            {fillText(t.storedSafeSummary, {
              farmers: farmerCount,
              entries: entryCount,
              payments: paymentCount,
            })}
          </Text>
        </View>
      </View>
      {linked ? (
        <View style={[styles.box, styles.linkedBox]} testID="backup-linked">
          <MaterialCommunityIcons name="shield-check" size={22} color={colors.success} />
          <View style={styles.boxText}>
            <Text style={[styles.boxTitle, { color: colors.successDark }]}>
              {fillText(t.backupLinkedTitle, { phone: user?.phone ?? '' })}
            </Text>
            <Text style={styles.boxSub}>
              {`${isSyncing ? t.syncingNow : t.autoSyncActive} • ${t.syncedDevicesSub}`}
            </Text>
          </View>
        </View>
      ) : (
        <View style={[styles.box, styles.promptBox]} testID="backup-prompt">
          <View style={styles.boxText}>
            <Text style={[styles.boxTitle, { color: colors.warningDark }]}>{t.backupAccountPromptTitle}</Text>
            <Text style={styles.boxSub}>{t.backupAccountPromptSub}</Text>
            <SaveButton
              label={t.linkBackupPhoneBtn}
              icon="cellphone-check"
              onPress={() => setLinkOpen(true)}
              testID="backup-link-open"
              style={styles.promptButton}
            />
          </View>
        </View>
      )}
      <SyncProblems />
      <SaveButton
        label={running ? t.backingUpStatus : t.syncNow}
        icon="refresh"
        onPress={backUpNow}
        disabled={running}
        busy={running}
        testID="backup-now"
      />
      <SaveButton
        label={t.restoreOtherPhoneBtn}
        icon="cloud-download-outline"
        tone="plain"
        onPress={() => setRestoreOpen(true)}
        testID="backup-restore-open"
      />
      {linked ? <BackupDevices onSignInAgain={() => setLinkOpen(true)} /> : null}
      <LinkBackupDialog visible={linkOpen} onClose={() => setLinkOpen(false)} />
      <RestoreDialog visible={restoreOpen} onClose={() => setRestoreOpen(false)} />
    </SettingsCard>
  );
}

/**
 * box holds the shared shape; safeBox, linkedBox and promptBox add only colours, and must come
 * after it in the style array.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', gap: 12, borderRadius: 14, borderWidth: 1, padding: 12 },
  safeBox: { backgroundColor: colors.bg, borderColor: colors.successBorder },
  linkedBox: { backgroundColor: colors.successLight, borderColor: '#86efac' },
  promptBox: { backgroundColor: colors.warningLight, borderColor: colors.warningBorder },
  boxText: { flex: 1, minWidth: 0, gap: 4 },
  boxTitle: { fontSize: 15, fontWeight: '800', color: colors.text },
  boxSub: { fontSize: 13, lineHeight: 18, color: colors.textSecondary },
  promptButton: { marginTop: 6, backgroundColor: colors.warning },
});
