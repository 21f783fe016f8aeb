import type { Language } from '../../i18n/language';

/** Onboarding's own wording; only the ledger box has a Devanagari form. */
export const ONBOARDING_TEXTS = {
  title: '🌾 Tillora',
  languageTitle: 'Select Language / भाषा चुनें',
  restoreLink: 'Reinstalled? Restore Cloud Backup (Optional)',
  offlineLine: '\u{1F6E1}\u{FE0F} Offline-First • Saved on Phone/Tablet • No Login Required',
  servicesTitleEnglish: 'What do you offer?',
  servicesTitleOther: 'Aap kya kaam karte hain?',
  servicesSub: 'Select all service tasks you provide to farmers.',
  back: 'Back',
  next: 'Next',
  ratesSub: 'Adjust default rate per Bigha and optionally name your ledger. No login needed!',
  ratePerBigha: 'Rate per Bigha',
  decrease: 'Decrease',
  increase: 'Increase',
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
} as const;

export type LanguageChoice = { language: Language; name: string; sample: string };

const quoted = (a: string, b: string) => `"${a}", "${b}"`;

export const LANGUAGE_CHOICES: readonly LanguageChoice[] = [
  { language: 'hinglish', name: 'Hinglish (Mix)', sample: quoted('Nayi Entry Karein', 'Paisa Mila') },
  { language: 'hindi', name: 'हिन्दी (Hindi)', sample: quoted('नई एंट्री जोड़ें', 'पैसे मिले') },
  { language: 'english', name: 'English', sample: quoted('Add Service Entry', 'Receive Payment') },
];

type LedgerBoxTexts = {
  box: string;
  business: string;
  businessPlaceholder: string;
  name: string;
  namePlaceholder: string;
};

const LEDGER_BOX_ROMAN: LedgerBoxTexts = {
  box: 'Ledger Details (Optional)',
  business: 'Business / Khata Name',
  businessPlaceholder: 'e.g. Ramu Agri Services',
  name: 'Your Name',
  namePlaceholder: 'e.g. Ramveer Singh',
};

const LEDGER_BOX_HINDI: LedgerBoxTexts = {
  box: 'खाता विवरण (वैकल्पिक)',
  business: 'व्यवसाय का नाम',
  businessPlaceholder: 'उदा: रामू कृषि सेवा',
  name: 'आपका नाम',
  namePlaceholder: 'उदा: रामवीर सिंह',
};

export function ledgerBoxTexts(language: Language): LedgerBoxTexts {
  return language === 'hindi' ? LEDGER_BOX_HINDI : LEDGER_BOX_ROMAN;
}

export function servicesTitle(language: Language): string {
  return language === 'english' ? ONBOARDING_TEXTS.servicesTitleEnglish : ONBOARDING_TEXTS.servicesTitleOther;
}
