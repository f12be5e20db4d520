/*
 * Runs the market peer on a real server and talks to it through a frame client, checking what a
 * subscriber sees over the wire. A test builds a seeded market, starts the peer with a chosen
 * clock and quote rate, logs in, sends requests and then reads the frames the client has
 * collected. The frame list only grows, so helpers remember its length as a mark and look for
 * answers after that point. Expected prices, candles and session times rest on the same seeded
 * market and on one fixed moment, so changing either shifts many of the numbers below. The first
 * block repeats for each protocol version, while the second covers broken input and injected
 * faults on one version.
 */
import { describe, expect, it } from 'vitest';
import { MessageType as T } from '../../src/app/protocol/index.js';
import { GARBAGE_PAYLOAD } from '../data/peer-socket.js';
import {
  FrameClient,
  GOOD_TOKEN,
  startPeerServer,
  testContext,
  closedAfterEach,
} from '../data/peer-test-kit.js';
import {
  createSeededMarket,
  type InstrumentInfo,
  type SeededMarket,
} from '../data/seeded-market.js';
import type { SessionSwitch } from '../data/seeded-market.js';
import { isOnGrid } from '../data/tick-grid.js';
import { unitsOf } from '../data/wire-values.js';
import type { FaultSwitches, ProtocolVersion } from '../peer.js';
import { createMarketPeer, LoginError, Result } from './market-peer.js';
import { ensureDefined } from '../../src/app/core/utils';

/**
 * Months count from zero, so 11 is December. 03:00 UTC is 11:00 in Shanghai, inside the session
 * that runs from 10:30 to 11:30. The literal dates around 20261221, the 106 intraday minutes and
 * the period tables all follow from this moment.
 */
const NOW = Date.UTC(2026, 11, 21, 3, 0); // Monday; Pujiang in session
const VERSIONS: ProtocolVersion[] = ['3.14', '3.13', '3.12'];

/**
 * The mantissa stays `unknown` because a decoded 64-bit value need not be a plain number. The
 * tests convert it through `unitsOf` or `Number(String(...))` and never do arithmetic on it
 * directly.
 */
type Dec = { mantissa?: unknown; exponent?: number };
interface Entry {
  Price?: Dec;
  Quantity?: unknown;
  NumberOfOrders?: number;
}
interface Quote {
  productId?: string;
  lastTradePrice?: Dec;
  askOrderbook?: Entry[];
  bidOrderbook?: Entry[];
  dateTime?: { seconds?: unknown };
}
/**
 * One shape serves both kinds of bar: minute and hour bars carry `dateTime`, while bars of a day
 * or longer carry `date` as a yyyymmdd integer and leave `dateTime` empty. The K-line tests check
 * that the two are not mixed.
 */
interface Item {
  dateTime?: { seconds?: unknown; nanos?: number };
  date?: number;
  openingPrice?: Dec;
  highPrice?: Dec;
  lowPrice?: Dec;
  closingPrice?: Dec;
  volume?: unknown;
}

/**
 * Both `setUp` and the trading-phase test, which builds its own server, register what they start
 * in these lists. A new test that bypasses `setUp` has to do the same, or its sockets are not
 * known to the cleanup.
 */
const { servers, clients } = closedAfterEach();

/**
 * Returns a client that is connected but not logged in, so tests can also examine the time before
 * the login. Without options the rate is 0, which leaves just the snapshot that answers a
 * subscription, and the clock stands still at `NOW`. Tests that wait for live data must pass a
 * rate.
 */
async function setUp(
  version: ProtocolVersion,
  opts: {
    faults?: FaultSwitches;
    rate?: number;
    now?: () => number;
    sessions?: Readonly<Record<string, SessionSwitch>>;
  } = {},
) {
  // The fixed seed gives the same instruments and prices on each run. The market is built at `NOW`
  // even when `opts.now` gives the peer another clock, so a test may move the peer's time without
  // changing the market's data.
  const market = createSeededMarket({
    seed: 42,
    instruments: 400,
    now: NOW,
    sessions: opts.sessions,
  });
  const ctx = testContext(version, opts.faults);
  const server = await startPeerServer(
    createMarketPeer(ctx, market, {
      quoteRatePerSecond: opts.rate ?? 0,
      now: opts.now ?? (() => NOW),
    }),
  );
  // Registered before the client connects, so a failing `open` still leaves the server in the
  // cleanup list.
  servers.push(server);
  const client = new FrameClient(server.url, version);
  clients.push(client);
  await client.open();
  return { market, ctx, server, client };
}

/** Signs in; `null` sends a login without a token. */
async function login(client: FrameClient, token: string | null = GOOD_TOKEN) {
  // The mark is taken before sending, so an earlier login answer cannot be mistaken for this one.
  // The test that logs in again after a refusal depends on it.
  const mark = client.frames.length;
  // `null` has to be its own case: passing `undefined` would select the default good token, so it
  // could not stand for a missing one.
  client.send(T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST, token === null ? {} : { token });
  return client.next<{ errorCode?: number; errorMessage?: string }>(
    T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE,
    mark,
  );
}

/** A ping answered: every frame sent before it has been handled. */
async function roundTrip(client: FrameClient) {
  // An older pong may already be in the list, so only one that arrives after this ping counts.
  // Tests use this to show that something was not sent: once the pong is here, a frame the peer
  // sent earlier would be here too.
  const mark = client.frames.length;
  client.send(T.MESSAGE_TYPE_PING);
  await client.next(T.MESSAGE_TYPE_PONG, mark);
}

function pick(
  market: SeededMarket,
  kind: InstrumentInfo['kind'],
  exchangeId = 'PJX',
): InstrumentInfo {
  // Takes the first match in the market's own order, so repeated calls with the same arguments
  // give the same instrument. A missing kind throws here with a clear message instead of failing
  // later on an undefined id.
  const found = [...market.products()].find((p) => p.kind === kind && p.exchange.id === exchangeId);
  if (!found) {
    throw new Error(`no ${kind} at ${exchangeId}`);
  }
  return found;
}

