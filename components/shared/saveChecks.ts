import { fillText } from '../../i18n/translations';
import type { TranslationKey } from '../../i18n/translations';
import { showAlert } from '../../platform/alerts';
import { formatRupees } from '../../services/formatAmount';
import { amountNeedsConfirmation, amountProblem, isTooLong, MAX_NOTE_LENGTH } from '../../store/recordLimits';

import { confirmAlert } from './confirmAlert';
import { isAfterToday } from './recordDate';

type Texts = Record<TranslationKey, string>;

export type RecordToSave = {
  amount: number;
  /** The farmer's due, or how to find it (only a large amount needs it). */
  due: number | (() => number);
  date: string;
  note?: string;
};

/**
 * The checks before a work entry or payment is saved, in order: what cannot be saved is refused
 * with an alert; an amount far above the farmer's due and a date after today are asked about.
 * Resolves true when the save may go ahead.
 */
export async function checkBeforeSave(t: Texts, record: RecordToSave): Promise<boolean> {
  const problem = amountProblem(record.amount);
  if (problem) {
    showAlert(t.totalAmountLabel, problem === 'tooLarge' ? t.amountTooLargeAlert : t.amountNotValidAlert);
    return false;
  }
  if (isTooLong(record.note?.trim(), MAX_NOTE_LENGTH)) {
    showAlert(t.addNoteBtn, t.noteTooLongAlert);
    return false;
  }
  if (amountNeedsConfirmation(record.amount, record.due)) {
    const message = fillText(t.largeAmountMessage, { amount: formatRupees(record.amount) });
    if (!(await confirmAlert(t.largeAmountTitle, message, t.saveAnyway, t.cancelBtn))) return false;
  }
  if (isAfterToday(record.date, new Date())) {
    if (!(await confirmAlert(t.futureDateTitle, t.futureDateMessage, t.saveAnyway, t.cancelBtn)))
      return false;
  }
  return true;
}
