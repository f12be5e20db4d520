// Every order family against the development server's trading peer, with the real trading worker in-process
// over loopback: a TWAP and its time plan, and a fresh sign-in whose recovery must leave the cache holding
// exactly what the server holds, family by family.
import {
  type InstrumentInfo,
  type SeededMarket,
} from '../../../../../devserver/data/seeded-market';
import type { TradingPeer } from '../../../../../devserver/trading/trading-peer';
import { GatewayCache } from '../../../core/cache';
import {
  AuditType,
  ExecuteType,
  HedgeFlag,
  OpenClose,
  OrderKind,
  OrderSource,
  OrderStatusCode,
  PriceStrategy,
  Side,
  SpreadLegMode,
  SpreadPriority,
  TimeInForce,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import {
  ZanSpreadOrder,
  ZanTwapOrder,
  ZethMissionOrder,
  type OrderData,
} from '../../../core/orders';
import type { AccountModel, TimePlan } from '../../../core/trading';
import { codecOf, MessageType, type ProtocolVersion } from '../../../protocol';
import { PROTOCOL_BUNDLE_V3_12 } from '../../v3_12/set/protocol-bundle';
import { PROTOCOL_BUNDLE_V3_13 } from '../../v3_13/set/protocol-bundle';
import { PROTOCOL_BUNDLE_V3_14, type ProtocolBundle } from '../connectors';
import { startSession, type DevServerSession } from './testing/dev-server-session';
import { ReferenceRig } from './testing/reference-rig';
import { TradingRig, tradingAccountOf } from './testing/trading-rig';
import { waitUntil } from './testing/wait';

/**
 * Typing this as a Record makes the compiler demand a bundle for each protocol version. Its keys
 * also drive describe.each below, so an entry added here runs the whole suite for that version.
 */
const BUNDLES: Record<ProtocolVersion, ProtocolBundle> = {
  '3.14': PROTOCOL_BUNDLE_V3_14,
  '3.13': PROTOCOL_BUNDLE_V3_13,
  '3.12': PROTOCOL_BUNDLE_V3_12,
};
const USER = 'demo';

/**
 * Both variables are set in the beforeAll of the version under test, and the helpers below read
 * them, so those helpers work only from inside a running test.
 */
let dev: DevServerSession;
let bundle: ProtocolBundle;
const rigs: Array<{ destroy(): void }> = [];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the list for the next test and reverse() destroys the newest rig first. Two
  // sessions pushed as reference 1, trading 1, reference 2, trading 2 come down from trading 2 to
  // reference 1, so a trading gateway ends before the reference rig it shares a cache with.
  for (const rig of rigs.splice(0).reverse()) {
    rig.destroy();
  }
  vi.restoreAllMocks();
});

interface Session {
  reference: ReferenceRig;
  trading: TradingRig;
}

/** Reference data first, then the trading sign-in and its recovery, on a cache of its own. */
async function signedIn(): Promise<Session> {
  // A cache per session keeps two sign-ins of the same user apart, so the second can't pass a
  // comparison on data the first one stored.
  const reference = new ReferenceRig(dev, { bundle, cache: new GatewayCache() });
  // Registered before the first await, so that a recovery that times out still gets its rig
  // destroyed in afterEach.
  rigs.push(reference);
  reference.connect();
  await reference.ready();
  const trading = new TradingRig(reference, bundle);
  rigs.push(trading);
  let recovered = false;
  // Both subscriptions are made before connect, so neither the state change nor the end of the
  // recovery can be missed. The user's orders, trades and positions are subscribed each time the
  // state turns up, not just once.
  trading.gateway.stateChanged().subscribe((up) => up && trading.gateway.subscribeOtp(USER));
  trading.gateway.otpRecoveredReliveLoading().subscribe(() => (recovered = true));
  trading.gateway.connect(dev.trading, { username: USER, token: dev.accessToken, language: 'en' });
  await waitUntil(() => recovered, 'trading recovery', 20_000);
  return { reference, trading };
}

function peer(): TradingPeer {
  // Looked up on each call instead of being kept, since the server is a different one for each
  // protocol version.
  const found = dev.server.tradingPeer();
  if (!found) {
    throw new Error('the trading peer has not started');
  }
  return found;
}

function tradingAccount(s: Session): AccountModel {
  return tradingAccountOf(s.reference.cache);
}

