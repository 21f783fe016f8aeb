import { useCallback, useEffect, useRef, useState } from 'react';

import { checkStartupRelease, type ReleaseInfo } from '../../services/startupReleaseCheck';

export const STARTUP_CHECK_DELAY_MS = 2500;

/**
 * The launch's one release check, 2500 ms after the app is first ready and online. Later
 * network changes neither start it again nor cancel a timer already set; leaving cancels it.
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

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  useEffect(() => {
    if (started.current || !isInitialized || isOffline) return;
    started.current = true;
    timer.current = setTimeout(() => {
      timer.current = null;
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
