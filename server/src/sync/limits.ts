import { Transform, type Readable } from 'node:stream';
import { sql, type Kysely } from 'kysely';
import { storageFailure } from '../db/failures.ts';
import type { Database } from '../db/schema.ts';
import type { Quota } from './records.ts';

/**
 * What one phone may cost the server. Call and byte budgets are counted per token in short
 * windows (a burst is spread out, not let through whole at the start of a minute); records and
 * bytes stored are counted per owner.
 */
export interface SyncLimits {
  /** Length of a call window. */
  windowMs: number;
  /** Sync calls per token per window. */
  callsPerToken: number;
  /** Sync calls per client address per window: a high ceiling, as many phones share a carrier's address. */
  callsPerAddress: number;
  /** Push body bytes (after decompression) per account token per window; at least one full body. */
  bytesPerToken: number;
  /** The same for a device profile never linked to an account. */
  deviceBytesPerToken: number;
  /** Pushes of one token being handled at once (a full snapshot may overlap a sync run). */
  pushesInFlight: number;
  /** Records and stored JSON bytes an account's ledger may hold. */
  quotaRecords: number;
  quotaBytes: number;
  /** The same for a device profile: enough for a season's ledger, little for anyone filling the disk. */
  deviceQuotaRecords: number;
  deviceQuotaBytes: number;
  /** Device registrations per client address per hour. */
  registrationsPerHour: number;
  /** A push body that sends nothing for this long is closed with 408. */
  bodyIdleMs: number;
}

export const DEFAULT_SYNC_LIMITS: SyncLimits = {
  windowMs: 10_000,
  callsPerToken: 60,
  callsPerAddress: 1000,
  bytesPerToken: 128 * 1024 * 1024,
  deviceBytesPerToken: 2 * 1024 * 1024,
  pushesInFlight: 2,
  quotaRecords: 2_000_000,
  quotaBytes: 2 * 1024 * 1024 * 1024,
  deviceQuotaRecords: 20_000,
  deviceQuotaBytes: 20 * 1024 * 1024,
  registrationsPerHour: 60,
  bodyIdleMs: 30_000,
};

export const LIMIT_TEXTS = {
  tooManyCalls: 'This phone is backing up too often. It will try again shortly.',
  tooManyAtOnce: 'Another backup from this phone is still running. It will try again shortly.',
  tooManyBytes: 'This phone has sent a lot of data just now. It will try again shortly.',
  tooLarge: 'This backup is too large to send at once.',
  deviceFull:
    "This phone's backup is full. Link it to a backup account (mobile number and PIN) to back up more.",
  accountFull: 'This ledger has reached the largest size this server backs up.',
  stalledBody: 'The backup stopped arriving. It will be sent again.',
  tooManyRegistrations: 'Too many new phones from this network just now. Please try again later.',
} as const;

const HOUR_MS = 60 * 60_000;

/** Counts of one window: calls of the token and of the address, and bytes the token has pushed. */
export interface WindowUse {
  tokenCalls: number;
  addressCalls: number;
  tokenBytes: number;
  /** Until the window ends. */
  retryAfterMs: number;
}

/**
 * Call and byte budgets kept in the database (`rate_buckets`), so every server process on one
 * database counts the same calls. Each count is one atomic upsert.
 */
