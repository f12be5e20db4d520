/*
 * Drives the chart gateway, and in places the market gateway beside it, through a rig that stands
 * in for the worker, the clock and the reference-data status. A test usually builds a gateway,
 * connects, signs in through the rig, then pushes server messages and compares either the requests
 * recorded by the rig or the values emitted by the gateway's streams. The rig's clock ends up in
 * request ids, so tests that answer a history request either fix the time before asking or read
 * the id back from the recorded request. Logged text is checked through console spies. The last
 * group covers the date helpers alone.
 */
import { Subject } from 'rxjs';
import { GatewayCache } from '../../../core/cache';
import { ChartUpdateType, CONNECTION_NAMES, RefCountedTopics } from '../../../core/connection';
import { TarnholmMarketGateway } from '../market/tarnholm-market-gateway';
import { dec, MARKET_INFO, T, TarnholmRig } from '../market/testing/tarnholm-rig';
import { convertUTCToYYYYMMDD, convertYYYYMMDDToUTC } from './chart-dates';
import {
  AppResolutionType,
  HistoryRequestError,
  type AppResolution,
  type CandleHistoryAnswer,
} from '../../../core/gateway-api';
import { TarnholmChartGateway } from './tarnholm-chart-gateway';

const MINUTE_1: AppResolution = { type: AppResolutionType.Minute, interval: 1 };
const DAY_1: AppResolution = { type: AppResolutionType.Day, interval: 1 };
// 23:30 UTC on 5 March 2024.
const LATE_5_MARCH = Date.UTC(2024, 2, 5, 23, 30);

/**
 * Stops after connect, so the gateway is not signed in yet. A test has to call `rig.signIn()`, or
 * `rig.open()` followed by a pushed login response, before requests go out.
 */
function setup(opts: { referenceReady?: boolean } = {}) {
  const rig = new TarnholmRig(opts);
  const gateway = new TarnholmChartGateway(
    rig.referenceStatus,
    rig.registry,
    rig.agent,
    rig.options,
  );
  const states: boolean[] = [];
  gateway.stateChanged().subscribe((s) => states.push(s));
  gateway.connect(MARKET_INFO);
  return { rig, gateway, states };
}

/** Subscribes a history request and records what it delivers. */
function follow(stream: ReturnType<TarnholmChartGateway['getHistoryCandlesticks']>) {
  // The callbacks below write into this one object as events arrive, so a test can take it before
  // pushing an answer and read the outcome afterwards.
  const seen = {
    answers: [] as CandleHistoryAnswer[],
    completed: false,
    error: undefined as unknown,
  };
  const subscription = stream.subscribe({
    next: (a) => seen.answers.push(a),
    complete: () => (seen.completed = true),
    error: (e: unknown) => (seen.error = e),
  });
  // `Object.assign` adds the subscription to `seen` itself and returns that same object. A spread
  // copy would keep the `completed` and `error` values of this moment and miss later events.
  return Object.assign(seen, { subscription });
}

/**
 * The prices are derived from the close so that no two of them are equal and a swapped field shows
 * up: a close of 70 gives open 69, high 71 and low 68. The time is the given minute after 09:00
 * UTC on 5 March 2024, in whole seconds.
 */
const klineItem = (minute: number, close: number) => ({
  dateTime: { seconds: Date.UTC(2024, 2, 5, 9, minute) / 1000 },
  openingPrice: dec(close - 1),
  closingPrice: dec(close),
  highPrice: dec(close + 1),
  lowPrice: dec(close - 2),
  volume: 7,
});

