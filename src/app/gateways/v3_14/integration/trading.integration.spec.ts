// The trading gateway against the development server's trading peer, with the real trading worker
// in-process over loopback: sign-in after reference data, recovery, and a plain order's life.
import { type InstrumentInfo } from '../../../../../devserver/data/seeded-market';
import { AuditType, ModelMutation, OrderStatusCode } from '../../../core/enums';
import type { OrderRequestFailure, OrderUpdateEntry } from '../../../core/gateway-api';
import { LimitOrder } from '../../../core/orders';
import type { AccountModel } from '../../../core/trading';
import type { FaultSwitches } from '../../../../../devserver/peer';
import type { ProtocolVersion } from '../../../protocol';
import { PROTOCOL_BUNDLE_V3_12 } from '../../v3_12/set/protocol-bundle';
import { PROTOCOL_BUNDLE_V3_13 } from '../../v3_13/set/protocol-bundle';
import { PROTOCOL_BUNDLE_V3_14, type ProtocolBundle } from '../connectors';
import { startSession, type DevServerSession } from './testing/dev-server-session';
import { ReferenceRig } from './testing/reference-rig';
import { TradingRig, tradingAccountOf } from './testing/trading-rig';
import { pause, waitUntil } from './testing/wait';
import { futureWithLimits, oneLotBuy } from './testing/price-limits';

/**
 * Typed over every ProtocolVersion, so a version without a bundle does not compile. The keys also
 * feed describe.each below, which runs the whole suite once per version.
 */
const BUNDLES: Record<ProtocolVersion, ProtocolBundle> = {
  '3.14': PROTOCOL_BUNDLE_V3_14,
  '3.13': PROTOCOL_BUNDLE_V3_13,
  '3.12': PROTOCOL_BUNDLE_V3_12,
};

/**
 * Shared by the helpers and tests below. The server session and the bundle last for one version's
 * suite, while both rigs are built anew by each test.
 */
let dev: DevServerSession;
let reference: ReferenceRig;
let trading: TradingRig;
let bundle: ProtocolBundle;
/**
 * The server session is given this very object, so a test changes the running server's behaviour
 * by setting a switch on it. A switch left set would reach the tests that follow.
 */
const faults: FaultSwitches = {};
// The trading rig goes first because it is built on the reference rig. The optional calls cover a
// test that failed before it had built them.
afterEach(() => {
  trading?.destroy();
  reference?.destroy();
  vi.restoreAllMocks();
});
// Set before each test because afterEach restores all mocks. Warnings are not silenced here and
// still reach the output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

/**
 * A quiet server: no rate-driven reports, no notices and no planned rejections, so what a test
 * sees comes from its own actions. The suite shortens the match interval to 100 ms.
 */
function defaultTrading() {
  return {
    fillMode: 'market' as const,
    historyOrders: 8,
    accounts: 3,
    matchIntervalMs: 500,
    reportRatePerSecond: 0,
    noticeIntervalMs: 0,
    rejectEveryNthOrder: 0,
    rejectCancels: false,
  };
}

/**
 * Leaves a test with both gateways connected and the recovery finished. The subscriptions are made
 * before connect so that no event is missed; the one on stateChanged asks for the recovery at
 * every sign-in, which is also what restores the book after a reconnect.
 */
async function signedInAndRecovered(): Promise<void> {
  reference = new ReferenceRig(dev, { bundle });
  trading = new TradingRig(reference, bundle);
  trading.gateway.stateChanged().subscribe((up) => up && trading.gateway.subscribeOtp('demo'));
  let recovered = false;
  trading.gateway.otpRecoveredReliveLoading().subscribe(() => (recovered = true));
  // Trading connects first: its sign-in answer waits for reference data.
  trading.gateway.connect(dev.trading, {
    username: 'demo',
    token: dev.accessToken,
    language: 'en',
  });
  // Waits for the first frame from the server on the trading socket. The check against undefined
  // covers the time before the tap has seen a socket.
  await waitUntil(
    () =>
      trading.tap.latest?.received.length !== undefined && trading.tap.latest.received.length > 0,
    'trading sign-in answer',
  );
  // Proves the waiting only at this point: the trading peer has already sent a frame, but
  // reference.connect() has not been called yet.
  expect(trading.gateway.connectStatue).toBe(false);
  reference.connect();
  await reference.ready();
  await waitUntil(() => recovered, 'trading recovery', 20_000);
}

