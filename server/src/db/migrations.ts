import { sql, type Kysely, type Migration } from 'kysely';
import { NO_RECORD_TIME, recordTime, villageNameKey } from '../sync/batch.ts';
import type { Db, Dialect } from './schema.ts';

// Migrations are code, not files, so a bundled or tsx-run server finds them
// without a directory scan. Append new ones; never edit one that has shipped.
function migrations(dialect: Dialect): Record<string, Migration> {
  // Record ids are compared byte-wise on both databases so the pull order is
  // the same on SQLite and PostgreSQL (PostgreSQL's default collation would
  // follow the server's locale).
  const idType = dialect === 'postgres' ? sql`text collate "C"` : sql`text`;
  const seqType = dialect === 'postgres' ? 'bigint' : 'integer';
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
    '005_token_use_and_lockouts': {
      async up(db: Kysely<any>) {
        // Tokens lapse after a stretch unused. Tokens issued before this
        // migration count as used now: their phones may have synced daily.
        const t = Date.now();
        await db.schema
          .alterTable('auth_tokens')
          .addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.updateTable('auth_tokens').set({ last_used_at: t }).execute();

        // Wrong PINs and wrong answers are counted apart. A lock running now
        // applies to both, shortened to the new cap.
        await db.schema
          .createTable('secret_lockouts')
          .addColumn('phone_key', 'text', (c) => c.notNull())
          .addColumn('secret', 'text', (c) => c.notNull())
          .addColumn('failures', 'integer', (c) => c.notNull())
          .addColumn('lock_ms', 'bigint', (c) => c.notNull())
          .addColumn('locked_until', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('secret_lockouts_pk', ['phone_key', 'secret'])
          .execute();
        const cap = 24 * 60 * 60_000;
        for (const secret of ['pin', 'answer']) {
          await sql`insert into secret_lockouts (phone_key, secret, failures, lock_ms, locked_until)
            select phone_key, cast(${secret} as text), failures,
              case when lock_ms > cast(${cap} as bigint) then cast(${cap} as bigint) else lock_ms end,
              case when locked_until > cast(${t + cap} as bigint) then cast(${t + cap} as bigint)
                else locked_until end
            from secret_failures`.execute(db);
        }
        await db.schema.dropTable('secret_failures').execute();

        // Health checks write here to prove the database takes writes.
        await db.schema
          .createTable('health_checks')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('checked_at', 'bigint', (c) => c.notNull())
          .execute();
      },
    },

    // Every version a newer copy replaced, kept for tracing disputes: rows are only ever added.
    '007_record_history': {
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('record_history')
          .addColumn('owner_id', idType, (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('id', idType, (c) => c.notNull())
          .addColumn('record_time', 'bigint', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('arrived_at', 'bigint', (c) => c.notNull())
          .addColumn('replaced_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('record_history_pk', ['owner_id', 'kind', 'id', 'record_time'])
          .execute();
      },
    },

    // Copies are compared by `updatedAt` alone, and every record gets its place in its owner's
    // change feed: existing rows are numbered per owner in key order.
    '002_change_feed': {
      async up(db: Kysely<any>) {
        // Bodies are the app's JSON.stringify output, so a body without this text has no
        // updatedAt; the few that have one are read with the server's own rule.
        await sql`update ledger_records set record_time = ${NO_RECORD_TIME} where body not like '%"updatedAt":%'`.execute(
          db,
        );
        const timed = await db
          .selectFrom('ledger_records')
          .select(['owner_id', 'kind', 'id', 'body', 'record_time'])
          .where(sql<boolean>`body like '%"updatedAt":%'`)
          .execute();
        for (const row of timed) {
          const time = recordTime(JSON.parse(row.body));
          if (time === Number(row.record_time)) continue;
          await db
            .updateTable('ledger_records')
            .set({ record_time: time })
            .where('owner_id', '=', row.owner_id)
            .where('kind', '=', row.kind)
            .where('id', '=', row.id)
            .execute();
        }

        await db.schema
          .alterTable('ledger_records')
          .addColumn('seq', seqType, (c) => c.notNull().defaultTo(0))
          .execute();
        await sql`update ledger_records set seq = numbered.n
          from (select owner_id, kind, id, row_number() over (partition by owner_id order by kind, id) as n
                from ledger_records) as numbered
          where ledger_records.owner_id = numbered.owner_id and ledger_records.kind = numbered.kind
            and ledger_records.id = numbered.id`.execute(db);
        await db.schema
          .createIndex('ledger_records_feed')
          .unique()
          .on('ledger_records')
          .columns(['owner_id', 'seq'])
          .execute();

        await db.schema
          .createTable('owner_counters')
          .addColumn('owner_id', idType, (c) => c.primaryKey())
          .addColumn('seq', seqType, (c) => c.notNull())
          .execute();
        await sql`insert into owner_counters (owner_id, seq)
          select owner_id, max(seq) from ledger_records group by owner_id`.execute(db);
      },
    },

    // A new village named as a standing one of its owner is folded into it.
    '003_village_names': {
      async up(db: Kysely<any>) {
        await db.schema
          .createTable('village_names')
          .addColumn('owner_id', idType, (c) => c.notNull())
          .addColumn('name_key', 'text', (c) => c.notNull())
          .addColumn('village_id', idType, (c) => c.notNull())
          .addPrimaryKeyConstraint('village_names_pk', ['owner_id', 'name_key'])
          .execute();
        await db.schema
          .createTable('village_folds')
          .addColumn('owner_id', idType, (c) => c.notNull())
          .addColumn('folded_id', idType, (c) => c.notNull())
          .addColumn('standing_id', idType, (c) => c.notNull())
          .addPrimaryKeyConstraint('village_folds_pk', ['owner_id', 'folded_id'])
          .execute();
        // Villages stored before stay as they are; the first of each name (by id) stands for it.
        const villages = await db
          .selectFrom('ledger_records')
          .select(['owner_id', 'id', 'body'])
          .where('kind', '=', 'village')
          .orderBy('owner_id')
          .orderBy('id')
          .execute();
        const seen = new Set<string>();
        for (const village of villages) {
          const key = villageNameKey(JSON.parse(village.body).name);
          const claim = `${village.owner_id}\u0000${key}`;
          if (!key || seen.has(claim)) continue;
          seen.add(claim);
          await db
            .insertInto('village_names')
            .values({ owner_id: village.owner_id, name_key: key, village_id: village.id })
            .execute();
        }
      },
    },

    // Each owner's records and bytes, kept up to date by every write, for the quotas.
    '006_owner_usage': {
      async up(db: Kysely<any>) {
        await db.schema
          .alterTable('owner_counters')
          .addColumn('records', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .alterTable('owner_counters')
          .addColumn('bytes', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
        const size = dialect === 'postgres' ? sql`octet_length(body)` : sql`length(cast(body as blob))`;
        await sql`update owner_counters set
            records = (select count(*) from ledger_records r where r.owner_id = owner_counters.owner_id)
              + (select count(*) from village_folds f where f.owner_id = owner_counters.owner_id),
            bytes = (select coalesce(sum(${size}), 0) from ledger_records r
              where r.owner_id = owner_counters.owner_id)`.execute(db);
      },
    },

    // A device profile may be registered with a secret, so a lost reply can be asked again.
    '004_device_secret': {
      async up(db: Kysely<any>) {
        await db.schema.alterTable('users').addColumn('device_secret_hash', 'text').execute();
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
  await migrateUpTo(db, undefined);
}

/**
 * Runs the pending migrations up to and including `last` (all of them when undefined); tests
 * build databases as older servers left them.
 */
export async function migrateUpTo(db: Db, last: string | undefined): Promise<void> {
  const known = migrations(db.dialect);
  const all = Object.fromEntries(
    Object.entries(known).filter(([name]) => last === undefined || name <= last),
  );
  // Nothing to do is found out by reading alone, so a server still starts on a
  // database that has turned read-only (and serves pulls; health reports it).
  if (!(await hasPending(db, all, known))) return;
  await db.kysely.connection().execute(async (conn) => {
    if (db.dialect === 'postgres') {
      await sql`select pg_advisory_lock(hashtext('tillora migrations ' || current_schema()))`.execute(conn);
      try {
        await ensureMigrationTable(conn);
        await conn.transaction().execute((trx) => runPending(trx, all, known));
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
      await runPending(conn, all, known);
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

async function doneNames(db: Kysely<any>, known: Record<string, Migration>): Promise<Set<string>> {
  const done = new Set(
    (await db.selectFrom(MIGRATION_TABLE).select('name').execute()).map((row) => row.name as string),
  );
  const unknown = [...done].filter((name) => !(name in known));
  if (unknown.length) {
    throw new Error(`The database was migrated by a newer server (${unknown.join(', ')}); upgrade this one.`);
  }
  return done;
}

async function hasPending(
  db: Db,
  all: Record<string, Migration>,
  known: Record<string, Migration>,
): Promise<boolean> {
  const found =
    db.dialect === 'postgres'
      ? await sql<{ name: string | null }>`select to_regclass(${MIGRATION_TABLE}) as name`.execute(db.kysely)
      : await sql<{
          name: string;
        }>`select name from sqlite_master where type = 'table' and name = ${MIGRATION_TABLE}`.execute(
          db.kysely,
        );
  if (!found.rows[0]?.name) return true;
  const done = await doneNames(db.kysely, known);
  return Object.keys(all).some((name) => !done.has(name));
}

async function runPending(
  db: Kysely<any>,
  all: Record<string, Migration>,
  known: Record<string, Migration>,
): Promise<void> {
  const done = await doneNames(db, known);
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