function cachedInstrument(s: Session, id: string): InstrumentBase {
  // Throwing here names the missing id at once, where an undefined instrument inside an order
  // would fail later and less clearly.
  const instrument = s.reference.cache.instrument(id);
  if (!instrument) {
    throw new Error(`instrument ${id} not in the cache`);
  }
  return instrument;
}

function seededMarket(): SeededMarket {
  return dev.server.market();
}

function seededProducts(): InstrumentInfo[] {
  return [...seededMarket().products()];
}

function aFuture(): InstrumentInfo {
  const found = seededProducts().find((p) => p.kind === 'future');
  if (!found) {
    throw new Error('no future');
  }
  return found;
}

/** The day's lowest allowed price of a future, in prices: a buy there rests and never fills. */
function lowLimitOf(info: InstrumentInfo): number {
  // The quote holds prices as scaled integers, hence the division by a power of ten below: a
  // lowLimit of 35000 with 1 decimal becomes 3500. The check is against undefined, so a limit of 0
  // would pass as a real price.
  const low = seededMarket().quotes.get(info.id, Date.now())?.lowLimit;
  if (low === undefined) {
    throw new Error(`no price limits for ${info.id}`);
  }
  return low / 10 ** info.decimals;
}

function aStrategy(): InstrumentInfo & { legs: NonNullable<InstrumentInfo['legs']> } {
  // At least two legs are required so that the spread order built from this gets both a P1 and a
  // P2 leg. Legs are restated in the returned copy because the narrowed type would not otherwise
  // reach the caller.
  const found = seededProducts().find((p) => p.kind === 'strategy' && (p.legs?.length ?? 0) >= 2);
  if (!found?.legs) {
    throw new Error('no strategy with legs');
  }
  return { ...found, legs: found.legs };
}

let sequence = 0;
function clientId(account: AccountModel, what: string): string {
  // The counter keeps ids apart when two orders are made within the same millisecond, as the
  // recovery test may do.
  sequence += 1;
  return `${account.id}:it-${what}-${Date.now()}-${sequence}`;
}

function twap(s: Session, extra: OrderData = {}): ZanTwapOrder {
  const account = tradingAccount(s);
  // The clock is read once, so endTime lies exactly 1,200,000 ms after startTime. With the
  // defaults, 8 lots in 4 shares give 2 lots a slice, the figures the time plan test expects.
  // Values in extra are spread last and replace these defaults.
  const start = Date.now() + 1_000;
  return new ZanTwapOrder({
    id: clientId(account, 'twap'),
    account,
    instrument: cachedInstrument(s, aFuture().id),
    side: Side.BID,
    quantity: 8,
    timeInForce: TimeInForce.GOOD_FOR_DAY,
    openClose: [OpenClose.OPEN],
    hedgeFlag: HedgeFlag.Speculation,
    operator: USER,
    source: OrderSource.MOBILE,
    startTime: start,
    endTime: start + 20 * 60_000,
    tradingStyle: TwapTradingStyle.DEFAULT,
    partitionStyle: TwapPartitionStyle.SHARE,
    share: 4,
    ...extra,
  });
}

/** A time plan as the client keeps it, from the stages the server laid out. */
function planOfPeer(id: string): TimePlan['plans'] {
  // An order the server doesn't know gives an empty list instead of an error, so a caller should
  // also check the rows themselves, as the time plan test does.
  return (peer().smartOf(USER, id)?.stages ?? []).map((s) => ({
    startTime: s.start,
    endTime: s.end,
    quantity: s.quantity,
    accumulate: s.accumulate,
  }));
}

/** The order part and the six price and retry settings of every TWAP request sent, read as 3.14 reads them. */
function sentTwapRequests(s: Session): Array<Record<string, unknown>> {
  const codec = codecOf('3.14');
  return s.trading.tap.sentOfType(MessageType.MESSAGE_TYPE_CREATE_SMART_ORDER).map((f) => {
    // toJSON yields enum names instead of numbers, which is why the custom-style test compares
    // with 'TRADING_STYLE_CUSTOM'.
    const request = codec
      .decode(MessageType.MESSAGE_TYPE_CREATE_SMART_ORDER, f.payload)
      .toJSON() as { data?: { twap?: Record<string, unknown> } };
    // A smart order request without a TWAP part becomes an empty object rather than being dropped,
    // so the length of the result is still the number of requests sent.
    return request.data?.twap ?? {};
  });
}

