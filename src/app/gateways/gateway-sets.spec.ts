// The checks every version's gateway set passes: what its entry point builds, that it registers itself,
// that its connectors start that version's own workers, and that frames written with that version's schema
// come out of its gateways, decoded by that version's classes, through the real workers run in-process.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BehaviorSubject, of } from 'rxjs';
import { WebSocket } from 'ws';
import { GatewayCache } from '../core/cache';
import {
  makeFuture as makeCachedFuture,
  makeProduct as makeCachedProduct,
} from '../core/instruments/testing/instrument-fixtures';
import { ConnectionRegistry, gatewaySets, type GatewayGetter } from '../core/connection';
import type { MarketData } from '../core/market';
import {
  codecOf,
  decodeFrame,
  encodeFrame,
  isProtocolVersion,
  MESSAGE_TYPES,
  MessageType,
  PROTOCOL_VERSIONS,
  type ProtocolVersion,
} from '../protocol';
import { TarnholmWorker } from '../workers/market/tarnholm-worker';
import { ReferenceWorker } from '../workers/reference';
import { MorVayWorker } from '../workers/trading';
import { OnlineCheckUtil } from '../workers/runtime/online-check-util';
import {
  recordingSocketFactory,
  startLoopbackServer,
  waitFor,
  type LoopbackServer,
} from '../workers/runtime/testing/loopback-server';
import type { WorkerLog, WorkerEventSink } from '../workers/runtime';
import { AppResolutionType, type CandleHistoryAnswer } from '../core/gateway-api';
import { TarnholmChartGateway, toServerResolution } from './v3_14/chart';
import type { ProtocolBundle } from './v3_14/connectors';
import { InProcessWorker, type WorkerLogic } from './v3_14/connectors/testing/in-process-worker';
import { marketClassesOf, TarnholmMarketGateway } from './v3_14/market';
import { NewsGateway } from './v3_14/news';
import { KIVServerReferenceGateway } from './v3_14/reference-gateway';
import { MorVayTradingGateway } from './v3_14/trading-gateway';
import {
  makeExchangeMessage,
  makeExchangeSymbolMessage,
  makeProduct,
  makeProductClass,
} from './v3_14/reference/testing/reference-fixtures';
import type { KivGatewaysGetterOf } from './v3_14/set/gateway-set-of';

import { kivGatewaysGetter as gatewaysOf3_12 } from './v3_12/set/kiv-gateways-getter';
import { PROTOCOL_BUNDLE_V3_12 } from './v3_12/set/protocol-bundle';
import './v3_12/set/register';
import { kivGatewaysGetter as gatewaysOf3_13 } from './v3_13/set/kiv-gateways-getter';
import { PROTOCOL_BUNDLE_V3_13 } from './v3_13/set/protocol-bundle';
import './v3_13/set/register';
import { PROTOCOL_BUNDLE_V3_14 } from './v3_14/connectors';
import { kivGatewaysGetter as gatewaysOf3_14 } from './v3_14/set/kiv-gateways-getter';
import './v3_14/set/register';

/**
 * This is a value, while the T of `ensure` below is a type parameter, so the two names do not
 * clash.
 */
const T = MessageType;

/**
 * The three members must belong to the same version: the tests take the codec from `version` and
 * expect the getter and the bundle to work with that codec.
 */
interface GatewaySetUnderTest {
  version: ProtocolVersion;
  kivGatewaysGetter: KivGatewaysGetterOf;
  bundle: ProtocolBundle;
}

/**
 * Captures the worker's kind and the two parts of its version: a path ending in
 * /tarnholm-v3-12.worker gives tarnholm, 3 and 12, which are joined to 3.12 below.
 */
const WORKER_MODULE = /\/(reference|tarnholm|morvay)-v(\d+)-(\d+)\.worker$/;

/**
 * The online state is fixed to true, so the workers' network check does not depend on the machine
 * that runs the tests.
 */
