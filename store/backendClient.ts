import type { CloudData } from './merge';
import { digitsOf } from './phone';
import type { SyncQueueItem } from './types';

/**
 * The backend's HTTP calls: the pull and push of ledger data (with the device's bearer token),
 * the four backup-account calls and the registration of a local profile. Nothing here retries
 * or sets a time-out: retrying is the sync engine's business. Transport failures reject with the
 * platform's error.
 *
 * No Accept-Encoding is set here: every platform the app runs on asks for gzip by itself and
 * unpacks the reply (browsers, Android's and iOS's HTTP stacks, Node's fetch), and one that is
 * told the header by hand (OkHttp on Android) hands back the packed bytes instead.
 */

/** What a call's reply says, before any caller decides what it means. */
export type ReplyInfo = { ok: boolean; status: number; statusText: string };

/** A pull: `data` is present only on an ok reply with `success` true and a `data` object. */
export type PullReply = ReplyInfo & { data?: CloudData };

/** One record changed on the backend, as the change feed lists it. */
export type FeedChange = { collection: string; record: Record<string, unknown> };

/**
 * A pull after a cursor. A backend that knows the feed answers `changes` (in its order), the
 * `cursor` to ask after next and `hasMore`; `reset` when it answered from the start because the
 * cursor was beyond anything it holds; `latest` (when told) is its newest sequence number. One
 * that does not answers the whole ledger as `data`.
 */
export type FeedReply = ReplyInfo & {
  changes?: FeedChange[];
  cursor?: number;
  hasMore?: boolean;
  reset?: boolean;
  latest?: number;
  data?: CloudData;
};

/** An item of a push the backend refused: its index in the pushed batch and the reason. */
export type RefusedIndex = { index: number; error: string };

/**
 * A push: on a failed status, `error` is the reply's own text when it sent one as JSON;
 * `refused` lists the items refused one by one (the others were stored); `remap` names the
 * villages folded into standing ones, {pushed id: standing id}.
 */
export type PushReply = ReplyInfo & {
  error?: string;
  refused?: RefusedIndex[];
  remap?: Record<string, string>;
};

/**
 * An account call: the reply body, parsed as JSON before the status is looked at, and the wait
 * in seconds a refusal asks for (`Retry-After`), when it names one.
 */
export type AccountReply = ReplyInfo & { body: Record<string, unknown>; retryAfterSeconds?: number };

export type SetupPinInput = {
  phone: string;
  pin: string;
  name: string;
  businessName: string;
  securityQuestion: string;
  securityAnswer: string;
};

export type BackendClient = ReturnType<typeof createBackendClient>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The reply's `error` when it is a non-empty text. */
export function replyError(body: unknown): string | undefined {
  return isObject(body) && typeof body.error === 'string' && body.error ? body.error : undefined;
}

const info = (response: Response): ReplyInfo => ({
  ok: response.ok,
  status: response.status,
  statusText: response.statusText,
});

