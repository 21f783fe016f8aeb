/** Pieces of the settings screen's cards and dialogs. */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SAFETY_QUESTIONS } from './settingsRules';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import type { IconName } from '../ui/SaveButton';
import { MIN_TOUCH, theme } from '../ui/theme';

const { colors } = theme;

/** A settings card: an icon and a title over its content. */
export function SettingsCard({
  icon,
  title,
  action,
  children,
  testID,
}: {
  icon: IconName;
  title: string;
  /** Drawn at the right of the heading (the profile card's edit link). */
  action?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Card testID={testID}>
      <View style={styles.headingRow}>
        <View style={styles.headingIcon}>
          <MaterialCommunityIcons name={icon} size={18} color={colors.primary} />
        </View>
        <Text style={styles.heading} role="heading" numberOfLines={2}>
          {title}
        </Text>
        {action}
      </View>
      {children}
    </Card>
  );
}

/** The four safety questions as a row of chips, the chosen one filled. */
export function QuestionChips({
  chosen,
  onChoose,
}: {
  chosen: string;
  onChoose: (question: string) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {SAFETY_QUESTIONS.map((question, index) => (
        <Chip
          key={question}
          label={question}
          active={question === chosen}
          onPress={() => onChoose(question)}
          role="radio"
          numberOfLines={0}
          testID={`question-${index}`}
          style={styles.chip}
          labelStyle={styles.chipText}
        />
      ))}
    </ScrollView>
  );
}

export function ErrorLine({ message, testID }: { message: string; testID?: string }) {
  if (!message) return null;
  return (
    <Text style={styles.error} role="alert" testID={testID}>
      {message}
    </Text>
  );
}

/** The settings dialogs: a centred card over the dimmed screen on every size, its body scrolling. */
export const SETTINGS_DIALOG = { centered: true, maxWidth: 460, maxHeight: '90%', scroll: true } as const;

export const settingsStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  muted: { fontSize: 13, lineHeight: 18, color: colors.textSecondary },
  link: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  linkText: { color: colors.primary, fontSize: 14, fontWeight: '700' },
});

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headingIcon: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { flex: 1, fontSize: 16, fontWeight: '800', color: colors.text },
  chips: { gap: 8, paddingVertical: 2 },
  chip: { minHeight: MIN_TOUCH, borderRadius: MIN_TOUCH / 2 },
  chipText: { color: colors.textSecondary },
  error: { color: colors.danger, fontSize: 14, fontWeight: '700' },
});
