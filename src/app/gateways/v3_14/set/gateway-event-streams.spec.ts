/*
 * Checks that the event streams of the reference, market, chart and news gateways end cleanly on
 * destroy. Each case pairs a table of event names with a builder, and the shared test calls the
 * gateway method of each name to get its stream. It subscribes once before the gateway is
 * destroyed and once after, then compares both sets of records with the same expected ending. The
 * gateways are built on rigs and fakes, and each builder returns its own teardown, so the test
 * body needs to know nothing of a gateway's type.
 */
import type { Observable } from 'rxjs';
import { GatewayCache } from '../../../core/cache';
import { ConnectionRegistry } from '../../../core/connection';
import { FakeConnector } from '../../../core/connection/testing/connection-fakes';
import type {
  ChartEventMap,
  MarketEventMap,
  NewsEventMap,
  ReferenceEventMap,
} from '../../../core/gateway-api';
import { TarnholmChartGateway } from '../chart/tarnholm-chart-gateway';
import { TarnholmMarketGateway } from '../market/tarnholm-market-gateway';
import { TarnholmRig } from '../market/testing/tarnholm-rig';
import { NewsGateway } from '../news/news-gateway';
import { ReferenceGatewayRig } from '../reference-gateway/testing/reference-gateway-rig';

// Every event of each map, so an event added to a map is added here too.
const REFERENCE_EVENTS = {
  stateChanged: true,
  referenceResponse: true,
  referenceRecoveryBeginResponse: true,
  referenceRecoveryDoneResponse: true,
  referenceRecoveryParseDoneResponse: true,
  exchangeResponse: true,
  exchangeSymbolResponse: true,
  instrumentSymbolResponse: true,
  instrumentOptionGroupResponse: true,
  instrumentResponse: true,
  mainFutureInstrumentUpdate: true,
  riskFreeRateUpdate: true,
  exchangeTradingRuleUpdate: true,
  spreadInstrumentResponse: true,
  updateInstrumentResponse: true,
  deleteInstrumentResponse: true,
} satisfies Record<keyof ReferenceEventMap, true>;
/**
 * `satisfies` makes the type check reject a missing key as well as a surplus one, while the object
 * keeps its literal keys for `Object.keys` at run time.
 */
const MARKET_EVENTS = {
  stateChanged: true,
  data: true,
  marketDataDelayMonitor: true,
  trendThumbnailUpdate: true,
  historyVolatilityUpdate: true,
  fullTickPositionQtyUpdated: true,
  fullTickPositionQtyIncrementUpdated: true,
  fullTickTopOrderQtyUpdated: true,
} satisfies Record<keyof MarketEventMap, true>;
const CHART_EVENTS = {
  stateChanged: true,
  realtimeData: true,
  timeLineHistoryData: true,
  timeLineRealtimeData: true,
} satisfies Record<keyof ChartEventMap, true>;
const NEWS_EVENTS = {
  stateChanged: true,
  newsHistroy: true,
  newsRealTime: true,
} satisfies Record<keyof NewsEventMap, true>;

/**
 * The event names double as method names on the gateway, which is why a gateway can be cast to
 * this shape and read by name.
 */
type Streams = Record<string, () => Observable<unknown>>;

interface Built {
  streams: Streams;
  destroy(): void;
}

const cases: Array<[name: string, events: object, build: () => Built]> = [
  [
    'reference',
    REFERENCE_EVENTS,
    () => {
      const { gateway } = new ReferenceGatewayRig();
      return {
        streams: gateway as unknown as Streams,
        destroy: () => gateway.gatewayOnDestroy(),
      };
    },
  ],
  [
    'market',
    MARKET_EVENTS,
    () => {
      const rig = new TarnholmRig();
      const gateway = new TarnholmMarketGateway(
        rig.registry,
        rig.referenceStatus,
        new GatewayCache(),
        rig.agent,
        rig.options,
      );
      return {
        streams: gateway as unknown as Streams,
        destroy: () => gateway.gatewayOnDestroy(),
      };
    },
  ],
  [
    'chart',
    CHART_EVENTS,
    () => {
      const rig = new TarnholmRig();
      const gateway = new TarnholmChartGateway(
        rig.referenceStatus,
        rig.registry,
        rig.agent,
        rig.options,
      );
      return {
        streams: gateway as unknown as Streams,
        destroy: () => gateway.gatewayOnDestroy(),
      };
    },
  ],
  [
    'news',
    NEWS_EVENTS,
    () => {
      // This gateway has no rig: it gets a registry of its own, no cache, and a fake in place of
      // the real connector.
      const gateway = new NewsGateway(new ConnectionRegistry(), null, {
        createConnector: () => new FakeConnector('kiv-news'),
      });
      return {
        streams: gateway as unknown as Streams,
        destroy: () => gateway.gatewayOnDestroy(),
      };
    },
  ],
];

/** Follows one stream and records how it ends. */
function follow(stream: Observable<unknown>) {
  // The same object is returned and later changed by the callbacks, so the caller sees an ending
  // that comes after `follow` has returned.
  const seen = { values: [] as unknown[], completed: false, failed: false };
  stream.subscribe({
    next: (value) => seen.values.push(value),
    complete: () => (seen.completed = true),
    error: () => (seen.failed = true),
  });
  return seen;
}

describe('the event streams of each gateway', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(cases)(
    '%s: every stream of its map ends when the gateway goes, for readers before and after, without a value or a failure',
    (_name, events, build) => {
      const { streams, destroy } = build();
      const names = Object.keys(events);
      // Calling through `streams[name]()` keeps the gateway as `this`; a method taken out first
      // would lose it.
      const before = names.map((name) => follow(streams[name]()));
      // Without this check a stream that had already completed on subscription would pass the
      // comparison below without the destroy having done anything.
      expect(before.every((seen) => !seen.completed)).toBe(true);

      destroy();
      // These readers are compared at once, so a stream read after the destroy has to complete
      // synchronously on subscription.
      const after = names.map((name) => follow(streams[name]()));
      // The empty `values` also covers `stateChanged`: neither a replayed state on subscription
      // nor a last state during the destroy is accepted.
      const ended = { values: [], completed: true, failed: false };
      // Keying the records by event name makes a failed comparison show which stream ended
      // differently.
      expect(Object.fromEntries(names.map((name, i) => [name, before[i]]))).toEqual(
        Object.fromEntries(names.map((name) => [name, ended])),
      );
      expect(Object.fromEntries(names.map((name, i) => [name, after[i]]))).toEqual(
        Object.fromEntries(names.map((name) => [name, ended])),
      );
    },
  );
});
