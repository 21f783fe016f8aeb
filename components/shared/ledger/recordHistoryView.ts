/**
 * What the details of a corrected record show: each earlier version against the one after it,
 * field by field, with why it was replaced and where, in the interface language. Pure.
 */
import {
  fillText,
  formatLocalizedDate,
  localizeDisplayText,
  localizeStoredTerm,
  translations,
  type Language,
  type TranslationKey,
} from '../../../i18n';
import { formatRupees } from '../../../services/formatAmount';
import { isRefund } from '../../../store/counted';
import { changedFields, historyOf, MERGED_REASON, SYNCED_REASON, UNDO_REASON } from '../../../store/history';
import type { Farmer, HistoryRecord, Payment, ServiceEntry } from '../../../store/types';

const LABELS: Record<string, TranslationKey> = {
  totalAmount: 'totalAmountLabel',
  amount: 'totalAmountLabel',
  date: 'dateLabel',
  area: 'areaLabel',
  ratePerBigha: 'ratePerBigha',
  notes: 'notesLabel',
  method: 'methodLabel',
  farmerId: 'farmerLabel',
  serviceName: 'serviceLabel',
  cropName: 'cropLabel',
  cancelledAt: 'cancelledLabel',
  cancelReason: 'cancelReasonLabel',
};

const MONEY = new Set(['totalAmount', 'amount', 'ratePerBigha']);

export type HistoryLine = {
  id: string;
  when: string;
  /** Where the change was made: on this phone, or on another one and taken in by a sync. */
  where: string;
  /** Why the version was replaced (a cancel's reason, an undo, a merge), or "". */
  reason: string;
  changes: string[];
};

/** The words of a history item's reason; "" when it gave none. */
export function historyReason(reason: string | undefined, language: Language): string {
  const t = translations[language];
  if (!reason || reason === SYNCED_REASON) return '';
  if (reason === UNDO_REASON) return t.undoneReason;
  if (reason === MERGED_REASON) return t.historyMergedReason;
  return localizeDisplayText(reason, language);
}

/** The day and the time of day (24-hour, the phone's zone) a version was replaced. */
function whenText(at: string, language: Language): string {
  const date = new Date(at);
  const day = formatLocalizedDate(date, language);
  if (!day) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** One line per version replaced, oldest first, each listing what changed from it. */
export function historyLines(
  record: ServiceEntry | Payment,
  history: readonly HistoryRecord[],
  farmersById: ReadonlyMap<string, Farmer>,
  language: Language,
): HistoryLine[] {
  const t = translations[language];
  const versions = historyOf(history, record.id);
  // Money given back keeps its method where work keeps its crop.
  const refund = 'serviceName' in record && isRefund(record);
  const labelOf = (field: string): TranslationKey =>
    refund && field === 'cropName' ? 'methodLabel' : LABELS[field];
  const shown = (field: string, value: unknown): string => {
    if (value === undefined || value === null || value === '') return '—';
    if (MONEY.has(field) && typeof value === 'number') return formatRupees(value);
    if (field === 'area') return `${String(value)} ${t.bighaUnit}`;
    if (field === 'date' || field === 'cancelledAt') return formatLocalizedDate(String(value), language);
    if (field === 'farmerId')
      return localizeDisplayText(farmersById.get(String(value))?.name ?? '', language);
    if (field === 'method' || field === 'serviceName' || field === 'cropName')
      return localizeStoredTerm(String(value), language);
    if (field === 'cancelReason') return historyReason(String(value), language);
    if (field === 'notes') return localizeDisplayText(String(value), language);
    return String(value);
  };
  return versions.map((version, i) => {
    const next = i + 1 < versions.length ? versions[i + 1].previous : record;
    const changes = changedFields(version.previous, next)
      .filter((c) => LABELS[c.field])
      .map((c) =>
        fillText(t.historyChange, {
          field: t[labelOf(c.field)],
          from: shown(c.field, c.from),
          to: shown(c.field, c.to),
        }),
      );
    const reason = historyReason(version.reason, language);
    return {
      id: version.id,
      when: whenText(version.at, language),
      where: version.reason === SYNCED_REASON ? t.historyOtherPhone : t.historyThisPhone,
      reason: reason ? fillText(t.historyReasonLine, { reason }) : '',
      changes,
    };
  });
}
