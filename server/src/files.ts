import { chmodSync, closeSync, mkdirSync, openSync, statSync } from 'node:fs';

// The data directory holds the pepper and, on SQLite, every account and
// ledger: readable by the server's user only.
const PRIVATE_DIR = 0o700;
const PRIVATE_FILE = 0o600;
const GROUP_AND_OTHERS = 0o077;

/**
 * Takes group and other permissions off a path that has any; the owner's own
 * bits stay (a file made read-only stays read-only). Nothing is changed, and
 * nothing can fail, when the path is private already. False when it is missing.
 */
function narrow(target: string): boolean {
  let mode;
  try {
    mode = statSync(target).mode;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw err;
  }
  if (mode & GROUP_AND_OTHERS) chmodSync(target, mode & 0o777 & ~GROUP_AND_OTHERS);
  return true;
}

/** Creates the directory (and missing parents) for this user only, and narrows it if it exists. */
export function makePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR });
  narrow(dir);
}

/** Creates missing directories for this user only; existing ones are left as they are. */
export function makeMissingDirs(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR });
}

/** Creates the file empty (0600) if missing, and narrows it and any of `companions` present. */
export function makePrivateFile(file: string, companions: string[] = []): void {
  if (!narrow(file)) {
    try {
      closeSync(openSync(file, 'wx', PRIVATE_FILE));
    } catch (err) {
      // Another process made it first.
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
    narrow(file);
  }
  for (const name of companions) narrow(name);
}
