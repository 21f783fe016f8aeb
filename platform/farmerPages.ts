import type { StoredRow } from './recordStore.types';

/**
 * A record as kept: in its own value (small collections) or in its farmer's page (entries and
 * payments). IndexedDB reads tens of thousands of small values several times slower than it
 * parses the same records as a few hundred texts, and start-up reads them all: so the records of
 * one farmer are one value, and a save rewrites the one farmer's page it touches.
 */
export type Kept = { id: string; seq: number; farmerId?: string; value: unknown };
/** One farmer's records (`id` is the farmer's, "" for records without one): `[id, seq, value]` each, as JSON. */
export type Page = { id: string; rows: string };

export function readPage(page: Page): Kept[] {
  const triples = JSON.parse(page.rows) as [string, number, unknown][];
  const rows = new Array<Kept>(triples.length);
  for (let i = 0; i < triples.length; i++) {
    const [id, seq, value] = triples[i];
    rows[i] = page.id ? { id, seq, farmerId: page.id, value } : { id, seq, value };
  }
  return rows;
}

export const pageText = (rows: Kept[]) => JSON.stringify(rows.map((row) => [row.id, row.seq, row.value]));

/**
 * The page's text with records it does not hold yet added at its end (placed by `keep`), as
 * writing the whole page again would give, without reading its records: a save adds one record
 * to a farmer's page of hundreds. Null when the change removes records or may touch one the page
 * holds (or adds nothing); those pages are read and written whole.
 *
 * Every record of a page is written as `[id,seq,value]` by `pageText`, so a record's id appears
 * as `[[id,` at the start of the text or `],[id,` after another record. A quote inside a JSON
 * text is escaped, so the same letters elsewhere can only be the start of a nested array: a
 * false "may hold it", which takes the whole-page way, never a missed record.
 */
export function appendedPage(
  stored: Page | undefined,
  page: { put: StoredRow[]; remove: Set<string> },
  keep: (row: StoredRow) => Kept,
) {
  const text = stored?.rows ?? '[]';
  if (page.remove.size || !page.put.length || !text.endsWith(']')) return null;
  const ids = new Set<string>();
  for (const row of page.put) {
    const start = `[${JSON.stringify(row.id)},`;
    if (ids.has(row.id) || text.startsWith(`[${start}`) || text.includes(`],${start}`)) return null;
    ids.add(row.id);
  }
  const added = page.put.map((row) => {
    const { id, seq, value } = keep(row);
    return JSON.stringify([id, seq, value]);
  });
  return text === '[]' ? `[${added.join(',')}]` : `${text.slice(0, -1)},${added.join(',')}]`;
}
