// Test support for the market-data worker: a worker wired to a loopback server, and frame builders.
import { codecOf, encodeFrame, type ProtocolVersion } from '../../../protocol';
import { OnlineCheckUtil } from '../../runtime/online-check-util';
import {
  recordingSocketFactory,
  startLoopbackServer,
  waitFor,
  WorkerRecorder,
  type LoopbackServer,
} from '../../runtime/testing/loopback-server';
import type {
  BatchProtocolMessage,
  DataEvent,
  SingleProtocolMessage,
  WorkerEvent,
} from '../../runtime/worker-messages';
import { TarnholmWorker } from '../tarnholm-worker';
import { ensureDefined } from '../../../core/utils';

export interface MarketRig {
  worker: TarnholmWorker;
  recorder: WorkerRecorder;
  server: LoopbackServer;
  sockets: ReturnType<typeof recordingSocketFactory>['sockets'];
  online: { value: boolean };
  /** Frames written and events posted, in the order they happened ("send <type>", "event <type>"). */
  timeline: string[];
  /** Opens the worker's socket and waits for its "open" event. */
  open(): Promise<void>;
  /** Frames the server got on the newest connection. */
  frames(): Uint8Array[];
  /** Pushes a frame of `type` built from fields; returns its body. */
  push(type: number, fields: Record<string, unknown>): Uint8Array;
  /** Waits until the worker has handled everything pushed so far (a forwarded marker frame comes back). */
  sync(): Promise<void>;
  dispose(): Promise<void>;
}

/** Forwarded at once by the worker, so its return marks that every earlier frame was handled. */
const SYNC_TYPE = 2002;

export async function startMarketRig(version: ProtocolVersion = '3.14'): Promise<MarketRig> {
  const server = await startLoopbackServer();
  const recorder = new WorkerRecorder();
  const factory = recordingSocketFactory();
  const online = { value: true };
  let syncCount = 0;
  const timeline: string[] = [];
  const worker = new TarnholmWorker({
    version,
    socketFactory: (url) => {
      const socket = factory(url);
      const send = socket.send.bind(socket);
      socket.send = (data) => {
        timeline.push(`send ${(ensureDefined(data[0]) << 8) | ensureDefined(data[1])}`);
        send(data);
      };
      return socket;
    },
    post: (event) => {
      timeline.push(`event ${event.type}`);
      recorder.post(event);
    },
    log: recorder.log,
    subscribeNetworkState: (onChange) =>
      OnlineCheckUtil.subscribe(onChange, { readOnline: () => online.value }),
  });
  return {
    worker,
    recorder,
    server,
    sockets: factory.sockets,
    online,
    timeline,
    async open() {
      const opens = recorder.types().filter((t) => t === 'open').length;
      worker.onMessage({ type: 'open', connectInfo: server.connectInfo });
      await waitFor(
        () => recorder.types().filter((t) => t === 'open').length > opens,
        'open event',
      );
    },
    frames: () => server.received[server.received.length - 1] ?? [],
    push(type, fields) {
      // A plain Uint8Array (protobufjs hands out Buffers under Node) so it compares with what the worker posts.
      const body = new Uint8Array(codecOf(version).encode(type, fields));
      server.push(encodeFrame(type, body));
      return body;
    },
    async sync() {
      const marker = `sync-${++syncCount}`;
      server.push(
        encodeFrame(SYNC_TYPE, codecOf(version).encode(SYNC_TYPE, { requestId: marker })),
      );
      const isMarker = (e: WorkerEvent) =>
        e.type === 'data' &&
        e.data.type === SYNC_TYPE &&
        'data' in e.data &&
        e.data.data instanceof Uint8Array &&
        (codecOf(version).decode(SYNC_TYPE, e.data.data).toJSON() as { requestId?: string })
          .requestId === marker;
      await waitFor(() => recorder.events.some(isMarker), 'sync marker');
      recorder.events.splice(recorder.events.findIndex(isMarker), 1);
    },
    async dispose() {
      worker.dispose();
      await server.close();
    },
  };
}

export function decodeSent(
  version: ProtocolVersion,
  frame: Uint8Array,
): { type: number; json: Record<string, unknown> } {
  const type = (ensureDefined(frame[0]) << 8) | ensureDefined(frame[1]);
  return { type, json: codecOf(version).decode(type, frame.subarray(2)).toJSON() };
}

/** The "data" events of the recorder, as type and body (or list of bodies). */
export function dataMessages(
  recorder: WorkerRecorder,
): (SingleProtocolMessage | BatchProtocolMessage)[] {
  return recorder.events
    .filter((e): e is DataEvent => e.type === 'data')
    .map((e) => e.data as SingleProtocolMessage | BatchProtocolMessage);
}

/** The product ids of the quotes in a batch. */
export function batchProductIds(
  version: ProtocolVersion,
  type: number,
  bodies: Uint8Array[],
): string[] {
  return bodies.map((body) =>
    String((codecOf(version).decode(type, body) as unknown as { productId: string }).productId),
  );
}
