import { sql, type Kysely, type Migration } from 'kysely';
import type { Db, Dialect } from './schema.ts';

// Migrations are code, not files, so a bundled or tsx-run server finds them
// without a directory scan. Append new ones; never edit one that has shipped.
function migrations(dialect: Dialect): Record<string, Migration> {
  // Record ids are compared byte-wise on both databases so the pull order is
  // the same on SQLite and PostgreSQL (PostgreSQL's default collation would
  // follow the server's locale).
  const idType = dialect === 'postgres' ? sql`text collate "C"` : sql`text`;
  return {
    '001_initial': {
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('users')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('phone_key', 'text', (c) => c.unique())
          .addColumn('name', 'text')
          .addColumn('business_name', 'text')
          .addColumn('language', 'text')
          .addColumn('pin_hash', 'text')
          .addColumn('security_question', 'text')
          .addColumn('answer_hash', 'text')
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('auth_tokens')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('auth_tokens_user').on('auth_tokens').column('user_id').execute();

        await db.schema
          .createTable('ledger_records')
          .addColumn('owner_id', idType, (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('id', idType, (c) => c.notNull())
          .addColumn('record_time', 'bigint', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('ledger_records_pk', ['owner_id', 'kind', 'id'])
          .execute();

        await db.schema
          .createTable('owner_settings')
          .addColumn('owner_id', 'text', (c) => c.primaryKey())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('item_time', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('secret_failures')
          .addColumn('phone_key', 'text', (c) => c.primaryKey())
          .addColumn('failures', 'integer', (c) => c.notNull())
          .addColumn('lock_ms', 'bigint', (c) => c.notNull())
          .addColumn('locked_until', 'bigint', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('rate_buckets')
          .addColumn('bucket', 'text', (c) => c.primaryKey())
          .addColumn('window_start', 'bigint', (c) => c.notNull())
          .addColumn('hits', 'integer', (c) => c.notNull())
          .execute();
      },
    },
  };
}

// Kysely's bookkeeping table and its columns, kept so that a database
// migrated by Kysely's own migrator is recognised as it stands.
const MIGRATION_TABLE = 'kysely_migration';

/**
 * Brings the schema up to date. Safe when several server processes start at
 * once on one database: the pending migrations run under a lock that spans
 * processes (a PostgreSQL advisory lock per schema; SQLite's write lock,
 * taken up front), each in one transaction with its bookkeeping row.
 *
 * Not Kysely's Migrator: it takes no lock across processes on SQLite, and on
 * PostgreSQL it looks for its tables by scanning every schema of the
 * database, which fails when another schema is dropped during the scan.
 */
export async function migrateToLatest(db: Db): Promise<void> {
  const all = migrations(db.dialect);
  await db.kysely.connection().execute(async (conn) => {
    if (db.dialect === 'postgres') {
      await sql`select pg_advisory_lock(hashtext('tillora migrations ' || current_schema()))`.execute(conn);
      try {
        await ensureMigrationTable(conn);
        await conn.transaction().execute((trx) => runPending(trx, all));
      } finally {
        await sql`select pg_advisory_unlock(hashtext('tillora migrations ' || current_schema()))`.execute(
          conn,
        );
      }
      return;
    }
    // BEGIN IMMEDIATE takes the write lock before reading what has run, so a
    // second process waits (busy_timeout) and then sees the first one's work.
    await sql`begin immediate`.execute(conn);
    try {
      await ensureMigrationTable(conn);
      await runPending(conn, all);
      await sql`commit`.execute(conn);
    } catch (err) {
      await sql`rollback`.execute(conn);
      throw err;
    }
  });
}

async function ensureMigrationTable(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable(MIGRATION_TABLE)
    .ifNotExists()
    .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
    .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
    .execute();
}

async function runPending(db: Kysely<any>, all: Record<string, Migration>): Promise<void> {
  const done = new Set(
    (await db.selectFrom(MIGRATION_TABLE).select('name').execute()).map((row) => row.name as string),
  );
  const unknown = [...done].filter((name) => !(name in all));
  if (unknown.length) {
    throw new Error(`The database was migrated by a newer server (${unknown.join(', ')}); upgrade this one.`);
  }
  for (const name of Object.keys(all).sort()) {
    if (done.has(name)) continue;
    try {
      await all[name].up(db);
    } catch (err) {
      throw new Error(
        `Database migration ${name} failed: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
    await db.insertInto(MIGRATION_TABLE).values({ name, timestamp: new Date().toISOString() }).execute();
  }
}
