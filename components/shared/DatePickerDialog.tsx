/*
 * Draws a month calendar in a dialog, plus a button that opens it. The parent owns the chosen
 * date, and the picker holds just the month being looked at, so paging through months changes
 * nothing outside until a day is pressed. A press reports the day through `onPick` and then asks
 * to close through `onClose`. The button keeps its own open flag and passes the other props
 * straight through, so a screen can use it without managing the dialog's visibility.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Language } from '../../i18n/language';
import { formatLocalizedDate } from '../../i18n/localization';
import type { TranslationKey } from '../../i18n/translations';
import { isSameLocalDay, monthWeeks, shiftMonth } from '../../services/monthGrid';
import { DialogFrame } from '../ui/DialogFrame';
import { MIN_TOUCH, theme } from '../ui/theme';

const { colors } = theme;

// A week that starts on a Sunday, to name the seven columns in the interface language.
const SUNDAY_WEEK = Array.from({ length: 7 }, (_, i) => new Date(2024, 0, 7 + i));

/**
 * A month grid to pick the date of a record: opens on the shown date's month, steps a month
 * either way, marks today and the shown day. A pick closes it; days after today can be picked
 * (the save asks about them).
 */
export function DatePickerDialog({
  visible,
  t,
  language,
  date,
  onPick,
  onClose,
}: {
  visible: boolean;
  t: Record<TranslationKey, string>;
  language: Language;
  date: Date;
  onPick: (day: Date) => void;
  onClose: () => void;
}) {
  // The initialiser runs on the first mount only; later changes of `date` reach the month through
  // the reopening check below, not through this line.
  const [month, setMonth] = useState(() => shiftMonth(date, 0));
  // Opening again starts from the shown date's month, not where the last look ended.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React render again at once, before the dialog's children are
  // drawn, so the old month never flashes up on opening. `wasVisible` has to be updated in the
  // same branch: otherwise the condition would stay true and the renders would loop.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    // The month is reset on opening and not on closing, so the grid doesn't jump to another month
    // while the dialog goes away.
    if (visible) setMonth(shiftMonth(date, 0));
  }
  // Taken afresh on each render rather than stored, so a screen left open past midnight marks the
  // new day the next time it renders.
  const today = new Date();

  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      centered
      maxWidth={420}
      title={t.chooseDateTitle}
      closeLabel={t.closeBtn}
      testID="date-picker"
    >
      <View style={styles.monthRow}>
        <MonthStep
          icon="chevron-left"
          label={t.previousMonth}
          onPress={() => setMonth((m) => shiftMonth(m, -1))}
        />
        <Text style={styles.monthTitle} testID="date-picker-month">
          {formatLocalizedDate(month, language, { month: 'long', year: 'numeric' })}
        </Text>
        <MonthStep
          icon="chevron-right"
          label={t.nextMonth}
          onPress={() => setMonth((m) => shiftMonth(m, 1))}
        />
      </View>
      <View style={styles.week}>
        {SUNDAY_WEEK.map((d) => (
          <Text key={d.getDay()} style={styles.weekday}>
            {formatLocalizedDate(d, language, { weekday: 'narrow' })}
          </Text>
        ))}
      </View>
      {monthWeeks(month).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) => {
            // A slot without a day still gets a cell of full size. The rows spread their children
            // apart, so leaving it out would shift the remaining days under the wrong weekday
            // names.
            if (!day) return <View key={i} style={styles.cell} />;
            // Compared with the parent's `date`, not with `month`: after paging away, the
            // highlight shows only if the shown date is itself in the grid.
            const shown = isSameLocalDay(day, date);
            const isToday = isSameLocalDay(day, today);
            return (
              <Pressable
                key={i}
                role="button"
                aria-selected={shown}
                accessibilityLabel={formatLocalizedDate(day, language)}
                testID={`date-picker-day-${day.getDate()}`}
                onPress={() => {
                  // The day is handed over before closing, so the parent has the new date by the
                  // time it handles the close.
                  onPick(day);
                  onClose();
                }}
                style={({ pressed }) => [
                  styles.cell,
                  styles.day,
                  isToday && styles.today,
                  shown && styles.shown,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.dayText, isToday && styles.todayText, shown && styles.shownText]}>
                  {day.getDate()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </DialogFrame>
  );
}

/**
 * One arrow beside the month title. The icon alone says nothing to a screen reader, so `label`
 * carries the translated name of the action.
 */
function MonthStep({
  icon,
  label,
  onPress,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.monthStep, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={26} color={colors.primaryDark} />
    </Pressable>
  );
}

/** The calendar button beside a date's arrows, with the picker it opens. */
export function CalendarButton({
  t,
  language,
  date,
  onPick,
  testID,
}: {
  t: Record<TranslationKey, string>;
  language: Language;
  date: Date;
  onPick: (day: Date) => void;
  testID?: string;
}) {
  // Kept here rather than in the screen. The dialog stays mounted while closed, which is why it
  // needs its own check to go back to the right month on reopening.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel={t.chooseDateTitle}
        testID={testID}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.calendarButton, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="calendar-month" size={24} color={colors.primaryDark} />
      </Pressable>
      <DatePickerDialog
        visible={open}
        t={t}
        language={language}
        date={date}
        onPick={onPick}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

/**
 * Weekday names and day cells share the width MIN_TOUCH, which keeps the seven columns lined up;
 * change them together. When today is also the shown day, the border of `today` and the fill of
 * `shown` combine, and `shownText` comes last in the text's style list, so its inverse colour wins
 * over `todayText`.
 */
const styles = StyleSheet.create({
  monthRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  monthTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '800', color: colors.text },
  monthStep: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  week: { flexDirection: 'row', justifyContent: 'space-between' },
  weekday: {
    width: MIN_TOUCH,
    textAlign: 'center',
    fontSize: 12,
    fontWeight: '700',
    color: colors.textSecondary,
    paddingVertical: 4,
  },
  cell: { width: MIN_TOUCH, height: MIN_TOUCH },
  day: { alignItems: 'center', justifyContent: 'center', borderRadius: MIN_TOUCH / 2 },
  today: { borderWidth: 2, borderColor: colors.primary },
  shown: { backgroundColor: colors.primary },
  pressed: { opacity: 0.7 },
  dayText: { fontSize: 16, fontWeight: '600', color: colors.text },
  todayText: { color: colors.primaryDark, fontWeight: '800' },
  shownText: { color: colors.textInverse, fontWeight: '800' },
  calendarButton: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
});
