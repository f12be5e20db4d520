/*
 * Binds the tracker to the running app as a root singleton: the constructor picks the native or
 * web bridge and passes the window only where matchMedia exists, and Angular's destroy hook ends
 * the tracking.
 */
import { Injectable, OnDestroy } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorOrientationBridge, WebOrientationBridge } from './orientation-bridge';
import { ScreenOrientationTracker } from './screen-orientation-tracker';

@Injectable({ providedIn: 'root' })
export class ScreenOrientationService extends ScreenOrientationTracker implements OnDestroy {
  constructor() {
    super(
      Capacitor.isNativePlatform() ? new CapacitorOrientationBridge() : new WebOrientationBridge(),
      typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window : undefined,
    );
  }

  public ngOnDestroy(): void {
    this.destroy();
  }
}
