/*
 * Builds a complete HTML page as a string, with its styles inline, from texts the caller has
 * already formatted and translated. The lines become table rows first, and the rows are then
 * placed in the page between the header and the total.
 */
import { escapeHtml } from '../../services/statement/statementHtml';

export type RoundListLine = { name: string; village: string; due: string; detail: string };

/**
 * The round's list as a printable page: who it is from, each farmer with the due and how old it
 * is, the total last. Every text is escaped; the table header repeats on each printed page.
 */
export function roundListHtml(input: {
  /**
   * Goes into the lang attribute unescaped, which holds because the type allows only two plain
   * values.
   */
  lang: 'hi' | 'en';
  title: string;
  from: string;
  headers: { farmer: string; village: string; due: string };
  lines: readonly RoundListLine[];
  totalLine: string;
}): string {
  const { lang, title, from, headers, lines, totalLine } = input;
  // Numbering starts at 1 and follows the order given. Joining with an empty string matters, as an
  // array put straight into the template would gain commas between rows.
  const rows = lines
    .map(
      (line, i) =>
        `<tr><td>${i + 1}</td><td><b>${escapeHtml(line.name)}</b><br><span class="muted">${escapeHtml(line.detail)}</span></td>` +
        `<td>${escapeHtml(line.village)}</td><td class="num">${escapeHtml(line.due)}</td><td class="tick"></td></tr>`,
    )
    .join('');
  // `rows` is inserted as it is, because its texts were escaped above. The tfoot is displayed as
  // an ordinary row group so that the total prints once, at the end. Its cells span 1 + 3 + 1
  // columns to match the five of the header, so a new column means changing all three parts.
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>
  @page { size: A4; margin: 14mm 10mm; }
  body { font-family: 'Noto Sans', 'Noto Sans Devanagari', sans-serif; font-size: 12px; color: #1f2937; margin: 0; }
  @media screen { body { padding: 12px; } }
  h1 { font-size: 18px; margin: 0 0 2px; color: #15803d; }
  .muted { color: #6b7280; }
  table { width: 100%; border-collapse: collapse; margin-top: 10px; }
  thead { display: table-header-group; }
  tr { break-inside: avoid; page-break-inside: avoid; }
  th, td { border-bottom: 1px solid #e5e7eb; padding: 6px 4px; text-align: left; vertical-align: top; }
  th { background: #f3f4f6; font-size: 11px; }
  .num { text-align: right; white-space: nowrap; }
  .tick { width: 18mm; }
  tfoot { display: table-row-group; }
  tfoot td { font-weight: bold; border-top: 2px solid #9ca3af; }
</style></head><body>
<h1>${escapeHtml(title)}</h1><div class="muted">${escapeHtml(from)}</div>
<table><thead><tr><th>#</th><th>${escapeHtml(headers.farmer)}</th><th>${escapeHtml(headers.village)}</th><th class="num">${escapeHtml(headers.due)}</th><th class="tick">✓</th></tr></thead>
<tbody>${rows}</tbody>
<tfoot><tr><td></td><td colspan="3" class="num">${escapeHtml(totalLine)}</td><td></td></tr></tfoot></table>
</body></html>
`;
}
