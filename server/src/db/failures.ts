/** Database failures the replies name, instead of a bare "Internal server error.". */
export type StorageFailure = 'disk-full' | 'read-only';

/**
 * What kind of storage failure an error from either driver is, if any:
 * SQLITE_FULL and PostgreSQL's disk_full (53100); SQLITE_READONLY* and
 * PostgreSQL's read_only_sql_transaction (25006, a standby or a read-only
 * setting).
 */
export function storageFailure(err: unknown): StorageFailure | null {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  if (code === 'SQLITE_FULL' || code === '53100') return 'disk-full';
  if (code.startsWith('SQLITE_READONLY') || code === '25006') return 'read-only';
  return null;
}

/** 507 Insufficient Storage for a full disk; 503 while the database takes no writes. */
export const STORAGE_FAILURE_STATUS: Record<StorageFailure, number> = { 'disk-full': 507, 'read-only': 503 };

export const STORAGE_FAILURE_TEXTS: Record<StorageFailure, string> = {
  'disk-full': "The server's disk is full, so nothing was saved. Please try again later.",
  'read-only': 'The server cannot save anything right now, so nothing was saved. Please try again later.',
};
