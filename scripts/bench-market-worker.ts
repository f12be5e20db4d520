// Pushes quotes for 5,000 products from a loopback WebSocket server (a child process, so that its sending
// does not count against the worker) into the market-data worker at rising rates, and prints what the
// worker absorbed, its CPU time per quote, the records per 50 ms batch and the latency from the server's
// send to the batch's post, beside the latency from the send to the worker's receipt (the socket's share,
// before any batching). Then the receive path alone, against a baseline that decodes every quote in full.
// Talks to 127.0.0.1 only and ends by itself. BENCH_RATES=100000,200000 picks rates; BENCH_LOOPBACK_ONLY=1
// skips the receive path, BENCH_RECEIVE_ONLY=1 runs it alone.
import '../src/app/protocol/all-versions';
import { fork, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { WebSocket, WebSocketServer } from 'ws';
import { codecOf, encodeFrame, MessageType } from '../src/app/protocol';
import { TarnholmWorker } from '../src/app/workers/market/tarnholm-worker';
import { peekQuoteKey } from '../src/app/workers/market/quote-peek';
import type { WebSocketLike } from '../src/app/workers/runtime/socket';
import type { WorkerEvent } from '../src/app/workers/runtime/worker-messages';
import { median } from './bench-figure-lines';

const PRODUCTS = 5000;
const RATES = process.env['BENCH_RATES']
  ? process.env['BENCH_RATES'].split(',').map(Number)
  : [25_000, 50_000, 100_000, 200_000];
const PHASE_MS = 3000;
const RECEIVE_ROUNDS = 10;
const DRAIN_MS = 400;
const MARKET = MessageType.MESSAGE_TYPE_MARKET;
const codec = codecOf('3.14');

/** Wall-clock milliseconds with a fraction, comparable between the two processes. */
function wallMs(): number {
  return performance.timeOrigin + performance.now();
}

function productId(i: number): string {
  return `CU25${String(i).padStart(5, '0')}`;
}

/** A quote as a server sends it: key fields, prices and a five-level book on each side. */
function quoteFields(i: number, seq: number, stampMs: number): Record<string, unknown> {
  const seconds = Math.floor(stampMs / 1000);
  const mid = 70_000 + (i % 200) * 10 + (seq % 7) * 10;
  const level = (k: number, side: 1 | -1) => ({
    Flag: 0,
    NumberOfOrders: 1 + ((seq + k) % 5),
    Price: { mantissa: mid + side * (k + 1) * 10, exponent: 0 },
    Quantity: 1 + ((seq * 7 + k) % 90),
  });
  return {
    productId: productId(i),
    dateTime: { seconds, nanos: Math.round((stampMs - seconds * 1000) * 1e6) },
    lastTradePrice: { mantissa: mid, exponent: 0 },
    lastTradeQuantity: 1 + (seq % 9),
    totalTradeQuantity: 100_000 + seq,
    openInterest: 50_000 + (seq % 1000),
    askOrderbook: [0, 1, 2, 3, 4].map((k) => level(k, 1)),
    bidOrderbook: [0, 1, 2, 3, 4].map((k) => level(k, -1)),
    isRealtime: true,
  };
}

// ---- the server process ---------------------------------------------------------------------------

/** A varint padded to five bytes (a valid, non-minimal encoding), so a time stamp can be patched in place. */
function writePaddedVarint(out: Uint8Array, at: number, value: number): void {
  let v = value;
  for (let k = 0; k < 4; k++) {
    out[at + k] = (v % 128) | 0x80;
    v = Math.floor(v / 128);
  }
  out[at + 4] = v & 0x7f;
}

const STAMP_LENGTH = 14; // tag, length, then seconds and nanos as padded varints

/**
 * One frame per product with its time stamp last (fields may come in any order), encoded once; a send
 * copies it and writes the send time into its last bytes, so the server can keep up with the rates.
 */
function frameTemplates(): Uint8Array[] {
  return Array.from({ length: PRODUCTS }, (_, i) => {
    const fields = quoteFields(i, i, 0);
    delete fields['dateTime'];
    const body = codec.encode(MARKET, fields);
    const frame = new Uint8Array(2 + body.length + STAMP_LENGTH);
    frame.set(encodeFrame(MARKET, body));
    const at = 2 + body.length;
    frame.set([0x12, STAMP_LENGTH - 2, 0x08], at);
    frame[at + 8] = 0x10;
    return frame;
  });
}

function stampedFrame(template: Uint8Array, stampMs: number): Uint8Array {
  const frame = new Uint8Array(template);
  const at = frame.length - STAMP_LENGTH;
  const seconds = Math.floor(stampMs / 1000);
  writePaddedVarint(frame, at + 3, seconds);
  writePaddedVarint(frame, at + 9, Math.round((stampMs - seconds * 1000) * 1e6));
  return frame;
}

function runServer(): void {
  const templates = frameTemplates();
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  let client: WebSocket | null = null;
  server.on('connection', (ws) => {
    client = ws;
  });
  server.on('listening', () => {
    const address = server.address();
    process.send?.({
      kind: 'listening',
      port: typeof address === 'object' && address ? address.port : 0,
    });
  });
  process.on('message', (message: { kind: string; rate?: number; durationMs?: number }) => {
    if (message.kind === 'stop') {
      server.close();
      process.exit(0);
    }
    if (message.kind !== 'phase' || !client) {
      return;
    }
    const ws = client;
    // The frames of one tick leave in one write instead of one system call each.
    const socket = (ws as unknown as { _socket?: { cork(): void; uncork(): void } })._socket;
    const rate = message.rate ?? 0;
    const durationMs = message.durationMs ?? 0;
    const start = performance.now();
    let sent = 0;
    let skipped = 0;
    let seq = 0;
    const tick = setInterval(() => {
      const elapsed = performance.now() - start;
      const due = Math.floor((rate * Math.min(elapsed, durationMs)) / 1000);
      socket?.cork();
      while (sent + skipped < due) {
        // A client that cannot keep up is not buried under an unbounded queue.
        if (ws.bufferedAmount > 32 * 1024 * 1024) {
          skipped++;
          continue;
        }
        ws.send(stampedFrame(templates[seq % PRODUCTS] as Uint8Array, wallMs()));
        seq++;
        sent++;
      }
      socket?.uncork();
      if (elapsed >= durationMs) {
        clearInterval(tick);
        process.send?.({ kind: 'done', sent, skipped, seconds: elapsed / 1000 });
      }
    }, 2);
  });
}

// ---- the worker side ------------------------------------------------------------------------------

interface PhaseStats {
  received: number;
  batches: number;
  records: number;
  maxRecords: number;
  latencies: number[];
  /** A sample of the time from the server's send to the worker's receipt, before any batching. */
  arrivals: number[];
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) {
    return NaN;
  }
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

function waitMessage<T>(child: ChildProcess, kind: string): Promise<T> {
  return new Promise((resolve) => {
    const listener = (message: { kind: string }) => {
      if (message.kind !== kind) {
        return;
      }
      child.off('message', listener);
      resolve(message as T);
    };
    child.on('message', listener);
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function loopbackRun(): Promise<string[]> {
  const child = fork(process.argv[1] as string, ['--server'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const { port } = await waitMessage<{ port: number }>(child, 'listening');

  let stats: PhaseStats = {
    received: 0,
    batches: 0,
    records: 0,
    maxRecords: 0,
    latencies: [],
    arrivals: [],
  };
  let warnings = 0;
  let onOpen: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (onOpen = resolve));
  const post = (event: WorkerEvent) => {
    if (event.type === 'open') {
      onOpen();
    }
    if (
      event.type !== 'data' ||
      event.data.type !== MARKET ||
      !('data' in event.data) ||
      !Array.isArray(event.data.data)
    ) {
      return;
    }
    const now = wallMs();
    const bodies = event.data.data;
    stats.batches++;
    stats.records += bodies.length;
    stats.maxRecords = Math.max(stats.maxRecords, bodies.length);
    // A sample of each batch; the key is peeked, as cheap as the worker's own reading.
    const step = Math.max(1, Math.floor(bodies.length / 100));
    for (let k = 0; k < bodies.length; k += step) {
      const key = peekQuoteKey(bodies[k] as Uint8Array);
      stats.latencies.push(now - (key.seconds * 1000 + key.nanos / 1e6));
    }
  };
  const quiet = () => undefined;
  const worker = new TarnholmWorker({
    version: '3.14',
    socketFactory: (url) => {
      const ws = new WebSocket(url);
      ws.on('message', (data: ArrayBuffer) => {
        // One quote in a hundred, peeked as cheaply as the worker itself peeks it.
        if (stats.received++ % 100 === 0 && data.byteLength > 2) {
          const key = peekQuoteKey(new Uint8Array(data, 2));
          stats.arrivals.push(wallMs() - (key.seconds * 1000 + key.nanos / 1e6));
        }
      });
      return ws as unknown as WebSocketLike;
    },
    post,
    log: { log: quiet, info: quiet, warn: () => warnings++, error: () => warnings++ },
    subscribeNetworkState: () => ({ unsubscribe: quiet }),
  });
  worker.onMessage({ type: 'open', connectInfo: { ssl: false, host: '127.0.0.1', port } });
  await opened;

  const rows: string[] = [];
  for (const rate of RATES) {
    stats = { received: 0, batches: 0, records: 0, maxRecords: 0, latencies: [], arrivals: [] };
    const cpuStart = process.cpuUsage();
    const eluStart = performance.eventLoopUtilization();
    const wallStart = performance.now();
    child.send({ kind: 'phase', rate, durationMs: PHASE_MS });
    const done = await waitMessage<{ sent: number; skipped: number; seconds: number }>(
      child,
      'done',
    );
    // Let what is in flight arrive and be flushed.
    let last = -1;
    while (stats.received !== last || stats.received < done.sent) {
      last = stats.received;
      await sleep(DRAIN_MS / 4);
      if (performance.now() - wallStart > PHASE_MS + 10_000) {
        break;
      }
    }
    await sleep(60);
    const wallSeconds = (performance.now() - wallStart) / 1000;
    const cpu = process.cpuUsage(cpuStart);
    const cpuMs = (cpu.user + cpu.system) / 1000;
    // The worker's own thread: time its event loop was busy. Process CPU adds the engine's helper threads.
    const busyMs = performance.eventLoopUtilization(eluStart).active;
    const sorted = stats.latencies.sort((a, b) => a - b);
    const arrivals = stats.arrivals.sort((a, b) => a - b);
    rows.push(
      [
        `${rate / 1000}k`.padStart(7),
        `${Math.round(done.sent / done.seconds)}`.padStart(8),
        `${Math.round(stats.received / done.seconds)}`.padStart(9),
        ((busyMs * 1000) / Math.max(1, stats.received)).toFixed(2).padStart(9),
        `${Math.round((busyMs / 1000 / wallSeconds) * 100)}%`.padStart(5),
        ((cpuMs * 1000) / Math.max(1, stats.received)).toFixed(2).padStart(9),
        (stats.records / Math.max(1, stats.batches)).toFixed(0).padStart(8),
        `${stats.maxRecords}`.padStart(6),
        percentile(sorted, 50).toFixed(1).padStart(7),
        percentile(sorted, 99).toFixed(1).padStart(7),
        percentile(arrivals, 99).toFixed(1).padStart(12),
        stats.maxRecords <= PRODUCTS ? 'yes' : 'NO',
      ].join(' |'),
    );
  }
  worker.dispose();
  child.send({ kind: 'stop' });
  if (warnings > 0) {
    rows.push(`(${warnings} warnings from the worker)`);
  }
  return rows;
}

// ---- the receive path alone, against a full decode of every quote -----------------------------------

interface DirectSocket extends WebSocketLike {
  deliver(data: ArrayBuffer): void;
}

function directSocket(url: string): DirectSocket {
  const socket: DirectSocket = {
    url,
    readyState: 1,
    binaryType: 'arraybuffer',
    send: () => undefined,
    close: () => undefined,
    onopen: null,
    onclose: null,
    onerror: null,
    onmessage: null,
    deliver(data) {
      socket.onmessage?.({ data });
    },
  };
  return socket;
}

function receivePathRun(): string[] {
  const count = 500_000;
  const frames = Array.from({ length: 20_000 }, (_, i) => {
    // Stamped ahead of the clock: the delay check runs for every quote but reports none.
    const frame = encodeFrame(
      MARKET,
      codec.encode(MARKET, quoteFields(i % PRODUCTS, i, Date.now() + 3_600_000)),
    );
    return frame.buffer.slice(frame.byteOffset, frame.byteOffset + frame.byteLength) as ArrayBuffer;
  });
  let socket: DirectSocket | null = null;
  let posted = 0;
  const quiet = () => undefined;
  const worker = new TarnholmWorker({
    version: '3.14',
    socketFactory: (url) => (socket = directSocket(url)),
    post: (event) => {
      if (event.type === 'data' && 'data' in event.data && Array.isArray(event.data.data)) {
        posted += event.data.data.length;
      }
    },
    log: { log: quiet, info: quiet, warn: quiet, error: quiet },
    subscribeNetworkState: () => ({ unsubscribe: quiet }),
  });
  worker.onMessage({ type: 'open', connectInfo: { ssl: false, host: '127.0.0.1' } });
  const target = socket as DirectSocket | null;
  if (!target) {
    throw new Error('no socket');
  }
  target.onopen?.({});

  const measure = (run: (frame: ArrayBuffer) => void, n: number): number => {
    const start = performance.now();
    for (let i = 0; i < n; i++) {
      run(frames[i % frames.length] as ArrayBuffer);
    }
    return ((performance.now() - start) * 1000) / n;
  };
  const naive = new Map<string, Uint8Array>();
  const deliver = (frame: ArrayBuffer) => target.deliver(frame);
  const decodeAll = (frame: ArrayBuffer) => {
    const body = new Uint8Array(frame, 2);
    const quote = codec.decode<{ productId?: string | null }>(MARKET, body);
    if (quote.productId) {
      naive.set(quote.productId, body);
    }
  };
  measure(deliver, 20_000);
  measure(decodeAll, 20_000);
  // The two alternate in rounds, so a drift of the machine touches both; medians of the rounds.
  const worked: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < RECEIVE_ROUNDS; round++) {
    worked.push(measure(deliver, count / RECEIVE_ROUNDS));
    baseline.push(measure(decodeAll, count / RECEIVE_ROUNDS));
  }
  worker.flushBatches();
  worker.dispose();
  const w = median(worked);
  const b = median(baseline);
  const ratios = worked.map((value, r) => (baseline[r] as number) / value);
  return [
    `receive path, ${count / 1000}k quotes fed without a socket: ${w.toFixed(3)} µs/quote (${Math.round(1e6 / w)} quotes/s), median of ${RECEIVE_ROUNDS} rounds`,
    `baseline, full decode of every quote:          ${b.toFixed(3)} µs/quote (${Math.round(1e6 / b)} quotes/s)`,
    `ratio baseline / receive path: ${median(ratios).toFixed(2)}x (rounds ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)})   (records posted: ${posted}, keys: ${naive.size})`,
  ];
}

async function main(): Promise<void> {
  console.log(
    `market-data worker: ${PRODUCTS} products, ${PHASE_MS / 1000} s per rate, server in a child process on 127.0.0.1`,
  );
  const rows = await loopbackRun();
  console.log(
    'offered |  sent/s | absorbed/s | thread µs/q | busy | process CPU µs/q | rec/batch |  max | p50 ms | p99 ms | arrival p99 | max ≤ keys',
  );
  for (const row of rows) {
    console.log(row);
  }
  console.log('');
  if (!process.env['BENCH_LOOPBACK_ONLY']) {
    for (const line of receivePathRun()) {
      console.log(line);
    }
  }
}

async function mainOrReceiveOnly(): Promise<void> {
  if (process.env['BENCH_RECEIVE_ONLY']) {
    for (const line of receivePathRun()) {
      console.log(line);
    }
    return;
  }
  await main();
}

if (process.argv.includes('--server')) {
  runServer();
} else {
  mainOrReceiveOnly().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
