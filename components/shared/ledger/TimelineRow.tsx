/*
 * Draws one card of the ledger list: date, title and amount, a status badge, notes, the amount
 * due, the running balance and a mark for cancelled or edited records. Everything is derived from
 * the row and the language on each render, with no state of its own. Work and payments share the
 * layout, and the row's type selects the wording, colours and badge. A press hands the whole row
 * back to the parent.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  fillText,
  formatLocalizedDate,
  localizeDisplayText,
  localizeStoredTerm,
  translations,
  type Language,
} from '../../../i18n';
import {
  entryDueAmount,
  entryMetaText,
  entryStatusBadge,
  runningBalanceKey,
  shownCancelReason,
  type BadgeTone,
  type LedgerRow,
} from './farmerTimeline';
import { theme } from '../../ui/theme';
import { formatRupees } from '../../../services/formatAmount';

const { colors } = theme;

/**
 * Keyed by BadgeTone, so a tone added to that type fails to compile until it gets colours here.
 * The icon is optional: OTHER has none, and its badge shows text alone.
 */
export const BADGE_COLOURS: Record<
  BadgeTone,
  { text: string; bg: string; icon?: 'check-circle' | 'clock-outline' }
> = {
  PAID: { text: colors.success, bg: colors.successLight, icon: 'check-circle' },
  PARTIAL: { text: colors.warning, bg: colors.warningLight, icon: 'clock-outline' },
  OTHER: { text: '#ef4444', bg: colors.dangerLight },
};

export type TimelineRowProps = {
  row: LedgerRow;
  language: Language;
  /**
   * Should keep the same identity between renders of the list: memo compares props shallowly, so a
   * new function each time would redraw every row.
   */
  onPress: (row: LedgerRow) => void;
};

/**
 * One work or payment of the ledger diary, with the running balance after it, as on a paper
 * khata.
 */
export const TimelineRow = memo(function TimelineRow({ row, language, onPress }: TimelineRowProps) {
  const t = translations[language];
  const isEntry = row.type === 'ENTRY';
  const tint = isEntry ? colors.danger : colors.success;
  const notes = localizeDisplayText(row.notes ?? '', language);
  // Null stands for a payment, which then gets the green colours and collectedBadge below.
  const badge = isEntry ? entryStatusBadge(row.status) : null;
  const badgeColours = badge
    ? BADGE_COLOURS[badge.tone]
    : { text: colors.successDark, bg: colors.successLight };
  // Null means there is no due text to show, while a due of 0 would still be printed. An empty
  // View takes its place, because the line spreads its children apart and the balance would
  // otherwise slide to the left.
  const due = isEntry ? entryDueAmount(row) : null;
  // Strikes through title and amount, and wins over the edited label: a row both edited and
  // cancelled shows only the cancelled mark. The mark joins label and reason with a colon, and a
  // missing reason is filtered out first so that no colon is left dangling.
  const cancelled = Boolean(row.cancelledAt);
  const meta = isEntry
    ? entryMetaText(row, language)
    : `${t.methodLabel}: ${localizeStoredTerm(row.method, language)}`;
  // Undefined leaves the balance out, while 0 is shown. The sign is dropped for printing: -250
  // appears as the rupee text of 250, so the wording picked by runningBalanceKey and the dark
  // green colour have to tell it from a positive balance.
  const balance = row.balanceAfter;

  return (
    <Pressable
      role="button"
      testID={`ledger-row-${row.id}`}
      onPress={() => onPress(row)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.bar, { backgroundColor: tint }]} />
      <View style={styles.body}>
        <Text style={styles.date}>{formatLocalizedDate(row.date, language)}</Text>
        <View style={styles.line}>
          <Text
            style={[styles.title, !isEntry && { color: colors.successDark }, cancelled && styles.struck]}
            numberOfLines={1}
          >
            {isEntry ? localizeStoredTerm(row.serviceName, language) : t.receivePayment}
          </Text>
          <Text style={[styles.amount, { color: tint }, cancelled && styles.struck]}>
            {isEntry ? formatRupees(row.totalAmount) : `+ ${formatRupees(row.amount)}`}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.meta} numberOfLines={1}>
            {meta}
          </Text>
          <View style={[styles.badge, { backgroundColor: badgeColours.bg }]}>
            {badge && BADGE_COLOURS[badge.tone].icon ? (
              <MaterialCommunityIcons
                name={BADGE_COLOURS[badge.tone].icon}
                size={12}
                color={badgeColours.text}
              />
            ) : null}
            <Text style={[styles.badgeText, { color: badgeColours.text }]}>
              {badge ? t[badge.labelKey] : t.collectedBadge}
            </Text>
          </View>
        </View>
        {notes ? (
          <Text style={styles.notes} numberOfLines={2}>
            {`"${notes}"`}
          </Text>
        ) : null}
        <View style={styles.line}>
          {due !== null ? <Text style={styles.due}>{`${t.dueShort}: ${formatRupees(due)}`}</Text> : <View />}
          {balance !== undefined ? (
            <Text
              style={[styles.running, balance < 0 && { color: colors.successDark }]}
              testID={`running-balance-${row.id}`}
            >
              {fillText(t[runningBalanceKey(balance)], { amount: formatRupees(Math.abs(balance)) })}
            </Text>
          ) : null}
        </View>
        {cancelled || row.updatedAt ? (
          <Text style={[styles.mark, cancelled && styles.cancelledMark]} testID={`ledger-row-mark-${row.id}`}>
            {cancelled
              ? [t.cancelledLabel, shownCancelReason(row.cancelReason, language, t.undoneReason)]
                  .filter(Boolean)
                  .join(': ')
              : t.editedLabel}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The row clips its overflow so that the coloured bar follows the rounded corners. Title and meta
 * take the free width and are cut to one line, which keeps the amount and the badge fully visible.
 * Conditional styles such as struck and cancelledMark come last in their arrays, because later
 * entries override earlier ones.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderRadius: 14,
    marginBottom: 10,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.borderSoft,
  },
  pressed: { backgroundColor: colors.bgAlt },
  bar: { width: 5 },
  body: { flex: 1, paddingVertical: 10, paddingHorizontal: 12, gap: 3 },
  date: { fontSize: 12, color: colors.textMuted, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.text },
  amount: { fontSize: 17, fontWeight: '800' },
  meta: { flex: 1, fontSize: 13, color: colors.textSecondary },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  badgeText: { fontSize: 11, fontWeight: '800' },
  notes: { fontSize: 13, color: colors.textSecondary, fontStyle: 'italic' },
  due: { fontSize: 13, fontWeight: '700', color: colors.danger },
  struck: { textDecorationLine: 'line-through', opacity: 0.6 },
  mark: { fontSize: 12, fontWeight: '800', color: colors.textMuted },
  cancelledMark: { color: colors.danger },
  running: { fontSize: 13, fontWeight: '700', color: colors.textSecondary },
});
