/*
 * Turns reads and commits of collections into SQL. Both go through `serial`, which queues each
 * task behind the previous one, opens and migrates the database on first use, and hands the task
 * the connection and a cache of prepared statements. Rows come back through `toRead`, ordered by
 * place and then id. Writes pair `putStatement` with `putParams`, which must branch on `row.seq`
 * in the same way.
 */
import {
  COLLECTIONS,
  type Changes,
  type Collection,
  type ReadRow,
  type RecordStore,
  type StoredRow,
} from './recordStore.types';
import type { SqlDatabase, SqlStatement } from './sqlDatabase.types';

type Row = { id: string; seq: number; farmer_id: string | null; data: string };

/** The schema by version; a database at version n runs the steps after n, in one transaction. */
const tableOf = (name: Collection) => [
  `CREATE TABLE IF NOT EXISTS ${name} (id TEXT PRIMARY KEY NOT NULL, seq REAL NOT NULL, farmer_id TEXT, data TEXT NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS ${name}_seq ON ${name} (seq)`,
  `CREATE INDEX IF NOT EXISTS ${name}_farmer ON ${name} (farmer_id)`,
];
/**
 * The step at index n lifts a database from version n to n + 1: a new one runs both, one at
 * version 1 only creates `history`. Steps already run are skipped, so a later collection needs a
 * step of its own at the end.
 */
const SCHEMA: string[][] = [
  COLLECTIONS.filter((name) => name !== 'history').flatMap(tableOf),
  tableOf('history'),
];

const toRead = (row: Row): ReadRow => ({
  id: row.id,
  seq: row.seq,
  value: JSON.parse(row.data),
  ...(row.farmer_id !== null ? { farmerId: row.farmer_id } : {}),
});

/**
 * The record store over SQLite: one table per collection (id primary key, place, owning farmer,
 * the record as JSON text), WAL, one transaction per commit. Calls run one after another, so a
 * read never sees half a commit.
 */
export function createSqlRecordStore(open: () => Promise<SqlDatabase>): RecordStore {
  let ready: Promise<{ db: SqlDatabase; statements: Map<string, SqlStatement> }> | null = null;
  let tail: Promise<unknown> = Promise.resolve();

  async function openAndMigrate() {
    const db = await open();
    await db.execAsync('PRAGMA journal_mode = WAL');
    const [{ user_version: version }] = await db.getAllAsync<{ user_version: number }>(
      'PRAGMA user_version',
      [],
    );
    if (version < SCHEMA.length)
      await db.withTransactionAsync(async () => {
        for (const step of SCHEMA.slice(version)) for (const sql of step) await db.execAsync(sql);
        // Set inside the same transaction as the steps, so a failed migration leaves the old
        // version and is run again in full.
        await db.execAsync(`PRAGMA user_version = ${SCHEMA.length}`);
      });
    return { db, statements: new Map<string, SqlStatement>() };
  }

  function serial<T>(
    task: (db: SqlDatabase, statement: (sql: string) => Promise<SqlStatement>) => Promise<T>,
  ) {
    const run = async () => {
      if (!ready) {
        ready = openAndMigrate();
        // A failed open is tried again by the next call instead of failing forever.
        ready.catch(() => (ready = null));
      }
      const { db, statements } = await ready;
      const statement = async (sql: string) => {
        let prepared = statements.get(sql);
        // Cached by SQL text for as long as the connection is kept, so a large commit prepares
        // each distinct statement once.
        if (!prepared) statements.set(sql, (prepared = await db.prepareAsync(sql)));
        return prepared;
      };
      return task(db, statement);
    };
    const result = tail.then(run, run);
    // The caller still gets the rejection from `result`; the queue keeps a swallowed copy, so one
    // failed task does not block or fail the next.
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    getAll: (collection) =>
      serial(async (db) =>
        (
          await db.getAllAsync<Row>(`SELECT id, seq, farmer_id, data FROM ${collection} ORDER BY seq, id`, [])
        ).map(toRead),
      ),
    getMany: (collection, ids) =>
      serial(async (db) => {
        const rows: Row[] = [];
        // In slices: SQLite limits the number of parameters of one statement.
        for (let i = 0; i < ids.length; i += 500) {
          // 1200 ids make three queries of 500, 500 and 200; an empty list makes none and gives an
          // empty result.
          const slice = ids.slice(i, i + 500);
          rows.push(
            ...(await db.getAllAsync<Row>(
              `SELECT id, seq, farmer_id, data FROM ${collection} WHERE id IN (${slice.map(() => '?').join(',')})`,
              slice,
            )),
          );
        }
        // The slices are queried separately, so order has to be restored over all of them,
        // matching `getAll`.
        return rows.sort((a, b) => a.seq - b.seq || (a.id < b.id ? -1 : 1)).map(toRead);
      }),
    commit: (changes, options) =>
      serial(async (db, statement) => {
        const entries = Object.entries(changes) as [Collection, Changes[Collection]][];
        const total = entries.reduce((n, [, c]) => n + (c?.put?.length ?? 0) + (c?.remove?.length ?? 0), 0);
        let done = 0;
        await db.withTransactionAsync(async () => {
          for (const [collection, change] of entries) {
            if (!change) continue;
            // Removals run before puts, so an id in both ends up stored, and without a given `seq`
            // it moves to the end.
            if (change.remove?.length) {
              const remove = await statement(`DELETE FROM ${collection} WHERE id = ?`);
              for (const id of change.remove) {
                await remove.executeAsync([id]);
                // With 2500 changes this reports 1000 and 2000, before the transaction has
                // committed; there is no closing call.
                if (++done % 1000 === 0) options?.onProgress?.(done, total);
              }
            }
            for (const row of change.put ?? []) {
              await (await putStatement(statement, collection, row)).executeAsync(putParams(row));
              if (++done % 1000 === 0) options?.onProgress?.(done, total);
            }
          }
        });
      }),
    onExternalChange: () => () => undefined,
  };
}

function putStatement(
  statement: (sql: string) => Promise<SqlStatement>,
  collection: Collection,
  row: StoredRow,
) {
  // A new id goes after the last record; a stored one keeps its place unless one is given.
  return row.seq === undefined
    ? statement(
        `INSERT INTO ${collection} (id, seq, farmer_id, data) VALUES (?, (SELECT IFNULL(MAX(seq), 0) + 1 FROM ${collection}), ?, ?) ` +
          'ON CONFLICT (id) DO UPDATE SET farmer_id = excluded.farmer_id, data = excluded.data',
      )
    : statement(
        `INSERT INTO ${collection} (id, seq, farmer_id, data) VALUES (?, ?, ?, ?) ` +
          'ON CONFLICT (id) DO UPDATE SET seq = excluded.seq, farmer_id = excluded.farmer_id, data = excluded.data',
      );
}

function putParams(row: StoredRow) {
  const data = JSON.stringify(row.value);
  // Three values when SQL works out the place, four when it is given, in the order of the
  // placeholders.
  return row.seq === undefined
    ? [row.id, row.farmerId ?? null, data]
    : [row.id, row.seq, row.farmerId ?? null, data];
}
