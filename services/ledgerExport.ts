import { isRefund } from '../store/counted';
import type { Farmer, Payment, ServiceEntry } from '../store/types';

/** Byte-order mark: spreadsheet apps read the file as UTF-8 (Devanagari) only with it. */
const BOM = '\uFEFF';

type Cell = string | number | undefined | null;

/**
 * One CSV field. Text that a spreadsheet would run as a formula (starting with = + - @ or a tab)
 * gets a leading apostrophe, so a farmer's name cannot become a formula in the accountant's
 * sheet; fields with a comma, quote or line break are quoted, quotes doubled.
 */
export function csvField(value: Cell): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  let text = value;
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function csv(header: readonly string[], rows: readonly Cell[][]): string {
  return BOM + [header, ...rows].map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}

export type LedgerCsvFiles = { name: string; text: string }[];

/** Every farmer, work entry and payment as three CSV files, in the stored order. */
export function ledgerCsvFiles(
  farmers: readonly Farmer[],
  entries: readonly ServiceEntry[],
  payments: readonly Payment[],
): LedgerCsvFiles {
  return [
    {
      name: 'farmers.csv',
      text: csv(
        ['id', 'name', 'phone', 'village', 'notes', 'createdAt', 'mergedInto', 'hiddenAt'],
        farmers.map((f) => [
          f.id,
          f.name,
          f.phone,
          f.villageName,
          f.notes,
          f.createdAt,
          f.mergedInto,
          f.hiddenAt,
        ]),
      ),
    },
    {
      name: 'work.csv',
      text: csv(
        [
          'id',
          'date',
          'farmerId',
          'farmer',
          'service',
          'crop',
          'bigha',
          'rate',
          'amount',
          'remaining',
          'status',
          'notes',
          'cancelledAt',
          'cancelReason',
          'method',
        ],
        entries.map((e) => [
          e.id,
          e.date,
          e.farmerId,
          e.farmerName,
          e.serviceName,
          // Money given back keeps its method where work keeps its crop: its own column here.
          isRefund(e) ? '' : e.cropName,
          e.area,
          e.ratePerBigha,
          e.totalAmount,
          e.remainingAmount,
          e.status,
          e.notes,
          e.cancelledAt,
          e.cancelReason,
          isRefund(e) ? e.cropName : '',
        ]),
      ),
    },
    {
      name: 'payments.csv',
      text: csv(
        [
          'id',
          'date',
          'farmerId',
          'farmer',
          'method',
          'amount',
          'advanceLeft',
          'notes',
          'cancelledAt',
          'cancelReason',
        ],
        payments.map((p) => [
          p.id,
          p.date,
          p.farmerId,
          p.farmerName,
          p.method,
          p.amount,
          p.remainingAmount,
          p.notes,
          p.cancelledAt,
          p.cancelReason,
        ]),
      ),
    },
  ];
}