/**
 * Turns a wire decimal into whole units at the instrument's own number of decimals, the scale that
 * `isOnGrid` and `market.priceAt` work in.
 */
function units(d: Dec | undefined, info: InstrumentInfo): number {
  return unitsOf(d, info.decimals);
}

/**
 * Collects every broken rule as text instead of stopping at the first, so a failed `toEqual([])`
 * shows what is wrong with the book. The caller passes the expected number of bids, while the asks
 * must always be ten.
 */
function bookProblems(q: Quote, info: InstrumentInfo, bids: number): string[] {
  const asks = (q.askOrderbook ?? []).map((e) => units(e.Price, info));
  const bidPrices = (q.bidOrderbook ?? []).map((e) => units(e.Price, info));
  const problems: string[] = [];
  if (asks.length !== 10) {
    problems.push(`${asks.length} asks`);
  }
  if (bidPrices.length !== bids) {
    problems.push(`${bidPrices.length} bids`);
  }
  // The last trade price is held to the tick grid together with the book prices, since a trade can
  // only happen at a valid price.
  const all = [units(q.lastTradePrice, info), ...asks, ...bidPrices];
  if (!all.every((p) => isOnGrid(info.ticks, p))) {
    problems.push(`off the grid: ${all}`);
  }
  // Equal neighbours count as a fault too, because each level must have its own price: asks of
  // 101, 102, 102 are reported. The first level has nothing before it and is skipped.
  if (asks.some((p, i) => i > 0 && p <= (asks[i - 1] ?? 0))) {
    problems.push('asks not rising');
  }
  if (bidPrices.some((p, i) => i > 0 && p >= (bidPrices[i - 1] ?? 0))) {
    problems.push('bids not falling');
  }
  // The infinite defaults keep an empty side from being reported as crossed. With a best bid of
  // 100 and a best ask of 101 the book is fine; 101 against 101 is already crossed.
  if ((bidPrices[0] ?? -Infinity) >= (asks[0] ?? Infinity)) {
    problems.push('crossed book');
  }
  // The negated `> 0` also catches a missing quantity: `Number('undefined')` is NaN, which is not
  // greater than 0, whereas a test for `<= 0` would let it through.
  if (
    (q.askOrderbook ?? []).some(
      (e) => !(Number(String(e.Quantity)) > 0) || !((e.NumberOfOrders ?? 0) > 0),
    )
  ) {
    problems.push('empty level');
  }
  return problems;
}

/**
 * Joins seconds and nanoseconds into epoch milliseconds: 10 seconds and 500,000,000 nanos give
 * 10,500. A missing time becomes NaN, which equals no expected time and fails each comparison,
 * instead of passing as 1970.
 */
function millis(item: Item): number {
  return Number(String(item.dateTime?.seconds ?? NaN)) * 1000 + (item.dateTime?.nanos ?? 0) / 1e6;
}

