// The steps a session test takes before its own: the app built and served against a development server with a
// Chromium to open it, a phone-sized page in a chosen language, the demo user signed in with the welcome notice
// closed and the trading link recovered, and the copper option chain opened over a page.
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { expect } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/main';
import { findChromium } from './chromium';
import { navigateInApp } from './in-app-navigation';
import { startSessionAppServer, type SessionAppServer } from './session-app-server';
import { buildSignInApp } from './sign-in-app-build';

const RESULTS = join(resolve(__dirname, '..', '..'), 'test-results');

/** The development server, the built app served against it and the browser that opens it. */
export interface SessionRig {
  readonly live: DevServer;
  readonly app: SessionAppServer;
  readonly browser: Browser;
  /** Closes the browser, the app's server and the development server, and removes the build. */
  close(): Promise<void>;
}

/**
 * Builds the app into a folder named by `prefix`, starts the development server with `server` (on a free port,
 * silent, unless `server` says otherwise), lets `prepare` seed it, then serves the app and launches Chromium.
 * What started is closed again when a later step fails.
 */
export async function startSessionRig(
  prefix: string,
  server: Parameters<typeof startDevServer>[0] = {},
  prepare?: (live: DevServer) => void | Promise<void>,
): Promise<SessionRig> {
  mkdirSync(RESULTS, { recursive: true });
  const buildDir = buildSignInApp(prefix);
  let live: DevServer | undefined;
  let app: SessionAppServer | undefined;
  let browser: Browser | undefined;
  const close = async (): Promise<void> => {
    await browser?.close();
    await app?.close();
    await live?.close();
    rmSync(buildDir, { recursive: true, force: true });
  };
  try {
    live = await startDevServer({ port: 0, log: () => undefined, ...server });
    await prepare?.(live);
    app = await startSessionAppServer(join(buildDir, 'browser'), live);
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
    return { live, app, browser, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * A fresh context (portrait phone size unless `options` says otherwise) whose app starts in `locale`, and in
 * `theme` where one is given, when it has no stored choice yet, and its page.
 */
export async function openSessionPage(
  browser: Browser,
  options: BrowserContextOptions = {},
  locale = 'en-US',
  theme?: 'light' | 'dark',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  await context.addInitScript(
    ({ chosenLocale, chosenTheme }) => {
      if (!localStorage.getItem('kiv_local_data')) {
        localStorage.setItem('kiv_local_data', JSON.stringify({ locale: chosenLocale }));
        if (chosenTheme) {
          localStorage.setItem('app-setting:themeCode', JSON.stringify(chosenTheme));
        }
      }
    },
    { chosenLocale: locale, chosenTheme: theme },
  );
  return { context, page: await context.newPage() };
}

/** Fills the sign-in form with the demo user and waits for the market tab. */
export async function submitDemoSignIn(
  page: Page,
  origin: string,
  password = 'demo1234',
): Promise<void> {
  await page.goto(`${origin}/sign-in`);
  await page.locator('[data-testid="username"]').fill('demo');
  await page.locator('[data-testid="password"]').fill(password);
  await page.locator('[data-testid="sign-in-submit"]').click();
  await page.waitForURL(`${origin}/main/tabs/market/market`);
}

/**
 * Closes the notice the server opens after a sign-in: `welcome` waits for the development server's welcome
 * text in it, `any` for its close button whatever it says.
 */
export async function closeSignInNotice(
  page: Page,
  shown: 'welcome' | 'any' = 'welcome',
): Promise<void> {
  const modal = page.getByTestId('notification-modal');
  if (shown === 'welcome') {
    await modal.getByText('Welcome to the Zan Trader development server').waitFor();
  } else {
    await modal.getByTestId('notification-close').waitFor();
  }
  await page.getByTestId('notification-close').click();
  await modal.waitFor({ state: 'detached' });
}

/** Waits until the trading link has recovered its book. */
export async function waitForTradingRecovered(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          (
            window as unknown as { __zanProbe: { tradingRecovered(): Promise<boolean> } }
          ).__zanProbe.tradingRecovered(),
        ),
      { timeout: 60_000 },
    )
    .toBe(true);
}

/**
 * Signs the demo user in at `origin`, closes the sign-in notice (see `closeSignInNotice`) and waits until the
 * trading link has recovered its book.
 */
export async function signInAsDemo(
  page: Page,
  origin: string,
  notice: 'welcome' | 'any' = 'any',
): Promise<void> {
  await submitDemoSignIn(page, origin);
  await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
  await closeSignInNotice(page, notice);
  await waitForTradingRecovered(page);
}

/**
 * Opens the chain of copper's options. The instrument picker's search panel is the chain's opener in the
 * market pages; the test opens it through the panel's own launcher, from the spread editor's leg picker.
 */
export async function openCopperChain(page: Page): Promise<void> {
  await navigateInApp(page, '/main/tabs/custom-spread/create-spread');
  await page.getByTestId('leg-instrument').first().click();
  await page.locator('app-instrument-picker-modal app-search-panel').waitFor();
  await page.evaluate(() => {
    const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
    const host = document.querySelector('app-instrument-picker-modal app-search-panel');
    if (!host) {
      throw new Error('no search panel');
    }
    const component = debug.getComponent(host) as {
      cache: {
        instrumentSymbols(): {
          id(): string;
          type(): number;
          symbolGroup(): string;
          instrumentIterator(): unknown[];
        }[];
      };
      chain: { open(props: { symbolId: string }): Promise<void> };
    };
    const option = component.cache
      .instrumentSymbols()
      .find(
        (s) =>
          s.type() === 3 &&
          s.symbolGroup().toLowerCase() === 'cu' &&
          s.instrumentIterator().length > 0,
      );
    if (!option) {
      throw new Error('no copper options');
    }
    void component.chain.open({ symbolId: option.id() });
  });
}
