import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { startCheckpointer } from './checkpointer.ts';
import { makeMissingDirs, makePrivateDir, makePrivateFile } from '../files.ts';
import type { Database, Db } from './schema.ts';

const INT8_OID = 20;

/** True for the URL forms that select PostgreSQL. */
export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url);
}

/**
 * Opens the database named by `databaseUrl`: PostgreSQL for a postgres URL,
 * otherwise SQLite, by default the file `<dataDir>/tillora.sqlite`.
 * `sqlite:<path>` or `file:<path>` choose another SQLite file.
 */
export function openDatabase(options: { databaseUrl?: string; dataDir: string }): Db {
  const url = options.databaseUrl?.trim() || undefined;
  if (isPostgresUrl(url)) return openPostgres(url);
  let file = path.join(options.dataDir, 'tillora.sqlite');
  if (url) {
    const match = /^(?:sqlite|file):(.+)$/i.exec(url);
    if (!match) throw new Error('DATABASE_URL must be a postgres:// URL or sqlite:<path>');
    file = path.resolve(match[1].replace(/^\/\/(?=\/)/, ''));
  }
  return openSqlite(file, path.resolve(options.dataDir));
}

function openSqlite(file: string, dataDir: string): Db {
  // The file is made 0600 before SQLite opens it: SQLite gives its -wal and
  // -shm files the mode of the database file. A directory other than the
  // data directory (a chosen sqlite: path) is the operator's and left as is.
  const dir = path.dirname(file);
  if (dir === dataDir) makePrivateDir(dir);
  else makeMissingDirs(dir);
  makePrivateFile(file, [`${file}-wal`, `${file}-shm`, `${file}-journal`]);
  const sqlite = new SqliteDatabase(file);
  // WAL lets pulls read while a push writes, and lets several processes share
  // one file; busy_timeout makes a second writer wait instead of failing.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 10000');
  sqlite.pragma('foreign_keys = ON');
  // Checkpoints run on a worker thread (see checkpointer.ts), not inside this connection's commits.
  sqlite.pragma('wal_autocheckpoint = 0');
  const checkpointer = startCheckpointer(file);
  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return {
    kysely,
    dialect: 'sqlite',
    raw: sqlite,
    // Kysely's SQLite driver closes the better-sqlite3 handle on destroy.
    close: async () => {
      await checkpointer.stop();
      await kysely.destroy();
    },
  };
}

function openPostgres(connectionString: string): Db {
  const pool = new pg.Pool({
    connectionString,
    max: Number(process.env.TILLORA_PG_POOL_SIZE) || 10,
    // Millisecond times are int8; pg would hand them back as strings.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // An idle client that loses its connection emits on the pool; without a
  // listener that would crash the process.
  pool.on('error', () => {});
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { kysely, dialect: 'postgres', raw: pool, close: () => kysely.destroy() };
}
