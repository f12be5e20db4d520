// After a lost socket the reference gateway resubscribes from the last position it applied, and the
// server's incremental recovery brings exactly what changed meanwhile.
import { Side } from '../../../core/enums';
import {
  CustomSpreadInstrument,
  FutureInstrument,
  MainFutureInstrument,
} from '../../../core/instruments';
import { codecOf, MessageType } from '../../../protocol';
import type { CustomSpreadAnswer } from '../reference-gateway';
import { startSession, type DevServerSession } from './testing/dev-server-session';
import { ReferenceRig } from './testing/reference-rig';
import type { TappedFrame, TappedSocket } from './testing/socket-tap';
import { waitUntil } from './testing/wait';

/**
 * Runs two reference rigs against one small server: the editor stays connected and creates a
 * spread, while the follower loses its socket and has to catch up. What the follower asked for and
 * received is read from the frames its socket tap recorded, and then compared with its cache and
 * position. The tests share both rigs and run in order, since the second one counts on the sockets
 * and recoveries left by the first.
 */
const T = MessageType;
const codec = codecOf('3.14');
/**
 * Used to pick the reference items out of a recovery; any other frame that arrives between its
 * begin and its end is ignored.
 */
const ITEM_TYPES = new Set<number>([
  T.MESSAGE_TYPE_EXCHANGE,
  T.MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP,
  T.MESSAGE_TYPE_PRODUCT_CLASS,
  T.MESSAGE_TYPE_PRODUCT_OPTION_GROUP,
  T.MESSAGE_TYPE_PRODUCT,
]);

function decoded(frame: TappedFrame): Record<string, unknown> {
  // The assertions lean on this JSON form: enum values appear as names such as INCREMENTAL, and a
  // field that was not set is absent.
  return codec.decode(frame.type, frame.payload).toJSON() as Record<string, unknown>;
}

/** The mode and the item frames of the one recovery a socket received. */
function recoveryOf(socket: TappedSocket): { mode: unknown; items: Record<string, unknown>[] } {
  const frames = socket.received;
  // Only the first begin and the first done are found, so this suits a socket that went through
  // one recovery. With begin at 4 and done at 9, the slice below covers frames 5 to 8.
  const begin = frames.findIndex((f) => f.type === T.MESSAGE_TYPE_RECOVERY_BEGIN);
  const done = frames.findIndex((f) => f.type === T.MESSAGE_TYPE_RECOVERY_DONE);
  // findIndex gives -1 for a missing frame; failing here is clearer than failing later on an
  // undefined begin frame.
  expect(begin).toBeGreaterThanOrEqual(0);
  expect(done).toBeGreaterThan(begin);
  const beginFrame = frames[begin] as TappedFrame;
  return {
    mode: decoded(beginFrame)['mode'],
    items: frames
      .slice(begin + 1, done)
      .filter((f) => ITEM_TYPES.has(f.type))
      .map(decoded),
  };
}

function subscriptionOn(socket: TappedSocket | undefined): Record<string, unknown> {
  // A missing socket and a socket without a subscription both end in the error below, so callers
  // can pass an array element unchecked.
  const frame = socket?.sent.find((f) => f.type === T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST);
  if (!frame) {
    throw new Error(`no subscription written on ${socket?.url}`);
  }
  return decoded(frame);
}

/** Two futures of one symbol that the recovery brought, as legs of a calendar spread. */
function calendarLegs(rig: ReferenceRig): [FutureInstrument, FutureInstrument] {
  for (const symbol of rig.cache.instrumentSymbols()) {
    // Main futures are filtered out because they point at another future instead of being a listed
    // contract of their own.
    const futures = symbol
      .instrumentIterator()
      .filter(
        (i): i is FutureInstrument =>
          i instanceof FutureInstrument && !(i instanceof MainFutureInstrument),
      );
    if (futures.length >= 2) {
      // The pair comes in iterator order; nothing here sorts it by expiry.
      return [futures[0] as FutureInstrument, futures[1] as FutureInstrument];
    }
  }
  throw new Error('no symbol with two futures');
}

