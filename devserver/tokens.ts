import { createHash, randomBytes } from 'node:crypto';
import type { TokenVerifier } from './peer.js';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** One signed-in session: its user and the tokens it holds. */
export interface TokenSession {
  readonly id: string;
  readonly username: string;
  readonly createdAt: number;
}

interface SessionRecord extends TokenSession {
  /** hash -> expiry; a refresh adds a token, older ones live out their own lifetime */
  accessTokens: Map<string, number>;
  refreshHash: string;
  refreshExpiresAt: number;
}

export interface TokenStoreOptions {
  now: () => number;
  /** Read at every issue, so a fault switch set at run time takes effect for the next token. */
  accessLifetimeMs: () => number;
  refreshLifetimeMs: number;
}

// Tokens are looked up by their hash: the map key never is the secret itself, and a lookup
// does not compare the secret byte by byte.
function hashOf(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Bearer tokens of the app server; the protocol peers check access tokens through `TokenVerifier`. */
export class TokenStore implements TokenVerifier {
  private readonly sessions = new Map<string, SessionRecord>();
  private readonly byAccess = new Map<string, SessionRecord>();
  private readonly byRefresh = new Map<string, SessionRecord>();

  constructor(private readonly options: TokenStoreOptions) {}

  /** Starts a session for the user and hands out its first token pair. */
  public issue(username: string): TokenPair & { session: TokenSession } {
    const now = this.options.now();
    const refreshToken = newToken();
    const record: SessionRecord = {
      id: randomBytes(9).toString('base64url'),
      username,
      createdAt: now,
      accessTokens: new Map(),
      refreshHash: hashOf(refreshToken),
      refreshExpiresAt: now + this.options.refreshLifetimeMs,
    };
    this.sessions.set(record.id, record);
    this.byRefresh.set(record.refreshHash, record);
    const accessToken = this.addAccessToken(record);
    return { accessToken, refreshToken, session: record };
  }

  public isValidAccessToken(token: string): boolean {
    return this.sessionOfAccessToken(token) !== undefined;
  }

  public userOfAccessToken(token: string): string | undefined {
    return this.sessionOfAccessToken(token)?.username;
  }

  /** The live session that the access token belongs to; none for an unknown, expired or revoked token. */
  public sessionOfAccessToken(token: string): TokenSession | undefined {
    if (typeof token !== 'string' || token === '') {
      return undefined;
    }
    const hash = hashOf(token);
    const record = this.byAccess.get(hash);
    if (!record) {
      return undefined;
    }
    const expiresAt = record.accessTokens.get(hash) ?? 0;
    if (this.options.now() >= expiresAt) {
      record.accessTokens.delete(hash);
      this.byAccess.delete(hash);
      return undefined;
    }
    return record;
  }

  /** A new access token for a valid refresh token; the refresh token itself stays as it is. */
  public refresh(refreshToken: string): { accessToken: string; session: TokenSession } | undefined {
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      return undefined;
    }
    const record = this.byRefresh.get(hashOf(refreshToken));
    if (!record || this.options.now() >= record.refreshExpiresAt) {
      return undefined;
    }
    return { accessToken: this.addAccessToken(record), session: record };
  }

  public isLive(sessionId: string): boolean {
    return this.sessions.has(sessionId);
  }

  public sessionsOf(username: string): TokenSession[] {
    return [...this.sessions.values()].filter((s) => s.username === username);
  }

  /** Ends a session: none of its tokens is accepted any more. */
  public revoke(sessionId: string): boolean {
    const record = this.sessions.get(sessionId);
    if (!record) {
      return false;
    }
    for (const hash of record.accessTokens.keys()) {
      this.byAccess.delete(hash);
    }
    this.byRefresh.delete(record.refreshHash);
    this.sessions.delete(sessionId);
    return true;
  }

  /** Makes every current access token (of one user, or of all) expired at once; refresh tokens stay. */
  public expireAccessTokens(username?: string): void {
    for (const record of this.sessions.values()) {
      if (username !== undefined && record.username !== username) {
        continue;
      }
      for (const hash of record.accessTokens.keys()) {
        this.byAccess.delete(hash);
      }
      record.accessTokens.clear();
    }
  }

  /** Makes the refresh tokens (of one user, or of all) expired at once. */
  public expireRefreshTokens(username?: string): void {
    for (const record of this.sessions.values()) {
      if (username === undefined || record.username === username) {
        record.refreshExpiresAt = 0;
      }
    }
  }

  private addAccessToken(record: SessionRecord): string {
    const token = newToken();
    const hash = hashOf(token);
    record.accessTokens.set(hash, this.options.now() + this.options.accessLifetimeMs());
    this.byAccess.set(hash, record);
    return token;
  }
}
