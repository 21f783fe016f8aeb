/*
 * Checks that a page made by writePage reads back through readPage as the rows a plain JSON round
 * trip would give. Repeated texts move out of the rows into the page's list of shared strings, and
 * readPage also accepts pages that have only an id and rows, with each row an [id, seq, value]
 * array.
 */
import { readPage, writePage, type Kept } from '../recordPages.web';

const entry = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  farmerId: 'far-1',
  serviceName: 'spray',
  totalAmount: 375,
  remainingAmount: 0,
  date: '2024-03-05T10:20:30.400Z',
  ...extra,
});

/** What the earlier form (each row's value as JSON) reads back: the reference. */
const asJson = (rows: Kept[]) => rows.map((r) => ({ ...r, value: JSON.parse(JSON.stringify(r.value)) }));
/**
 * Comparing texts also pins field order and tells a missing key from an undefined one nested in an
 * array or object; toEqual on the rows would not notice a changed order.
 */
const texts = (rows: Kept[]) => rows.map((r) => JSON.stringify(r));

describe('record pages', () => {
  it.each<[string, string, unknown[]]>([
    [
      'records of one shape and of others, in their own field order',
      'far-1',
      [
        entry('e1'),
        entry('e2', { cancelledAt: '2024-03-06T00:00:00.000Z', notes: 'रमेश', tags: [3, 'x'], none: [] }),
        { remainingAmount: 5, id: 'e3', farmerId: 'far-1', date: 'x' },
        entry('e4'),
      ],
    ],
    [
      'fields JSON leaves out or changes',
      'far-1',
      [
        entry('e1', { notes: undefined, area: NaN, nested: { a: [1, { b: null }] } }),
        entry('e2', { when: new Date(0) }),
      ],
    ],
    [
      'ids and owners that differ from the row and the page',
      'far-1',
      [entry('other-id'), entry('e2', { farmerId: 'far-2' }), { ...entry('e3'), farmerId: undefined }],
    ],
    [
      'records of more fields than a row marks shared',
      'far-1',
      [1, 2].map((n) => ({
        id: `e${n}`,
        ...Object.fromEntries(Array.from({ length: 40 }, (_, k) => [`f${k}`, `value ${k % 3}`])),
      })),
    ],
    ['records without a farmer', '', [entry('e1'), { id: 'e2', farmerId: '' }]],
    ['values that are not records', 'far-1', [['a', 1], 'text', 7, null, { __proto__: null, id: 'e5' }]],
  ])('reads back %s as they were stored', (_, pageId, values) => {
    // Row ids follow position, so the value with id 'other-id' sits in row e1 and the two ids
    // differ. The second row's seq is 10.5, so fractions have to survive. Key order matters here
    // too, because the rows are compared as texts.
    const rows: Kept[] = values.map((value, i) => ({
      id: (value as { id?: string } | null)?.id === 'other-id' ? 'e1' : `e${i + 1}`,
      seq: i * 10 + 0.5,
      ...(pageId ? { farmerId: pageId } : {}),
      value,
    }));
    const page = writePage(pageId, rows);
    expect(page).toMatchObject({ id: pageId, form: 2 });
    // The expected side is the JSON form and not the input: an area of NaN comes back as null,
    // undefined notes are gone and a Date is its ISO text.
    expect(texts(readPage(page))).toEqual(texts(asJson(rows)));
    // Hindi texts go to the shared strings, whole values and nested ones aside.
    if (values.every((v) => v !== null && typeof v === 'object' && !Array.isArray(v)))
      expect(page.rows).not.toMatch(/[^\u0000-\u00ff]/);
  });

  it('keeps each repeated text once', () => {
    const rows = [1, 2, 3].map((n) => ({ id: `e${n}`, seq: n, farmerId: 'far-1', value: entry(`e${n}`) }));
    const page = writePage('far-1', rows);
    // The farmerId repeats in each value as well, but it equals the page's id and takes no place
    // among the shared strings.
    expect(page.strings).toEqual(['spray', '2024-03-05T10:20:30.400Z']);
    expect(page.rows.match(/spray|2024/g)).toBeNull();
  });

  it('reads pages of the earlier form', () => {
    const value = entry('e1', { notes: 'a' });
    // Rows of this form name no owner, so farmerId comes from the page's id; the page without a
    // farmer below gives rows without one.
    expect(readPage({ id: 'far-1', rows: JSON.stringify([['e1', 3, value]]) })).toEqual([
      { id: 'e1', seq: 3, farmerId: 'far-1', value },
    ]);
    expect(readPage({ id: '', rows: JSON.stringify([['q', 1, 5]]) })).toEqual([
      { id: 'q', seq: 1, value: 5 },
    ]);
  });
});
