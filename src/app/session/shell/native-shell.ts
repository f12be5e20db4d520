import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** What start-up needs of the phone's shell: the status bar and the splash screen. */
export interface NativeShell {
  isNative(): boolean;
  setStatusBarDark(): Promise<void>;
  hideSplash(): Promise<void>;
}

export const SPLASH_ELEMENT_ID = 'app-splash';

export class CapacitorNativeShell implements NativeShell {
  public isNative(): boolean {
    return true;
  }

  public async setStatusBarDark(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Dark });
  }

  public async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}

/**
 * In a browser there is no status bar to style; the splash is the page's own placeholder in index.html, which
 * has to go once the app can draw.
 */
export class WebNativeShell implements NativeShell {
  constructor(
    private readonly doc: Document | undefined = typeof document !== 'undefined'
      ? document
      : undefined,
  ) {}

  public isNative(): boolean {
    return false;
  }

  public async setStatusBarDark(): Promise<void> {
    // nothing to style in a browser
  }

  public async hideSplash(): Promise<void> {
    this.doc?.getElementById(SPLASH_ELEMENT_ID)?.remove();
  }
}

export function platformNativeShell(): NativeShell {
  return Capacitor.isNativePlatform() ? new CapacitorNativeShell() : new WebNativeShell();
}
