/*
 * Draws one farmer's card in the collection round and reports presses on it to its parent. It
 * holds no state: the due, the age and the last payment come in `row`, and whether the farmer was
 * reminded, skipped or is next comes as flags. The buttons are built by one local helper and hand
 * the whole `row` back to the callbacks. Because the component is memoised, it redraws when one of
 * its props changes identity, so the parent should pass stable callbacks and row objects.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillText, formatLocalizedDate, localizeDisplayText, translations, type Language } from '../../i18n';
import { formatRupees } from '../../services/formatAmount';
import { shownVillage } from '../../services/shownNames';
import { MIN_TOUCH, theme } from '../ui/theme';

import type { RoundRow } from './roundView';

const { colors } = theme;

/**
 * Taken from the icon component's own props, so a misspelt icon name is a type error rather than a
 * blank button.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The callbacks receive the row instead of being bound to it, which lets the parent give the same
 * four functions to all rows and keeps `memo` effective.
 */
export type RoundFarmerRowProps = {
  row: RoundRow;
  language: Language;
  /**
   * False when the list is already limited to one village, where repeating its name on each card
   * would add nothing.
   */
  showVillage: boolean;
  reminded: boolean;
  /**
   * A skipped row stays in the list, faded and with a badge, and its skip button then acts as the
   * undo.
   */
  skipped: boolean;
  /** The farmer "Remind all" will open next. */
  isNext: boolean;
  onCall: (row: RoundRow) => void;
  onRemind: (row: RoundRow) => void;
  onPay: (row: RoundRow) => void;
  /**
   * Called for skipping and for undoing alike; the parent decides which from its own set.
   */
  onSkip: (row: RoundRow) => void;
};

/** One farmer of the round: the due, since when, the last payment, and four actions. */
export const RoundFarmerRow = memo(function RoundFarmerRow(props: RoundFarmerRowProps) {
  const { row, language, showVillage, reminded, skipped, isNext } = props;
  const t = translations[language];
  const { farmer } = row;
  // A phone of blanks counts as none. Calling and reminding are then disabled, while paying and
  // skipping stay possible.
  const hasPhone = Boolean(farmer.phone?.trim());
  // An empty string means no payment yet and selects the "never paid" text further down.
  const lastPaid = row.lastPayment ? formatLocalizedDate(row.lastPayment, language) : '';

  // Builds one button. `id` goes into the test ID, so 'call' gives `round-call-<farmer id>`, and
  // the label is joined with the farmer's name so that a screen reader can tell the same button on
  // different cards apart.
  const action = (
    icon: IconName,
    label: string,
    color: string,
    onPress: () => void,
    id: string,
    disabled = false,
  ) => (
    <Pressable
      role="button"
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={`${label} – ${localizeDisplayText(farmer.name, language)}`}
      testID={`round-${id}-${farmer.id}`}
      style={({ pressed }) => [
        styles.action,
        { borderColor: color },
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text style={[styles.actionText, { color }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );

  // Later styles win, so a row that is both next and skipped keeps the thick border and is faded
  // too. The text lines are lists of parts with the empty ones filtered out, which avoids a stray
  // " · " when the village or the age is absent.
  return (
    <View
      style={[styles.row, isNext && styles.next, skipped && styles.skippedRow]}
      testID={`round-row-${farmer.id}`}
    >
      <View style={styles.top}>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {localizeDisplayText(farmer.name, language)}
          </Text>
          <Text style={styles.meta} numberOfLines={2}>
            {[showVillage ? shownVillage(farmer, language) : '', hasPhone ? farmer.phone : t.roundNoPhone]
              .filter(Boolean)
              .join(' · ')}
          </Text>
        </View>
        <Text style={styles.due} testID={`round-due-${farmer.id}`}>
          {formatRupees(row.due)}
        </Text>
      </View>
      <Text style={styles.meta}>
        {[
          row.oldestUnpaid ? fillText(t.roundAge, { days: row.ageDays }) : '',
          lastPaid ? fillText(t.roundLastPaid, { date: lastPaid }) : t.roundNeverPaid,
        ]
          .filter(Boolean)
          .join(' · ')}
      </Text>
      {reminded || skipped ? (
        <View style={styles.badges}>
          {reminded ? (
            <Text style={[styles.badge, styles.remindedBadge]} testID={`round-reminded-${farmer.id}`}>
              {`✓ ${t.roundReminded}`}
            </Text>
          ) : null}
          {skipped ? <Text style={[styles.badge, styles.skippedBadge]}>{t.roundSkipped}</Text> : null}
        </View>
      ) : null}
      <View style={styles.actions}>
        {action('phone', t.roundCall, colors.primary, () => props.onCall(row), 'call', !hasPhone)}
        {action('whatsapp', t.roundRemind, colors.success, () => props.onRemind(row), 'remind', !hasPhone)}
        {action('currency-inr', t.payBtnShort, colors.successDark, () => props.onPay(row), 'pay')}
        {action(
          skipped ? 'undo' : 'debug-step-over',
          skipped ? t.roundSkipped : t.roundSkip,
          colors.textSecondary,
          () => props.onSkip(row),
          'skip',
        )}
      </View>
    </View>
  );
});

/**
 * The four actions share the width equally through `flex: 1`, and `minHeight` keeps them a little
 * above the minimum touch size even when a label takes one line.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    gap: 6,
  },
  next: { borderColor: colors.success, borderWidth: 2 },
  skippedRow: { opacity: 0.6 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  who: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '800', color: colors.text },
  meta: { fontSize: 12, color: colors.textSecondary },
  due: { fontSize: 18, fontWeight: '900', color: colors.danger },
  badges: { flexDirection: 'row', gap: 6 },
  badge: { fontSize: 12, fontWeight: '800', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  remindedBadge: { color: colors.successDark, backgroundColor: colors.successLight },
  skippedBadge: { color: colors.textSecondary, backgroundColor: colors.bgAlt },
  actions: { flexDirection: 'row', gap: 6, marginTop: 4 },
  // Icon over label: four labels side by side fit a phone's width in Hindi too.
  action: {
    flex: 1,
    minHeight: MIN_TOUCH + 4,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 2,
    paddingVertical: 4,
  },
  actionText: { fontSize: 12, fontWeight: '800', flexShrink: 1, textAlign: 'center' },
  disabled: { opacity: 0.35 },
  pressed: { backgroundColor: colors.bgAlt },
});
