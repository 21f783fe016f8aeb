/*
 * Starts real servers and checks what passes over the wire: how large a sync page may be, how
 * bodies are compressed in both directions, and which cache headers static files get. The sync
 * tests run once per target against one server shared by the block, so each test creates its own
 * account and sees only its own entries. Where headers or compressed bytes matter the calls go
 * through `raw`, otherwise through the `client` helper. The web build tests serve a temporary
 * folder that is filled before the server starts and removed after it closes.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync, gzipSync } from 'node:zlib';
import { MAX_PAYLOAD_BYTES, PAGE_ITEMS } from '../src/sync/schemas.ts';
import { client, createAccount, startServer, TARGETS, type Client, type RunningServer } from './helpers.ts';

/** A raw HTTP call, so the test sees the bytes on the wire (fetch would decompress them). */
function raw(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer },
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Resolves once the whole body has arrived, whatever the status, so a 400 or 415 is a result to
  // assert on. Only a failure of the request or of the response stream rejects.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    // Without a body this just ends the request, which is how the GET calls use it.
    req.end(options.body);
  });
}

/**
 * Builds `n` create actions. The action `id` counts from 1 while the payload id counts from 0, so
 * the first action carries `ent-0`. The ids are the same on every call, which is why two tests
 * must not share an account.
 */
const entries = (userId: string, n: number, notes = '') =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    action: 'CREATE_ENTRY',
    timestamp: i,
    payload: {
      id: `ent-${i}`,
      farmerId: 'far-1',
      totalAmount: 100,
      date: '2025-02-01T00:00:00.000Z',
      notes,
      userId,
    },
  }));

for (const target of TARGETS) {
  describe(`pages and compression (${target})`, () => {
    let server: RunningServer;
    let api: Client;
    before(async () => {
      server = await startServer(target, { logger: false });
      api = client(server.url);
    });
    // The optional call keeps a failed start from being hidden behind a second error here, since
    // `server` is then still undefined.
    after(() => server?.close());

    it('takes a full page of the largest items the server accepts, never a 413', async () => {
      const { userId, token } = await createAccount(api);
      // Devanagari is 3 bytes a letter: each payload just under the limit.
      const notes = 'न'.repeat(Math.floor((MAX_PAYLOAD_BYTES - 200) / 3));
      const page = entries(userId, PAGE_ITEMS, notes);
      const body = JSON.stringify({ batch: page });
      // Guards the test itself: if the limits shrank, the page would no longer be a large one and
      // the 200 below would prove little. Bytes are counted because `body.length` counts each of
      // these letters as one.
      assert.ok(Buffer.byteLength(body) > 60 * 1024 * 1024);
      const res = await api.raw('/api/sync', body, token);
      assert.deepEqual([res.status, res.body], [200, { success: true, accepted: PAGE_ITEMS }]);
      const feed = await api.feed(userId, 0, token, 3);
      // The notes must come back whole, so a server that accepted the page but cut long text would
      // fail here.
      assert.equal(feed.body.changes[0].record.notes, notes);
    });

    it('accepts gzip request bodies and refuses unreadable or unknown encodings', async () => {
      const { userId, token } = await createAccount(api);
      const headers = {
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
        'content-encoding': 'gzip',
      };
      const batch = entries(userId, 500);
      const ok = await raw(`${server.url}/api/sync`, {
        method: 'POST',
        headers,
        body: gzipSync(JSON.stringify({ batch })),
      });
      assert.equal(ok.status, 200, ok.body.toString());
      assert.equal((await api.feed(userId, 0, token)).body.changes.length, 500);
      // The first body claims gzip but is plain JSON, so unpacking fails; the second is valid gzip
      // under an encoding name the server does not know.
      for (const [encoding, body] of [
        ['gzip', Buffer.from('{"batch": []}')],
        ['zstd-ish', gzipSync('{"batch": []}')],
      ] as const) {
        const res = await raw(`${server.url}/api/sync`, {
          method: 'POST',
          headers: { ...headers, 'content-encoding': encoding },
          body,
        });
        assert.ok(res.status === 400 || res.status === 415, `${encoding}: ${res.status}`);
        // The comparison is strict about order and extras, so even these early refusals must have
        // exactly the usual `success` and `error` keys.
        assert.deepEqual(Object.keys(JSON.parse(res.body.toString())), ['success', 'error']);
      }
    });

    it('compresses replies above 1 KB for clients that accept it, and only those', async () => {
      const { userId, token } = await createAccount(api);
      await api.push(entries(userId, 300), token);
      const auth = { authorization: `Bearer ${token}` };
      const full = await raw(`${server.url}/api/sync?userId=${userId}`, {
        headers: { ...auth, 'accept-encoding': 'gzip' },
      });
      assert.equal(full.headers['content-encoding'], 'gzip');
      const pulled = JSON.parse(gunzipSync(full.body).toString());
      assert.equal(pulled.data.entries.length, 300);
      // The wire size must be under a fifth of the JSON: a reply of 50,000 characters has to
      // travel in fewer than 10,000 bytes. Entries this alike compress far better than that.
      assert.ok(
        full.body.length * 5 < JSON.stringify(pulled).length,
        `${full.body.length} bytes on the wire`,
      );

      // Node's `request` adds no `accept-encoding` of its own, so this stands for a client that
      // cannot unpack gzip. It must get the same data uncompressed.
      const plain = await raw(`${server.url}/api/sync?userId=${userId}`, { headers: auth });
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.deepEqual(JSON.parse(plain.body.toString()), pulled);

      // Asking from the cursor of the full pull leaves nothing new to send, so the reply is short
      // and stays uncompressed although the client offers two encodings.
      const small = await raw(`${server.url}/api/sync?userId=${userId}&since=${pulled.cursor}`, {
        headers: { ...auth, 'accept-encoding': 'gzip, br' },
      });
      assert.equal(small.headers['content-encoding'], undefined, 'a small answer goes as it is');
      assert.equal(JSON.parse(small.body.toString()).hasMore, false);
    });
  });
}

