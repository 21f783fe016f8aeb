import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatLocalizedDate, localizeDisplayText, type TranslationKey } from '../../../i18n';
import { filterFarmers } from '../../../services/farmerSearch';
import { formatRupees } from '../../../services/formatAmount';
import { shiftLocalDays } from '../../../services/localDays';
import { decimalFieldText, readTypedNumber } from '../../../services/typedNumber';
import { listedOnly } from '../../../store/counted';
import { amountProblem, isTooLong, MAX_NOTE_LENGTH } from '../../../store/recordLimits';
import { round2 } from '../../../store/round2';
import type { PaymentMethod } from '../../../store/types';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { Chip } from '../../ui/Chip';
import { DialogFrame } from '../../ui/DialogFrame';
import { DigitsField } from '../../ui/DigitsField';
import { SaveButton } from '../../ui/SaveButton';
import { SearchField } from '../../ui/SearchField';
import { StepButton } from '../../ui/StepButton';
import { FieldLabel, TextField } from '../../ui/TextField';
import { theme } from '../../ui/theme';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { useTexts } from '../../ui/useTexts';
import { confirmAlert } from '../confirmAlert';
import { CalendarButton } from '../DatePickerDialog';
import { isAfterToday, recordInstant } from '../recordDate';
import { WorkChoiceFields } from './WorkChoiceFields';

const { colors } = theme;

const METHODS: { method: PaymentMethod; label: TranslationKey }[] = [
  { method: 'CASH', label: 'cash' },
  { method: 'UPI', label: 'upi' },
  { method: 'BANK', label: 'bank' },
];

export type RecordFormValues = {
  amount: number;
  /** Whether the operator typed the amount, rather than it following area × rate. */
  amountTyped: boolean;
  /** Work priced by area: the area and rate as they stand. */
  area?: number;
  rate?: number;
  /** Work priced by area: its service and crop ("" for none). */
  service?: string;
  crop?: string;
  date: string;
  method?: PaymentMethod;
  notes: string;
  farmerId?: string;
};

/** Farmers shown to move a payment to, at most this many matches of the search. */
const FARMER_CHOICES = 5;

/** What the area field keeps of a keystroke: four whole digits, two decimals. */
const areaText = (text: string, previous: string) => decimalFieldText(text, previous, 4);
/** What the rate field keeps: up to seven whole digits (₹99,99,999 a bigha), two decimals. */
const rateText = (text: string, previous: string) => decimalFieldText(text, previous, 7);

export type RecordFormProps = {
  initial: {
    amount?: number;
    date: string;
    method?: PaymentMethod;
    notes?: string;
    farmerId?: string;
    area?: number;
    rate?: number;
    service?: string;
    crop?: string;
  };
  /** Whether the record may move to another farmer (a payment saved to the wrong one). */
  withFarmer?: boolean;
  /** Whether the record has a payment method to choose (a payment, money given back). */
  withMethod: boolean;
  /** Work priced by area: service, crop, area and rate, the amount following area × rate. */
  withAreaRate?: boolean;
  saveLabel: string;
  /** Saves; resolves false when nothing was changed. */
  onSave: (values: RecordFormValues) => Promise<boolean>;
  /** After a save that changed something. */
  onSaved: () => void;
  testID?: string;
};

export type RecordFormDialogProps = Omit<RecordFormProps, 'onSaved'> & {
  visible: boolean;
  title: string;
  isTablet: boolean;
  onClose: () => void;
};

/**
 * Amount, date, method and note of one record in a dialog of its own: money given back, and
 * the correction of a record opened by itself.
 */
export function RecordFormDialog({ visible, title, isTablet, onClose, ...form }: RecordFormDialogProps) {
  const t = useTexts();
  return (
    <DialogFrame
      visible={visible}
      onClose={onClose}
      centered={isTablet}
      maxWidth={480}
      title={title}
      closeLabel={t.closeBtn}
      testID={form.testID}
      scroll
    >
      {/* The form starts again from the record each time it is shown. */}
      {visible ? <RecordForm {...form} testID={undefined} onSaved={onClose} /> : null}
    </DialogFrame>
  );
}

/**
 * The fields of one record: amount (or area and rate, the amount following them until typed
 * over), a date stepped a day at a time or picked on the calendar, method, farmer and note. The
 * amount must be above zero; a date after today is asked about before it is saved.
 */
