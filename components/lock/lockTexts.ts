/*
 * Keeps the lock screen's wording in three languages and the PIN length in one place, shared by
 * the recovery logic and the tests. The Record type makes the compiler demand a full set of texts
 * for each language, and lockTextsFor picks one set at run time.
 */
import type { Language } from '../../i18n/language';

export type LockTexts = {
  title: string;
  subtitle: string;
  wrongPin: string;
  forgot: string;
  blankAnswer: string;
  /**
   * Also shown when both PINs agree but are not four digits, such as 111 and 111.
   */
  pinsDiffer: string;
  wrongAnswer: string;
};

/** The lock screen's own wording, which the shared catalogue does not carry. */
export const PIN_LOCK_TEXTS: Record<Language, LockTexts> = {
  english: {
    title: 'Unlock App',
    subtitle: 'Enter your 4-digit lock PIN',
    wrongPin: 'Incorrect PIN. Please try again.',
    forgot: 'Forgot PIN?',
    blankAnswer: 'Please enter your answer.',
    pinsDiffer: 'Enter matching 4-digit PINs.',
    wrongAnswer: 'Answer did not match.',
  },
  hinglish: {
    title: 'App Unlock Karein',
    subtitle: 'Apna 4-digit lock PIN daalein',
    wrongPin: 'Galat PIN. Dobara koshish karein.',
    forgot: 'PIN bhool gaye?',
    blankAnswer: 'Kripya apna jawab likhein.',
    pinsDiffer: 'Dono 4 ank ke PIN ek jaise hone chahiye.',
    wrongAnswer: 'Jawab sahi nahi hai.',
  },
  hindi: {
    title: 'ऐप खोलें',
    subtitle: 'अपना 4 अंकों का लॉक पिन डालें',
    wrongPin: 'गलत पिन। फिर कोशिश करें।',
    forgot: 'पिन भूल गए?',
    blankAnswer: 'कृपया अपना उत्तर लिखें।',
    pinsDiffer: 'दोनों 4 अंकों के पिन एक जैसे होने चाहिए।',
    wrongAnswer: 'उत्तर सही नहीं है।',
  },
};

/**
 * A language value with no entry at run time gets the Hinglish texts, so callers need not handle
 * undefined.
 */
export function lockTextsFor(language: Language): LockTexts {
  return PIN_LOCK_TEXTS[language] ?? PIN_LOCK_TEXTS.hinglish;
}

/** Digits in an app-lock PIN. */
export const PIN_LENGTH = 4;
