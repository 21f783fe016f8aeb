/*
 * Runs a small made-up ledger of one farmer through the statement and export code and compares the
 * results with figures worked out by hand. Two builders fill in whole records, so a test names
 * just the id, day, amount and what differs. The same ledger feeds the range and balance tests and
 * then the rendered document, so changing an amount or a day moves expected values in both. QR
 * codes and CSV text are checked by reading them back, not by comparing raw output.
 */
import jsQR from 'jsqr';

import type { Payment, ServiceEntry } from '../../../store/types';
import { ledgerCsvFiles } from '../../ledgerExport';
import { buildStatement, statementRange, type StatementEntry } from '../statementFigures';
import { statementHtml } from '../statementHtml';
import { isValidUpiId, qrModules, qrSvg, upiPayLink } from '../upi';

/**
 * Without a zone the text is read as local time, and noon stays well inside the local day that the
 * range bounds are cut by.
 */
const at = (day: string) => new Date(`${day}T12:00:00`).toISOString();

function entry(
  id: string,
  day: string,
  totalAmount: number,
  extra: Partial<StatementEntry> = {},
): StatementEntry {
  // `extra` is spread last, so it can override a default or add `cancelledAt`. The work starts
  // wholly unpaid.
  return {
    id,
    farmerId: 'f1',
    farmerName: 'Ramu',
    serviceName: 'Water / Irrigation',
    cropName: 'Wheat (Gehun)',
    area: 0,
    ratePerBigha: 0,
    totalAmount,
    remainingAmount: totalAmount,
    status: 'PENDING',
    date: at(day),
    userId: 'u',
    createdAt: at(day),
    ...extra,
  };
}

function payment(id: string, day: string, amount: number, extra: Partial<Payment> = {}): Payment {
  return {
    id,
    farmerId: 'f1',
    farmerName: 'Ramu',
    amount,
    remainingAmount: 0,
    date: at(day),
    method: 'CASH',
    userId: 'u',
    createdAt: at(day),
    ...extra,
  };
}

// Back-dated work, an advance paid before the range, work and money inside it.
const entries: ServiceEntry[] = [
  entry('e1', '2026-01-10', 1000),
  entry('e2', '2026-02-05', 600, { area: 3, ratePerBigha: 200 }),
  entry('e3', '2026-03-20', 400),
];
/**
 * Work comes to 2000 and money to 1800, so any range ending after 20 March closes at 200 due.
 */
const payments: Payment[] = [
  payment('p1', '2026-01-20', 1500),
  payment('p2', '2026-02-25', 300, { method: 'UPI' }),
];
/**
 * Both bounds are inclusive, hence the last millisecond of the 28th.
 */
const february = { from: new Date('2026-02-01T00:00:00'), to: new Date('2026-02-28T23:59:59.999') };

describe('statement figures', () => {
  it('carries everything before the range into the opening balance and runs the balance through it', () => {
    const statement = buildStatement(entries, payments, february);
    expect(statement.opening).toBe(-500); // 1000 work − 1500 paid: an advance of 500
    // -500 + 600 = 100, then 100 - 300 = -200. The March work e3 lies after the range and enters
    // neither the rows nor the opening.
    expect(statement.rows.map((r) => [r.kind, r.balance])).toEqual([
      ['ENTRY', 100],
      ['PAYMENT', -200],
    ]);
    expect([statement.totalWork, statement.totalReceived, statement.closing]).toEqual([600, 300, -200]);
  });

  it('an empty range keeps the opening as the closing balance', () => {
    const range = { from: new Date('2026-06-01T00:00:00'), to: new Date('2026-06-30T23:59:59') };
    const statement = buildStatement(entries, payments, range);
    expect(statement.rows).toEqual([]);
    // All five records lie before June: 1000 + 600 + 400 - 1500 - 300 = 200.
    expect(statement.opening).toBe(200);
    expect(statement.closing).toBe(200);
  });

  it('shows a cancelled record without counting it', () => {
    const withCancelled = [...entries, entry('e4', '2026-02-10', 5000, { cancelledAt: at('2026-02-11') })];
    const statement = buildStatement(withCancelled, payments, february);
    // Checking `kind` first narrows the row union, as only an ENTRY row has `entry`. The closing
    // stays at -200 although the cancelled work is worth 5000.
    expect(statement.rows.find((r) => r.kind === 'ENTRY' && r.entry.id === 'e4')?.cancelled).toBe(true);
    expect(statement.closing).toBe(-200);
  });

  it.each([
    ['THIS_MONTH', '2026-03-01'],
    ['THIS_YEAR', '2026-01-01'],
    ['ALL', '2026-01-10'],
    // FIFO: 1500 + 300 pays e1 (1000) and e2 (600) in full, so e3 is the oldest open work.
    ['OLDEST_UNPAID', '2026-03-20'],
  ] as const)('%s starts on %s', (kind, first) => {
    const range = statementRange(kind, new Date('2026-03-25T09:00:00'), { entries, payments });
    expect(range.from.getTime()).toBe(new Date(`${first}T00:00:00`).getTime());
    // One end fits every kind here because the newest record, 20 March, is before `now`; work
    // dated ahead would push the end of ALL later.
    expect(range.to.getTime()).toBe(new Date('2026-03-25T23:59:59.999').getTime());
  });
});

