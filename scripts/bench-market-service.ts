// 2,000 instruments held by 5 readers each while the development server (a child process, so its sending
// does not count here) pushes quotes at up to 50 a second per instrument. First the market gateway alone, its
// readers following `data()` directly; then the same readers through the market service, each holding its own
// subscription. Prints the quotes delivered to readers per second and the main thread's busy share of each,
// and the service's extra cost per delivered quote against the gateway alone. Loopback only; ends by itself.
import '../src/app/protocol/all-versions';
import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { NEVER, type Subscription } from 'rxjs';
import { startDevServer } from '../devserver/main';
import { ConnectionRegistry } from '../src/app/core/connection';
import type { MarketData } from '../src/app/core/market';
import type { DevServerSession } from '../src/app/gateways/v3_14/integration/testing/dev-server-session';
import {
  signIn,
  socketSettings,
} from '../src/app/gateways/v3_14/integration/testing/dev-server-session';
import { inProcessTarnholmConnector } from '../src/app/gateways/v3_14/integration/testing/in-process-connectors';
import { ReferenceRig } from '../src/app/gateways/v3_14/integration/testing/reference-rig';
import { SocketTap } from '../src/app/gateways/v3_14/integration/testing/socket-tap';
import { waitUntil } from '../src/app/gateways/v3_14/integration/testing/wait';
import { TarnholmMarketGateway } from '../src/app/gateways/v3_14/market';
import { MarketSession } from '../src/app/services/market-session';

const INSTRUMENTS = 2000;
const READERS = 5;
const RATE_PER_INSTRUMENT = 50;
const PHASE_MS = Number(process.env['BENCH_PHASE_MS'] ?? 4000);
const SETTLE_MS = 1000;

async function serve(): Promise<void> {
  const server = await startDevServer({
    port: 0,
    instruments: INSTRUMENTS + 200,
    quoteRatePerSecond: RATE_PER_INSTRUMENT,
    log: () => undefined,
  });
  const token = await signIn(server.baseUrl);
  process.send?.({ port: server.port, token });
  process.on('disconnect', () => void server.close().then(() => process.exit(0)));
}

(process.argv.includes('--server') ? serve() : main()).catch((error: unknown) => {
  process.stderr.write(`bench failed: ${String(error)}\n`);
  process.exit(1);
});

interface Reader {
  ids: Set<string>;
  delivered: number;
}

function makeReaders(ids: string[]): Reader[] {
  return Array.from({ length: READERS }, () => ({ ids: new Set(ids), delivered: 0 }));
}

/** What every reader does with a batch: look for its instruments in it. */
function read(reader: Reader, list: MarketData[]): void {
  for (const md of list) {
    if (reader.ids.has(md.instrumentId)) {
      reader.delivered += 1;
    }
  }
}

interface Figures {
  perSecond: number;
  busy: number;
  framesPerSecond: number;
}

async function measure(readers: Reader[], frames: () => number): Promise<Figures> {
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  for (const reader of readers) {
    reader.delivered = 0;
  }
  const framesBefore = frames();
  const startElu = performance.eventLoopUtilization();
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, PHASE_MS));
  const elu = performance.eventLoopUtilization(startElu);
  const seconds = (performance.now() - started) / 1000;
  const delivered = readers.reduce((sum, r) => sum + r.delivered, 0);
  return {
    perSecond: delivered / seconds,
    busy: elu.utilization,
    framesPerSecond: (frames() - framesBefore) / seconds,
  };
}

async function main(): Promise<void> {
  const child = fork(process.argv[1] as string, ['--server'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    execArgv: process.execArgv,
  });
  const { port, token } = await new Promise<{ port: number; token: string }>((resolve) =>
    child.once('message', (m) => resolve(m as { port: number; token: string })),
  );
  const quiet = (): void => undefined;
  console.log = quiet;
  console.info = quiet;
  const report = console.warn;
  console.warn = quiet;
  const dev = { accessToken: token, ...socketSettings(port) } as unknown as DevServerSession;
  const reference = new ReferenceRig(dev, { tap: { keepReceived: false } });
  reference.connect();
  await reference.ready(1, 60_000);

  let framesIn = 0;
  const tap = new SocketTap({ keepReceived: false, onReceive: () => (framesIn += 1) });
  const gateway = new TarnholmMarketGateway(
    new ConnectionRegistry(),
    reference.readiness,
    reference.cache,
    reference.session,
    { createConnector: () => inProcessTarnholmConnector(tap), offline: NEVER },
  );
  // Connected the app's way, through the service (which only relays while nobody holds an id).
  const session = new MarketSession({
    gateway: () => gateway,
    serverSetting: () => ({
      name: 'dev',
      type: 'kiv',
      ...dev,
      chart: dev.market,
      trading: dev.market,
    }),
  });
  session.start();
  await waitUntil(() => gateway.loginStatue, 'the market sign-in', 20_000);
  const ids = reference.cache.instruments
    .map((i) => i.id())
    .filter((id) => !id.includes('main'))
    .slice(0, INSTRUMENTS);

  // The gateway alone: one subscription, the readers on its stream.
  const alone = makeReaders(ids);
  const direct: Subscription[] = alone.map((r) =>
    gateway.data().subscribe((list) => read(r, list)),
  );
  gateway.subscribeByIds(ids);
  const a = await measure(alone, () => framesIn);
  direct.forEach((s) => s.unsubscribe());
  gateway.unsubscribeByIds(ids);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

  // Through the service: each reader holds its own subscription of every id.
  const viaService = makeReaders(ids);
  const followed = viaService.map((r) =>
    session.marketDataUpdate().subscribe((list) => read(r, list)),
  );
  for (let i = 0; i < READERS; i += 1) {
    session.subscribeMarketData(ids);
  }
  const b = await measure(viaService, () => framesIn);
  followed.forEach((s) => s.unsubscribe());
  for (let i = 0; i < READERS; i += 1) {
    session.unsubscribeMarketData(ids);
  }
  session.stop();

  const costA = a.busy / Math.max(1, a.perSecond);
  const costB = b.busy / Math.max(1, b.perSecond);
  console.warn = report;
  const row = (name: string, r: Figures): string =>
    `${name.padEnd(22)} ${Math.round(r.framesPerSecond).toLocaleString('en-US').padStart(9)} frames/s in   ${Math.round(r.perSecond).toLocaleString('en-US').padStart(9)} quotes/s to readers (after the gateway's coalescing)   busy ${(r.busy * 100).toFixed(1)}%`;
  process.stdout.write(
    [
      `market service bench: ${ids.length} instruments x ${READERS} readers, server at up to ${(ids.length * RATE_PER_INSTRUMENT).toLocaleString('en-US')} quotes/s, ${PHASE_MS} ms per phase`,
      row('gateway alone', a),
      row('through the service', b),
      `busy per delivered quote: service / gateway alone = ${(costB / costA).toFixed(3)} (goal <= 1.200)`,
      '',
    ].join('\n'),
  );
  gateway.gatewayOnDestroy();
  reference.destroy();
  child.disconnect();
  process.exit(0);
}
