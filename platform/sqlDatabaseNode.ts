import Database from 'better-sqlite3';

import type { SqlDatabase, SqlValue } from './sqlDatabase.types';

/**
 * A better-sqlite3 database behind the record store's SQL interface: the native store's SQL,
 * transactions and migrations run for real in Node (tests and benchmarks), never in the app.
 */
export function openNodeSqlDatabase(path = ':memory:'): SqlDatabase & { close(): void } {
  const db = new Database(path);
  return {
    execAsync: async (sql) => {
      db.exec(sql);
    },
    getAllAsync: async <T>(sql: string, params: SqlValue[]) => db.prepare(sql).all(...params) as T[],
    prepareAsync: async (sql) => {
      const statement = db.prepare(sql);
      return {
        executeAsync: async (params: SqlValue[]) => statement.run(...params),
        finalizeAsync: async () => undefined,
      };
    },
    async withTransactionAsync(task) {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    close: () => db.close(),
  };
}
