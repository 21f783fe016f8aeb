/*
 * Describes the bodies and replies of the auth routes, as JSON schemas that Fastify applies and as
 * matching types for the handlers. A body that breaks its schema is refused before the handler
 * runs, and a 200 reply is written out by its response schema, which leaves out unlisted
 * properties. Nothing ties a schema to its interface, so change both together.
 */
import { errorResponses } from '../plugins/errors.ts';

// Lengths bound the work an anonymous caller can cause (every PIN and answer
// goes through scrypt); the formats themselves are checked in the handlers so
// that the app gets a text it can show.
const phone = { type: 'string', maxLength: 32 } as const;
/**
 * Longer than four so that surrounding spaces get through to the handler, which trims them.
 */
const pin = { type: 'string', maxLength: 16 } as const;
// No NUL: PostgreSQL text cannot store it.
const shortText = { type: 'string', maxLength: 200, pattern: '^[^\\u0000]*$' } as const;

/**
 * Also acts as a filter: a field newly returned by publicUser does not reach the app until it is
 * listed here.
 */
const userSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    phone: { type: 'string' },
    name: { type: 'string' },
    businessName: { type: 'string' },
    language: { type: 'string' },
  },
  required: ['id'],
} as const;

/**
 * Shared by login, setup and reset, which all end with the phone signed in.
 */
const loggedIn = {
  200: {
    type: 'object',
    properties: { success: { type: 'boolean' }, user: userSchema, token: { type: 'string' } },
    required: ['success', 'user', 'token'],
  },
  ...errorResponses,
} as const;

/**
 * securityQuestion is not required, as the handler omits it when there is none.
 */
export const checkPhoneSchema = {
  body: { type: 'object', required: ['phone'], properties: { phone } },
  response: {
    200: {
      type: 'object',
      properties: {
        success: { type: 'boolean' },
        exists: { type: 'boolean' },
        securityQuestion: { type: 'string' },
      },
      required: ['success', 'exists'],
    },
    ...errorResponses,
  },
} as const;

export const loginPinSchema = {
  body: { type: 'object', required: ['phone', 'pin'], properties: { phone, pin } },
  response: loggedIn,
} as const;

/**
 * A blank question or answer passes here; the handler refuses it after trimming. Missing names are
 * stored as empty text.
 */
export const setupPinSchema = {
  body: {
    type: 'object',
    required: ['phone', 'pin', 'securityQuestion', 'securityAnswer'],
    properties: {
      phone,
      pin,
      name: shortText,
      businessName: shortText,
      securityQuestion: shortText,
      securityAnswer: shortText,
    },
  },
  response: loggedIn,
} as const;

export const resetPinSchema = {
  body: {
    type: 'object',
    required: ['phone', 'securityAnswer', 'newPin'],
    properties: { phone, securityAnswer: shortText, newPin: pin },
  },
  response: loggedIn,
} as const;

/**
 * The form of userId is left to the handler, which has a text for it. A secret of 32 characters at
 * 6 bits each gives the 192 bits.
 */
export const deviceSchema = {
  body: {
    type: 'object',
    required: ['userId'],
    properties: {
      userId: { type: 'string', maxLength: 64 },
      // Made by the phone: 32 to 128 base64url characters (at least 192 random bits).
      secret: { type: 'string', pattern: '^[A-Za-z0-9_-]{32,128}$' },
    },
  },
  response: {
    200: {
      type: 'object',
      properties: { success: { type: 'boolean' }, token: { type: 'string' } },
      required: ['success', 'token'],
    },
    ...errorResponses,
  },
} as const;

/**
 * These interfaces are erased at run time; only the schemas check what arrives.
 */
export interface CheckPhoneBody {
  phone: string;
}
export interface LoginPinBody {
  phone: string;
  pin: string;
}
export interface SetupPinBody {
  phone: string;
  pin: string;
  name?: string;
  businessName?: string;
  securityQuestion: string;
  securityAnswer: string;
}
export interface ResetPinBody {
  phone: string;
  securityAnswer: string;
  newPin: string;
}
export interface DeviceBody {
  userId: string;
  /**
   * Undefined when the phone sent none; the handler then stores null in place of a hash.
   */
  secret?: string;
}
