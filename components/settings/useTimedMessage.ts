import { useCallback, useEffect, useRef, useState } from 'react';

import type { BannerTone } from '../ui/MessageBanner';

export type TimedMessage = { text: string; tone: BannerTone };

/**
 * A card's message line. `show(text, tone, ms)` clears it `ms` later; without `ms` it stays.
 * Each new message cancels the timer of the one before: otherwise a success shown earlier would
 * wipe out a later "Backing up..." or error line before its time.
 */
export function useTimedMessage(): [
  TimedMessage,
  (text: string, tone: BannerTone, clearAfterMs?: number) => void,
] {
  const [message, setMessage] = useState<TimedMessage>({ text: '', tone: 'success' });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const show = useCallback((text: string, tone: BannerTone, clearAfterMs?: number) => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setMessage({ text, tone });
    if (clearAfterMs !== undefined)
      timer.current = setTimeout(() => setMessage((m) => ({ ...m, text: '' })), clearAfterMs);
  }, []);

  return [message, show];
}