describe.each(Object.keys(BUNDLES) as ProtocolVersion[])(
  'order families against the development server (%s)',
  (version) => {
    beforeAll(async () => {
      // This has to be set in the hook, not in the describe body: the bodies for all versions run
      // during collection, before the first test, and would leave the last version's bundle in
      // place for everyone.
      bundle = BUNDLES[version];
      // No matching beat: the server's book stays as the test left it, so the two sides can be compared.
      dev = await startSession({
        version,
        trading: {
          fillMode: 'never',
          historyOrders: 8,
          accounts: 3,
          matchIntervalMs: 0,
          reportRatePerSecond: 0,
          noticeIntervalMs: 0,
          rejectEveryNthOrder: 0,
          rejectCancels: false,
        },
      });
    });
    afterAll(async () => {
      // The optional call keeps this hook from adding an error of its own when the very first
      // startSession fails and dev was never set.
      await dev?.close();
    });

    it('places a TWAP and receives the time plan the server laid out for it', async () => {
      const s = await signedIn();
      const plans: TimePlan[] = [];
      // Subscribed before the order is placed, so an answer that comes back quickly is not lost.
      s.trading.gateway.timePlanUpdate().subscribe((p) => plans.push(p));
      const order = twap(s);
      s.trading.gateway.placeZanOrder(order);
      await waitUntil(() => plans.some((p) => p.clientOrderId === order.id()), 'the time plan');

      // The event only tells that a plan arrived. Reading it back from the cache checks that the
      // gateway also stored it under the client order id.
      const plan = s.reference.cache.getTimePlans(order.id());
      expect(plan?.plans).toEqual(planOfPeer(order.id()));
      // Four shares of two lots, from the order's start to its end.
      expect(plan?.plans.map((p) => [p.quantity, p.accumulate])).toEqual([
        [2, 2],
        [2, 4],
        [2, 6],
        [2, 8],
      ]);
      // The slices must span the order exactly, to the millisecond: the first begins at its start
      // and the last finishes at its end.
      expect(plan?.plans[0]?.startTime).toBe(order.startTime());
      expect(plan?.plans.at(-1)?.endTime).toBe(order.endTime());
      const cached = s.reference.cache.order(order.id());
      expect(cached?.type()).toBe(OrderKind.ZAN_TWAP);
      // A rejected order would still sit in the cache with the right kind and quantity, so the
      // status is checked on its own.
      expect(cached?.status()).not.toBe(OrderStatusCode.RJ);
      expect(cached?.quantity()).toBe(8);
      expect(sentTwapRequests(s)).toHaveLength(1);
      // Records of severity 0 are let through; one of any other severity fails the test and shows
      // its text in the diff.
      expect(s.trading.audit.filter((a) => a.severity !== 0)).toEqual([]);
    }, 40_000);

    // Laid over the defaults of twap(), where tradingStyle replaces DEFAULT. The two offsets, 1
    // and -1, differ in sign, so a lost sign or two swapped fields would show up in the
    // comparison.
    const custom = {
      tradingStyle: TwapTradingStyle.CUSTOM,
      priceStrategy: PriceStrategy.LATEST,
      orderOffset: 1,
      retryInterval: 5,
      retryLimit: 2,
      retryPriceType: PriceStrategy.ASK_1,
      retryOffset: -1,
    };

    // Decided while the tests are collected: each version registers just one of the two variants,
    // so neither shows up as skipped.
    if (version === '3.12') {
      it('sends nothing for a custom-style TWAP, which this version cannot carry, and records the failure', async () => {
        const s = await signedIn();
        const order = twap(s, custom);
        s.trading.gateway.placeZanOrder(order);
        // The failure surfaces as an audit record, not as an exception from placeZanOrder, so the
        // test has to wait for the record.
        await waitUntil(() => s.trading.audit.length > 0, 'the audit entry');
        expect(s.trading.audit.map((a) => AuditType[a.type])).toEqual(['PlacingFailed']);
        expect(s.trading.audit[0]?.text).toMatch(/custom trading style/);
        expect(sentTwapRequests(s)).toEqual([]);
        // The tap shows that no such request was written; this looks from the other end, at what
        // the server holds.
        expect(peer().smartOf(USER, order.id())).toBeUndefined();
      }, 40_000);
    } else {
      it('sends a custom-style TWAP with its price and retry settings, and reads them back', async () => {
        const s = await signedIn();
        const order = twap(s, custom);
        s.trading.gateway.placeZanOrder(order);
        await waitUntil(
          () => s.reference.cache.getTimePlans(order.id()) !== undefined,
          'the time plan',
        );
        // Some names change on the wire: orderOffset travels as orderTickOffset, retryLimit as
        // maxTimes and retryOffset as retryTickOffset. toMatchObject ignores the other fields of
        // the request.
        expect(sentTwapRequests(s)[0]).toMatchObject({
          tradingStyle: 'TRADING_STYLE_CUSTOM',
          orderTickOffset: 1,
          retryInterval: 5,
          maxTimes: 2,
          retryTickOffset: -1,
        });
        const cached = s.reference.cache.order(order.id());
        // The cache must hold a different object from the one placed. Otherwise the getters below
        // would just return what the test itself put in, and prove nothing about the round trip.
        expect(cached).not.toBe(order);
        // The order offset is not among the values read back here; it is checked only in the
        // request above.
        expect({
          tradingStyle: cached?.tradingStyle(),
          priceStrategy: cached?.priceStrategy(),
          retryInterval: cached?.retryInterval(),
          retryLimit: cached?.retryLimit(),
          retryPriceType: cached?.retryPriceType(),
          retryOffset: cached?.retryOffset(),
        }).toEqual({
          tradingStyle: custom.tradingStyle,
          priceStrategy: custom.priceStrategy,
          retryInterval: custom.retryInterval,
          retryLimit: custom.retryLimit,
          retryPriceType: custom.retryPriceType,
          retryOffset: custom.retryOffset,
        });
      }, 40_000);
    }

    it('recovers every family into a fresh cache exactly as the server holds it', async () => {
      const first = await signedIn();
      const account = tradingAccount(first);
      const gateway = first.trading.gateway;

      const timed = twap(first);
      gateway.placeZanOrder(timed);

      const strategy = aStrategy();
      // The first leg gets priority P1 and the others P2. Each leg's instrument comes from the
      // cache, so a leg missing from the reference data throws before anything is sent.
      const spread = new ZanSpreadOrder({
        id: clientId(account, 'spread'),
        account,
        instrument: cachedInstrument(first, strategy.id),
        side: Side.BID,
        quantity: 2,
        price: 1,
        tolerance: 0,
        discloseQuantity: 1,
        productName: 'calendar',
        spreadType: SpreadLegMode.Sniper,
        executeType: ExecuteType.IMMEDIATELY,
        operator: USER,
        source: OrderSource.MOBILE,
        legs: strategy.legs.map((leg, i) => ({
          instrument: cachedInstrument(first, leg.productId),
          account,
          priority: i === 0 ? SpreadPriority.P1 : SpreadPriority.P2,
          type: OrderKind.LIMIT,
          timeInForce: TimeInForce.GOOD_FOR_DAY,
          hedgeFlag: HedgeFlag.Speculation,
          openClose: [OpenClose.OPEN],
        })),
      } as OrderData);
      gateway.placeSpreadOrder(spread);

      const future = aFuture();
      // A single-leg mission that bids at the lowest allowed price, so that it stays open on the
      // server until the second sign-in recovers it.
      const mission = new ZethMissionOrder({
        id: clientId(account, 'mission'),
        operator: USER,
        dealer: USER,
        source: OrderSource.MOBILE,
        instrument: cachedInstrument(first, future.id),
        legs: [
          {
            instrument: cachedInstrument(first, future.id),
            account,
            type: OrderKind.LIMIT,
            price: lowLimitOf(future),
            quantity: 1,
            side: Side.BID,
            timeInForce: TimeInForce.GOOD_FOR_DAY,
            hedgeFlag: HedgeFlag.Speculation,
            openClose: [OpenClose.OPEN],
          },
        ],
      } as OrderData);
      gateway.placeMissionOrder(mission);

      // A function rather than a value, so that each poll asks the server again.
      const algo = () => peer().algoOrdersOf(USER);
      // Smart and spread orders are keyed by client order id, so has() is enough. Missions carry a
      // server id of their own beside the client's, so their values are searched. Signing in the
      // second session before all three have arrived would make the recovery incomplete.
      await waitUntil(
        () =>
          algo().smart.has(timed.id()) &&
          algo().spread.has(spread.id()) &&
          [...algo().mission.values()].some((m) => m.clientOrderId === mission.id()),
        'the three orders on the server',
      );
      expect(first.trading.audit.filter((a) => a.severity !== 0)).toEqual([]);

      // A second device of the same user signs in: all it knows comes from the recovery.
      const second = await signedIn();
      // Capital is requested explicitly and awaited before the comparison. The listener is
      // attached before the request goes out, so no answer goes uncounted.
      const capitalAnswers: unknown[] = [];
      second.trading.gateway.capitalSync().subscribe((c) => capitalAnswers.push(c));
      second.trading.gateway.requestCapital('it-capital', '');
      const accounts = peer()
        .bookOf(USER)
        .allAccounts()
        .filter((a) => !a.isMain);
      // One answer per account other than the main one is the least to wait for; extra answers do
      // no harm because the comparison reads the cache, not this list.
      await waitUntil(() => capitalAnswers.length >= accounts.length, 'the capital answers');

      // There is no await between reading the server and reading the cache, so neither side can
      // move on between the two snapshots.
      const server = serverFamilies(peer(), USER);
      const cached = cachedFamilies(
        second.reference.cache,
        accounts.map((a) => a.id),
      );
      // The family name passed to expect appears in the failure message, which tells which of the
      // comparisons in this loop broke.
      for (const family of FAMILIES) {
        // Each family holds something, so no comparison passes on two empty lists.
        expect(server[family].length, family).toBeGreaterThan(0);
        expect(cached[family], family).toEqual(server[family]);
      }
    }, 60_000);
  },
);

