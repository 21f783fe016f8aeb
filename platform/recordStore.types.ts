/**
 * The ledger's storage: collections of records keyed by id, read back in the order they were
 * first stored, written in transactions that hold or drop every change together.
 */
export const COLLECTIONS = [
  'villages',
  'farmers',
  'entries',
  'payments',
  'allocations',
  'settings',
  'queue',
  /** Texts found unreadable, kept aside for the operator to copy out. */
  'unreadable',
  /** The storage format's own marks (version, migration state). */
  'meta',
  /** Versions of records that corrections replaced: only ever added to. */
  'history',
] as const;

export type Collection = (typeof COLLECTIONS)[number];

/** One stored record: any JSON value under its id, with the owning farmer's id where it has one. */
export type StoredRow = {
  id: string;
  value: unknown;
  farmerId?: string;
  /**
   * Its place in the collection. Left out, a new id goes after every stored record and a stored
   * id keeps its place; given, the record moves there.
   */
  seq?: number;
};

export type ReadRow = StoredRow & { seq: number };

/** What one transaction writes: records put and ids removed, per collection. */
export type Changes = Partial<Record<Collection, { put?: StoredRow[]; remove?: string[] }>>;

export interface RecordStore {
  /** Every record of a collection in stored order. */
  getAll(collection: Collection): Promise<ReadRow[]>;
  /** The records with these ids that exist, in stored order. */
  getMany(collection: Collection, ids: readonly string[]): Promise<ReadRow[]>;
  /** Writes all the changes in one transaction: all of them are stored, or none. */
  commit(changes: Changes, options?: CommitOptions): Promise<void>;
  /**
   * Other writers of the same storage (another tab of the web build) tell which records they
   * changed; the native store has none and never calls back.
   */
  onExternalChange(listener: (changed: ChangedIds) => void): () => void;
}

export type CommitOptions = {
  /** Called now and then during a large commit with the number of records written so far. */
  onProgress?: (done: number, total: number) => void;
};

export type ChangedIds = Partial<Record<Collection, string[]>>;

/** Whether a write failed because the device is out of space. */
export function isStorageFull(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /quota|full|SQLITE_FULL|no space|ENOSPC/i.test(text);
}

/** The ids a set of changes touches, for telling other writers. */
export function changedIds(changes: Changes): ChangedIds {
  const changed: ChangedIds = {};
  for (const [collection, change] of Object.entries(changes) as [Collection, Changes[Collection]][]) {
    const ids = [...(change?.put ?? []).map((r) => r.id), ...(change?.remove ?? [])];
    if (ids.length) changed[collection] = ids;
  }
  return changed;
}
