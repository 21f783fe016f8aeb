/*
 * Checks what the server refuses: values out of range or malformed, records over a quota, calls
 * and bytes over a budget, too many pushes at once and too many registrations. The value tests
 * share one server per database, while each quota or budget test starts its own with small limits.
 * Time comes from a `clock` variable that the server reads through `now`, so a test crosses a
 * window by adding to it. After a refusal the tests often read the ledger table directly, to prove
 * that the answer and the stored rows agree.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import type { SyncLimits } from '../src/sync/limits.ts';
import {
  client,
  createAccount,
  inspect,
  startServer,
  TARGETS,
  type Client,
  type RunningServer,
} from './helpers.ts';

/**
 * Milliseconds in a day: 86,400,000.
 */
const DAY = 24 * 60 * 60_000;
const T = '2025-06-01T10:00:00.000Z';

let deviceCounter = 0;
async function registerDevice(api: Client) {
  deviceCounter += 1;
  // The counter makes the id differ within this process, and the process id sets it apart from
  // processes running alongside.
  const userId = `local-${(1_700_000_000_000 + deviceCounter).toString(36)}-${process.pid.toString(36)}x${deviceCounter}`;
  const res = await api.post('/api/auth/device', { userId });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return { userId, token: res.body.token as string };
}

/**
 * `fields` is spread last, so a case can override a default or add a key such as `notes` or
 * `updatedAt`.
 */
const entry = (userId: string, id: string, fields: Record<string, unknown> = {}) => ({
  action: 'CREATE_ENTRY',
  payload: {
    id,
    farmerId: 'far-1',
    serviceName: 'water',
    cropName: 'wheat',
    area: 2,
    ratePerBigha: 100,
    totalAmount: 200,
    date: T,
    userId,
    ...fields,
  },
});
const payment = (userId: string, id: string, fields: Record<string, unknown> = {}) => ({
  action: 'CREATE_PAYMENT',
  payload: { id, farmerId: 'far-1', amount: 100, date: T, method: 'CASH', userId, ...fields },
});

/** Pushes raw text: JSON.stringify cannot write 1e400, nor nest 10,000 levels deep. */
const INFINITY = '@infinity@';
const DEEP = '@deep@';
/**
 * The search includes the quotes around a marker, so the JSON string becomes a bare value.
 * JSON.parse reads 1e400 as Infinity, and the other marker turns into 10,000 nested arrays around
 * a 1.
 */
const pushText = (api: Client, batch: unknown[], token: string) =>
  api.raw(
    '/api/sync',
    JSON.stringify({ batch })
      .replaceAll(`"${INFINITY}"`, '1e400')
      .replaceAll(`"${DEEP}"`, `${'['.repeat(10_000)}1${']'.repeat(10_000)}`),
    token,
  );

/**
 * Reads the table on a connection of its own, so the result does not depend on what a pull would
 * return or on the owner's call budget.
 */
async function storedIds(server: RunningServer, owner: string): Promise<string[]> {
  const db = inspect(server.db);
  try {
    const rows = await db.kysely
      .selectFrom('ledger_records')
      .select('id')
      .where('owner_id', '=', owner)
      .orderBy('id')
      .execute();
    return rows.map((r) => r.id);
  } finally {
    await db.close();
  }
}

/**
 * A push whose body is sent in part and then held: the request stays open until `finish` sends
 * the rest (or the server gives up on it). `reply` settles with the status and body text.
 */
