import type { PaymentMethod } from '../../store/types';

/**
 * Keyword tables of the local parser. Every keyword is looked for as a substring of the combined
 * text (the sentence, a space, and its Roman transliteration, all lower case), so "rupiye"
 * contains "upi" and reads as a UPI payment. Only "kal" and "parso" must stand as whole words:
 * as substrings they would fire inside "kalu" or "parsottam".
 */
const NUKTA = '\u093C';

export const AREA_KEYWORDS = ['bigha', 'बीघा', 'biswa'];

export const PAYMENT_KEYWORDS = [
  'bhugtan',
  'भुगतान',
  'jama',
  'जमा',
  'mila',
  'mile',
  'मिला',
  'मिले',
  'aaya',
  'aaye',
  'आया',
  'आये',
  'diye',
  'diya',
  'दिए',
  'दिया',
  'payment',
  'paid',
  'collect',
  'received',
  'wapsi',
  'वापसी',
  'cash',
  'नकद',
  'nagad',
  'nakad',
  'upi',
  'phonepe',
  'gpay',
  'bank',
];

/** Words that make a sentence a payment even when it also names work ("paani ke 300 jama"). */
export const STRONG_PAYMENT_KEYWORDS = ['bhugtan', 'भुगतान', 'jama', 'जमा', 'aaya', 'आया'];

export const WORK_KEYWORDS = [
  'tractor',
  'jotai',
  'spray',
  'dawai',
  'beej',
  'khad',
  'mazdoor',
  'paani',
  'pani',
  'sinchai',
  'water',
  'ट्रैक्टर',
  'जुताई',
  'दवाई',
  'बीज',
  'खाद',
  'पानी',
  'सिंचाई',
];

/** First row that matches wins; no match means "water". */
const SERVICE_ROWS: [string, string[]][] = [
  ['tractor', ['tractor', 'jotai', 'plough', 'ट्रैक्टर', 'जुताई']],
  ['spray', ['spray', 'dawai', 'pesticide', 'दवाई', `छिड${NUKTA}काव`]],
  ['seeds', ['beej', 'khad', 'seed', 'बीज', 'खाद']],
  ['labor', ['labor', 'mazdoor', 'mazdoori', `मज${NUKTA}दूरी`, 'मजदूरी']],
];

/** First row that matches wins; no match means "wheat". */
const CROP_ROWS: [string, string[]][] = [
  ['paddy', ['dhan', 'paddy', 'धान']],
  ['potato', ['aloo', 'aaloo', 'potato', 'आलू']],
  ['sugarcane', ['ganna', 'sugarcane', 'गन्ना']],
  ['mustard', ['sarso', 'mustard', 'सरसों']],
  ['maize', ['makka', 'maize', 'मक्का']],
  ['mentha', ['mentha', 'pudina', 'मेंथा']],
  ['vegetables', ['sabzi', 'vegetable', `सब्ज${NUKTA}`]],
];

const UPI_KEYWORDS = ['upi', 'phonepe', 'gpay', 'online', 'फोनपे'];
const BANK_KEYWORDS = ['bank', 'transfer', 'बैंक'];

export function containsAny(text: string, keywords: readonly string[]): boolean {
  return keywords.some((keyword) => text.includes(keyword));
}

export function countContained(text: string, keywords: readonly string[]): number {
  return keywords.filter((keyword) => text.includes(keyword)).length;
}

/** A Roman word not glued to ASCII letters, digits or underscores on either side. */
export function hasWholeWord(text: string, word: string): boolean {
  return new RegExp(`(?:^|[^A-Za-z0-9_])${word}(?![A-Za-z0-9_])`).test(text);
}

export function detectService(text: string): string {
  return SERVICE_ROWS.find(([, keywords]) => containsAny(text, keywords))?.[0] ?? 'water';
}

export function detectCrop(text: string): string {
  return CROP_ROWS.find(([, keywords]) => containsAny(text, keywords))?.[0] ?? 'wheat';
}

export function detectMethod(text: string): PaymentMethod {
  if (containsAny(text, UPI_KEYWORDS)) return 'UPI';
  if (containsAny(text, BANK_KEYWORDS)) return 'BANK';
  return 'CASH';
}
