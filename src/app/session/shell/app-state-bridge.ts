import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Follows the app going to the background (false) and coming back (true); resolves to the stop function. */
export interface AppStateBridge {
  onStateChange(listener: (isActive: boolean) => void): Promise<() => void>;
}

/** The phone's app lifecycle through the native bridge. */
export class CapacitorAppStateBridge implements AppStateBridge {
  public async onStateChange(listener: (isActive: boolean) => void): Promise<() => void> {
    const handle = await App.addListener('appStateChange', (state) => listener(state.isActive));
    return () => void handle.remove();
  }
}

/** In a browser the page's visibility stands for the app state: a hidden tab is in the background. */
export class WebAppStateBridge implements AppStateBridge {
  constructor(
    private readonly doc: Document | undefined = typeof document !== 'undefined'
      ? document
      : undefined,
  ) {}

  public async onStateChange(listener: (isActive: boolean) => void): Promise<() => void> {
    const doc = this.doc;
    if (!doc) {
      return () => undefined;
    }
    const handler = () => listener(doc.visibilityState !== 'hidden');
    doc.addEventListener('visibilitychange', handler);
    return () => doc.removeEventListener('visibilitychange', handler);
  }
}

export function platformAppStateBridge(): AppStateBridge {
  return Capacitor.isNativePlatform() ? new CapacitorAppStateBridge() : new WebAppStateBridge();
}