function heldPush(url: string, token: string, body: string) {
  // content-length counts bytes, not characters, so the body is measured and cut as a Buffer.
  const bytes = Buffer.from(body);
  // Taken out of the promise so that the handlers below can settle it. Only the first call counts:
  // an error after a complete response changes nothing.
  let settle!: (r: { status: number; text: string; closed: boolean }) => void;
  const reply = new Promise<{ status: number; text: string; closed: boolean }>((r) => (settle = r));
  const req = http.request(`${url}/api/sync`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'content-length': bytes.length,
      authorization: `Bearer ${token}`,
    },
  });
  // The response can come before the body is finished, as it does for the 429 and the 408.
  req.on('response', (res) => {
    let text = '';
    res.on('data', (c) => (text += c));
    res.on('end', () =>
      settle({ status: res.statusCode ?? 0, text, closed: res.headers.connection === 'close' }),
    );
  });
  // A broken connection settles as status 0, so a waiting test fails on its assertion instead of
  // hanging.
  req.on('error', () => settle({ status: 0, text: '', closed: true }));
  // Ten bytes get the request under way, while the declared length tells the server that more is
  // to come.
  req.write(bytes.subarray(0, 10));
  return {
    reply,
    // Sends from byte 10 on, exactly what the first write left out.
    finish: () => req.end(bytes.subarray(10)),
  };
}

