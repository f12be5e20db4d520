// A trading recovery of 100,000 orders and then live reports at 10,000 a second from the development
// server's trading peer, over loopback, through the trading worker (in-process) into the trading gateway and
// the gateway cache. The main thread's share is the time spent in the connector's handler of the worker's
// events (the gateway's decoding, reconciliation and cache work); the baseline is a bare decode of the very
// report payloads the socket received, in the same run. Prints reports per second, the main thread's time,
// its longest single task and the ratio, and apart from them the time of the structured clones that carry
// the worker's events across (in a browser the main thread pays for reading them). The recovery is run as
// pairs, five by default (--runs=N for more): each pair recovers into a fresh gateway and cache, then decodes
// that recovery's payloads bare, with a full garbage collection before each side; the ratio is the median of
// the pairs' ratios with their range. Talks to 127.0.0.1 only and ends by itself.
import '../src/app/protocol/all-versions';
import { performance } from 'node:perf_hooks';
import { codecOf, MessageType as T } from '../src/app/protocol';
import { MorVayConnector, PROTOCOL_BUNDLE_V3_14 } from '../src/app/gateways/v3_14/connectors';
import { InProcessWorker } from '../src/app/gateways/v3_14/connectors/testing/in-process-worker';
import { MorVayTradingGateway, PlainOrderTexts } from '../src/app/gateways/v3_14/trading-gateway';
import { startSession } from '../src/app/gateways/v3_14/integration/testing/dev-server-session';
import { ReferenceRig } from '../src/app/gateways/v3_14/integration/testing/reference-rig';
import { SocketTap } from '../src/app/gateways/v3_14/integration/testing/socket-tap';
import { waitUntil } from '../src/app/gateways/v3_14/integration/testing/wait';
import { MorVayWorker } from '../src/app/workers/trading';
import { OnlineCheckUtil } from '../src/app/workers/runtime/online-check-util';
import { collectGarbage, median, medianRange, pairsOf } from './bench-figure-lines';

const ORDERS = Number(process.env['BENCH_ORDERS'] ?? 100_000);
const LIVE_RATE = Number(process.env['BENCH_RATE'] ?? 10_000);
const LIVE_MS = Number(process.env['BENCH_LIVE_MS'] ?? 2_000);
const GOAL_RATIO = 3;
const GOAL_LONGEST_MS = 50;
const codec = codecOf('3.14');
const PAIRS = pairsOf(process.argv.slice(2));

const REPORT_TYPES = new Set<number>([
  T.MESSAGE_TYPE_ORDER_REPORT,
  T.MESSAGE_TYPE_TRADE_REPORT,
  T.MESSAGE_TYPE_POSITION_REPORT,
  T.MESSAGE_TYPE_ALGO_SPREAD_ORDER_REPORT,
  T.MESSAGE_TYPE_ALGO_SPREAD_LEG_ORDER_REPORT,
  T.MESSAGE_TYPE_ALGO_SPREAD_PLAN_ORDER_REPORT,
  T.MESSAGE_TYPE_MISSION_ORDER_REPORT,
  T.MESSAGE_TYPE_SMART_ORDER_REPORT,
  T.MESSAGE_TYPE_SMART_TIME_PLAN,
]);

interface Clock {
  ms: number;
  longest: number;
  /** Structured cloning of what crosses between the threads; in a browser the main thread pays its reading. */
  handOverMs: number;
}

/** Times every structured clone: the in-process worker copies (or moves) each event with it, as a thread would. */
function timeHandOver(clock: Clock): void {
  const clone = globalThis.structuredClone;
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) => {
    const started = performance.now();
    try {
      return clone(value, options);
    } finally {
      clock.handOverMs += performance.now() - started;
    }
  }) as typeof structuredClone;
}

/** The in-process trading worker, with every call of the connector's handler timed. */
function timedWorker(tap: SocketTap, clock: Clock): InProcessWorker {
  const worker = new InProcessWorker(
    (post, log) =>
      new MorVayWorker({
        version: '3.14',
        socketFactory: tap.factory,
        post,
        log,
        subscribeNetworkState: (onChange) =>
          OnlineCheckUtil.subscribe(onChange, { readOnline: () => true }),
      }),
  );
  let handler: ((event: { data: unknown }) => void) | null = null;
  Object.defineProperty(worker, 'onmessage', {
    get: () => handler,
    set: (next: ((event: { data: unknown }) => void) | null) => {
      handler = next
        ? (event) => {
            const started = performance.now();
            try {
              next(event);
            } finally {
              const spent = performance.now() - started;
              clock.ms += spent;
              clock.longest = Math.max(clock.longest, spent);
            }
          }
        : null;
    },
  });
  return worker;
}

