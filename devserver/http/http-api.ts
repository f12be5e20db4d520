import type { IncomingMessage, ServerResponse } from 'node:http';
import { applyCors } from './cors.js';
import {
  HttpError,
  announcesBody,
  bearerToken,
  readJsonBody,
  requireJsonContent,
  sendJson,
} from './json-http.js';
import type { OriginPolicy } from './origin-policy.js';

export const BASE_PATH = '/server/';

export interface RequestContext {
  req: IncomingMessage;
  /** The JSON object body; `{}` for GET and for an empty body. */
  body: Record<string, unknown>;
  /** The bearer token of the Authorization header, or ''. */
  bearer: string;
}

export interface RouteResult {
  status?: number;
  body: unknown;
}

export interface Route {
  method: 'GET' | 'POST';
  /** Path below the base path, without a leading slash ("auth/sign-in"). */
  path: string;
  handle(ctx: RequestContext): RouteResult | Promise<RouteResult>;
}

/**
 * The JSON HTTP API under the base path: who may call it, routing, CORS, bodies and error answers. A call
 * from a page of a foreign origin is refused before anything else, so it never reaches a route: a sign-in
 * posted by such a page is no sign-in attempt and cannot lock the account.
 */
export class HttpApi {
  private readonly routes = new Map<string, Route[]>();

  constructor(
    routes: readonly Route[],
    private readonly origins: OriginPolicy,
    private readonly log: (line: string) => void,
  ) {
    for (const route of routes) {
      const list = this.routes.get(route.path) ?? [];
      list.push(route);
      this.routes.set(route.path, list);
    }
  }

  public async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      if (!this.origins.admits(req)) {
        throw new HttpError(403, 'Origin not allowed');
      }
      if (applyCors(req, res, this.origins)) {
        return;
      }
      const route = this.match(req);
      let body: Record<string, unknown> = {};
      if (route.method === 'POST') {
        requireJsonContent(req);
        body = await readJsonBody(req);
      }
      const result = await route.handle({ req, body, bearer: bearerToken(req) });
      sendJson(res, result.status ?? 200, result.body);
    } catch (err) {
      if (err instanceof HttpError) {
        if (err.status === 405) {
          res.setHeader('Allow', String(err.extra['allow'] ?? ''));
        }
        // the rest of a body we refused to read (or that never came) is not worth keeping the connection for
        if (announcesBody(req) && !req.complete) {
          res.setHeader('Connection', 'close');
        }
        sendJson(res, err.status, { ...err.extra, message: err.message });
        return;
      }
      this.log(`[HttpApi] handle: ${req.method} ${pathOf(req)} failed: ${(err as Error).message}`);
      sendJson(res, 500, { message: 'Internal server error' });
    }
  }

  private match(req: IncomingMessage): Route {
    const path = pathOf(req);
    if (!path.startsWith(BASE_PATH)) {
      throw new HttpError(404, 'Not found');
    }
    const candidates = this.routes.get(path.slice(BASE_PATH.length)) ?? [];
    if (candidates.length === 0) {
      throw new HttpError(404, 'Not found');
    }
    const route = candidates.find((r) => r.method === req.method);
    if (!route) {
      throw new HttpError(405, 'Method not allowed', {
        allow: candidates.map((r) => r.method).join(', '),
      });
    }
    return route;
  }
}

function pathOf(req: IncomingMessage): string {
  try {
    return new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  } catch {
    return '/';
  }
}
