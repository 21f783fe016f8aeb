/*
 * Lets the operator set the day of a payment and add a note. The card keeps no state: steps,
 * calendar picks, the today button and typing go out through callbacks, and the new date and note
 * come back as props. A day after today is not refused here; it only brings up a line of text
 * under the row.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Language } from '../../i18n/language';
import { formatLocalizedDate } from '../../i18n/localization';
import type { TranslationKey } from '../../i18n/translations';
import { CalendarButton } from '../shared/DatePickerDialog';
import { isAfterToday } from '../shared/recordDate';
import { recordingStyles } from '../shared/RecordingParts';
import { Card } from '../ui/Card';
import { Heading } from '../ui/Heading';
import { StepButton } from '../ui/StepButton';
import { TextField } from '../ui/TextField';
import { theme } from '../ui/theme';

const { colors } = theme;

export function DateNoteCard({
  t,
  language,
  date,
  onMoveDays,
  onPickDay,
  onToday,
  note,
  onNote,
}: {
  t: Record<TranslationKey, string>;
  language: Language;
  /**
   * The label, the calendar button and the future-date check all read this one value, so they
   * cannot show different days.
   */
  date: Date;
  /**
   * Takes a signed number of days relative to the current date: -1 from the left button, 1 from
   * the right.
   */
  onMoveDays: (days: number) => void;
  onPickDay: (day: Date) => void;
  onToday: () => void;
  note: string;
  onNote: (text: string) => void;
}) {
  // The current time is read afresh at each render, so the future-date line is judged against the
  // day of the latest render and not the day the screen was opened.
  return (
    <Card>
      <Heading>{t.dateAndNote}</Heading>
      <View style={styles.row}>
        <StepButton sign="-1" onPress={() => onMoveDays(-1)} testID="payment-date-back" />
        <Text style={styles.date} testID="payment-date">
          {formatLocalizedDate(date, language)}
        </Text>
        <Pressable
          onPress={onToday}
          role="button"
          testID="payment-date-today"
          style={({ pressed }) => [styles.today, pressed && recordingStyles.pressed]}
        >
          <Text style={styles.todayLabel}>{t.today}</Text>
        </Pressable>
        <CalendarButton
          t={t}
          language={language}
          date={date}
          onPick={onPickDay}
          testID="payment-date-calendar"
        />
        <StepButton sign="+1" onPress={() => onMoveDays(1)} testID="payment-date-forward" />
      </View>
      {isAfterToday(date, new Date()) ? (
        <Text style={styles.future} testID="future-date-note">
          {t.futureDateNote}
        </Text>
      ) : null}
      <TextField
        value={note}
        onChangeText={onNote}
        placeholder={t.paymentNotePlaceholder}
        testID="payment-note"
      />
    </Card>
  );
}

/**
 * The date takes the width the buttons leave over and centres its text, so the buttons hold their
 * places when a longer month name or another language changes its length.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  date: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '800', color: colors.text },
  today: {
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  future: { textAlign: 'center', fontSize: 13, fontWeight: '800', color: colors.danger },
  todayLabel: { color: colors.primaryDark, fontWeight: '700' },
});
