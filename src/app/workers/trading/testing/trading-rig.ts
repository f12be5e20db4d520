// Test support for the trading worker: a worker on hand-driven sockets, a worker on a loopback server,
// and frame builders of the trading messages.
import { codecOf, encodeFrame, type ProtocolVersion } from '../../../protocol';
import { FakeSocket } from '../../runtime/testing/fake-socket';
import {
  recordingSocketFactory,
  startLoopbackServer,
  waitFor,
  WorkerRecorder,
  type LoopbackServer,
} from '../../runtime/testing/loopback-server';
import type {
  ConnectInfo,
  RequestNotSentReport,
  SingleProtocolMessage,
  WorkerEvent,
} from '../../runtime/worker-messages';
import { MorVayWorker } from '../morvay-worker';

export const CONNECT_INFO: ConnectInfo = {
  ssl: false,
  host: 'trading.test',
  port: 9801,
  suffix: 'trading',
};

/** A frame as the server would send it: the two type bytes, then the payload built from fields. */
export function tradingFrame(
  version: ProtocolVersion,
  type: number,
  fields: Record<string, unknown> = {},
): Uint8Array {
  return encodeFrame(type, new Uint8Array(codecOf(version).encode(type, fields)));
}

/** The payload bytes of a frame built by `tradingFrame`. */
export function payloadOf(frame: Uint8Array): Uint8Array {
  return frame.slice(2);
}

/** A written frame as type and the JSON form of its payload. */
export function decodeWritten(
  version: ProtocolVersion,
  frame: Uint8Array,
): { type: number; json: Record<string, unknown> } {
  const type = ((frame[0] ?? 0) << 8) | (frame[1] ?? 0);
  return { type, json: codecOf(version).decode(type, frame.subarray(2)).toJSON() };
}

/** A "data" event's message as the trading worker posts it: one payload, or a batch of them. */
export interface TradingData {
  type: number;
  data: Uint8Array | Uint8Array[];
}

export function dataEvents(events: readonly WorkerEvent[]): TradingData[] {
  return events.flatMap((e) =>
    e.type === 'data' && typeof e.data.type === 'number' ? [e.data as TradingData] : [],
  );
}

/** The "not sent" reports among the events, in order. */
export function notSentReports(events: readonly WorkerEvent[]): RequestNotSentReport[] {
  return events.flatMap((e) => (e.type === 'error' && 'reason' in e.data ? [e.data] : []));
}

/** The decoded JSON of each payload of a batch event. */
export function batchJson(
  version: ProtocolVersion,
  message: TradingData,
): Record<string, unknown>[] {
  const list = message.data;
  if (!Array.isArray(list)) {
    throw new Error(`message type ${message.type} is not a batch`);
  }
  return list.map((payload) => codecOf(version).decode(message.type, payload).toJSON());
}

export interface FakeTradingRig {
  version: ProtocolVersion;
  worker: MorVayWorker;
  recorder: WorkerRecorder;
  sockets: FakeSocket[];
  online: { value: boolean | undefined };
  /** Called with each event before it is recorded, to look at the sockets at that moment. */
  tap: ((event: WorkerEvent) => void) | null;
  /** The newest socket. */
  socket(): FakeSocket;
  command(command: unknown): void;
  send(type: number, data?: Record<string, unknown>): void;
  /** "open", then the socket's own open event. */
  open(): FakeSocket;
  /** Delivers a server frame of `type` built from fields on the newest socket; returns its payload. */
  receive(type: number, fields?: Record<string, unknown>): Uint8Array;
  /** Types of the frames written on a socket (the newest by default). */
  written(socket?: FakeSocket): number[];
}

/** A worker whose sockets the test opens, feeds and closes by hand; run it under fake timers. */
export function fakeTradingRig(version: ProtocolVersion = '3.14'): FakeTradingRig {
  const sockets: FakeSocket[] = [];
  const recorder = new WorkerRecorder();
  const online: { value: boolean | undefined } = { value: true };
  const worker = new MorVayWorker({
    version,
    socketFactory: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    post: (event, transfer) => {
      rig.tap?.(event);
      recorder.post(event, transfer);
    },
    log: recorder.log,
    // The trading worker runs its own network check on the online flag below.
    subscribeNetworkState: () => ({ unsubscribe: () => undefined }),
    readOnline: () => online.value,
  });
  const newest = (): FakeSocket => {
    const socket = sockets[sockets.length - 1];
    if (!socket) {
      throw new Error('no socket created');
    }
    return socket;
  };
  const rig: FakeTradingRig = {
    version,
    worker,
    recorder,
    sockets,
    online,
    tap: null,
    socket: newest,
    command: (command) => worker.onMessage(command),
    send: (type, data) =>
      worker.onMessage({ type: 'send', data: data === undefined ? { type } : { type, data } }),
    open() {
      worker.onMessage({ type: 'open', connectInfo: CONNECT_INFO });
      const socket = newest();
      socket.fireOpen();
      return socket;
    },
    receive(type, fields = {}) {
      const frame = tradingFrame(version, type, fields);
      // The browser hands over an ArrayBuffer of the whole message.
      newest().fireMessage(
        frame.buffer.slice(frame.byteOffset, frame.byteOffset + frame.byteLength),
      );
      return payloadOf(frame);
    },
    written: (socket) =>
      (socket ?? newest()).sent.map((frame) => ((frame[0] ?? 0) << 8) | (frame[1] ?? 0)),
  };
  return rig;
}

export interface LoopbackTradingRig {
  worker: MorVayWorker;
  recorder: WorkerRecorder;
  server: LoopbackServer;
  online: { value: boolean };
  open(): Promise<void>;
  /** Frames the server got on the newest connection. */
  frames(): Uint8Array[];
  push(type: number, fields?: Record<string, unknown>): Uint8Array;
  /** Waits until the worker has handled what was pushed so far (an answer sent at once comes back). */
  sync(): Promise<void>;
  dispose(): Promise<void>;
}

/** Posted on arrival and never made by the worker, so its return marks a point in the stream. */
const SYNC_TYPE = 3061;

export async function startLoopbackTradingRig(
  version: ProtocolVersion = '3.14',
): Promise<LoopbackTradingRig> {
  const server = await startLoopbackServer();
  const recorder = new WorkerRecorder();
  const online = { value: true };
  let syncCount = 0;
  const worker = new MorVayWorker({
    version,
    socketFactory: recordingSocketFactory(),
    post: recorder.post,
    log: recorder.log,
    subscribeNetworkState: () => ({ unsubscribe: () => undefined }),
    readOnline: () => online.value,
  });
  const isMarker = (marker: string) => (e: WorkerEvent) =>
    e.type === 'data' &&
    e.data.type === SYNC_TYPE &&
    (e.data as SingleProtocolMessage).data instanceof Uint8Array &&
    (
      codecOf(version)
        .decode(SYNC_TYPE, (e.data as SingleProtocolMessage).data)
        .toJSON() as { title?: string }
    ).title === marker;
  return {
    worker,
    recorder,
    server,
    online,
    async open() {
      const opens = recorder.types().filter((t) => t === 'open').length;
      worker.onMessage({ type: 'open', connectInfo: server.connectInfo });
      await waitFor(
        () => recorder.types().filter((t) => t === 'open').length > opens,
        'open event',
      );
    },
    frames: () => server.received[server.received.length - 1] ?? [],
    push(type, fields = {}) {
      const frame = tradingFrame(version, type, fields);
      server.push(frame);
      return payloadOf(frame);
    },
    async sync() {
      const marker = `sync-${++syncCount}`;
      server.push(tradingFrame(version, SYNC_TYPE, { title: marker }));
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
