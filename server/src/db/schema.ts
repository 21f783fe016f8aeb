import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type pg from 'pg';

/** The four ledger collections the app pushes and pulls. */
export type RecordKind = 'village' | 'farmer' | 'entry' | 'payment';

export interface UsersTable {
  id: string;
  /** 'account' (a backup account with phone and PIN) or 'device' (an unlinked local profile). */
  kind: string;
  /** Last ten digits of the phone; null for device profiles. Unique. */
  phone_key: string | null;
  name: string | null;
  business_name: string | null;
  language: string | null;
  pin_hash: string | null;
  security_question: string | null;
  answer_hash: string | null;
  /** SHA-256 hex of the registration secret a device profile was registered with; null without one. */
  device_secret_hash: string | null;
  created_at: number;
  updated_at: number;
}

export interface AuthTokensTable {
  /** SHA-256 hex of the bearer token; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  created_at: number;
  /** Last request made with the token, kept to the hour (see accounts.ts); it lapses when long unused. */
  last_used_at: number;
}

export interface LedgerRecordsTable {
  owner_id: string;
  kind: RecordKind;
  id: string;
  /** Milliseconds of `updatedAt`; NO_RECORD_TIME without one (see sync/batch.ts). */
  record_time: number;
  /** The record exactly as the app sent it, as JSON text. */
  body: string;
  updated_at: number;
  /** The owner's change counter when this copy was stored: the change feed's order. */
  seq: number;
}

/** A version of a record that a newer, different copy replaced. Never updated or deleted. */
export interface RecordHistoryTable {
  owner_id: string;
  kind: RecordKind;
  id: string;
  record_time: number;
  body: string;
  /** When the replaced copy had arrived. */
  arrived_at: number;
  replaced_at: number;
}

export interface OwnerCountersTable {
  owner_id: string;
  /** The last sequence number handed out for the owner's records. */
  seq: number;
  /** Records (and village folds) the owner's ledger holds, counted for its quota. */
  records: number;
  /** Bytes of their stored JSON. */
  bytes: number;
}

export interface VillageNamesTable {
  owner_id: string;
  /** villageNameKey of the name. */
  name_key: string;
  /** The village that stands for every new village of this name. */
  village_id: string;
}

export interface VillageFoldsTable {
  owner_id: string;
  /** A pushed village that was not stored because one of its name stood already. */
  folded_id: string;
  standing_id: string;
}

export interface OwnerSettingsTable {
  owner_id: string;
  body: string;
  /** Queue timestamp of the item that carried these settings. */
  item_time: number;
  updated_at: number;
}

export interface SecretLockoutsTable {
  phone_key: string;
  /** 'pin' or 'answer': wrong PINs and wrong answers are counted apart. */
  secret: string;
  /** Attempts claimed since the last lockout or success (see throttle.ts). */
  failures: number;
  /** Length of the next lockout; doubles each time one is served, up to the cap. */
  lock_ms: number;
  locked_until: number;
}

export interface RateBucketsTable {
  bucket: string;
  window_start: number;
  hits: number;
}

export interface HealthChecksTable {
  id: string;
  checked_at: number;
}

export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  ledger_records: LedgerRecordsTable;
  record_history: RecordHistoryTable;
  owner_counters: OwnerCountersTable;
  village_names: VillageNamesTable;
  village_folds: VillageFoldsTable;
  owner_settings: OwnerSettingsTable;
  secret_lockouts: SecretLockoutsTable;
  rate_buckets: RateBucketsTable;
  health_checks: HealthChecksTable;
}

export type Dialect = 'sqlite' | 'postgres';

/**
 * The database handle. `raw` is the driver underneath, for the bulk push
 * path, which needs prepared statements that Kysely does not expose.
 */
export type Db = {
  kysely: Kysely<Database>;
  close(): Promise<void>;
} & ({ dialect: 'sqlite'; raw: BetterSqlite3.Database } | { dialect: 'postgres'; raw: pg.Pool });