describe('statement document', () => {
  // February and March together open at -500 and close at 200: 100 after e2, -200 after p2, 200
  // after e3. The texts expected below rest on these two figures. Each call builds new objects, so
  // a test may change its own copy.
  const input = (language: 'english' | 'hinglish' | 'hindi', name = 'Ramu') => ({
    language,
    operator: {
      businessName: 'Ramu Agri Services',
      name: 'Ramveer Singh',
      phone: '9876543210',
      upiId: 'ramu@sbi',
    },
    farmer: { name, villageName: 'Rampur', phone: '9123456780' },
    statement: buildStatement(entries, payments, {
      from: february.from,
      to: new Date('2026-03-31T23:59:59'),
    }),
    generatedAt: new Date('2026-03-31T10:00:00'),
  });

  it.each([
    ['english', ['Opening balance', '₹500 Advance', 'Closing balance', '₹200 Due', '3 Bigha × ₹200']],
    ['hinglish', ['Shuruaati baaki', '₹500 Advance', 'Aakhri baaki', '₹200 Baaki']],
    ['hindi', ['शुरुआती बकाया', '₹500 एडवांस', 'अंतिम बकाया', '₹200 बकाया', 'रामपुर']],
  ] as const)('%s texts and figures', (language, texts) => {
    const html = statementHtml(input(language));
    for (const text of texts) expect(html).toContain(text);
  });

  it('escapes stored names', () => {
    const html = statementHtml(input('english', '<img src=x onerror=alert(1)> & "Sons"'));
    expect(html).not.toContain('<img');
    // The ampersand reference appears once, so the marks produced by escaping are not themselves
    // escaped again.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62; &#38; &#34;Sons&#34;');
  });

  it('carries a QR of the due only when there is a UPI id and a due', () => {
    // The code asks for the closing due, paid to the business, with the farmer's name as note.
    const link = 'upi://pay?pa=ramu%40sbi&pn=Ramu%20Agri%20Services&am=200.00&cu=INR&tn=Ramu';
    expect(
      upiPayLink({ upiId: 'ramu@sbi', payeeName: 'Ramu Agri Services', amount: 200, note: 'Ramu' }),
    ).toBe(link);
    // The link was compared with a literal just above, so this proves the document's code carries
    // exactly that text.
    expect(statementHtml(input('english'))).toContain(qrSvg(link));
    // No records at all give a closing of 0, which is not a due.
    const settled = { ...input('english'), statement: buildStatement([], [], february) };
    expect(statementHtml(settled)).not.toContain('<svg');
    const noUpi = input('english');
    noUpi.operator.upiId = '';
    expect(statementHtml(noUpi)).not.toContain('<svg');
  });
});

