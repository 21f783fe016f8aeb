// A farmer's statement from the ledger page: the web build hands the HTML to the browser's print
// dialog through a hidden frame; the frame's print() is caught here, the document read back,
// rendered to PDF by Chromium and, where poppler is installed, its pages turned into images.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

import { localizeDisplayText } from '../../i18n/localization.ts';
import { buildStatement } from '../../services/statement/statementFigures.ts';
import { statementHtml } from '../../services/statement/statementHtml.ts';
import type { ServiceEntry } from '../../store/types.ts';
import {
  catchPrints,
  findTool,
  journeyEnv,
  newPhone,
  printedDocuments,
  SCREENSHOT_DIR,
  screenshot,
  seedLedger,
  waitForText,
  type LedgerSeed,
} from '../harness.ts';

/**
 * Three journeys press through the dialog of a seeded app, and a fourth calls buildStatement and
 * statementHtml directly with generated rows. In the first three, statementPhone prepares clock
 * and print hook before loading the page, the make button leaves its HTML for printedDocument, and
 * renderDocument turns that HTML into flat text, a PDF file and a page count. scanQr and the
 * poppler helpers then examine the same HTML or PDF. The tests share this one environment, so each
 * phone or page is closed in a finally block even when an assertion fails.
 */
const env = journeyEnv();

// Noon in India on 25 March 2026: the dialog's ranges count back from this day.
const NOW = new Date('2026-03-25T06:30:00Z');
/**
 * Late morning in India is also the same calendar date in UTC, so a record stays on its written
 * day whichever of the two zones formats it.
 */
const day = (d: string) => new Date(`${d}T05:30:00Z`).toISOString(); // 11:00 in India

/**
 * Within 1 – 20 March the work is 4 × 100 + 250 = 650 and the payments 300, so 600 + 650 − 300
 * closes at 950. The water job of 22 March adds 700 and counts only in ranges that reach past the
 * 20th. The pipe repair names no service and has area and rate 0, so its amount is given outright.
 */
const seed = (language: LedgerSeed['language']): LedgerSeed => ({
  language,
  businessName: 'Ramu Agri Services',
  name: 'Ramveer Singh',
  phone: '9876543210',
  upiId: 'ramu.agri@okaxis',
  settings: { autoBackupEnabled: false },
  farmers: [{ name: 'Mohan Lal', village: 'Sitapur', phone: '9123456780' }],
  // Before 1 March: 1,000 of work, 400 paid, so the statement opens with 600 due.
  entries: [
    { farmer: 'Mohan Lal', service: 'tractor', area: 2, rate: 500, date: day('2026-02-05') },
    { farmer: 'Mohan Lal', service: 'water', area: 4, rate: 100, date: day('2026-03-03') },
    { farmer: 'Mohan Lal', area: 0, rate: 0, amount: 250, notes: 'Pipe repair', date: day('2026-03-15') },
    { farmer: 'Mohan Lal', service: 'water', area: 7, rate: 100, date: day('2026-03-22') },
  ],
  payments: [
    { farmer: 'Mohan Lal', amount: 400, method: 'UPI', date: day('2026-02-20') },
    { farmer: 'Mohan Lal', amount: 300, date: day('2026-03-10') },
  ],
});

/**
 * Taken from the English seed but used in the paths and test ids of every language, so seedLedger
 * has to give this farmer the same id on each call, whatever the language.
 */
const farmerId = (JSON.parse(seedLedger(seed('english')).tillora_farmers) as { id: string }[])[0].id;

async function statementPhone(
  language: LedgerSeed['language'],
  size: 'phone' | 'tablet' = 'phone',
  path = `/farmer/${farmerId}`,
) {
  // The ledger is seeded here without waiting for the app, because the clock and the print hook
  // below have to be in place before phone.open loads the path under test.
  const phone = await newPhone(env, { size, ledger: seed(language), waitReady: false });
  // A fixed time freezes what Date returns but lets timers run, so "today" stays 25 March while
  // fades and waits still finish.
  await phone.context.clock.setFixedTime(NOW);
  await catchPrints(phone.context);
  await phone.open(path);
  return phone;
}

