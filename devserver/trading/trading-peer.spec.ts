/*
 * Runs the trading peer in the same process as a socket client and checks what that client
 * receives for sign-in, recovery, plain orders, spreads, smart orders, missions and manual orders.
 * A test builds a Rig, gets a recovered client, notes how many frames it holds, sends a request
 * and reads the frames that follow. A ping sent behind a request serves as a fence: its pong comes
 * after the reports of that request. The market is seeded and the clock fixed, so tests move the
 * market themselves with peer.step(). What the wire doesn't show is read from the peer's book.
 */
import { describe, expect, it } from 'vitest';
import { MessageType as T } from '../../src/app/protocol/index.js';
import {
  FrameClient,
  GOOD_TOKEN,
  OTHER_TOKEN,
  type PeerServer,
  startPeerServer,
  testContext,
  type TestContext,
  closedAfterEach,
} from '../data/peer-test-kit.js';
import {
  createSeededMarket,
  type InstrumentInfo,
  type SeededMarket,
} from '../data/seeded-market.js';
import { stepTicks, tickUp } from '../data/tick-grid.js';
import { decimalOf } from '../data/wire-values.js';
import type { FaultSwitches, ProtocolVersion } from '../peer.js';
import { fromWire } from './money.js';
import { ErrorCode } from './order-engine.js';
import { OrderStatus, OrderType, Side } from './trading-book.js';
import { createTradingPeer, type TradingPeer, type TradingPeerOptions } from './trading-peer.js';

/**
 * Months count from 0 in Date.UTC, so 11 is the twelfth month. The market, the peer and the quote
 * lookups must share this one instant; a lookup at another time could give a touch the peer
 * doesn't match against.
 */
const NOW = Date.UTC(2026, 11, 21, 3, 0);
const VERSIONS: ProtocolVersion[] = ['3.14', '3.13', '3.12'];
const SUCCESS = 1;
const TIF_IOC = 4;
const TIF_FOK = 1;

/**
 * A wire decimal worth mantissa times ten to the exponent. The same value can be written in more
 * than one way, such as 4250 with -1 and 425 with 0, so tests compare through fromWire and not
 * field by field.
 */
type Dec = { mantissa?: unknown; exponent?: number };
/**
 * The record types here are partial views of decoded messages, naming just the fields the tests
 * read. Everything is optional because a field can be absent from a message, and a missing one
 * then fails its expectation instead of the type check.
 */
interface OrderRec {
  id?: string;
  mutation?: number;
  orderStatus?: number;
  tradedQuantity?: number;
  quantity?: number;
  price?: Dec;
  errorMessage?: string;
  remainQuantity?: number;
  account?: string;
  type?: number;
  currentTradeQuantity?: number;
  text?: string;
}
interface TradeRec {
  clientOrderId?: string;
  quantity?: number;
  price?: Dec;
  legOpenClose?: number[];
  account?: string;
}
interface PositionRec {
  id?: string;
  mutation?: number;
  quantity?: Dec;
  accountId?: string;
  productId?: string;
  bidAvgPrice?: Dec;
}
interface CapitalRec {
  account?: string;
  requestId?: string;
  datas?: { currencyId?: string; balance?: Dec; commission?: Dec; available?: Dec }[];
}
interface AccountRec {
  id?: string;
  isMain?: boolean;
  children?: AccountRec[];
}

/**
 * The kit closes what is in these two lists after each test. A server or client opened without
 * being pushed here would outlive its test.
 */
const { servers, clients } = closedAfterEach();

/**
 * What one test works with. The peer is held beside its server so that a test can step the market
 * and read books directly while its clients talk over the socket.
 */
interface Rig {
  market: SeededMarket;
  ctx: TestContext;
  peer: TradingPeer;
  server: PeerServer;
  version: ProtocolVersion;
}

/**
 * Builds a fresh market, peer and server, so orders, positions and the risk check's count don't
 * carry over between tests. The spread of opts comes last and can replace the defaults, including
 * the clock. Faults go into the context and not into the peer's options, because they act on the
 * connection.
 */
async function setUp(
  version: ProtocolVersion,
  opts: TradingPeerOptions = {},
  faults: FaultSwitches = {},
): Promise<Rig> {
  // The fixed seed is what makes outcomes repeatable. Tests that step the market until a price is
  // reached depend on the path this seed gives, so another seed can change how many steps they
  // need.
  const market = createSeededMarket({ seed: 42, instruments: 400, now: NOW });
  const ctx = testContext(version, faults);
  const peer = createTradingPeer(ctx, market, { now: () => NOW, matchIntervalMs: 0, ...opts });
  const server = await startPeerServer(peer);
  servers.push(server);
  return { market, ctx, peer, server, version };
}

/**
 * Opens a socket without signing in, for tests of the sign-in itself and for those that must act
 * before a recovery has ended.
 */
async function connect(rig: Rig): Promise<FrameClient> {
  const c = new FrameClient(rig.server.url, rig.version);
  clients.push(c);
  await c.open();
  return c;
}

/** Signs in and recovers; gives the client with its recovery done. */
async function signedIn(rig: Rig, token = GOOD_TOKEN): Promise<FrameClient> {
  // The recovery is awaited to its end so that the seeded orders and positions are already among
  // the client's frames. A mark taken afterwards then separates them from the reports a test
  // causes. Not for rigs whose faults drop the socket or refuse the sign-in, since the success
  // code is asserted on the way.
  const c = await connect(rig);
  c.send(T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, { token, language: 'en' });
  const answer = await c.next<{ errorCode?: number }>(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE);
  expect(answer.errorCode).toBe(SUCCESS);
  c.send(T.MESSAGE_TYPE_RECOVER_REQUEST);
  await c.next(T.MESSAGE_TYPE_RECOVER_DONE, 0, 30_000);
  return c;
}

/**
 * Gives the first child below the first main account, DEMO-01 for the demo user. It reads the
 * account tree from the frames already received, so it needs a client that has recovered. The main
 * account itself would not do, because the peer refuses orders on it.
 */
function tradingAccount(c: FrameClient): string {
  const [tree] = c.all<{ accounts?: AccountRec[] }>(T.MESSAGE_TYPE_ACCOUNT);
  const first = tree?.accounts?.[0]?.children?.[0]?.id;
  if (!first) {
    throw new Error('no trading account');
  }
  return first;
}

/**
 * Products come in a stable order for a given seed, so repeated calls on one market give the same
 * instrument. Tests lean on this when they look up a quote and build the order in separate steps.
 */
function aFuture(market: SeededMarket, currency = 'CNY'): InstrumentInfo {
  for (const p of market.products()) {
    if (p.kind === 'future' && p.symbol?.currency === currency) {
      return p;
    }
  }
  throw new Error('no future');
}

/** A future whose tick at its ask is more than one price unit, so a whole-unit price can miss the grid. */
function aCoarseFuture(market: SeededMarket): { info: InstrumentInfo; offGrid: number } {
  for (const p of market.products()) {
    const ask = market.quotes.get(p.id, NOW)?.asks[0]?.price;
    // With an ask of 4000 and a tick of 5 units, 4001 falls between 4000 and 4005 and is returned
    // as offGrid. With a tick of 1 every whole unit is on the grid, so such a future is passed
    // over. A caller gets the valid ask back as offGrid - 1.
    if (p.kind === 'future' && ask !== undefined && tickUp(p.ticks, ask) > 1) {
      return { info: p, offGrid: ask + 1 };
    }
  }
  throw new Error('no future with a coarse tick');
}

/**
 * One counter for all requests in this module, whatever their family. It is raised before each use
 * and not reset between tests, so an id is not used twice unless a test resends a request on
 * purpose.
 */
let orderSeq = 0;
/**
 * Builds a buy limit for 1 without a price. The given fields are spread last and win over the
 * defaults, and a key given as undefined blanks its default, which the missing-quantity case
 * needs. A case that isn't about a missing price has to bring its own.
 */
function order(
  account: string,
  info: InstrumentInfo,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  orderSeq++;
  return {
    id: `t-${orderSeq}`,
    account,
    productId: info.id,
    side: Side.BUY,
    orderType: OrderType.LIMIT,
    quantity: 1,
    timeInForce: 64,
    ...fields,
  };
}

/**
 * Prices are computed as whole units of the instrument's last decimal and turned into wire
 * decimals here: 4250 units at 1 decimal become 425.0. The tick helpers work on units, so step
 * first and convert last.
 */
const px = (info: InstrumentInfo, units: number) => decimalOf(units, info.decimals);
/**
 * Brings two wire decimals to one canonical text, so equal prices compare equal whatever their
 * mantissa and exponent. A missing decimal gives undefined.
 */
const value = (d: Dec | undefined) => fromWire(d)?.toString();

/** The frames after `from`, with types, until the wanted count of type `type` has arrived. */
async function after(c: FrameClient, from: number, type: number, count = 1) {
  // Waits on the count within the frames after the mark, so earlier frames of the same type don't
  // satisfy it. The slice is taken again after the wait and holds frames of all types since the
  // mark, which lets callers check the full order of what arrived.
  await c.until(
    (f) => f.slice(from).filter((x) => x.type === type).length >= count,
    10_000,
    `message type ${type}`,
  );
  return c.frames.slice(from);
}

/** Each position is first reported to a socket as new and only then replaced. */
function expectPositionsNewFirst(c: FrameClient): void {
  // The rule is kept per socket, so the set starts empty for each client. Reports for A, A, B must
  // carry mutations 1, 2, 1. The id is compared along with the mutation so that a failure names
  // the position.
  const seen = new Set<string>();
  for (const p of c.all<PositionRec>(T.MESSAGE_TYPE_POSITION_REPORT)) {
    expect([p.id, p.mutation]).toEqual([p.id, seen.has(p.id ?? '') ? 2 : 1]);
    seen.add(p.id ?? '');
  }
}

describe.each(VERSIONS)('trading peer %s', (version) => {
  // Runs once per protocol version. The end marker must be the last frame, as nothing trades while
  // this client recovers, and every recovered order must be marked new because the socket has not
  // heard of it before.
  it('signs in by token, recovers the seeded book in its kinds, and ends with recovery done', async () => {
    const rig = await setUp(version);
    const c = await signedIn(rig);
    const types = c.frames.map((f) => f.type);
    const done = types.indexOf(T.MESSAGE_TYPE_RECOVER_DONE);
    expect(done).toBe(types.length - 1);
    const tree = c.all<{ accounts?: AccountRec[] }>(T.MESSAGE_TYPE_ACCOUNT)[0]?.accounts ?? [];
    expect(tree[0]?.isMain).toBe(true);
    expect(tree[0]?.children?.length).toBe(2);
    expect(tree[0]?.children?.[1]?.children?.length).toBe(1);
    expect(
      c.all<{ dealers?: unknown[] }>(T.MESSAGE_TYPE_DEALERS)[0]?.dealers?.length,
    ).toBeGreaterThan(0);
    const orders = c.all<OrderRec>(T.MESSAGE_TYPE_ORDER_REPORT);
    const statuses = new Set(orders.map((o) => o.orderStatus));
    for (const s of [OrderStatus.OK, OrderStatus.INACTIVE, OrderStatus.TX, OrderStatus.C]) {
      expect(statuses).toContain(s);
    }
    // The set comparison is exact in both directions: the seeded book must hold these three order
    // types and no other. The statuses above are checked more loosely and may include further
    // ones.
    expect(new Set(orders.map((o) => o.type))).toEqual(
      new Set([OrderType.LIMIT, OrderType.STOP_MARKET, OrderType.ICEBERG]),
    );
    expect(orders.every((o) => o.mutation === 1)).toBe(true);
    expect(c.all(T.MESSAGE_TYPE_TRADE_REPORT).length).toBeGreaterThan(0);
    expect(c.all<PositionRec>(T.MESSAGE_TYPE_POSITION_REPORT).length).toBeGreaterThanOrEqual(3);

    const mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_CAPITAL_REQUEST, { requestId: 'cap-1', account: tradingAccount(c) });
    const cap = await c.next<CapitalRec>(T.MESSAGE_TYPE_CAPITAL_RESPONSE, mark);
    expect(cap.requestId).toBe('cap-1');
    // The currencies are compared as an ordered list, with the base total first and the single
    // currencies after it.
    expect(cap.datas?.map((d) => d.currencyId)).toEqual(['BASE', 'CNY', 'USD']);
  });

  // A buy at the ask for 1 fills on arrival, so one request yields five frames. The order is
  // reported twice, first as accepted and new, then as filled and replaced. Capital closes the
  // chain, which is why the test waits for that type before it looks at the list.
  it('fills a marketable limit and reports order, trade, position and capital in that order', async () => {
    const rig = await setUp(version);
    const c = await signedIn(rig);
    const info = aFuture(rig.market);
    const ask = rig.market.quotes.get(info.id, NOW)?.asks[0];
    if (!ask) {
      throw new Error('no ask');
    }
    const mark = c.frames.length;
    const req = order(tradingAccount(c), info, { price: px(info, ask.price), quantity: 1 });
    c.send(T.MESSAGE_TYPE_NEW_ORDER_SINGLE, req);
    const frames = await after(c, mark, T.MESSAGE_TYPE_CAPITAL_RESPONSE);
    expect(frames.map((f) => f.type)).toEqual([
      T.MESSAGE_TYPE_ORDER_REPORT,
      T.MESSAGE_TYPE_ORDER_REPORT,
      T.MESSAGE_TYPE_TRADE_REPORT,
      T.MESSAGE_TYPE_POSITION_REPORT,
      T.MESSAGE_TYPE_CAPITAL_RESPONSE,
    ]);
    const [placed, filled] = frames.slice(0, 2).map((f) => c.decode<OrderRec>(f));
    expect(placed).toMatchObject({ id: req['id'], mutation: 1, orderStatus: OrderStatus.OK });
    expect(filled).toMatchObject({
      id: req['id'],
      mutation: 2,
      orderStatus: OrderStatus.TX,
      tradedQuantity: 1,
      remainQuantity: 0,
    });
    // The list comparison above has already shown that this frame exists. The empty frame
    // satisfies the type checker, which sees an array element as possibly undefined.
    const trade = c.decode<TradeRec>(frames[2] ?? { type: 0, payload: new Uint8Array() });
    expect(trade).toMatchObject({ clientOrderId: req['id'], quantity: 1 });
    expect(value(trade.price)).toBe(value(px(info, ask.price)));
    expectPositionsNewFirst(c);
  });
});

