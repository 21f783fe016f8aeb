/*
 * Checks the change feed, which returns an account's records stored or replaced after a cursor,
 * once for each entry of TARGETS. Small builders make the pushed items, and drain() follows the
 * cursor from page to page until the server reports no more. The tests cover which pushes count as
 * changes, paging and bad parameters, and a reader following while several phones push. Full pulls
 * serve as the reference for the cursor and the final farmers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { WRITE_CHUNK } from '../src/sync/records.ts';
import {
  client,
  createAccount,
  signInAgain,
  startServer,
  TARGETS,
  type Client,
  type RunningServer,
} from './helpers.ts';

type Change = { collection: string; record: { id: string; [field: string]: unknown } };

/**
 * `extra` is spread last, so it can add fields or override the defaults, as the later test does
 * with `date`.
 */
const entry = (userId: string, id: string, extra: Record<string, unknown> = {}) => ({
  action: 'CREATE_ENTRY',
  payload: { id, farmerId: 'far-1', totalAmount: 100, date: '2025-02-01T00:00:00.000Z', userId, ...extra },
});
/**
 * `updatedAt` decides between two copies of a farmer: a newer one replaces the stored copy, an
 * older one is ignored.
 */
const farmer = (userId: string, id: string, name: string, updatedAt: string, villageId = 'vil-1') => ({
  action: 'CREATE_FARMER',
  payload: { id, name, villageId, villageName: 'Rampur', userId, updatedAt },
});
const village = (userId: string, id: string, name: string) => ({
  action: 'CREATE_VILLAGE',
  payload: { id, name, userId, createdAt: '2025-01-01T00:00:00.000Z' },
});

/** Pages through the whole feed after `since`, `limit` at a time. */
async function drain(api: Client, userId: string, token: string, since: number, limit?: number) {
  const changes: Change[] = [];
  const pages: number[] = [];
  let cursor = since;
  for (;;) {
    const res = await api.feed(userId, cursor, token, limit);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    changes.push(...res.body.changes);
    pages.push(res.body.changes.length);
    // Equality is allowed because a page without changes keeps the cursor where it was.
    assert.ok(res.body.cursor >= cursor, 'the cursor never goes back');
    cursor = res.body.cursor;
    if (!res.body.hasMore) return { changes, pages, cursor };
  }
}

