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
import { syncRoutes } from './sync/routes.ts';

/** Auth bodies hold a phone, a PIN and a few short texts. */
export const AUTH_BODY_LIMIT = 16 * 1024;
/** A full snapshot of 50,000 entries is 15-20 MB of JSON; room for long notes. */
export const SYNC_BODY_LIMIT = 64 * 1024 * 1024;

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
  syncBodyLimit?: number;
  /** Trust X-Forwarded-For from a proxy in front (Fastify's trustProxy). */
  trustProxy?: boolean | string;
  /** The clock of throttles and stored times; tests move it. */
  now?: () => number;
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const limits: ThrottleLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const pepper = resolvePepper(options.pepper, options.dataDir);
  const serveWeb = hasWebBuild(options.webDir);

  const app = Fastify({
    ...loggerChoice(options.logger),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: AUTH_BODY_LIMIT,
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
  const hasher = createSecretHasher(pepper);

  registerCors(app);
  registerErrorHandlers(app, { serveIndex: serveWeb });

  registerHealth(app, db, now);

  await app.register(authRoutes, {
    prefix: '/api/auth',
    accounts,
    throttle,
    hasher,
    bodyLimit: AUTH_BODY_LIMIT,
  });
  await app.register(signedInRoutes, { prefix: '/api/auth', accounts, throttle });
  await app.register(syncRoutes, {
    prefix: '/api/sync',
    db,
    accounts,
    now,
    bodyLimit: options.syncBodyLimit ?? SYNC_BODY_LIMIT,
  });
  if (serveWeb) await registerWeb(app, options.webDir!);

  await app.ready();
  return app;
}
