// The trading peer of the development server under load, over loopback: a recovery of 100,000 orders
// and a burst of 10,000 order reports to one client in a child process (so that receiving does not
// count against the peer). Prints reports per second as the client sees them, the peer's own CPU time
// per report, the same frames from a bare socket in the same run as the baseline, and what a client
// spends decoding them, as the ratio the peer must stay far above. Talks to 127.0.0.1 only.
import '../src/app/protocol/all-versions';
import { fork } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { WebSocket, WebSocketServer } from 'ws';
import { codecOf, decodeFrame, encodeFrame, MessageType as T } from '../src/app/protocol';
import { createSeededMarket } from '../devserver/data/seeded-market';
import type { PeerContext } from '../devserver/peer';
import { createTradingPeer } from '../devserver/trading/trading-peer';

/**
 * Both sizes can be set through the environment. The child inherits it, but takes its frame counts
 * from the messages the parent sends.
 */
const ORDERS = Number(process.env['BENCH_ORDERS'] ?? 100_000);
const BURST = Number(process.env['BENCH_BURST'] ?? 10_000);
const TOKEN = 'bench-token';
const codec = codecOf('3.14');
/**
 * Reads the message type from the first two bytes, high byte first: 1 and 2 give 258. A missing
 * byte counts as 0, so an empty frame yields type 0 instead of NaN.
 */
const typeOf = (f: Uint8Array) => (f[0] ?? 0) * 256 + (f[1] ?? 0);

/**
 * An expect above zero is the number of frames to wait for. In peer mode -1 means to count until
 * the recovery-done message, because the number of frames is not known beforehand.
 */
type ToChild =
  | { kind: 'connect'; url: string; mode: 'peer' | 'bare'; expect: number }
  | { kind: 'burst'; expect: number };
type ToParent = { kind: 'ready' } | { kind: 'done'; ms: number; frames: number };

// ---- the client process ------------------------------------------------------------------------

function runClient(): void {
  // These variables outlive a single command: a burst reuses the socket and message handler that
  // the preceding connect set up, and only resets the counter, target and clock.
  let ws: WebSocket | undefined;
  let count = 0;
  let target = 0;
  let started = 0;
  let onTarget: (() => void) | undefined;
  const send = (m: ToParent) => process.send?.(m);
  process.on('message', (m: ToChild) => {
    if (m.kind === 'burst') {
      count = 0;
      target = m.expect;
      started = performance.now();
      onTarget = () => send({ kind: 'done', ms: performance.now() - started, frames: count });
      // Sent only after the new target is armed. The parent waits for it before starting the
      // burst, otherwise the first frames could arrive before the counter is reset.
      send({ kind: 'ready' });
      return;
    }
    ws = new WebSocket(m.url);
    ws.binaryType = 'nodebuffer';
    // A bare connection has no login, so its frames count from the first one.
    let signedIn = m.mode === 'bare';
    ws.on('message', (data: Buffer) => {
      // Until the login answer arrives nothing is counted. That answer resets the counter and
      // starts the clock just before the recovery is requested, so login time stays out of the
      // figure.
      if (!signedIn) {
        if (typeOf(data) === T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE) {
          signedIn = true;
          count = 0;
          target = m.expect;
          started = performance.now();
          onTarget = () => send({ kind: 'done', ms: performance.now() - started, frames: count });
          ws?.send(encodeFrame(T.MESSAGE_TYPE_RECOVER_REQUEST, new Uint8Array()));
        }
        return;
      }
      count++;
      // Two ways to finish: the recovery-done message while the target is negative, or the
      // expected count while it is positive. During a burst the target is positive, so only the
      // count can end it.
      const last = m.mode === 'peer' && typeOf(data) === T.MESSAGE_TYPE_RECOVER_DONE && target < 0;
      if (last || (target > 0 && count >= target)) {
        // Zero disarms both conditions, so frames that arrive later cannot report done a second
        // time.
        target = 0;
        onTarget?.();
      }
    });
    ws.once('open', () => {
      if (m.mode === 'peer') {
        ws?.send(
          encodeFrame(
            T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST,
            codec.encode(T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, { token: TOKEN }),
          ),
        );
      } else {
        count = 0;
        target = m.expect;
        started = performance.now();
        onTarget = () => send({ kind: 'done', ms: performance.now() - started, frames: count });
        ws?.send('go');
      }
    });
  });
  // Tells the parent that the message listener is in place and commands can be sent.
  send({ kind: 'ready' });
}

