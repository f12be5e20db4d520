// The chart session over the real chart gateway and the development server: charts that share a key send
// one subscription, and after the server drops the shared market socket every key is asked for once on the
// new socket before the charts are told the connection is back.
import type { FaultSwitches } from '../../../devserver/peer';
import type { ServerSetting } from '../core/connection';
import { AppResolutionType } from '../core/gateway-api';
import { FutureInstrument, MainFutureInstrument } from '../core/instruments';
import { MessageType } from '../protocol';
import {
  startSession,
  type DevServerSession,
} from '../gateways/v3_14/integration/testing/dev-server-session';
import { MarketRig } from '../gateways/v3_14/integration/testing/market-rig';
import { decodedJson } from '../gateways/v3_14/integration/testing/quote-view';
import { ReferenceRig } from '../gateways/v3_14/integration/testing/reference-rig';
import type { TappedSocket } from '../gateways/v3_14/integration/testing/socket-tap';
import { waitUntil } from '../gateways/v3_14/integration/testing/wait';
import { ChartSession } from './chart-session';

const T = MessageType;
const M1 = { type: AppResolutionType.Minute, interval: 1 };

describe('chart session over the development server', () => {
  let dev: DevServerSession;
  let reference: ReferenceRig;
  let rig: MarketRig;
  let session: ChartSession;
  // Collects the states in order from the first sign-in on, so the test can tell a reconnect from
  // the connection it started with.
  const states: boolean[] = [];
  // The server gets this very object, and the switch is later deleted from it in place.
  const faults: FaultSwitches = { dropSocketAfterMs: 1500 };

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    dev = await startSession({ instruments: 300, quoteRatePerSecond: 5, faults });
    reference = new ReferenceRig(dev);
    // The first closed state reported by the reference gateway takes the drop switch out of the
    // shared object; the test needs the second market socket to stay up long enough for its
    // requests.
    reference.gateway.stateChanged().subscribe((open) => {
      if (!open) {
        delete faults.dropSocketAfterMs;
      }
    });
    reference.connect();
    // The market rig is built on the reference rig, and the test picks its instrument from the
    // reference cache, so this data has to be there first.
    await reference.ready();
    rig = new MarketRig(dev, reference);
    const setting: ServerSetting = {
      name: 'dev',
      type: 'kiv',
      reference: dev.reference,
      market: dev.market,
      chart: dev.market,
      trading: dev.market,
      news: dev.news,
    };
    session = new ChartSession({
      gateway: () => rig.chart,
      serverSetting: () => setting,
      disconnectMarket: () => rig.market.disconnect(),
    });
    // Followed before `start` and before the market connects, so that the first sign-in is
    // recorded too.
    session.connectionStateChanged().subscribe((state) => states.push(state));
    session.start();
    rig.market.connect(dev.market);
    await waitUntil(() => rig.chart.loginStatue, 'the chart sign-in');
  });

  // The optional calls cover a `beforeAll` that failed halfway and left some of these unset. The
  // session stops first because its `stop` disconnects the market through the rig.
  afterAll(async () => {
    session?.stop();
    rig?.destroy();
    reference?.destroy();
    await dev?.close();
    vi.restoreAllMocks();
  });

  // Product ids of the sent frames of one type, in sending order. A socket that doesn't exist yet
  // gives an empty list, so the waits can poll before it opens.
  const sentOf = (socket: TappedSocket | undefined, type: number) =>
    (socket?.sent ?? []).filter((f) => f.type === type).map((f) => decodedJson(f)['productId']);

  it('asks once per shared key, and once again per key on the new socket', async () => {
    const future = reference.cache.instruments.find(
      (i) => i instanceof FutureInstrument && !(i instanceof MainFutureInstrument),
    );
    if (!future) {
      throw new Error('the seeded market holds no future');
    }
    const id = future.id();
    // Two candle users and one release leave a count of 1; the time line keeps 2. Only the first
    // user of each key may cause a request.
    session.subscribeChart(id, M1);
    session.subscribeChart(id, M1);
    session.subscribeTimeLineChart(id);
    session.subscribeTimeLineChart(id);
    session.unsubscribeChart(id, M1);
    const first = () => rig.tap.sockets[0];
    // The time line is subscribed after the candles, so its frame is the later one to wait for.
    await waitUntil(
      () => sentOf(first(), T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST).length > 0,
      'the requests on the first socket',
    );
    expect(sentOf(first(), T.MESSAGE_TYPE_SUBSCRIBE_KLINE_REQUEST)).toEqual([id]);
    expect(sentOf(first(), T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST)).toEqual([id]);
    // Going from 2 users to 1 only lowers the count; a cancel is sent when the last user goes.
    expect(sentOf(first(), T.MESSAGE_TYPE_UNSUBSCRIBE_KLINE_REQUEST)).toEqual([]);

    await waitUntil(() => rig.tap.sockets.length >= 2, 'the market reconnect', 10_000);
    await waitUntil(
      () => states.filter((s) => s).length >= 1 && states.includes(false),
      'the loss',
      10_000,
    );
    // A last state of true would also fit the time before the loss, hence the check for a false as
    // well. The session tells true only after it has renewed its keys.
    await waitUntil(
      () => states.at(-1) === true && states.includes(false),
      'the chart sign-in again',
      10_000,
    );
    const second = rig.tap.sockets[1];
    await waitUntil(
      () => sentOf(second, T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST).length > 0,
      'the requests on the new socket',
    );
    // Renewal walks the keys, not the users, so the time line with its two users is also asked for
    // once.
    expect(sentOf(second, T.MESSAGE_TYPE_SUBSCRIBE_KLINE_REQUEST)).toEqual([id]);
    expect(sentOf(second, T.MESSAGE_TYPE_SUBSCRIBE_INTRADAY_KLINE_ITEM_REQUEST)).toEqual([id]);
    // The reconnect leaves the counts alone: 2 subscribed less 1 released.
    expect(session.chartUsers(id, M1)).toBe(1);
  });
});
