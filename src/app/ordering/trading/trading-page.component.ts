/*
 * Keeps an order screen in step with its route query, the quote feed and the reference data. Each
 * query goes through open, which resolves it with openingFor, stores the order and position
 * signals and hands the contract to changeInstrument. That method swaps the quote subscription,
 * rebuilds the form record and informs the shown list; it builds the record from those signals, so
 * they must be set before it runs. The last query is kept so that a confirmed new order can reopen
 * the same source. A query that resolves to nothing ends in a warned return to the market tab.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
  type ComponentRef,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { animationFrameScheduler, auditTime, filter } from 'rxjs';
import { InstrumentType, OrderKind } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import type { CustomSpreadInstrument } from '../../core/instruments';
import type { MarketData } from '../../core/market';
import type { OrderBase } from '../../core/orders';
import type { PositionModel } from '../../core/trading';
import { NULL_PRICE_PLACEHOLDER } from '../../core/utils';
import { MarketService } from '../../services/market.service';
import { ReferenceService } from '../../services/reference.service';
import { ToastService } from '../../services/toast.service';
import { SessionCache } from '../../session/version';
import {
  TabGroupComponent,
  type TabSelection,
} from '../../shared/display/frames/tab-group.component';
import type { TabRecord } from '../../shared/display/frames/tab-content-base';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import { ContractLastPriceComponent } from '../../shared/market/widgets/contract-last-price.component';
import { ContractListDrawerButtonComponent } from '../../shared/market/widgets/contract-list-drawer-button.component';
import { MarketDepthComponent } from '../../shared/market/widgets/market-depth.component';
import { MarketPositionComponent } from '../../shared/market/widgets/market-position.component';
import { MARKET_REDRAW } from '../../shared/market/widgets/market-redraw';
import { injectOrderingFormDataDeps } from '../framework/ordering-form-data-deps';
import type { OrderingParams } from '../framework/ordering-params';
import { SpreadOrderComponent } from '../forms/spread/spread-order.component';
import { OrderingComponent } from '../host/ordering.component';
import { TradingQuoteTimeComponent } from './trading-quote-time.component';
import {
  TRADING_PAGE_LISTS,
  TradingListPlaceholderComponent,
  type TradingPageLists,
} from './trading-page-lists';
import {
  hasPageBehind,
  openingFor,
  paramsForOpening,
  queryAfterAmendEnded,
  tradableTarget,
  tradingQueryOf,
  type TradingLookup,
  type TradingQuery,
} from './trading-page-model';

export const MARKET_TAB_ROUTE = '/main/tabs/market';

/** The screen on which one order is placed or amended: quote, form and the instrument's lists. */
@Component({
  selector: 'app-trading-page',
  // the page's own redraw tick: its quote widgets redraw with its quote, not with every page's
  providers: [{ provide: MARKET_REDRAW, useFactory: () => signal(0) }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    TranslatePipe,
    ZanIconComponent,
    ContractLastPriceComponent,
    ContractListDrawerButtonComponent,
    MarketDepthComponent,
    MarketPositionComponent,
    TabGroupComponent,
    OrderingComponent,
    SpreadOrderComponent,
    TradingQuoteTimeComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <button
            type="button"
            class="back-button"
            data-testid="trading-back"
            [attr.aria-label]="'BACK' | translate"
            (click)="goBack()"
          >
            <zan-icon icon="arrow-left" size="md" />
          </button>
        </ion-buttons>
        <ion-title>
          <div class="title" data-testid="trading-title">
            <span class="name" data-testid="trading-name">{{ instrument()?.name() }}</span>
            <span class="code" data-testid="trading-code"
              >{{ instrument()?.code() }}&nbsp;&nbsp;<app-trading-quote-time [time]="quoteTime"
            /></span>
          </div>
        </ion-title>
        @if (fromName() !== 'search' && !amendingOrder()) {
          <ion-buttons slot="end">
            <app-contract-list-drawer-button data-testid="contract-list-button" />
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (instrument(); as shownInstrument) {
        <div class="quote">
          <app-contract-last-price [marketData]="marketData()" [instrument]="shownInstrument" />
          <app-market-position [marketData]="marketData()" [instrument]="shownInstrument" />
          <app-market-depth
            [expanded]="expanded"
            [marketData]="marketData()"
            [instrument]="shownInstrument"
          />
        </div>
        @if (showSpreadOrder()) {
          <app-spread-order
            [instrument]="shownInstrument"
            [amendingOrder]="spreadAmendingOrder()"
            (onOrderConfirmed)="handleOrderConfirmed()"
          />
        } @else if (orderingParams(); as params) {
          <app-ordering
            [orderingParams]="params"
            (onOrderConfirmed)="handleOrderConfirmed()"
            (amendEnded)="handleAmendEnded($event)"
          />
        }
      }
      <div class="lists">
        <app-tab-group
          [tabGroups]="otpTabGroups"
          (selectedComponentChange)="handleSelectedComponentChange($event)"
        />
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --overflow-x: hidden;
    }
    .back-button {
      display: inline-flex;
      align-items: center;
      min-width: 36px;
      min-height: 36px;
      border: 0;
      background: none;
      color: inherit;
    }
    .title {
      display: flex;
      flex-direction: column;
      line-height: 1.2;
      /* the quote time changes at every quote */
      contain: content;
    }
    .quote {
      contain: content;
    }
    .title .code {
      font-size: var(--zan-font-size-xs, 11px);
      font-weight: normal;
      color: var(--ion-color-medium, #8a8f98);
    }
    .lists {
      min-height: 240px;
      height: 40vh;
      /* sized by the page, not by its rows: a quote's redraw above neither lays it out nor paints it again */
      contain: strict;
    }
    .notice {
      margin: 16px;
      color: var(--ion-color-medium, #8a8f98);
    }
  `,
})
export class TradingPageComponent implements OnInit {
  /**
   * Set only in changeInstrument, after tradableTarget has resolved a continuous main future to
   * its contract. unsubscribeQuote reads the id to release from here.
   */
  public readonly instrument = signal<InstrumentBase | undefined>(undefined);
  public readonly marketData = signal<MarketData | undefined>(undefined);
  /**
   * At most one of this and position is set by an opening, because openingFor looks at the
   * position only when the query names no order.
   */
  public readonly amendingOrder = signal<OrderBase | undefined>(undefined);
  public readonly position = signal<PositionModel | undefined>(undefined);
  public readonly fromName = signal('');
  public readonly orderingParams = signal<OrderingParams | undefined>(undefined);
  public readonly quoteTime = signal(NULL_PRICE_PLACEHOLDER);
  public readonly expanded = false;
  public otpTabGroups: TabRecord[] = [];

  /**
   * The query that handleOrderConfirmed replays; handleAmendEnded rewrites it once its order can
   * no longer be amended.
   */
  private preRouteParams: TradingQuery = {};
  /** The order type of the last order placed here, for the fresh form that follows on the same contract. */
  private keptOrderType: OrderKind | undefined;
  /**
   * Undefined while the template shows the spread form instead, so readers must allow for its
   * absence.
   */
  private readonly orderingHost = viewChild(OrderingComponent);
  private selectedComponentRef: ComponentRef<unknown> | undefined;
  /**
   * Latched by the first leave, so a further failed opening shows no second toast and starts no
   * second navigation.
   */
  private leaving = false;

  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly session = inject(SessionCache);
  private readonly market = inject(MarketService);
  private readonly reference = inject(ReferenceService);
  /**
   * Optional: without a provider this is an empty record and each tab falls back to the
   * placeholder component.
   */
  private readonly lists: TradingPageLists = inject(TRADING_PAGE_LISTS, { optional: true }) ?? {};
  private readonly deps = injectOrderingFormDataDeps();
  private readonly destroyRef = inject(DestroyRef);
  private readonly redraw = inject(MARKET_REDRAW);

  constructor() {
    // The feed subscription is held by contract id in the market service, not as an RxJS
    // subscription, so takeUntilDestroyed does not release it.
    this.destroyRef.onDestroy(() => this.unsubscribeQuote());
  }

  /**
   * The query stream replays its current value on subscription, so the first open runs inside this
   * method. It emits again when the query changes, and the same component then opens the new
   * source.
   */
  public ngOnInit(): void {
    this.prepareOTPTabGroupData();
    this.route.queryParams
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((raw) => this.open(tradingQueryOf(raw)));
    this.reference
      .referenceUpdate()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // An amend stays on the spread version its order was placed on; only a new order moves to
        // a newer one.
        if (this.showSpreadOrder() && !this.amendingOrder()) {
          this.checkSpreadInstrumentUpdate();
        }
      });
    this.market
      .marketDataUpdate()
      .pipe(
        filter((batch) => {
          // The instrument is read for each batch, so the filter follows a contract change without
          // a new subscription. Before the first opening the id is undefined and every batch is
          // dropped.
          const id = this.instrument()?.id();
          return id !== undefined && batch.some((data) => data.instrument.id() === id);
        }),
        // one header refresh per frame however fast the quotes come
        auditTime(0, animationFrameScheduler),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        this.quoteTime.set(this.readQuoteTime());
        // Updates do not set the marketData signal, which keeps the object it got in
        // subscribeQuote and so notifies nobody. The tick, going for example from 4 to 5, is the
        // value that changes for the quote widgets.
        this.redraw.update((tick) => tick + 1);
      });
  }

  public desc(): string {
    return this.quoteTime();
  }

  public showSpreadOrder(): boolean {
    return this.instrument()?.type() === InstrumentType.CUSTOM_SPREAD;
  }

  /** The spread order under amend, when the page amends one. */
  public spreadAmendingOrder(): OrderBase | undefined {
    // An order of another type yields undefined, so the spread form then gets no order to amend.
    const order = this.amendingOrder();
    return order?.type() === OrderKind.ZAN_SPREAD ? order : undefined;
  }

  /** Back to the page this one was opened from; the market tab when the app started here. */
  public goBack(): void {
    // A navigation number of 1 means the app started on this entry and going back would leave it;
    // from 2 upwards there is an earlier entry of the app to return to.
    if (hasPageBehind(window.history.state)) {
      this.nav.back();
    } else {
      void this.nav.navigateBack(MARKET_TAB_ROUTE, { animated: false });
    }
  }

  /** After a hand-over: an amend goes back; a new order gets a fresh form for the same source. */
  public handleOrderConfirmed(): void {
    if (this.amendingOrder()) {
      this.goBack();
      return;
    }
    // the fresh form opens on the type just placed, not back on a limit order
    this.keptOrderType = this.orderingHost()?.getSelectedOrderType();
    // No navigation takes place here, so the kept query is opened by hand. The contract stays the
    // same, and changeInstrument therefore keeps the type saved above. If the spread form was
    // shown, that type is undefined and paramsForOpening falls back to its limit default.
    this.open(this.preRouteParams);
  }

  /** The amended order stopped working: the page now places new orders on its instrument. */
  public handleAmendEnded(instrument: InstrumentBase): void {
    // Both steps matter for the next confirmation: with the order cleared it no longer goes back,
    // and with the query rewritten it does not reopen the ended order. For example, orderId 7 with
    // from "search" becomes the instrument's id with from "search".
    this.amendingOrder.set(undefined);
    this.preRouteParams = queryAfterAmendEnded(this.preRouteParams, instrument);
  }

  /**
   * Moves the page to another contract while keeping the current order, position and origin, which
   * the caller must have set already. A candidate that cannot be resolved, or a session that is
   * not loaded, leaves the page.
   */
  public changeInstrument(candidate: InstrumentBase | undefined): void {
    const lookup = this.lookup();
    const instrument = lookup ? tradableTarget(candidate, lookup) : undefined;
    // Must run before the instrument signal changes, since it releases whichever contract that
    // signal still holds.
    this.unsubscribeQuote();
    if (!instrument) {
      this.leaveForMissingInstrument('no instrument to trade');
      return;
    }
    // A saved order type belongs to the contract it was used on. The comparison has to come before
    // the signal is overwritten, or the ids would always match.
    if (this.instrument()?.id() !== instrument.id()) {
      this.keptOrderType = undefined;
    }
    this.instrument.set(instrument);
    this.subscribeQuote(instrument);
    // paramsForOpening returns a new object each time, so the signal changes even for the same
    // contract, and that gives the form its fresh start after an order.
    this.orderingParams.set(
      paramsForOpening(
        {
          kind: 'open',
          instrument,
          amendingOrder: this.amendingOrder(),
          position: this.position(),
          fromName: this.fromName(),
        },
        this.deps,
        this.keptOrderType,
      ),
    );
    this.noticeComponent();
  }

  /**
   * Moves the page to the newest cached version of its spread series; other instrument types are
   * left alone.
   */
  public checkSpreadInstrumentUpdate(): void {
    const current = this.instrument();
    if (!current || current.type() !== InstrumentType.CUSTOM_SPREAD) {
      return;
    }
    const spread = current as CustomSpreadInstrument;
    const newest = this.session.isLoaded()
      ? (this.session.cacheService.getSpreadInstrument(spread.seriesId()) as
          CustomSpreadInstrument | undefined)
      : undefined;
    // Only a strictly higher version counts: showing 3 with 4 in the cache switches, while 3
    // against 3 leaves the form and the quote subscription untouched.
    if (newest && newest.versionId() > spread.versionId()) {
      this.changeInstrument(newest);
    }
  }

  /**
   * The names are translated once, when the page starts, and stay plain strings afterwards.
   */
  public prepareOTPTabGroupData(): void {
    const placeholder = TradingListPlaceholderComponent;
    this.otpTabGroups = [
      {
        selected: false,
        name: this.translate.instant('components.position.name') as string,
        component: this.lists.positions ?? placeholder,
      },
      {
        selected: false,
        name: this.translate.instant('components.order.name') as string,
        component: this.lists.orders ?? placeholder,
      },
      {
        selected: false,
        name: this.translate.instant('components.trade.name') as string,
        component: this.lists.trades ?? placeholder,
      },
    ];
  }

  /**
   * The tab's component and the instrument can arrive in either order: noticeComponent does
   * nothing until both exist, and changeInstrument calls it as well.
   */
  public handleSelectedComponentChange(event: TabSelection): void {
    this.selectedComponentRef = event.componentRef;
    this.noticeComponent();
  }

  /** The shown list follows the page's instrument. */
  public noticeComponent(): void {
    const ref = this.selectedComponentRef;
    const instrument = this.instrument();
    if (!ref || !instrument) {
      return;
    }
    // changeInstrument ends with this call, so an error from a list is logged here instead of
    // breaking off the opening.
    try {
      ref.setInput('instrument', instrument);
    } catch (error) {
      console.warn('[TradingPageComponent] noticeComponent: the list takes no instrument', error);
    }
  }

  private open(query: TradingQuery): void {
    this.preRouteParams = query;
    const lookup = this.lookup();
    const opening = lookup ? openingFor(query, lookup) : undefined;
    // No opening at all means the session is not loaded; a missing one carries its own reason,
    // such as "order 7 is unknown".
    if (!opening || opening.kind === 'missing') {
      this.amendingOrder.set(undefined);
      this.position.set(undefined);
      this.leaveForMissingInstrument(opening?.reason ?? 'the session holds no instruments yet');
      return;
    }
    // These three come first because changeInstrument reads them back while building the form
    // record.
    this.amendingOrder.set(opening.amendingOrder);
    this.position.set(opening.position);
    this.fromName.set(opening.fromName);
    this.changeInstrument(opening.instrument);
    // An order or position keeps the spread version it refers to; an opening by instrument alone
    // may name an outdated version and is moved on.
    if (!opening.amendingOrder && !opening.position) {
      this.checkSpreadInstrumentUpdate();
    }
  }

  /**
   * Builds a fresh view of the cache for each use, and undefined until the session is loaded.
   * Callers should not store it, since it holds the cache object found at this moment.
   */
  private lookup(): TradingLookup | undefined {
    if (!this.session.isLoaded()) {
      return undefined;
    }
    const cache = this.session.cacheService.cache;
    return {
      order: (id) => cache.order(id),
      position: (id) => cache.position(id),
      instrument: (id) => cache.instrument(id),
    };
  }

  /** Back to the market tab with one notice, however many times the query asks for the unknown. */
  private leaveForMissingInstrument(reason: string): void {
    if (this.leaving) {
      return;
    }
    this.leaving = true;
    console.warn(`[TradingPageComponent] leaveForMissingInstrument: ${reason}`);
    // Without a record the template drops the ordering host while the navigation is under way.
    this.orderingParams.set(undefined);
    void this.toast.warn(this.translate.instant('messages.ordering.instrument_missing') as string);
    void this.nav.navigateBack(MARKET_TAB_ROUTE, { animated: false });
  }

  private subscribeQuote(instrument: InstrumentBase): void {
    const data = this.lookup() ? this.session.cacheService.marketData(instrument.id()) : undefined;
    this.marketData.set(data);
    // Reads through the marketData signal, so that must be set first. The cached time then shows
    // at once, without waiting for the next quote.
    this.quoteTime.set(this.readQuoteTime());
    this.market.subscribeMarketData([instrument.id()]);
  }

  /**
   * Counterpart of subscribeQuote, and a no-op before the first instrument is set.
   */
  private unsubscribeQuote(): void {
    const current = this.instrument();
    if (current) {
      this.market.unsubscribeMarketData([current.id()]);
    }
  }

  private readQuoteTime(): string {
    // A missing quote, a value that is not a string and a blank text such as "  " all give the
    // placeholder; other text is shown untrimmed.
    const text = this.marketData()?.timestampMS;
    return typeof text === 'string' && text.trim() !== '' ? text : NULL_PRICE_PLACEHOLDER;
  }
}
