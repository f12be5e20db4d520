import { navigatorOnline, OnlineCheckUtil, type OnlineFlagReader } from './online-check-util';
import type { NetworkStatePoll } from './protocol-worker';
import type { SocketFactory, WebSocketLike } from './socket';
import { WorkerConsoleRelay } from './worker-console-relay';
import type { WorkerEventSink } from './worker-messages';

/** The parts of a Web Worker's global scope the glue uses. */
interface WorkerScope {
  postMessage(message: unknown, transfer?: ArrayBuffer[]): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  WebSocket: new (url: string) => WebSocketLike;
}

/** What the glue hands a worker class: the platform's socket, online poll and message port. */
export interface WorkerPlatform {
  socketFactory: SocketFactory;
  subscribeNetworkState: NetworkStatePoll;
  /** The online flag read at the moment, for a worker that decides by it when it writes. */
  readOnline: OnlineFlagReader;
  post: WorkerEventSink;
}

/**
 * Starts a socket worker inside a Web Worker: installs the console relay, builds the worker on the
 * platform's WebSocket, online flag and `postMessage`, and feeds it every command.
 */
export function runInWorkerScope(
  create: (platform: WorkerPlatform) => { onMessage(command: unknown): void },
): void {
  WorkerConsoleRelay.initWorker();
  const scope = globalThis as unknown as WorkerScope;
  const worker = create({
    socketFactory: (url) => new scope.WebSocket(url),
    subscribeNetworkState: (onChange) => OnlineCheckUtil.subscribe(onChange),
    readOnline: navigatorOnline,
    // Structured cloning copies every event, so the main side owns what it receives; buffers named for
    // transfer move instead of being copied.
    post: (event, transfer) =>
      transfer && transfer.length > 0
        ? scope.postMessage(event, transfer)
        : scope.postMessage(event),
  });
  scope.onmessage = (event) => worker.onMessage(event.data);
}
