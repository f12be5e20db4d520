/*
 * Answers the HTTP routes for sign-in, tokens, passwords and user settings; a handler either
 * returns a body or throws an HttpError. A password sign-in passes the account check, the client
 * version check, the forced password change and the two-factor step in that order, and the first
 * one that applies ends the request. The password, phone and two-factor paths all finish in
 * startSession, which opens the token session. A map of pending keys ties the three two-factor
 * requests together. The token and settings stores are shared with the agent hub, so signing out
 * or uploading settings over HTTP also reaches the user's sockets.
 */
import { randomBytes } from 'node:crypto';
import type { DemoUser, DevServerConfig } from '../config.js';
import {
  HttpError,
  optionalText,
  requireText,
  type RequestContext,
  type Route,
} from '../http/index.js';
import type { TokenSession } from '../tokens.js';
import { TokenStore } from '../tokens.js';
import { Accounts } from './accounts.js';
import { AgentHub } from './agent-hub.js';
import { CodeBook, type CodePurpose, type SentCode } from './code-book.js';
import { maskAddress } from './secrets.js';
import { SignInErrorCode, SignInStatus } from './sign-in-status.js';
import { UserSettingsStore } from './user-settings-store.js';

/** Socket paths of the services, also the suffixes the sign-in answer hands to the app. */
export const SERVICE_SUFFIXES = {
  reference: 'reference',
  market: 'market',
  trading: 'trading',
  news: 'news',
} as const;
export const AGENT_PATH = 'agent';
export const SERVER_DOMAIN = 'zan-dev';

/**
 * Passed to the one CodeBook, so it limits phone and reset codes as well: the fifth wrong try
 * still answers 'wrong' but removes the code, and a sixth finds 'none'.
 */
const TWO_FACTOR_TRIES = 5;
/**
 * Lifetime of the key, counted from the password check and separate from the lifetime of a code.
 * Requesting another code does not extend it.
 */
const PENDING_TWO_FACTOR_MS = 10 * 60_000;

/**
 * Records that the password step succeeded for this user; whoever presents the matching key may go
 * on to the code step.
 */
interface PendingTwoFactor {
  username: string;
  createdAt: number;
}

/**
 * Builds a new object on each call, so a change made to one sign-in answer cannot leak into
 * another.
 */
function features(): Record<string, unknown> {
  return {
    widgets: { news: true, optionChain: true, chart: true },
    orderTypes: {
      mission: true,
      spread: true,
      smart: true,
      smartExt: {
        types: {
          iceberg: true,
          mit: true,
          trailingStop: true,
          oco: true,
          scale: true,
          scaleIceberg: true,
          stop: true,
          twap: true,
          pov: true,
          grid: true,
          grid2: true,
        },
        timeInForces: { gtc: true, gtd: true, gtt: true },
      },
    },
  };
}

/** "3.2.10" < "3.10.0"; parts that are not numbers count as 0. */
export function compareVersions(a: string, b: string): number {
  // parseInt reads leading digits only, so "10-beta" counts as 10, and NaN turns into 0.
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  // Runs to the longer length and fills missing parts with 0, which makes "3.2" equal to "3.2.0".
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // The first differing part decides. For "3.2.10" against "3.10.0" the second parts give 2 - 10
    // = -8, so the result is -1 and the third parts are not compared.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) {
      return Math.sign(d);
    }
  }
  return 0;
}

/**
 * The app server: password and phone sign-in with the two-factor step, tokens, user information,
 * password change, sign-out and user settings over HTTP, and the agent socket.
 */
export class AppServer {
  public readonly tokens: TokenStore;
  public readonly agent: AgentHub;
  public readonly settings = new UserSettingsStore();
  private readonly accounts: Accounts;
  private readonly codes: CodeBook;
  /**
   * Keyed by the random key given to the client. An entry leaves after a right code, when a lookup
   * finds it too old, or in the sweep before a new one is added.
   */
  private readonly pendingTwoFactor = new Map<string, PendingTwoFactor>();