async function printedDocument(page: Page): Promise<string> {
  const printed = await printedDocuments(page);
  // Fails on no print as well as on a second one, so callers can take the result as the document
  // of their single press.
  assert.equal(printed.length, 1, 'one press prints one document');
  return printed[0];
}

/** The document as a reader sees it: rendered in a page of its own, then printed to PDF. */
async function renderDocument(html: string, name: string, size = { width: 390, height: 844 }, shot = true) {
  const page = await env.browser.newPage({ viewport: size });
  try {
    await page.setContent(html);
    // Labels and amounts sit in separate elements, which innerText parts with tabs or line breaks.
    // Collapsing them to single spaces lets a test look for "Opening balance ₹600 Due" as one
    // string, and lets a regex dot run across rows.
    const text = (await page.locator('body').innerText()).replace(/\s+/g, ' ');
    if (shot) await screenshot(page, `${name}-html`);
    // The document's own CSS page size wins over Chromium's default paper, and backgrounds, which
    // Chromium leaves out of PDFs by default, are kept.
    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    // Needed before the write because a caller may pass shot = false and so take no screenshot
    // first; recursive makes it harmless when the directory exists.
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const pdfPath = join(SCREENSHOT_DIR, `${name}.pdf`);
    writeFileSync(pdfPath, pdf);
    // latin1 maps each byte to one character, so the binary PDF can be searched as text. The \b
    // keeps "/Type /Pages", the page tree's node, out of the count; no match at all gives 0.
    const pages = pdf.toString('latin1').match(/\/Type\s*\/Page\b/g)?.length ?? 0;
    return { text, pdfPath, pages };
  } finally {
    await page.close();
  }
}

/** What a phone camera reads from the document's QR code, as Chromium draws it. */
async function scanQr(html: string): Promise<string | null> {
  // Handed to evaluate as an argument, since the function there runs in the browser and can't see
  // variables of this process.
  const side = 360;
  const page = await env.browser.newPage();
  try {
    await page.setContent(html);
    const pixels = await page.evaluate(async (size) => {
      const svg = document.querySelector('.pay svg')!;
      const image = new Image();
      // The SVG is drawn from a data URL, so it must be serialised with its namespace and
      // percent-encoded; a bare # in a colour would otherwise end the URL early.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
      // Drawing before the image has decoded would leave the canvas blank and the code unreadable.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, size, size);
      // A plain array survives the trip back from the browser: 360 × 360 pixels × 4 channels =
      // 518,400 numbers, rebuilt below as the clamped array jsQR takes.
      return Array.from(context.getImageData(0, 0, size, size).data);
    }, side);
    return jsQR(Uint8ClampedArray.from(pixels), side, side)?.data ?? null;
  } finally {
    await page.close();
  }
}

/** Each page's text of a PDF by poppler's pdftotext, or null where poppler is not installed. */
function pdfPageTexts(pdfPath: string): string[] | null {
  const pdftotext = findTool('pdftotext');
  if (!pdftotext) {
    console.warn('pdftotext not found (apt-get install -y poppler-utils): PDF page texts not checked');
    return null;
  }
  // -layout keeps the cells of a table row on one line, which the header and totals patterns rely
  // on, and "-" writes to stdout. The 64 MiB buffer replaces Node's much smaller default, which a
  // long statement could overflow.
  const out = execFileSync(pdftotext, ['-layout', pdfPath, '-'], { encoding: 'utf8', maxBuffer: 64 << 20 });
  // pdftotext ends each page with a form feed, so the split leaves an empty last piece to drop. A
  // page without text is dropped too and would show up as a count below the PDF's.
  return out.split('\f').filter((page) => page.trim());
}

/** The first page of a PDF as a PNG next to the screenshots, where poppler is installed. */
function firstPageImage(pdfPath: string) {
  // Only a picture for people to look at, so a missing tool is passed over. With -singlefile no
  // page number is added: statement-phone.pdf gives statement-phone-page1.png.
  const pdftoppm = findTool('pdftoppm');
  if (pdftoppm)
    execFileSync(pdftoppm, [
      '-png',
      '-r',
      '70',
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      pdfPath,
      pdfPath.replace(/\.pdf$/, '-page1'),
    ]);
}

