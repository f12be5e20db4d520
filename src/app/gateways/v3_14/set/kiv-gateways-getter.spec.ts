/*
 * Checks the 3.14 entry point in two ways: called directly, each of its five builders must give a
 * fresh gateway of the right class and log its key; looked up by version, the lazy loader must
 * yield the same function. The import of `./register` is there for its side effect, which fills
 * the shared `gatewaySets` before the tests run.
 */
import { BehaviorSubject, of } from 'rxjs';
import { WebSocket } from 'ws';
import { GatewayCache } from '../../../core/cache';
import { ConnectionRegistry, gatewaySets } from '../../../core/connection';
import { TarnholmChartGateway } from '../chart';
import { TarnholmMarketGateway } from '../market';
import { NewsGateway } from '../news';
import { KIVServerReferenceGateway } from '../reference-gateway';
import { MorVayTradingGateway } from '../trading-gateway';
import { kivGatewaysGetter } from './kiv-gateways-getter';
import './register';

/**
 * The agent is not logged in and has no token, so the gateways are built in their idle state.
 */
const session = {
  getAgentLoginStatus: () => false,
  agentLoginStatusChange: () => new BehaviorSubject(false).asObservable(),
  getTokens: () => ({ accessToken: null }),
};
const referenceStatus = {
  referenceReady: () => false,
  connected: () => false,
  referenceReadyStatusChange: () => of(false),
  connectionStatusChange: () => of(false),
};

describe('kivGatewaysGetter of 3.14', () => {
  // Node 20 has no WebSocket of its own; the news gateway takes the platform's.
  beforeEach(() => vi.stubGlobal('WebSocket', WebSocket));
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    ['market', TarnholmMarketGateway],
    ['chart', TarnholmChartGateway],
    ['news', NewsGateway],
    ['reference', KIVServerReferenceGateway],
    ['trading', MorVayTradingGateway],
  ] as const)('builds a new %s gateway on each call and says so', (key, type) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const getter = kivGatewaysGetter(
      new ConnectionRegistry(),
      new GatewayCache(),
      session,
      null,
      referenceStatus,
      null,
    );
    const build = getter[key];
    expect(build).toBeTypeOf('function');
    const first = build?.();
    const second = build?.();
    expect(first).toBeInstanceOf(type);
    // The builder itself does not cache; a second call must not hand back the first gateway.
    expect(second).not.toBe(first);
    expect(log).toHaveBeenCalledWith(
      `[GatewaysGetter] kivGatewaysGetter: construct ${key} gateway!`,
    );
    // Both gateways were built on the same registry, so each is destroyed to give up what it took.
    first?.gatewayOnDestroy?.();
    second?.gatewayOnDestroy?.();
  });

  it('registers itself for version 3.14 and loads on demand', async () => {
    const loader = gatewaySets.loaderOf('3.14');
    expect(loader).toBeTypeOf('function');
    // `toBe` holds because the dynamic import resolves to the same module instance as the static
    // import above.
    await expect(loader?.()).resolves.toBe(kivGatewaysGetter);
  });
});
