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

export const pushSchema = {
  body: {
    type: 'object',
    required: ['batch'],
    properties: { batch: { type: 'array', items: queueItem } },
  },
  response: {
    200: {
      type: 'object',
      properties: { success: { type: 'boolean' }, accepted: { type: 'integer' } },
      required: ['success'],
    },
    ...errorResponses,
  },
} as const;

const records = { type: 'array', items: { type: 'object', additionalProperties: true } } as const;

export const pullSchema = {
  querystring: {
    type: 'object',
    required: ['userId'],
    properties: { userId: { type: 'string', minLength: 1, maxLength: 256 } },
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
  batch: QueueItem[];
}

export interface PullQuery {
  userId: string;
}
