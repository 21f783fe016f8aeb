import type { FastifyRequest } from 'fastify';
import type { Accounts } from './accounts.ts';

/** The bearer token text of the request, or undefined when there is none of the right form. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = header && /^Bearer\s+([A-Za-z0-9_-]{16,128})\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

/** The user id of the request's bearer token, or undefined when there is no valid one. */
export async function bearerUser(request: FastifyRequest, accounts: Accounts): Promise<string | undefined> {
  const token = bearerToken(request);
  return token ? accounts.userForToken(token) : undefined;
}