// ---- the peer process --------------------------------------------------------------------------

function ask(child: ReturnType<typeof fork>, m: ToChild): Promise<ToParent & { kind: 'done' }> {
  return new Promise((resolve) => {
    const on = (r: ToParent) => {
      if (r.kind === 'done') {
        child.off('message', on);
        resolve(r);
      }
    };
    child.on('message', on);
    child.send(m);
  });
}

async function serve(onSocket: (ws: WebSocket, req: import('node:http').IncomingMessage) => void) {
  const wss = new WebSocketServer({ noServer: true });
  const http = createServer();
  http.on('upgrade', (req, socket, head) =>
    wss.handleUpgrade(req, socket, head, (ws) => onSocket(ws, req)),
  );
  // Port 0 lets the system pick a free port, which is read back once listening has begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const port = (http.address() as AddressInfo).port;
  return {
    url: `ws://127.0.0.1:${port}/trading/`,
    close: () => {
      // Open sockets are ended first, because closing the HTTP server stops new connections but
      // does not end upgraded ones.
      for (const c of wss.clients) {
        c.terminate();
      }
      wss.close();
      http.close();
    },
  };
}

/**
 * cpuUsage returns the difference from the earlier reading in microseconds, so 1,500 user and 500
 * system come out as 2 ms.
 */
function cpuMs(from: NodeJS.CpuUsage): number {
  const d = process.cpuUsage(from);
  return (d.user + d.system) / 1000;
}

function rate(count: number, ms: number): string {
  return `${Math.round((count / ms) * 1000).toLocaleString('en-US')}/s`;
}

