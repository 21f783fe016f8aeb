import { checkForStartupUpdate, type ReleaseInfo } from './update';

export type { ReleaseInfo };

/** The launch's one release check: a release worth offering, or null. Never rejects. */
export function checkStartupRelease(): Promise<ReleaseInfo | null> {
  return checkForStartupUpdate().catch(() => null);
}
