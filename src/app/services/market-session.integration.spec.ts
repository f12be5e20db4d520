// The market session over the real market gateway and the development server: readers that share an
// instrument keep its quotes while one of them leaves, and the held instruments flow again after the server
// drops the socket and the gateway signs in anew.
import type { FaultSwitches } from '../../../devserver/peer';
import { FutureInstrument, MainFutureInstrument } from '../core/instruments';
import type { ServerSetting } from '../core/connection';
import { MessageType } from '../protocol';
import {
  startSession,
  type DevServerSession,
} from '../gateways/v3_14/integration/testing/dev-server-session';
import { MarketRig } from '../gateways/v3_14/integration/testing/market-rig';
import {
  decodedJson,
  quoteOf,
  untilQuotesStop,
} from '../gateways/v3_14/integration/testing/quote-view';
import { ReferenceRig } from '../gateways/v3_14/integration/testing/reference-rig';
import type { TappedSocket } from '../gateways/v3_14/integration/testing/socket-tap';
import { waitUntil } from '../gateways/v3_14/integration/testing/wait';
import { MarketSession } from './market-session';

const T = MessageType;

/**
 * `MarketSession.start` reads just the `market` entry of this setting; `chart` and `trading`
 * repeat the same address.
 */
function settingOf(dev: DevServerSession): ServerSetting {
  return {
    name: 'dev',
    type: 'kiv',
    reference: dev.reference,
    market: dev.market,
    chart: dev.market,
    trading: dev.market,
    news: dev.news,
  };
}

/**
 * `states` keeps growing while the session runs, so a test can wait on it; `futures` is a list of
 * ids taken once, after the first sign-in.
 */
interface Running {
  dev: DevServerSession;
  reference: ReferenceRig;
  rig: MarketRig;
  session: MarketSession;
  states: boolean[];
  futures: string[];
}

/**
 * Brings everything up in the order it is needed: server, reference data, market rig, session. It
 * resolves after the first market sign-in, so a test starts with a true already in `states`.
 */
async function run(faults?: FaultSwitches): Promise<Running> {
  const dev = await startSession({
    instruments: 300,
    quoteRatePerSecond: 20,
    ...(faults ? { faults } : {}),
  });
  const reference = new ReferenceRig(dev);
  if (faults) {
    // The first loss turns the switch off, so the sockets of the reconnect stay.
    reference.gateway.stateChanged().subscribe((open) => {
      if (!open) {
        // `startSession` was handed this same `faults` object, not a copy, so deleting the key
        // here changes the switches that were passed to it.
        delete faults.dropSocketAfterMs;
      }
    });
  }
  // Connecting comes after the subscription above, so a loss right after the connect is still
  // noticed.
  reference.connect();
  await reference.ready();
  const rig = new MarketRig(dev, reference);
  const session = new MarketSession({
    gateway: () => rig.market,
    serverSetting: () => settingOf(dev),
  });
  // Collected from before `start`, so the first sign-in is in the list and the wait below can find
  // it.
  const states: boolean[] = [];
  session.connection().subscribe((state) => states.push(state));
  session.start();
  await waitUntil(() => states.includes(true), 'the market sign-in');
  // Leaves out `MainFutureInstrument` objects. The list can be shorter than a test needs, which is
  // why the tests check the ids they take from it.
  const futures = reference.cache.instruments
    .filter((i) => i instanceof FutureInstrument && !(i instanceof MainFutureInstrument))
    .map((i) => i.id());
  return { dev, reference, rig, session, states, futures };
}

/**
 * Accepts undefined because `run` may have failed before anything was assigned. The session stops
 * first, while its gateway still exists, since `stop` sends an unsubscribe for the ids still held;
 * the server closes last.
 */
async function end(running: Running | undefined): Promise<void> {
  running?.session.stop();
  running?.rig.destroy();
  running?.reference.destroy();
  await running?.dev.close();
}

/**
 * Looks at the raw frames of one socket, before the session has touched them. A socket that does
 * not exist yet gives an empty list, so a wait can poll this from the start.
 */
