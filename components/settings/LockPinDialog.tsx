import { useTexts } from '../ui/useTexts';
import { pinDigits } from './settingsRules';

import {
  DigitsField,
  ErrorLine,
  Field,
  Label,
  PrimaryButton,
  QuestionChips,
  SettingsDialog,
} from './SettingsParts';

export type LockPinForm = {
  pin: string;
  confirm: string;
  question: string;
  answer: string;
  error: string;
};

/** The app-lock PIN typed twice, with a safety question and answer for an offline reset. */
export function LockPinDialog({
  visible,
  form,
  onChange,
  onSave,
  saving,
  onClose,
}: {
  visible: boolean;
  form: LockPinForm;
  onChange: (change: Partial<LockPinForm>) => void;
  onSave: () => void;
  saving: boolean;
  onClose: () => void;
}) {
  const t = useTexts();
  return (
    <SettingsDialog
      visible={visible}
      onClose={onClose}
      title={t.setPinTitle}
      closeLabel={t.closeBtn}
      testID="lock-dialog"
    >
      <ErrorLine message={form.error} testID="lock-error" />
      <DigitsField
        value={form.pin}
        onDigits={(pin) => onChange({ pin })}
        filter={pinDigits}
        secret
        placeholder={t.enterPinPlaceholder}
        testID="lock-pin"
      />
      <DigitsField
        value={form.confirm}
        onDigits={(confirm) => onChange({ confirm })}
        filter={pinDigits}
        secret
        placeholder={t.confirmPinPlaceholder}
        testID="lock-confirm"
      />
      <Label>{t.recoveryQuestionLabel}</Label>
      <QuestionChips chosen={form.question} onChoose={(question) => onChange({ question })} />
      <Field
        value={form.answer}
        onChangeText={(answer) => onChange({ answer })}
        autoCapitalize="none"
        placeholder={t.recoveryAnswerPlaceholder}
        testID="lock-answer"
      />
      <PrimaryButton
        label={t.enableLockBtn}
        icon="check"
        onPress={onSave}
        disabled={saving}
        busy={saving}
        testID="lock-save"
      />
    </SettingsDialog>
  );
}