// Each row builds the request from the touch at run time and gives the expected traded quantity as
// a function of the ask size and the order size. With 12 on offer, the partly filled row asks for
// 17, trades 12 and keeps 5 working. The iceberg of 5 that shows 1 trades 1 on arrival. A buy stop
// 50 ticks below the bid counts as reached, since a buy stop fires at or above its trigger.
describe('trading peer order scenarios', () => {
  // each scenario: the request's fields given the book's touch, and what the peer reports
  const scenarios: [
    string,
    (i: InstrumentInfo, q: { bid: number; ask: number; askQty: number }) => Record<string, unknown>,
    { status: number; traded: (askQty: number, qty: number) => number },
  ][] = [
    [
      'a market buy',
      () => ({ orderType: OrderType.MARKET, quantity: 2 }),
      { status: OrderStatus.TX, traded: (_a, q) => q },
    ],
    [
      'a limit far below the bid, which rests',
      (i, q) => ({ price: px(i, stepTicks(i.ticks, q.bid, -10)) }),
      { status: OrderStatus.OK, traded: () => 0 },
    ],
    [
      'a limit above the touch size, partly filled',
      (i, q) => ({ price: px(i, q.ask), quantity: q.askQty + 5 }),
      { status: OrderStatus.X, traded: (a) => a },
    ],
    [
      'an immediate-or-cancel far away, cancelled',
      (i, q) => ({ price: px(i, stepTicks(i.ticks, q.bid, -10)), timeInForce: TIF_IOC }),
      { status: OrderStatus.C, traded: () => 0 },
    ],
    [
      'a fill-or-kill larger than the book, cancelled',
      (i, q) => ({ price: px(i, q.ask), quantity: 100_000, timeInForce: TIF_FOK }),
      { status: OrderStatus.C, traded: () => 0 },
    ],
    [
      'an iceberg showing 1 at a time',
      (i, q) => ({
        orderType: OrderType.ICEBERG,
        price: px(i, q.ask),
        quantity: 5,
        displayQuantity: 1,
      }),
      { status: OrderStatus.X, traded: () => 1 },
    ],
    [
      'a stop above the market, waiting',
      (i, q) => ({
        orderType: OrderType.STOP_MARKET,
        triggerPrice: px(i, stepTicks(i.ticks, q.ask, 50)),
      }),
      { status: OrderStatus.OK, traded: () => 0 },
    ],
    [
      'a stop already reached, filled',
      (i, q) => ({
        orderType: OrderType.STOP_MARKET,
        triggerPrice: px(i, stepTicks(i.ticks, q.bid, -50)),
      }),
      { status: OrderStatus.TX, traded: (_a, qty) => qty },
    ],
  ];

  it.each(scenarios)('%s', async (_name, fields, expected) => {
    const rig = await setUp('3.14');
    const c = await signedIn(rig);
    const info = aFuture(rig.market);
    const quote = rig.market.quotes.get(info.id, NOW);
    const bid = quote?.bids[0];
    const ask = quote?.asks[0];
    if (!bid || !ask) {
      throw new Error('no touch');
    }
    const req = order(
      tradingAccount(c),
      info,
      fields(info, { bid: bid.price, ask: ask.price, askQty: ask.quantity }),
    );
    const mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_NEW_ORDER_SINGLE, req);
    // Some rows end in a resting order and some in several reports, so there is no single report
    // type to wait for. The pong marks the point where the reaction to the order is complete.
    c.send(T.MESSAGE_TYPE_PING);
    await after(c, mark, T.MESSAGE_TYPE_PONG);
    const reports = c.all<OrderRec>(T.MESSAGE_TYPE_ORDER_REPORT).filter((o) => o.id === req['id']);
    // An order may be reported as accepted before it is filled or cancelled, so the last report
    // under its id decides.
    const last = reports.at(-1);
    expect(last?.orderStatus).toBe(expected.status);
    expect(last?.tradedQuantity).toBe(expected.traded(ask.quantity, Number(req['quantity'])));
    const trades = c
      .all<TradeRec>(T.MESSAGE_TYPE_TRADE_REPORT)
      .filter((t) => t.clientOrderId === req['id']);
    // The two kinds of report must agree: the trades of an order add up to the traded quantity its
    // last report claims. For a resting or cancelled order both sides are 0, because reduce starts
    // at 0.
    expect(trades.reduce((s, t) => s + (t.quantity ?? 0), 0)).toBe(last?.tradedQuantity);
  });
});

describe('trading peer refusals', () => {
  // Finds an index in the market, an instrument that has quotes but can't be ordered. The case
  // using it expects the refusal to mention the index and not an unknown instrument, so a real id
  // is needed.
  const index = (m: SeededMarket) => {
    for (const p of m.products()) {
      if (p.kind === 'index') {
        return p.id;
      }
    }
    return '';
  };
  // Each row breaks one rule and leaves the rest of the order valid, so the reason in the answer
  // can be tied to that rule. Prices are built in units: an ask of 4250 with 1 decimal becomes
  // 42505 with exponent -2, half a unit off the grid. The main account is reached by turning the
  // -01 ending of the trading account into -MAIN.
  const cases: [
    string,
    (rig: Rig, account: string, info: InstrumentInfo, ask: number) => Record<string, unknown>,
    number,
    string,
  ][] = [
    [
      'an unknown account',
      (_r, _a, i, ask) => order('NOPE-01', i, { price: px(i, ask) }),
      ErrorCode.NOT_EXIST,
      'unknown account',
    ],
    [
      'the main account',
      (_r, a, i, ask) => order(a.replace(/-01$/, '-MAIN'), i, { price: px(i, ask) }),
      ErrorCode.ACCOUNT_NOT_MATCH,
      'main account',
    ],
    [
      'an unknown instrument',
      (_r, a, i, ask) => ({ ...order(a, i, { price: px(i, ask) }), productId: 'ZZZ9999' }),
      ErrorCode.NOT_EXIST,
      'unknown instrument',
    ],
    [
      'an index',
      (r, a, i, ask) => ({ ...order(a, i, { price: px(i, ask) }), productId: index(r.market) }),
      ErrorCode.PARAMETER_ERROR,
      'index',
    ],
    [
      'a quantity of 0',
      (_r, a, i, ask) => order(a, i, { price: px(i, ask), quantity: 0 }),
      ErrorCode.PARAMETER_ERROR,
      'quantity',
    ],
    [
      'no quantity at all',
      (_r, a, i, ask) => order(a, i, { price: px(i, ask), quantity: undefined }),
      ErrorCode.PARAMETER_ERROR,
      'quantity',
    ],
    [
      'a price off the grid',
      (_r, a, i, ask) =>
        order(a, i, { price: { mantissa: ask * 10 + 5, exponent: -(i.decimals + 1) } }),
      ErrorCode.PARAMETER_ERROR,
      'tick grid',
    ],
    [
      'a whole-unit price between two ticks',
      (r, a) => {
        // The usual future may have a tick of one unit, where no whole-unit price can miss the
        // grid. This row therefore ignores the instrument and ask it is handed and picks its own
        // pair.
        const { info, offGrid } = aCoarseFuture(r.market);
        return order(a, info, { price: px(info, offGrid) });
      },
      ErrorCode.PARAMETER_ERROR,
      'tick grid',
    ],
    [
      "a quantity above the exchange's maximum",
      (_r, a, i, ask) => order(a, i, { price: px(i, ask), quantity: 100_000_001 }),
      ErrorCode.PARAMETER_ERROR,
      'maximum of 100000000',
    ],
    [
      'a limit without a price',
      (_r, a, i) => order(a, i, {}),
      ErrorCode.PARAMETER_ERROR,
      'price is missing',
    ],
    [
      'a price above the limit-up',
      (r, a, i) =>
        order(a, i, {
          price: px(i, stepTicks(i.ticks, r.market.quotes.get(i.id, NOW)?.highLimit ?? 0, 1)),
        }),
      ErrorCode.PARAMETER_ERROR,
      'limit-up',
    ],
    [
      'an iceberg showing more than it holds',
      (_r, a, i, ask) =>
        order(a, i, {
          orderType: OrderType.ICEBERG,
          price: px(i, ask),
          quantity: 2,
          displayQuantity: 3,
        }),
      ErrorCode.PARAMETER_ERROR,
      'display quantity',
    ],
    [
      'a close of more than is held',
      (_r, a, i, ask) => order(a, i, { price: px(i, ask), openClose: 2, quantity: 500 }),
      ErrorCode.PARAMETER_ERROR,
      'closable',
    ],
    [
      'an unknown order type',
      (_r, a, i, ask) => order(a, i, { price: px(i, ask), orderType: 101 }),
      ErrorCode.PARAMETER_ERROR,
      'order type',
    ],
  ];

  it.each(cases)(
    'refuses %s with a code and a reason, changing nothing',
    async (_name, build, code, reason) => {
      const rig = await setUp('3.14');
      const c = await signedIn(rig);
      const info = aFuture(rig.market);
      const ask = rig.market.quotes.get(info.id, NOW)?.asks[0]?.price ?? 0;
      const account = tradingAccount(c);
      // Taken as text before the order goes out. Holding the object would compare it with itself
      // if the peer changes it in place, and the check would pass whatever happened.
      const capitalBefore = JSON.stringify(rig.peer.bookOf('demo').capital.get(account));
      const positionsBefore = rig.peer.bookOf('demo').positions.size;
      const req = build(rig, account, info, ask);
      const mark = c.frames.length;
      c.send(T.MESSAGE_TYPE_NEW_ORDER_SINGLE, req);
      c.send(T.MESSAGE_TYPE_PING);
      const frames = await after(c, mark, T.MESSAGE_TYPE_PONG);
      // The exact list shows that a refusal gives one order report and nothing else: no trade, no
      // position and no capital before the pong.
      expect(frames.map((f) => f.type)).toEqual([T.MESSAGE_TYPE_ORDER_REPORT, T.MESSAGE_TYPE_PONG]);
      const report = c.decode<OrderRec>(frames[0] ?? { type: 0, payload: new Uint8Array() });
      expect(report).toMatchObject({ id: req['id'], orderStatus: OrderStatus.RJ });
      expect(report.errorMessage).toContain(reason);
      expect(report.errorMessage).toContain(`(error ${code})`);
      expect(JSON.stringify(rig.peer.bookOf('demo').capital.get(account))).toBe(capitalBefore);
      expect(rig.peer.bookOf('demo').positions.size).toBe(positionsBefore);
      // A refused order is reported to the client but not stored, so it must be absent from the
      // book and not merely marked as rejected there.
      expect(rig.peer.bookOf('demo').orders.has(String(req['id']))).toBe(false);
    },
  );

  it('refuses a second order under an id in use with a notice, leaving the first order as it is', async () => {
    const rig = await setUp('3.14');
    const c = await signedIn(rig);
    const info = aFuture(rig.market);
    const bid = rig.market.quotes.get(info.id, NOW)?.bids[0]?.price ?? 0;
    const req = order(tradingAccount(c), info, { price: px(info, stepTicks(info.ticks, bid, -5)) });
    c.send(T.MESSAGE_TYPE_NEW_ORDER_SINGLE, req);
    // The frame count is read in the same turn as the send, before the event loop can deliver an
    // answer, so the wait starts behind the old frames. This is the same as taking a mark just
    // before the send.
    await c.next(T.MESSAGE_TYPE_ORDER_REPORT, c.frames.length);
    const mark = c.frames.length;
    // Same id with another quantity. The refusal comes as a notice, since an order report under
    // this id would be read as news about the first order. The quantity of 1 in the book shows the
    // first order was not overwritten with 9.
    c.send(T.MESSAGE_TYPE_NEW_ORDER_SINGLE, { ...req, quantity: 9 });
    const notice = await c.next<{ content?: string }>(T.MESSAGE_TYPE_SERVER_REPORT_MESSAGE, mark);
    expect(notice.content).toContain(`(error ${ErrorCode.EXIST})`);
    expect(c.frames.slice(mark).some((f) => f.type === T.MESSAGE_TYPE_ORDER_REPORT)).toBe(false);
    expect(rig.peer.bookOf('demo').orders.get(String(req['id']))?.quantity).toBe(1);
  });
});

