import type { FastifyInstance } from 'fastify';
import { STORAGE_FAILURE_STATUS, STORAGE_FAILURE_TEXTS, storageFailure } from '../db/failures.ts';
import type { Db } from '../db/schema.ts';
import { errorResponses, sendError } from './errors.ts';

const HEALTH_ROW = 'server';

/**
 * `GET /api/health` answers ok only when the database takes a write: a server
 * on a read-only file, a standby or a full disk reads fine and would fail
 * every login and push. One row is written over each time.
 */
export function registerHealth(app: FastifyInstance, db: Db, now: () => number) {
  app.get(
    '/api/health',
    {
      schema: {
        response: {
          200: { type: 'object', properties: { success: { type: 'boolean' }, status: { type: 'string' } } },
          ...errorResponses,
        },
      },
    },
    async (request, reply) => {
      try {
        await db.kysely
          .insertInto('health_checks')
          .values({ id: HEALTH_ROW, checked_at: now() })
          .onConflict((oc) => oc.column('id').doUpdateSet({ checked_at: now() }))
          .execute();
      } catch (err) {
        request.log.error({ err }, 'health check failed');
        const failure = storageFailure(err);
        if (failure) return sendError(reply, STORAGE_FAILURE_STATUS[failure], STORAGE_FAILURE_TEXTS[failure]);
        return sendError(reply, 503, 'The database cannot be reached.');
      }
      return { success: true, status: 'ok' };
    },
  );
}
