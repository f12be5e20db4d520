/*
 * Checks which store address belongs to a platform and how it gets opened. The fake dependencies
 * record both ways of opening separately, so a test can tell the system browser from the window
 * fallback.
 */
import { openStorePage, storePageOf, type StorePageDeps } from './store-page';

const pages = { android: 'https://store/android', ios: 'https://store/ios' };

function deps(platform: string, browser: () => Promise<void> = async () => undefined) {
  const opened: string[] = [];
  const windows: string[] = [];
  const value: StorePageDeps = {
    platform: () => platform,
    // The address is recorded only after the browser step succeeds, so a rejecting browser leaves
    // the opened list empty.
    openInBrowser: async (url) => {
      await browser();
      opened.push(url);
    },
    openWindow: (url) => windows.push(url),
  };
  return { value, opened, windows };
}

describe('store page', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['android', 'https://store/android'],
    ['ios', 'https://store/ios'],
    ['web', ''],
  ])('on %s is %j', (platform, url) => {
    expect(storePageOf(pages, platform)).toBe(url);
  });

  it('opens the platform page in the system browser', async () => {
    const { value, opened, windows } = deps('ios');
    expect(await openStorePage(pages, value)).toBe(true);
    expect(opened).toEqual(['https://store/ios']);
    expect(windows).toEqual([]);
  });

  it('falls back to a window when the system browser is missing', async () => {
    // The rejection stands for a shell without the browser plugin; openStorePage catches it and
    // passes the same address to the window.
    const { value, windows } = deps('android', async () =>
      Promise.reject(new Error('not implemented')),
    );
    await openStorePage(pages, value);
    expect(windows).toEqual(['https://store/android']);
  });

  it('opens nothing in a browser build', async () => {
    const { value, opened, windows } = deps('web');
    expect(await openStorePage(pages, value)).toBe(false);
    // Both lists are joined so that one check covers the browser and the fallback.
    expect([...opened, ...windows]).toEqual([]);
  });
});
