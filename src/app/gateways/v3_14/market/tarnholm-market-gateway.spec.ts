/*
 * Exercises the market gateway against a rig that stands in for the worker, the agent session, the
 * reference data state and the timers. A test pushes worker messages through the rig, then
 * compares the commands posted to the worker, the records in the cache and what the gateway's
 * streams emitted. Most paths depend on two gates in the shared link: requests pass only while
 * signed in, and received messages pass only while reference data is connected and ready. Socket
 * events and timers are moved by hand, so the order of calls within a test is part of what it
 * checks.
 */
import { GatewayCache } from '../../../core/cache';
import {
  makeFuture,
  makeMainFuture,
  makeProduct,
} from '../../../core/instruments/testing/instrument-fixtures';
import { CONNECTION_NAMES, RefCountedTopics } from '../../../core/connection';
import { Side, TradingPhaseType } from '../../../core/enums';
import type { MarketData } from '../../../core/market';
import { decimalToNumber } from '../../../protocol';
import { TarnholmChartGateway } from '../chart/tarnholm-chart-gateway';
import { TarnholmMarketGateway } from './tarnholm-market-gateway';
import { dec, encode, MARKET_INFO, T, TarnholmRig } from './testing/tarnholm-rig';

/** A cache with two futures of one symbol, the first the current target of the main future "CL.MAIN". */
function makeCache() {
  // The clock stands still at this value because the exchange time tests compare exact times: the
  // request must carry 1_700_000_000 seconds, and an answer must show a round trip of 0.
  const cache = new GatewayCache({ clock: () => 1_700_000_000_000 });
  const product = makeProduct('CL');
  cache.saveInstrumentSymbol(product.futureSymbol);
  const near = makeFuture(product, 'CL2503', '202503');
  const far = makeFuture(product, 'CL2506', '202506');
  cache.saveInstrument(near);
  cache.saveInstrument(far);
  const main = makeMainFuture('CL.MAIN', near);
  cache.saveInstrument(main);
  // The main future follows CL2503, so a quote or phase for CL2503 also reaches CL.MAIN. Nothing
  // follows CL2506, which is why tests that expect a single record in a batch use that product.
  cache.saveMainInstrument('CL2503', 'CL.MAIN');
  return { cache, product };
}

/**
 * Builds a gateway on a new rig and cache and by default connects it, which posts the open command
 * but neither opens the socket nor signs in. A test does that itself with `rig.open()` and a login
 * answer, or with `rig.signIn()`.
 */
function setup(
  opts: { referenceReady?: boolean; agentLoggedIn?: boolean; connect?: boolean } = {},
) {
  const rig = new TarnholmRig(opts);
  const { cache } = makeCache();
  const gateway = new TarnholmMarketGateway(
    rig.registry,
    rig.referenceStatus,
    cache,
    rig.agent,
    rig.options,
  );
  const states: boolean[] = [];
  const batches: MarketData[][] = [];
  // Both streams are subscribed before `connect`, so the recorded lists start with the first
  // event. Each batch is copied, so a later change to the emitted array cannot alter what was
  // recorded.
  gateway.stateChanged().subscribe((s) => states.push(s));
  gateway.data().subscribe((list) => batches.push([...list]));
  if (opts.connect !== false) {
    gateway.connect(MARKET_INFO);
  }
  return { rig, cache, gateway, states, batches };
}

/**
 * Builds order book rows from the best price outwards. `levels(10, 70.3, 0.01)` starts with 1
 * order, quantity 10 at 70.3 and ends with 10 orders, quantity 100 at about 70.39; a negative step
 * gives the falling prices of a bid side.
 */
function levels(count: number, start: number, step: number) {
  return Array.from({ length: count }, (_, i) => ({
    NumberOfOrders: i + 1,
    Price: dec(start + i * step),
    Quantity: 10 * (i + 1),
  }));
}

