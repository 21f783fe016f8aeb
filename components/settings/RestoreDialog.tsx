import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useTexts } from '../../i18n/useTexts';
import { showAlert } from '../../platform/alerts';
import {
  forgotPhoneError,
  phoneDigits,
  pinDigits,
  resetBackupPinError,
  restoreError,
} from '../../services/settingsRules';
import { useLedgerStore } from '../../store/useLedgerStore';

import { errorText, settle } from './accountCall';
import {
  DigitsField,
  ErrorLine,
  Field,
  PrimaryButton,
  SettingsDialog,
  settingsStyles,
} from './SettingsParts';

/**
 * Brings a ledger back from another phone by backup phone number and backup PIN, or, in forgot
 * mode, by the safety answer and a new backup PIN. Stays mounted while hidden: the typed number
 * and PIN survive closing it, and a call still running finishes and shows its alert.
 */
export function RestoreDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useTexts();
  const [forgotMode, setForgotMode] = useState(false);
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  const [question, setQuestion] = useState('');
  const [answer, setAnswer] = useState('');
  const [newPin, setNewPin] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // Every opening is in normal mode without an old error.
  const [shown, setShown] = useState(visible);
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setForgotMode(false);
      setError('');
    }
  }

  const restored = () => {
    onClose();
    showAlert(t.restoreModalTitle, t.backupSuccessMsg);
  };

  const restoreWithPin = async () => {
    const inputError = restoreError(phone, pin);
    if (inputError) return setError(t[inputError]);
    setError('');
    setBusy(true);
    const result = await settle(() => useLedgerStore.getState().restoreCloudAccountByPhone(phone, pin));
    setBusy(false);
    if (result.ok) restored();
    else setError(errorText(result, t.backupLaterMsg));
  };

  const resetAndRestore = async () => {
    const inputError = resetBackupPinError(answer, newPin);
    if (inputError) return setError(t[inputError]);
    setError('');
    setBusy(true);
    const store = useLedgerStore.getState();
    const reset = await settle(() => store.resetCloudBackupPin(phone, answer, newPin));
    if (!reset.ok) {
      setBusy(false);
      return setError(errorText(reset, t.backupLaterMsg));
    }
    // The backend holds the new PIN from here on; a failed restore leaves the dialog in forgot
    // mode with that PIN typed, so "Restore My Khata" tries again with it.
    const result = await settle(() => store.restoreCloudAccountByPhone(phone, newPin));
    setBusy(false);
    if (result.ok) restored();
    else setError(errorText(result, t.backupLaterMsg));
  };

  const enterForgotMode = async () => {
    const inputError = forgotPhoneError(phone);
    if (inputError) return setError(t[inputError]);
    setError('');
    setBusy(true);
    const result = await settle(() => useLedgerStore.getState().checkCloudPhone(phone));
    setBusy(false);
    if (result.ok && result.exists) {
      setQuestion(result.securityQuestion || t.recoveryQuestionLabel);
      setForgotMode(true);
    } else setError(errorText(result, t.noEntries));
  };

  const leaveForgotMode = () => {
    setForgotMode(false);
    setError('');
  };

  return (
    <SettingsDialog
      visible={visible}
      onClose={onClose}
      title={forgotMode ? t.restoreResetTitle : t.restoreModalTitle}
      description={forgotMode ? question : t.restoreModalDesc}
      closeLabel={t.closeBtn}
      testID="restore-dialog"
    >
      <ErrorLine message={error} testID="restore-error" />
      <DigitsField
        value={phone}
        onDigits={setPhone}
        filter={phoneDigits}
        editable={!forgotMode}
        placeholder={t.enterMobile}
        testID="restore-phone"
      />
      {forgotMode ? (
        <>
          <Field
            value={answer}
            onChangeText={setAnswer}
            autoCapitalize="none"
            placeholder={t.recoveryAnswerPlaceholder}
            testID="restore-answer"
          />
          <DigitsField
            value={newPin}
            onDigits={setNewPin}
            filter={pinDigits}
            secret
            placeholder={t.enterPinPlaceholder}
            testID="restore-new-pin"
          />
        </>
      ) : (
        <DigitsField
          value={pin}
          onDigits={setPin}
          filter={pinDigits}
          secret
          placeholder={t.backupPinPlaceholder}
          testID="restore-pin"
        />
      )}
      <PrimaryButton
        label={busy ? t.backingUpStatus : t.restoreBtn}
        icon="cloud-download-outline"
        onPress={forgotMode ? resetAndRestore : restoreWithPin}
        disabled={busy}
        busy={busy}
        testID="restore-submit"
      />
      <Pressable
        role="button"
        testID={forgotMode ? 'restore-back-to-pin' : 'restore-forgot'}
        onPress={forgotMode ? leaveForgotMode : () => void enterForgotMode()}
        style={settingsStyles.link}
      >
        <Text style={[settingsStyles.linkText, { textAlign: 'center' }]}>
          {forgotMode ? t.backToPin : t.forgotBackupPin}
        </Text>
      </Pressable>
    </SettingsDialog>
  );
}
