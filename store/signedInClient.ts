/**
 * The calls a phone makes with the bearer token of the account it is signed in to: how many
 * phones hold the account's tokens, signing the other phones out, and lifting a lockout that
 * wrong PINs or answers typed elsewhere caused. Transport failures reject with the platform's
 * error; a reply that is not JSON counts as a failure without a text.
 */
export type SignedInReply = { ok: boolean; status: number; body: Record<string, unknown> };

export function createSignedInClient(fetchFn: typeof fetch, baseUrl: string) {
  const base = baseUrl.replace(/\/+$/, '');

  async function call(method: 'GET' | 'POST', path: string, token: string): Promise<SignedInReply> {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    // Fastify refuses a JSON content type with an empty body, so a POST sends an empty object.
    if (method === 'POST') headers['Content-Type'] = 'application/json';
    const response = await fetchFn(base + path, {
      method,
      headers,
      ...(method === 'POST' ? { body: '{}' } : {}),
    });
    let body: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(await response.text());
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        body = parsed as Record<string, unknown>;
    } catch {
      // A proxy's error page: the status decides.
    }
    return { ok: response.ok && body.success !== false, status: response.status, body };
  }

  return {
    devices: (token: string) => call('GET', '/api/auth/devices', token),
    signOutOthers: (token: string) => call('POST', '/api/auth/sign-out-others', token),
    clearLock: (token: string) => call('POST', '/api/auth/clear-lock', token),
  };
}
