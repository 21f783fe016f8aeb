/*
 * Tests the sync calls over HTTP: a push sends a batch of actions, and a pull returns the owner's
 * records in lists by kind. Most tests create an account, push with its token and compare what the
 * pull gives back, so storage is judged by what a phone would see. They cover resent batches,
 * which copy of a record wins, awkward text, malformed items, ownership and CORS. One server per
 * target serves them all, and fresh accounts keep their ledgers apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { latestSettings } from '../src/sync/records.ts';
import {
  client,
  createAccount,
  inspect,
  sampleBatch,
  startServer,
  TARGETS,
  type Client,
  type RunningServer,
} from './helpers.ts';

/**
 * Sorts a copy, so the caller's array keeps its order. It compares plain strings without locale
 * rules and expects distinct ids, since it never returns 0.
 */
const byId = (records: { id: string }[]) => [...records].sort((a, b) => (a.id < b.id ? -1 : 1));

for (const target of TARGETS) {
  describe(`sync calls (${target})`, () => {
    let server: RunningServer;
    let api: Client;
    before(async () => {
      server = await startServer(target);
      api = client(server.url);
    });
    // `server` is undefined if the start failed, hence the optional call.
    after(() => server?.close());

    describe('GET /api/sync', () => {
      it('returns an empty ledger for a new account', async () => {
        const { userId, token } = await createAccount(api);
        const res = await api.pull(userId, token);
        assert.equal(res.status, 200);
        assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
        // The comparison is strict, so a new account gets all five lists, empty rather than
        // absent, and a cursor of 0 from which to follow changes.
        assert.deepEqual(res.body, {
          success: true,
          data: { villages: [], farmers: [], entries: [], payments: [], allocations: [] },
          cursor: 0,
        });
      });

      it('needs userId', async () => {
        const { token } = await createAccount(api);
        // The token is valid, so the 400 can only be about the missing userId.
        const res = await api.get('/api/sync', token);
        assert.equal(res.status, 400);
        assert.equal(res.body.success, false);
      });
    });

    describe('POST /api/sync', () => {
      it('stores a batch that the pull then returns with the fields as sent', async () => {
        const { userId, token } = await createAccount(api);
        const batch = sampleBatch(userId);
        const res = await api.push(batch, token);
        // The body has no other field: `remap` would appear only if a village had been merged into
        // one with the same name.
        assert.deepEqual([res.status, res.body], [200, { success: true, accepted: 4 }]);
        const { data } = (await api.pull(userId, token)).body;
        // `sampleBatch` yields a village, a farmer, an entry and a payment, in that order. The
        // pull must return each payload whole, `userId` included.
        assert.deepEqual(data.villages, [batch[0].payload]);
        assert.deepEqual(data.farmers, [batch[1].payload]);
        assert.deepEqual(data.entries, [batch[2].payload]);
        assert.deepEqual(data.payments, [batch[3].payload]);
        assert.deepEqual(data.allocations, []);
        // A stored null or empty string would come back as a field that the phone never sent.
        assert.equal('notes' in data.entries[0], false, 'an absent optional field stays absent');
      });

      it('stores no duplicates when a batch is resent or a full snapshot repeats every record', async () => {
        const { userId, token } = await createAccount(api);
        // The four items are pushed twice as they are, then twice more inside one snapshot. That
        // makes four copies of each record, of which one may remain.
        const queued = sampleBatch(userId);
        assert.equal((await api.push(queued, token)).status, 200);
        assert.equal((await api.push(queued, token)).status, 200);
        // A snapshot numbers its items afresh, repeats records, and ends with the settings.
        const snapshot = [...queued, ...queued].map((item, i) => ({
          ...item,
          id: i + 1,
          timestamp: 1000 + i,
        }));
        // The settings come last and are no ledger record, so they must not change the counts
        // below.
        snapshot.push({
          id: 999999,
          action: 'UPDATE_SETTINGS',
          timestamp: 2000,
          payload: {
            rates: [{ name: 'water', rate: 120 }],
            sinchaiRates: { byCrop: { wheat: 90, paddy: null }, customCrops: [] },
            userId,
          } as any,
        });
        assert.equal((await api.push(snapshot, token)).status, 200);
        const { data } = (await api.pull(userId, token)).body;
        assert.deepEqual(
          [data.villages.length, data.farmers.length, data.entries.length, data.payments.length],
          [1, 1, 1, 1],
        );
      });

      it('keeps the stored copy unless the incoming one has a strictly later updatedAt', async () => {
        const { userId, token } = await createAccount(api);
        // `createdAt` is the same in each copy, so only `updatedAt` can decide between them.
        const farmer = (name: string, updatedAt: string) => ({
          action: 'CREATE_FARMER',
          payload: {
            id: 'far-7',
            name,
            villageId: 'vil-1',
            villageName: 'Rampur',
            userId,
            createdAt: '2025-01-01T00:00:00.000Z',
            updatedAt,
          },
        });
        // `fields` is spread last and supplies the times, so an entry has no `updatedAt` unless
        // the step gives one.
        const entry = (notes: string, fields: Record<string, string>) => ({
          action: 'CREATE_ENTRY',
          payload: {
            id: 'ent-7',
            farmerId: 'far-7',
            serviceName: 'water',
            cropName: 'wheat',
            area: 1,
            ratePerBigha: 100,
            totalAmount: 100,
            notes,
            userId,
            ...fields,
          },
        });
        // The steps build on each other: each is judged against the copy that the earlier ones
        // left. For example, "Newer" of 1 March beats a copy of 1 February, stands against one
        // with the same time and gives way to 1 April. Empty notes mean that no entry exists yet,
        // so none is checked.
        const steps: [object, string, string, number?][] = [
          // [item pushed, farmer name then held, entry notes then held, status when not 200]
          [farmer('Newer', '2025-03-01T00:00:00.000Z'), 'Newer', ''],
          [farmer('Older', '2025-02-01T00:00:00.000Z'), 'Newer', ''],
          [farmer('Same time', '2025-03-01T00:00:00.000Z'), 'Newer', ''],
          [farmer('Newest', '2025-04-01T00:00:00.000Z'), 'Newest', ''],
          // A time that is not a date is refused; the stored copy stands.
          [farmer('Unreadable time', 'not a date'), 'Newest', '', 400],
          [farmer('Empty time', ''), 'Newest', '', 400],
          // An entry dated in the future is still replaced by a copy that carries updatedAt.
          [
            entry('first', { date: '2031-05-02T00:00:00.000Z', createdAt: '2025-05-02T00:00:00.000Z' }),
            'Newest',
            'first',
          ],
          // Neither createdAt nor date decides: without updatedAt the stored copy stands.
          [
            entry('later date', { date: '2032-05-03T00:00:00.000Z', createdAt: '2026-01-01T00:00:00.000Z' }),
            'Newest',
            'first',
          ],
          [
            entry('corrected', { date: '2031-05-02T00:00:00.000Z', updatedAt: '2025-06-01T00:00:00.000Z' }),
            'Newest',
            'corrected',
          ],
          [entry('no time again', { date: '2033-01-01T00:00:00.000Z' }), 'Newest', 'corrected'],
          [entry('older version', { updatedAt: '2025-05-31T00:00:00.000Z' }), 'Newest', 'corrected'],
        ];
        for (const [item, name, notes, status = 200] of steps) {
          // A copy that loses still gets 200, so the phone can drop it from its queue. Only an
          // unreadable time is refused.
          assert.equal((await api.push([item], token)).status, status, JSON.stringify(item));
          const { data } = (await api.pull(userId, token)).body;
          assert.equal(data.farmers[0].name, name, JSON.stringify(item));
          if (notes) assert.equal(data.entries[0].notes, notes, JSON.stringify(item));
        }
      });

      it('within one batch, a later copy of a record wins only when its updatedAt is strictly later', async () => {
        const { userId, token } = await createAccount(api);
        const v = (name: string, times: Record<string, string>) => ({
          action: 'CREATE_VILLAGE',
          payload: { id: 'vil-9', name, userId, ...times },
        });
        // A is stored without an `updatedAt`. B has none either, so its later `createdAt` does not
        // help. C, of 2 January, replaces A; D has the same time and E an earlier one, so C
        // stands.
        await api.push(
          [
            v('A', { createdAt: '2025-01-01T00:00:00.000Z' }),
            v('B', { createdAt: '2025-01-09T00:00:00.000Z' }),
            v('C', { updatedAt: '2025-01-02T00:00:00.000Z' }),
            v('D', { updatedAt: '2025-01-02T00:00:00.000Z' }),
            v('E', { updatedAt: '2025-01-01T00:00:00.000Z' }),
          ],
          token,
        );
        assert.equal((await api.pull(userId, token)).body.data.villages[0].name, 'C');
        // The same rule against the stored copy: F, of 1 January, loses to C of 2 January, and G,
        // of 3 January, wins.
        await api.push(
          [
            v('F', { updatedAt: '2025-01-01T00:00:00.000Z' }),
            v('G', { updatedAt: '2025-01-03T00:00:00.000Z' }),
          ],
          token,
        );
        assert.equal((await api.pull(userId, token)).body.data.villages[0].name, 'G');
      });

      it('keeps the latest settings of the owner', async () => {
        const { userId, token } = await createAccount(api);
        // Settings carry no `updatedAt`, so the `timestamp` of the item decides which is latest.
        const settings = (rate: number, timestamp: number) => ({
          id: 1,
          action: 'UPDATE_SETTINGS',
          timestamp,
          payload: {
            rates: [{ name: 'water', rate }],
            sinchaiRates: { byCrop: {}, customCrops: [] },
            userId,
          },
        });
        // Timestamp 20 beats 10 within the batch, and the 5 that arrives afterwards must not
        // replace it.
        await api.push([settings(110, 10), settings(120, 20)], token);
        await api.push([settings(100, 5)], token); // an old batch sent again
        const db = inspect(server.db);
        try {
          // Read straight from the database with the server's own function. The rate must be 120.
          assert.deepEqual(await latestSettings(db, userId), settings(120, 20).payload);
        } finally {
          await db.close();
        }
      });

      it('returns records in a stable order, the same on every pull', async () => {
        const { userId, token } = await createAccount(api);
        const ids = ['ent-3', 'ent-10', 'ent-1', 'ent-2'];
        // The ids are sent out of order and the dates are equal, so neither arrival nor date can
        // produce the expected order.
        await api.push(
          ids.map((id) => ({
            action: 'CREATE_ENTRY',
            payload: { id, farmerId: 'far-1', date: '2025-01-01T00:00:00.000Z', userId },
          })),
          token,
        );
        const first = (await api.pull(userId, token)).body.data.entries.map((e: { id: string }) => e.id);
        // Ids compare as text, character by character, which puts "ent-10" before "ent-2".
        assert.deepEqual(first, ['ent-1', 'ent-10', 'ent-2', 'ent-3']);
        assert.deepEqual(
          (await api.pull(userId, token)).body.data.entries.map((e: { id: string }) => e.id),
          first,
        );
      });

      it('stores ids, names and notes with quotes, semicolons and SQL keywords verbatim', async () => {
        const { userId, token } = await createAccount(api);
        // Quotes and comment marks would break a statement built by joining strings. The last text
        // looks like bound parameters, and the one before it holds LIKE wildcards, a backslash,
        // non-Latin letters and a control character.
        const nasty = [
          "vil-1'; DROP TABLE ledger_records; --",
          'far-"quoted" OR 1=1',
          "Robert'); DELETE FROM users WHERE ('1'='1",
          'नोट; SELECT * FROM auth_tokens; \\ %_ \u0007',
          '$1 $2 ? :name',
        ];
        // Each text goes into the id as well as the ordinary fields, with its index added.
        const batch = nasty.map((text, i) => ({
          action: 'CREATE_FARMER',
          payload: {
            id: `${text}#${i}`,
            name: text,
            notes: text,
            villageId: text,
            villageName: text,
            userId,
          },
        }));
        assert.equal((await api.push(batch, token)).status, 200);
        const { farmers } = (await api.pull(userId, token)).body.data;
        // Both sides are sorted with the same function, because databases may order such ids
        // differently. The comparison itself is exact.
        assert.deepEqual(byId(farmers), byId(batch.map((b) => b.payload)));
        // The tables are still there and still answer.
        assert.equal(
          (await api.post('/api/auth/login-pin', { phone: '0000000000', pin: '1111' })).status,
          401,
        );
      });

      it('refuses a malformed body with 400 and stores nothing', async () => {
        const { userId, token } = await createAccount(api);
        // In turn: no batch at all, a string, an object with index keys that only resembles an
        // array, and an array as the whole body.
        for (const body of [{}, { batch: 'x' }, { batch: { 0: sampleBatch(userId)[0] } }, []]) {
          const res = await api.call('POST', '/api/sync', body, token);
          assert.equal(res.status, 400, JSON.stringify(body).slice(0, 120));
          assert.equal(res.body.success, false);
          assert.equal(typeof res.body.error, 'string');
        }
        // `raw` sends the text unchanged, so the server receives JSON that is cut off.
        assert.equal((await api.raw('/api/sync', '{"batch": [', token)).status, 400);
        assert.deepEqual((await api.pull(userId, token)).body.data.villages, []);
      });

      it('refuses each malformed item by its index and reason, and stores the rest', async () => {
        const { userId, token } = await createAccount(api);
        const good = sampleBatch(userId, 'ok');
        // Each bad item stands beside the reason it must be refused with. The long note tests
        // bytes against characters: its letter takes 3 bytes in UTF-8, so 12,000 of them make
        // 36,000 bytes, over 32 KB, although the character count is well below it.
        const bad: [unknown, RegExp][] = [
          [{ action: 'CREATE_ENTRY' }, /payload/],
          [{ action: 'DELETE_EVERYTHING', payload: { userId } }, /action/],
          [
            { action: 'CREATE_ENTRY', payload: { id: 'ent-x', totalAmount: '250', userId } },
            /totalAmount must be number/,
          ],
          [{ action: 'CREATE_PAYMENT', payload: { id: 42, userId } }, /id must be string/],
          [{ action: 'CREATE_VILLAGE', payload: { id: 'vil-x' } }, /userId/],
          [{ action: 'CREATE_VILLAGE', payload: { id: 'vil-\u0000', userId } }, /id must match/],
          [
            { action: 'UPDATE_SETTINGS', payload: { rates: [{ name: 'water', rate: '100' }], userId } },
            /rate must be number/,
          ],
          [
            { action: 'CREATE_ENTRY', payload: { id: 'ent-big', notes: 'न'.repeat(12_000), userId } },
            /larger than 32 KB/,
          ],
          ['not an item', /must be object/],
        ];
        // The bad items spread among the good ones.
        const batch: unknown[] = [];
        const badAt: number[] = [];
        // With 4 good and 9 bad items, the good ones go in front of the first four bad ones. The
        // bad items land at 1, 3, 5 and 7, then at 8 to 12, in a batch of 13.
        bad.forEach(([item], i) => {
          if (i < good.length) batch.push(good[i]);
          badAt.push(batch.length);
          batch.push(item);
        });
        const res = await api.push(batch, token);
        // The status is 400 although four items were stored, so a client must read `accepted` and
        // `refused` to know what to send again.
        assert.equal(res.status, 400);
        assert.equal(res.body.success, false);
        assert.equal(res.body.accepted, good.length);
        assert.deepEqual(
          res.body.refused.map((r: { index: number }) => r.index),
          badAt,
        );
        // The refusals come in batch order, which is also the order of `bad`, so the same index
        // pairs each error with its pattern.
        res.body.refused.forEach((r: { error: string }, i: number) => assert.match(r.error, bad[i][1]));
        assert.match(res.body.error, /9 of 13 changes could not be backed up/);
        const { data } = (await api.pull(userId, token)).body;
        // The good item right beside each refused one was kept, and no bad id slipped in.
        assert.deepEqual(
          [data.villages, data.farmers, data.entries, data.payments].map((list) =>
            list.map((r: any) => r.id),
          ),
          [['vil-1-ok'], ['far-1-ok'], ['ent-1-ok'], ['pay-1-ok']],
        );
      });
    });

    describe('authorisation', () => {
      it('reads and writes nothing without a valid token', async () => {
        const { userId, token } = await createAccount(api);
        await api.push(sampleBatch(userId), token);
        // No token, an unknown one, and a real one with one character added, which must not match
        // by its beginning.
        for (const bad of [undefined, 'not-a-real-token-aaaaaaaaaaaa', `${token}x`]) {
          const pull = await api.pull(userId, bad);
          assert.equal(pull.status, 401);
          assert.equal(pull.body.success, false);
          assert.equal(pull.body.data, undefined);
          const push = await api.push(sampleBatch(userId, 'intruder'), bad);
          assert.equal(push.status, 401);
        }
        const res = await api.call('GET', `/api/sync?userId=${userId}`, undefined, undefined);
        assert.equal(res.status, 401);
        // The count is still one, so none of the "intruder" pushes was stored under the account.
        assert.equal((await api.pull(userId, token)).body.data.villages.length, 1);
      });

      it("refuses another user's ledger with 403, and a batch naming another owner anywhere stores nothing", async () => {
        const alice = await createAccount(api);
        const bob = await createAccount(api);
        await api.push(sampleBatch(alice.userId, 'alice'), alice.token);

        assert.equal((await api.pull(alice.userId, bob.token)).status, 403);
        // Bob's own valid items come first, so a server that stored items as it went would have
        // saved them before reaching Alice's.
        const mixed = [...sampleBatch(bob.userId, 'bob'), ...sampleBatch(alice.userId, 'forged')];
        const res = await api.push(mixed, bob.token);
        // A foreign owner fails the whole batch, unlike a malformed item, which is refused alone
        // while the rest is stored.
        assert.equal(res.status, 403);
        assert.equal(res.body.success, false);

        const bobs = (await api.pull(bob.userId, bob.token)).body.data;
        assert.deepEqual([bobs.villages, bobs.entries], [[], []]);
        const alices = (await api.pull(alice.userId, alice.token)).body.data;
        // Only her own village is there; the "forged" one was not added.
        assert.deepEqual(
          alices.villages.map((v: { id: string }) => v.id),
          ['vil-1-alice'],
        );
      });
    });

    describe('other routes', () => {
      it('answers health, unknown routes with JSON 404, and CORS preflight on /api', async () => {
        assert.deepEqual((await api.get('/api/health')).body, { success: true, status: 'ok' });
        for (const [method, path] of [
          ['GET', '/api/nothing'],
          ['POST', '/api/auth/nothing'],
          ['GET', '/nothing'],
        ]) {
          // A GET request cannot carry a body in fetch, so only POST gets one.
          const res = await api.call(method, path, method === 'POST' ? {} : undefined);
          assert.equal(res.status, 404, path);
          assert.deepEqual(res.body, { success: false, error: 'Not found.' });
        }
        // Sent by hand because fetch in Node makes no preflight. A browser makes one before a sync
        // call, since the Authorization header and a JSON content type need permission.
        const preflight = await fetch(`${server.url}/api/sync`, {
          method: 'OPTIONS',
          headers: {
            origin: 'http://localhost:8081',
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'authorization,content-type',
          },
        });
        assert.equal(preflight.status, 204);
        assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
        // Authorization has to be named: browsers do not count it as covered by a `*` in this
        // header.
        assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
        // This pull has no token, so it is refused. The header must be on refusals too, or a
        // browser would hide the error from the web app.
        const pull = await fetch(`${server.url}/api/sync?userId=x`, {
          headers: { origin: 'http://localhost:8081' },
        });
        assert.equal(pull.headers.get('access-control-allow-origin'), '*');
      });
    });
  });
}
