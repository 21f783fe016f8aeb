/*
 * Shows what a payment does to the farmer's balance and carries the button that saves it. The
 * phone gets a fixed bar and a separate balance card, while the split view has one card holding
 * both. Both arrangements draw the result through AfterResult and the button through
 * PaymentSaveButton, so they cannot disagree. The balance after the payment is worked out by the
 * caller; the only figure derived here is the over-payment.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fillText, type TranslationKey } from '../../i18n/translations';
import { formatIndianNumber, formatRupees } from '../../services/formatAmount';
import { recordingStyles } from '../shared/RecordingParts';
import { Card } from '../ui/Card';
import { Heading } from '../ui/Heading';
import { SaveButton } from '../ui/SaveButton';
import { theme } from '../ui/theme';

import type { BalanceAfter } from './paymentFigures';

const { colors } = theme;

type Texts = Record<TranslationKey, string>;

/** The payment's save: greyed until an amount and a farmer are there. */
function PaymentSaveButton({
  t,
  canSave,
  saving,
  onPress,
}: {
  t: Texts;
  /**
   * Whether the form is complete. The button is also disabled while saving, so this need not take
   * a running save into account.
   */
  canSave: boolean;
  saving: boolean;
  onPress: () => void;
}) {
  return (
    <SaveButton
      label={saving ? t.savingShort : t.recordPayment}
      onPress={onPress}
      disabled={!canSave || saving}
      busy={saving}
      icon="check-circle"
      tone="success"
      disabledLook="grey"
      size="large"
      testID="save-payment"
    />
  );
}

/** The phone's save bar, fixed under the form. */
export function PaymentSaveBar(props: {
  t: Texts;
  /**
   * Used only for the line above the button, which is left out at 0 so the bar stays low until
   * there is a sum to show.
   */
  amount: number;
  canSave: boolean;
  saving: boolean;
  onPress: () => void;
}) {
  // The props are also spread whole into the button, so a prop added to the button must be added
  // to this type as well.
  const { t, amount } = props;
  return (
    <View style={styles.bar} testID="payment-save-bar">
      {amount > 0 ? (
        <View style={styles.barLine}>
          <Text style={styles.barLabel}>{t.paymentAmountLabel}</Text>
          <Text style={styles.barAmount}>{formatRupees(amount)}</Text>
        </View>
      ) : null}
      <PaymentSaveButton {...props} />
    </View>
  );
}

/**
 * The amount the payment goes beyond what is owed, or 0: what becomes (more) advance. With an
 * advance already held, all of the payment is.
 */
function overpaidBy(balance: number, after: BalanceAfter): number {
  // Takes the advance already held off the new advance. Owing 300 and paying 500 leaves an advance
  // of 200 with none held before, so 200 is over. At a balance of -100, paying 50 makes the
  // advance 150, of which 100 was held, so 50 is over. A payment that leaves a due or settles
  // exactly gives 0.
  if (after.kind !== 'advance') return 0;
  return Math.max(0, after.amount - Math.max(0, -balance));
}

/** The result line of the balance after the payment, and the over-payment note under it. */
function AfterResult({ t, balance, after }: { t: Texts; balance: number; after: BalanceAfter }) {
  const advance = after.kind === 'advance';
  // With an advance of 100 held and nothing typed yet, the balance is -100 and the new advance
  // 100, so this is 0: the line reads as an advance, but the note stays hidden.
  const over = overpaidBy(balance, after);
  return (
    <>
      <View style={styles.row} testID="balance-after">
        <Text style={styles.resultLabel}>{advance ? t.newAdvance : t.remainingDue}</Text>
        <Text
          style={[styles.result, { color: advance || after.amount === 0 ? colors.success : colors.danger }]}
        >
          {formatRupees(after.amount)}
        </Text>
      </View>
      {over > 0 ? (
        <Text style={styles.overNote} testID="overpayment-note">
          {fillText(t.overpaymentNote, { amount: formatRupees(over) })}
        </Text>
      ) : null}
    </>
  );
}

/** The phone's balance after the payment, under the amount: the same figure the ledger will show. */
export function BalanceAfterLine({ t, balance, after }: { t: Texts; balance: number; after: BalanceAfter }) {
  return (
    <Card>
      <Heading>{t.impactTitle}</Heading>
      <AfterResult t={t} balance={balance} after={after} />
    </Card>
  );
}

/** The split view's "Balance After This Payment" card with its save button. */
export function BalanceCard({
  t,
  farmerName,
  balance,
  amount,
  after,
  canSave,
  saving,
  onPress,
}: {
  t: Texts;
  /**
   * Undefined while no farmer is chosen; the row then shows the "not selected yet" text.
   */
  farmerName: string | undefined;
  /** The farmer's balance now: owed above 0, an advance below. */
  balance: number;
  /**
   * Passed as a positive number; the minus sign in the row is part of the text.
   */
  amount: number;
  /**
   * Must be computed from the same balance and amount as the rows above it, because the card
   * prints all three without checking that they add up.
   */
  after: BalanceAfter;
  canSave: boolean;
  saving: boolean;
  onPress: () => void;
}) {
  // The sign of the balance picks label and colour, and Math.abs then drops it: -250 is shown as
  // an advance of 250 in the success colour, 250 as a due in the danger colour.
  return (
    <Card>
      <Heading>{t.impactTitle}</Heading>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{t.farmerLabel}</Text>
        <Text style={styles.rowValue} numberOfLines={1}>
          {farmerName ?? t.notSelectedYet}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{balance < 0 ? t.advanceShort : t.currentDue}</Text>
        <Text style={[styles.rowValue, { color: balance < 0 ? colors.success : colors.danger }]}>
          {formatRupees(Math.abs(balance))}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{t.thisPayment}</Text>
        <Text style={[styles.rowValue, styles.paid]}>{`- ₹${formatIndianNumber(amount)}`}</Text>
      </View>
      <View style={recordingStyles.divider} />
      <AfterResult t={t} balance={balance} after={after} />
      <PaymentSaveButton t={t} canSave={canSave} saving={saving} onPress={onPress} />
    </Card>
  );
}

/**
 * rowValue may shrink, so a long farmer name is cut to its one line instead of pushing the label
 * out of the row.
 */
const styles = StyleSheet.create({
  bar: {
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 12,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  barLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  barLabel: { fontSize: 14, color: colors.textSecondary, fontWeight: '600' },
  barAmount: { fontSize: 20, fontWeight: '800', color: colors.successDark },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  rowLabel: { fontSize: 14, color: colors.textSecondary },
  rowValue: { flexShrink: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  paid: { color: '#22c55e' },
  resultLabel: { fontSize: 16, fontWeight: '800', color: colors.text },
  result: { fontSize: 26, fontWeight: '800' },
  overNote: { fontSize: 13, fontWeight: '700', color: colors.successDark },
});
