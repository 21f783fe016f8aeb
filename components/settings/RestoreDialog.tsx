/*
 * Shows the form for restoring a backup and leaves the work to `useBackupRestoreFlow`, which holds
 * the typed values, the mode, the error and the busy state. The form has two shapes, chosen by
 * `flow.forgotMode`: phone and PIN, or a safety answer with a new PIN. This component supplies the
 * texts for the flow's checks and the action to take on success. The flow's `error`, `locked` and
 * `busy` come back to drive the error line, the lockout help and the submit button.
 */
import { Pressable, Text } from 'react-native';

import type { TranslationKey } from '../../i18n/translations';
import { useTexts } from '../ui/useTexts';
import { showAlert } from '../../platform/alerts';
import { forgotPhoneError, phoneDigits, pinDigits, resetBackupPinError, restoreError } from './settingsRules';
import { LockoutHelp } from '../shared/LockoutHelp';
import { useBackupRestoreFlow } from '../shared/useBackupRestoreFlow';

import { DialogFrame } from '../ui/DialogFrame';
import { DigitsField } from '../ui/DigitsField';
import { SaveButton } from '../ui/SaveButton';
import { TextField } from '../ui/TextField';
import { ErrorLine, SETTINGS_DIALOG, settingsStyles } from './SettingsParts';

/**
 * Brings a ledger back from another phone by backup phone number and backup PIN, or, in forgot
 * mode, by the safety answer and a new backup PIN. Stays mounted while hidden: the typed number
 * and PIN survive closing it, and a call still running finishes and shows its alert.
 */
export function RestoreDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useTexts();
  // The rule functions return translation keys, not texts. `null` means no complaint and is passed
  // through, so a check can tell "valid" from an error in the current language.
  const keyText = (key: TranslationKey | null) => (key ? t[key] : null);
  // `visible` is given to the flow as well as to the frame, since the hook keeps running while the
  // dialog is hidden.
  const flow = useBackupRestoreFlow(
    visible,
    {
      // Checks the phone number alone, as no PIN has been accepted at this stage.
      lookupError: (typed) => keyText(forgotPhoneError(typed)),
      // Needs the number and the PIN together, for the ordinary restore.
      restoreError: (typed, typedPin) => keyText(restoreError(typed, typedPin)),
      // Checks the answer and the new PIN. The number isn't passed, and its field is read-only in
      // this mode.
      resetError: (typedAnswer, typedPin) => keyText(resetBackupPinError(typedAnswer, typedPin)),
      questionFallback: t.recoveryQuestionLabel,
      notFound: t.noEntries,
      restoreFailed: t.backupLaterMsg,
      resetFailed: t.backupLaterMsg,
    },
    () => {
      // The dialog is closed before the alert is raised, so the success message doesn't have to
      // appear over an open dialog.
      onClose();
      showAlert(t.restoreModalTitle, t.backupSuccessMsg, [{ text: t.okBtn }]);
    },
  );

  // `flow.forgotMode` switches the title, subtitle, fields, submit action and bottom link
  // together, so a change to one mode must be followed through all of them. The phone field is
  // shared by both modes and keeps its number when the mode flips. The submit button runs
  // `resetAndRestore` in forgot mode and `restoreWithPin` otherwise, and is disabled while
  // `flow.busy` is set.
  return (
    <DialogFrame
      {...SETTINGS_DIALOG}
      visible={visible}
      onClose={onClose}
      title={flow.forgotMode ? t.restoreResetTitle : t.restoreModalTitle}
      subtitle={flow.forgotMode ? flow.question : t.restoreModalDesc}
      closeLabel={t.closeBtn}
      testID="restore-dialog"
    >
      <ErrorLine message={flow.error} testID="restore-error" />
      {flow.locked ? (
        <LockoutHelp
          canUnlockHere={flow.canUnlockHere}
          busy={flow.busy}
          onUnlock={() => void flow.unlockHere()}
        />
      ) : null}
      <DigitsField
        value={flow.phone}
        onDigits={flow.setPhone}
        filter={phoneDigits}
        editable={!flow.forgotMode}
        placeholder={t.enterMobile}
        testID="restore-phone"
      />
      {flow.forgotMode ? (
        <>
          <TextField
            value={flow.answer}
            onChangeText={flow.setAnswer}
            autoCapitalize="none"
            placeholder={t.recoveryAnswerPlaceholder}
            testID="restore-answer"
          />
          <DigitsField
            value={flow.newPin}
            onDigits={flow.setNewPin}
            filter={pinDigits}
            secret
            placeholder={t.enterPinPlaceholder}
            testID="restore-new-pin"
          />
        </>
      ) : (
        <DigitsField
          value={flow.pin}
          onDigits={flow.setPin}
          filter={pinDigits}
          secret
          placeholder={t.backupPinPlaceholder}
          testID="restore-pin"
        />
      )}
      <SaveButton
        label={flow.busy ? t.backingUpStatus : t.restoreBtn}
        icon="cloud-download-outline"
        onPress={flow.forgotMode ? flow.resetAndRestore : flow.restoreWithPin}
        disabled={flow.busy}
        busy={flow.busy}
        testID="restore-submit"
      />
      <Pressable
        role="button"
        testID={flow.forgotMode ? 'restore-back-to-pin' : 'restore-forgot'}
        onPress={flow.forgotMode ? flow.leaveForgotMode : () => void flow.enterForgotMode()}
        style={settingsStyles.link}
      >
        <Text style={[settingsStyles.linkText, { textAlign: 'center' }]}>
          {flow.forgotMode ? t.backToPin : t.forgotBackupPin}
        </Text>
      </Pressable>
    </DialogFrame>
  );
}
