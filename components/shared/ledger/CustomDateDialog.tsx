/*
 * Shows a from and a to date, each with buttons that move it by whole days, and below them Reset
 * and Apply. The dialog keeps no dates of its own: a press reports the side and the number of days
 * through onStep, and the new date shows once the parent passes it back as a prop. One card
 * builder serves both dates, and one button builder serves each row of steps.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatLocalizedDate, translations, type Language } from '../../../i18n';
import { MIN_TOUCH, theme } from '../../ui/theme';

import { DialogFrame } from '../../ui/DialogFrame';

const { colors } = theme;

// The minus labels use U+2212, the typographic minus sign, not a hyphen.
const STEPS_BACK: readonly [string, number][] = [
  ['\u22127', -7],
  ['\u22121', -1],
];
/**
 * Each pair is the button's label and the days it passes on. The label is also the React key, so
 * it must be unique within its row.
 */
const STEPS_FORWARD: readonly [string, number][] = [
  ['+1', 1],
  ['+7', 7],
];
/**
 * Kept apart from the short steps because they get a row of their own, shown only with longSteps.
 */
const LONG_STEPS: readonly [string, number][] = [
  ['\u221230', -30],
  ['+30', 30],
];

export type CustomDateDialogProps = {
  visible: boolean;
  /**
   * `from` and `to` are shown as given; the dialog neither orders nor limits them.
   */
  from: Date;
  to: Date;
  language: Language;
  isTablet: boolean;
  /**
   * The days are signed: pressing the minus 7 button on the first card calls onStep('from', -7).
   * Adding them to the date is the parent's part.
   */
  onStep: (which: 'from' | 'to', days: number) => void;
  onReset: () => void;
  /**
   * Apply hands over no dates, as the parent already holds them. The dialog does not close itself
   * either, so closing after Apply is also up to the parent.
   */
  onApply: () => void;
  onClose: () => void;
  /** Also steps of 30 days, for periods of months (a statement's). */
  longSteps?: boolean;
};

/**
 * Steps the from and to dates by whole days. The steps change the pane's dates at once; only
 * Apply switches the filter to the custom range. From after to is allowed and simply matches
 * nothing.
 */
export function CustomDateDialog(props: CustomDateDialogProps) {
  const { visible, from, to, language, isTablet, onStep, onReset, onApply, onClose, longSteps } = props;
  const t = translations[language];

  // A plain function that returns elements, not a component, so both cards belong to this dialog's
  // own render.
  const card = (which: 'from' | 'to', label: string, date: Date) => {
    // The accessibility label joins the card's label and the step, because "+1" alone would name a
    // button in both cards.
    const step = ([text, days]: readonly [string, number]) => (
      <Pressable
        key={text}
        role="button"
        accessibilityLabel={`${label} ${text}`}
        onPress={() => onStep(which, days)}
        style={({ pressed }) => [styles.step, pressed && styles.stepPressed]}
      >
        <Text style={styles.stepText}>{text}</Text>
      </Pressable>
    );
    // The test id follows the side: custom-from-date or custom-to-date. The date sits between the
    // steps back and forward and takes the width they leave.
    return (
      <View style={styles.card}>
        <Text style={styles.cardLabel}>{label}</Text>
        <View style={styles.stepRow}>
          {STEPS_BACK.map(step)}
          <Text style={styles.date} testID={`custom-${which}-date`}>
            {formatLocalizedDate(date, language)}
          </Text>
          {STEPS_FORWARD.map(step)}
        </View>
        {longSteps ? <View style={styles.longRow}>{LONG_STEPS.map(step)}</View> : null}
      </View>
    );
  };

  // On a phone maxWidth is undefined, which leaves the width to DialogFrame; a tablet gets at most
  // 480.
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      centered
      maxWidth={isTablet ? 480 : undefined}
      title={t.customDates}
      closeLabel={t.closeBtn}
      testID="custom-date-dialog"
    >
      {card('from', t.fromDateLabel, from)}
      {card('to', t.toDateLabel, to)}
      <View style={styles.actions}>
        <Pressable
          role="button"
          onPress={onReset}
          style={({ pressed }) => [styles.reset, pressed && styles.stepPressed]}
        >
          <Text style={styles.resetText}>{t.resetBtn}</Text>
        </Pressable>
        <Pressable
          role="button"
          onPress={onApply}
          style={({ pressed }) => [styles.apply, pressed && { backgroundColor: colors.primaryDark }]}
        >
          <MaterialCommunityIcons name="check" size={18} color={colors.textInverse} />
          <Text style={styles.applyText}>{t.applyBtn}</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * Steps are at least 44 wide and MIN_TOUCH high, so short labels still give a full touch target.
 * Apply has flex: 2 against 1 for Reset, which makes it about twice as wide.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.bgAlt, borderRadius: 14, padding: 12, marginBottom: 10 },
  cardLabel: { fontSize: 13, fontWeight: '700', color: colors.textSecondary, marginBottom: 8 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  longRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  step: {
    minWidth: 44,
    minHeight: MIN_TOUCH,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepPressed: { backgroundColor: colors.primaryLight },
  stepText: { fontSize: 15, fontWeight: '800', color: colors.primary },
  date: { flex: 1, textAlign: 'center', fontSize: 15, fontWeight: '800', color: colors.text },
  actions: { flexDirection: 'row', gap: 10, marginTop: 6 },
  reset: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resetText: { fontSize: 15, fontWeight: '700', color: colors.textSecondary },
  apply: {
    flex: 2,
    minHeight: MIN_TOUCH,
    borderRadius: 14,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyText: { fontSize: 16, fontWeight: '800', color: colors.textInverse },
});