describe('the web build', () => {
  let server: RunningServer;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'tillora-web-'));
    mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    // The 2000 spaces lift the page above the 1 KB compression threshold, which the last assertion
    // of the test needs.
    writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><title>Tillora</title>${' '.repeat(2000)}`,
    );
    // 400 lines of 24 characters make 9600 bytes, also above the threshold. The long hexadecimal
    // part of the name is what marks the file as hashed.
    writeFileSync(
      path.join(webDir, '_expo/static/js/web/entry-0f3a9c2b7d1e4f5a6b7c8d9e0f1a2b3c.js'),
      'console.log("tillora");\n'.repeat(400),
    );
    writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
    server = await startServer('sqlite', { logger: false, webDir });
  });
  // The server closes first, so it is never serving from a folder that is being deleted.
  after(async () => {
    await server?.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('serves hashed assets compressed for good, and the page and unhashed files revalidated', async () => {
    const gz = { 'accept-encoding': 'gzip' };
    const asset = await raw(`${server.url}/_expo/static/js/web/entry-0f3a9c2b7d1e4f5a6b7c8d9e0f1a2b3c.js`, {
      headers: gz,
    });
    assert.equal(asset.status, 200);
    assert.equal(asset.headers['content-encoding'], 'gzip');
    // The age is one year in seconds (365 × 86,400). Caching that long works only because the name
    // carries a hash, so changed content can be given a new name.
    assert.equal(asset.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(gunzipSync(asset.body).toString(), /^console\.log/);
    // No file exists for `/farmer/abc`, yet it must answer 200, as a route inside the web app does
    // when opened directly. None of these names carries a hash, so a browser has to ask again
    // before reusing its copy.
    for (const page of ['/', '/index.html', '/farmer/abc', '/favicon.ico']) {
      const res = await raw(`${server.url}${page}`, { headers: gz });
      assert.equal(res.status, 200, page);
      assert.equal(res.headers['cache-control'], 'no-cache', page);
    }
    assert.equal((await raw(`${server.url}/`, { headers: gz })).headers['content-encoding'], 'gzip');
  });
});
