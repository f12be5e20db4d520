/**
 * How much of a thrown value a text carries: `message`, for a failure text or a nested cause, is an error's
 * message alone; `log`, for a log line, also names the error's kind and writes any other value in full.
 */
export type ErrorTextForm = 'message' | 'log';

/**
 * The text of a thrown or rejected value. As a `message`: an error's message, the `message` of an error-like
 * record (an error event, a worker's relayed error), else the value as text. For a `log` line: an error as
 * `Name: message`, anything else as `describeForLog` writes it.
 */
export function errorText(error: unknown, form: ErrorTextForm = 'message'): string {
  if (error instanceof Error) {
    return form === 'log' ? `${error.name}: ${error.message}` : error.message;
  }
  if (form === 'log') {
    return describeForLog(error);
  }
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return asText((error as { message: unknown }).message);
  }
  return asText(error);
}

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

function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    // an object without a prototype has no toString
    return Object.prototype.toString.call(value);
  }
}
