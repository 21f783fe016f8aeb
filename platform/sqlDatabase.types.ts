/**
 * The little of a SQLite database the record store uses. expo-sqlite's database has exactly this
 * shape, and so does the better-sqlite3 wrapper the Node tests use, so the same SQL runs in both.
 */
export type SqlValue = string | number | null;

export interface SqlStatement {
  executeAsync(params: SqlValue[]): Promise<unknown>;
  finalizeAsync(): Promise<void>;
}

export interface SqlDatabase {
  execAsync(sql: string): Promise<void>;
  getAllAsync<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  prepareAsync(sql: string): Promise<SqlStatement>;
  /** Runs the task in one transaction: committed when it resolves, rolled back when it throws. */
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}
