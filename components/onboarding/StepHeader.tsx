/*
 * Draws the heading above the onboarding steps, with a row of bars showing how far the user has
 * come. The number of bars follows ONBOARDING_STEPS, so a step added there gets its bar without a
 * change here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui/theme';
import { useLanguage, useTexts } from '../ui/useTexts';

import { ONBOARDING_STEPS } from './onboardingState';
import { onboardingTexts } from './onboardingTexts';

const { colors } = theme;

/** The brand, the line under it and one progress mark per step, filled up to `stepNumber`. */
export function StepHeader({ stepNumber }: { stepNumber: number }) {
  const t = useTexts();
  const T = onboardingTexts(useLanguage());
  const total = ONBOARDING_STEPS.length;
  // `stepNumber` counts from 1 and `k` from 0, so `stepNumber > k` fills the current step too: at
  // 2 of 3, the bars for k 0 and 1 are filled, the one for 2 is not, and the label reads 2/3.
  return (
    <View style={styles.header}>
      <Text style={styles.brand} role="heading">
        {T.title}
      </Text>
      <Text style={styles.sub}>{t.onboardingSub}</Text>
      <View style={styles.marks} accessibilityLabel={`${stepNumber}/${total}`}>
        {ONBOARDING_STEPS.map((step, k) => (
          <View key={step} style={[styles.mark, stepNumber > k && styles.markOn]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 6 },
  brand: { fontSize: 30, fontWeight: '800', color: colors.primaryDark },
  sub: { fontSize: 15, color: colors.textSecondary, textAlign: 'center' },
  marks: { flexDirection: 'row', gap: 8, marginTop: 8 },
  mark: { width: 36, height: 6, borderRadius: 3, backgroundColor: colors.border },
  markOn: { backgroundColor: colors.primary },
});
