import { Ajv } from 'ajv';
import { MAX_PAYLOAD_BYTES, queueItemSchema, type QueueItem } from './schemas.ts';

// Types as sent, never coerced ("250" is not an amount), as on the routes.
const ajv = new Ajv({ coerceTypes: false, allErrors: false, strict: false });
const validItem = ajv.compile<QueueItem>(queueItemSchema);

export interface RefusedItem {
  /** Position of the item in the pushed batch, from 0. */
  index: number;
  error: string;
}

/**
 * Splits a pushed batch into the items that can be stored and the ones refused, each with its
 * index and the reason (the field and the rule, never the value). Oversized payloads are refused
 * too, so a page of any items never fails as a whole.
 */
export function checkItems(batch: unknown[]): { items: QueueItem[]; refused: RefusedItem[] } {
  const items: QueueItem[] = [];
  const refused: RefusedItem[] = [];
  batch.forEach((item, index) => {
    if (!validItem(item)) {
      const first = validItem.errors?.[0];
      const where = first?.instancePath ? `item${first.instancePath.replaceAll('/', '.')}` : 'item';
      refused.push({ index, error: `${where} ${first?.message ?? 'is malformed'}` });
      return;
    }
    if (Buffer.byteLength(JSON.stringify(item.payload)) > MAX_PAYLOAD_BYTES) {
      refused.push({ index, error: `item.payload is larger than ${MAX_PAYLOAD_BYTES / 1024} KB` });
      return;
    }
    items.push(item);
  });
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
