import type { IncomingMessage, ServerResponse } from 'node:http';

/** A failure that reaches the client as a JSON answer `{message, ...extra}` with this status. */
export class HttpError extends Error {
  constructor(
    public readonly status: number,
    message: string,
    public readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const MAX_BODY_BYTES = 64 * 1024;
/** How long a body may take to arrive once the headers are in; a shorter body than announced ends here. */
export const BODY_READ_TIMEOUT_MS = 5_000;

const JSON_MEDIA_TYPE = /^application\/json\s*(;|$)/i;

/** True when the request announces a body: a length above zero or a chunked one. */
export function announcesBody(req: IncomingMessage): boolean {
  if (req.headers['transfer-encoding'] !== undefined) {
    return true;
  }
  const length = Number(req.headers['content-length'] ?? 0);
  return !Number.isFinite(length) || length > 0;
}

/**
 * A body is JSON or nothing: a content type other than JSON, or a body without one, is a 415. This
 * also keeps out the posts a page can send without asking first (plain text, forms).
 */
export function requireJsonContent(req: IncomingMessage): void {
  const type = req.headers['content-type'];
  if (type === undefined ? announcesBody(req) : !JSON_MEDIA_TYPE.test(type.trim())) {
    throw new HttpError(415, 'Request body must be application/json');
  }
}

/**
 * Reads a JSON object body. An empty body reads as `{}` (calls such as sign-out send none); anything
 * that is not a JSON object is a 400, anything larger than the limit a 413, and a body that has not
 * arrived whole within `timeoutMs` (shorter than its Content-Length, or trickled) a 400.
 */
export function readJsonBody(
  req: IncomingMessage,
  limit = MAX_BODY_BYTES,
  timeoutMs = BODY_READ_TIMEOUT_MS,
): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    const fail = (error: HttpError) => {
      clearTimeout(timer);
      if (!failed) {
        failed = true;
        reject(error);
      }
    };
    const timer = setTimeout(
      () => fail(new HttpError(400, 'Request body did not arrive in time')),
      timeoutMs,
    );
    req.on('data', (chunk: Buffer) => {
      if (failed) {
        return;
      }
      size += chunk.length;
      if (size > limit) {
        fail(new HttpError(413, 'Request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', (err) => fail(new HttpError(400, `Request could not be read: ${err.message}`)));
    req.on('close', () => {
      clearTimeout(timer);
      if (!req.complete) {
        fail(new HttpError(400, 'Request closed before its body arrived'));
      }
    });
    req.on('end', () => {
      clearTimeout(timer);
      if (failed) {
        return;
      }
      const text = Buffer.concat(chunks).toString('utf8').trim();
      if (text === '') {
        resolve({});
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        reject(new HttpError(400, 'Request body is not valid JSON'));
        return;
      }
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        reject(new HttpError(400, 'Request body must be a JSON object'));
        return;
      }
      resolve(parsed as Record<string, unknown>);
    });
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** The token of an "Authorization: Bearer <token>" header, or ''. */
export function bearerToken(req: IncomingMessage): string {
  const header = req.headers.authorization;
  if (typeof header !== 'string') {
    return '';
  }
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? '';
}

/** Reads a text field of a request body; a missing or non-text field is a 400 naming it. */
export function requireText(body: Record<string, unknown>, field: string, maxLength = 256): string {
  const value = body[field];
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(400, `Field "${field}" is required`);
  }
  if (value.length > maxLength) {
    throw new HttpError(400, `Field "${field}" is too long`);
  }
  return value;
}

export function optionalText(
  body: Record<string, unknown>,
  field: string,
  maxLength = 256,
): string | undefined {
  const value = body[field];
  if (value === undefined || value === null || value === '') {
    return undefined;
  }
  if (typeof value !== 'string') {
    throw new HttpError(400, `Field "${field}" must be a text`);
  }
  if (value.length > maxLength) {
    throw new HttpError(400, `Field "${field}" is too long`);
  }
  return value;
}
