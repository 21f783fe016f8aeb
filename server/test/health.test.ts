/*
 * Checks how the server answers when its storage works, refuses writes or runs out of room, and
 * which permissions it gives its SQLite files. The first suite runs once per configured database:
 * the test brings about the failure, then HTTP calls show status and text, and pulls show what is
 * still stored. Tests that hand their own TestDatabase to startServer keep it across restarts and
 * must remove it themselves. Cleanup order matters: a file becomes writable again before its
 * directory goes, and the extra connection closes before the server drops its database.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { sql } from 'kysely';
import { STORAGE_FAILURE_TEXTS } from '../src/db/failures.ts';
import {
  client,
  createAccount,
  freshDatabase,
  inspect,
  sampleBatch,
  startServer,
  TARGETS,
  type TestDatabase,
} from './helpers.ts';

const FULL = STORAGE_FAILURE_TEXTS['disk-full'];
const READ_ONLY = STORAGE_FAILURE_TEXTS['read-only'];

/** A batch of entries with long notes: enough new pages to need a bigger file. */
function bulkyBatch(userId: string, count = 300) {
  // 300 notes of 2,000 characters make 600,000 characters of new text. The ids differ from those
  // of sampleBatch, so a stored bulky batch adds exactly `count` entries. far-1-a is the farmer
  // sampleBatch creates with its default suffix.
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    action: 'CREATE_ENTRY',
    timestamp: i + 1,
    payload: {
      id: `ent-bulk-${i}`,
      farmerId: 'far-1-a',
      serviceName: 'water',
      area: 1,
      ratePerBigha: 100,
      totalAmount: 100,
      notes: 'n'.repeat(2000),
      date: '2025-01-10T08:30:00.000Z',
      updatedAt: '2025-01-10T08:30:00.000Z',
      userId,
    },
  }));
}

/**
 * Makes a file read-only for this process, even as root (who ignores modes):
 * immutable then. Returns the undo, or null when this machine cannot.
 */
function makeReadOnly(file: string): (() => void) | null {
  // Where the platform has no getuid the call yields undefined, which also takes the chmod branch.
  if (process.getuid?.() !== 0) {
    chmodSync(file, 0o400);
    return () => chmodSync(file, 0o600);
  }
  // chattr may be missing, not permitted or unsupported by the file system; each makes
  // execFileSync throw, and null tells the caller to skip.
  try {
    execFileSync('chattr', ['+i', file], { stdio: 'ignore' });
  } catch {
    return null;
  }
  // An immutable file cannot be deleted even by root, so this undo has to run before the directory
  // is removed.
  return () => execFileSync('chattr', ['-i', file]);
}

/** The same PostgreSQL schema, on connections whose transactions are read-only (as on a standby). */
function readOnlyPostgres(database: TestDatabase): TestDatabase {
  const url = new URL(database.databaseUrl!);
  // freshDatabase already put the search_path in `options`, and `set` replaces the whole value.
  // Joining the old text in front keeps the connection in the test's schema, as in "-c
  // search_path=t_1_ab -c default_transaction_read_only=on".
  url.searchParams.set('options', `${url.searchParams.get('options')} -c default_transaction_read_only=on`);
  // The drop does nothing because the database passed in still owns the schema and directory.
  return { databaseUrl: url.toString(), dataDir: database.dataDir, drop: async () => {} };
}