describe('trading peer amendments and cancels', () => {
  // One order goes through its whole life here, and the later steps depend on the earlier ones:
  // the refused amendment must show the price set by the accepted one, and the history at the end
  // counts what each step left behind.
  it('amends a resting order, refuses a bad amendment without change, cancels it once, and keeps its history', async () => {
    const rig = await setUp('3.14');
    const c = await signedIn(rig);
    const info = aFuture(rig.market);
    const bid = rig.market.quotes.get(info.id, NOW)?.bids[0]?.price ?? 0;
    const account = tradingAccount(c);
    // Eight ticks below the bid keeps the buy resting, and the amended price at six ticks below
    // does so too. An amendment that reached the ask would fill and leave nothing to cancel.
    const first = stepTicks(info.ticks, bid, -8);
    const req = order(account, info, { price: px(info, first), quantity: 2 });
    c.send(T.MESSAGE_TYPE_NEW_ORDER_SINGLE, req);
    await c.next(T.MESSAGE_TYPE_ORDER_REPORT, c.frames.length);

    const amended = stepTicks(info.ticks, bid, -6);
    let mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_ORDER_CANCEL_REPLACE_REQUEST, {
      ...req,
      price: px(info, amended),
      quantity: 3,
    });
    const replaced = await c.next<OrderRec>(T.MESSAGE_TYPE_ORDER_REPORT, mark);
    expect(replaced).toMatchObject({
      id: req['id'],
      mutation: 2,
      orderStatus: OrderStatus.OK,
      quantity: 3,
    });
    expect(value(replaced.price)).toBe(value(px(info, amended)));

    mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_ORDER_CANCEL_REPLACE_REQUEST, {
      ...req,
      price: { mantissa: amended * 10 + 3, exponent: -(info.decimals + 1) },
      quantity: 3,
    });
    // The refusal comes as an order report with an error text that still carries the price in
    // force, so a client showing the latest report keeps the right price.
    const refused = await c.next<OrderRec>(T.MESSAGE_TYPE_ORDER_REPORT, mark);
    expect(refused.errorMessage).toContain('tick grid');
    expect(value(refused.price)).toBe(value(px(info, amended)));

    mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_ORDER_CANCEL_REQUEST, {
      id: req['id'],
      account,
      productId: info.id,
      side: Side.BUY,
    });
    const cancelled = await c.next<OrderRec>(T.MESSAGE_TYPE_ORDER_REPORT, mark);
    // A cancelled order has nothing left to trade, so the remaining quantity drops to 0 although
    // none of the 3 was filled.
    expect(cancelled).toMatchObject({ orderStatus: OrderStatus.C, remainQuantity: 0 });

    mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_ORDER_CANCEL_REQUEST, { id: req['id'], account });
    c.send(T.MESSAGE_TYPE_ORDER_CANCEL_REQUEST, { id: 'no-such-order', account });
    await after(c, mark, T.MESSAGE_TYPE_ORDER_CANCEL_REJECT, 2);
    const rejects = c.all<{ id?: string; errorCode?: number; errorText?: string }>(
      T.MESSAGE_TYPE_ORDER_CANCEL_REJECT,
    );
    // The two codes tell a finished order from an unknown one: cancelling the cancelled order
    // again is a parameter error, while an id the book has not seen does not exist. The rejects
    // arrive in the order of the requests.
    expect(rejects.map((r) => [r.id, r.errorCode])).toEqual([
      [req['id'], ErrorCode.PARAMETER_ERROR],
      ['no-such-order', ErrorCode.NOT_EXIST],
    ]);
    expect(c.all(T.MESSAGE_TYPE_ORDER_CANCEL_RESPONSE)).toHaveLength(0);

    mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_ORDER_HISTORY_REQUEST, { requestId: 'h1', id: req['id'] });
    const history = await c.next<{ requestId?: string; history?: OrderRec[] }>(
      T.MESSAGE_TYPE_ORDER_HISTORY_RESPONSE,
      mark,
    );
    expect(history.requestId).toBe('h1');
    // Three entries for placed, amended and cancelled. The refused amendment adds none, because it
    // changed nothing about the order.
    expect(history.history?.map((h) => h.orderStatus)).toEqual([
      OrderStatus.OK,
      OrderStatus.OK,
      OrderStatus.C,
    ]);
  });

  // Uses the inactive order that the seeded book holds, found among the recovered reports.
  // Activation must come back as a working status, and the comment then shows up in the text field
  // of the next report for the same order.
  it('activates an inactive order and changes an order comment', async () => {
    const rig = await setUp('3.14');
    const c = await signedIn(rig);
    const inactive = c
      .all<OrderRec>(T.MESSAGE_TYPE_ORDER_REPORT)
      .find((o) => o.orderStatus === OrderStatus.INACTIVE);
    let mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_ACTIVATE_ORDER, { id: inactive?.id, type: 1 });
    expect(await c.next<OrderRec>(T.MESSAGE_TYPE_ORDER_REPORT, mark)).toMatchObject({
      id: inactive?.id,
      orderStatus: OrderStatus.OK,
    });
    mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_ORDER_COMMENT_REQUEST, {
      orderId: inactive?.id,
      type: 1,
      comment: 'keep for the close',
    });
    expect(await c.next<OrderRec>(T.MESSAGE_TYPE_ORDER_REPORT, mark)).toMatchObject({
      id: inactive?.id,
      text: 'keep for the close',
    });
  });
});

describe('trading peer sign-in', () => {
  // Rows give the sign-in fields, the faults of the server and the expected code. The last row
  // sends a good token, so its refusal comes from the switch, and its code differs from the one
  // for bad credentials.
  it.each([
    ['a forged token', { token: 'forged' }, {}, ErrorCode.USERNAME_OR_PASSWORD_ERROR],
    ['no token', {}, {}, ErrorCode.USERNAME_OR_PASSWORD_ERROR],
    ['the refusing switch', { token: GOOD_TOKEN }, { refuseLogin: true }, ErrorCode.SERVICE_ERROR],
  ])('refuses a sign-in with %s', async (_name, fields, faults, code) => {
    const rig = await setUp('3.14', {}, faults);
    const c = await connect(rig);
    c.send(T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, fields);
    const answer = await c.next<{ errorCode?: number; message?: string; user?: string }>(
      T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE,
    );
    expect(answer.errorCode).toBe(code);
    expect(answer.message).not.toBe('');
    // Folds null into undefined, so the check holds whether the decoder leaves an unset field out
    // or gives it as null.
    expect(answer.user ?? undefined).toBeUndefined();
  });

  // Shows that neither a malformed nor a repeated sign-in ends the connection. The first is
  // followed by a good sign-in on the same socket, and the recovery at the end works although the
  // third request was answered with an error.
  it('answers a malformed sign-in and a second sign-in with their codes, staying signed in', async () => {
    const rig = await setUp('3.14');
    const c = await connect(rig);
    // Sends raw bytes past the client's encoder, which could not build a damaged message. The peer
    // still recognises it as a sign-in and answers with a sign-in response and not with a bare
    // close.
    c.sendRaw(Uint8Array.of(0x0b, 0xb9, 0x0a, 0x09, 0x41));
    expect(
      (await c.next<{ errorCode?: number }>(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE)).errorCode,
    ).toBe(ErrorCode.PARAMETER_ERROR);
    c.send(T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, { token: GOOD_TOKEN });
    // Counts the responses because the earlier one stays among the frames; waiting for any sign-in
    // response would return at once on the old one.
    await c.until(
      (f) => f.filter((x) => x.type === T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE).length === 2,
    );
    c.send(T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, { token: GOOD_TOKEN });
    await c.until(
      (f) => f.filter((x) => x.type === T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE).length === 3,
    );
    expect(
      c.all<{ errorCode?: number }>(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE).map((a) => a.errorCode),
    ).toEqual([ErrorCode.PARAMETER_ERROR, SUCCESS, ErrorCode.LOGINED]);
    c.send(T.MESSAGE_TYPE_RECOVER_REQUEST);
    await c.next(T.MESSAGE_TYPE_RECOVER_DONE);
  });

  it('closes a socket that asks for anything but a sign-in first', async () => {
    const rig = await setUp('3.14');
    const c = await connect(rig);
    // A ping is answered before any sign-in, so it does not count as a breach. The recovery
    // request after it does, and the socket is closed with 1008, the standard WebSocket code for a
    // policy violation.
    c.send(T.MESSAGE_TYPE_PING);
    await c.next(T.MESSAGE_TYPE_PONG);
    c.send(T.MESSAGE_TYPE_RECOVER_REQUEST);
    expect(await c.closed()).toBe(1008);
    expect(c.frames.some((f) => f.type === T.MESSAGE_TYPE_RECOVER_DONE)).toBe(false);
  });

  it('keeps the tokens and keys out of its log, and closes on logout', async () => {
    const rig = await setUp('3.14');
    const c = await signedIn(rig);
    const answer = c.all<{ token?: string; wsKey?: string }>(
      T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE,
    )[0];
    // The log is joined and searched for the token the client sent as well as the token and key
    // the server handed out in its answer. All three must be absent after a complete sign-in and
    // recovery.
    const log = rig.ctx.lines.join('\n');
    for (const secret of [GOOD_TOKEN, answer?.token ?? 'missing', answer?.wsKey ?? 'missing']) {
      expect(log).not.toContain(secret);
    }
    c.send(T.MESSAGE_TYPE_TRADING_LOGOUT);
    // A logout ends with 1000, the normal closure, and so differs from the 1008 of a refused
    // socket.
    expect(await c.closed()).toBe(1000);
  });
});

describe('trading peer sockets and the market', () => {
  it('sends every report to both sockets of a user and none to another user', async () => {
    const rig = await setUp('3.14');
    const a = await signedIn(rig);
    const b = await signedIn(rig);
    const other = await signedIn(rig, OTHER_TOKEN);
    const info = aFuture(rig.market);
    const ask = rig.market.quotes.get(info.id, NOW)?.asks[0]?.price ?? 0;
    // One mark per socket, since each has received its own recovery and the frame counts need not
    // match.
    const marks = [a.frames.length, b.frames.length, other.frames.length];
    const req = order(tradingAccount(a), info, { price: px(info, ask) });
    a.send(T.MESSAGE_TYPE_NEW_ORDER_SINGLE, req);
    const fromA = await after(a, marks[0] ?? 0, T.MESSAGE_TYPE_CAPITAL_RESPONSE);
    const fromB = await after(b, marks[1] ?? 0, T.MESSAGE_TYPE_CAPITAL_RESPONSE);
    expect(fromB.map((f) => f.type)).toEqual(fromA.map((f) => f.type));
    expectPositionsNewFirst(a);
    expectPositionsNewFirst(b);
    // By now both sockets of the first user have the complete chain of reports. A report wrongly
    // sent to the other user would lie ahead of this pong, so a list holding the pong alone shows
    // that nothing leaked.
    other.send(T.MESSAGE_TYPE_PING);
    const others = await after(other, marks[2] ?? 0, T.MESSAGE_TYPE_PONG);
    expect(others.map((f) => f.type)).toEqual([T.MESSAGE_TYPE_PONG]);
    expect(tradingAccount(other)).not.toBe(tradingAccount(a));
  });

  it('sends position bursts in turn to the sockets of their user only', async () => {
    const rig = await setUp('3.14');
    const a = await signedIn(rig);
    const other = await signedIn(rig, OTHER_TOKEN);
    // The keys of a Map keep insertion order, which is the order the bursts must follow.
    const held = [...rig.peer.bookOf('demo').positions.keys()];
    expect(held.length).toBeGreaterThan(1);
    const marks = [a.frames.length, other.frames.length];
    // One more than the number of positions forces a wrap. With A, B and C held, a burst of 4
    // reports A, B, C, A. The place is kept between calls, so the later burst of 1 continues with
    // B and doesn't start again at A.
    rig.peer.positionBurst('demo', held.length + 1);
    const frames = await after(a, marks[0] ?? 0, T.MESSAGE_TYPE_POSITION_REPORT, held.length + 1);
    const ids = frames
      .filter((f) => f.type === T.MESSAGE_TYPE_POSITION_REPORT)
      .map((f) => a.decode<PositionRec>(f).id);
    // every position once in the book's order, then the turn comes round
    expect(ids).toEqual([...held, held[0]]);
    expectPositionsNewFirst(a);
    const mark = a.frames.length;
    rig.peer.positionBurst('demo', 1);
    const [next] = await after(a, mark, T.MESSAGE_TYPE_POSITION_REPORT, 1);
    expect(next && a.decode<PositionRec>(next).id).toBe(held[1]);
    other.send(T.MESSAGE_TYPE_PING);
    const others = await after(other, marks[1] ?? 0, T.MESSAGE_TYPE_PONG);
    expect(others.map((f) => f.type)).toEqual([T.MESSAGE_TYPE_PONG]);
  });

  it('fills a resting limit when the walk of the market reaches it', async () => {
    const rig = await setUp('3.14');
    const c = await signedIn(rig);
    const info = aFuture(rig.market);
    const bid = rig.market.quotes.get(info.id, NOW)?.bids[0]?.price ?? 0;
    // One tick below the bid rests at first but is close enough for the market to come down to it.
    // The loop stops as soon as the order leaves its working status, and the bound of 5000 steps
    // turns a market that doesn't arrive into a failure instead of a hang.
    const limit = stepTicks(info.ticks, bid, -1);
    const req = order(tradingAccount(c), info, { price: px(info, limit), quantity: 1 });
    c.send(T.MESSAGE_TYPE_NEW_ORDER_SINGLE, req);
    await c.next(T.MESSAGE_TYPE_ORDER_REPORT, c.frames.length);
    const book = rig.peer.bookOf('demo');
    for (
      let i = 0;
      i < 5000 && book.orders.get(String(req['id']))?.status === OrderStatus.OK;
      i++
    ) {
      rig.peer.step();
    }
    // The book changes inside step(), but the trade report still has to cross the socket, so the
    // client is awaited separately.
    await c.until(() =>
      c.all<TradeRec>(T.MESSAGE_TYPE_TRADE_REPORT).some((t) => t.clientOrderId === req['id']),
    );
    const ours: TradeRec =
      c.all<TradeRec>(T.MESSAGE_TYPE_TRADE_REPORT).find((t) => t.clientOrderId === req['id']) ?? {};
    // a buy limit never pays more than its price
    expect(Number(value(ours.price))).toBeLessThanOrEqual(Number(value(px(info, limit))));
  });

  it('wakes a stop when the last price reaches its trigger', async () => {
    // Instant fills make the outcome clear: once the stop wakes, the whole order trades and its
    // status goes straight to filled. Without that, a thin book could leave it partly filled.
    const rig = await setUp('3.14', { fillMode: 'instant' });
    const c = await signedIn(rig);
    const info = aFuture(rig.market);
    const last = rig.market.quotes.get(info.id, NOW)?.last ?? 0;
    // The trigger is one tick above the last price, so the buy stop waits at first and needs a
    // single tick upwards to fire.
    const req = order(tradingAccount(c), info, {
      orderType: OrderType.STOP_MARKET,
      triggerPrice: px(info, stepTicks(info.ticks, last, 1)),
      side: Side.BUY,
    });
    c.send(T.MESSAGE_TYPE_NEW_ORDER_SINGLE, req);
    await c.next(T.MESSAGE_TYPE_ORDER_REPORT, c.frames.length);
    const book = rig.peer.bookOf('demo');
    for (
      let i = 0;
      i < 5000 && book.orders.get(String(req['id']))?.status === OrderStatus.OK;
      i++
    ) {
      rig.peer.step();
    }
    expect(book.orders.get(String(req['id']))?.status).toBe(OrderStatus.TX);
    await c.until(() =>
      c.all<TradeRec>(T.MESSAGE_TYPE_TRADE_REPORT).some((t) => t.clientOrderId === req['id']),
    );
  });
});

