import { useCallback, useEffect, useRef, useState } from 'react';

import { checkStartupRelease, type ReleaseInfo } from '../../services/startupReleaseCheck';

export const STARTUP_CHECK_DELAY_MS = 2500;

/**
 * The launch's one release check, 2500 ms after the app is first ready and online. Later
 * network changes neither start it again nor cancel a timer already set; leaving cancels it.
 *
 * The store marks itself ready before its first network reading lands, so "online" at that
 * moment may only be the default. A timer that fires while the app is offline therefore does not
 * spend the launch's one check on a request bound to fail: it waits for the next time online.
 */
export function useStartupReleaseCheck(
  isInitialized: boolean,
  isOffline: boolean,
  check: () => Promise<ReleaseInfo | null> = checkStartupRelease,
) {
  const [release, setRelease] = useState<ReleaseInfo | null>(null);
  const [visible, setVisible] = useState(false);
  const started = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const offlineNow = useRef(isOffline);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  useEffect(() => {
    offlineNow.current = isOffline;
  }, [isOffline]);

  useEffect(() => {
    if (started.current || !isInitialized || isOffline) return;
    started.current = true;
    timer.current = setTimeout(() => {
      timer.current = null;
      if (offlineNow.current) {
        // Coming back online changes `isOffline`, which runs this effect again.
        started.current = false;
        return;
      }
      check().then(
        (found) => {
          if (mounted.current && found?.hasUpdate) {
            setRelease(found);
            setVisible(true);
          }
        },
        () => undefined,
      );
    }, STARTUP_CHECK_DELAY_MS);
  }, [isInitialized, isOffline, check]);

  const close = useCallback(() => setVisible(false), []);
  return { release, visible, close };
}
