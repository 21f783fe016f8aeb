import { lookupText } from '../../i18n/translations';
import type { Language } from '../../i18n/language';
import { hasFullPhone, isCommonBackupPin, PIN_DIGITS } from '../../store/phone';
import type { RateItem } from '../../store/types';

/** The services offered on the services step, in the order shown. */
export const ONBOARDING_SERVICE_KEYS = ['water', 'tractor', 'spray', 'seeds', 'labor'] as const;
export type OnboardingServiceKey = (typeof ONBOARDING_SERVICE_KEYS)[number];

export const DEFAULT_CHOSEN_SERVICES: readonly string[] = ['water', 'tractor'];

/** One press of "-" or "+" on a rate. */
export const RATE_STEP = 50;

/** Ticks a service, or unticks it unless it is the only one ticked: the list is never empty. */
export function toggleService(chosen: readonly string[], key: string): string[] {
  if (!chosen.includes(key)) return [...chosen, key];
  if (chosen.length === 1) return chosen.slice();
  return chosen.filter((k) => k !== key);
}

/** Moves one rate by `direction` steps; a rate never goes below 0 and has no upper limit. */
export function stepRate(rates: readonly RateItem[], name: string, direction: 1 | -1): RateItem[] {
  return rates.map((item) =>
    item.name === name
      ? { ...item, rate: Math.max(0, (Number(item.rate) || 0) + direction * RATE_STEP) }
      : item,
  );
}

/** Sets one rate to a typed figure; a figure below 0 or not a number leaves the list as it is. */
export function setRate(rates: readonly RateItem[], name: string, rate: number): RateItem[] {
  if (!Number.isFinite(rate) || rate < 0) return rates.slice();
  return rates.map((item) => (item.name === name ? { ...item, rate } : item));
}

/**
 * The rates of the chosen services, in the order of the rate list (not the order of ticking). A
 * chosen service without a rate in the list gets none. This is both the rows shown and what
 * onboarding stores as the active rates.
 */
export function chosenRates(rates: readonly RateItem[], chosen: readonly string[]): RateItem[] {
  return rates.filter((item) => chosen.includes(item.name));
}

/** A service's label in the language (the key itself when the catalogue lacks it), each word capitalised. */
export function serviceLabel(language: Language, key: string): string {
  const text = lookupText(language, key) ?? key;
  return text.replace(/(^|\s)(\S)/g, (_, space: string, first: string) => space + first.toUpperCase());
}

export type RestoreErrors = {
  phoneFirst: string;
  phoneAndPin: string;
  answerAndPin: string;
  noBackup: string;
  restoreFailed: string;
  answerMismatch: string;
  commonPin: string;
};

export const RESTORE_ERRORS: RestoreErrors = {
  phoneFirst: 'Enter your 10-digit mobile number first.',
  phoneAndPin: 'Enter 10-digit mobile number and 4-digit Backup PIN.',
  answerAndPin: 'Enter your security answer and a new 4-digit PIN.',
  noBackup: 'No cloud backup found for this mobile number.',
  restoreFailed: 'Could not restore backup.',
  answerMismatch: 'Security answer did not match.',
  commonPin: 'This PIN is too easy to guess (like 1234 or 1111). Please choose other digits.',
};

const RESTORE_ERRORS_BY_LANGUAGE: Record<Language, RestoreErrors> = {
  english: RESTORE_ERRORS,
  hinglish: {
    phoneFirst: 'Pehle apna 10 ank ka mobile number daalein.',
    phoneAndPin: '10 ank ka mobile number aur 4 ank ka Backup PIN daalein.',
    answerAndPin: 'Suraksha sawal ka jawab aur naya 4 ank ka PIN daalein.',
    noBackup: 'Is mobile number par koi backup nahi mila.',
    restoreFailed: 'Backup wapas nahi aa saka.',
    answerMismatch: 'Suraksha sawal ka jawab sahi nahi hai.',
    commonPin: 'Yeh PIN aasani se andaza lag sakta hai (jaise 1234 ya 1111). Kripya doosre ank chunein.',
  },
  hindi: {
    phoneFirst: 'पहले अपना 10 अंकों का मोबाइल नंबर डालें।',
    phoneAndPin: '10 अंकों का मोबाइल नंबर और 4 अंकों का बैकअप पिन डालें।',
    answerAndPin: 'सुरक्षा सवाल का जवाब और नया 4 अंकों का पिन डालें।',
    noBackup: 'इस मोबाइल नंबर पर कोई बैकअप नहीं मिला।',
    restoreFailed: 'बैकअप वापस नहीं आ सका।',
    answerMismatch: 'सुरक्षा सवाल का जवाब सही नहीं है।',
    commonPin: 'यह पिन आसानी से अंदाज़ा लगाया जा सकता है (जैसे 1234 या 1111)। कृपया दूसरे अंक चुनें।',
  },
};

export function restoreErrors(language: Language): RestoreErrors {
  return RESTORE_ERRORS_BY_LANGUAGE[language] ?? RESTORE_ERRORS_BY_LANGUAGE.hinglish;
}

/** Before asking for the security question. */
export function forgotLookupError(phone: string, errors: RestoreErrors = RESTORE_ERRORS): string | null {
  return hasFullPhone(phone) ? null : errors.phoneFirst;
}

/** Before restoring with the backup PIN. */
export function restoreInputError(
  phone: string,
  pin: string,
  errors: RestoreErrors = RESTORE_ERRORS,
): string | null {
  return hasFullPhone(phone) && pin.trim().length === PIN_DIGITS ? null : errors.phoneAndPin;
}

/** Before resetting the backup PIN through the security answer. */
export function resetInputError(
  answer: string,
  newPin: string,
  errors: RestoreErrors = RESTORE_ERRORS,
): string | null {
  if (!answer.trim() || newPin.trim().length !== PIN_DIGITS) return errors.answerAndPin;
  return isCommonBackupPin(newPin) ? errors.commonPin : null;
}
