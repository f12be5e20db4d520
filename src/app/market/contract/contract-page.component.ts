/*
 * Shows one instrument with its quote, its chart and a button to trading, choosing the instrument
 * from the route's query. Query and reference events go to the ContractPageModel, which holds the
 * instrument and its quote subscription; publish then copies the model's plain fields into the
 * signals the template reads. Quote batches take a shorter path: those that concern the shown
 * instrument lead to refresh, at most once per frame. The chart is created when the page is first
 * entered and is told to take its size again after each entry.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { animationFrameScheduler, auditTime, filter } from 'rxjs';
import type { InstrumentBase } from '../../core/instruments';
import type { MarketData } from '../../core/market';
import { NULL_PRICE_PLACEHOLDER } from '../../core/utils';
import { MarketService } from '../../services/market.service';
import { ReferenceService } from '../../services/reference.service';
import { SessionCache } from '../../session/version';
import { InstrumentNameTextComponent } from '../../shared/market-cells/instrument-name-text.component';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import { ContractLastPriceComponent } from '../../shared/market/widgets/contract-last-price.component';
import { ContractListDrawerButtonComponent } from '../../shared/market/widgets/contract-list-drawer-button.component';
import { MarketPositionComponent } from '../../shared/market/widgets/market-position.component';
import { MARKET_REDRAW } from '../../shared/market/widgets/market-redraw';
import { ChartComponent } from '../chart-host/chart.component';
import { ContractPageModel } from './contract-page-model';
import { MARKET_PAGE_PATH } from '../../shared/tabs-route-path';

/** One instrument: its quote and figures, its live chart, and the way to order entry. */
@Component({
  selector: 'app-contract-page',
  providers: [{ provide: MARKET_REDRAW, useFactory: () => signal(0) }],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonContent,
    IonFooter,
    TranslatePipe,
    ZanIconComponent,
    InstrumentNameTextComponent,
    ContractLastPriceComponent,
    MarketPositionComponent,
    ContractListDrawerButtonComponent,
    ChartComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <button
            type="button"
            class="icon-button"
            data-testid="contract-back"
            [attr.aria-label]="'BACK' | translate"
            (touchend)="goBack($event)"
            (click)="goBack($event)"
          >
            <zan-icon icon="arrow-left" size="md" />
          </button>
        </ion-buttons>
        <div class="title">
          <app-instrument-name-text
            class="title-name"
            data-testid="contract-name"
            [name]="instrument()?.name() ?? ''"
          />
          <div class="title-code" data-testid="contract-code">
            {{ instrument()?.code() ?? '' }}&nbsp;&nbsp; {{ quoteTime() }}
          </div>
        </div>
        @if (!fromSearchPage()) {
          <ion-buttons slot="end">
            <app-contract-list-drawer-button data-testid="contract-list-button" />
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollX]="false" [scrollY]="false">
      <div class="content">
        @if (!chartHost()?.needFullscreenToDisplay()) {
          <div class="info" data-testid="contract-info">
            <app-contract-last-price [marketData]="marketData()" [instrument]="instrument()" />
            <app-market-position [marketData]="marketData()" [instrument]="instrument()" />
          </div>
          <div class="divider"></div>
        }
        @if (chartVisible()) {
          <div class="chart-block" data-testid="contract-chart">
            <app-chart [instrument]="instrument()" />
          </div>
        }
      </div>
    </ion-content>
    @if (!chartHost()?.needFullscreenToDisplay()) {
      <ion-footer>
        <button
          type="button"
          class="trading-button"
          data-testid="contract-trading"
          (touchend)="goTrading($event)"
          (click)="goTrading($event)"
        >
          {{ 'labels.trading.title' | translate }}
        </button>
      </ion-footer>
    }
  `,
  styles: `
    .icon-button {
      border: none;
      background: transparent;
      color: inherit;
    }
    .title {
      overflow: hidden;
      text-align: center;
    }
    .title-name {
      justify-content: center;
      font-weight: 600;
    }
    .title-code {
      font-size: 12px;
      color: var(--ion-color-medium, #92949c);
    }
    .content {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .divider {
      height: 1px;
      background: var(--ion-color-step-150, #333);
    }
    .chart-block {
      flex: 1 1 auto;
      min-height: 0;
    }
    .trading-button {
      width: 100%;
      height: 44px;
      border: none;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
      font-size: 16px;
    }
  `,
})
export class ContractPageComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly market = inject(MarketService);
  private readonly reference = inject(ReferenceService);
  private readonly session = inject(SessionCache);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Provided by this component, so each page has its own counter, shared with the widgets inside
   * it.
   */
  private readonly redraw = inject(MARKET_REDRAW);
  /**
   * Undefined until chartVisible has put the chart into the template, hence the optional calls on
   * it.
   */
  protected readonly chartHost = viewChild(ChartComponent);

  /**
   * This signal and the next two mirror the model's fields and are written in publish alone;
   * change the model, then publish, or the view stays behind.
   */
  protected readonly instrument = signal<InstrumentBase | undefined>(undefined);
  protected readonly marketData = signal<MarketData | undefined>(undefined);
  protected readonly fromSearchPage = signal(false);
  /**
   * Turned on at the first entry and not turned off here, so the chart survives leaving and
   * re-entering a page that is kept alive.
   */
  protected readonly chartVisible = signal(false);
  protected readonly quoteTime = signal<string>(NULL_PRICE_PLACEHOLDER);
  /**
   * Set on the first leave and not reset, so repeated misses navigate once.
   */
  private leaving = false;

  /**
   * Each dependency looks the cache up when it is called, so a session loaded after construction
   * is still found.
   */
  private readonly model = new ContractPageModel({
    instrument: (id) => this.cache()?.instrument(id),
    marketData: (id) => this.cache()?.marketData(id),
    getSpreadInstrument: (seriesId) => this.cache()?.getSpreadInstrument(seriesId),
    subscribe: (id) => this.market.subscribeMarketData([id]),
    unsubscribe: (id) => this.market.unsubscribeMarketData([id]),
    leave: () => this.leave(),
  });

  constructor() {
    this.market
      .marketDataUpdate()
      .pipe(
        filter((batch) => {
          // The ids are read for each batch because the shown instrument can change. This test has
          // to stand before auditTime: after it, a later batch for other instruments in the same
          // frame would replace the relevant one and the refresh would be lost.
          const ids = this.model.refreshIds();
          return batch.some((data) => ids.includes(data.instrument.id()));
        }),
        // one refresh per frame however fast the quotes come
        auditTime(0, animationFrameScheduler),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.refresh());
    // Gives back the quote subscription the model still holds.
    this.destroyRef.onDestroy(() => this.model.destroy());
  }

  public ngOnInit(): void {
    // ngOnInit runs outside an injection context, so takeUntilDestroyed needs the DestroyRef
    // passed to it.
    this.reference
      .referenceUpdate()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        // The model may switch to a newer spread version here, so publishing has to follow.
        this.model.referenceUpdated(list);
        this.publish();
      });
    // The route emits its current query on subscribing, so the first instrument is chosen during
    // ngOnInit. A later query without an instrumentId keeps the instrument but still updates
    // fromSearchPage.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((query) => {
      this.model.showQuery({ instrumentId: query.get('instrumentId'), from: query.get('from') });
      this.publish();
    });
  }

  public ionViewWillEnter(): void {
    this.chartVisible.set(true);
  }

  /**
   * Ionic calls this once the page transition is over, when the chart's box can be measured at its
   * final size.
   */
  public ionViewDidEnter(): void {
    this.chartHost()?.pageEntered();
  }

  public goBack(event?: Event): void {
    // The button listens to touchend and click; cancelling the touch suppresses the click the
    // browser would send after it, so one tap goes back once.
    event?.preventDefault();
    this.nav.back();
  }

  public goTrading(event?: Event): void {
    event?.preventDefault();
    const id = this.instrument()?.id();
    // Without an instrument there is nothing to order, and the button does nothing.
    if (id) {
      void this.nav.navigateForward(['../trading'], {
        relativeTo: this.route,
        queryParams: { instrumentId: id },
      });
    }
  }

  private publish(): void {
    this.instrument.set(this.model.instrument);
    this.marketData.set(this.model.marketData);
    this.fromSearchPage.set(this.model.fromSearchPage);
    // Also needed when the signals received the same objects as before, since setting an equal
    // value notifies nobody.
    this.refresh();
  }

  /**
   * Reads the model's current market data object again instead of fetching another one from the
   * cache.
   */
  private refresh(): void {
    const text = this.model.marketData?.timestampMS;
    // Undefined, non-text and blank values all show the placeholder: '   ' does, while '09:30:00'
    // is shown as it is.
    this.quoteTime.set(
      typeof text === 'string' && text.trim() !== '' ? text : NULL_PRICE_PLACEHOLDER,
    );
    // The market data signal may still hold the same object, so the raised counter is what tells
    // the widgets to redraw.
    this.redraw.update((tick) => tick + 1);
  }

  /** Leaves for an instrument the cache lacks: back, or the market page when there is no history. */
  private leave(): void {
    if (this.leaving) {
      return;
    }
    this.leaving = true;
    // A length of 1 means this page is the sole history entry, so going back would lead nowhere.
    if (window.history.length > 1) {
      this.nav.back();
    } else {
      void this.nav.navigateRoot(MARKET_PAGE_PATH);
    }
  }

  /**
   * Undefined until the session is loaded; an instrument asked for before then counts as absent,
   * and the model leaves the page.
   */
  private cache() {
    return this.session.isLoaded() ? this.session.cacheService.cache : undefined;
  }
}
