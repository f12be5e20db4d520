// A real Web Worker in a real browser: the 3.14 trading worker's entry is bundled, served to a page, and
// signs in over a loopback socket to a server that answers the sign-in and a short recovery.
import { build } from 'esbuild';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { WebSocketServer, type RawData } from 'ws';
import { codecOf, decodeFrame, encodeFrame, MessageType as T } from '../src/app/protocol';
import { findChromium } from './support/chromium';

const ROOT = resolve(__dirname, '..');
const WORKER_ENTRY = join(ROOT, 'src/app/workers/trading/morvay-v3-14.worker.ts');
const SCREENSHOT = join(ROOT, 'test-results/trading-worker-e2e.png');
const TOKEN = 'e2e-trading-token';
const WS_KEY = 'e2e-ws-key';
const codec = codecOf('3.14');

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Trading worker</title>
<style>body{font:14px sans-serif;margin:16px} li{font-family:monospace}</style></head>
<body><h1>Trading worker</h1><ol id="events"></ol>
<script>
  window.__events = [];
  window.__logs = [];
  const list = document.getElementById('events');
  const worker = new Worker('/trading.worker.js', { name: 'kiv-morvay' });
  worker.onmessage = (event) => {
    const message = event.data;
    if (message && message.data && message.data.type === 'console-log') {
      window.__logs.push(message.data.payload);
      return;
    }
    window.__events.push(message);
    const inner = message.data;
    const item = document.createElement('li');
    let text = message.type;
    if (inner && typeof inner.type === 'number') {
      text += ' ' + inner.type + (Array.isArray(inner.data) ? ' batch of ' + inner.data.length : ' ' + inner.data.length + ' bytes');
    } else if (inner) {
      text += ' ' + JSON.stringify({ message: inner.message, reason: inner.reason, request: inner.request && inner.request.type });
    }
    item.textContent = text;
    list.appendChild(item);
  };
  worker.onerror = (event) => window.__events.push({ type: 'worker-error', data: String(event.message) });
  window.__post = (command) => worker.postMessage(command);
