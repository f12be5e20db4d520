// A real Web Worker in a real browser: the 3.14 trading worker's entry is bundled, served to a page, and
// signs in over a loopback socket to a server that answers the sign-in and a short recovery.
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
const WORKER_ENTRY = join(ROOT, 'src/app/workers/trading/morvay-v3-14.worker.ts');
const SCREENSHOT = join(ROOT, 'test-results/trading-worker-e2e.png');
/**
 * This value travels both ways: the page sends it in the sign-in and the server returns it in the
 * answer. The end of the test searches the relayed logs for it and for WS_KEY, so both must be
 * strings that would not turn up in a log line by chance.
 */
const TOKEN = 'e2e-trading-token';
const WS_KEY = 'e2e-ws-key';
const codec = codecOf('3.14');

/**
 * The describe entry is page script held as a string, so the type checker does not look inside it.
 * It tells frames from other messages by a numeric inner type, then gives the batch length for an
 * array and the byte length otherwise; two order reports delivered together end in "batch of 2".
 */
const PAGE: WorkerPageOptions = {
  title: 'Trading worker',
  script: '/trading.worker.js',
  name: 'kiv-morvay',
  describe: `
    const inner = message.data;
    let text = message.type;
    if (inner && typeof inner.type === 'number') {
      text += ' ' + inner.type + (Array.isArray(inner.data) ? ' batch of ' + inner.data.length : ' ' + inner.data.length + ' bytes');
    } else if (inner) {
      text += ' ' + JSON.stringify({ message: inner.message, reason: inner.reason, request: inner.request && inner.request.type });
    }
    return text;`,
};

/**
 * An event as the test reads it after pageEvents has flattened it. A single frame and a batch both
 * become a list of byte lists, so payloads.length is the number of reports either way; it stays
 * undefined for events that carry no bytes, such as errors.
 */
interface PageEvent {
  type: string;
  data?: {
    type?: number;
    payloads?: number[][];
    message?: string;
    reason?: string;
    request?: { type: number; data?: unknown };
  };
}

/**
 * A type-only view of what the test uses on the page's window. It is erased at compile time, so
 * callbacks that run inside the browser can refer to it.
 */
interface PageGlobals {
  __events: { type: string; data?: Record<string, unknown> }[];
  __logs: { level: string; args: unknown[] }[];
  __post(command: unknown): void;
}

/** Answers the sign-in, and a recovery request with an account, reports of four kinds and the end. */
function startTradingServer(): FramePeer {
  // Frames of other types, such as the ping and the logout, get no reply here.
  return startFramePeer(codec, (type, reply) => {
    if (type === T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST) {
      reply(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, {
        user: 'trader',
        token: TOKEN,
        wsKey: WS_KEY,
        errorCode: 1,
      });
    }
    if (type === T.MESSAGE_TYPE_RECOVER_REQUEST) {
      // The two order reports are kept apart on purpose by a trade and a mission report: the test
      // can then tell grouping by type from plain forwarding in arrival order.
      reply(T.MESSAGE_TYPE_ACCOUNT, { accounts: [{ id: 'A1', name: 'Main' }] });
      reply(T.MESSAGE_TYPE_POSITION_REPORT, { id: 'pos-1', accountId: 'A1' });
      reply(T.MESSAGE_TYPE_ORDER_REPORT, { id: 'A1:o1', account: 'A1', quantity: 2 });
      reply(T.MESSAGE_TYPE_TRADE_REPORT, { id: 'tr-1', clientOrderId: 'A1:o1' });
      reply(T.MESSAGE_TYPE_MISSION_ORDER_REPORT, { id: 'srv-m1', clientOrderId: 'A1:m1' });
      reply(T.MESSAGE_TYPE_ORDER_REPORT, { id: 'A1:o2', account: 'A1', quantity: 5 });
      // A pong in the middle of the recovery must not surface as data: the list of events expected
      // by the test has no entry for it.
      reply(T.MESSAGE_TYPE_PONG);
      reply(T.MESSAGE_TYPE_RECOVER_DONE);
    }
  });
}

