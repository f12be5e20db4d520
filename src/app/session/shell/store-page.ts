import { InjectionToken } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** The app's pages in the two app stores; a release build gives its own. */
export interface StorePages {
  android: string;
  ios: string;
}

export const STORE_PAGES = new InjectionToken<StorePages>('STORE_PAGES', {
  providedIn: 'root',
  factory: () => ({
    android: 'https://play.google.com/store/apps/details?id=com.zantrader.mobile',
    ios: 'https://apps.apple.com/app/zan-trader',
  }),
});

export interface StorePageDeps {
  platform(): string;
  openInBrowser(url: string): Promise<void>;
  openWindow(url: string): void;
}

export const platformStorePageDeps: StorePageDeps = {
  platform: () => Capacitor.getPlatform(),
  openInBrowser: (url) => Browser.open({ url }),
  openWindow: (url) => void window.open(url, '_blank', 'noopener'),
};

/** The store page of the platform the app runs on: Android or iOS; none elsewhere. */
export function storePageOf(pages: StorePages, platform: string): string {
  if (platform === 'android') {
    return pages.android;
  }
  if (platform === 'ios') {
    return pages.ios;
  }
  return '';
}

/** Opens the store page in the system browser; the window fallback covers a shell without the browser plugin. */
export async function openStorePage(
  pages: StorePages,
  deps: StorePageDeps = platformStorePageDeps,
): Promise<boolean> {
  const url = storePageOf(pages, deps.platform());
  if (!url) {
    console.log(`[StorePage] openStore: no store page for platform ${deps.platform()}`);
    return false;
  }
  try {
    await deps.openInBrowser(url);
  } catch (error) {
    console.warn('[StorePage] openStore: system browser unavailable, opening a window', error);
    deps.openWindow(url);
  }
  return true;
}
