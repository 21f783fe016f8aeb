import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fillText } from '../../i18n/translations';
import { showAlert } from '../../platform/alerts';
import { useLedgerStore } from '../../store/useLedgerStore';

import { errorText, settle } from '../shared/accountCall';
import { MessageBanner } from '../ui/MessageBanner';
import { SaveButton } from '../ui/SaveButton';
import { theme } from '../ui/theme';
import { useSingleFlight } from '../ui/useSingleFlight';
import { useTexts } from '../ui/useTexts';
import { useTimedMessage } from './useTimedMessage';

const { colors } = theme;

const RESULT_MESSAGE_MS = 5000;

/**
 * The phones signed in to the backup account: how many hold it (asked each time the card is
 * shown online), signing the others out, and lifting a restore lockout that wrong PINs typed on
 * another phone caused.
 */
export function BackupDevices() {
  const t = useTexts();
  const isOffline = useLedgerStore((s) => s.isOffline);
  const accountId = useLedgerStore((s) => s.currentUser?.id);
  const [count, setCount] = useState<number | null>(null);
  const [message, showMessage] = useTimedMessage();
  const { busy, run } = useSingleFlight();

  useEffect(() => {
    if (isOffline || !accountId) return;
    let current = true;
    void settle(() => useLedgerStore.getState().countBackupPhones()).then((result) => {
      if (current && result.ok) setCount(result.count);
    });
    return () => {
      current = false;
    };
  }, [isOffline, accountId]);

  const signOutOthers = async () => {
    const result = await run(() => settle(() => useLedgerStore.getState().signOutOtherPhones()));
    if (!result) return;
    if (!result.ok) return showMessage(errorText(result, t.backupLaterMsg), 'danger', RESULT_MESSAGE_MS);
    setCount(1);
    showMessage(fillText(t.signOutOthersDone, { count: result.signedOut }), 'success', RESULT_MESSAGE_MS);
  };

  const confirmSignOut = () =>
    showAlert(t.signOutOthersConfirmTitle, t.signOutOthersConfirmMsg, [
      { text: t.cancelBtn, style: 'cancel' },
      { text: t.signOutOthersBtn, style: 'destructive', onPress: () => void signOutOthers() },
    ]);

  const clearLock = async () => {
    const result = await run(() => settle(() => useLedgerStore.getState().clearBackupLock()));
    if (!result) return;
    if (result.ok) showMessage(t.clearLockDone, 'success', RESULT_MESSAGE_MS);
    else showMessage(errorText(result, t.backupLaterMsg), 'danger', RESULT_MESSAGE_MS);
  };

  return (
    <View style={styles.box} testID="backup-devices">
      {count !== null ? (
        <Text style={styles.count} testID="backup-devices-count">
          {count > 1 ? fillText(t.backupPhonesCount, { count }) : t.backupPhonesOne}
        </Text>
      ) : null}
      <MessageBanner message={message} testID="backup-devices-message" />
      {count === null || count > 1 ? (
        <SaveButton
          label={t.signOutOthersBtn}
          icon="cellphone-remove"
          tone="plain"
          onPress={confirmSignOut}
          disabled={busy || isOffline}
          testID="backup-sign-out-others"
        />
      ) : null}
      <SaveButton
        label={t.clearLockBtn}
        icon="lock-open-variant-outline"
        tone="plain"
        onPress={() => void clearLock()}
        disabled={busy || isOffline}
        testID="backup-clear-lock"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  count: { fontSize: 14, fontWeight: '700', color: colors.text, textAlign: 'center' },
});
