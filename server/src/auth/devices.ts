import type { FastifyInstance } from 'fastify';
import { errorResponses, sendError } from '../plugins/errors.ts';
import { SYNC_TEXTS } from '../sync/routes.ts';
import type { Accounts, Session } from './accounts.ts';
import { bearerToken } from './bearer.ts';
import type { Throttle } from './throttle.ts';

// Calls of a phone already signed in to an account, with its bearer token:
// which phones hold the account's tokens, signing the others out, and
// lifting a PIN lockout that someone else's guesses caused.

declare module 'fastify' {
  interface FastifyRequest {
    /** The bearer token's owner and hash, set before a signed-in handler runs. */
    session: Session | null;
  }
}

export interface SignedInDeps {
  accounts: Accounts;
  throttle: Throttle;
}

const devicesSchema = {
  response: {
    200: {
      type: 'object',
      properties: {
        success: { type: 'boolean' },
        count: { type: 'integer' },
        devices: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              issuedAt: { type: 'string' },
              lastUsedAt: { type: 'string' },
              current: { type: 'boolean' },
            },
            required: ['issuedAt', 'lastUsedAt', 'current'],
          },
        },
      },
      required: ['success', 'count', 'devices'],
    },
    ...errorResponses,
  },
} as const;

const signOutOthersSchema = {
  response: {
    200: {
      type: 'object',
      properties: { success: { type: 'boolean' }, signedOut: { type: 'integer' } },
      required: ['success', 'signedOut'],
    },
    ...errorResponses,
  },
} as const;

const clearLockSchema = {
  response: {
    200: { type: 'object', properties: { success: { type: 'boolean' } }, required: ['success'] },
    ...errorResponses,
  },
} as const;

export async function signedInRoutes(app: FastifyInstance, deps: SignedInDeps) {
  const { accounts, throttle } = deps;

  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const token = bearerToken(request);
    const session = token ? await accounts.session(token) : undefined;
    if (!session) return sendError(reply, 401, SYNC_TEXTS.noToken);
    request.session = session;
  });

  app.get('/devices', { schema: devicesSchema }, async (request) => {
    const { userId, tokenHash } = request.session!;
    const tokens = await accounts.liveTokens(userId);
    return {
      success: true,
      count: tokens.length,
      devices: tokens.map((row) => ({
        issuedAt: new Date(Number(row.created_at)).toISOString(),
        lastUsedAt: new Date(Number(row.last_used_at)).toISOString(),
        current: row.token_hash === tokenHash,
      })),
    };
  });

  app.post('/sign-out-others', { schema: signOutOthersSchema }, async (request) => {
    const { userId, tokenHash } = request.session!;
    return { success: true, signedOut: await accounts.revokeOtherTokens(userId, tokenHash) };
  });

  // The owner's own phone vouches for them: the PIN and answer lockouts of the
  // account's number end, so a restore on a new phone can go ahead.
  app.post('/clear-lock', { schema: clearLockSchema }, async (request) => {
    const user = await accounts.findById(request.session!.userId);
    if (user?.phone_key) await throttle.clear(user.phone_key);
    return { success: true };
  });
}
