// A signed-in browser for the screen audit's files: the development server and the app's build for the file,
// one browser, and per visit a page in a given style and language with the audit's watch on it.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/main';
import { findChromium } from './chromium';
import {
  auditScreen,
  failingFindings,
  PageWatch,
  type AuditOptions,
  type Finding,
  type PendingFinding,
} from './screen-audit';
import { buildSignInApp } from './sign-in-app-build';
import { startSessionAppServer, type SessionAppServer } from './session-app-server';

export type Theme = 'light' | 'dark';
export type Locale = 'en-US' | 'zh-CN' | 'zh-TW';

export interface Variant {
  theme: Theme;
  locale: Locale;
}

export type Options = Parameters<typeof startDevServer>[0];

/**
 * A watch group of the trader's own, which has the row menu and batch edit (the positions group has neither):
 * copper's first three months and the equity index's front month.
 */
export function seedWatchGroup(server: DevServer): void {
  const copper = server.listedFutures('CU');
  const equity = server.listedFutures('EQ');
  const record = server.app.settings.get('demo');
  record.common['watchList'] = {
    groups: [
      {
        id: 'metals',
        name: 'Metals',
        items: [...copper.slice(0, 3), equity[0]].map((instrumentId) => ({
          type: 1,
          instrumentId,
        })),
      },
    ],
  };
  record.common['tag'] = '';
  const stored = server.app.settings.put('demo', record);
  if (!('stored' in stored)) {
    throw new Error(stored.refused);
  }
}

export class AuditSession {
  public live!: DevServer;
  public app!: SessionAppServer;
  public page!: Page;
  public watch!: PageWatch;
  private buildDir = '';
  private browser?: Browser;
  private context?: BrowserContext;

  constructor(
    private readonly pending: readonly PendingFinding[],
    private readonly server: Options = { port: 0, log: () => undefined },
  ) {}

  public async start(prefix: string, seed?: (server: DevServer) => void): Promise<void> {
    this.buildDir = buildSignInApp(prefix);
    this.live = await startDevServer(this.server);
    seed?.(this.live);
    this.app = await startSessionAppServer(join(this.buildDir, 'browser'), this.live);
    // many screens in one browser: its shared memory on disk, not in a small /dev/shm
    this.browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    });
  }

  public async stop(): Promise<void> {
    await this.browser?.close();
    await this.app?.close();
    await this.live?.close();
    if (this.buildDir) {
      rmSync(this.buildDir, { recursive: true, force: true });
    }
  }

  public async closePage(): Promise<void> {
    await this.context?.close();
    this.context = undefined;
  }

  /** A phone-sized page that starts in the variant's style and language. */
  public async open(variant: Variant): Promise<void> {
    if (!this.browser) {
      throw new Error('the audit session has not started');
    }
    this.context = await this.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    await this.context.addInitScript(({ theme, locale }) => {
      if (!sessionStorage.getItem('__audit_started')) {
        sessionStorage.setItem('__audit_started', '1');
        localStorage.setItem('kiv_local_data', JSON.stringify({ locale }));
        localStorage.setItem('app-setting:themeCode', JSON.stringify(theme));
      }
    }, variant);
    this.page = await this.context.newPage();
    this.watch = new PageWatch(this.page);
  }

  public async fillSignIn(username: string): Promise<void> {
    await this.page.locator('[data-testid="username"]').fill(username);
    await this.page.locator('[data-testid="password"]').fill('demo1234');
    await this.page.locator('[data-testid="sign-in-submit"]').click();
  }

  /** Past the welcome notice onto the market tab, signed in as the demo user. */
  public async signIn(): Promise<void> {
    const page = this.page;
    await this.fillSignIn('demo');
    await page.waitForURL(`${this.app.origin}/main/tabs/market/market`);
    await page.getByTestId('init-loading').waitFor({ state: 'detached', timeout: 60_000 });
    const modal = page.getByTestId('notification-modal');
    await modal.waitFor();
    await page.getByTestId('notification-close').click();
    await modal.waitFor({ state: 'detached' });
    await this.quiet();
  }

  /** Toasts of the start-up gone and the pointer off the controls, so the screen stands still. */
  public async quiet(): Promise<void> {
    await expect
      .poll(() => this.page.locator('ion-toast').count(), { timeout: 15_000 })
      .toBe(0)
      .catch(() => undefined);
    await this.page.mouse.move(1, 1);
  }

  /** Within the page on show. */
  public visible(selector: string) {
    return this.page.locator(`ion-router-outlet .ion-page:not(.ion-page-hidden) ${selector}`);
  }

  /** Audits the screen as it stands; the findings that fail it, named by screen and variant. */
  public async check(
    screen: string,
    variant: Variant,
    options: AuditOptions = {},
  ): Promise<Finding[]> {
    const name = `${screen}-${variant.theme}-${variant.locale}`;
    const found = await auditScreen(this.page, this.watch, name, options);
    return failingFindings(screen, found, this.pending).map((f) => ({
      ...f,
      detail: `${name}: ${f.detail}`,
    }));
  }
}
