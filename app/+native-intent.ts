import { extractVoiceTextFromUrl } from '../services/voiceLink';

/**
 * Voice links are the root layout's, not the router's: one that starts the app starts it on the
 * dashboard, and one that arrives later leaves the current screen where it is.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  if (extractVoiceTextFromUrl(path) === null) return path;
  return initial ? '/' : '';
}
