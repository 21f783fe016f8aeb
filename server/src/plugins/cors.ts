import type { FastifyInstance } from 'fastify';

/**
 * The native app and the dev server call /api from other origins. Any origin
 * is allowed: credentials are bearer headers, never cookies, so a foreign
 * page gains nothing it could not do with its own HTTP client.
 */
export function registerCors(app: FastifyInstance) {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api')) return;
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-headers', 'Authorization, Content-Type');
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    reply.header('access-control-max-age', '600');
  });
  app.options('/api/*', async (_request, reply) => reply.code(204).send());
}
