import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Language } from '../../i18n/language';
import { DAY_MONTH_FIELDS, WEEKDAY_YEAR_FIELDS, formatLocalizedDate } from '../../i18n/localization';
import { theme } from '../theme';

import { Card, Heading, StepButton } from './RecordingParts';

/** The work date, a day at a time either way, with what goes under it (the note on a split view). */
export function WorkDateCard({
  title,
  date,
  language,
  onMoveDays,
  children,
}: {
  title: string;
  date: Date;
  language: Language;
  onMoveDays: (days: number) => void;
  children?: ReactNode;
}) {
  return (
    <Card>
      <Heading>{title}</Heading>
      <View style={styles.row}>
        <StepButton label="←" onPress={() => onMoveDays(-1)} testID="date-back" />
        <View style={styles.date}>
          <Text style={styles.day} testID="work-date">
            {formatLocalizedDate(date, language, DAY_MONTH_FIELDS)}
          </Text>
          <Text style={styles.weekday}>{formatLocalizedDate(date, language, WEEKDAY_YEAR_FIELDS)}</Text>
        </View>
        <StepButton label="→" onPress={() => onMoveDays(1)} testID="date-forward" />
      </View>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  date: { flex: 1, alignItems: 'center' },
  day: { fontSize: 20, fontWeight: '800', color: '#0f172a' },
  weekday: { fontSize: 13, color: theme.colors.textSecondary, marginTop: 2 },
});
