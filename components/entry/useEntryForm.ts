import { useEffect, useMemo, useState } from 'react';

import { areaOfText, entryTotal, rateInUse, stepArea, type EntryDraft, type EntryMode } from './entryTotals';
import { resolveSinchaiRate } from '../../store/rates';
import { useLedgerStore } from '../../store/useLedgerStore';
import { useRecordDate } from '../shared/useRecordDate';

import { cropOptions, storedCropName } from './entryOptions';
import { listedOnly } from '../../store/counted';
import { placesOf } from '../../store/farmerPlaces';

/**
 * The work entry form's state, kept while the tab lives, and everything derived from it and
 * the store. A save empties the farmer, note, amount and typed rate and puts the date back to
 * today, so one more press of Save cannot record the same work twice; the work, crop and area
 * stay, as the operator often records the same work for the next farmer.
 */
export function useEntryForm(routeFarmerId: string | undefined, shownCount = 0) {
  const farmers = useLedgerStore((s) => listedOnly(s.farmers));
  const activeRates = useLedgerStore((s) => s.activeRates);
  const sinchaiRates = useLedgerStore((s) => s.sinchaiRates);
  const language = useLedgerStore((s) => s.language);

  const [selectedId, setSelectedId] = useState(routeFarmerId ?? '');
  const [search, setSearch] = useState('');
  const [service, setService] = useState(activeRates[0]?.name ?? '');
  const [crop, setCrop] = useState('wheat');
  // Irrigation is priced by crop, so water work always has one; other work has a crop only when
  // the operator picks one.
  const [cropPicked, setCropPicked] = useState(false);
  // The area as the field shows it; presets and steps write it as a number would read.
  const [areaText, setAreaText] = useState('1');
  const area = areaOfText(areaText);
  // The rate field's text while the operator has typed one; null shows the resolved rate.
  const [rateOverrideText, setRateOverrideText] = useState<string | null>(null);
  const recordDate = useRecordDate(shownCount);
  const date = recordDate.date;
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
  // A save looks up the chosen farmer's records in the ledger. Looked up once the farmer is
  // chosen, while the operator fills in the rest, Save finds them without a walk over the ledger.
  const chosenId = selectedFarmer?.id;
  useEffect(() => {
    if (!chosenId) return;
    const timer = setTimeout(() => {
      const { entries, payments } = useLedgerStore.getState();
      placesOf(entries, chosenId);
      placesOf(payments, chosenId);
    }, 0);
    return () => clearTimeout(timer);
  }, [chosenId]);
  const crops = useMemo(() => cropOptions(language, sinchaiRates), [language, sinchaiRates]);
  const cropOption = crops.find((c) => c.key === crop);
  const cropNeeded = service === 'water';
  const shownCrop = cropNeeded || cropPicked ? crop : '';
  const resolvedRate = resolveSinchaiRate(service, crop, activeRates, sinchaiRates).rate;
  const rate = rateInUse(resolvedRate, rateOverrideText);
  const total = entryTotal(mode, area, rate, amountText);

  const draft: EntryDraft = {
    farmerId: selectedFarmer?.id,
    mode,
    serviceName: service,
    cropName: shownCrop === '' ? '' : storedCropName(cropOption, crop),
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
    crop: shownCrop,
    cropNeeded,
    chooseCrop: (key: string) => {
      // A second tap on the picked crop of work that needs none takes it away again.
      if (!cropNeeded && cropPicked && key === crop) {
        setCropPicked(false);
        return;
      }
      setCrop(key);
      setCropPicked(true);
      setRateOverrideText(null);
    },
    area,
    areaText,
    setAreaText,
    setArea: (value: number) => setAreaText(String(value)),
    stepArea: (direction: -1 | 1) =>
      setAreaText((current) => String(stepArea(areaOfText(current), direction))),
    rate,
    rateText: rateOverrideText ?? String(resolvedRate),
    setRateText: (text: string) => setRateOverrideText(text),
    date,
    moveDays: recordDate.moveDays,
    pickDay: recordDate.pickDay,
    setToday: recordDate.setToday,
    /** The draft as it is saved now: its date is the moment of the save on the chosen day. */
    draftForSave: (): EntryDraft => ({ ...draft, date: recordDate.instantForSave() }),
    clearAfterSave: () => {
      setSelectedId('');
      setSearch('');
      setNote('');
      setNoteShown(false);
      setAmountText('');
      setRateOverrideText(null);
      recordDate.reset();
    },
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
