import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';

// The data directory holds the pepper and, on SQLite, every account and
// ledger: readable by the server's user only.
const PRIVATE_DIR = 0o700;
const PRIVATE_FILE = 0o600;

/** Creates the directory (and missing parents) for this user only, and narrows it if it exists. */
export function makePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR });
  chmodSync(dir, PRIVATE_DIR);
}

/** Creates missing directories for this user only; existing ones are left as they are. */
export function makeMissingDirs(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR });
}

/** Creates the file empty if missing, and makes it (and any of `companions` present) this user's only. */
export function makePrivateFile(file: string, companions: string[] = []): void {
  closeSync(openSync(file, 'a', PRIVATE_FILE));
  for (const name of [file, ...companions]) {
    try {
      chmodSync(name, PRIVATE_FILE);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
}
