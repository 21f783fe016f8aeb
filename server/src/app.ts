import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { createAccounts } from './auth/accounts.ts';
import { signedInRoutes } from './auth/devices.ts';
import { authRoutes } from './auth/routes.ts';
import { createSecretHasher, resolvePepper } from './auth/secrets.ts';
import { createThrottle, DEFAULT_LIMITS, type ThrottleLimits } from './auth/throttle.ts';
import { openDatabase } from './db/database.ts';
import { migrateToLatest } from './db/migrations.ts';
import type { Db } from './db/schema.ts';
import { loggerChoice } from './logging.ts';
import { registerCors } from './plugins/cors.ts';
import { registerErrorHandlers } from './plugins/errors.ts';
import { registerHealth } from './plugins/health.ts';
import { hasWebBuild, registerWeb } from './plugins/web.ts';
import { createSyncLimiter, DEFAULT_SYNC_LIMITS, type SyncLimits } from './sync/limits.ts';
import { syncRoutes } from './sync/routes.ts';
import { MAX_PAYLOAD_BYTES, PAGE_ITEMS } from './sync/schemas.ts';

/** Auth bodies hold a phone, a PIN and a few short texts. */
export const AUTH_BODY_LIMIT = 16 * 1024;
/**
 * Room for a page of PAGE_ITEMS items of the largest payload each, with their envelopes (about
 * 66 MB), so a page is never refused for its size: a bigger item is refused on its own. Older
 * apps push their whole queue at once; a 50,000-entry snapshot (20 MB) still fits.
 */
export const SYNC_BODY_LIMIT = PAGE_ITEMS * (MAX_PAYLOAD_BYTES + 512);
/**
 * Longest time to receive a whole request, headers and body: a page of 2,000 records (about a
 * megabyte) over a slow rural connection takes well under a minute.
 */
export const REQUEST_TIMEOUT_MS = 5 * 60_000;
/** Replies smaller than this are sent as they are. */
export const COMPRESS_THRESHOLD = 1024;

declare module 'fastify' {
  interface FastifyInstance {
    /** The database the app runs on (tests reach the connection through it). */
    db: Db;
  }
}

export interface BuildAppOptions {
  /** A postgres:// URL, or sqlite:<path>; absent: `<dataDir>/tillora.sqlite`. */
  databaseUrl?: string;
  dataDir: string;
  /** Secret mixed into PIN and answer hashes; absent: kept in `<dataDir>/pepper.key`. */
  pepper?: string;
  /** Directory of the web build to serve at `/`. */
  webDir?: string;
  /** false, a pino instance, or pino options such as `{ level, stream }`. */
  logger?: unknown;
  limits?: Partial<ThrottleLimits>;
  /** Quotas, call and byte budgets of /api/sync and device registration (see sync/limits.ts). */
  syncLimits?: Partial<SyncLimits>;
  syncBodyLimit?: number;
  /** Longest time to receive a whole request (Node's requestTimeout); 408 after it. */
  requestTimeoutMs?: number;
  /** Trust X-Forwarded-For from a proxy in front (Fastify's trustProxy). */
  trustProxy?: boolean | string;
  /** The clock of throttles and stored times; tests move it. */
  now?: () => number;
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const limits: ThrottleLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const syncLimits: SyncLimits = { ...DEFAULT_SYNC_LIMITS, ...options.syncLimits };
  const pepper = resolvePepper(options.pepper, options.dataDir);
  const serveWeb = hasWebBuild(options.webDir);

  const app = Fastify({
    ...loggerChoice(options.logger),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: AUTH_BODY_LIMIT,
    // Without these a client that sends headers or a body slowly, or stops, holds its
    // connection forever. Push bodies also close after bodyIdleMs without data.
    requestTimeout: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
    // Wrong types must be refused, not coerced ("12" is not an amount).
    ajv: { customOptions: { coerceTypes: false } },
  });

  const db = openDatabase({ databaseUrl: options.databaseUrl, dataDir: options.dataDir });
  app.decorate('db', { getter: () => db });
  app.addHook('onClose', async () => db.close());
  if (db.dialect === 'postgres') {
    // The pool retries on the next query; this only leaves a trace of why one failed.
    db.raw.on('error', (err) => app.log.error({ err }, 'idle database connection failed'));
  }
  try {
    await migrateToLatest(db);
  } catch (err) {
    await app.close();
    throw err;
  }

  const accounts = createAccounts(db.kysely, now);
  const throttle = createThrottle(db.kysely, limits, now);
  const limiter = createSyncLimiter(db.kysely, syncLimits, now);
  const hasher = createSecretHasher(pepper);

  registerCors(app);
  registerErrorHandlers(app, { serveIndex: serveWeb });
  // Replies above the threshold go out gzip- or brotli-compressed when the client accepts it
  // (streams through zlib on the thread pool); gzip request bodies are accepted, and the body
  // limit counts their decompressed bytes.
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip', 'deflate'],
    requestEncodings: ['gzip', 'deflate'],
  });

  registerHealth(app, db, now);

  await app.register(authRoutes, {
    prefix: '/api/auth',
    accounts,
    throttle,
    limiter,
    hasher,
    bodyLimit: AUTH_BODY_LIMIT,
  });
  await app.register(signedInRoutes, { prefix: '/api/auth', accounts, throttle });
  await app.register(syncRoutes, {
    prefix: '/api/sync',
    db,
    accounts,
    limiter,
    now,
    bodyLimit: options.syncBodyLimit ?? SYNC_BODY_LIMIT,
  });
  if (serveWeb) await registerWeb(app, options.webDir!);

  await app.ready();
  return app;
}
