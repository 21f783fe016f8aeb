/*
 * Checks appendedPage, which adds records to the text of a farmer page, against a reference that
 * parses and rewrites the whole page. Random pages and additions go through both ways: the texts
 * must be equal, or appendedPage must answer null, which leaves the page to the rewrite.
 */
import fc from 'fast-check';

import { appendedPage, pageText, readPage, type Kept, type Page } from '../farmerPages';
import type { StoredRow } from '../recordStore.types';

/** The whole-page way: read every record, put the changed ones over them, write it all again. */
function rewritten(page: Page | undefined, put: StoredRow[], keep: (row: StoredRow) => Kept) {
  // A Map keeps a key's first position when its value is replaced, so a changed record stays in
  // place and a new one goes last: a, b with b, c put gives a, b, c.
  const rows = new Map<string, Kept>();
  for (const row of page ? readPage(page) : []) rows.set(row.id, row);
  for (const row of put) rows.set(row.id, keep(row));
  return pageText([...rows.values()]);
}

// Ids and notes that look like the page's own structure, to catch a text search fooled by them.
const id = fc.constantFrom('a', 'b', 'c', 'a"', '],["a",', 'x\\');
const note = fc.constantFrom('', 'plain', '],["b",1,{}]', '["a",', '\\"', '[["c",');
const row = fc.record({ id, note, nested: fc.constantFrom(undefined, ['a'], [['b', 1]]) });

describe('adding records to a farmer page', () => {
  it('gives the text a rewrite of the whole page would, or leaves the page to that way', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(row, { selector: (r) => r.id, maxLength: 5 }),
        fc.array(row, { maxLength: 3 }),
        (held, added) => {
          // Calling keep moves this counter on for a row without a seq: two held rows take 1 and
          // 2, so the first added row gets 3.
          let seq = 0;
          const keep = (r: StoredRow): Kept => ({ id: r.id, seq: r.seq ?? ++seq, value: r.value });
          const page: Page | undefined = held.length
            ? { id: 'f1', rows: pageText(held.map((r) => keep({ id: r.id, value: r }))) }
            : undefined;
          const put = added.map((r) => ({ id: r.id, value: r, farmerId: 'f1' }));
          const before = seq;
          const text = appendedPage(page, { put, remove: new Set() }, keep);
          const heldIds = new Set(held.map((r) => r.id));
          const ids = put.map((r) => r.id);
          const mustRewrite =
            !ids.length || ids.some((i) => heldIds.has(i)) || new Set(ids).size < ids.length;
          if (text === null) {
            // Otherwise only for a page whose text holds letters that look like one of the ids.
            const lookalike = ids.some((i) => page?.rows.includes(`[${JSON.stringify(i)},`));
            // A nested value [['b', 1]] is written as [["b",1]], so the page text contains ["b",
            // even when it holds no record b. Null is allowed there, as the rewrite still gives
            // the right page.
            expect(mustRewrite || lookalike).toBe(true);
            return;
          }
          expect(mustRewrite).toBe(false);
          // Put back so that the rewrite numbers the added rows as the append did; without this, a
          // single row added as 3 would be rewritten as 4.
          seq = before;
          expect(text).toBe(rewritten(page, put, keep));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('leaves removals and records the page holds to the whole-page way', () => {
    const keep = (r: StoredRow): Kept => ({ id: r.id, seq: 9, value: r.value });
    const page = { id: 'f1', rows: pageText([{ id: 'a', seq: 1, value: { n: 1 } }]) };
    const put = (ids: string[]) => ids.map((i) => ({ id: i, value: {}, farmerId: 'f1' }));
    expect(appendedPage(page, { put: put(['a']), remove: new Set() }, keep)).toBeNull();
    expect(appendedPage(page, { put: put(['b']), remove: new Set(['a']) }, keep)).toBeNull();
    expect(appendedPage(page, { put: put(['b', 'b']), remove: new Set() }, keep)).toBeNull();
    // With no page yet, the added row alone makes up the new text.
    expect(appendedPage(undefined, { put: put(['b']), remove: new Set() }, keep)).toBe('[["b",9,{}]]');
  });
});
