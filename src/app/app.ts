/*
 * Root component of the app, a thin layer between Angular and `AppStartup`. The constructor
 * gathers the injected services into one dependency object and hands it over. From there Angular's
 * lifecycle drives the startup object in order: `construct()` in the constructor, `init()` in
 * `ngOnInit`, `destroy()` in `ngOnDestroy`. The getters keep no copies, so each read reflects the
 * current state of the services and the router.
 */
import {
  ChangeDetectorRef,
  Component,
  InjectionToken,
  OnDestroy,
  OnInit,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs';
import { DEFAULT_VERSION_TYPE } from './core/settings/environment-config';
import { AppStyleService } from './services/app-style.service';
import { WorkspaceService } from './session/gateway/workspace.service';
import { LocaleService } from './session/locale/locale.service';
import { ScreenOrientationService } from './session/locale/screen-orientation.service';
import { LogService } from './session/log/log.service';
import { LocalDataService } from './session/storage/local-data.service';
import { SessionStorageService } from './session/storage/session-storage.service';
import { AppFrameComponent } from './session/shell/app-frame.component';
import { AppStartup, ENVIRONMENT_BANNER_HEIGHT } from './session/shell/app-startup';
import { PageAddressTokens } from './session/shell/page-address-tokens';
import { platformNativeShell, type NativeShell } from './session/shell/native-shell';
import { RootOutletComponent } from './session/shell/root-outlet.component';

/** The phone's shell bridge; tests hand in a fake. */
export const NATIVE_SHELL = new InjectionToken<NativeShell>('NATIVE_SHELL', {
  providedIn: 'root',
  factory: platformNativeShell,
});

@Component({
  selector: 'app-root',
  imports: [AppFrameComponent, RootOutletComponent, TranslatePipe],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly workspace = inject(WorkspaceService);
  private readonly localeService = inject(LocaleService);
  private readonly startup: AppStartup;

  constructor() {
    // `inject` works only while the component is being constructed, so these two are taken now and
    // kept alive by the callbacks below.
    const changes = inject(ChangeDetectorRef);
    const platform = inject(Platform);
    // the stored styles (theme, rise and fall colours, sizes) go on the page before anything is drawn
    inject(AppStyleService);
    // `navigationEnds` emits only for completed navigations and carries the address after
    // redirects: if `/a` redirects to `/b`, it emits `/b`. Cancelled or failed navigations emit
    // nothing.
    this.startup = new AppStartup({
      log: inject(LogService),
      platformReady: () => platform.ready(),
      shell: inject(NATIVE_SHELL),
      locale: this.localeService,
      localData: inject(LocalDataService),
      orientation: inject(ScreenOrientationService),
      workspace: this.workspace,
      session: inject(SessionStorageService),
      addressTokens: inject(PageAddressTokens),
      navigationEnds: this.router.events.pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        map((event) => event.urlAfterRedirects),
      ),
      // With OnPush, state changed inside `AppStartup` does not by itself get this view checked
      // again, so it needs this callback to ask for a check.
      markForCheck: () => changes.markForCheck(),
      defaultVersionType: DEFAULT_VERSION_TYPE,
    });
    this.startup.construct();
  }

  public get locale(): string | undefined {
    return this.localeService.locale;
  }

  public get environment(): string {
    return this.workspace.environment;
  }

  /**
   * Depends on the router's current address, so the answer can change with navigation.
   */
  public get showEnvironment(): boolean {
    return this.startup.showEnvironment(this.router.url);
  }

  /**
   * The zero keeps its unit, so the result is a valid CSS length in both cases.
   */
  public get bannerHeight(): string {
    return this.showEnvironment ? `${ENVIRONMENT_BANNER_HEIGHT}px` : '0px';
  }

  /** Settles once the platform-ready steps have run. */
  public whenReady(): Promise<void> {
    return this.startup.ready;
  }

  public ngOnInit(): void {
    this.startup.init();
  }

  public initializeServerGateway(): void {
    this.startup.initializeServerGateway();
  }

  /**
   * Judges the address passed in, which may differ from the one the router is on.
   */
  public isFreeOrientation(url: string): boolean {
    return this.startup.isFreeOrientation(url);
  }

  public doInitialization(): void {
    this.startup.doInitialization();
  }

  public ngOnDestroy(): void {
    this.startup.destroy();
  }
}
