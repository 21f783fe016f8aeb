/**
 * The settings screen's rules, apart from the screen: rate steps, irrigation rates by crop, the
 * operator's own crops, the filters of the phone and PIN fields and the checks the backup and
 * app-lock dialogs make before they call the store.
 */
import { alignInputForSave } from '../../i18n/localization';
import type { Language } from '../../i18n/language';
import type { TranslationKey } from '../../i18n/translations';
import {
  digitsOf,
  digitsOnly,
  hasFullPhone,
  isCommonBackupPin,
  phoneInput,
  PIN_DIGITS,
} from '../../store/phone';
import type { RateItem, SinchaiRates } from '../../store/types';

/** The filters of the dialogs' digit fields; `previous` tells a paste from a key. */
export const phoneDigits = (text: string, previous: string) => phoneInput(text, previous);
export const pinDigits = (text: string) => digitsOnly(text, PIN_DIGITS);

/**
 * The safety questions of the backup account and the app lock, the same words in every
 * interface language: the backend and the lock screen show the question as it was stored.
 */
export const SAFETY_QUESTIONS = [
  "What is your mother's maiden name?",
  'What was your first school name?',
  'What is your birth city?',
  'What is your favorite crop?',
] as const;

// ---------------------------------------------------------------- work rates

export const WORK_RATE_STEP = 50;

/**
 * A stored rate as a number. Rates written by older builds or typed on another phone may arrive
 * as numeric text, or as nothing at all; arithmetic on those would store NaN or "15050".
 */
