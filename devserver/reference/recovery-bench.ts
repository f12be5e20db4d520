// Times a full reference recovery of a large seeded market over loopback, first and second time,
// against a baseline of the same number of ready-made frames through the same kind of socket.
// Run: npx tsx devserver/reference/recovery-bench.ts [instruments]
import '../../src/app/protocol/all-versions';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { codecOf, encodeFrame, MessageType } from '../../src/app/protocol/index.js';
import { createSeededMarket } from '../data/seeded-market.js';
import type { PeerContext, SocketPeer } from '../peer.js';
import { createReferencePeer } from './reference-peer.js';

/**
 * The verifier in `main` accepts exactly this token, and the subscribe request carries it.
 */
const TOKEN = 'bench-token';
const DONE = MessageType.MESSAGE_TYPE_RECOVERY_DONE;

/**
 * Opens a WebSocket server on a free loopback port, picked by the system because port 0 is asked
 * for. Both the peer and the baseline run behind it, so their transport costs are alike.
 */
async function serve(
  onConnection: (ws: WebSocket) => void,
): Promise<{ url: string; close: () => Promise<void> }> {
  const http = createServer();
  const wss = new WebSocketServer({ noServer: true });
  http.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, onConnection));
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/`,
    close: async () => {
      // The HTTP server finishes closing once its connections have ended, so the sockets are cut
      // first; otherwise the wait below could hang.
      for (const c of wss.clients) {
        c.terminate();
      }
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

/** Milliseconds from sending `first` until a frame of type 1004 arrives; counts the frames. */
async function receiveUntilDone(
  url: string,
  first?: Uint8Array,
): Promise<{ ms: number; frames: number }> {
  const ws = new WebSocket(url);
  await new Promise((resolve) => ws.once('open', resolve));
  // The clock starts after the handshake, so connection setup is not counted.
  const started = performance.now();
  let frames = 0;
  await new Promise<void>((resolve) => {
    ws.on('message', (data: Buffer) => {
      frames++;
      // The message type is the first two bytes, high byte first: 3 and 236 give 3 * 256 + 236 =
      // 1004. Shorter frames are counted but cannot end the run.
      if (data.length >= 2 && (((data[0] ?? 0) << 8) | (data[1] ?? 0)) === DONE) {
        resolve();
      }
    });
    // Sent after the listener is in place, so no answer is missed. The baseline passes nothing, as
    // its server starts sending on connection.
    if (first) {
      ws.send(first);
    }
  });
  const ms = performance.now() - started;
  ws.close();
  return { ms, frames };
}

async function main(): Promise<void> {
  const instruments = Number(process.argv[2] ?? 300_000);
  const market = createSeededMarket({ seed: 1, instruments });
  const ctx: PeerContext = {
    version: '3.14',
    faults: {},
    tokens: { isValidAccessToken: (t) => t === TOKEN },
    log: () => undefined,
  };
  const peer: SocketPeer = createReferencePeer(ctx, market, { updateIntervalMs: 0, warmUp: false });
  // The upgrade request is not passed on, which works as long as the peer does not read it.
  const server = await serve((ws) => peer.handleConnection(ws, undefined as never));
  const subscribe = encodeFrame(
    MessageType.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST,
    codecOf('3.14').encode(MessageType.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST, {
      requestId: '',
      token: TOKEN,
      productCategory: [1, 2, 3],
      productAttribute: [1],
      productUpdateMethod: { useProductOptionGroup: true, useExchangeSymbolGroup: true },
    }),
  );
  // Both runs use the same peer, one after the other, so the second benefits from whatever the
  // first left behind. Swapping or overlapping them would make the two figures meaningless.
  const cold = await receiveUntilDone(server.url, subscribe);
  const warm = await receiveUntilDone(server.url, subscribe);
  await peer.close();
  await server.close();

  // the floor: as many frames of the same mean size, made before the clock starts
  const size = 110;
  // One encoded frame is sent over and over, which keeps encoding out of the baseline.
  const frame = encodeFrame(MessageType.MESSAGE_TYPE_PRODUCT, new Uint8Array(size));
  const done = encodeFrame(DONE, new Uint8Array());
  const floor = await serve((ws) => {
    // One less than the warm run received, because the closing frame counts too: for 1001 frames
    // this sends 1000 and then `done`.
    for (let i = 0; i < warm.frames - 1; i++) {
      ws.send(frame);
    }
    ws.send(done);
  });
  const baseline = await receiveUntilDone(floor.url);
  await floor.close();

  console.log(`instruments ${instruments}, frames ${warm.frames}`);
  // A ratio of 1 would mean as fast as sending ready-made frames; 300 ms against 100 ms prints
  // 3.00.
  console.log(
    `full recovery, first: ${cold.ms.toFixed(0)} ms (ratio to baseline ${(cold.ms / baseline.ms).toFixed(2)})`,
  );
  console.log(
    `full recovery, again: ${warm.ms.toFixed(0)} ms (ratio to baseline ${(warm.ms / baseline.ms).toFixed(2)})`,
  );
  console.log(`baseline, ready-made frames: ${baseline.ms.toFixed(0)} ms`);
}

main().catch((e: unknown) => {
  console.error(e);
  // Exits explicitly, since a server left open by the failure would keep the process alive.
  process.exit(1);
});
