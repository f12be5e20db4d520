// The development server in a process of its own, for the benchmarks that drive a browser against it. At
// 2,000 instruments every 50 ms its quote peer encodes and sends 40,000 quotes a second, a core's work: in
// the benchmark's own process that starves the browser driver, whose answers then come seconds late, and a
// page that keeps up reads as a main thread that cannot. The child takes its settings as JSON and answers a
// few questions about its state over the IPC channel.
import { fork, type ChildProcess } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DevServerConfig } from '../devserver/config';

const SELF = fileURLToPath(import.meta.url);
const ROOT = resolve(dirname(SELF), '..');
const CHILD_FLAG = 'ZAN_BENCH_DEV_SERVER_CHILD';
const SETTINGS = 'ZAN_BENCH_DEV_SERVER_SETTINGS';
const START_TIMEOUT_MS = 120_000;

/** What a benchmark may ask the child about its state. */
export interface DevServerQueries {
  /** The reference peer's custom spreads, newest change last (none before a reference socket opened). */
  customSpreads: { productId: string; seriesId: string; versionId: number; name: string }[];
}

export interface ForkedDevServer {
  port: number;
  baseUrl: string;
  ask<K extends keyof DevServerQueries>(query: K): Promise<DevServerQueries[K]>;
  /** Lets pages of `origin` call the child, as `DevServer.allowOrigin` does; the benchmark's app rig serves the app there. */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

/** Settings that travel as JSON: everything but the log sink, which the child keeps quiet. */
export type ForkedSettings = Omit<Partial<DevServerConfig>, 'log'>;

interface Ready {
  type: 'ready';
  baseUrl: string;
}
interface Answer {
  type: 'answer';
  id: number;
  value: unknown;
}

/** Starts the development server in a child process with `settings` (port 0 unless given). */
export function forkDevServer(settings: ForkedSettings = {}): Promise<ForkedDevServer> {
  const child: ChildProcess = fork(SELF, [], {
    cwd: ROOT,
    // BENCH_DEV_SERVER_NODE_ARGS="--cpu-prof" profiles the server, say
    execArgv: [
      '--import',
      'tsx',
      ...(process.env['BENCH_DEV_SERVER_NODE_ARGS'] ?? '').split(' ').filter(Boolean),
    ],
    env: {
      ...process.env,
      [CHILD_FLAG]: '1',
      [SETTINGS]: JSON.stringify({ port: 0, ...settings }),
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const waiting = new Map<number, (value: unknown) => void>();
  let nextId = 1;
  child.on('message', (message: Ready | Answer) => {
    if (message.type === 'answer') {
      waiting.get(message.id)?.(message.value);
      waiting.delete(message.id);
    }
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the development server did not start in ${START_TIMEOUT_MS / 1000} s`));
    }, START_TIMEOUT_MS);
    const exited = (code: number | null) =>
      reject(new Error(`the development server exited with ${code}`));
    child.once('exit', exited);
    child.on('message', (message: Ready | Answer) => {
      if (message.type !== 'ready') {
        return;
      }
      clearTimeout(timer);
      child.off('exit', exited);
      resolve({
        port: Number(new URL(message.baseUrl).port),
        baseUrl: message.baseUrl,
        ask: (query) =>
          new Promise((answer) => {
            const id = nextId++;
            waiting.set(id, answer as (value: unknown) => void);
            child.send({ type: 'ask', id, query });
          }),
        allowOrigin: (origin) => {
          child.send({ type: 'allow', origin });
        },
        close: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null || child.signalCode !== null) {
              done();
              return;
            }
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

async function runChild(): Promise<void> {
  const { startDevServer } = await import('../devserver/main');
  const settings = JSON.parse(process.env[SETTINGS] ?? '{}') as ForkedSettings;
  const server = await startDevServer({ ...settings, log: () => undefined });
  const answers: { [K in keyof DevServerQueries]: () => DevServerQueries[K] } = {
    customSpreads: () => server.referencePeer()?.customSpreads() ?? [],
  };
  process.on(
    'message',
    (message: { type?: string; id?: number; query?: string; origin?: string }) => {
      if (message.type === 'allow' && typeof message.origin === 'string') {
        server.allowOrigin(message.origin);
        return;
      }
      if (message.type !== 'ask' || typeof message.id !== 'number') {
        return;
      }
      const answer = answers[message.query as keyof DevServerQueries];
      process.send?.({ type: 'answer', id: message.id, value: answer ? answer() : undefined });
    },
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  // The parent's end ends the child too, so no server outlives a benchmark that failed.
  process.once('disconnect', stop);
  process.send?.({ type: 'ready', baseUrl: server.baseUrl });
}

if (process.env[CHILD_FLAG] === '1') {
  runChild().catch((error: unknown) => {
    console.error('[bench-dev-server] child:', error);
    process.exit(1);
  });
}
