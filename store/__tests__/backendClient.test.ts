/** @jest-environment node */
import { createBackendClient } from '../backendClient';

/**
 * The body is held as parsed JSON rather than the text sent, so the tests compare it as an object
 * and key order or spacing does not matter.
 */
type Sent = { url: string; method: string; headers: Record<string, string>; body?: unknown };

/** A fetch that records each request and answers with the next canned reply. */
function recordingFetch(replies: { status?: number; statusText?: string; body: string }[]) {
  const sent: Sent[] = [];
  // The request is recorded before a reply is picked, so it stays in `sent` even when the client
  // later rejects on that reply.
  const fetchFn = (async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body === undefined ? undefined : JSON.parse(init.body as string),
    });
    // Replies are taken from the caller's array in call order. Once it is empty, every further
    // call gets `{}` with status 200.
    const reply = replies.shift() ?? { body: '{}' };
    // A real Response derives `ok` from the status, so a 502 reads as failed without the test
    // saying so. Its body can be read only once, hence a new one per call.
    return new Response(reply.body, { status: reply.status ?? 200, statusText: reply.statusText ?? 'OK' });
  }) as unknown as typeof fetch;
  return { sent, fetchFn };
}

describe('backend client', () => {
  it('percent-encodes the pulled user id, sends the token and reads only a successful data reply', async () => {
    const { sent, fetchFn } = recordingFetch([
      { body: JSON.stringify({ success: true, data: { villages: [] } }) },
      { body: JSON.stringify({ data: { villages: [] } }) },
    ]);
    // The base ends in a slash on purpose: the URL expected below has a single slash before `api`.
    const client = createBackendClient(fetchFn, 'http://host/');
    // The id mixes characters that must be escaped with marks that encodeURIComponent leaves
    // alone; "é" becomes its two UTF-8 bytes, %C3%A9.
    const first = await client.pullLedger("a b/c?d&é-_.!~*'()", 'tok');
    expect(sent[0].url).toBe("http://host/api/sync?userId=a%20b%2Fc%3Fd%26%C3%A9-_.!~*'()");
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok' });
    expect(first.data).toEqual({ villages: [] });
    // The second reply has status 200 and carries data but no `success` flag, so the data must not
    // come through.
    expect((await client.pullLedger('u', 'tok')).data).toBeUndefined();
  });

  it.each<[string, { status: number; statusText: string; body: string }, string | undefined]>([
    [
      'a JSON error',
      { status: 500, statusText: 'Internal Server Error', body: '{"error":"disk full"}' },
      'disk full',
    ],
    ['a body that is not JSON', { status: 502, statusText: 'Bad Gateway', body: '<html>' }, undefined],
  ])('a failed push with %s gives the reply’s error or nothing', async (_name, reply, error) => {
    const { sent, fetchFn } = recordingFetch([reply]);
    const batch = [{ id: 1, action: 'CREATE_ENTRY' as const, payload: { id: 'e1' }, timestamp: 5 }];
    const result = await createBackendClient(fetchFn, '').pushBatch(batch, 'tok');
    // toEqual treats an undefined property like an absent one, so the HTML row passes whether
    // `error` is undefined or left out.
    expect(result).toEqual({ ok: false, status: reply.status, statusText: reply.statusText, error });
    expect(sent[0]).toEqual({
      url: '/api/sync',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      body: { batch },
    });
  });

  it('sends all phone digits and trimmed PINs and answers on the account calls', async () => {
    // No replies are queued because only the requests matter here; each call gets the default
    // `{}`.
    const { sent, fetchFn } = recordingFetch([]);
    const client = createBackendClient(fetchFn, 'http://host');
    await client.checkPhone('+91 98765-43210');
    await client.loginPin('98765 43210', ' 1234 ');
    await client.setupPin({
      phone: '(98765) 43210',
      pin: '1234 ',
      name: 'Op',
      businessName: 'Shop',
      securityQuestion: 'Q?',
      securityAnswer: '  Blue Sky ',
    });
    await client.resetPin('9876543210', ' Blue Sky', ' 4321');
    // Punctuation goes but the country code stays: "+91 98765-43210" is sent as twelve digits. The
    // answer loses its outer blanks and keeps its inner one and its capitals.
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      ['http://host/api/auth/check-phone', { phone: '919876543210' }],
      ['http://host/api/auth/login-pin', { phone: '9876543210', pin: '1234' }],
      [
        'http://host/api/auth/setup-pin',
        {
          phone: '9876543210',
          pin: '1234',
          name: 'Op',
          businessName: 'Shop',
          securityQuestion: 'Q?',
          securityAnswer: 'Blue Sky',
        },
      ],
      ['http://host/api/auth/reset-pin', { phone: '9876543210', securityAnswer: 'Blue Sky', newPin: '4321' }],
    ]);
    expect(sent.every((s) => !('Authorization' in s.headers))).toBe(true);
  });

  it('parses an account reply before its status, so a body that is not JSON rejects', async () => {
    // The order matters: the 401 with a JSON body answers the login and resolves, while the 200
    // with plain text answers the phone check and rejects despite its good status.
    const { fetchFn } = recordingFetch([
      { status: 401, statusText: 'Unauthorized', body: '{"error":"wrong"}' },
      { status: 200, body: 'not json' },
    ]);
    const client = createBackendClient(fetchFn, '');
    await expect(client.loginPin('9876543210', '1111')).resolves.toMatchObject({
      ok: false,
      status: 401,
      body: { error: 'wrong' },
    });
    await expect(client.checkPhone('9876543210')).rejects.toThrow(SyntaxError);
  });
});
