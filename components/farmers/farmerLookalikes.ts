/**
 * Look-alikes a new farmer could be confused with: another farmer under the same mobile number,
 * a village already in the list under the other script ("Sultanpur", "सुल्तानपुर"), and the
 * villages one could be joined with. Pure.
 */
import { compactPhoneticKey } from '../../i18n/phoneticKey';
import { isListed } from '../../store/counted';
import { digitsOf, PHONE_DIGITS } from '../../store/phone';
import type { Farmer, Village } from '../../store/types';

/** The last ten digits, so "+91 98765 43210", "098765 43210" and "9876543210" are one number. */
const phoneKey = (phone: string | undefined): string => digitsOf(phone ?? '').slice(-PHONE_DIGITS);

/** The first farmer already holding this mobile number, if any. */
export function farmerWithPhone(farmers: readonly Farmer[], phone: string): Farmer | undefined {
  const key = phoneKey(phone);
  if (key.length < PHONE_DIGITS) return undefined;
  return farmers.find((f) => phoneKey(f.phone) === key);
}

/**
 * The existing village a typed village name sounds like, by the phonetic key the farmer search
 * uses, when no village has that very name (which needs no question). Undefined when nothing
 * matches.
 */
export function villageLookalike(villages: readonly Village[], typed: string): Village | undefined {
  const name = typed.trim().toLowerCase();
  if (name === '' || villages.some((v) => v.name.trim().toLowerCase() === name)) return undefined;
  const key = compactPhoneticKey(typed);
  if (key === '') return undefined;
  return villages.find((v) => compactPhoneticKey(v.name) === key);
}

/**
 * The villages a village could be joined with: every other listed one in stored order, those
 * that sound alike first — the same phonetic key, or one key holding the other ("Sultanpur",
 * "सुल्तानपुर कलां").
 */
export function joinCandidates(villages: readonly Village[], village: Village): Village[] {
  const key = compactPhoneticKey(village.name);
  const others = villages.filter((v) => v.id !== village.id && isListed(v));
  const alike = (v: Village) => {
    const other = compactPhoneticKey(v.name);
    return key !== '' && other !== '' && (other.includes(key) || key.includes(other));
  };
  return [...others.filter(alike), ...others.filter((v) => !alike(v))];
}
