import type BetterSqlite3 from 'better-sqlite3';
import type { Db, RecordKind } from '../db/schema.ts';
import type { RecordRow, SettingsRow } from './batch.ts';

// Rows per INSERT statement: 6 parameters each stays well under SQLite's
// 32766 and PostgreSQL's 65535 bind parameters.
const CHUNK = 1000;

const KINDS: RecordKind[] = ['village', 'farmer', 'entry', 'payment'];

function upsertSql(rows: number, placeholder: (n: number) => string): string {
  const values: string[] = [];
  for (let r = 0; r < rows; r++) {
    const base = r * 6;
    values.push(`(${[1, 2, 3, 4, 5, 6].map((i) => placeholder(base + i)).join(', ')})`);
  }
  // The stored copy stands unless the incoming one is strictly newer, the
  // same rule the app's merge applies, so a resent or older copy is a no-op.
  return (
    'insert into ledger_records (owner_id, kind, id, record_time, body, updated_at) values ' +
    values.join(', ') +
    ' on conflict (owner_id, kind, id) do update set record_time = excluded.record_time, body = excluded.body,' +
    ' updated_at = excluded.updated_at where excluded.record_time > ledger_records.record_time'
  );
}

const SETTINGS_SQL = (p: (n: number) => string) =>
  `insert into owner_settings (owner_id, body, item_time, updated_at) values (${p(1)}, ${p(2)}, ${p(3)}, ${p(4)})` +
  ' on conflict (owner_id) do update set body = excluded.body, item_time = excluded.item_time, updated_at = excluded.updated_at' +
  ' where excluded.item_time >= owner_settings.item_time';

const sqlitePlaceholder = () => '?';
const pgPlaceholder = (n: number) => `$${n}`;

function chunkParams(owner: string, rows: RecordRow[], now: number): unknown[] {
  const params: unknown[] = new Array(rows.length * 6);
  let i = 0;
  for (const row of rows) {
    params[i++] = owner;
    params[i++] = row.kind;
    params[i++] = row.id;
    params[i++] = row.recordTime;
    params[i++] = row.body;
    params[i++] = now;
  }
  return params;
}

/**
 * Stores a collapsed batch for one owner in one transaction: all of it or,
 * on any error, none of it.
 */
export async function storeBatch(
  db: Db,
  owner: string,
  rows: RecordRow[],
  settings: SettingsRow | null,
  now: number,
): Promise<void> {
  if (db.dialect === 'sqlite') {
    const sqlite = db.raw;
    // Synchronous on the one connection Kysely also uses: nothing else can run
    // in between, and nothing here opens a Kysely transaction that this could
    // end up nested in.
    const statements = new Map<number, BetterSqlite3.Statement<unknown[]>>();
    const statement = (n: number) => {
      let s = statements.get(n);
      if (!s) statements.set(n, (s = sqlite.prepare<unknown[]>(upsertSql(n, sqlitePlaceholder))));
      return s;
    };
    sqlite
      .transaction(() => {
        for (let start = 0; start < rows.length; start += CHUNK) {
          const chunk = rows.slice(start, start + CHUNK);
          statement(chunk.length).run(...chunkParams(owner, chunk, now));
        }
        if (settings)
          sqlite.prepare(SETTINGS_SQL(sqlitePlaceholder)).run(owner, settings.body, settings.itemTime, now);
      })
      .immediate();
    return;
  }

  const client = await db.raw.connect();
  try {
    await client.query('begin');
    for (let start = 0; start < rows.length; start += CHUNK) {
      const chunk = rows.slice(start, start + CHUNK);
      // Named, so each connection parses and plans the statement once.
      await client.query({
        name: `tillora_upsert_records_${chunk.length}`,
        text: upsertSql(chunk.length, pgPlaceholder),
        values: chunkParams(owner, chunk, now),
      });
    }
    if (settings) {
      await client.query({
        name: 'tillora_upsert_settings',
        text: SETTINGS_SQL(pgPlaceholder),
        values: [owner, settings.body, settings.itemTime, now],
      });
    }
    await client.query('commit');
  } catch (err) {
    await client.query('rollback').catch(() => {});
    throw err;
  } finally {
    client.release();
  }
}

/**
 * The pull reply as JSON text, built from the stored record texts without
 * parsing them again. Records are ordered by id within each collection.
 */
export async function ledgerJson(db: Db, owner: string): Promise<string> {
  const rows = await db.kysely
    .selectFrom('ledger_records')
    .select(['kind', 'body'])
    .where('owner_id', '=', owner)
    .orderBy('kind')
    .orderBy('id')
    .execute();
  const bodies: Record<RecordKind, string[]> = { village: [], farmer: [], entry: [], payment: [] };
  for (const row of rows) bodies[row.kind as RecordKind]?.push(row.body);
  const [villages, farmers, entries, payments] = KINDS.map((k) => `[${bodies[k].join(',')}]`);
  return `{"success":true,"data":{"villages":${villages},"farmers":${farmers},"entries":${entries},"payments":${payments},"allocations":[]}}`;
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
