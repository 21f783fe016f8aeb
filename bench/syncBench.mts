// Sync benchmarks, in their own process: the app's store (over the native record store's SQL on
// better-sqlite3) linked to the real backend, every byte on the wire counted. An idle sync of a
// 50,000-entry ledger, a sync of 10 new records on it, and a restore of a 500,000-entry ledger
// onto an empty phone (the main-thread time of an idle sync is a web row). Prints the rows as
// JSON on its last line for bench/run.ts.
import http from 'node:http';
import zlib from 'node:zlib';

import { startBackend } from '../e2e/harness.ts';
import { createFakeAppState } from '../platform/appStateFake.ts';
import { createFakeKeyValueStore } from '../platform/kvStoreFake.ts';
import { createMemoryLogger } from '../platform/log.ts';
import { createFakeNetworkMonitor } from '../platform/networkFake.ts';
import { openNodeSqlDatabase } from '../platform/sqlDatabaseNode.ts';
import { createSqlRecordStore } from '../platform/sqlRecordStore.ts';
import { createFakeSecretStore } from '../platform/secretStoreFake.ts';
import { createLedgerStore } from '../store/createLedgerStore.ts';

import { buildFixture, FULL_SIZE } from './fixture.ts';
import { atMost, median, type Row } from './measure.ts';

const reps = Number(process.env.BENCH_REPS ?? 5);

/**
 * A fetch over node:http that asks for gzip as the phone's HTTP stack does, unpacks the reply,
 * and counts the bytes that crossed the wire both ways (request line, headers and bodies).
 */
function meteredFetch() {
  const meter = { bytes: 0 };
  const fetchFn = ((input: string, init: RequestInit = {}) =>
    new Promise((resolve, reject) => {
      const url = new URL(String(input));
      const headers = { ...(init.headers as Record<string, string>), 'accept-encoding': 'gzip' };
      const body = init.body === undefined || init.body === null ? undefined : String(init.body);
      const request = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method: init.method ?? 'GET',
          headers,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('error', reject);
          res.on('end', () => {
            const raw = Buffer.concat(chunks);
            meter.bytes += raw.length + res.rawHeaders.join(': ').length + 20;
            const encoding = res.headers['content-encoding'];
            const text = (
              encoding === 'gzip'
                ? zlib.gunzipSync(raw)
                : encoding === 'br'
                  ? zlib.brotliDecompressSync(raw)
                  : raw
            ).toString('utf8');
            const status = res.statusCode ?? 0;
            resolve({
              ok: status >= 200 && status <= 299,
              status,
              statusText: res.statusMessage ?? '',
              text: async () => text,
              json: async () => JSON.parse(text),
            });
          });
        },
      );
      const sentHeaders = Object.entries(headers).reduce(
        (n, [k, v]) => n + k.length + String(v).length + 4,
        0,
      );
      meter.bytes +=
        sentHeaders + url.pathname.length + url.search.length + 20 + (body ? Buffer.byteLength(body) : 0);
      request.on('error', () => reject(new TypeError('fetch failed')));
      request.end(body);
    })) as unknown as typeof fetch;
  return { meter, fetchFn };
}

function syncStore(storage: Record<string, string>, backendUrl: string) {
  const { meter, fetchFn } = meteredFetch();
  const db = openNodeSqlDatabase();
  const store = createLedgerStore({
    records: createSqlRecordStore(async () => db),
    kv: createFakeKeyValueStore(storage),
    secrets: createFakeSecretStore(),
    network: createFakeNetworkMonitor(true),
    appState: createFakeAppState(),
    log: createMemoryLogger(),
    fetch: fetchFn,
    backendUrl,
    now: () => Date.now(),
    random: () => Math.random(),
  });
  return { store, meter };
}

type Linked = ReturnType<typeof syncStore>;

