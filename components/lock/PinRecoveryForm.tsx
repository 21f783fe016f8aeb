import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MIN_TOUCH, theme } from '../ui/theme';
import { useTexts } from '../ui/useTexts';

import { PIN_LENGTH } from './lockTexts';
import type { PinRecovery } from './usePinRecovery';

const { colors } = theme;

export type PinRecoveryFormProps = {
  recovery: PinRecovery;
  question: string | undefined;
  onBack: () => void;
};

/** A forgotten lock PIN: the security answer, then a new PIN or the lock turned off. */
export function PinRecoveryForm({ recovery, question, onBack }: PinRecoveryFormProps) {
  const t = useTexts();
  const { answer, setAnswer, newPin, setNewPin, confirmPin, setConfirmPin, busy } = recovery;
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
      <TextInput
        style={styles.input}
        value={answer}
        onChangeText={setAnswer}
        placeholder={t.recoveryAnswerPlaceholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={t.recoveryAnswerPlaceholder}
        autoCapitalize="none"
      />
      <View style={styles.pinFields}>
        <TextInput
          style={[styles.input, styles.pinField]}
          value={newPin}
          onChangeText={setNewPin}
          placeholder={t.enterPinPlaceholder}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={t.enterPinPlaceholder}
          keyboardType="number-pad"
          maxLength={PIN_LENGTH}
          secureTextEntry
        />
        <TextInput
          style={[styles.input, styles.pinField]}
          value={confirmPin}
          onChangeText={setConfirmPin}
          placeholder={t.confirmPinPlaceholder}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={t.confirmPinPlaceholder}
          keyboardType="number-pad"
          maxLength={PIN_LENGTH}
          secureTextEntry
        />
      </View>
      <Pressable
        role="button"
        disabled={busy}
        onPress={recovery.resetPin}
        style={({ pressed }) => [styles.mainButton, (pressed || busy) && styles.mainButtonPressed]}
      >
        <Text style={styles.mainButtonText}>{t.save}</Text>
      </Pressable>
      <Pressable
        role="button"
        disabled={busy}
        onPress={recovery.turnLockOff}
        style={({ pressed }) => [styles.secondButton, pressed && styles.secondButtonPressed]}
      >
        <Text style={styles.secondButtonText}>{t.turnOffPinTitle}</Text>
      </Pressable>
    </View>
  );
}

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
  input: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    backgroundColor: colors.card,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.text,
  },
  pinFields: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  pinField: { flex: 1, minWidth: 0, alignSelf: 'auto' },
  mainButton: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  mainButtonPressed: { backgroundColor: colors.primaryDark },
  mainButtonText: { color: colors.textInverse, fontSize: 16, fontWeight: '800', textAlign: 'center' },
  secondButton: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#fecaca',
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  secondButtonPressed: { backgroundColor: colors.dangerLight },
  secondButtonText: { color: colors.dangerDark, fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
