/*
 * Draws the add-farmer card and the look-alike question inside it, while the values, errors and
 * saving belong to the `form` object passed in. Typing goes out through the form's setters and
 * comes back as `form.fields`, so the inputs are fully controlled. Focusing an input also sets
 * `form.suggestionField`, which decides where contact suggestions appear. Pressing Save calls
 * `handleAddFarmerSubmit`; when `form.question` is set, a card above the buttons offers two ways
 * on, each handed back to the form.
 */
import { FontAwesome, Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { alignInputForSave, fillText, localizeDisplayText, type Language } from '../../i18n';
import { shownVillage } from '../../services/shownNames';
import { useTexts } from '../ui/useTexts';
import { hasLatinLetter } from './farmersListView';
import { MIN_TOUCH, theme } from '../ui/theme';

import { Chip } from '../ui/Chip';
import { SaveButton } from '../ui/SaveButton';
import { TextField } from '../ui/TextField';
import { ContactSuggestions } from './ContactSuggestions';
import type { AddFarmerFormState } from './useAddFarmerForm';

/**
 * Only the fields whose example depends on the language are here; the mobile field uses the same
 * digits for everyone.
 */
const PLACEHOLDERS = {
  name: { english: 'e.g. Ramveer Singh', other: 'जैसे: रामवीर सिंह' },
  village: { english: 'e.g. Rampur', other: 'जैसे: रामपुर' },
  notes: { english: 'Optional note...', other: 'जैसे: नलकूप के पास' },
} as const;

/**
 * Every language except English gets the `other` example, so a further language needs no entry
 * here to show a placeholder.
 */
const placeholder = (field: keyof typeof PLACEHOLDERS, language: Language) =>
  language === 'english' ? PLACEHOLDERS[field].english : PLACEHOLDERS[field].other;

/**
 * The parent supplies the lists and the contact picker; what the operator types lives in `form`.
 */
export type AddFarmerFormProps = {
  form: AddFarmerFormState;
  language: Language;
  /**
   * Drawn as chips under the village field, and the row is left out when the list is empty. Each
   * name is also its chip's React key, so the names must be distinct. A chip is active only when
   * the typed village equals it exactly, so a stray space or another spelling leaves it unlit.
   */
  knownVillages: readonly string[];
  /**
   * Not used by the card itself, only handed on to the contact suggestions under the name and
   * mobile fields.
   */
  existingPhones: ReadonlySet<string>;
  /**
   * Runs from the button above the fields. It takes no arguments and its result is not used, so a
   * picked contact has to reach the inputs through `form`.
   */
  onPickFromContacts: () => void;
};

/** The add-farmer form's card: an inline card on a phone, the body of a dialog on a split view. */
export function AddFarmerForm({
  form,
  language,
  knownVillages,
  existingPhones,
  onPickFromContacts,
}: AddFarmerFormProps) {
  const t = useTexts();
  const { name, village, mobile, notes } = form.fields;

  // Under Hindi the store saves Roman-typed text in Devanagari; this line shows what it will save.
  const hindiPreview = (text: string) => {
    // Text without a Latin letter gets no preview, which also covers an empty field. Under other
    // languages the line never shows.
    if (language !== 'hindi' || !hasLatinLetter(text)) return null;
    // Uses the shared save conversion rather than one of its own, so the preview changes along
    // with that function.
    const saved = alignInputForSave(text, 'hindi');
    // Compared with the trimmed text, so spaces typed around a name do not by themselves bring up
    // a preview that repeats it.
    if (saved === text.trim()) return null;
    return <Text style={styles.preview}>{`${t.savedHindiPreview}: ${saved} (${t.autoHindiSavedNote})`}</Text>;
  };

  // Name and mobile each call this, and at most one matches `form.suggestionField`, so two lists
  // never show at once. Focusing village or notes sets the field to null, which hides both. Both
  // lists fill the form through the same `fillFromContact`.
  const suggestionsFor = (field: 'name' | 'phone') =>
    form.suggestionField === field ? (
      <ContactSuggestions
        allowed={form.contactsAllowed}
        suggestions={form.suggestions}
        existingPhones={existingPhones}
        onAllow={form.reloadContacts}
        onPick={form.fillFromContact}
        texts={t}
      />
    ) : null;

  // The error banner shows for any non-empty `form.error`, so the form clears it by setting an
  // empty string. The question card sits just above the buttons and draws nothing until there is a
  // question. While `form.saving` is true the save button is disabled and relabelled, which stops
  // a second press from submitting again; Cancel and the close button stay active and both call
  // `form.close`.
  return (
    <View style={styles.card} testID="add-farmer-form">
      <View style={styles.titleRow}>
        <Text style={styles.title} role="heading">
          {t.addFarmer}
        </Text>
        <Pressable
          onPress={form.close}
          accessibilityRole="button"
          accessibilityLabel={t.closeBtn}
          style={styles.close}
        >
          <Ionicons name="close" size={22} color={theme.colors.textSecondary} />
        </Pressable>
      </View>

      <Pressable onPress={onPickFromContacts} accessibilityRole="button" style={styles.pickButton}>
        <FontAwesome name="address-book" size={16} color={theme.colors.primary} />
        <Text style={styles.pickText}>{t.pickFromContacts}</Text>
      </Pressable>

      {form.error !== '' && (
        <View style={styles.errorBanner} role="alert">
          <Ionicons name="alert-circle" size={18} color={theme.colors.danger} />
          <Text style={styles.errorText}>{form.error}</Text>
        </View>
      )}

      <Field label={`${t.farmerName} *`}>
        <TextField
          value={name}
          onChangeText={form.setName}
          onFocus={() => form.setSuggestionField('name')}
          placeholder={placeholder('name', language)}
          accessibilityLabel={t.farmerName}
          testID="farmer-name-input"
        />
        {hindiPreview(name)}
        {suggestionsFor('name')}
      </Field>

      <Field label={`${t.village} *`}>
        <TextField
          value={village}
          onChangeText={form.setVillage}
          onFocus={() => form.setSuggestionField(null)}
          placeholder={placeholder('village', language)}
          accessibilityLabel={t.village}
          testID="farmer-village-input"
        />
        {hindiPreview(village)}
        {knownVillages.length > 0 && (
          <View style={styles.recent}>
            <Text style={styles.recentLabel}>{`${t.recentVillages}:`}</Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chips}
            >
              {knownVillages.map((known) => (
                <Chip
                  key={known}
                  label={known}
                  active={village === known}
                  onPress={() => form.setVillage(known)}
                />
              ))}
            </ScrollView>
          </View>
        )}
      </Field>

      <Field label={t.mobileOptional}>
        <TextField
          value={mobile}
          onChangeText={form.setMobile}
          onFocus={() => form.setSuggestionField('phone')}
          // No maxLength: it would cut a pasted "+91 98765 43210" before its digits are kept.
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder="9876543210"
          accessibilityLabel={t.mobileOptional}
          testID="farmer-mobile-input"
        />
        {suggestionsFor('phone')}
      </Field>

      <Field label={t.notesOptional}>
        <TextField
          value={notes}
          onChangeText={form.setNotes}
          onFocus={() => form.setSuggestionField(null)}
          placeholder={placeholder('notes', language)}
          accessibilityLabel={t.notesOptional}
          testID="farmer-notes-input"
        />
      </Field>

      <LookalikeQuestionCard form={form} language={language} />

      <View style={styles.actions}>
        <Pressable onPress={form.close} accessibilityRole="button" style={[styles.button, styles.cancel]}>
          <Text style={styles.cancelText}>{t.cancel}</Text>
        </Pressable>
        <SaveButton
          label={form.saving ? t.saving : t.save}
          onPress={() => void form.handleAddFarmerSubmit()}
          disabled={form.saving}
          busy={form.saving}
          icon="check"
          testID="farmer-save"
          style={styles.button}
        />
      </View>
    </View>
  );
}

