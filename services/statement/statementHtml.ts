/*
 * Turns a computed statement into a self-contained HTML string, with its CSS and any QR code
 * inline. Control starts in statementHtml, which picks the text table for the language, maps each
 * row through rowHtml and places the results in one template. The figures arrive already computed;
 * this code formats them and adds nothing up. Stored words go through localization first and
 * escapeHtml last, so the helpers differ in what they return: balanceText and statementRowDetails
 * give plain text that the caller must escape, while rowHtml gives finished markup.
 */
import type { Language } from '../../i18n/language';
import { formatLocalizedDate, localizeDisplayText, localizeStoredTerm } from '../../i18n/localization';
import { formatIndianNumber, formatRupees } from '../formatAmount';

import type { Statement, StatementRow } from './statementFigures';
import { STATEMENT_TEXTS, type StatementTexts } from './statementTexts';
import { qrSvg, upiIdLine, upiPayLink } from './upi';
import { entryFacts } from '../entryFacts';

/**
 * Everything the document shows comes in here, including the time it was made, so the code reads
 * no clock. A missing phone drops its part of the line, and a missing upiId drops the payment
 * block.
 */
export type StatementDocumentInput = {
  language: Language;
  operator: { businessName: string; name: string; phone?: string; upiId?: string };
  farmer: { name: string; villageName: string; phone?: string };
  statement: Statement;
  generatedAt: Date;
};

/** Text made safe for HTML element content and attribute values. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of a reference just written is not escaped again: "A&B"
  // becomes "A&#38;B". Text that has already been through here must not go through a second time,
  // or the reader would see the reference itself.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A balance in words: "₹1,200 Due", "₹300 Advance", "Settled". */
function balanceText(balance: number, t: StatementTexts): string {
  // A positive balance is owed by the farmer and a negative one is money paid ahead. The word
  // carries the direction, so the amount is negated to print without a minus: -300 reads "₹300
  // Advance".
  if (balance > 0) return `${formatRupees(balance)} ${t.due}`;
  if (balance < 0) return `${formatRupees(-balance)} ${t.advance}`;
  return t.settled;
}

/** The details cell of a statement row: service, then crop and area (or the method given back), then the note. */
export function statementRowDetails(row: StatementRow, language: Language, t: StatementTexts): string {
  if (row.kind === 'PAYMENT') {
    const { payment } = row;
    // Notes of blanks alone count as no notes, so no separator is left dangling after the method.
    const notes = payment.notes?.trim() ? ` · ${localizeDisplayText(payment.notes, language)}` : '';
    return `${localizeStoredTerm(payment.method, language)}${notes}`;
  }
  const { entry } = row;
  const parts = [localizeStoredTerm(entry.serviceName, language)];
  const { crop, area, method } = entryFacts(entry);
  if (method) parts.push(localizeStoredTerm(method, language));
  if (crop) parts.push(localizeStoredTerm(crop, language));
  // The multiplication is shown only when both factors are there, for example "2 Bigha × ₹500". An
  // entry without an area, or with a rate of 0, leaves this part out and shows its amount in the
  // work column alone.
  if (area !== null && entry.ratePerBigha > 0)
    parts.push(`${formatIndianNumber(area)} ${t.bigha} × ${formatRupees(entry.ratePerBigha)}`);
  if (entry.notes?.trim()) parts.push(localizeDisplayText(entry.notes, language));
  return parts.join(' · ');
}

