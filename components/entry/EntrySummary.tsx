import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '../../i18n/translations';
import { formatIndianNumber, formatRupees } from '../../services/formatAmount';
import { theme } from '../ui/theme';

import { Card, Heading, recordingStyles } from '../shared/RecordingParts';

const { colors } = theme;

type Texts = Record<TranslationKey, string>;

export function calculationLine(t: Texts, area: number, rate: number): string {
  return `${area} ${t.bighaUnit} × ₹${formatIndianNumber(rate)}`;
}

function SaveButton({
  label,
  savingLabel,
  saving,
  disabled,
  onPress,
}: {
  label: string;
  savingLabel: string;
  saving: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      accessibilityState={{ disabled, busy: saving }}
      testID="save-entry"
      style={({ pressed }) => [
        styles.save,
        disabled && styles.saveDisabled,
        pressed && recordingStyles.pressed,
      ]}
    >
      {saving ? (
        <ActivityIndicator color="#ffffff" size="small" />
      ) : (
        <Ionicons name="checkmark-circle" size={22} color="#ffffff" />
      )}
      <Text style={styles.saveLabel}>{saving ? savingLabel : label}</Text>
    </Pressable>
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
      <SaveButton
        label={t.saveNow}
        savingLabel={t.savingShort}
        saving={saving}
        disabled={saving}
        onPress={onSave}
      />
    </View>
  );
}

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
      <SaveButton
        label={t.saveEntry}
        savingLabel={t.savingShort}
        saving={saving}
        disabled={!canSave || saving}
        onPress={onSave}
      />
    </Card>
  );
}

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
    backgroundColor: '#0f172a',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  barText: { flex: 1, minWidth: 0 },
  barLabel: { fontSize: 12, color: '#94a3b8', fontWeight: '600' },
  barTotal: { fontSize: 24, fontWeight: '800', color: '#ffffff' },
  barDetail: { fontSize: 12, color: '#cbd5e1' },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 20,
    borderRadius: 14,
    backgroundColor: colors.success,
  },
  saveDisabled: { opacity: 0.5 },
  saveLabel: { color: '#ffffff', fontSize: 16, fontWeight: '800' },
  summary: { backgroundColor: '#ffffff' },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  summaryLabel: { fontSize: 14, color: colors.textSecondary, flexShrink: 0, maxWidth: '40%' },
  summaryValue: { flexShrink: 1, fontSize: 14, fontWeight: '700', color: '#0f172a', textAlign: 'right' },
  totalLabel: { fontSize: 16, fontWeight: '700', color: '#0f172a' },
  total: { fontSize: 26, fontWeight: '800', color: colors.danger },
});
