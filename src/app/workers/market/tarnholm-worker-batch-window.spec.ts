/*
 * Runs the worker on a virtual clock with a fake socket and checks when quotes leave it in
 * batches. Quotes enter through the socket as encoded frames, and every market batch the worker
 * posts is recorded with the virtual time of posting. The tests then compare arrival times and
 * posting times. No real time passes, so the limits can be checked to the millisecond.
 */
import { codecOf, encodeFrame, MessageType as T } from '../../protocol';
import { VirtualScheduler } from '../../core/testing/virtual-scheduler';
import { FakeSocket } from '../runtime/testing/fake-socket';
import { WorkerRecorder } from '../runtime/testing/loopback-server';
import type { WorkerEvent } from '../runtime/worker-messages';
import { peekQuoteKey } from './quote-peek';
import { MARKET_BATCH_INTERVAL_MS, TarnholmWorker } from './tarnholm-worker';

const MARKET = T.MESSAGE_TYPE_MARKET;
const WINDOW = MARKET_BATCH_INTERVAL_MS;

/**
 * One market batch as posted, at virtual time `at`. The two lists run in parallel: `productIds[i]`
 * is the key read from `bodies[i]`, and the checks below rely on that to find a body by its
 * product.
 */
interface PostedBatch {
  at: number;
  productIds: string[];
  bodies: Uint8Array[];
}

/**
 * Builds one quote as it would come off the wire. `seq` goes into the body so that two quotes of
 * one product differ in their bytes, which lets a test tell the newest from an older one.
 */
function quoteFrame(productId: string, seq: number): ArrayBuffer {
  const body = codecOf('3.14').encode(MARKET, {
    productId,
    totalTradeQuantity: seq,
    lastTradeQuantity: 1,
  });
  const frame = encodeFrame(MARKET, body);
  // The frame may be a view into a larger buffer, so only its own bytes are copied out. Passing
  // `frame.buffer` itself could hand the worker bytes outside the frame.
  return frame.buffer.slice(frame.byteOffset, frame.byteOffset + frame.byteLength) as ArrayBuffer;
}

function startWorker() {
  const time = new VirtualScheduler();
  const socket = new FakeSocket();
  const recorder = new WorkerRecorder();
  const batches: PostedBatch[] = [];
  const worker = new TarnholmWorker({
    version: '3.14',
    // The same fake socket is returned on each call, so a second "open" gets the object the first
    // one used.
    socketFactory: () => socket,
    post: (event: WorkerEvent) => {
      recorder.post(event);
      if (event.type === 'data' && event.data.type === MARKET && 'data' in event.data) {
        const bodies = event.data.data as Uint8Array[];
        const productIds = bodies.map((b) => String(peekQuoteKey(b).productId));
        batches.push({ at: time.now(), productIds, bodies });
      }
    },
    log: recorder.log,
    subscribeNetworkState: () => ({ unsubscribe: () => undefined }),
    scheduler: time,
    clock: time,
  });
  worker.onMessage({ type: 'open', connectInfo: { ssl: false, host: '127.0.0.1' } });
  socket.fireOpen();
  return { time, socket, batches, worker, recorder };
}

describe('TarnholmWorker batch window on virtual time', () => {
  // Each row gives the number of quotes, the milliseconds between them and the number of products.
  // 600 quotes at 0.5 ms make 300 ms, 4000 at 0.25 ms make 1 s, and 60 at 0.5 ms make 30 ms, less
  // than one window.
  it.each([
    ['a drain of 300 ms, a quote every 0.5 ms', 600, 0.5, 20],
    ['a drain of 1 s, a quote every 0.25 ms', 4000, 0.25, 500],
    ['a burst shorter than a window', 60, 0.5, 7],
  ])(
    '%s: each quote leaves within the batch interval, the latest per key, batches at least a window apart',
    (_case, count, stepMs, products) => {
      const { time, socket, batches, worker } = startWorker();
      time.advance(13); // the drain starts out of step with the timer
      const arrivals: { at: number; productId: string; frame: ArrayBuffer }[] = [];
      for (let i = 0; i < count; i++) {
        // Products take turns. With 20 products at 0.5 ms a key returns every 10 ms, so quotes are
        // replaced within a window; with 500 at 0.25 ms it returns after 125 ms, longer than a
        // window.
        const productId = `P${i % products}`;
        const frame = quoteFrame(productId, i);
        arrivals.push({ at: time.now(), productId, frame });
        socket.fireMessage(frame);
        time.busy(stepMs);
      }
      // Gives the last quotes one full window to be posted; without it they would have no batch to
      // be found in.
      time.advance(WINDOW);

      // Each quote is carried by the first batch posted after it arrived, under its key, with a body
      // that is the latest of that key at the time of posting.
      for (const [index, arrival] of arrivals.entries()) {
        const batch = batches.find((b) => b.at >= arrival.at);
        expect(batch, `quote ${index} was never posted`).toBeDefined();
        if (!batch) {
          continue;
        }
        expect(batch.at - arrival.at).toBeLessThanOrEqual(WINDOW);
        const position = batch.productIds.indexOf(arrival.productId);
        expect(position).toBeGreaterThanOrEqual(0);
        // Arrivals are stored in time order, so the last match is the newest quote the batch could
        // have held.
        const latest = arrivals
          .filter((a) => a.productId === arrival.productId && a.at <= batch.at)
          .at(-1);
        // A frame begins with two bytes of message type, so the body to compare starts at offset
        // 2.
        expect(Array.from(batch.bodies[position] ?? [])).toEqual(
          Array.from(new Uint8Array(latest?.frame ?? new ArrayBuffer(0), 2)),
        );
      }
      for (const batch of batches) {
        expect(new Set(batch.productIds).size).toBe(batch.productIds.length);
      }
      // With a single batch there are no gaps and `Math.min()` gives Infinity, so the check still
      // passes for the short burst.
      const gaps = batches.slice(1).map((b, k) => b.at - (batches[k]?.at ?? 0));
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(WINDOW);
      worker.dispose();
    },
  );

  // The quote arrives at 20 ms. At 49 ms nothing has left, at 50 ms the batch does, and the next
  // 500 ms add no empty batch.
  it('posts a lone quote by the timer, one window after the timer last ran, and nothing while empty', () => {
    const { time, socket, batches, worker } = startWorker();
    time.advance(20);
    socket.fireMessage(quoteFrame('A', 1));
    time.advance(29);
    expect(batches).toEqual([]);
    time.advance(1);
    expect(batches.map((b) => [b.at, b.productIds])).toEqual([[50, ['A']]]);
    time.advance(500);
    expect(batches).toHaveLength(1);
    worker.dispose();
  });

  // The batch is expected right after B arrives, with no time advanced: A has waited longer than a
  // window by then. A also keeps its place in front of B.
  it('keeps waiting quotes through a close and posts them with the first quote after the next opening', () => {
    const { time, socket, batches, worker } = startWorker();
    socket.fireMessage(quoteFrame('A', 1));
    time.busy(10);
    socket.fireClose();
    time.advance(1000);
    expect(batches).toEqual([]);
    worker.onMessage({ type: 'open', connectInfo: { ssl: false, host: '127.0.0.1' } });
    // The fake socket is reused, so its state is put back to connecting before it opens again.
    socket.readyState = 0;
    socket.fireOpen();
    socket.fireMessage(quoteFrame('B', 2));
    expect(batches.map((b) => b.productIds)).toEqual([['A', 'B']]);
    worker.dispose();
  });
});
