// Backend benchmarks, in their own process: the server is an ES module workspace.
// Prints the rows as JSON on its last line for bench/run.ts.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Fastify from 'fastify';
import { sql } from 'kysely';

import { buildFixture, FULL_SIZE } from './fixture.ts';
import { atLeast, atMost, median, timeOnce, type Row } from './measure.ts';
import {
  client,
  createAccount,
  freshDatabase,
  inspect,
  startServer,
  TARGETS,
  type TestDatabase,
} from '../server/test/helpers.ts';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const reps = Number(process.env.BENCH_REPS ?? 5);
const fixture = buildFixture(FULL_SIZE);

/** The full snapshot the app pushes: every record, then the settings as item 999999. */
function snapshotBatch(userId: string, records = fixture.records) {
  const { villages, farmers, entries, payments } = records;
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
    // The server's own cost over the database: uncompressed, parsed as the app would. The
    // compressed pull (what phones get) is timed beside it.
    const pullAs = (encoding: string) =>
      timeOnce(async () => {
        const res = await fetch(`${server.url}/api/sync?userId=${userId}`, {
          headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
        });
        if (res.status !== 200) throw new Error(`pull failed: ${res.status}`);
        JSON.parse(await res.text());
      });
    const pull = await pullAs('identity');
    const gzipPull = await pullAs('gzip');

    // The same rows, inserted raw into a fresh database of the same kind, 1000 to a statement.
    const raw = await freshDatabase(target);
    const rawServer = await startServer(target, { logger: false }, raw);
    await rawServer.app.close();
    const handle = inspect(raw);
    const db = handle.kysely;
    const rows = batch
      .filter((item) => KIND[item.action])
      .map((item, i) => ({
        owner_id: userId,
        kind: KIND[item.action],
        id: String(item.payload.id),
        record_time: Date.parse(String(item.payload.updatedAt ?? '')) || Number.MIN_SAFE_INTEGER,
        body: JSON.stringify(item.payload),
        updated_at: Date.now(),
        seq: i + 1,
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
    detail = `push ${push.toFixed(0)} ms vs insert ${insert.toFixed(0)} ms; pull ${pull.toFixed(0)} ms (gzip ${gzipPull.toFixed(0)} ms) vs select ${select.toFixed(0)} ms`;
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

/**
 * The server as a process of its own on a fresh database, so the clients measuring it here do
 * not share its event loop.
 */
/** Sync budgets out of the way: the throughput rows measure the server, not its limits. */
const UNLIMITED_SYNC = {
  TILLORA_SYNC_CALLS_PER_TOKEN: '1000000',
  TILLORA_SYNC_CALLS_PER_ADDRESS: '1000000',
  TILLORA_SYNC_PUSHES_IN_FLIGHT: '1000',
};

async function spawnServer(target: 'sqlite' | 'postgres', settings: Record<string, string> = UNLIMITED_SYNC) {
  const database: TestDatabase = await freshDatabase(target);
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: REPO,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TILLORA_DATA_DIR: database.dataDir,
      DATABASE_URL: database.databaseUrl ?? '',
      TILLORA_PEPPER: 'bench-pepper',
      TILLORA_AUTH_RATE_LIMIT: '1000000',
      LOG_LEVEL: 'warn',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk;
      const match = /Tillora listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    proc.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
  return {
    url,
    database,
    async stop() {
      const exited = new Promise((resolve) => proc.once('exit', resolve));
      proc.kill('SIGTERM');
      await exited;
      await database.drop();
    },
  };
}

const authed = (token: string) => ({ authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' });

async function postBatch(url: string, token: string, body: string) {
  const res = await fetch(`${url}/api/sync`, {
    method: 'POST',
    headers: { ...authed(token), 'content-type': 'application/json' },
    body,
  });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`push failed: ${res.status} ${text.slice(0, 200)}`);
  return JSON.parse(text);
}

async function feedPull(url: string, userId: string, token: string, since: number) {
  const res = await fetch(`${url}/api/sync?userId=${userId}&since=${since}`, { headers: authed(token) });
  const body = await res.json();
  if (res.status !== 200) throw new Error(`feed pull failed: ${res.status}`);
  return body as { cursor: number; changes: unknown[]; hasMore: boolean };
}

const PAGE = 2000;

/**
 * Another phone's small sync calls (a feed pull, then a one-entry push) while a 150,000-entry
 * ledger is pushed: as one batch, as older apps send it, and in pages of 2,000, in one run.
 */
async function responsiveness(target: 'sqlite' | 'postgres'): Promise<Row[]> {
  const big = buildFixture({ farmers: 500, villages: 40, entries: 150_000, payments: 0, years: 5, seed: 7 });
  const worst: Record<'whole' | 'pages', number> = { whole: 0, pages: 0 };
  const pushMs: Record<'whole' | 'pages', number> = { whole: 0, pages: 0 };
  let calls = 0;
  for (const way of ['whole', 'pages'] as const) {
    const server = await spawnServer(target);
    try {
      const api = client(server.url);
      const pusher = await createAccount(api);
      const prober = await createAccount(api);
      const batch = snapshotBatch(pusher.userId, big.records);
      const bodies =
        way === 'whole'
          ? [JSON.stringify({ batch })]
          : Array.from({ length: Math.ceil(batch.length / PAGE) }, (_, p) =>
              JSON.stringify({ batch: batch.slice(p * PAGE, (p + 1) * PAGE) }),
            );
      let pushing = true;
      let cursor = 0;
      let n = 0;
      const probe = (async () => {
        while (pushing) {
          const started = performance.now();
          cursor = (await feedPull(server.url, prober.userId, prober.token, cursor)).cursor;
          const pulled = performance.now();
          n++;
          await postBatch(
            server.url,
            prober.token,
            JSON.stringify({
              batch: [
                {
                  id: n,
                  action: 'CREATE_ENTRY',
                  timestamp: Date.now(),
                  payload: {
                    id: `ent-probe-${n}`,
                    farmerId: 'far-1',
                    totalAmount: 10,
                    date: new Date().toISOString(),
                    userId: prober.userId,
                  },
                },
              ],
            }),
          );
          const pushed = performance.now();
          worst[way] = Math.max(worst[way], pulled - started, pushed - pulled);
          calls += 2;
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      })();
      const started = performance.now();
      for (const body of bodies) await postBatch(server.url, pusher.token, body);
      pushMs[way] = performance.now() - started;
      pushing = false;
      await probe;
    } finally {
      await server.stop();
    }
  }
  const limit = atMost(100);
  return [
    {
      measurement: `worst latency of a small sync call during a 150,000-entry push in pages (${target}), ms`,
      figure: worst.pages,
      target: limit.target,
      ok: limit.check(worst.pages),
      detail: `as one batch: ${worst.whole.toFixed(0)} ms; push ${(pushMs.pages / 1000).toFixed(1)} s in pages, ${(pushMs.whole / 1000).toFixed(1)} s whole; ${calls} calls`,
    },
  ];
}

/**
 * Pulls per second of one server process: 10 phones of one account linked to a 50,000-entry
 * ledger, each pushing one new record between pulls; the change feed against the full pull,
 * measured in turns in one run.
 */
async function pullThroughput(target: 'sqlite' | 'postgres'): Promise<Row[]> {
  const server = await spawnServer(target);
  try {
    const api = client(server.url);
    const owner = await createAccount(api);
    const batch = snapshotBatch(owner.userId);
    for (let p = 0; p < batch.length; p += PAGE)
      await postBatch(server.url, owner.token, JSON.stringify({ batch: batch.slice(p, p + PAGE) }));
    const phones = [owner.token];
    while (phones.length < 10) {
      const res = await api.post('/api/auth/login-pin', { phone: owner.phone, pin: '4826' });
      phones.push(res.body.token);
    }
    const seconds = 6;
    let n = 0;
    /** The feed after `since` to its end, as a phone catches up. */
    const catchUp = async (token: string, since: number) => {
      let page = await feedPull(server.url, owner.userId, token, since);
      while (page.hasMore) page = await feedPull(server.url, owner.userId, token, page.cursor);
      return page.cursor;
    };
    const cursors = new Map<string, number>();
    const run = async (way: 'full' | 'feed') => {
      // Each phone linked and caught up before the clock starts.
      for (const token of phones) cursors.set(token, await catchUp(token, cursors.get(token) ?? 0));
      const deadline = performance.now() + seconds * 1000;
      let pulls = 0;
      await Promise.all(
        phones.map(async (token) => {
          let cursor = cursors.get(token)!;
          while (performance.now() < deadline) {
            n++;
            await postBatch(
              server.url,
              token,
              JSON.stringify({
                batch: [
                  {
                    id: n,
                    action: 'CREATE_ENTRY',
                    timestamp: Date.now(),
                    payload: {
                      id: `ent-new-${n}`,
                      farmerId: 'far-1',
                      totalAmount: 10,
                      date: new Date().toISOString(),
                      userId: owner.userId,
                    },
                  },
                ],
              }),
            );
            if (way === 'feed') {
              cursor = await catchUp(token, cursor);
            } else {
              const res = await fetch(`${server.url}/api/sync?userId=${owner.userId}`, {
                headers: authed(token),
              });
              if (res.status !== 200) throw new Error(`pull failed: ${res.status}`);
              await res.arrayBuffer();
            }
            pulls++;
          }
        }),
      );
      return pulls / seconds;
    };
    const rates: Record<'full' | 'feed', number[]> = { full: [], feed: [] };
    for (const way of ['full', 'feed', 'full', 'feed'] as const) rates[way].push(await run(way));
    const full = median(rates.full);
    const feed = median(rates.feed);

    // An idle sync of a linked phone: one feed pull with nothing new, as it goes on the wire.
    const cursor = await catchUp(owner.token, 0);
    const idle = await wireBytes(
      `${server.url}/api/sync?userId=${owner.userId}&since=${cursor}`,
      authed(owner.token),
    );
    const whole = await wireBytes(`${server.url}/api/sync?userId=${owner.userId}`, authed(owner.token));
    const ratio = atLeast(20);
    const small = atMost(2048);
    return [
      {
        measurement: `pulls/s of one process, 10 phones on a 50,000-entry ledger (${target}): change feed ÷ full pull`,
        figure: feed / full,
        target: ratio.target,
        ok: ratio.check(feed / full),
        detail: `${feed.toFixed(0)} feed pulls/s, ${full.toFixed(1)} full pulls/s`,
      },
      {
        measurement: `bytes on the wire of an idle feed pull, 50,000-entry ledger (${target})`,
        figure: idle,
        target: small.target,
        ok: small.check(idle),
        detail: `full pull: ${(whole / 1e6).toFixed(2)} MB gzip`,
      },
    ];
  } finally {
    await server.stop();
  }
}

/** Bytes of a GET's status line, headers and body as they come over the socket. */
function wireBytes(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => {
        const head =
          `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length +
          res.rawHeaders.reduce((sum, text) => sum + text.length + 2, 0) +
          2;
        resolve(head + bytes);
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The flooding device's loop, in a process of its own so its work does not slow the clients measured. */
const FLOODER = `
const [url, token, userId, seconds] = process.argv.slice(1);
const counts = {};
// One page made once; each push renames its ids, so every page holds 2,000 new records and
// the flooder spends its time sending, not building JSON.
const batch = [];
for (let i = 0; i < 2000; i++)
  batch.push({ id: i, action: 'CREATE_ENTRY', timestamp: 1, payload: { id: 'ent-flood-@page@-' + i,
    farmerId: 'far-1', serviceName: 'water', cropName: 'wheat', area: 1, ratePerBigha: 100,
    totalAmount: 100, date: '2025-06-01T10:00:00.000Z', notes: 'x'.repeat(300), userId } });
const page = JSON.stringify({ batch });
let n = 0;
const body = () => page.replaceAll('@page@', String(++n));
const deadline = Date.now() + Number(seconds) * 1000;
await Promise.all(Array.from({ length: 4 }, async () => {
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url + '/api/sync', { method: 'POST', body: body(),
        headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token } });
      await res.arrayBuffer();
      counts[res.status] = (counts[res.status] ?? 0) + 1;
    } catch { counts.failed = (counts.failed ?? 0) + 1; }
  }
}));
console.log(JSON.stringify(counts));
`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

/**
 * One anonymous device pushing pages of 2,000 new records as fast as it can (four at a time)
 * while 50 accounts sync (a feed pull and a one-entry push every 500 ms each): their p99
 * latency beside the same load without the flood, and what the flooder got stored. The server
 * runs with its default budgets; the device quota is made small enough to be reached within
 * the run, and the per-address ceiling lifted (the 50 phones would have addresses of their own).
 */
async function flood(target: 'sqlite' | 'postgres'): Promise<Row[]> {
  const quotaBytes = 2 * 1024 * 1024;
  const server = await spawnServer(target, {
    TILLORA_SYNC_CALLS_PER_ADDRESS: '1000000',
    TILLORA_DEVICE_QUOTA_BYTES: String(quotaBytes),
    ...(process.env.BENCH_FLOOD_ENV ? JSON.parse(process.env.BENCH_FLOOD_ENV) : {}),
  });
  const seconds = 8;
  try {
    const api = client(server.url);
    const phones = [];
    for (let i = 0; i < 50; i++) phones.push(await createAccount(api));
    let n = 0;
    const syncs = async () => {
      const latencies: number[] = [];
      let errors = 0;
      const deadline = performance.now() + seconds * 1000;
      await Promise.all(
        phones.map(async ({ userId, token }, c) => {
          let cursor = 0;
          await new Promise((resolve) => setTimeout(resolve, (c * 500) / phones.length));
          while (performance.now() < deadline) {
            const started = performance.now();
            const pulled = await fetch(`${server.url}/api/sync?userId=${userId}&since=${cursor}`, {
              headers: authed(token),
            });
            const page = await pulled.json();
            const between = performance.now();
            n++;
            const pushed = await fetch(`${server.url}/api/sync`, {
              method: 'POST',
              headers: { ...authed(token), 'content-type': 'application/json' },
              body: JSON.stringify({
                batch: [
                  {
                    id: n,
                    action: 'CREATE_ENTRY',
                    timestamp: Date.now(),
                    payload: {
                      id: `ent-${c}-${n}`,
                      farmerId: 'far-1',
                      totalAmount: 10,
                      date: new Date().toISOString(),
                      userId,
                    },
                  },
                ],
              }),
            });
            await pushed.arrayBuffer();
            const done = performance.now();
            if (pulled.status !== 200 || pushed.status !== 200) errors++;
            else cursor = page.cursor;
            latencies.push(between - started, done - between);
            await new Promise((resolve) => setTimeout(resolve, Math.max(0, 500 - (done - started))));
          }
        }),
      );
      return { latencies, errors };
    };
    // Two rounds of a quiet phase and a flood by a new device each, latencies pooled per kind.
    const quietCalls: number[] = [];
    const floodCalls: number[] = [];
    let errors = 0;
    const replies: string[] = [];
    const stored = { records: 0, bytes: 0 };
    for (let round = 0; round < 2; round++) {
      const quiet = await syncs();
      const deviceId = `local-${Date.now().toString(36)}-flood${round}`;
      const device = (await api.post('/api/auth/device', { userId: deviceId })).body.token as string;
      const flooder = spawn(
        process.execPath,
        ['--input-type=module', '-e', FLOODER, server.url, device, deviceId, String(seconds + 1)],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let out = '';
      flooder.stdout!.on('data', (chunk: Buffer) => (out += chunk));
      const exited = new Promise((resolve) => flooder.once('exit', resolve));
      await new Promise((resolve) => setTimeout(resolve, 500));
      const flooded = await syncs();
      await exited;
      quietCalls.push(...quiet.latencies);
      floodCalls.push(...flooded.latencies);
      errors += quiet.errors + flooded.errors;
      replies.push(out.trim());
      const db = inspect(server.database);
      try {
        const row = await sql<{ records: number; bytes: number }>`
          select count(*) as records, coalesce(sum(length(body)), 0) as bytes
          from ledger_records where owner_id = ${deviceId}`.execute(db.kysely);
        // The larger of the two devices' stores: each has a quota of its own.
        if (Number(row.rows[0].bytes) > stored.bytes)
          Object.assign(stored, { records: Number(row.rows[0].records), bytes: Number(row.rows[0].bytes) });
      } finally {
        await db.close();
      }
    }
    const quiet = {
      p99: percentile(quietCalls, 99),
      p50: percentile(quietCalls, 50),
      calls: quietCalls.length,
    };
    const flooded = {
      p99: percentile(floodCalls, 99),
      p50: percentile(floodCalls, 50),
      calls: floodCalls.length,
    };
    const out = replies.join(' ');
    const ratio = flooded.p99 / quiet.p99;
    const twice = atMost(2);
    const within = atMost(1);
    return [
      {
        measurement: `50 clients' p99 sync latency while an anonymous device floods (${target}) ÷ without the flood`,
        figure: ratio,
        target: twice.target,
        ok: twice.check(ratio) && errors === 0,
        detail: `p99 ${flooded.p99.toFixed(1)} ms vs ${quiet.p99.toFixed(1)} ms (p50 ${flooded.p50.toFixed(1)} vs ${quiet.p50.toFixed(1)}) over ${flooded.calls} and ${quiet.calls} calls, ${errors} errors; flood replies ${out}`,
      },
      {
        measurement: `bytes a flooding device got stored (${target}) ÷ its quota`,
        figure: stored.bytes / quotaBytes,
        target: within.target,
        ok: within.check(stored.bytes / quotaBytes),
        detail: `${stored.records} records, ${(stored.bytes / 1e6).toFixed(2)} MB; quota ${(quotaBytes / 1e6).toFixed(2)} MB`,
      },
    ];
  } finally {
    await server.stop();
  }
}

const only = process.env.BENCH_SERVER_ONLY;
const rows: Row[] = [];
if (!only) {
  for (const target of TARGETS) rows.push(...(await pushAndPull(target)));
  rows.push(...(await concurrentClients()));
  for (const target of TARGETS) rows.push(...(await responsiveness(target)));
  for (const target of TARGETS) rows.push(...(await pullThroughput(target)));
}
if (only === 'push') for (const target of TARGETS) rows.push(...(await pushAndPull(target)));
if (!only || only === 'flood') for (const target of TARGETS) rows.push(...(await flood(target)));
console.log(JSON.stringify(rows));
