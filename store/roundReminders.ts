/**
 * Who the operator reminded on WhatsApp today from the collection round. Kept as one setting, so
 * the marks outlive the app being closed while the operator is in WhatsApp (a cheap phone often
 * ends it then); a mark of an earlier day counts for nothing. Days are the phone's local days.
 */
export type RoundReminders = { day: string; farmerIds: string[] };

export const NO_ROUND_REMINDERS: RoundReminders = { day: '', farmerIds: [] };

/** The setting that keeps them. */
export const ROUND_REMINDERS_SETTING = 'roundReminders';

export const localDayKey = (at: Date): string =>
  `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;

/** The farmers reminded on a day (a `localDayKey`). */
export function remindedOn(reminders: RoundReminders, day: string): readonly string[] {
  return reminders.day === day ? reminders.farmerIds : [];
}

/** The marks with `farmerId` added on the day of `now`; the same object when it is marked already. */
export function withReminder(reminders: RoundReminders, farmerId: string, now: Date): RoundReminders {
  const day = localDayKey(now);
  const today = reminders.day === day ? reminders.farmerIds : [];
  if (today.includes(farmerId)) return reminders;
  return { day, farmerIds: [...today, farmerId] };
}

/** Two lists of marks as one: those of the later day, both when of the same day. */
export function mergeReminders(a: RoundReminders, b: RoundReminders): RoundReminders {
  if (a.day !== b.day) return a.day > b.day ? a : b;
  const extra = b.farmerIds.filter((id) => !a.farmerIds.includes(id));
  return extra.length ? { day: a.day, farmerIds: [...a.farmerIds, ...extra] } : a;
}

/** A stored value read back; anything not in the shape counts as no marks. */
export function readReminders(value: unknown): RoundReminders {
  if (!value || typeof value !== 'object') return NO_ROUND_REMINDERS;
  const { day, farmerIds } = value as Partial<RoundReminders>;
  if (typeof day !== 'string' || !Array.isArray(farmerIds)) return NO_ROUND_REMINDERS;
  return { day, farmerIds: farmerIds.filter((id): id is string => typeof id === 'string') };
}