let phones = 0;
/** A phone holding the ledger, linked to a new backup account (its snapshot pushed), synced. */
async function linkedPhone(storage: Record<string, string>, backendUrl: string) {
  const phone = syncStore(storage, backendUrl);
  const s = () => phone.store.getState();
  await s().initialize();
  phone.store.setState({ autoBackupEnabled: false });
  const number = `98${String(10_000_000 + process.pid * 10 + phones++).slice(-8)}`;
  const linked = await s().linkCloudBackupAccount({ phone: number, pin: '4826', securityAnswer: 'neem' });
  if (!linked.ok) throw new Error(`link failed: ${linked.error}`);
  // The first pull reads the pushed ledger back from the start; the second finds nothing.
  if (!(await s().syncWithCloud()) || !(await s().syncWithCloud())) throw new Error('sync failed');
  return { ...phone, number };
}

async function bytesOf(phone: Linked, task: () => Promise<unknown>) {
  const before = phone.meter.bytes;
  await task();
  return phone.meter.bytes - before;
}

async function addEntries(phone: Linked, count: number, base: number) {
  const s = phone.store.getState();
  const farmer = s.farmers[0];
  for (let i = 0; i < count; i++) await s.addEntry(farmer.id, 'water', 'wheat', 1, base + i);
}

const rows: Row[] = [];
// The budgets are lifted: the rows run syncs back to back, far more often than a phone's 20 s.
const backend = await startBackend({
  TILLORA_AUTH_RATE_LIMIT: '100000',
  TILLORA_SYNC_CALLS_PER_TOKEN: '100000',
  TILLORA_SYNC_CALLS_PER_ADDRESS: '100000',
});
try {
  const full = buildFixture(FULL_SIZE);
  const busy = await linkedPhone(full.storage, backend.url);
  const sync = (phone: Linked) => async () => {
    if (!(await phone.store.getState().syncWithCloud())) throw new Error('sync failed');
  };

  const idleBytes: number[] = [];
  for (let i = 0; i < reps; i++) idleBytes.push(await bytesOf(busy, sync(busy)));
  const idleLimit = atMost(2048);
  rows.push({
    measurement: 'bytes on the wire per idle sync of a linked 50,000-entry ledger (app)',
    figure: median(idleBytes),
    target: idleLimit.target,
    ok: idleLimit.check(median(idleBytes)),
  });

  // Ten new entries: the run that sends them and the next, which pulls them back.
  const tenBytes: number[] = [];
  for (let i = 0; i < reps; i++) {
    await addEntries(busy, 10, 500 + i * 10);
    tenBytes.push(await bytesOf(busy, async () => (await sync(busy)(), await sync(busy)())));
  }
  const tenLimit = atMost(20 * 1024);
  rows.push({
    measurement: 'bytes on the wire to sync 10 new records at 50,000 entries (app, two runs)',
    figure: median(tenBytes),
    target: tenLimit.target,
    ok: tenLimit.check(median(tenBytes)),
  });

  if (process.env.BENCH_SKIP_HUGE)
    rows.push({
      measurement: 'restore of a 500,000-entry ledger completes (1 = yes)',
      figure: NaN,
      target: '= 1',
      ok: false,
      detail: 'skipped',
    });
  else {
    const huge = buildFixture({ farmers: 500, villages: 40, entries: 500_000, payments: 50_000, years: 10 });
    let ok = false;
    let note = '';
    try {
      const pushStart = Date.now();
      const source = await linkedPhone(huge.storage, backend.url);
      const pushed = Date.now() - pushStart;
      const fresh = syncStore({}, backend.url);
      await fresh.store.getState().initialize();
      fresh.store.setState({ autoBackupEnabled: false });
      const start = Date.now();
      const restored = await fresh.store.getState().restoreCloudAccountByPhone(source.number, '4826');
      const took = Date.now() - start;
      const count = fresh.store.getState().entries.length;
      ok = restored.ok && count === huge.records.entries.length;
      note = `${count} entries restored in ${took} ms, ${(fresh.meter.bytes / 1e6).toFixed(1)} MB on the wire; linked and pushed in ${pushed} ms`;
    } catch (error) {
      note = String(error).split('\n')[0].slice(0, 160);
    }
    rows.push({
      measurement: 'restore of a 500,000-entry ledger completes (1 = yes)',
      figure: ok ? 1 : 0,
      target: '= 1',
      ok,
      detail: note,
    });
  }
} finally {
  await backend.stop();
  console.log(JSON.stringify(rows));
}
process.exit(0);