const alwaysOnline = (onChange: (online: boolean) => void) =>
  OnlineCheckUtil.subscribe(onChange, { readOnline: () => true });

/** Starts, on the main thread and on `ws` sockets, the socket worker that a worker module of the app runs. */
function workerOfModule(url: URL, post: WorkerEventSink, log: WorkerLog): WorkerLogic {
  const match = WORKER_MODULE.exec(url.pathname);
  const version = match ? `${match[2]}.${match[3]}` : '';
  // isProtocolVersion also narrows the text to ProtocolVersion for the options below. A URL that
  // is no socket worker module throws here instead of falling through to the default case of the
  // switch.
  if (!match || !isProtocolVersion(version)) {
    throw new Error(`not a socket worker module: ${url.href}`);
  }
  const options = {
    version,
    socketFactory: recordingSocketFactory(),
    post,
    log,
    subscribeNetworkState: alwaysOnline,
  };
  switch (match[1]) {
    case 'reference':
      return new ReferenceWorker(options);
    case 'morvay':
      return new MorVayWorker(options);
    // The pattern admits three kinds, so what reaches the default is tarnholm.
    default:
      return new TarnholmWorker(options);
  }
}

/** Stands in for the platform's `Worker`: records how it was started and runs the module's worker in-process. */
class ModuleWorkerStandIn extends InProcessWorker {
  /**
   * Shared by all suites in this file and filled in the order the workers are started. The
   * reference is read-only, so a reset has to empty the array in place.
   */
  public static readonly started: ModuleWorkerStandIn[] = [];

  constructor(
    public readonly url: URL,
    public readonly options: { type?: string; name?: string } = {},
  ) {
    // The closure reads the parameter `url`, not `this.url`: parameter properties are assigned
    // only after super returns, and touching `this` before that throws.
    super((post, log) => workerOfModule(url, post, log));
    ModuleWorkerStandIn.started.push(this);
  }

  /** The module file, which the bundler must find next to the URL it was given. */
  public get modulePath(): string {
    // Worker URLs are written without an extension, so .ts is added to get the path of the source
    // file.
    return `${fileURLToPath(this.url)}.ts`;
  }
}

/**
 * A login session whose status stays as given. The BehaviorSubject hands that status to each
 * subscriber at once, and a logged-out session answers with a null access token.
 */
function session(loggedIn: boolean) {
  return {
    getAgentLoginStatus: () => loggedIn,
    agentLoginStatusChange: () => new BehaviorSubject(loggedIn).asObservable(),
    getTokens: () => ({ accessToken: loggedIn ? 'access-1' : null }),
  };
}

/**
 * A reference connection in a fixed state: each stream emits the given value once and completes,
 * so readiness cannot change during a test.
 */
function referenceStatus(ready: boolean) {
  return {
    referenceReady: () => ready,
    connected: () => ready,
    referenceReadyStatusChange: () => of(ready),
    connectionStatusChange: () => of(ready),
  };
}

/**
 * Removes undefined from the type and fails the test at the point of use; a null would pass
 * through.
 */
function ensure<T>(value: T | undefined): T {
  if (value === undefined) {
    throw new Error('expected a value');
  }
  return value;
}

/**
 * The type is the first two bytes of a frame, high byte first: bytes 1 and 2 give 258. Only the
 * first entry of `received` is read, and the result is an empty list while there is none, so
 * waitFor can poll this before a connection exists.
 */
function frameTypes(server: LoopbackServer): number[] {
  return (server.received[0] ?? []).map((frame) => ((frame[0] ?? 0) << 8) | (frame[1] ?? 0));
}

/** The payload types of the reference and market sockets and the messages both share. */
const SOCKET_PAYLOAD_TYPES = MESSAGE_TYPES.filter(
  (e) => e.payload !== null && /^(common|reference|market)\./.test(e.payload),
);

