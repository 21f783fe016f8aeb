export type RecordPrefix = 'vil' | 'far' | 'ent' | 'pay' | 'his';

/** The fractional digits of a random number in base 36, at most `count` of them. */
function randomBase36(random: number, count: number): string {
  const text = random.toString(36);
  const point = text.indexOf('.');
  return point < 0 ? '' : text.slice(point + 1, point + 1 + count);
}

/** A record id: prefix, creation time in ms, nine random base-36 characters. */
export function createRecordId(prefix: RecordPrefix, nowMs: number, random: number): string {
  return `${prefix}-${nowMs}-${randomBase36(random, 9)}`;
}

/** A local profile id: "local-", the time in base 36, "-", eight random base-36 characters. */
export function createLocalUserId(nowMs: number = Date.now(), random: number = Math.random()): string {
  return `local-${nowMs.toString(36)}-${randomBase36(random, 8)}`;
}
