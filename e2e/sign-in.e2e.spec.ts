// The sign-in screens in a real Chromium against two development servers: the app is built once, served on
// loopback, and its live and simulation addresses are forwarded to a server of each kind.
import { mkdirSync, rmSync } from 'node:fs';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../devserver/main';
import type { ProtocolVersion } from '../devserver/peer';
import { findChromium } from './support/chromium';
import { buildSignInApp } from './support/sign-in-app-build';
import { appFolderHandler } from '../scripts/serve-release.mjs';
import { appText } from './support/app-texts';

const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');

/**
 * The arguments swap places on the way: appText takes the path first and the locale second.
 */
const text = (locale: string, path: string): string => appText(path, locale);

/** Forwards one request to a development server, its "/server/" prefix in place of ours. */
function forward(req: IncomingMessage, res: ServerResponse, target: DevServer, path: string): void {
  // Headers pass through as the browser sent them, except host, which is rewritten to name the
  // target, so the development server sees a request addressed to itself.
  const upstream = httpRequest(
    {
      host: '127.0.0.1',
      port: target.port,
      method: req.method,
      path,
      headers: { ...req.headers, host: `127.0.0.1:${target.port}` },
    },
    (answer) => {
      // Status and headers have to go out before the body is piped, since the first piped byte
      // would otherwise send default ones. Node types statusCode as optional, hence the fallback.
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  // A refused connection arrives as an 'error' event, which Node throws when nobody listens. With
  // this listener the page gets an empty 502 and the test run goes on.
  upstream.on('error', () => {
    res.writeHead(502);
    res.end();
  });
  // Piping also ends the upstream request, so it is needed even for a GET without a body: until
  // the request is ended, the answer would not come.
  req.pipe(upstream);
}

/** Serves the built app (every unknown path is the app's page) and forwards the two server addresses. */
function startAppServer(dir: string, live: DevServer, simulation: DevServer): Promise<Server> {
  const appFolder = appFolderHandler(dir);
  const server = createServer((req, res) => {
    // req.url holds a path and query without a host, and URL needs a base to parse it. The base's
    // host is never used.
    const url = new URL(req.url ?? '/', 'http://app');
    for (const [prefix, target] of [
      ['/live/server/', live],
      ['/simulation/server/', simulation],
    ] as const) {
      // For example, "/live/server/auth/login?x=1" loses the 13 characters of "/live/server/" and
      // goes to the live server as "/server/auth/login?x=1". The closing slash is part of the
      // prefix, so a bare "/live/server" falls through to the app folder.
      if (url.pathname.startsWith(prefix)) {
        forward(req, res, target, `/server/${url.pathname.slice(prefix.length)}${url.search}`);
        return;
      }
    }
    appFolder(req, res);
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, because
  // address() has no port to give before that.
  return new Promise((resolveStart) => server.listen(0, '127.0.0.1', () => resolveStart(server)));
}

// The build, the servers and the browser are shared by all tests here, while open() gives each
// test its own context and page. Browser storage therefore starts empty each time, but what a test
// changes on a development server stays for the tests after it.
describe('sign-in in the browser', () => {
  let buildDir: string;
  let live: DevServer;
  let simulation: DevServer;
  let app: Server;
  let origin: string;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const serverLog: string[] = [];

  beforeAll(async () => {
    mkdirSync(RESULTS, { recursive: true });
    buildDir = buildSignInApp('zan-sign-in-e2e-');
    const log = (line: string) => serverLog.push(line);
    live = await startDevServer({ port: 0, log });
    // A server that announces a protocol generation this app cannot speak.
    simulation = await startDevServer({ port: 0, log, version: '4.0' as ProtocolVersion });
    // The order of this setup matters: the forwarder is handed both running servers, the origin
    // needs the forwarder's port, and the servers can allow the origin only once it is known.
    app = await startAppServer(join(buildDir, 'browser'), live, simulation);
    origin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
    // the page opens the servers' sockets itself, naming this origin
    live.allowOrigin(origin);
    simulation.allowOrigin(origin);
    // Chromium refuses to start as root with its sandbox on, which is common in containers; the
    // flag lets it run there.
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  });

  afterAll(async () => {
    // This also runs when beforeAll failed halfway, so each value may still be unset. The browser
    // goes first because app.close() waits for open connections to end.
    await browser?.close();
    await new Promise<void>((done) => (app ? app.close(() => done()) : done()));
    await live?.close();
    await simulation?.close();
    if (buildDir) {
      rmSync(buildDir, { recursive: true, force: true });
    }
  });

  async function open(path: string, locale = 'en-US'): Promise<void> {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The script runs before the page's own scripts on each navigation, so the locale is in place
    // when the app first reads it. Writing only when the key is absent keeps whatever the app has
    // saved since. The function is serialized into the browser and cannot see locale, which is why
    // it is passed as an argument.
    await context.addInitScript((code) => {
      if (!localStorage.getItem('kiv_local_data')) {
        localStorage.setItem('kiv_local_data', JSON.stringify({ locale: code }));
      }
    }, locale);
    page = await context.newPage();
    await page.goto(`${origin}${path}`);
  }

  afterEach(async () => {
    await context?.close();
  });

  // Returns after the click without waiting for an outcome, as that differs by test: the tabs, a
  // code field, a toast or a dialog.
  async function signIn(username: string, password: string): Promise<void> {
    await page.locator('[data-testid="username"]').fill(username);
    await page.locator('[data-testid="password"]').fill(password);
    await page.locator('[data-testid="sign-in-submit"]').click();
  }

  // Session keys carry two leading underscores and JSON values: "accessToken" is read from
  // "__accessToken". An absent key gives undefined, which the tests use to show that nothing was
  // stored.
  async function sessionValue(key: string): Promise<unknown> {
    const stored = await page.evaluate((name) => sessionStorage.getItem(`__${name}`), key);
    return stored === null ? undefined : JSON.parse(stored);
  }

  it.each(['zh-CN', 'zh-TW', 'en-US'])('renders the sign-in page in %s', async (locale) => {
    await open('/sign-in', locale);
    // Waiting for the translated title makes the plain reads below dependable, since innerText and
    // count read once and do not retry.
    await page
      .getByTestId('sign-in-title')
      .filter({ hasText: text(locale, 'WELCOME') })
      .waitFor();
    expect(await page.locator('[data-testid="username"]').getAttribute('placeholder')).toBe(
      text(locale, 'USERNAME'),
    );
    expect(await page.locator('[data-testid="sign-in-submit"]').innerText()).toContain(
      text(locale, 'SIGN-IN'),
    );
    expect(await page.locator('#app-splash').count()).toBe(0);
    await page.screenshot({ path: join(RESULTS, `sign-in-${locale}.png`) });
  });

  it('a guarded address without a session lands on sign-in', async () => {
    await open('/main/tabs/market?watch=1');
    await page.waitForURL(`${origin}/sign-in?watch=1`);
  });

  it('signs a user in and reaches the tabs with the token in session storage', async () => {
    await open('/sign-in');
    await signIn('demo', 'demo1234');
    await page.waitForURL(`${origin}/main/tabs/market/market`);
    await page.getByTestId('tab-title').first().waitFor();
    // the sign-in page left the stack: it does not wait behind main
    await page.locator('app-sign-in-page').waitFor({ state: 'detached' });
    const token = await sessionValue('accessToken');
    expect(typeof token).toBe('string');
    // Asking the live server who owns the token proves that it was issued there and is still
    // valid, not merely that some string was stored.
    expect(live.app.tokens.sessionOfAccessToken(token as string)?.username).toBe('demo');
    expect(await sessionValue('useVersion')).toBe('3.14');
    expect((await sessionValue('signInResponse')) as { user?: { name?: string } }).toMatchObject({
      user: { name: 'demo' },
    });
    await page.screenshot({ path: join(RESULTS, 'sign-in-success.png') });

    // the server's welcome notice opens once reference data is ready
    await page.getByTestId('notification-close').click();
    // The modal has to be gone before the next click, or it could still lie over the tab bar.
    await page.getByTestId('notification-modal').waitFor({ state: 'detached' });
    await page.getByTestId('tab-personal').click();
    await page.getByTestId('sign-out').click();
    await page.waitForURL(`${origin}/sign-in`);
    await page.getByTestId('username').waitFor();
    expect(await sessionValue('accessToken')).toBeUndefined();
    expect(await sessionValue('signInResponse')).toBeUndefined();
    // Polled because the page may reach sign-in before the server has dropped the token. The value
    // was kept from before sign-out, as session storage is empty by now.
    await expect.poll(() => live.app.tokens.sessionOfAccessToken(token as string)).toBeUndefined();
  });

  it('takes tokens out of the page address at once', async () => {
    // The token is issued directly on the server, so this test passes no sign-in form.
    const { accessToken } = live.app.tokens.issue('demo');
    await open(`/main?accessToken=${encodeURIComponent(accessToken)}&keep=1`);
    await page.getByTestId('tab-title').first().waitFor();
    expect(page.url()).not.toContain('accessToken');
    expect(await sessionValue('accessToken')).toBe(accessToken);
    // the blank start page and this one: the address with the token was replaced, not kept behind it
    expect(await page.evaluate(() => history.length)).toBe(2);
    // Had the app pushed a new entry instead of replacing it, the history length would be 3 and
    // this step would return to the address with the token.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.screenshot({ path: join(RESULTS, 'sign-in-address-token.png') });
  });

  it('asks a two-factor user for the code the server sent', async () => {
    await open('/sign-in');
    await signIn('demo2fa', 'demo1234');
    await page.getByTestId('two-factor-code').waitFor();
    await page
      .getByTestId('sign-in-title')
      .filter({ hasText: text('en-US', 'components.sign_in.2fa.security_check') })
      .waitFor();
    // Read from the server's memory in place of a delivered message, and only after the code field
    // shows, when the code has been made. If none was sent, the match below fails on undefined, so
    // the empty fallback is never typed in.
    const sent = live.app.lastCodeFor('demo2fa', 'two-factor');
    expect(sent?.code).toMatch(/^\d{6}$/);
    await page.locator('[data-testid="two-factor-code"]').fill(sent?.code ?? '');
    await page.screenshot({ path: join(RESULTS, 'sign-in-two-factor.png') });
    await page.locator('[data-testid="two-factor-verify"]').click();
    await page.waitForURL(`${origin}/main/tabs/market/market`);
    expect(
      live.app.tokens.sessionOfAccessToken((await sessionValue('accessToken')) as string)?.username,
    ).toBe('demo2fa');
  });

  it("shows the server's message for a wrong password in a toast and stays usable", async () => {
    await open('/sign-in');
    await signIn('demo', 'not-the-password');
    await page
      .locator('ion-toast')
      .filter({ hasText: 'Incorrect user name or password' })
      .waitFor();
    // Checked after the toast, when the refusal has already arrived; an earlier look would find no
    // token in any case.
    expect(await page.locator('[data-testid="username"]').isEnabled()).toBe(true);
    expect(await sessionValue('accessToken')).toBeUndefined();
    await page.screenshot({ path: join(RESULTS, 'sign-in-wrong-password.png') });
  });

  it('resets a forgotten password with the code sent to the account, counting down to the next code', async () => {
    await open('/sign-in');
    await page.getByTestId('forget-password').click();
    await page
      .getByTestId('sign-in-title')
      .filter({ hasText: text('en-US', 'FORGET-PASSWORD') })
      .waitFor();
    await page.locator('[data-testid="forget-username"]').fill('demo');
    await page.getByTestId('forget-continue').click();
    const code = page.locator('[data-testid="forget-code"]');
    await code.waitFor();
    const sent = live.app.lastCodeFor('demo', 'reset-password');
    expect(sent?.code).toMatch(/^\d{6}$/);
    const resend = page.getByTestId('forget-resend');
    // The countdown may lose a second or two before it is read, so 60, 59 and 58 all pass. The
    // word boundaries keep a longer number such as 160 from matching.
    await resend.filter({ hasText: /\b(60|59|58)\b/ }).waitFor();
    expect(await resend.evaluate((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    await code.fill(sent?.code ?? '');
    await page.locator('[data-testid="forget-new-password"]').fill('zan98765');
    await page.locator('[data-testid="forget-confirm-password"]').fill('zan98765');
    await page.screenshot({ path: join(RESULTS, 'sign-in-forget-password.png') });
    await page.getByTestId('forget-submit').click();
    await page
      .getByTestId('sign-in-title')
      .filter({ hasText: text('en-US', 'WELCOME') })
      .waitFor();
    // Signing in with the new password shows that the server really changed it, beyond the page
    // returning to its welcome title.
    await signIn('demo', 'zan98765');
    await page.waitForURL(`${origin}/main/tabs/market/market`);
    // the demo password back as the other tests know it
    const call = (path: string, body: unknown) =>
      fetch(`http://127.0.0.1:${live.port}/server/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // These calls go straight to the live server's port, past the browser and the forwarder. A new
    // code is requested first, and lastCodeFor then returns that one.
    expect((await call('auth/verification-code', { username: 'demo' })).ok).toBe(true);
    const again = live.app.lastCodeFor('demo', 'reset-password')?.code ?? '';
    expect(
      (
        await call('auth/reset-password', {
          username: 'demo',
          code: again,
          newPassword: 'demo1234',
        })
      ).ok,
    ).toBe(true);
  });

  it('shows the upgrade dialog when the server announces a version the app cannot serve', async () => {
    await open('/sign-in');
    // This option sends the sign-in to the simulation server, the one started with version 4.0.
    // The same user and password succeed on the live server, so the version is what stops it here.
    await page.locator('[data-testid="server-type"]').selectOption('1');
    await signIn('demo', 'demo1234');
    const dialog = page.getByTestId('upgrade-dialog');
    await dialog.waitFor();
    // the drawer slides up from the foot of the screen: wait until it is all in view
    await page.waitForFunction(() => {
      // A missing dialog gives no box, hence false, and the wait tries again. The half pixel
      // allows for fractional layout: in the 844 pixel high viewport a bottom edge at 844.4 passes
      // and one at 845 does not.
      const box = document.querySelector('[data-testid="upgrade-dialog"]')?.getBoundingClientRect();
      return !!box && box.height > 0 && box.bottom <= window.innerHeight + 0.5;
    });
    expect(await dialog.innerText()).toContain(text('en-US', 'components.upgrade.compatible_tips'));
    // The version is refused before anything of a session is stored, so cancelling leaves the user
    // on a sign-in page with no leftovers.
    expect(await sessionValue('accessToken')).toBeUndefined();
    expect(await sessionValue('useVersion')).toBeUndefined();
    await page.screenshot({ path: join(RESULTS, 'sign-in-upgrade.png') });
    await page.getByTestId('upgrade-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    expect(page.url()).toBe(`${origin}/sign-in`);
  });
});
