/**
 * Runs tasks one after another per key. A task that fails does not break the chain for the
 * tasks queued behind it.
 */
export function createKeyQueue() {
  const tails = new Map<string, Promise<unknown>>();
  return function runInQueue<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const next = previous.then(task, task);
    const tail = next.catch(() => undefined);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return next;
  };
}

/** One async lock: `withLock(fn)` runs fn after every earlier holder has finished, failed or not. */
export function createLock() {
  const run = createKeyQueue();
  return function withLock<T>(task: () => Promise<T>): Promise<T> {
    return run('lock', task);
  };
}
