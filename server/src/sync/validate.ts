import { Ajv, type ValidateFunction } from 'ajv';
import { MAX_PAYLOAD_BYTES, PAYLOADS, queueItemSchema, type QueueItem } from './schemas.ts';

// Types as sent, never coerced ("250" is not an amount), as on the routes.
const ajv = new Ajv({ coerceTypes: false, allErrors: false, strict: false });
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

function reason(item: unknown): string {
  wholeItem(item);
  const first = wholeItem.errors?.[0];
  const where = first?.instancePath ? `item${first.instancePath.replaceAll('/', '.')}` : 'item';
  return `${where} ${first?.message ?? 'is malformed'}`;
}

/**
 * Splits items `from` to `to` of a pushed batch into the items that can be stored (with their
 * payload's JSON text) and the ones refused, each with its index in the batch and the reason
 * (the field and the rule, never the value). Oversized payloads are refused too, so a page of
 * any items never fails as a whole.
 */
export function checkItems(
  batch: unknown[],
  from = 0,
  to = batch.length,
): { items: CheckedItem[]; refused: RefusedItem[] } {
  const items: CheckedItem[] = [];
  const refused: RefusedItem[] = [];
  for (let index = from; index < to; index++) {
    const item = batch[index];
    const validate = byAction.get((item as { action?: unknown } | null)?.action);
    if (!validate?.(item)) {
      refused.push({ index, error: reason(item) });
      continue;
    }
    const queued = item as QueueItem;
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
