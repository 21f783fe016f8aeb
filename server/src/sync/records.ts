import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import type { Db, RecordKind } from '../db/schema.ts';
import { COLLECTION_OF_KIND, villageNameKey, type RecordRow, type SettingsRow } from './batch.ts';

/**
 * Rows written in one transaction. Small enough that a transaction on SQLite (synchronous, on
 * the event loop) takes a few milliseconds, so other requests run in between the chunks of a
 * page; 7 parameters a row stays far under either database's bind-parameter limit.
 */
export const WRITE_CHUNK = 250;
/**
 * Rows per transaction for a device profile never linked to an account: smaller steps, so
 * such a phone's pages (anyone can register one) hold up other phones' calls less.
 */
export const DEVICE_WRITE_CHUNK = 50;
/** Records read per query when the whole ledger is streamed. */
const READ_PAGE = 2000;

const PULL_KINDS: RecordKind[] = ['village', 'farmer', 'entry', 'payment'];

/** One statement of a transaction, with `?` placeholders. */
interface Step {
  sql: string;
  params: unknown[];
  /** Whether it returns rows. */
  rows?: boolean;
}

/**
 * A transaction written once for both databases: a generator that yields its statements and
 * receives each one's rows. On SQLite the steps run synchronously inside one better-sqlite3
 * transaction, so nothing else on the shared connection can land in between; on PostgreSQL on
 * a pooled connection of its own.
 */
type Plan<T> = Generator<Step, T, Record<string, unknown>[]>;

const sqliteStatements = new WeakMap<BetterSqlite3.Database, Map<string, BetterSqlite3.Statement>>();

function runOnSqlite<T>(sqlite: BetterSqlite3.Database, plan: () => Plan<T>): T {
  let cache = sqliteStatements.get(sqlite);
  if (!cache) sqliteStatements.set(sqlite, (cache = new Map()));
  const statements = cache;
  return sqlite
    .transaction(() => {
      const steps = plan();
      let next = steps.next();
      while (!next.done) {
        const { sql, params, rows } = next.value;
        let statement = statements.get(sql);
        if (!statement) statements.set(sql, (statement = sqlite.prepare(sql)));
        const result = rows
          ? (statement.all(...params) as Record<string, unknown>[])
          : (statement.run(...params), []);
        next = steps.next(result);
      }
      return next.value;
    })
    .immediate();
}

const pgText = (sql: string) => {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
};
// Named statements are parsed and planned once per connection.
const pgNames = new Map<string, string>();
function pgName(sql: string): string {
  let name = pgNames.get(sql);
  if (!name)
    pgNames.set(sql, (name = `tillora_${createHash('sha1').update(sql).digest('hex').slice(0, 20)}`));
  return name;
}

async function runOnPostgres<T>(pool: pg.Pool, plan: () => Plan<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('begin');
    const steps = plan();
    let next = steps.next();
    while (!next.done) {
      const { sql, params } = next.value;
      const result = await client.query({ name: pgName(sql), text: pgText(sql), values: params });
      next = steps.next(result.rows);
    }
    await client.query('commit');
    return next.value;
  } catch (err) {
    await client.query('rollback').catch(() => {});
    throw err;
  } finally {
    client.release();
  }
}

function run<T>(db: Db, plan: () => Plan<T>): Promise<T> {
  if (db.dialect === 'sqlite') {
    try {
      return Promise.resolve(runOnSqlite(db.raw, plan));
    } catch (err) {
      return Promise.reject(err);
    }
  }
  return runOnPostgres(db.raw, plan);
}

const marks = (n: number, each: string) => Array.from({ length: n }, () => each).join(', ');

function upsertSql(rows: number): string {
  // The stored copy stands unless the incoming one is strictly newer, the same rule the app's
  // merge applies, so a resent or older copy is a no-op and keeps its place in the feed.
  return (
    'insert into ledger_records (owner_id, kind, id, record_time, body, updated_at, seq) values ' +
    marks(rows, '(?, ?, ?, ?, ?, ?, ?)') +
    ' on conflict (owner_id, kind, id) do update set record_time = excluded.record_time,' +
    ' body = excluded.body, updated_at = excluded.updated_at, seq = excluded.seq' +
    ' where excluded.record_time > ledger_records.record_time'
  );
}

