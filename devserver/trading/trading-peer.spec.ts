import { afterEach, describe, expect, it } from 'vitest';
import { MessageType as T } from '../../src/app/protocol/index.js';
import { FrameClient, GOOD_TOKEN, OTHER_TOKEN, type PeerServer, startPeerServer, testContext, type TestContext } from '../data/peer-test-kit.js';
import { createSeededMarket, type InstrumentInfo, type SeededMarket } from '../data/seeded-market.js';
import { stepTicks } from '../data/tick-grid.js';
import { decimalOf } from '../data/wire-values.js';
import type { FaultSwitches, ProtocolVersion } from '../peer.js';
import { fromWire } from './money.js';
import { ErrorCode } from './order-engine.js';
import { OrderStatus, OrderType, Side } from './trading-book.js';
import { createTradingPeer, type TradingPeer, type TradingPeerOptions } from './trading-peer.js';

const NOW = Date.UTC(2026, 11, 21, 3, 0);
const VERSIONS: ProtocolVersion[] = ['3.14', '3.13', '3.12'];
const SUCCESS = 1;
const TIF_IOC = 4;
const TIF_FOK = 1;

type Dec = { mantissa?: unknown; exponent?: number };
interface OrderRec { id?: string; mutation?: number; orderStatus?: number; tradedQuantity?: number; quantity?: number; price?: Dec; errorMessage?: string; remainQuantity?: number; account?: string; type?: number; currentTradeQuantity?: number; text?: string }
interface TradeRec { clientOrderId?: string; quantity?: number; price?: Dec; legOpenClose?: number[]; account?: string }
interface PositionRec { id?: string; mutation?: number; quantity?: Dec; accountId?: string; productId?: string; bidAvgPrice?: Dec }
interface CapitalRec { account?: string; requestId?: string; datas?: { currencyId?: string; balance?: Dec; commission?: Dec; available?: Dec }[] }
interface AccountRec { id?: string; isMain?: boolean; children?: AccountRec[] }

let servers: PeerServer[] = [];
let clients: FrameClient[] = [];

afterEach(async () => {
  for (const c of clients) c.close();
  for (const s of servers) await s.close();
  servers = [];
  clients = [];
});

interface Rig {
  market: SeededMarket;
  ctx: TestContext;
  peer: TradingPeer;
  server: PeerServer;
  version: ProtocolVersion;
}

async function setUp(version: ProtocolVersion, opts: TradingPeerOptions = {}, faults: FaultSwitches = {}): Promise<Rig> {
  const market = createSeededMarket({ seed: 42, instruments: 400, now: NOW });
  const ctx = testContext(version, faults);
  const peer = createTradingPeer(ctx, market, { now: () => NOW, matchIntervalMs: 0, ...opts });
  const server = await startPeerServer(peer);
  servers.push(server);
  return { market, ctx, peer, server, version };
}

async function connect(rig: Rig): Promise<FrameClient> {
  const c = new FrameClient(rig.server.url, rig.version);
  clients.push(c);
  await c.open();
  return c;
}

/** Signs in and recovers; gives the client with its recovery done. */
async function signedIn(rig: Rig, token = GOOD_TOKEN): Promise<FrameClient> {
  const c = await connect(rig);
  c.send(T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, { token, language: 'en' });
  const answer = await c.next<{ errorCode?: number }>(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE);
  expect(answer.errorCode).toBe(SUCCESS);
  c.send(T.MESSAGE_TYPE_RECOVER_REQUEST);
  await c.next(T.MESSAGE_TYPE_RECOVER_DONE, 0, 30_000);
  return c;
}

function tradingAccount(c: FrameClient): string {
  const [tree] = c.all<{ accounts?: AccountRec[] }>(T.MESSAGE_TYPE_ACCOUNT);
  const first = tree?.accounts?.[0]?.children?.[0]?.id;
  if (!first) throw new Error('no trading account');
  return first;
}

function aFuture(market: SeededMarket, currency = 'CNY'): InstrumentInfo {
  for (const p of market.products()) if (p.kind === 'future' && p.symbol?.currency === currency) return p;
  throw new Error('no future');
}

let orderSeq = 0;
function order(account: string, info: InstrumentInfo, fields: Record<string, unknown>): Record<string, unknown> {
  orderSeq++;
  return { id: `t-${orderSeq}`, account, productId: info.id, side: Side.BUY, orderType: OrderType.LIMIT, quantity: 1, timeInForce: 64, ...fields };
}

const px = (info: InstrumentInfo, units: number) => decimalOf(units, info.decimals);
const value = (d: Dec | undefined) => fromWire(d)?.toString();

/** The frames after `from`, with types, until the wanted count of type `type` has arrived. */
async function after(c: FrameClient, from: number, type: number, count = 1) {
  await c.until((f) => f.slice(from).filter((x) => x.type === type).length >= count, 10_000, `message type ${type}`);
  return c.frames.slice(from);
}

