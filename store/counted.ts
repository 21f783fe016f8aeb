/** Which records count and which are listed. Pure, imports nothing. */

/** The service key of "money given back": a debit the farmer's advance settles like work. */
export const REFUND_SERVICE = 'refund';

/** The reason an undo gives its cancel. */
export const UNDO_REASON = 'undone';

/** Whether a work entry or payment counts in balances, figures and texts: every one not cancelled. */
export function isCounted(record: { cancelledAt?: string }): boolean {
  return !record.cancelledAt;
}

/** Whether a farmer or village is shown in lists, searches, matches and the merge's folding. */
export function isListed(record: { mergedInto?: string; hiddenAt?: string }): boolean {
  return !record.mergedInto && !record.hiddenAt;
}

export const isRefund = (entry: { serviceName: string }) => entry.serviceName === REFUND_SERVICE;

const listedOf = new WeakMap<readonly object[], readonly object[]>();

/**
 * The records of a list that are listed, as one list object per store list: a selector can
 * return it without making screens draw again.
 */
export function listedOnly<T extends { mergedInto?: string; hiddenAt?: string }>(list: readonly T[]): T[] {
  let listed = listedOf.get(list);
  if (!listed) {
    listed = list.some((r) => !isListed(r)) ? list.filter(isListed) : list;
    listedOf.set(list, listed);
  }
  return listed as T[];
}

const countedOf = new WeakMap<readonly object[], readonly object[]>();

/** The records of a list that count (`isCounted`), one list object per store list. */
export function countedOnly<T extends { cancelledAt?: string }>(list: readonly T[]): T[] {
  let counted = countedOf.get(list);
  if (!counted) {
    counted = list.some((r) => !isCounted(r)) ? list.filter(isCounted) : list;
    countedOf.set(list, counted);
  }
  return counted as T[];
}