const SETTINGS_SQL =
  'insert into owner_settings (owner_id, body, item_time, updated_at) values (?, ?, ?, ?)' +
  ' on conflict (owner_id) do update set body = excluded.body, item_time = excluded.item_time,' +
  ' updated_at = excluded.updated_at where excluded.item_time >= owner_settings.item_time';

// Taken first in every write: on PostgreSQL it locks the owner's counter row until commit, so
// one owner's writes commit in the order of their sequence numbers and a reader never sees a
// later number before an earlier one.
const TAKE_SEQUENCE_SQL =
  'insert into owner_counters (owner_id, seq) values (?, ?)' +
  ' on conflict (owner_id) do update set seq = owner_counters.seq + excluded.seq' +
  ' returning seq, records, bytes';

const ADD_USAGE_SQL = 'update owner_counters set records = records + ?, bytes = bytes + ? where owner_id = ?';

/** Records and stored JSON bytes an owner may hold. */
export interface Quota {
  records: number;
  bytes: number;
}

/** A chunk would take its owner past the quota: nothing of it was stored. */
export class QuotaExceeded extends Error {
  constructor() {
    super('quota exceeded');
  }
}

/** Bytes of a stored body, as the database counts them. */
const sizeSql = (dialect: Db['dialect']) =>
  dialect === 'postgres' ? 'octet_length(body)' : 'length(cast(body as blob))';

const keyOf = (kind: string, id: string) => `${kind}\u0000${id}`;

/**
 * What storing `rows` adds to the owner's ledger: new records and the bytes by which stored
 * bodies grow (a copy that loses to the stored one adds nothing).
 */
function* growth(
  owner: string,
  rows: RecordRow[],
  size: string,
): Generator<Step, Quota, Record<string, unknown>[]> {
  let records = 0;
  let bytes = 0;
  if (!rows.length) return { records, bytes };
  const kinds = [...new Set(rows.map((r) => r.kind))];
  const ids = [...new Set(rows.map((r) => r.id))];
  const stored = new Map<string, { time: number; size: number }>();
  for (const row of yield {
    sql:
      `select kind, id, record_time, ${size} as size from ledger_records where owner_id = ?` +
      ` and kind in (${marks(kinds.length, '?')}) and id in (${marks(ids.length, '?')})`,
    params: [owner, ...kinds, ...ids],
    rows: true,
  })
    stored.set(keyOf(row.kind as string, row.id as string), {
      time: Number(row.record_time),
      size: Number(row.size),
    });
  for (const row of rows) {
    const held = stored.get(keyOf(row.kind, row.id));
    const bodyBytes = Buffer.byteLength(row.body);
    if (!held) {
      records += 1;
      bytes += bodyBytes;
    } else if (row.recordTime > held.time) bytes += bodyBytes - held.size;
  }
  return { records, bytes };
}

const exceeds = (used: Quota, added: Quota, quota: Quota) =>
  (added.records > 0 && used.records + added.records > quota.records) ||
  (added.bytes > 0 && used.bytes + added.bytes > quota.bytes);

/**
 * Folds the chunk's new villages into standing ones of the same name, moves its farmers off
 * villages folded now or before, and returns the rows to write and every fold the chunk
 * touched ({folded id: standing id}).
 */
function* foldVillages(
  owner: string,
  rows: RecordRow[],
): Generator<
  Step,
  { rows: RecordRow[]; remap: Map<string, string>; folds: Quota },
  Record<string, unknown>[]
