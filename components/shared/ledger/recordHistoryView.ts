/**
 * What the details of a corrected record show: each earlier version against the one after it,
 * field by field, in the interface language. Pure.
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
import { changedFields, historyOf } from '../../../store/history';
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

export type HistoryLine = { id: string; when: string; changes: string[] };

/** One line per version replaced, oldest first, each listing what changed from it. */
export function historyLines(
  record: ServiceEntry | Payment,
  history: readonly HistoryRecord[],
  farmersById: ReadonlyMap<string, Farmer>,
  language: Language,
): HistoryLine[] {
  const t = translations[language];
  const versions = historyOf(history, record.id);
  const shown = (field: string, value: unknown): string => {
    if (value === undefined || value === null || value === '') return '—';
    if (field === 'date' || field === 'cancelledAt') return formatLocalizedDate(String(value), language);
    if (field === 'farmerId')
      return localizeDisplayText(farmersById.get(String(value))?.name ?? '', language);
    if (field === 'method' || field === 'serviceName' || field === 'cropName')
      return localizeStoredTerm(String(value), language);
    if (field === 'notes' || field === 'cancelReason') return localizeDisplayText(String(value), language);
    return String(value);
  };
  return versions.map((version, i) => {
    const next = i + 1 < versions.length ? versions[i + 1].previous : record;
    const changes = changedFields(version.previous, next)
      .filter((c) => LABELS[c.field])
      .map((c) =>
        fillText(t.historyChange, {
          field: t[LABELS[c.field]],
          from: shown(c.field, c.from),
          to: shown(c.field, c.to),
        }),
      );
    return { id: version.id, when: formatLocalizedDate(version.at, language), changes };
  });
}
