import { randomUUID } from 'node:crypto';
import { sql, type Kysely, type Selectable } from 'kysely';
import { storageFailure } from '../db/failures.ts';
import type { AuthTokensTable, Database, UsersTable } from '../db/schema.ts';
import { newToken, tokenHash } from './secrets.ts';

export type UserRow = Selectable<UsersTable>;
export type TokenRow = Selectable<AuthTokensTable>;

/** A token unused this long lapses: a phone that syncs keeps its token alive. */
export const TOKEN_IDLE_MS = 180 * 24 * 60 * 60_000;
/** A token's last use is recorded when the stored one is at least this old. */
export const TOKEN_TOUCH_MS = 60 * 60_000;

/** Who a bearer token belongs to, and which token it is (its hash). */
export interface Session {
  userId: string;
  tokenHash: string;
  /** The token is a registered device profile's, never linked to a backup account. */
  device: boolean;
}

/** The `user` object of the login and setup replies. */
export interface PublicUser {
  id: string;
  phone?: string;
  name?: string;
  businessName?: string;
  language?: string;
}

export function publicUser(row: UserRow): PublicUser {
  const user: PublicUser = { id: row.id };
  // Absent rather than null: the app falls back to its own profile values.
  if (row.phone_key != null) user.phone = row.phone_key;
  if (row.name != null) user.name = row.name;
  if (row.business_name != null) user.businessName = row.business_name;
  if (row.language != null) user.language = row.language;
  return user;
}

