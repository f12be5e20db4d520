// A real Web Worker in a real browser: the reference worker's glue is bundled, served to a page, and
// driven over a loopback socket by a server that speaks the reference frames.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { ensureDefined } from '../src/app/core/utils';
import { codecOf, MessageType as T } from '../src/app/protocol';
import {
  saveScreenshot,
  startFramePeer,
  startWorkerBrowser,
  type FramePeer,
  type WorkerBrowser,
  type WorkerPageOptions,
} from './support/worker-rig';

const ROOT = resolve(__dirname, '..');
const WORKER_ENTRY = join(ROOT, 'src/app/workers/reference/reference-v3-14.worker.ts');
const SCREENSHOT = join(ROOT, 'test-results/workers-e2e.png');
/**
 * Sent with the subscription and later searched for in the worker's logs, so it has to be a text
 * that would not occur there by itself.
 */
const TOKEN = 'e2e-access-token';
const codec = codecOf('3.14');

/**
 * `describe` is source text that turns a worker message into one line. `JSON.stringify` leaves out
 * undefined fields, so an online answer reads `data {"type":"server-online-check","value":true}`,
 * and a byte payload appears only as its length.
 */
const PAGE: WorkerPageOptions = {
  title: 'Reference worker',
  script: '/reference.worker.js',
  name: 'kiv-reference',
  describe: `
    const inner = message.data;
    return message.type + (inner ? ' ' + JSON.stringify({
      type: inner.type,
      bytes: inner.data instanceof Uint8Array ? inner.data.length : undefined,
      value: inner.value,
    }) : '');`,
};

/**
 * The form in which an event reaches the test. `bytes` is null when the message carried no byte
 * array, and `data` is undefined when the event had no object with it, as with `open`.
 */
interface PageEvent {
  type: string;
  data?: { type: number | string; bytes?: number[] | null; value?: boolean };
}

/**
 * Describes the values the page keeps on `window`. The functions run in the page reach them
 * through a cast, which has no effect at run time.
 */
interface PageGlobals {
  __events: { type: string; data?: { type: number | string; data?: unknown; value?: boolean } }[];
  __logs: { level: string; args: unknown[] }[];
  __post(command: unknown): void;
}

/** Speaks the reference frames: answers a subscription with its answer and a short recovery. */
function startReferenceServer(): FramePeer {
  // Other message types get no answer from this handler. The ping of the online check is such a
  // case: it is still listed in `peer.received`.
  return startFramePeer(codec, (type, reply) => {
    if (type !== T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST) {
      return;
    }
    reply(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE, { requestId: '', result: 1 });
    reply(T.MESSAGE_TYPE_RECOVERY_BEGIN, { mode: 2 });
    reply(T.MESSAGE_TYPE_EXCHANGE_SYMBOL, {
      exchangeSymbolId: 'CME:GE',
      exchangeId: 'CME',
      sequenceId: '3:1',
    });
    reply(T.MESSAGE_TYPE_PRODUCT, { productId: 'GEZ6', code: 'GEZ6', sequenceId: '3:2' });
    // Sent in the middle of the recovery on purpose of the count below: six replies go out, but
    // the page is expected to see five data events, with none for the pong.
    reply(T.MESSAGE_TYPE_PONG);
    reply(T.MESSAGE_TYPE_RECOVERY_DONE);
  });
}

async function pageEvents(page: Page): Promise<PageEvent[]> {
  // The mapping runs in the page and hands back plain values, so a `Uint8Array` becomes a number
  // array that `decoded` can turn into bytes again. Each call returns the whole list since the
  // page loaded, not just the new events.
  return page.evaluate(() =>
    (window as unknown as PageGlobals).__events.map((event) => ({
      type: event.type,
      data:
        event.data && typeof event.data === 'object'
          ? {
              type: event.data.type,
              bytes: event.data.data instanceof Uint8Array ? Array.from(event.data.data) : null,
              value: event.data.value,
            }
          : undefined,
    })),
  );
}

function decoded(event: PageEvent): Record<string, unknown> {
  // Works only for events with a numeric message type. Missing bytes are decoded as an empty
  // message, and `toJSON` gives enum values by name: the `mode: 2` sent by the server reads
  // `INCREMENTAL`.
  return codec
    .decode(
      ensureDefined(event.data).type as number,
      Uint8Array.from(ensureDefined(event.data).bytes ?? []),
    )
    .toJSON();
}

