/*
 * Corrects a single ledger row in a dialog and sends the typed values to the ledger store. The
 * row's type decides both which fields the form offers and which store action runs: work goes to
 * editEntry, a payment to editPayment with its method and farmer.
 */
import { useLedgerStore } from '../../../store/useLedgerStore';
import { useTexts } from '../../ui/useTexts';
import type { LedgerRow } from './farmerTimeline';
import { RecordFormDialog } from './RecordFormDialog';

/** The correction of one work or payment: saving writes its new version. */
export function RecordEditDialog({
  row,
  isTablet,
  onClose,
}: {
  row: LedgerRow | null;
  isTablet: boolean;
  onClose: () => void;
}) {
  const t = useTexts();
  // Returning null unmounts the form, so the next row opened starts with fresh fields.
  if (!row) return null;
  const isEntry = row.type === 'ENTRY';
  return (
    <RecordFormDialog
      visible
      title={t.editRecordTitle}
      initial={{
        amount: isEntry ? row.totalAmount : row.amount,
        date: row.date,
        method: isEntry ? undefined : row.method,
        notes: row.notes,
        farmerId: row.farmerId,
      }}
      withMethod={!isEntry}
      withFarmer={!isEntry}
      isTablet={isTablet}
      saveLabel={t.saveChangesBtn}
      onSave={async ({ amount, date, method, notes, farmerId }) => {
        const store = useLedgerStore.getState();
        const saved = isEntry
          ? await store.editEntry(row.id, { totalAmount: amount, date, notes })
          : await store.editPayment(row.id, { amount, date, method, notes, farmerId });
        // False keeps the dialog open with the not-changed message; true lets the form call
        // onClose.
        return saved !== null;
      }}
      onClose={onClose}
      testID="record-edit"
    />
  );
}