/** The events as plain data: each payload (or each payload of a batch) as a list of bytes. */
async function pageEvents(page: Page): Promise<PageEvent[]> {
  // The callback runs in the browser, so it can use nothing from this module but types.
  return page.evaluate(() =>
    (window as unknown as PageGlobals).__events.map((event) => {
      const data = event.data;
      if (!data || typeof data !== 'object') {
        return { type: event.type };
      }
      // One Uint8Array is wrapped as a list of one and an array is converted item by item;
      // anything else leaves payloads undefined.
      const body = data['data'];
      const payloads =
        body instanceof Uint8Array
          ? [Array.from(body)]
          : Array.isArray(body)
            ? body.map((b: Uint8Array) => Array.from(b))
            : undefined;
      return {
        type: event.type,
        data: {
          type: typeof data['type'] === 'number' ? (data['type'] as number) : undefined,
          payloads,
          message: data['message'] as string | undefined,
          reason: data['reason'] as string | undefined,
          request: data['request'] as { type: number; data?: unknown } | undefined,
        },
      };
    }),
  );
}

/**
 * Decodes with the same codec the server replies with. An event without data gives an empty list,
 * so the fallback type -1 is not decoded for it. The result shows enums by name, which is why an
 * errorCode sent as 1 is compared with 'ERROR_CODE_SUCCESS'.
 */
function decodedPayloads(event: PageEvent): Record<string, unknown>[] {
  const type = event.data?.type ?? -1;
  return (event.data?.payloads ?? []).map((bytes) =>
    codec.decode(type, Uint8Array.from(bytes)).toJSON(),
  );
}

/** Waits for a "data" event of `type` (the predicate runs in the page, so the type is passed in). */
function waitForData(page: Page, type: number): Promise<unknown> {
  // The predicate searches the whole event list, so a frame that arrived before this call still
  // counts and no race arises between posting and waiting. For the same reason a second wait for
  // the same type would be met by the earlier frame.
  return page.waitForFunction(
    (wanted) =>
      (window as unknown as PageGlobals).__events.some(
        (e) => e.type === 'data' && e.data?.['type'] === wanted,
      ),
    type,
  );
}

