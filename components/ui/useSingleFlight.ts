import { useCallback, useRef, useState } from 'react';

export type SingleFlight = {
  /** True while a task runs; for the button's look (it arrives a draw late). */
  busy: boolean;
  /**
   * Runs the task unless one is already running, in which case this call does nothing and
   * resolves to undefined. The task's own error passes through, and frees the guard.
   */
  run: <T>(task: () => Promise<T>) => Promise<T | undefined>;
};

/**
 * One save at a time. The guard is a ref, set at once: `busy` disables the button only from the
 * next draw on, and a second tap landing before it would start a second save (twice the entry,
 * two FIFO rebuilds of one farmer at once).
 */
export function useSingleFlight(): SingleFlight {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
