// Backend benchmarks, in their own process: the server is an ES module workspace.
// Prints the rows as JSON on its last line for bench/run.ts.
import Fastify from 'fastify';
import { sql } from 'kysely';

import { buildFixture, FULL_SIZE } from './fixture.ts';
import { atMost, median, timeOnce, type Row } from './measure.ts';
import {
  client,
  createAccount,
  freshDatabase,
  inspect,
  startServer,
  TARGETS,
} from '../server/test/helpers.ts';

const reps = Number(process.env.BENCH_REPS ?? 5);
const fixture = buildFixture(FULL_SIZE);

/** The full snapshot the app pushes: every record, then the settings as item 999999. */
function snapshotBatch(userId: string) {
  const { villages, farmers, entries, payments } = fixture.records;
  const items: { id: number; action: string; payload: Record<string, unknown>; timestamp: number }[] = [];
  const add = (action: string, payload: object) =>
    items.push({ id: items.length + 1, action, payload: { ...payload, userId }, timestamp: Date.now() });
  villages.forEach((v) => add('CREATE_VILLAGE', v));
  farmers.forEach((f) => add('CREATE_FARMER', f));
  entries.forEach((e) => add('CREATE_ENTRY', e));
  payments.forEach((p) => add('CREATE_PAYMENT', p));
  items.push({
    id: 999999,
    action: 'UPDATE_SETTINGS',
    payload: { rates: [], sinchaiRates: {}, userId },
    timestamp: Date.now(),
  });
  return items;
}

const KIND: Record<string, string> = {
  CREATE_VILLAGE: 'village',
  CREATE_FARMER: 'farmer',
  CREATE_ENTRY: 'entry',
  CREATE_PAYMENT: 'payment',
};

async function pushAndPull(target: 'sqlite' | 'postgres'): Promise<Row[]> {
  const pushRatios: number[] = [];
  const pullRatios: number[] = [];
  let detail = '';
  for (let rep = 0; rep < Math.max(2, Math.ceil(reps / 2)); rep++) {
    const server = await startServer(target, { logger: false });
    const api = client(server.url);
    const { userId, token } = await createAccount(api);
    const batch = snapshotBatch(userId);
    const body = JSON.stringify({ batch });
    const push = await timeOnce(async () => {
      const res = await fetch(`${server.url}/api/sync`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body,
      });
      if (res.status !== 200) throw new Error(`push failed: ${res.status} ${await res.text()}`);
    });
    const pull = await timeOnce(async () => {
      const res = await api.pull(userId, token);
      if (res.status !== 200) throw new Error(`pull failed: ${res.status}`);
    });

    // The same rows, inserted raw into a fresh database of the same kind, 1000 to a statement.
    const raw = await freshDatabase(target);
    const rawServer = await startServer(target, { logger: false }, raw);
    await rawServer.app.close();
    const handle = inspect(raw);
    const db = handle.kysely;
    const rows = batch
      .filter((item) => KIND[item.action])
      .map((item) => ({
        owner_id: userId,
        kind: KIND[item.action],
        id: String(item.payload.id),
        record_time: Date.parse(String(item.payload.createdAt ?? item.payload.date ?? '')) || 0,
        body: JSON.stringify(item.payload),
        updated_at: Date.now(),
      }));
    const insert = await timeOnce(() =>
      db.transaction().execute(async (tx: any) => {
        for (let i = 0; i < rows.length; i += 1000)
          await tx
            .insertInto('ledger_records' as never)
            .values(rows.slice(i, i + 1000) as never)
            .execute();
      }),
    );
    const select = await timeOnce(() =>
      sql`select kind, id, body from ledger_records where owner_id = ${userId} order by kind, id`.execute(db),
    );
    await handle.close();
    await raw.drop();
    await server.close();
    pushRatios.push(push / insert);
    pullRatios.push(pull / select);
    detail = `push ${push.toFixed(0)} ms vs insert ${insert.toFixed(0)} ms; pull ${pull.toFixed(0)} ms vs select ${select.toFixed(0)} ms`;
  }
  const three = atMost(3);
  const push = median(pushRatios);
  const pull = median(pullRatios);
  return [
    {
      measurement: `backend push of the full snapshot (${target}) ÷ raw bulk insert`,
      figure: push,
      target: three.target,
      ok: three.check(push),
      detail,
    },
    {
      measurement: `backend pull of that ledger (${target}) ÷ raw select`,
      figure: pull,
      target: three.target,
      ok: three.check(pull),
    },
  ];
}

/** 50 clients syncing small batches for 10 s; every reply must be a success. */
async function concurrentClients(): Promise<Row[]> {
  const server = await startServer('sqlite', { logger: false, limits: { authPerMinute: 100000 } } as never);
  const api = client(server.url);
  const accounts = [];
  for (let i = 0; i < 50; i++) accounts.push(await createAccount(api));
  const deadline = Date.now() + 10_000;
  let requests = 0;
  let errors = 0;
  await Promise.all(
    accounts.map(async ({ userId, token }, c) => {
      let n = 0;
      while (Date.now() < deadline) {
        n++;
        const payload = {
          id: `ent-${c}-${n}`,
          farmerId: `far-${c}`,
          serviceName: 'water',
          cropName: 'wheat',
          area: 1,
          ratePerBigha: 100,
          totalAmount: 100,
          date: new Date().toISOString(),
          userId,
        };
        const pulled = await api.pull(userId, token);
        const pushed = await api.push(
          [{ id: n, action: 'CREATE_ENTRY', payload, timestamp: Date.now() }],
          token,
        );
        requests += 2;
        if (pulled.status !== 200 || pushed.status !== 200) errors++;
      }
    }),
  );
  await server.close();

  const bare = Fastify();
  bare.get('/ping', async () => ({ ok: true }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const address = bare.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/ping`;
  const bareDeadline = Date.now() + 10_000;
  let bareRequests = 0;
  await Promise.all(
    Array.from({ length: 50 }, async () => {
      while (Date.now() < bareDeadline) {
        await (await fetch(url)).text();
        bareRequests++;
      }
    }),
  );
  await bare.close();
  return [
    {
      measurement: '50 clients syncing small batches for 10 s: errors',
      figure: errors,
      target: '= 0',
      ok: errors === 0,
      detail: `${(requests / 10).toFixed(0)} sync calls/s beside ${(bareRequests / 10).toFixed(0)} calls/s to a bare Fastify route`,
    },
  ];
}

const rows: Row[] = [];
for (const target of TARGETS) rows.push(...(await pushAndPull(target)));
rows.push(...(await concurrentClients()));
console.log(JSON.stringify(rows));
