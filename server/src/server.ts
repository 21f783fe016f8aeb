/*
 * Starts the server process: reads the configuration, builds the app from it, hooks the stop
 * signals, then listens and prints the bound address. The handlers go in before listening, so a
 * signal that arrives while the port is being opened still closes the app. The exit code is 0
 * after a completed close, and 1 after a failed start, a failed close or a second signal.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { isPostgresUrl } from './db/database.ts';
import { readConfig } from './config.ts';

async function main() {
  const config = readConfig();
  // Spread-out limits: undefined entries must not override the defaults.
  const given = <T extends object>(settings: T | undefined) =>
    Object.fromEntries(Object.entries(settings ?? {}).filter(([, v]) => v !== undefined));
  const app: FastifyInstance = await buildApp({
    ...config.app,
    limits: given(config.app.limits),
    syncLimits: given(config.app.syncLimits),
  });

  if (isPostgresUrl(config.app.databaseUrl) && !config.app.pepper) {
    app.log.warn(
      'TILLORA_PEPPER is not set: the pepper is kept in this data directory. Servers on other machines sharing this database need the same TILLORA_PEPPER, or logins fail there.',
    );
  }

  // Shared by both signals, so SIGINT followed by SIGTERM also counts as a second one.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) {
      // A second signal: the operator wants out now.
      process.exit(1);
    }
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // Stops accepting connections, lets running requests finish, closes the database.
    app.close().then(
      () => process.exit(0),
      (err) => {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound port is read back instead of printing
  // 0.
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  // Other tools wait for exactly this line.
  console.log(`Tillora listening on http://${host}:${port}`);
}

// Written to the console because startup can fail before the app and its logger exist.
main().catch((err) => {
  console.error('Tillora server failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
