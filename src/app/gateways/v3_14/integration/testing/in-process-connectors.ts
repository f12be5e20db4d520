// Connectors whose worker logic runs in-process on real `ws` sockets: the same commands, events and copies
// between threads as in the app, without a Web Worker.
import { OnlineCheckUtil } from '../../../../workers/runtime/online-check-util';
import type { WorkerCommand } from '../../../../workers/runtime';
import type { ProtocolVersion } from '../../../../protocol';
import { ReferenceWorker } from '../../../../workers/reference';
import { TarnholmWorker } from '../../../../workers/market/tarnholm-worker';
import { ReferenceConnector, TarnholmConnector } from '../../connectors';
import { InProcessWorker } from '../../connectors/testing/in-process-worker';
import { SocketTap } from './socket-tap';

/** Changes a command on its way into the worker (the benchmark uses it to choose where a recovery starts). */
export type CommandRewrite = (command: WorkerCommand) => WorkerCommand;

const alwaysOnline = (onChange: (online: boolean) => void) =>
  OnlineCheckUtil.subscribe(onChange, { readOnline: () => true });

function rewriting<T extends { onMessage(command: unknown): void }>(
  worker: T,
  rewrite?: CommandRewrite,
): T {
  if (!rewrite) {
    return worker;
  }
  const onMessage = worker.onMessage.bind(worker);
  worker.onMessage = (command: unknown) => onMessage(rewrite(command as WorkerCommand));
  return worker;
}

/** Main-thread time spent handling the worker's events: the connector, the connection and the gateway behind it. */
export interface HandlerClock {
  ms: number;
  events: number;
}

/** Times every call of the handler the connector installs as the worker's `onmessage`. */
function timed(worker: InProcessWorker, clock: HandlerClock | undefined): InProcessWorker {
  if (!clock) {
    return worker;
  }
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
              clock.ms += performance.now() - started;
              clock.events += 1;
            }
          }
        : null;
    },
  });
  return worker;
}

export function inProcessReferenceConnector(
  tap: SocketTap,
  rewrite?: CommandRewrite,
  clock?: HandlerClock,
  version: ProtocolVersion = '3.14',
): ReferenceConnector {
  return new ReferenceConnector(() =>
    timed(
      new InProcessWorker((post, log) =>
        rewriting(
          new ReferenceWorker({
            version,
            socketFactory: tap.factory,
            post,
            log,
            subscribeNetworkState: alwaysOnline,
          }),
          rewrite,
        ),
      ),
      clock,
    ),
  );
}

export function inProcessTarnholmConnector(tap: SocketTap): TarnholmConnector {
  return new TarnholmConnector(
    () =>
      new InProcessWorker(
        (post, log) =>
          new TarnholmWorker({
            version: '3.14',
            socketFactory: tap.factory,
            post,
            log,
            subscribeNetworkState: alwaysOnline,
          }),
      ),
  );
}
