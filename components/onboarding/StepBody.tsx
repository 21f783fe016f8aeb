/*
 * Lays out the shared frame of an onboarding step: centred title, optional subtitle, then the
 * children, 12 points apart.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui/theme';

const { colors } = theme;

/** A step's title, its optional line under it, and the step's controls. */
export function StepBody({
  title,
  subtitle,
  children,
}: {
  title: string;
  /**
   * Left out or empty, it renders as null, so no blank line and no extra gap appears above the
   * controls.
   */
  subtitle?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.stepBody}>
      <Text style={styles.stepTitle}>{title}</Text>
      {subtitle ? <Text style={styles.stepSub}>{subtitle}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  stepBody: { gap: 12 },
  stepTitle: { fontSize: 21, fontWeight: '800', color: colors.text, textAlign: 'center' },
  stepSub: { fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
});