describe('the trading worker in a browser', () => {
  // Both stay undefined until beforeAll sets them, so afterAll can still close whatever did start
  // if the setup fails halfway.
  let rig: WorkerBrowser | undefined;
  let trading: FramePeer | undefined;

  beforeAll(async () => {
    rig = await startWorkerBrowser(WORKER_ENTRY, PAGE, 'zan-e2e-trading-');
    trading = startTradingServer();
  });

  afterAll(async () => {
    await rig?.close();
    await trading?.close();
  });

  it('signs in, receives a recovery with its reports batched in order before its end, and logs out on close', async () => {
    const peer = ensureDefined(trading);
    // The port is known only once the server is ready, and the open command below needs it.
    const port = await peer.ready;
    const page = await ensureDefined(rig).browser.newPage();
    await page.goto(ensureDefined(rig).url);
    const post = (command: unknown) =>
      page.evaluate((c) => (window as unknown as PageGlobals).__post(c), command);

    // An order before any socket: reported back as not sent. The sign-in waits for the socket to open.
    await post({
      type: 'send',
      data: { type: T.MESSAGE_TYPE_NEW_ORDER_SINGLE, data: { id: 'A1:early', quantity: 1 } },
    });
    await post({
      type: 'open',
      connectInfo: { ssl: false, host: '127.0.0.1', port, suffix: 'trading' },
    });
    await post({
      type: 'send',
      data: { type: T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, data: { token: TOKEN, language: 'en' } },
    });
    await waitForData(page, T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE);
    // Sent only after the sign-in answer has reached the page, which keeps the order of frames at
    // the server fixed for the check below.
    await post({ type: 'send', data: { type: T.MESSAGE_TYPE_RECOVER_REQUEST, data: {} } });
    await waitForData(page, T.MESSAGE_TYPE_RECOVER_DONE);

    // The sign-in went out before the ping, on the trading address.
    expect(peer.received.map((r) => [r.path, r.type])).toEqual([
      ['/trading/', T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST],
      ['/trading/', T.MESSAGE_TYPE_PING],
      ['/trading/', T.MESSAGE_TYPE_RECOVER_REQUEST],
    ]);
    expect(peer.received[0]?.json).toEqual({ token: TOKEN, language: 'en' });

    const events = await pageEvents(page);
    // The early order is refused at once and not held for later: its error precedes the open
    // event, and the server's list above contains no such order. The error carries the request
    // back whole.
    expect(events[0]).toEqual({
      type: 'error',
      data: {
        type: undefined,
        payloads: undefined,
        message: 'request not sent',
        reason: 'not-connected',
        request: { type: T.MESSAGE_TYPE_NEW_ORDER_SINGLE, data: { id: 'A1:early', quantity: 1 } },
      },
    });
    expect(events[1]?.type).toBe('open');
    const data = events.filter((e) => e.type === 'data');
    // Each pair is a frame type and its number of payloads. The server sent position, order,
    // trade, mission, order; the page gets mission, both orders as one batch, trade, position,
    // with the account before them and the end of recovery last.
    expect(data.map((e) => [e.data?.type, e.data?.payloads?.length])).toEqual([
      [T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, 1],
      [T.MESSAGE_TYPE_ACCOUNT, 1],
      [T.MESSAGE_TYPE_MISSION_ORDER_REPORT, 1],
      [T.MESSAGE_TYPE_ORDER_REPORT, 2],
      [T.MESSAGE_TYPE_TRADE_REPORT, 1],
      [T.MESSAGE_TYPE_POSITION_REPORT, 1],
      [T.MESSAGE_TYPE_RECOVER_DONE, 1],
    ]);
    expect(decodedPayloads(data[0] as PageEvent)).toEqual([
      { user: 'trader', token: TOKEN, wsKey: WS_KEY, errorCode: 'ERROR_CODE_SUCCESS' },
    ]);
    // Within a batch the arrival order holds: o1 stays before o2. The indexes into data rely on
    // the sequence checked just above.
    expect(decodedPayloads(data[3] as PageEvent)).toEqual([
      { id: 'A1:o1', account: 'A1', quantity: 2 },
      { id: 'A1:o2', account: 'A1', quantity: 5 },
    ]);
    expect(decodedPayloads(data[1] as PageEvent)).toEqual([
      { accounts: [{ id: 'A1', name: 'Main' }] },
    ]);
    expect(decodedPayloads(data[2] as PageEvent)).toEqual([
      { id: 'srv-m1', clientOrderId: 'A1:m1' },
    ]);

    await post({ type: 'close' });
    await page.waitForFunction(() =>
      (window as unknown as PageGlobals).__events.some((e) => e.type === 'close'),
    );
    // The logout is the last frame the server receives, so closing sends it before the socket
    // goes.
    expect(peer.received[peer.received.length - 1]).toEqual({
      path: '/trading/',
      type: T.MESSAGE_TYPE_TRADING_LOGOUT,
      json: {},
    });
    const final = await pageEvents(page);
    expect(final.filter((e) => e.type === 'close')).toHaveLength(1);
    expect(final.some((e) => e.type === 'worker-error')).toBe(false);

    // The worker's log lines reached the page through the console relay, without the token or the key.
    const logs = await page.evaluate(() => (window as unknown as PageGlobals).__logs);
    // The prefix is compared character for character, spelling included, so it has to change
    // together with the worker's own log text.
    expect(
      logs.some((l) =>
        String(l.args[0]).startsWith(
          '[morvay woker] sendTradingRequest: cache request because websocket',
        ),
      ),
    ).toBe(true);
    expect(logs.some((l) => l.args[0] === 'Sending trading logout request')).toBe(true);
    // Serialising all the logs also searches values nested inside logged objects, not just the
    // message strings.
    expect(JSON.stringify(logs)).not.toContain(TOKEN);
    expect(JSON.stringify(logs)).not.toContain(WS_KEY);

    await saveScreenshot(page, SCREENSHOT);
    expect(existsSync(SCREENSHOT)).toBe(true);
    await page.close();
  });
});
