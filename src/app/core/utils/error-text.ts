/**
 * The message of a thrown or rejected value, for a log line or a failure text: an error's message, the
 * `message` of an error-like record (an error event, a worker's relayed error), else the value as text.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return asText((error as { message: unknown }).message);
  }
  return asText(error);
}

function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    // an object without a prototype has no toString
    return Object.prototype.toString.call(value);
  }
}