> {
  const remap = new Map<string, string>();
  // Each fold is a row of its own; they count towards the owner's quota as records do.
  const foldCount: Quota = { records: 0, bytes: 0 };
  const villages = rows.filter((r) => r.kind === 'village');
  let kept = rows;
  if (villages.length) {
    const ids = villages.map((v) => v.id);
    const stored = new Set(
      (yield {
        sql: `select id from ledger_records where owner_id = ? and kind = 'village' and id in (${marks(ids.length, '?')})`,
        params: [owner, ...ids],
        rows: true,
      }).map((r) => r.id as string),
    );
    // A resent village that was folded before folds the same way again.
    for (const row of yield {
      sql: `select folded_id, standing_id from village_folds where owner_id = ? and folded_id in (${marks(ids.length, '?')})`,
      params: [owner, ...ids],
      rows: true,
    })
      remap.set(row.folded_id as string, row.standing_id as string);
    const fresh = villages.filter(
      (v) => !stored.has(v.id) && !remap.has(v.id) && villageNameKey(v.payload.name) !== '',
    );
    if (fresh.length) {
      const keys = fresh.map((v) => villageNameKey(v.payload.name));
      // The first claim of a name stands, also when two phones push it at the same moment.
      yield {
        sql:
          'insert into village_names (owner_id, name_key, village_id) values ' +
          marks(fresh.length, '(?, ?, ?)') +
          ' on conflict (owner_id, name_key) do nothing',
        params: fresh.flatMap((v, i) => [owner, keys[i], v.id]),
      };
      const distinct = [...new Set(keys)];
      const standing = new Map<string, string>();
      for (const row of yield {
        sql: `select name_key, village_id from village_names where owner_id = ? and name_key in (${marks(distinct.length, '?')})`,
        params: [owner, ...distinct],
        rows: true,
      })
        standing.set(row.name_key as string, row.village_id as string);
      const folds: [string, string][] = [];
      fresh.forEach((v, i) => {
        const stands = standing.get(keys[i]);
        if (stands !== undefined && stands !== v.id) folds.push([v.id, stands]);
      });
      if (folds.length) {
        yield {
          sql:
            'insert into village_folds (owner_id, folded_id, standing_id) values ' +
            marks(folds.length, '(?, ?, ?)') +
            ' on conflict (owner_id, folded_id) do nothing',
          params: folds.flatMap(([folded, stands]) => [owner, folded, stands]),
        };
        for (const [folded, stands] of folds) {
          remap.set(folded, stands);
          foldCount.records += 1;
          foldCount.bytes += folded.length + stands.length;
        }
      }
    }
    if (remap.size) kept = rows.filter((r) => r.kind !== 'village' || !remap.has(r.id));
  }

  const villageIds = [
    ...new Set(
      kept
        .filter((r) => r.kind === 'farmer' && typeof r.payload.villageId === 'string')
        .map((r) => r.payload.villageId as string),
    ),
  ].filter((id) => !remap.has(id));
  const moved = new Map(remap);
  if (villageIds.length) {
    for (const row of yield {
      sql: `select folded_id, standing_id from village_folds where owner_id = ? and folded_id in (${marks(villageIds.length, '?')})`,
      params: [owner, ...villageIds],
      rows: true,
    })
      moved.set(row.folded_id as string, row.standing_id as string);
  }
  if (moved.size) {
    kept = kept.map((r) => {
      const to = r.kind === 'farmer' ? moved.get(r.payload.villageId as string) : undefined;
      if (to === undefined) return r;
      const payload = { ...r.payload, villageId: to };
      return { ...r, payload, body: JSON.stringify(payload) };
    });
  }
  return { rows: kept, remap: moved, folds: foldCount };
}

/**
 * Copies the stored versions that the chunk's strictly newer, different copies are about to
 * replace into the history. A resent copy (same time, or the same text) adds nothing.
 */
function* keepReplaced(owner: string, rows: RecordRow[], now: number): Plan<void> {
  const incoming = new Map(rows.map((r) => [`${r.kind}:${r.id}`, r]));
  const ids = [...new Set(rows.map((r) => r.id))];
  const stored = yield {
    sql: `select kind, id, record_time, body, updated_at from ledger_records where owner_id = ? and id in (${marks(ids.length, '?')})`,
    params: [owner, ...ids],
    rows: true,
  };
  const replaced = stored.filter((row) => {
    const next = incoming.get(`${row.kind}:${row.id}`);
    return next !== undefined && next.recordTime > Number(row.record_time) && next.body !== row.body;
  });
  if (!replaced.length) return;
  yield {
    sql:
      'insert into record_history (owner_id, kind, id, record_time, body, arrived_at, replaced_at) values ' +
      marks(replaced.length, '(?, ?, ?, ?, ?, ?, ?)') +
      ' on conflict (owner_id, kind, id, record_time) do nothing',
    params: replaced.flatMap((row) => [
      owner,
      row.kind,
      row.id,
      row.record_time,
      row.body,
      row.updated_at,
      now,
    ]),
  };
}