async function runPeer(): Promise<void> {
  const market = createSeededMarket({ seed: 20260101, instruments: 400 });
  const ctx: PeerContext = {
    version: '3.14',
    faults: {},
    tokens: {
      isValidAccessToken: (t) => t === TOKEN,
      userOfAccessToken: (t) => (t === TOKEN ? 'demo' : undefined),
    },
    log: () => undefined,
  };
  const peer = createTradingPeer(ctx, market, { historyOrders: ORDERS, matchIntervalMs: 0 });
  const seedStart = performance.now();
  // Asking for the book before the client connects times this step apart and keeps it out of the
  // recovery figures.
  peer.bookOf('demo');
  const seedMs = performance.now() - seedStart;

  // the frames the peer writes are kept, for the bare socket to send the same bytes
  const written: Uint8Array[] = [];
  const server = await serve((ws, req) => {
    // The original send is bound before being replaced, and the wrapper must be in place before
    // handleConnection, or frames written on connecting would be missed.
    const send = ws.send.bind(ws);
    ws.send = ((data: Uint8Array, ...rest: unknown[]) => {
      written.push(data);
      return (send as (d: Uint8Array, ...r: unknown[]) => void)(data, ...rest);
    }) as typeof ws.send;
    peer.handleConnection(ws, req);
  });
  // Forks this same script in the client role, passing on the runtime flags so that the child can
  // load it the same way.
  const child = fork(new URL(import.meta.url).pathname, ['client'], { execArgv: process.execArgv });
  await new Promise((resolve) => child.once('message', resolve));

  let cpu = process.cpuUsage();
  const recovery = await ask(child, { kind: 'connect', url: server.url, mode: 'peer', expect: -1 });
  const recoveryCpu = cpuMs(cpu);
  // The first frame written is left out, in line with the client, which starts counting only after
  // the login answer.
  const recoveryFrames = written.slice(1);

  const burstStart = written.length;
  cpu = process.cpuUsage();
  // Not awaited yet: done can come only after peer.burst below, so waiting here would block for
  // good. The next line catches the ready message instead.
  const burstAnswer = ask(child, { kind: 'burst', expect: BURST });
  await new Promise((resolve) => child.once('message', resolve));
  peer.burst('demo', BURST);
  const burstSendCpu = cpuMs(cpu);
  const burst = await burstAnswer;
  const burstFrames = written.slice(burstStart);
  await peer.close();
  server.close();

  // Replays the frames over a plain socket to the same child, giving the cost of transport without
  // the peer. The list must not be empty: with an expected count of 0 the client would never
  // report done.
  const bare = async (frames: Uint8Array[]) => {
    const s = await serve((ws) =>
      ws.once('message', () => {
        for (const f of frames) {
          ws.send(f);
        }
      }),
    );
    const from = process.cpuUsage();
    const r = await ask(child, {
      kind: 'connect',
      url: s.url,
      mode: 'bare',
      expect: frames.length,
    });
    const cpuOf = cpuMs(from);
    s.close();
    return { ms: r.ms, cpu: cpuOf };
  };
  const recoveryBare = await bare(recoveryFrames);
  const burstBare = await bare(burstFrames);
  child.kill();

  const decodeMs = (frames: Uint8Array[]) => {
    const start = performance.now();
    for (const f of frames) {
      const { type, payload } = decodeFrame(f);
      codec.decode(type, payload).toJSON();
    }
    return performance.now() - start;
  };
  const recoveryDecode = decodeMs(recoveryFrames);
  const burstDecode = decodeMs(burstFrames);
  const mb = (frames: Uint8Array[]) =>
    (frames.reduce((s, f) => s + f.length, 0) / 1024 / 1024).toFixed(1);
  const line = (
    name: string,
    frames: Uint8Array[],
    wallMs: number,
    peerCpuMs: number,
    bareRun: { ms: number; cpu: number },
    decode: number,
  ) => {
    // Subtracting the bare socket's CPU leaves the peer's own share; the floor avoids dividing by
    // zero or a negative value. With 300 ms for the peer and 120 ms bare, 180 ms remain, or 1.80
    // µs for each of 100,000 frames. A client decode of 900 ms then gives a ratio of 5.00.
    const own = Math.max(0.001, peerCpuMs - bareRun.cpu);
    console.log(
      `[bench:trading-peer] ${name}: ${frames.length.toLocaleString('en-US')} frames (${mb(frames)} MiB); ` +
        `client receives ${rate(frames.length, wallMs)} (${wallMs.toFixed(0)} ms); bare socket ${rate(frames.length, bareRun.ms)} (${bareRun.ms.toFixed(0)} ms), peer/bare rate ${(bareRun.ms / wallMs).toFixed(2)}; ` +
        `peer CPU ${((peerCpuMs * 1000) / frames.length).toFixed(2)} µs a report, of it the socket's ${((bareRun.cpu * 1000) / frames.length).toFixed(2)} µs, ` +
        `the peer's own work ${((own * 1000) / frames.length).toFixed(2)} µs = ${rate(frames.length, own)}; ` +
        `client decode alone ${rate(frames.length, decode)}, peer's own rate / client decode rate ${(decode / own).toFixed(2)}`,
    );
  };
  console.log(
    `[bench:trading-peer] book of ${ORDERS.toLocaleString('en-US')} history orders seeded in ${seedMs.toFixed(0)} ms`,
  );
  line('recovery', recoveryFrames, recovery.ms, recoveryCpu, recoveryBare, recoveryDecode);
  line('burst', burstFrames, burst.ms, burstSendCpu, burstBare, burstDecode);
}

// One script plays both roles, chosen by the argument that runPeer passes when it forks.
if (process.argv[2] === 'client') {
  runClient();
} else {
  runPeer().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(`[bench:trading-peer] failed: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    },
  );
}
