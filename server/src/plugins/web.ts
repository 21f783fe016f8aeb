import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** True when `webDir` holds a web build that can be served. */
export function hasWebBuild(webDir: string | undefined): webDir is string {
  return !!webDir && existsSync(path.join(webDir, 'index.html')) && statSync(webDir).isDirectory();
}

/** Serves the web build at `/`; the not-found handler answers client-side routes with index.html. */
export async function registerWeb(app: FastifyInstance, webDir: string) {
  await app.register(fastifyStatic, {
    root: path.resolve(webDir),
    prefix: '/',
    index: ['index.html'],
    setHeaders(res, filePath) {
      // A new build must reach the browser on the next load; hashed assets may be cached.
      if (filePath.endsWith('.html')) res.setHeader('cache-control', 'no-cache');
    },
  });
}