/** A unique-key violation on either database. */
export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string } | null;
  return (
    e?.code === '23505' ||
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/**
 * Bookkeeping writes a read must not depend on: on a full or read-only
 * database a phone can still pull its ledger (a restore must work then).
 */
async function bestEffort(write: Promise<unknown>): Promise<void> {
  try {
    await write;
  } catch (err) {
    if (!storageFailure(err)) throw err;
  }
}

export function createAccounts(db: Kysely<Database>, now: () => number) {
  /**
   * The live token behind a bearer text, or undefined. A token lapses once
   * unused for TOKEN_IDLE_MS. Its use is recorded at most once per
   * TOKEN_TOUCH_MS, so a phone syncing every minute costs one write an hour,
   * not one a request; the lapse may therefore count from up to an hour
   * before the true last use.
   */
  async function session(token: string): Promise<Session | undefined> {
    const hash = tokenHash(token);
    const row = await db
      .selectFrom('auth_tokens')
      .innerJoin('users', 'users.id', 'auth_tokens.user_id')
      .select(['auth_tokens.user_id', 'auth_tokens.last_used_at', 'users.kind'])
      .where('auth_tokens.token_hash', '=', hash)
      .executeTakeFirst();
    if (!row) return undefined;
    const t = now();
    const idle = t - Number(row.last_used_at);
    if (idle >= TOKEN_IDLE_MS) {
      await bestEffort(db.deleteFrom('auth_tokens').where('token_hash', '=', hash).execute());
      return undefined;
    }
    if (idle >= TOKEN_TOUCH_MS) {
      await bestEffort(
        db.updateTable('auth_tokens').set({ last_used_at: t }).where('token_hash', '=', hash).execute(),
      );
    }
    return { userId: row.user_id, tokenHash: hash, device: row.kind === 'device' };
  }

  /** Lapsed tokens of lost or reset phones would otherwise stay forever; cleared on each sign-in. */
  async function dropLapsedTokens(userId: string, t: number): Promise<void> {
    await db
      .deleteFrom('auth_tokens')
      .where('user_id', '=', userId)
      .where('last_used_at', '<=', t - TOKEN_IDLE_MS)
      .execute();
  }

  return {
    findByPhone(key: string): Promise<UserRow | undefined> {
      return db
        .selectFrom('users')
        .selectAll()
        .where('phone_key', '=', key)
        .where('kind', '=', 'account')
        .executeTakeFirst();
    },

    async userExists(id: string): Promise<boolean> {
      return !!(await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst());
    },

    /** Inserts the account; throws a unique violation when the phone is taken (even by a racing request). */
    async createAccount(fields: {
      phoneKey: string;
      name: string;
      businessName: string;
      pinHash: string;
      securityQuestion: string;
      answerHash: string;
    }): Promise<UserRow> {
      const t = now();
      const row: UserRow = {
        id: `usr-${randomUUID()}`,
        kind: 'account',
        phone_key: fields.phoneKey,
        name: fields.name,
        business_name: fields.businessName,
        language: null,
        pin_hash: fields.pinHash,
        security_question: fields.securityQuestion,
        answer_hash: fields.answerHash,
        device_secret_hash: null,
        created_at: t,
        updated_at: t,
      };
      await db.insertInto('users').values(row).execute();
      return row;
    },

    /**
     * Registers an unlinked local profile id, with the hash of its registration secret when it
     * has one; throws a unique violation when the id is taken.
     */
    async createDevice(id: string, secretHash: string | null): Promise<void> {
      const t = now();
      await db
        .insertInto('users')
        .values({
          id,
          kind: 'device',
          phone_key: null,
          name: null,
          business_name: null,
          language: null,
          pin_hash: null,
          security_question: null,
          answer_hash: null,
          device_secret_hash: secretHash,
          created_at: t,
          updated_at: t,
        })
        .execute();
    },

    findById(id: string): Promise<UserRow | undefined> {
      return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /** The registration secret hash of a device profile; undefined for no such device. */
    async deviceSecretHash(id: string): Promise<string | null | undefined> {
      const row = await db
        .selectFrom('users')
        .select('device_secret_hash')
        .where('id', '=', id)
        .where('kind', '=', 'device')
        .executeTakeFirst();
      return row ? row.device_secret_hash : undefined;
    },

    /**
     * Sets a new PIN and takes back every token of the account: whoever held
     * one before the reset (a lost or stolen phone) is signed out. Tokens are
     * revoked after the PIN changes, and a login that checked the old PIN
     * cannot get a token once it has (`issueTokenForPin`), so none slips through.
     */
    async resetPin(userId: string, pinHash: string): Promise<void> {
      await db
        .updateTable('users')
        .set({ pin_hash: pinHash, updated_at: now() })
        .where('id', '=', userId)
        .execute();
      await db.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
    },

    /** Issues a new bearer token; only its SHA-256 is kept. */
    async issueToken(userId: string): Promise<string> {
      const token = newToken();
      const t = now();
      await dropLapsedTokens(userId, t);
      await db
        .insertInto('auth_tokens')
        .values({ token_hash: tokenHash(token), user_id: userId, created_at: t, last_used_at: t })
        .execute();
      return token;
    },

    /**
     * Issues a token only while the account still has the PIN hash that was
     * checked: a login racing a PIN reset gets none (undefined).
     */
    async issueTokenForPin(userId: string, pinHash: string): Promise<string | undefined> {
      const token = newToken();
      const t = now();
      await dropLapsedTokens(userId, t);
      const inserted = await db
        .insertInto('auth_tokens')
        .columns(['token_hash', 'user_id', 'created_at', 'last_used_at'])
        .expression(
          db
            .selectFrom('users')
            .select([
              sql<string>`cast(${tokenHash(token)} as text)`.as('token_hash'),
              'id',
              sql<number>`cast(${t} as bigint)`.as('created_at'),
              sql<number>`cast(${t} as bigint)`.as('last_used_at'),
            ])
            .where('id', '=', userId)
            .where('pin_hash', '=', pinHash),
        )
        .executeTakeFirst();
      return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0 ? token : undefined;
    },

    session,

    async userForToken(token: string): Promise<string | undefined> {
      return (await session(token))?.userId;
    },

    /** The account's live tokens, most recently used first. */
    liveTokens(userId: string): Promise<TokenRow[]> {
      return db
        .selectFrom('auth_tokens')
        .selectAll()
        .where('user_id', '=', userId)
        .where('last_used_at', '>', now() - TOKEN_IDLE_MS)
        .orderBy('last_used_at', 'desc')
        .orderBy('created_at', 'desc')
        .execute();
    },

    /** Revokes every token of the account but one; the number revoked. */
    async revokeOtherTokens(userId: string, keepHash: string): Promise<number> {
      const result = await db
        .deleteFrom('auth_tokens')
        .where('user_id', '=', userId)
        .where('token_hash', '<>', keepHash)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type Accounts = ReturnType<typeof createAccounts>;