function tradingAccount(): AccountModel {
  return tradingAccountOf(reference.cache);
}

/**
 * The price decides the outcome: at the lower limit this buy order rests on the book, at the upper
 * limit it is marketable and fills.
 */
function limit(account: AccountModel, info: InstrumentInfo, price: number, id: string): LimitOrder {
  return oneLotBuy(reference.cache, account, info, price, id, 'demo');
}

describe.each(Object.keys(BUNDLES) as ProtocolVersion[])(
  'trading gateway against the development server (%s)',
  (version) => {
    // One server serves all tests of a version, so its book still holds the orders of earlier
    // tests. That is why the order ids below carry the time.
    beforeAll(async () => {
      bundle = BUNDLES[version];
      dev = await startSession({
        version,
        faults,
        trading: { ...defaultTrading(), matchIntervalMs: 100 },
      });
    });
    afterAll(async () => {
      await dev?.close();
    });

    it('signs in only after reference data is ready, and the recovery fills the cache', async () => {
      await signedInAndRecovered();
      expect(trading.gateway.connectStatue).toBe(true);
      expect(reference.cache.accounts().length).toBeGreaterThan(0);
      expect(reference.cache.orders.length).toBeGreaterThan(0);
      expect(reference.cache.allPositions.length + reference.cache.trades.length).toBeGreaterThan(
        0,
      );
    }, 40_000);

    it('places, amends and cancels a resting LIMIT, and a marketable LIMIT fills', async () => {
      await signedInAndRecovered();
      // Collected from before the first order, since the CREATE entry looked for later arrives
      // early in the order's life.
      const batches: OrderUpdateEntry[][] = [];
      trading.gateway.orderUpdate().subscribe((b) => batches.push(b));
      const { info, up, down } = futureWithLimits(dev.server);
      const account = tradingAccount();
      const resting = limit(account, info, down, `${account.id}:it-rest-${Date.now()}`);
      trading.gateway.placeAnOrder(resting);
      const id = resting.id();
      // Compares object identity, not content: a different object under the same id shows that the
      // server's report has taken the place of the order as placed.
      await waitUntil(
        () => reference.cache.order(id) !== resting && reference.cache.order(id) !== undefined,
        'the server report of the resting order',
      );
      expect(reference.cache.order(id)?.status()).not.toBe(OrderStatusCode.RJ);

      // Built from the cached order, so the amendment carries the data the server reported. The
      // quantity stands after the spread, so 2 replaces the copied value.
      const amended = new LimitOrder({
        ...(reference.cache.order(id)?.copyData() ?? {}),
        quantity: 2,
      });
      trading.gateway.modifyAnOrder(amended);
      await waitUntil(() => reference.cache.order(id)?.quantity() === 2, 'the amended quantity');

      // Read again after the amendment, because reports replace the cached object and the cancel
      // should start from the current one.
      const cached = reference.cache.order(id);
      if (!cached) {
        throw new Error('order gone');
      }
      trading.gateway.cancelAnOrder(cached);
      // Either outcome counts as cancelled: the order is still cached with status C, or it is no
      // longer in the cache.
      await waitUntil(() => {
        const status = reference.cache.order(id)?.status();
        return status === OrderStatusCode.C || reference.cache.order(id) === undefined;
      }, 'the cancel');
      expect(
        batches.flat().some((e) => e.order.id() === id && e.mutation === ModelMutation.CREATE),
      ).toBe(true);

      const marketable = limit(account, info, up, `${account.id}:it-fill-${Date.now()}`);
      const trades: string[] = [];
      // Subscribed before the order is placed, as the trade may come before or after the order's
      // TX status. The two waits below accept both orders of arrival.
      trading.gateway
        .tradeUpdate()
        .subscribe((list) => trades.push(...list.map((t) => t.clientOrderId)));
      trading.gateway.placeAnOrder(marketable);
      await waitUntil(
        () => reference.cache.order(marketable.id())?.status() === OrderStatusCode.TX,
        'the fill of the marketable order',
      );
      await waitUntil(() => trades.includes(marketable.id()), 'its trade');
      // Covers the whole test: placing, amending, cancelling and filling may leave only audit
      // entries of severity 0.
      expect(trading.audit.filter((a) => a.severity !== 0)).toEqual([]);
    }, 60_000);

    it('signs in again and recovers after its socket drops', async () => {
      await signedInAndRecovered();
      const states: boolean[] = [];
      let recoveries = 0;
      trading.gateway.stateChanged().subscribe((s) => states.push(s));
      trading.gateway.otpRecoveredReliveLoading().subscribe(() => (recoveries += 1));
      // Drops the connection without a closing handshake. Both subscriptions began after the first
      // recovery, so a count of 1 means the one on the new socket.
      trading.tap.latest?.ws.terminate();
      await waitUntil(() => recoveries === 1, 'the recovery on the new socket', 20_000);
      expect(states).toEqual([false, true]);
      expect(trading.tap.sockets).toHaveLength(2);
      expect(trading.gateway.connectStatue).toBe(true);
    }, 40_000);

    it('stops without reconnecting when the sign-in is refused', async () => {
      reference = new ReferenceRig(dev, { bundle });
      trading = new TradingRig(reference, bundle);
      reference.connect();
      await reference.ready();
      // Refused from here on, so only the trading sign-in meets it.
      faults.refuseLogin = true;
      // The switch is shared with later tests, so finally removes it even when an expectation
      // fails; otherwise their sign-ins would be refused too.
      try {
        const states: boolean[] = [];
        trading.gateway.stateChanged().subscribe((s) => states.push(s));
        trading.gateway.connect(dev.trading, {
          username: 'demo',
          token: dev.accessToken,
          language: 'en',
        });
        await waitUntil(() => states.length > 0, 'the refusal');
        // That nothing happens cannot be waited for, so the test gives a reconnect 1.5 seconds to
        // show itself as a second socket or another state.
        await pause(1500);
        expect(states).toEqual([false]);
        expect(trading.tap.sockets).toHaveLength(1);
        expect(trading.gateway.getReconnectStatus()).toBe(false);
      } finally {
        delete faults.refuseLogin;
      }
    }, 20_000);

    it('reports an order sent while its socket is going down as not sent, and marks it failed', async () => {
      await signedInAndRecovered();
      const failures: OrderRequestFailure[] = [];
      trading.gateway.orderRequestFailed().subscribe((f) => failures.push(f));
      const { info, down } = futureWithLimits(dev.server);
      const order = limit(tradingAccount(), info, down, `it-lost-${Date.now()}`);
      // The socket ends; the gateway hears of it only through the worker, after the order went out.
      trading.tap.latest?.ws.terminate();
      trading.gateway.placeAnOrder(order);
      await waitUntil(() => failures.length > 0, 'the not-sent report');
      // The enum's reverse lookup turns the numbers into names, so a mismatch reads clearly.
      expect(failures.map((f) => [AuditType[f.auditType], f.orderId])).toEqual([
        ['PlacingFailed', order.id()],
      ]);
      // The app sets this status itself after the failed send, so the order does not stay pending.
      expect(reference.cache.order(order.id())?.status()).toBe(OrderStatusCode.RJ);
      expect(trading.audit.map((a) => AuditType[a.type])).toEqual(['Placing', 'PlacingFailed']);
    }, 40_000);
  },
);
