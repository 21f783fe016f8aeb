/*
 * Holds the wording of onboarding in English, Hinglish and Hindi and hands out one set for a given
 * language. The main texts, the language cards and the ledger box each have their own table, all
 * plain constants built once when the module loads. A caller passes the language to a lookup
 * function and reads fields from the set it gets back. Each lookup ends in Hinglish when the
 * language matches none of the known ones, so a screen has words to show even then.
 */
import type { Language } from '../../i18n/language';

/** Onboarding's own wording, in the language being chosen. */
export type OnboardingTexts = {
  title: string;
  /**
   * Each set writes this in both Latin and Devanagari script, because it has to be readable before
   * the right language has been picked.
   */
  languageTitle: string;
  restoreLink: string;
  offlineLine: string;
  servicesTitle: string;
  servicesSub: string;
  back: string;
  next: string;
  ratesSub: string;
  ratePerBigha: string;
  restoreTitle: string;
  resetTitle: string;
  /**
   * The digit counts here and in the PIN and mobile labels are plain text, so a change to
   * PIN_DIGITS has to be repeated by hand in each language.
   */
  restoreDesc: string;
  /**
   * Ends in a colon and a space in all three languages, so the question can be joined straight
   * onto it. The fallback below has neither, as it reads as a line by itself.
   */
  securityQuestionPrefix: string;
  securityQuestionFallback: string;
  mobileLabel: string;
  backupPinLabel: string;
  answerLabel: string;
  newPinLabel: string;
  wait: string;
  restoreSubmit: string;
  resetSubmit: string;
  forgotLink: string;
  backToPinLink: string;
  restoredTitle: string;
  restoredMessage: string;
  /**
   * Used where a PIN reset and a restore succeed together; restoredMessage speaks of the data
   * alone.
   */
  resetRestoredMessage: string;
  ok: string;
};

/**
 * The shield character followed by variation selector U+FE0F, which asks for the coloured emoji
 * form. Written as escapes because the selector is invisible in source and easily lost in an edit.
 */
const SHIELD = '\u{1F6E1}\u{FE0F}';

/**
 * The Record type makes the compiler demand a set for each Language and each field in it, so a new
 * language or text cannot be added to one set and forgotten in another.
 */