for (const target of TARGETS) {
  describe(`refused values (${target})`, () => {
    let server: RunningServer;
    let api: Client;
    // The server calls the closure each time it needs the time, so a later change to this variable
    // moves its clock.
    let clock = Date.parse('2026-01-15T12:00:00.000Z');
    before(async () => {
      server = await startServer(target, { now: () => clock });
      api = client(server.url);
    });
    after(() => server?.close());

    it("refuses a copy more than a day ahead of the server's clock; the stored copy stands", async () => {
      const { userId, token } = await createAccount(api);
      // Relative to the clock at the moment of the call, so a value to be kept across a clock
      // change has to be computed first.
      const at = (ms: number) => new Date(clock + ms).toISOString();
      const first = entry(userId, 'ent-f', { notes: 'first', updatedAt: at(-DAY) });
      assert.equal((await api.push([first], token)).status, 200);
      // The second copy is one second past the limit, the third one second inside it.
      const res = await api.push(
        [
          entry(userId, 'ent-f', { notes: 'from 2099', updatedAt: '2099-01-01T00:00:00.000Z' }),
          entry(userId, 'ent-f', { notes: 'a day and a second ahead', updatedAt: at(DAY + 1000) }),
          // A work date in the future is the operator's to choose.
          entry(userId, 'ent-g', { date: '2031-05-02T00:00:00.000Z', updatedAt: at(DAY - 1000) }),
        ],
        token,
      );
      // The status is 400 although ent-g is stored: it reports that something was refused, not
      // that nothing was kept.
      assert.equal(res.status, 400);
      assert.deepEqual(
        res.body.refused.map((r: { index: number }) => r.index),
        [0, 1],
      );
      assert.match(res.body.refused[0].error, /updatedAt is more than a day ahead/);
      const { entries } = (await api.pull(userId, token)).body.data;
      // ent-g has no notes, so its date stands in and shows that the far-off work date was kept.
      assert.deepEqual(
        entries.map((e: { id: string; notes?: string; date: string }) => [e.id, e.notes ?? e.date]),
        [
          ['ent-f', 'first'],
          ['ent-g', '2031-05-02T00:00:00.000Z'],
        ],
      );
      // Once the server's clock has caught up, a copy of that time is taken.
      const ahead = at(DAY + 1000);
      // `ahead` was fixed before this step. Two days on, it lies 23 hours, 59 minutes and 59
      // seconds in the past.
      clock += 2 * DAY;
      const later = entry(userId, 'ent-f', { notes: 'caught up', updatedAt: ahead });
      assert.equal((await api.push([later], token)).status, 200);
    });

    it('refuses each value the app never makes by its index and stores the rest of the batch', async () => {
      const { userId, token } = await createAccount(api);
      // [item, field named in the error, or null when the item is stored]
      const cases: [object, string | null][] = [
        [entry(userId, 'ent-ok'), null],
        [entry(userId, 'ent-zero', { totalAmount: 0, area: 0, ratePerBigha: 0 }), null],
        [entry(userId, 'ent-max', { totalAmount: 100_000_000, area: 10_000 }), null],
        [entry(userId, 'ent-emoji-\ud83c\udf3e'), null],
        [payment(userId, 'pay-ok', { date: '2025-06-01' }), null],
        [entry(userId, 'ent-neg-area', { area: -1 }), 'area'],
        [entry(userId, 'ent-big-area', { area: 10_001 }), 'area'],
        [entry(userId, 'ent-neg-total', { totalAmount: -200 }), 'totalAmount'],
        [entry(userId, 'ent-crore', { totalAmount: 100_000_001 }), 'totalAmount'],
        [entry(userId, 'ent-inf', { totalAmount: INFINITY }), 'totalAmount'],
        [entry(userId, 'ent-neg-rate', { ratePerBigha: -5 }), 'ratePerBigha'],
        [entry(userId, 'ent-neg-left', { remainingAmount: -1 }), 'remainingAmount'],
        [payment(userId, 'pay-zero', { amount: 0 }), 'amount'],
        [payment(userId, 'pay-neg', { amount: -100 }), 'amount'],
        [entry(userId, 'ent-word-date', { date: 'yesterday' }), 'date'],
        [entry(userId, 'ent-feb-30', { date: '2025-02-30T00:00:00.000Z' }), 'date'],
        [payment(userId, 'pay-bad-created', { createdAt: '01/06/2025' }), 'createdAt'],
        [entry(userId, 'ent-lone-\ud800'), 'id'],
        // Two ids differing only in a lone surrogate are one row on PostgreSQL.
        [entry(userId, 'ent-lone-\udbff'), 'id'],
        [entry(userId, 'ent-lone-farmer', { farmerId: 'far-\udc00' }), 'farmerId'],
        [entry(userId, 'ent-deep', { extra: DEEP }), 'payload'],
        [
          {
            action: 'UPDATE_SETTINGS',
            payload: { rates: [{ name: 'water', rate: INFINITY }], userId },
          },
          'rate',
        ],
      ];
      // The cases carry the two markers, which the plain push would send as ordinary strings.
      const res = await pushText(
        api,
        cases.map(([item]) => item),
        token,
      );
      assert.equal(res.status, 400, JSON.stringify(res.body));
      // Keyed by position in the batch, which is also the position in `cases`.
      const refused = new Map<number, string>(
        res.body.refused.map((r: { index: number; error: string }) => [r.index, r.error]),
      );
      // The word boundaries keep a field from matching inside a longer name: `rate` does not match
      // ratePerBigha, nor `date` updatedAt.
      cases.forEach(([item, field], index) => {
        const id = (item as { payload: { id?: string } }).payload.id;
        if (field === null) assert.equal(refused.has(index), false, `${id} stored`);
        else assert.match(refused.get(index) ?? '', new RegExp(`\\b${field}\\b`), `${id} refused`);
      });
      // Five cases have null, so five are accepted. The ranges include their ends: an area of
      // 10,000 passes and 10,001 does not; a total of 100,000,000 passes and one more does not.
      assert.equal(res.body.accepted, cases.filter(([, f]) => f === null).length);
      assert.deepEqual(
        await storedIds(server, userId),
        ['ent-emoji-\ud83c\udf3e', 'ent-max', 'ent-ok', 'ent-zero', 'pay-ok'].sort(),
      );
    });
  });

  describe(`quotas and budgets (${target})`, () => {
    // Shared by the tests of this suite and only ever moved forward; each test has a fresh server,
    // so no budget carries over.
    let clock = Date.parse('2026-01-15T12:00:00.000Z');
    const start = (syncLimits: Partial<SyncLimits>) =>
      startServer(target, { now: () => clock, syncLimits, logger: false });
    // Ids run from prefix-0 to prefix-(n-1), so pushing the same prefix again addresses the same
    // records.
    const entries = (userId: string, prefix: string, n: number, fields: Record<string, unknown> = {}) =>
      Array.from({ length: n }, (_, i) => entry(userId, `${prefix}-${i}`, fields));

    it('holds a device profile to its quota of records and bytes, an account to its own; nothing of a refused page is stored', async () => {
      const server = await start({ deviceQuotaRecords: 5, deviceQuotaBytes: 2000 });
      try {
        const api = client(server.url);
        const device = await registerDevice(api);
        const account = await createAccount(api);

        // Six records against a quota of five: the page is refused whole, not cut down to the five
        // that would fit.
        const over = await api.push(entries(device.userId, 'ent-a', 6), device.token);
        assert.equal(over.status, 413);
        assert.match(over.body.error, /Link it to a backup account/);
        assert.deepEqual(await storedIds(server, device.userId), []);

        assert.equal((await api.push(entries(device.userId, 'ent-a', 5), device.token)).status, 200);
        // At the quota a record can still change; a new one cannot come in.
        const edit = entry(device.userId, 'ent-a-0', { notes: 'changed', updatedAt: T });
        assert.equal((await api.push([edit], device.token)).status, 200);
        // The edit would pass alone, but ent-b would be a sixth record and takes the page down
        // with it.
        const more = await api.push([edit, entry(device.userId, 'ent-b')], device.token);
        assert.equal(more.status, 413);
        // A full device's big body is refused before it is read.
        const big = await api.push(entries(device.userId, 'ent-a', 1500), device.token);
        assert.equal(big.status, 413);
        // With the body left unread the connection cannot carry another request, so the answer
        // announces its close.
        assert.equal(big.headers.get('connection'), 'close');
        assert.equal((await storedIds(server, device.userId)).length, 5);

        // The bytes count too: five long notes do not fit 2,000 bytes.
        const other = await registerDevice(api);
        // The notes alone come to 5 × 400 = 2,000 characters, so the other fields push the total
        // over. Five records are within the record quota, which leaves the bytes as the reason.
        const long = entries(other.userId, 'ent-l', 5, { notes: 'x'.repeat(400) });
        assert.equal((await api.push(long, other.token)).status, 413);
        assert.deepEqual(await storedIds(server, other.userId), []);

        // Ten times the device's record quota, yet an account is not held to that number.
        assert.equal((await api.push(entries(account.userId, 'ent-c', 50), account.token)).status, 200);
      } finally {
        await server.close();
      }
    });

    it('answers 429 with a text past a token’s call budget, its byte budget or the address ceiling, storing nothing', async () => {
      const server = await start({
        windowMs: 10_000,
        callsPerToken: 3,
        callsPerAddress: 5,
        deviceBytesPerToken: 3000,
      });
      try {
        const api = client(server.url);
        const a = await registerDevice(api);
        // Uses up the token's three calls. Pulls and pushes draw on the same budget, so the push
        // that follows is the fourth.
        for (let i = 0; i < 3; i++) assert.equal((await api.pull(a.userId, a.token)).status, 200);
        const refused = await api.push(entries(a.userId, 'ent-r', 1), a.token);
        assert.equal(refused.status, 429);
        assert.equal(typeof refused.body.error, 'string');
        assert.ok(Number(refused.headers.get('retry-after')) >= 1);

        // One full window, after which the calls made so far no longer count.
        clock += 10_000;
        const b = await registerDevice(api);
        // One body larger than the whole budget can never go: 413. Within it, the window's
        // budget runs out: 429.
        assert.equal((await api.push(entries(b.userId, 'ent-big', 20), b.token)).status, 413);
        assert.equal((await api.push(entries(b.userId, 'ent-s', 10), b.token)).status, 200);
        // The first ten entries fitted into 3,000 bytes; ten more of the same size do not fit into
        // what they left.
        const spent = await api.push(entries(b.userId, 'ent-t', 10), b.token);
        assert.equal(spent.status, 429);
        assert.match(spent.body.error, /sent a lot of data/);

        // Three calls of this window came from the address: another phone behind it gets two.
        const c = await createAccount(api);
        assert.equal((await api.push(entries(c.userId, 'ent-c', 1), c.token)).status, 200);
        assert.equal((await api.push(entries(c.userId, 'ent-d', 1), c.token)).status, 200);
        // Only the third call of this token, so its own budget of three would allow it. It is the
        // sixth from the address: three by the device before, the one answered 413 included, and
        // three here.
        assert.equal((await api.push(entries(c.userId, 'ent-e', 1), c.token)).status, 429);

        assert.deepEqual(await storedIds(server, a.userId), []);
        assert.deepEqual(
          await storedIds(server, b.userId),
          entries(b.userId, 'ent-s', 10)
            .map((e) => e.payload.id)
            .sort(),
        );
        assert.deepEqual(await storedIds(server, c.userId), ['ent-c-0', 'ent-d-0']);
        clock += 10_000;
        // The push refused in the first window goes through unchanged in a new one.
        assert.equal((await api.push(entries(a.userId, 'ent-r', 1), a.token)).status, 200);
      } finally {
        await server.close();
      }
    });

    it('handles two pushes of one token at once; a third is answered 429; a stalled body is closed', async () => {
      // The clock is not moved in this test, so the three-second limit on a silent body passes in
      // real time.
      const server = await start({ pushesInFlight: 2, bodyIdleMs: 3000 });
      try {
        const api = client(server.url);
        const { userId, token } = await createAccount(api);
        const body = (prefix: string) => JSON.stringify({ batch: entries(userId, prefix, 2) });
        // Started together on separate requests, so the order in which they reach the server is
        // not fixed and the test must find out which one was refused.
        const held = ['ent-1', 'ent-2', 'ent-3'].map((prefix) => ({
          prefix,
          ...heldPush(server.url, token, body(prefix)),
        }));
        // Whichever came last is answered at once; the other two wait for their bodies.
        const answered = await Promise.race(held.map((h) => h.reply.then((reply) => ({ h, reply }))));
        assert.equal(answered.reply.status, 429);
        assert.match(JSON.parse(answered.reply.text).error, /still running/);
        // Drops the refused push by object identity; which of the other two finishes makes no
        // difference.
        const [going, stalling] = held.filter((h) => h !== answered.h);
        going.finish();
        assert.equal((await going.reply).status, 200);
        // The stalled push still holds one of the two slots, so this one needs the slot the
        // finished push gave back.
        assert.equal((await api.push(entries(userId, 'ent-4', 2), token)).status, 200);

        // The other one never sends the rest: it is answered 408 and its connection closed.
        const stalled = await stalling.reply;
        assert.equal(stalled.status, 408);
        assert.equal(stalled.closed, true);
        assert.match(JSON.parse(stalled.text).error, /stopped arriving/);
        // Neither the refused nor the stalled push left a record, though the first bytes of both
        // were sent.
        assert.deepEqual(await storedIds(server, userId), [
          `${going.prefix}-0`,
          `${going.prefix}-1`,
          'ent-4-0',
          'ent-4-1',
        ]);
        // Its slot is free again: two at once go through.
        const both = await Promise.all([
          api.push(entries(userId, 'ent-5', 1), token),
          api.push(entries(userId, 'ent-6', 1), token),
        ]);
        // Had the stalled push kept its slot, only one of these two would fit and the other would
        // get 429.
        assert.deepEqual(
          both.map((r) => r.status),
          [200, 200],
        );
      } finally {
        await server.close();
      }
    });

    it('limits device registrations per address and hour', async () => {
      // This overrides the helper's limit of 1,000,000, which otherwise lets suites register
      // freely.
      const server = await start({ registrationsPerHour: 2 });
      try {
        const api = client(server.url);
        await registerDevice(api);
        await registerDevice(api);
        // Posted directly, because registerDevice asserts a 200.
        const refused = await api.post('/api/auth/device', { userId: 'local-abc-third' });
        assert.equal(refused.status, 429);
        assert.match(refused.body.error, /new phones/);
        // One hour in milliseconds, after which the address may register again.
        clock += 60 * 60_000;
        await registerDevice(api);
      } finally {
        await server.close();
      }
    });
  });
}