describe('statement', () => {
  it('phone: a custom range prints one document with its opening, rows, totals and closing', async () => {
    const phone = await statementPhone('english');
    const { page } = phone;
    try {
      await page.getByTestId('ledger-statement').click();
      await waitForText(page, 'Language of the statement');
      // The steps below work out as 23 Feb + 7 = 2 Mar, − 1 = 1 Mar, and 25 Mar − 7 = 18, + 1 + 1
      // = 20 Mar. Their labels contain the minus sign −, not a hyphen, and are matched exactly.
      await page.getByTestId('statement-range-CUSTOM').click();
      // The custom dates start at the last 30 days, 23 Feb – 25 Mar: step them to 1 – 20 Mar.
      for (const step of ['From Date +7', 'From Date −1', 'To Date −7', 'To Date +1', 'To Date +1'])
        await page.getByLabel(step, { exact: true }).click();
      await screenshot(page, 'statement-custom-dates-phone');
      await page.getByText('Apply', { exact: true }).click();
      await waitForText(page, '1 Mar 2026 – 20 Mar 2026');
      // The three records are the water job of the 3rd, the payment of the 10th and the repair of
      // the 15th.
      await waitForText(page, '3 records · Opening ₹600 · Closing ₹950');
      await page.getByTestId('custom-date-dialog').waitFor({ state: 'hidden' });
      await screenshot(page, 'statement-dialog-phone');
      await page.setViewportSize({ width: 1024, height: 800 });
      await screenshot(page, 'statement-dialog-tablet');

      await page.getByTestId('statement-make').click();
      const html = await printedDocument(page);
      const { text, pdfPath, pages } = await renderDocument(html, 'statement-phone');
      for (const part of [
        'Ramu Agri Services',
        'Ramveer Singh · 9876543210',
        'Mohan Lal',
        'Village: Sitapur · Phone: 9123456780',
        'Period: 1 Mar 2026 – 20 Mar 2026',
        'Opening balance ₹600 Due',
        'Total work ₹650',
        'Total received ₹300',
        'Closing balance ₹950 Due',
        '4 Bigha × ₹100',
        'Pipe repair',
        'UPI: ramu.agri@okaxis',
        'upi://pay?pa=ramu.agri%40okaxis&pn=Ramu%20Agri%20Services&am=950.00&cu=INR&tn=Mohan%20Lal',
      ])
        assert.ok(text.includes(part), `the document shows "${part}"`);
      // Work after the range stays out; the running balance goes 1,000 → 700 → 950.
      assert.ok(!text.includes('22 Mar 2026'));
      // One pattern checks the order of the rows as well as each balance: 600 + 400 = 1,000, − 300
      // = 700, + 250 = 950.
      assert.match(text, /3 Mar 2026 .*₹1,000 Due.*10 Mar 2026 .*₹700 Due.*15 Mar 2026 .*₹950 Due/);
      assert.equal(pages, 1);
      // The same link is asserted as printed text above, so the text and the drawn code must both
      // ask for the closing 950.
      assert.equal(
        await scanQr(html),
        'upi://pay?pa=ramu.agri%40okaxis&pn=Ramu%20Agri%20Services&am=950.00&cu=INR&tn=Mohan%20Lal',
        'the QR code asks for the due',
      );
      firstPageImage(pdfPath);
    } finally {
      await phone.close();
    }
  });

  it('phone in Hindi: the document is written in Devanagari, and the dialog at tablet size', async () => {
    const phone = await statementPhone('hindi');
    const { page } = phone;
    try {
      await page.getByTestId('ledger-statement').click();
      // With the whole history in range nothing comes before it, so the opening is settled, and
      // the closing is 1,000 + 400 + 250 + 700 − 400 − 300 = 1,650.
      await page.getByTestId('statement-range-ALL').click();
      await page.waitForTimeout(300); // the dialog's fade, for the picture only
      await screenshot(page, 'statement-dialog-phone-hindi');
      await page.getByTestId('statement-make').click();
      const { text, pdfPath } = await renderDocument(await printedDocument(page), 'statement-phone-hindi');
      // Stored names in the script of the language, as the app shows them.
      const names = ['Mohan Lal', 'Sitapur'].map((name) => localizeDisplayText(name, 'hindi'));
      // Guards the check below: if localizeDisplayText handed the Latin names back unchanged,
      // finding them in the document would prove nothing about the script.
      assert.ok(names.every((name) => /^[\u0900-\u097F ]+$/.test(name)));
      for (const part of ['शुरुआती बकाया हिसाब बराबर', 'अंतिम बकाया ₹1,650 बकाया', 'मार्च 2026', ...names])
        assert.ok(text.includes(part), `the document shows "${part}"`);
      firstPageImage(pdfPath);
      await page.setViewportSize({ width: 1024, height: 800 });
      await screenshot(page, 'statement-dialog-tablet-hindi');
    } finally {
      await phone.close();
    }
  });

  it('tablet in Hinglish: from the farmers list card menu, this month in the interface language', async () => {
    const phone = await statementPhone('hinglish', 'tablet', '/farmers');
    const { page } = phone;
    try {
      await page.getByTestId(`farmer-menu-${farmerId}`).click();
      await page.getByTestId('menu-statement').waitFor();
      await page.waitForTimeout(300); // the menu's fade, for the picture only
      await screenshot(page, 'statement-farmer-menu-tablet-hinglish');
      await page.getByTestId('menu-statement').click();
      await page.getByTestId('statement-dialog').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, 'statement-dialog-tablet-hinglish');
      // No range is pressed here, so the printed period shows the dialog's default: the first of
      // the month up to the fixed day, with February's 600 as the opening.
      await page.getByTestId('statement-make').click();
      const { text } = await renderDocument(await printedDocument(page), 'statement-tablet-hinglish');
      for (const part of ['Khata Statement', '1 Mar 2026 – 25 Mar 2026', 'Shuruaati baaki ₹600 Baaki'])
        assert.ok(text.includes(part), `the document shows "${part}"`);
    } finally {
      await phone.close();
    }
  });

  it('a statement of 2,000 rows is one document whose pages each repeat the column header', async () => {
    // One row an hour from 1 January 2025 ends on 25 March, inside the range below, so nothing
    // falls into the opening and the closing is 2,000 × 100 = 2,00,000.
    const entries: ServiceEntry[] = Array.from({ length: 2000 }, (_, i) => ({
      id: `e${i}`,
      farmerId: 'f',
      farmerName: 'Mohan Lal',
      serviceName: 'water',
      cropName: 'wheat',
      area: 1,
      ratePerBigha: 100,
      totalAmount: 100,
      remainingAmount: 100,
      status: 'PENDING',
      date: new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString(),
      userId: 'u',
      createdAt: '',
    }));
    const html = statementHtml({
      language: 'english',
      operator: { businessName: 'Ramu Agri Services', name: 'Ramveer Singh' },
      farmer: { name: 'Mohan Lal', villageName: 'Sitapur' },
      statement: buildStatement(entries, [], {
        from: new Date(Date.UTC(2024, 11, 31)),
        to: new Date(Date.UTC(2025, 11, 31)),
      }),
      generatedAt: NOW,
    });
    const size = { width: 1024, height: 800 };
    const { text, pdfPath, pages } = await renderDocument(html, 'statement-2000-rows', size, false);
    assert.ok(text.includes('Closing balance ₹2,00,000 Due'));
    // Over 40 pages means fewer than 50 rows a page on average; a document cut off after its first
    // page would fail here even without poppler.
    assert.ok(pages > 40, `2,000 rows over many pages, not ${pages}`);
    const texts = pdfPageTexts(pdfPath);
    if (texts) {
      assert.equal(texts.length, pages);
      for (const [i, page] of texts.entries())
        assert.match(page, /Date\s+Details\s+Work\s+Received\s+Balance/, `page ${i + 1} has the header`);
      // No row is cut in two: every page's last line ends in a balance. The totals come once, last.
      for (const page of texts.slice(0, -1)) assert.match(page.trimEnd(), /Due$/);
      // The first page is left out of this check and the last has its own below, so only the pages
      // between must be free of the closing line.
      for (const page of texts.slice(1, -1)) assert.doesNotMatch(page, /Closing balance/);
      assert.match(texts.at(-1)!, /Closing balance\s+₹2,00,000\s+₹0\s+₹2,00,000 Due/);
    }
  });
});
