/*
 * Draws the navigation under the current onboarding step and reports presses through callbacks; it
 * does not change the step itself. The language step gets a line of text and no buttons, since
 * choosing a language is what moves on from there. The services step pairs Back with Next, and the
 * remaining step pairs Back with the finishing button.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SaveButton } from '../ui/SaveButton';
import { theme } from '../ui/theme';
import { useLanguage, useTexts } from '../ui/useTexts';

import type { OnboardingStep } from './onboardingState';
import { onboardingTexts } from './onboardingTexts';

const { colors } = theme;

export type StepFooterProps = {
  step: OnboardingStep;
  /**
   * While true, the finish button is disabled and shown as busy, which stops a second press; Back
   * stays pressable.
   */
  finishing: boolean;
  onBack: () => void;
  onNext: () => void;
  onFinish: () => void;
};

/** Under the step: the offline promise on the first step, then Back with Next or Get Started. */
export function StepFooter({ step, finishing, onBack, onNext, onFinish }: StepFooterProps) {
  const t = useTexts();
  const T = onboardingTexts(useLanguage());
  // Returns after both hooks, not before them: the same mounted footer can move from 'language' to
  // 'services', and React needs the same hooks in the same order on each render.
  if (step === 'language') return <Text style={styles.offlineLine}>{T.offlineLine}</Text>;
  return (
    <View style={styles.footerRow}>
      <Pressable
        role="button"
        onPress={onBack}
        style={({ pressed }) => [styles.backButton, pressed && styles.backPressed]}
      >
        <Text style={styles.backText}>{T.back}</Text>
      </Pressable>
      {step === 'services' ? (
        <Pressable
          role="button"
          onPress={onNext}
          style={({ pressed }) => [styles.nextButton, pressed && styles.nextPressed]}
        >
          <Text style={styles.nextText}>{T.next}</Text>
          <MaterialCommunityIcons name="arrow-right" size={20} color={colors.textInverse} />
        </Pressable>
      ) : (
        <SaveButton
          label={t.getStarted}
          icon="check"
          onPress={onFinish}
          disabled={finishing}
          busy={finishing}
          style={styles.finish}
        />
      )}
    </View>
  );
}

/**
 * Back keeps the width of its text, while Next and the finish button use `flex: 1` to fill the
 * rest of the row.
 */
const styles = StyleSheet.create({
  offlineLine: { textAlign: 'center', fontSize: 13, color: colors.textSecondary },
  footerRow: { flexDirection: 'row', gap: 12 },
  backButton: {
    minHeight: 52,
    paddingHorizontal: 20,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPressed: { opacity: 0.85 },
  backText: { fontSize: 16, fontWeight: '700', color: colors.textSecondary },
  nextButton: {
    flex: 1,
    minHeight: 52,
    borderRadius: 14,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  nextPressed: { backgroundColor: colors.primaryDark },
  finish: { flex: 1 },
  nextText: {
    fontSize: 16,
    fontWeight: '800',
    color: colors.textInverse,
    textAlign: 'center',
    flexShrink: 1,
  },
});