export function createBackendClient(fetchFn: typeof fetch, baseUrl: string) {
  const base = baseUrl.replace(/\/+$/, '');

  function post(path: string, body: unknown, token?: string): Promise<Response> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return fetchFn(base + path, { method: 'POST', headers, body: JSON.stringify(body) });
  }

  /** Account calls read their body first: a reply that is not JSON fails with the parser's message. */
  async function account(path: string, body: unknown): Promise<AccountReply> {
    const response = await post(path, body);
    const parsed: unknown = JSON.parse(await response.text());
    const retryAfter = Number(response.headers?.get('retry-after') ?? NaN);
    return {
      ...info(response),
      body: isObject(parsed) ? parsed : {},
      ...(Number.isFinite(retryAfter) && retryAfter > 0 ? { retryAfterSeconds: retryAfter } : {}),
    };
  }

  return {
    /** GET /api/sync for one owner. A body that is not JSON on an ok reply rejects. */
    async pullLedger(userId: string, token: string | null): Promise<PullReply> {
      const headers: Record<string, string> = {};
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await fetchFn(`${base}/api/sync?userId=${encodeURIComponent(userId)}`, {
        method: 'GET',
        headers,
      });
      const reply: PullReply = info(response);
      if (!response.ok) return reply;
      const body: unknown = JSON.parse(await response.text());
      if (isObject(body) && body.success && isObject(body.data)) reply.data = body.data as CloudData;
      return reply;
    },

    /**
     * GET /api/sync after `since`, at most `limit` records. A body that is not JSON on an ok
     * reply rejects; a reply with neither `changes` nor `data` gives neither.
     */
    async pullChanges(
      userId: string,
      token: string | null,
      since: number,
      limit: number,
    ): Promise<FeedReply> {
      const headers: Record<string, string> = {};
      if (token) headers.Authorization = `Bearer ${token}`;
      const query = `userId=${encodeURIComponent(userId)}&since=${since}&limit=${limit}`;
      const response = await fetchFn(`${base}/api/sync?${query}`, { method: 'GET', headers });
      const reply: FeedReply = info(response);
      if (!response.ok) return reply;
      const body: unknown = JSON.parse(await response.text());
      if (!isObject(body) || !body.success) return reply;
      if (Array.isArray(body.changes)) {
        reply.changes = body.changes.filter(
          (c): c is FeedChange => isObject(c) && typeof c.collection === 'string' && isObject(c.record),
        );
        reply.cursor = typeof body.cursor === 'number' ? body.cursor : since;
        reply.hasMore = body.hasMore === true && reply.changes.length > 0;
        if (body.reset === true) reply.reset = true;
        if (typeof body.latest === 'number') reply.latest = body.latest;
      } else if (isObject(body.data)) reply.data = body.data as CloudData;
      return reply;
    },

    /**
     * POST /api/sync with the batch in queue order. The reply's `remap` is read on success and
     * on a refusal of single items; a failed status gives the reply's `error` and `refused`.
     */
    async pushBatch(batch: readonly SyncQueueItem[], token: string | null): Promise<PushReply> {
      const response = await post('/api/sync', { batch }, token ?? undefined);
      const reply: PushReply = info(response);
      let body: unknown;
      try {
        body = JSON.parse(await response.text());
      } catch {
        // Not JSON (a proxy's error page, or an older backend's empty body): nothing to read.
        return reply;
      }
      if (!response.ok) reply.error = replyError(body);
      if (!isObject(body)) return reply;
      if (!response.ok && Array.isArray(body.refused)) {
        reply.refused = body.refused.filter(
          (r): r is RefusedIndex => isObject(r) && Number.isInteger(r.index) && typeof r.error === 'string',
        );
      }
      if (isObject(body.remap)) {
        const remap: Record<string, string> = {};
        for (const [from, to] of Object.entries(body.remap)) if (typeof to === 'string') remap[from] = to;
        if (Object.keys(remap).length) reply.remap = remap;
      }
      return reply;
    },

    checkPhone: (phone: string) => account('/api/auth/check-phone', { phone: digitsOf(phone) }),

    loginPin: (phone: string, pin: string) =>
      account('/api/auth/login-pin', { phone: digitsOf(phone), pin: pin.trim() }),

    setupPin: (input: SetupPinInput) =>
      account('/api/auth/setup-pin', {
        phone: digitsOf(input.phone),
        pin: input.pin.trim(),
        name: input.name,
        businessName: input.businessName,
        securityQuestion: input.securityQuestion,
        securityAnswer: input.securityAnswer.trim(),
      }),

    resetPin: (phone: string, securityAnswer: string, newPin: string) =>
      account('/api/auth/reset-pin', {
        phone: digitsOf(phone),
        securityAnswer: securityAnswer.trim(),
        newPin: newPin.trim(),
      }),

    /**
     * Registers a local profile id and gets its bearer token. The same id with the same secret
     * gets a token again (the first reply may have been lost); another secret is refused.
     */
    registerDevice: (userId: string, secret?: string) =>
      account('/api/auth/device', secret ? { userId, secret } : { userId }),
  };
}
