export type { Language } from './language';
export { isLanguage, LANGUAGES } from './language';
export { english } from './english';
export { hinglish } from './hinglish';
export { hindi } from './hindi';
export { translations, fillCount, fillText, lookupText, type TranslationKey } from './translations';
export { devanagariToRoman, romanToDevanagari } from './transliteration';
export {
  localizeStoredTerm,
  localizeDisplayText,
  alignInputForSave,
  formatLocalizedDate,
  STORED_TERM_ALIASES,
  DEFAULT_DATE_FIELDS,
  DAY_MONTH_FIELDS,
  WEEKDAY_DAY_MONTH_FIELDS,
  WEEKDAY_YEAR_FIELDS,
  type DateFields,
} from './localization';
