// Lighthouse on the release build, mobile form factor (the tool's default: a phone's screen, simulated slow 4G
// and a 4x slower processor): the sign-in page, then, signed in as the demo user, the market tab loaded afresh
// (cold cache, the session kept). Prints each category and the main metrics, the median of the runs with their
// range, and the machine's load. The build is made here (`npm run build` against a development server on a
// free port) and served on loopback, compressed as a web host serves it; everything ends by itself. The system's Chromium (CHROME_PATH, else
// /usr/bin/chromium); a browser is never downloaded. Plain Node, not tsx: Lighthouse runs its own functions in
// the page by their source text, which tsx's rewriting of function names breaks.
//
//   BENCH_RUNS        runs per page (5)
//   BENCH_REPORTS     a folder for each run's Lighthouse reports (JSON), to look into a figure
import { execFileSync, spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MARKET_PATH = '/main/tabs/market/market';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  ['FCP', 'first-contentful-paint', 'ms'],
  ['LCP', 'largest-contentful-paint', 'ms'],
  ['TBT', 'total-blocking-time', 'ms'],
  ['CLS', 'cumulative-layout-shift', ''],
  ['SI', 'speed-index', 'ms'],
];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/**
 * Serves the app in `root` on 127.0.0.1 as a web host would: texts gzip-compressed, every unknown path answered
 * with the app's page. Resolves once it listens on a free port.
 */
function startCompressingServer(root) {
  const base = resolve(root);
  const compressed = new Map();
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, pathname));
    if (!file.startsWith(base + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(base, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (
      /^(text|application\/json|image\/svg)/.test(type) &&
      /gzip/.test(req.headers['accept-encoding'] ?? '')
    ) {
      if (!compressed.has(file)) {
        compressed.set(file, gzipSync(readFileSync(file)));
      }
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Encoding': 'gzip',
        Vary: 'Accept-Encoding',
      });
      res.end(compressed.get(file));
      return;
    }
    res.writeHead(200, { 'Content-Type': type });
    res.end(readFileSync(file));
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolveStart(server));
  });
}

/**
 * The development server as `npm start` runs it, in a process of its own: quotes at any hour (so the market
 * tab's figures do not depend on the time of day) and the app's origin let in. Resolves with its address once
 * it listens.
 */
