import { messageTypeName } from '../../protocol';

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
  if (typeof value === 'string') return value;
  try {
    const text = JSON.stringify(value, (_key, v: unknown) => {
      if (typeof v === 'bigint') return v.toString();
      if (v instanceof Uint8Array) return `<${v.length} bytes>`;
      if (v instanceof ArrayBuffer) return `<${v.byteLength} bytes>`;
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

/**
 * A request for a log line: its message type by name and number, never its fields. A sign-in request holds
 * a token and a frame holds the same bytes, so neither body reaches a log line under any field name.
 */
export function describeRequestForLog(request: unknown): string {
  const type = readField(request, 'type');
  if (typeof type !== 'number') {
    return 'a request without a message type';
  }
  const name = Number.isInteger(type) && type >= 0 && type <= 0xffff ? messageTypeName(type) : '';
  return name === '' ? `message type ${type}` : `${name} (${type})`;
}

/** A worker command for a log line: its kind and, for "send", the message type of its request. */
export function describeCommandForLog(command: unknown): string {
  if (typeof command !== 'object' || command === null) {
    return typeof command === 'string' ? `"${command}"` : `a ${typeof command}`;
  }
  const kind = readField(command, 'type');
  if (typeof kind !== 'string') {
    return 'a command without a type';
  }
  return kind === 'send' ? `"send" of ${describeRequestForLog(readField(command, 'data'))}` : `"${kind}"`;
}

// A field of a value from another thread or a caller; a getter that throws reads as absent, so that
// describing a bad command for its log line never fails in turn.
function readField(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) {
    return undefined;
  }
  try {
    return (value as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}