/** The best of a few bare decodes of the report payloads received in one stretch. */
function bareDecodeMs(frames: ReadonlyArray<{ type: number; payload: Uint8Array }>): number {
  let best = Infinity;
  for (let run = 0; run < 3; run++) {
    const started = performance.now();
    for (const frame of frames) {
      codec.decode(frame.type, frame.payload);
    }
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

async function main(): Promise<void> {
  const quiet = { log: console.log, info: console.info, warn: console.warn };
  console.log = () => undefined;
  console.info = () => undefined;
  console.warn = () => undefined;
  const dev = await startSession({
    trading: {
      fillMode: 'never',
      historyOrders: ORDERS,
      accounts: 3,
      matchIntervalMs: 60_000,
      // The peer sends its load only to sockets whose recovery is over, so the live stretch follows it.
      reportRatePerSecond: LIVE_RATE,
      noticeIntervalMs: 0,
      rejectEveryNthOrder: 0,
      rejectCancels: false,
    },
  });
  const reference = new ReferenceRig(dev);
  reference.connect();
  await reference.ready(1, 60_000);

  const tap = new SocketTap();
  const clock: Clock = { ms: 0, longest: 0, handOverMs: 0 };
  timeHandOver(clock);
  let orderEntries = 0;
  /** One recovery into a fresh gateway over a fresh cache; the gateway is left open for the live stretch. */
  const recoverOnce = async () => {
    reference.cache.clearOTPCache();
    const gateway = new MorVayTradingGateway(
      reference.registry,
      reference.cache,
      reference.session,
      { saveAuditMessage: () => undefined },
      reference.readiness,
      new PlainOrderTexts(),
      {
        createConnector: () => new MorVayConnector(() => timedWorker(tap, clock)),
        bundle: PROTOCOL_BUNDLE_V3_14,
      },
    );
    let recovered = false;
    orderEntries = 0;
    gateway.stateChanged().subscribe((up) => up && gateway.subscribeOtp('demo'));
    gateway.otpRecoveredReliveLoading().subscribe(() => (recovered = true));
    gateway.orderUpdate().subscribe((entries) => (orderEntries += entries.length));
    clock.ms = 0;
    clock.longest = 0;
    clock.handOverMs = 0;
    const started = performance.now();
    gateway.connect(dev.trading, { username: 'demo', token: dev.accessToken, language: 'en' });
    await waitUntil(() => recovered, 'the trading recovery', 300_000);
    const wall = performance.now() - started;
    const socket = tap.latest;
    if (!socket) {
      throw new Error('no trading socket');
    }
    return {
      gateway,
      socket,
      wall,
      frames: socket.received.filter((f) => REPORT_TYPES.has(f.type)),
      main: clock.ms,
      longest: clock.longest,
      handOver: clock.handOverMs,
      orders: reference.cache.orders.length,
    };
  };

  const ratios: number[] = [];
  const mains: number[] = [];
  const bares: number[] = [];
  let last: Awaited<ReturnType<typeof recoverOnce>> | undefined;
  for (let pair = 0; pair < PAIRS; pair++) {
    last?.gateway.gatewayOnDestroy();
    await collectGarbage();
    last = await recoverOnce();
    await collectGarbage();
    const bare = bareDecodeMs(last.frames);
    mains.push(last.main);
    bares.push(bare);
    ratios.push(last.main / Math.max(bare, 0.001));
  }
  const recovery = last as Awaited<ReturnType<typeof recoverOnce>>;
  const { gateway, socket } = recovery;
  const recoveryFrames = recovery.frames;
  const recoveryWall = recovery.wall;
  const recoveryMain = recovery.main;
  const recoveryLongest = recovery.longest;
  const recoveryHandOver = recovery.handOver;
  const recoveryBare = bares.at(-1) as number;
  const cachedOrders = recovery.orders;

  clock.ms = 0;
  clock.longest = 0;
  clock.handOverMs = 0;
  const liveFrom = socket.received.length;
  const liveStart = performance.now();
  await new Promise((resolve) => setTimeout(resolve, LIVE_MS));
  const liveWall = performance.now() - liveStart;
  const liveFrames = socket.received.slice(liveFrom).filter((f) => REPORT_TYPES.has(f.type));
  const liveMain = clock.ms;
  const liveLongest = clock.longest;
  const liveHandOver = clock.handOverMs;
  const liveBare = bareDecodeMs(liveFrames);

  gateway.gatewayOnDestroy();
  reference.destroy();
  await dev.close();
  Object.assign(console, quiet);

  const line = (
    what: string,
    reports: number,
    wall: number,
    main: number,
    longest: number,
    bare: number,
    handOver: number,
  ) =>
    console.log(
      `${what}: ${reports} reports in ${wall.toFixed(0)} ms (${Math.round((reports / wall) * 1000)} reports/s); ` +
        `main thread ${main.toFixed(1)} ms, longest task ${longest.toFixed(1)} ms; bare decode ${bare.toFixed(1)} ms; ` +
        `ratio ${(main / Math.max(bare, 0.001)).toFixed(2)}; hand-over between the threads ${handOver.toFixed(1)} ms`,
    );
  console.log(
    `trading bench: ${ORDERS} recovered orders, live reports at ${LIVE_RATE}/s for ${LIVE_MS} ms`,
  );
  line(
    'recovery (last pair)',
    recoveryFrames.length,
    recoveryWall,
    recoveryMain,
    recoveryLongest,
    recoveryBare,
    recoveryHandOver,
  );
  line('live', liveFrames.length, liveWall, liveMain, liveLongest, liveBare, liveHandOver);
  console.log(
    `cache: ${cachedOrders} orders after the recovery; ${orderEntries} order entries announced`,
  );
  console.log(
    `recovery pairs: main thread ${medianRange(mains, 0, ' ms')}, bare decode ${medianRange(bares, 0, ' ms')}`,
  );
  const ratio = median(ratios);
  const ok = ratio <= GOAL_RATIO && liveLongest <= GOAL_LONGEST_MS;
  console.log(
    `goal: main thread at most ${GOAL_RATIO}x the bare decode (recovery ${medianRange(ratios, 2, 'x')}, median of ${PAIRS} pairs), longest live task at most ${GOAL_LONGEST_MS} ms (${liveLongest.toFixed(1)} ms): ${ok ? 'met' : 'missed'}`,
  );
  process.exitCode = ok ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
