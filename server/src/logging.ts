import type { FastifyServerOptions } from 'fastify';

/**
 * Paths pino blanks out. Fastify's request serializer logs no headers or
 * bodies, and the error handler logs no client error text; these are the
 * second line of defence should anything log a request, body or reply.
 */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'request.headers.authorization',
  'headers.authorization',
  'authorization',
  'pin',
  'newPin',
  'securityAnswer',
  'token',
  'secret',
  '*.pin',
  '*.newPin',
  '*.securityAnswer',
  '*.token',
  '*.secret',
  '*.authorization',
  'body.*.pin',
  'body.*.newPin',
  'body.*.securityAnswer',
  'body.*.token',
  'body.*.secret',
];

type LoggerChoice = Pick<FastifyServerOptions, 'logger' | 'loggerInstance'>;

/**
 * Turns buildApp's `logger` option into Fastify's: false for silence, a
 * ready pino-compatible instance as is, or pino options (for instance
 * `{ level, stream }` in tests) with the redaction added.
 */
export function loggerChoice(logger: unknown): LoggerChoice {
  if (logger === false) return { logger: false };
  if (logger && typeof logger === 'object' && typeof (logger as { child?: unknown }).child === 'function') {
    return { loggerInstance: logger as NonNullable<FastifyServerOptions['loggerInstance']> };
  }
  const options = logger && typeof logger === 'object' ? (logger as Record<string, unknown>) : {};
  return {
    logger: {
      level: 'info',
      ...options,
      redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    },
  };
}
