// A 300,000-instrument reference recovery from the development server (a child process, so that its
// encoding and sending do not count against the client) over loopback, into the reference gateway over the
// in-process reference worker. Measured from the first frame on the socket to the gateway's parse-done, with
// the time spent in the gateway's pauses between product batches taken apart; against a baseline that only
// decodes the very frames of the same pass. After each pass its frames are run through a reference worker off
// the clock and the events replayed into a fresh gateway: the main thread's share alone, which the goal is
// judged on, since in the app the socket and the worker have a thread of their own. Bare decode and replay
// run as pairs, five by default (--runs=N for more), a full garbage collection before each side; the ratio
// is the median of the pairs' ratios with their range.
//
// Two passes: the full recovery that the server sends a fresh subscriber (applied as it arrives), and a
// collected one (the subscription resumes from the server's first record, so the server answers with an
// incremental recovery that the gateway collects and parses in batches of 30,000 with a pause after each).
// Talks to 127.0.0.1 only and ends by itself.
import '../src/app/protocol/all-versions';
import { fork, type ChildProcess } from 'node:child_process';
import { performance, PerformanceObserver } from 'node:perf_hooks';
import { asyncScheduler, Subscription, type SchedulerAction, type SchedulerLike } from 'rxjs';
import { WebSocket } from 'ws';
import { GatewayCache } from '../src/app/core/cache';
import { ConnectionRegistry } from '../src/app/core/connection';
import { codecOf, decodeFrame, encodeFrame, MessageType } from '../src/app/protocol';
import {
  SocketState,
  type WebSocketLike,
  type WorkerCommand,
  type WorkerEvent,
} from '../src/app/workers/runtime';
import { ReferenceWorker } from '../src/app/workers/reference';
import { ReferenceConnector } from '../src/app/gateways/v3_14/connectors';
import { FakeWorker } from '../src/app/gateways/v3_14/connectors/testing/in-process-worker';
import {
  BATCH_PAUSE_MS,
  KIVServerReferenceGateway,
  SPLIT_LENGTH,
} from '../src/app/gateways/v3_14/reference-gateway';
import { ReferenceModelFactory, type ExchangeMessage } from '../src/app/gateways/v3_14/reference';
import { readProduct } from '../src/app/gateways/v3_14/reference/product-wire-reader';
import {
  signIn,
  socketSettings,
} from '../src/app/gateways/v3_14/integration/testing/dev-server-session';
import { ReferenceRig } from '../src/app/gateways/v3_14/integration/testing/reference-rig';
import { SignedInSession } from '../src/app/gateways/v3_14/integration/testing/reference-readiness';
import { collectGarbage, median, medianRange, pairsOf } from './bench-figure-lines';

const INSTRUMENTS = Number(process.env['BENCH_INSTRUMENTS'] ?? 300_000);
/** "full", "collected" or both (the default); one pass alone is easier to profile. */
const PASSES = (process.env['BENCH_PASSES'] ?? 'full,collected').split(',');
const GOAL_RATIO = 3;
const DECODE_RUNS = 5;
const PAIRS = pairsOf(process.argv.slice(2));
const PASS_TIMEOUT_MS = 300_000;
const T = MessageType;
const codec = codecOf('3.14');

/** Counts every timer the gateway sets and the real time from setting it to its run. */
class PauseMeter implements SchedulerLike {
  public pauses = 0;
  public waitedMs = 0;
  /** time of the work the timers ran (the later batches of a collected recovery) */
  public workMs = 0;
  public now(): number {
    return asyncScheduler.now();
  }
  public schedule<S>(
    work: (this: SchedulerAction<S>, state?: S) => void,
    delay = 0,
    state?: S,
  ): Subscription {
    const set = performance.now();
    const meter = this;
    return asyncScheduler.schedule<S>(
      function (this: SchedulerAction<S>, s?: S) {
        meter.pauses += 1;
        const started = performance.now();
        meter.waitedMs += started - set;
        try {
          work.call(this, s);
        } finally {
          meter.workMs += performance.now() - started;
        }
      },
      delay,
      state,
    );
  }
}