  constructor(
    private readonly config: DevServerConfig,
    /** "host:port" of this server, known once it listens */
    private readonly hostAddress: () => string,
  ) {
    const { now, log, faults } = config;
    this.tokens = new TokenStore({
      now,
      // A function rather than a number, so a tokenLifetimeMs set on the faults object later is
      // picked up at the next call. With ?? an override of 0 still counts.
      accessLifetimeMs: () => faults.tokenLifetimeMs ?? config.accessTokenLifetimeMs,
      refreshLifetimeMs: config.refreshTokenLifetimeMs,
    });
    this.accounts = new Accounts(config.users, {
      now,
      maxFailedSignIns: config.maxFailedSignIns,
      lockDurationMs: config.lockDurationMs,
    });
    this.codes = new CodeBook({
      now,
      lifetimeMs: config.codeLifetimeMs,
      maxTries: TWO_FACTOR_TRIES,
      // the development server's stand-in for mail and text messages
      deliver: (code) =>
        log(`[AppServer] ${code.purpose} code for ${code.username} (to ${code.to}): ${code.code}`),
    });
    // Must come after the token store is built, because the hub receives that same instance; the
    // settings store already exists as a field initialiser.
    this.agent = new AgentHub({ tokens: this.tokens, settings: this.settings, faults, now, log });
  }

  /**
   * The arrow functions keep `this` bound to the server when the router calls a handler.
   */
  public routes(): Route[] {
    return [
      { method: 'POST', path: 'auth/sign-in', handle: (ctx) => this.signInByPassword(ctx) },
      { method: 'POST', path: 'auth/2fa/code', handle: (ctx) => this.sendTwoFactorCode(ctx) },
      { method: 'POST', path: 'auth/2fa/verify', handle: (ctx) => this.verifyTwoFactorCode(ctx) },
      { method: 'POST', path: 'auth/refresh-token', handle: (ctx) => this.refreshToken(ctx) },
      {
        method: 'POST',
        path: 'auth/verification-code',
        handle: (ctx) => this.sendVerificationCode(ctx),
      },
      { method: 'POST', path: 'auth/phone/sign-in', handle: (ctx) => this.signInByPhone(ctx) },
      { method: 'POST', path: 'auth/reset-password', handle: (ctx) => this.resetPassword(ctx) },
      { method: 'POST', path: 'auth/sign-out', handle: (ctx) => this.signOut(ctx) },
      { method: 'GET', path: 'user/info', handle: (ctx) => this.userInfo(ctx) },
      { method: 'POST', path: 'user/password', handle: (ctx) => this.modifyPassword(ctx) },
      { method: 'GET', path: 'user/settings', handle: (ctx) => this.downloadSettings(ctx) },
      { method: 'POST', path: 'user/settings', handle: (ctx) => this.uploadSettings(ctx) },
    ];
  }

  /** The last code "sent" to a user; for tests, never reachable over HTTP. */
  public lastCodeFor(username: string, purpose?: CodePurpose): SentCode | undefined {
    return this.codes.lastSentTo(username, purpose);
  }

  /** Ends every session of the user: SESSION_OUT on its agent sockets, its tokens refused from now on. */
  public sessionOut(username: string, reason?: string): number {
    // The returned count comes from the agent hub alone, so it can be 0 even though tokens are
    // revoked below.
    const count = this.agent.sessionOut(username, undefined, reason);
    for (const session of this.tokens.sessionsOf(username)) {
      this.tokens.revoke(session.id);
    }
    return count;
  }

  public async close(): Promise<void> {
    await this.agent.close();
  }

  // --- sign-in --------------------------------------------------------------------------------

