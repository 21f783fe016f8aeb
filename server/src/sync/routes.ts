import type { FastifyInstance } from 'fastify';
import type { Accounts } from '../auth/accounts.ts';
import { bearerUser } from '../auth/bearer.ts';
import type { Db } from '../db/schema.ts';
import { sendError } from '../plugins/errors.ts';
import { createCollapse } from './batch.ts';
import { feedJson, ledgerStream, nextTurn, storePage } from './records.ts';
import {
  FEED_DEFAULT_LIMIT,
  FEED_MAX_LIMIT,
  pullSchema,
  pushSchema,
  type PullQuery,
  type PushBody,
} from './schemas.ts';
import { checkItems, namesAnotherOwner, type RefusedItem } from './validate.ts';

export const SYNC_TEXTS = {
  noToken: 'Sign in again: this device has no valid backup token.',
  otherUser: "This device cannot read or write another user's ledger.",
  refused: (n: number, of: number) => `${n} of ${of} changes could not be backed up.`,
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

const JSON_TYPE = 'application/json; charset=utf-8';
/** Items checked in one go before other requests get a turn. */
const CHECK_SLICE = 500;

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
    const { userId, since, limit } = request.query;
    if (userId !== user) return sendError(reply, 403, SYNC_TEXTS.otherUser);
    reply.type(JSON_TYPE).header('cache-control', 'no-store');
    if (since === undefined) return reply.send(ledgerStream(db, user));
    const count =
      limit === undefined ? FEED_DEFAULT_LIMIT : Math.min(Math.max(Number(limit), 1), FEED_MAX_LIMIT);
    return reply.send(await feedJson(db, user, Number(since), count));
  });

  app.post<{ Body: PushBody }>(
    '/',
    { schema: pushSchema, bodyLimit: deps.bodyLimit },
    async (request, reply) => {
      const user = request.syncUser;
      const batch = request.body.batch;
      // Checked for the whole batch before anything is written: a batch that
      // names another owner anywhere is refused as a whole.
      if (namesAnotherOwner(batch, user)) return sendError(reply, 403, SYNC_TEXTS.otherUser);
      // Checked and collapsed in slices with turns in between: a page of 2,000 takes tens of
      // milliseconds, an older app's whole ledger seconds.
      const t = now();
      const collapse = createCollapse(t);
      let accepted = 0;
      const refused: RefusedItem[] = [];
      for (let start = 0; start < batch.length; start += CHECK_SLICE) {
        if (start > 0) await nextTurn();
        const slice = checkItems(batch, start, Math.min(start + CHECK_SLICE, batch.length));
        collapse.add(slice.items);
        accepted += slice.items.length;
        refused.push(...slice.refused);
      }
      const { rows, settings } = collapse.result();
      const remap = await storePage(db, user, rows, settings, t);
      const folded = Object.keys(remap).length ? { remap } : {};
      if (refused.length) {
        return reply.code(400).send({
          success: false,
          error: SYNC_TEXTS.refused(refused.length, batch.length),
          accepted,
          refused,
          ...folded,
        });
      }
      return { success: true, accepted: batch.length, ...folded };
    },
  );
}