function rowHtml(row: StatementRow, language: Language, t: StatementTexts): string {
  const record = row.kind === 'ENTRY' ? row.entry : row.payment;
  const amount = row.kind === 'ENTRY' ? row.entry.totalAmount : row.payment.amount;
  // A cancelled row stays in the table, struck through and tagged, and still prints the balance it
  // was given. The tag is markup, so it is joined on after the details have been escaped.
  const cancelled = row.cancelled ? ` <span class="tag">${escapeHtml(t.cancelled)}</span>` : '';
  // Each row fills one of the two amount columns, work for an entry and received for a payment,
  // and leaves the other cell blank.
  const work = row.kind === 'ENTRY' ? formatRupees(amount) : '';
  const received = row.kind === 'PAYMENT' ? formatRupees(amount) : '';
  return (
    `<tr${row.cancelled ? ' class="cancelled"' : ''}>` +
    `<td class="date">${escapeHtml(formatLocalizedDate(record.date, language))}</td>` +
    `<td>${escapeHtml(statementRowDetails(row, language, t))}${cancelled}</td>` +
    `<td class="num">${work}</td><td class="num">${received}</td>` +
    `<td class="num">${escapeHtml(balanceText(row.balance, t))}</td></tr>`
  );
}

const STYLE = `
  @page { size: A4; margin: 14mm 10mm; }
  * { box-sizing: border-box; }
  body { font-family: 'Noto Sans', 'Noto Sans Devanagari', 'Lohit Devanagari', sans-serif; color: #1f2937;
    font-size: 12px; margin: 0; }
  @media screen { body { padding: 12px; } }
  h1 { font-size: 20px; margin: 0 0 2px; color: #15803d; }
  .top { display: flex; justify-content: space-between; gap: 16px; margin-bottom: 12px; }
  .muted { color: #6b7280; }
  .box { border: 1px solid #d1d5db; border-radius: 6px; padding: 8px 10px; margin-bottom: 10px; }
  .figures { display: flex; flex-wrap: wrap; gap: 8px; margin-bottom: 10px; }
  .figures .box { flex: 1 1 130px; margin: 0; }
  .figures b { display: block; font-size: 15px; }
  table { width: 100%; border-collapse: collapse; }
  thead { display: table-header-group; }
  tr { break-inside: avoid; page-break-inside: avoid; }
  th, td { border-bottom: 1px solid #e5e7eb; padding: 5px 4px; text-align: left; vertical-align: top; }
  th { background: #f3f4f6; font-size: 11px; }
  .repeat th { background: none; font-weight: normal; color: #6b7280; border-bottom: none; }
  .num, .date { text-align: right; white-space: nowrap; }
  .date { text-align: left; }
  tr.cancelled td { text-decoration: line-through; color: #9ca3af; }
  .tag { text-decoration: none; display: inline-block; font-size: 10px; border: 1px solid #9ca3af;
    border-radius: 4px; padding: 0 3px; }
  /* The totals close the table once, after the last row, not at the foot of every page. */
  tfoot { display: table-row-group; }
  tfoot td { font-weight: bold; border-top: 2px solid #9ca3af; }
  .pay { display: flex; flex-wrap: wrap; gap: 12px; align-items: center; margin-top: 14px; break-inside: avoid; }
  .pay svg { flex: none; }
  .pay div { flex: 1 1 200px; }
  .link { overflow-wrap: anywhere; }
`;

/**
 * A farmer's statement as one printable HTML document: who it is from and for, the period, the
 * opening balance, every row with its running balance, the totals and the closing balance, and,
 * when the operator has a UPI id and the farmer owes, a QR code to pay the due. The column
 * header and a line naming the farmer and period repeat on every printed page; rows never split
 * across pages. Every stored text is escaped.
 */