  private signInByPassword({ body }: RequestContext) {
    // Comes before the body is read and the password checked, so a switched-off sign-in does not
    // touch the account's state.
    this.refuseIfSwitchedOff();
    const username = requireText(body, 'username');
    const password = requireText(body, 'password');
    const clientVersion = optionalText(body, 'clientVersion', 64) ?? '';

    // Checked before the version and password-change answers below, so those are given only to
    // someone who knows the password.
    const check = this.accounts.checkPassword(username, password);
    if (check.result === 'locked') {
      throw new HttpError(SignInErrorCode.USER_LOCKED, 'The user is locked', {
        lockInfo: check.lockInfo,
      });
    }
    if (check.result === 'wrong') {
      this.config.log(`[AppServer] signInByPassword: refused for ${username}`);
      throw new HttpError(SignInErrorCode.REFUSED, 'Incorrect user name or password');
    }
    const user = check.user;
    if (
      this.config.minClientVersion !== '' &&
      compareVersions(clientVersion, this.config.minClientVersion) < 0
    ) {
      // Returned as a normal body with a status, not thrown: the password was right, but no
      // session is opened.
      return { body: { status: SignInStatus.NEED_UPGRADE_APP, message: 'Please upgrade the app' } };
    }
    // Precedes the two-factor step. The client has no token at this point, so it calls
    // user/password with its user name and old password, then signs in again, since that call
    // opens no session.
    if (user.mustChangePassword) {
      return {
        body: { status: SignInStatus.NEED_MODIFY_PASSWORD, message: 'Please change your password' },
      };
    }
    if (user.twoFactor) {
      // 16 random bytes become 22 base64url characters. Each sign-in gets its own key, so parallel
      // attempts by one user do not overwrite each other.
      const key = randomBytes(16).toString('base64url');
      // Abandoned keys are not looked up again, so without this sweep they would pile up in the
      // map.
      this.dropStalePending();
      this.pendingTwoFactor.set(key, { username: user.username, createdAt: this.config.now() });
      // No code has been sent yet: the client must first post this key to auth/2fa/code, or
      // verification answers that none was requested.
      return {
        body: {
          status: SignInStatus.NEED_2FA,
          message: 'A verification code is required',
          twoFactorAuthentication: { key, verificationMsgTo: maskAddress(user.email) },
        },
      };
    }
    return { body: this.startSession(user) };
  }

  private sendTwoFactorCode({ body }: RequestContext) {
    const key = requireText(body, 'key');
    // The key is looked up but not used up, so the client can ask for a code again while the key
    // lives.
    const pending = this.pendingOf(key);
    const user = this.accounts.find(pending.username);
    if (!user) {
      throw new HttpError(400, 'Unknown or expired key');
    }
    // The subject is the key, not the user name, which keeps the codes of two simultaneous
    // sign-ins apart.
    const sent = this.codes.issue('two-factor', key, user.username, maskAddress(user.email));
    return { body: { success: true, verificationMsgTo: sent.to } };
  }

  private verifyTwoFactorCode({ body }: RequestContext) {
    this.refuseIfSwitchedOff();
    const key = requireText(body, 'key');
    const code = requireText(body, 'code', 16);
    const pending = this.pendingOf(key);
    const outcome = this.codes.check('two-factor', key, code);
    // Also the outcome once a code has been removed by expiry or too many wrong tries.
    if (outcome === 'none') {
      throw new HttpError(400, 'No verification code has been requested');
    }
    if (outcome === 'expired') {
      throw new HttpError(SignInErrorCode.REFUSED, 'The verification code has expired');
    }
    if (outcome === 'wrong') {
      throw new HttpError(SignInErrorCode.REFUSED, 'Incorrect verification code');
    }
    // Deleted only after a right code, so a mistyped one leaves the key usable, while a successful
    // one cannot open a second session.
    this.pendingTwoFactor.delete(key);
    const user = this.accounts.find(pending.username);
    if (!user) {
      throw new HttpError(400, 'Unknown or expired key');
    }
    return { body: this.startSession(user) };
  }

  private sendVerificationCode({ body }: RequestContext) {
    const username = optionalText(body, 'username');
    const phone = optionalText(body, 'phone', 32);
    if (username === undefined && phone === undefined) {
      throw new HttpError(400, 'Field "username" or "phone" is required');
    }
    // The same answer whether or not the account exists, so the call cannot be used to find accounts.
    if (phone !== undefined) {
      // The default region must stay the same as in signInByPhone, or a client that omits it would
      // be sent a code and then not be found.
      const user = this.accounts.findByPhone(
        optionalText(body, 'phoneRegionCode', 8) ?? '86',
        phone,
      );
      if (user) {
        // Stored under the account's user name rather than the phone number, because signInByPhone
        // looks the code up that way.
        this.codes.issue('phone-sign-in', user.username, user.username, maskAddress(user.phone));
      }
    } else if (username !== undefined) {
      const user = this.accounts.find(username);
      if (user) {
        this.codes.issue('reset-password', user.username, user.username, maskAddress(user.email));
      }
    }
    return { body: { success: true } };
  }

