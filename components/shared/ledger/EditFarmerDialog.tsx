/*
 * Lets the operator correct a farmer's details. The outer component mounts the form only while the
 * dialog is visible, and the form copies the farmer into local state, so nothing reaches the store
 * before Save. Saving checks the fields, awaits editFarmer and then closes; a failed check or a
 * rejected save leaves the dialog open with an error text and the typed values.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { phoneInput } from '../../../store/phone';
import type { Farmer } from '../../../store/types';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { FARMER_FORM_ERRORS, validateFarmerForm } from '../farmerForm';
import { DialogFrame } from '../../ui/DialogFrame';
import { SaveButton } from '../../ui/SaveButton';
import { FieldLabel, TextField } from '../../ui/TextField';
import { theme } from '../../ui/theme';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { useTexts } from '../../ui/useTexts';

const { colors } = theme;

export type EditFarmerDialogProps = {
  farmer: Farmer;
  visible: boolean;
  isTablet: boolean;
  onClose: () => void;
};

/** Name, village, phone and notes of a farmer, checked and saved as adding a farmer does. */
export function EditFarmerDialog(props: EditFarmerDialogProps) {
  // Unmounting on close drops the form's state. The next opening starts from the current farmer,
  // without abandoned edits or an old error.
  return props.visible ? <EditFarmerForm {...props} /> : null;
}

function EditFarmerForm({ farmer, visible, isTablet, onClose }: EditFarmerDialogProps) {
  const t = useTexts();
  const language = useLedgerStore((s) => s.language);
  // The initial values are read on mount only, so a change to the farmer while the form is open
  // does not overwrite what is being typed.
  const [name, setName] = useState(farmer.name);
  const [village, setVillage] = useState(farmer.villageName);
  // A missing phone or note becomes an empty string, which keeps the fields controlled and the
  // checks on plain text.
  const [phone, setPhone] = useState(farmer.phone ?? '');
  const [notes, setNotes] = useState(farmer.notes ?? '');
  const [error, setError] = useState('');
  // `busy` disables the save button and is shown on it while a save runs.
  const { busy, run } = useSingleFlight();

  const save = () =>
    void run(async () => {
      const problem = validateFarmerForm(name, village, phone, notes);
      if (problem) {
        // Stored as finished text, in the language in use when Save was pressed.
        setError(FARMER_FORM_ERRORS[problem][language]);
        return;
      }
      try {
        // The fields go over as typed; the trimming in validateFarmerForm served its checks only.
        await useLedgerStore.getState().editFarmer(farmer.id, {
          name,
          villageName: village,
          phone,
          notes,
        });
        // Reached only after editFarmer has resolved, so a rejected save cannot close the dialog.
        onClose();
      } catch {
        setError(FARMER_FORM_ERRORS.saveFailed[language]);
      }
    });

  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      centered={isTablet}
      maxWidth={480}
      title={t.editFarmerBtn}
      closeLabel={t.closeBtn}
      testID="edit-farmer"
      scroll
    >
      <View style={styles.body}>
        <FieldLabel>{t.farmerName}</FieldLabel>
        <TextField value={name} onChangeText={setName} aria-label={t.farmerName} testID="edit-farmer-name" />
        <FieldLabel>{t.village}</FieldLabel>
        <TextField
          value={village}
          onChangeText={setVillage}
          aria-label={t.village}
          testID="edit-farmer-village"
        />
        <FieldLabel>{t.mobileOptional}</FieldLabel>
        <TextField
          value={phone}
          onChangeText={(text) => setPhone((previous) => phoneInput(text, previous))}
          keyboardType="phone-pad"
          aria-label={t.mobileOptional}
          testID="edit-farmer-phone"
        />
        <FieldLabel>{t.notesOptional}</FieldLabel>
        <TextField
          value={notes}
          onChangeText={setNotes}
          aria-label={t.notesOptional}
          testID="edit-farmer-notes"
        />
        {error ? (
          <Text style={styles.error} role="alert">
            {error}
          </Text>
        ) : null}
        <SaveButton
          label={t.saveChangesBtn}
          onPress={save}
          busy={busy}
          disabled={busy}
          testID="edit-farmer-save"
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8 },
  error: { color: colors.danger, fontWeight: '700' },
});
