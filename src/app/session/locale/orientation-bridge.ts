import { Capacitor } from '@capacitor/core';
import { OrientationLockType, ScreenOrientation } from '@capacitor/screen-orientation';

const LOCK_TYPES: readonly string[] = [
  'any',
  'natural',
  'landscape',
  'portrait',
  'portrait-primary',
  'portrait-secondary',
  'landscape-primary',
  'landscape-secondary',
];

/** What the orientation service needs of the platform's screen-orientation support. */
export interface OrientationBridge {
  isNative(): boolean;
  /** The current orientation type ("portrait-primary"). */
  current(): Promise<string>;
  /** Follows orientation changes; resolves to the function that stops following. */
  onChange(listener: (type: string) => void): Promise<() => void>;
  lock(orientation: string): Promise<void>;
  unlock(): Promise<void>;
}

/** The phone's screen through the native bridge. */
export class CapacitorOrientationBridge implements OrientationBridge {
  public isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  public async current(): Promise<string> {
    return (await ScreenOrientation.orientation()).type;
  }

  public async onChange(listener: (type: string) => void): Promise<() => void> {
    const handle = await ScreenOrientation.addListener('screenOrientationChange', (result) =>
      listener(result.type),
    );
    return () => void handle.remove();
  }

  public async lock(orientation: string): Promise<void> {
    if (!LOCK_TYPES.includes(orientation)) {
      throw new Error(`unknown screen orientation: ${orientation}`);
    }
    await ScreenOrientation.lock({ orientation: orientation as OrientationLockType });
  }

  public unlock(): Promise<void> {
    return ScreenOrientation.unlock();
  }
}

/**
 * A browser's screen: the type and change events of `screen.orientation` where the browser has them, else
 * derived from the window's shape. Locking is left to the phone; a browser page cannot hold it.
 */
export class WebOrientationBridge implements OrientationBridge {
  constructor(
    private readonly win: Window | undefined = typeof window !== 'undefined' ? window : undefined,
  ) {}

  public isNative(): boolean {
    return false;
  }

  public async current(): Promise<string> {
    return this.type();
  }

  public async onChange(listener: (type: string) => void): Promise<() => void> {
    const target: EventTarget | undefined = this.win?.screen?.orientation ?? this.win;
    if (!target) {
      return () => undefined;
    }
    const event = this.win?.screen?.orientation ? 'change' : 'resize';
    let last = this.type();
    const handler = () => {
      const type = this.type();
      if (type !== last) {
        last = type;
        listener(type);
      }
    };
    target.addEventListener(event, handler);
    return () => target.removeEventListener(event, handler);
  }

  public async lock(): Promise<void> {
    // nothing to do in a browser
  }

  public async unlock(): Promise<void> {
    // nothing to do in a browser
  }

  private type(): string {
    const type = this.win?.screen?.orientation?.type;
    if (type) {
      return type;
    }
    const portrait = (this.win?.innerHeight ?? 1) >= (this.win?.innerWidth ?? 0);
    return portrait ? 'portrait-primary' : 'landscape-primary';
  }
}
