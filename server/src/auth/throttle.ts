import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface ThrottleLimits {
  /** Wrong PINs (or, counted apart, wrong answers) in a row, per phone, before a lockout. */
  maxFailures: number;
  /** First lockout; each further one doubles, up to `maxLockMs`. */
  lockMs: number;
  /** The longest lockout: whoever knows a phone number must not keep its owner out for days. */
  maxLockMs: number;
  /** Auth calls per client address per minute. */
  authPerMinute: number;
}

export const DEFAULT_LIMITS: ThrottleLimits = {
  maxFailures: 5,
  lockMs: 15 * 60_000,
  maxLockMs: 24 * 60 * 60_000,
  authPerMinute: 120,
};

/** The secrets whose wrong tries are counted, each on its own. */
export type SecretKind = 'pin' | 'answer';

const WINDOW_MS = 60_000;

export type Claim = { ok: true } | { ok: false; retryAfterMs: number };

/**
 * Throttles kept in the database, so every server process on one database
 * enforces the same limits. Each check is a single atomic statement; a
 * read-then-write would let parallel requests slip past the limit.
 */
export function createThrottle(db: Kysely<Database>, limits: ThrottleLimits, now: () => number) {
  const firstLock = Math.min(limits.lockMs, limits.maxLockMs);
  return {
    /** Counts one auth call for a client address; false once the minute's budget is spent. */
    async hitAddress(address: string): Promise<Claim> {
      const t = now();
      const window = t - (t % WINDOW_MS);
      const row = await db
        .insertInto('rate_buckets')
        .values({ bucket: `addr:${address}`, window_start: window, hits: 1 })
        .onConflict((oc) =>
          oc.column('bucket').doUpdateSet({
            hits: sql`case when rate_buckets.window_start = excluded.window_start then rate_buckets.hits + 1 else 1 end`,
            window_start: sql`excluded.window_start`,
          }),
        )
        .returning('hits')
        .executeTakeFirstOrThrow();
      if (Number(row.hits) === 1 && Math.random() < 0.01) {
        // Buckets of addresses that went quiet would pile up forever.
        await db
          .deleteFrom('rate_buckets')
          .where('window_start', '<', window - 60 * WINDOW_MS)
          .execute();
      }
      return Number(row.hits) <= limits.authPerMinute
        ? { ok: true }
        : { ok: false, retryAfterMs: window + WINDOW_MS - t };
    },

    /**
     * Claims one try of a PIN or answer for a phone before it is checked.
     * The claim counts as a failure until `succeeded` clears it, so parallel
     * guesses cannot exceed the limit between check and record.
     */
    async claimSecretTry(key: string, secret: SecretKind): Promise<Claim> {
      const t = now();
      await db
        .insertInto('secret_lockouts')
        .values({ phone_key: key, secret, failures: 0, lock_ms: firstLock, locked_until: 0 })
        .onConflict((oc) => oc.columns(['phone_key', 'secret']).doNothing())
        .execute();
      const claimed = await db
        .updateTable('secret_lockouts')
        .set({ failures: sql`failures + 1` })
        .where('phone_key', '=', key)
        .where('secret', '=', secret)
        .where('locked_until', '<=', t)
        .where('failures', '<', limits.maxFailures)
        .returning('failures')
        .executeTakeFirst();
      if (claimed) return { ok: true };
      const row = await db
        .selectFrom('secret_lockouts')
        .select(['locked_until'])
        .where('phone_key', '=', key)
        .where('secret', '=', secret)
        .executeTakeFirst();
      // Not locked but out of tries: that many guesses are being checked right now.
      return { ok: false, retryAfterMs: Math.max(Number(row?.locked_until ?? 0) - t, 1000) };
    },

    /** A wrong PIN or answer: the claim stays counted; the limit reached starts a lockout. */
    async failed(key: string, secret: SecretKind): Promise<void> {
      const t = now();
      await db
        .updateTable('secret_lockouts')
        .set({
          locked_until: sql`${t} + lock_ms`,
          lock_ms: sql`case when lock_ms * 2 > ${limits.maxLockMs} then ${limits.maxLockMs} else lock_ms * 2 end`,
          failures: 0,
        })
        .where('phone_key', '=', key)
        .where('secret', '=', secret)
        .where('failures', '>=', limits.maxFailures)
        .execute();
    },

    /**
     * The right PIN or answer, or a call from a phone signed in to the
     * account: the owner is here, so both counts and their doubling start over.
     */
    async clear(key: string): Promise<void> {
      await db.deleteFrom('secret_lockouts').where('phone_key', '=', key).execute();
    },
  };
}

export type Throttle = ReturnType<typeof createThrottle>;
