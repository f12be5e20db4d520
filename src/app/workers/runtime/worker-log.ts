/** The log functions a worker writes to; in a Web Worker the console relay forwards them to the main thread. */
export interface WorkerLog {
  log(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

// Looked up at each call so the relay's replacement console functions are the ones used.
export const consoleLog: WorkerLog = {
  log: (...args) => console.log(...args),
  info: (...args) => console.info(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};

/** A command or error as text for a log line; never throws (cycles, 64-bit values, byte arrays). */
export function describeForLog(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  try {
    const text = JSON.stringify(value, (_key, v: unknown) => {
      if (typeof v === 'bigint') {
        return v.toString();
      }
      if (v instanceof Uint8Array) {
        return `<${v.length} bytes>`;
      }
      if (v instanceof ArrayBuffer) {
        return `<${v.byteLength} bytes>`;
      }
      return v;
    });
    return text ?? String(value);
  } catch {
    return String(value);
  }
}

/** The message of a thrown value. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : describeForLog(error);
}
