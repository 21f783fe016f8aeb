/*
 * Walks the operator through linking a backup number, with one step value deciding the title, the
 * fields and the action of the main button. checkPhone asks the backend about the number and
 * chooses the next step; link finishes for a new or an existing PIN, and resetAndLink replaces a
 * forgotten PIN first. The steps share the pin, answer and error state, so moving between them has
 * to clear what was typed. Every backend call goes through one single-flight guard and settle, and
 * failures come back to the error line.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useTexts } from '../ui/useTexts';
import { showAlert } from '../../platform/alerts';
import {
  linkPhoneError,
  linkPinError,
  phoneDigits,
  pinDigits,
  resetBackupPinError,
  SAFETY_QUESTIONS,
  type LinkStep,
} from './settingsRules';
import { normalizeIndianPhone } from '../../store/phone';
import { useLedgerStore } from '../../store/useLedgerStore';

import { fillText } from '../../i18n/translations';
import { errorText, lockoutText, settle } from '../shared/accountCall';
import { DialogFrame } from '../ui/DialogFrame';
import { DigitsField } from '../ui/DigitsField';
import { FieldLabel, TextField } from '../ui/TextField';
import { SaveButton } from '../ui/SaveButton';
import { useSingleFlight } from '../ui/useSingleFlight';
import { ErrorLine, QuestionChips, SETTINGS_DIALOG, settingsStyles } from './SettingsParts';

/**
 * Links this phone's ledger to a backup phone number in steps: the number, then either its
 * existing backup PIN ("existing") or a new PIN with a safety question ("create"). A forgotten
 * PIN of an existing number is replaced with the safety answer ("reset"), and the link goes on
 * with the new one. Stays mounted while hidden: a call still running when the dialog is closed
 * finishes and shows its alert.
 */
