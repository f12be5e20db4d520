import { DOCUMENT } from '@angular/common';
import { inject, Injectable, RendererFactory2, DestroyRef } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { filter, Subject, type Observable } from 'rxjs';
import { AppSettingsService } from '../core/settings/app-settings-service';
import { AppStyles, STYLE_SETTING_KEYS } from './app-style';

export * from './app-style';

/**
 * The app's styles on the document: written when the service is first asked for (the root component asks at
 * start-up) and again after every change of a style setting, whether the user made it here or it came with the
 * synced settings.
 */
@Injectable({ providedIn: 'root' })
export class AppStyleService extends AppStyles {
  private readonly changedSubject = new Subject<void>();

  constructor() {
    const settings = inject(AppSettingsService);
    const document = inject(DOCUMENT);
    super({
      isNativePlatform: () => Capacitor.isNativePlatform(),
      setting: (key) => settings.getItem(key) ?? settings.defaultValue(key),
      target: () => document.documentElement,
    });
    const renderer = inject(RendererFactory2).createRenderer(null, null);
    this.refreshStyles(renderer);
    const changes = settings
      .updated()
      .pipe(filter((change) => STYLE_SETTING_KEYS.includes(change.key)))
      .subscribe(() => {
        this.refreshStyles(renderer);
        this.changedSubject.next();
      });
    inject(DestroyRef).onDestroy(() => {
      changes.unsubscribe();
      this.changedSubject.complete();
    });
  }

  /** After the styles were written again for a changed setting. */
  public changed(): Observable<void> {
    return this.changedSubject.asObservable();
  }
}
