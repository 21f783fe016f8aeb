/*
 * Runs the server as real child processes, so it covers what a server inside the test process
 * cannot: startup, the printed address, exit codes and two processes sharing one database.
 * `spawnServer` starts a process, collects its output and resolves once the listening line names
 * the port. The suite for each target then sends the same accounts and tokens through both
 * processes. The last suite starts one process with a small web build and checks its files, its
 * routes and its exit.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { client, createAccount, freshDatabase, sampleBatch, TARGETS, type TestDatabase } from './helpers.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The `m` flag finds the line among other log output, and group 1 is the base URL that the clients
 * use.
 */
const LISTENING = /^Tillora listening on (http:\/\/127\.0\.0\.1:(\d+))$/m;

interface Spawned {
  url: string;
  proc: ChildProcess;
  output: () => string;
  /** Sends the signal and resolves with the exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/** Starts `src/server.ts` as its own process and waits for its listening line. */
function spawnServer(env: Record<string, string>): Promise<Spawned> {
  // Port 0 lets the system pick a free port, so two servers can run side by side. Both get the
  // same pepper, since a PIN hash made under one pepper fails under another. `env` is spread last,
  // so a caller's values win.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TILLORA_PEPPER: 'shared-pepper',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  // Created at spawn, so an exit is caught whenever it happens and every `stop` call gets the same
  // result. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 20_000);
    const onData = (chunk: Buffer) => {
      out += chunk;
      const match = LISTENING.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({
          url: match[1],
          proc,
          output: () => out,
          stop: (signal = 'SIGTERM') => {
            if (proc.exitCode === null) proc.kill(signal);
            return exited;
          },
        });
      }
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', onData);
    // Rejects at once if the process dies during startup. After the listening line the promise is
    // already settled, so a later exit changes nothing here.
    exited.then((code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
}

for (const target of TARGETS) {
  describe(`two server processes on one database (${target})`, () => {
    let database: TestDatabase;
    let a: Spawned;
    let b: Spawned;
    const running: Spawned[] = [];
    before(async () => {
      database = await freshDatabase(target);
      const env: Record<string, string> = { TILLORA_DATA_DIR: database.dataDir };
      if (database.databaseUrl) env.DATABASE_URL = database.databaseUrl;
      // Started together, so both run their migrations at the same moment.
      const started = await Promise.allSettled([spawnServer(env), spawnServer(env)]);
      // Whichever server did start is recorded before any failure is thrown, so the `after` hook
      // can still stop it.
      for (const s of started) if (s.status === 'fulfilled') running.push(s.value);
      for (const s of started) if (s.status === 'rejected') throw s.reason;
      [a, b] = running;
    });
    after(async () => {
      await Promise.all(running.map((s) => s.stop()));
      await database.drop();
    });

    // The token issued by `a` pushes through `b`, and the token issued by `b` pulls from `a`.
    it('share accounts, tokens and records', async () => {
      const account = await createAccount(client(a.url));
      const login = await client(b.url).post('/api/auth/login-pin', { phone: account.phone, pin: '4826' });
      assert.equal(login.status, 200);
      assert.equal((await client(b.url).push(sampleBatch(account.userId), account.token)).status, 200);
      const pulled = await client(a.url).pull(account.userId, login.body.token);
      assert.equal(pulled.body.data.entries.length, 1);
    });

    it('share the PIN throttle: 5 wrong tries spread over both lock the account on both', async () => {
      const { phone } = await createAccount(client(a.url));
      // `a` takes three wrong tries and `b` two, so neither reaches five alone; only a count kept
      // in the shared database can lock the account.
      const servers = [a, b, a, b, a];
      for (const [i, server] of servers.entries()) {
        assert.equal(
          (await client(server.url).post('/api/auth/login-pin', { phone, pin: `900${i}` })).status,
          401,
        );
      }
      for (const server of [a, b]) {
        const res = await client(server.url).post('/api/auth/login-pin', { phone, pin: '4826' });
        assert.equal(res.status, 429, server.url);
      }
    });
  });
}

describe('server process', () => {
  it('serves the web build at / and client-side routes, prints its address and exits cleanly on SIGTERM', async () => {
    const database = await freshDatabase('sqlite');
    const webDir = path.join(database.dataDir, 'web');
    mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tillora</title>');
    writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    const server = await spawnServer({ TILLORA_DATA_DIR: database.dataDir, TILLORA_WEB_DIR: webDir });
    try {
      assert.equal(server.output().match(/Tillora listening on/g)?.length, 1);
      // A path that matches no file gets index.html so the web app can route it, but an unknown
      // /api path stays a JSON 404.
      for (const [pathName, status, body] of [
        ['/', 200, '<!doctype html><title>Tillora</title>'],
        ['/farmer/far-123-abc', 200, '<!doctype html><title>Tillora</title>'],
        ['/assets/app.js', 200, 'console.log(1)'],
        ['/api/unknown', 404, '{"success":false,"error":"Not found."}'],
      ] as const) {
        const res = await fetch(server.url + pathName);
        assert.equal(res.status, status, pathName);
        assert.equal(await res.text(), body, pathName);
      }
      // The slashes are encoded because fetch would resolve plain `../` segments before sending
      // them.
      const escape = await fetch(`${server.url}/assets/..%2f..%2f..%2f..%2f..%2fetc%2fpasswd`);
      assert.doesNotMatch(await escape.text(), /root:/);
      assert.equal((await client(server.url).get('/api/health')).status, 200);
      // Code 0 shows that the process ended by itself; one killed by the signal would give null.
      assert.equal(await server.stop('SIGTERM'), 0);
    } finally {
      await server.stop();
      await database.drop();
    }
  });
});
