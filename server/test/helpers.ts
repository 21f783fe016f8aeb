import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import pg from 'pg';
import { buildApp, type BuildAppOptions } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import type { Db } from '../src/db/schema.ts';

export const PG_URL = process.env.TILLORA_TEST_PG_URL;

/** The databases every suite runs against: SQLite always, PostgreSQL when configured. */
export const TARGETS: ('sqlite' | 'postgres')[] = PG_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestDatabase {
  /** The databaseUrl to give the server; undefined: SQLite in dataDir. */
  databaseUrl?: string;
  dataDir: string;
  drop(): Promise<void>;
}

/**
 * A fresh, empty database: a SQLite file in a new temporary directory, or a
 * new schema on the test PostgreSQL (selected through the URL's search_path),
 * so reruns and parallel runs never see each other's rows.
 */
export async function freshDatabase(target: 'sqlite' | 'postgres'): Promise<TestDatabase> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tillora-test-'));
  const removeDir = () => rmSync(dataDir, { recursive: true, force: true });
  if (target === 'sqlite') return { dataDir, drop: async () => removeDir() };

  const schema = `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: PG_URL });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  const url = new URL(PG_URL!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    databaseUrl: url.toString(),
    dataDir,
    async drop() {
      const client = new pg.Client({ connectionString: PG_URL });
      await client.connect();
      await client.query(`drop schema if exists ${schema} cascade`);
      await client.end();
      removeDir();
    },
  };
}

export interface RunningServer {
  url: string;
  app: Awaited<ReturnType<typeof buildApp>>;
  db: TestDatabase;
  /** Every log line the server wrote. */
  logs: string[];
  close(): Promise<void>;
}

/** Builds the real app on a fresh database and listens on an ephemeral port. */
export async function startServer(
  target: 'sqlite' | 'postgres',
  options: Partial<BuildAppOptions> = {},
  database?: TestDatabase,
): Promise<RunningServer> {
  const db = database ?? (await freshDatabase(target));
  const logs: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      logs.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  let app: Awaited<ReturnType<typeof buildApp>>;
  try {
    app = await buildApp({
      databaseUrl: db.databaseUrl,
      dataDir: db.dataDir,
      pepper: 'test-pepper',
      logger: { level: 'trace', stream },
      ...options,
      // Suites push and read as fast as they can, several pages of one token at once; the call
      // budgets are tested with their own settings.
      syncLimits: {
        callsPerToken: 1_000_000,
        callsPerAddress: 1_000_000,
        pushesInFlight: 100,
        registrationsPerHour: 1_000_000,
        ...options.syncLimits,
      },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (err) {
    if (!database) await db.drop();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    db,
    logs,
    async close() {
      await app.close();
      if (!database) await db.drop();
    },
  };
}

/** A second connection to a test server's database, to look at what it stored. */
export function inspect(database: TestDatabase): Db {
  return openDatabase({ databaseUrl: database.databaseUrl, dataDir: database.dataDir });
}

export interface Reply {
  status: number;
  body: any;
  headers: Headers;
}

/** A small JSON client of the running server. */
export function client(base: string) {
  async function call(
    method: string,
    pathName: string,
    body?: unknown,
    token?: string,
    raw?: string,
  ): Promise<Reply> {
    const headers: Record<string, string> = {};
    if (body !== undefined || raw !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(base + pathName, {
      method,
      headers,
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // left as text
    }
    return { status: res.status, body: parsed, headers: res.headers };
  }
  return {
    call,
    get: (pathName: string, token?: string) => call('GET', pathName, undefined, token),
    post: (pathName: string, body: unknown, token?: string) => call('POST', pathName, body, token),
    raw: (pathName: string, text: string, token?: string) => call('POST', pathName, undefined, token, text),
    pull: (userId: string, token?: string) =>
      call('GET', `/api/sync?userId=${encodeURIComponent(userId)}`, undefined, token),
    push: (batch: unknown[], token?: string) => call('POST', '/api/sync', { batch }, token),
    /** The change feed after `since`; `limit` as the query text it is sent as. */
    feed: (userId: string, since: number | string, token: string, limit?: number | string) =>
      call(
        'GET',
        `/api/sync?userId=${encodeURIComponent(userId)}&since=${since}${limit === undefined ? '' : `&limit=${limit}`}`,
        undefined,
        token,
      ),
  };
}

export type Client = ReturnType<typeof client>;

let phoneCounter = 0;
/** A phone number not used before in this process. */
export function newPhone(): string {
  phoneCounter += 1;
  return `98${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

export async function createAccount(api: Client, overrides: Record<string, unknown> = {}) {
  const phone = (overrides.phone as string) ?? newPhone();
  const res = await api.post('/api/auth/setup-pin', {
    phone,
    pin: '4826',
    name: 'Ramesh',
    businessName: 'Ramesh Krishi Seva',
    securityQuestion: 'What was your first school name?',
    securityAnswer: 'Govt School',
    ...overrides,
  });
  if (res.status !== 200) throw new Error(`setup-pin failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { phone, userId: res.body.user.id as string, token: res.body.token as string };
}

/** Another phone signing in to the same account: a token of its own. */
export async function signInAgain(api: Client, phone: string): Promise<string> {
  const res = await api.post('/api/auth/login-pin', { phone, pin: '4826' });
  if (res.status !== 200) throw new Error(`login-pin failed: ${res.status}`);
  return res.body.token as string;
}

/** A small ledger of one owner as the app queues it. */
export function sampleBatch(userId: string, suffix = 'a') {
  const t = '2025-01-10T08:30:00.000Z';
  return [
    {
      id: 1,
      action: 'CREATE_VILLAGE',
      timestamp: 1,
      payload: { id: `vil-1-${suffix}`, name: 'Rampur', userId, createdAt: t },
    },
    {
      id: 2,
      action: 'CREATE_FARMER',
      timestamp: 2,
      payload: {
        id: `far-1-${suffix}`,
        name: 'Sita Devi',
        phone: '+91 98765 43210',
        villageId: `vil-1-${suffix}`,
        villageName: 'Rampur',
        userId,
        createdAt: t,
        updatedAt: t,
      },
    },
    {
      id: 3,
      action: 'CREATE_ENTRY',
      timestamp: 3,
      payload: {
        id: `ent-1-${suffix}`,
        farmerId: `far-1-${suffix}`,
        serviceName: 'water',
        cropName: 'wheat',
        area: 2.5,
        ratePerBigha: 100,
        totalAmount: 250,
        date: t,
        userId,
      },
    },
    {
      id: 4,
      action: 'CREATE_PAYMENT',
      timestamp: 4,
      payload: {
        id: `pay-1-${suffix}`,
        farmerId: `far-1-${suffix}`,
        amount: 100,
        date: t,
        method: 'UPI',
        notes: 'part',
        userId,
      },
    },
  ];
}
