// The development server replaces every 7th frame of each socket by one that cannot be read (its malformed-
// frame switch) while the trading gateway recovers and orders are placed, fill and move positions. What the
// gateway could not read it asks for again, so its orders, trades and positions end equal to the server's
// book: after the recovery and after the live reports, with no order placed here left unconfirmed and no
// order announced twice in the same state.
import { type InstrumentInfo } from '../../../../../devserver/data/seeded-market';
import type { FaultSwitches } from '../../../../../devserver/peer';
import { OrderStatusCode } from '../../../core/enums';
import { LimitOrder, type OrderBase } from '../../../core/orders';
import { MessageType, type ProtocolVersion } from '../../../protocol';
import { PROTOCOL_BUNDLE_V3_12 } from '../../v3_12/set/protocol-bundle';
import { PROTOCOL_BUNDLE_V3_13 } from '../../v3_13/set/protocol-bundle';
import { PROTOCOL_BUNDLE_V3_14, type ProtocolBundle } from '../connectors';
import { startSession, type DevServerSession } from './testing/dev-server-session';
import { ReferenceRig } from './testing/reference-rig';
import { TradingRig, tradingAccountOf } from './testing/trading-rig';
import { waitUntil } from './testing/wait';
import { futureWithLimits, oneLotBuy } from './testing/price-limits';

const T = MessageType;
const BUNDLES: Record<ProtocolVersion, ProtocolBundle> = {
  '3.14': PROTOCOL_BUNDLE_V3_14,
  '3.13': PROTOCOL_BUNDLE_V3_13,
  '3.12': PROTOCOL_BUNDLE_V3_12,
};
const ORDERS = 12;

