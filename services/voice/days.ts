import type { Token } from './tokens';
import type { Found } from './vocabulary';
import type { VoiceDateLabelKey } from './types';

const DAY_MS = 86400000;

/** Whole calendar days from `now`'s day to the given day, in the phone's time zone. */
function daysFrom(now: Date, year: number, monthIndex: number, day: number): number {
  const from = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((Date.UTC(year, monthIndex, day) - from) / DAY_MS);
}

/**
 * A written date, day first as India writes it ("12/06", "12-06-2025"). Without a year it is the
 * latest such day not after today: a ledger line records what was done, so "28/12" said in
 * January is last December. A date that does not exist (31/02, 12/13) is no date.
 */
function writtenDateOffset(date: NonNullable<Token['date']>, now: Date): number | undefined {
  const { day, month } = date;
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const exists = (year: number) => new Date(year, month - 1, day).getDate() === day;
  if (date.year !== undefined) {
    const year = date.year < 100 ? 2000 + date.year : date.year;
    return exists(year) ? daysFrom(now, year, month - 1, day) : undefined;
  }
  for (let year = now.getFullYear(); year >= now.getFullYear() - 4; year--) {
    if (!exists(year)) continue;
    const offset = daysFrom(now, year, month - 1, day);
    if (offset <= 0) return offset;
  }
  return undefined;
}

/** A day of the month said without a month ("12 tarikh"): the latest such day not after today. */
function dayOfMonthOffset(day: number, now: Date): number | undefined {
  for (let back = 0; back <= 12; back++) {
    const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const date = new Date(first.getFullYear(), first.getMonth(), day);
    if (date.getMonth() !== first.getMonth()) continue;
    const offset = daysFrom(now, first.getFullYear(), first.getMonth(), day);
    if (offset <= 0) return offset;
  }
  return undefined;
}

/** A day said in words: "12 tarikh", "12 June", "June 12", "3 din pehle". */
export type SpokenDate = { day: number; month?: number } | { daysAgo: number };

/**
 * The day a sentence means, as whole days from today: a written date first, then a day said in
 * words, then "parso" or "day before yesterday", then "kal" or "yesterday", else today.
 */
export function readDay(
  tokens: readonly Token[],
  found: readonly Found[],
  now: Date,
  spoken?: SpokenDate,
): { offset: number; labelKey: VoiceDateLabelKey } {
  for (const token of tokens) {
    if (token.kind !== 'date' || !token.date) continue;
    const offset = writtenDateOffset(token.date, now);
    if (offset !== undefined) return { offset, labelKey: labelFor(offset) };
  }
  if (spoken && 'daysAgo' in spoken) {
    if (spoken.daysAgo <= 366) return { offset: -spoken.daysAgo, labelKey: labelFor(-spoken.daysAgo) };
  } else if (spoken) {
    const offset =
      spoken.month === undefined
        ? dayOfMonthOffset(spoken.day, now)
        : writtenDateOffset({ day: spoken.day, month: spoken.month }, now);
    if (offset !== undefined) return { offset, labelKey: labelFor(offset) };
  }
  if (found.some((f) => f.tag === 'dayBeforeYesterday')) return { offset: -2, labelKey: 'custom' };
  if (found.some((f) => f.tag === 'yesterday')) return { offset: -1, labelKey: 'yesterday' };
  return { offset: 0, labelKey: 'today' };
}

function labelFor(offset: number): VoiceDateLabelKey {
  if (offset === 0) return 'today';
  return offset === -1 ? 'yesterday' : 'custom';
}
