import type { CloudData } from './merge';
import { digitsOf } from './phone';
import type { SyncQueueItem } from './types';

/**
 * The backend's HTTP calls: the pull and push of ledger data (with the device's bearer token),
 * the four backup-account calls and the registration of a local profile. Nothing here retries
 * or sets a time-out: retrying is the sync engine's business. Transport failures reject with the
 * platform's error.
 */

/** What a call's reply says, before any caller decides what it means. */
export type ReplyInfo = { ok: boolean; status: number; statusText: string };

/** A pull: `data` is present only on an ok reply with `success` true and a `data` object. */
export type PullReply = ReplyInfo & { data?: CloudData };

/** A push: on a failed status, `error` is the reply's own text when it sent one as JSON. */
export type PushReply = ReplyInfo & { error?: string };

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

    /** POST /api/sync with the batch in queue order; the body of an ok reply is not read. */
    async pushBatch(batch: readonly SyncQueueItem[], token: string | null): Promise<PushReply> {
      const response = await post('/api/sync', { batch }, token ?? undefined);
      const reply: PushReply = info(response);
      if (!response.ok) {
        try {
          reply.error = replyError(JSON.parse(await response.text()));
        } catch {
          // Not JSON (a proxy's error page): the caller falls back to the status text.
        }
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

    /** Registers a local profile id that the backend has not seen and gets its bearer token. */
    registerDevice: (userId: string) => account('/api/auth/device', { userId }),
  };
}