describe('incremental reference recovery after a reconnect', () => {
  let dev: DevServerSession;
  let follower: ReferenceRig;
  let editor: ReferenceRig;

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    dev = await startSession({ instruments: 300 });
    follower = new ReferenceRig(dev);
    editor = new ReferenceRig(dev);
    follower.connect();
    editor.connect();
    // Both must have recovered before a test starts: the follower needs a position to resume from,
    // the editor needs instruments to build legs from.
    await Promise.all([follower.ready(1), editor.ready(1)]);
  });

  afterAll(async () => {
    follower?.destroy();
    editor?.destroy();
    await dev?.close();
    vi.restoreAllMocks();
  });

  it('resubscribes from its last position and gets only the change it missed', async () => {
    const position = follower.gateway.sequenceIdText();
    expect(position).toMatch(/^\d+:\d+$/);
    // The first subscription carries no position, which makes the one on the second socket a real
    // contrast.
    expect(subscriptionOn(follower.tap.sockets[0])).not.toHaveProperty('sequenceId');
    const instrumentsBefore = follower.cache.instruments.length;

    // The new socket's subscription stalls on the uplink while another user creates a spread.
    follower.tap.holdWrites();
    // The hold has to come before the drop. Otherwise the resubscription could reach the server
    // before the spread exists, and the spread would arrive as a live change after an empty
    // recovery.
    follower.tap.dropLatest();
    await waitUntil(
      () => follower.tap.heldTypes().includes(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST),
      'the resubscription',
    );
    expect(follower.tap.sockets).toHaveLength(2);

    const answers: CustomSpreadAnswer[] = [];
    // Subscribed before the save so that the answer cannot slip by.
    editor.gateway.spreadInstrumentResponse().subscribe((a) => answers.push(a));
    const [near, far] = calendarLegs(editor);
    const spread = new CustomSpreadInstrument({
      id: '',
      name: 'calendar while away',
      expression: 'A-B',
      decimalPlaces: 2,
      tickSizes: [{ t: 1 }],
      lastTradingDay: near.lastTradingDay(),
      legs: [
        { id: 'A', instrument: near, quantity: 1, side: Side.BID },
        { id: 'B', instrument: far, quantity: 1, side: Side.ASK },
      ],
    });
    editor.gateway.saveSpreadInstrument(spread, 'away-1');
    await waitUntil(() => answers.length > 0, 'the creation answer');
    expect(answers[0]).toMatchObject({ requestId: 'away-1', result: 1, error: '' });
    // The answer may come before its product, so this waits for the instrument to appear on that
    // same first answer.
    await waitUntil(() => answers[0]?.instrument !== undefined, 'the created product');
    const created = answers[0]?.instrument as CustomSpreadInstrument;

    follower.tap.releaseWrites();
    // The number counts recoveries since the rig connected, not since the last wait: the first was
    // in beforeAll, this is the second.
    await follower.ready(2);

    const second = follower.tap.sockets[1] as TappedSocket;
    expect(subscriptionOn(second)['sequenceId']).toBe(position);
    const recovery = recoveryOf(second);
    expect(recovery.mode).toBe('INCREMENTAL');
    // Comparing the whole list makes an extra, repeated or missing item fail alike.
    expect(recovery.items.map((i) => i['productId'])).toEqual([created.id()]);

    const landed = follower.cache.instrument(created.id());
    expect(landed).toBeInstanceOf(CustomSpreadInstrument);
    expect((landed as CustomSpreadInstrument).name()).toBe('calendar while away');
    expect((landed as CustomSpreadInstrument).spreadILegs().map((l) => l.instrument?.id())).toEqual(
      [near.id(), far.id()],
    );
    // Exactly one more shows that the incremental recovery added to the cache without dropping or
    // doubling what was there.
    expect(follower.cache.instruments).toHaveLength(instrumentsBefore + 1);
    // Both users now stand at the same position: the one that saw the change live and the one that caught up.
    expect(follower.gateway.sequenceIdText()).toBe(editor.gateway.sequenceIdText());
    // Equal positions would prove little if neither had moved.
    expect(follower.gateway.sequenceIdText()).not.toBe(position);
  });

  it('after a reconnect with nothing changed gets an empty incremental recovery and keeps its position', async () => {
    const position = follower.gateway.sequenceIdText();
    const sockets = follower.tap.sockets.length;
    const instruments = follower.cache.instruments.length;
    // No hold is needed this time, as nothing changes on the server while the socket is away.
    follower.tap.dropLatest();
    await follower.ready(3);

    // The old socket count is the index of the new socket: with two sockets before the drop, the
    // new one is at index 2.
    const latest = follower.tap.sockets[sockets] as TappedSocket;
    expect(follower.tap.sockets).toHaveLength(sockets + 1);
    expect(subscriptionOn(latest)['sequenceId']).toBe(position);
    // Begin and done must both be present even with nothing between them; recoveryOf fails if
    // either is missing.
    expect(recoveryOf(latest)).toEqual({ mode: 'INCREMENTAL', items: [] });
    expect(follower.gateway.sequenceIdText()).toBe(position);
    expect(follower.cache.instruments).toHaveLength(instruments);
  });
});
