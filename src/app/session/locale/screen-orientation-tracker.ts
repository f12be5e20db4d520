/*
 * Keeps two orientations apart: the device's, reported by the bridge, and the layout's, worked out
 * from a media query at each window resize. The constructor starts both; the bridge answers later
 * through promises, while the layout value is set before the constructor returns. Later changes
 * are stored first and then sent through one subject each; the starting values are stored without
 * being sent. A lock is remembered only after the bridge has accepted it. Calling destroy detaches
 * the listeners and ends both streams.
 */
import { Observable, Subject } from 'rxjs';
import { OrientationBridge } from './orientation-bridge';
import { isFreeOrientation } from './orientation-rule';

/** The window as the tracker sees it: the layout query and its resize event. */
export interface LayoutWindow {
  matchMedia(query: string): { matches: boolean };
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/**
 * Follows the device's orientation (from the bridge) and the layout's (from the portrait media query), and locks
 * or unlocks the screen on the phone.
 */
export class ScreenOrientationTracker {
  public static readonly PORTRAIT = 'portrait-primary';
  public static readonly LANDSCAPE = 'landscape-primary';
  /** The same values on the instance, for callers that hold the injected service rather than its class. */
  public readonly PORTRAIT = ScreenOrientationTracker.PORTRAIT;
  public readonly LANDSCAPE = ScreenOrientationTracker.LANDSCAPE;

  /**
   * Stays undefined until the bridge first answers or reports a change.
   */
  public physicalOrientation: string | undefined;
  public uiOrientation: string | undefined;
  public lockedOrientation: string | undefined;

  private readonly uiChangesSubject = new Subject<string>();
  private readonly physicalChangesSubject = new Subject<string>();
  private removeBridgeListener: (() => void) | undefined;
  private destroyed = false;
  /**
   * One stored function, because removeEventListener only removes the very reference that was
   * added.
   */
  private readonly onResize = () => this.evaluateLayout();

  constructor(
    private readonly bridge: OrientationBridge,
    private readonly win: LayoutWindow | undefined,
  ) {
    this.bridge
      .current()
      .then((type) => {
        // A change event can come in before this answer; it is the newer value, so the answer must
        // not overwrite it.
        if (!this.destroyed && this.physicalOrientation === undefined) {
          this.physicalOrientation = type;
        }
      })
      .catch((error) =>
        console.warn('[ScreenOrientationService] orientation: not available', error),
      );
    this.bridge
      .onChange((type) => {
        this.physicalOrientation = type;
        this.physicalChangesSubject.next(type);
      })
      .then((remove) => {
        // If destroy ran while the registration was pending, it had no remover to call, so the
        // listener is removed here instead of leaking.
        if (this.destroyed) {
          remove();
        } else {
          this.removeBridgeListener = remove;
        }
      })
      .catch((error) =>
        console.warn('[ScreenOrientationService] screenOrientationChange: not available', error),
      );
    this.evaluateLayout();
    this.win?.addEventListener('resize', this.onResize);
  }

  public get isPortrait(): boolean {
    return this.isPortraitOrientation(this.uiOrientation);
  }

  public get isLandscape(): boolean {
    return this.isLandscapeOrientation(this.uiOrientation);
  }

  public isNativeEnvironment(): boolean {
    return this.bridge.isNative();
  }

  /**
   * Does nothing outside the native app. A refusal by the bridge rejects to the caller and leaves
   * lockedOrientation at its previous value.
   */
  public async lock(orientation: string): Promise<void> {
    if (!this.isNativeEnvironment()) {
      return;
    }
    await this.bridge.lock(orientation);
    this.lockedOrientation = orientation;
  }

  public async unlock(): Promise<void> {
    if (!this.isNativeEnvironment()) {
      return;
    }
    await this.bridge.unlock();
    this.lockedOrientation = undefined;
  }

  /** After a navigation: free pages may turn, all others are held in portrait. */
  public async applyOrientationRule(url: string): Promise<void> {
    try {
      if (isFreeOrientation(url)) {
        await this.unlock();
      } else {
        await this.lock(ScreenOrientationTracker.PORTRAIT);
      }
    } catch (error) {
      // Some devices refuse a lock (large screens); the page still works in either orientation.
      console.warn('[ScreenOrientationService] applyOrientationRule: failed for', url, error);
    }
  }

  /**
   * Does not replay: a late subscriber reads uiOrientation for the present value.
   */
  public uiOrientationChange(): Observable<string> {
    return this.uiChangesSubject.asObservable();
  }

  public physicalOrientationChange(): Observable<string> {
    return this.physicalChangesSubject.asObservable();
  }

  /**
   * Missing text gives false here and in isLandscapeOrientation alike, so neither is the other's
   * negation.
   */
  public isPortraitOrientation(text: string | undefined | null): boolean {
    return typeof text === 'string' && text.includes('portrait');
  }

  public isLandscapeOrientation(text: string | undefined | null): boolean {
    return typeof text === 'string' && text.includes('landscape');
  }

  public destroy(): void {
    this.destroyed = true;
    this.win?.removeEventListener('resize', this.onResize);
    this.removeBridgeListener?.();
    this.removeBridgeListener = undefined;
    this.uiChangesSubject.complete();
    this.physicalChangesSubject.complete();
  }

  private evaluateLayout(): void {
    // Without a window portrait is assumed; a square viewport also matches the portrait query.
    const portrait = this.win ? this.win.matchMedia('(orientation: portrait)').matches : true;
    const next = portrait ? ScreenOrientationTracker.PORTRAIT : ScreenOrientationTracker.LANDSCAPE;
    // A resize that keeps the orientation ends here, so subscribers hear of turns only.
    if (next === this.uiOrientation) {
      return;
    }
    const first = this.uiOrientation === undefined;
    this.uiOrientation = next;
    if (!first) {
      this.uiChangesSubject.next(next);
    }
  }
}
