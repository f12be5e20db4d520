/**
 * The readable text of a failed HTTP call: its status, the status text, the address and what the server said,
 * e.g. `HTTP 401 Unauthorized (POST http://host/auth/sign-out): Access token invalid or expired`. Null for a
 * value that is not an HTTP failure. Duck-typed on the fields an HTTP client's error response carries, so the
 * core stays free of the framework.
 */
export function httpErrorText(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const record = value as Record<string, unknown>;
  if (typeof record['status'] !== 'number' || !('error' in record) || !('statusText' in record)) {
    return null;
  }
  const status = record['status'];
  const statusText = typeof record['statusText'] === 'string' ? record['statusText'] : '';
  const url = typeof record['url'] === 'string' && record['url'] !== '' ? record['url'] : '';
  const head = status === 0 ? 'HTTP failure, no answer' : `HTTP ${status}`;
  const parts = [statusText !== '' && statusText !== 'OK' ? `${head} ${statusText}` : head];
  if (url !== '') {
    parts.push(`(${url})`);
  }
  // With no answer the body is the network's error event; the client's own message says more.
  const said =
    status === 0
      ? stringField(record, 'message')
      : (serverText(record['error']) ?? stringField(record, 'message'));
  return said ? `${parts.join(' ')}: ${said}` : parts.join(' ');
}

function serverText(body: unknown): string | null {
  if (typeof body === 'string') {
    return body.trim() === '' ? null : body;
  }
  if (typeof body !== 'object' || body === null) {
    return null;
  }
  if (body instanceof Error) {
    return body.message || null;
  }
  const record = body as Record<string, unknown>;
  const own = stringField(record, 'message') ?? stringField(record, 'error');
  if (own) {
    return own;
  }
  // A body of another shape is still the server's word: written whole rather than left out.
  try {
    const text = JSON.stringify(body);
    return text === '{}' ? null : text;
  } catch {
    return null;
  }
}

function stringField(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' && value !== '' ? value : null;
}
