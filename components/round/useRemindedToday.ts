import { useCallback, useMemo } from 'react';

import { localDayKey, remindedOn } from '../../store/roundReminders';
import { useLedgerStore } from '../../store/useLedgerStore';

/** The farmers reminded today, redrawn on each new mark, and the way to mark one. */
export function useRemindedToday(): { reminded: ReadonlySet<string>; mark: (farmerId: string) => void } {
  const reminders = useLedgerStore((s) => s.roundReminders);
  // Read on each draw: a round left open over midnight starts the new day with no marks.
  const today = localDayKey(new Date());
  const reminded = useMemo(() => new Set(remindedOn(reminders, today)), [reminders, today]);
  const mark = useCallback((farmerId: string) => void useLedgerStore.getState().markReminded(farmerId), []);
  return { reminded, mark };
}
