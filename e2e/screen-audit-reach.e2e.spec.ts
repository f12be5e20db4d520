// The screen audit's reach check on small pages of its own in a real Chromium: controls that a parent clips,
// that lie under another control once their strip is scrolled to them, or that are cut in half are findings;
// a strip that scrolls every choice into the clear is not.
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from './support/chromium';
import { auditScreen, PageWatch } from './support/screen-audit';

/** A toolbar 390 px wide: a strip of choices in a parent of `stripCss`, three icon buttons to its right. */
function toolbar(stripCss: string, iconsCss: string): string {
  const choices = ['Time line', '1m', '5m', '15m', '30m', '1h', '1D', '1W', '1M']
    .map(
      (name) =>
        `<label style="display:inline-block;padding:0 6px;height:26px;line-height:26px"><input type="radio" name="r" style="opacity:0;position:absolute;width:0">${name}</label>`,
    )
    .join('');
  return `<!doctype html><html><body style="margin:0;font:14px sans-serif">
    <div style="position:relative;width:390px;display:flex;align-items:center">
      <div style="width:90px">Candles</div>
      <div id="strip" style="${stripCss}"><div style="display:inline-flex;white-space:nowrap">${choices}</div></div>
      <div style="${iconsCss}">
        <button aria-label="compare" style="width:28px;height:28px">C</button>
        <button aria-label="indicator" style="width:28px;height:28px">I</button>
        <button aria-label="settings" style="width:28px;height:28px">S</button>
      </div>
    </div></body></html>`;
}

const CASES: ReadonlyArray<{ name: string; html: string; found: RegExp[] }> = [
  {
    name: 'a strip wider than its parent runs under the icons',
    html: toolbar(
      'width:195px;white-space:nowrap',
      'position:absolute;right:0;top:0;display:flex;background:#fff',
    ),
    found: [/<label> "1[DWM]" is covered at its centre by <button>/],
  },
  {
    name: 'a parent that clips and does not scroll hides the last choices',
    html: toolbar('width:195px;overflow:hidden', 'display:flex'),
    found: [/<label> "1M" is cut off by <div#strip> .* \(and nothing scrolls\)/],
  },
  {
    name: 'a scrolling strip whose end lies under the icons',
    html: toolbar(
      'width:280px;overflow-x:auto;white-space:nowrap',
      'position:absolute;right:0;top:0;display:flex;background:#fff',
    ),
    found: [/<label> "1M" is covered at its centre by <button>/],
  },
  {
    name: 'a strip that scrolls every choice into the clear, the icons beside it',
    html: toolbar('flex:0 1 auto;min-width:0;overflow-x:auto;white-space:nowrap', 'display:flex'),
    found: [],
  },
];

describe('the screen audit finds controls out of reach', () => {
  let browser: Browser;
  let page: Page;
  let watch: PageWatch;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 390, height: 200 }, hasTouch: true });
    watch = new PageWatch(page);
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  it.each(CASES)('$name', async ({ html, found }) => {
    await page.setContent(html);
    const findings = await auditScreen(page, watch, 'audit-reach-fixture', { axe: false });
    const controls = findings.filter((f) => f.kind === 'control').map((f) => f.detail);
    for (const pattern of found) {
      expect(
        controls.some((detail) => pattern.test(detail)),
        controls.join('\n'),
      ).toBe(true);
    }
    if (found.length === 0) {
      expect(controls).toEqual([]);
    }
    // the audit puts back what it scrolled
    expect(await page.evaluate(() => document.getElementById('strip')?.scrollLeft)).toBe(0);
  });

  it('a choice whose name runs out of its narrow box into the next is a finding', async () => {
    await page.setContent(
      toolbar(
        'flex:0 1 auto;min-width:0;overflow-x:auto;white-space:nowrap',
        'display:flex',
      ).replace(
        /display:inline-block;padding:0 6px/g,
        'display:inline-block;width:32px;padding:0 6px;box-sizing:border-box',
      ),
    );
    const findings = await auditScreen(page, watch, 'audit-reach-fixture', { axe: false });
    expect(findings.map((f) => f.detail)).toContainEqual(
      expect.stringMatching(/<label> "Time line" runs out of its box/),
    );
  });

  it('a choice cut in half at the strip edge once scrolled to is a finding', async () => {
    // the strip cannot scroll far enough: its content ends in a box that overflows a clipping inner frame
    await page.setContent(`<!doctype html><html><body style="margin:0">
      <div style="width:120px;overflow:hidden"><div style="width:300px;display:flex">
        <button style="width:80px">Time line</button><button style="width:80px">1m</button>
      </div></div></body></html>`);
    const findings = await auditScreen(page, watch, 'audit-reach-fixture', { axe: false });
    expect(findings.map((f) => f.detail)).toEqual([
      expect.stringMatching(/<button> "1m" is cut off by <div> .*\(and nothing scrolls\)/),
    ]);
  });
});