  private signInByPhone({ body }: RequestContext) {
    this.refuseIfSwitchedOff();
    const phone = requireText(body, 'phone', 32);
    const code = requireText(body, 'code', 16);
    const user = this.accounts.findByPhone(optionalText(body, 'phoneRegionCode', 8) ?? '86', phone);
    // An unknown phone number counts as 'none', so it gets the same refusal as a wrong code.
    const outcome = user ? this.codes.check('phone-sign-in', user.username, code) : 'none';
    if (!user || outcome !== 'ok') {
      throw new HttpError(SignInErrorCode.REFUSED, 'Incorrect phone number or verification code');
    }
    return { body: this.startSession(user) };
  }

  private resetPassword({ body }: RequestContext) {
    const username = requireText(body, 'username');
    const code = requireText(body, 'code', 16);
    const newPassword = requireText(body, 'newPassword', 64);
    const outcome = this.accounts.find(username)
      ? this.codes.check('reset-password', username, code)
      : 'none';
    if (outcome !== 'ok') {
      throw new HttpError(SignInErrorCode.REFUSED, 'Incorrect user name or verification code');
    }
    // The check above has already used up the code, so if the new password is refused here the
    // user needs a new code for the next attempt. setPassword returns the refusal text, or
    // something falsy on success.
    const refusal = this.accounts.setPassword(username, newPassword);
    if (refusal) {
      throw new HttpError(400, refusal);
    }
    return { body: { success: true } };
  }

  // --- tokens and the signed-in user --------------------------------------------------------

  private refreshToken({ bearer }: RequestContext) {
    // Here the bearer value is the refresh token; the other handlers that read it expect an access
    // token.
    const renewed = this.tokens.refresh(bearer);
    if (!renewed) {
      throw new HttpError(401, 'Refresh token missing, invalid or expired');
    }
    return { body: { token: renewed.accessToken } };
  }

  private signOut(ctx: RequestContext) {
    // Ends just the session this token belongs to, whereas sessionOut ends all sessions of a user.
    const session = this.requireSession(ctx);
    this.agent.endSession(session.id);
    this.tokens.revoke(session.id);
    this.config.log(`[AppServer] signOut: ${session.username}`);
    return { body: { success: true } };
  }

  private userInfo(ctx: RequestContext) {
    const user = this.requireUser(ctx);
    // Fields are picked by name so that nothing else held on the user record gets into the answer.
    const { username, alias, phoneRegionCode, phone, email, country, state, city, address, zip } =
      user;
    return {
      body: {
        name: username,
        alias,
        phoneRegionCode,
        phone,
        email,
        country,
        state,
        city,
        address,
        zip,
      },
    };
  }

  /**
   * Changes a password after checking the old one. Signed in, the user comes from the token; a user
   * asked to change the password at sign-in has no token yet and names itself.
   */
  private modifyPassword(ctx: RequestContext) {
    const { body, bearer } = ctx;
    const oldPassword = requireText(body, 'oldPassword', 64);
    const newPassword = requireText(body, 'newPassword', 64);
    let username: string;
    // A bearer token that is present but invalid ends in a 401; it does not fall back to the user
    // name in the body.
    if (bearer !== '') {
      username = this.requireUser(ctx).username;
    } else {
      username = requireText(body, 'username');
    }
    // The same account check as at sign-in, so a locked user is refused here too, with the lock
    // details.
    const check = this.accounts.checkPassword(username, oldPassword);
    if (check.result === 'locked') {
      throw new HttpError(SignInErrorCode.USER_LOCKED, 'The user is locked', {
        lockInfo: check.lockInfo,
      });
    }
    if (check.result === 'wrong') {
      throw new HttpError(SignInErrorCode.REFUSED, 'Incorrect password');
    }
    const refusal = this.accounts.setPassword(username, newPassword);
    if (refusal) {
      throw new HttpError(400, refusal);
    }
    return { body: { success: true } };
  }

