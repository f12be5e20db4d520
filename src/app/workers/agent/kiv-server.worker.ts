/*
 * Wires one `KivServerWorker` to the worker's global scope: incoming messages go to `onMessage`,
 * events leave through `postMessage`, and sockets are browser `WebSocket`s.
 */
import { WorkerConsoleRelay } from '../runtime/worker-console-relay';
import type { AgentSocket } from './agent-socket';
import { KivServerWorker } from './kiv-server-worker';

// Web Worker entry of the agent socket; all behaviour lives in `KivServerWorker`.
const scope = globalThis as unknown as {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
};

// Runs before the worker is constructed, so the relay's setup precedes the worker's first action.
WorkerConsoleRelay.initWorker();
const worker = new KivServerWorker({
  socketFactory: (url) => new WebSocket(url) as unknown as AgentSocket,
  post: (event) => scope.postMessage(event),
});
scope.addEventListener('message', (event) => worker.onMessage(event));
