/*
 * Shows the state of the backup account's phones and offers the actions on them, or only the way
 * to sign in again once access was refused. The count is fetched by an effect; the two buttons
 * share one single-flight guard, so they are disabled together. Each answer passes through settle
 * and is read by its ok and reason fields. A reason of 'signedOut' from any of the three calls
 * leads to the same sign-in view.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fillText } from '../../i18n/translations';
import { showAlert } from '../../platform/alerts';
import { signInAgainText } from '../../store/syncSlice';
import { useLedgerStore } from '../../store/useLedgerStore';

import { errorText, settle } from '../shared/accountCall';
import { MessageBanner } from '../ui/MessageBanner';
import { SaveButton } from '../ui/SaveButton';
import { theme } from '../ui/theme';
import { useSingleFlight } from '../ui/useSingleFlight';
import { useTexts } from '../ui/useTexts';
import { useTimedMessage } from './useTimedMessage';

const { colors } = theme;

/**
 * Results here stay for 5 seconds, as the texts may explain a failure.
 */
const RESULT_MESSAGE_MS = 5000;

/**
 * The phones signed in to the backup account: how many hold it (asked each time the card is
 * shown online), signing the others out, and lifting a restore lockout that wrong PINs typed on
 * another phone caused. A phone whose sign-in was taken back (signed out from another phone, a
 * PIN reset elsewhere, months unused) is offered the way back in: the backup PIN again.
 */
export function BackupDevices({ onSignInAgain }: { onSignInAgain: () => void }) {
  const t = useTexts();
  const isOffline = useLedgerStore((s) => s.isOffline);
  // A link (the sign-in given back) stores the profile anew: the phones are asked again then.
  const profile = useLedgerStore((s) => s.currentUser);
  // An ordinary sync can also meet the refusal. It is recognised by comparing the stored error
  // with signInAgainText for the store's language, so this depends on that exact text being kept
  // in lastBackupError.
  const syncRefused = useLedgerStore((s) => s.lastBackupError === signInAgainText(s.language));
  // Null means not known yet, which differs from 1: with null the sign-out button is offered
  // without a count line, with 1 it is hidden.
  const [count, setCount] = useState<number | null>(null);
  // The refusal met by this component's own calls, kept apart from syncRefused, which follows the
  // store.
  const [refusedHere, setRefusedHere] = useState(false);
  const [message, showMessage] = useTimedMessage();
  const { busy, run } = useSingleFlight();

  // Runs again when the phone comes online, the profile object changes or syncRefused flips. A
  // failed call keeps the last known count; any outcome other than 'signedOut' clears refusedHere.
  useEffect(() => {
    if (isOffline || !profile) return;
    let current = true;
    void settle(() => useLedgerStore.getState().countBackupPhones()).then((result) => {
      if (!current) return;
      if (result.ok) setCount(result.count);
      setRefusedHere(!result.ok && result.reason === 'signedOut');
    });
    // Marks this run as outdated, so a slow answer arriving after a newer run or after unmounting
    // cannot overwrite the state.
    return () => {
      current = false;
    };
  }, [isOffline, profile, syncRefused]);

  const signedOut = refusedHere || syncRefused;

  // Called only from the confirmation below. An empty result from run means there is no outcome to
  // report, so nothing changes.
  const signOutOthers = async () => {
    const result = await run(() => settle(() => useLedgerStore.getState().signOutOtherPhones()));
    if (!result) return;
    if (!result.ok) {
      if (result.reason === 'signedOut') setRefusedHere(true);
      return showMessage(errorText(result, t.backupLaterMsg), 'danger', RESULT_MESSAGE_MS);
    }
    // Only this phone is left, so the count is set without asking again. Since 1 > 1 is false, the
    // sign-out button disappears too.
    setCount(1);
    showMessage(fillText(t.signOutOthersDone, { count: result.signedOut }), 'success', RESULT_MESSAGE_MS);
  };

  // Signing out affects other phones, so the call waits for the destructive button of the alert;
  // cancelling does nothing.
  const confirmSignOut = () =>
    showAlert(t.signOutOthersConfirmTitle, t.signOutOthersConfirmMsg, [
      { text: t.cancelBtn, style: 'cancel' },
      { text: t.signOutOthersBtn, style: 'destructive', onPress: () => void signOutOthers() },
    ]);

  // Needs no confirmation and leaves the count alone, as it changes no phone's sign-in.
  const clearLock = async () => {
    const result = await run(() => settle(() => useLedgerStore.getState().clearBackupLock()));
    if (!result) return;
    if (result.ok) return showMessage(t.clearLockDone, 'success', RESULT_MESSAGE_MS);
    if (result.reason === 'signedOut') setRefusedHere(true);
    showMessage(errorText(result, t.backupLaterMsg), 'danger', RESULT_MESSAGE_MS);
  };

  // Replaces the whole view, because the count and both actions need the sign-in that was refused.
  // onSignInAgain is supplied by the parent, which opens the link dialog.
  if (signedOut)
    return (
      <View style={styles.box} testID="backup-devices">
        <Text style={styles.signedOut} testID="backup-signed-out">
          {signInAgainText(useLedgerStore.getState().language)}
        </Text>
        <SaveButton
          label={t.linkBackupPhoneBtn}
          icon="cellphone-check"
          onPress={onSignInAgain}
          testID="backup-sign-in-again"
        />
      </View>
    );

  // A count of 3 gives the filled plural text and the sign-out button; 1 gives the single-phone
  // text and no such button. Clearing the lock is offered in both cases.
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
  signedOut: { fontSize: 14, fontWeight: '700', color: colors.warningDark },
});
