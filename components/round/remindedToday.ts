/**
 * Who was reminded on WhatsApp today, kept in memory for the life of the app: leaving the round
 * for a payment and coming back keeps the marks; a restart of the app forgets them. Only today's
 * marks are kept, so the list starts empty on the next day. Pure: no React.
 */

type Listener = () => void;

const localDayKey = (at: Date) => `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;

export type RemindedToday = {
  /** The farmer ids reminded on the day of `now`; the same set object until it changes. */
  on(now: Date): ReadonlySet<string>;
  mark(farmerId: string, now: Date): void;
  subscribe(listener: Listener): () => void;
};

export function createRemindedToday(): RemindedToday {
  let day = '';
  let ids: ReadonlySet<string> = new Set();
  const listeners = new Set<Listener>();
  const roll = (now: Date) => {
    const key = localDayKey(now);
    if (key !== day) {
      day = key;
      ids = new Set();
    }
  };
  return {
    on(now) {
      roll(now);
      return ids;
    },
    mark(farmerId, now) {
      roll(now);
      if (ids.has(farmerId)) return;
      ids = new Set([...ids, farmerId]);
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's one list. */
export const remindedToday = createRemindedToday();