const quotesOf = (socket: TappedSocket | undefined, id: string) =>
  (socket?.received ?? []).filter(
    (f) => f.type === T.MESSAGE_TYPE_MARKET && quoteOf(f).productId === id,
  );

describe('market session over the development server', () => {
  beforeAll(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterAll(() => vi.restoreAllMocks());

  describe('shared readers', () => {
    let running: Running;
    beforeAll(async () => {
      running = await run();
    });
    afterAll(() => end(running));

    it('keeps the quotes of an instrument another reader still holds, and ends those nobody holds', async () => {
      const { rig, session, futures } = running;
      const [a, b] = futures;
      if (!a || !b) {
        throw new Error('the seeded market holds fewer than two futures');
      }
      // Filled from the session's own stream, so the test sees quotes reach the readers as well as
      // the socket.
      const updated = new Set<string>();
      session
        .marketDataUpdate()
        .subscribe((list) => list.forEach((md) => updated.add(md.instrumentId)));
      const socket = () => rig.tap.sockets[0];

      // After these two calls `a` has two holds and `b` one. Releasing both ids once, further
      // down, therefore leaves `a` at 1 and `b` at 0.
      session.subscribeMarketData([a, b]); // the first reader
      session.subscribeMarketData([a]); // the second reader
      await waitUntil(
        () => quotesOf(socket(), a).length > 0 && quotesOf(socket(), b).length > 0,
        'quotes of both instruments',
      );
      await waitUntil(
        () => updated.has(a) && updated.has(b),
        'both instruments updated for the readers',
      );

      session.unsubscribeMarketData([a, b]); // the first reader leaves
      // Quotes of `b` may still arrive shortly after the request. The count of `a` is taken once
      // they have ended, so the three further quotes awaited below came after the release.
      await untilQuotesStop(() => quotesOf(socket(), b).length);
      const aBefore = quotesOf(socket(), a).length;
      await waitUntil(
        () => quotesOf(socket(), a).length >= aBefore + 3,
        'quotes of the instrument still held',
      );

      const unsubscribed = (socket()?.sent ?? [])
        .filter((f) => f.type === T.MESSAGE_TYPE_BATCH_UNSUBSCRIBE_MARKET_REQUEST)
        .map(decodedJson);
      // One request naming `b` alone: a request that also named `a`, or a second one, would fail
      // here. The check has to come before the last release, which sends a request for `a`.
      expect(unsubscribed).toEqual([{ products: [b] }]);

      session.unsubscribeMarketData([a]); // the second reader leaves
      await untilQuotesStop(() => quotesOf(socket(), a).length);
      expect(session.readersOf(a)).toBe(0);
    });
  });

  describe('a dropped socket', () => {
    let running: Running;
    beforeAll(async () => {
      running = await run({ dropSocketAfterMs: 1500 });
    });
    afterAll(() => end(running));

    it('brings the held quotes back on the new socket', async () => {
      const { rig, session, states, futures } = running;
      const [a] = futures;
      if (!a) {
        throw new Error('the seeded market holds no future');
      }
      // Two holds less one leaves one, so `a` is still held when the socket drops and has to be
      // asked for again.
      session.subscribeMarketData([a]);
      session.subscribeMarketData([a]);
      session.unsubscribeMarketData([a]);
      await waitUntil(() => rig.tap.sockets.length >= 2, 'the market reconnect', 10_000);
      // A second socket is not yet a sign-in, and the held ids are asked for again at the sign-in,
      // so both are awaited.
      await waitUntil(
        () => states.filter((s) => s).length >= 2,
        'the second market sign-in',
        10_000,
      );
      // The exact list also shows that the loss was reported once, between the two sign-ins.
      expect(states).toEqual([true, false, true]);
      await waitUntil(
        () => quotesOf(rig.tap.sockets[1], a).length >= 3,
        'quotes on the new socket',
      );
      const asked = (rig.tap.sockets[1]?.sent ?? [])
        .filter((f) => f.type === T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST)
        .flatMap((f) => decodedJson(f)['products'] as string[]);
      // Compared as sets, so asking for `a` more than once passes, while another id, or no request
      // at all, fails.
      expect(new Set(asked)).toEqual(new Set([a]));
    });
  });
});
