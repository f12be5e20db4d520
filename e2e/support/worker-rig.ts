// The rig of the worker browser tests: a worker entry bundled and served beside a page that runs it and
// records what it posts, a system Chromium, and a loopback socket peer that decodes what it is sent.
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { WebSocketServer, type RawData } from 'ws';
import {
  decodeFrame,
  encodeFrame,
  MessageType as T,
  type MessageCodec,
} from '../../src/app/protocol';
import { findChromium } from './chromium';

export interface PageFile {
  type: string;
  body: string | Buffer;
}

export function startPageServer(files: Record<string, PageFile>): Promise<Server> {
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

export interface WorkerPageOptions {
  title: string;
  /** where the page loads the worker from, e.g. "/reference.worker.js" */
  script: string;
  /** the worker's name, as the app gives it */
  name: string;
  /** the body of `describe(message)`: the text of a posted message's line in the list */
  describe: string;
}

/**
 * A page that runs the worker: every message it posts goes to `window.__events` and a line of the list,
 * its relayed console lines to `window.__logs`; `window.__post` sends it a command.
 */
export function workerPageHtml(options: WorkerPageOptions): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${options.title}</title>
<style>body{font:14px sans-serif;margin:16px} li{font-family:monospace}</style></head>
<body><h1>${options.title}</h1><ol id="events"></ol>
<script>
  window.__events = [];
  window.__logs = [];
  const list = document.getElementById('events');
  const describe = (message) => {
    ${options.describe}
  };
  const worker = new Worker('${options.script}', { name: '${options.name}' });
  worker.onmessage = (event) => {
    const message = event.data;
    if (message && message.data && message.data.type === 'console-log') {
      window.__logs.push(message.data.payload);
      return;
    }
    window.__events.push(message);
    const item = document.createElement('li');
    item.textContent = describe(message);
    list.appendChild(item);
  };
  worker.onerror = (event) => window.__events.push({ type: 'worker-error', data: String(event.message) });
  window.__post = (command) => worker.postMessage(command);
</script></body></html>`;
}

export interface WorkerBrowser {
  browser: Browser;
  /** the page's address */
  url: string;
  close(): Promise<void>;
}

/** Bundles `entry` as the page's `script`, serves both, and starts the browser. */
export async function startWorkerBrowser(
  entry: string,
  page: WorkerPageOptions,
  tempPrefix: string,
): Promise<WorkerBrowser> {
  const tempDir = mkdtempSync(join(tmpdir(), tempPrefix));
  let server: Server | undefined;
  let browser: Browser | undefined;
  const close = async (): Promise<void> => {
    await browser?.close();
    await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
    rmSync(tempDir, { recursive: true, force: true });
  };
  try {
    const outfile = join(tempDir, 'worker.js');
    await build({
      entryPoints: [entry],
      outfile,
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      logLevel: 'silent',
    });
    server = await startPageServer({
      '/': { type: 'text/html; charset=utf-8', body: workerPageHtml(page) },
      [page.script]: { type: 'text/javascript; charset=utf-8', body: readFileSync(outfile) },
    });
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
    const port = (server.address() as AddressInfo).port;
    return { browser, url: `http://127.0.0.1:${port}/`, close };
  } catch (error) {
    await close();
    throw error;
  }
}

export interface ReceivedFrame {
  path: string;
  type: number;
  json: Record<string, unknown>;
}

export type FrameReply = (type: number, fields?: Record<string, unknown>) => void;

export interface FramePeer {
  server: WebSocketServer;
  /** every frame it was sent, decoded (a ping as {}), with the address it came on */
  received: ReceivedFrame[];
  /** its port, once it listens */
  ready: Promise<number>;
  close(): Promise<void>;
}

/** A loopback socket peer that records every frame and lets `answer` reply to it. */
export function startFramePeer(
  codec: MessageCodec,
  answer: (type: number, reply: FrameReply) => void,
): FramePeer {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  const received: ReceivedFrame[] = [];
  server.on('connection', (socket, request) => {
    const reply: FrameReply = (type, fields = {}) =>
      socket.send(encodeFrame(type, codec.encode(type, fields)));
    socket.on('message', (data: RawData) => {
      const { type, payload } = decodeFrame(new Uint8Array(data as Buffer));
      const json = type === T.MESSAGE_TYPE_PING ? {} : codec.decode(type, payload).toJSON();
      received.push({ path: request.url ?? '', type, json });
      answer(type, reply);
    });
  });
  const ready = new Promise<number>((done) =>
    server.once('listening', () => done((server.address() as AddressInfo).port)),
  );
  const close = (): Promise<void> => new Promise((done) => server.close(() => done()));
  return { server, received, ready, close };
}

/** Saves a full-page screenshot for a person to look at. */
export async function saveScreenshot(page: Page, path: string): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path, fullPage: true });
}