for (const target of TARGETS) {
  describe(`change feed (${target})`, () => {
    let server: RunningServer;
    let api: Client;
    before(async () => {
      server = await startServer(target, { logger: false });
      api = client(server.url);
    });
    after(() => server?.close());

    it('returns exactly the records stored or replaced after a cursor, from every phone, in the order stored', async () => {
      const { userId, token, phone } = await createAccount(api);
      const other = await signInAgain(api, phone);
      await api.push(
        [village(userId, 'vil-1', 'Rampur'), farmer(userId, 'far-1', 'Ramu', '2025-01-01T00:00:00.000Z')],
        token,
      );
      await api.push([entry(userId, 'ent-1'), entry(userId, 'ent-2')], other);
      const { cursor } = (await api.feed(userId, 0, token)).body;
      assert.equal(
        (await api.pull(userId, token)).body.cursor,
        cursor,
        'the full pull tells the same cursor',
      );

      // Of these three items only ent-3 is a change: ent-1 is already stored, and the farmer copy
      // is older than the stored one.
      await api.push(
        [
          entry(userId, 'ent-1', { notes: 'resent: no change' }),
          farmer(userId, 'far-1', 'Ramu older', '2024-12-01T00:00:00.000Z'),
          entry(userId, 'ent-3'),
        ],
        token,
      );
      // The newer farmer copy replaces the stored one. The entry does not, in spite of its later
      // date: an entry already stored stays as it is.
      await api.push(
        [
          farmer(userId, 'far-1', 'Ramu Kaka', '2025-03-01T00:00:00.000Z'),
          entry(userId, 'ent-2', { notes: 'dated later', date: '2030-01-01T00:00:00.000Z' }),
        ],
        other,
      );
      await api.push([entry(userId, 'ent-4')], token);

      // Read with the token of the phone that pushed the farmer, so the feed also returns a
      // phone's own changes.
      const res = await api.feed(userId, cursor, other);
      assert.equal(res.status, 200);
      assert.deepEqual(
        res.body.changes.map((c: Change) => [
          c.collection,
          c.record.id,
          c.record.name ?? c.record.notes ?? null,
        ]),
        [
          ['entries', 'ent-3', null],
          ['farmers', 'far-1', 'Ramu Kaka'],
          ['entries', 'ent-4', null],
        ],
      );
      assert.equal(res.body.hasMore, false);
      assert.deepEqual(
        res.body.changes[1].record,
        farmer(userId, 'far-1', 'Ramu Kaka', '2025-03-01T00:00:00.000Z').payload,
      );

      // Nothing new: a small answer that keeps the cursor.
      const idle = await fetch(`${server.url}/api/sync?userId=${userId}&since=${res.body.cursor}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const text = await idle.text();
      assert.deepEqual(JSON.parse(text), {
        success: true,
        changes: [],
        cursor: res.body.cursor,
        hasMore: false,
        latest: res.body.cursor,
      });
      assert.ok(text.length < 100, text);
    });

    it('pages with limit, every record once, and bounds the limit', async () => {
      const { userId, token } = await createAccount(api);
      // Padding to two digits makes the text order equal the number order, so the sorted ids can
      // be compared with this list.
      const ids = Array.from({ length: 25 }, (_, i) => `ent-${String(i).padStart(2, '0')}`);
      await api.push(
        ids.map((id) => entry(userId, id)),
        token,
      );
      const paged = await drain(api, userId, token, 0, 7);
      // 25 records at 7 a page make three full pages and one of 4, with no empty page after them.
      assert.deepEqual(paged.pages, [7, 7, 7, 4]);
      assert.deepEqual(paged.changes.map((c) => c.record.id).sort(), ids);

      assert.equal((await api.feed(userId, 0, token, 0)).body.changes.length, 1, 'a limit below 1 is 1');
      assert.equal((await api.feed(userId, 0, token, 999999)).body.changes.length, 25);
      assert.equal((await api.feed(userId, 0, token)).body.changes.length, 25);
      // Both parameters refuse a sign, letters, a fraction and a number above the largest safe
      // integer, 9007199254740991. A limit of 0 is well formed and is raised to 1 instead.
      for (const bad of ['-1', 'abc', '1.5', '9999999999999999']) {
        assert.equal((await api.feed(userId, bad, token)).status, 400, bad);
        assert.equal((await api.feed(userId, 0, token, bad)).status, 400, bad);
      }
      // A cursor this server never gave (a database restored from an older copy): from the start.
      const ahead = await api.feed(userId, paged.cursor + 1000, token, 5);
      // `reset` tells the client that its cursor was not used. The answer holds the first 5 of the
      // 25 records, so more remain.
      assert.deepEqual([ahead.body.reset, ahead.body.changes.length, ahead.body.hasMore], [true, 5, true]);
    });

    it('under concurrent pushes from three phones loses and repeats no change, while a reader follows', async () => {
      const { userId, token, phone } = await createAccount(api);
      const tokens = [token, await signInAgain(api, phone), await signInAgain(api, phone)];
      // Each phone pushes pages bigger than one write chunk, and rewrites farmers the others write too.
      const pagesPerPhone = 4;
      // More entries than one chunk holds, so a push is written in several steps and the reader
      // can ask for a page between them.
      const perPage = WRITE_CHUNK + 40;
      const pushes = tokens.flatMap((t, phoneIndex) =>
        Array.from({ length: pagesPerPhone }, (_, page) => {
          const batch: unknown[] = Array.from({ length: perPage }, (_, i) =>
            entry(userId, `ent-${phoneIndex}-${page}-${String(i).padStart(3, '0')}`),
          );
          for (let f = 0; f < 5; f++)
            batch.push(
              farmer(
                userId,
                `far-${f}`,
                `v${phoneIndex}-${page}`,
                new Date(Date.UTC(2025, 0, 1, phoneIndex * 10 + page, f)).toISOString(),
              ),
            );
          return { t, batch };
        }),
      );
      let pushing = true;
      const seen: Change[] = [];
      // Started without await so that it runs alongside the pushes. It sees the flag change only
      // after its current request, and the drain that follows collects what was stored since its
      // last page.
      const reader = (async () => {
        let cursor = 0;
        while (pushing) {
          const res = await api.feed(userId, cursor, token, 100);
          seen.push(...res.body.changes);
          cursor = res.body.cursor;
        }
        const rest = await drain(api, userId, token, cursor, 100);
        seen.push(...rest.changes);
      })();
      const replies = await Promise.all(pushes.map(({ t, batch }) => api.push(batch, t)));
      // Cleared only once all the pushes have been answered, so the reader's final drain starts
      // after the last change is stored.
      pushing = false;
      await reader;
      assert.deepEqual(new Set(replies.map((r) => r.status)), new Set([200]));

      const entryIds = seen.filter((c) => c.collection === 'entries').map((c) => c.record.id);
      // A change stored behind a cursor the reader had already passed would be missing here. The
      // total alone could hide one loss behind one repeat, so the next check also requires the ids
      // to be distinct.
      assert.equal(entryIds.length, tokens.length * pagesPerPhone * perPage, 'every entry once');
      assert.equal(new Set(entryIds).size, entryIds.length);
      // A farmer comes again only as a newer copy; its last copy seen is the one that stands.
      const final = (await api.pull(userId, token)).body.data.farmers;
      for (const f of final) {
        const copies = seen.filter((c) => c.record.id === f.id).map((c) => c.record.updatedAt as string);
        // The times are ISO strings in UTC of equal length, so sorting them as text sorts them by
        // time. The reader may see fewer than the 12 pushed copies of a farmer, since older ones
        // are ignored and some are replaced between two reads.
        assert.deepEqual(copies, [...copies].sort(), `${f.id} copies in time order`);
        assert.equal(new Set(copies).size, copies.length, `${f.id} no copy twice`);
        assert.equal(copies.at(-1), f.updatedAt);
      }
      const whole = await drain(api, userId, token, 0);
      // Read from the start, a replaced farmer appears once, with its current copy and not its
      // earlier ones, so the feed is as long as the number of stored records.
      assert.equal(whole.changes.length, entryIds.length + final.length);
    });
  });
}
