/*
 * Checks, once for each entry of TARGETS, that large pushes are stored whole and without
 * duplicates. The first two tests build their input with snapshot(), send it over HTTP and read
 * the result back with a full pull. The third calls storePage directly on a database handle and
 * then checks the outcome both by query and by pull. The tests of one target share a server, and
 * each creates its own account, so the exact record counts hold whatever ran before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { storePage, WRITE_CHUNK } from '../src/sync/records.ts';
import {
  client,
  createAccount,
  inspect,
  signInAgain,
  startServer,
  TARGETS,
  type Client,
  type RunningServer,
} from './helpers.ts';

/** A full snapshot as the app builds it: villages, farmers, entries, payments, then the settings. */
function snapshot(
  userId: string,
  counts: { villages: number; farmers: number; entries: number; payments: number },
) {
  // Ids, times and references are derived from this fixed instant and the loop index, so equal
  // arguments give equal records. Resending a snapshot therefore resends the same ids, which the
  // duplicate checks depend on.
  const t = Date.parse('2024-04-01T06:00:00.000Z');
  const iso = (i: number) => new Date(t + i * 60_000).toISOString();
  const items: { id: number; action: string; payload: Record<string, unknown>; timestamp: number }[] = [];
  // The item id is worked out before the push, so numbering starts at 1. It has to stay below the
  // fixed 999999 of the settings item; the largest snapshot here reaches 57,040.
  const push = (action: string, payload: Record<string, unknown>) =>
    items.push({ id: items.length + 1, action, payload, timestamp: t });
  for (let v = 0; v < counts.villages; v++) {
    push('CREATE_VILLAGE', { id: `vil-${t + v}-v${v}`, name: `गाँव ${v}`, userId, createdAt: iso(v) });
  }
  // The village id is rebuilt with the same formula as in the loop above, so it refers to a
  // village in the snapshot. With 40 villages, farmer 41 gets 41 % 40 = 1 and thus village 1. At
  // least one village is needed, because a remainder by 0 is NaN.
  for (let f = 0; f < counts.farmers; f++) {
    push('CREATE_FARMER', {
      id: `far-${t + f}-f${f}`,
      name: `Kisan ${f}`,
      phone: `98${String(f).padStart(8, '0')}`,
      villageId: `vil-${t + (f % counts.villages)}-v${f % counts.villages}`,
      villageName: `गाँव ${f % counts.villages}`,
      userId,
      createdAt: iso(f),
      updatedAt: iso(f),
    });
  }
  // Entries go round the farmers in turn: with 2000 farmers, entry 2001 belongs to farmer 1. Every
  // third entry carries a note in Hindi; for the others `notes` is undefined, and JSON.stringify
  // drops the key.
  for (let e = 0; e < counts.entries; e++) {
    const f = e % counts.farmers;
    push('CREATE_ENTRY', {
      id: `ent-${t + e}-e${e}`,
      farmerId: `far-${t + f}-f${f}`,
      farmerName: `Kisan ${f}`,
      serviceName: 'water',
      cropName: 'wheat',
      area: 2.5,
      ratePerBigha: 120,
      totalAmount: 300,
      remainingAmount: 300,
      status: 'PENDING',
      date: iso(e),
      notes: e % 3 === 0 ? `सिंचाई नहर के पास, खेत नंबर ${e}; दूसरी बार पानी` : undefined,
      userId,
      createdAt: iso(e),
    });
  }
  for (let p = 0; p < counts.payments; p++) {
    const f = p % counts.farmers;
    push('CREATE_PAYMENT', {
      id: `pay-${t + p}-p${p}`,
      farmerId: `far-${t + f}-f${f}`,
      farmerName: `Kisan ${f}`,
      amount: 150,
      remainingAmount: 0,
      date: iso(p),
      method: 'CASH',
      userId,
      createdAt: iso(p),
    });
  }
  items.push({
    id: 999999,
    action: 'UPDATE_SETTINGS',
    payload: {
      rates: [{ name: 'water', rate: 100 }],
      sinchaiRates: { byCrop: { wheat: 120 }, customCrops: [] },
      userId,
    },
    timestamp: t,
  });
  return items;
}