function* writeChunk(
  owner: string,
  chunk: RecordRow[],
  settings: SettingsRow | null,
  now: number,
  quota: Quota | null,
  size: string,
): Plan<Map<string, string>> {
  let remap = new Map<string, string>();
  if (chunk.length) {
    const [counter] = yield { sql: TAKE_SEQUENCE_SQL, params: [owner, chunk.length], rows: true };
    const top = counter.seq;
    const folded = yield* foldVillages(owner, chunk);
    remap = folded.remap;
    const rows = folded.rows;
    // Under the owner's counter lock: no other write of the owner lands between count and check.
    const added = yield* growth(owner, rows, size);
    added.records += folded.folds.records;
    added.bytes += folded.folds.bytes;
    const used = { records: Number(counter.records), bytes: Number(counter.bytes) };
    if (quota && exceeds(used, added, quota)) throw new QuotaExceeded();
    if (added.records || added.bytes)
      yield { sql: ADD_USAGE_SQL, params: [added.records, added.bytes, owner] };
    // Numbers taken for rows that were folded away or lose to the stored copy stay unused:
    // the feed has gaps, never repeats.
    const first = Number(top) - chunk.length + 1;
    if (rows.length) {
      yield* keepReplaced(owner, rows, now);
      const params: unknown[] = [];
      rows.forEach((row, i) =>
        params.push(owner, row.kind, row.id, row.recordTime, row.body, now, first + i),
      );
      yield { sql: upsertSql(rows.length), params };
    }
  }
  if (settings) yield { sql: SETTINGS_SQL, params: [owner, settings.body, settings.itemTime, now] };
  return remap;
}

/** Lets the requests waiting on the event loop run before going on. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Stores a collapsed page for one owner in transactions of at most WRITE_CHUNK rows, letting
 * other requests run between them. Each chunk is stored whole or not at all; a failure leaves
 * the chunks before it stored (they are idempotent creates: the app sends the page again).
 * A chunk that would take the owner past `quota` throws QuotaExceeded.
 * Returns the villages folded into standing ones: {pushed id: standing id}.
 */
export async function storePage(
  db: Db,
  owner: string,
  rows: RecordRow[],
  settings: SettingsRow | null,
  now: number,
  quota: Quota | null = null,
  chunkRows = WRITE_CHUNK,
): Promise<Record<string, string>> {
  const size = sizeSql(db.dialect);
  const remap: Record<string, string> = {};
  if (!rows.length && !settings) return remap;
  const chunks = Math.max(1, Math.ceil(rows.length / chunkRows));
  for (let c = 0; c < chunks; c++) {
    if (c > 0) await nextTurn();
    const chunk = rows.slice(c * chunkRows, (c + 1) * chunkRows);
    const last = c === chunks - 1;
    const folded = await run(db, () => writeChunk(owner, chunk, last ? settings : null, now, quota, size));
    for (const [from, to] of folded) remap[from] = to;
  }
  return remap;
}

/** Records and bytes the owner's ledger holds. */
export async function ownerUsage(db: Db, owner: string): Promise<Quota> {
  const row = await db.kysely
    .selectFrom('owner_counters')
    .select(['records', 'bytes'])
    .where('owner_id', '=', owner)
    .executeTakeFirst();
  return { records: Number(row?.records ?? 0), bytes: Number(row?.bytes ?? 0) };
}

/**
 * Whether a page fits the owner's quota. Read without locks before anything is written, so a
 * page that does not fit stores nothing; the chunks check again as they are written. Counted
 * exactly only when the page could not fit if every row were new.
 */
export async function pageGrowth(
  db: Db,
  owner: string,
  rows: RecordRow[],
  quota: Quota,
  chunkRows = WRITE_CHUNK,
): Promise<boolean> {
  if (!rows.length) return true;
  const used = await ownerUsage(db, owner);
  let bytes = 0;
  for (const row of rows) bytes += Buffer.byteLength(row.body);
  if (!exceeds(used, { records: rows.length, bytes }, quota)) return true;
  const added: Quota = { records: 0, bytes: 0 };
  const size = sizeSql(db.dialect);
  for (let start = 0; start < rows.length; start += chunkRows) {
    const part = await readOnly(db, growth(owner, rows.slice(start, start + chunkRows), size));
    added.records += part.records;
    added.bytes += part.bytes;
  }
  return !exceeds(used, added, quota);
}

