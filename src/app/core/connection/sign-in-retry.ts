import type { Observable, Subscription } from 'rxjs';

/** The app server's side of a refused socket sign-in: the one shared token refresh. */
export interface TokenRenewer {
  /**
   * A token to sign in with again after `refused` was turned down: the current one when a refresh has already
   * replaced `refused`, else a refreshed one. Fails when the refresh itself is refused; the session has then
   * ended, announced once by the app server gateway.
   */
  renewRefusedToken(refused: string | undefined): Observable<string>;
}

/**
 * What a socket does when its sign-in is refused: the access token may only have expired while the refresh
 * token still holds, so the token is renewed and the sign-in tried again, once per refusal. A renewed token that
 * is refused as well is not the token's fault, and the caller gives up as it would have without a renewal.
 * One object per socket: the gateways that share a socket share it, so one refusal is answered once.
 */
export class SignInRetry {
  private retriedWith: string | null = null;
  private answeredFor: string | undefined | null = null;
  private pending: Subscription | null = null;

  constructor(private readonly renewer: () => TokenRenewer | undefined) {}

  /** A sign-in has been sent: a refusal of it is a new one. */
  public signInSent(): void {
    this.answeredFor = null;
  }

  /** The sign-in went through: the next refusal starts afresh. */
  public signedIn(): void {
    this.retriedWith = null;
    this.answeredFor = null;
  }

  /**
   * The sign-in made with `used` was refused. True when a renewal answers it (`retry` runs with the new token
   * once it is there, or already has for another gateway of the socket); false when the caller is to give up.
   */
  public refused(used: string | undefined, retry: (token: string) => void): boolean {
    if (this.pending || (this.answeredFor !== null && this.answeredFor === used)) {
      return this.pending !== null || this.retriedWith !== null;
    }
    this.answeredFor = used;
    const renewer = this.renewer();
    if (!renewer || (used !== undefined && used === this.retriedWith)) {
      this.retriedWith = null;
      return false;
    }
    let settled = false;
    const subscription = renewer.renewRefusedToken(used).subscribe({
      next: (token) => {
        settled = true;
        this.pending = null;
        this.retriedWith = token;
        retry(token);
      },
      error: () => {
        // The refresh was refused: the app server gateway has ended the session.
        settled = true;
        this.pending = null;
      },
    });
    if (!settled) {
      this.pending = subscription;
    }
    return true;
  }

  public dispose(): void {
    this.pending?.unsubscribe();
    this.pending = null;
  }
}
