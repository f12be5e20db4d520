// The market and chart gateways over the real market-data worker, run in-process, against a loopback server.
import { GatewayCache } from '../../../core/cache';
import { makeFuture, makeProduct } from '../../../core/instruments/testing/instrument-fixtures';
import { ConnectionRegistry } from '../../../core/connection';
import type { MarketData } from '../../../core/market';
import { codecOf, encodeFrame } from '../../../protocol';
import { OnlineCheckUtil } from '../../../workers/runtime/online-check-util';
import {
  recordingSocketFactory,
  startLoopbackServer,
  waitFor,
  type LoopbackServer,
} from '../../../workers/runtime/testing/loopback-server';
import { TarnholmWorker } from '../../../workers/market/tarnholm-worker';
import { TarnholmChartGateway } from '../chart/tarnholm-chart-gateway';
import { TarnholmConnector } from '../connectors';
import { InProcessWorker } from '../connectors/testing/in-process-worker';
import { TarnholmMarketGateway } from './tarnholm-market-gateway';
import { dec, FakeAgentSession, FakeReferenceStatus, T } from './testing/tarnholm-rig';

const codec = codecOf('3.14');

/**
 * The first two bytes of a frame hold its type, high byte first: 0x07 and 0xda give 7 * 256 + 218
 * = 2010. Frames are read from the first entry of `received` alone, and an absent entry gives an
 * empty list, so the function can be polled before anything has arrived.
 */
function frameTypes(server: LoopbackServer): number[] {
  return (server.received[0] ?? []).map((frame) => ((frame[0] ?? 0) << 8) | (frame[1] ?? 0));
}

describe('market and chart gateways over the market-data worker', () => {
  let server: LoopbackServer;
  let market: TarnholmMarketGateway;
  let chart: TarnholmChartGateway;
  let cache: GatewayCache;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server = await startLoopbackServer();
    const registry = new ConnectionRegistry();
    const status = new FakeReferenceStatus(true, true);
    const agent = new FakeAgentSession(true);
    cache = new GatewayCache();
    const product = makeProduct('CL');
    cache.saveInstrumentSymbol(product.futureSymbol);
    cache.saveInstrument(makeFuture(product, 'CL2503'));
    // Both gateways get the same options, but the link calls `createConnector` just when the
    // registry has no market connection yet. The market gateway, built first, therefore creates
    // the worker and the chart gateway joins it.
    const options = {
      createConnector: () =>
        new TarnholmConnector(
          () =>
            new InProcessWorker(
              (post, log) =>
                new TarnholmWorker({
                  version: '3.14',
                  socketFactory: recordingSocketFactory(),
                  post,
                  log,
                  // The online state is pinned to true so that the run does not depend on the
                  // network state of the host.
                  subscribeNetworkState: (onChange) =>
                    OnlineCheckUtil.subscribe(onChange, { readOnline: () => true }),
                }),
            ),
        ),
    };
    market = new TarnholmMarketGateway(registry, status, cache, agent, options);
    chart = new TarnholmChartGateway(status, registry, agent, options);
  });

  afterEach(async () => {
    market.gatewayOnDestroy();
    chart.gatewayOnDestroy();
    await server.close();
    vi.restoreAllMocks();
  });

  it('signs both gateways in with one login frame and delivers a batched quote', async () => {
    market.connect(server.connectInfo);
    chart.connect(server.connectInfo);
    await waitFor(
      () => frameTypes(server).includes(T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST),
      'login frame',
    );
    // The answer has no fields, and the link takes an absent error code as a successful sign-in.
    server.push(
      encodeFrame(
        T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE,
        codec.encode(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE, {}),
      ),
    );
    await waitFor(() => market.loginStatue && chart.loginStatue, 'sign-in of both gateways');
    // Each gateway's link asks for a login when the socket opens, so two requests reach the worker
    // and just one may be written to the socket.
    expect(
      frameTypes(server).filter((t) => t === T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST),
    ).toHaveLength(1);
    // The connector's settings record, posted right after "open", reaches the worker and is dropped there quietly.
    expect(frameTypes(server)).toEqual([T.MESSAGE_TYPE_PING, T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST]);
    expect(warn).not.toHaveBeenCalled();
    const login = server.received[0]?.find(
      (f) => (((f[0] ?? 0) << 8) | (f[1] ?? 0)) === T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST,
    ) as Uint8Array;
    // The body starts after the two type bytes, so they are cut off before decoding.
    expect(codec.decode(T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST, login.subarray(2)).toJSON()).toEqual({
      token: 'access-1',
    });

    // Asked for after the sign-in, because the link drops requests made before it and the wait
    // below would then time out.
    market.subscribeByIds(['CL2503']);
    await waitFor(
      () => frameTypes(server).includes(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST),
      'subscription frame',
    );

    const batches: MarketData[][] = [];
    market.data().subscribe((list) => batches.push(list));
    for (const price of [70.1, 70.2]) {
      server.push(
        encodeFrame(
          T.MESSAGE_TYPE_MARKET,
          codec.encode(T.MESSAGE_TYPE_MARKET, { productId: 'CL2503', lastTradePrice: dec(price) }),
        ),
      );
    }
    // Two quotes of one product are expected to give a single entry in the first batch, with the
    // later price, 70.2, in the cache once the wait ends.
    await waitFor(() => batches.length > 0, 'quote batch');
    expect(batches[0]?.map((md) => md.instrumentId)).toEqual(['CL2503']);
    expect(cache.marketData('CL2503')?.lastPrice).toBe(70.2);
  });
});
