import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { STORAGE_FAILURE_STATUS, STORAGE_FAILURE_TEXTS, storageFailure } from '../db/failures.ts';
import { LIMIT_TEXTS, LimitError } from '../sync/limits.ts';

/** The body of every failed call: the app shows `error`. */
export const errorReplySchema = {
  type: 'object',
  properties: { success: { type: 'boolean' }, error: { type: 'string' } },
  required: ['success', 'error'],
} as const;

export const errorResponses = { '4xx': errorReplySchema, '5xx': errorReplySchema } as const;

export function sendError(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ success: false, error });
}

// Fixed texts for the framework's own client errors. Their messages are not
// passed on: a JSON syntax error quotes the start of the body, which for an
// auth call holds the PIN, and would land in the reply and the logs.
const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Content-Type must be application/json.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Content-Length does not match the body.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body must not be empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Malformed JSON body.',
  FST_CP_ERR_INVALID_CONTENT_ENCODING: 'Content-Encoding must be gzip or deflate.',
  FST_CP_ERR_INVALID_CONTENT: 'The compressed body cannot be read.',
};

export function registerErrorHandlers(app: FastifyInstance, options: { serveIndex: boolean }) {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err.validation) {
      // Ajv's text names the field and the rule ("body/pin must be string"), never the value.
      return sendError(reply, 400, err.message);
    }
    if (err instanceof LimitError) {
      // A body cut off by its budget or by stalling: the rest of it is not read.
      reply.header('connection', 'close');
      if (err.retryAfterMs !== undefined)
        reply.header('retry-after', String(Math.max(1, Math.ceil(err.retryAfterMs / 1000))));
      request.log.info({ statusCode: err.statusCode }, 'push body refused');
      return sendError(reply, err.statusCode, err.statusCode === 408 ? LIMIT_TEXTS.stalledBody : err.message);
    }
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status < 500) {
      const known = err.code && CLIENT_ERRORS[err.code];
      const text =
        known || (err instanceof SyntaxError || status === 400 ? 'Malformed JSON body.' : 'Request failed.');
      request.log.info({ code: err.code, statusCode: status }, 'client error');
      return sendError(reply, status, text);
    }
    request.log.error({ err }, 'request failed');
    const failure = storageFailure(err);
    if (failure) return sendError(reply, STORAGE_FAILURE_STATUS[failure], STORAGE_FAILURE_TEXTS[failure]);
    return sendError(reply, 500, 'Internal server error.');
  });

  app.setNotFoundHandler((request, reply) => {
    const pathOnly = request.url.split('?')[0];
    // Client-side routes of the web build (/farmer/abc) load the app's page;
    // unknown API paths must stay JSON 404s for the app's client.
    if (
      options.serveIndex &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/api(\/|$)/.test(pathOnly)
    ) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return sendError(reply, 404, 'Not found.');
  });
}
