import { devanagariToRoman } from '../../i18n/transliteration';
import { resolveSinchaiRate } from '../../store/rates';
import type { Farmer, RateItem, SinchaiRates } from '../../store/types';
import { matchFarmerFuzzy } from './farmerMatch';
import {
  AREA_KEYWORDS,
  PAYMENT_KEYWORDS,
  STRONG_PAYMENT_KEYWORDS,
  WORK_KEYWORDS,
  containsAny,
  countContained,
  detectCrop,
  detectMethod,
  detectService,
  hasWholeWord,
} from './keywords';
import { roundMoney, shiftDays } from './money';
import { extractNumbers, normalizeDigitsAndNumbers } from './numbers';
import type { ParsedVoiceCommand, VoiceDateLabelKey } from './types';

export type VoiceParseInput = {
  text: string;
  farmers: readonly Farmer[];
  activeRates: RateItem[];
  sinchaiRates: SinchaiRates;
  /** The moment the day words count from; the clock when absent. */
  now?: Date;
};

/** Below or at this, a bare number without "bigha" is an area; above it, rupees. */
const MAX_BARE_AREA = 25;

function readDay(combined: string): { offset: number; labelKey: VoiceDateLabelKey } {
  if (combined.includes('yesterday') || hasWholeWord(combined, 'kal') || combined.includes('कल')) {
    return { offset: -1, labelKey: 'yesterday' };
  }
  if (hasWholeWord(combined, 'parso') || combined.includes('परसों')) return { offset: -2, labelKey: 'custom' };
  return { offset: 0, labelKey: 'today' };
}

/**
 * Reads a spoken ledger sentence offline by keyword spotting. A bigha word always makes it work;
 * otherwise any payment word makes it a payment unless a work word is also there, which only a
 * strong payment word ("jama", "bhugtan", "aaya") outweighs. The first number is the amount of a
 * payment; for work it is the area, unless it is above 25 with no bigha word, when it is a direct
 * amount in rupees (a remark when no work word names a service). Never throws.
 */
export function parseVoiceCommandLocal(input: VoiceParseInput): ParsedVoiceCommand {
  const rawText = typeof input.text === 'string' ? input.text : '';
  const { farmers, activeRates, sinchaiRates } = input;
  const now = input.now ?? new Date();

  const sentence = normalizeDigitsAndNumbers(rawText.trim());
  const combined = `${sentence.toLowerCase()} ${devanagariToRoman(sentence).toLowerCase()}`;

  const day = readDay(combined);
  const hasArea = containsAny(combined, AREA_KEYWORDS);
  const paymentCount = countContained(combined, PAYMENT_KEYWORDS);
  const hasWork = hasArea || containsAny(combined, WORK_KEYWORDS);
  const isPayment =
    !hasArea && paymentCount >= 1 && (!hasWork || containsAny(combined, STRONG_PAYMENT_KEYWORDS));

  let service = detectService(combined);
  let crop = detectCrop(combined);
  const method = detectMethod(combined);
  const first: number | undefined = extractNumbers(sentence.toLowerCase())[0];

  const match = matchFarmerFuzzy(sentence, farmers);
  const farmerFields = match.farmer
    ? { farmerId: match.farmer.id, farmerName: match.farmer.name }
    : match.spokenName
      ? { spokenFarmerName: match.spokenName }
      : {};
  const dateIso = shiftDays(now, day.offset);
  const common = {
    rawText,
    method,
    dateIso,
    dateLabelKey: day.labelKey,
    source: 'local' as const,
    ...farmerFields,
  };

  if (isPayment) {
    return {
      ...common,
      isPayment: true,
      isRemark: false,
      amount: first ?? 0,
      service,
      crop,
      area: 1,
      ratePerBigha: resolveSinchaiRate(service, crop, activeRates, sinchaiRates).rate,
    };
  }

  const directAmount = !hasArea && first !== undefined && first > MAX_BARE_AREA ? first : undefined;
  const area = hasArea ? (first ?? 1) : first !== undefined && first <= MAX_BARE_AREA ? first : 1;
  const isRemark = directAmount !== undefined && !hasWork;
  if (isRemark) {
    service = 'remark';
    crop = 'other';
  }
  const rate = resolveSinchaiRate(service, crop, activeRates, sinchaiRates).rate;
  return {
    ...common,
    isPayment: false,
    isRemark,
    amount: directAmount ?? roundMoney(area * rate),
    service,
    crop,
    area,
    ratePerBigha: directAmount ?? rate,
    ...(isRemark ? { notes: rawText.trim() } : {}),
  };
}