function startDevServerProcess(origin) {
  const child = spawn(process.execPath, ['--import', 'tsx', join('devserver', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: {
      ...process.env,
      ZAN_DEV_PORT: '0',
      ZAN_DEV_ALLOWED_ORIGINS: origin,
      ZAN_DEV_TRADE_OUTSIDE_SESSIONS: '1',
    },
  });
  const exited = new Promise((r) => child.once('exit', r));
  return new Promise((resolveStart, reject) => {
    child.once('exit', (code) => reject(new Error(`the development server ended (${code})`)));
    child.on('message', (message) => {
      if (message?.type === 'ready') {
        resolveStart({
          baseUrl: message.baseUrl,
          close: () => {
            child.kill('SIGINT');
            return exited;
          },
        });
      }
    });
  });
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** @param {number[]} values @param {string} unit @param {number} digits */
function figure(values, unit, digits = unit === '' ? 3 : 0) {
  const show = (v) => `${v.toFixed(digits)}${unit === '' ? '' : ` ${unit}`}`;
  return `${show(median(values)).padStart(10)}  (${show(Math.min(...values))} .. ${show(Math.max(...values))})`;
}

/** The audits of a category that lost it points. */
function failedAudits(report, category) {
  const refs = report.categories[category]?.auditRefs;
  return (refs ?? [])
    .filter((ref) => ref.weight > 0)
    .map(({ id }) => ({ id, audit: report.audits[id] }))
    .filter(
      ({ audit }) =>
        audit &&
        audit.score !== null &&
        audit.score < 1 &&
        audit.scoreDisplayMode !== 'informative',
    )
    .map(({ id, audit }) => `${category}: ${id} (${audit?.title ?? ''})`);
}

async function signIn(page) {
  await page.waitForSelector('[data-testid="username"]');
  await page.type('[data-testid="username"]', 'demo');
  await page.type('[data-testid="password"]', 'demo1234');
  await Promise.all([
    page.waitForFunction((path) => location.pathname === path, { timeout: 60_000 }, MARKET_PATH),
    page.click('[data-testid="sign-in-submit"]'),
  ]);
  // the start-up's loading cover goes once the session's data is there
  await page.waitForFunction(() => !document.querySelector('[data-testid="init-loading"]'), {
    timeout: 60_000,
  });
}

async function oneRun(browser, origin) {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  try {
    const flow = await startFlow(page, {
      flags: { onlyCategories: [...CATEGORIES], output: 'json' },
    });
    await flow.navigate(`${origin}/sign-in`, { name: 'sign-in' });
    await signIn(page);
    // the market tab as a signed-in user opens the app: nothing cached, the session kept
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await flow.navigate(`${origin}${MARKET_PATH}`, {
      name: 'market tab',
      disableStorageReset: true,
    });
    const result = await flow.createFlowResult();
    const [signInReport, marketReport] = result.steps.map((step) => step.lhr);
    if (!signInReport || !marketReport) {
      throw new Error('the flow did not report both pages');
    }
    if (!(await page.evaluate(() => location.pathname)).startsWith(MARKET_PATH)) {
      throw new Error(`the market tab's reload ended at ${page.url()}, not signed in`);
    }
    return { 'sign-in': signInReport, 'market tab': marketReport };
  } finally {
    await context.close();
  }
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'zan-bench-lighthouse-'));
  const appServer = await startCompressingServer(join(out, 'browser'));
  const origin = `http://127.0.0.1:${appServer.address().port}`;
  const live = await startDevServerProcess(origin);
  let browser;
  try {
    console.log(`release build against ${live.baseUrl} ...`);
    execFileSync(process.execPath, [join('scripts', 'build-release.mjs'), '--output-path', out], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ZAN_SERVER_LIVE: live.baseUrl, ZAN_SERVER_SIMULATION: live.baseUrl },
    });
    browser = await puppeteer.launch({
      executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
      headless: true,
      args: ['--no-sandbox'],
    });
    const reports = { 'sign-in': [], 'market tab': [] };
    for (let run = 1; run <= RUNS; run++) {
      const started = Date.now();
      const one = await oneRun(browser, origin);
      reports['sign-in'].push(one['sign-in']);
      reports['market tab'].push(one['market tab']);
      if (process.env.BENCH_REPORTS) {
        mkdirSync(process.env.BENCH_REPORTS, { recursive: true });
        for (const [name, report] of Object.entries(one)) {
          const file = join(process.env.BENCH_REPORTS, `${name.replace(' ', '-')}-${run}.json`);
          writeFileSync(file, JSON.stringify(report));
        }
      }
      console.log(`run ${run}/${RUNS}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }

    console.log('');
    console.log(
      `Lighthouse ${RUNS} runs per page, mobile form factor, release build; median (range)`,
    );
    for (const [name, list] of Object.entries(reports)) {
      console.log(`${name}:`);
      for (const category of CATEGORIES) {
        const scores = list.map((r) => Math.round((r.categories[category]?.score ?? NaN) * 100));
        console.log(`  ${category.padEnd(16)}${figure(scores, 'pt').replace(/ pt/g, '')}`);
      }
      for (const [label, id, unit] of METRICS) {
        const values = list.map((r) => r.audits[id]?.numericValue ?? NaN);
        console.log(`  ${label.padEnd(16)}${figure(values, unit)}`);
      }
      const bytes = list.map((r) => (r.audits['total-byte-weight']?.numericValue ?? NaN) / 1024);
      console.log(`  ${'transfer'.padEnd(16)}${figure(bytes, 'kB')}`);
      const requests = list.map((r) => r.audits['network-requests']?.details?.items?.length ?? NaN);
      console.log(`  ${'requests'.padEnd(16)}${figure(requests, '', 0)}`);
      const speed = list.map((r) => r.environment?.benchmarkIndex ?? NaN);
      console.log(`  ${'machine index'.padEnd(16)}${figure(speed, '', 0)}`);
      // what kept a page from full marks, over all runs
      const missed = new Set();
      for (const report of list) {
        for (const category of CATEGORIES.slice(1)) {
          for (const line of failedAudits(report, category)) {
            missed.add(line);
          }
        }
      }
      for (const line of missed) {
        console.log(`  not passed: ${line}`);
      }
    }
    const [one, five, fifteen] = loadavg().map((v) => v.toFixed(2));
    console.log(`load average: ${one} ${five} ${fifteen}`);
  } finally {
    await browser?.close();
    await new Promise((r) => appServer.close(() => r()));
    await live.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
