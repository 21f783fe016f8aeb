import { useEffect, useState } from 'react';

import { startOfLocalDay } from '../../services/localDays';

// Timers on a sleeping phone fire late, never early: the day is read anew when the timer fires,
// and a check every minute catches a clock that was moved by hand.
const RECHECK_MS = 60_000;

/**
 * Local midnight of today, moving on when midnight passes while the screen is open, so "today"
 * on a screen left open overnight is the operator's today, not the day it was first drawn.
 */
export function useLocalDay(): Date {
  const [day, setDay] = useState(() => startOfLocalDay(Date.now()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      const now = Date.now();
      const today = startOfLocalDay(now);
      setDay((current) => (current.getTime() === today.getTime() ? current : today));
      const nextMidnight = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime();
      timer = setTimeout(schedule, Math.min(RECHECK_MS, Math.max(1, nextMidnight - now)));
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  return day;
}