export function createSyncLimiter(db: Kysely<Database>, limits: SyncLimits, now: () => number) {
  async function hit(
    window: number,
    windowMs: number,
    adds: [bucket: string, add: number][],
  ): Promise<Map<string, number>> {
    let rows: { bucket: string; hits: number }[];
    try {
      rows = await count(window, adds);
    } catch (err) {
      // A database that takes no writes still serves pulls (a restore must work then); the
      // push itself fails with the storage's own answer.
      if (storageFailure(err)) return new Map();
      throw err;
    }
    if (Math.random() < 0.001) {
      // Buckets of tokens and addresses gone quiet would pile up forever.
      await db
        .deleteFrom('rate_buckets')
        .where('window_start', '<', window - HOUR_MS - windowMs)
        .execute();
    }
    return new Map(rows.map((r) => [r.bucket, Number(r.hits)]));
  }

  function count(window: number, adds: [bucket: string, add: number][]) {
    return db
      .insertInto('rate_buckets')
      .values(adds.map(([bucket, add]) => ({ bucket, window_start: window, hits: add })))
      .onConflict((oc) =>
        oc.column('bucket').doUpdateSet({
          hits: sql`case when rate_buckets.window_start = excluded.window_start then rate_buckets.hits + excluded.hits else excluded.hits end`,
          window_start: sql`excluded.window_start`,
        }),
      )
      .returning(['bucket', 'hits'])
      .execute();
  }

  return {
    limits,
    quota(device: boolean): Quota {
      return device
        ? { records: limits.deviceQuotaRecords, bytes: limits.deviceQuotaBytes }
        : { records: limits.quotaRecords, bytes: limits.quotaBytes };
    },
    bytesPerToken(device: boolean): number {
      return device ? limits.deviceBytesPerToken : limits.bytesPerToken;
    },

    /** Counts one sync call of the token from the address; reads the token's bytes of the window. */
    async call(tokenHash: string, address: string): Promise<WindowUse> {
      const t = now();
      const window = t - (t % limits.windowMs);
      const key = tokenHash.slice(0, 32);
      const hits = await hit(window, limits.windowMs, [
        [`sync:${key}`, 1],
        [`syncaddr:${address}`, 1],
        [`syncbytes:${key}`, 0],
      ]);
      return {
        tokenCalls: hits.get(`sync:${key}`) ?? 0,
        addressCalls: hits.get(`syncaddr:${address}`) ?? 0,
        tokenBytes: hits.get(`syncbytes:${key}`) ?? 0,
        retryAfterMs: window + limits.windowMs - t,
      };
    },

    /** Charges the bytes of a push body read to the token's window. */
    async chargeBytes(tokenHash: string, bytes: number): Promise<void> {
      const t = now();
      await hit(t - (t % limits.windowMs), limits.windowMs, [[`syncbytes:${tokenHash.slice(0, 32)}`, bytes]]);
    },

    /** Counts one device registration from the address; the retry time once the hour's budget is spent. */
    async registration(address: string): Promise<number | null> {
      const t = now();
      const window = t - (t % HOUR_MS);
      const hits = await hit(window, HOUR_MS, [[`register:${address}`, 1]]);
      return (hits.get(`register:${address}`) ?? 0) <= limits.registrationsPerHour
        ? null
        : window + HOUR_MS - t;
    },
  };
}

export type SyncLimiter = ReturnType<typeof createSyncLimiter>;

/**
 * Pushes being handled per token, in this process's memory: a slot is held from the call's
 * start until its handler has finished and its connection is done, so a client that hangs up
 * early does not free a slot while its batch is still being written. Several processes behind
 * one balancer each allow `limit` (the call budgets above are shared through the database).
 */
export function createInFlight(limit: number) {
  const running = new Map<string, number>();
  return {
    /** A release function, or null when the token has `limit` pushes running. */
    take(key: string): (() => void) | null {
      const held = running.get(key) ?? 0;
      if (held >= limit) return null;
      running.set(key, held + 1);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const left = (running.get(key) ?? 1) - 1;
        if (left > 0) running.set(key, left);
        else running.delete(key);
      };
    },
  };
}

export class LimitError extends Error {
  statusCode: number;
  retryAfterMs?: number;
  constructor(statusCode: number, message: string, retryAfterMs?: number) {
    super(message);
    this.statusCode = statusCode;
    this.retryAfterMs = retryAfterMs;
  }
}

/**
 * Passes a request body through, counting its bytes: more than `maxBytes` fails the body with
 * `overLimit()`, and no data for `idleMs` fails it with 408, so a stalled body is closed
 * instead of holding its connection and memory open.
 */
export function guardBody(
  body: Readable,
  options: { maxBytes: number; idleMs: number; overLimit: () => LimitError; counted: (n: number) => void },
): Transform {
  let seen = 0;
  let timer: NodeJS.Timeout | undefined;
  const guard = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      options.counted(seen);
      if (seen > options.maxBytes) return done(options.overLimit());
      arm();
      done(null, chunk);
    },
    flush(done) {
      clearTimeout(timer);
      done();
    },
    destroy(err, done) {
      clearTimeout(timer);
      done(err);
    },
  });
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => guard.destroy(new LimitError(408, 'stalled')), options.idleMs);
    timer.unref();
  };
  arm();
  body.on('error', (err) => guard.destroy(err));
  body.pipe(guard);
  // Fastify compares this with Content-Length; it counts the bytes as they came.
  Object.defineProperty(guard, 'receivedEncodedLength', {
    get: () => (body as { receivedEncodedLength?: number }).receivedEncodedLength ?? seen,
  });
  return guard;
}