export function RecordForm({
  initial,
  withMethod,
  withFarmer = false,
  withAreaRate = false,
  saveLabel,
  onSave,
  onSaved,
  testID,
}: RecordFormProps) {
  const t = useTexts();
  const language = useLedgerStore((s) => s.language);
  const [amountText, setAmountText] = useState(initial.amount === undefined ? '' : String(initial.amount));
  const [amountTyped, setAmountTyped] = useState(false);
  const [areaValue, setAreaValue] = useState(String(initial.area ?? ''));
  const [rateValue, setRateValue] = useState(String(initial.rate ?? ''));
  const [service, setService] = useState(initial.service ?? '');
  const [crop, setCrop] = useState(initial.crop ?? '');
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
  const area = readTypedNumber(areaValue) ?? 0;
  const rate = readTypedNumber(rateValue) ?? 0;
  const step = (days: number) => setDate(shiftLocalDays(new Date(date), days).toISOString());
  // A day picked keeps the record's time of day, so records of one day keep their order.
  const pick = (day: Date) => setDate(recordInstant(day, new Date(date)).toISOString());
  // A change of area or rate makes the amount follow them again.
  const priced = (nextArea: string, nextRate: string) => {
    setAreaValue(nextArea);
    setRateValue(nextRate);
    const total = round2((readTypedNumber(nextArea) ?? 0) * (readTypedNumber(nextRate) ?? 0));
    setAmountText(String(total));
    setAmountTyped(false);
    setError('');
  };

  const problem = (): string | null => {
    if (withAreaRate && !(area > 0)) return t.areaRequiredAlert;
    if (withAreaRate && !(rate > 0)) return t.amountRequiredAlert;
    if (!(amount > 0)) return t.amountRequiredAlert;
    const wrong = amountProblem(amount);
    if (wrong) return wrong === 'tooLarge' ? t.amountTooLargeAlert : t.amountNotValidAlert;
    if (isTooLong(notes.trim(), MAX_NOTE_LENGTH)) return t.noteTooLongAlert;
    return null;
  };

  const save = () =>
    void run(async () => {
      const refused = problem();
      if (refused) {
        setError(refused);
        return;
      }
      if (date !== initial.date && isAfterToday(date, new Date())) {
        const yes = await confirmAlert(t.futureDateTitle, t.futureDateMessage, t.saveAnyway, t.cancelBtn);
        if (!yes) return;
      }
      try {
        const changed = await onSave({
          amount,
          amountTyped,
          area: withAreaRate ? area : undefined,
          rate: withAreaRate ? rate : undefined,
          service: withAreaRate ? service : undefined,
          crop: withAreaRate ? crop : undefined,
          date,
          method: withMethod ? method : undefined,
          notes,
          farmerId: withFarmer ? farmerId : undefined,
        });
        if (!changed) setError(t.recordNotChanged);
        else onSaved();
      } catch {
        setError(t.storageNotSaved);
      }
    });

  return (
    <View style={styles.body} testID={testID}>
      {withAreaRate ? (
        <View style={styles.pair}>
          <View style={styles.half}>
            <FieldLabel>{`${t.areaLabel} (${t.bighaUnit})`}</FieldLabel>
            <DigitsField
              decimal
              value={areaValue}
              onDigits={(text) => priced(text, rateValue)}
              filter={areaText}
              selectTextOnFocus
              aria-label={`${t.areaLabel} (${t.bighaUnit})`}
              testID="record-area"
            />
          </View>
          <View style={styles.half}>
            <FieldLabel>{`${t.rateLabel} (₹${t.perBigha})`}</FieldLabel>
            <DigitsField
              decimal
              value={rateValue}
              onDigits={(text) => priced(areaValue, text)}
              filter={rateText}
              selectTextOnFocus
              aria-label={t.ratePerBigha}
              testID="record-rate"
            />
          </View>
        </View>
      ) : null}
      <FieldLabel>{t.totalAmountLabel}</FieldLabel>
      <TextField
        value={amountText}
        onChangeText={(text) => {
          setAmountText(text.replace(/[^0-9.,]/g, ''));
          setAmountTyped(true);
          setError('');
        }}
        keyboardType="decimal-pad"
        testID="record-amount"
        aria-label={t.totalAmountLabel}
      />
      {withAreaRate && !amountTyped && amount > 0 && amount === round2(area * rate) ? (
        <Text style={styles.hint} testID="record-total-rule">
          {`${areaValue} ${t.bighaUnit} × ${formatRupees(rate)} = ${formatRupees(amount)}`}
        </Text>
      ) : null}
      <FieldLabel>{t.dateLabel}</FieldLabel>
      <View style={styles.dateRow}>
        <StepButton sign="−" label="-1" onPress={() => step(-1)} testID="record-date-back" />
        <View style={styles.dateBox}>
          <Text style={styles.date} testID="record-date">
            {formatLocalizedDate(date, language)}
          </Text>
          {isAfterToday(date, new Date()) ? (
            <Text style={styles.future} testID="record-future-date">
              {t.futureDateNote}
            </Text>
          ) : null}
        </View>
        <CalendarButton
          t={t}
          language={language}
          date={new Date(date)}
          onPick={pick}
          testID="record-date-calendar"
        />
        <StepButton sign="+" label="+1" onPress={() => step(1)} testID="record-date-forward" />
      </View>
      {withAreaRate ? (
        <WorkChoiceFields
          language={language}
          service={service}
          crop={crop}
          onChange={(nextService, nextCrop, nextRate) => {
            setService(nextService);
            setCrop(nextCrop);
            priced(areaValue, String(nextRate));
          }}
        />
      ) : null}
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
  );
}

const styles = StyleSheet.create({
  body: { gap: 8 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, gap: 8 },
  hint: { fontSize: 13, color: colors.textSecondary, fontWeight: '600' },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dateBox: { flex: 1, alignItems: 'center' },
  date: { textAlign: 'center', fontSize: 16, fontWeight: '700', color: colors.text },
  future: { fontSize: 13, fontWeight: '800', color: colors.danger },
  methods: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  error: { color: colors.danger, fontWeight: '700' },
});