export const ONBOARDING_TEXTS_BY_LANGUAGE: Record<Language, OnboardingTexts> = {
  english: {
    title: '🌾 Tillora',
    languageTitle: 'Select Language / भाषा चुनें',
    restoreLink: 'Reinstalled? Restore Cloud Backup (Optional)',
    offlineLine: `${SHIELD} Offline-First • Saved on Phone/Tablet • No Login Required`,
    servicesTitle: 'What do you offer?',
    servicesSub: 'Select all service tasks you provide to farmers.',
    back: 'Back',
    next: 'Next',
    ratesSub: 'Adjust default rate per Bigha and optionally name your ledger. No login needed!',
    ratePerBigha: 'Rate per Bigha',
    restoreTitle: 'Restore Cloud Backup',
    resetTitle: 'Reset Backup PIN',
    restoreDesc: 'Enter the mobile number and 4-digit Backup PIN you linked in Settings.',
    securityQuestionPrefix: 'Security Question: ',
    securityQuestionFallback: 'Security Question',
    mobileLabel: '10-digit Mobile Number',
    backupPinLabel: '4-digit Backup PIN',
    answerLabel: 'Security Answer',
    newPinLabel: 'New 4-digit Backup PIN',
    wait: 'Please wait...',
    restoreSubmit: 'Restore My Data',
    resetSubmit: 'Reset PIN & Restore Data',
    forgotLink: 'Forgot Backup PIN?',
    backToPinLink: 'Back to Backup PIN',
    restoredTitle: 'Backup Restored',
    restoredMessage: 'Your ledger data has been restored to this device!',
    resetRestoredMessage: 'PIN reset & your ledger data has been restored!',
    ok: 'OK',
  },
  hinglish: {
    title: '🌾 Tillora',
    languageTitle: 'Bhasha Chunein / भाषा चुनें',
    restoreLink: 'App dobara install kiya? Purana Backup Wapas Layein (Zaroori nahi)',
    offlineLine: `${SHIELD} Bina Internet Chalta Hai • Phone/Tablet mein Save • Login ki Zaroorat Nahi`,
    servicesTitle: 'Aap kya kaam karte hain?',
    servicesSub: 'Kisanon ko jo bhi kaam dete hain, sab chunein.',
    back: 'Peeche',
    next: 'Aage',
    ratesSub:
      'Har kaam ka rate prati Bigha set karein, chahein toh khate ka naam bhi likhein. Login ki zaroorat nahi!',
    ratePerBigha: 'Rate prati Bigha',
    restoreTitle: 'Purana Backup Wapas Layein',
    resetTitle: 'Backup PIN Reset Karein',
    restoreDesc: 'Settings mein joda gaya mobile number aur 4 ank ka Backup PIN daalein.',
    securityQuestionPrefix: 'Suraksha Sawal: ',
    securityQuestionFallback: 'Suraksha Sawal',
    mobileLabel: '10 ank ka Mobile Number',
    backupPinLabel: '4 ank ka Backup PIN',
    answerLabel: 'Suraksha Sawal ka Jawab',
    newPinLabel: 'Naya 4 ank ka Backup PIN',
    wait: 'Kripya rukiye...',
    restoreSubmit: 'Mera Data Wapas Layein',
    resetSubmit: 'PIN Reset karke Data Layein',
    forgotLink: 'Backup PIN bhool gaye?',
    backToPinLink: 'Backup PIN par Wapas',
    restoredTitle: 'Backup Wapas Aa Gaya',
    restoredMessage: 'Aapka khata is phone par wapas aa gaya!',
    resetRestoredMessage: 'PIN reset ho gaya aur aapka khata wapas aa gaya!',
    ok: 'Theek hai',
  },
  hindi: {
    title: '🌾 टिलोरा',
    languageTitle: 'भाषा चुनें / Select Language',
    restoreLink: 'ऐप दोबारा इंस्टॉल किया? पुराना बैकअप वापस लाएं (ज़रूरी नहीं)',
    offlineLine: `${SHIELD} बिना इंटरनेट चलता है • फ़ोन/टैबलेट में सेव • लॉगिन की ज़रूरत नहीं`,
    servicesTitle: 'आप क्या काम करते हैं?',
    servicesSub: 'किसानों को जो भी काम देते हैं, सब चुनें।',
    back: 'पीछे',
    next: 'आगे',
    ratesSub: 'हर काम की दर प्रति बीघा तय करें, चाहें तो खाते का नाम भी लिखें। लॉगिन की ज़रूरत नहीं!',
    ratePerBigha: 'दर प्रति बीघा',
    restoreTitle: 'पुराना बैकअप वापस लाएं',
    resetTitle: 'बैकअप पिन रीसेट करें',
    restoreDesc: 'सेटिंग्स में जोड़ा गया मोबाइल नंबर और 4 अंकों का बैकअप पिन डालें।',
    securityQuestionPrefix: 'सुरक्षा सवाल: ',
    securityQuestionFallback: 'सुरक्षा सवाल',
    mobileLabel: '10 अंकों का मोबाइल नंबर',
    backupPinLabel: '4 अंकों का बैकअप पिन',
    answerLabel: 'सुरक्षा सवाल का जवाब',
    newPinLabel: 'नया 4 अंकों का बैकअप पिन',
    wait: 'कृपया रुकें...',
    restoreSubmit: 'मेरा डेटा वापस लाएं',
    resetSubmit: 'पिन रीसेट करके डेटा लाएं',
    forgotLink: 'बैकअप पिन भूल गए?',
    backToPinLink: 'बैकअप पिन पर वापस',
    restoredTitle: 'बैकअप वापस आ गया',
    restoredMessage: 'आपका खाता इस फ़ोन पर वापस आ गया!',
    resetRestoredMessage: 'पिन रीसेट हो गया और आपका खाता वापस आ गया!',
    ok: 'ठीक है',
  },
};