/**
 * Masks off the file type bits, so a regular file's 0o100600 compares as 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

for (const target of TARGETS) {
  describe(`health and storage failures (${target})`, () => {
    it('answers ok after a write to the database', async () => {
      const clock = Date.parse('2025-05-05T05:05:05.000Z');
      // A fixed clock lets the stored check time be compared exactly.
      const server = await startServer(target, { now: () => clock });
      try {
        const res = await client(server.url).get('/api/health');
        assert.deepEqual([res.status, res.body], [200, { success: true, status: 'ok' }]);
        const db = inspect(server.db);
        try {
          const rows = await db.kysely.selectFrom('health_checks').selectAll().execute();
          assert.deepEqual(
            rows.map((r) => Number(r.checked_at)),
            [clock],
          );
        } finally {
          await db.close();
        }
      } finally {
        await server.close();
      }
    });

    it('on a read-only database: starts, serves pulls, fails health, and says why calls that write fail', async (t: TestContext) => {
      const database = await freshDatabase(target);
      let undo: (() => void) | null = null;
      try {
        // Passing `database` keeps it alive after close(): startServer drops only a database it
        // made itself.
        const first = await startServer(target, {}, database);
        const account = await createAccount(client(first.url));
        assert.equal((await client(first.url).push(sampleBatch(account.userId), account.token)).status, 200);
        // A descriptor opened earlier keeps its write access after a chmod, so the writing server
        // has to be gone first.
        await first.close();

        let readOnly = database;
        if (target === 'sqlite') {
          undo = makeReadOnly(path.join(database.dataDir, 'tillora.sqlite'));
          // The finally block still runs on this return, with no undo to call but the database to
          // drop.
          if (!undo) return t.skip('this machine cannot make a file read-only for root (no chattr)');
        } else {
          readOnly = readOnlyPostgres(database);
        }
        const server = await startServer(target, {}, readOnly);
        try {
          const api = client(server.url);
          const health = await api.get('/api/health');
          assert.deepEqual([health.status, health.body], [503, { success: false, error: READ_ONLY }]);
          const pulled = await api.pull(account.userId, account.token);
          assert.equal(pulled.status, 200);
          // The one entry from the push made while writing was possible.
          assert.equal(pulled.body.data.entries.length, 1);
          // The PIN is the one createAccount set, so the sign-in fails on storage and not on
          // credentials.
          for (const res of [
            await api.push(sampleBatch(account.userId, 'b'), account.token),
            await api.post('/api/auth/login-pin', { phone: account.phone, pin: '4826' }),
          ]) {
            assert.deepEqual([res.status, res.body], [503, { success: false, error: READ_ONLY }]);
          }
        } finally {
          await server.close();
        }
      } finally {
        undo?.();
        await database.drop();
      }
    });

    it('on a full disk: answers 507 with a text, stores nothing, and recovers when space is back', async () => {
      const server = await startServer(target);
      const db = inspect(server.db);
      try {
        const api = client(server.url);
        const account = await createAccount(api);
        assert.equal((await api.push(sampleBatch(account.userId), account.token)).status, 200);

        let makeRoom: () => Promise<void>;
        if (server.app.db.dialect === 'sqlite') {
          // The file may not grow past the pages it has: SQLITE_FULL, as on a full disk.
          const sqlite = server.app.db.raw;
          // The page limit belongs to one connection, so it is set on the server's own handle; set
          // through `db` it would not restrain the server. With the limit equal to the current
          // page count, a write that needs a new page fails.
          sqlite.pragma(`max_page_count = ${sqlite.pragma('page_count', { simple: true })}`);
          makeRoom = async () => void sqlite.pragma('max_page_count = 1073741823');
        } else {
          // PostgreSQL's own disk_full error, raised where a full disk would raise it.
          await sql`create function fail_disk_full() returns trigger language plpgsql as $$
            begin raise exception 'could not extend file: No space left on device' using errcode = 'disk_full'; end $$`.execute(
            db.kysely,
          );
          // Unlike the page limit, triggers act on every connection, so they can be created
          // through `db`. They fire before the row is written, on inserts and updates alike.
          for (const table of ['ledger_records', 'health_checks', 'users'])
            await sql`create trigger disk_full before insert or update on ${sql.table(table)}
              for each row execute function fail_disk_full()`.execute(db.kysely);
          // Only the triggers go; the function is left for the cascading schema drop.
          makeRoom = async () => {
            for (const table of ['ledger_records', 'health_checks', 'users'])
              await sql`drop trigger disk_full on ${sql.table(table)}`.execute(db.kysely);
          };
        }

        const push = await api.push(bulkyBatch(account.userId), account.token);
        assert.deepEqual([push.status, push.body], [507, { success: false, error: FULL }]);
        // Still the one entry of the first push: no part of the 300 stayed behind.
        assert.equal((await api.pull(account.userId, account.token)).body.data.entries.length, 1);

        await makeRoom();
        assert.equal((await api.push(bulkyBatch(account.userId), account.token)).status, 200);
        // 1 entry from the sample batch plus 300 from the resent bulky batch.
        assert.equal((await api.pull(account.userId, account.token)).body.data.entries.length, 301);
        assert.equal((await api.get('/api/health')).status, 200);
      } finally {
        // Closed first, because server.close() also drops this database.
        await db.close();
        await server.close();
      }
    });
  });
}

describe('file modes (sqlite)', () => {
  it('makes the data directory 0700 and the database, its -wal and -shm and the pepper 0600', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'tillora-modes-'));
    // mkdtemp creates the root itself, so two missing levels below it leave directories for the
    // server to make.
    const parent = path.join(root, 'srv');
    const dataDir = path.join(parent, 'data');
    // Both runs share these files; the drop is empty because the finally block removes the whole
    // root.
    const database: TestDatabase = { dataDir, drop: async () => {} };
    const file = path.join(dataDir, 'tillora.sqlite');
    try {
      // The explicit undefined is spread over the helper's 'test-pepper'.
      const run = async () => {
        // No pepper given: the server makes its own file.
        const server = await startServer('sqlite', { pepper: undefined }, database);
        try {
          const api = client(server.url);
          const account = await createAccount(api);
          assert.equal((await api.push(sampleBatch(account.userId), account.token)).status, 200);
          // Read while the server is open, since SQLite normally deletes -wal and -shm when the
          // last connection closes.
          assert.deepEqual(
            [dataDir, file, `${file}-wal`, `${file}-shm`, path.join(dataDir, 'pepper.key')].map(mode),
            [0o700, 0o600, 0o600, 0o600, 0o600],
          );
        } finally {
          await server.close();
        }
      };
      await run();
      assert.equal(mode(parent), 0o700, 'a directory the server made');

      // As an older server left them: readable by everyone.
      chmodSync(dataDir, 0o755);
      chmodSync(file, 0o644);
      // The same expectations on files that already exist: modes have to be tightened at start,
      // not just set at creation.
      await run();
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