/** Runs the gateway's timers when asked, at once and in order: a replay has no pauses to wait out. */
class ManualScheduler implements SchedulerLike {
  private readonly due: Array<() => void> = [];
  public now(): number {
    return Date.now();
  }
  public schedule<S>(
    work: (this: SchedulerAction<S>, state?: S) => void,
    _delay = 0,
    state?: S,
  ): Subscription {
    let cancelled = false;
    const subscription = new Subscription(() => (cancelled = true));
    this.due.push(() => {
      if (!cancelled) {
        work.call(subscription as unknown as SchedulerAction<S>, state);
      }
    });
    return subscription;
  }
  public runDue(): void {
    for (let next = this.due.shift(); next; next = this.due.shift()) {
      next();
    }
  }
}

/** A socket the replay feeds by hand. */
class ReplaySocket implements WebSocketLike {
  public readyState: number = SocketState.CONNECTING;
  public binaryType = 'arraybuffer';
  public onopen: ((event: unknown) => void) | null = null;
  public onclose: ((event: unknown) => void) | null = null;
  public onerror: ((event: unknown) => void) | null = null;
  public onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(public readonly url: string) {}
  public send(): void {}
  public close(): void {}
}

const quiet = {
  log: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

/**
 * The events the reference worker posts for these frames, each copied as a hand-over between threads copies
 * it; made off the clock, so that the replay below times the main thread alone.
 */
function workerEvents(frames: readonly Uint8Array[]): WorkerEvent[] {
  const events: WorkerEvent[] = [];
  let socket: ReplaySocket | undefined;
  const worker = new ReferenceWorker({
    version: '3.14',
    socketFactory: (url) => (socket = new ReplaySocket(url)),
    post: (event) => events.push(structuredClone(event)),
    log: quiet,
    subscribeNetworkState: () => ({ unsubscribe: () => undefined }),
  });
  worker.onMessage({
    type: 'open',
    connectInfo: { host: '127.0.0.1', port: 1, suffix: 'reference' },
  });
  if (!socket) {
    throw new Error('the reference worker opened no socket');
  }
  socket.readyState = SocketState.OPEN;
  socket.onopen?.({});
  for (const frame of frames) {
    socket.onmessage?.({ data: frame });
  }
  worker.dispose();
  return events.filter((event) => event.type === 'data');
}

/**
 * The main thread's share without the socket, the worker, the in-process hand-over or the pauses: the pass's
 * worker events handed straight to a fresh gateway over a fresh cache (best of a few runs).
 */
interface ReplayResult {
  ms: number;
  /** garbage collection pauses inside the best run */
  gcMs: number;
  /** reading the products alone, the way the replay reads them (best of a few runs) */
  readMs: number;
}

/** Reads every product body of the events as the recovery does, and nothing else. */
function readProductsApart(events: readonly WorkerEvent[]): number {
  const bodies: Uint8Array[] = [];
  for (const event of events) {
    if (
      event.type !== 'data' ||
      event.data.type !== T.MESSAGE_TYPE_PRODUCT ||
      !('data' in event.data)
    ) {
      continue;
    }
    const data = event.data.data;
    for (const body of Array.isArray(data) ? data : [data]) {
      if (body instanceof Uint8Array) {
        bodies.push(body);
      }
    }
  }
  let best = Infinity;
  for (let run = 0; run < DECODE_RUNS; run++) {
    const started = performance.now();
    for (const body of bodies) {
      readProduct(body);
    }
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

/** One replay of the events into a fresh gateway over a fresh cache. */
async function replay(
  events: readonly WorkerEvent[],
  makeCache: () => GatewayCache,
): Promise<{ ms: number; gcMs: number }> {
  let gcMs = 0;
  const gc = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      gcMs += entry.duration;
    }
  });
  gc.observe({ entryTypes: ['gc'] });
  const worker = new FakeWorker('reference');
  const scheduler = new ManualScheduler();
  const gateway = new KIVServerReferenceGateway(
    new ConnectionRegistry(),
    makeCache(),
    new SignedInSession(''),
    {
      createConnector: () => new ReferenceConnector(() => worker),
      offlineTarget: null,
      scheduler,
    },
  );
  let parsed = false;
  gateway.referenceRecoveryParseDoneResponse().subscribe(() => (parsed = true));
  const started = performance.now();
  for (const event of events) {
    worker.emit(event);
  }
  scheduler.runDue();
  const ms = performance.now() - started;
  // The observer hears of the pauses a few tasks later.
  await new Promise((resolve) => setTimeout(resolve, 50));
  gc.disconnect();
  gateway.gatewayOnDestroy();
  if (!parsed) {
    throw new Error('the replayed recovery did not reach parse-done');
  }
  return { ms, gcMs };
}