export function LinkBackupDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useTexts();
  const [step, setStep] = useState<LinkStep>('phone');
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  // Starts at the second of the safety questions. It is used for a new account only; an existing
  // account's question is held in storedQuestion.
  const [question, setQuestion] = useState<string>(SAFETY_QUESTIONS[1]);
  const [answer, setAnswer] = useState('');
  // Filled by checkPhone and shown as the subtitle of the reset step, so the operator sees which
  // question the answer belongs to.
  const [storedQuestion, setStoredQuestion] = useState('');
  const [error, setError] = useState('');
  // Shared by all the calls below, so busy disables the main button in whichever step is shown.
  const { busy, run } = useSingleFlight();

  // Every opening starts again at the phone step with the profile's number; the question
  // chosen last time stays.
  const [shown, setShown] = useState(visible);
  // State is set while drawing, so React draws again with the cleared values before the old ones
  // are shown. The comparison stops the loop: after setShown the two are equal on the next pass.
  // BackupCard mounts the dialog hidden, so its first opening counts as a change as well.
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setStep('phone');
      // The store is read once, on opening; a later profile change does not overwrite a number
      // being typed.
      setPhone(normalizeIndianPhone(useLedgerStore.getState().currentUser?.phone));
      setPin('');
      setAnswer('');
      setError('');
    }
  }

  // Input is checked locally first, so a number that fails linkPhoneError causes no call.
  // linkPhoneError gives a text key, which is looked up in t.
  const checkPhone = async () => {
    const inputError = linkPhoneError(phone);
    if (inputError) return setError(t[inputError]);
    setError('');
    const result = await run(() => settle(() => useLedgerStore.getState().checkCloudPhone(phone)));
    if (!result) return;
    if (result.ok) {
      // PIN and answer are emptied before the step changes, so the next step opens with blank
      // fields.
      setPin('');
      setAnswer('');
      // Without a stored question this becomes empty, and the reset step falls back to the general
      // question label.
      setStoredQuestion(result.securityQuestion ?? '');
      // The answer decides the path: a known number must prove its PIN, an unknown one gets a new
      // PIN and a safety question.
      setStep(result.exists ? 'existing' : 'create');
    } else setError(errorText(result, t.backupLaterMsg));
  };

  // Tries the lockout wording first. Only when lockoutText gives null or undefined does the
  // general error text take its place.
  const refused = (result: { ok: false; error: string; reason?: string; retryAfterMinutes?: number }) =>
    setError(lockoutText(result, t, fillText) ?? errorText(result, t.backupLaterMsg));

  /** Between the existing PIN and the reset with the safety answer; neither keeps the other's typing. */
  const switchTo = (next: 'existing' | 'reset') => {
    // Both steps write to the same pin state: the old PIN being tried in one, the replacement in
    // the other. Without clearing, a wrong old PIN would appear as the new one.
    setPin('');
    setAnswer('');
    setError('');
    setStep(next);
  };

  // In this step pin holds the replacement PIN. It first has to be accepted together with the
  // answer, and is then used at once for the link.
  const resetAndLink = async () => {
    const inputError = resetBackupPinError(answer, pin);
    if (inputError) return setError(t[inputError]);
    setError('');
    const store = useLedgerStore.getState();
    // Both calls sit in one run, so busy stays on from the first to the second and no other call
    // can slip in between.
    const result = await run(async () => {
      const reset = await settle(() => store.resetCloudBackupPin(phone, answer, pin));
      // A refused reset ends the run here with its own error; linking with a PIN that was not
      // accepted would be pointless.
      if (!reset.ok) return reset;
      // From here the new PIN is the account's: a failed link stays on this step to try again.
      return settle(() => store.linkCloudBackupAccount({ phone, pin }));
    });
    if (!result) return;
    if (result.ok) {
      // Closes before the alert, so the alert does not appear over the open dialog. An account
      // that was reset already existed, so the text is the merged one.
      onClose();
      showAlert(t.backupLinkedAlertTitle, t.backupLinkedAlertMerged);
    } else refused(result);
  };

  // Serves both 'create' and 'existing'. The other two steps have their own actions, and leaving
  // early also narrows step to the two values linkPinError is called with.
  const link = async () => {
    if (step === 'phone' || step === 'reset') return;
    // step is passed along because the two cases ask for different input: only 'create' shows the
    // answer field.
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
      // mode tells whether the account was made just now or already existed; anything other than
      // 'created' gets the merged text.
      onClose();
      showAlert(
        t.backupLinkedAlertTitle,
        result.mode === 'created' ? t.backupLinkedAlertCreated : t.backupLinkedAlertMerged,
        [{ text: t.okBtn }],
      );
    } else refused(result);
  };

  // Indexed by step, here and for the description. A new LinkStep needs an entry in both records.
  const title = {
    phone: t.linkModalPhoneTitle,
    create: t.linkModalCreateTitle,
    existing: t.linkModalVerifyTitle,
    reset: t.restoreResetTitle,
  }[step];
  const description = {
    phone: t.linkModalPhoneDesc,
    create: t.linkModalCreateDesc,
    existing: t.linkModalVerifyDesc,
    reset: storedQuestion || t.recoveryQuestionLabel,
  }[step];

  // The phone step has its own field and button; the other three share the PIN field and the save
  // button. The answer field appears above the PIN for a reset, where it is needed first, and
  // below the question chips for a new account. Only 'existing' and 'reset' show the link that
  // switches between them.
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
          {step === 'reset' ? (
            <TextField
              value={answer}
              onChangeText={setAnswer}
              autoCapitalize="none"
              placeholder={t.recoveryAnswerPlaceholder}
              testID="link-answer"
            />
          ) : null}
          <DigitsField
            value={pin}
            onDigits={setPin}
            filter={pinDigits}
            secret
            placeholder={step === 'reset' ? t.enterPinPlaceholder : t.backupPinPlaceholder}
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
            onPress={step === 'reset' ? resetAndLink : link}
            disabled={busy}
            busy={busy}
            testID="link-save"
          />
          {step === 'existing' || step === 'reset' ? (
            <Pressable
              role="button"
              testID={step === 'existing' ? 'link-forgot' : 'link-back-to-pin'}
              onPress={() => switchTo(step === 'existing' ? 'reset' : 'existing')}
              style={settingsStyles.link}
            >
              <Text style={[settingsStyles.linkText, { textAlign: 'center' }]}>
                {step === 'existing' ? t.forgotBackupPin : t.backToPin}
              </Text>
            </Pressable>
          ) : null}
        </>
      )}
    </DialogFrame>
  );
}