/**
 * The Families type is derived from this list, so a name added here makes the compiler demand it
 * from both functions below. These constants may stand after the describe block because test
 * bodies run only once the module has been fully evaluated.
 */
const FAMILIES = [
  'orders',
  'trades',
  'positions',
  'capital',
  'spread',
  'smart',
  'mission',
  'timePlans',
] as const;
type Families = Record<(typeof FAMILIES)[number], unknown[]>;

/**
 * toEqual compares lists by position, and the two sides keep their items in orders of their own,
 * so both are sorted the same way. The copy leaves the server's and the cache's own arrays
 * untouched. Comparison is by plain string order, where 'a10' comes before 'a9'; that doesn't
 * matter as long as both sides share it.
 */
const byKey = <T>(list: T[], key: (item: T) => string): T[] =>
  list.slice().sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));

/** What the server holds for the user, in the shape the comparison reads. */
function serverFamilies(p: TradingPeer, user: string): Families {
  const book = p.bookOf(user);
  const algo = p.algoOrdersOf(user);
  const smart = [...algo.smart.values()];
  // Figures are reduced to what both sides can state. Yesterday's and today's positions are added,
  // so 3 and 2 read as 5, and decimals become plain numbers. Spread plans turn into
  // 'plan/instrument' strings: a plan p1 with orders for legs A and B gives p1/A and p1/B, and a
  // leg without an order in that plan is left out. Smart orders without stages are left out of
  // timePlans.
  return {
    orders: byKey(
      book.orderList.map((o) => ({ id: o.id, quantity: o.quantity, traded: o.traded })),
      (o) => o.id,
    ),
    trades: byKey(
      book.trades.map((t) => ({
        id: t.id,
        orderId: t.order.id,
        quantity: t.quantity,
        price: t.price.toNumber(),
      })),
      (t) => t.id,
    ),
    positions: byKey(
      [...book.positions.values()].map((pos) => ({
        id: pos.id,
        long: pos.long.yesterday + pos.long.today,
        short: pos.short.yesterday + pos.short.today,
      })),
      (pos) => pos.id,
    ),
    capital: byKey(
      [...book.capital.entries()].flatMap(([account, rows]) =>
        [...rows.values()].map((row) => ({
          key: `${account}/${row.currency}`,
          openingBalance: row.openingBalance.toNumber(),
          deposit: row.deposit.toNumber(),
          withdraw: row.withdraw.toNumber(),
        })),
      ),
      (c) => c.key,
    ),
    spread: byKey(
      [...algo.spread.values()].map((o) => ({
        id: o.id,
        legs: o.legs.map((l) => l.info.id).sort(),
        plans: o.plans
          .flatMap((plan) =>
            o.legs.filter((l) => plan.orders.has(l.info.id)).map((l) => `${plan.id}/${l.info.id}`),
          )
          .sort(),
      })),
      (o) => o.id,
    ),
    smart: byKey(
      smart.map((o) => ({ id: o.id, quantity: o.quantity })),
      (o) => o.id,
    ),
    mission: byKey(
      [...algo.mission.values()].map((m) => ({
        clientOrderId: m.clientOrderId,
        serverId: m.id,
        legs: m.legs.length,
      })),
      (m) => m.clientOrderId,
    ),
    timePlans: byKey(
      smart
        .filter((o) => o.stages.length > 0)
        .map((o) => ({
          id: o.id,
          plans: o.stages.map((st) => ({
            startTime: st.start,
            endTime: st.end,
            quantity: st.quantity,
            accumulate: st.accumulate,
          })),
        })),
      (t) => t.id,
    ),
  };
}

