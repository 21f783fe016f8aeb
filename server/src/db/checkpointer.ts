import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the worker copies the write-ahead log into the database file. */
const INTERVAL_MS = 250;
/** The log file is cut back to this size after a checkpoint that emptied it. */
const WAL_SIZE_LIMIT = 64 * 1024 * 1024;

// CommonJS, as eval'd worker code runs; the driver comes by its resolved path.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
db.pragma('journal_size_limit = ' + workerData.walSizeLimit);
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or closing: the next turn tries again.
  }
};
const timer = setInterval(checkpoint, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * Checkpoints a SQLite file in WAL mode from a worker thread of its own, so the serving
 * connection can leave automatic checkpoints off: one runs inside a commit and, copying a few
 * megabytes and syncing the file, held the event loop for 30 ms and more during a large push.
 * A PASSIVE checkpoint never blocks the server's readers or writer.
 */
export function startCheckpointer(file: string): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { driver, file, intervalMs: INTERVAL_MS, walSizeLimit: WAL_SIZE_LIMIT },
  });
  worker.unref();
  // A worker that cannot run leaves the log growing until the next start; the server goes on.
  worker.on('error', () => {});
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      // Held until it has closed its connection, or the process could end in between.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
