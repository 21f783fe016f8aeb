/**
 * How the web store keeps one farmer's records (entries or payments) as one IndexedDB value, a
 * page: `{id, form: 2, rows}`, `id` the farmer's id ("" for records without one) and `rows` one
 * JSON text `[shapes, row, row, ...]`.
 *
 * - A shape is `[keys, idAt, pageAt]`: the record's field names in their order, and which of them
 *   (if any, else -1) holds the row's id and the page's id, which the row then leaves out.
 * - A row is `[id, seq, shape, ...values]`: the values of the shape's fields in its order. A value
 *   that is not a plain record is kept whole: `[id, seq, -1, value]`.
 *
 * Field names written once per page rather than once per record halve the text, and start-up
 * reads and parses every page: that is most of what it does with a busy ledger. Pages of the
 * earlier form (`{id, rows}`, rows `[[id, seq, value], ...]`) still read; the database upgrade
 * rewrites them in this form.
 */

export type Kept = { id: string; seq: number; farmerId?: string; value: unknown };
export type Page = { id: string; rows: string; form?: 2 };

type Shape = [keys: string[], idAt: number, pageAt: number];

const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** Whether JSON keeps this field the same inside an array as inside an object. */
const sameInArray = (value: unknown) =>
  value === null ||
  typeof value === 'string' ||
  typeof value === 'number' ||
  typeof value === 'boolean' ||
  (typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON !== 'function');

/** The page of these records (all of one farmer, or all without one when `pageId` is ""). */
export function writePage(pageId: string, rows: readonly Kept[]): Page {
  const shapes: Shape[] = [];
  const known = new Map<string, number>();
  const out: unknown[] = [shapes];
  for (const { id, seq, value } of rows) {
    const record = isPlainRecord(value) ? value : null;
    const keys = record ? Object.keys(record).filter((k) => record[k] !== undefined) : null;
    if (!record || !keys || !keys.every((k) => k !== '__proto__' && sameInArray(record[k]))) {
      out.push([id, seq, -1, value]);
      continue;
    }
    const idAt = keys.indexOf('id');
    const pageAt = keys.indexOf('farmerId');
    const shape: Shape = [
      keys,
      idAt >= 0 && record.id === id ? idAt : -1,
      pageId && pageAt >= 0 && record.farmerId === pageId ? pageAt : -1,
    ];
    const signature = JSON.stringify(shape);
    let at = known.get(signature);
    if (at === undefined) {
      at = shapes.length;
      shapes.push(shape);
      known.set(signature, at);
    }
    const row: unknown[] = [id, seq, at];
    for (let k = 0; k < keys.length; k++) if (k !== shape[1] && k !== shape[2]) row.push(record[keys[k]]);
    out.push(row);
  }
  return { id: pageId, form: 2, rows: JSON.stringify(out) };
}

/** The records of a page, of either form, in the order they were written. */
export function readPage(page: Page): Kept[] {
  const farmerId = page.id;
  if (page.form !== 2) {
    const triples = JSON.parse(page.rows) as [string, number, unknown][];
    const rows = new Array<Kept>(triples.length);
    for (let i = 0; i < triples.length; i++) {
      const [id, seq, value] = triples[i];
      rows[i] = farmerId ? { id, seq, farmerId, value } : { id, seq, value };
    }
    return rows;
  }
  const parsed = JSON.parse(page.rows) as [Shape[], ...unknown[][]];
  const shapes = parsed[0];
  const rows = new Array<Kept>(parsed.length - 1);
  for (let i = 1; i < parsed.length; i++) {
    const row = parsed[i];
    const id = row[0] as string;
    const seq = row[1] as number;
    const at = row[2] as number;
    let value: unknown;
    if (at < 0) value = row[3];
    else {
      const [keys, idAt, pageAt] = shapes[at];
      const record: Record<string, unknown> = {};
      let next = 3;
      for (let k = 0; k < keys.length; k++)
        record[keys[k]] = k === idAt ? id : k === pageAt ? farmerId : row[next++];
      value = record;
    }
    rows[i - 1] = farmerId ? { id, seq, farmerId, value } : { id, seq, value };
  }
  return rows;
}
