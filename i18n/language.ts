/** The three interface languages. Hinglish is Hindi written in Roman letters. */
export type Language = 'english' | 'hinglish' | 'hindi';

export const LANGUAGES: readonly Language[] = ['english', 'hinglish', 'hindi'];

/** Whether a stored or received value names one of the languages. */
export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}
