import { errorResponses } from '../plugins/errors.ts';

// Types are checked for the fields the app defines; anything else a record
// carries (a full snapshot may hold fields a merge brought in) is kept as sent.
const text = { type: 'string' } as const;
const amount = { type: 'number' } as const;
// Ids become key columns; PostgreSQL text cannot hold NUL, so one would fail
// the whole batch with a 500 that the app would resend forever.
const recordId = { type: 'string', minLength: 1, maxLength: 256, pattern: '^[^\\u0000]+$' } as const;
const owner = recordId;

const village = {
  type: 'object',
  required: ['id', 'userId'],
  properties: { id: recordId, name: text, userId: owner, createdAt: text },
} as const;

const farmer = {
  type: 'object',
  required: ['id', 'userId'],
  properties: {
    id: recordId,
    name: text,
    phone: text,
    villageId: text,
    villageName: text,
    notes: text,
    userId: owner,
    createdAt: text,
    updatedAt: text,
  },
} as const;

const entry = {
  type: 'object',
  required: ['id', 'userId'],
  properties: {
    id: recordId,
    farmerId: text,
    farmerName: text,
    serviceName: text,
    cropName: text,
    area: amount,
    ratePerBigha: amount,
    totalAmount: amount,
    remainingAmount: amount,
    status: text,
    date: text,
    notes: text,
    userId: owner,
    createdAt: text,
    updatedAt: text,
  },
} as const;

const payment = {
  type: 'object',
  required: ['id', 'userId'],
  properties: {
    id: recordId,
    farmerId: text,
    farmerName: text,
    amount,
    remainingAmount: amount,
    date: text,
    method: text,
    notes: text,
    userId: owner,
    createdAt: text,
    updatedAt: text,
  },
} as const;

const settings = {
  type: 'object',
  required: ['userId'],
  properties: {
    rates: {
      type: 'array',
      items: { type: 'object', properties: { name: text, rate: amount } },
    },
    sinchaiRates: {
      type: 'object',
      properties: {
        byCrop: { type: 'object', additionalProperties: { type: ['number', 'null'] } },
        customCrops: { type: 'array', items: { type: 'object', properties: { key: text, label: text } } },
      },
    },
    userId: owner,
  },
} as const;

export const PAYLOADS = {
  CREATE_VILLAGE: village,
  CREATE_FARMER: farmer,
  CREATE_ENTRY: entry,
  CREATE_PAYMENT: payment,
  UPDATE_SETTINGS: settings,
} as const;

export type SyncAction = keyof typeof PAYLOADS;

const queueItem = {
  type: 'object',
  required: ['action', 'payload'],
  properties: {
    id: { type: 'number' },
    action: { type: 'string', enum: Object.keys(PAYLOADS) },
    payload: { type: 'object' },
    timestamp: { type: 'number' },
  },
  allOf: Object.entries(PAYLOADS).map(([action, payload]) => ({
    if: { properties: { action: { const: action } } },
    then: { properties: { payload } },
  })),
} as const;

/** Items a page of a push holds at most, the settings item included. */
export const PAGE_ITEMS = 2000;
/** Largest payload of one item, as UTF-8 JSON: a record with very long notes fits many times over. */
export const MAX_PAYLOAD_BYTES = 32 * 1024;

const mergedRemap = { type: 'object', additionalProperties: { type: 'string' } } as const;

// The envelope is checked by the route; each item is checked on its own (see validate.ts), so
// one malformed item is refused by its index while the rest of the page is stored.
export const pushSchema = {
  body: {
    type: 'object',
    required: ['batch'],
    properties: { batch: { type: 'array' } },
  },
  response: {
    200: {
      type: 'object',
      properties: { success: { type: 'boolean' }, accepted: { type: 'integer' }, remap: mergedRemap },
      required: ['success'],
    },
    400: {
      type: 'object',
      properties: {
        success: { type: 'boolean' },
        error: { type: 'string' },
        accepted: { type: 'integer' },
        refused: {
          type: 'array',
          items: {
            type: 'object',
            properties: { index: { type: 'integer' }, error: { type: 'string' } },
            required: ['index', 'error'],
          },
        },
        remap: mergedRemap,
      },
      required: ['success', 'error'],
    },
    ...errorResponses,
  },
} as const;

/** The item schema each element of a pushed batch must satisfy. */
export const queueItemSchema = queueItem;

/** Records of one feed reply at most, whatever `limit` asks for. */
export const FEED_MAX_LIMIT = 10_000;
export const FEED_DEFAULT_LIMIT = 2000;

const records = { type: 'array', items: { type: 'object', additionalProperties: true } } as const;

export const pullSchema = {
  querystring: {
    type: 'object',
    required: ['userId'],
    properties: {
      userId: { type: 'string', minLength: 1, maxLength: 256 },
      // Texts of digits: the query string is not coerced to numbers.
      since: { type: 'string', pattern: '^[0-9]{1,15}$' },
      limit: { type: 'string', pattern: '^[0-9]{1,6}$' },
    },
  },
  response: {
    // The handler sends the reply pre-serialised (records are stored as JSON
    // text); this schema documents its shape.
    200: {
      type: 'object',
      properties: {
        success: { type: 'boolean' },
        data: {
          type: 'object',
          properties: {
            villages: records,
            farmers: records,
            entries: records,
            payments: records,
            allocations: records,
          },
        },
        changes: {
          type: 'array',
          items: {
            type: 'object',
            properties: { collection: { type: 'string' }, record: { type: 'object' } },
          },
        },
        cursor: { type: 'integer' },
        hasMore: { type: 'boolean' },
        reset: { type: 'boolean' },
      },
    },
    ...errorResponses,
  },
} as const;

export interface QueueItem {
  id?: number;
  action: SyncAction;
  payload: Record<string, unknown> & { id?: string; userId: string };
  timestamp?: number;
}

export interface PushBody {
  /** Checked item by item: see validate.ts. */
  batch: unknown[];
}

export interface PullQuery {
  userId: string;
  since?: string;
  limit?: string;
}