describe.each(Object.keys(BUNDLES) as ProtocolVersion[])(
  'the trading book over a socket that garbles frames (%s)',
  (version) => {
    const faults: FaultSwitches = {};
    let dev: DevServerSession;
    let reference: ReferenceRig;
    let trading: TradingRig;
    /** The order states handed out while the gateway counts as recovered: what the notices show. */
    const announced: string[] = [];

    beforeAll(async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      dev = await startSession({
        version,
        faults,
        quoteRatePerSecond: 0,
        trading: {
          fillMode: 'market',
          historyOrders: 20,
          accounts: 3,
          matchIntervalMs: 100,
          reportRatePerSecond: 0,
          noticeIntervalMs: 0,
          rejectEveryNthOrder: 0,
          rejectCancels: false,
        },
      });
      // The reference data comes whole first: the trading records name its instruments.
      reference = new ReferenceRig(dev, { bundle: BUNDLES[version] });
      reference.connect();
      await reference.ready();
      faults.malformedFrameEvery = 7;
      trading = new TradingRig(reference, BUNDLES[version]);
      trading.gateway.stateChanged().subscribe((up) => up && trading.gateway.subscribeOtp('demo'));
      trading.gateway.orderUpdate().subscribe((entries) => {
        if (trading.gateway.otpRecovered()) {
          for (const e of entries) {
            announced.push(`${e.order.id()} ${stateText(e.order)}`);
          }
        }
      });
      trading.gateway.connect(dev.trading, {
        username: 'demo',
        token: dev.accessToken,
        language: 'en',
      });
    }, 60_000);

    afterAll(async () => {
      trading?.destroy();
      reference?.destroy();
      await dev?.close();
      vi.restoreAllMocks();
    });

    function book() {
      const peer = dev.server.tradingPeer();
      if (!peer) {
        throw new Error('no trading peer yet');
      }
      return peer.bookOf('demo');
    }

    /** The server's orders, trades and positions and the gateway cache's, in one comparable form. */
    function both() {
      const server = book();
      const cache = reference.cache;
      return {
        server: {
          orders: server.orderList.map((o) => `${o.id} ${o.status} ${o.traded}`).sort(),
          trades: server.trades.map((t) => `${t.id} ${t.quantity}`).sort(),
          positions: [...server.positions.values()]
            .map((p) => {
              const long = p.long.yesterday + p.long.today;
              const short = p.short.yesterday + p.short.today;
              return `${p.id} ${long} ${short}`;
            })
            .sort(),
        },
        app: {
          orders: cache.orders.map((o) => `${o.id()} ${o.status()} ${o.tradedQuantity()}`).sort(),
          trades: cache.trades.map((t) => `${t.id} ${t.quantity}`).sort(),
          positions: cache.allPositions
            .map((p) => `${p.id} ${p.allBidQuantity} ${p.allAskQuantity}`)
            .sort(),
        },
      };
    }

    async function bookEqual(what: string): Promise<void> {
      const equal = () => {
        if (!dev.server.tradingPeer() || !trading.gateway.otpRecovered()) {
          return false;
        }
        const { server, app } = both();
        return JSON.stringify(server) === JSON.stringify(app);
      };
      try {
        await waitUntil(equal, `${what}: the app's book equal to the server's`, 45_000);
      } catch (error) {
        // What still differs, for the failure's message.
        throw new Error(`${String(error)}: ${JSON.stringify(difference())}`);
      }
    }

    function difference() {
      const { server, app } = both();
      const diff = (a: string[], b: string[]) => a.filter((x) => !b.includes(x)).slice(0, 4);
      return {
        missing: {
          orders: diff(server.orders, app.orders),
          trades: diff(server.trades, app.trades),
          positions: diff(server.positions, app.positions),
        },
        extra: {
          orders: diff(app.orders, server.orders),
          trades: diff(app.trades, server.trades),
          positions: diff(app.positions, server.positions),
        },
      };
    }

    it('ends the recovery with the server\u2019s book, asking again for what it lost', async () => {
      await bookEqual('after the recovery');
      expect(reference.cache.orders.length).toBeGreaterThan(10);
      // Asked again on the same socket: more than the one recovery of the sign-in.
      const asked = trading.tap.sentOfType(T.MESSAGE_TYPE_RECOVER_REQUEST).length;
      expect(asked).toBeGreaterThan(1);
      expect(trading.tap.sockets).toHaveLength(1);
    }, 60_000);

    it('ends the live reports of placed orders with the server\u2019s book, none left unconfirmed or told twice', async () => {
      const { info, up, down } = futureWithLimits(dev.server);
      const account = tradingAccountOf(reference.cache);
      const placed: OrderBase[] = [];
      for (let i = 0; i < ORDERS; i++) {
        // Every other order fills at once (its trade moves the position); the rest rest on the book.
        const price = i % 2 === 0 ? up : down;
        const order = limitOrder(reference, account, info, price, `${account.id}:garbled-${i}`);
        placed.push(order);
        trading.gateway.placeAnOrder(order);
      }
      await bookEqual('after the live reports');
      const server = book();
      for (const order of placed) {
        // The server has each, and the app holds what the server reported of it, not the order as placed.
        expect(server.orders.has(order.id())).toBe(true);
        expect(reference.cache.order(order.id())).not.toBe(order);
        expect(reference.cache.order(order.id())?.status()).not.toBe(OrderStatusCode.RJ);
      }
      expect(
        placed.filter((o, i) => i % 2 === 0 && server.orders.get(o.id())?.traded !== 1),
      ).toEqual([]);
      // Each order appears once in the tree the lists read.
      const ids = reference.cache.orderTrees.map((o) => o.id());
      expect(ids.length).toBe(new Set(ids).size);
      // An order is never announced twice in the same state.
      const repeated = announced.filter((line, i) => announced.indexOf(line) !== i);
      expect(repeated).toEqual([]);
    }, 90_000);
  },
);

function stateText(order: OrderBase): string {
  return `${order.status()} ${order.tradedQuantity()} ${order.updateDate()}`;
}

function limitOrder(
  reference: ReferenceRig,
  account: ReturnType<typeof tradingAccountOf>,
  info: InstrumentInfo,
  price: number,
  id: string,
): LimitOrder {
  return oneLotBuy(reference.cache, account, info, price, id, 'demo');
}
