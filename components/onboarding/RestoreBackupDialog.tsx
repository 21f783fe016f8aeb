/*
 * Draws the form for getting a cloud backup onto this phone, while the typed values, the busy,
 * error and locked states and the restore and reset calls come from useBackupRestoreFlow. The
 * component hands that hook its input checks, its error texts in the current language and a
 * success callback, then renders whatever `flow` holds. `flow.forgotMode` picks between two forms:
 * number and backup PIN, or security answer and new PIN. Submitting calls `restoreWithPin` or
 * `resetAndRestore` to match the form on show.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useLanguage, useTexts } from '../ui/useTexts';
import { digitsOnly, phoneInput, PIN_DIGITS } from '../../store/phone';
import { forgotLookupError, resetInputError, restoreErrors, restoreInputError } from './onboardingRules';
import { DialogFrame } from '../ui/DialogFrame';
import { DigitsField } from '../ui/DigitsField';
import { SaveButton } from '../ui/SaveButton';
import { FieldLabel, TextField } from '../ui/TextField';
import { MIN_TOUCH, theme } from '../ui/theme';
import { LockoutHelp } from '../shared/LockoutHelp';
import { useBackupRestoreFlow } from '../shared/useBackupRestoreFlow';

import { onboardingTexts } from './onboardingTexts';

const { colors } = theme;

export type RestoreBackupDialogProps = {
  visible: boolean;
  onClose: () => void;
  /** The ledger is back on this phone; `message` is what to tell the operator. */
  onRestored: (message: string) => void;
};

/**
 * Restores a cloud backup on a reinstalled phone by mobile number and backup PIN, or resets a
 * forgotten backup PIN through the security question first. Stays mounted while hidden, so the
 * typed number survives closing and reopening.
 */
export function RestoreBackupDialog({ visible, onClose, onRestored }: RestoreBackupDialogProps) {
  const t = useTexts();
  const language = useLanguage();
  const T = onboardingTexts(language);
  const errors = restoreErrors(language);
  // Hiding does not unmount this component, so `visible` is what tells the hook about closing and
  // reopening; a reopened dialog is back in normal mode without its old error.
  const flow = useBackupRestoreFlow(
    visible,
    {
      // The checks work on plain values and return a message, or null when the input may go on:
      // the nine digits 987654321 give an error, 9876543210 gives null.
      lookupError: (phone) => forgotLookupError(phone, errors),
      restoreError: (phone, pin) => restoreInputError(phone, pin, errors),
      // Takes no phone, because the number field is locked in forgot mode and the lookup check has
      // already passed on it.
      resetError: (answer, newPin) => resetInputError(answer, newPin, errors),
      questionFallback: T.securityQuestionFallback,
      notFound: errors.noBackup,
      restoreFailed: errors.restoreFailed,
      resetFailed: errors.answerMismatch,
    },
    (afterReset) => onRestored(afterReset ? T.resetRestoredMessage : T.restoredMessage),
  );

  // Leaving is a plain switch, but entering starts with a check and a cloud lookup, so a press on
  // the link may leave the restore form up with an error; `void` drops the result, as the outcome
  // shows through `flow`.
  const toggleForgot = () => (flow.forgotMode ? flow.leaveForgotMode() : void flow.enterForgotMode());

  const title = flow.forgotMode ? T.resetTitle : T.restoreTitle;
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      centered
      maxWidth={420}
      maxHeight="90%"
      scroll
      title={title}
      subtitle={flow.forgotMode ? `${T.securityQuestionPrefix}${flow.question}` : T.restoreDesc}
      closeLabel={t.closeBtn}
    >
      {flow.error ? (
        <Text style={styles.error} role="alert">
          {flow.error}
        </Text>
      ) : null}
      {flow.locked ? (
        <LockoutHelp
          canUnlockHere={flow.canUnlockHere}
          busy={flow.busy}
          onUnlock={() => void flow.unlockHere()}
        />
      ) : null}

      <FieldLabel>{T.mobileLabel}</FieldLabel>
      <DigitsField
        value={flow.phone}
        onDigits={flow.setPhone}
        filter={phoneInput}
        editable={!flow.forgotMode}
        placeholder="9876543210"
        accessibilityLabel={T.mobileLabel}
      />
      {flow.forgotMode ? (
        <>
          <FieldLabel>{T.answerLabel}</FieldLabel>
          <TextField
            value={flow.answer}
            onChangeText={flow.setAnswer}
            autoCapitalize="none"
            accessibilityLabel={T.answerLabel}
          />
          <FieldLabel>{T.newPinLabel}</FieldLabel>
          <DigitsField
            value={flow.newPin}
            onDigits={flow.setNewPin}
            filter={(text) => digitsOnly(text, PIN_DIGITS)}
            maxLength={4}
            secret
            accessibilityLabel={T.newPinLabel}
          />
        </>
      ) : (
        <>
          <FieldLabel>{T.backupPinLabel}</FieldLabel>
          <DigitsField
            value={flow.pin}
            onDigits={flow.setPin}
            filter={(text) => digitsOnly(text, PIN_DIGITS)}
            maxLength={4}
            secret
            accessibilityLabel={T.backupPinLabel}
          />
        </>
      )}

      <SaveButton
        label={flow.busy ? T.wait : flow.forgotMode ? T.resetSubmit : T.restoreSubmit}
        onPress={flow.forgotMode ? flow.resetAndRestore : flow.restoreWithPin}
        disabled={flow.busy}
        busy={flow.busy}
        style={styles.submit}
      />
      <Pressable role="button" onPress={toggleForgot} style={styles.link}>
        <Text style={styles.linkText}>{flow.forgotMode ? T.backToPinLink : T.forgotLink}</Text>
      </Pressable>
    </DialogFrame>
  );
}

/**
 * The link is bare text, so MIN_TOUCH gives its Pressable a height a finger can hit.
 */
const styles = StyleSheet.create({
  error: { color: colors.danger, fontSize: 14, fontWeight: '600' },
  submit: { marginTop: 6 },
  link: { minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  linkText: { color: colors.primary, fontSize: 14, fontWeight: '700' },
});