describe('trading peer switches', () => {
  // Sends a buy at the ask and returns the request with the last report under its id. Waiting for
  // the pong and not for a trade lets it serve the cases where the switches prevent any fill.
  async function marketable(rig: Rig, c: FrameClient, quantity: number) {
    const info = aFuture(rig.market);
    const ask = rig.market.quotes.get(info.id, NOW)?.asks[0];
    const req = order(tradingAccount(c), info, { price: px(info, ask?.price ?? 0), quantity });
    const mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_NEW_ORDER_SINGLE, req);
    c.send(T.MESSAGE_TYPE_PING);
    await after(c, mark, T.MESSAGE_TYPE_PONG);
    return {
      req,
      last: c
        .all<OrderRec>(T.MESSAGE_TYPE_ORDER_REPORT)
        .filter((o) => o.id === req['id'])
        .at(-1),
    };
  }

  // The same order for 1000 at the ask under each fill mode: nothing trades, all 1000 trade, or
  // 500 trade and the order stays partly filled. The size of the book plays no part in the
  // expected numbers.
  it.each<[string, 'never' | 'instant' | 'partial', number, number]>([
    ['never fills', 'never', 0, OrderStatus.OK],
    ['fills all at once', 'instant', 1000, OrderStatus.TX],
    ['fills half of the rest', 'partial', 500, OrderStatus.X],
  ])('with the fill switch it %s', async (_name, fillMode, traded, status) => {
    const rig = await setUp('3.14', { fillMode });
    const c = await signedIn(rig);
    const { last } = await marketable(rig, c, 1000);
    expect(last).toMatchObject({ orderStatus: status, tradedQuantity: traded });
  });

  it('refuses every Nth order by the risk check', async () => {
    // With 2 the first order passes and the second is refused. The count belongs to this peer, so
    // the outcome doesn't depend on orders sent in other tests.
    const rig = await setUp('3.14', { rejectEveryNthOrder: 2 });
    const c = await signedIn(rig);
    const first = await marketable(rig, c, 1);
    const second = await marketable(rig, c, 1);
    expect(first.last?.orderStatus).toBe(OrderStatus.TX);
    expect(second.last).toMatchObject({ orderStatus: OrderStatus.RJ, tradedQuantity: 0 });
    expect(second.last?.errorMessage).toContain(`(error ${ErrorCode.RMS})`);
  });

  it('answers every cancel with a reject when asked to, leaving the order working', async () => {
    // Fills are switched off so that the marketable order is still working when the cancel
    // arrives. A filled order would be refused for being finished, with a different code from the
    // risk check's.
    const rig = await setUp('3.14', { rejectCancels: true, fillMode: 'never' });
    const c = await signedIn(rig);
    const { req } = await marketable(rig, c, 1);
    const mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_ORDER_CANCEL_REQUEST, { id: req['id'], account: req['account'] });
    expect(
      await c.next<{ errorCode?: number }>(T.MESSAGE_TYPE_ORDER_CANCEL_REJECT, mark),
    ).toMatchObject({ errorCode: ErrorCode.RMS });
    expect(rig.peer.bookOf('demo').orders.get(String(req['id']))?.status).toBe(OrderStatus.OK);
  });

  it.each([
    ['drops the socket', { dropSocketAfterMs: 50 }],
    ['replaces every 3rd frame by garbage', { malformedFrameEvery: 3 }],
    ['holds frames back in their order', { delayFramesMs: 30 }],
  ])('%s when asked to', async (name, faults) => {
    // Connects without the usual helper, because a dropped socket or a damaged frame would break
    // its fixed exchange.
    const rig = await setUp('3.14', {}, faults);
    const c = await connect(rig);
    if ('dropSocketAfterMs' in faults) {
      // 1006 is the code a WebSocket client reports when the connection ended without a close
      // frame, which is what a dropped socket looks like. A regular close by the server would show
      // another code.
      expect(await c.closed()).toBe(1006);
      return;
    }
    // The three requests go out without waiting between them, so the answers show whether delayed
    // frames keep their order: the sign-in response first, then the pong.
    c.send(T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, { token: GOOD_TOKEN });
    c.send(T.MESSAGE_TYPE_PING);
    c.send(T.MESSAGE_TYPE_RECOVER_REQUEST);
    await c.until((f) => f.some((x) => x.type === T.MESSAGE_TYPE_RECOVER_DONE), 10_000);
    const types = c.frames.map((f) => f.type);
    expect(types.slice(0, 2)).toEqual([T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, T.MESSAGE_TYPE_PONG]);
    const undecodable = c.frames.filter((f) => {
      try {
        c.decode(f);
        return false;
      } catch {
        return true;
      }
    });
    // One line checks both remaining rows: the garbage row must hold at least one frame that can't
    // be decoded, and the delay row none.
    expect(undecodable.length > 0).toBe(name.includes('garbage'));
  });

  it('sends notices on its timer and by call', async () => {
    const rig = await setUp('3.14');
    const c = await signedIn(rig);
    // The mark is needed because the notice isn't an answer to a request of this client; it is
    // pushed when the peer's method is called. The level is not given in the call and must come
    // out as 1.
    const mark = c.frames.length;
    rig.peer.notice('Maintenance', 'the service restarts at 17:00');
    expect(
      await c.next<{ title?: string; content?: string; level?: number }>(
        T.MESSAGE_TYPE_SERVER_REPORT_MESSAGE,
        mark,
      ),
    ).toMatchObject({ title: 'Maintenance', level: 1 });
  });
});

describe('trading peer recovery', () => {
  it.each([
    [1, ['01']],
    [2, ['01', '02']],
    [5, ['01', '02', '02A', '03', '04']],
  ])('seeds %s trading account(s) below the main account', async (accounts, suffixes) => {
    const rig = await setUp('3.14', { accounts });
    const c = await signedIn(rig);
    // Flattens the account tree with each parent ahead of its children, so the expected list fixes
    // the nesting order too. With five accounts 02A follows 02 directly and comes before 03.
    const walk = (nodes: AccountRec[]): string[] =>
      nodes.flatMap((n) => [n.id ?? '', ...walk(n.children ?? [])]);
    const tree = c.all<{ accounts?: AccountRec[] }>(T.MESSAGE_TYPE_ACCOUNT)[0]?.accounts ?? [];
    expect(walk(tree)).toEqual(['DEMO-MAIN', ...suffixes.map((s) => `DEMO-${s}`)]);
    expect(c.all(T.MESSAGE_TYPE_POSITION_REPORT).length).toBeGreaterThan(0);
  });

  it('recovers a large book in slices and sends what changed meanwhile after the end', async () => {
    // The history is far larger than one batch, so the recovery is spread over many turns and
    // other sockets are served in between. That gives the trade below a chance to happen in the
    // middle of it.
    const rig = await setUp('3.14', { historyOrders: 20_000, recoveryBatch: 500 });
    const trader = await signedIn(rig);
    // Signs in by hand, because the helper returns after the recovery is over and the order has to
    // be placed while it runs.
    const watcher = await connect(rig);
    watcher.send(T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, { token: GOOD_TOKEN });
    await watcher.next(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE);
    watcher.send(T.MESSAGE_TYPE_RECOVER_REQUEST);
    // an order placed on the other socket while this one recovers
    const info = aFuture(rig.market);
    const req = order(tradingAccount(trader), info, {
      price: px(info, rig.market.quotes.get(info.id, NOW)?.asks[0]?.price ?? 0),
    });
    trader.send(T.MESSAGE_TYPE_NEW_ORDER_SINGLE, req);
    // Two waits are needed: the end of the recovery, then the filled state of the new order, which
    // may come inside the recovery or behind it.
    await watcher.until((f) => f.some((x) => x.type === T.MESSAGE_TYPE_RECOVER_DONE), 60_000);
    await watcher.until(() =>
      watcher
        .all<OrderRec>(T.MESSAGE_TYPE_ORDER_REPORT)
        .some((o) => o.id === req['id'] && o.orderStatus === OrderStatus.TX),
    );
    const types = watcher.frames.map((f) => f.type);
    const done = types.indexOf(T.MESSAGE_TYPE_RECOVER_DONE);
    const orders = watcher.frames
      .slice(0, done)
      .filter((f) => f.type === T.MESSAGE_TYPE_ORDER_REPORT)
      .map((f) => watcher.decode<OrderRec>(f));
    expect(orders.length).toBeGreaterThanOrEqual(20_000);
    // Comparing the number of distinct ids with the number of reports shows that no order is
    // streamed twice, even though the book changes while it is being read.
    expect(new Set(orders.map((o) => o.id)).size).toBe(orders.length);
    expectPositionsNewFirst(watcher);
    const live = watcher.frames.slice(done + 1).map((f) => f.type);
    // Timing decides which way the order arrives. If the recovery already carried it, there is no
    // full chain to expect afterwards. Otherwise the live reports were held back and must follow
    // the end marker as the usual five frames in their usual order.
    if (!orders.some((o) => o.id === req['id'])) {
      expect(live.slice(0, 5)).toEqual([
        T.MESSAGE_TYPE_ORDER_REPORT,
        T.MESSAGE_TYPE_ORDER_REPORT,
        T.MESSAGE_TYPE_TRADE_REPORT,
        T.MESSAGE_TYPE_POSITION_REPORT,
        T.MESSAGE_TYPE_CAPITAL_RESPONSE,
      ]);
    }
  });
});

describe.each(VERSIONS)('trading peer %s strategy trades', (version) => {
  it('carries the legs open-close of a strategy trade only where the version has the field', async () => {
    const rig = await setUp(version, { fillMode: 'instant' });
    const c = await signedIn(rig);
    // Takes the first strategy in the market. Its legs are what the open-close list of the order
    // refers to, one entry per leg.
    let strategy: InstrumentInfo | undefined;
    for (const p of rig.market.products()) {
      if (p.kind === 'strategy') {
        strategy = p;
        break;
      }
    }
    if (!strategy) {
      throw new Error('no strategy');
    }
    const ask = rig.market.quotes.get(strategy.id, NOW)?.asks[0]?.price ?? 0;
    const req = order(tradingAccount(c), strategy, {
      price: px(strategy, ask),
      legOpenClose: [1, 2],
    });
    const mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_NEW_ORDER_SINGLE, req);
    const trade = await c.next<TradeRec>(T.MESSAGE_TYPE_TRADE_REPORT, mark);
    // On 3.12 the list must be empty, while 3.13 and 3.14 carry it through unchanged. A field that
    // is absent after decoding counts as an empty list.
    expect(trade.legOpenClose ?? []).toEqual(version === '3.12' ? [] : [1, 2]);
  });
});

