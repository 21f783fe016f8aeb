// A farmer's statement of many rows, built as the phone builds it and printed to PDF by Chromium:
// the cost of a long statement against a short one.
import type { Browser } from 'playwright-core';

import { buildStatement } from '../services/statement/statementFigures.ts';
import { statementHtml } from '../services/statement/statementHtml.ts';
import type { Payment, ServiceEntry } from '../store/types.ts';

import { median } from './measure.ts';

const HOUR = 3_600_000;
const START = Date.UTC(2025, 0, 1);

/** A farmer's ledger of `rows` records: work every hour, a payment after every fourth. */
function ledger(rows: number) {
  const entries: ServiceEntry[] = [];
  const payments: Payment[] = [];
  for (let i = 0; i < rows; i++) {
    const date = new Date(START + i * HOUR).toISOString();
    if (i % 5 === 4)
      payments.push({
        id: `p${i}`,
        farmerId: 'f',
        farmerName: 'Mohan Lal',
        amount: 250,
        remainingAmount: 0,
        date,
        method: 'UPI',
        userId: 'u',
        createdAt: date,
      });
    else
      entries.push({
        id: `e${i}`,
        farmerId: 'f',
        farmerName: 'Mohan Lal',
        serviceName: 'Water / Irrigation',
        cropName: 'Wheat (Gehun)',
        area: 2,
        ratePerBigha: 150,
        totalAmount: 300,
        remainingAmount: 300,
        status: 'PENDING',
        date,
        userId: 'u',
        createdAt: date,
      });
  }
  return { entries, payments };
}

/** The statement document of a ledger of `rows` records, in Hindi, with the UPI QR code. */
export function statementOf(rows: number): string {
  const { entries, payments } = ledger(rows);
  return statementHtml({
    language: 'hindi',
    operator: { businessName: 'Ramu Agri Services', name: 'Ramveer Singh', upiId: 'ramu@sbi' },
    farmer: { name: 'Mohan Lal', villageName: 'Sitapur', phone: '9123456780' },
    statement: buildStatement(entries, payments, {
      from: new Date(START - HOUR),
      to: new Date(START + rows * HOUR),
    }),
    generatedAt: new Date(START + rows * HOUR),
  });
}

/** Milliseconds to build the document and print it to PDF; the median of `reps` runs. */
export async function printStatement(
  browser: Browser,
  rows: number,
  reps: number,
): Promise<{ ms: number; pages: number }> {
  const times: number[] = [];
  let pages = 0;
  const page = await browser.newPage();
  try {
    for (let i = 0; i < reps; i++) {
      const start = performance.now();
      await page.setContent(statementOf(rows));
      const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
      times.push(performance.now() - start);
      pages = pdf.toString('latin1').match(/\/Type\s*\/Page\b/g)?.length ?? 0;
    }
  } finally {
    await page.close();
  }
  return { ms: median(times), pages };
}
