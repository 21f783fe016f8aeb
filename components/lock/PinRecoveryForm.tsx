/*
 * Lays out the recovery step: the security question with its answer field, two PIN fields and two
 * ways to finish. Everything typed lives in the `recovery` object from the caller, so this
 * component keeps no state and checks nothing itself. Saving and turning the lock off are both
 * started without arguments and work from what that object holds. While it reports `busy`, both
 * actions are disabled.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { digitsOnly } from '../../store/phone';
import { DigitsField } from '../ui/DigitsField';
import { SaveButton } from '../ui/SaveButton';
import { TextField } from '../ui/TextField';
import { MIN_TOUCH, theme } from '../ui/theme';
import { useTexts } from '../ui/useTexts';

import { PIN_LENGTH } from './lockTexts';
import type { PinRecovery } from './usePinRecovery';

const { colors } = theme;

/**
 * Shared by both PIN fields so that the new PIN and its confirmation are filtered by the same rule
 * and can match. The limit is the same `PIN_LENGTH` at which the keypad submits.
 */
const keepPinDigits = (text: string) => digitsOnly(text, PIN_LENGTH);

export type PinRecoveryFormProps = {
  /**
   * Owned by the caller, so unmounting this form on the way back to the keypad doesn't by itself
   * discard what was typed.
   */
  recovery: PinRecovery;
  /**
   * May be undefined, in which case the question line is left empty while the rest of the form
   * still shows.
   */
  question: string | undefined;
  /**
   * The way back isn't tied to `busy`, so it can be called while a save is still running.
   */
  onBack: () => void;
};

/** A forgotten lock PIN: the security answer, then a new PIN or the lock turned off. */
export function PinRecoveryForm({ recovery, question, onBack }: PinRecoveryFormProps) {
  const t = useTexts();
  const { answer, setAnswer, newPin, setNewPin, confirmPin, setConfirmPin, busy } = recovery;
  // `void` drops the promises of both actions: nothing here waits for them or handles a rejection.
  // Progress comes back through `busy`, and this form draws no error text of its own.
  return (
    <View style={styles.section}>
      <Pressable role="button" onPress={onBack} style={styles.backRow}>
        <MaterialCommunityIcons name="arrow-left" size={20} color={colors.primary} />
        <Text style={styles.linkText}>{t.backToPin}</Text>
      </Pressable>
      <View style={styles.questionBox}>
        <Text style={styles.questionLabel}>{t.recoveryQuestionLabel}</Text>
        <Text style={styles.question}>{question}</Text>
      </View>
      <TextField
        style={styles.input}
        value={answer}
        onChangeText={setAnswer}
        placeholder={t.recoveryAnswerPlaceholder}
        accessibilityLabel={t.recoveryAnswerPlaceholder}
        autoCapitalize="none"
      />
      <View style={styles.pinFields}>
        <DigitsField
          style={[styles.input, styles.pinField]}
          value={newPin}
          onDigits={setNewPin}
          filter={keepPinDigits}
          secret
          placeholder={t.enterPinPlaceholder}
          accessibilityLabel={t.enterPinPlaceholder}
        />
        <DigitsField
          style={[styles.input, styles.pinField]}
          value={confirmPin}
          onDigits={setConfirmPin}
          filter={keepPinDigits}
          secret
          placeholder={t.confirmPinPlaceholder}
          accessibilityLabel={t.confirmPinPlaceholder}
        />
      </View>
      <SaveButton
        label={t.save}
        onPress={() => void recovery.resetPin()}
        disabled={busy}
        busy={busy}
        style={styles.mainButton}
      />
      <Pressable
        role="button"
        disabled={busy}
        onPress={() => void recovery.turnLockOff()}
        style={({ pressed }) => [styles.secondButton, pressed && styles.secondButtonPressed]}
      >
        <Text style={styles.secondButtonText}>{t.turnOffPinTitle}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `pinField` comes after `input` in the style arrays, so its `alignSelf` of auto replaces the
 * stretch meant for the full-width answer field. With `flex: 1` and `minWidth: 0` the two PIN
 * fields share the row equally: a row 310 wide, less the gap of 10, gives 150 each. `backRow` sets
 * its own alignment because `section` centres its children.
 */
const styles = StyleSheet.create({
  section: { alignItems: 'center', gap: 10 },
  backRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    alignSelf: 'flex-start',
  },
  linkText: { color: colors.primary, fontSize: 15, fontWeight: '700' },
  questionBox: {
    alignSelf: 'stretch',
    backgroundColor: colors.primaryLight,
    borderRadius: 12,
    padding: 14,
    gap: 4,
  },
  questionLabel: { fontSize: 12, fontWeight: '700', color: colors.primaryDark },
  question: { fontSize: 16, fontWeight: '700', color: colors.text },
  input: { alignSelf: 'stretch', backgroundColor: colors.card },
  pinFields: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  pinField: { flex: 1, minWidth: 0, alignSelf: 'auto' },
  mainButton: { alignSelf: 'stretch' },
  secondButton: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  secondButtonPressed: { backgroundColor: colors.dangerLight },
  secondButtonText: { color: colors.dangerDark, fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
