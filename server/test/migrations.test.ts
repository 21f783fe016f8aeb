import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { migrateToLatest } from '../src/db/migrations.ts';
import { freshDatabase, inspect, TARGETS } from './helpers.ts';

const MIGRATIONS = ['001_initial', '002_change_feed', '003_village_names', '004_device_secret'];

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

    it('refuses a database that a newer server has migrated, and changes nothing', async () => {
      const database = await freshDatabase(target);
      const db = inspect(database);
      try {
        await migrateToLatest(db);
        await sql`insert into kysely_migration (name, timestamp) values ('999_future', 'x')`.execute(
          db.kysely,
        );
        await assert.rejects(migrateToLatest(db), /migrated by a newer server \(999_future\)/);
        const rows = await sql<{ n: number }>`select count(*) as n from kysely_migration`.execute(db.kysely);
        assert.equal(Number(rows.rows[0].n), MIGRATIONS.length + 1);
      } finally {
        await db.close();
        await database.drop();
      }
    });
  });
}