describe('TarnholmMarketGateway', () => {
  // `spyWarn` is named here before its declaration, which works because `typeof` in a type is gone
  // at run time. The function itself is first called in `beforeEach`, when the constant has its
  // value.
  let warn: ReturnType<typeof spyWarn>;
  const spyWarn = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  beforeEach(() => {
    warn = spyWarn();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // The arguments of one call are joined without a separator, because the link passes its prefix
  // and the server's error text as two arguments. "...LoginResponse: " and "bad token" thus become
  // one string to search.
  const warnings = (): string[] =>
    warn.mock.calls.map((call: unknown[]) => call.map(String).join(''));

  describe('sign-in', () => {
    it('sends the login with the access token when the socket opens and the agent login is up', () => {
      const { rig } = setup();
      expect(rig.commands()[0]).toEqual({ type: 'open', connectInfo: MARKET_INFO });
      rig.open();
      expect(rig.requestsOf(T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST)).toEqual([
        { type: T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST, data: { token: 'access-1' } },
      ]);
    });

    it('waits for the agent login before signing in, and stops waiting when the socket closes', () => {
      const { rig } = setup({ agentLoggedIn: false });
      rig.open();
      expect(rig.requestsOf(T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST)).toHaveLength(0);
      rig.agent.loginSubject.next(true);
      expect(rig.requestsOf(T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST)).toHaveLength(1);

      // With the agent login down again, the second opening starts a new wait instead of sending
      // at once. The close that follows has to end that wait; otherwise the last `true` would send
      // a login for a socket that is gone, and the count would be 2.
      rig.agent.loginSubject.next(false);
      rig.close();
      rig.open();
      rig.close();
      rig.agent.loginSubject.next(true);
      expect(rig.requestsOf(T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST)).toHaveLength(1);
    });

    it.each([
      ['absent', {}],
      ['0', { errorCode: 0 }],
    ])('an answer with errorCode %s signs in', (_, fields) => {
      const { rig, gateway, states } = setup();
      rig.open();
      rig.push(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE, fields);
      expect(gateway.loginStatue).toBe(true);
      expect(states).toEqual([true]);
    });

    it('a refused sign-in stops the connection for good and reports false', () => {
      const { rig, gateway, states } = setup();
      rig.open();
      // The refusal makes the link disconnect, which already reports false through the
      // connection's state change. The link then announces false once more for the case of a
      // connection that was down before, and its loss flag swallows the repeat, so one false is
      // recorded.
      rig.push(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE, { errorCode: 7, errorMessage: 'bad token' });
      expect(gateway.loginStatue).toBe(false);
      // Never signed in, and still told: whoever waits for the sign-in learns that it will not come.
      expect(states).toEqual([false]);
      expect(rig.commands().at(-1)).toEqual({ type: 'close' });
      expect(
        warnings().some((w) => w.includes('connection.receive.LoginResponse: bad token')),
      ).toBe(true);
      // Compare the count of open commands before and after ten simulated seconds: a connection
      // closed by a refusal must not retry, whereas a lost one opens again at once, as the
      // reconnect test below shows.
      const opens = rig.commands().filter((c) => c.type === 'open').length;
      rig.close();
      rig.scheduler.advanceBy(10_000);
      expect(rig.commands().filter((c) => c.type === 'open').length).toBe(opens);
      expect(states).toEqual([false]);
    });

    it('a refusal on the connection both gateways share reports false once to each', () => {
      const { rig, gateway, states } = setup();
      // Built second on the same registry, the chart gateway joins the existing connection, so
      // both gateways decode the same refusal. The one that handles it first disconnects; the
      // other finds the connection down and posts no second close.
      const chart = new TarnholmChartGateway(
        rig.referenceStatus,
        rig.registry,
        rig.agent,
        rig.options,
      );
      const chartStates: boolean[] = [];
      chart.stateChanged().subscribe((s) => chartStates.push(s));
      rig.open();
      rig.push(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE, { errorCode: 5, errorMessage: 'refused' });
      expect([gateway.loginStatue, chart.loginStatue]).toEqual([false, false]);
      expect(states).toEqual([false]);
      expect(chartStates).toEqual([false]);
      expect(rig.commands().filter((c) => c.type === 'close')).toHaveLength(1);
      chart.gatewayOnDestroy();
    });

    it('a refusal after a successful sign-in is only logged', () => {
      const { rig, gateway, states } = setup();
      rig.signIn();
      // An error code that arrives while signed in takes the branch that just warns. Disconnecting
      // here would cut off a working session, so the login state, the reported states and the
      // socket must all stay as they were.
      rig.push(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE, { errorCode: 3, errorMessage: 'again' });
      expect(gateway.loginStatue).toBe(true);
      expect(states).toEqual([true]);
      expect(rig.commands().some((c) => c.type === 'close')).toBe(false);
      expect(warnings().some((w) => w.includes('has login before: again'))).toBe(true);
    });

    it('reports each sign-in once and each lost connection once, signed in or not', () => {
      const { rig, states } = setup();
      rig.open();
      rig.close();
      rig.signIn();
      rig.push(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE, {});
      rig.close();
      // a retry that fails to open is the same loss, not a new one
      rig.close();
      rig.open();
      rig.close();
      // The first false is the loss before any sign-in, and true is the sign-in, whose second
      // answer adds nothing. The next false is the loss after it, which the failed retry does not
      // repeat. Opening the socket again resets the loss flag, so the last close counts as a new
      // loss and gives the final false.
      expect(states).toEqual([false, true, false, false]);
    });

    it('without an access token the login request carries no field', () => {
      const { rig } = setup();
      // An empty token is left out of the request rather than sent as an empty field, yet the
      // login still goes out.
      rig.agent.accessToken = '';
      rig.open();
      expect(rig.requestsOf(T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST)).toEqual([
        { type: T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST, data: {} },
      ]);
    });

    it('a lost connection signs out, reconnects by itself and signs in again', () => {
      const { rig, gateway, states } = setup();
      rig.signIn();
      rig.close();
      expect(gateway.loginStatue).toBe(false);
      expect(states).toEqual([true, false]);
      // The first retry is due without a delay, so advancing by 0 is enough to run it. The two
      // open commands are the one from `connect` and this retry.
      rig.scheduler.advanceBy(0);
      expect(rig.commands().filter((c) => c.type === 'open')).toHaveLength(2);
      rig.signIn();
      expect(states).toEqual([true, false, true]);
      expect(rig.requestsOf(T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST)).toHaveLength(2);
    });
  });

  describe('hold-back until reference data is connected and ready', () => {
    const quote = (price: number) => ({ productId: 'CL2503', lastTradePrice: dec(price) });

    it('holds every message, the sign-in answer included, and replays them in order', () => {
      const { rig, gateway, cache, batches } = setup({ referenceReady: false });
      rig.open();
      rig.push(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE, {});
      // The login answer is still held back, so the gateway counts as signed out and this request
      // is dropped. That is why no subscription request may appear below, although the server has
      // already answered.
      gateway.subscribeByIds(['CL2503']);
      // The price is read at each emission, so the list shows the state of the record at every
      // step of the replay. Looking at the record afterwards would show just the last price, 70.2.
      const seen: number[] = [];
      gateway.data().subscribe((list) => seen.push(list[0]?.lastPrice ?? NaN));
      rig.pushBatch(T.MESSAGE_TYPE_MARKET, [quote(70.1)]);
      rig.pushBatch(T.MESSAGE_TYPE_MARKET, [quote(70.2)]);
      expect(gateway.loginStatue).toBe(false);
      expect(batches).toHaveLength(0);
      expect(rig.requestsOf(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST)).toHaveLength(0);

      // One condition alone must not release the messages: with the reference data connected but
      // not ready, the link stays paused. The second signal lifts the pause, and the login answer
      // is replayed ahead of the quotes that arrived after it.
      rig.referenceStatus.connectedSubject.next(true);
      expect(gateway.loginStatue).toBe(false);
      rig.referenceStatus.readySubject.next(true);
      expect(gateway.loginStatue).toBe(true);
      expect(seen).toEqual([70.1, 70.2]);
      expect(cache.marketData('CL2503')?.lastPrice).toBe(70.2);
    });

    it('drops what it holds when the market connection goes down', () => {
      const { rig, gateway, batches } = setup({ referenceReady: false });
      rig.open();
      rig.push(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE, {});
      rig.pushBatch(T.MESSAGE_TYPE_MARKET, [quote(70.1)]);
      // Losing the socket empties the hold-back. Without that, the resume below would replay a
      // login answer from the closed socket and mark the gateway as signed in on a connection that
      // is down.
      rig.close();
      rig.referenceStatus.setReady(true, true);
      expect(batches).toHaveLength(0);
      expect(gateway.loginStatue).toBe(false);
    });

    it('pauses again when the reference connection drops and logs only changes of the flag', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { rig, batches } = setup();
      rig.signIn();
      // The first false pauses and is logged, with ready still true in the text. The repeated
      // false and the ready change leave the combined flag at paused, so neither writes a line.
      // The quote pushed next is held until both conditions are true again.
      rig.referenceStatus.connectedSubject.next(false);
      rig.referenceStatus.connectedSubject.next(false);
      rig.referenceStatus.readySubject.next(false);
      rig.pushBatch(T.MESSAGE_TYPE_MARKET, [quote(71)]);
      expect(batches).toHaveLength(0);
      rig.referenceStatus.setReady(true, true);
      expect(batches).toHaveLength(1);
      // The link also logs other events, such as the clearing of held messages, so the lines are
      // narrowed to those about the pause before the exact comparison.
      const lines = log.mock.calls
        .map((c) => String(c[0]))
        .filter((l) => l.includes('resubscribeReferenceStatus'));
      expect(lines).toEqual([
        '[TarnholmMarketGateway] resubscribeReferenceStatus: message resolve paused. ref status {"connected":false,"ready":true}',
        '[TarnholmMarketGateway] resubscribeReferenceStatus: message resolve resumed',
      ]);
    });

    it('passes delay texts on at once, also while messages are held', () => {
      const { rig, gateway } = setup({ referenceReady: false });
      const texts: string[] = [];
      gateway.marketDataDelayMonitor().subscribe((t) => texts.push(t));
      // Delay texts have a message kind of their own and must not wait for reference data, so the
      // text is expected while the pause is on and without a sign-in.
      rig.worker.emit({ type: 'delay', data: 'Market delay: CL2503' });
      expect(texts).toEqual(['Market delay: CL2503']);
    });
  });

  describe('quotes', () => {
    it('fills ten levels of depth and every mapped field of the record', () => {
      const { rig, cache, batches } = setup();
      rig.signIn();
      // The time is combined into milliseconds: 1_700_000_000 seconds and 250_000_000 nanoseconds
      // give 1_700_000_000_250. The remaining wire fields appear in the record under capitalised
      // names.
      rig.pushBatch(T.MESSAGE_TYPE_MARKET, [
        {
          productId: 'CL2506',
          dateTime: { seconds: 1_700_000_000, nanos: 250_000_000 },
          lastTradePrice: dec(70.25),
          lastTradeQuantity: 3,
          totalTradeQuantity: 123456,
          openInterest: 900,
          isRealtime: true,
          exchangePlatformLastTradeType: 'E',
          askOrderbook: levels(10, 70.3, 0.01),
          bidOrderbook: levels(10, 70.2, -0.01),
        },
      ]);
      const md = cache.marketData('CL2506') as MarketData;
      expect(batches).toEqual([[md]]);
      // The expected prices go through the same decimal conversion as the quote. Comparing with
      // written-out numbers could fail on floating point, since 70.3 + i * 0.01 is not exact for
      // every row.
      expect(md.askDepths.map((row) => row.price)).toEqual(
        levels(10, 70.3, 0.01).map((l) => decimalToNumber(l.Price)),
      );
      expect(md.bidDepths.map((row) => row.quantity)).toEqual([
        10, 20, 30, 40, 50, 60, 70, 80, 90, 100,
      ]);
      expect(md.data).toMatchObject({
        ProductID: 'CL2506',
        DateTime: 1_700_000_000_250,
        LastTradePrice: 70.25,
        LastTradeQuantity: 3,
        TotalTradeQuantity: 123456,
        OpenInterest: 900,
        IsRealtime: true,
        ExchangePlatformLastTradeType: 'E',
        type: '',
      });
      expect(md.data?.AskOrderbook[0]).toEqual({ NumberOfOrders: 1, Quantity: 10, Price: 70.3 });
    });

    it('gives absent fields no value, and absent totals 0', () => {
      const { rig, cache } = setup();
      rig.signIn();
      rig.pushBatch(T.MESSAGE_TYPE_MARKET, [{ productId: 'CL2506' }]);
      const record = cache.marketData('CL2506')?.data;
      // A missing price, open interest or time becomes NaN, so it cannot be mistaken for a real 0,
      // while missing totals do count as 0. Code that reads the record has to test for NaN before
      // it calculates with these fields. Missing order books become empty lists, so they can be
      // walked without a check.
      expect(record).toMatchObject({
        LastTradePrice: NaN,
        OpenInterest: NaN,
        DateTime: NaN,
        TotalTradeQuantity: 0,
        TradingDayTotalTradeQuantity: 0,
        IsRealtime: false,
        ExchangePlatformLastTradeType: undefined,
        AskOrderbook: [],
        ImpliedBidOrderbook: [],
      });
    });

    it('fills the main future that targets the quoted future with the same record, target first', () => {
      const { rig, cache, batches } = setup();
      rig.signIn();
      rig.pushBatch(T.MESSAGE_TYPE_MARKET, [
        { productId: 'CL2503', lastTradePrice: dec(69.5), askOrderbook: levels(10, 69.6, 0.01) },
      ]);
      const target = cache.marketData('CL2503') as MarketData;
      const main = cache.marketData('CL.MAIN') as MarketData;
      // The batch lists the quoted future before the main future that follows it, so a reader
      // going through it in order meets the source record first.
      expect(batches).toEqual([[target, main]]);
      expect(main.lastPrice).toBe(69.5);
      expect(main.askDepths.map((r) => r.price)).toEqual(target.askDepths.map((r) => r.price));
      // Both records hold the very same data object, not equal copies. A change made through one
      // of them therefore shows in the other.
      expect(main.data).toBe(target.data);
    });

    it('keeps going past unknown products, missing ids and undecodable payloads, and emits the batch', () => {
      const { rig, cache, batches } = setup();
      rig.signIn();
      const good = { productId: 'CL2506', lastTradePrice: dec(1) };
      rig.worker.emit({
        type: 'data',
        data: {
          type: T.MESSAGE_TYPE_MARKET,
          data: [
            new Uint8Array([0x0a, 0xff]),
            ...[{ productId: 'NOPE' }, {}, good].map((f) => encode(T.MESSAGE_TYPE_MARKET, f)),
          ],
        },
      });
      expect(batches).toEqual([[cache.marketData('CL2506')]]);
      expect(warnings()).toContain(
        '[TarnholmMarketGateway]kiv connection.receive: instrumentId not found for 2010',
      );
    });

    it('emits an empty list for a batch of unknown products', () => {
      const { rig, batches } = setup();
      rig.signIn();
      rig.pushBatch(T.MESSAGE_TYPE_MARKET, [{ productId: 'X1' }, { productId: 'X2' }]);
      // A batch without a known product still emits, so subscribers must accept an empty list and
      // cannot rely on a first element.
      expect(batches).toEqual([[]]);
    });

    it('updateData emits a one-element list', () => {
      const { cache, gateway, batches } = setup();
      const md = cache.marketData('CL2506') as MarketData;
      // The record is passed in by the caller, and the emission needs neither a sign-in nor a
      // message from the worker.
      gateway.updateData(md);
      expect(batches).toEqual([[md]]);
    });

    it('survives an empty message, a message without a payload and one that does not decode', () => {
      const { rig, batches } = setup();
      rig.signIn();
      rig.worker.emit({ type: 'data', data: null });
      rig.worker.emit({ type: 'data', data: { type: T.MESSAGE_TYPE_TRADING_PHASE } });
      rig.worker.emit({
        type: 'data',
        data: { type: T.MESSAGE_TYPE_TRADING_PHASE, data: new Uint8Array([0x0a, 0xff]) },
      });
      // A good batch after the three bad messages shows that the gateway still receives. The
      // warning about the undecodable one is compared by its start, because the rest is the text
      // of the decoding error.
      rig.pushBatch(T.MESSAGE_TYPE_MARKET, [{ productId: 'CL2506' }]);
      expect(warnings()).toContain('[TarnholmMarketGateway] receive: empty message');
      expect(
        warnings().some((w) => w.startsWith('[TarnholmMarketGateway] receive: 2025 dropped:')),
      ).toBe(true);
      expect(batches).toHaveLength(1);
    });
  });

  describe('trading phases', () => {
    // Codes are matched as whole values, not as combined flags. 3 is 1 + 2 but gives NA rather
    // than CLOSE or CLOSING, and 129 is a phase of its own, not 128 together with 1. An absent
    // code gives NA as well.
    it.each([
      [0, TradingPhaseType.NA],
      [1, TradingPhaseType.CLOSE],
      [2, TradingPhaseType.CLOSING],
      [4, TradingPhaseType.HALT],
      [8, TradingPhaseType.FAST_MARKET],
      [16, TradingPhaseType.PRE_CLOSING],
      [32, TradingPhaseType.PRE_OPENING],
      [64, TradingPhaseType.OPENING],
      [128, TradingPhaseType.OPEN],
      [129, TradingPhaseType.DAY_OPEN],
      [130, TradingPhaseType.DAY_CLOSE],
      [3, TradingPhaseType.NA],
      [undefined, TradingPhaseType.NA],
    ])('code %s becomes %s', (code, phase) => {
      const { gateway } = setup({ connect: false });
      expect(gateway.modelFactory.parseTradingPhaseData(code)).toBe(phase);
    });

    it('a product-level phase fills the product and the main future that targets it', () => {
      const { rig, cache } = setup();
      rig.signIn();
      // In these tests level 8 means that the id names a product. The phase spreads to CL.MAIN
      // because that follows CL2503, while CL2506 of the same symbol must not change.
      rig.push(T.MESSAGE_TYPE_TRADING_PHASE, { levelCode: 8, id: 'CL2503', tradingPhaseCode: 128 });
      expect(cache.marketData('CL2503')?.tradingPhase).toBe(TradingPhaseType.OPEN);
      expect(cache.marketData('CL.MAIN')?.tradingPhase).toBe(TradingPhaseType.OPEN);
      expect(cache.marketData('CL2506')?.tradingPhase).not.toBe(TradingPhaseType.OPEN);
    });

    it('a product-class phase fills every instrument of the symbol and their main futures', () => {
      const { rig, cache } = setup();
      rig.signIn();
      // At level 4 the id names an instrument symbol, so one message reaches both futures of CL.F.
      // CL.MAIN is filled through CL2503, the future it follows.
      rig.push(T.MESSAGE_TYPE_TRADING_PHASE, { levelCode: 4, id: 'CL.F', tradingPhaseCode: 4 });
      for (const id of ['CL2503', 'CL2506', 'CL.MAIN']) {
        expect(cache.marketData(id)?.tradingPhase).toBe(TradingPhaseType.HALT);
      }
    });

    // The id is read according to the level, so a missing one is reported as an instrument id at
    // level 8 and as a symbol id at level 4. The last case has an id, but the cache holds no such
    // symbol.
    it.each([
      [
        { levelCode: 8, tradingPhaseCode: 1 },
        '[TarnholmMarketGateway]kiv connection.receive: instrumentId not found for 2025',
      ],
      [
        { levelCode: 4, tradingPhaseCode: 1 },
        '[TarnholmMarketGateway]kiv connection.receive: instrumentSymbolId not found for 2025',
      ],
      [
        { levelCode: 4, id: 'ZZ.F', tradingPhaseCode: 1 },
        '[TarnholmMarketGateway] kiv connection.receive.TradingPhase: instrumentSymbol (ZZ.F) not found.',
      ],
    ])('%o is dropped with a warning', (fields, text) => {
      const { rig } = setup();
      rig.signIn();
      rig.push(T.MESSAGE_TYPE_TRADING_PHASE, fields);
      expect(warnings()).toContain(text);
    });

    it('an exchange-level phase changes nothing', () => {
      const { rig, cache } = setup();
      rig.signIn();
      rig.push(T.MESSAGE_TYPE_TRADING_PHASE, { levelCode: 1, id: 'CL2503', tradingPhaseCode: 128 });
      // Optional chaining lets the check pass both when no record exists and when one exists
      // without a phase.
      expect(cache.getMarketData('CL2503')?.tradingPhase).toBeUndefined();
    });
  });

  describe('subscriptions', () => {
    it('subscribes quotes and thumbnails of a list, and unsubscribes them', () => {
      const { rig, gateway } = setup();
      rig.signIn();
      // Removes the open command and the login request, so that the whole list of requests can be
      // compared. Each call is expected to send the quote request first and the thumbnail request
      // second.
      rig.clearCommands();
      gateway.subscribeByIds(['CL2503', 'CL2506']);
      gateway.unsubscribeByIds(['CL2506']);
      expect(rig.requests()).toEqual([
        {
          type: T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST,
          data: { products: ['CL2503', 'CL2506'] },
        },
        {
          type: T.MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_REQUEST,
          data: { products: ['CL2503', 'CL2506'] },
        },
        { type: T.MESSAGE_TYPE_BATCH_UNSUBSCRIBE_MARKET_REQUEST, data: { products: ['CL2506'] } },
        {
          type: T.MESSAGE_TYPE_UNSUBSCRIBE_DAILY_THUMBNAIL_REQUEST,
          data: { products: ['CL2506'] },
        },
      ]);
    });

    it('sends nothing for an empty list', () => {
      const { rig, gateway } = setup();
      rig.signIn();
      rig.clearCommands();
      gateway.subscribeByIds([]);
      gateway.unsubscribeByIds([]);
      gateway.subscribeDailyThumbnailByIds([]);
      gateway.requestExchangeTimesByIds([]);
      expect(rig.requests()).toEqual([]);
    });

    it('drops requests while not signed in, and does not send them at the sign-in either', () => {
      const { rig, gateway } = setup();
      rig.open();
      gateway.subscribeByIds(['CL2503']);
      gateway.subscribeDailyThumbnailByIds(['CL2506']);
      gateway.subscribeHistoryVolatility('CL2503', 20);
      gateway.requestExchangeTimesByIds(['EX']);
      gateway.subscribeFulTickTopOrderQty({
        productId: 'CL2503',
        price: 1,
        bid: true,
        accountId: 'A',
        requestId: 'r',
      });
      // The requests above were made on an open socket but before this answer, so the link refused
      // them and kept nothing for later. The login is the one request left because the link sends
      // it straight to the connection, past the signed-in check.
      rig.push(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE, {});
      expect(rig.requests().map((r) => r.type)).toEqual([T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST]);
    });

    it('after a reconnect subscribes again what was subscribed and not given up, before announcing it', () => {
      const { rig, gateway } = setup();
      rig.signIn();
      gateway.subscribeByIds(['CL2503', 'CL2506', 'CL.MAIN']);
      // CL2503 is given up while signed in and CL.MAIN while the connection is down; both must be
      // forgotten. XX is first asked for while down and is not remembered either, so CL2506 alone
      // is subscribed again.
      gateway.unsubscribeByIds(['CL2503']);
      rig.close();
      gateway.unsubscribeByIds(['CL.MAIN']);
      gateway.subscribeByIds(['XX']);
      rig.clearCommands();
      // Starts at -1 so that a sign-in that is never announced differs from one announced before
      // the request went out, which would give 0. The expected 1 shows that the link runs the
      // gateway's sign-in hook before it emits true.
      let sentBeforeTrue = -1;
      gateway.stateChanged().subscribe((s) => {
        if (s) {
          sentBeforeTrue = rig.requestsOf(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST).length;
        }
      });
      rig.signIn();
      expect(rig.requestsOf(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST)).toEqual([
        { type: T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST, data: { products: ['CL2506'] } },
      ]);
      expect(rig.requestsOf(T.MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_REQUEST)).toEqual([
        { type: T.MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_REQUEST, data: { products: ['CL2506'] } },
      ]);
      expect(sentBeforeTrue).toBe(1);
    });

    it('counted by reader above it, keeps the quotes of one reader when another lets go', () => {
      const { rig, gateway, states } = setup();
      const quotes = new RefCountedTopics<string>({
        subscribe: (ids) => gateway.subscribeByIds(ids),
        unsubscribe: (ids) => gateway.unsubscribeByIds(ids),
      });
      rig.open();
      // asked for while signed out: the gateway drops it, the count keeps it for the sign-in
      const first = quotes.hold(['CL2503']);
      rig.push(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE, {});
      expect(states.at(-1)).toBe(true);
      // The gateway itself does not remember what was asked for while signed out, so the counter
      // has to repeat its topics after each sign-in. Without this call CL2503 would have a reader
      // but no subscription.
      quotes.resubscribeAll();
      // CL2503 now has two readers and CL2506 one, so just CL2506 is sent as new. Releasing the
      // first hold brings CL2503 down to 1, and releasing it again must not count, or it would
      // reach 0 while the second reader still needs it.
      const second = quotes.hold(['CL2503', 'CL2506']);
      first.release();
      first.release();
      const unsubscribes = () => rig.requestsOf(T.MESSAGE_TYPE_BATCH_UNSUBSCRIBE_MARKET_REQUEST);
      expect(unsubscribes()).toEqual([]);
      expect(
        rig.requestsOf(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST).map((r) => r.data),
      ).toEqual([{ products: ['CL2503'] }, { products: ['CL2506'] }]);
      second.release();
      expect(unsubscribes().map((r) => r.data)).toEqual([{ products: ['CL2503', 'CL2506'] }]);
    });

    it('logs rejected subscriptions', () => {
      const { rig } = setup();
      rig.signIn();
      rig.push(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_RESPONSE, { rejectProducts: ['A', 'B'] });
      rig.push(T.MESSAGE_TYPE_UNSUBSCRIBE_MARKET_RESPONSE, {
        requestId: 'r1',
        reject: 1,
        rejectReason: 'no',
      });
      // A reject value of 0 and an answer that lists successes are not failures. The exact
      // comparison of the warnings below would fail if either of them were logged.
      rig.push(T.MESSAGE_TYPE_UNSUBSCRIBE_MARKET_RESPONSE, { requestId: 'r2', reject: 0 });
      rig.push(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_RESPONSE, { successProducts: ['C'] });
      expect(warnings()).toEqual([
        '[TarnholmMarketGateway] connection.receive.SubscribeMarketResponse: Subscribe Market (A,B) Failed.',
        '[TarnholmMarketGateway] connection.receive.UnsubscribeMarketResponse: Unsubscribe Market requestId (r1) Failed: no',
      ]);
    });

    it('tells the worker to close its socket when the device goes offline', () => {
      const { rig } = setup();
      // The socket was never opened and nobody is signed in here. The link forwards the offline
      // event directly to the connection, without the signed-in check that applies to requests.
      rig.offlineSubject.next();
      expect(rig.commands().at(-1)).toEqual({ type: 'offline', data: '' });
    });
  });

  describe('thumbnails, exchange times, volatility and full ticks', () => {
    it('fills thumbnails and reports the ids, main futures included', () => {
      const { rig, gateway, cache } = setup();
      const lists: string[][] = [];
      gateway.trendThumbnailUpdate().subscribe((ids) => lists.push(ids));
      rig.signIn();
      rig.pushBatch(T.MESSAGE_TYPE_DAILY_THUMBNAIL_UPDATE, [
        { productId: 'CL2503', data: [dec(1.5), dec(1.25)], count: 2 },
        { productId: 'UNKNOWN', data: [dec(1)], count: 1 },
      ]);
      rig.pushBatch(T.MESSAGE_TYPE_DAILY_THUMBNAIL_UPDATE, []);
      // An unknown product is left out of the list, and a batch with no entries still emits an
      // empty one. CL.MAIN is reported next to CL2503 and gets the same points.
      expect(lists).toEqual([['CL2503', 'CL.MAIN'], []]);
      expect(cache.marketData('CL.MAIN')?.trendThumbnailData).toEqual([1.5, 1.25]);
      expect(cache.marketData('CL2503')?.trendThumbnailCount).toBe(2);
    });

    it('asks for exchange times with the current time and stores the clock offsets of the answer', () => {
      const { rig, gateway, cache } = setup();
      rig.signIn();
      gateway.requestExchangeTimesByIds(['EX']);
      expect(rig.requestsOf(T.MESSAGE_TYPE_EXCHANGE_TIME_SYNC_REQUEST)[0]?.data).toEqual({
        clientTime: { seconds: 1_700_000_000, nanos: 0 },
        exchanges: ['EX'],
      });
      // The cache's clock is 1_700_000_000_000: a round trip of 0, so the offset is server − client.
      rig.push(T.MESSAGE_TYPE_EXCHANGE_TIME_SYNC_RESPONSE, {
        exchanges: ['EX'],
        clientTime: { seconds: 1_700_000_000 },
        serverTime: [{ seconds: 1_700_000_003 }],
      });
      expect(cache.exchangeTimeInterval('EX')).toBe(3000);
    });

    it('gives an exchange answered without a server time no offset, in place of an older one', () => {
      const { rig, cache } = setup();
      rig.signIn();
      rig.push(T.MESSAGE_TYPE_EXCHANGE_TIME_SYNC_RESPONSE, {
        exchanges: ['EX', 'EY'],
        clientTime: { seconds: 1_700_000_000 },
        serverTime: [{ seconds: 1_700_000_003 }, { seconds: 1_700_000_004 }],
      });
      expect(cache.exchangeTimeInterval('EY')).toBe(4000);
      // Server times are matched to exchanges by position. This answer has one time for two
      // exchanges, so EX moves from 3000 to 5000 and EY is left without one. EY must then become
      // NaN, since keeping 4000 would pass off an old offset as current.
      rig.push(T.MESSAGE_TYPE_EXCHANGE_TIME_SYNC_RESPONSE, {
        exchanges: ['EX', 'EY'],
        clientTime: { seconds: 1_700_000_000 },
        serverTime: [{ seconds: 1_700_000_005 }],
      });
      expect(cache.exchangeTimeInterval('EX')).toBe(5000);
      expect(cache.exchangeTimeInterval('EY')).toBeNaN();
    });

    it('stores and emits a volatility update, and only logs one with an error', () => {
      const { rig, gateway, cache } = setup();
      const records: unknown[] = [];
      gateway.historyVolatilityUpdate().subscribe((r) => records.push(r));
      rig.signIn();
      rig.push(T.MESSAGE_TYPE_HISTORY_VOLATILITY_UPDATE, {
        productId: 'CL2503',
        data: dec(0.25),
        depth: 20,
        actualDepth: 18,
      });
      rig.push(T.MESSAGE_TYPE_HISTORY_VOLATILITY_UPDATE, {
        productId: 'CL2506',
        depth: 20,
        errorInfo: 'no data',
      });
      // The emitted record carries the value as a plain number and an absent error text as an
      // empty string, whereas the cache holds the value in a list. The update with an error
      // reaches neither.
      expect(records).toEqual([
        { productId: 'CL2503', data: 0.25, depth: 20, actualDepth: 18, errorInfo: '' },
      ]);
      expect(cache.historicalVolatility('CL2503')).toEqual({
        depth: 20,
        actualDepth: 18,
        data: [0.25],
      });
      expect(cache.historicalVolatility('CL2506')).toBeUndefined();
    });

    it('stores full-tick snapshots and increments per account, product and side', () => {
      const { rig, gateway, cache } = setup();
      let snapshots = 0;
      let increments = 0;
      gateway.fullTickPositionQtyUpdated().subscribe(() => (snapshots += 1));
      gateway.fullTickPositionQtyIncrementUpdated().subscribe(() => (increments += 1));
      rig.signIn();
      rig.push(T.MESSAGE_TYPE_FULLTICK_POSITION_QTY, {
        clientId: 'ACC',
        productId: 'CL2503',
        askPositionQty: [{ price: dec(70.1), qty: 5 }],
        bidPositionQty: [{ price: dec(70), qty: 4 }],
      });
      // The increment carries the new quantity for its price, not a difference: the 4 at price 70
      // becomes 9, not 13. The ask side of the snapshot stays untouched.
      rig.push(T.MESSAGE_TYPE_FULLTICK_POSITION_QTY_INCREMENT, {
        clientId: 'ACC',
        productId: 'CL2503',
        bid: true,
        positionQty: { price: dec(70), qty: 9 },
      });
      // Without a client id there is no account to store the row under, so this message ends in a
      // warning and raises neither counter.
      rig.push(T.MESSAGE_TYPE_FULLTICK_POSITION_QTY_INCREMENT, {
        productId: 'CL2503',
        positionQty: { price: dec(1), qty: 1 },
      });
      expect(cache.getFullTick('ACC', 'CL2503', Side.ASK)).toEqual([{ price: 70.1, quantity: 5 }]);
      expect(cache.getFullTick('ACC', 'CL2503', Side.BID)).toEqual([{ price: 70, quantity: 9 }]);
      expect([snapshots, increments]).toEqual([1, 1]);
      expect(warnings().some((w) => w.endsWith('incorrect for 2082'))).toBe(true);
    });

    it('leaves out full-tick rows without a price: a snapshot keeps the others, an increment stores and emits nothing', () => {
      const { rig, gateway, cache } = setup();
      let snapshots = 0;
      let increments = 0;
      gateway.fullTickPositionQtyUpdated().subscribe(() => (snapshots += 1));
      gateway.fullTickPositionQtyIncrementUpdated().subscribe(() => (increments += 1));
      rig.signIn();
      rig.push(T.MESSAGE_TYPE_FULLTICK_POSITION_QTY, {
        clientId: 'ACC',
        productId: 'CL2503',
        askPositionQty: [{ qty: 5 }, { price: dec(70.1), qty: 6 }],
      });
      // Neither increment can be placed in the book: the first has no row at all and the second
      // has a row without a price. Each gives its own warning, hence the two expected below, and
      // the increment stream stays silent.
      rig.push(T.MESSAGE_TYPE_FULLTICK_POSITION_QTY_INCREMENT, {
        clientId: 'ACC',
        productId: 'CL2503',
        bid: true,
      });
      rig.push(T.MESSAGE_TYPE_FULLTICK_POSITION_QTY_INCREMENT, {
        clientId: 'ACC',
        productId: 'CL2503',
        bid: true,
        positionQty: { qty: 2 },
      });
      expect(cache.getFullTick('ACC', 'CL2503', Side.ASK)).toEqual([{ price: 70.1, quantity: 6 }]);
      // Accepts both a missing entry and an empty list, since either means that no bid row was
      // stored.
      expect(cache.getFullTick('ACC', 'CL2503', Side.BID) ?? []).toEqual([]);
      expect([snapshots, increments]).toEqual([1, 0]);
      expect(
        warnings().filter((w) =>
          w.includes('no position quantity with a price for ACC/CL2503 in 2082'),
        ),
      ).toHaveLength(2);
    });

    it('emits top-order quantities without storing them', () => {
      const { rig, gateway } = setup();
      const records: unknown[] = [];
      gateway.fullTickTopOrderQtyUpdated().subscribe((r) => records.push(r));
      rig.signIn();
      rig.push(T.MESSAGE_TYPE_FULLTICK_TOP_ORDER_QTY, {
        productId: 'CL2503',
        price: dec(70),
        bid: false,
        topOrderQty: [{ qty: 3, isMine: true }, { qty: 2 }],
      });
      // This message names no product, so it must not emit; the list below holds just the first
      // record. There the absent `isMine` is filled in as false, and a false `bid` becomes the ask
      // side.
      rig.push(T.MESSAGE_TYPE_FULLTICK_TOP_ORDER_QTY, { price: dec(70) });
      expect(records).toEqual([
        {
          productId: 'CL2503',
          price: 70,
          side: Side.ASK,
          topOrderQty: [
            { quantity: 3, isMine: true },
            { quantity: 2, isMine: false },
          ],
        },
      ]);
    });

    it('sends full-tick requests with the caller ids and the price as a decimal', () => {
      const { rig, gateway } = setup();
      rig.signIn();
      rig.clearCommands();
      gateway.subscribeFulTickTopOrderQty({
        productId: 'CL2503',
        price: 70.25,
        bid: true,
        accountId: 'ACC',
        requestId: 'q1',
      });
      gateway.subscribeFullTickPositionQty({
        productOrders: [{ productId: 'CL2503', bidOrders: ['o1'] }],
        requestId: 'q2',
        snapshot: true,
        accountId: 'ACC',
      });
      const [top, position] = rig.requests();
      expect(top?.type).toBe(T.MESSAGE_TYPE_SUBSCRIBE_FULLTICK_TOP_ORDER_QTY_REQUEST);
      // The account id goes out as `clientId`. The price is left out of this comparison and
      // checked on its own after conversion back to a number, so the test does not depend on how a
      // decimal is laid out.
      expect(top?.data).toMatchObject({
        productId: 'CL2503',
        clientId: 'ACC',
        requestId: 'q1',
        bid: true,
      });
      expect(decimalToNumber(top?.data?.['price'] as never)).toBe(70.25);
      expect(position).toEqual({
        type: T.MESSAGE_TYPE_SUBSCRIBE_FULLTICK_POSITION_QTY_REQUEST,
        data: {
          productOrders: [{ productId: 'CL2503', bidOrders: ['o1'] }],
          clientId: 'ACC',
          snapshot: true,
          requestId: 'q2',
        },
      });
    });
  });

  describe('destruction', () => {
    it('releases the shared connection; the last user ends the worker and the streams', () => {
      const { rig, gateway } = setup();
      let completed = false;
      gateway.data().subscribe({ complete: () => (completed = true) });
      // This gateway is the sole user of the connection, so giving up its reference removes the
      // registry entry and terminates the worker exactly once. With a chart gateway still
      // attached, the connection would have to stay.
      gateway.gatewayOnDestroy();
      expect(rig.registry.getConnection(CONNECTION_NAMES.market)).toBeUndefined();
      expect(rig.worker.terminated).toBe(1);
      expect(completed).toBe(true);
    });
  });
});
