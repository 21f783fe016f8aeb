/**
 * How stored text reaches the screen, and in which script typed text is saved.
 *
 * Stored records hold two kinds of text: terms (a service "water", a crop "paddy", a method
 * "CASH"), which are catalogue keys or one of their display labels, and free text (names,
 * villages, notes), which is kept in the script it was typed in and converted only for display.
 */
import type { Language } from './language';
import { lookupText, type TranslationKey } from './translations';
import { devanagariToRoman, romanToDevanagari } from './transliteration';

/**
 * Every lower-case form under which a term may be stored, by the catalogue key it stands for:
 * the key itself, the display labels of all three languages, and common spoken or written forms.
 * "मज़दूरी", "सब्ज़ी" and "दवाई छिड़काव" are written with the decomposed nukta; "मजदूरी" and
 * "सब्जी" are the forms without it. "मेरा खेती खाता" is the default business name of a new
 * profile, so a profile that kept it shows the title of the interface language.
 */
export const STORED_TERM_ALIASES: Readonly<Partial<Record<TranslationKey, readonly string[]>>> = {
  water: [
    'water',
    'water / irrigation',
    'irrigation',
    'sinchai',
    'paani',
    'paani / sinchai',
    'पानी / सिंचाई',
    'पानी',
    'सिंचाई',
  ],
  tractor: [
    'tractor',
    'tractor / ploughing',
    'tractor / jotai',
    'jotai',
    'ploughing',
    'ट्रैक्टर / जुताई',
    'ट्रैक्टर',
    'जुताई',
  ],
  spray: ['spray', 'spray / pesticide', 'dawai spray', 'pesticide', 'दवाई छिड़काव', 'दवाई'],
  seeds: ['seeds', 'seeds / khad', 'beej / khad', 'beej', 'khad', 'fertilizer', 'बीज / खाद'],
  labor: ['labor', 'labor / mazdoori', 'mazdoor / labor', 'mazdoori', 'mazdoor', 'मज़दूरी', 'मजदूरी'],
  remarkModeLabel: ['remark', 'other / remark', 'seedha hisab / remark', 'सीधा हिसाब'],
  wheat: ['wheat', 'gehun', 'gehun (wheat)', 'wheat (gehun)', 'गेहूं'],
  paddy: ['paddy', 'dhan', 'dhan (paddy)', 'paddy (dhan)', 'धान'],
  potato: ['potato', 'aloo', 'aaloo', 'aaloo (potato)', 'potato (aaloo)', 'आलू'],
  sugarcane: ['sugarcane', 'ganna', 'ganna (sugarcane)', 'sugarcane (ganna)', 'गन्ना'],
  mustard: ['mustard', 'sarson', 'sarso', 'sarso (mustard)', 'mustard (sarso)', 'सरसों'],
  maize: ['maize', 'makka', 'makka (maize)', 'maize (makka)', 'मक्का'],
  mentha: ['mentha', 'mentha (pudina)', 'mentha (peppermint)', 'pudina', 'मेंथा'],
  vegetables: ['vegetables', 'sabzi', 'sabzi (vegetables)', 'vegetables (sabzi)', 'सब्ज़ी', 'सब्जी'],
  other: ['other', 'anya', 'अन्य'],
  cash: ['cash', 'nagad', 'nakad', 'nakad (cash)', 'नकद (कैश)', 'नकद', 'कैश'],
  upi: ['upi', 'phonepe / upi', 'फोनपे / upi', 'फोनपे'],
  bank: ['bank', 'बैंक'],
  unknownVillage: ['unknown', 'unknown village', 'अज्ञात', 'गांव नहीं लिखा', 'gaon nahi likha'],
  myKhataTitle: ['my shop / khata', 'agri services ledger', 'मेरा खेती खाता'],
};

const ALIAS_TO_KEY: ReadonlyMap<string, TranslationKey> = new Map(
  (Object.entries(STORED_TERM_ALIASES) as [TranslationKey, readonly string[]][]).flatMap(([key, aliases]) =>
    aliases.map((alias) => [alias, key] as const),
  ),
);

// Callers pass record fields that may be missing at run time, whatever the types say.
const isBlank = (text: unknown): boolean => typeof text !== 'string' || text.trim() === '';

function aliasText(text: string, language: Language): string | undefined {
  const key = ALIAS_TO_KEY.get(text.toLowerCase());
  return key === undefined ? undefined : lookupText(language, key);
}

const DEVANAGARI_BLOCK = /[\u0900-\u097F]/;
const ASCII_LETTER = /[A-Za-z]/;

/** Roman-only: an ASCII letter and nothing from the Devanagari block. Digits and signs are neutral. */
function isRomanOnly(text: string): boolean {
  return ASCII_LETTER.test(text) && !DEVANAGARI_BLOCK.test(text);
}

function isDevanagariOnly(text: string): boolean {
  return DEVANAGARI_BLOCK.test(text) && !ASCII_LETTER.test(text);
}

/**
 * A stored service, crop or payment-method term in the interface language: the catalogue text of
 * the term itself (exact, case-sensitive key), else of its alias, else the term as free text (a
 * crop the user added).
 */
