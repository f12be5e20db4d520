// The development server drops every protocol socket a while after it opened (its fault switch); the
// gateways reconnect by themselves, the reference data resumes, and the market gateway signs in again and
// subscribes its instruments again, so quotes flow on the new socket.
import type { FaultSwitches } from '../../../../../devserver/peer';
import { FutureInstrument, MainFutureInstrument } from '../../../core/instruments';
import { MessageType } from '../../../protocol';
import { startSession, type DevServerSession } from './testing/dev-server-session';
import { MarketRig } from './testing/market-rig';
import { decodedJson, quoteOf, sent, shown, untilQuotesStop } from './testing/quote-view';
import { ReferenceRig } from './testing/reference-rig';
import type { TappedFrame, TappedSocket } from './testing/socket-tap';
import { waitUntil } from './testing/wait';

const T = MessageType;
const DROP_AFTER_MS = 1500;

describe('sockets dropped by the development server', () => {
  let dev: DevServerSession;
  let reference: ReferenceRig;
  let rig: MarketRig;
  const faults: FaultSwitches = { dropSocketAfterMs: DROP_AFTER_MS };
  const marketStates: boolean[] = [];

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    dev = await startSession({ instruments: 300, quoteRatePerSecond: 20, faults });
    reference = new ReferenceRig(dev);
    // The first loss turns the switch off, so the sockets of the reconnect stay.
    reference.gateway.stateChanged().subscribe((open) => {
      if (!open) {
        delete faults.dropSocketAfterMs;
      }
    });
    reference.connect();
    await reference.ready();
    rig = new MarketRig(dev, reference);
    rig.market.stateChanged().subscribe((s) => marketStates.push(s));
    await rig.signedIn();
  });

  afterAll(async () => {
    rig?.destroy();
    reference?.destroy();
    await dev?.close();
    vi.restoreAllMocks();
  });

  it('reconnects both connections, resumes the reference data and subscribes the quotes again', async () => {
    const future = reference.cache.instruments.find(
      (i) => i instanceof FutureInstrument && !(i instanceof MainFutureInstrument),
    );
    if (!future) {
      throw new Error('the seeded market holds no future');
    }
    const id = future.id();
    rig.market.subscribeByIds([id]);
    const quotesOn = (socket: TappedSocket | undefined) =>
      (socket?.received ?? []).filter(
        (f) => f.type === T.MESSAGE_TYPE_MARKET && quoteOf(f).productId === id,
      );
    await waitUntil(
      () => quotesOn(rig.tap.sockets[0]).length > 0,
      'quotes on the first market socket',
    );

    await waitUntil(
      () => rig.tap.sockets.length >= 2 && reference.tap.sockets.length >= 2,
      'both reconnects',
      10_000,
    );
    expect(rig.tap.sockets[0]?.closed).toBe(true);
    await reference.ready(2);
    await waitUntil(
      () => marketStates.filter((s) => s).length >= 2,
      'the second market sign-in',
      10_000,
    );
    // Signed in, lost with the socket, signed in again (a busy machine may add a failed attempt between).
    expect(marketStates[0]).toBe(true);
    expect(marketStates.slice(1, -1)).toContain(false);
    expect(marketStates.slice(1, -1).every((s) => !s)).toBe(true);
    expect(marketStates[marketStates.length - 1]).toBe(true);

    // The reference data resumed where it stood rather than starting over.
    const resumed = reference.tap.sockets[1]?.sent.find(
      (f) => f.type === T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST,
    );
    expect(resumed && decodedJson(resumed)['sequenceId']).toMatch(/^\d+:\d+$/);

    const second = rig.tap.sockets[rig.tap.sockets.length - 1] as TappedSocket;
    // The subscriptions go out right after the sign-in answer; give them their turn.
    await waitUntil(
      () =>
        second.sent.some((f) => f.type === T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST) &&
        second.sent.some((f) => f.type === T.MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_REQUEST),
      'the subscriptions on the new market socket',
    );
    const requests = second.sent.map((f) => f.type);
    expect(requests).toContain(T.MESSAGE_TYPE_MARKET_LOGIN_REQUEST);
    const again = second.sent
      .filter((f) => f.type === T.MESSAGE_TYPE_BATCH_SUBSCRIBE_MARKET_REQUEST)
      .map(decodedJson);
    expect(again).toEqual([{ products: [id] }]);
    const thumbnails = second.sent
      .filter((f) => f.type === T.MESSAGE_TYPE_SUBSCRIBE_DAILY_THUMBNAIL_REQUEST)
      .map(decodedJson);
    expect(thumbnails).toEqual([{ products: [id] }]);

    await waitUntil(() => quotesOn(second).length >= 3, 'quotes on the new market socket');
    rig.market.unsubscribeByIds([id]);
    await untilQuotesStop(() => quotesOn(second).length);
    const quotes = quotesOn(second);
    expect(shown(reference.cache.marketData(id))).toEqual(
      sent(quoteOf(quotes[quotes.length - 1] as TappedFrame)),
    );
  });
});
