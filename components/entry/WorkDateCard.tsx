import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Language } from '../../i18n/language';
import { DAY_MONTH_FIELDS, formatLocalizedDate } from '../../i18n/localization';
import type { TranslationKey } from '../../i18n/translations';
import { CalendarButton } from '../shared/DatePickerDialog';
import { isAfterToday } from '../shared/recordDate';
import { theme } from '../ui/theme';

import { Card } from '../ui/Card';
import { Heading } from '../ui/Heading';
import { StepButton } from '../ui/StepButton';

/**
 * "Wednesday, 2026". Formatted apart and joined: the locales' own pattern for these two fields
 * puts the year first ("2026 Wednesday").
 */
function weekdayAndYear(date: Date, language: Language): string {
  const weekday = formatLocalizedDate(date, language, { weekday: 'long' });
  const year = formatLocalizedDate(date, language, { year: 'numeric' });
  return weekday && year ? `${weekday}, ${year}` : weekday || year;
}

/**
 * The work date, a day at a time either way or picked on a calendar, with what goes under it
 * (the note on a split view).
 */
export function WorkDateCard({
  t,
  title,
  date,
  language,
  onMoveDays,
  onPickDay,
  futureNote,
  children,
}: {
  t: Record<TranslationKey, string>;
  title: string;
  date: Date;
  language: Language;
  onMoveDays: (days: number) => void;
  onPickDay: (day: Date) => void;
  /** Shown under the date while it is after today. */
  futureNote: string;
  children?: ReactNode;
}) {
  return (
    <Card>
      <Heading>{title}</Heading>
      <View style={styles.row}>
        <StepButton sign="←" onPress={() => onMoveDays(-1)} testID="date-back" />
        <View style={styles.date}>
          <Text style={styles.day} testID="work-date">
            {formatLocalizedDate(date, language, DAY_MONTH_FIELDS)}
          </Text>
          <Text style={styles.weekday}>{weekdayAndYear(date, language)}</Text>
          {isAfterToday(date, new Date()) ? (
            <Text style={styles.future} testID="future-date-note">
              {futureNote}
            </Text>
          ) : null}
        </View>
        <CalendarButton t={t} language={language} date={date} onPick={onPickDay} testID="date-calendar" />
        <StepButton sign="→" onPress={() => onMoveDays(1)} testID="date-forward" />
      </View>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  date: { flex: 1, alignItems: 'center' },
  day: { fontSize: 20, fontWeight: '800', color: theme.colors.text },
  future: { fontSize: 13, fontWeight: '800', color: theme.colors.danger, marginTop: 2 },
  weekday: { fontSize: 13, color: theme.colors.textSecondary, marginTop: 2 },
});
