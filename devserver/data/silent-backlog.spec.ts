import type { WebSocket } from 'ws';
import { MessageType as T } from '../../src/app/protocol/index.js';
import { FrameSender } from '../http/frame-sender.js';
import { JsonSocketClient } from '../http/ws-test-client.js';
import { MAX_HELD_BYTES, MAX_HELD_FRAMES, type FaultSwitches, type SocketPeer } from '../peer.js';
import { createReferencePeer } from '../reference/reference-peer.js';
import { PeerSocket } from './peer-socket.js';
import {
  FrameClient,
  GOOD_TOKEN,
  closedAfterEach,
  startPeerServer,
  testContext,
  type PeerServer,
} from './peer-test-kit.js';
import { createSeededMarket } from './seeded-market.js';

// The silent switch stands for a server that has stopped: it sends nothing, keeps its sockets open and answers
// once it runs again. What a socket holds back meanwhile is bounded, and a recovery asked for while it is
// silent waits rather than piling up.

const { servers, clients } = closedAfterEach();
const FRAME_TYPE = 1000;

/** A peer that hands the server's end of each socket to the test, wrapped by `wrap`. */
async function serveWrapped<S>(wrap: (ws: WebSocket) => S): Promise<{
  server: PeerServer;
  next: () => Promise<S>;
}> {
  const waiting: ((s: S) => void)[] = [];
  const peer: SocketPeer = {
    handleConnection: (ws) => waiting.shift()?.(wrap(ws)),
    close: () => Promise.resolve(),
  };
  const server = await startPeerServer(peer);
  servers.push(server);
  return { server, next: () => new Promise<S>((resolve) => waiting.push(resolve)) };
}

/** A payload of `size` bytes whose first four name its place in the sequence. */
function numbered(index: number, size: number): Uint8Array {
  const payload = new Uint8Array(size);
  new DataView(payload.buffer).setUint32(0, index);
  return payload;
}

const indexOf = (payload: Uint8Array) =>
  new DataView(payload.buffer, payload.byteOffset, payload.byteLength).getUint32(0);

function subscribe(client: FrameClient): void {
  client.send(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST, {
    requestId: '',
    token: GOOD_TOKEN,
    language: 'en',
    productCategory: [1, 2, 3],
    productAttribute: [1],
    productUpdateMethod: { useProductOptionGroup: true, useExchangeSymbolGroup: true },
  });
}

/** The types and bytes of the records between the recovery's begin and its end. */
function recordsOf(client: FrameClient): [number, string][] {
  const types = client.frames.map((f) => f.type);
  const begin = types.indexOf(T.MESSAGE_TYPE_RECOVERY_BEGIN);
  const done = types.indexOf(T.MESSAGE_TYPE_RECOVERY_DONE);
  expect(begin).toBeGreaterThanOrEqual(0);
  return client.frames
    .slice(begin + 1, done)
    .map((f) => [f.type, Buffer.from(f.payload).toString('hex')]);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

describe('a silent socket', () => {
  it.each([
    // many small frames: the count bounds them
    ['small frames', 5_000, 16, MAX_HELD_FRAMES],
    // few large ones: the bytes do
    ['large frames', 100, 64 * 1024 - 2, MAX_HELD_BYTES / (64 * 1024)],
  ])(
    'holds at most a bound of %s and sends those first, in order, once it answers again',
    async (_name, count, size, kept) => {
      const faults: FaultSwitches = { silentAfterMs: 0 };
      const ctx = testContext('3.14', faults);
      const { server, next } = await serveWrapped((ws) => new PeerSocket(ws, ctx));
      const client = new FrameClient(server.url, '3.14');
      clients.push(client);
      const socketOpened = next();
      await client.open();
      const socket = await socketOpened;
      for (let i = 0; i < count; i++) {
        socket.sendPayload(FRAME_TYPE, numbered(i, size));
      }
      // a stopped server pushes nothing, and its recoveries wait
      expect(socket.backlogged).toBe(true);
      await settle();
      expect(client.frames).toEqual([]);
      expect(ctx.lines.filter((l) => l.includes('later ones are dropped'))).toHaveLength(1);

      delete faults.silentAfterMs;
      expect(socket.backlogged).toBe(false);
      socket.sendPayload(FRAME_TYPE, numbered(count, size));
      await client.until((frames) => frames.length >= kept + 1, 10_000, 'the held frames');
      await settle();
      const expected = [...Array.from({ length: kept }, (_, i) => i), count];
      expect(client.frames.map((f) => indexOf(f.payload))).toEqual(expected);
    },
  );

  it('holds at most a bound of JSON frames on the app server and news sockets', async () => {
    const faults: FaultSwitches = { silentAfterMs: 0 };
    const { server, next } = await serveWrapped((ws) => new FrameSender(ws, faults));
    const sent = next();
    const client = await JsonSocketClient.open(server.url);
    clients.push(client);
    const sender = await sent;
    for (let i = 0; i < 5_000; i++) {
      sender.sendJson({ i });
    }
    await settle();
    expect(client.received).toEqual([]);
    delete faults.silentAfterMs;
    sender.sendJson({ i: 5_000 });
    // the one frame sent once it answers again comes after what it held
    await client.next((m) => m['i'] === 5_000, 10_000);
    expect(client.received.map((m) => (m as { i: number }).i)).toEqual(
      Array.from({ length: MAX_HELD_FRAMES }, (_, i) => i),
    );
  });

  it('sends a recovery asked for while it was silent whole, once it answers again', async () => {
    const faults: FaultSwitches = { silentAfterMs: 0 };
    const ctx = testContext('3.14', faults);
    const market = createSeededMarket({ seed: 42, instruments: 1200, now: Date.UTC(2026, 11, 21) });
    const peer = createReferencePeer(ctx, market, { updateIntervalMs: 0, epoch: 777 });
    const server = await startPeerServer(peer);
    servers.push(server);
    const client = new FrameClient(server.url, '3.14');
    clients.push(client);
    await client.open();
    subscribe(client);
    await settle();
    expect(client.frames).toEqual([]);

    delete faults.silentAfterMs;
    await client.until(
      (frames) => frames.some((f) => f.type === T.MESSAGE_TYPE_RECOVERY_DONE),
      30_000,
      'the recovery done',
    );
    const recovered = recordsOf(client);
    // more records than a silent socket may hold: they were made once it answered, not held
    expect(recovered.length).toBeGreaterThan(MAX_HELD_FRAMES);
    // the same recovery as a client of a server that never went quiet gets
    const other = new FrameClient(server.url, '3.14');
    clients.push(other);
    await other.open();
    subscribe(other);
    await other.until(
      (frames) => frames.some((f) => f.type === T.MESSAGE_TYPE_RECOVERY_DONE),
      30_000,
      'the other recovery done',
    );
    expect(recovered).toEqual(recordsOf(other));
  }, 60_000);
});
