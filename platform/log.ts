/** The diagnostic log. Messages are fixed texts; never pass a secret (PIN, key, token) to it. */
export interface Logger {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export const consoleLog: Logger = {
  info: (message, ...details) => console.log(message, ...details),
  warn: (message, ...details) => console.warn(message, ...details),
  error: (message, ...details) => console.error(message, ...details),
};

export type MemoryLogger = Logger & { lines: { level: string; message: string; details: unknown[] }[] };

/** Keeps every line in memory: tests read what was logged instead of printing it. */
export function createMemoryLogger(): MemoryLogger {
  const lines: MemoryLogger['lines'] = [];
  const add =
    (level: string) =>
    (message: string, ...details: unknown[]) =>
      lines.push({ level, message, details });
  return { lines, info: add('info'), warn: add('warn'), error: add('error') };
}
