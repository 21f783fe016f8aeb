/*
 * Draws the form for setting or changing the app-lock PIN and keeps no state itself. Each field
 * reports its new value through onChange, and AppLockCard holds the form, checks it and saves it.
 */
import { useTexts } from '../ui/useTexts';
import { pinDigits } from './settingsRules';

import { DialogFrame } from '../ui/DialogFrame';
import { DigitsField } from '../ui/DigitsField';
import { FieldLabel, TextField } from '../ui/TextField';
import { SaveButton } from '../ui/SaveButton';
import { ErrorLine, QuestionChips, SETTINGS_DIALOG } from './SettingsParts';

/**
 * Everything the dialog shows, the error included, lives in one object, so the owner can clear the
 * error and the fields in one update.
 */
export type LockPinForm = {
  pin: string;
  /**
   * Compared with pin by the owner when saving, not while typing.
   */
  confirm: string;
  question: string;
  /**
   * May be left blank: AppLockCard then passes neither question nor answer, and the stored pair
   * stays.
   */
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
  /**
   * Receives only the changed field, such as { pin }; the owner must merge it into the form, or
   * the other fields would be lost.
   */
  onChange: (change: Partial<LockPinForm>) => void;
  onSave: () => void;
  /**
   * Disables the save button while a save runs; the fields and closing do not depend on it.
   */
  saving: boolean;
  onClose: () => void;
}) {
  const t = useTexts();
  return (
    <DialogFrame
      {...SETTINGS_DIALOG}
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
      <FieldLabel>{t.recoveryQuestionLabel}</FieldLabel>
      <QuestionChips chosen={form.question} onChoose={(question) => onChange({ question })} />
      <TextField
        value={form.answer}
        onChangeText={(answer) => onChange({ answer })}
        autoCapitalize="none"
        placeholder={t.recoveryAnswerPlaceholder}
        testID="lock-answer"
      />
      <SaveButton
        label={t.enableLockBtn}
        icon="check"
        onPress={onSave}
        disabled={saving}
        busy={saving}
        testID="lock-save"
      />
    </DialogFrame>
  );
}