/** Records as the servers send them; each must read the same in every version. */
const RECORDS: ReadonlyArray<{ what: string; type: number; fields: Record<string, unknown> }> = [
  {
    what: 'an exchange',
    type: T.MESSAGE_TYPE_EXCHANGE,
    fields: makeExchangeMessage() as Record<string, unknown>,
  },
  {
    what: 'a product class',
    type: T.MESSAGE_TYPE_PRODUCT_CLASS,
    fields: makeProductClass() as Record<string, unknown>,
  },
  {
    what: 'a future',
    type: T.MESSAGE_TYPE_PRODUCT,
    fields: makeProduct() as Record<string, unknown>,
  },
  {
    what: 'a quote with depth',
    type: T.MESSAGE_TYPE_MARKET,
    fields: {
      productId: 'CU2603',
      lastTradePrice: { mantissa: 70120, exponent: 0 },
      totalTradeQuantity: 1200,
      bidOrderbook: [{ Flag: 1, Price: { mantissa: 70110, exponent: 0 }, Quantity: 3 }],
      askOrderbook: [{ Flag: 1, Price: { mantissa: 70130, exponent: 0 }, Quantity: 5 }],
    },
  },
  {
    what: 'a K-line answer',
    type: T.MESSAGE_TYPE_KLINE_RESPONSE,
    fields: {
      requestId: 'k1',
      productId: 'CU2603',
      baseType: 41,
      interval: 1,
      items: [
        {
          dateTime: { seconds: 1_798_074_000, nanos: 0 },
          openingPrice: { mantissa: 70100, exponent: 0 },
        },
      ],
    },
  },
];

/** The names of the fields a record gives a value (empty lists and maps are not written). */
function setFields(fields: Record<string, unknown>): string[] {
  // A 0, a false or an empty text still counts as set; null, undefined and objects without keys do
  // not.
  return Object.entries(fields)
    .filter(([, value]) => value !== null && value !== undefined)
    .filter(([, value]) =>
      typeof value === 'object' ? Object.keys(value as object).length > 0 : true,
    )
    .map(([name]) => name);
}

/**
 * Registers the whole suite for one version, so a further version needs just one more call at the
 * end of the file. With `entryPoint` false, the tests of building and registering are left out,
 * while those of the workers, the schema and the loopback server still run.
 */
