/*
 * Checks how long access and refresh tokens stay usable, and what renewing, revoking and expiring
 * by hand do to them. Each test builds its own store through `makeStore`, then moves `clock.now`
 * or `lifetime.ms` between calls. The store reads both through callbacks, so no test waits for
 * real time.
 */
import { TokenStore } from './tokens.js';

function makeStore(lifetimeMs = 1000) {
  const clock = { now: 1_000_000 };
  // Kept in an object so that a test can change it after the store is built; the refresh lifetime
  // is fixed at 10000 ms.
  const lifetime = { ms: lifetimeMs };
  const store = new TokenStore({
    now: () => clock.now,
    accessLifetimeMs: () => lifetime.ms,
    refreshLifetimeMs: 10_000,
  });
  return { store, clock, lifetime };
}

describe('TokenStore', () => {
  it('accepts an issued access token until its lifetime has passed', () => {
    const { store, clock } = makeStore(1000);
    const { accessToken, refreshToken, session } = store.issue('demo');
    expect(accessToken).not.toBe(refreshToken);
    expect(store.sessionOfAccessToken(accessToken)?.username).toBe('demo');
    // Issued at 1000000 for 1000 ms, the token is still good at 1000999 and refused at 1001000:
    // the moment of expiry already counts as expired.
    clock.now += 999;
    expect(store.isValidAccessToken(accessToken)).toBe(true);
    clock.now += 1;
    expect(store.isValidAccessToken(accessToken)).toBe(false);
    // The session outlives its access token, since the refresh token can still renew it.
    expect(store.isLive(session.id)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['unknown', 'x'.repeat(43)],
    ['not a text', 42 as unknown as string],
  ])('refuses an %s token', (_name, token) => {
    const { store } = makeStore();
    // A session exists, so the refusals below do not come from an empty store.
    store.issue('demo');
    expect(store.isValidAccessToken(token)).toBe(false);
    expect(store.refresh(token)).toBeUndefined();
  });

  it('does not take a refresh token as an access token, nor the other way round', () => {
    const { store } = makeStore();
    const { accessToken, refreshToken } = store.issue('demo');
    expect(store.isValidAccessToken(refreshToken)).toBe(false);
    expect(store.refresh(accessToken)).toBeUndefined();
  });

  it('renews the access token with the refresh token, which stays usable', () => {
    const { store, clock } = makeStore(1000);
    const { accessToken, refreshToken } = store.issue('demo');
    clock.now += 5000;
    expect(store.isValidAccessToken(accessToken)).toBe(false);
    const first = store.refresh(refreshToken);
    expect(first && store.isValidAccessToken(first.accessToken)).toBe(true);
    const second = store.refresh(refreshToken);
    expect(second?.accessToken).not.toBe(first?.accessToken);
    // Both steps together reach 10000 ms after issue, where the refresh token ends: the renewals
    // in between did not extend it.
    clock.now += 5000;
    expect(store.refresh(refreshToken)).toBeUndefined();
  });

  it('takes the lifetime at issue time, so a shortened lifetime applies to the next token only', () => {
    const { store, clock, lifetime } = makeStore(10_000);
    const long = store.issue('demo').accessToken;
    // The first token keeps its expiry of 1010000, while the second gets 1000010 and has run out
    // after the 10 ms step.
    lifetime.ms = 10;
    const short = store.issue('other').accessToken;
    clock.now += 10;
    expect(store.isValidAccessToken(long)).toBe(true);
    expect(store.isValidAccessToken(short)).toBe(false);
  });

  it('revoking a session refuses all of its tokens and leaves other sessions alone', () => {
    const { store } = makeStore();
    const a = store.issue('demo');
    const b = store.issue('demo');
    // Gives the session a second access token, so that revoking has to drop more than the first.
    const renewed = store.refresh(a.refreshToken);
    expect(store.revoke(a.session.id)).toBe(true);
    expect(store.isValidAccessToken(a.accessToken)).toBe(false);
    expect(store.isValidAccessToken(renewed?.accessToken ?? '')).toBe(false);
    expect(store.refresh(a.refreshToken)).toBeUndefined();
    expect(store.isValidAccessToken(b.accessToken)).toBe(true);
    expect(store.sessionsOf('demo').map((s) => s.id)).toEqual([b.session.id]);
    expect(store.revoke(a.session.id)).toBe(false);
  });

  it('expires the access tokens of one user on demand and keeps the refresh token working', () => {
    const { store } = makeStore(60_000);
    const demo = store.issue('demo');
    const other = store.issue('other');
    store.expireAccessTokens('demo');
    expect(store.isValidAccessToken(demo.accessToken)).toBe(false);
    expect(store.isValidAccessToken(other.accessToken)).toBe(true);
    expect(store.refresh(demo.refreshToken)).toBeDefined();
    store.expireRefreshTokens('demo');
    expect(store.refresh(demo.refreshToken)).toBeUndefined();
  });
});
