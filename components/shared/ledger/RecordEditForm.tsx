/*
 * Corrects a ledger row inside whatever container shows it, handling three shapes of work besides
 * payments: money given back, work with a direct amount, and work priced by area. RecordEditForm
 * picks the fields from that shape, and on saving entryChanges turns the form's values into the
 * edit the store receives.
 */
import { isRefund } from '../../../store/counted';
import type { EntryEdit } from '../../../store/state';
import type { PaymentMethod } from '../../../store/types';
import { useLedgerStore } from '../../../store/useLedgerStore';
import { useTexts } from '../../ui/useTexts';
import { isDirectAmount, type LedgerRow } from './farmerTimeline';
import { RecordForm, type RecordFormValues } from './RecordFormDialog';

/** The store's changes of a work entry for what the form holds. */
export function entryChanges(
  row: Extract<LedgerRow, { type: 'ENTRY' }>,
  values: RecordFormValues,
): EntryEdit {
  // Area 2 raised to 3 at a rate of 500 shows 1500 in the form but sends area 3 without a total;
  // typing 1400 over it sends totalAmount 1400 as well.
  const { amount, amountTyped, area, rate, service, crop, date, method, notes } = values;
  // Money given back keeps its method where work keeps its crop.
  if (isRefund(row)) return { totalAmount: amount, cropName: method ?? row.cropName, date, notes };
  if (isDirectAmount(row)) return { totalAmount: amount, date, notes };
  // The store works the total out of area × rate unless the operator typed one.
  return {
    ...(service !== undefined && service !== row.serviceName ? { serviceName: service } : {}),
    ...(crop !== undefined && crop !== (row.cropName ?? '') ? { cropName: crop } : {}),
    ...(area !== undefined && area !== row.area ? { area } : {}),
    ...(rate !== undefined && rate !== row.ratePerBigha ? { ratePerBigha: rate } : {}),
    ...(amountTyped ? { totalAmount: amount } : {}),
    date,
    notes,
  };
}

/** The correction of one work or payment: saving writes its new version. */
export function RecordEditForm({ row, onSaved }: { row: LedgerRow; onSaved: () => void }) {
  const t = useTexts();
  const isEntry = row.type === 'ENTRY';
  const refund = isEntry && isRefund(row);
  // Must sort rows as entryChanges does, refund first, so that the fields shown are the ones whose
  // changes get sent.
  const byArea = isEntry && !refund && !isDirectAmount(row);
  return (
    <RecordForm
      initial={{
        amount: isEntry ? row.totalAmount : row.amount,
        date: row.date,
        method: isEntry ? (refund ? (row.cropName as PaymentMethod) : undefined) : row.method,
        notes: row.notes,
        farmerId: row.farmerId,
        area: byArea ? row.area : undefined,
        rate: byArea ? row.ratePerBigha : undefined,
        service: byArea ? row.serviceName : undefined,
        crop: byArea ? row.cropName : undefined,
      }}
      withMethod={!isEntry || refund}
      withFarmer={!isEntry}
      withAreaRate={byArea}
      saveLabel={t.saveChangesBtn}
      onSave={async (values) => {
        const store = useLedgerStore.getState();
        // Null from the store becomes false and the form stays open; a rejected call is caught by
        // the form, which shows its storage message.
        if (row.type === 'ENTRY') return (await store.editEntry(row.id, entryChanges(row, values))) !== null;
        const { amount, date, method, notes, farmerId } = values;
        return (await store.editPayment(row.id, { amount, date, method, notes, farmerId })) !== null;
      }}
      onSaved={onSaved}
      testID="record-edit"
    />
  );
}
