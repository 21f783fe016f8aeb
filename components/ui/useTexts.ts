import { useLedgerStore } from '../../store/useLedgerStore';

import { translations } from '../../i18n/translations';

/**
 * The interface texts of the store's current language. Every screen that reads texts through
 * this hook redraws at once when the language changes.
 */
export function useTexts() {
  const language = useLedgerStore((s) => s.language);
  return translations[language] ?? translations.hinglish;
}

export function useLanguage() {
  return useLedgerStore((s) => s.language);
}