describe.each(VERSIONS)('trading peer %s', (version) => {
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
    expect(c.all<{ dealers?: unknown[] }>(T.MESSAGE_TYPE_DEALERS)[0]?.dealers?.length).toBeGreaterThan(0);
    const orders = c.all<OrderRec>(T.MESSAGE_TYPE_ORDER_REPORT);
    const statuses = new Set(orders.map((o) => o.orderStatus));
    for (const s of [OrderStatus.OK, OrderStatus.INACTIVE, OrderStatus.TX, OrderStatus.C]) expect(statuses).toContain(s);
    expect(new Set(orders.map((o) => o.type))).toEqual(new Set([OrderType.LIMIT, OrderType.STOP_MARKET, OrderType.ICEBERG]));
    expect(orders.every((o) => o.mutation === 1)).toBe(true);
    expect(c.all(T.MESSAGE_TYPE_TRADE_REPORT).length).toBeGreaterThan(0);
    expect(c.all<PositionRec>(T.MESSAGE_TYPE_POSITION_REPORT).length).toBeGreaterThanOrEqual(3);

    const mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_CAPITAL_REQUEST, { requestId: 'cap-1', account: tradingAccount(c) });
    const cap = await c.next<CapitalRec>(T.MESSAGE_TYPE_CAPITAL_RESPONSE, mark);
    expect(cap.requestId).toBe('cap-1');
    expect(cap.datas?.map((d) => d.currencyId)).toEqual(['BASE', 'CNY', 'USD']);
  });

  it('fills a marketable limit and reports order, trade, position and capital in that order', async () => {
    const rig = await setUp(version);
    const c = await signedIn(rig);
    const info = aFuture(rig.market);
    const ask = rig.market.quotes.get(info.id, NOW)?.asks[0];
    if (!ask) throw new Error('no ask');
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
    expect(filled).toMatchObject({ id: req['id'], mutation: 2, orderStatus: OrderStatus.TX, tradedQuantity: 1, remainQuantity: 0 });
    const trade = c.decode<TradeRec>(frames[2] ?? { type: 0, payload: new Uint8Array() });
    expect(trade).toMatchObject({ clientOrderId: req['id'], quantity: 1 });
    expect(value(trade.price)).toBe(value(px(info, ask.price)));
  });
});

describe('trading peer order scenarios', () => {
  // each scenario: the request's fields given the book's touch, and what the peer reports
  const scenarios: [string, (i: InstrumentInfo, q: { bid: number; ask: number; askQty: number }) => Record<string, unknown>, { status: number; traded: (askQty: number, qty: number) => number }][] = [
    ['a market buy', () => ({ orderType: OrderType.MARKET, quantity: 2 }), { status: OrderStatus.TX, traded: (_a, q) => q }],
    ['a limit far below the bid, which rests', (i, q) => ({ price: px(i, stepTicks(i.ticks, q.bid, -10)) }), { status: OrderStatus.OK, traded: () => 0 }],
    ['a limit above the touch size, partly filled', (i, q) => ({ price: px(i, q.ask), quantity: q.askQty + 5 }), { status: OrderStatus.X, traded: (a) => a }],
    ['an immediate-or-cancel far away, cancelled', (i, q) => ({ price: px(i, stepTicks(i.ticks, q.bid, -10)), timeInForce: TIF_IOC }), { status: OrderStatus.C, traded: () => 0 }],
    ['a fill-or-kill larger than the book, cancelled', (i, q) => ({ price: px(i, q.ask), quantity: 100_000, timeInForce: TIF_FOK }), { status: OrderStatus.C, traded: () => 0 }],
    ['an iceberg showing 1 at a time', (i, q) => ({ orderType: OrderType.ICEBERG, price: px(i, q.ask), quantity: 5, displayQuantity: 1 }), { status: OrderStatus.X, traded: () => 1 }],
    ['a stop above the market, waiting', (i, q) => ({ orderType: OrderType.STOP_MARKET, triggerPrice: px(i, stepTicks(i.ticks, q.ask, 50)) }), { status: OrderStatus.OK, traded: () => 0 }],
    ['a stop already reached, filled', (i, q) => ({ orderType: OrderType.STOP_MARKET, triggerPrice: px(i, stepTicks(i.ticks, q.bid, -50)) }), { status: OrderStatus.TX, traded: (_a, qty) => qty }],
  ];

  it.each(scenarios)('%s', async (_name, fields, expected) => {
    const rig = await setUp('3.14');
    const c = await signedIn(rig);
    const info = aFuture(rig.market);
    const quote = rig.market.quotes.get(info.id, NOW);
    const bid = quote?.bids[0];
    const ask = quote?.asks[0];
    if (!bid || !ask) throw new Error('no touch');
    const req = order(tradingAccount(c), info, fields(info, { bid: bid.price, ask: ask.price, askQty: ask.quantity }));
    const mark = c.frames.length;
    c.send(T.MESSAGE_TYPE_NEW_ORDER_SINGLE, req);
    c.send(T.MESSAGE_TYPE_PING);
    await after(c, mark, T.MESSAGE_TYPE_PONG);
    const reports = c.all<OrderRec>(T.MESSAGE_TYPE_ORDER_REPORT).filter((o) => o.id === req['id']);
    const last = reports.at(-1);
    expect(last?.orderStatus).toBe(expected.status);
    expect(last?.tradedQuantity).toBe(expected.traded(ask.quantity, Number(req['quantity'])));
    const trades = c.all<TradeRec>(T.MESSAGE_TYPE_TRADE_REPORT).filter((t) => t.clientOrderId === req['id']);
    expect(trades.reduce((s, t) => s + (t.quantity ?? 0), 0)).toBe(last?.tradedQuantity);
  });
});
