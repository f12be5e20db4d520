/*
 * Builds one TabsSession from the injected services and ties it to the life of the page: the
 * constructor creates and attaches it, ngOnInit starts it and destruction stops it. The session
 * reports back through observables, which are copied into signals for the template, and through
 * callbacks such as back2SignIn and presentNotices. Router events separately drive the active tab
 * and whether the tab bar shows. Subscriptions are made before attach() and start(), so what those
 * calls emit reaches the signals.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import {
  IonIcon,
  IonLabel,
  IonTabBar,
  IonTabButton,
  IonTabs,
  ModalController,
} from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  checkmark,
  close,
  flash,
  flashOutline,
  newspaper,
  newspaperOutline,
  person,
  personOutline,
  trendingUp,
  trendingUpOutline,
} from 'ionicons/icons';
import { InstrumentNameUtils } from '../core/instruments/instrument-name-utils';
import { AppSettingsService } from '../core/settings';
import {
  AuditService,
  ChartService,
  ConnectionStatusNotificationService,
  MarketService,
  MonitoringService,
  OrderStatusNotificationService,
  ReferenceService,
  StatusPopupService,
  ToastService,
  TradingService,
  UserSettingsService,
  WatchListService,
  readNotificationSettings,
  type NotificationKindSetting,
} from '../services/public-api';
import { GatewayService, WorkspaceService } from '../session/gateway';
import { ScreenOrientationService } from '../session/locale';
import { KIV_SERVER_GATEWAY } from '../session/server';
import type { ClientNotification } from '../session/server/kiv-server-types';
import { SavedLoginStore, UserEnvironmentData } from '../session/storage';
import { SessionCache, VersionService } from '../session/version';
import { MARKET_STALE } from '../shared/market/widgets/market-stale';
import { platformAppStateBridge } from './app-state-bridge';
import { InitLoadingStatus, type InitLoadingItem } from './init-loading-model';
import { NotificationModalComponent } from '../shared/display/notification-modal/notification-modal.component';
import { modalName } from '../shared/display/dialog/dialog-name';
import { TabsRoutePath } from '../shared/tabs-route-path';
import { TabsSession } from './tabs-session';
import { TABS_READY_STARTABLES, TABS_SPREAD_PERMISSION } from './tabs-session-tokens';
import { APP_STATE_BRIDGE, buildTabs, tabOfUrl, tabBarHiddenFor, type TabEntry } from './tabs';

/** The signed-in app: the tab bar over the tabs' pages; its lifetime is the session's. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnInit, OnDestroy {
  public readonly tabs: readonly TabEntry[] = buildTabs();
  public readonly activeTab = signal('');
  public readonly hideTabBar = signal(false);
  public readonly isLandscape = signal(false);
  public readonly isProduction: boolean;
  public readonly loadingItems = signal<InitLoadingItem[]>([]);
  public readonly loadingDone = signal(false);
  public readonly isShowConnctionStatus = signal(false);
  public readonly connctionStatusTitle = signal('');
  /**
   * A template sees only members of its class, so the enum value is held here for it to compare
   * with.
   */
  protected readonly FAILURE = InitLoadingStatus.FAILURE;

  /**
   * This signal comes from the injector, so the stale state written here is seen by whatever else
   * injects MARKET_STALE.
   */
  private readonly quotesStale = inject(MARKET_STALE);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly workspace = inject(WorkspaceService);
  private readonly modals = inject(ModalController);
  private readonly orientation = inject(ScreenOrientationService);
  private readonly session: TabsSession;
  private readonly readNotificationSetting: () => Record<string, NotificationKindSetting>;
  /**
   * Goes from false to true once and is not set back; a new page instance begins with false again.
   */
  private leaving = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    const gatewayService = inject(GatewayService);
    const serverGateway = inject(KIV_SERVER_GATEWAY);
    const userData = inject(UserEnvironmentData);
    const appSettings = inject(AppSettingsService);
    const sessionCache = inject(SessionCache);
    const spreadPermission = inject(TABS_SPREAD_PERMISSION, { optional: true });
    // takeUntilDestroyed() without an argument needs an injection context, so these subscriptions
    // must stay in the constructor. The bar is decided at the start of a navigation from the
    // requested address, the active tab at its end from the address after redirects, so a
    // redirected address marks the tab really reached.
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event instanceof NavigationStart) {
        this.checkTabBarVisible(event.url);
      } else if (event instanceof NavigationEnd) {
        this.resetActiveTab(event.urlAfterRedirects);
      }
    });
    // The subscription above tells only of later events, so the tab is first taken from the
    // address the router holds now.
    this.resetActiveTab(this.router.url);
    // The bar follows the screen as it turns, not only at a navigation: a page left in landscape and
    // turned back to portrait shows the bar again.
    this.orientation
      .uiOrientationChange()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.isLandscape.set(this.orientation.isLandscape));
    // Read once, at construction. The strict comparison makes a missing login, a missing field or
    // the string "true" all count as false.
    this.isProduction =
      new SavedLoginStore(localStorageOrNone() ?? null).read()?.['isProduction'] === true;
    // Registers the icons so that ion-icon finds them by name; trendingUp answers to
    // "trending-up". Each tab icon needs both its filled and its outline form here, because the
    // bar switches between them.
    addIcons({
      checkmark,
      close,
      flash,
      flashOutline,
      newspaper,
      newspaperOutline,
      person,
      personOutline,
      trendingUp,
      trendingUpOutline,
    });
    // A function rather than a stored value: the setting is parsed anew at each call, so a change
    // applies to the next notice without rebuilding the session.
    this.readNotificationSetting = () =>
      readNotificationSettings(appSettings.getItem(AppSettingsService.KEY_NOTIFICATION_SETTING))
        .kinds;
    const versions = inject(VersionService);
    // The inject() calls in this object run at once, while the injection context is open. The
    // arrow functions run later, when the session calls them, so they may use only what was
    // already injected above and must not call inject() themselves.
    this.session = new TabsSession({
      versionLoaded: () => versions.isLoaded(),
      userData,
      gateways: gatewayService,
      serverGateway,
      trading: inject(TradingService),
      market: inject(MarketService),
      chart: inject(ChartService),
      reference: inject(ReferenceService),
      userSettings: inject(UserSettingsService),
      appSettings,
      watchList: inject(WatchListService),
      connections: inject(ConnectionStatusNotificationService),
      monitoring: inject(MonitoringService),
      readyStartables: inject(TABS_READY_STARTABLES, { optional: true }) ?? [],
      orderNotices: inject(OrderStatusNotificationService),
      statusUpdates: inject(StatusPopupService).statusUpdate(),
      notificationSetting: () => this.readNotificationSetting(),
      // The cache service is touched only once the session cache reports itself loaded; before
      // that the call does nothing.
      clearCache: () => {
        if (sessionCache.isLoaded()) {
          sessionCache.cacheService.clearAllCache();
        }
      },
      audit: inject(AuditService),
      workspace: this.workspace,
      // When the permission service is provided its answer is final, even if it is false. The user
      // data is asked only when no such service exists, and then anything but a strict true means
      // disabled.
      spreadEnabled: () =>
        spreadPermission
          ? spreadPermission.spreadEnabled
          : userData.getFeatureOrderType('spread') === true,
      toast: inject(ToastService),
      translate: (key, params) => this.text(key, params),
      back2SignIn: () => this.back2SignIn(),
      presentNotices: (notices) => this.presentNotices(notices),
      appState: inject(APP_STATE_BRIDGE, { optional: true }) ?? platformAppStateBridge(),
    });
    this.session.loading
      .itemsChange()
      .pipe(takeUntilDestroyed())
      .subscribe((items) => this.loadingItems.set(items));
    this.session.loading
      .doneChange()
      .pipe(takeUntilDestroyed())
      .subscribe((done) => this.loadingDone.set(done));
    this.session
      .banner()
      .pipe(takeUntilDestroyed())
      .subscribe((banner) => {
        // The three values come from one banner event and are set together, so the title and the
        // stale mark belong to the same connection state.
        this.isShowConnctionStatus.set(banner.show);
        this.connctionStatusTitle.set(banner.title);
        this.quotesStale.set(banner.quotesStale);
      });
    // Attaching comes after the subscriptions above and before start(), which waits for ngOnInit.
    this.session.attach();
    // ngOnDestroy stops the session too, so stop() is called twice when the page goes and has to
    // bear the repeat.
    destroyRef.onDestroy(() => this.session.stop());
  }

  public ngOnInit(): void {
    // Both are static fields shared by every user of InstrumentNameUtils. The main-contract label
    // is translated just once here, so a later change of language does not alter it until the page
    // is created again.
    InstrumentNameUtils.TranslateMain = this.text('labels.main_future_instrument');
    InstrumentNameUtils.translateService = this.translate;
    this.session.start();
  }

  public ngOnDestroy(): void {
    this.session.stop();
  }

  /** The current notification setting, every kind filled in. */
  public get notificationSetting(): Record<string, NotificationKindSetting> {
    return this.readNotificationSetting();
  }

  public openClientNotify(list: ClientNotification[]): void {
    this.session.openClientNotify(list);
  }

  public handleConnectStatusChange(): void {
    this.session.handleConnectStatusChange();
  }

  public navigateTo(tab: string): void {
    void this.router.navigate(['/main', TabsRoutePath.TABS, tab]);
  }

  /**
   * For example "/main/tabs/market" keeps the bar, while "/main/tabs/market/contract" hides it.
   * The orientation is read again here as well, so each navigation start refreshes both signals.
   */
  public checkTabBarVisible(url: string): void {
    this.hideTabBar.set(tabBarHiddenFor(url));
    this.isLandscape.set(this.orientation.isLandscape);
  }

  /**
   * An address outside the tabs, or with an unknown tab, gives "" and so leaves no tab marked
   * active.
   */
  public resetActiveTab(url: string): void {
    this.activeTab.set(tabOfUrl(url));
  }

  /** Leaves for the sign-in page through the whole sign-out, so no dead session stays stored. */
  public back2SignIn(): void {
    if (this.leaving) {
      return;
    }
    // Set before logout(), so a second request arriving while the sign-out runs returns above and
    // does not log out twice.
    this.leaving = true;
    this.workspace.logout();
  }

  /**
   * The promise settles only after the notice is dismissed, not when it appears, so a caller that
   * awaits it can hold back the next one. A tap on the backdrop does not close the modal.
   */
  private async presentNotices(notices: ClientNotification[]): Promise<void> {
    const modal = await this.modals.create({
      component: NotificationModalComponent,
      componentProps: { notificationDatas: notices },
      keyboardClose: false,
      backdropDismiss: false,
      cssClass: 'order-drawer transparent',
      ...modalName(this.text('components.client_notice.title')),
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  /**
   * instant() can return an object when the key names a group of texts; the key itself is then
   * shown, so callers get a string in every case.
   */
  private text(key: string, params?: Record<string, unknown>): string {
    const value: unknown = this.translate.instant(key, params);
    return typeof value === 'string' ? value : key;
  }
}

/**
 * Where the browser blocks storage, merely reading localStorage can throw, and typeof does not
 * prevent that because it runs the getter. Hence the check sits inside the try.
 */
function localStorageOrNone(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined;
  }
}
