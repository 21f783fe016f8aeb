import { useState } from 'react';

import { useTexts } from '../ui/useTexts';
import { showAlert } from '../../platform/alerts';
import {
  linkPhoneError,
  linkPinError,
  phoneDigits,
  pinDigits,
  SAFETY_QUESTIONS,
  type LinkStep,
} from './settingsRules';
import { normalizeIndianPhone } from '../../store/phone';
import { useLedgerStore } from '../../store/useLedgerStore';

import { errorText, settle } from '../shared/accountCall';
import { DialogFrame } from '../ui/DialogFrame';
import { DigitsField } from '../ui/DigitsField';
import { FieldLabel, TextField } from '../ui/TextField';
import { SaveButton } from '../ui/SaveButton';
import { useSingleFlight } from '../ui/useSingleFlight';
import { ErrorLine, QuestionChips, SETTINGS_DIALOG } from './SettingsParts';

/**
 * Links this phone's ledger to a backup phone number in steps: the number, then either its
 * existing backup PIN ("existing") or a new PIN with a safety question ("create"). Stays mounted
 * while hidden: a call still running when the dialog is closed finishes and shows its alert.
 */
export function LinkBackupDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useTexts();
  const [step, setStep] = useState<LinkStep>('phone');
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  const [question, setQuestion] = useState<string>(SAFETY_QUESTIONS[1]);
  const [answer, setAnswer] = useState('');
  const [error, setError] = useState('');
  const { busy, run } = useSingleFlight();

  // Every opening starts again at the phone step with the profile's number; the question
  // chosen last time stays.
  const [shown, setShown] = useState(visible);
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setStep('phone');
      setPhone(normalizeIndianPhone(useLedgerStore.getState().currentUser?.phone));
      setPin('');
      setAnswer('');
      setError('');
    }
  }

  const checkPhone = async () => {
    const inputError = linkPhoneError(phone);
    if (inputError) return setError(t[inputError]);
    setError('');
    const result = await run(() => settle(() => useLedgerStore.getState().checkCloudPhone(phone)));
    if (!result) return;
    if (result.ok) {
      setPin('');
      setAnswer('');
      setStep(result.exists ? 'existing' : 'create');
    } else setError(errorText(result, t.backupLaterMsg));
  };

  const link = async () => {
    if (step === 'phone') return;
    const inputError = linkPinError(step, pin, answer);
    if (inputError) return setError(t[inputError]);
    setError('');
    const result = await run(() =>
      settle(() =>
        useLedgerStore
          .getState()
          .linkCloudBackupAccount({ phone, pin, securityQuestion: question, securityAnswer: answer }),
      ),
    );
    if (!result) return;
    if (result.ok) {
      onClose();
      showAlert(
        t.backupLinkedAlertTitle,
        result.mode === 'created' ? t.backupLinkedAlertCreated : t.backupLinkedAlertMerged,
        [{ text: t.okBtn }],
      );
    } else setError(errorText(result, t.backupLaterMsg));
  };

  const title =
    step === 'phone'
      ? t.linkModalPhoneTitle
      : step === 'create'
        ? t.linkModalCreateTitle
        : t.linkModalVerifyTitle;
  const description =
    step === 'phone'
      ? t.linkModalPhoneDesc
      : step === 'create'
        ? t.linkModalCreateDesc
        : t.linkModalVerifyDesc;

  return (
    <DialogFrame
      {...SETTINGS_DIALOG}
      visible={visible}
      onClose={onClose}
      title={title}
      subtitle={description}
      closeLabel={t.closeBtn}
      testID="link-dialog"
    >
      <ErrorLine message={error} testID="link-error" />
      {step === 'phone' ? (
        <>
          <DigitsField
            value={phone}
            onDigits={setPhone}
            filter={phoneDigits}
            placeholder={t.enterMobile}
            testID="link-phone"
          />
          <SaveButton
            label={busy ? t.savingShort : t.continueBtn}
            onPress={checkPhone}
            disabled={busy}
            busy={busy}
            testID="link-continue"
          />
        </>
      ) : (
        <>
          <DigitsField
            value={pin}
            onDigits={setPin}
            filter={pinDigits}
            secret
            placeholder={t.backupPinPlaceholder}
            testID="link-pin"
          />
          {step === 'create' ? (
            <>
              <FieldLabel>{t.recoveryQuestionLabel}</FieldLabel>
              <QuestionChips chosen={question} onChoose={setQuestion} />
              <TextField
                value={answer}
                onChangeText={setAnswer}
                autoCapitalize="none"
                placeholder={t.recoveryAnswerPlaceholder}
                testID="link-answer"
              />
            </>
          ) : null}
          <SaveButton
            label={busy ? t.backingUpStatus : t.saveAndBackupBtn}
            icon="check"
            onPress={link}
            disabled={busy}
            busy={busy}
            testID="link-save"
          />
        </>
      )}
    </DialogFrame>
  );
}