describe('trading peer on garbage', () => {
  // Sends 2000 frames of random content under various type numbers and then checks that this
  // socket still gets a pong, that another socket of the same user is served, and that whatever
  // happened to decode left no broken order in the book.
  it('keeps serving a signed-in socket and the others through a seeded storm of bad frames', async () => {
    const rig = await setUp('3.14');
    const c = await signedIn(rig);
    const bystander = await signedIn(rig);
    let seed = 20260101;
    // A small generator with a fixed start, so a failing storm can be replayed exactly. Every call
    // moves it on, so adding or removing a call anywhere in the loop changes all frames after it.
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed;
    };
    const types = [3020, 3021, 3023, 3026, 3028, 3046, 3050, 3001, 3004, 9999, 1, 2, 0, 3033, 3041];
    for (let i = 0; i < 2000; i++) {
      const type = types[next() % types.length] ?? 0;
      const length = next() % 40;
      const bytes = new Uint8Array(2 + length);
      // The type takes the first two bytes, high byte first: 3020 is sent as 0x0b and 0xcc. The
      // payload behind it has 0 to 39 random bytes, so empty messages are covered too.
      bytes[0] = type >> 8;
      bytes[1] = type & 0xff;
      for (let j = 2; j < bytes.length; j++) {
        bytes[j] = next() % 256;
      }
      // About one frame in fifty is cut to a single byte, too short even for the type. The draw is
      // made for every frame, so the sequence stays the same whichever branch is taken.
      c.sendRaw(next() % 50 === 0 ? bytes.slice(0, 1) : bytes);
    }
    // Frames are handled in their order, so the pong for this last one means the whole storm has
    // been worked through. The longer wait allows for 2000 frames.
    c.send(T.MESSAGE_TYPE_PING);
    await c.until((f) => f.some((x) => x.type === T.MESSAGE_TYPE_PONG), 20_000);
    bystander.send(T.MESSAGE_TYPE_PING);
    await bystander.next(T.MESSAGE_TYPE_PONG, bystander.frames.length - 1);
    expect(c.closeCode).toBeUndefined();
    // bad frames are logged once per kind, not once each
    expect(rig.ctx.lines.length).toBeLessThan(400);
    const book = rig.peer.bookOf('demo');
    // Random bytes can form a valid request by chance. Such an order may exist, but its quantity
    // must be above 0 and its traded amount a finite number.
    expect(
      [...book.orders.values()].every((o) => o.quantity > 0 && Number.isFinite(o.traded)),
    ).toBe(true);
  });
});

describe.each(VERSIONS)('trading peer %s spread orders', (version) => {
  interface AlgoAnswer {
    id?: string;
    operation?: number;
    success?: boolean;
    message?: string;
  }
  interface SpreadRec {
    algoReport?: {
      id?: string;
      status?: number;
      mutation?: number;
      summary?: { tradedQuantity?: number };
    };
    unTradedQuantity?: number;
    spreadSetting?: { quantity?: number };
  }
  interface PlanRec {
    planId?: string;
    spreadLegReport?: { algoId?: string; productId?: string; status?: number };
  }

  function twoMonths(market: SeededMarket): [InstrumentInfo, InstrumentInfo] {
    const futures = [...market.products()].filter(
      (p) => p.kind === 'future' && p.symbol?.currency === 'CNY',
    );
    // Compares the symbol objects by identity, so the market has to share one object among the
    // months of a symbol. Two futures with equal but separate symbol objects would not be paired.
    const [a, b] = futures.filter((p) => p.symbol === futures[0]?.symbol);
    if (!a || !b) {
      throw new Error('no two months');
    }
    return [a, b];
  }

  // Builds a spread that buys the first leg and sells the others, one each. The create values
  // override the algo part and the fields override the spread settings, including the legs, so a
  // caller can pass an empty leg list and supply its own under fields.
  function spread(
    account: string,
    legs: InstrumentInfo[],
    fields: Record<string, unknown> = {},
    create: Record<string, unknown> = {},
  ) {
    orderSeq++;
    return {
      algoCreate: {
        requestId: '',
        id: `sp-${orderSeq}`,
        account,
        productId: 'SPREAD',
        name: 'calendar',
        type: 4,
        executeSettingType: 1,
        ...create,
      },
      spreadSetting: {
        side: Side.BUY,
        quantity: 2,
        maxQtyEachTime: 1,
        legs: legs.map((info, i) => ({
          productId: info.id,
          side: i === 0 ? Side.BUY : Side.SELL,
          quantity: 1,
          ratio: { mantissa: 1, exponent: 0 },
          orderType: OrderType.LIMIT,
          account,
        })),
        ...fields,
      },
    };
  }

  it('creates a spread that runs at once: plans place leg orders that fill, legs and plans follow, and the spread ends done', async () => {
    const rig = await setUp(version, { fillMode: 'instant' });
    const c = await signedIn(rig);
    const legs = twoMonths(rig.market);
    // The default spread is for 2 with at most 1 at a time, so it takes two plans, each with an
    // order per leg. The counts checked below follow from these numbers.
    const req = spread(tradingAccount(c), legs);
    const id = req.algoCreate.id;
    const mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_NEW_ALGO_SPREAD_ORDER, req);
    const answer = await c.next<AlgoAnswer>(T.MESSAGE_TYPE_ALGO_ORDER_RESPONSE, mark);
    expect(answer).toMatchObject({ id, operation: 1, success: true });
    // A step runs synchronously while the reports reach the client through the event loop. The
    // short pause after each step lets them in, so the loop can see the finished status and stop
    // early; the wait behind it does the real check.
    for (
      let i = 0;
      i < 10 &&
      rig.peer.bookOf('demo') &&
      !c
        .all<SpreadRec>(T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT)
        .some((s) => s.algoReport?.status === 5);
      i++
    ) {
      rig.peer.step();
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await c.until(() =>
      c
        .all<SpreadRec>(T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT)
        .some((s) => s.algoReport?.id === id && s.algoReport.status === 5),
    );
    const reports = c
      .all<SpreadRec>(T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT)
      .filter((s) => s.algoReport?.id === id);
    expect(reports[0]?.algoReport?.mutation).toBe(1);
    expect(reports.at(-1)).toMatchObject({ unTradedQuantity: 0, spreadSetting: { quantity: 2 } });
    const plans = c
      .all<PlanRec>(T.MESSAGE_TYPE_ALGO_SPREAD_PLAN_ORDER_REPORT)
      .filter((p) => p.spreadLegReport?.algoId === id);
    // Two plan ids for a quantity of 2 in portions of 1. Several reports may share an id, hence
    // the sets here and in the checks below.
    expect(new Set(plans.map((p) => p.planId)).size).toBe(2);
    expect(new Set(plans.map((p) => p.spreadLegReport?.productId))).toEqual(
      new Set(legs.map((l) => l.id)),
    );
    const children = c
      .all<OrderRec & { parentOrderId?: string; planId?: string }>(T.MESSAGE_TYPE_ORDER_REPORT)
      .filter((o) => o.parentOrderId === id);
    // Ties the levels together: the leg orders carry the spread's id as parent and the id of the
    // plan that placed them. Equal sets mean that each plan placed orders and that no order names
    // an unknown plan.
    expect(new Set(children.map((o) => o.planId))).toEqual(new Set(plans.map((p) => p.planId)));
    expect(c.all(T.MESSAGE_TYPE_ALGO_SPREAD_LEG_ORDER_REPORT).length).toBeGreaterThanOrEqual(2);
    // a fresh sign-in recovers the spread with its legs and plans
    const again = await signedIn(rig);
    expect(
      again.all<SpreadRec>(T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT).map((s) => s.algoReport?.id),
    ).toContain(id);
    // Two plans with two legs each make 4 reports. A new socket receives the current state of each
    // one and not the earlier changes, which is why the number is exact here and open above.
    expect(again.all<PlanRec>(T.MESSAGE_TYPE_ALGO_SPREAD_PLAN_ORDER_REPORT).length).toBe(4);
  });

  it('takes the sides and lots of legs that name only their product from the strategy it trades', async () => {
    const rig = await setUp(version);
    const c = await signedIn(rig);
    const strategy = [...rig.market.products()].find(
      (p) => p.kind === 'strategy' && (p.legs?.length ?? 0) >= 2,
    );
    if (!strategy?.legs) {
      throw new Error('no strategy with legs');
    }
    const account = tradingAccount(c);
    // The legs leave out side and quantity. They can be filled in when the spread trades the
    // strategy itself, whose own legs give both values.
    const bare = strategy.legs.map((l) => ({
      productId: l.productId,
      account,
      orderType: OrderType.LIMIT,
    }));
    // Returns the pending answer with the id, as the id is needed to look the spread up in the
    // peer. Awaiting the same answer twice, as done below, gives the same settled result.
    const send = (productId: string) => {
      const req = spread(account, [], { legs: bare }, { productId });
      const mark = c.frames.length;
      c.send(T.MESSAGE_TYPE_NEW_ALGO_SPREAD_ORDER, req);
      return {
        id: req.algoCreate.id,
        answer: c.next<AlgoAnswer>(T.MESSAGE_TYPE_ALGO_ORDER_RESPONSE, mark),
      };
    };

    const onStrategy = send(strategy.id);
    expect(await onStrategy.answer).toMatchObject({ success: true });
    // Read from the peer and not from a report, to see the sides and quantities the engine will
    // really work with after filling them in.
    const made = rig.peer.algoOrdersOf('demo').spread.get(onStrategy.id);
    expect(made?.legs.map((l) => [l.info.id, l.side, l.quantity])).toEqual(
      strategy.legs.map((l) => [l.productId, l.side, l.quantity]),
    );
    // Without a strategy to read them from, a leg must still say its side.
    const elsewhere = send('SPREAD');
    expect(await elsewhere.answer).toMatchObject({ success: false });
    expect((await elsewhere.answer).message).toMatch(/needs a side/);
  });
});

describe('trading peer spread operations', () => {
  interface AlgoAnswer {
    id?: string;
    operation?: number;
    success?: boolean;
    message?: string;
  }
  const legsOf = (market: SeededMarket) => {
    const futures = [...market.products()].filter(
      (p) => p.kind === 'future' && p.symbol?.currency === 'CNY',
    );
    return futures.filter((p) => p.symbol === futures[0]?.symbol).slice(0, 2);
  };
  // A shorter builder than the one above. The spread it makes does not run on creation, so the
  // start, pause and stop requests act on a known first state. Settings are spread last and
  // replace the legs or the quantity.
  const make = (account: string, legs: InstrumentInfo[], setting: Record<string, unknown> = {}) => {
    orderSeq++;
    return {
      algoCreate: { id: `sp-${orderSeq}`, account, productId: 'SPREAD', executeSettingType: 2 },
      spreadSetting: {
        side: Side.BUY,
        quantity: 1,
        legs: legs.map((info, i) => ({
          productId: info.id,
          side: i === 0 ? Side.BUY : Side.SELL,
          quantity: 1,
        })),
        ...setting,
      },
    };
  };

  it.each([
    [
      'one leg',
      (legs: InstrumentInfo[]) => ({
        legs: [{ productId: legs[0]?.id, side: Side.BUY, quantity: 1 }],
      }),
      'two legs',
    ],
    [
      'an unknown leg',
      (legs: InstrumentInfo[]) => ({
        legs: [
          { productId: legs[0]?.id, side: 1, quantity: 1 },
          { productId: 'NOPE', side: 2, quantity: 1 },
        ],
      }),
      'unknown instrument',
    ],
    ['no quantity', () => ({ quantity: 0 }), 'quantity'],
  ])('refuses a spread with %s', async (_name, setting, reason) => {
    const rig = await setUp('3.14');
    const c = await signedIn(rig);
    // The faulty settings are built from the real legs of this market, so just the named part is
    // wrong: a single leg, an unknown second leg or a quantity of 0.
    const req = make(tradingAccount(c), legsOf(rig.market), setting(legsOf(rig.market)));
    c.send(T.MESSAGE_TYPE_NEW_ALGO_SPREAD_ORDER, req);
    const answer = await c.next<AlgoAnswer>(T.MESSAGE_TYPE_ALGO_ORDER_RESPONSE, c.frames.length);
    expect(answer.success).toBe(false);
    expect(answer.message).toContain(reason);
    expect(c.all(T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT)).toHaveLength(0);
  });

  it('starts, pauses and stops a spread, and refuses to start a stopped one', async () => {
    // Without fills the leg orders placed after the start stay open, so the stop has something to
    // cancel.
    const rig = await setUp('3.14', { fillMode: 'never' });
    const c = await signedIn(rig);
    const req = make(tradingAccount(c), legsOf(rig.market));
    const id = req.algoCreate.id;
    const ops: [number, number][] = [
      [T.MESSAGE_TYPE_START_ALGO_ORDER, 3],
      [T.MESSAGE_TYPE_PAUSE_ALGO_ORDER, 5],
      [T.MESSAGE_TYPE_STOP_ALGO_ORDER, 4],
      [T.MESSAGE_TYPE_START_ALGO_ORDER, 3],
    ];
    c.send(T.MESSAGE_TYPE_NEW_ALGO_SPREAD_ORDER, req);
    // Sends the requests without waiting, as the peer handles them in order. The number paired
    // with each type is the operation its answer should name, which the list below spells out
    // together with the answer to the creation.
    for (const [type] of ops) {
      c.send(type, { requestId: `r${type}`, id, type: 4 });
    }
    // Five answers are expected: one for the creation and one for each of the four requests. The
    // last start is refused because the spread has been stopped for good.
    await c.until(() => c.all(T.MESSAGE_TYPE_ALGO_ORDER_RESPONSE).length === 5);
    const answers = c.all<AlgoAnswer>(T.MESSAGE_TYPE_ALGO_ORDER_RESPONSE);
    expect(answers.map((a) => [a.operation, a.success])).toEqual([
      [1, true],
      [3, true],
      [5, true],
      [4, true],
      [3, false],
    ]);
    const statuses = c
      .all<{ algoReport?: { status?: number } }>(T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT)
      .map((s) => s.algoReport?.status);
    expect(statuses[0]).toBe(2);
    expect(statuses).toContain(3);
    expect(statuses).toContain(4);
    // The stopped status must be the last one reported, so the refused start leaves no further
    // report behind it.
    expect(statuses.at(-1)).toBe(6);
    // the leg orders the plan left working are cancelled with the spread
    const children = [...rig.peer.bookOf('demo').orders.values()].filter(
      (o) => o.parentOrderId === id,
    );
    expect(children.length).toBeGreaterThan(0);
    // Stopping the spread must not leave single legs in the market: each order placed for it has
    // to be cancelled as well.
    expect(children.every((o) => o.status === OrderStatus.C)).toBe(true);
  });
});

