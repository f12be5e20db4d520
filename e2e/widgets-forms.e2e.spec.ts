// The form and frame widgets of the harness page ("?view=forms") in a real Chromium on a phone-sized,
// touch-enabled page, in portrait and where it matters in landscape.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './support/chromium';
import { overlaySteps } from './support/overlay-steps';
import { startAppFolderServer } from '../scripts/serve-release.mjs';

/**
 * Builds the harness page, or takes a ready build, serves it on a local port and drives it by
 * touch through Playwright. Build, server and browser are set up once; each test then opens its
 * own context and page, which are closed after it, so no widget state carries over. The shared
 * page variable is what the text reader and the overlay helpers work on, so open() has to come
 * first in a test. Results are read from the harness's mirror spans and from measured boxes and
 * styles. Screenshots are written for people to look at and are not compared.
 */
const ROOT = resolve(__dirname, '..');
const RESULTS = join(ROOT, 'test-results');
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/**
 * Builds the harness page. The build is taken as done when it says so: on some machines the builder has been
 * seen to stay alive after writing its output, so it is stopped then rather than awaited.
 */
function buildHarness(dir: string): Promise<void> {
  // Resolves without a value once the build is usable and rejects with the tail of the builder's
  // output otherwise.
  return new Promise((done, fail) => {
    // detached makes the child the leader of its own process group, which lets finish() stop npx
    // together with the builder it started.
    const child = spawn(
      'npx',
      [
        'ng',
        'build',
        '--configuration',
        'development',
        '--browser',
        'e2e/widgets-app/main.ts',
        '--ts-config',
        'e2e/widgets-app/tsconfig.app.json',
        '--output-path',
        dir,
      ],
      { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // All output is kept, because a marker line may arrive split over two chunks and would be
    // missed if each chunk were tested alone.
    let output = '';
    let settled = false;
    // Several sources can end the build: either output stream, the delayed timer and the exit
    // event. The first one decides and the rest are ignored. After a successful build, for
    // instance, the SIGTERM sent here causes an exit without code 0, which would otherwise be
    // reported as a failure.
    const finish = (error?: Error) => {
      if (settled) {
        return;
      }
      settled = true;
      // A null exit code means the child has not ended by itself; the pid is undefined if it could
      // not be started.
      if (child.exitCode === null && child.pid !== undefined) {
        try {
          // The negative pid addresses the whole process group. The call throws if the group has
          // already ended, hence the catch.
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
      if (error) {
        fail(error);
      } else {
        done();
      }
    };
    // Used for stdout and stderr alike, so the order in which the builder mixes the two does not
    // matter. Later chunks still match the marker and set further timers, which the settled flag
    // makes harmless.
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (/Application bundle generation complete/.test(output)) {
        // Give the builder a moment to finish writing the files it listed.
        setTimeout(() => finish(), 1000);
      } else if (/Application bundle generation failed/.test(output)) {
        // Only the last 4,000 characters go into the message, where the builder's errors are
        // found.
        finish(new Error(`harness build failed:\n${output.slice(-4000)}`));
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Covers a builder that ends by itself. Exit code 0 is not enough: index.html must also be in
    // the browser subfolder, the one that is served later.
    child.on('exit', (code) =>
      code === 0 && existsSync(join(dir, 'browser', 'index.html'))
        ? finish()
        : finish(new Error(`harness build exited with ${code}:\n${output.slice(-4000)}`)),
    );
  });
}

describe('form and frame widgets in the browser', () => {
  let buildDir = '';
  let app: Server;
  let origin: string;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Takes a function and not the page itself, because page is still unset here and is replaced for
  // every test.
  const overlays = overlaySteps(() => page);

  beforeAll(async () => {
    mkdirSync(RESULTS, { recursive: true });
    // WIDGETS_E2E_BUILD names an existing build of the harness page, to rerun the tests without rebuilding.
    const prebuilt = process.env['WIDGETS_E2E_BUILD'];
    // An empty variable counts as not set and leads to a fresh build in a new temporary folder.
    if (!prebuilt) {
      buildDir = mkdtempSync(join(tmpdir(), 'zan-widgets-forms-e2e-'));
      await buildHarness(buildDir);
    }
    // A ready build needs the same layout as a fresh one, with the page in its browser subfolder.
    app = await startAppFolderServer(join(prebuilt || buildDir, 'browser'));
    // The port is read back from the listening server, so no fixed number is assumed.
    origin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  });

  // Each step allows for a setup that stopped halfway: browser or server may never have been
  // assigned. Only a folder made by this run is deleted; buildDir stays empty when a ready build
  // was named.
  afterAll(async () => {
    await browser?.close();
    await new Promise<void>((done) => (app ? app.close(() => done()) : done()));
    if (buildDir) {
      rmSync(buildDir, { recursive: true, force: true });
    }
  });

  // Touch has to be enabled on the context, or tap() throws. The wait for the harness element is
  // needed because the page load can finish before Angular has rendered.
  async function open(viewport = PORTRAIT): Promise<void> {
    context = await browser.newContext({ viewport, hasTouch: true, isMobile: true });
    page = await context.newPage();
    await page.goto(`${origin}/?view=forms`);
    await page.locator('app-forms-harness').waitFor();
  }

  afterEach(async () => {
    // Closing the context closes its page too. The check covers a test that failed before a
    // context existed.
    await context?.close();
  });

  // Waits for the element to exist but not for a particular text, so values that change after an
  // action are polled by the tests.
  const text = (id: string) => page.locator(`[data-testid=${id}]`).first().textContent();

  it('the account sheet scrolls to the chosen account, finds "ab" in any case and keeps the choice on a backdrop tap', async () => {
    await open();
    // The control starts on index 25 of the harness's accounts.
    expect(await text('account-select-text')).toBe('ACC025');
    await page.locator('[data-testid=account-select]').tap();
    const sheet = page.locator('app-action-sheet-select');
    await sheet.locator('[data-testid=action-sheet-item]').first().waitFor();
    const chosen = sheet.locator('.action-sheet-item.selected');
    // the sheet slides in, then scrolls to the chosen one
    await overlays.settled(sheet);
    await overlays.onTop(chosen);
    expect((await chosen.textContent())?.trim()).toBe('ACC025');
    const list = await sheet.locator('.action-sheet-list').boundingBox();
    const row = await chosen.boundingBox();
    // The chosen row must lie wholly inside the list's visible box, which for index 25 of 30
    // requires scrolling. One pixel is allowed at the bottom for rounding.
    expect(list && row && row.y >= list.y && row.y + row.height <= list.y + list.height + 1).toBe(
      true,
    );
    // The account that cannot trade is drawn grey.
    await page.screenshot({ path: join(RESULTS, 'widgets-forms-account-sheet.png') });

    // A lower-case search must find both spellings and keep the list's order, so AB1 from index 3
    // comes before xab9 from index 17. The result is polled because filtering follows the input.
    await sheet.locator('[data-testid=action-sheet-search]').fill('ab');
    await expect
      .poll(async () =>
        (await sheet.locator('[data-testid=action-sheet-item]').allTextContents()).map((r) =>
          r.trim(),
        ),
      )
      .toEqual(['AB1', 'xab9']);
    await page.screenshot({ path: join(RESULTS, 'widgets-forms-account-search.png') });
    await sheet.locator('[data-testid=action-sheet-item]').first().tap();
    await sheet.waitFor({ state: 'detached' });
    expect(await text('account-value')).toBe('AB1');
    expect(await text('account-changes')).toBe('1');

    await page.locator('[data-testid=account-select]').tap();
    await overlays.settled(page.locator('app-action-sheet-select'));
    // A point in the middle of the 390px width and near the top, above the sheet, so the tap lands
    // on the backdrop. The value and the change count must both be as before.
    await page.touchscreen.tap(195, 100);
    await page.locator('app-action-sheet-select').waitFor({ state: 'detached' });
    expect(await text('account-value')).toBe('AB1');
    expect(await text('account-changes')).toBe('1');
  });

  it('tree select: a checked parent is one tag, a narrow field shows "+N", removing a tag unchecks its subtree', async () => {
    await open();
    await page.locator('[data-testid=tree-select-field]').tap();
    const popover = page.locator('ion-popover');
    await overlays.settled(popover.locator('[data-testid=tree-select-line]').first());
    const lines = popover.locator('[data-testid=tree-select-line]');
    // Two desks, five children and the solo account: the tree opens fully expanded.
    expect(await lines.count()).toBe(8);
    await lines.nth(0).locator('ion-checkbox').tap();
    // Checking the parent yields its own id alone, not those of its three children.
    await expect.poll(() => text('tree-value')).toBe('desk-a');
    await lines.nth(4).locator('ion-checkbox').tap();
    await lines.nth(7).locator('ion-checkbox').tap();
    await expect.poll(() => text('tree-value')).toBe('desk-a,desk-b,solo');
    await page.screenshot({ path: join(RESULTS, 'widgets-forms-tree-open.png') });
    // Desk B does not match the search itself; it stays in the list as the parent of the match.
    await popover.locator('[data-testid=tree-select-search] input').fill('bravo-2');
    await expect
      .poll(async () =>
        (await popover.locator('[data-testid=tree-select-line]').allTextContents()).map((t) =>
          t.trim(),
        ),
      )
      .toEqual(['Desk B', 'Bravo-2']);
    // A point near the bottom right corner, outside the popover, which closes it. The popover
    // stays in the document, so the wait is for its hidden class and not for removal.
    await page.mouse.click(380, 830);
    await page.waitForFunction(() =>
      document.querySelector('ion-popover')?.classList.contains('overlay-hidden'),
    );

    const tags = page.locator('[data-testid=tree] [data-testid=tree-select-tag]');
    // the field lays its tags out once it has its width back
    await expect.poll(() => text('tree-select-overflow')).toMatch(/^\+[12]$/);
    // Three nodes are chosen but the 240px field cannot hold three tags. Shown tags plus the
    // number after "+" must make three again: one tag with "+2" or two with "+1". This leaves room
    // for differing font widths.
    expect(await tags.count()).toBeLessThan(3);
    expect(await text('tree-select-overflow')).toMatch(/^\+[12]$/);
    const shown = (await tags.count()) + Number((await text('tree-select-overflow'))?.slice(1));
    expect(shown).toBe(3);
    await page
      .locator('[data-testid=tree]')
      .screenshot({ path: join(RESULTS, 'widgets-forms-tree-tags.png') });

    // The first tag is Desk A. Tapping its close icon must remove it without also opening the
    // popover, which the hidden class confirms.
    await tags.first().locator('[data-testid=tree-select-tag-close]').tap();
    await expect.poll(() => text('tree-value')).toBe('desk-b,solo');
    expect(await popover.getAttribute('class')).toContain('overlay-hidden');
    // Tapped at the caret: the middle of the field now holds a tag's close icon.
    await page.locator('[data-testid=tree] .tree-select-caret').tap();
    await overlays.settled(popover.locator('[data-testid=tree-select-line]').first());
    // Reopened: the whole tree, an empty search, and Desk A's subtree unchecked.
    expect(await popover.locator('[data-testid=tree-select-search] input').inputValue()).toBe('');
    // Reads the live property of each checkbox element, since the state need not appear as an
    // attribute.
    const checked = await popover
      .locator('ion-checkbox')
      .evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked));
    // The first four lines are Desk A and its children, the next three Desk B and its children,
    // the last the solo account.
    expect(checked).toEqual([false, false, false, false, true, true, true, true]);
  });

  it('the select drawer is a sheet in portrait, a panel in landscape, and turning the phone dismisses it', async () => {
    await open();
    await page.locator('[data-testid=custom-modal-button]').tap();
    const sheet = page.locator('ion-modal app-select-change-drawer');
    // the sheet itself, which slides up inside the modal's fixed frame
    const wrapper = page.locator('ion-modal .modal-wrapper, ion-modal [part=content]').first();
    await overlays.settled(wrapper);
    const box = await wrapper.boundingBox();
    // The expected sheet height is (844 - 40) * 0.5 = 402, which puts its top edge at 442. A
    // deviation of less than 60px is accepted.
    expect(box && Math.abs(box.y - (844 - (844 - 40) * 0.5)) < 60).toBe(true);
    await page.screenshot({ path: join(RESULTS, 'widgets-forms-drawer-sheet.png') });
    await sheet.locator('[data-testid=select-drawer-search]').fill('euro');
    await expect
      .poll(() => sheet.locator('[data-testid=select-drawer-item]').first().textContent())
      .toMatch(/euro/i);
    await sheet.locator('[data-testid=select-drawer-item]').first().tap();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    expect(await text('drawer-value')).toBe('XEU');

    await page.locator('[data-testid=custom-modal-button]').tap();
    await overlays.settled(page.locator('ion-modal').first());
    // Turns the phone while the sheet is open. It must go away and leave the earlier choice of XEU
    // untouched.
    await page.setViewportSize(LANDSCAPE);
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    expect(await text('drawer-value')).toBe('XEU');

    const button = page.locator('[data-testid=custom-modal-button]');
    expect(await button.getAttribute('class')).toContain('landscape-exchange');
    await button.tap();
    const menu = page.locator('[data-testid=custom-menu]');
    // Unlike the modal, the landscape panel is judged by its "open" class, because the element can
    // still be read after it closes.
    await expect.poll(() => menu.getAttribute('class')).toContain('open');
    await overlays.settled(page.locator('[data-testid=custom-menu-content]'));
    const column = await page.locator('[data-testid=custom-menu-content]').boundingBox();
    // The panel lies flush with the left edge and is 250px wide, which fixes where the taps below
    // land.
    expect(column?.width).toBe(250);
    expect(column?.x).toBe(0);
    await page.screenshot({ path: join(RESULTS, 'widgets-forms-drawer-panel.png') });
    // A tap on the title, inside the panel, must not close it. The next one, at x = 600, is well
    // to the right of the 250px panel and must.
    await page.locator('[data-testid=custom-menu-content] [data-testid=select-drawer-title]').tap();
    expect(await menu.getAttribute('class')).toContain('open');
    await page.touchscreen.tap(600, 200);
    await expect.poll(() => menu.getAttribute('class')).not.toContain('open');
    await button.tap();
    await expect.poll(() => menu.getAttribute('class')).toContain('open');
    await overlays.settled(page.locator('[data-testid=custom-menu-content]'));
    // Index 3 is the last of the four exchanges, NYM. Choosing it sets the value and closes the
    // panel.
    await page
      .locator('[data-testid=custom-menu-content] [data-testid=select-drawer-item]')
      .nth(3)
      .tap();
    await expect.poll(() => text('drawer-value')).toBe('NYM');
    expect(await menu.getAttribute('class')).not.toContain('open');
    await button.tap();
    await expect.poll(() => menu.getAttribute('class')).toContain('open');
    // The opposite turn is tested as well: going back to portrait closes the open panel.
    await page.setViewportSize(PORTRAIT);
    await expect.poll(() => menu.getAttribute('class')).not.toContain('open');
  });

  // Runs the same checks for both orientations; the name goes into the test title and the
  // screenshot's file name, so the two pictures do not overwrite each other.
  it.each([
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ])(
    'the order form grid keeps two equal columns in %s, cuts long labels and hides hidden items',
    async (name, viewport) => {
      await open(viewport);
      const form = page.locator('[data-testid=order-form]');
      const items = form.locator('form-item');
      const first = await items.nth(0).boundingBox();
      const second = await items.nth(1).boundingBox();
      const wide = await page.locator('[data-testid=wide-item]').boundingBox();
      expect(first && second && Math.abs(first.width - second.width) < 1).toBe(true);
      // The gap between the columns is 8px; with a precision of 0, a difference below half a pixel
      // passes.
      expect(first && second && second.x - (first.x + first.width)).toBeCloseTo(8, 0);
      // An item with a span of 2 must reach from the left edge of the first column to the right
      // edge of the second, gap included.
      expect(
        wide && first && second && Math.abs(wide.width - (second.x + second.width - first.x)) < 1,
      ).toBe(true);
      expect(wide && first && wide.y > first.y + first.height).toBe(true);
      // boundingBox() gives null for an element that is not rendered, so the item must take up no
      // space at all.
      expect(await page.locator('[data-testid=hidden-item]').boundingBox()).toBeNull();
      const label = form.locator('form-label .form-label-text').first();
      // Content wider than its own box means that the label is cut and not wrapped.
      const cut = await label.evaluate((el) => el.scrollWidth > el.clientWidth);
      expect(cut).toBe(true);
      // The star is drawn by a pseudo-element and is in no text content, so it is read from the
      // computed style, where the value includes its quotation marks.
      const star = await form
        .locator('form-label.required')
        .first()
        .evaluate((el) => getComputedStyle(el, '::after').content);
      expect(star).toBe('"*"');
      // textContent() throws when a locator matches several elements, so this also checks that
      // just one field in the form shows an error.
      expect(await form.locator('form-control > .error').textContent()).toBe('Require');
      const inputHeight = await form
        .locator('input')
        .first()
        .evaluate((el) => el.getBoundingClientRect().height);
      expect(inputHeight).toBe(32);
      const disabledOpacity = await form
        .locator('input[disabled]')
        .evaluate((el) => getComputedStyle(el).opacity);
      // Some browsers fade disabled inputs; full opacity shows that the form's own style applies.
      expect(disabledOpacity).toBe('1');
      await form.screenshot({ path: join(RESULTS, `widgets-forms-order-form-${name}.png`) });
    },
  );

  it('fitting text shrinks a long price, then ends it with an ellipsis; dividers place their captions', async () => {
    await open();
    // the texts are fitted once the page has laid them out
    await overlays.frames(2);
    // Returns size, overflow mode and visibility together, so one poll compares them as a unit. A
    // fully transparent text colour counts as not yet visible.
    const fit = (id: string) =>
      page.locator(`[data-testid=${id}] [data-testid=auto-resizes-text]`).evaluate((el) => ({
        size: getComputedStyle(el).fontSize,
        ellipsis: getComputedStyle(el).textOverflow,
        visible: getComputedStyle(el).color !== 'rgba(0, 0, 0, 0)',
      }));
    // the lines are fitted over the next frames, all of them together
    await expect
      .poll(() => fit('fit-short'))
      .toEqual({ size: '14px', ellipsis: 'clip', visible: true });
    // The size is read only after the text has become visible; before that it may still be the
    // unfitted one. Both 12px and 10px pass, since glyph widths depend on the installed fonts.
    await expect.poll(async () => (await fit('fit-squeezed')).visible).toBe(true);
    const squeezed = await fit('fit-squeezed');
    expect(['12px', '10px']).toContain(squeezed.size);
    expect(squeezed.ellipsis).toBe('clip');
    // This text is too long even at 10px, so there it ends in an ellipsis.
    await expect
      .poll(() => fit('fit-cut'))
      .toEqual({ size: '10px', ellipsis: 'ellipsis', visible: true });
    await page
      .locator('.cells')
      .screenshot({ path: join(RESULTS, 'widgets-forms-fitting-text.png') });

    // Returns the boxes of the divider and of its caption, from which the three placements are
    // worked out.
    const caption = async (id: string) => {
      const line = await page.locator(`[data-testid=${id}]`).boundingBox();
      const words = await page
        .locator(`[data-testid=${id}] [data-testid=divider-text]`)
        .boundingBox();
      return { line, words };
    };
    const left = await caption('divider-left');
    expect(left.words && left.line && left.words.x - left.line.x).toBeCloseTo(16, 0);
    const center = await caption('divider-center');
    // Compares the midpoints of caption and line, so the caption's width does not affect the
    // result.
    expect(
      center.words &&
        center.line &&
        Math.abs(center.words.x + center.words.width / 2 - (center.line.x + center.line.width / 2)),
    ).toBeLessThan(1);
    const right = await caption('divider-right');
    // The mirror of the left case: 16px between the caption's right edge and the line's.
    expect(
      right.words &&
        right.line &&
        right.line.x + right.line.width - (right.words.x + right.words.width),
    ).toBeCloseTo(16, 0);
    // A divider without text must have no caption element, not merely an empty one.
    expect(
      await page.locator('[data-testid=divider-bare] [data-testid=divider-text]').count(),
    ).toBe(0);
  });

  it('the price pair field follows quotes under CP and switches to CUSTOM when a price is typed', async () => {
    await open();
    const field = page.locator('[data-testid=price-pair] [data-testid=auto-price-number] input');
    // Waits until the cached quote has come through as ask 99 and bid 101. The field is set to the
    // buying side and so shows the second figure, 101.00.
    await page.waitForFunction(
      () => document.querySelector('[data-testid=pair-value]')?.textContent === '99/101',
    );
    expect(await field.inputValue()).toBe('101.00');
    // The mirror span is empty until a strategy is reported, so a printed 0 also shows that the
    // field announced its default.
    expect(await text('pair-strategy')).toBe(String(0));
    await page.locator('[data-testid=push-quote]').tap();
    // The first push sends bid 101 and ask 103, and the pair follows on both sides.
    await expect.poll(() => text('pair-value')).toBe('101/103');
    expect(await field.inputValue()).toBe('103.00');
    // The number field sits flush inside the pair's box.
    expect(await field.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('0px');
    // the strategy select is as wide as its chosen name, at least 58 px and under half the pair, and shows it whole
    const strategy = await page
      .locator('[data-testid=price-pair] ion-select')
      .evaluate((select) => {
        // The chosen name is rendered inside the select's shadow root, which ordinary selectors in
        // the document do not reach.
        const text = select.shadowRoot?.querySelector('[part="text"]') as HTMLElement | null;
        const pair = select.parentElement?.getBoundingClientRect();
        const box = select.getBoundingClientRect();
        // The upper limit is 45% of the pair's width plus half a pixel for rounding: 135.5px for a
        // pair 300px wide. The second check fails if the name is cut or not found.
        return {
          wide: box.width >= 58 && box.width <= (pair?.width ?? 0) * 0.45 + 0.5,
          whole: !!text && text.scrollWidth <= text.clientWidth,
        };
      });
    expect(strategy).toEqual({ wide: true, whole: true });
    await page.locator('[data-testid=price-pair] ion-select').tap();
    await overlays.settled(page.locator('ion-popover.auto-width-popover ion-radio').first());
    await page.screenshot({ path: join(RESULTS, 'widgets-forms-price-strategies.png') });
    await page.locator('ion-popover.auto-width-popover ion-radio').nth(0).tap();
    await expect.poll(() => text('pair-strategy')).toBe(String(7));
    // the popover holds the keyboard's focus until it is gone
    await overlays.gone(page.locator('ion-popover:not(.overlay-hidden)'));
    // Both sides now equal 102, the last price of the pushed quote.
    expect(await text('pair-value')).toBe('102/102');

    // The field is cleared first and then typed into key by key, so that it receives the input
    // events a person would cause. 100.25 fits the 0.25 step.
    await field.fill('');
    await field.pressSequentially('100.25');
    await expect.poll(() => text('pair-value')).toBe('100.25/100.25');
    // 255 is the printed value of CUSTOM, reached by typing alone and without touching the select.
    expect(await text('pair-strategy')).toBe(String(255));
    // This second push carries bid 103, ask 105 and last price 104; none of them may replace the
    // typed price.
    await page.locator('[data-testid=push-quote]').tap();
    // a typed price stays put under a new quote: the quote's own figures are on show first
    await overlays.frames(2);
    expect(await text('pair-value')).toBe('100.25/100.25');
    expect(await field.inputValue()).toBe('100.25');
    await page
      .locator('[data-testid=order-form]')
      .screenshot({ path: join(RESULTS, 'widgets-forms-price-pair.png') });
  });

  it('the tab group shows tab 0 with its toolbar and a tap switches to a tab without one', async () => {
    await open();
    const tabs = page.locator('[data-testid=tabs]');
    await tabs.locator('[data-testid=tab-positions]').waitFor();
    // The toolbar button comes from the tab's own template and is placed by the tab group, so it
    // is polled and not expected at once.
    await expect.poll(() => tabs.locator('[data-testid=positions-bar]').isVisible()).toBe(true);
    await tabs.screenshot({ path: join(RESULTS, 'widgets-forms-tabs.png') });
    await tabs.locator('[data-testid=tab-title]').nth(1).tap();
    await tabs.locator('[data-testid=tab-orders]').waitFor();
    // Leaving a tab must take its content and its toolbar button out of the document, not just
    // hide them.
    expect(await tabs.locator('[data-testid=tab-positions]').count()).toBe(0);
    expect(await tabs.locator('[data-testid=positions-bar]').count()).toBe(0);
    // The toolbar holder itself may remain in the document, so only its visibility is checked.
    await expect.poll(() => tabs.locator('[data-testid=tab-toolbar]').isVisible()).toBe(false);
    await page.screenshot({ path: join(RESULTS, 'widgets-forms-page.png'), fullPage: true });
  });
});