interface PassResult {
  name: string;
  frames: number;
  bytes: number;
  recoveryMs: number;
  pauses: number;
  pauseMs: number;
  /** bare decodes of the pass's frames, one per pair */
  decodeMs: number[];
  /** main-thread time inside the connector, connection, gateway, model factory and cache */
  gatewayMs: number;
  instruments: number;
  /** main-thread time of the same worker events replayed into a fresh gateway (see `replay`) */
  replayMs: number[];
  /** garbage collection pauses inside each replay */
  replayGcMs: number[];
  readMs: number;
}

function startServer(): Promise<{ child: ChildProcess; baseUrl: string; port: number }> {
  const child = fork('devserver/main.ts', [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ZAN_DEV_PORT: '0', ZAN_DEV_INSTRUMENTS: String(INSTRUMENTS) },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('the development server did not start in 60 s')),
      60_000,
    );
    child.once('exit', (code) => reject(new Error(`the development server exited with ${code}`)));
    child.on('message', (message: { type?: string; baseUrl?: string }) => {
      if (message.type !== 'ready' || !message.baseUrl) {
        return;
      }
      clearTimeout(timer);
      resolve({ child, baseUrl: message.baseUrl, port: Number(new URL(message.baseUrl).port) });
    });
  });
}

/**
 * One full recovery to a bare socket, so the server has laid out its market and cached its encodings before
 * anything is measured; gives back the epoch of its sequence ids.
 */
function prime(
  url: string,
  token: string,
): Promise<{ epoch: string; ms: number; firstExchange: Uint8Array }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    let epoch = '';
    let first = 0;
    let firstExchange = new Uint8Array(0);
    const timer = setTimeout(
      () => reject(new Error('priming recovery did not finish')),
      PASS_TIMEOUT_MS,
    );
    ws.on('open', () => {
      const type = T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST;
      ws.send(
        encodeFrame(
          type,
          codec.encode(type, {
            token,
            language: 'en',
            productCategory: [1, 2, 3],
            productAttribute: [1],
            productUpdateMethod: { useProductOptionGroup: true, useExchangeSymbolGroup: true },
          }),
        ),
      );
    });
    ws.on('message', (data: Buffer) => {
      first ||= performance.now();
      const frame = decodeFrame(new Uint8Array(data));
      if (!epoch && frame.type === T.MESSAGE_TYPE_EXCHANGE) {
        firstExchange = frame.payload.slice();
        epoch =
          String(
            (codec.decode(frame.type, frame.payload) as { sequenceId?: string }).sequenceId ?? '',
          ).split(':')[0] ?? '';
      }
      if (frame.type === T.MESSAGE_TYPE_RECOVERY_DONE) {
        clearTimeout(timer);
        ws.close();
        resolve({ epoch, ms: performance.now() - first, firstExchange });
      }
    });
    ws.on('error', reject);
  });
}

/** Decodes every frame as the gateway has to: the frame header, then the payload of its type. */
function decodeAll(frames: readonly Uint8Array[]): number {
  const started = performance.now();
  for (const bytes of frames) {
    const frame = decodeFrame(bytes);
    if (frame.type !== T.MESSAGE_TYPE_RECOVERY_DONE) {
      codec.decode(frame.type, frame.payload);
    }
  }
  return performance.now() - started;
}

