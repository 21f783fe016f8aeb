import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { tokenHash } from '../src/auth/secrets.ts';
import { migrateToLatest, migrateUpTo } from '../src/db/migrations.ts';
import { NO_RECORD_TIME } from '../src/sync/batch.ts';
import { client, freshDatabase, inspect, startServer, TARGETS } from './helpers.ts';

const MIGRATIONS = [
  '001_initial',
  '002_change_feed',
  '003_village_names',
  '004_device_secret',
  '005_token_use_and_lockouts',
  '006_owner_usage',
  '007_record_history',
];

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);

// Each process opens the database itself, as a starting server does.
const MIGRATE = `
import { openDatabase } from './src/db/database.ts';
import { migrateToLatest } from './src/db/migrations.ts';
const db = openDatabase({ databaseUrl: process.env.DATABASE_URL, dataDir: process.env.TILLORA_DATA_DIR });
try { await migrateToLatest(db); } finally { await db.close(); }
`;

function migrateInProcess(env: Record<string, string>) {
  return run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', MIGRATE], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
  });
}

for (const target of TARGETS) {
  describe(`migrations (${target})`, () => {
    it('four processes migrating one new database at once all succeed, and each migration runs once', async () => {
      for (let round = 0; round < 3; round++) {
        const database = await freshDatabase(target);
        try {
          const env: Record<string, string> = { TILLORA_DATA_DIR: database.dataDir };
          if (database.databaseUrl) env.DATABASE_URL = database.databaseUrl;
          await Promise.all([1, 2, 3, 4].map(() => migrateInProcess(env)));
          const db = inspect(database);
          try {
            const rows = await sql<{ name: string }>`select name from kysely_migration`.execute(db.kysely);
            assert.deepEqual(rows.rows.map((r) => r.name).sort(), MIGRATIONS);
            await migrateToLatest(db);
          } finally {
            await db.close();
          }
        } finally {
          await database.drop();
        }
      }
    });

    it('an upgrade keeps tokens issued long ago alive and shortens a running lockout to 24 hours', async () => {
      const database = await freshDatabase(target);
      const db = inspect(database);
      const DAY = 24 * 60 * 60_000;
      const token = 'old-token-issued-before-expiry-existed';
      try {
        await migrateUpTo(db, '001_initial');
        const longAgo = Date.now() - 400 * DAY;
        await sql`insert into users (id, kind, created_at, updated_at)
          values ('local-m5x2k9q1-old', 'device', ${longAgo}, ${longAgo})`.execute(db.kysely);
        await sql`insert into auth_tokens (token_hash, user_id, created_at)
          values (${createHash('sha256').update(token).digest('hex')}, 'local-m5x2k9q1-old', ${longAgo})`.execute(
          db.kysely,
        );
        await sql`insert into secret_failures (phone_key, failures, lock_ms, locked_until)
          values ('9876500000', 0, ${1024 * 15 * 60_000}, ${Date.now() + 11 * DAY})`.execute(db.kysely);
        const before = Date.now();
        await migrateToLatest(db);
        const after = Date.now();

        const tokens = await db.kysely.selectFrom('auth_tokens').select('last_used_at').execute();
        assert.equal(tokens.length, 1);
        assert.ok(tokens[0].last_used_at >= before && tokens[0].last_used_at <= after);
        const locks = await db.kysely.selectFrom('secret_lockouts').selectAll().orderBy('secret').execute();
        assert.deepEqual(
          locks.map((l) => [l.phone_key, l.secret, Number(l.lock_ms)]),
          [
            ['9876500000', 'answer', DAY],
            ['9876500000', 'pin', DAY],
          ],
        );
        for (const lock of locks)
          assert.ok(lock.locked_until <= after + DAY && lock.locked_until >= before + DAY);
      } finally {
        await db.close();
      }
      const server = await startServer(target, {}, database);
      try {
        const pulled = await client(server.url).pull('local-m5x2k9q1-old', token);
        assert.equal(pulled.status, 200);
      } finally {
        await server.close();
        await database.drop();
      }
    });

    it('numbers the rows of a database from before the change feed and keeps serving them', async () => {
      const database = await freshDatabase(target);
      const db = inspect(database);
      const token = 'old-phone-token-0123456789abcdef';
      const t = '2025-01-01T00:00:00.000Z';
      const rows: [string, string, string, object][] = [
        ['usr-old', 'village', 'vil-1', { id: 'vil-1', name: 'Rampur', createdAt: t }],
        ['usr-old', 'village', 'vil-2', { id: 'vil-2', name: 'rampur', createdAt: t }],
        ['usr-old', 'farmer', 'far-1', { id: 'far-1', name: 'Ramu', villageId: 'vil-2', updatedAt: t }],
        ['usr-old', 'farmer', 'far-2', { id: 'far-2', name: 'Shyam', updatedAt: 'garbled', createdAt: t }],
        ['usr-old', 'entry', 'ent-1', { id: 'ent-1', notes: 'first', date: '2031-01-01T00:00:00.000Z' }],
        ['usr-two', 'entry', 'ent-1', { id: 'ent-1', date: t }],
      ];
      try {
        await migrateUpTo(db, '001_initial');
        await sql`insert into users (id, kind, created_at, updated_at) values ('usr-old', 'account', 1, 1)`.execute(
          db.kysely,
        );
        await sql`insert into auth_tokens (token_hash, user_id, created_at) values (${tokenHash(token)}, 'usr-old', 1)`.execute(
          db.kysely,
        );
        for (const [owner, kind, id, body] of rows) {
          // The times the earlier rule stored: updatedAt, else createdAt, else date.
          const b = body as Record<string, string>;
          const time = Date.parse(b.updatedAt ?? b.createdAt ?? b.date) || 0;
          await sql`insert into ledger_records (owner_id, kind, id, record_time, body, updated_at)
            values (${owner}, ${kind}, ${id}, ${time}, ${JSON.stringify(body)}, 1)`.execute(db.kysely);
        }
        await migrateToLatest(db);
        const stored = await sql<{ owner_id: string; id: string; seq: number; record_time: number }>`
          select owner_id, id, seq, record_time from ledger_records order by owner_id, seq`.execute(
          db.kysely,
        );
        assert.deepEqual(
          stored.rows.map((r) => [r.owner_id, r.id, Number(r.seq), Number(r.record_time)]),
          [
            ['usr-old', 'ent-1', 1, NO_RECORD_TIME],
            ['usr-old', 'far-1', 2, Date.parse(t)],
            ['usr-old', 'far-2', 3, NO_RECORD_TIME],
            ['usr-old', 'vil-1', 4, NO_RECORD_TIME],
            ['usr-old', 'vil-2', 5, NO_RECORD_TIME],
            ['usr-two', 'ent-1', 1, NO_RECORD_TIME],
          ],
        );
      } finally {
        await db.close();
      }

      const server = await startServer(target, { logger: false }, database);
      try {
        const api = client(server.url);
        const push = await api.push(
          [
            { action: 'CREATE_VILLAGE', payload: { id: 'vil-3', name: 'RAMPUR', userId: 'usr-old' } },
            {
              action: 'CREATE_ENTRY',
              payload: { id: 'ent-1', notes: 'corrected', updatedAt: t, userId: 'usr-old' },
            },
          ],
          token,
        );
        assert.deepEqual(push.body, { success: true, accepted: 2, remap: { 'vil-3': 'vil-1' } });
        const feed = await api.feed('usr-old', 5, token);
        assert.deepEqual(
          [
            feed.body.changes.map((c: { record: { notes?: string } }) => c.record.notes),
            feed.body.cursor > 5,
          ],
          [['corrected'], true],
        );
        assert.equal((await api.feed('usr-old', 0, token)).body.changes.length, 5);
      } finally {
        await server.close();
        await database.drop();
      }
    });

    it('refuses a database that a newer server has migrated, and changes nothing', async () => {
      const database = await freshDatabase(target);
      const db = inspect(database);
      try {
        await migrateToLatest(db);
        await sql`insert into kysely_migration (name, timestamp) values ('999_future', 'x')`.execute(
          db.kysely,
        );
        const count = async () =>
          Number(
            (await sql<{ n: number }>`select count(*) as n from kysely_migration`.execute(db.kysely)).rows[0]
              .n,
          );
        const before = await count();
        await assert.rejects(migrateToLatest(db), /migrated by a newer server \(999_future\)/);
        assert.equal(await count(), before);
      } finally {
        await db.close();
        await database.drop();
      }
    });
  });
}
