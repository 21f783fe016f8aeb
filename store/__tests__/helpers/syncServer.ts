import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..', '..', '..');
const LISTENING = /Tillora listening on (http:\/\/[^\s]+)/;

export type SpawnedServer = {
  url: string;
  /** The backend's data directory (its SQLite file is `tillora.sqlite` there). */
  dataDir: string;
  output: () => string;
  stop(): Promise<void>;
};

/**
 * The real backend as its own process, on an OS-chosen port, with a fresh SQLite file in a
 * temporary directory that is removed when it stops.
 */
export function spawnBackend(env: Record<string, string> = {}): Promise<SpawnedServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tillora-sync-'));
  const proc: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TILLORA_DATA_DIR: dataDir,
      TILLORA_PEPPER: 'sync-test-pepper',
      // Many stores share one client address here and sync as fast as they can; the throttle,
      // the sync budgets and the registration limit are tested with the server.
      TILLORA_AUTH_RATE_LIMIT: '100000',
      TILLORA_DEVICE_REGISTRATIONS_PER_HOUR: '100000',
      TILLORA_SYNC_CALLS_PER_TOKEN: '100000',
      TILLORA_SYNC_CALLS_PER_ADDRESS: '100000',
      LOG_LEVEL: 'warn',
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  const stop = async () => {
    if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`backend did not start:\n${out}`));
    }, 25_000);
    const onData = (chunk: Buffer) => {
      out += chunk;
      const match = LISTENING.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], dataDir, output: () => out, stop });
      }
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', onData);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`backend exited:\n${out}`));
    });
  });
}

export type ProxiedRequest = { method: string; path: string; body: string };

/** What the proxy does with one request. */
export type Fault =
  | { kind: 'pass' }
  /** The connection is cut before anything reaches the backend. */
  | { kind: 'down' }
  /** The proxy answers by itself. */
  | { kind: 'reply'; status: number; body: string; contentType?: string }
  /** Forwarded after a pause; `release` (when given) ends the pause instead of the timer. */
  | { kind: 'slow'; ms: number; release?: Promise<void> }
  /** Forwarded and answered by the backend, but the reply is cut before it reaches the app. */
  | { kind: 'dropReply' };

export type FaultProxy = {
  url: string;
  requests: ProxiedRequest[];
  /** Chooses the fault per request; the default passes everything through. */
  rule: (request: ProxiedRequest) => Fault;
  close(): Promise<void>;
};

/** A small HTTP proxy in front of the backend that can fail requests on demand. */
export async function startFaultProxy(targetUrl: string): Promise<FaultProxy> {
  const target = new URL(targetUrl);
  const proxy: FaultProxy = {
    url: '',
    requests: [],
    rule: () => ({ kind: 'pass' }),
    close: async () => undefined,
  };

  const forward = (
    req: http.IncomingMessage,
    body: Buffer,
  ): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> =>
    new Promise((resolve, reject) => {
      const upstream = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: target.host, connection: 'close' },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 502, headers: res.headers, body: Buffer.concat(chunks) }),
          );
          res.on('error', reject);
        },
      );
      upstream.on('error', reject);
      upstream.end(body);
    });

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      const request = { method: req.method ?? 'GET', path: req.url ?? '/', body: body.toString('utf8') };
      proxy.requests.push(request);
      const fault = proxy.rule(request);
      try {
        if (fault.kind === 'down') {
          req.socket.destroy();
          return;
        }
        if (fault.kind === 'reply') {
          res.writeHead(fault.status, { 'content-type': fault.contentType ?? 'application/json' });
          res.end(fault.body);
          return;
        }
        if (fault.kind === 'slow')
          await (fault.release ?? new Promise<void>((resolve) => setTimeout(resolve, fault.ms)));
        const reply = await forward(req, body);
        if (fault.kind === 'dropReply') {
          req.socket.destroy();
          return;
        }
        const headers = { ...reply.headers };
        delete headers['transfer-encoding'];
        delete headers.connection;
        res.writeHead(reply.status, headers);
        res.end(reply.body);
      } catch {
        req.socket.destroy();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  proxy.url = `http://127.0.0.1:${port}`;
  proxy.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return proxy;
}

/**
 * A fetch over node:http for tests: under the jest-expo preset the global fetch is Expo's, whose
 * native half is a stub. Gives what the app's client reads (ok, status, statusText, headers, text,
 * json);
 * a cut connection rejects with "fetch failed", as the platform's fetch does.
 */
export const httpFetch = ((input: string | URL, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const url = new URL(String(input));
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: init.method ?? 'GET',
        headers: init.headers as Record<string, string>,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', () => reject(new TypeError('fetch failed')));
        res.on('aborted', () => reject(new TypeError('fetch failed')));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = res.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status <= 299,
            status,
            statusText: res.statusMessage ?? '',
            headers: new Headers(
              Object.entries(res.headers).map(([name, value]) => [name, String(value)] as [string, string]),
            ),
            text: async () => text,
            json: async () => JSON.parse(text),
          });
        });
      },
    );
    request.on('error', () => reject(new TypeError('fetch failed')));
    request.end(init.body === undefined || init.body === null ? undefined : String(init.body));
  })) as unknown as typeof fetch;
