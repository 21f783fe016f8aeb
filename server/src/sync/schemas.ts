import { errorResponses } from '../plugins/errors.ts';

// Types are checked for the fields the app defines; anything else a record
// carries (a full snapshot may hold fields a merge brought in) is kept as sent.
const text = { type: 'string' } as const;
/** The most any amount or rate the app records can be: ₹10 crore. */
export const MAX_AMOUNT = 100_000_000;
/** The largest area in bigha. */
export const MAX_AREA = 10_000;
// JSON can spell Infinity (1e400); the bounds refuse it along with negatives.
const amount = { type: 'number', minimum: 0, maximum: MAX_AMOUNT } as const;
const paid = { type: 'number', exclusiveMinimum: 0, maximum: MAX_AMOUNT } as const;
const area = { type: 'number', minimum: 0, maximum: MAX_AREA } as const;
// Dates the app makes are ISO times (toISOString); see the format in validate.ts.
const time = { type: 'string', format: 'iso-time' } as const;
// Ids become key columns. PostgreSQL text cannot hold NUL, and the driver turns a lone surrogate
// into U+FFFD, so two ids differing only there would collide into one row and fail the whole
// batch with a 500 that the app would resend forever. With Ajv's `u` flag a surrogate pair is
// one character outside the class; a lone half is not.
const idPattern = '^[^\\u0000\\ud800-\\udfff]*$';
const recordId = { type: 'string', minLength: 1, maxLength: 256, pattern: idPattern } as const;
const reference = { type: 'string', maxLength: 256, pattern: idPattern } as const;
const owner = recordId;

const village = {
  type: 'object',
  required: ['id', 'userId'],
  properties: { id: recordId, name: text, userId: owner, createdAt: time, updatedAt: time },
} as const;

const farmer = {
  type: 'object',
  required: ['id', 'userId'],
  properties: {
    id: recordId,
    name: text,
    phone: text,
    villageId: reference,
    villageName: text,
    notes: text,
    userId: owner,
    createdAt: time,
    updatedAt: time,
  },
} as const;

const entry = {
  type: 'object',
  required: ['id', 'userId'],
  properties: {
    id: recordId,
    farmerId: reference,
    farmerName: text,
    serviceName: text,
    cropName: text,
    area,
    ratePerBigha: amount,
    // A direct-amount entry of 0 is allowed.
    totalAmount: amount,
    remainingAmount: amount,
    status: text,
    date: time,
    notes: text,
    userId: owner,
    createdAt: time,
    updatedAt: time,
  },
} as const;

const payment = {
  type: 'object',
  required: ['id', 'userId'],
  properties: {
    id: recordId,
    farmerId: reference,
    farmerName: text,
    // The app saves no payment of 0 or less.
    amount: paid,
    remainingAmount: amount,
    date: time,
    method: text,
    notes: text,
    userId: owner,
    createdAt: time,
    updatedAt: time,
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
        // A crop rate of 0 or below means "use the service's rate".
        byCrop: {
          type: 'object',
          additionalProperties: { type: ['number', 'null'], minimum: -MAX_AMOUNT, maximum: MAX_AMOUNT },
        },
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
