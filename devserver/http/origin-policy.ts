import type { IncomingMessage } from 'node:http';

/**
 * The browser origins that may call this server, over HTTP and on every socket. A browser names the
 * page's origin on every cross-origin call, on its posts and on every socket it opens, so a page of
 * another origin is refused before the server does anything for it. A request without an Origin
 * header comes from a tool, a test or a Node client, not from a page, and is let through.
 */
export class OriginPolicy {
  private readonly allowed: Set<string>;

  constructor(origins: readonly string[]) {
    this.allowed = new Set(origins);
  }

  /** Lets one more origin call (a page served on a free port for a test). */
  public allow(origin: string): void {
    this.allowed.add(origin);
  }

  /** True when the request carries no Origin or one of the allowed ones (compared exactly). */
  public admits(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    return origin === undefined || this.isAllowed(origin);
  }

  /** True for an allowed origin; a missing one is not an allowed origin. */
  public isAllowed(origin: string | undefined): origin is string {
    return typeof origin === 'string' && this.allowed.has(origin);
  }
}
