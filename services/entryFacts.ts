/**
 * What a work entry says besides its service and amount, the one rule every view follows (the
 * ledger, the details, the dashboard, the statement, the export). Pure.
 *
 * Only what the operator gave shows: a direct amount is stored as one "bigha" of "other",
 * neither of which was given. Money given back is stored as a direct amount too, with its payment
 * method where work keeps its crop: that is its method, never a crop.
 */
import { isRefund } from '../store/counted';
import type { ServiceEntry } from '../store/types';

export type EntryFacts = {
  /** The crop the operator chose, or null. */
  crop: string | null;
  /** The area worked, or null when there is none to show. */
  area: number | null;
  /** The payment method of money given back, or null for work. */
  method: string | null;
};

/** A direct amount with a reason: one "bigha" of "other" at the amount. */
export const isDirectAmount = (entry: Pick<ServiceEntry, 'serviceName'>): boolean =>
  entry.serviceName === 'remark';

export function entryFacts(entry: Pick<ServiceEntry, 'serviceName' | 'cropName' | 'area'>): EntryFacts {
  const given = typeof entry.cropName === 'string' && entry.cropName.trim() !== '' ? entry.cropName : null;
  if (isRefund(entry)) return { crop: null, area: null, method: given };
  if (isDirectAmount(entry)) return { crop: null, area: null, method: null };
  const area = typeof entry.area === 'number' && entry.area > 0 ? entry.area : null;
  return { crop: given, area, method: null };
}
