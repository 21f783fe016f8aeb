import http from 'node:http';

/**
 * The subset of `fetch` the smart parser uses, over node:http. Under jest-expo the global
 * `fetch` is React Native's polyfill on a mocked XMLHttpRequest and never reaches a socket.
 */
export const nodeFetch = ((input: string | URL | Request, init: RequestInit = {}) =>
  new Promise((resolve, reject) => {
    const request = http.request(
      String(input),
      { method: init.method ?? 'GET', headers: init.headers as http.OutgoingHttpHeaders },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          resolve({
            status,
            ok: status >= 200 && status < 300,
            text: async () => body,
            json: async () => JSON.parse(body),
          } as unknown as Response);
        });
      },
    );
    request.on('error', (error) => reject(new TypeError('Network request failed', { cause: error })));
    request.end(typeof init.body === 'string' ? init.body : undefined);
  })) as typeof fetch;