  private downloadSettings(ctx: RequestContext) {
    const user = this.requireUser(ctx);
    return { body: { success: true, data: this.settings.get(user.username) } };
  }

  private uploadSettings(ctx: RequestContext) {
    const user = this.requireUser(ctx);
    // Accepts the settings either wrapped in "data" or as the whole body; a null "data" also falls
    // back to the whole body.
    const outcome = this.settings.put(user.username, ctx.body['data'] ?? ctx.body);
    if ('refused' in outcome) {
      throw new HttpError(400, outcome.refused);
    }
    // Sends the stored result, not the raw upload, and only after the store has accepted it, so
    // sockets and the HTTP answer carry the same data.
    this.agent.broadcastSettings(user.username, outcome.stored);
    return { body: { success: true, data: outcome.stored } };
  }

  // --- helpers --------------------------------------------------------------------------------

  private startSession(user: DemoUser): Record<string, unknown> {
    // Old sessions must end before the new tokens are issued: sessionOut revokes every session of
    // the user, so run afterwards it would revoke the new one as well.
    if (this.config.singleSessionPerUser && this.tokens.sessionsOf(user.username).length > 0) {
      const told = this.sessionOut(user.username, 'SIGNED_IN_ELSEWHERE');
      this.config.log(
        `[AppServer] startSession: ${user.username} signed in elsewhere, ${told} agent socket(s) told`,
      );
    }
    const { accessToken, refreshToken } = this.tokens.issue(user.username);
    this.config.log(`[AppServer] startSession: ${user.username} signed in`);
    // The host address is asked for at this point because it is known only once the server
    // listens, which is later than construction.
    return {
      status: SignInStatus.SUCCESS,
      message: '',
      token: accessToken,
      refreshToken,
      supportVersion: this.config.version,
      user: { name: user.username, alias: user.alias },
      server: { ssl: false, server: this.hostAddress(), domain: SERVER_DOMAIN, agent: AGENT_PATH },
      environment: { ...SERVICE_SUFFIXES },
      features: features(),
      brokerCompanyName: this.config.brokerCompanyName,
    };
  }

  private requireSession({ bearer }: RequestContext): TokenSession {
    const session = this.tokens.sessionOfAccessToken(bearer);
    if (!session) {
      throw new HttpError(
        401,
        bearer === '' ? 'Access token missing' : 'Access token invalid or expired',
      );
    }
    return session;
  }

  private requireUser(ctx: RequestContext): DemoUser {
    // A token can outlast its account in the lookup; that case gets the same 401 as a bad token.
    const user = this.accounts.find(this.requireSession(ctx).username);
    if (!user) {
      throw new HttpError(401, 'Access token invalid or expired');
    }
    return user;
  }

  private refuseIfSwitchedOff(): void {
    // Read on each request, so flipping the fault takes effect at once. Refreshing a token does
    // not pass through here, so existing sessions can still renew.
    if (this.config.faults.refuseLogin) {
      throw new HttpError(SignInErrorCode.REFUSED, 'Sign-in refused by the server');
    }
  }

  private pendingOf(key: string): PendingTwoFactor {
    const pending = this.pendingTwoFactor.get(key);
    // The limit itself counts as expired: at an age of 599,999 ms the key works, at 600,000 ms it
    // does not. For an unknown key the delete does nothing.
    if (!pending || this.config.now() - pending.createdAt >= PENDING_TWO_FACTOR_MS) {
      this.pendingTwoFactor.delete(key);
      throw new HttpError(400, 'Unknown or expired key');
    }
    return pending;
  }

  private dropStalePending(): void {
    const now = this.config.now();
    // JavaScript allows deleting the current entry while iterating a Map; the remaining entries
    // are still visited.
    for (const [key, pending] of this.pendingTwoFactor) {
      if (now - pending.createdAt >= PENDING_TWO_FACTOR_MS) {
        this.pendingTwoFactor.delete(key);
      }
    }
  }
}