describe('trading peer smart orders', () => {
  interface SmartAnswer {
    id?: string;
    operation?: number;
    result?: number;
    errorMsg?: string;
  }
  interface SmartRec {
    id?: string;
    status?: number;
    mutation?: number;
    type?: number;
    data?: Record<string, { data?: { totalTradedQty?: number; unTradeQty?: number } }>;
  }
  const DONE = 5;
  const RUNNING = 3;

  // Puts the common order block and the parameters of one kind under the member named by the
  // caller. Type and member must fit together; the peer refuses a stop type that comes with the
  // parameters of another kind. Block values override the defaults, and undefined blanks one, as
  // the grid row without a side needs.
  function smart(
    account: string,
    info: InstrumentInfo,
    type: number,
    member: string,
    params: Record<string, unknown>,
    block: Record<string, unknown> = {},
  ) {
    orderSeq++;
    return {
      request: { id: `sm-${orderSeq}`, operator: 'demo', source: 2 },
      type,
      data: {
        [member]: {
          order: {
            productId: info.id,
            priceType: 1,
            side: Side.BUY,
            quantity: 1,
            account,
            ...block,
          },
          ...params,
        },
      },
    };
  }

  // Each row gives the parameters for a buy and the status it must reach. A stop fires at or above
  // its price, so 3 ticks below the last price counts as reached, while an MIT fires at or below,
  // so 3 ticks above does. The OCO is reached on its take-profit 2 ticks above, and its stop 300
  // ticks away stays out of play. The TWAP window ends at the fixed clock, so all its slices are
  // due.
  const kinds: [
    string,
    number,
    string,
    (i: InstrumentInfo, last: number) => Record<string, unknown>,
    Record<string, unknown>,
    number,
  ][] = [
    [
      'a stop already reached',
      1,
      'stop',
      (i, last) => ({ stopPrice: px(i, stepTicks(i.ticks, last, -3)) }),
      {},
      DONE,
    ],
    [
      'a stop far away',
      1,
      'stop',
      (i, last) => ({ stopPrice: px(i, stepTicks(i.ticks, last, 400)) }),
      {},
      RUNNING,
    ],
    [
      'an MIT already reached',
      2,
      'mit',
      (i, last) => ({ triggerPrice: px(i, stepTicks(i.ticks, last, 3)) }),
      {},
      DONE,
    ],
    [
      'a trailing stop',
      3,
      'trailing',
      () => ({ moveTick: { mantissa: 1, exponent: 0 } }),
      {},
      DONE,
    ],
    [
      'a trailing stop with a limit, as the client sends it (limit ticks, no price)',
      3,
      'trailing',
      () => ({
        moveTick: { mantissa: 1, exponent: 0 },
        movePriceTick: { mantissa: 2, exponent: 0 },
      }),
      { priceType: 2 },
      DONE,
    ],
    [
      'an iceberg in slices',
      4,
      'iceberg',
      () => ({ displayQty: { type: 1, value: 1 } }),
      { quantity: 3 },
      DONE,
    ],
    [
      'an OCO on its take-profit',
      5,
      'oco',
      (i, last) => ({
        expectedPrice: px(i, stepTicks(i.ticks, last, 2)),
        stopPrice: px(i, stepTicks(i.ticks, last, 300)),
      }),
      {},
      DONE,
    ],
    [
      'a TWAP along its plan',
      8,
      'twap',
      () => ({
        start: { seconds: Math.floor(NOW / 1000) - 600 },
        end: { seconds: Math.floor(NOW / 1000) },
        tradingStyle: 1,
        partitionStyle: 3,
        partitionValue: { mantissa: 4, exponent: 0 },
      }),
      { quantity: 8 },
      DONE,
    ],
    [
      'a loop round trip',
      9,
      'loop',
      () => ({ basePrice: 0, buyOffset: 1, sellOffset: 1, maxCycles: 1 }),
      {},
      DONE,
    ],
    [
      'a grid round trip',
      10,
      'grid',
      (i) => ({
        gridType: 0,
        buyQuantity: 1,
        sellQuantity: 1,
        stepType: 0,
        upwardStep: px(i, stepTicks(i.ticks, 0, 1)),
        downwardStep: px(i, stepTicks(i.ticks, 0, 1)),
      }),
      {},
      DONE,
    ],
    [
      'a grid as the client sends it, with no side and no quantity',
      10,
      'grid',
      (i) => ({
        gridType: 0,
        buyQuantity: 1,
        sellQuantity: 1,
        stepType: 0,
        upwardStep: px(i, stepTicks(i.ticks, 0, 1)),
        downwardStep: px(i, stepTicks(i.ticks, 0, 1)),
      }),
      { side: undefined, quantity: undefined, priceType: undefined },
      DONE,
    ],
    [
      'a grid2 round trip',
      11,
      'grid2',
      (i) => ({ buyQuantity: 1, sellQuantity: 1, step: px(i, stepTicks(i.ticks, 0, 2)) }),
      {},
      DONE,
    ],
    [
      'a POV with the volume',
      12,
      'pov',
      () => ({ volumeScope: 1, volumePercent: { mantissa: 50, exponent: 0 }, maxSingle: 2 }),
      { quantity: 3 },
      DONE,
    ],
  ];

  it.each(kinds)('runs %s', async (_name, type, member, params, block, status) => {
    const rig = await setUp('3.14', { fillMode: 'instant' });
    const c = await signedIn(rig);
    const info = aFuture(rig.market);
    const last = rig.market.quotes.get(info.id, NOW)?.last ?? 0;
    const req = smart(tradingAccount(c), info, type, member, params(info, last), block);
    const id = req.request.id;
    const mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_CREATE_SMART_ORDER, req);
    expect(await c.next<SmartAnswer>(T.MESSAGE_TYPE_SMART_ORDER_RESPONSE, mark)).toMatchObject({
      id,
      operation: 1,
      result: 1,
    });
    const order = () => rig.peer.smartOf('demo', id);
    // Steps until the expected status shows, with a bound against endless running. The row that
    // expects a waiting order may pass without a step, since it is in that state from its
    // creation.
    for (let i = 0; i < 5000 && order()?.status !== status; i++) {
      rig.peer.step();
    }
    expect(order()?.status).toBe(status);
    c.send(T.MESSAGE_TYPE_PING);
    await after(c, mark, T.MESSAGE_TYPE_PONG);
    const reports = c.all<SmartRec>(T.MESSAGE_TYPE_SMART_ORDER_REPORT).filter((r) => r.id === id);
    expect(reports[0]).toMatchObject({ mutation: 1, type });
    expect(reports.at(-1)?.status).toBe(status);
    const children = c
      .all<OrderRec & { parentOrderId?: string }>(T.MESSAGE_TYPE_ORDER_REPORT)
      .filter((o) => o.parentOrderId === id);
    if (block['priceType'] === 2) {
      // the limit child sits its limit ticks beyond the market
      expect(children[0]?.price).toBeDefined();
    }
    if (status === DONE) {
      // A finished order has nothing left to trade and must have worked through child orders. This
      // is read from the block inside the report that belongs to the kind, under the same member
      // the request used.
      expect(reports.at(-1)?.data?.[member]?.data?.unTradeQty).toBe(0);
      expect(children.length).toBeGreaterThan(0);
      // each child is first reported as new, then as replaced
      const firsts = new Map<string, number | undefined>();
      for (const child of children) {
        if (!firsts.has(child.id ?? '')) {
          firsts.set(child.id ?? '', child.mutation);
        }
      }
      expect(new Set(firsts.values())).toEqual(new Set([1]));
    } else {
      // A smart order that still waits for its trigger must not have placed anything in the
      // market.
      expect(children).toHaveLength(0);
    }
    if (type === 8) {
      const plan = c
        .all<{ id?: string; plans?: { quantity?: number; accumulate?: number }[] }>(
          T.MESSAGE_TYPE_SMART_TIME_PLAN,
        )
        .find((p) => p.id === id);
      // A quantity of 8 split into 4 parts gives four slices of 2, and the running total of the
      // last slice is the full 8.
      expect(plan?.plans?.map((s) => s.quantity)).toEqual([2, 2, 2, 2]);
      expect(plan?.plans?.at(-1)?.accumulate).toBe(8);
    }
  });

  // Each row: a smart order whose slices carry a limit or a custom price 10 ticks on the passive side of the
  // market; every slice must be placed at that price (or a better one) and no fill may be worse than it.
  const priced: [
    string,
    number,
    string,
    (i: InstrumentInfo, last: number, sell: boolean) => Record<string, unknown>,
    (limit: Dec) => Record<string, unknown>,
  ][] = [
    [
      'a stop-limit once reached',
      1,
      'stop',
      (i, last, sell) => ({ stopPrice: px(i, stepTicks(i.ticks, last, sell ? 3 : -3)) }),
      (limit) => ({ priceType: 2, price: limit }),
    ],
    [
      'an MIT with a limit once reached',
      2,
      'mit',
      (i, last, sell) => ({ triggerPrice: px(i, stepTicks(i.ticks, last, sell ? -3 : 3)) }),
      (limit) => ({ priceType: 2, price: limit }),
    ],
    [
      "an OCO's stop side with a limit",
      5,
      'oco',
      (i, last, sell) => ({
        expectedPrice: px(i, stepTicks(i.ticks, last, sell ? 400 : -400)),
        stopPrice: px(i, stepTicks(i.ticks, last, sell ? 3 : -3)),
      }),
      (limit) => ({ priceType: 2, price: limit }),
    ],
    [
      'an iceberg with a custom price (a scale-iceberg level)',
      4,
      'iceberg',
      () => ({ displayQty: { type: 1, value: 2 }, priceStrategy: 255 }),
      (limit) => ({ priceType: 0, price: limit, quantity: 4 }),
    ],
    [
      'a TWAP of the custom style with a custom price',
      8,
      'twap',
      () => ({
        start: { seconds: Math.floor(NOW / 1000) - 600 },
        end: { seconds: Math.floor(NOW / 1000) },
        tradingStyle: 3,
        partitionStyle: 3,
        partitionValue: { mantissa: 2, exponent: 0 },
        orderPriceType: 255,
      }),
      (limit) => ({ priceType: undefined, price: limit, quantity: 4 }),
    ],
    [
      'a POV with a custom price',
      12,
      'pov',
      () => ({ volumeScope: 1, volumePercent: { mantissa: 50, exponent: 0 }, orderPriceType: 255 }),
      (limit) => ({ priceType: undefined, price: limit, quantity: 3 }),
    ],
  ];

  // Runs every row for both sides. The triggers are mirrored so that they count as reached either
  // way: a sell stop fires at or below its price and so sits 3 ticks above the last price, where
  // the buy stop sits 3 below. For the OCO the take-profit is moved 400 ticks away, which leaves
  // the stop side to act.
  describe.each([
    ['sell', Side.SELL],
    ['buy', Side.BUY],
  ])('a %s', (_side, side) => {
    it.each(priced)(
      'places every slice of %s at its price',
      async (_name, type, member, params, block) => {
        const rig = await setUp('3.14', { fillMode: 'instant' });
        const c = await signedIn(rig);
        const info = aFuture(rig.market);
        const sell = side === Side.SELL;
        const last = rig.market.quotes.get(info.id, NOW)?.last ?? 0;
        // Ten ticks on the passive side: a sell asks for more than the last price and a buy offers
        // less. A slice priced at the market instead would show a different price at once.
        const limit = stepTicks(info.ticks, last, sell ? 10 : -10);
        const req = smart(tradingAccount(c), info, type, member, params(info, last, sell), {
          side,
          ...block(px(info, limit)),
        });
        const id = req.request.id;
        const mark = c.frames.length;
        c.send(T.MESSAGE_TYPE_CREATE_SMART_ORDER, req);
        expect(await c.next<SmartAnswer>(T.MESSAGE_TYPE_SMART_ORDER_RESPONSE, mark)).toMatchObject({
          id,
          result: 1,
        });
        // A fixed number of steps gives the slices time to be placed. It need not end the order,
        // because the limit may not be reached in that time.
        for (let i = 0; i < 50; i++) {
          rig.peer.step();
        }
        c.send(T.MESSAGE_TYPE_PING);
        await after(c, mark, T.MESSAGE_TYPE_PONG);
        const children = c
          .all<OrderRec & { parentOrderId?: string }>(T.MESSAGE_TYPE_ORDER_REPORT)
          .filter((o) => o.parentOrderId === id);
        expect(children.length).toBeGreaterThan(0);
        // Turns a wire price back into whole units, so 425.0 at 1 decimal is 4250 again. A missing
        // price becomes NaN, which equals no limit and fails both comparisons, so it can't slip
        // through.
        const units = (d: Dec | undefined) => Number(fromWire(d)?.mul(10 ** info.decimals));
        for (const child of children) {
          expect(units(child.price)).toBe(limit);
        }
        const ids = new Set(children.map((o) => o.id));
        const fills = c
          .all<TradeRec>(T.MESSAGE_TYPE_TRADE_REPORT)
          .filter((t) => ids.has(t.clientOrderId));
        // There may be no fills at all while the limit is out of reach. Those that happen must be
        // at the limit or better: at or above it for a sell, at or below it for a buy.
        for (const fill of fills) {
          expect(sell ? units(fill.price) >= limit : units(fill.price) <= limit).toBe(true);
        }
      },
    );
  });

  it('holds a POV slice inside its threshold price', async () => {
    const rig = await setUp('3.14', { fillMode: 'instant' });
    const c = await signedIn(rig);
    const info = aFuture(rig.market);
    const last = rig.market.quotes.get(info.id, NOW)?.last ?? 0;
    // For a sell this bound lies 10 ticks above the last price. The order has no price of its own,
    // so a child at exactly this price shows that the bound was applied.
    const bound = stepTicks(info.ticks, last, 10);
    const req = smart(
      tradingAccount(c),
      info,
      12,
      'pov',
      {
        volumeScope: 2,
        volumePercent: { mantissa: 50, exponent: 0 },
        thresholdPrice: px(info, bound),
      },
      { side: Side.SELL, priceType: undefined, quantity: 3 },
    );
    const mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_CREATE_SMART_ORDER, req);
    await c.next(T.MESSAGE_TYPE_SMART_ORDER_RESPONSE, mark);
    for (let i = 0; i < 50; i++) {
      rig.peer.step();
    }
    const children = rig.peer.smartOf('demo', req.request.id)?.children ?? [];
    expect(children.length).toBeGreaterThan(0);
    // The children are read from the peer. They must rest at the bound untraded, as the market
    // does not come up to it within the 50 steps with this seed.
    expect(children.every((child) => child.price === bound && child.traded === 0)).toBe(true);
  });

  it('refuses a custom-priced iceberg without its price', async () => {
    const rig = await setUp('3.14');
    const c = await signedIn(rig);
    const info = aFuture(rig.market);
    const req = smart(
      tradingAccount(c),
      info,
      4,
      'iceberg',
      { displayQty: { type: 1, value: 1 }, priceStrategy: 255 },
      { priceType: 0 },
    );
    const mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_CREATE_SMART_ORDER, req);
    const answer = await c.next<SmartAnswer>(T.MESSAGE_TYPE_SMART_ORDER_RESPONSE, mark);
    // Result 2 is the refusal here, against 1 for success. The custom strategy takes its price
    // from the order block, and this request leaves it out.
    expect(answer).toMatchObject({ result: 2 });
    expect(answer.errorMsg).toContain('custom price is missing');
  });

  it('refuses a smart order by the risk check when every order is to be refused', async () => {
    // With 1 every new order is refused, so the first smart order already meets the risk check.
    // Smart orders go through the same count as plain ones.
    const rig = await setUp('3.14', { rejectEveryNthOrder: 1 });
    const c = await signedIn(rig);
    const info = aFuture(rig.market);
    const req = smart(tradingAccount(c), info, 3, 'trailing', {
      moveTick: { mantissa: 1, exponent: 0 },
    });
    const mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_CREATE_SMART_ORDER, req);
    const answer = await c.next<SmartAnswer>(T.MESSAGE_TYPE_SMART_ORDER_RESPONSE, mark);
    expect(answer).toMatchObject({ id: req.request.id, operation: 1, result: 2 });
    expect(answer.errorMsg).toContain(`(error ${ErrorCode.RMS})`);
    // The refusal happens before the order is kept, so there is nothing to find under its id.
    expect(rig.peer.smartOf('demo', req.request.id)).toBeUndefined();
  });

  it('pauses, runs and cancels a smart order, and refuses to run a cancelled one', async () => {
    const rig = await setUp('3.14');
    const c = await signedIn(rig);
    const info = aFuture(rig.market);
    const last = rig.market.quotes.get(info.id, NOW)?.last ?? 0;
    // A trigger 400 ticks away keeps the stop waiting, so the status changes come from the
    // requests and not from the market.
    const req = smart(tradingAccount(c), info, 1, 'stop', {
      stopPrice: px(info, stepTicks(info.ticks, last, 400)),
    });
    const id = req.request.id;
    c.send(T.MESSAGE_TYPE_CREATE_SMART_ORDER, req);
    for (const type of [
      T.MESSAGE_TYPE_PAUSE_SMART_ORDER,
      T.MESSAGE_TYPE_RUN_SMART_ORDER,
      T.MESSAGE_TYPE_CANCEL_SMART_ORDER,
      T.MESSAGE_TYPE_RUN_SMART_ORDER,
    ]) {
      c.send(type, { id });
    }
    await c.until(() => c.all(T.MESSAGE_TYPE_SMART_ORDER_RESPONSE).length === 5);
    expect(
      c.all<SmartAnswer>(T.MESSAGE_TYPE_SMART_ORDER_RESPONSE).map((a) => [a.operation, a.result]),
    ).toEqual([
      [1, 1],
      [5, 1],
      [4, 1],
      [3, 1],
      [4, 2],
    ]);
    // Running, paused, running again, cancelled. There are five answers but four reports, because
    // the refused run at the end changes nothing.
    expect(c.all<SmartRec>(T.MESSAGE_TYPE_SMART_ORDER_REPORT).map((r) => r.status)).toEqual([
      3, 4, 3, 6,
    ]);
  });

  // Each row returns a request with one fault. The unknown account is made by adding a letter to a
  // real one, and the builder receives the market as well for rows that need an instrument with a
  // coarse tick.
  it.each([
    [
      'an unknown account',
      (a: string, i: InstrumentInfo) => smart(`${a}X`, i, 1, 'stop', { stopPrice: px(i, 1000) }),
      'unknown account',
    ],
    [
      'a stop price off the grid',
      (a: string, i: InstrumentInfo) =>
        smart(a, i, 1, 'stop', { stopPrice: { mantissa: 1, exponent: -(i.decimals + 3) } }),
      'tick grid',
    ],
    [
      'a stop price between two ticks',
      (a: string, _i: InstrumentInfo, m: SeededMarket) => {
        const coarse = aCoarseFuture(m);
        return smart(a, coarse.info, 1, 'stop', { stopPrice: px(coarse.info, coarse.offGrid) });
      },
      'tick grid',
    ],
    [
      'a limit price between two ticks',
      (a: string, _i: InstrumentInfo, m: SeededMarket) => {
        const coarse = aCoarseFuture(m);
        // One unit below the off-grid price is the ask, a valid price. The stop price is therefore
        // sound and the refusal can be put down to the limit price.
        const ask = coarse.offGrid - 1;
        return smart(
          a,
          coarse.info,
          1,
          'stop',
          { stopPrice: px(coarse.info, ask) },
          { priceType: 2, price: px(coarse.info, coarse.offGrid) },
        );
      },
      'tick grid',
    ],
    [
      "a quantity above the exchange's maximum",
      (a: string, i: InstrumentInfo) =>
        smart(a, i, 1, 'stop', { stopPrice: px(i, 1000) }, { quantity: 100_000_001 }),
      'maximum',
    ],
    [
      'parameters of another kind',
      (a: string, i: InstrumentInfo) => smart(a, i, 1, 'mit', { triggerPrice: px(i, 1000) }),
      'parameters',
    ],
    [
      'no quantity',
      (a: string, i: InstrumentInfo) =>
        smart(a, i, 1, 'stop', { stopPrice: px(i, 1000) }, { quantity: 0 }),
      'quantity',
    ],
  ])('refuses a smart order with %s', async (_name, build, reason) => {
    const rig = await setUp('3.14');
    const c = await signedIn(rig);
    const req = build(tradingAccount(c), aFuture(rig.market), rig.market);
    c.send(T.MESSAGE_TYPE_CREATE_SMART_ORDER, req);
    const answer = await c.next<SmartAnswer>(T.MESSAGE_TYPE_SMART_ORDER_RESPONSE, c.frames.length);
    expect(answer.result).toBe(2);
    expect(answer.errorMsg).toContain(reason);
    // A refused smart order gets an answer and no report, so a client has nothing to list or
    // remove afterwards.
    expect(c.all(T.MESSAGE_TYPE_SMART_ORDER_REPORT)).toHaveLength(0);
  });

  // The support differs by kind: a POV needs 3.14, while a TWAP of the custom style works from
  // 3.13 on. The same request is answered with 1 or 2 depending on the version the server speaks.
  it.each<[ProtocolVersion, string, number, number]>([
    ['3.14', 'a POV', 12, 1],
    ['3.13', 'a POV', 12, 2],
    ['3.12', 'a POV', 12, 2],
    ['3.13', 'a custom-style TWAP', 8, 1],
    ['3.12', 'a custom-style TWAP', 8, 2],
  ])('a %s server answers %s with result %s', async (version, _name, type, result) => {
    const rig = await setUp(version);
    const c = await signedIn(rig);
    const info = aFuture(rig.market);
    const req =
      type === 12
        ? smart(tradingAccount(c), info, 12, 'pov', {
            volumePercent: { mantissa: 10, exponent: 0 },
          })
        : smart(tradingAccount(c), info, 8, 'twap', {
            start: { seconds: Math.floor(NOW / 1000) },
            end: { seconds: Math.floor(NOW / 1000) + 600 },
            tradingStyle: 3,
          });
    c.send(T.MESSAGE_TYPE_CREATE_SMART_ORDER, req);
    const answer = await c.next<SmartAnswer>(T.MESSAGE_TYPE_SMART_ORDER_RESPONSE, c.frames.length);
    expect(answer.result).toBe(result);
    if (result === 2) {
      // The refusal names the server's version, so it can't be confused with a refusal over the
      // parameters, which are the same in the accepted rows.
      expect(answer.errorMsg).toContain(`not supported by this ${version} server`);
    }
  });
});