export function readRate(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** "-" or "+" on the work rate at `index`: 50 a step, never below 0, no upper limit. */
export function stepWorkRate(rates: readonly RateItem[], index: number, direction: 1 | -1): RateItem[] {
  return rates.map((item, i) =>
    i === index ? { ...item, rate: Math.max(0, readRate(item.rate) + direction * WORK_RATE_STEP) } : item,
  );
}

/** A typed work rate at `index`; a figure below 0 or not a number leaves the list as it is. */
export function setWorkRate(rates: readonly RateItem[], index: number, rate: number): RateItem[] {
  if (!Number.isFinite(rate) || rate < 0) return rates.slice();
  return rates.map((item, i) => (i === index ? { ...item, rate } : item));
}

/** The list as the store should keep it: every rate a number. */
export function cleanWorkRates(rates: readonly RateItem[]): RateItem[] {
  return rates.map((item) => ({ ...item, rate: readRate(item.rate) }));
}

// ---------------------------------------------------------------- irrigation rates

export const SINCHAI_STEP = 25;
export const SINCHAI_MIN = 10;
const FALLBACK_IRRIGATION_RATE = 100;

/**
 * The irrigation rate of a crop without a rate of its own: the water service's rate in the rates
 * being edited (so an unsaved change shows at once), or 100 when water is not offered.
 */
export function defaultIrrigationRate(rates: readonly RateItem[]): number {
  const water = rates.find((item) => item.name === 'water');
  return water ? readRate(water.rate) : FALLBACK_IRRIGATION_RATE;
}

/** A crop's own rate, or null when it follows the default. */
export function ownCropRate(rates: SinchaiRates, key: string): number | null {
  const value = rates.byCrop?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * "-" or "+" on a crop: 25 a step from its own rate, or from the default when it has none (so a
 * step gives it a rate of its own); never below 10.
 */
export function stepCropRate(
  rates: SinchaiRates,
  key: string,
  direction: 1 | -1,
  defaultRate: number,
): SinchaiRates {
  const current = ownCropRate(rates, key) ?? defaultRate;
  const next = Math.max(SINCHAI_MIN, current + direction * SINCHAI_STEP);
  return { ...rates, byCrop: { ...rates.byCrop, [key]: next } };
}

/** A typed rate of the crop's own; a figure of 0 or below, or not a number, leaves the rates as they are. */
export function setCropRate(rates: SinchaiRates, key: string, rate: number): SinchaiRates {
  if (!Number.isFinite(rate) || rate <= 0) return rates;
  return { ...rates, byCrop: { ...rates.byCrop, [key]: rate } };
}

/** "Reset Default": the crop follows the default irrigation rate again. */
export function resetCropRate(rates: SinchaiRates, key: string): SinchaiRates {
  return { ...rates, byCrop: { ...rates.byCrop, [key]: null } };
}

export const CUSTOM_CROP_PREFIX = 'custom_crop_';

/**
 * A new crop's key: the prefix and the time in milliseconds. Two crops added within the same
 * millisecond (a double tap that lands before the screen redraws) would share a key and one
 * crop's rate would overwrite the other's, so a taken time moves on by one.
 */
export function customCropKey(now: number, existing: Iterable<string>): string {
  const taken = new Set(existing);
  let time = Math.floor(now);
  while (taken.has(`${CUSTOM_CROP_PREFIX}${time}`)) time += 1;
  return `${CUSTOM_CROP_PREFIX}${time}`;
}

/** The typed rate of a new crop: its digits as a number, or null (the default) for none or 0. */
export function parseCustomCropRate(text: string): number | null {
  const digits = digitsOf(text);
  const rate = digits ? Number(digits) : 0;
  return rate > 0 ? rate : null;
}

/**
 * Appends the operator's own crop. The label is trimmed and, in the Hindi interface, Roman
 * letters are written in Devanagari; a blank name adds nothing (null).
 */
export function addCustomCrop(
  rates: SinchaiRates,
  name: string,
  rateText: string,
  language: Language,
  now: number,
): SinchaiRates | null {
  const label = alignInputForSave(name ?? '', language);
  if (!label) return null;
  const key = customCropKey(now, [
    ...Object.keys(rates.byCrop ?? {}),
    ...rates.customCrops.map((c) => c.key),
  ]);
  return {
    byCrop: { ...rates.byCrop, [key]: parseCustomCropRate(rateText) },
    customCrops: [...rates.customCrops, { key, label }],
  };
}

// ---------------------------------------------------------------- dialog checks
// Each returns the catalogue key of the error to show, or null when the input may go to the store.

const isFourLong = (pin: string) => pin.trim().length === PIN_DIGITS;
const isBlank = (text: string) => !text || !text.trim();

/** The number, its existing PIN, a new account, or a new PIN for a forgotten one. */
export type LinkStep = 'phone' | 'existing' | 'create' | 'reset';

/** "Continue" on the phone step of the link dialog. */
export function linkPhoneError(phone: string): TranslationKey | null {
  return hasFullPhone(phone) ? null : 'enterMobile';
}

/** "Save & Backup Now": a known number needs only its PIN; a new one also needs an answer. */
export function linkPinError(
  step: 'existing' | 'create',
  pin: string,
  answer: string,
): TranslationKey | null {
  if (!isFourLong(pin)) return 'backupPinPlaceholder';
  if (step === 'create' && isCommonBackupPin(pin)) return 'commonPinMsg';
  if (step === 'create' && isBlank(answer)) return 'recoveryAnswerPlaceholder';
  return null;
}

/** "Restore My Khata" with the backup PIN. */
export function restoreError(phone: string, pin: string): TranslationKey | null {
  return hasFullPhone(phone) && isFourLong(pin) ? null : 'restoreModalDesc';
}

/** "Forgot Backup PIN?": the number whose question to ask. */
export function forgotPhoneError(phone: string): TranslationKey | null {
  return hasFullPhone(phone) ? null : 'enterMobile';
}

/** "Restore My Khata" in forgot mode: the safety answer and a new backup PIN. */
export function resetBackupPinError(answer: string, newPin: string): TranslationKey | null {
  if (isBlank(answer) || !isFourLong(newPin)) return 'recoveryAnswerPlaceholder';
  return isCommonBackupPin(newPin) ? 'commonPinMsg' : null;
}

/** "Turn On App Lock": four digits, typed twice alike. */
export function lockPinError(pin: string, confirm: string): TranslationKey | null {
  if (!/^\d{4}$/.test(pin)) return 'enterPinPlaceholder';
  if (pin !== confirm) return 'confirmPinPlaceholder';
  return null;
}
