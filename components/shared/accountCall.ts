type Failure = { ok: false; error: string; reason?: undefined };

/**
 * The backup account actions answer with results; should one reject all the same, it reads as a
 * failure without a text of its own, so the dialog shows its fallback and is never left busy.
 */
export async function settle<T>(run: () => Promise<T>): Promise<T | Failure> {
  try {
    return await run();
  } catch {
    return { ok: false, error: '' };
  }
}

/** The store's error text, or the dialog's fallback when the store gave none. */
export function errorText(result: { ok: boolean; error?: string }, fallback: string): string {
  return (!result.ok && result.error) || fallback;
}

/** The text of a lockout after wrong tries, in the interface language, with its minutes when known. */
export function lockoutText(
  result: { ok: boolean; reason?: string; retryAfterMinutes?: number },
  texts: { backupLockedMsg: string; backupLockedLaterMsg: string },
  fill: (template: string, values: Record<string, number>) => string,
): string | null {
  if (result.ok || result.reason !== 'locked') return null;
  return result.retryAfterMinutes
    ? fill(texts.backupLockedMsg, { minutes: result.retryAfterMinutes })
    : texts.backupLockedLaterMsg;
}
