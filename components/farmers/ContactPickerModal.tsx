/*
 * Draws the dialog around the state that useContactPicker keeps; apart from choosing what to show,
 * it holds no state of its own. Search text, mode, village and row presses go to the hook's
 * functions, and what comes back decides the next drawing. The middle of the dialog is one of four
 * bodies: spinner, permission message, empty message or list. The village box and the import
 * button join it in multi-select.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fillCount } from '../../i18n/translations';
import { Chip } from '../ui/Chip';
import { DialogFrame } from '../ui/DialogFrame';
import { SearchField } from '../ui/SearchField';
import { TextField } from '../ui/TextField';
import { MIN_TOUCH, theme } from '../ui/theme';
import { useResponsiveLayout } from '../ui/useResponsiveLayout';
import { useTexts } from '../ui/useTexts';

import { ContactRow } from './ContactRow';
import { useContactPicker, type ContactPickerOptions } from './useContactPicker';

export type { PickedContact } from './useContactPicker';
/**
 * The props are exactly the hook's options, so an option added to the hook becomes a prop of this
 * dialog at once.
 */
export type ContactPickerModalProps = ContactPickerOptions;

/**
 * Upper limit of village chips under the field: with 9 known villages the first 6 in the caller's
 * order are offered, with 4 all of them are.
 */
const VILLAGE_CHIPS = 6;
/**
 * Label of the mode chip while multi-select is off; once it is on, the same chip reads as cancel
 * and leads back.
 */
const MULTI = 'Multi';

/**
 * The phone's contacts as a list to pick from: a tap hands one contact to the add-farmer form,
 * multi-select imports several into one village. The dialog stays mounted between openings; each
 * opening resets search, selection and mode and reads the address book afresh.
 */
