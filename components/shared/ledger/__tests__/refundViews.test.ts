// Money given back is stored as work whose crop field holds its payment method. Every view that
// shows a work's crop must show it as "Money given back" with its method, never as a crop; and
// work keeps showing its crop.
import { recentActivity } from '../../../dashboard/dashboardFigures';
import { ledgerCsvFiles } from '../../../../services/ledgerExport';
import { statementRowDetails } from '../../../../services/statement/statementHtml';
import { STATEMENT_TEXTS } from '../../../../services/statement/statementTexts';
import type { Language, ServiceEntry } from '../../../../store/types';
import { entryMetaText, rowDetailLines } from '../farmerTimeline';

const DAY = new Date(2024, 0, 5, 10).toISOString();

const record = (over: Partial<ServiceEntry>): ServiceEntry => ({
  id: 'e1',
  farmerId: 'f1',
  farmerName: 'Ramu',
  serviceName: 'refund',
  cropName: 'UPI',
  area: 1,
  ratePerBigha: 500,
  totalAmount: 500,
  remainingAmount: 500,
  status: 'PENDING',
  date: DAY,
  userId: 'u',
  createdAt: DAY,
  ...over,
});

const REFUND = record({});
const WORK = record({ serviceName: 'water', cropName: 'wheat', area: 2, ratePerBigha: 250 });

/** What each view shows of one work entry, as text. */
const VIEWS: [string, (entry: ServiceEntry, language: Language) => string][] = [
  ['ledger row', (e, language) => entryMetaText(e, language)],
  [
    'details',
    (e, language) =>
      rowDetailLines({ ...e, type: 'ENTRY' }, 'Ramu', language)
        .map(([label, value]) => `${label}=${value}`)
        .join('\n'),
  ],
  [
    'statement',
    (e, language) =>
      statementRowDetails(
        { kind: 'ENTRY', entry: e, cancelled: false, balance: 0 },
        language,
        STATEMENT_TEXTS[language],
      ),
  ],
  ['dashboard', (e, language) => recentActivity([e], [], new Map(), language)[0].subTitle],
];

describe('money given back in every view', () => {
  // [language, "Money given back", its method, the crop label, the crop of the work]
  const WORDS: [Language, string, string, string, string][] = [
    ['english', 'Money given back', 'PhonePe / UPI', 'Crop', 'Wheat'],
    ['hindi', 'पैसे वापस दिए', 'फोनपे / UPI', 'फसल', 'गेहूं'],
  ];

  it.each(VIEWS.flatMap(([view, show]) => WORDS.map((words) => [view, ...words, show] as const)))(
    '%s in %s: the method as a method, never as a crop',
    (_view, language, _given, method, cropLabel, wheat, show) => {
      const refund = show(REFUND, language);
      expect(refund).toContain(method);
      expect(refund).not.toContain(cropLabel);
      // The same view still names the crop of work.
      expect(show(WORK, language)).toContain(wheat);
    },
  );

  it.each(WORDS)('the title of money given back in %s reads "%s"', (language, given) => {
    expect(recentActivity([REFUND], [], new Map(), language)[0].title).toBe(given);
    expect(rowDetailLines({ ...REFUND, type: 'ENTRY' }, 'Ramu', language)).toContainEqual([
      expect.any(String),
      given,
    ]);
    expect(
      statementRowDetails(
        { kind: 'ENTRY', entry: REFUND, cancelled: false, balance: 0 },
        language,
        STATEMENT_TEXTS[language],
      ),
    ).toContain(given);
  });

  it('the export keeps the method in its own column, the crop column empty', () => {
    const [, work] = ledgerCsvFiles([], [REFUND, WORK], []);
    const [header, refund, farmWork] = work.text
      .slice(1)
      .trim()
      .split('\r\n')
      .map((line) => line.split(','));
    const column = (row: string[], name: string) => row[header.indexOf(name)];
    expect([column(refund, 'service'), column(refund, 'crop'), column(refund, 'method')]).toEqual([
      'refund',
      '',
      'UPI',
    ]);
    expect([column(farmWork, 'crop'), column(farmWork, 'method')]).toEqual(['wheat', '']);
  });
});
