import type { FastifyRequest } from 'fastify';
import type { Accounts } from './accounts.ts';

/** The user id of the request's bearer token, or undefined when there is no valid one. */
export async function bearerUser(request: FastifyRequest, accounts: Accounts): Promise<string | undefined> {
  const header = request.headers.authorization;
  const match = header && /^Bearer\s+([A-Za-z0-9_-]{16,128})\s*$/i.exec(header);
  if (!match) return undefined;
  return accounts.userForToken(match[1]);
}
