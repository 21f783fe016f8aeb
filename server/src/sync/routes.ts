import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../auth/accounts.ts';
import { bearerUser } from '../auth/bearer.ts';
import type { Db } from '../db/schema.ts';
import { sendError } from '../plugins/errors.ts';
import { collapseBatch } from './batch.ts';
import { ledgerJson, storeBatch } from './records.ts';
import { pullSchema, pushSchema, type PullQuery, type PushBody } from './schemas.ts';

export const SYNC_TEXTS = {
  noToken: 'Sign in again: this device has no valid backup token.',
  otherUser: "This device cannot read or write another user's ledger.",
} as const;

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the bearer token, set before a sync handler runs. */
    syncUser: string;
  }
}

export interface SyncDeps {
  db: Db;
  accounts: Accounts;
  now: () => number;
  bodyLimit: number;
}

export async function syncRoutes(app: FastifyInstance, deps: SyncDeps) {
  const { db, accounts, now } = deps;

  // The token is checked before the body is read: a caller without one does
  // not get a 50 MB body parsed and validated.
  app.decorateRequest('syncUser', '');
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const user = await bearerUser(request, accounts);
    if (!user) return sendError(reply, 401, SYNC_TEXTS.noToken);
    request.syncUser = user;
  });

  app.get<{ Querystring: PullQuery }>('/', { schema: pullSchema }, async (request, reply) => {
    const user = request.syncUser;
    if (request.query.userId !== user) return sendError(reply, 403, SYNC_TEXTS.otherUser);
    return reply.type('application/json; charset=utf-8').send(await ledgerJson(db, user));
  });

  app.post<{ Body: PushBody }>(
    '/',
    { schema: pushSchema, bodyLimit: deps.bodyLimit },
    async (request, reply) => {
      const user = request.syncUser;
      const batch = request.body.batch;
      // Checked for the whole batch before anything is written: a batch that
      // names another owner anywhere is refused as a whole.
      if (batch.some((item) => item.payload.userId !== user))
        return sendError(reply, 403, SYNC_TEXTS.otherUser);
      const t = now();
      const { rows, settings } = collapseBatch(batch, t);
      await storeBatch(db, user, rows, settings, t);
      return { success: true, accepted: batch.length };
    },
  );
}