async function runPass(
  name: string,
  endpoint: { accessToken: string; reference: ReturnType<typeof socketSettings>['reference'] },
  options: {
    rewrite?: (command: WorkerCommand) => WorkerCommand;
    makeCache?: () => GatewayCache;
  } = {},
): Promise<PassResult> {
  const frames: Uint8Array[] = [];
  let bytes = 0;
  let first = 0;
  const meter = new PauseMeter();
  const handlerClock = { ms: 0, events: 0 };
  const rig = new ReferenceRig(endpoint, {
    scheduler: meter,
    handlerClock,
    rewrite: options.rewrite,
    cache: options.makeCache?.(),
    tap: {
      keepReceived: false,
      onReceive: (frame) => {
        if (frames.length === 0) {
          first = performance.now();
        }
        frames.push(frame);
        bytes += frame.length;
      },
    },
  });
  let doneAt = 0;
  rig.gateway.referenceRecoveryParseDoneResponse().subscribe(() => (doneAt ||= performance.now()));
  rig.connect();
  await rig.ready(1, PASS_TIMEOUT_MS);
  const recoveryMs = doneAt - first;
  rig.destroy();
  // Only what the recovery carried: the subscription answer before it is no part of the recovery.
  const recoveryFrames = frames.filter(
    (f) => (((f[0] ?? 0) << 8) | (f[1] ?? 0)) !== T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE,
  );
  const instruments = rig.cache.instruments.length;
  // The pass's models go before the replay, so that it runs on a heap like the pass's own.
  rig.cache.clearAllCache();
  const events = workerEvents(frames);
  const makeCache = options.makeCache ?? (() => new GatewayCache());
  // Warm both sides once off the record, then the pairs.
  decodeAll(recoveryFrames);
  await replay(events, makeCache);
  const decodeMs: number[] = [];
  const replayMs: number[] = [];
  const replayGcMs: number[] = [];
  for (let pair = 0; pair < PAIRS; pair++) {
    await collectGarbage();
    decodeMs.push(decodeAll(recoveryFrames));
    await collectGarbage();
    const replayed = await replay(events, makeCache);
    replayMs.push(replayed.ms);
    replayGcMs.push(replayed.gcMs);
  }
  const readMs = readProductsApart(events);
  return {
    name,
    frames: recoveryFrames.length,
    bytes,
    recoveryMs,
    pauses: meter.pauses,
    pauseMs: meter.waitedMs,
    decodeMs,
    gatewayMs: handlerClock.ms + meter.workMs,
    instruments,
    replayMs,
    replayGcMs,
    readMs,
  };
}

/**
 * The goal is judged on the main thread's share, replayed: in the app the socket, the reference worker and the
 * copy of each event run on the worker's thread, while in the pass they share one thread with the gateway (and
 * this harness adds a structured clone and a task per event). The pass's own figures are shown beside it.
 */