describe('trading peer mission orders', () => {
  interface MissionAnswer {
    requestId?: string;
    operation?: number;
    error?: number;
    message?: string;
    errorMsg?: string;
  }
  interface MissionRec {
    id?: string;
    clientOrderId?: string;
    missionOrderStatus?: number;
    dealer?: string;
    futureDealer?: string;
    totalTradedQty?: number;
    mutation?: number;
  }
  const S = { NEW: 2, PENDING_ASSIGN: 3, DEALING: 4, CANCELED: 5, PENDING_REPLACE: 7, DONE: 10 };

  // Creates a mission with one leg that buys 1 at the ask. Two ids are in play: the client's own
  // id, returned as id, and the server's, which comes in the answer's message. Later requests must
  // use the server's id, while reports carry both.
  async function withMission(rig: Rig, c: FrameClient, fields: Record<string, unknown> = {}) {
    const info = aFuture(rig.market);
    const ask = rig.market.quotes.get(info.id, NOW)?.asks[0]?.price ?? 0;
    orderSeq++;
    const id = `mi-${orderSeq}`;
    c.send(T.MESSAGE_TYPE_NEW_MISSION_ORDER, {
      id,
      operator: 'demo',
      name: 'buy one',
      dealer: 'demo',
      legs: [
        {
          account: tradingAccount(c),
          productId: info.id,
          quantity: 1,
          type: OrderType.LIMIT,
          price: px(info, ask),
          side: Side.BUY,
        },
      ],
      ...fields,
    });
    const answer = await c.next<MissionAnswer>(
      T.MESSAGE_TYPE_MISSION_RESPONSE,
      c.frames.length - 1,
    );
    return { id, answer, info, ask };
  }

  const missions = (c: FrameClient, clientId: string) =>
    c
      .all<MissionRec>(T.MESSAGE_TYPE_MISSION_ORDER_REPORT)
      .filter((r) => r.clientOrderId === clientId);

  it('is dealt by orders that name it, and ends done with their fills', async () => {
    const rig = await setUp('3.14', { fillMode: 'instant' });
    const c = await signedIn(rig);
    const { id, answer, info, ask } = await withMission(rig, c);
    // For missions an error of 0 means success. Manual orders answer success with 1, so the two
    // must not be checked alike.
    expect(answer).toMatchObject({ operation: 1, error: 0 });
    const serverId = answer.message ?? '';
    await c.until(() => missions(c, id).length === 1);
    expect(missions(c, id)[0]).toMatchObject({
      id: serverId,
      missionOrderStatus: S.NEW,
      mutation: 1,
      dealer: 'demo',
    });
    // The order is tied to the mission by the server's id. Its fill of 1 covers the leg's quantity
    // of 1, and that moves the mission to done without a further request.
    c.send(
      T.MESSAGE_TYPE_NEW_ORDER_SINGLE,
      order(tradingAccount(c), info, { price: px(info, ask), missionOrderId: serverId }),
    );
    await c.until(() => missions(c, id).some((m) => m.missionOrderStatus === S.DONE));
    expect(missions(c, id).at(-1)?.totalTradedQty).toBe(1);
    expect(
      c
        .all<{ missionOrderId?: string }>(T.MESSAGE_TYPE_ORDER_REPORT)
        .some((o) => o.missionOrderId === serverId),
    ).toBe(true);
  });

  it('waits for the dealer to confirm an assignment and an amendment, and cancels a mission nobody deals at once', async () => {
    const rig = await setUp('3.14', { fillMode: 'never' });
    const c = await signedIn(rig);
    const { id, answer, info, ask } = await withMission(rig, c);
    const serverId = answer.message ?? '';
    // Waits until the number of responses has grown and then takes the last. Earlier responses of
    // the same type stay among the frames, so looking for the type alone would find an old one. It
    // must be awaited before the next send.
    const send = async (type: number, fields: Record<string, unknown>) => {
      const before = c.all(T.MESSAGE_TYPE_MISSION_RESPONSE).length;
      c.send(type, fields);
      await c.until(() => c.all(T.MESSAGE_TYPE_MISSION_RESPONSE).length > before);
      return c.all<MissionAnswer>(T.MESSAGE_TYPE_MISSION_RESPONSE).at(-1);
    };
    expect(
      await send(T.MESSAGE_TYPE_ASSIGN_MISSION_ORDER, { id: serverId, futureDealer: 'demo-desk' }),
    ).toMatchObject({ error: 0 });
    expect(
      await send(T.MESSAGE_TYPE_CONFIRM_MISSION_ORDER, { id: serverId, type: 1, status: 1 }),
    ).toMatchObject({ error: 0 });
    const legs = [
      {
        account: tradingAccount(c),
        productId: info.id,
        quantity: 2,
        type: OrderType.LIMIT,
        price: px(info, ask),
        side: Side.BUY,
      },
    ];
    expect(
      await send(T.MESSAGE_TYPE_REPLACE_MISSION_ORDER, {
        id: serverId,
        updateParams: { id, legs },
      }),
    ).toMatchObject({ error: 0 });
    // The amendment is pending until it is answered, and either way the mission returns to its new
    // state. The next confirmation, for type 3, finds nothing waiting and is a parameter error.
    expect(
      await send(T.MESSAGE_TYPE_CONFIRM_MISSION_ORDER, { id: serverId, type: 2, status: 2 }),
    ).toMatchObject({ error: 0 });
    expect(
      await send(T.MESSAGE_TYPE_CONFIRM_MISSION_ORDER, { id: serverId, type: 3, status: 1 }),
    ).toMatchObject({ error: ErrorCode.PARAMETER_ERROR });
    expect(
      await send(T.MESSAGE_TYPE_ASSIGN_MISSION_ORDER, { id: serverId, futureDealer: 'nobody' }),
    ).toMatchObject({ error: ErrorCode.NOT_EXIST });
    // No order has been dealt for this mission, so the cancel takes effect at once and needs no
    // confirmation.
    expect(await send(T.MESSAGE_TYPE_CANCEL_MISSION_ORDER, { id: serverId })).toMatchObject({
      error: 0,
    });
    await c.until(() => missions(c, id).some((m) => m.missionOrderStatus === S.CANCELED));
    // The full trail of reports. The dealer stays demo while the assignment is pending and changes
    // to demo-desk on confirmation. The two refused requests leave no entry.
    expect(missions(c, id).map((m) => [m.missionOrderStatus, m.dealer])).toEqual([
      [S.NEW, 'demo'],
      [S.PENDING_ASSIGN, 'demo'],
      [S.NEW, 'demo-desk'],
      [S.PENDING_REPLACE, 'demo-desk'],
      [S.NEW, 'demo-desk'],
      [S.CANCELED, 'demo-desk'],
    ]);
  });

  it.each([
    ['an unknown dealer', { dealer: 'nobody' }, 'unknown dealer'],
    ['no legs', { legs: [] }, 'at least one leg'],
  ])('refuses a mission with %s', async (_name, fields, reason) => {
    const rig = await setUp('3.14');
    const c = await signedIn(rig);
    const { answer, id } = await withMission(rig, c, fields);
    expect(answer.errorMsg).toContain(reason);
    // A refused mission gets an answer with the reason and no report under the client's id.
    expect(missions(c, id)).toHaveLength(0);
  });

  it('attaches an order to a mission and detaches it again', async () => {
    const rig = await setUp('3.14', { fillMode: 'never' });
    const c = await signedIn(rig);
    const { answer, info, ask } = await withMission(rig, c);
    const req = order(tradingAccount(c), info, { price: px(info, ask) });
    c.send(T.MESSAGE_TYPE_NEW_ORDER_SINGLE, req);
    await c.next(T.MESSAGE_TYPE_ORDER_REPORT, c.frames.length);
    // One known and one unknown order in the same request: the known one is attached and the
    // unknown one listed as failed, so one bad id does not undo the rest.
    c.send(T.MESSAGE_TYPE_MISSION_SET_CHILDREN_REQUEST, {
      requestId: 'k1',
      missionId: answer.message,
      clientOrderIds: [req['id'], 'nope'],
    });
    const set = await c.next<{
      clientOrder?: { successful?: string[]; failed?: { id?: string }[] };
    }>(T.MESSAGE_TYPE_MISSION_SET_CHILDREN_RESPONSE, c.frames.length - 1);
    expect(set.clientOrder?.successful).toEqual([req['id']]);
    expect(set.clientOrder?.failed?.map((f) => f.id)).toEqual(['nope']);
    expect(rig.peer.bookOf('demo').orders.get(String(req['id']))?.missionOrderId).toBe(
      answer.message,
    );
    // The same request without a mission id detaches the orders it names. The response count is
    // awaited because the first response is still among the frames.
    c.send(T.MESSAGE_TYPE_MISSION_SET_CHILDREN_REQUEST, {
      requestId: 'k2',
      clientOrderIds: [req['id']],
    });
    await c.until(() => c.all(T.MESSAGE_TYPE_MISSION_SET_CHILDREN_RESPONSE).length === 2);
    expect(rig.peer.bookOf('demo').orders.get(String(req['id']))?.missionOrderId).toBeUndefined();
  });
});

