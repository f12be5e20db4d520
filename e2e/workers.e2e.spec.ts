// A real Web Worker in a real browser: the reference worker's glue is bundled, served to a page, and
// driven over a loopback socket by a server that speaks the reference frames.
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
import { ensureDefined } from '../src/app/core/utils';

const ROOT = resolve(__dirname, '..');
const WORKER_ENTRY = join(ROOT, 'src/app/workers/reference/reference-v3-14.worker.ts');
const SCREENSHOT = join(ROOT, 'test-results/workers-e2e.png');
const TOKEN = 'e2e-access-token';
const codec = codecOf('3.14');

/** The system's Chromium: an explicit setting first, then the PATH, then Debian's place for it. */
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Reference worker</title>
<style>body{font:14px sans-serif;margin:16px} li{font-family:monospace}</style></head>
<body><h1>Reference worker</h1><ol id="events"></ol>
<script>
  window.__events = [];
  window.__logs = [];
  const list = document.getElementById('events');
  const worker = new Worker('/reference.worker.js', { name: 'kiv-reference' });
  worker.onmessage = (event) => {
    const message = event.data;
    if (message && message.data && message.data.type === 'console-log') {
      window.__logs.push(message.data.payload);
      return;
    }
    window.__events.push(message);
    const item = document.createElement('li');
    const inner = message.data;
    item.textContent = message.type + (inner ? ' ' + JSON.stringify({
      type: inner.type,
      bytes: inner.data instanceof Uint8Array ? inner.data.length : undefined,
      value: inner.value,
    }) : '');
    list.appendChild(item);
  };
  worker.onerror = (event) => window.__events.push({ type: 'worker-error', data: String(event.message) });
  window.__post = (command) => worker.postMessage(command);
</script></body></html>`;

interface PageEvent {
  type: string;
  data?: { type: number | string; bytes?: number[] | null; value?: boolean };
}

interface PageGlobals {
  __events: { type: string; data?: { type: number | string; data?: unknown; value?: boolean } }[];
  __logs: { level: string; args: unknown[] }[];
  __post(command: unknown): void;
}

/** Speaks the reference frames: answers a subscription with its answer and a short recovery. */
function startReferenceServer() {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  const received: { path: string; type: number; json: Record<string, unknown> }[] = [];
  const frame = (type: number, fields: Record<string, unknown>) =>
    encodeFrame(type, codec.encode(type, fields));
  server.on('connection', (socket, request) => {
    socket.on('message', (data: RawData) => {
      const bytes = new Uint8Array(data as Buffer);
      const { type, payload } = decodeFrame(bytes);
      const json = type === T.MESSAGE_TYPE_PING ? {} : codec.decode(type, payload).toJSON();
      received.push({ path: request.url ?? '', type, json });
      if (type !== T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST) {
        return;
      }
      socket.send(frame(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_RESPONSE, { requestId: '', result: 1 }));
      socket.send(frame(T.MESSAGE_TYPE_RECOVERY_BEGIN, { mode: 2 }));
      socket.send(
        frame(T.MESSAGE_TYPE_EXCHANGE_SYMBOL, {
          exchangeSymbolId: 'CME:GE',
          exchangeId: 'CME',
          sequenceId: '3:1',
        }),
      );
      socket.send(
        frame(T.MESSAGE_TYPE_PRODUCT, { productId: 'GEZ6', code: 'GEZ6', sequenceId: '3:2' }),
      );
      socket.send(frame(T.MESSAGE_TYPE_PONG, {}));
      socket.send(frame(T.MESSAGE_TYPE_RECOVERY_DONE, {}));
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

async function pageEvents(page: Page): Promise<PageEvent[]> {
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
  return codec
    .decode(
      ensureDefined(event.data).type as number,
      Uint8Array.from(ensureDefined(event.data).bytes ?? []),
    )
    .toJSON();
}

describe('protocol workers in a browser', () => {
  let tempDir: string;
  let browser: Browser | undefined;
  let pageServer: Server | undefined;
  let reference: ReturnType<typeof startReferenceServer>;

  beforeAll(async () => {
    tempDir = mkdtempSync(join(tmpdir(), 'zan-e2e-'));
    await build({
      entryPoints: [WORKER_ENTRY],
      outfile: join(tempDir, 'reference.worker.js'),
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      logLevel: 'silent',
    });
    pageServer = await startPageServer({
      '/': { type: 'text/html; charset=utf-8', body: PAGE },
      '/reference.worker.js': {
        type: 'text/javascript; charset=utf-8',
        body: readFileSync(join(tempDir, 'reference.worker.js')),
      },
    });
    reference = startReferenceServer();
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise<void>((done) => (pageServer ? pageServer.close(() => done()) : done()));
    await new Promise<void>((done) => (reference ? reference.server.close(() => done()) : done()));
    if (tempDir) {
      rmSync(tempDir, { recursive: true, force: true });
    }
  });

  it('runs the reference worker: open, subscription, a decoded recovery, online check and close', async () => {
    const port = await reference.ready;
    const page = await ensureDefined(browser).newPage();
    const address = ensureDefined(pageServer).address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${address.port}/`);

    await page.evaluate(
      (info) => (window as unknown as PageGlobals).__post({ type: 'open', connectInfo: info }),
      { ssl: false, host: '127.0.0.1', port, suffix: 'reference' },
    );
    await page.waitForFunction(() =>
      (window as unknown as PageGlobals).__events.some((e) => e.type === 'open'),
    );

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
    await page.waitForFunction(() =>
      (window as unknown as PageGlobals).__events.some(
        (e) => e.type === 'data' && e.data?.type === 1004,
      ),
    );

    // The server got one subscription on the reference address, with the token and an empty id.
    expect(reference.received).toEqual([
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
    expect(ensureDefined(data[4]).data).toEqual({ type: 1004, bytes: null, value: undefined });

    // The worker's log lines reached the page through the console relay, without the token.
    const logs = await page.evaluate(() => (window as unknown as PageGlobals).__logs);
    expect(
      logs.some(
        (l) => l.args[0] === '[ws onmessage]' && l.args.includes('MESSAGE_TYPE_RECOVERY_BEGIN'),
      ),
    ).toBe(true);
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
    expect(reference.received.map((r) => r.type)).toEqual([
      T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST,
      T.MESSAGE_TYPE_PING,
    ]);

    await page.evaluate(() => (window as unknown as PageGlobals).__post({ type: 'close' }));
    await page.waitForFunction(() =>
      (window as unknown as PageGlobals).__events.some((e) => e.type === 'close'),
    );
    const final = await pageEvents(page);
    expect(final.filter((e) => e.type === 'close')).toHaveLength(1);
    expect(final.some((e) => e.type === 'worker-error')).toBe(false);

    mkdirSync(join(ROOT, 'test-results'), { recursive: true });
    await page.screenshot({ path: SCREENSHOT, fullPage: true });
    expect(existsSync(SCREENSHOT)).toBe(true);
    await page.close();
  });
});
