/**
 * The arithmetic and the save rule of the work entry form: area steps, the live total and what a
 * press of "Save" does with the form as it stands.
 */
import type { TranslationKey } from '../../i18n/translations';
import { round2 } from '../../store/round2';

import { decimalFieldText, readPositiveNumber, readTypedNumber } from '../../services/typedNumber';

export const MIN_AREA = 0.5;
export const AREA_STEP = 1;
export const AREA_PRESETS: readonly number[] = [0.5, 1, 2, 3, 5];

/**
 * The area after a "−" or "+" press: one bigha either way, rounded to hundredths so that
 * repeated steps never drift (0.5 + 1 is 1.5, not 1.4999…; 2.75 + 1 is 3.75), and never below
 * half a bigha.
 */
export function stepArea(area: number, direction: -1 | 1): number {
  return Math.max(MIN_AREA, round2(area + direction * AREA_STEP));
}

/** What the area field keeps of a keystroke: up to four whole digits and two decimals ("2.75", "२.७५"). */
export function areaFieldText(text: string, previous: string): string {
  return decimalFieldText(text, previous, 4);
}

/** The area a field's text stands for; 0 while it does not read as one. */
export function areaOfText(text: string): number {
  return readTypedNumber(text) ?? 0;
}

/** Area times rate, rounded to two decimals as the store rounds a computed total. */
export function farmTotal(area: number, rate: number): number {
  return round2(area * rate);
}

export type EntryMode = 'service' | 'remark';

/** The rate the operator sees: the typed override as it reads (0 while it does not), else the resolved one. */
export function rateInUse(resolvedRate: number, rateOverrideText: string | null): number {
  if (rateOverrideText === null) return resolvedRate;
  return readTypedNumber(rateOverrideText) ?? 0;
}

/** The live total of the form: area × rate for farm work, the typed amount (0 until it reads) for a remark. */
export function entryTotal(mode: EntryMode, area: number, rate: number, amountText: string): number {
  if (mode === 'remark') return readTypedNumber(amountText) ?? 0;
  return farmTotal(area, rate);
}

export type EntryDraft = {
  /** The selected farmer's id, only when that farmer exists in the store. */
  farmerId: string | undefined;
  mode: EntryMode;
  serviceName: string;
  /** The crop as it is stored: a built-in key, or a custom crop's label as shown. */
  cropName: string;
  area: number;
  resolvedRate: number;
  rateOverrideText: string | null;
  amountText: string;
  note: string;
  date: Date;
};

/** The arguments of the store's `addEntry`, in its order. */
export type AddEntryArgs = [
  farmerId: string,
  serviceName: string,
  cropName: string,
  area: number,
  ratePerBigha: number,
  date: string,
  notes: string | undefined,
  totalAmountOverride: number | undefined,
];

export type EntrySavePlan =
  { kind: 'alert'; title: TranslationKey; message: TranslationKey } | { kind: 'save'; args: AddEntryArgs };

/**
 * What saving the form does: the first failed check as an alert (title and message keys), or
 * the `addEntry` arguments. A remark is a direct amount stored as one "bigha" of "other" at the
 * amount, with the amount also given as the total so no multiplication can change it.
 */
export function planEntrySave(draft: EntryDraft): EntrySavePlan {
  if (!draft.farmerId) return { kind: 'alert', title: 'selectFarmer', message: 'selectFarmerAlert' };
  const note = draft.note.trim();
  const date = draft.date.toISOString();

  if (draft.mode === 'remark') {
    if (note === '') return { kind: 'alert', title: 'remarkNoteLabel', message: 'remarkRequiredAlert' };
    const amount = readPositiveNumber(draft.amountText);
    if (amount === null) return { kind: 'alert', title: 'totalAmountLabel', message: 'amountRequiredAlert' };
    return { kind: 'save', args: [draft.farmerId, 'remark', 'other', 1, amount, date, note, amount] };
  }

  if (!(draft.area > 0)) return { kind: 'alert', title: 'howMuchBigha', message: 'areaRequiredAlert' };
  // A rate that does not read as a positive number would store work worth nothing, or a sum
  // other than the one typed; the operator is asked to fix it instead.
  const rate =
    draft.rateOverrideText === null ? draft.resolvedRate : readPositiveNumber(draft.rateOverrideText);
  if (rate === null || !(rate > 0))
    return { kind: 'alert', title: 'rateLabel', message: 'amountRequiredAlert' };
  return {
    kind: 'save',
    args: [
      draft.farmerId,
      draft.serviceName,
      draft.cropName,
      draft.area,
      rate,
      date,
      note === '' ? undefined : note,
      undefined,
    ],
  };
}