/** The question the form asks before saving a look-alike: open the other farmer, or go on. */
function LookalikeQuestionCard({ form, language }: { form: AddFarmerFormState; language: Language }) {
  // Called before the early return below, because React needs the same hooks to run in the same
  // order on every render, with or without a question.
  const t = useTexts();
  // Held in a constant so that the check on `q.kind` still narrows the type inside the press
  // handlers, which run later; reading `form.question` there would lose that.
  const q = form.question;
  if (!q) return null;
  // The stored name as it is, and as this language shows it when that differs: the two scripts
  // side by side are what tells the operator it is the same place.
  const storedAndShown = (stored: string) => {
    // When the localised name equals the stored one, it is shown once; otherwise it reads as the
    // stored name followed by the shown one in brackets.
    const shown = localizeDisplayText(stored, language);
    return shown === stored ? stored : `${stored} (${shown})`;
  };
  // Both kinds give two choices, with the existing record first and marked `main`, which gives it
  // the filled style. The `testID` doubles as the React key, so it must stay unique within a list.
  const choices: { label: string; onPress: () => void; testID: string; main?: boolean }[] =
    q.kind === 'phone'
      ? [
          {
            label: fillText(t.openExistingFarmer, { name: localizeDisplayText(q.farmer.name, language) }),
            // Opens the farmer who already has this number; the other choice, `keepSharedPhone`,
            // goes on despite the match.
            onPress: () => form.openExisting(q.farmer),
            testID: 'lookalike-open',
            main: true,
          },
          { label: t.saveAnywayBtn, onPress: () => void form.keepSharedPhone(), testID: 'lookalike-keep' },
        ]
      : [
          {
            label: fillText(t.useExistingVillageBtn, {
              village: localizeDisplayText(q.village.name, language),
            }),
            // Passes the whole matched village rather than the localised name on the button, so
            // the form works from the stored record and not from display text.
            onPress: () => void form.useExistingVillage(q.village),
            testID: 'lookalike-use-village',
            main: true,
          },
          {
            label: t.newVillageBtn,
            // Takes no village, as the form already holds what was typed. `void` marks the
            // returned promise as deliberately not awaited here.
            onPress: () => void form.makeNewVillage(),
            testID: 'lookalike-new-village',
          },
        ];
  // The phone question names the farmer and the village in the operator's language only. The
  // village question goes through `storedAndShown`, because there the spelling itself is what has
  // to be judged.
  const message =
    q.kind === 'phone'
      ? fillText(t.duplicatePhoneWarning, {
          name: localizeDisplayText(q.farmer.name, language),
          village: shownVillage(q.farmer, language),
        })
      : fillText(t.villageMatchQuestion, { village: storedAndShown(q.village.name) });
  // The choices wrap onto a second row when they do not fit side by side, and a long farmer or
  // village name is cut after two lines.
  return (
    <View style={styles.question} role="alert" testID="lookalike-question">
      <Text style={styles.questionText}>{message}</Text>
      <View style={styles.questionChoices}>
        {choices.map((c) => (
          <Pressable
            key={c.testID}
            role="button"
            testID={c.testID}
            onPress={c.onPress}
            style={({ pressed }) => [
              styles.choice,
              c.main && styles.choiceMain,
              pressed && styles.choicePressed,
            ]}
          >
            <Text style={[styles.choiceText, c.main && styles.choiceMainText]} numberOfLines={2}>
              {c.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Lays out a visible caption above whatever it wraps: input, preview, suggestions or chips. The
 * caption is not linked to the input, so each `TextField` needs its own `accessibilityLabel`.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Where styles are passed as an array, later entries win: `choiceMain` replaces the background and
 * border colours of `choice`, so it must come after it. `button` serves both Cancel and Save, and
 * its `flex: 1` gives them equal widths. Pressable controls take their size from `MIN_TOUCH`, so
 * change that constant rather than single heights.
 */
const styles = StyleSheet.create({
  question: {
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.warningBorderLight,
    backgroundColor: theme.colors.warningLight,
  },
  questionText: { fontSize: 15, fontWeight: '700', color: theme.colors.text },
  questionChoices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    flexGrow: 1,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.borderStrong,
    backgroundColor: theme.colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceMain: { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
  choicePressed: { opacity: 0.8 },
  choiceText: { fontSize: 15, fontWeight: '700', color: theme.colors.text, textAlign: 'center' },
  choiceMainText: { color: theme.colors.textInverse },
  card: {
    backgroundColor: theme.colors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.colors.primaryLight,
    padding: 16,
    gap: 14,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '800', color: theme.colors.text },
  close: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  pickButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: MIN_TOUCH,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: theme.colors.primary,
    backgroundColor: theme.colors.bg,
  },
  pickText: { fontSize: 14, fontWeight: '700', color: theme.colors.primary },
  errorBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: theme.colors.dangerLight,
  },
  errorText: { flex: 1, fontSize: 14, fontWeight: '600', color: theme.colors.danger },
  field: { gap: 6 },
  label: { fontSize: 13, fontWeight: '700', color: theme.colors.textSecondary },
  preview: { fontSize: 12, color: theme.colors.primaryDark },
  recent: { gap: 6 },
  recentLabel: { fontSize: 12, color: theme.colors.textSecondary },
  chips: { gap: 8 },
  actions: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    borderRadius: 12,
    // Cancel and save share the row evenly; the save button's own side padding would widen it.
    paddingHorizontal: 0,
  },
  cancel: { backgroundColor: theme.colors.bgAlt, borderWidth: 1, borderColor: theme.colors.border },
  cancelText: { fontSize: 15, fontWeight: '700', color: theme.colors.textSecondary },
});