export function ContactPickerModal(props: ContactPickerModalProps) {
  const { visible, onClose, recentVillages } = props;
  const t = useTexts();
  const { isTablet } = useResponsiveLayout();
  // The hook gets the whole props object, including the callbacks this component never touches
  // itself. It is called on each render, hidden or not, so its state lives as long as the mounted
  // dialog.
  const picker = useContactPicker(props);
  const { multi, village } = picker;

  let body;
  // The order of these tests matters. Loading comes first and refusal second, because the list can
  // be empty in both cases, and testing the length earlier would then claim that no contacts were
  // found.
  if (picker.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={theme.colors.primary} />
      </View>
    );
  } else if (picker.permissionRefused) {
    // A refusal is not a dead end: the button calls the hook's retry, and the dialog stays open
    // meanwhile.
    body = (
      <View style={styles.center}>
        <Text style={styles.emoji}>🔒</Text>
        <Text style={styles.centerText}>{t.permissionDeniedContacts}</Text>
        <Pressable onPress={picker.retry} accessibilityRole="button" style={styles.primaryButton}>
          <Text style={styles.primaryButtonText}>{t.continueBtn}</Text>
        </Pressable>
      </View>
    );
  } else if (picker.shown.length === 0) {
    // Reached when reading has finished without a refusal and nothing is left to show. The search
    // field above stays in place, so the text can still be changed from here.
    body = (
      <View style={styles.center}>
        <Text style={styles.emoji}>📒</Text>
        <Text style={styles.centerText}>{t.noContactsFound}</Text>
      </View>
    );
  } else {
    // Rows depend on the mode and two sets as well as on their item, so these go into extraData:
    // FlatList watches its props, not what renderItem reads from outside. Whether a contact is
    // already a farmer is an exact lookup of its phone text, so the set must hold numbers in the
    // same form as the contacts do. With taps set to "handled", a row answers the first tap even
    // while the search keyboard is open, instead of that tap just closing the keyboard.
    body = (
      <FlatList
        data={picker.shown}
        keyExtractor={(c) => c.id}
        renderItem={({ item }) => (
          <ContactRow
            contact={item}
            multi={multi}
            selected={picker.selectedSet.has(item.id)}
            alreadyAdded={picker.existing.has(item.phone)}
            onPress={picker.pressRow}
          />
        )}
        extraData={[multi, picker.selectedSet, picker.existing]}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        style={styles.list}
      />
    );
  }

  // The body sits between fixed blocks, so the search row and import button stay in view while the
  // list scrolls. A village chip fills the same field that typing does and lights up on an exact
  // match: typing "Rampur" lights that chip, "rampur" does not. The import button needs
  // multi-select and at least one ticked contact; during an import it is disabled and shows the
  // saving text in place of the count, which prevents a second press from starting another run.
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      title={t.syncContactsTitle}
      subtitle={t.syncContactsSub}
      closeLabel={t.closeBtn}
      testID="contact-picker"
      maxWidth={580}
      maxHeight="100%"
      height={isTablet ? '82%' : '86%'}
    >
      <View style={styles.content}>
        <View style={styles.searchRow}>
          <SearchField
            value={picker.search}
            onChangeText={picker.setSearch}
            placeholder={t.searchContacts}
            clearLabel={t.closeBtn}
            style={styles.search}
            testID="contact-search"
          />
          <Chip
            label={multi ? t.cancel : MULTI}
            active={multi}
            onPress={picker.toggleMode}
            icon={
              <Ionicons
                name="people"
                size={18}
                color={multi ? theme.colors.textInverse : theme.colors.primary}
              />
            }
            style={styles.modeButton}
            labelStyle={styles.modeText}
          />
        </View>

        {multi && (
          <View style={styles.villageBox}>
            <Text style={styles.villageLabel}>{`${t.defaultVillageLabel} *`}</Text>
            <TextField
              value={village}
              onChangeText={picker.setVillage}
              placeholder={t.defaultVillagePlaceholder}
              testID="contact-village"
              style={styles.villageInput}
            />
            {recentVillages.length > 0 && (
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.chips}
              >
                {recentVillages.slice(0, VILLAGE_CHIPS).map((name) => (
                  <Chip
                    key={name}
                    label={name}
                    active={village === name}
                    onPress={() => picker.setVillage(name)}
                  />
                ))}
              </ScrollView>
            )}
          </View>
        )}

        <View style={styles.body}>{body}</View>

        {multi && picker.selectedCount > 0 && (
          <Pressable
            onPress={() => void picker.importSelected()}
            disabled={picker.importing}
            accessibilityRole="button"
            accessibilityState={{ disabled: picker.importing }}
            style={[styles.primaryButton, styles.footerButton, picker.importing && styles.buttonDisabled]}
          >
            <Ionicons name="checkmark" size={20} color={theme.colors.textInverse} />
            <Text style={styles.primaryButtonText}>
              {picker.importing ? t.saving : fillCount(t, 'importSelected', picker.selectedCount)}
            </Text>
          </Pressable>
        )}
      </View>
    </DialogFrame>
  );
}

/**
 * The body and what it holds have flex: 1, taking the height the other blocks leave; without it
 * the list would have no bounded height to scroll in. The retry and import buttons share
 * primaryButton, and the import button adds a stretch to full width.
 */
const styles = StyleSheet.create({
  content: { flex: 1, gap: 12 },
  searchRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  search: { flex: 1 },
  modeButton: { minHeight: 48, borderRadius: 12, borderColor: theme.colors.primary },
  modeText: { fontSize: 14, fontWeight: '700', color: theme.colors.primary },
  villageBox: { gap: 8, padding: 12, borderRadius: 12, backgroundColor: theme.colors.bg },
  villageLabel: { fontSize: 13, fontWeight: '700', color: theme.colors.text },
  villageInput: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    paddingVertical: 0,
    borderRadius: 10,
    backgroundColor: theme.colors.card,
    fontSize: 15,
  },
  chips: { gap: 8 },
  body: { flex: 1 },
  list: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emoji: { fontSize: 40 },
  centerText: { fontSize: 15, color: theme.colors.textSecondary, textAlign: 'center' },
  primaryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 20,
    borderRadius: 12,
    backgroundColor: theme.colors.primary,
  },
  footerButton: { alignSelf: 'stretch' },
  primaryButtonText: { fontSize: 16, fontWeight: '700', color: theme.colors.textInverse },
  buttonDisabled: { opacity: 0.6 },
});
