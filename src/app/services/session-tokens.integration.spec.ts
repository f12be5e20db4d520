// Short-lived access tokens against the development server: every socket of the session (agent, reference,
// market, trading) is dropped again and again, and each reconnect meets an expired access token. The real app
// server gateway renews it with its one refresh and every socket signs in again with the new token; only when
// the refresh token itself is refused does the session end, announced once.
import type { FaultSwitches } from '../../../devserver/peer';
import {
  startSession,
  type DevServerSession,
} from '../gateways/v3_14/integration/testing/dev-server-session';
import { MarketRig } from '../gateways/v3_14/integration/testing/market-rig';
import { ReferenceRig } from '../gateways/v3_14/integration/testing/reference-rig';
import { TradingRig } from '../gateways/v3_14/integration/testing/trading-rig';
import { waitUntil } from '../gateways/v3_14/integration/testing/wait';
import { signedInClient, type AgentClient } from './testing/agent-client';

interface Session {
  dev: DevServerSession;
  client: AgentClient;
  reference: ReferenceRig;
  market: MarketRig;
  trading: TradingRig;
  expired: number;
  /** Every access token the session has held, in order. */
  tokens: string[];
  stop(): Promise<void>;
}

async function startSessionWith(
  faults: FaultSwitches,
  refreshTokenLifetimeMs?: number,
): Promise<Session> {
  const dev = await startSession({
    instruments: 40,
    quoteRatePerSecond: 5,
    faults,
    ...(refreshTokenLifetimeMs ? { refreshTokenLifetimeMs } : {}),
  });
  const client = await signedInClient(dev.server.baseUrl, 'token-test');
  const gateway = client.gateway;
  const reference = new ReferenceRig(dev, { session: gateway });
  const market = new MarketRig(dev, reference);
  const trading = new TradingRig(reference);
  const tokens: string[] = [];
  const poll = setInterval(() => {
    const token = gateway.getTokens().accessToken;
    if (token && token !== tokens[tokens.length - 1]) {
      tokens.push(token);
    }
  }, 20);
  const session: Session = {
    dev,
    client,
    reference,
    market,
    trading,
    expired: 0,
    tokens,
    async stop() {
      clearInterval(poll);
      trading.destroy();
      market.destroy();
      reference.destroy();
      gateway.stop();
      await dev.close();
    },
  };
  gateway.onTokenExpired().subscribe(() => (session.expired += 1));
  gateway.connectWebSocket('android');
  reference.connect();
  await reference.ready();
  await market.signedIn();
  trading.gateway.connect(dev.trading, {
    username: 'demo',
    token: dev.accessToken,
    language: 'en',
  });
  return session;
}

describe('a session with short-lived access tokens', () => {
  beforeAll(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterAll(() => vi.restoreAllMocks());

  it('outlives ten access tokens: every socket signs in again with the renewed one', async () => {
    const s = await startSessionWith({ tokenLifetimeMs: 1000, dropSocketAfterMs: 1500 });
    try {
      await waitUntil(() => s.tokens.length >= 11, 'ten renewed access tokens', 60_000);
      // Every socket is back and signed in with a token of this session, none sent to sign-in.
      await waitUntil(
        () =>
          s.client.gateway.getAgentLoginStatus() &&
          s.market.market.loginStatue &&
          s.trading.gateway.connectStatue &&
          s.reference.readiness.referenceReady(),
        'every socket signed in',
        15_000,
      );
      expect(s.expired).toBe(0);
      expect(s.reference.readiness.parseDoneCount).toBeGreaterThan(1);
      expect(new Set(s.tokens).size).toBe(s.tokens.length);
    } finally {
      await s.stop();
    }
  }, 90_000);

  it('ends once when the refresh token is refused too', async () => {
    const s = await startSessionWith({ tokenLifetimeMs: 1000, dropSocketAfterMs: 1500 }, 4000);
    try {
      await waitUntil(() => s.expired > 0, 'the end of the session', 30_000);
      // The sockets go on being dropped and refused; the end is not announced again.
      const refusals = () =>
        s.client.audit.entries.filter((entry) => entry.text.includes('login_failed')).length;
      const before = refusals();
      await waitUntil(() => refusals() >= before + 3, 'more refused agent sign-ins', 15_000);
      expect(s.expired).toBe(1);
    } finally {
      await s.stop();
    }
  }, 90_000);
});
