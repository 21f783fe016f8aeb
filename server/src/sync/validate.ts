import { Ajv, type ValidateFunction } from 'ajv';
import { recordTime } from './batch.ts';
import { MAX_PAYLOAD_BYTES, PAYLOADS, queueItemSchema, type QueueItem } from './schemas.ts';

/** How far ahead of the server's clock a copy's `updatedAt` may be (phones' clocks drift). */
export const MAX_CLOCK_LEAD_MS = 24 * 60 * 60_000;
/**
 * Levels of objects and arrays a payload may hold. Records are flat and the settings three
 * levels deep; this leaves room for fields a merge brought in. Deeper payloads are refused
 * before anything stringifies them (JSON.stringify recurses and overflows the stack).
 */
export const MAX_PAYLOAD_DEPTH = 8;

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))?)?$/;
// toISOString's own form, which nearly every date the app sends has: checked without a match array.
const CANONICAL = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

const digits = (text: string, at: number, count: number) => {
  let n = 0;
  for (let i = at; i < at + count; i++) n = n * 10 + text.charCodeAt(i) - 48;
  return n;
};

function realDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  return day <= days;
}

/** An ISO 8601 date or date-time as toISOString writes it (offsets allowed), with a real calendar day. */
export function isIsoTime(text: string): boolean {
  if (text.length === 24 && CANONICAL.test(text)) {
    return (
      realDay(digits(text, 0, 4), digits(text, 5, 2), digits(text, 8, 2)) &&
      digits(text, 11, 2) <= 23 &&
      digits(text, 14, 2) <= 59 &&
      digits(text, 17, 2) <= 59
    );
  }
  const m = ISO_TIME.exec(text);
  if (!m || !realDay(Number(m[1]), Number(m[2]), Number(m[3]))) return false;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return false;
  if (m[7] !== undefined && (Number(m[7]) > 23 || Number(m[8]) > 59)) return false;
  return Number.isFinite(Date.parse(text));
}

// Types as sent, never coerced ("250" is not an amount), as on the routes.
const ajv = new Ajv({ coerceTypes: false, allErrors: false, strict: false });
ajv.addFormat('iso-time', { type: 'string', validate: isIsoTime });
// One validator per action, chosen by the item's action: the whole item schema (which tries
// every action in turn) is only used to name what is wrong with an item that fails.
const { allOf: _everyAction, ...itemOfAnyAction } = queueItemSchema;
const byAction = new Map<unknown, ValidateFunction>(
  Object.entries(PAYLOADS).map(([action, payload]) => [
    action,
    ajv.compile({ ...itemOfAnyAction, properties: { ...itemOfAnyAction.properties, payload } }),
  ]),
);
const wholeItem = ajv.compile(queueItemSchema);

export interface CheckedItem extends QueueItem {
  /** The payload as JSON text, as it is stored. */
  body: string;
}

export interface RefusedItem {
  /** Position of the item in the pushed batch, from 0. */
  index: number;
  error: string;
}

/** True when `value` holds objects or arrays more than `levels` deep (the value itself is one). */
function deeperThan(value: unknown, levels: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (levels === 0) return true;
  if (Array.isArray(value)) {
    for (const inner of value)
      if (typeof inner === 'object' && inner !== null && deeperThan(inner, levels - 1)) return true;
    return false;
  }
  for (const key in value) {
    const inner = (value as Record<string, unknown>)[key];
    if (typeof inner === 'object' && inner !== null && deeperThan(inner, levels - 1)) return true;
  }
  return false;
}

function reason(item: unknown): string {
  wholeItem(item);
  const first = wholeItem.errors?.[0];
  const where = first?.instancePath ? `item${first.instancePath.replaceAll('/', '.')}` : 'item';
  return `${where} ${first?.message ?? 'is malformed'}`;
}

/**
 * Splits items `from` to `to` of a pushed batch into the items that can be stored (with their
 * payload's JSON text) and the ones refused, each with its index in the batch and the reason
 * (the field and the rule, never the value). Oversized or too deeply nested payloads, and
 * copies whose `updatedAt` is more than a day ahead of `now` (a copy from the far future would
 * win over every later edit), are refused too, so a page of any items never fails as a whole.
 */
export function checkItems(
  batch: unknown[],
  from: number,
  to: number,
  now: number,
): { items: CheckedItem[]; refused: RefusedItem[] } {
  const items: CheckedItem[] = [];
  const refused: RefusedItem[] = [];
  for (let index = from; index < to; index++) {
    const item = batch[index];
    if (deeperThan((item as { payload?: unknown } | null)?.payload, MAX_PAYLOAD_DEPTH)) {
      refused.push({ index, error: `item.payload is nested more than ${MAX_PAYLOAD_DEPTH} levels deep` });
      continue;
    }
    const validate = byAction.get((item as { action?: unknown } | null)?.action);
    if (!validate?.(item)) {
      refused.push({ index, error: reason(item) });
      continue;
    }
    const queued = item as QueueItem;
    if (queued.action !== 'UPDATE_SETTINGS' && recordTime(queued.payload) > now + MAX_CLOCK_LEAD_MS) {
      refused.push({ index, error: "item.payload.updatedAt is more than a day ahead of the server's clock" });
      continue;
    }
    const body = JSON.stringify(queued.payload);
    // A UTF-8 character is at most 3 bytes per UTF-16 unit: most payloads need no count.
    if (body.length * 3 > MAX_PAYLOAD_BYTES && Buffer.byteLength(body) > MAX_PAYLOAD_BYTES) {
      refused.push({ index, error: `item.payload is larger than ${MAX_PAYLOAD_BYTES / 1024} KB` });
      continue;
    }
    items.push({ ...queued, body });
  }
  return { items, refused };
}

/** True when some item names an owner other than `user`: such a batch is refused whole. */
export function namesAnotherOwner(batch: unknown[], user: string): boolean {
  return batch.some((item) => {
    const payload = (item as { payload?: unknown } | null)?.payload;
    if (typeof payload !== 'object' || payload === null) return false;
    const owner = (payload as { userId?: unknown }).userId;
    return owner !== undefined && owner !== user;
  });
}
