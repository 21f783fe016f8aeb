import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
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

/**
 * Brings the schema up to date. Safe when several processes start at once on
 * one PostgreSQL: Kysely's migrator takes a database lock around the run.
 */
export async function migrateToLatest(db: Db): Promise<void> {
  const all = migrations(db.dialect);
  const provider: MigrationProvider = { getMigrations: async () => all };
  // Kysely looks for its bookkeeping tables in every schema unless told which
  // one: a database holding another schema with those tables (a second
  // Tillora, another app) would make it skip creating its own.
  const migrationTableSchema =
    db.dialect === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db.kysely)).rows[0]?.schema
      : undefined;
  const { error, results } = await new Migrator({
    db: db.kysely,
    provider,
    migrationTableSchema,
  }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(
      `Database migration ${failed ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
