// The development server stops answering its sockets a while after they open, without closing them (its
// silent-server switch): no pong, no quote, no reference frame, while the TCP link stays up. A socket that
// only hears heartbeats is given up once nothing at all has come for two heartbeat periods and a margin; the
// market socket, whose quotes were streaming, is asked with a ping of its own once it falls quiet and given up
// when that goes unanswered, within seconds. The connections then reconnect on their usual schedule, and
// quotes flow on the new market socket.
import type { FaultSwitches } from '../../../../../devserver/peer';
import { SILENT_SOCKET_LIMIT_MS, STREAM_SILENCE_LIMIT_MS } from '../../../core/connection';
import { startSession, type DevServerSession } from './testing/dev-server-session';
import { MarketRig } from './testing/market-rig';
import { aListedFuture, quotesOf } from './testing/quote-view';
import { ReferenceRig } from './testing/reference-rig';
import type { TappedSocket } from './testing/socket-tap';
import { waitUntil } from './testing/wait';

const SILENT_AFTER_MS = 2000;

describe('a server that stops answering without closing its sockets', () => {
  let dev: DevServerSession;
  let reference: ReferenceRig;
  let rig: MarketRig;
  const faults: FaultSwitches = { silentAfterMs: SILENT_AFTER_MS };
  const marketStates: { state: boolean; at: number }[] = [];

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    dev = await startSession({ instruments: 60, quoteRatePerSecond: 20, faults });
    reference = new ReferenceRig(dev);
    reference.connect();
    await reference.ready();
    rig = new MarketRig(dev, reference);
    rig.market
      .stateChanged()
      .subscribe((state) => marketStates.push({ state, at: performance.now() }));
    await rig.signedIn();
  });

  afterAll(async () => {
    rig?.destroy();
    reference?.destroy();
    await dev?.close();
    vi.restoreAllMocks();
  });

  it('counts the silent market socket as lost within the stream limit, reconnects and gets quotes again', async () => {
    const id = aListedFuture(reference.cache);
    rig.market.subscribeByIds([id]);
    const quotesOn = (socket: TappedSocket | undefined) => quotesOf(socket, id);
    const first = rig.tap.sockets[0] as TappedSocket;
    await waitUntil(() => quotesOn(first).length > 0, 'quotes on the first market socket');
    // From now on the server says nothing more on that socket, and does not close it either.
    const lastHeard = () => Math.max(...first.received.map((f) => f.at));
    await waitUntil(
      () => marketStates.some((s) => !s.state),
      'the silent market socket given up',
      STREAM_SILENCE_LIMIT_MS + 15_000,
    );
    const lost = marketStates.find((s) => !s.state)?.at ?? 0;
    // the client drops the socket at once; the server's side of it hears the close a moment later
    await waitUntil(() => first.closed, 'the silent socket closed', 10_000);
    expect(lost - lastHeard()).toBeGreaterThanOrEqual(STREAM_SILENCE_LIMIT_MS - 100);
    expect(lost - lastHeard()).toBeLessThan(SILENT_SOCKET_LIMIT_MS);
    // The new sockets answer: the switch is off for them.
    delete faults.silentAfterMs;
    await waitUntil(() => rig.tap.sockets.length >= 2, 'a new market socket', 10_000);
    await waitUntil(
      () => marketStates[marketStates.length - 1]?.state === true,
      'the market sign-in on the new socket',
      20_000,
    );
    const second = rig.tap.sockets[rig.tap.sockets.length - 1] as TappedSocket;
    await waitUntil(() => quotesOn(second).length >= 2, 'quotes on the new market socket', 20_000);
  }, 120_000);
});