function describeGatewaySet(
  { version, kivGatewaysGetter, bundle }: GatewaySetUnderTest,
  { entryPoint = true }: { entryPoint?: boolean } = {},
): void {
  const others = PROTOCOL_VERSIONS.filter((v) => v !== version);
  const codec = codecOf(version);
  // Each call gets a registry and a cache of its own, so reference counts and instruments do not
  // carry over from one test to the next.
  const build = (): GatewayGetter =>
    kivGatewaysGetter(
      new ConnectionRegistry(),
      new GatewayCache(),
      session(true),
      null,
      referenceStatus(true),
      null,
    );

  describe(`gateway set of ${version}`, () => {
    beforeEach(() => {
      // Done before each test because the list outlives it; the test of the started workers
      // compares the complete list.
      ModuleWorkerStandIn.started.length = 0;
      // The global must be replaced before a test builds its gateways, since their connectors
      // start workers through it.
      vi.stubGlobal('Worker', ModuleWorkerStandIn);
      // Node 20 has no WebSocket of its own; the news gateway takes the platform's.
      vi.stubGlobal('WebSocket', WebSocket);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
    });
    afterEach(() => {
      // Besides the console spies this removes the decoder spies set inside the tests. The codecs
      // are shared between tests, so a spy left behind would carry its calls into the next one.
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    });

    it('is bound to its own version', () => {
      expect(bundle.version).toBe(version);
      // Identity matters here: the loopback tests spy on the object that codecOf returns, and
      // would see nothing if the bundle held another codec.
      expect(bundle.codec).toBe(codec);
    });

    if (entryPoint) {
      // Trading is left out because its gateways share a counted connection, which the next test
      // follows. A getter without one of these keys yields undefined and fails the instance check.
      it.each([
        ['market', TarnholmMarketGateway],
        ['chart', TarnholmChartGateway],
        ['news', NewsGateway],
        ['reference', KIVServerReferenceGateway],
      ] as const)('builds a new %s gateway on each call and says so', (key, type) => {
        const getter = build();
        const first = getter[key]?.();
        const second = getter[key]?.();
        expect(first).toBeInstanceOf(type);
        expect(second).toBeInstanceOf(type);
        expect(second).not.toBe(first);
        expect(console.log).toHaveBeenCalledWith(
          `[GatewaysGetter] kivGatewaysGetter: construct ${key} gateway!`,
        );
        first?.gatewayOnDestroy?.();
        second?.gatewayOnDestroy?.();
      });

      it('builds trading gateways that share the one trading connection', () => {
        // The registry is kept in a variable here, unlike in `build`, so the test can follow the
        // reference count.
        const registry = new ConnectionRegistry();
        const getter = kivGatewaysGetter(
          registry,
          new GatewayCache(),
          session(true),
          null,
          referenceStatus(true),
          null,
        );
        expect(getter.type).toBe('kiv');
        const first = getter.trading?.();
        const second = getter.trading?.();
        expect(first).toBeInstanceOf(MorVayTradingGateway);
        expect(second).toBeInstanceOf(MorVayTradingGateway);
        expect(second).not.toBe(first);
        // Each gateway holds one reference: two after building, one after the first is destroyed,
        // and with the last one gone the registry drops the connection itself.
        expect(registry.refCount('kiv-trading')).toBe(2);
        expect(console.log).toHaveBeenCalledWith(
          '[GatewaysGetter] kivGatewaysGetter: construct trading gateway!',
        );
        first?.gatewayOnDestroy();
        expect(registry.refCount('kiv-trading')).toBe(1);
        second?.gatewayOnDestroy();
        expect(registry.getConnection('kiv-trading')).toBeUndefined();
      });

      it(`registers itself for ${version} and loads on demand`, async () => {
        // The entry exists because importing the version's register module at the top of this file
        // has the side effect of adding it. The loader must resolve to the very same function as
        // the direct import.
        const loader = gatewaySets.loaderOf(version);
        expect(loader).toBeTypeOf('function');
        await expect(loader?.()).resolves.toBe(kivGatewaysGetter);
      });
    }

    it(`starts the ${version} reference, market-data and trading workers, one market worker for market and chart`, () => {
      const getter = build();
      // The order of these calls sets the order of the expected list below. The chart comes after
      // the market gateway and must add no worker, so four gateways start three workers.
      const gateways = [
        getter.reference?.(),
        getter.market?.(),
        getter.chart?.(),
        getter.trading?.(),
      ];
      // Module names use a dash in place of the dot, so 3.12 becomes v3-12.
      const tag = `v${version.replace('.', '-')}`;
      // Only the last two parts of the path are compared, which keeps the test independent of
      // where the project lies. The options are spread in whole, so an additional option would
      // fail the comparison too.
      expect(
        ModuleWorkerStandIn.started.map((w) => ({
          module: w.url.pathname.split('/').slice(-2).join('/'),
          ...w.options,
        })),
      ).toEqual([
        { module: `reference/reference-${tag}.worker`, type: 'module', name: 'kiv-reference' },
        { module: `market/tarnholm-${tag}.worker`, type: 'module', name: 'kiv-tarnholm' },
        { module: `trading/morvay-${tag}.worker`, type: 'module', name: 'kiv-morvay' },
      ]);
      for (const worker of ModuleWorkerStandIn.started) {
        // A wrong path in a worker URL would otherwise go unnoticed, because the replaced Worker
        // never loads the module. The second argument names the path when the check fails.
        expect(existsSync(worker.modulePath), worker.modulePath).toBe(true);
      }
      for (const gateway of gateways) {
        gateway?.gatewayOnDestroy?.();
      }
    });

    it('has a payload class for every reference and market message type that another version has', () => {
      // The comparison is between versions: a type for which no version has a payload class is not
      // reported.
      const missing = SOCKET_PAYLOAD_TYPES.filter(
        (e) => others.some((v) => codecOf(v).hasPayload(e.type)) && !codec.hasPayload(e.type),
      );
      expect(missing.map((e) => e.name)).toEqual([]);
      expect(() => marketClassesOf(codec)).not.toThrow();
    });

    // Pairs each record with each other version as its writer, so this version is checked as the
    // reader of all of them.
    it.each(
      RECORDS.flatMap((r) => others.map((from) => [r.what, from, r.type, r.fields] as const)),
    )('reads %s written by %s as that version does', (_what, from, type, fields) => {
      // The same bytes are decoded by both versions, so a field number or type that differs
      // between the schemas shows up as a difference in the results.
      const body = codecOf(from).encode(type, fields);
      const read = codec.decode(type, body).toJSON();
      // Every field the record sets is on the wire, so the comparison covers all of them.
      expect(Object.keys(read)).toEqual(expect.arrayContaining(setFields(fields)));
      expect(read).toEqual(codecOf(from).decode(type, body).toJSON());
    });

    describe('over its workers, against a loopback server', () => {
      let server: LoopbackServer;
      const built: Array<{ gatewayOnDestroy?(): void } | undefined> = [];

      beforeEach(async () => {
        // A new server for each test, so `received[0]` belongs to the connection of the running
        // test.
        server = await startLoopbackServer();
      });
      afterEach(async () => {
        // Tests add their gateways as soon as they are built, so they are destroyed here even when
        // an expectation fails halfway. splice(0) empties the list while handing out its contents.
        for (const gateway of built.splice(0)) {
          gateway?.gatewayOnDestroy?.();
        }
        // Closed last, so the gateways let go of their connections while the server is still
        // there.
        await server.close();
      });

      /** Spies on one decoder of every version, so a test can tell which version's classes did the work. */
      function decoderSpies(
        decoderOf: (v: ProtocolVersion) => object,
      ): Record<ProtocolVersion, MockInstance> {
        const spies = {} as Record<ProtocolVersion, MockInstance>;
        for (const v of PROTOCOL_VERSIONS) {
          // The spy calls through to the real decoder, so messages are still decoded while the
          // calls are recorded.
          spies[v] = vi.spyOn(decoderOf(v) as { decode(...args: unknown[]): unknown }, 'decode');
        }
        return spies;
      }

      it('applies a reference recovery written with its schema', async () => {
        // Set before the gateway is built, so a decoder picked up during construction is already
        // the spied one.
        const spies = decoderSpies((v) => codecOf(v));
        const cache = new GatewayCache();
        const getter = kivGatewaysGetter(
          new ConnectionRegistry(),
          cache,
          session(true),
          null,
          referenceStatus(false),
          null,
        );
        const gateway = getter.reference?.() as KIVServerReferenceGateway;
        built.push(gateway);
        let parsed = false;
        // Subscribed before connecting, so the signal cannot pass unnoticed.
        gateway.referenceRecoveryParseDoneResponse().subscribe(() => (parsed = true));
        // The subscription request goes out once the connection reports itself open, which is why
        // this listener must be in place before `connect`.
        gateway
          .stateChanged()
          .subscribe((open) => open && gateway.subscribeReference('en', 'access-1'));

        gateway.connect(server.connectInfo);
        // Nothing is pushed until the gateway has asked for the reference data.
        await waitFor(
          () => frameTypes(server).includes(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST),
          'subscription frame',
        );
        // Encodes the body with the codec of the version under test and then puts the message type
        // in front of it.
        const frame = (type: number, fields: Record<string, unknown> = {}) =>
          encodeFrame(type, codec.encode(type, fields));
        // The begin and done messages enclose the recovery and carry the same mode. Between them
        // the items run from the exchange down to the product that refers to them.
        server.push(frame(T.MESSAGE_TYPE_RECOVERY_BEGIN, { mode: 1 }));
        server.push(
          frame(T.MESSAGE_TYPE_EXCHANGE, makeExchangeMessage() as Record<string, unknown>),
        );
        server.push(
          frame(
            T.MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP,
            makeExchangeSymbolMessage() as Record<string, unknown>,
          ),
        );
        server.push(
          frame(T.MESSAGE_TYPE_PRODUCT_CLASS, makeProductClass() as Record<string, unknown>),
        );
        server.push(
          frame(
            T.MESSAGE_TYPE_PRODUCT,
            makeProduct({ sequenceId: '4:9' }) as Record<string, unknown>,
          ),
        );
        server.push(frame(T.MESSAGE_TYPE_RECOVERY_DONE, { mode: 1 }));
        await waitFor(() => parsed, 'recovery parsed');

        // Finding the future is not enough: its symbol must be linked as well, which shows that
        // the separate items were joined.
        const future = cache.instrument('CU2603');
        expect(future?.code()).toBe('CU2603');
        expect(future?.instrumentSymbol()?.id()).toBe('CU');
        expect(cache.exchange('SHFE')?.id()).toBe('SHFE');
        // The sequence id comes from the product pushed above, the only record given the value
        // 4:9.
        expect(gateway.sequenceIdText()).toBe('4:9');
        // A recovery's products are read straight from their bytes; the other items go through the version's classes.
        expect(
          spies[version].mock.calls.some(([type]) => type === T.MESSAGE_TYPE_PRODUCT_CLASS),
        ).toBe(true);
        // A set wired to the codec of a neighbouring version could still read these records
        // correctly, so the values alone would not reveal it; the untouched decoders do.
        for (const other of others) {
          expect(spies[other].mock.calls, `${other} decoder`).toEqual([]);
        }
      });

      it('delivers a quote and a K-line answer written with its schema to the market and chart gateways', async () => {
        // The spies sit on the message classes here, not on the codec, so they also notice a
        // worker or gateway that uses a class directly.
        const quoteSpies = decoderSpies((v) => codecOf(v).messageClass('market.Market'));
        const klineSpies = decoderSpies((v) => codecOf(v).messageClass('market.KLineResponse'));
        const cache = new GatewayCache();
        // A quote lands only on an instrument the reference data knows.
        const product = makeCachedProduct('CU');
        // The symbol is stored first, then the future made from the same product.
        cache.saveInstrumentSymbol(product.futureSymbol);
        cache.saveInstrument(makeCachedFuture(product, 'CU2603'));
        const getter = kivGatewaysGetter(
          new ConnectionRegistry(),
          cache,
          session(true),
          null,
          referenceStatus(true),
          null,
        );
        const market = getter.market?.() as TarnholmMarketGateway;
        const chart = getter.chart?.() as TarnholmChartGateway;
        built.push(market, chart);

        // Both gateways connect to the same address, and the server answers a single login below;
        // both must come out signed in.
        market.connect(server.connectInfo);
        chart.connect(server.connectInfo);
        await waitFor(
          () => frameTypes(server).includes(T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST),
          'login frame',
        );
        server.push(
          encodeFrame(
            T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE,
            codec.encode(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE, {}),
          ),
        );
        await waitFor(() => market.loginStatue && chart.loginStatue, 'sign-in of both gateways');
        // One login request on the first connection serves the market and the chart gateway
        // together.
        expect(
          frameTypes(server).filter((t) => t === T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST),
        ).toHaveLength(1);

        const batches: MarketData[][] = [];
        // Listening starts before the instrument is requested, so the first batch is not lost.
        market.data().subscribe((list) => batches.push(list));
        market.subscribeByIds(['CU2603']);
        await waitFor(
          () => frameTypes(server).includes(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST),
          'subscription frame',
        );
        server.push(
          encodeFrame(
            T.MESSAGE_TYPE_MARKET,
            codec.encode(T.MESSAGE_TYPE_MARKET, {
              productId: 'CU2603',
              lastTradePrice: { mantissa: 70120, exponent: 0 },
            }),
          ),
        );
        await waitFor(() => batches.length > 0, 'quote batch');

        expect(batches[0]?.map((md) => md.instrumentId)).toEqual(['CU2603']);
        // A price is its mantissa times ten to the exponent: 70120 × 10^0 = 70120. Reading it from
        // the cache shows that the quote reached the stored market data and not just the
        // subscriber.
        expect(cache.marketData('CU2603')?.lastPrice).toBe(70120);

        const answers: CandleHistoryAnswer[] = [];
        chart
          .getHistoryCandlesticks({
            instrumentId: 'CU2603',
            resolution: { type: AppResolutionType.Minute, interval: 1 },
            countBack: 2,
          })
          .subscribe((answer) => answers.push(answer));
        await waitFor(
          () => frameTypes(server).includes(T.MESSAGE_TYPE_KLINE_REQUEST),
          'K-line request',
        );
        // The request is taken from the frames the server received, because its id is known only
        // once the chart side has sent it.
        const sent = (server.received[0] ?? [])
          .map((f) => decodeFrame(f))
          .find((f) => f.type === T.MESSAGE_TYPE_KLINE_REQUEST);
        const request = codec.decode<{ requestId?: string | null }>(
          T.MESSAGE_TYPE_KLINE_REQUEST,
          ensure(sent).payload,
        );
        // The answer repeats the id read from the request, along with the product and the
        // resolution in the server's terms. It holds one candle although countBack asked for two,
        // and must be delivered all the same.
        server.push(
          encodeFrame(
            T.MESSAGE_TYPE_KLINE_RESPONSE,
            codec.encode(T.MESSAGE_TYPE_KLINE_RESPONSE, {
              requestId: request.requestId,
              productId: 'CU2603',
              baseType: toServerResolution({ type: AppResolutionType.Minute, interval: 1 })
                .baseType,
              interval: 1,
              items: [
                {
                  dateTime: { seconds: 1_798_074_000, nanos: 0 },
                  openingPrice: { mantissa: 70100, exponent: 0 },
                },
              ],
            }),
          ),
        );
        await waitFor(() => answers.length > 0, 'K-line answer');
        // The server's seconds become milliseconds: 1,798,074,000 × 1000 = 1,798,074,000,000.
        expect(answers[0]?.data.map((c) => [c.timestamp, c.open])).toEqual([
          [1_798_074_000_000, 70100],
        ]);

        // Each class of this version must have been used at least once and those of the other
        // versions not at all. The test's own decoding of the request does not count here, since
        // that is a different message type.
        for (const [what, spies] of [
          ['quote', quoteSpies],
          ['K-line', klineSpies],
        ] as const) {
          expect(spies[version].mock.calls.length, `${version} ${what} class`).toBeGreaterThan(0);
          for (const other of others) {
            expect(spies[other].mock.calls, `${other} ${what} class`).toEqual([]);
          }
        }
      });
    });
  });
}

describeGatewaySet(
  { version: '3.14', kivGatewaysGetter: gatewaysOf3_14, bundle: PROTOCOL_BUNDLE_V3_14 },
  {
    // The 3.14 set's entry point has tests of its own beside it.
    entryPoint: false,
  },
);
// This version and the next use the default options, so the tests of building and registering run
// for them too.
describeGatewaySet({
  version: '3.13',
  kivGatewaysGetter: gatewaysOf3_13,
  bundle: PROTOCOL_BUNDLE_V3_13,
});
describeGatewaySet({
  version: '3.12',
  kivGatewaysGetter: gatewaysOf3_12,
  bundle: PROTOCOL_BUNDLE_V3_12,
});
