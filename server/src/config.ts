/*
 * Turns environment variables into the port, the host and the options for building the app.
 * Numeric settings other than the port go through one check that tells unset from invalid: unset
 * stays undefined, invalid throws and so stops start-up.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BuildAppOptions } from './app.ts';

/**
 * Two levels above this module's folder, so moving the module changes the default data and web
 * folders.
 */
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerConfig {
  /**
   * 0 is allowed and lets the operating system pick a free port.
   */
  port: number;
  host: string;
  app: BuildAppOptions;
}

/**
 * Zero is refused, so a limit cannot be switched off with it. Fractions pass, and so does "1e3",
 * as 1000; "abc" and "Infinity" throw.
 */
function positiveNumber(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`${name} must be a positive number, got "${text}"`);
  return value;
}

/** Reads and checks the settings of the process; a bad value stops start-up with its name. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const portText = env.PORT ?? '3000';
  const port = Number(portText);
  // isInteger also turns away NaN, so "abc" stops here as well as "80.5".
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be 0-65535, got "${portText}"`);
  // A relative setting is resolved against the working directory, the default against the
  // repository.
  const dataDir = path.resolve(env.TILLORA_DATA_DIR || path.join(REPO_ROOT, 'data'));
  const defaultWeb = path.join(REPO_ROOT, 'dist');
  // A folder named in the settings is taken without looking for it; the default counts only if it
  // exists, else webDir is undefined.
  const webDir = env.TILLORA_WEB_DIR
    ? path.resolve(env.TILLORA_WEB_DIR)
    : existsSync(defaultWeb)
      ? defaultWeb
      : undefined;
  // Decides whether Fastify takes request.ip, which the address limits count by, from forwarded
  // headers. Unset gives false, "true" the boolean, and an address list is passed on as text.
  const trust = env.TILLORA_TRUST_PROXY;
  // Unset limits are present as keys holding undefined. Spreading them over defaults would
  // overwrite those defaults, so a merge has to skip them.
  return {
    port,
    host: env.HOST || '127.0.0.1',
    app: {
      databaseUrl: env.DATABASE_URL || undefined,
      dataDir,
      pepper: env.TILLORA_PEPPER || undefined,
      webDir,
      logger: { level: env.LOG_LEVEL || 'info' },
      limits: {
        maxFailures: positiveNumber(env, 'TILLORA_PIN_MAX_FAILURES'),
        lockMs: positiveNumber(env, 'TILLORA_PIN_LOCK_MS'),
        maxLockMs: positiveNumber(env, 'TILLORA_PIN_MAX_LOCK_MS'),
        authPerMinute: positiveNumber(env, 'TILLORA_AUTH_RATE_LIMIT'),
      },
      syncLimits: {
        windowMs: positiveNumber(env, 'TILLORA_SYNC_WINDOW_MS'),
        callsPerToken: positiveNumber(env, 'TILLORA_SYNC_CALLS_PER_TOKEN'),
        callsPerAddress: positiveNumber(env, 'TILLORA_SYNC_CALLS_PER_ADDRESS'),
        bytesPerToken: positiveNumber(env, 'TILLORA_SYNC_BYTES_PER_TOKEN'),
        deviceBytesPerToken: positiveNumber(env, 'TILLORA_DEVICE_SYNC_BYTES_PER_TOKEN'),
        pushesInFlight: positiveNumber(env, 'TILLORA_SYNC_PUSHES_IN_FLIGHT'),
        quotaRecords: positiveNumber(env, 'TILLORA_QUOTA_RECORDS'),
        quotaBytes: positiveNumber(env, 'TILLORA_QUOTA_BYTES'),
        deviceQuotaRecords: positiveNumber(env, 'TILLORA_DEVICE_QUOTA_RECORDS'),
        deviceQuotaBytes: positiveNumber(env, 'TILLORA_DEVICE_QUOTA_BYTES'),
        registrationsPerHour: positiveNumber(env, 'TILLORA_DEVICE_REGISTRATIONS_PER_HOUR'),
        bodyIdleMs: positiveNumber(env, 'TILLORA_BODY_IDLE_MS'),
      },
      syncBodyLimit: positiveNumber(env, 'TILLORA_SYNC_BODY_LIMIT'),
      requestTimeoutMs: positiveNumber(env, 'TILLORA_REQUEST_TIMEOUT_MS'),
      trustProxy: trust === undefined || trust === '' ? false : trust === 'true' ? true : trust,
    },
  };
}
