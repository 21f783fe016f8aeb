/** The three interface languages. Hinglish is Hindi written in Roman letters. */
export type Language = 'english' | 'hinglish' | 'hindi';

export const LANGUAGES: readonly Language[] = ['english', 'hinglish', 'hindi'];
