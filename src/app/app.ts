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
import { Platform } from 'ionic-common-part/providers/platform.mjs';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs';
import { DEFAULT_VERSION_TYPE } from './core/settings';
import { AppStyleService } from './services/app-style.service';
import { WorkspaceService } from './session/gateway';
import { LocaleService, ScreenOrientationService } from './session/locale';
import { LogService } from './session/log';
import { LocalDataService, SessionStorageService } from './session/storage';
import {
  AppFrameComponent,
  AppStartup,
  ENVIRONMENT_BANNER_HEIGHT,
  PageAddressTokens,
  platformNativeShell,
  RootOutletComponent,
  type NativeShell,
} from './session/shell';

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
    const changes = inject(ChangeDetectorRef);
    const platform = inject(Platform);
    // the stored styles (theme, rise and fall colours, sizes) go on the page before anything is drawn
    inject(AppStyleService);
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

  public get showEnvironment(): boolean {
    return this.startup.showEnvironment(this.router.url);
  }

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