describe.each(VERSIONS)('market peer, protocol %s', (version) => {
  // The last row sends a good token with the refusal switch on, so it shows that the switch wins
  // over a valid token. The enum values keep the refusal reasons apart, and each refusal must also
  // bring a message.
  it.each([
    ['a good token', GOOD_TOKEN, {}, LoginError.NONE],
    ['a wrong token', 'stolen', {}, LoginError.INVALID_TOKEN],
    ['no token', null, {}, LoginError.INVALID_TOKEN],
    ['the refusal switch', GOOD_TOKEN, { refuseLogin: true }, LoginError.REFUSED],
  ])('answers a login with %s', async (_what, token, faults, errorCode) => {
    const { client, ctx } = await setUp(version, { faults });
    const answer = await login(client, token);
    // A zero field may be absent from the decoded message, so a missing code is read as 0, meaning
    // no error.
    expect(answer.errorCode ?? 0).toBe(errorCode);
    if (errorCode !== LoginError.NONE) {
      expect(answer.errorMessage).toBeTruthy();
    }
    // The rejected token must not reach the peer's log lines, not even as part of an error text.
    expect(ctx.lines.join('\n')).not.toContain('stolen');
  });

  it('serves nothing but pings before a successful login', async () => {
    const { market, client } = await setUp(version);
    await login(client, 'stolen');
    client.send(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST, {
      products: [pick(market, 'future').id],
    });
    await roundTrip(client);
    // The exact list shows two things: the subscription gets no reply at all, not even a
    // rejection, and the failed login leaves the socket open for the ping.
    expect(client.frames.map((f) => f.type)).toEqual([
      T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE,
      T.MESSAGE_TYPE_PONG,
    ]);
  });

  it('subscribes a batch, rejecting unknown ids, and sends each quote with ten levels on the grid', async () => {
    const { market, client } = await setUp(version);
    await login(client);
    const future = pick(market, 'future');
    const strategy = pick(market, 'strategy');
    const option = pick(market, 'option');
    client.send(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST, {
      products: [future.id, strategy.id, option.id, 'NOPE'],
    });
    const answer = await client.next<{ successProducts?: string[]; rejectProducts?: string[] }>(
      T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_RESPONSE,
    );
    expect(answer.successProducts).toEqual([future.id, strategy.id, option.id]);
    expect(answer.rejectProducts).toEqual(['NOPE']);
    // At rate 0 each accepted product brings one snapshot, so three quotes are the complete set
    // and their order can be compared with the request.
    await client.until((f) => f.filter((x) => x.type === T.MESSAGE_TYPE_MARKET).length === 3);
    const quotes = client.all<Quote>(T.MESSAGE_TYPE_MARKET);
    expect(quotes.map((q) => q.productId)).toEqual([future.id, strategy.id, option.id]);
    expect(bookProblems(ensureDefined(quotes[0]), future, 10)).toEqual([]);
    expect(bookProblems(ensureDefined(quotes[1]), strategy, 10)).toEqual([]);
    // The number of bids of an option is not fixed here. Its own length is passed in, so just the
    // other book rules are tested for it.
    const optionBids = ensureDefined(quotes[2]).bidOrderbook?.length ?? 0;
    expect(bookProblems(ensureDefined(quotes[2]), option, optionBids)).toEqual([]);
    const phases = client.all<{ levelCode?: number; id?: string; tradingPhaseCode?: number }>(
      T.MESSAGE_TYPE_TRADING_PHASE,
    );
    // An entry of level 8 carries a product id. The check looks for one matching entry and not for
    // the whole list, because the other two products may report phases as well.
    expect(phases.map((p) => [p.levelCode, p.id, p.tradingPhaseCode])).toContainEqual([
      8,
      future.id,
      128,
    ]);
  });

  it('keeps quoting at the configured rate until the batch is unsubscribed', async () => {
    const { market, client } = await setUp(version, { rate: 50 });
    await login(client);
    const future = pick(market, 'future');
    client.send(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST, { products: [future.id] });
    // The first quote is the snapshot of the subscription, so four of them prove at least three
    // live ones.
    await client.until(
      (f) => f.filter((x) => x.type === T.MESSAGE_TYPE_MARKET).length >= 4,
      5000,
      'live quotes',
    );
    for (const q of client.all<Quote>(T.MESSAGE_TYPE_MARKET)) {
      expect(bookProblems(q, future, 10)).toEqual([]);
    }
    client.send(T.MESSAGE_TYPE_BATCH_UNSUBSCRIBE_MARKET_REQUEST, { products: [future.id] });
    const answer = await client.next<{ successProducts?: string[] }>(
      T.MESSAGE_TYPE_BATCH_UNSUBSCRIBE_MARKET_RESPONSE,
    );
    expect(answer.successProducts).toEqual([future.id]);
    // Counted after the unsubscribe answer, since quotes sent before it are legitimate. At 50 a
    // second, the 150 ms wait would bring about seven more if the subscription were still running,
    // and the round trip then brings in anything still on its way.
    const count = client.all(T.MESSAGE_TYPE_MARKET).length;
    await new Promise((resolve) => setTimeout(resolve, 150));
    await roundTrip(client);
    expect(client.all(T.MESSAGE_TYPE_MARKET).length).toBe(count);
  });

  it('sends delta quotes to a subscription that asks for them', async () => {
    const { market, client } = await setUp(version, { rate: 50 });
    await login(client);
    const future = pick(market, 'future');
    client.send(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST, {
      products: [future.id],
      options: { mode: 2, depthLevel: 5 },
    });
    await client.until(
      (f) => f.filter((x) => x.type === T.MESSAGE_TYPE_DELTA_MARKET).length >= 3,
      5000,
      'delta quotes',
    );
    // A delta subscription replaces the full quotes and does not add to them, so not even the
    // first snapshot may arrive as a full quote.
    expect(client.all(T.MESSAGE_TYPE_MARKET)).toEqual([]);
    const deltas = client.all<Quote & { fieldMark?: number; previousClosingTradePrice?: Dec }>(
      T.MESSAGE_TYPE_DELTA_MARKET,
    );
    // The first delta has to stand alone and therefore carries the previous close; the second
    // leaves it out. `?? undefined` folds null into undefined, so either form of an absent field
    // passes.
    expect(deltas[0]?.previousClosingTradePrice).toBeDefined();
    expect(deltas[1]?.previousClosingTradePrice ?? undefined).toBeUndefined();
    expect(deltas.every((d) => d.askOrderbook?.length === 5)).toBe(true);
  });

  it.each([
    ['1-minute', 41, 1, 30],
    ['5-minute', 41, 5, 40],
    ['hour', 51, 1, 24],
    ['day', 61, 1, 20],
    ['week', 71, 1, 8],
    ['month', 81, 1, 6],
    ['quarter', 82, 1, 8],
    ['year', 90, 1, 3],
  ])(
    'answers a %s K-line history by requestId, oldest first, named by its time class',
    async (_what, baseType, interval, count) => {
      const { market, client } = await setUp(version);
      await login(client);
      const future = pick(market, 'future');
      // Time classes from 61 upwards are asked for by calendar date and answered with dates; those
      // below use timestamps. The request and the checks further down both branch on this.
      const dated = baseType >= 61;
      const end = dated ? { endDate: 20261221 } : { endTime: { seconds: NOW / 1000, nanos: 0 } };
      client.send(T.MESSAGE_TYPE_KLINE_REQUEST, {
        productId: future.id,
        baseType,
        interval,
        count,
        requestId: `k-${baseType}`,
        ...end,
      });
      const answer = await client.next<{
        requestId?: string;
        productId?: string;
        baseType?: number;
        interval?: number;
        result?: number;
        items?: Item[];
      }>(T.MESSAGE_TYPE_KLINE_RESPONSE);
      expect(answer).toMatchObject({
        requestId: `k-${baseType}`,
        productId: future.id,
        baseType,
        interval,
        result: Result.OK,
      });
      const items = answer.items ?? [];
      expect(items).toHaveLength(count);
      // Every bar must be possible: its four prices lie on the tick grid, and the high and low
      // enclose the open and close. A missing price becomes NaN for the grid check.
      for (const item of items) {
        const [o, h, l, c] = [
          item.openingPrice,
          item.highPrice,
          item.lowPrice,
          item.closingPrice,
        ].map((d) => units(d, future));
        expect([o, h, l, c].every((p) => isOnGrid(future.ticks, p ?? NaN))).toBe(true);
        expect(h).toBeGreaterThanOrEqual(Math.max(o ?? 0, c ?? 0));
        expect(l).toBeLessThanOrEqual(Math.min(o ?? 0, c ?? 0));
      }
      if (dated) {
        expect(
          items.every(
            (i) => (i.dateTime === null || i.dateTime === undefined) && (i.date ?? 0) > 20000000,
          ),
        ).toBe(true);
        // As yyyymmdd integers, dates sort in calendar order, so a numeric sort is enough to prove
        // oldest first. The set then rules out a date given twice, which the sort alone would
        // accept.
        const dates = items.map((i) => i.date ?? 0);
        expect(dates).toEqual([...dates].sort((a, b) => a - b));
        expect(new Set(dates).size).toBe(dates.length);
        expect(dates[dates.length - 1]).toBeLessThanOrEqual(20261221);
      } else {
        const times = items.map(millis);
        // Bar times must be multiples of the bar length since the epoch, for example 300,000 ms
        // for the five-minute row.
        const size = (baseType === 51 ? 3_600_000 : 60_000) * interval;
        expect(times.every((t, i) => t % size === 0 && (i === 0 || t > (times[i - 1] ?? 0)))).toBe(
          true,
        );
        expect(times[times.length - 1]).toBeLessThanOrEqual(NOW);
        // Shanghai trades between 01:00 and 07:00 UTC, so the UTC weekday is also the local one.
        // The 40 five-minute bars do not fit into Monday morning, so that history must step over
        // the weekend to Friday.
        expect(times.every((t) => ![0, 6].includes(new Date(t).getUTCDay()))).toBe(true);
      }
    },
  );

  // Bars are dated by the calendar and not by trading days: 1 November 2026 is a Sunday and still
  // names its bar. Groups of two months are counted from January, so December belongs to the bar
  // of 1 November. The last bar is the period still running at the end date.
  it.each([
    ['monthly', 81, 1, [20261001, 20261101, 20261201]],
    ['two-monthly', 81, 2, [20260701, 20260901, 20261101]],
    ['quarterly', 82, 1, [20260401, 20260701, 20261001]],
    ['yearly', 90, 1, [20240101, 20250101, 20260101]],
  ])('dates %s bars by the first day of their period', async (_what, baseType, interval, dates) => {
    const { market, client } = await setUp(version);
    await login(client);
    client.send(T.MESSAGE_TYPE_KLINE_REQUEST, {
      productId: pick(market, 'future').id,
      baseType,
      interval,
      count: 3,
      requestId: 'p',
      endDate: 20261221,
    });
    const answer = await client.next<{ items?: Item[] }>(T.MESSAGE_TYPE_KLINE_RESPONSE);
    expect((answer.items ?? []).map((i) => i.date)).toEqual(dates);
  });

  // Each pair of rows brackets a limit. Minute data exists 59 days back, a Friday, but not 61 days
  // back, a Wednesday, so the empty answer cannot be blamed on a weekend. Asking for 4000 bars is
  // more than the remaining history holds, so even the filled answers must stop short.
  it.each([
    ['minute', 41, { endTime: { seconds: (NOW - 59 * 86_400_000) / 1000 } }, 'some'],
    ['minute', 41, { endTime: { seconds: (NOW - 61 * 86_400_000) / 1000 } }, 'none'],
    ['day', 61, { endDate: 20230101 }, 'some'],
    ['day', 61, { endDate: 20211201 }, 'none'],
  ])(
    "ends %s history where the market's history begins (%o: %s)",
    async (_what, baseType, end, expected) => {
      const { market, client } = await setUp(version);
      await login(client);
      client.send(T.MESSAGE_TYPE_KLINE_REQUEST, {
        productId: pick(market, 'future').id,
        baseType,
        interval: 1,
        count: 4000,
        requestId: 'h',
        ...end,
      });
      const answer = await client.next<{ items?: Item[] }>(T.MESSAGE_TYPE_KLINE_RESPONSE);
      const n = answer.items?.length ?? 0;
      if (expected === 'none') {
        expect(n).toBe(0);
      } else {
        expect(n).toBeGreaterThan(0);
      }
      expect(n).toBeLessThan(4000);
    },
  );

  it('starts a K-line history no earlier than its begin time', async () => {
    const { market, client } = await setUp(version);
    await login(client);
    const future = pick(market, 'future');
    // 02:50 UTC is 10:50 in Shanghai, after the morning break, so the range has no gap. Both ends
    // are included, which makes 11 bars for ten minutes, and the count of 500 is not what limits
    // the answer.
    const begin = NOW - 10 * 60_000;
    client.send(T.MESSAGE_TYPE_KLINE_REQUEST, {
      productId: future.id,
      baseType: 41,
      interval: 1,
      count: 500,
      requestId: 'b',
      beginTime: { seconds: begin / 1000 },
      endTime: { seconds: NOW / 1000 },
    });
    const answer = await client.next<{ items?: Item[] }>(T.MESSAGE_TYPE_KLINE_RESPONSE);
    expect((answer.items ?? []).map(millis)).toEqual(
      Array.from({ length: 11 }, (_, i) => begin + i * 60_000),
    );
  });

  it('pairs K-line answers by requestId and answers an unknown product with no candles', async () => {
    const { market, client } = await setUp(version);
    await login(client);
    const future = pick(market, 'future');
    client.send(T.MESSAGE_TYPE_KLINE_REQUEST, {
      productId: future.id,
      baseType: 41,
      interval: 1,
      count: 5,
      requestId: 'a',
      endTime: { seconds: NOW / 1000 },
    });
    client.send(T.MESSAGE_TYPE_KLINE_REQUEST, {
      productId: 'NOPE',
      baseType: 41,
      interval: 1,
      count: 5,
      requestId: 'b',
    });
    client.send(T.MESSAGE_TYPE_KLINE_REQUEST, {
      productId: future.id,
      baseType: 61,
      interval: 1,
      count: 3,
      requestId: 'c',
      endDate: 20261218,
    });
    await client.until(
      (f) => f.filter((x) => x.type === T.MESSAGE_TYPE_KLINE_RESPONSE).length === 3,
    );
    const answers = client.all<{ requestId?: string; result?: number; items?: Item[] }>(
      T.MESSAGE_TYPE_KLINE_RESPONSE,
    );
    // The unknown product gets its own answer with an error result, not silence, so a client
    // waiting on that requestId is released. The three answers also keep the order of the
    // requests.
    expect(answers.map((a) => [a.requestId, a.result, a.items?.length ?? 0])).toEqual([
      ['a', Result.OK, 5],
      ['b', Result.UNKNOWN_PRODUCT, 0],
      ['c', Result.OK, 3],
    ]);
    // The end date is included: asking for three days up to Friday the 18th gives Wednesday,
    // Thursday and Friday.
    expect(answers[2]?.items?.map((i) => i.date)).toEqual([20261216, 20261217, 20261218]);
  });

  it('pushes live candles of a subscribed K-line', async () => {
    const { market, client } = await setUp(version, { rate: 50 });
    await login(client);
    const future = pick(market, 'future');
    client.send(T.MESSAGE_TYPE_SUBSCRIBE_KLINE_REQUEST, {
      productId: future.id,
      baseType: 41,
      interval: 1,
    });
    await client.next(T.MESSAGE_TYPE_SUBSCRIBE_KLINE_RESPONSE);
    const update = await client.next<{
      productId?: string;
      baseType?: number;
      interval?: number;
      item?: Item;
    }>(T.MESSAGE_TYPE_KLINE_UPDATE);
    expect(update).toMatchObject({ productId: future.id, baseType: 41, interval: 1 });
    // A live candle is stamped with the start of its minute, not with the time of the update.
    expect(millis(update.item ?? {})).toBe(Math.floor(NOW / 60_000) * 60_000);
  });

  it('sends the intraday history of the trading day on subscription', async () => {
    const { market, client } = await setUp(version);
    await login(client);
    const future = pick(market, 'future');
    client.send(T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST, {
      requestId: `${future.id}:IntradayKlineItem:1`,
      productId: future.id,
    });
    const answer = await client.next<{ result?: number }>(
      T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_RESPONSE,
    );
    expect(answer.result).toBe(Result.OK);
    const history = await client.next<{ productId?: string; previousPrice?: Dec; data?: Item[] }>(
      T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_HISTORY,
    );
    expect(history.productId).toBe(future.id);
    expect(history.previousPrice).toBeDefined();
    const times = (history.data ?? []).map(millis);
    // 09:00 to 11:00 in Shanghai, without the break from 10:15 to 10:30
    expect(times).toHaveLength(106);
    expect(times[0]).toBe(Date.UTC(2026, 11, 21, 1, 0));
    expect(times.includes(Date.UTC(2026, 11, 21, 2, 20))).toBe(false);
  });

  it('pushes the current minute of the intraday line with its growing volume, until unsubscribed', async () => {
    let clock = NOW;
    const { market, client } = await setUp(version, { rate: 50, now: () => clock });
    await login(client);
    const future = pick(market, 'future');
    client.send(T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST, {
      requestId: 'i1',
      productId: future.id,
    });
    // the minute goes on between updates
    for (let i = 0; i < 3; i++) {
      // Passing the current frame count makes each pass wait for a fresh update before the clock
      // moves on. Three steps of 15 seconds end 45 seconds into the minute, so all updates still
      // belong to the same candle.
      await client.next(T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_UPDATE, client.frames.length);
      clock += 15_000;
    }
    const updates = client.all<{ productId?: string; data?: Item }>(
      T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_UPDATE,
    );
    expect(
      updates.every(
        (u) =>
          u.productId === future.id && millis(u.data ?? {}) === Math.floor(NOW / 60_000) * 60_000,
      ),
    ).toBe(true);
    const volumes = updates.map((u) => Number(String(u.data?.volume)));
    // Several updates can arrive between two clock steps, so equal neighbours are allowed here;
    // the next check demands that the volume grew overall.
    expect(volumes).toEqual([...volumes].sort((a, b) => a - b));
    expect(volumes[volumes.length - 1]).toBeGreaterThan(volumes[0] ?? Infinity);
    client.send(T.MESSAGE_TYPE_UNSUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST, {
      requestId: 'i2',
      productId: future.id,
    });
    await client.next(T.MESSAGE_TYPE_UNSUBSCRIBE_INTRADAY_KLINE_ITEM_RESPONSE);
    const count = client.all(T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_UPDATE).length;
    await new Promise((resolve) => setTimeout(resolve, 150));
    await roundTrip(client);
    expect(client.all(T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_UPDATE).length).toBe(count);
  });

  it('continues the history candle with the live one: same open, range and volume scale', async () => {
    // The clock moves only when the test assigns it. The live candle and the history are therefore
    // both taken exactly 30 seconds into the minute, which is why their volumes can be compared
    // for equality further down.
    let clock = NOW + 30_000;
    const { market, client } = await setUp(version, { rate: 50, now: () => clock });
    await login(client);
    const future = pick(market, 'future');
    client.send(T.MESSAGE_TYPE_SUBSCRIBE_KLINE_REQUEST, {
      productId: future.id,
      baseType: 41,
      interval: 1,
    });
    const live = await client.next<{ item?: Item }>(T.MESSAGE_TYPE_KLINE_UPDATE);
    client.send(T.MESSAGE_TYPE_KLINE_REQUEST, {
      productId: future.id,
      baseType: 41,
      interval: 1,
      count: 5,
      requestId: 'h',
      endTime: { seconds: clock / 1000, nanos: 0 },
    });
    const answer = await client.next<{ items?: Item[] }>(T.MESSAGE_TYPE_KLINE_RESPONSE);
    const items = answer.items ?? [];
    const history = ensureDefined(items[items.length - 1]);
    // Compares bare mantissas, which works as long as both messages and the market's candle use
    // the same scale for this instrument.
    const price = (d: Dec | undefined) => Number(String(d?.mantissa));
    expect(millis(history)).toBe(millis(live.item ?? {}));
    expect(price(live.item?.openingPrice)).toBe(price(history.openingPrice));
    expect(price(live.item?.highPrice)).toBeGreaterThanOrEqual(price(history.highPrice));
    expect(price(live.item?.lowPrice)).toBeLessThanOrEqual(price(history.lowPrice));
    expect(Number(String(live.item?.volume))).toBe(Number(String(history.volume)));
    // half a minute traded half of what a whole minute of the history trades, give or take rounding
    const whole = Number(String(items[items.length - 2]?.volume));
    // The bound is loose on purpose for differences between minutes, yet it catches a wrong scale.
    // If a whole minute trades 100, half of one is near 50; counted ten times too high it would be
    // 500, above the limit of 200.
    expect(Number(String(live.item?.volume))).toBeLessThanOrEqual(whole * 2);
    // the minute ends: the next live candle opens where the history's next candle opens
    clock = NOW + 60_000 + 5_000;
    // Only frames after the clock change count. The peer notices the new minute at its next
    // update, so the test waits for a candle with that start time and does not take the next frame
    // blindly.
    const mark = client.frames.length;
    await client.until(
      (f) =>
        f
          .slice(mark)
          .some(
            (x) =>
              x.type === T.MESSAGE_TYPE_KLINE_UPDATE &&
              millis(client.decode<{ item?: Item }>(x).item ?? {}) === NOW + 60_000,
          ),
      5000,
      'the next minute',
    );
    const opened = client
      .all<{ item?: Item }>(T.MESSAGE_TYPE_KLINE_UPDATE)
      .find((u) => millis(u.item ?? {}) === NOW + 60_000);
    // Asks the market directly for the same minute, five seconds in, as an independent source for
    // the opening price.
    const c = market.candle(future, NOW + 60_000, NOW + 65_000);
    expect(price(opened?.item?.openingPrice)).toBe(c.open);
  });

  it.each([
    // 20:00 in Shanghai: the day's whole session; 08:30 on a Monday: Friday's
    // each against the close of the trading day before it
    [
      'after the close',
      Date.UTC(2026, 11, 21, 12, 0),
      Date.UTC(2026, 11, 21, 1, 0),
      Date.UTC(2026, 11, 18, 7, 0),
    ],
    [
      'before the open',
      Date.UTC(2026, 11, 21, 0, 30),
      Date.UTC(2026, 11, 18, 1, 0),
      Date.UTC(2026, 11, 17, 7, 0),
    ],
  ])(
    'outside trading hours (%s) sends the last session and no live minutes',
    async (_w, at, first, close) => {
      // The rate is high although nothing should be sent: at rate 0 the silence checked at the end
      // would prove nothing about the trading hours.
      const { market, client } = await setUp(version, { rate: 50, now: () => at });
      await login(client);
      const future = pick(market, 'future');
      client.send(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST, { products: [future.id] });
      client.send(T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST, {
        requestId: 'i',
        productId: future.id,
      });
      const history = await client.next<{ data?: Item[]; previousPrice?: Dec }>(
        T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_HISTORY,
      );
      // The closes in the table are 07:00 UTC, or 15:00 in Shanghai, on the trading day before the
      // session shown. For Monday's session that is Friday, across the weekend.
      expect(unitsOf(history.previousPrice, future.decimals)).toBe(market.priceAt(future, close));
      const times = (history.data ?? []).map(millis);
      // 75 + 60 + 90 minutes of the three sessions
      expect(times).toHaveLength(225);
      expect(times[0]).toBe(first);
      // The session spans six hours from 09:00 to 15:00 with its breaks, and a bar is named by its
      // start, so the last one is 14:59.
      expect(times[times.length - 1]).toBe(first + 6 * 3_600_000 - 60_000);
      // the quote stands at the session's close: its snapshot only, and no minute outside the sessions
      await new Promise((resolve) => setTimeout(resolve, 300));
      await roundTrip(client);
      expect(client.all(T.MESSAGE_TYPE_MARKET)).toHaveLength(1);
      expect(client.all(T.MESSAGE_TYPE_INTRADAY_KLINE_ITEM_UPDATE)).toHaveLength(0);
    },
  );

  it('trades only in the sessions of its exchange', async () => {
    // 12:00 UTC: Shanghai has closed, London trades
    const at = Date.UTC(2026, 11, 21, 12, 0);
    const { market, client } = await setUp(version, { rate: 50, now: () => at });
    await login(client);
    const closed = pick(market, 'future');
    const open = pick(market, 'future', 'TFX');
    client.send(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST, { products: [closed.id, open.id] });
    // Live quotes of the open exchange serve as the timer: once four have come, the peer has been
    // quoting for a while, and the closed product had the same chance to send.
    await client.until(
      (f) =>
        f.filter(
          (x) => x.type === T.MESSAGE_TYPE_MARKET && client.decode<Quote>(x).productId === open.id,
        ).length >= 4,
      5000,
      'quotes of the open exchange',
    );
    const ofClosed = client
      .all<Quote>(T.MESSAGE_TYPE_MARKET)
      .filter((q) => q.productId === closed.id);
    // the snapshot of the subscription only
    expect(ofClosed).toHaveLength(1);
  });

  it.each([
    ['thumbnails', T.MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_REQUEST],
    ['volatility', T.MESSAGE_TYPE_SUBSCRIBE_HISTORY_VOLATILITY_REQUEST],
  ])('answers %s for known products and refuses unknown ones', async (what, type) => {
    const { market, client } = await setUp(version);
    await login(client);
    const future = pick(market, 'future');
    // The two requests differ in shape. Thumbnails take a list and sort it into accepted and
    // rejected, whereas volatility names one product per request, so the unknown id needs a second
    // request and gets its own error text.
    if (what === 'thumbnails') {
      client.send(type, { products: [future.id, 'NOPE'] });
      const answer = await client.next<{
        acceptedProducts?: string[];
        rejectedProducts?: string[];
      }>(T.MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_RESPONSE);
      expect([answer.acceptedProducts, answer.rejectedProducts]).toEqual([[future.id], ['NOPE']]);
      const update = await client.next<{ productId?: string; data?: Dec[]; count?: number }>(
        T.MESSAGE_TYPE_DAILY_THUMBNAIL_UPDATE,
      );
      expect(update.productId).toBe(future.id);
      expect((update.data ?? []).length).toBeGreaterThan(0);
      expect(update.count).toBeGreaterThan((update.data ?? []).length);
    } else {
      client.send(type, { productId: future.id, depth: 20 });
      client.send(type, { productId: 'NOPE', depth: 20 });
      const update = await client.next<{ productId?: string; data?: Dec; actualDepth?: number }>(
        T.MESSAGE_TYPE_HISTORY_VOLATILITY_UPDATE,
      );
      expect(update.actualDepth).toBe(20);
      expect(unitsOf(update.data, 6)).toBeGreaterThan(0);
      await client.until(
        (f) =>
          f.filter((x) => x.type === T.MESSAGE_TYPE_SUBSCRIBE_HISTORY_VOLATILITY_RESPONSE)
            .length === 2,
      );
      const answers = client.all<{ ErrorInfo?: string }>(
        T.MESSAGE_TYPE_SUBSCRIBE_HISTORY_VOLATILITY_RESPONSE,
      );
      expect(answers.map((a) => a.ErrorInfo ?? undefined)).toEqual([
        undefined,
        'unknown product NOPE',
      ]);
    }
  });

  // Each row gives a request, a function that builds its fields from a real product id, and the
  // part of the answer that matters. Rows that need no id ignore the argument.
  it.each([
    [
      'a single subscription',
      T.MESSAGE_TYPE_SUBSCRIBE_MARKET_REQUEST,
      (id: string) => ({ productId: id, requestId: 's1' }),
      T.MESSAGE_TYPE_SUBSCRIBE_MARKET_RESPONSE,
      { requestId: 's1', reject: 0 },
    ],
    [
      'a single subscription of an unknown id',
      T.MESSAGE_TYPE_SUBSCRIBE_MARKET_REQUEST,
      () => ({ productId: 'NOPE', requestId: 's2' }),
      T.MESSAGE_TYPE_SUBSCRIBE_MARKET_RESPONSE,
      { requestId: 's2', reject: 1, rejectReason: 'unknown product NOPE' },
    ],
    [
      'a single unsubscription of what is not subscribed',
      T.MESSAGE_TYPE_UNSUBSCRIBE_MARKET_REQUEST,
      (id: string) => ({ productId: id, requestId: 'u1' }),
      T.MESSAGE_TYPE_UNSUBSCRIBE_MARKET_RESPONSE,
      { requestId: 'u1', reject: 1 },
    ],
    [
      'a settlement price',
      T.MESSAGE_TYPE_SETTLEMENT_PRICE_REQUEST,
      (id: string) => ({ productId: id, requestId: 'p1' }),
      T.MESSAGE_TYPE_SETTLEMENT_PRICE_RESPONSE,
      { requestId: 'p1', result: Result.OK },
    ],
    [
      'a time-sale subscription',
      T.MESSAGE_TYPE_SUBSCRIBE_TIMESALE_REQUEST,
      (id: string) => ({ productId: id }),
      T.MESSAGE_TYPE_SUBSCRIBE_TIMESALE_RESPONSE,
      { result: Result.OK },
    ],
    [
      'settings',
      T.MESSAGE_TYPE_MARKET_SETTING_REQUEST,
      () => ({ settings: { flow: '200' } }),
      T.MESSAGE_TYPE_MARKET_SETTING_RESPONSE,
      { settings: { flow: '200' } },
    ],
    [
      'permissions',
      T.MESSAGE_TYPE_MARKET_PREMISSION_REQUEST,
      () => ({ requestId: 'q1', userId: 7 }),
      T.MESSAGE_TYPE_MARKET_PREMISSION_RESPONSE,
      { requestId: 'q1', errorCode: 0, result: { userId: 7 } },
    ],
  ])('answers %s', async (_what, type, fields, answerType, expected) => {
    const { market, client } = await setUp(version);
    await login(client);
    client.send(type, fields(pick(market, 'future').id));
    const answer = await client.next(answerType);
    // `toJSON` turns the decoded message into a plain object, and `toMatchObject` compares only
    // the fields a row lists, so an answer may carry more.
    expect(answer.toJSON()).toMatchObject(expected);
  });

  it('tells a product class its trading phase when the check runs', async () => {
    // The server is built by hand because `setUp` has no option for the phase check interval. It
    // is set to 20 ms so that the check runs soon after the subscription.
    const market = createSeededMarket({ seed: 42, instruments: 400, now: NOW });
    const server = await startPeerServer(
      createMarketPeer(testContext(version), market, {
        quoteRatePerSecond: 0,
        now: () => NOW,
        phaseCheckMs: 20,
      }),
    );
    servers.push(server);
    const client = new FrameClient(server.url, version);
    clients.push(client);
    await client.open();
    await login(client);
    const future = pick(market, 'future');
    client.send(T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST, { products: [future.id] });
    await client.until(
      (f) => f.filter((x) => x.type === T.MESSAGE_TYPE_TRADING_PHASE).length >= 2,
      3000,
      'class phase',
    );
    const phases = client.all<{ levelCode?: number; id?: string; tradingPhaseCode?: number }>(
      T.MESSAGE_TYPE_TRADING_PHASE,
    );
    // The product's own phase comes first, under level 8; the check then adds one for its class,
    // under level 4 with the class id. The quote rate is 0, so neither depends on live quotes.
    expect(phases.map((p) => [p.levelCode, p.id, p.tradingPhaseCode])).toEqual([
      [8, future.id, 128],
      [4, future.classId, 128],
    ]);
  });

  it('returns the client time unchanged with one server time per exchange', async () => {
    const { client } = await setUp(version);
    await login(client);
    client.send(T.MESSAGE_TYPE_EXCHANGE_TIME_SYNC_REQUEST, {
      exchanges: ['PJX', 'LMX'],
      clientTime: { seconds: 1_700_000_000, nanos: 5 },
    });
    const answer = await client.next<{
      exchanges?: string[];
      clientTime?: { seconds?: unknown; nanos?: number };
      serverTime?: unknown[];
    }>(T.MESSAGE_TYPE_EXCHANGE_TIME_SYNC_RESPONSE);
    expect(answer.exchanges).toEqual(['PJX', 'LMX']);
    // The seconds are compared as text because they may decode to something other than a plain
    // number. The 5 nanos show that the client time is returned in full and not rounded.
    expect([String(answer.clientTime?.seconds), answer.clientTime?.nanos]).toEqual([
      '1700000000',
      5,
    ]);
    expect(answer.serverTime).toHaveLength(2);
  });

  it('answers a full-tick position subscription with the rows of each known product', async () => {
    const { market, client } = await setUp(version);
    await login(client);
    const future = pick(market, 'future');
    client.send(T.MESSAGE_TYPE_SUBSCRIBE_FULLTICK_POSITION_QTY_REQUEST, {
      requestId: 'f1',
      clientId: 'ACC1',
      snapshot: true,
      productOrders: [
        { productId: future.id, bidOrders: ['o1', 'o2'], askOrders: ['o3'] },
        { productId: 'NOPE' },
      ],
    });
    const answer = await client.next<{ successes?: string[]; failures?: string[] }>(
      T.MESSAGE_TYPE_SUBSCRIBE_FULLTICK_POSITION_QTY_RESPONSE,
    );
    expect([answer.successes, answer.failures]).toEqual([[future.id], ['NOPE']]);
    const rows = await client.next<{
      productId?: string;
      clientId?: string;
      bidPositionQty?: unknown[];
      askPositionQty?: unknown[];
    }>(T.MESSAGE_TYPE_FULLTICK_POSITION_QTY);
    // The rows follow the orders in the request: two bid orders and one ask order give two and one
    // quantities. The unknown product is listed as a failure without spoiling the known one.
    expect([
      rows.productId,
      rows.clientId,
      rows.bidPositionQty?.length,
      rows.askPositionQty?.length,
    ]).toEqual([future.id, 'ACC1', 2, 1]);
  });
});

