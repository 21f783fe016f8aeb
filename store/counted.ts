/** Which records count and which are listed. Pure, imports nothing. */

/** The service key of "money given back": a debit the farmer's advance settles like work. */
export const REFUND_SERVICE = 'refund';

/** Whether a work entry or payment counts in balances, figures and texts: every one not cancelled. */
export function isCounted(record: { cancelledAt?: string }): boolean {
  return !record.cancelledAt;
}

/** Whether a farmer or village is shown in lists, searches, matches and the merge's folding. */
export function isListed(record: { mergedInto?: string; hiddenAt?: string }): boolean {
  return !record.mergedInto && !record.hiddenAt;
}

export const isRefund = (entry: { serviceName: string }) => entry.serviceName === REFUND_SERVICE;
