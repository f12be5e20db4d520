// The slowdown mode of the browser tests: with E2E_CPU_SLOWDOWN=N (N > 1) every page a rig opens runs with
// Chromium's processor held to 1/N of its speed, as a phone's slower processor or a loaded machine runs the
// app. The hook sits on the browser type itself (installed by the suite's setup file), so every browser,
// context and page the rigs and specs open is slowed, whoever opens it.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** The slowdown asked for: 1 (none) unless E2E_CPU_SLOWDOWN holds a number above 1. */
export function cpuSlowdown(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env['E2E_CPU_SLOWDOWN'];
  if (raw === undefined || raw.trim() === '') {
    return 1;
  }
  const rate = Number(raw);
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(`E2E_CPU_SLOWDOWN must be a number of 1 or more, not "${raw}"`);
  }
  return rate;
}

/** A time limit for the app's own pace, grown by the slowdown. */
export function slowed(ms: number): number {
  return ms * cpuSlowdown();
}

const throttled = new WeakMap<Page, Promise<void>>();

/**
 * Slows one page's processor. The session stays attached for the page's life: Chromium drops a session's
 * emulation when the session goes.
 */
export function throttlePage(page: Page, rate: number): Promise<void> {
  let done = throttled.get(page);
  if (!done) {
    done = (async () => {
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate });
    })().catch((error: unknown) => {
      // a page closed before its session opened needs no slowing
      if (!page.isClosed()) {
        throw error;
      }
    });
    throttled.set(page, done);
  }
  return done;
}

/** Playwright's own limit for an action, a wait or a navigation that names none. */
export const PLAYWRIGHT_DEFAULT_TIMEOUT = 30_000;

/**
 * Slows every page of `context`: those it opens itself (popups too) and those the test asks for. Its actions,
 * waits and navigations that name no limit of their own get Playwright's default `baseTimeout` grown by the
 * rate, as the pages they wait for run slower.
 */
export function throttleContext(
  context: BrowserContext,
  rate: number,
  baseTimeout = PLAYWRIGHT_DEFAULT_TIMEOUT,
): BrowserContext {
  context.setDefaultTimeout(baseTimeout * rate);
  context.setDefaultNavigationTimeout(baseTimeout * rate);
  context.on('page', (page) => void throttlePage(page, rate).catch(() => undefined));
  for (const page of context.pages()) {
    void throttlePage(page, rate).catch(() => undefined);
  }
  const newPage = context.newPage.bind(context);
  // the test's page is slowed before it navigates
  context.newPage = async () => {
    const page = await newPage();
    await throttlePage(page, rate);
    return page;
  };
  return context;
}

/** Slows every context `browser` opens, and the pages it opens in contexts of their own. */
export function throttleBrowser(
  browser: Browser,
  rate: number,
  baseTimeout = PLAYWRIGHT_DEFAULT_TIMEOUT,
): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) =>
    throttleContext(await newContext(options), rate, baseTimeout);
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (options) => {
    const page = await newPage(options);
    throttleContext(page.context(), rate, baseTimeout);
    await throttlePage(page, rate);
    return page;
  };
  return browser;
}

let installed = false;

/** Makes every Chromium launched in this process slowed by `rate`; nothing when the rate is 1. */
export function installCpuSlowdown(rate = cpuSlowdown()): void {
  if (rate <= 1 || installed) {
    return;
  }
  installed = true;
  const launch = chromium.launch.bind(chromium);
  chromium.launch = async (options) => throttleBrowser(await launch(options), rate);
}