describe('UPI', () => {
  it.each([
    ['ramu@sbi', true],
    ['ramu.agri-1@okhdfcbank', true],
    [' ramu@ybl ', true],
    ['ramu', false],
    ['ramu@', false],
    ['ra mu@sbi', false],
    ['@sbi', false],
  ])('%j is a UPI id: %s', (text, valid) => expect(isValidUpiId(text)).toBe(valid));

  it('percent-encodes every value, blanks and Devanagari included', () => {
    const link = upiPayLink({
      upiId: 'ramu@sbi',
      payeeName: 'रामू Agri (Sons)',
      amount: 1250.5,
      note: 'Sita Devi',
    });
    // Blanks become %20 rather than a plus sign. Parentheses are encoded too, which
    // `encodeURIComponent` alone would leave as they are. The amount has two decimals.
    expect(link).toBe(
      'upi://pay?pa=ramu%40sbi&pn=%E0%A4%B0%E0%A4%BE%E0%A4%AE%E0%A5%82%20Agri%20%28Sons%29&am=1250.50&cu=INR&tn=Sita%20Devi',
    );
  });

  it.each([
    ['no UPI id', '', 500],
    ['no due', 'ramu@sbi', 0],
    ['an advance', 'ramu@sbi', -200],
  ])('no link with %s', (_, upiId, amount) =>
    expect(upiPayLink({ upiId, payeeName: 'Ramu', amount })).toBeNull(),
  );

  it('the QR code scans back to the link', () => {
    // The id is valid and the amount above zero, so the link is not null.
    const link = upiPayLink({ upiId: 'ramu@sbi', payeeName: 'रामू', amount: 200, note: 'सीता देवी' })!;
    const modules = qrModules(link);
    const scale = 4;
    // Four blank modules on each side, the margin the QR standard asks for.
    const quiet = 4;
    const side = (modules.length + quiet * 2) * scale;
    // Four bytes a pixel, all 255: an opaque white picture on which only dark modules are drawn.
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
    modules.forEach((row, y) =>
      row.forEach((dark, x) => {
        if (!dark) return;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            // Pixel row times width plus pixel column, times four bytes. For a 21-module code
            // `side` is 116, and the first module starts at pixel (16, 16), byte (16 * 116 + 16) *
            // 4 = 7488.
            const i = (((y + quiet) * scale + dy) * side + (x + quiet) * scale + dx) * 4;
            // The fourth byte, alpha, stays 255.
            pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
          }
      }),
    );
    // jsQR gives null when it finds no code; `?.` turns that into a failed comparison instead of a
    // thrown error.
    expect(jsQR(pixels, side, side)?.data).toBe(link);
  });
});

describe('CSV export', () => {
  /** A small reader of RFC 4180 text, enough to read the export back. */
  function readCsv(text: string): string[][] {
    const rows: string[][] = [];
    let row: string[] = [];
    let field = '';
    let quoted = false;
    const endField = () => {
      row.push(field);
      field = '';
    };
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (quoted) {
        // The doubled quote must be tested before the single one, or the first of the pair would
        // end the field.
        if (c === '"' && text[i + 1] === '"') {
          field += '"';
          i++;
        } else if (c === '"') quoted = false;
        else field += c;
      } else if (c === '"') quoted = true;
      else if (c === ',') endField();
      else if (c === '\r' && text[i + 1] === '\n') {
        endField();
        rows.push(row);
        row = [];
        i++;
      } else field += c;
    }
    // A row is added only at its CRLF, so this relies on the export ending its last row with one.
    return rows;
  }

  it('round-trips a name with a comma, a quote and Devanagari, behind a byte-order mark', () => {
    const name = 'रामू "Pappu", Yadav';
    const farmer = {
      id: 'f1',
      name,
      villageId: 'v',
      villageName: 'Rampur',
      userId: 'u',
      createdAt: '',
      updatedAt: '',
    };
    const [farmers, work] = ledgerCsvFiles(
      [farmer],
      [entry('e1', '2026-01-10', 1000, { notes: 'line\nbreak' })],
      [],
    );
    expect(farmers.text.startsWith('\uFEFF')).toBe(true);
    // `slice(1)` drops the byte-order mark, which would otherwise stick to the first header. Row 0
    // is the header, row 1 the farmer.
    expect(readCsv(farmers.text.slice(1))[1][1]).toBe(name);
    // Column 11 is the notes; the bare line feed survives because the export quotes such a field.
    expect(readCsv(work.text.slice(1))[1][11]).toBe('line\nbreak');
    // A cancelled record is exported with the moment it was cancelled; others leave the column empty.
    const [, , paid] = ledgerCsvFiles(
      [],
      [],
      [
        payment('p1', '2026-01-20', 500),
        { ...payment('p2', '2026-01-21', 90), cancelledAt: at('2026-01-22') } as Payment,
      ],
    );
    expect(readCsv(paid.text.slice(1)).map((row) => row[8])).toEqual(['cancelledAt', '', at('2026-01-22')]);
  });

  it('never lets a text cell become a formula', () => {
    const farmer = {
      id: 'f1',
      name: '=HYPERLINK("x")',
      villageId: 'v',
      villageName: '+1',
      userId: 'u',
      createdAt: '',
      updatedAt: '',
    };
    const [farmers] = ledgerCsvFiles([farmer], [], []);
    const row = readCsv(farmers.text.slice(1))[1];
    // The apostrophe goes in before quoting, so it reads back as part of the text. The missing
    // phone still takes up column 2, which keeps the village at 3.
    expect([row[1], row[3]]).toEqual([`'=HYPERLINK("x")`, "'+1"]);
  });
});
