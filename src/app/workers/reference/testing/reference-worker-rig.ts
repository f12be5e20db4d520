// Test support for the reference-data worker: a worker wired to a loopback server, and frame helpers.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { codecOf, encodeFrame, MessageType, type ProtocolVersion } from '../../../protocol';
import { OnlineCheckUtil } from '../../runtime/online-check-util';
import {
  recordingSocketFactory,
  startLoopbackServer,
  waitFor,
  WORKER_FAKE_TIMERS,
  WorkerRecorder,
  type LoopbackServer,
} from '../../runtime/testing/loopback-server';
import type {
  ConnectInfo,
  DataEvent,
  ProtocolMessage,
  WorkerEvent,
} from '../../runtime/worker-messages';
import { ReferenceWorker } from '../reference-worker';

export interface ReferenceRig {
  version: ProtocolVersion;
  worker: ReferenceWorker;
  recorder: WorkerRecorder;
  server: LoopbackServer;
  sockets: ReturnType<typeof recordingSocketFactory>['sockets'];
  online: { value: boolean };
  command(command: unknown): void;
  /** Opens the worker's socket (on `info`, by default the server's) and waits for its "open" event. */
  open(info?: ConnectInfo): Promise<void>;
  /** Waits until the worker has posted its n-th "close". */
  closed(count?: number): Promise<void>;
  /** Frames the server got on the newest connection. */
  frames(): Uint8Array[];
  /** Pushes a frame of `type` built from fields; returns its body. */
  push(type: number, fields?: Record<string, unknown>): Uint8Array;
  /** Pushes raw bytes (or text) as one WebSocket message. */
  pushRaw(data: Uint8Array | string): void;
  /** Waits until the worker has handled everything pushed so far (a forwarded marker frame comes back). */
  sync(): Promise<void>;
  dispose(): Promise<void>;
}

/** Forwarded at once and never produced by the worker itself, so its return marks a point in the stream. */
const SYNC_TYPE = MessageType.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE;

function count(recorder: WorkerRecorder, type: string): number {
  return recorder.types().filter((t) => t === type).length;
}

export async function startReferenceRig(version: ProtocolVersion = '3.14'): Promise<ReferenceRig> {
  const server = await startLoopbackServer();
  const recorder = new WorkerRecorder();
  const factory = recordingSocketFactory();
  const online = { value: true };
  const codec = codecOf(version);
  let syncCount = 0;
  const worker = new ReferenceWorker({
    version,
    socketFactory: factory,
    post: recorder.post,
    log: recorder.log,
    subscribeNetworkState: (onChange) =>
      OnlineCheckUtil.subscribe(onChange, { readOnline: () => online.value }),
  });
  const isMarker = (marker: string) => (e: WorkerEvent) => {
    if (
      e.type !== 'data' ||
      e.data.type !== SYNC_TYPE ||
      !('data' in e.data) ||
      !(e.data.data instanceof Uint8Array)
    ) {
      return false;
    }
    try {
      return codec.decode<{ requestId?: string }>(SYNC_TYPE, e.data.data).requestId === marker;
    } catch {
      return false; // a hostile body forwarded as it came
    }
  };
  return {
    version,
    worker,
    recorder,
    server,
    sockets: factory.sockets,
    online,
    command: (command) => worker.onMessage(command),
    async open(info = server.connectInfo) {
      const opens = count(recorder, 'open');
      const connections = server.received.length;
      worker.onMessage({ type: 'open', connectInfo: info });
      await waitFor(() => count(recorder, 'open') > opens, 'open event');
      await waitFor(() => server.received.length > connections, 'server side of the connection');
    },
    async closed(n = 1) {
      await waitFor(() => count(recorder, 'close') >= n, `close event ${n}`);
    },
    frames: () => server.received[server.received.length - 1] ?? [],
    push(type, fields = {}) {
      // A plain copy: Node's encoder hands out Buffers, which do not compare equal to Uint8Arrays.
      const body = new Uint8Array(codec.encode(type, fields));
      server.push(encodeFrame(type, body));
      return body;
    },
    pushRaw: (data) => server.push(data),
    async sync() {
      const marker = `sync-${++syncCount}`;
      server.push(encodeFrame(SYNC_TYPE, codec.encode(SYNC_TYPE, { requestId: marker })));
      const found = isMarker(marker);
      await waitFor(() => recorder.events.some(found), 'sync marker');
      recorder.events.splice(recorder.events.findIndex(found), 1);
    },
    async dispose() {
      worker.dispose();
      await server.close();
    },
  };
}

/** The type and JSON form of a frame the worker wrote. */
export function decodeSent(
  version: ProtocolVersion,
  frame: Uint8Array,
): { type: number; json: Record<string, unknown> } {
  const type = ((frame[0] ?? 0) << 8) | (frame[1] ?? 0);
  if (type === MessageType.MESSAGE_TYPE_PING) {
    return { type, json: {} };
  }
  return { type, json: codecOf(version).decode(type, frame.subarray(2)).toJSON() };
}

/** The `ProtocolMessage`s of the recorder's "data" events, in order. */
export function dataMessages(recorder: WorkerRecorder): ProtocolMessage[] {
  return recorder.events.filter((e): e is DataEvent => e.type === 'data').map((e) => e.data);
}

/** The JSON form of a posted body of `type`. */
export function decodePosted(
  version: ProtocolVersion,
  message: ProtocolMessage,
): Record<string, unknown> {
  if (!('data' in message) || !(message.data instanceof Uint8Array)) {
    throw new Error('message has no single body');
  }
  return codecOf(version)
    .decode(message.type as number, message.data)
    .toJSON();
}

/** The timers a worker uses are faked; the I/O loop stays real. */
export const REFERENCE_FAKE_TIMERS = { toFake: [...WORKER_FAKE_TIMERS.toFake] };

/**
 * A server of its own on 127.0.0.1 that refuses every socket upgrade, so a connect to it fails at
 * once; a port merely left free could be taken by someone else meanwhile.
 */
export async function startRefusingServer(): Promise<{
  connectInfo: ConnectInfo;
  close(): Promise<void>;
}> {
  const server = createServer((_request, response) => response.writeHead(404).end());
  server.on('upgrade', (_request, socket: Duplex) =>
    socket.end('HTTP/1.1 503 Service Unavailable\r\n\r\n'),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    connectInfo: { ssl: false, host: '127.0.0.1', port },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
