import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Keyboard } from '@capacitor/keyboard';

/** What the instrument panels need of the phone: its platform name and hiding the on-screen keyboard. */
export interface PanelPlatform {
  platform(): Promise<string>;
  hideKeyboard(): void;
}

class NativePanelPlatform implements PanelPlatform {
  public async platform(): Promise<string> {
    return (await Device.getInfo()).platform;
  }

  public hideKeyboard(): void {
    Keyboard.hide().catch((error: unknown) =>
      console.warn('[NativePanelPlatform] hideKeyboard: failed', error),
    );
  }
}

/** In a browser the keyboard goes when the focused field lets go of the focus. */
class WebPanelPlatform implements PanelPlatform {
  public async platform(): Promise<string> {
    return 'web';
  }

  public hideKeyboard(): void {
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    if (active instanceof HTMLElement) {
      active.blur();
    }
  }
}

export const PANEL_PLATFORM = new InjectionToken<PanelPlatform>('PANEL_PLATFORM', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new NativePanelPlatform() : new WebPanelPlatform(),
});

/** The platforms whose keyboard covers the list and is hidden when scrolling starts. */
export function isPhonePlatform(platform: string): boolean {
  return platform === 'ios' || platform === 'android';
}