export function localizeStoredTerm(term: string, language: Language): string {
  if (isBlank(term)) return '';
  const trimmed = term.trim();
  return (
    lookupText(language, trimmed) ?? aliasText(trimmed, language) ?? localizeDisplayText(trimmed, language)
  );
}

/**
 * Stored free text in the interface's script. An alias (a village stored as "unknown") shows its
 * catalogue text; otherwise Roman-only text is shown in Devanagari under Hindi, Devanagari-only text
 * in Roman under English and Hinglish. Mixed text is never converted.
 */
export function localizeDisplayText(text: string, language: Language): string {
  if (typeof text !== 'string') return '';
  const cache = displayCaches[language];
  if (!cache) return convertForDisplay(text, language);
  return cache(text);
}

/**
 * Results of `localizeDisplayText` by language: a redraw of a long list looks every name up once
 * here instead of trimming, testing scripts and converting again. Two generations keep it bounded
 * without the bookkeeping of a strict LRU: when the young one fills, it becomes the old one.
 */
function generationalCache(compute: (text: string) => string, limit = 4000): (text: string) => string {
  let young = new Map<string, string>();
  let old = new Map<string, string>();
  return (text) => {
    let hit = young.get(text);
    if (hit !== undefined) return hit;
    hit = old.get(text);
    if (hit === undefined) hit = compute(text);
    if (text.length <= 256) {
      young.set(text, hit);
      if (young.size >= limit) {
        old = young;
        young = new Map();
      }
    }
    return hit;
  };
}

const displayCaches: Partial<Record<Language, (text: string) => string>> = {
  english: generationalCache((text) => convertForDisplay(text, 'english')),
  hinglish: generationalCache((text) => convertForDisplay(text, 'hinglish')),
  hindi: generationalCache((text) => convertForDisplay(text, 'hindi')),
};

function convertForDisplay(text: string, language: Language): string {
  if (isBlank(text)) return '';
  const trimmed = text.trim();
  const alias = aliasText(trimmed, language);
  if (alias !== undefined) return alias;
  if (language === 'hindi') return isRomanOnly(trimmed) ? romanToDevanagari(trimmed) : trimmed;
  return isDevanagariOnly(trimmed) ? devanagariToRoman(trimmed) : trimmed;
}

/**
 * The text to save for what the user typed or said, trimmed. Under Hindi, Roman-only text is
 * saved in Devanagari; everything else is saved as typed. The script chosen here is never changed
 * later: a language switch changes only how the text is shown.
 */
export function alignInputForSave(text: string, language: Language): string {
  if (isBlank(text)) return '';
  const trimmed = text.trim();
  return language === 'hindi' && isRomanOnly(trimmed) ? romanToDevanagari(trimmed) : trimmed;
}

// ---------------------------------------------------------------------------------------------
// Dates

export type DateFields = Readonly<Pick<Intl.DateTimeFormatOptions, 'weekday' | 'day' | 'month' | 'year'>>;

/** 5 Mar 2024 / 5 मार्च 2024 */
export const DEFAULT_DATE_FIELDS: DateFields = { day: 'numeric', month: 'short', year: 'numeric' };
/** 5 Mar / 5 मार्च */
export const DAY_MONTH_FIELDS: DateFields = { day: 'numeric', month: 'short' };
/** Tuesday, 5 Mar / मंगलवार, 5 मार्च */
export const WEEKDAY_DAY_MONTH_FIELDS: DateFields = { weekday: 'long', day: 'numeric', month: 'short' };
/** Weekday and year, in whatever order the locale's CLDR pattern gives. */
export const WEEKDAY_YEAR_FIELDS: DateFields = { weekday: 'long', year: 'numeric' };

// Building a DateTimeFormat costs far more than formatting with one, and a ledger formats a
// date per row; the few (locale, fields) pairs in use are kept.
const formatters = new Map<string, Intl.DateTimeFormat>();
const FORMATTER_LIMIT = 32;

function formatterFor(locale: string, fields: DateFields): Intl.DateTimeFormat {
  const id = `${locale}|${fields.weekday ?? ''}|${fields.day ?? ''}|${fields.month ?? ''}|${fields.year ?? ''}`;
  let formatter = formatters.get(id);
  if (!formatter) {
    // No timeZone option: the phone's own zone decides the calendar day.
    formatter = new Intl.DateTimeFormat(locale, {
      weekday: fields.weekday,
      day: fields.day,
      month: fields.month,
      year: fields.year,
    });
    if (formatters.size >= FORMATTER_LIMIT) formatters.clear();
    formatters.set(id, formatter);
  }
  return formatter;
}

/**
 * A date in the phone's time zone, "hi-IN" under Hindi and "en-IN" otherwise, showing exactly
 * the given fields. A value that is not a valid date, or fields the platform rejects, give "".
 */
export function formatLocalizedDate(
  value: string | Date,
  language: Language,
  fields: DateFields = DEFAULT_DATE_FIELDS,
): string {
  const date = typeof value === 'string' ? new Date(value) : value instanceof Date ? value : undefined;
  if (date === undefined || Number.isNaN(date.getTime())) return '';
  try {
    return formatterFor(language === 'hindi' ? 'hi-IN' : 'en-IN', fields ?? DEFAULT_DATE_FIELDS).format(date);
  } catch {
    return '';
  }
}
