import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** True when `webDir` holds a web build that can be served. */
export function hasWebBuild(webDir: string | undefined): webDir is string {
  return !!webDir && existsSync(path.join(webDir, 'index.html')) && statSync(webDir).isDirectory();
}

// Files whose name carries a content hash ("entry-3f2a….js", "icon.808e…@2x.png"): a new build
// gives them new names, so a browser may keep them for good.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** The cache rule of a file of the web build. */
export function webCacheControl(filePath: string): string {
  return HASHED_NAME.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the web build at `/` (compressed by the compression plugin); the not-found handler
 * answers client-side routes with index.html.
 */
export async function registerWeb(app: FastifyInstance, webDir: string) {
  await app.register(fastifyStatic, {
    root: path.resolve(webDir),
    prefix: '/',
    index: ['index.html'],
    // The header below decides; index.html and other unhashed files revalidate on every load so
    // a new build reaches the browser at once.
    cacheControl: false,
    setHeaders(res, filePath) {
      res.setHeader('cache-control', webCacheControl(filePath));
    },
  });
}