describe('TarnholmChartGateway', () => {
  // Naming the spy helpers before their declarations works because `typeof` is used here as a
  // type. Their values are first needed in `beforeEach`, which runs after this whole block has
  // been set up.
  let warn: ReturnType<typeof spyWarn>;
  let error: ReturnType<typeof spyError>;
  const spyWarn = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const spyError = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);
  beforeEach(() => {
    warn = spyWarn();
    error = spyError();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Restoring after each test puts the real console back, and the next `beforeEach` installs new
  // spies, so the lines a test reads were logged during that test.
  afterEach(() => vi.restoreAllMocks());
  // Joins the arguments of one console call without a separator, so an expected text matches
  // however the logger splits it into arguments. A null argument appears as the word "null".
  const lines = (spy: typeof warn | typeof error): string[] =>
    spy.mock.calls.map((c: unknown[]) => c.map(String).join(''));

  describe('the connection shared with the market gateway', () => {
    it('both gateways use one connection and one worker, and both take the one sign-in answer', () => {
      const rig = new TarnholmRig();
      const market = new TarnholmMarketGateway(
        rig.registry,
        rig.referenceStatus,
        new GatewayCache(),
        rig.agent,
        rig.options,
      );
      const chart = new TarnholmChartGateway(
        rig.referenceStatus,
        rig.registry,
        rig.agent,
        rig.options,
      );
      // Building the gateways already takes the references, before either of them connects. The
      // count of 2 is what keeps the worker alive when the first gateway is destroyed further
      // down.
      expect(rig.registry.refCount(CONNECTION_NAMES.market)).toBe(2);
      expect(rig.workers).toHaveLength(1);
      market.connect(MARKET_INFO);
      chart.connect(MARKET_INFO);
      // The second `connect` joins the connection that the first one asked for. Another open
      // command here would mean that the shared connection is opened once per gateway.
      expect(rig.commands().filter((c) => c.type === 'open')).toHaveLength(1);
      rig.open();
      // Each asks; the worker writes one login frame per socket.
      expect(rig.requestsOf(T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST)).toHaveLength(2);
      // A single pushed answer has to reach both gateways, since both are fed by the same worker.
      rig.push(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE, {});
      expect([market.loginStatue, chart.loginStatue]).toEqual([true, true]);

      // Order matters here: destroying the first gateway must leave the worker running for the
      // other one, and the release of the last reference both terminates it and removes the
      // connection from the registry.
      market.gatewayOnDestroy();
      expect(rig.worker.terminated).toBe(0);
      chart.gatewayOnDestroy();
      expect(rig.worker.terminated).toBe(1);
      expect(rig.registry.getConnection(CONNECTION_NAMES.market)).toBeUndefined();
    });

    it('a gateway that joins a signed-in connection counts as signed in and says so to its subscribers', () => {
      const rig = new TarnholmRig();
      const market = new TarnholmMarketGateway(
        rig.registry,
        rig.referenceStatus,
        new GatewayCache(),
        rig.agent,
        rig.options,
      );
      market.connect(MARKET_INFO);
      rig.signIn();
      const chart = new TarnholmChartGateway(
        rig.referenceStatus,
        rig.registry,
        rig.agent,
        rig.options,
      );
      // No login response is pushed after this gateway is built. The `true` recorded here
      // therefore comes from the state of the connection it joined, delivered on subscribing.
      const states: boolean[] = [];
      chart.stateChanged().subscribe((s) => states.push(s));
      expect(chart.loginStatue).toBe(true);
      expect(states).toEqual([true]);
      // Subscriptions are dropped while a gateway is not signed in, so a recorded request proves
      // that the joined gateway acts on its sign-in and does not merely report it.
      chart.subscribeTimeLineChart('CL2503');
      expect(rig.requestsOf(T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST)).toHaveLength(1);

      rig.close();
      expect([market.loginStatue, chart.loginStatue]).toEqual([false, false]);
      expect(states).toEqual([true, false]);
      // The counterpart of the case above: a gateway that joins after the drop must not inherit
      // the earlier sign-in from the shared connection.
      const late = new TarnholmChartGateway(
        rig.referenceStatus,
        rig.registry,
        rig.agent,
        rig.options,
      );
      expect(late.loginStatue).toBe(false);
    });

    // The two constructors take their arguments in a different order, and the market gateway also
    // needs a cache. The builders hide this, so the same test body can run against both kinds.
    const kinds = [
      {
        kind: 'market',
        build: (rig: TarnholmRig) =>
          new TarnholmMarketGateway(
            rig.registry,
            rig.referenceStatus,
            new GatewayCache(),
            rig.agent,
            rig.options,
          ),
      },
      {
        kind: 'chart',
        build: (rig: TarnholmRig) =>
          new TarnholmChartGateway(rig.referenceStatus, rig.registry, rig.agent, rig.options),
      },
    ];

    it.each(kinds)(
      'the $kind gateway reports a pending reconnect and can cut its wait short',
      ({ build }) => {
        const rig = new TarnholmRig();
        const gateway = build(rig);
        gateway.connect(MARKET_INFO);
        rig.signIn();
        expect(gateway.getReconnectStatus()).toBe(false);
        rig.close();
        expect(gateway.getReconnectStatus()).toBe(true);
        // Counts afresh on every call from the commands recorded so far. The first open belongs to
        // `connect`, and the drop adds none until the wait ends or is cut short, so the expected
        // counts run 1, 2, 2.
        const opens = () => rig.commands().filter((c) => c.type === 'open').length;
        expect(opens()).toBe(1);
        gateway.doReconnect(true);
        expect(opens()).toBe(2);
        // The timed attempt was replaced, not added to.
        rig.scheduler.advanceBy(10_000);
        expect(opens()).toBe(2);
        rig.signIn();
        expect(gateway.getReconnectStatus()).toBe(false);
        expect(gateway.loginStatue).toBe(true);
        gateway.gatewayOnDestroy();
      },
    );

    it.each(kinds)(
      'the $kind gateway sends the market login on request with the current token, until destroyed',
      ({ build }) => {
        const rig = new TarnholmRig();
        const gateway = build(rig);
        gateway.connect(MARKET_INFO);
        rig.signIn();
        // The token changes after the sign-in, so the second login carries `access-2` only if the
        // gateway reads the token when it sends, not when it is built or connected.
        rig.agent.accessToken = 'access-2';
        gateway.sendLoginRequest();
        expect(rig.requestsOf(T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST).map((r) => r.data)).toEqual([
          { token: 'access-1' },
          { token: 'access-2' },
        ]);
        // A second gateway keeps a reference to the connection, so it outlives the destroyed one.
        // The missing third login is then due to the destroyed gateway itself and not to a closed
        // connection. Joining sends no login either, or the count would exceed 2.
        const other = build(rig);
        gateway.gatewayOnDestroy();
        gateway.sendLoginRequest();
        expect(rig.requestsOf(T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST)).toHaveLength(2);
        other.gatewayOnDestroy();
      },
    );

    // The gateway starts unheld in one case: both flags true. Either flag being false is enough to
    // hold back the sign-in answer, which is why the whole truth table is listed.
    it.each([
      { connected: true, ready: true, held: false },
      { connected: true, ready: false, held: true },
      { connected: false, ready: true, held: true },
      { connected: false, ready: false, held: true },
    ])(
      'built while reference data is connected $connected and ready $ready, holds back from the start: $held',
      ({ connected, ready, held }) => {
        const rig = new TarnholmRig();
        // Change streams without a current value, like the status service's: only the flags tell the start.
        const flags = { connected, ready };
        const connectedSubject = new Subject<boolean>();
        const readySubject = new Subject<boolean>();
        const status = {
          connected: () => flags.connected,
          referenceReady: () => flags.ready,
          connectionStatusChange: () => connectedSubject.asObservable(),
          referenceReadyStatusChange: () => readySubject.asObservable(),
        };
        const gateway = new TarnholmChartGateway(status, rig.registry, rig.agent, rig.options);
        gateway.connect(MARKET_INFO);
        rig.signIn();
        // The login answer has already arrived at this point, so in the held rows `false` means
        // that it was kept back, not that it is still missing.
        expect(gateway.loginStatue).toBe(!held);
        // Each flag is set before its stream emits, so the gateway sees the same state whether it
        // reads the flag or takes the emitted value. In the first row nothing changes, and the
        // repeated `true` must leave the sign-in alone.
        flags.connected = true;
        connectedSubject.next(true);
        flags.ready = true;
        readySubject.next(true);
        expect(gateway.loginStatue).toBe(true);
      },
    );

    it('holds the sign-in answer and history answers until reference data is ready', () => {
      const { rig, gateway } = setup({ referenceReady: false });
      rig.open();
      rig.push(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE, {});
      expect(gateway.loginStatue).toBe(false);
      // Nothing is pushed again after this, so the sign-in that follows comes from the answer that
      // was held back.
      rig.referenceStatus.setReady(true, true);
      expect(gateway.loginStatue).toBe(true);
      // The time becomes the last part of the request id: instrument, base type, interval and time
      // give `CL2503:41:1:5`, the id that the pushed answer has to repeat.
      rig.time = 5;
      const seen = follow(
        gateway.getHistoryCandlesticks({
          instrumentId: 'CL2503',
          resolution: MINUTE_1,
          countBack: 10,
        }),
      );
      // Readiness is lost while the request is pending. The answer that arrives in the meantime
      // must be kept, not dropped, and be delivered once when readiness returns.
      rig.referenceStatus.readySubject.next(false);
      rig.push(T.MESSAGE_TYPE_KLINE_RESPONSE, {
        requestId: 'CL2503:41:1:5',
        productId: 'CL2503',
        baseType: 41,
        interval: 1,
      });
      expect(seen.answers).toHaveLength(0);
      rig.referenceStatus.readySubject.next(true);
      expect(seen.answers).toHaveLength(1);
    });
  });

  it('offers its resolutions in order', () => {
    const { gateway } = setup();
    expect(gateway.getSupportedResolutions()).toEqual([
      { type: 'Minute', interval: 1 },
      { type: 'Minute', interval: 5 },
      { type: 'Minute', interval: 15 },
      { type: 'Minute', interval: 30 },
      { type: 'Hour', interval: 1 },
      { type: 'Day', interval: 1 },
      { type: 'Week', interval: 1 },
      { type: 'Month', interval: 1 },
    ]);
  });

  describe('history requests', () => {
    // 23:30 UTC separates the UTC date from a local one: in a zone an hour ahead it is already 6
    // March, so a local conversion would give 20240306 instead of 20240305. The fractional `to` of
    // 1.5 ms counts as not given.
    it.each([
      ['a Day request ends at the UTC date of `to`', DAY_1, LATE_5_MARCH, { endDate: 20240305 }],
      [
        'a Minute request ends at that very instant',
        MINUTE_1,
        LATE_5_MARCH,
        { endTime: { seconds: LATE_5_MARCH / 1000, nanos: 0 } },
      ],
      ['a request without `to` has no end', MINUTE_1, undefined, {}],
      ['a request with a fractional `to` has no end', DAY_1, 1.5, {}],
    ])('%s', (_, resolution, to, end) => {
      const { rig, gateway } = setup();
      rig.signIn();
      rig.time = 1_709_000_000_123;
      // Nobody subscribes to the returned stream, yet the request below is expected, so it is sent
      // by the call itself and does not wait for a subscriber.
      gateway.getHistoryCandlesticks({ instrumentId: 'CL2503', resolution, to, countBack: 300 });
      const baseType = resolution.type === AppResolutionType.Day ? 61 : 41;
      // `toEqual` treats a property set to undefined as absent, so the rows without an end check
      // that no end value is sent, not that the key is missing from the object.
      expect(rig.requestsOf(T.MESSAGE_TYPE_KLINE_REQUEST)).toEqual([
        {
          type: T.MESSAGE_TYPE_KLINE_REQUEST,
          data: {
            productId: 'CL2503',
            baseType,
            interval: 1,
            requestId: `CL2503:${baseType}:1:1709000000123`,
            count: 300,
            ...end,
          },
        },
      ]);
    });

    // The start is split into whole seconds and nanoseconds: 1,000,500 ms becomes 1000 s and
    // 500,000,000 ns. The interval of 0.5 is replaced by 1 with a warning, and the request still
    // goes out.
    it('sends a start when one is given and an interval that is not whole as 1', () => {
      const { rig, gateway } = setup();
      rig.signIn();
      gateway.getHistoryCandlesticks({
        instrumentId: 'CL2503',
        resolution: { type: AppResolutionType.Hour, interval: 0.5 },
        from: 1_000_500,
        countBack: 1,
      });
      expect(rig.requestsOf(T.MESSAGE_TYPE_KLINE_REQUEST)[0]?.data).toMatchObject({
        baseType: 51,
        interval: 1,
        beginTime: { seconds: 1000, nanos: 500_000_000 },
      });
      expect(lines(warn)).toContain(
        '[TarnholmChartGateway] resolveChartResolution: reset 1 for not a valid interval 0.5',
      );
    });

    // The second row is signed in, so its unknown unit is the sole reason for sending nothing. In
    // both rows the stream must complete, because a caller waiting for an answer would otherwise
    // hang.
    it.each([
      ['not signed in', false, MINUTE_1],
      [
        'a resolution without a base type',
        true,
        { type: 'Second' as AppResolutionType, interval: 1 },
      ],
    ])(
      '%s: nothing is sent and the stream completes without an answer',
      (_, signedIn, resolution) => {
        const { rig, gateway } = setup();
        if (signedIn) {
          rig.signIn();
        }
        const seen = follow(
          gateway.getHistoryCandlesticks({ instrumentId: 'CL2503', resolution, countBack: 1 }),
        );
        expect(rig.requestsOf(T.MESSAGE_TYPE_KLINE_REQUEST)).toEqual([]);
        expect(seen).toMatchObject({ answers: [], completed: true, error: undefined });
      },
    );
  });

  describe('history answers', () => {
    // The request id takes the rig's time at this call, so a test that writes the id by hand has
    // to set `rig.time` first.
    function request(gateway: TarnholmChartGateway, resolution = MINUTE_1) {
      return follow(
        gateway.getHistoryCandlesticks({ instrumentId: 'CL2503', resolution, countBack: 100 }),
      );
    }

    it('delivers the candles in the server order, named by the answer, and completes', () => {
      const { rig, gateway } = setup();
      rig.signIn();
      rig.time = 42;
      const seen = request(gateway);
      // The answer differs from the request on purpose: interval 5 against the requested 1 shows
      // that the resolution is taken from the answer. The item without a time is left out with a
      // warning, and minute 2 stays ahead of minute 1 because the candles are not sorted.
      rig.push(T.MESSAGE_TYPE_KLINE_RESPONSE, {
        requestId: 'CL2503:41:1:42',
        productId: 'CL2503',
        baseType: 41,
        interval: 5,
        items: [klineItem(2, 70), { closingPrice: dec(1) }, klineItem(1, 71)],
      });
      expect(seen.completed).toBe(true);
      expect(seen.answers).toEqual([
        {
          instrumentId: 'CL2503',
          resolution: { type: AppResolutionType.Minute, interval: 5 },
          type: ChartUpdateType.CandleStick,
          data: [
            {
              timestamp: Date.UTC(2024, 2, 5, 9, 2),
              open: 69,
              close: 70,
              high: 71,
              low: 68,
              quantity: 7,
            },
            {
              timestamp: Date.UTC(2024, 2, 5, 9, 1),
              open: 70,
              close: 71,
              high: 72,
              low: 69,
              quantity: 7,
            },
          ],
        },
      ]);
      expect(
        lines(warn).some((l) =>
          l.startsWith('[TarnholmChartGateway] resolveCandlesticks: invalid candlestick'),
        ),
      ).toBe(true);
    });

    it('places dated candles at 00:00 UTC of their date', () => {
      const { rig, gateway } = setup();
      rig.signIn();
      const seen = request(gateway, DAY_1);
      // The time was not fixed in this test, so the id is read back from the request that was
      // sent.
      const requestId = rig.requestsOf(T.MESSAGE_TYPE_KLINE_REQUEST)[0]?.data?.['requestId'];
      rig.push(T.MESSAGE_TYPE_KLINE_RESPONSE, {
        requestId,
        productId: 'CL2503',
        baseType: 61,
        interval: 1,
        items: [{ date: 20240229 }],
      });
      expect(seen.answers[0]?.data.map((c) => c.timestamp)).toEqual([Date.UTC(2024, 1, 29)]);
    });

    it('completes an answer without items with an empty list', () => {
      const { rig, gateway } = setup();
      rig.signIn();
      rig.time = 1;
      const seen = request(gateway);
      rig.push(T.MESSAGE_TYPE_KLINE_RESPONSE, {
        requestId: 'CL2503:41:1:1',
        productId: 'CL2503',
        baseType: 41,
        interval: 1,
      });
      // An answer without items is still an answer: the subscriber gets one value with an empty
      // list. That sets it apart from a request that could not be sent, which completes without
      // any value.
      expect(seen.answers[0]?.data).toEqual([]);
      expect(seen.completed).toBe(true);
    });

    it('pairs answers with requests of the same id in order, and warns about an id with no request', () => {
      const { rig, gateway } = setup();
      rig.signIn();
      // With the clock standing still, both requests get the id `CL2503:41:1:9`. The waiting
      // requests must therefore be queued per id: A completes the first, B the second, and C finds
      // the queue empty and is warned about.
      rig.time = 9;
      const first = request(gateway);
      const second = request(gateway);
      const answer = { requestId: 'CL2503:41:1:9', baseType: 41, interval: 1 };
      rig.push(T.MESSAGE_TYPE_KLINE_RESPONSE, { ...answer, productId: 'A' });
      expect([first.completed, second.completed]).toEqual([true, false]);
      rig.push(T.MESSAGE_TYPE_KLINE_RESPONSE, { ...answer, productId: 'B' });
      expect(second.answers[0]?.instrumentId).toBe('B');
      rig.push(T.MESSAGE_TYPE_KLINE_RESPONSE, { ...answer, productId: 'C' });
      expect(lines(warn)).toContain(
        '[TarnholmChartGateway] receive: MESSAGE_TYPE_KLINE_RESPONSE -> unknown KLineResponse CL2503:41:1:9',
      );
    });

    it.each([
      ['absent', {}],
      ['unknown', { baseType: 99, interval: 1 }],
    ])(
      'completes an answer whose base type is %s with no candles, under the request instrument and resolution',
      (_name, fields) => {
        const { rig, gateway } = setup();
        rig.signIn();
        rig.time = 3;
        const seen = request(gateway, DAY_1);
        const id = 'CL2503:61:1:3';
        // The candle in this answer is valid and the product is `OTHER`, yet neither is delivered:
        // without a known base type the gateway falls back to what was asked for, here `CL2503` at
        // one day, with an empty list.
        rig.push(T.MESSAGE_TYPE_KLINE_RESPONSE, {
          requestId: id,
          productId: 'OTHER',
          items: [klineItem(1, 1)],
          ...fields,
        });
        expect(seen.answers).toEqual([
          {
            instrumentId: 'CL2503',
            resolution: DAY_1,
            type: ChartUpdateType.CandleStick,
            data: [],
          },
        ]);
        expect(seen).toMatchObject({ completed: true, error: undefined });
        expect(
          lines(error).some((l) =>
            l.includes('toZethResolution error not a valid resolution type'),
          ),
        ).toBe(true);
        // the request is answered: a repeated answer finds nothing to deliver to
        rig.push(T.MESSAGE_TYPE_KLINE_RESPONSE, { requestId: id, baseType: 61, interval: 1 });
        expect(seen.answers).toHaveLength(1);
      },
    );

    // A drop must reach every waiting subscriber as an error, so that a lost answer can be told
    // from an empty history. The pattern stops before the time part of the id, which this test
    // does not fix.
    it('ends pending requests with an error when the connection drops', () => {
      const { rig, gateway } = setup();
      rig.signIn();
      const pending = [request(gateway), request(gateway)];
      rig.close();
      for (const seen of pending) {
        expect(seen.error).toBeInstanceOf(HistoryRequestError);
        expect((seen.error as Error).message).toMatch(
          /^market connection lost before the history answer CL2503:41:1:/,
        );
      }
    });

    // Destroying the gateway is a deliberate end, so the stream completes normally here, whereas a
    // dropped connection ends it with an error.
    it('ends pending requests without an answer when the gateway is destroyed', () => {
      const { rig, gateway } = setup();
      rig.signIn();
      const seen = request(gateway);
      gateway.gatewayOnDestroy();
      expect(seen).toMatchObject({ answers: [], completed: true, error: undefined });
    });

    it('forgets a request whose subscriber left, so its late answer is dropped', () => {
      const { rig, gateway } = setup();
      rig.signIn();
      rig.time = 4;
      const seen = request(gateway);
      // Unsubscribing has to remove the pending entry. If it stayed, the late answer would be
      // matched to it, and the warning about an unknown response would not appear.
      seen.subscription.unsubscribe();
      rig.push(T.MESSAGE_TYPE_KLINE_RESPONSE, {
        requestId: 'CL2503:41:1:4',
        baseType: 41,
        interval: 1,
      });
      expect(seen.answers).toEqual([]);
      expect(lines(warn).some((l) => l.includes('unknown KLineResponse CL2503:41:1:4'))).toBe(true);
    });
  });

  describe('live candles and intraday lines', () => {
    it('turns a batch of updates into candles, skipping those without resolution or item', () => {
      const { rig, gateway } = setup();
      const lists: unknown[] = [];
      gateway.realtimeData().subscribe((l) => lists.push(l));
      rig.signIn();
      // Of these four updates the first and the last survive: base type 7 maps to no unit, and the
      // third has no item. The last has no interval, which becomes 1 with a warning, and its
      // absent prices and volume become NaN rather than 0, so they cannot pass for real values.
      rig.pushBatch(T.MESSAGE_TYPE_KLINE_UPDATE, [
        { productId: 'CL2503', baseType: 41, interval: 1, item: klineItem(3, 70) },
        { productId: 'CL2503', baseType: 7, interval: 1, item: klineItem(3, 70) },
        { productId: 'CL2503', baseType: 41, interval: 1 },
        { productId: 'CL2506', baseType: 61, item: { date: 20240305, closingPrice: dec(5) } },
      ]);
      // An empty batch still emits, as the trailing `[]` in the expectation shows, so subscribers
      // of this stream must accept an empty list.
      rig.pushBatch(T.MESSAGE_TYPE_KLINE_UPDATE, []);
      expect(lists).toEqual([
        [
          {
            instrumentId: 'CL2503',
            resolution: MINUTE_1,
            type: ChartUpdateType.CandleStick,
            data: {
              timestamp: Date.UTC(2024, 2, 5, 9, 3),
              open: 69,
              close: 70,
              high: 71,
              low: 68,
              quantity: 7,
            },
          },
          {
            instrumentId: 'CL2506',
            resolution: DAY_1,
            type: ChartUpdateType.CandleStick,
            data: {
              timestamp: Date.UTC(2024, 2, 5),
              open: NaN,
              close: 5,
              high: NaN,
              low: NaN,
              quantity: NaN,
            },
          },
        ],
        [],
      ]);
      expect(
        lines(warn).some((l) => l.includes('MESSAGE_TYPE_KLINE_UPDATE -> empty candlestick for')),
      ).toBe(true);
      expect(lines(warn)).toContain(
        '[TarnholmChartGateway] toZethResolution: reset 1 for not a valid interval null',
      );
    });

    it('emits an intraday history with the amount field as the average price', () => {
      const { rig, gateway } = setup();
      const histories: unknown[] = [];
      gateway.timeLineHistoryData().subscribe((h) => histories.push(h));
      rig.signIn();
      rig.push(T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_HISTORY, {
        productId: 'CL2503',
        previousPrice: dec(69),
        data: [{ ...klineItem(0, 70), totalAmount: dec(69.5) }],
      });
      expect(histories).toEqual([
        {
          instrumentId: 'CL2503',
          previousPrice: 69,
          data: [
            { price: 70, timestamp: Date.UTC(2024, 2, 5, 9, 0), quantity: 7, averagePrice: 69.5 },
          ],
        },
      ]);
    });

    // The two rows differ in shape: zero bytes decode to a message with no fields set, hence no
    // product id, while the second payload is a plain array. Both must end in the same warning and
    // emit nothing.
    it.each([
      ['without a product id', { data: { type: 2055, data: new Uint8Array(0) } }],
      [
        'the empty list the worker posts for an accepted subscription',
        { data: { type: 2055, data: [] } },
      ],
    ])('drops an intraday history %s with a warning', (_, event) => {
      const { rig, gateway } = setup();
      const histories: unknown[] = [];
      gateway.timeLineHistoryData().subscribe((h) => histories.push(h));
      rig.signIn();
      // Emits the raw worker event directly, because the shape of the payload is what these rows
      // test.
      rig.worker.emit({ type: 'data', ...event });
      expect(histories).toEqual([]);
      expect(lines(warn)).toContain(
        '[TarnholmChartGateway]kiv connection.receive: data null incorrect for 2055',
      );
    });

    it('emits a batch of intraday updates, skipping those without product or item', () => {
      const { rig, gateway } = setup();
      const lists: unknown[] = [];
      gateway.timeLineRealtimeData().subscribe((l) => lists.push(l));
      rig.signIn();
      // The first update lacks a product and the second an item, so one entry remains. It carries
      // no `totalAmount`, hence the NaN average price.
      rig.pushBatch(T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_UPDATE, [
        { data: klineItem(1, 1) },
        { productId: 'CL2503' },
        { productId: 'CL2503', previousPrice: dec(69), data: klineItem(1, 70) },
      ]);
      expect(lists).toEqual([
        [
          {
            instrumentId: 'CL2503',
            previousPrice: 69,
            data: {
              price: 70,
              timestamp: Date.UTC(2024, 2, 5, 9, 1),
              quantity: 7,
              averagePrice: NaN,
            },
          },
        ],
      ]);
      expect(lines(warn)).toContain(
        '[TarnholmChartGateway]kiv connection.receive: data null incorrect for 2050',
      );
    });
  });

  describe('subscriptions', () => {
    it('sends candle and time-line subscriptions while signed in', () => {
      const { rig, gateway } = setup();
      rig.signIn();
      // Removes the open and login traffic of the sign-in, so the list compared below holds just
      // the four calls made here.
      rig.clearCommands();
      // The time-line requests put the time into their id, and the candle requests carry no id.
      // Subscribe and unsubscribe share the id ending in 77 only because the clock does not move
      // between them.
      rig.time = 77;
      gateway.subscribeCandlestick('CL2503', { type: AppResolutionType.Minute, interval: 5 });
      gateway.unsubscribeCandlestick('CL2503', DAY_1);
      gateway.subscribeTimeLineChart('CL2503');
      gateway.unSubscribeTimeLineChart('CL2503');
      expect(rig.requests()).toEqual([
        {
          type: T.MESSAGE_TYPE_SUBSCRIBE_KLINE_REQUEST,
          data: { productId: 'CL2503', baseType: 41, interval: 5 },
        },
        {
          type: T.MESSAGE_TYPE_UNSUBSCRIBE_KLINE_REQUEST,
          data: { productId: 'CL2503', baseType: 61, interval: 1 },
        },
        {
          type: T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST,
          data: { productId: 'CL2503', requestId: 'CL2503:IntradayKlineItem:77' },
        },
        {
          type: T.MESSAGE_TYPE_UNSUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST,
          data: { productId: 'CL2503', requestId: 'CL2503:IntradayKlineItem:77' },
        },
      ]);
    });

    it('drops subscriptions while not signed in and logs a resolution without base type', () => {
      const { rig, gateway } = setup();
      rig.open();
      gateway.subscribeCandlestick('CL2503', MINUTE_1);
      gateway.subscribeTimeLineChart('CL2503');
      // Signing in first makes the unknown unit `Tick` the reason why the unsubscribe is not sent.
      // The two subscriptions dropped earlier are not sent late either: the login remains the
      // single request.
      rig.push(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE, {});
      gateway.unsubscribeCandlestick('CL2503', { type: 'Tick' as AppResolutionType, interval: 1 });
      expect(rig.requests().map((r) => r.type)).toEqual([T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST]);
      expect(lines(error)).toContain(
        '[TarnholmChartGateway] unsubscribeCandlestick: resolveChartResolution error not a valid resolution type Tick',
      );
    });

    it('counted per instrument and resolution above it, is asked for once per key again after a reconnect', () => {
      const { rig, gateway } = setup();
      type Key = { instrumentId: string; resolution: AppResolution };
      const candles = new RefCountedTopics<Key>(
        {
          subscribe: (keys) =>
            keys.forEach((k) => gateway.subscribeCandlestick(k.instrumentId, k.resolution)),
          unsubscribe: (keys) =>
            keys.forEach((k) => gateway.unsubscribeCandlestick(k.instrumentId, k.resolution)),
        },
        (k) => `${k.instrumentId}/${k.resolution.type}/${k.resolution.interval}`,
      );
      // The gateway does not repeat subscriptions by itself after a reconnect, so the topics above
      // it do so on each sign-in. On the first one nothing is held yet.
      gateway.stateChanged().subscribe((signedIn) => {
        if (signedIn) {
          candles.resubscribeAll();
        }
      });
      rig.signIn();
      const chartA = candles.hold([{ instrumentId: 'CL2503', resolution: MINUTE_1 }]);
      // A copy of the resolution, not the same object: the key built from its values,
      // `CL2503/Minute/1`, is what makes both holds count as one topic.
      const chartB = candles.hold([{ instrumentId: 'CL2503', resolution: { ...MINUTE_1 } }]);
      rig.close();
      rig.clearCommands();
      rig.signIn();
      // One of two holders leaves, so the topic must stay subscribed. The unsubscribe goes out
      // when the second holder releases it, and the count has to survive the reconnect for that.
      chartA.release();
      const kline = (type: number) => rig.requestsOf(type).map((r) => r.data);
      expect(kline(T.MESSAGE_TYPE_SUBSCRIBE_KLINE_REQUEST)).toEqual([
        { productId: 'CL2503', baseType: 41, interval: 1 },
      ]);
      expect(kline(T.MESSAGE_TYPE_UNSUBSCRIBE_KLINE_REQUEST)).toEqual([]);
      chartB.release();
      expect(kline(T.MESSAGE_TYPE_UNSUBSCRIBE_KLINE_REQUEST)).toEqual([
        { productId: 'CL2503', baseType: 41, interval: 1 },
      ]);
    });
  });
});

describe('chart dates', () => {
  // Months count from 0 in `Date`, so January checks the added 1: 2024 × 10000 + 1 × 100 + 31
  // gives 20240131. The times at 23:30 would move to the next day in a zone ahead of UTC.
  it.each([
    [LATE_5_MARCH, 20240305],
    [Date.UTC(2024, 0, 31, 23, 30), 20240131],
    [Date.UTC(2024, 11, 31), 20241231],
  ])('%s ms is the UTC day %s', (ms, day) => {
    expect(convertUTCToYYYYMMDD(ms)).toBe(day);
  });

  // 20241201 splits into year 2024, month 12 and day 1, and the month is lowered by 1 for
  // `Date.UTC`. The string holds a valid day but is refused, since digits in text are not
  // converted.
  it.each([
    [20240229, Date.UTC(2024, 1, 29)],
    [20241201, Date.UTC(2024, 11, 1)],
    [NaN, undefined],
    [Infinity, undefined],
    ['20240229', undefined],
  ])('%s starts at %s', (value, ms) => {
    expect(convertYYYYMMDDToUTC(value)).toBe(ms);
  });
});