</script></body></html>`;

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

interface PageGlobals {
  __events: { type: string; data?: Record<string, unknown> }[];
  __logs: { level: string; args: unknown[] }[];
  __post(command: unknown): void;
}

/** Answers the sign-in, and a recovery request with an account, reports of four kinds and the end. */
function startTradingServer() {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  const received: { path: string; type: number; json: Record<string, unknown> }[] = [];
  const frame = (type: number, fields: Record<string, unknown> = {}) =>
    encodeFrame(type, codec.encode(type, fields));
  server.on('connection', (socket, request) => {
    socket.on('message', (data: RawData) => {
      const { type, payload } = decodeFrame(new Uint8Array(data as Buffer));
      const json = type === T.MESSAGE_TYPE_PING ? {} : codec.decode(type, payload).toJSON();
      received.push({ path: request.url ?? '', type, json });
      if (type === T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST) {
        socket.send(
          frame(T.MESSAGE_TYPE_TRADING_LOGIN_RESPONSE, {
            user: 'trader',
            token: TOKEN,
            wsKey: WS_KEY,
            errorCode: 1,
          }),
        );
      }
      if (type === T.MESSAGE_TYPE_RECOVER_REQUEST) {
        socket.send(frame(T.MESSAGE_TYPE_ACCOUNT, { accounts: [{ id: 'A1', name: 'Main' }] }));
        socket.send(frame(T.MESSAGE_TYPE_POSITION_REPORT, { id: 'pos-1', accountId: 'A1' }));
        socket.send(
          frame(T.MESSAGE_TYPE_ORDER_REPORT, { id: 'A1:o1', account: 'A1', quantity: 2 }),
        );
        socket.send(frame(T.MESSAGE_TYPE_TRADE_REPORT, { id: 'tr-1', clientOrderId: 'A1:o1' }));
        socket.send(
          frame(T.MESSAGE_TYPE_MISSION_ORDER_REPORT, { id: 'srv-m1', clientOrderId: 'A1:m1' }),
        );
        socket.send(
          frame(T.MESSAGE_TYPE_ORDER_REPORT, { id: 'A1:o2', account: 'A1', quantity: 5 }),
        );
        socket.send(frame(T.MESSAGE_TYPE_PONG));
        socket.send(frame(T.MESSAGE_TYPE_RECOVER_DONE));
      }
    });
  });
  const ready = new Promise<number>((done) =>
    server.once('listening', () => done((server.address() as AddressInfo).port)),
  );
  return { server, received, ready };
}

function startPageServer(
  files: Record<string, { type: string; body: string | Buffer }>,
): Promise<Server> {
  const server = createServer((request, response) => {
    const file = files[request.url ?? ''];
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store' })
      .end(file.body);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** The events as plain data: each payload (or each payload of a batch) as a list of bytes. */
async function pageEvents(page: Page): Promise<PageEvent[]> {
  return page.evaluate(() =>
    (window as unknown as PageGlobals).__events.map((event) => {
      const data = event.data;
      if (!data || typeof data !== 'object') {
        return { type: event.type };
      }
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

function decodedPayloads(event: PageEvent): Record<string, unknown>[] {
  const type = event.data?.type ?? -1;
  return (event.data?.payloads ?? []).map((bytes) =>
    codec.decode(type, Uint8Array.from(bytes)).toJSON(),
  );
}

/** Waits for a "data" event of `type` (the predicate runs in the page, so the type is passed in). */
function waitForData(page: Page, type: number): Promise<unknown> {
  return page.waitForFunction(
    (wanted) =>
      (window as unknown as PageGlobals).__events.some(
        (e) => e.type === 'data' && e.data?.['type'] === wanted,
      ),
    type,
  );
}

describe('the trading worker in a browser', () => {
  let tempDir: string;
  let browser: Browser | undefined;
  let pageServer: Server | undefined;
  let trading: ReturnType<typeof startTradingServer>;

  beforeAll(async () => {
    tempDir = mkdtempSync(join(tmpdir(), 'zan-e2e-trading-'));
    await build({
      entryPoints: [WORKER_ENTRY],
      outfile: join(tempDir, 'trading.worker.js'),
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      logLevel: 'silent',
    });
    pageServer = await startPageServer({
      '/': { type: 'text/html; charset=utf-8', body: PAGE },
      '/trading.worker.js': {
        type: 'text/javascript; charset=utf-8',
        body: readFileSync(join(tempDir, 'trading.worker.js')),
      },
    });
    trading = startTradingServer();
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise<void>((done) => (pageServer ? pageServer.close(() => done()) : done()));
    await new Promise<void>((done) => (trading ? trading.server.close(() => done()) : done()));
    if (tempDir) {
      rmSync(tempDir, { recursive: true, force: true });
    }
  });

  it('signs in, receives a recovery with its reports batched in order before its end, and logs out on close', async () => {
    const port = await trading.ready;
    const page = await (browser as Browser).newPage();
    await page.goto(`http://127.0.0.1:${(pageServer?.address() as AddressInfo).port}/`);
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
    await post({ type: 'send', data: { type: T.MESSAGE_TYPE_RECOVER_REQUEST, data: {} } });
    await waitForData(page, T.MESSAGE_TYPE_RECOVER_DONE);

    // The sign-in went out before the ping, on the trading address.
    expect(trading.received.map((r) => [r.path, r.type])).toEqual([
      ['/trading/', T.MESSAGE_TYPE_TRADING_LOGIN_REQUEST],
      ['/trading/', T.MESSAGE_TYPE_PING],
      ['/trading/', T.MESSAGE_TYPE_RECOVER_REQUEST],
    ]);
    expect(trading.received[0]?.json).toEqual({ token: TOKEN, language: 'en' });

    const events = await pageEvents(page);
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
    expect(trading.received[trading.received.length - 1]).toEqual({
      path: '/trading/',
      type: T.MESSAGE_TYPE_TRADING_LOGOUT,
      json: {},
    });
    const final = await pageEvents(page);
    expect(final.filter((e) => e.type === 'close')).toHaveLength(1);
    expect(final.some((e) => e.type === 'worker-error')).toBe(false);

    // The worker's log lines reached the page through the console relay, without the token or the key.
    const logs = await page.evaluate(() => (window as unknown as PageGlobals).__logs);
    expect(
      logs.some((l) =>
        String(l.args[0]).startsWith(
          '[morvay woker] sendTradingRequest: cache request because websocket',
        ),
      ),
    ).toBe(true);
    expect(logs.some((l) => l.args[0] === 'Sending trading logout request')).toBe(true);
    expect(JSON.stringify(logs)).not.toContain(TOKEN);
    expect(JSON.stringify(logs)).not.toContain(WS_KEY);

    mkdirSync(join(ROOT, 'test-results'), { recursive: true });
    await page.screenshot({ path: SCREENSHOT, fullPage: true });
    expect(existsSync(SCREENSHOT)).toBe(true);
    await page.close();
  });
});