describe('protocol workers in a browser', () => {
  let rig: WorkerBrowser | undefined;
  let reference: FramePeer | undefined;

  beforeAll(async () => {
    rig = await startWorkerBrowser(WORKER_ENTRY, PAGE, 'zan-e2e-');
    reference = startReferenceServer();
  });

  afterAll(async () => {
    // Either one is still undefined if its start failed in `beforeAll`, so both calls are
    // optional.
    await rig?.close();
    await reference?.close();
  });

  it('runs the reference worker: open, subscription, a decoded recovery, online check and close', async () => {
    const peer = ensureDefined(reference);
    // The port is known only once the peer is ready, and the `open` command below needs it.
    const port = await peer.ready;
    const page = await ensureDefined(rig).browser.newPage();
    await page.goto(ensureDefined(rig).url);

    await page.evaluate(
      (info) => (window as unknown as PageGlobals).__post({ type: 'open', connectInfo: info }),
      { ssl: false, host: '127.0.0.1', port, suffix: 'reference' },
    );
    // The subscription is posted only after the worker has reported the socket as open.
    await page.waitForFunction(() =>
      (window as unknown as PageGlobals).__events.some((e) => e.type === 'open'),
    );

    // A function run in the page cannot see this file's constants, so the token is passed as an
    // argument and the message types are written as numbers. No `requestId` is given; the server
    // is expected to receive an empty one.
    await page.evaluate((token) => {
      (window as unknown as PageGlobals).__post({
        type: 'send',
        data: {
          type: 1001,
          data: {
            token,
            language: 'en',
            productCategory: [1, 2, 3],
            productAttribute: [1],
            productUpdateMethod: { useProductOptionGroup: true, useExchangeSymbolGroup: true },
          },
        },
      });
    }, TOKEN);
    // 1004 answers the last reply of the server. A socket keeps the order of its frames, so the
    // earlier messages have arrived by then.
    await page.waitForFunction(() =>
      (window as unknown as PageGlobals).__events.some(
        (e) => e.type === 'data' && e.data?.type === 1004,
      ),
    );

    // The server got one subscription on the reference address, with the token and an empty id.
    expect(peer.received).toEqual([
      {
        path: '/reference/',
        type: T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST,
        json: {
          requestId: '',
          token: TOKEN,
          language: 'en',
          productCategory: ['PRODUCT_EXCHANGE', 'PRODUCT_FUTURE_MAIN', 'PRODUCT_CUSTOM_SPREAD'],
          productAttribute: ['ATTRIBUTE_MARGIN'],
          productUpdateMethod: { useProductOptionGroup: true, useExchangeSymbolGroup: true },
        },
      },
    ]);

    const events = await pageEvents(page);
    expect(events[0]).toEqual({ type: 'open', data: undefined });
    const data = events.filter((e) => e.type === 'data');
    expect(data.map((e) => ensureDefined(e.data).type)).toEqual([1002, 1003, 1018, 1008, 1004]);
    expect(decoded(ensureDefined(data[0]))).toEqual({ requestId: '', result: 1 });
    expect(decoded(ensureDefined(data[1]))).toEqual({ mode: 'INCREMENTAL' });
    // The server sent `exchangeSymbolId: 'CME:GE'`, but the page receives a group: the same id
    // under `exchangeSymbolGroupId`, and `GE`, the part after the colon, as `symbolGroup`. The
    // product below arrives with the fields it was sent with.
    expect(decoded(ensureDefined(data[2]))).toEqual({
      exchangeSymbolGroupId: 'CME:GE',
      exchangeId: 'CME',
      sequenceId: '3:1',
      symbolGroup: 'GE',
    });
    expect(decoded(ensureDefined(data[3]))).toEqual({
      productId: 'GEZ6',
      code: 'GEZ6',
      sequenceId: '3:2',
    });
    // The end of the recovery has no payload at all: `bytes` is null, not an empty array.
    expect(ensureDefined(data[4]).data).toEqual({ type: 1004, bytes: null, value: undefined });

    // The worker's log lines reached the page through the console relay, without the token.
    const logs = await page.evaluate(() => (window as unknown as PageGlobals).__logs);
    expect(
      logs.some(
        (l) => l.args[0] === '[ws onmessage]' && l.args.includes('MESSAGE_TYPE_RECOVERY_BEGIN'),
      ),
    ).toBe(true);
    // The whole list is searched as one string, so the token would be found at any depth of a
    // logged object.
    expect(JSON.stringify(logs)).not.toContain(TOKEN);

    // A worker-made answer: the socket stayed open for a second after the check's ping.
    await page.evaluate(() =>
      (window as unknown as PageGlobals).__post({
        type: 'send',
        data: { type: 'server-online-check' },
      }),
    );
    await page.waitForFunction(() =>
      (window as unknown as PageGlobals).__events.some(
        (e) => e.data?.type === 'server-online-check',
      ),
    );
    expect((await pageEvents(page)).filter((e) => e.data?.type === 'server-online-check')).toEqual([
      { type: 'data', data: { type: 'server-online-check', bytes: null, value: true } },
    ]);
    // An exact list: the ping went out once, and nothing else followed the subscription.
    expect(peer.received.map((r) => r.type)).toEqual([
      T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST,
      T.MESSAGE_TYPE_PING,
    ]);

    await page.evaluate(() => (window as unknown as PageGlobals).__post({ type: 'close' }));
    await page.waitForFunction(() =>
      (window as unknown as PageGlobals).__events.some((e) => e.type === 'close'),
    );
    const final = await pageEvents(page);
    // The events pile up over the whole run, so these checks cover every step above: one close in
    // total and no worker error at any point.
    expect(final.filter((e) => e.type === 'close')).toHaveLength(1);
    expect(final.some((e) => e.type === 'worker-error')).toBe(false);

    await saveScreenshot(page, SCREENSHOT);
    expect(existsSync(SCREENSHOT)).toBe(true);
    await page.close();
  });
});
