import { resolveSinchaiRate } from '../../store/rates';
import type { Farmer, PaymentMethod, RateItem, SinchaiRates } from '../../store/types';
import { roundMoney } from './money';
import type { ParsedVoiceCommand } from './types';

/** The voice dialog's editable draft: what a parse fills and the user corrects before saving. */
export type VoiceForm = {
  isPaymentMode: boolean;
  /** "" when no farmer is chosen. */
  farmerId: string;
  amountText: string;
  areaText: string;
  service: string;
  crop: string;
  method: PaymentMethod;
  dateIso: string;
  fromGemini: boolean;
  /** The work's rate per bigha as heard ("" when none): a changed area recomputes the total with it. */
  rateText: string;
  /** The operator typed the amount: it stands when the area changes. */
  amountTyped: boolean;
  /** How the parse found the farmer, for the dialog to say so; undefined for a typed choice. */
  farmerMatch?: ParsedVoiceCommand['farmerMatch'];
  /** With several equal fits: the farmers to offer first. */
  farmerCandidates: string[];
};

export function initialVoiceForm(now: Date = new Date()): VoiceForm {
  return {
    isPaymentMode: true,
    farmerId: '',
    amountText: '',
    areaText: '1',
    service: 'water',
    crop: 'wheat',
    method: 'CASH',
    dateIso: now.toISOString(),
    fromGemini: false,
    rateText: '',
    amountTyped: false,
    farmerCandidates: [],
  };
}

/**
 * The form for an opening without a draft. Mode, service, crop and method stay: an operator
 * entering several irrigation jobs in a row keeps them between entries.
 */
export function clearedVoiceForm(form: VoiceForm, now: Date = new Date()): VoiceForm {
  return {
    ...form,
    farmerId: '',
    amountText: '',
    areaText: '1',
    dateIso: now.toISOString(),
    fromGemini: false,
    rateText: '',
    amountTyped: false,
    farmerMatch: undefined,
    farmerCandidates: [],
  };
}

function plainNumber(value: number): string {
  return Number.isFinite(value) ? String(value) : '';
}

/**
 * The draft of a parsed sentence. A sentence that names nobody, or several farmers equally,
 * starts with no farmer chosen: keeping the farmer of an earlier sentence saved money to the
 * wrong person. A reader that does not say how it matched keeps the earlier choice.
 */
export function formFromParsed(form: VoiceForm, parsed: ParsedVoiceCommand): VoiceForm {
  const unmatched = parsed.farmerMatch === 'none' || parsed.farmerMatch === 'several';
  const rate = !parsed.isPayment && parsed.ratePerBigha > 0 ? roundMoney(parsed.ratePerBigha) : 0;
  return {
    isPaymentMode: parsed.isPayment,
    farmerId: parsed.farmerId ?? (unmatched ? '' : form.farmerId),
    farmerMatch: parsed.farmerMatch,
    farmerCandidates: parsed.farmerCandidates?.map((candidate) => candidate.farmerId) ?? [],
    rateText: rate > 0 ? plainNumber(rate) : '',
    amountTyped: false,
    amountText: parsed.amount !== 0 ? plainNumber(parsed.amount) : '',
    areaText: parsed.area !== 0 ? plainNumber(parsed.area) || '1' : '1',
    service: parsed.service || 'water',
    crop: parsed.crop || 'wheat',
    method: parsed.method || 'CASH',
    dateIso: parsed.dateIso,
    fromGemini: parsed.source === 'gemini',
  };
}

/** What the amount and area boxes accept: digits and points. */
export function keepDecimalChars(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** The operator typed an amount: it is the total from now on, whatever the area. */
export function withTypedAmount(form: VoiceForm, text: string): VoiceForm {
  return { ...form, amountText: keepDecimalChars(text), amountTyped: true };
}

/**
 * A new area. For work with a rate heard and an amount the operator did not type, the total
 * follows: area × rate. A typed amount stands.
 */
export function withArea(form: VoiceForm, text: string): VoiceForm {
  const areaText = keepDecimalChars(text);
  const rate = readNumber(form.rateText);
  const area = readNumber(areaText);
  if (form.isPaymentMode || form.amountTyped || !(rate > 0) || !(area > 0)) return { ...form, areaText };
  return { ...form, areaText, amountText: plainNumber(roundMoney(area * rate)) };
}

/** A farmer chosen by hand: what the parse said about its match no longer applies. */
export function withFarmer(form: VoiceForm, farmerId: string): VoiceForm {
  return { ...form, farmerId, farmerMatch: undefined, farmerCandidates: [] };
}

function readNumber(text: string): number {
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : 0;
}

export type VoiceSavePlan =
  | { kind: 'missingFarmer' }
  | { kind: 'missingAmount' }
  | { kind: 'payment'; farmerId: string; amount: number; method: PaymentMethod; date: string; notes?: string }
  | {
      kind: 'entry';
      farmerId: string;
      serviceName: string;
      cropName: string;
      area: number;
      ratePerBigha: number;
      date: string;
      notes?: string;
      totalAmountOverride?: number;
    };

export type VoiceSaveContext = {
  transcript: string;
  farmers: readonly Farmer[];
  activeRates: RateItem[];
  sinchaiRates: SinchaiRates;
};

/**
 * Turns the form into one store call. An area that does not read, or reads 0, is 1 bigha, and
 * no area is below half a bigha. A spoken amount is the entry's total and sets its rate; without
 * one the service's own rate applies and the store computes the total. A remark takes its
 * amount, even 0, as both rate and total. The transcript becomes the record's note.
 */
export function planVoiceSave(form: VoiceForm, context: VoiceSaveContext): VoiceSavePlan {
  // A farmer folded into another by a sync since the parse no longer exists; saving to its id
  // would leave an entry that no ledger shows.
  if (!form.farmerId || !context.farmers.some((farmer) => farmer.id === form.farmerId)) {
    return { kind: 'missingFarmer' };
  }
  const amount = readNumber(form.amountText);
  const area = Math.max(0.5, readNumber(form.areaText) || 1);
  const notes = context.transcript.trim() || undefined;
  const withNotes = notes ? { notes } : {};
  const { farmerId, dateIso: date } = form;

  if (form.isPaymentMode) {
    if (amount <= 0) return { kind: 'missingAmount' };
    return { kind: 'payment', farmerId, amount, method: form.method, date, ...withNotes };
  }
  if (form.service === 'remark') {
    return {
      kind: 'entry',
      farmerId,
      serviceName: 'remark',
      cropName: 'other',
      area: 1,
      ratePerBigha: amount,
      date,
      ...withNotes,
      totalAmountOverride: amount,
    };
  }
  const ratePerBigha =
    amount > 0
      ? roundMoney(amount / area)
      : resolveSinchaiRate(form.service, form.crop, context.activeRates, context.sinchaiRates).rate;
  return {
    kind: 'entry',
    farmerId,
    serviceName: form.service,
    cropName: form.crop,
    area,
    ratePerBigha,
    date,
    ...withNotes,
    ...(amount > 0 ? { totalAmountOverride: amount } : {}),
  };
}