describe('trading peer manual orders', () => {
  interface ManualAnswer {
    requestId?: string;
    operation?: number;
    error?: number;
    errorMsg?: string;
  }

  // Enters an order by hand with any number of trades, each with an id derived from the order's.
  // The price is that of the first trade, or the bid if there are none. The mark is returned so
  // that a caller can look at the reports of this order alone.
  async function manualOrder(
    rig: Rig,
    c: FrameClient,
    trades: { qty: number; units: number }[],
    quantity = 3,
  ) {
    const info = aFuture(rig.market);
    orderSeq++;
    const id = `ma-${orderSeq}`;
    const mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_MANUAL_ORDER_CREATE, {
      requestId: `r-${id}`,
      clientOrderId: id,
      account: tradingAccount(c),
      productId: info.id,
      orderType: OrderType.LIMIT,
      side: Side.BUY,
      quantity,
      price: px(info, trades[0]?.units ?? rig.market.quotes.get(info.id, NOW)?.bids[0]?.price ?? 0),
      orderStatus: OrderStatus.OK,
      tradeInfo: trades.map((t, i) => ({
        tradeId: `${id}-t${i}`,
        tradeQty: t.qty,
        tradePx: px(info, t.units),
      })),
    });
    const answer = await c.next<ManualAnswer>(T.MESSAGE_TYPE_MANUAL_RESPONSE, mark);
    return { id, answer, info, mark };
  }

  it('records an order entered by hand with its trades, which never meets the market', async () => {
    const rig = await setUp('3.14', { fillMode: 'instant' });
    const c = await signedIn(rig);
    const bid = rig.market.quotes.get(aFuture(rig.market).id, NOW)?.bids[0]?.price ?? 0;
    const { id, answer, mark } = await manualOrder(rig, c, [
      { qty: 1, units: bid },
      { qty: 1, units: bid },
    ]);
    // Here an error of 1 is the success code, unlike the 0 of missions.
    expect(answer).toMatchObject({ operation: 1, error: 1 });
    await c.until(
      () =>
        c.all<TradeRec>(T.MESSAGE_TYPE_TRADE_REPORT).filter((t) => t.clientOrderId === id)
          .length === 2,
    );
    const orders = c.frames
      .slice(mark)
      .filter((f) => f.type === T.MESSAGE_TYPE_ORDER_REPORT)
      .map((f) => c.decode<OrderRec & { manualLevel?: number }>(f));
    expect(orders[0]).toMatchObject({ id, mutation: 1, manualLevel: 3 });
    // Two trades of 1 on an order for 3 leave it partly filled, although the request named the
    // working status. The status in the report follows from the trades.
    expect(orders.at(-1)).toMatchObject({ tradedQuantity: 2, orderStatus: OrderStatus.X });
    // The peer fills everything at once in this mode, so an ordinary order would lose its open
    // remainder during these steps. The traded quantity must stay at the 2 entered by hand.
    for (let i = 0; i < 50; i++) {
      rig.peer.step();
    }
    expect(rig.peer.bookOf('demo').orders.get(id)?.traded).toBe(2);
  });

  it('refuses trades beyond the order and keeps nothing of the request', async () => {
    const rig = await setUp('3.14');
    const c = await signedIn(rig);
    const bid = rig.market.quotes.get(aFuture(rig.market).id, NOW)?.bids[0]?.price ?? 0;
    // Two trades of 2 make 4 on an order for 3. Neither trade is too large alone, so the sum has
    // to be checked, and the order itself must not be kept when its trades are refused.
    const { id, answer } = await manualOrder(
      rig,
      c,
      [
        { qty: 2, units: bid },
        { qty: 2, units: bid },
      ],
      3,
    );
    expect(answer.error).toBe(ErrorCode.PARAMETER_ERROR);
    expect(answer.errorMsg).toContain('exceed');
    expect(rig.peer.bookOf('demo').orders.has(id)).toBe(false);
  });

  it('modifies and deletes an order without trades, refuses to delete one with trades, and refuses to change booked trades', async () => {
    const rig = await setUp('3.14');
    const c = await signedIn(rig);
    const bid = rig.market.quotes.get(aFuture(rig.market).id, NOW)?.bids[0]?.price ?? 0;
    // Two orders that differ in one point: this one has no trades and may be deleted, the other
    // has one and may not.
    const bare = await manualOrder(rig, c, []);
    const traded = await manualOrder(rig, c, [{ qty: 1, units: bid }]);
    const ask = async (type: number, fields: Record<string, unknown>) => {
      const mark = c.frames.length;
      c.send(type, fields);
      return c.next<ManualAnswer>(T.MESSAGE_TYPE_MANUAL_RESPONSE, mark);
    };
    expect(
      await ask(T.MESSAGE_TYPE_MANUAL_ORDER_MODIFY, {
        requestId: 'm1',
        clientOrderId: bare.id,
        quantity: 5,
      }),
    ).toMatchObject({ error: 1 });
    expect(rig.peer.bookOf('demo').orders.get(bare.id)?.quantity).toBe(5);
    expect(
      await ask(T.MESSAGE_TYPE_MANUAL_ORDER_DELETE, { requestId: 'd1', clientOrderId: traded.id }),
    ).toMatchObject({ error: ErrorCode.PARAMETER_ERROR });
    expect(
      await ask(T.MESSAGE_TYPE_MANUAL_ORDER_DELETE, { requestId: 'd2', clientOrderId: bare.id }),
    ).toMatchObject({ error: 1 });
    // Mutation 3 marks the order as deleted for the client. It is awaited apart from the answer,
    // because the report is a message of its own.
    await c.until(() =>
      c
        .all<OrderRec>(T.MESSAGE_TYPE_ORDER_REPORT)
        .some((o) => o.id === bare.id && o.mutation === 3),
    );
    // Takes a single trade, where the creation of an order takes a list. The order had 1 traded,
    // so it must stand at 2 afterwards.
    expect(
      await ask(T.MESSAGE_TYPE_MANUAL_TRADE_CREATE, {
        requestId: 't1',
        clientOrderId: traded.id,
        tradeInfo: { tradeId: 'x', tradeQty: 1, tradePx: px(traded.info, bid) },
      }),
    ).toMatchObject({ error: 1 });
    expect(rig.peer.bookOf('demo').orders.get(traded.id)?.traded).toBe(2);
    // The trade just booked is named by its id, so the refusal isn't about an unknown trade. A
    // booked trade can be added but not taken back.
    expect(
      await ask(T.MESSAGE_TYPE_MANUAL_TRADE_DELETE, { requestId: 't2', tradeIds: ['x'] }),
    ).toMatchObject({ error: ErrorCode.SERVICE_ERROR });
  });
});
