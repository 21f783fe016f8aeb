import { useMemo, useState } from 'react';

import { readPositiveNumber } from '../../services/typedNumber';
import { farmerFigures, openWorkByFarmer } from '../../store/ledgerFigures';
import type { PaymentMethod } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';
import { useRecordDate } from '../shared/useRecordDate';
import { useWhileShown } from '../navigation/useWhileShown';

import { balanceAfterPayment } from './paymentFigures';
import { listedOnly } from '../../store/counted';

/**
 * The payment form's state, kept while the tab lives, and the figures derived from it. After a
 * save the amount and the note are emptied and the date is today again: the next payment is
 * often the same farmer's.
 */
export function usePaymentForm(routeFarmerId: string | undefined, shownCount = 0) {
  const farmers = useLedgerStore((s) => listedOnly(s.farmers));
  // Behind another screen the figures wait, and follow the ledger once the form is shown again.
  const entries = useWhileShown(useLedgerStore((s) => s.entries));
  const payments = useWhileShown(useLedgerStore((s) => s.payments));
  const language = useLedgerStore((s) => s.language);

  const [selectedId, setSelectedId] = useState(routeFarmerId ?? '');
  const [search, setSearch] = useState('');
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState<PaymentMethod>('CASH');
  const [note, setNote] = useState('');
  const recordDate = useRecordDate(shownCount);

  // A new farmerId from the dashboard or a ledger chooses that farmer, even on a live tab.
  const [routeIdSeen, setRouteIdSeen] = useState(routeFarmerId);
  if (routeFarmerId !== routeIdSeen) {
    setRouteIdSeen(routeFarmerId);
    if (routeFarmerId) setSelectedId(routeFarmerId);
  }

  const selectedFarmer = useMemo(
    () => (selectedId ? farmers.find((f) => f.id === selectedId) : undefined),
    [farmers, selectedId],
  );
  const openWork = useMemo(() => openWorkByFarmer(entries), [entries]);
  // The whole balance, an advance below 0: the preview must start from an existing advance too.
  const balance = useMemo(
    () => (selectedFarmer ? farmerFigures(selectedFarmer.id, entries, payments).balance : 0),
    [entries, payments, selectedFarmer],
  );
  const due = Math.max(0, balance);
  // What does not read as a positive amount ("12x", "0") is no amount: the save stays disabled.
  const amount = readPositiveNumber(amountText) ?? 0;

  return {
    language,
    farmers,
    selectedFarmer,
    search,
    setSearch,
    selectFarmer: (id: string) => {
      setSelectedId(id);
      setSearch('');
    },
    clearFarmer: () => setSelectedId(''),
    openWorkOf: (farmerId: string) => openWork.get(farmerId) ?? 0,
    due,
    amountText,
    setAmountText,
    amount,
    method,
    setMethod,
    note,
    setNote,
    date: recordDate.date,
    moveDays: recordDate.moveDays,
    pickDay: recordDate.pickDay,
    setToday: recordDate.setToday,
    /** The instant to store for a save happening now. */
    dateForSave: recordDate.instantForSave,
    balance,
    balanceAfter: balanceAfterPayment(balance, amount),
    canSave: selectedFarmer !== undefined && amount > 0,
    /** Empties what belongs to one payment only. */
    clearAfterSave: () => {
      setAmountText('');
      setNote('');
      recordDate.reset();
    },
  };
}

export type PaymentForm = ReturnType<typeof usePaymentForm>;
