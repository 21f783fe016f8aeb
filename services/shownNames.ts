/** A farmer's and a village's name as a screen shows them, with the fallback for a missing one. Pure. */
import { localizeDisplayText, translations, type Language } from '../i18n';
import type { Farmer } from '../store/types';
import { UNKNOWN_FARMER_NAME } from '../store/unknownNames';

/**
 * The village a farmer is shown under: the stored name in the interface's script (as stored when
 * `localize` is false); a farmer without one, or without a farmer at all, goes under the
 * interface's "Unknown Village".
 */
export function shownVillage(
  farmer: Pick<Farmer, 'villageName'> | undefined,
  language: Language,
  localize = true,
): string {
  const stored = farmer?.villageName ?? '';
  return (localize ? localizeDisplayText(stored, language) : stored) || translations[language].unknownVillage;
}

/**
 * The farmer a record is for: the name the record carries, else its farmer's name, else the name
 * records of an unknown farmer get, in the interface's script.
 */
export function shownFarmerName(
  recordName: string | undefined,
  farmer: Pick<Farmer, 'name'> | undefined,
  language: Language,
): string {
  return localizeDisplayText(recordName || farmer?.name || UNKNOWN_FARMER_NAME, language);
}