/**
 * The cache keeps all families in one order list, while the server has separate maps for smart,
 * spread and mission orders. This set picks out the kinds to compare with the server's plain order
 * list; without it the TWAP, spread and mission would appear there as extras.
 */
const PLAIN_KINDS = new Set([
  OrderKind.LIMIT,
  OrderKind.MARKET,
  OrderKind.STOP_MARKET,
  OrderKind.STOP_LIMIT,
  OrderKind.ICEBERG,
]);

/** The same figures read from the client's cache. */
function cachedFamilies(cache: GatewayCache, accounts: string[]): Families {
  const orders = cache.orders;
  const smart = orders.filter((o) => o.type() === OrderKind.ZAN_TWAP);
  // Each family must come out in exactly the shape serverFamilies gives it, so change the two
  // together. Capital rows without a currency, and those under 'BASE', are skipped because they
  // are not compared with the server's per-currency rows. A mission's brokerOrderId is matched
  // with the id the server gave it.
  return {
    orders: byKey(
      orders
        .filter((o) => PLAIN_KINDS.has(o.type()))
        .map((o) => ({ id: o.id(), quantity: o.quantity(), traded: o.tradedQuantity() })),
      (o) => o.id,
    ),
    trades: byKey(
      cache.trades.map((t) => ({
        id: t.id,
        orderId: t.clientOrderId,
        quantity: t.quantity,
        price: t.price,
      })),
      (t) => t.id,
    ),
    positions: byKey(
      cache.allPositions.map((pos) => ({
        id: pos.id,
        long: pos.allBidQuantity,
        short: pos.allAskQuantity,
      })),
      (pos) => pos.id,
    ),
    capital: byKey(
      accounts.flatMap((account) =>
        cache
          .getCapitals(account)
          .filter((c) => c.currencyId !== undefined && c.currencyId !== 'BASE')
          .map((c) => ({
            key: `${account}/${c.currencyId ?? ''}`,
            openingBalance: c.openingBalance,
            deposit: c.deposit,
            withdraw: c.withdraw,
          })),
      ),
      (c) => c.key,
    ),
    spread: byKey(
      orders
        .filter((o): o is ZanSpreadOrder => o instanceof ZanSpreadOrder)
        .map((o) => ({
          id: o.id(),
          legs: [...o.childOrders().keys()].sort(),
          plans: [...o.legOrdersByPlans.entries()]
            .flatMap(([planId, group]) => [...group.legPlans.keys()].map((p) => `${planId}/${p}`))
            .sort(),
        })),
      (o) => o.id,
    ),
    smart: byKey(
      smart.map((o) => ({ id: o.id(), quantity: o.quantity() })),
      (o) => o.id,
    ),
    mission: byKey(
      orders
        .filter((o) => o.type() === OrderKind.MISSION)
        .map((o) => ({
          clientOrderId: o.id(),
          serverId: o.brokerOrderId(),
          legs: o.legs().length,
        })),
      (m) => m.clientOrderId,
    ),
    timePlans: byKey(
      smart.flatMap((o) => {
        // A TWAP without a cached plan adds nothing here, just as the server side drops orders
        // without stages. If the server does have stages for it, the lists differ in length and
        // the comparison fails.
        const plan = cache.getTimePlans(o.id());
        return plan ? [{ id: o.id(), plans: plan.plans }] : [];
      }),
      (t) => t.id,
    ),
  };
}
