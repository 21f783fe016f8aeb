import { useMemo, useState } from 'react';

import { entryTotal, rateInUse, stepArea, type EntryDraft, type EntryMode } from './entryTotals';
import { shiftLocalDays } from '../../services/localDays';
import { resolveSinchaiRate } from '../../store/rates';
import { useLedgerStore } from '../../store/useLedgerStore';

import { cropOptions, storedCropName } from './entryOptions';
import { listedOnly } from '../../store/counted';

/**
 * The work entry form's state, kept while the tab lives, and everything derived from it and
 * the store. Nothing here resets after a save: the operator often records the same work for
 * the next farmer.
 */
export function useEntryForm(routeFarmerId: string | undefined) {
  const farmers = useLedgerStore((s) => listedOnly(s.farmers));
  const activeRates = useLedgerStore((s) => s.activeRates);
  const sinchaiRates = useLedgerStore((s) => s.sinchaiRates);
  const language = useLedgerStore((s) => s.language);

  const [selectedId, setSelectedId] = useState(routeFarmerId ?? '');
  const [search, setSearch] = useState('');
  const [service, setService] = useState(activeRates[0]?.name ?? '');
  const [crop, setCrop] = useState('wheat');
  const [area, setArea] = useState(1);
  // The rate field's text while the operator has typed one; null shows the resolved rate.
  const [rateOverrideText, setRateOverrideText] = useState<string | null>(null);
  const [date, setDate] = useState(() => new Date());
  const [note, setNote] = useState('');
  const [noteShown, setNoteShown] = useState(false);
  const [mode, setMode] = useState<EntryMode>('service');
  const [amountText, setAmountText] = useState('');

  // A new farmerId from a ledger's "add work" button chooses that farmer, even on a live tab.
  // Adjusted while drawing, not in an effect, so the old farmer never shows for a frame.
  const [routeIdSeen, setRouteIdSeen] = useState(routeFarmerId);
  if (routeFarmerId !== routeIdSeen) {
    setRouteIdSeen(routeFarmerId);
    if (routeFarmerId) setSelectedId(routeFarmerId);
  }

  // Rates can arrive after the first draw (start-up, a restore); the first one is the default,
  // and it stays chosen even if the list is reordered later.
  if (!service && activeRates.length > 0) setService(activeRates[0].name);

  const selectedFarmer = useMemo(
    () => (selectedId ? farmers.find((f) => f.id === selectedId) : undefined),
    [farmers, selectedId],
  );
  const crops = useMemo(() => cropOptions(language, sinchaiRates), [language, sinchaiRates]);
  const cropOption = crops.find((c) => c.key === crop);
  const resolvedRate = resolveSinchaiRate(service, crop, activeRates, sinchaiRates).rate;
  const rate = rateInUse(resolvedRate, rateOverrideText);
  const total = entryTotal(mode, area, rate, amountText);

  const draft: EntryDraft = {
    farmerId: selectedFarmer?.id,
    mode,
    serviceName: service,
    cropName: storedCropName(cropOption, crop),
    area,
    resolvedRate,
    rateOverrideText,
    amountText,
    note,
    date,
  };

  return {
    language,
    farmers,
    activeRates,
    crops,
    cropOption,
    selectedFarmer,
    search,
    setSearch,
    selectFarmer: (id: string) => setSelectedId(id),
    clearFarmer: () => setSelectedId(''),
    mode,
    setMode,
    service,
    chooseService: (name: string) => {
      setService(name);
      setRateOverrideText(null);
    },
    crop,
    chooseCrop: (key: string) => {
      setCrop(key);
      setRateOverrideText(null);
    },
    area,
    setArea,
    stepArea: (direction: -1 | 1) => setArea((current) => stepArea(current, direction)),
    rate,
    rateText: rateOverrideText ?? String(resolvedRate),
    setRateText: (text: string) => setRateOverrideText(text),
    date,
    moveDays: (days: number) => setDate((current) => shiftLocalDays(current, days)),
    note,
    setNote,
    noteShown,
    showNote: () => setNoteShown(true),
    amountText,
    setAmountText,
    total,
    draft,
  };
}

export type EntryForm = ReturnType<typeof useEntryForm>;