describe('market peer on garbage and faults', () => {
  // Raw bytes bypass the client's encoder. The answered ping shows that the peer still works after
  // the bad frame, and the missing close code shows that it did not hang up.
  it.each([
    ['a one-byte frame', Uint8Array.of(7)],
    ['an unknown message type', Uint8Array.of(0x7f, 0x00, 0x01)],
    ['a K-line request cut short', Uint8Array.of(0x07, 0xef, 0x0a, 0x20, 0x41)],
  ])('drops %s after the login and keeps serving', async (_what, bytes) => {
    const { client } = await setUp('3.14');
    await login(client);
    client.sendRaw(bytes);
    await roundTrip(client);
    expect(client.closeCode).toBeUndefined();
  });

  // Unlike a bad frame after the login, which is dropped silently, an unreadable login gets an
  // answer, so the client is not left waiting. The same socket must then still accept a proper
  // login.
  it('answers a login it cannot decode with an error code, then accepts a good one', async () => {
    const { client } = await setUp('3.14');
    client.sendRaw(Uint8Array.of(0x07, 0xd1, 0x22, 0x30, 0x41));
    const refused = await client.next<{ errorCode?: number }>(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE);
    expect(refused.errorCode).toBe(LoginError.MALFORMED);
    expect((await login(client)).errorCode ?? 0).toBe(LoginError.NONE);
  });

  it('closes a socket that sends text', async () => {
    const { client } = await setUp('3.14');
    client.sendRaw('ping');
    // 1003 is the WebSocket close code for a type of data the endpoint does not accept; the
    // protocol here uses binary frames.
    expect(await client.closed()).toBe(1003);
  });

  it('replaces every Nth frame by garbage when asked to', async () => {
    const { client } = await setUp('3.14', { faults: { malformedFrameEvery: 2 } });
    for (let i = 0; i < 4; i++) {
      client.send(T.MESSAGE_TYPE_PING);
    }
    await client.until((f) => f.length === 4);
    expect(client.frames.map((f) => f.type)).toEqual([2, 2, 2, 2]);
    // Counting starts at one, so with N = 2 the second and fourth frames are replaced. Only the
    // payload changes: the type stays that of a pong, whose own payload is empty, so the client
    // notices the damage when it decodes the frame.
    expect(client.frames.map((f) => [...f.payload].join(','))).toEqual([
      '',
      [...GARBAGE_PAYLOAD].join(','),
      '',
      [...GARBAGE_PAYLOAD].join(','),
    ]);
    expect(() => client.decode(ensureDefined(client.frames[1]))).toThrow();
  });

  it('drops the socket when asked to', async () => {
    const { client } = await setUp('3.14', { faults: { dropSocketAfterMs: 50 } });
    // 1006 is what the client reports when the connection ends without a close frame, so the peer
    // must cut the socket and not close it politely.
    expect(await client.closed()).toBe(1006);
  });

  it('holds frames back when asked to, in their order', async () => {
    const { client } = await setUp('3.14', { faults: { delayFramesMs: 600 } });
    client.send(T.MESSAGE_TYPE_PING);
    client.send(T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST, { token: GOOD_TOKEN });
    // 60 ms is far below the delay of 600 ms, so an empty list here proves the frames are held.
    // The wait afterwards allows 3 seconds, and the final comparison shows that the delay does not
    // let the login answer overtake the pong.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(client.frames).toEqual([]);
    await client.until((f) => f.length === 2, 3000);
    expect(client.frames.map((f) => f.type)).toEqual([
      T.MESSAGE_TYPE_PONG,
      T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE,
    ]);
  });
});
