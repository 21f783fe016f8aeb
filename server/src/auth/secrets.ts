import {
  createHash,
  createHmac,
  randomBytes,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import { chmodSync, linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { makePrivateDir } from '../files.ts';

// N=2^14, r=8: about 50 ms per hash here, on libuv's thread pool. A 4-digit
// PIN has 10,000 values, so this cost only matters once the database has
// leaked; the pepper (kept out of the database) is the real barrier then.
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } satisfies ScryptOptions;
const KEY_LENGTH = 32;
const PEPPER_FILE = 'pepper.key';

function scryptAsync(secret: Buffer, salt: Buffer, params: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LENGTH, params, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export interface SecretHasher {
  /** Hashes a PIN or normalised answer into a self-describing "scrypt$N$r$p$salt$hash" text. */
  hash(secret: string): Promise<string>;
  verify(secret: string, stored: string | null | undefined): Promise<boolean>;
}

export function createSecretHasher(pepper: string): SecretHasher {
  // The pepper keys an HMAC in front of scrypt, so a stolen table of hashes
  // cannot be searched without it.
  const prehash = (secret: string) => createHmac('sha256', pepper).update(secret, 'utf8').digest();
  return {
    async hash(secret) {
      const salt = randomBytes(16);
      const key = await scryptAsync(prehash(secret), salt, SCRYPT);
      return [
        'scrypt',
        SCRYPT.N,
        SCRYPT.r,
        SCRYPT.p,
        salt.toString('base64url'),
        key.toString('base64url'),
      ].join('$');
    },
    async verify(secret, stored) {
      const parts = stored?.split('$');
      if (!parts || parts.length !== 6 || parts[0] !== 'scrypt') return false;
      const [, n, r, p, saltText, keyText] = parts;
      const expected = Buffer.from(keyText, 'base64url');
      const key = await scryptAsync(prehash(secret), Buffer.from(saltText, 'base64url'), {
        N: Number(n),
        r: Number(r),
        p: Number(p),
        maxmem: SCRYPT.maxmem,
      });
      return key.length === expected.length && timingSafeEqual(key, expected);
    },
  };
}

/** Security answers are compared trimmed and without regard to case. */
export function normalizeAnswer(answer: string): string {
  return answer.trim().toLowerCase();
}

/** A new bearer token: 256 random bits, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * The stored form of a device's registration secret: SHA-256, as for tokens. The phone makes
 * the secret from at least 192 random bits, so no salt or slow hash is needed.
 */
export const deviceSecretHash = tokenHash;

/** Whether a registration secret matches the stored hash, in constant time. */
export function deviceSecretMatches(secret: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const given = Buffer.from(deviceSecretHash(secret), 'hex');
  const expected = Buffer.from(stored, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * The pepper: the given setting, else a random one made once and kept in
 * `<dataDir>/pepper.key` (mode 0600). Several processes that share a data
 * directory agree on it: the file appears atomically (link of a finished
 * temporary file), so no one reads it half written. Servers on different
 * machines must be given TILLORA_PEPPER.
 */
export function resolvePepper(setting: string | undefined, dataDir: string): string {
  if (setting) return setting;
  const file = path.join(dataDir, PEPPER_FILE);
  makePrivateDir(dataDir);
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(temp, randomBytes(32).toString('base64url') + '\n', { mode: 0o600 });
  chmodSync(temp, 0o600);
  try {
    linkSync(temp, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  } finally {
    unlinkSync(temp);
  }
  return readFileSync(file, 'utf8').trim();
}