/** Runs a plan of reads outside any transaction. */
async function readOnly<T>(db: Db, steps: Generator<Step, T, Record<string, unknown>[]>): Promise<T> {
  let next = steps.next();
  while (!next.done) {
    const { sql, params } = next.value;
    const result =
      db.dialect === 'sqlite'
        ? (db.raw.prepare(sql).all(...params) as Record<string, unknown>[])
        : (await db.raw.query(pgText(sql), params)).rows;
    next = steps.next(result);
  }
  return next.value;
}

/** The owner's change counter: the sequence number of the last change stored, 0 before any. */
export async function ownerCursor(db: Db, owner: string): Promise<number> {
  const row = await db.kysely
    .selectFrom('owner_counters')
    .select('seq')
    .where('owner_id', '=', owner)
    .executeTakeFirst();
  return row ? Number(row.seq) : 0;
}

/**
 * The whole ledger as the pull without `since` answers it, streamed: read in pages by key, the
 * records' stored texts joined without parsing them again, each collection by record id. Ends
 * with `cursor`, the counter before the first read: whatever changed while the stream ran has a
 * later number and comes with the feed.
 */
export function ledgerStream(db: Db, owner: string): Readable {
  async function* chunks() {
    const cursor = await ownerCursor(db, owner);
    yield '{"success":true,"data":{';
    for (const kind of PULL_KINDS) {
      yield `"${COLLECTION_OF_KIND[kind]}":[`;
      let after: string | null = null;
      let first = true;
      for (;;) {
        let query = db.kysely
          .selectFrom('ledger_records')
          .select(['id', 'body'])
          .where('owner_id', '=', owner)
          .where('kind', '=', kind);
        if (after !== null) query = query.where('id', '>', after);
        const rows = await query.orderBy('id').limit(READ_PAGE).execute();
        if (rows.length) {
          yield (first ? '' : ',') + rows.map((r) => r.body).join(',');
          first = false;
          after = rows[rows.length - 1].id;
        }
        if (rows.length < READ_PAGE) break;
      }
      yield '],';
    }
    yield `"allocations":[]},"cursor":${cursor}}`;
  }
  return Readable.from(chunks(), { objectMode: false });
}

/**
 * The feed reply: the records stored after `since`, in sequence order, at most `limit`.
 * A `since` beyond the owner's counter (a database restored from an older copy) is answered
 * from the start with `reset`, so no change is skipped.
 */
export async function feedJson(db: Db, owner: string, since: number, limit: number): Promise<string> {
  const counter = await ownerCursor(db, owner);
  const reset = since > counter;
  const from = reset ? 0 : since;
  const rows =
    from >= counter
      ? []
      : await db.kysely
          .selectFrom('ledger_records')
          .select(['kind', 'body', 'seq'])
          .where('owner_id', '=', owner)
          .where('seq', '>', from)
          .orderBy('seq')
          .limit(limit + 1)
          .execute();
  const hasMore = rows.length > limit;
  const page = hasMore ? rows.slice(0, limit) : rows;
  const cursor = page.length ? Number(page[page.length - 1].seq) : from;
  const changes = page
    .map((r) => `{"collection":"${COLLECTION_OF_KIND[r.kind as RecordKind]}","record":${r.body}}`)
    .join(',');
  // `latest` lets a phone paging from the start show how far it has come.
  return `{"success":true,"changes":[${changes}],"cursor":${cursor},"hasMore":${hasMore},"latest":${counter}${reset ? ',"reset":true' : ''}}`;
}

/** The owner's latest settings as pushed, or null. */
export async function latestSettings(db: Db, owner: string): Promise<unknown> {
  const row = await db.kysely
    .selectFrom('owner_settings')
    .select('body')
    .where('owner_id', '=', owner)
    .executeTakeFirst();
  return row ? JSON.parse(row.body) : null;
}
