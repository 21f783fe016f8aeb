/*
 * Runs the same tests over two record stores, the in-memory fake and the SQLite store on a real
 * file, which holds the fake to the same rules of order and of all-or-nothing commits. Tests write
 * through one store and read back through another opened over the same storage, so what they see
 * has to lie in the storage and not in the store object. Further tests cover the fake's failure
 * switches and change events, and the upgrade of an older database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createFakeRecordStorage, createFakeRecordStore } from '../recordStoreFake';
import type { RecordStore } from '../recordStore.types';
import { openNodeSqlDatabase } from '../sqlDatabaseNode';
import { createSqlRecordStore } from '../sqlRecordStore';

type Kind = { name: string; make: () => { open: () => RecordStore; done: () => void } };

/** Each kind gives stores over one storage: a second `open` is the app started again. */
const kinds: Kind[] = [
  {
    name: 'fake',
    // The storage is made once per call and shared by each store that open builds, so a reopened
    // store finds what an earlier one committed.
    make: () => {
      const storage = createFakeRecordStorage();
      return { open: () => createFakeRecordStore(storage), done: () => undefined };
    },
  },
  {
    name: 'SQLite (better-sqlite3)',
    make: () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'tillora-records-'));
      // A connection is noted when the store runs its opener. All of them are closed before the
      // directory is deleted, since some systems refuse to delete a file that is still open.
      const opened: { close(): void }[] = [];
      return {
        open: () =>
          createSqlRecordStore(async () => {
            const db = openNodeSqlDatabase(path.join(dir, 'tillora.db'));
            opened.push(db);
            return db;
          }),
        done: () => {
          opened.forEach((db) => db.close());
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  },
];

const ids = (rows: { id: string }[]) => rows.map((r) => r.id);

describe.each(kinds)('the $name record store', ({ make }) => {
  let storage: ReturnType<Kind['make']>;
  beforeEach(() => (storage = make()));
  afterEach(() => storage.done());

  it('reads back in stored order: a new id last, a stored id in its place, a given place moves it', async () => {
    const store = storage.open();
    await store.commit({
      entries: {
        put: [
          { id: 'c', value: 1 },
          { id: 'a', value: 2, farmerId: 'f1' },
        ],
      },
    });
    await store.commit({
      entries: {
        put: [
          { id: 'b', value: 3 },
          { id: 'c', value: 4 },
        ],
      },
    });
    // Record c was committed first and keeps its place when its value becomes 4, so the order
    // follows neither the ids nor the latest write.
    expect(ids(await store.getAll('entries'))).toEqual(['c', 'a', 'b']);
    // The given seq of 0.5 sorts before the places the store handed out itself, so b moves from
    // last to first. Places are therefore numbers that may have fractions.
    await store.commit({ entries: { put: [{ id: 'b', value: 3, seq: 0.5 }] } });

    const reopened = storage.open();
    const rows = await reopened.getAll('entries');
    expect(rows.map((r) => [r.id, r.value])).toEqual([
      ['b', 3],
      ['c', 4],
      ['a', 2],
    ]);
    expect(rows[2].farmerId).toBe('f1');
    // The answer comes in stored order, not in the order asked, and an id that is not held is left
    // out without an error: a, b, zz gives b, a.
    expect(ids(await reopened.getMany('entries', ['a', 'b', 'zz']))).toEqual(['b', 'a']);
  });

  it('writes a commit across collections together, or not at all', async () => {
    const store = storage.open();
    await store.commit({
      farmers: { put: [{ id: 'f', value: { name: 'Ramu' } }] },
      queue: { put: [{ id: '1', value: 1 }] },
    });
    // JSON cannot write a BigInt, so the queue part of the next commit fails. The entry beside it
    // must then not appear, and neither removal may take effect.
    const unwritable = { big: BigInt(1) };
    await expect(
      store.commit({
        entries: { put: [{ id: 'e', value: { total: 100 } }] },
        queue: { put: [{ id: '2', value: unwritable }], remove: ['1'] },
        farmers: { remove: ['f'] },
      }),
    ).rejects.toThrow();

    const reopened = storage.open();
    expect(await reopened.getAll('entries')).toEqual([]);
    expect(ids(await reopened.getAll('queue'))).toEqual(['1']);
    expect(ids(await reopened.getAll('farmers'))).toEqual(['f']);
    // This commit comes through a second store while the first is still open; over SQLite, a write
    // transaction left open by the failed commit would block it.
    await reopened.commit({ queue: { remove: ['1'] }, entries: { put: [{ id: 'e', value: 5 }] } });
    expect(await storage.open().getAll('queue')).toEqual([]);
  });
});

describe('the fake record store', () => {
  it('fails commits and reads on command and tells other stores over its storage what changed', async () => {
    const storage = createFakeRecordStorage();
    const tab = createFakeRecordStore(storage);
    const other = createFakeRecordStore(storage);
    const heard: unknown[] = [];
    other.onExternalChange((changed) => heard.push(changed));
    // The number is used up by failures: at 1 the next commit is rejected, and the same farmer
    // goes in on the second try below.
    storage.failCommits = 1;
    await expect(tab.commit({ farmers: { put: [{ id: 'f', value: 1 }] } })).rejects.toThrow();
    storage.failingReads.add('farmers');
    await expect(other.getAll('farmers')).rejects.toThrow();
    storage.failingReads.clear();
    await tab.commit({ farmers: { put: [{ id: 'f', value: 1 }] }, queue: { remove: ['3'] } });
    // The failed commit is not announced, so there is one event. It lists put and removed ids
    // alike under their collection, even '3', which was never stored.
    expect(heard).toEqual([{ farmers: ['f'], queue: ['3'] }]);
    expect(ids(await other.getAll('farmers'))).toEqual(['f']);
  });
});

describe('the SQLite record store', () => {
  it('adds the history table to a database made before it, keeping what was stored', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tillora-records-'));
    const file = path.join(dir, 'tillora.db');
    try {
      // A database as the first schema left it: its tables, no history, at version 1.
      const old = openNodeSqlDatabase(file);
      await old.execAsync(
        'CREATE TABLE entries (id TEXT PRIMARY KEY NOT NULL, seq REAL NOT NULL, farmer_id TEXT, data TEXT NOT NULL)',
      );
      await old.execAsync(`INSERT INTO entries VALUES ('e1', 1, 'f1', '{"total":5}')`);
      // SQLite keeps user_version in the database file itself, so the number is still there when
      // the file is opened again below.
      await old.execAsync('PRAGMA user_version = 1');
      old.close();

      const db = openNodeSqlDatabase(file);
      const store = createSqlRecordStore(async () => db);
      // The old row has to read back first, and only then does a commit to history show that its
      // table now exists.
      expect((await store.getAll('entries')).map((r) => r.value)).toEqual([{ total: 5 }]);
      await store.commit({ history: { put: [{ id: 'h1', value: { recordId: 'e1' } }] } });
      expect((await store.getAll('history')).map((r) => r.id)).toEqual(['h1']);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
