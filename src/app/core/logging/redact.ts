// Secrets must never reach a log line or a saved record, whoever hands them over. These helpers are pure so that
// the main thread's log service, the workers and the storage services can share them.

/** What a secret value is replaced by. */
export const REDACTED = '***';

const EXACT_SECRET_NAMES = new Set([
  'token',
  'accesstoken',
  'refreshtoken',
  'password',
  'wskey',
  'authorization',
  'secret',
  'clientsecret',
]);

/**
 * Whether a field of that name holds a secret: the known names, and any name ending in "token", "password" or
 * "secret" (`newPassword`, `userToken`), compared without regard to case, "-" or "_".
 */
export function isSecretFieldName(name: string): boolean {
  const plain = name.toLowerCase().replace(/[-_]/g, '');
  return (
    EXACT_SECRET_NAMES.has(plain) ||
    plain.endsWith('token') ||
    plain.endsWith('password') ||
    plain.endsWith('secret')
  );
}

// "Bearer <credential>" anywhere in a text (an Authorization header that was logged as text).
const BEARER = /\b(bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi;
// A secret field written inside a text: JSON ("token":"x") or key=value (a query string). "name: value" is left
// alone: log lines start with "[Class] method:" and a method may well be called refreshToken.
const NAME = '[A-Za-z_-]*(?:token|password|secret|wskey|authorization)';
const QUOTED_FIELD = new RegExp(`("${NAME}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const PLAIN_FIELD = new RegExp(`(\\b${NAME}=)(?!\\*\\*\\*)[^\\s,;&"'}\\]]+`, 'gi');

/** A text with bearer credentials and embedded secret fields masked. */
export function redactText(text: string): string {
  if (text.length === 0) {
    return text;
  }
  return text
    .replace(BEARER, (_match, word: string) => `${word} ${REDACTED}`)
    .replace(QUOTED_FIELD, (_match, head: string) => `${head}"${REDACTED}"`)
    .replace(PLAIN_FIELD, (match, head: string) =>
      isSecretFieldName(head.slice(0, -1)) ? `${head}${REDACTED}` : match,
    );
}

/**
 * A copy of a value with every secret field masked at any depth, and secrets inside texts masked too. Records that
 * contain themselves are cut at the repeat ("[Circular]") so that the copy can always be written as JSON; errors
 * become records of their name, message and stack, because JSON would otherwise write them as "{}".
 */
export function redactSecrets(value: unknown): unknown {
  return redactInner(value, new WeakSet<object>());
}

function redactInner(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') {
    return redactText(value);
  }
  if (typeof value === 'bigint') {
    return value.toString();
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (seen.has(value)) {
    return '[Circular]';
  }
  seen.add(value);
  try {
    if (value instanceof Error) {
      return errorRecord(value, seen);
    }
    if (Array.isArray(value)) {
      return value.map((item) => redactInner(item, seen));
    }
    if (value instanceof Date) {
      return Number.isNaN(value.getTime()) ? null : value.toISOString();
    }
    if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) {
      return `[${value.constructor.name} ${value.byteLength} bytes]`;
    }
    if (value instanceof Map) {
      return redactInner(Object.fromEntries(value), seen);
    }
    if (value instanceof Set) {
      return redactInner([...value], seen);
    }
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') {
      // Protocol messages, Long numbers and Decimals render themselves; their output is redacted in turn.
      return redactInner(toJSON.call(value), seen);
    }
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined || typeof item === 'function') {
        continue;
      }
      out[key] =
        isSecretFieldName(key) && item !== null && item !== '' ? REDACTED : redactInner(item, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

function errorRecord(error: Error, seen: WeakSet<object>): Record<string, unknown> {
  const out: Record<string, unknown> = {
    name: error.name,
    message: redactText(String(error.message ?? '')),
  };
  if (typeof error.stack === 'string' && error.stack !== '') {
    out['stack'] = redactText(error.stack);
  }
  // Fields an HTTP or socket error carries (status, url, a response body) help support as much as the message.
  for (const [key, item] of Object.entries(error)) {
    if (key in out || item === undefined || typeof item === 'function') {
      continue;
    }
    out[key] =
      isSecretFieldName(key) && item !== null && item !== '' ? REDACTED : redactInner(item, seen);
  }
  const cause = (error as { cause?: unknown }).cause;
  if (cause !== undefined && !('cause' in out)) {
    out['cause'] = redactInner(cause, seen);
  }
  return out;
}