function report(r: PassResult): boolean {
  const decode = median(r.decodeMs);
  const ratios = r.replayMs.map((ms, pair) => ms / (r.decodeMs[pair] as number));
  const ratio = median(ratios);
  const working = r.recoveryMs - r.pauseMs;
  const ok = ratio <= GOAL_RATIO;
  const ms = (value: number) => value.toFixed(0).padStart(7);
  const x = (value: number) => (value / decode).toFixed(2).padStart(6);
  const replayGc = median(r.replayGcMs);
  console.log(`\n${r.name}`);
  console.log(
    `  frames ${r.frames.toLocaleString('en-US')} (${(r.bytes / 1e6).toFixed(1)} MB), instruments in the cache ${r.instruments.toLocaleString('en-US')}`,
  );
  console.log(`  first frame to parse-done   ${ms(r.recoveryMs)} ms`);
  console.log(
    `  of which batch pauses       ${ms(r.pauseMs)} ms (${r.pauses} pause(s) of ${BATCH_PAUSE_MS} ms between batches of ${SPLIT_LENGTH.toLocaleString('en-US')})`,
  );
  console.log(
    `  recovery without pauses     ${ms(working)} ms = ${x(working)} x the decode (one thread: server pace, socket, worker, hand-over and gateway)`,
  );
  console.log(
    `  of which the main thread    ${ms(r.gatewayMs)} ms = ${x(r.gatewayMs)} x (connector, gateway, model factory, cache, with the GC pauses that fell there)`,
  );
  console.log(
    `  of which the worker side    ${ms(working - r.gatewayMs)} ms (ws receive, reference worker, the in-process copy and task per event, idle)`,
  );
  console.log(
    `  bare decode of its frames   ${medianRange(r.decodeMs, 0, ' ms')} (${r.decodeMs.length} pairs)`,
  );
  console.log(
    `  main thread, replayed       ${medianRange(r.replayMs, 0, ' ms')} (the worker's events straight into a fresh gateway)`,
  );
  console.log(
    `  ratio replayed / decode     ${medianRange(ratios, 2, 'x')}, median of ${ratios.length} pairs (goal at most ${GOAL_RATIO} x: ${ok ? 'met' : 'NOT met'})`,
  );
  const filing = median(r.replayMs) - r.readMs - replayGc;
  console.log(
    `    reading the products         ${ms(r.readMs)} ms = ${x(r.readMs)} x (the recovery's product reader alone on the same bodies, best of ${DECODE_RUNS})`,
  );
  console.log(
    `    garbage collection           ${ms(replayGc)} ms = ${x(replayGc)} x (pauses inside a replay, median)`,
  );
  console.log(
    `    filing and the rest          ${ms(filing)} ms = ${x(filing)} x (connector, gateway, model factory, cache)`,
  );
  return ok;
}

async function main(): Promise<void> {
  const { child, baseUrl, port } = await startServer();
  try {
    const accessToken = await signIn(baseUrl);
    const endpoint = { accessToken, ...socketSettings(port) };
    const url = `ws://127.0.0.1:${port}/reference/`;
    console.log(
      `reference recovery of ${INSTRUMENTS.toLocaleString('en-US')} instruments from the development server on port ${port}`,
    );
    await prime(url, accessToken);
    // The second bare recovery shows the pace of the server and the socket alone, with the server warmed up.
    const { epoch, ms: bareMs, firstExchange } = await prime(url, accessToken);
    console.log(
      `  a bare socket that reads only the frame headers takes ${bareMs.toFixed(0)} ms for the same recovery`,
    );

    const full = await runPass('full recovery (applied as it arrives)', endpoint);
    const fullOk = !PASSES.includes('full') || report(full);
    if (!PASSES.includes('collected')) {
      process.exitCode = fullOk ? 0 : 1;
      return;
    }

    // The server's first record is the first exchange; a resumed recovery leaves it out, so the collected
    // pass (and each of its replays) starts with that one exchange already known, parsed on its own.
    const knowingFirstExchange = (): GatewayCache => {
      const cache = new GatewayCache();
      new ReferenceModelFactory(cache).parseExchange(
        codec.decode(T.MESSAGE_TYPE_EXCHANGE, firstExchange) as ExchangeMessage,
      );
      return cache;
    };
    const resumeFromFirst = (command: WorkerCommand): WorkerCommand => {
      if (
        command.type !== 'send' ||
        command.data.type !== T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST
      ) {
        return command;
      }
      return {
        ...command,
        data: { ...command.data, data: { ...command.data.data, sequenceId: `${epoch}:1` } },
      };
    };
    const collected = await runPass(
      'collected recovery (incremental from the first record, parsed in batches)',
      endpoint,
      {
        rewrite: resumeFromFirst,
        makeCache: knowingFirstExchange,
      },
    );
    const collectedOk = !PASSES.includes('collected') || report(collected);
    if (collected.instruments !== full.instruments) {
      console.log(
        `  note: the collected pass holds ${collected.instruments} instruments, the full pass ${full.instruments}`,
      );
    }
    process.exitCode = fullOk && collectedOk ? 0 : 1;
  } finally {
    child.kill('SIGTERM');
  }
}

main().catch((error: Error) => {
  console.error(`bench-recovery failed: ${error.stack ?? error.message}`);
  process.exit(1);
});
