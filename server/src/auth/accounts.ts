import { randomUUID } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database, UsersTable } from '../db/schema.ts';
import { newToken, tokenHash } from './secrets.ts';

export type UserRow = Selectable<UsersTable>;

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

export function createAccounts(db: Kysely<Database>, now: () => number) {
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

    async setPinHash(userId: string, pinHash: string): Promise<void> {
      await db
        .updateTable('users')
        .set({ pin_hash: pinHash, updated_at: now() })
        .where('id', '=', userId)
        .execute();
    },

    /** Issues a new bearer token; only its SHA-256 is kept. */
    async issueToken(userId: string): Promise<string> {
      const token = newToken();
      await db
        .insertInto('auth_tokens')
        .values({ token_hash: tokenHash(token), user_id: userId, created_at: now() })
        .execute();
      return token;
    },

    async userForToken(token: string): Promise<string | undefined> {
      const row = await db
        .selectFrom('auth_tokens')
        .select('user_id')
        .where('token_hash', '=', tokenHash(token))
        .executeTakeFirst();
      return row?.user_id;
    },
  };
}

export type Accounts = ReturnType<typeof createAccounts>;
