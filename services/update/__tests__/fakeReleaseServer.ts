import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A stand-in for GitHub's latest-release resource on 127.0.0.1. */
export type FakeReleaseServer = {
  url: string;
  /** What the next requests get. `body` is sent as JSON unless it is already a string. */
  reply: { status: number; body: unknown };
  requests: http.IncomingHttpHeaders[];
  close(): Promise<void>;
};

export async function startFakeReleaseServer(): Promise<FakeReleaseServer> {
  const fake = { reply: { status: 200, body: {} as unknown }, requests: [] as http.IncomingHttpHeaders[] };
  const server = http.createServer((request, response) => {
    fake.requests.push(request.headers);
    const { status, body } = fake.reply;
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(fake, {
    url: `http://127.0.0.1:${port}/repos/tillora/tillora/releases/latest`,
    close: () => new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve()))),
  });
}

/**
 * jest-expo replaces the global fetch with Expo's native one, which does nothing under jest; this
 * is just enough of fetch over node:http for the checker to talk to the fake server for real.
 */
export const nodeHttpFetch = ((input: string, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const request = http.request(
      input,
      { method: init.method ?? 'GET', headers: init.headers as http.OutgoingHttpHeaders },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          resolve({ status, ok: status >= 200 && status < 300, json: async () => JSON.parse(text) });
        });
      },
    );
    request.on('error', reject);
    request.end();
  })) as unknown as typeof fetch;