/** The English wording, which the tests of the other languages hold the screens against. */
export const ONBOARDING_TEXTS = ONBOARDING_TEXTS_BY_LANGUAGE.english;

/**
 * The type rules out an unknown language, but a value that slips past it at run time finds no
 * entry, and the ?? then gives the Hinglish set instead of undefined.
 */
export function onboardingTexts(language: Language): OnboardingTexts {
  return ONBOARDING_TEXTS_BY_LANGUAGE[language] ?? ONBOARDING_TEXTS_BY_LANGUAGE.hinglish;
}

/**
 * A language as offered for choosing: its name and sample are fixed words, not translated into the
 * language now in use.
 */
export type LanguageChoice = { language: Language; name: string; sample: string };

/**
 * Puts two phrases in double quotes with a comma between: quoted('Naya Kaam', 'Jama') gives "Naya
 * Kaam", "Jama".
 */
const quoted = (a: string, b: string) => `"${a}", "${b}"`;

/**
 * The array order puts Hinglish first, unlike the table above. Being a list and not a Record, it
 * compiles even if a Language has no entry, so a new language must be added here by hand.
 */
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = [
  { language: 'hinglish', name: 'Hinglish (Mix)', sample: quoted('Naya Kaam', 'Jama') },
  { language: 'hindi', name: 'हिंदी (Hindi)', sample: quoted('नया काम', 'जमा') },
  { language: 'english', name: 'English', sample: quoted('Add Service Entry', 'Receive Payment') },
];

/**
 * Kept apart from OnboardingTexts with a lookup of its own. The placeholders are sample entries,
 * not default values.
 */
type LedgerBoxTexts = {
  box: string;
  business: string;
  businessPlaceholder: string;
  name: string;
  namePlaceholder: string;
};

const LEDGER_BOX_ENGLISH: LedgerBoxTexts = {
  box: 'Ledger Details (Optional)',
  business: 'Business / Khata Name',
  businessPlaceholder: 'e.g. Ramu Agri Services',
  name: 'Your Name',
  namePlaceholder: 'e.g. Ramveer Singh',
};

const LEDGER_BOX_HINGLISH: LedgerBoxTexts = {
  box: 'Khate ki Jaankari (Zaroori nahi)',
  business: 'Dukaan / Khate ka Naam',
  businessPlaceholder: 'Jaise: Ramu Krishi Seva',
  name: 'Aapka Naam',
  namePlaceholder: 'Jaise: Ramveer Singh',
};

const LEDGER_BOX_HINDI: LedgerBoxTexts = {
  box: 'खाता विवरण (वैकल्पिक)',
  business: 'व्यवसाय का नाम',
  businessPlaceholder: 'उदा: रामू कृषि सेवा',
  name: 'आपका नाम',
  namePlaceholder: 'उदा: रामवीर सिंह',
};

/**
 * Tests for Hindi and English by name and lets everything else fall to Hinglish, the same fallback
 * as onboardingTexts. A new language would compile here and silently get Hinglish until it has its
 * own branch.
 */
export function ledgerBoxTexts(language: Language): LedgerBoxTexts {
  return language === 'hindi'
    ? LEDGER_BOX_HINDI
    : language === 'english'
      ? LEDGER_BOX_ENGLISH
      : LEDGER_BOX_HINGLISH;
}

/**
 * Goes through onboardingTexts, so it shares that function's fallback.
 */
export function servicesTitle(language: Language): string {
  return onboardingTexts(language).servicesTitle;
}
