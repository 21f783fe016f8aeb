import { useCallback, useSyncExternalStore } from 'react';

import { remindedToday } from './remindedToday';

/** The farmers reminded today, redrawn on each new mark, and the way to mark one. */
export function useRemindedToday(): { reminded: ReadonlySet<string>; mark: (farmerId: string) => void } {
  const reminded = useSyncExternalStore(remindedToday.subscribe, () => remindedToday.on(new Date()));
  const mark = useCallback((farmerId: string) => remindedToday.mark(farmerId, new Date()), []);
  return { reminded, mark };
}
