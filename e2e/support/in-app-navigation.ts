// An in-app navigation, as an opener's tap makes one, so the session stays signed in. The development build lets
// a test reach the tabs page's router.
import type { Page } from 'playwright-core';

export async function navigateInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    const debug = (window as unknown as { ng: { getComponent(el: Element): unknown } }).ng;
    const tabs = document.querySelector('app-tabs');
    if (!tabs) {
      throw new Error('no tabs page');
    }
    const owner = debug.getComponent(tabs) as {
      router: { navigateByUrl(u: string): Promise<boolean> };
    };
    return owner.router.navigateByUrl(target);
  }, url);
}
