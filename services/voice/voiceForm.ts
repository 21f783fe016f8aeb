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
  };
}

function plainNumber(value: number): string {
  return Number.isFinite(value) ? String(value) : '';
}

/** A parse that names no farmer keeps the one chosen before. */
export function formFromParsed(form: VoiceForm, parsed: ParsedVoiceCommand): VoiceForm {
  return {
    isPaymentMode: parsed.isPayment,
    farmerId: parsed.farmerId ?? form.farmerId,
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
