/**
 * How the web store keeps one farmer's records (entries or payments) as one IndexedDB value, a
 * page: `{id, form: 2, strings, rows}`, `id` the farmer's id ("" for records without one),
 * `strings` the texts the page's records share and `rows` one JSON text `[shapes, row, row, ...]`.
 *
 * - A shape is `[keys, idAt, pageAt]`: the record's field names in their order, and which of them
 *   (if any, else -1) holds the row's id and the page's id, which the row then leaves out.
 * - A row is `[id, seq, shape, shared, ...values]`: the values of the shape's other fields in its
 *   order, where bit k of `shared` set means field k holds `strings[value]`. A value that is not
 *   a plain record is kept whole: `[id, seq, -1, value]`.
 * - `strings` holds each text that fields of the page repeat (a name, the owner's id, a date kept
 *   twice) and every text beyond Latin-1 (Hindi names and notes), so `rows` stays a one-byte text.
 *
 * Field names and repeated texts written once per page rather than once per record take well
 * over half the text away, and start-up reads and parses every page: that is most of what it does
 * with a busy ledger. Pages of the earlier form (`{id, rows}`, rows `[[id, seq, value], ...]`)
 * still read; the database upgrade rewrites them in this form.
 */

export type Kept = { id: string; seq: number; farmerId?: string; value: unknown };
export type Page = { id: string; rows: string; form?: 2; strings?: string[] };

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

const beyondLatin1 = /[^\u0000-\u00ff]/;
/** Fields past this place in a shape keep their texts in the row. */
const MASK_BITS = 30;

/** The page of these records (all of one farmer, or all without one when `pageId` is ""). */
export function writePage(pageId: string, rows: readonly Kept[]): Page {
  const shapes: Shape[] = [];
  const known = new Map<string, number>();
  const listed: ({ at: number; record: Record<string, unknown>; keys: string[] } | null)[] = [];
  const counts = new Map<string, number>();
  for (const { id, value } of rows) {
    const record = isPlainRecord(value) ? value : null;
    const keys = record ? Object.keys(record).filter((k) => record[k] !== undefined) : null;
    if (!record || !keys || !keys.every((k) => k !== '__proto__' && sameInArray(record[k]))) {
      listed.push(null);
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
    listed.push({ at, record, keys });
    for (let k = 0; k < keys.length; k++) {
      const field = record[keys[k]];
      if (k < MASK_BITS && k !== shape[1] && k !== shape[2] && typeof field === 'string')
        counts.set(field, (counts.get(field) ?? 0) + 1);
    }
  }
  const strings: string[] = [];
  const stringAt = new Map<string, number>();
  for (const [text, count] of counts)
    if ((count > 1 && text.length > 2) || beyondLatin1.test(text)) {
      stringAt.set(text, strings.length);
      strings.push(text);
    }

  const out: unknown[] = [shapes];
  rows.forEach(({ id, seq, value }, i) => {
    const entry = listed[i];
    if (!entry) return void out.push([id, seq, -1, value]);
    const [, idAt, pageAt] = shapes[entry.at];
    const row: unknown[] = [id, seq, entry.at, 0];
    let shared = 0;
    for (let k = 0; k < entry.keys.length; k++) {
      if (k === idAt || k === pageAt) continue;
      const field = entry.record[entry.keys[k]];
      const at = k < MASK_BITS && typeof field === 'string' ? stringAt.get(field) : undefined;
      if (at !== undefined) shared |= 1 << k;
      row.push(at ?? field);
    }
    row[3] = shared;
    out.push(row);
  });
  return { id: pageId, form: 2, strings, rows: JSON.stringify(out) };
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
  const strings = page.strings ?? [];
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
      const shared = row[3] as number;
      let next = 4;
      for (let k = 0; k < keys.length; k++) {
        const field = k === idAt ? id : k === pageAt ? farmerId : row[next++];
        record[keys[k]] = k < MASK_BITS && shared & (1 << k) ? strings[field as number] : field;
      }
      value = record;
    }
    rows[i - 1] = farmerId ? { id, seq, farmerId, value } : { id, seq, value };
  }
  return rows;
}