export function statementHtml(input: StatementDocumentInput): string {
  const { language, operator, farmer, statement, generatedAt } = input;
  const t = STATEMENT_TEXTS[language];
  // The result is already HTML: localized first, then escaped, with undefined turned into an empty
  // string. Use it only inside the markup; the payment link needs the raw names.
  const show = (text: string | undefined) => escapeHtml(localizeDisplayText(text ?? '', language));
  const date = (value: Date) => escapeHtml(formatLocalizedDate(value, language));
  const period = `${date(statement.range.from)} – ${date(statement.range.to)}`;
  const farmerName = show(farmer.name);

  const rows = statement.rows.map((row) => rowHtml(row, language, t)).join('');
  // The opening balance row is printed even for an empty period, so this line sits below it. The
  // colspan of 5 has to match the number of columns in the header.
  const empty =
    statement.rows.length === 0
      ? `<tr><td colspan="5" class="muted">${escapeHtml(t.noRecords)}</td></tr>`
      : '';

  // A business name that is missing or only blanks gives way to the operator's name. This needs ||
  // because trimming blanks yields an empty string, which ?? would keep.
  const payee = operator.businessName?.trim() || operator.name;
  // A settled or advance balance asks for nothing, so no link is built. upiPayLink also returns
  // null for a malformed id. Names go in unescaped because it percent-encodes them itself; a
  // closing balance of 1200 becomes am=1200.00.
  const link =
    operator.upiId && statement.closing > 0
      ? upiPayLink({ upiId: operator.upiId, payeeName: payee, amount: statement.closing, note: farmer.name })
      : null;
  const upiLine = upiIdLine(operator.upiId);
  // There are three outcomes: a QR block when there is a link, the id line alone when the id is
  // valid but nothing is due, and nothing without a valid id. The QR code encodes the raw link,
  // while the printed copy is escaped because it holds "&" between its parameters.
  const pay = link
    ? `<div class="pay">${qrSvg(link)}<div><b>${escapeHtml(t.scanToPay)}</b><br>${escapeHtml(upiLine ?? '')}` +
      `<br><span class="muted link">${escapeHtml(link)}</span></div></div>`
    : upiLine
      ? `<p>${escapeHtml(upiLine)}</p>`
      : '';

  // Hinglish is written in Latin letters and shares the "en" tag with English. The values placed
  // directly in the template, such as farmerName, period, rows and pay, are already markup; plain
  // texts are escaped where they are inserted.
  return `<!doctype html>
<html lang="${language === 'hindi' ? 'hi' : 'en'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t.title)} – ${farmerName}</title><style>${STYLE}</style></head>
<body>
<div class="top">
  <div><h1>${show(payee)}</h1><div>${show(operator.name)}${operator.phone ? ` · ${escapeHtml(operator.phone)}` : ''}</div></div>
  <div style="text-align:right"><b>${escapeHtml(t.title)}</b><div class="muted">${escapeHtml(t.generated)} ${date(generatedAt)}</div></div>
</div>
<div class="box"><b>${farmerName}</b><br>${escapeHtml(t.village)}: ${show(farmer.villageName)}${
    farmer.phone ? ` · ${escapeHtml(t.phone)}: ${escapeHtml(farmer.phone)}` : ''
  }<br>${escapeHtml(t.period)}: ${period}</div>
<div class="figures">
  <div class="box">${escapeHtml(t.opening)}<b>${escapeHtml(balanceText(statement.opening, t))}</b></div>
  <div class="box">${escapeHtml(t.totalWork)}<b>${formatRupees(statement.totalWork)}</b></div>
  <div class="box">${escapeHtml(t.totalReceived)}<b>${formatRupees(statement.totalReceived)}</b></div>
  <div class="box">${escapeHtml(t.closing)}<b>${escapeHtml(balanceText(statement.closing, t))}</b></div>
</div>
<table>
<thead>
<tr class="repeat"><th colspan="5">${show(payee)} · ${farmerName} · ${period}</th></tr>
<tr><th>${escapeHtml(t.date)}</th><th>${escapeHtml(t.details)}</th><th class="num">${escapeHtml(t.work)}</th><th class="num">${escapeHtml(t.received)}</th><th class="num">${escapeHtml(t.balance)}</th></tr>
</thead>
<tbody>
<tr><td></td><td>${escapeHtml(t.opening)}</td><td></td><td></td><td class="num">${escapeHtml(balanceText(statement.opening, t))}</td></tr>
${rows}${empty}
</tbody>
<tfoot><tr><td></td><td>${escapeHtml(t.closing)}</td><td class="num">${formatRupees(statement.totalWork)}</td><td class="num">${formatRupees(statement.totalReceived)}</td><td class="num">${escapeHtml(balanceText(statement.closing, t))}</td></tr></tfoot>
</table>
${pay}
</body></html>
`;
}