for (const target of TARGETS) {
  describe(`large pushes (${target})`, () => {
    let server: RunningServer;
    let api: Client;
    before(async () => {
      server = await startServer(target, { logger: false });
      api = client(server.url);
    });
    // If startServer throws, `server` is still unset, hence the optional call.
    after(() => server?.close());

    it('accepts a 20 MB snapshot of one owner and pulls every record back, twice without duplicates', async () => {
      const { userId, token } = await createAccount(api);
      const batch = snapshot(userId, { villages: 40, farmers: 2000, entries: 50_000, payments: 5000 });
      const body = JSON.stringify({ batch });
      // Guards the test's own premise, so that a shorter record cannot quietly shrink the load.
      // `length` counts UTF-16 units, and Devanagari letters take three bytes each in UTF-8, so
      // the request is larger still.
      assert.ok(body.length > 20 * 1024 * 1024, `snapshot is ${(body.length / 1048576).toFixed(1)} MB`);
      for (let round = 0; round < 2; round++) {
        const res = await api.raw('/api/sync', body, token);
        assert.equal(res.status, 200, JSON.stringify(res.body).slice(0, 200));
      }
      const { data } = (await api.pull(userId, token)).body;
      assert.deepEqual(
        [data.villages.length, data.farmers.length, data.entries.length, data.payments.length],
        [40, 2000, 50_000, 5000],
      );
      // The id spells out t + 777 for entry 777. As 777 % 3 is 0, this entry has a Hindi note, so
      // the comparison also covers text outside ASCII.
      const sent = batch.find((i) => i.payload.id === 'ent-1711951200777-e777')!.payload;
      assert.deepEqual(
        data.entries.find((e: { id: string }) => e.id === sent.id),
        JSON.parse(JSON.stringify(sent)),
      );
    });

    it('takes overlapping snapshots pushed at the same time from two phones', async () => {
      const { phone, userId, token } = await createAccount(api);
      const other = await signInAgain(api, phone);
      const batch = snapshot(userId, { villages: 5, farmers: 200, entries: 3000, payments: 300 });
      // Copied first because reverse() works in place and `batch` is still to be sent. The
      // reversed push brings the settings first and the villages last, so the concurrent pushes
      // meet the same records in opposite order.
      const second = [...batch].reverse();
      // Two pushes of one phone (a snapshot overlapping a sync run) and one of the other.
      const replies = await Promise.all([
        api.push(batch, token),
        api.push(second, other),
        api.push(batch, token),
      ]);
      assert.deepEqual(
        replies.map((r) => r.status),
        [200, 200, 200],
      );
      // The three pushes carry 9000 entries between them but only 3000 distinct ids.
      assert.equal((await api.pull(userId, token)).body.data.entries.length, 3000);
    });

    it('stores a page chunk by chunk: a failing chunk stores none of its rows, and the chunks before it stand', async () => {
      const { userId, token } = await createAccount(api);
      const db = inspect(server.db);
      try {
        // Two full chunks and a third of 10 rows. Only the last of those 10 is bad, so the 9 good
        // rows before it show whether a chunk is stored as a unit.
        const total = WRITE_CHUNK * 2 + 10;
        const rows = Array.from({ length: total }, (_, i) => ({
          kind: 'entry' as const,
          id: `ent-${String(i).padStart(5, '0')}`,
          recordTime: i,
          // The last row breaks a NOT NULL constraint after two full chunks were written.
          payload: { id: `ent-${i}` },
          body: (i === total - 1 ? null : `{"id":"ent-${i}"}`) as unknown as string,
        }));
        await assert.rejects(storePage(db, userId, rows, { body: '{}', itemTime: 1 }, Date.now()));
        const count = await db.kysely
          .selectFrom('ledger_records')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('owner_id', '=', userId)
          .executeTakeFirstOrThrow();
        // Number() evens out the count, which database drivers may return as a number, a string or
        // a bigint.
        assert.equal(Number(count.n), WRITE_CHUNK * 2);
        // The settings travel with the last chunk, which failed.
        const settings = await db.kysely
          .selectFrom('owner_settings')
          .selectAll()
          .where('owner_id', '=', userId)
          .execute();
        assert.deepEqual(settings, []);
      } finally {
        await db.close();
      }
      // The rows that stand are also served by the running server, so a partly stored page remains
      // readable.
      assert.equal((await api.pull(userId, token)).body.data.entries.length, WRITE_CHUNK * 2);
    });
  });
}
