import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatLocalizedDate, localizeDisplayText, type TranslationKey } from '../../../i18n';
import { filterFarmers } from '../../../services/farmerSearch';
import { listedOnly } from '../../../store/counted';
import { shiftLocalDays } from '../../../services/localDays';
import type { PaymentMethod } from '../../../store/types';
import { Chip } from '../../ui/Chip';
import { DialogFrame } from '../../ui/DialogFrame';
import { SaveButton } from '../../ui/SaveButton';
import { SearchField } from '../../ui/SearchField';
import { StepButton } from '../../ui/StepButton';
import { FieldLabel, TextField } from '../../ui/TextField';
import { theme } from '../../ui/theme';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { useTexts } from '../../ui/useTexts';
import { useLedgerStore } from '../../../store/useLedgerStore';

const { colors } = theme;

const METHODS: { method: PaymentMethod; label: TranslationKey }[] = [
  { method: 'CASH', label: 'cash' },
  { method: 'UPI', label: 'upi' },
  { method: 'BANK', label: 'bank' },
];

export type RecordFormValues = {
  amount: number;
  date: string;
  method?: PaymentMethod;
  notes: string;
  farmerId?: string;
};

/** Farmers shown to move a payment to, at most this many matches of the search. */
const FARMER_CHOICES = 5;

export type RecordFormDialogProps = {
  visible: boolean;
  title: string;
  initial: { amount?: number; date: string; method?: PaymentMethod; notes?: string; farmerId?: string };
  /** Whether the record may move to another farmer (a payment saved to the wrong one). */
  withFarmer?: boolean;
  /** Whether the record has a payment method to choose (a payment, money given back). */
  withMethod: boolean;
  isTablet: boolean;
  saveLabel: string;
  /** Saves; resolves false when nothing was changed. */
  onSave: (values: RecordFormValues) => Promise<boolean>;
  onClose: () => void;
  testID?: string;
};

/**
 * Amount, date, method and note of one record: the correction of a work or payment, and money
 * given back. The amount must be above zero; the date steps a day at a time.
 */
export function RecordFormDialog(props: RecordFormDialogProps) {
  // The form starts again from the record each time it is shown.
  return props.visible ? <RecordForm {...props} /> : null;
}

function RecordForm({
  visible,
  title,
  initial,
  withMethod,
  withFarmer = false,
  isTablet,
  saveLabel,
  onSave,
  onClose,
  testID,
}: RecordFormDialogProps) {
  const t = useTexts();
  const language = useLedgerStore((s) => s.language);
  const [amountText, setAmountText] = useState(initial.amount === undefined ? '' : String(initial.amount));
  const [date, setDate] = useState(initial.date);
  const [method, setMethod] = useState<PaymentMethod>(initial.method ?? 'CASH');
  const [notes, setNotes] = useState(initial.notes ?? '');
  const [error, setError] = useState('');
  const [farmerId, setFarmerId] = useState(initial.farmerId);
  const [query, setQuery] = useState('');
  const farmers = useLedgerStore((s) => listedOnly(s.farmers));
  const choices = useMemo(() => {
    if (!withFarmer) return [];
    const current = farmers.find((f) => f.id === farmerId);
    const found = query.trim() ? filterFarmers(farmers, query).slice(0, FARMER_CHOICES) : [];
    return current && !found.includes(current) ? [current, ...found] : found;
  }, [withFarmer, farmers, farmerId, query]);
  const { busy, run } = useSingleFlight();

  // Commas group thousands here (1,500), as amounts are written in India.
  const amount = Number(amountText.replace(/,/g, ''));
  const valid = Number.isFinite(amount) && amount > 0;
  const step = (days: number) => setDate(shiftLocalDays(new Date(date), days).toISOString());

  const save = () =>
    void run(async () => {
      if (!valid) {
        setError(t.amountRequiredAlert);
        return;
      }
      try {
        const changed = await onSave({
          amount,
          date,
          method: withMethod ? method : undefined,
          notes,
          farmerId: withFarmer ? farmerId : undefined,
        });
        if (!changed) setError(t.recordNotChanged);
        else onClose();
      } catch {
        setError(t.storageNotSaved);
      }
    });

  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      centered={isTablet}
      maxWidth={480}
      title={title}
      closeLabel={t.closeBtn}
      testID={testID}
      scroll
    >
      <View style={styles.body}>
        <FieldLabel>{t.totalAmountLabel}</FieldLabel>
        <TextField
          value={amountText}
          onChangeText={(text) => {
            setAmountText(text.replace(/[^0-9.,]/g, ''));
            setError('');
          }}
          keyboardType="decimal-pad"
          testID="record-amount"
          aria-label={t.totalAmountLabel}
        />
        <FieldLabel>{t.dateLabel}</FieldLabel>
        <View style={styles.dateRow}>
          <StepButton sign="−" label="-1" onPress={() => step(-1)} testID="record-date-back" />
          <Text style={styles.date} testID="record-date">
            {formatLocalizedDate(date, language)}
          </Text>
          <StepButton sign="+" label="+1" onPress={() => step(1)} testID="record-date-forward" />
        </View>
        {withMethod ? (
          <>
            <FieldLabel>{t.methodLabel}</FieldLabel>
            <View style={styles.methods}>
              {METHODS.map((item) => (
                <Chip
                  key={item.method}
                  label={t[item.label]}
                  role="radio"
                  active={item.method === method}
                  onPress={() => setMethod(item.method)}
                  testID={`record-method-${item.method}`}
                />
              ))}
            </View>
          </>
        ) : null}
        {withFarmer ? (
          <>
            <FieldLabel>{t.farmerLabel}</FieldLabel>
            <SearchField
              value={query}
              onChangeText={setQuery}
              placeholder={t.searchFarmer}
              clearLabel={t.closeBtn}
              testID="record-farmer-search"
            />
            <View style={styles.methods}>
              {choices.map((f) => (
                <Chip
                  key={f.id}
                  label={localizeDisplayText(f.name, language)}
                  role="radio"
                  active={f.id === farmerId}
                  onPress={() => setFarmerId(f.id)}
                  testID={`record-farmer-${f.id}`}
                />
              ))}
            </View>
          </>
        ) : null}
        <FieldLabel>{t.notesLabel}</FieldLabel>
        <TextField value={notes} onChangeText={setNotes} testID="record-notes" aria-label={t.notesLabel} />
        {error ? (
          <Text style={styles.error} role="alert">
            {error}
          </Text>
        ) : null}
        <SaveButton label={saveLabel} onPress={save} busy={busy} disabled={busy} testID="record-save" />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  date: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '700', color: colors.text },
  methods: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  error: { color: colors.danger, fontWeight: '700' },
});
