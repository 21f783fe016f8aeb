/*
 * Shows what an entry comes to and offers the button that saves it, in two layouts: a floating bar
 * and a full summary card. Both receive a finished total and format it as rupees; nothing is
 * multiplied here. Both hand their state to one shared save button, which swaps its label while a
 * save runs. The two layouts use the same test IDs for the total and the button, so a lookup of a
 * single element works only while one of them is on screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '../../i18n/translations';
import { formatIndianNumber, formatRupees } from '../../services/formatAmount';
import { theme } from '../ui/theme';

import { recordingStyles } from '../shared/RecordingParts';
import { Card } from '../ui/Card';
import { Heading } from '../ui/Heading';
import { SaveButton } from '../ui/SaveButton';

const { colors } = theme;

type Texts = Record<TranslationKey, string>;

/**
 * Describes the multiplication without doing it: area 1.5 at rate 150 gives "1.5 Bigha × ₹150" in
 * English. Only the rate goes through the Indian number format; the area is printed as JavaScript
 * writes the number, so 2.0 appears as "2".
 */
export function calculationLine(t: Texts, area: number, rate: number): string {
  return `${area} ${t.bighaUnit} × ₹${formatIndianNumber(rate)}`;
}

/** The entry's save: green, with its label as the form allows. */
function EntrySaveButton({
  label,
  savingLabel,
  saving,
  disabled,
  onPress,
}: {
  label: string;
  savingLabel: string;
  /**
   * Changes the label and the busy look, but does not by itself set the disabled prop. Both
   * callers therefore also count it into `disabled`.
   */
  saving: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <SaveButton
      label={saving ? savingLabel : label}
      onPress={onPress}
      disabled={disabled}
      busy={saving}
      icon="check-circle"
      tone="success"
      size="large"
      style={styles.save}
      testID="save-entry"
    />
  );
}

/** The phone's save bar, floating over the bottom of the form while a farmer is chosen. */
export function EntrySaveBar({
  t,
  total,
  detail,
  saving,
  onSave,
}: {
  t: Texts;
  total: number;
  detail: string;
  /**
   * The one thing that disables the bar's button. An incomplete form can still be submitted, which
   * leaves `onSave` to check the input and tell the user what is wrong.
   */
  saving: boolean;
  onSave: () => void;
}) {
  return (
    <View style={styles.bar} testID="entry-save-bar">
      <View style={styles.barText}>
        <Text style={styles.barLabel}>{t.totalAmountLabel}</Text>
        <Text style={styles.barTotal} testID="entry-total">
          {formatRupees(total)}
        </Text>
        <Text style={styles.barDetail} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <EntrySaveButton
        label={t.saveNow}
        savingLabel={t.savingShort}
        saving={saving}
        disabled={saving}
        onPress={onSave}
      />
    </View>
  );
}

/**
 * The label doubles as the React key of its row, so labels must differ within one card. Rows
 * appear in array order.
 */
export type SummaryRow = [label: string, value: string];

/** The split view's "Work Summary" card with its save button. */
export function EntrySummaryCard({
  t,
  rows,
  total,
  canSave,
  saving,
  onSave,
}: {
  t: Texts;
  rows: SummaryRow[];
  total: number;
  /**
   * Combined with `saving`: the button works only when this is true and no save is running. Unlike
   * the bar, the card can thus block saving up front, for instance before a farmer is chosen.
   */
  canSave: boolean;
  saving: boolean;
  onSave: () => void;
}) {
  return (
    <Card style={styles.summary}>
      <Heading>{t.billSummaryTitle}</Heading>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.summaryRow}>
          <Text style={styles.summaryLabel}>{label}</Text>
          <Text style={styles.summaryValue} numberOfLines={2}>
            {value}
          </Text>
        </View>
      ))}
      <View style={recordingStyles.divider} />
      <View style={styles.summaryRow}>
        <Text style={styles.totalLabel}>{t.totalAmountLabel}</Text>
        <Text style={styles.total} testID="entry-total">
          {formatRupees(total)}
        </Text>
      </View>
      <EntrySaveButton
        label={t.saveEntry}
        savingLabel={t.savingShort}
        saving={saving}
        disabled={!canSave || saving}
        onPress={onSave}
      />
    </Card>
  );
}

/**
 * The bar is positioned absolutely, so it takes no room in the layout and covers whatever lies
 * beneath it. `minWidth: 0` on its text column lets a long detail line shrink and be cut off
 * instead of squeezing the button. The shadow properties serve iOS, and `elevation` draws the
 * Android shadow.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 20,
    backgroundColor: colors.text,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  barText: { flex: 1, minWidth: 0 },
  barLabel: { fontSize: 12, color: colors.textMuted, fontWeight: '600' },
  barTotal: { fontSize: 24, fontWeight: '800', color: colors.textInverse },
  barDetail: { fontSize: 12, color: colors.borderStrong },
  save: { paddingHorizontal: 20 },
  summary: { backgroundColor: colors.card },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  summaryLabel: { fontSize: 14, color: colors.textSecondary, flexShrink: 0, maxWidth: '40%' },
  summaryValue: { flexShrink: 1, fontSize: 14, fontWeight: '700', color: colors.text, textAlign: 'right' },
  totalLabel: { fontSize: 16, fontWeight: '700', color: colors.text },
  total: { fontSize: 26, fontWeight: '800', color: colors.danger },
});
