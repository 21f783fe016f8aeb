/*
 * Draws the amount step of the payment form and reports each change as text through a single
 * callback. It keeps no state: the parent passes in both the raw text and the number read from it.
 * Typing, clearing, filling the due and pressing a round sum all take the same path, so turning
 * text into a number stays in one place outside this card.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { TranslationKey } from '../../i18n/translations';
import { formatIndianNumber } from '../../services/formatAmount';
import { Card } from '../ui/Card';
import { Heading } from '../ui/Heading';
import { Chip } from '../ui/Chip';
import { MIN_TOUCH, theme } from '../ui/theme';

import { QUICK_AMOUNTS, quickAmountLabel } from './paymentFigures';

const { colors } = theme;

/** The money received: typed, the whole pending due in one press, or a round sum. */
export function AmountCard({
  t,
  amountText,
  amount,
  onAmountText,
  due,
}: {
  t: Record<TranslationKey, string>;
  /**
   * The field's content as it stands, separate from the number so that a half-typed figure such as
   * "12." is not rewritten while typing.
   */
  amountText: string;
  /**
   * Drives the highlight of the field (above 0) and of the round sums. A chip lights up on an
   * equal number however it was entered, so typing 500 by hand marks a 500 chip too.
   */
  amount: number;
  /**
   * Receives the whole new text, not an addition: pressing a round sum replaces what was typed.
   * The due is sent as String(due), so 1250 arrives as "1250" without the currency sign of the
   * label.
   */
  onAmountText: (text: string) => void;
  /** The chosen farmer's current due; 0 (or no farmer) hides "Fill Full Pending". */
  due: number;
}) {
  // The clear button depends on the text and not on the amount, so an entry that counts as 0 can
  // still be wiped. Its 22-point icon with a hitSlop of 12 on each side gives a touch area of
  // about 46 points.
  return (
    <Card>
      <Heading>{`2. ${t.amountReceived} *`}</Heading>
      <View style={[styles.field, amount > 0 && styles.fieldActive]}>
        <Text style={styles.rupee}>₹</Text>
        <TextInput
          value={amountText}
          onChangeText={onAmountText}
          placeholder="0"
          placeholderTextColor={colors.textMuted}
          keyboardType="decimal-pad"
          inputMode="decimal"
          testID="payment-amount"
          style={styles.input}
        />
        {amountText !== '' ? (
          <Pressable
            onPress={() => onAmountText('')}
            role="button"
            testID="payment-amount-clear"
            hitSlop={12}
          >
            <Ionicons name="close-circle" size={22} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {due > 0 ? (
        <Pressable
          onPress={() => onAmountText(String(due))}
          role="button"
          testID="pay-full-due"
          style={({ pressed }) => [styles.fullDue, pressed && styles.pressed]}
        >
          <Text style={styles.fullDueLabel}>{`${t.payFullDue} ₹${formatIndianNumber(due)} →`}</Text>
        </Pressable>
      ) : null}
      <View style={styles.quick}>
        {QUICK_AMOUNTS.map((quick) => (
          <Chip
            key={quick}
            label={quickAmountLabel(quick)}
            active={amount === quick}
            onPress={() => onAmountText(String(quick))}
            tint={{ color: colors.primary, soft: colors.primaryLight, label: colors.primaryDark }}
            testID={`quick-${quick}`}
            style={styles.chip}
            labelStyle={styles.chipLabel}
          />
        ))}
      </View>
    </Card>
  );
}

/**
 * fieldActive changes colours only, so the field does not shift when an amount appears. Each chip
 * has flex 1 and no side padding, which shares the row equally.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    minHeight: 60,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.bgAlt,
  },
  fieldActive: { borderColor: colors.primary, backgroundColor: colors.card },
  rupee: { fontSize: 28, fontWeight: '800', color: colors.text },
  input: { flex: 1, fontSize: 28, fontWeight: '800', color: colors.text, paddingVertical: 8, minWidth: 0 },
  fullDue: {
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.dangerLight,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
  },
  fullDueLabel: { color: colors.dangerDark, fontWeight: '800', fontSize: 15 },
  quick: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, minHeight: MIN_TOUCH, borderRadius: 12, paddingHorizontal: 0 },
  chipLabel: { fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
