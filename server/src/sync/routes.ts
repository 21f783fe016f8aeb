import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Accounts } from '../auth/accounts.ts';
import { bearerToken } from '../auth/bearer.ts';
import type { Db } from '../db/schema.ts';
import { sendError } from '../plugins/errors.ts';
import { createCollapse } from './batch.ts';
import { createInFlight, guardBody, LIMIT_TEXTS, LimitError, type SyncLimiter } from './limits.ts';
import {
  DEVICE_WRITE_CHUNK,
  feedJson,
  ledgerStream,
  nextTurn,
  ownerUsage,
  pageGrowth,
  QuotaExceeded,
  storePage,
  WRITE_CHUNK,
} from './records.ts';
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
    /** The push's token and its slot, set before the body of a push is read. */
    syncToken: PushToken | null;
  }
}

interface PushToken {
  hash: string;
  /** An unlinked device profile's token: the smaller budgets and quota apply. */
  device: boolean;
  /** Body bytes this push may send: what is left of the window's budget, less for a full device. */
  bodyBudget: number;
  /** The answer to a body that goes past `bodyBudget`. */
  overBudget: () => LimitError;
  bodyBytes: number;
  handling: boolean;
  release: () => void;
}

export interface SyncDeps {
  db: Db;
  accounts: Accounts;
  limiter: SyncLimiter;
  now: () => number;
  bodyLimit: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/** Items checked in one go before other requests get a turn; fewer for an unlinked device. */
const CHECK_SLICE = 500;
const DEVICE_CHECK_SLICE = 100;
/** A device profile near or at its quota can still send edits, in bodies up to this size. */
const FULL_DEVICE_BODY = 256 * 1024;

function refuse(reply: FastifyReply, status: number, text: string, retryAfterMs?: number) {
  if (retryAfterMs !== undefined)
    reply.header('retry-after', String(Math.max(1, Math.ceil(retryAfterMs / 1000))));
  // A body the call was refused before reading is not read at all: the connection goes with it.
  if (!reply.request.raw.complete) reply.header('connection', 'close');
  return sendError(reply, status, text);
}

export async function syncRoutes(app: FastifyInstance, deps: SyncDeps) {
  const { db, accounts, limiter, now } = deps;
  const { limits } = limiter;
  const inFlight = createInFlight(limits.pushesInFlight);

  // The token and the call budgets are checked before the body is read: a caller without a
  // token, or over its budget, does not get a 50 MB body parsed and validated.
  app.decorateRequest('syncUser', '');
  app.decorateRequest('syncToken', null);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const token = bearerToken(request);
    const session = token ? await accounts.session(token) : undefined;
    if (!session) return refuse(reply, 401, SYNC_TEXTS.noToken);
    request.syncUser = session.userId;
    const use = await limiter.call(session.tokenHash, request.ip);
    if (use.tokenCalls > limits.callsPerToken || use.addressCalls > limits.callsPerAddress)
      return refuse(reply, 429, LIMIT_TEXTS.tooManyCalls, use.retryAfterMs);
    if (request.method !== 'POST') return;

    const budget = limiter.bytesPerToken(session.device);
    const length = Number(request.headers['content-length']);
    if (length > budget) return refuse(reply, 413, LIMIT_TEXTS.tooLarge);
    let left = budget - use.tokenBytes;
    if (left <= 0 || length > left) return refuse(reply, 429, LIMIT_TEXTS.tooManyBytes, use.retryAfterMs);
    let full = false;
    if (session.device) {
      // A device whose quota this body could overrun sends small pages only: a full device can
      // still change what it holds, and big bodies are not parsed for nothing.
      const used = await ownerUsage(db, session.userId);
      const quota = limiter.quota(true);
      const room = Number.isNaN(length) ? left : length;
      if (used.records >= quota.records || used.bytes + room > quota.bytes) {
        if (length > FULL_DEVICE_BODY) return refuse(reply, 413, LIMIT_TEXTS.deviceFull);
        full = left > FULL_DEVICE_BODY;
        left = Math.min(left, FULL_DEVICE_BODY);
      }
    }
    const release = inFlight.take(session.tokenHash);
    if (!release) return refuse(reply, 429, LIMIT_TEXTS.tooManyAtOnce, 1000);
    const held: PushToken = {
      hash: session.tokenHash,
      device: session.device,
      bodyBudget: left,
      overBudget: full
        ? () => new LimitError(413, LIMIT_TEXTS.deviceFull)
        : () => new LimitError(429, LIMIT_TEXTS.tooManyBytes, limits.windowMs - (now() % limits.windowMs)),
      bodyBytes: 0,
      handling: false,
      release,
    };
    // The slot is held until the handler is done and the connection has answered or closed,
    // so a client that hangs up mid-write does not get a third push in (see createInFlight).
    reply.raw.once('close', () => {
      if (!held.handling) release();
    });
    request.syncToken = held;
  });

  app.addHook('preParsing', async (request, _reply, payload) => {
    const token = request.syncToken;
    if (!token) return payload;
    return guardBody(payload, {
      maxBytes: token.bodyBudget,
      idleMs: limits.bodyIdleMs,
      counted: (n) => (token.bodyBytes = n),
      overLimit: token.overBudget,
    });
  });

  // The bytes read are charged before the push is handled, so the next call sees them; a body
  // that failed to arrive or parse is charged when its answer has gone.
  const charge = async (request: FastifyRequest) => {
    const token = request.syncToken;
    if (!token || token.bodyBytes === 0) return;
    const bytes = token.bodyBytes;
    token.bodyBytes = 0;
    await limiter.chargeBytes(token.hash, bytes);
  };
  app.addHook('preHandler', charge);
  app.addHook('onResponse', charge);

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
      const held = request.syncToken;
      if (held) held.handling = true;
      try {
        return await push(request, reply);
      } finally {
        if (held) {
          held.handling = false;
          held.release();
        }
      }
    },
  );

  async function push(request: FastifyRequest<{ Body: PushBody }>, reply: FastifyReply) {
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
    const device = request.syncToken?.device ?? false;
    const step = device ? DEVICE_CHECK_SLICE : CHECK_SLICE;
    for (let start = 0; start < batch.length; start += step) {
      if (start > 0) await nextTurn();
      const slice = checkItems(batch, start, Math.min(start + step, batch.length), t);
      collapse.add(slice.items);
      accepted += slice.items.length;
      refused.push(...slice.refused);
    }
    const { rows, settings } = collapse.result();
    const quota = limiter.quota(device);
    const chunkRows = device ? DEVICE_WRITE_CHUNK : WRITE_CHUNK;
    const full = device ? LIMIT_TEXTS.deviceFull : LIMIT_TEXTS.accountFull;
    // Checked for the whole page first, so a page that does not fit stores nothing; each
    // chunk checks again under the owner's lock (two pushes at once).
    if (!(await pageGrowth(db, user, rows, quota, chunkRows))) return refuse(reply, 413, full);
    let remap: Record<string, string>;
    try {
      remap = await storePage(db, user, rows, settings, t, quota, chunkRows);
    } catch (err) {
      if (err instanceof QuotaExceeded) return refuse(reply, 413, full);
      throw err;
    }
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
  }
}
