import type { IncomingMessage, ServerResponse } from 'node:http';
import type { OriginPolicy } from './origin-policy.js';

const ALLOWED_HEADERS = 'Authorization, Content-Type, Cache-Control, Accept-Language';
const ALLOWED_METHODS = 'GET, POST, OPTIONS';

/**
 * The app under `ng serve` runs on another origin than this server, so the browser needs CORS
 * headers. Only the allowed origins are echoed back; a preflight without one is refused. Returns
 * true when the request was a preflight and has been answered.
 */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  origins: OriginPolicy,
): boolean {
  const origin = req.headers.origin;
  const allowed = origins.isAllowed(origin);
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  if (req.method !== 'OPTIONS') {
    return false;
  }
  if (allowed) {
    res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
    res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.writeHead(allowed ? 204 : 403);
  res.end();
  return true;
}
