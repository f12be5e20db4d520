/*
 * Shows one position in a modal drawer and keeps its figures current while it is open. A new
 * position input runs lookUp, which fetches the instrument and quote from the gateway cache,
 * recomputes the profit and rebuilds the buttons; position and market events go to the watch, and
 * a timer recomputes the profit once a second. The quote and the profit are plain fields, not
 * signals, so a change to them reaches the OnPush template through the redraw counter, which has
 * to be raised after they are written.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import type { InstrumentBase } from '../../core/instruments';
import type { MarketData } from '../../core/market';
import type { PositionModel } from '../../core/trading';
import { PriceUtils } from '../../core/utils';
import { RepeatingTimer } from '../../core/utils/scheduler';
import { EnumI18nService } from '../../services/enum-i18n.service';
import { MarketService } from '../../services/market.service';
import { PricingStrategyService } from '../../services/ordering/pricing-strategy.service';
import { TradingService } from '../../services/trading.service';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import { REFRESH_SCHEDULER } from '../../shared/tables/refresh-scheduler';
import { GatewayService } from '../../session/gateway';
import { injectPositionContextMenuUtil } from '../positions/position-actions';
import {
  PositionActionKey,
  type PositionActionButton,
} from '../positions/position-context-menu-util';
import { PositionService } from '../positions/position.service';
import { PositionDrawerWatch } from './position-drawer-watch';
import {
  POSITION_CONTEXT_MODAL_ID,
  positionDetailFields,
  signClass,
  type DetailField,
} from './position-detail-fields';

/** The drawer's title, and the name its modal is given: the position's instrument. */
export function positionDrawerTitle(instrument: InstrumentBase | undefined): string {
  // Covers a missing instrument and one whose name is null or undefined; an empty name is kept as
  // it is.
  return instrument?.name() ?? PriceUtils.NULL_PRICE_PLACEHOLDER;
}

/** The bottom drawer of one position: its figures, a live P/L(M) and the position's actions. */
@Component({
  selector: 'app-position-context-drawer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ZanIconComponent],
  providers: [PricingStrategyService],
  host: { 'data-testid': 'position-drawer' },
  templateUrl: './position-context-drawer.component.html',
  styleUrl: './position-context-drawer.component.css',
})
export class PositionContextDrawerComponent {
  public readonly position = input<PositionModel | undefined>(undefined);

  public static readonly MarkToMarketProfitCalcTimerInterval = 1000;

  /**
   * The number itself means nothing; raising it marks the methods that read it as out of date.
   */
  protected readonly redraw = signal(0);
  protected readonly instrument = signal<InstrumentBase | undefined>(undefined);
  protected readonly actionButtons = signal<PositionActionButton[]>([]);
  protected readonly fields: DetailField[];
  protected markToMarketProfitValue: number | undefined;
  protected markToMarketProfitValueClassName = '';

  /**
   * Assigned in lookUp alone, so the getters read the same quote object until the position input
   * changes.
   */
  private marketData: MarketData | undefined;
  private readonly gateways = inject(GatewayService);
  private readonly trading = inject(TradingService);
  private readonly positions = inject(PositionService);
  private readonly enums = inject(EnumI18nService);
  private readonly modals = inject(ModalController);
  private readonly util = injectPositionContextMenuUtil();
  /**
   * The watch gets callbacks rather than values, so it sees the position and instrument of the
   * moment an event arrives.
   */
  private readonly watch = new PositionDrawerWatch({
    shown: () => this.position(),
    instrumentId: () => this.instrument()?.id(),
    rebuildButtons: () => this.actionButtons.set(this.util.buildActionButtons(this.position())),
    closeOwn: () => this.handleCancel(),
    redraw: () => this.redraw.update((n) => n + 1),
  });
  /** The mark-to-market profit follows the quote once a period. */
  private readonly timer = new RepeatingTimer(
    inject(REFRESH_SCHEDULER),
    PositionContextDrawerComponent.MarkToMarketProfitCalcTimerInterval,
    () => {
      // The profit has to be stored before the counter goes up, as the redraw reads the stored
      // value.
      this.computeMarkToMarket();
      this.redraw.update((n) => n + 1);
    },
  );

  constructor() {
    // The fields are built once; their getters read this component's state on each call, so a new
    // position needs no new list.
    this.fields = positionDetailFields({
      position: () => this.position(),
      instrument: () => this.instrument(),
      marketData: () => this.marketData,
      account: (id) => this.trading.getAccount(id),
      formatAverage: (price, places) => this.trading.getForamtAveragePrice(price, places),
      profitByTrade: () => {
        const position = this.position();
        const instrument = this.instrument();
        // Trade profit needs the position, instrument and quote together; lacking one, the field
        // shows the placeholder.
        return position && instrument && this.marketData
          ? this.positions.calcProfitByTrade(position, instrument, this.marketData)
          : undefined;
      },
      markToMarket: () => this.markToMarketProfitValue,
      markToMarketClass: () => this.markToMarketProfitValueClassName,
      hedgeFlagName: (flag) => this.enums.hedgeFlagName(flag),
    });
    const destroyRef = inject(DestroyRef);
    effect(() => {
      const position = this.position();
      // Leaves the position input as the effect's sole dependency. Signals read inside lookUp or
      // the calls it makes would otherwise be tracked too, and a change to one of them would
      // repeat the whole lookup.
      untracked(() => this.lookUp(position));
    });
    // The input has no value yet in the constructor, so this first calculation runs without a
    // position; the effect repeats it with the real one.
    this.startTimer();
    destroyRef.onDestroy(() => this.stopTimer());
    this.trading
      .positionUpdated()
      .pipe(takeUntilDestroyed())
      .subscribe((list) => this.watch.onPositions(list));
    inject(MarketService)
      .marketDataUpdate()
      .pipe(takeUntilDestroyed())
      .subscribe((list) => this.watch.onMarketData(list));
  }

  protected shownFields(): DetailField[] {
    // Read for its dependency only: without it the template would not notice changes in the plain
    // fields behind the getters.
    this.redraw();
    // A field without a hide function is shown, since undefined is not true.
    return this.fields.filter((field) => field.hide?.() !== true);
  }

  protected title(): string {
    this.redraw();
    return positionDrawerTitle(this.instrument());
  }

  public hedgeFlag(): string {
    const position = this.position();
    return position
      ? this.enums.hedgeFlagName(position.hedgeFlag)
      : PriceUtils.NULL_PRICE_PLACEHOLDER;
  }

  public isMission(): string {
    // Gives the class is-missing both for an unusable instrument and while none is known.
    return this.instrument()?.isUsable() === true ? '' : 'is-missing';
  }

  public getActionButtonClass(button: PositionActionButton): string {
    // Each part starts with a space so the parts can be joined; a disabled order button yields '
    // place-order disabled'.
    let name = button.key === PositionActionKey.PLACE_ORDER ? ' place-order' : '';
    if (button.disabled) {
      name += ' disabled';
    }
    return name;
  }

  public async handleActionButtonClick(button: PositionActionButton): Promise<void> {
    const position = this.position();
    // The drawer stays open when the action resolves to a falsy result, and nothing runs without a
    // position.
    if (position && (await this.util.handleActionButtonClick(button, position))) {
      this.handleCancel();
    }
  }

  public handleCancel(): void {
    // The id limits the dismissal to this drawer's modal, leaving others open. A rejected
    // dismissal is swallowed, so closing twice raises no unhandled rejection.
    void this.modals.dismiss(undefined, 'confirm', POSITION_CONTEXT_MODAL_ID).catch(() => false);
  }

  /** A tap on the stage around the content closes the drawer. */
  public onStageClick(event: Event): void {
    // A tap on something inside the content bubbles up with a different target and is ignored.
    if (event.target === event.currentTarget) {
      this.handleCancel();
    }
  }

  private lookUp(position: PositionModel | undefined): void {
    const id = position?.instrument?.id();
    const cache = this.gateways.gatewayCache;
    // The cached instrument is preferred, and the position's own copy fills in when the cache has
    // none. A missing or empty id clears the instrument, and the quote with it.
    this.instrument.set(id ? (cache.instrument(id) ?? position?.instrument) : undefined);
    this.marketData = id ? cache.marketData(id) : undefined;
    this.computeMarkToMarket();
    this.actionButtons.set(this.util.buildActionButtons(position));
    // Comes last, after the quote and profit are in place.
    this.redraw.update((n) => n + 1);
  }

  private startTimer(): void {
    this.computeMarkToMarket();
    this.timer.start();
  }

  private stopTimer(): void {
    this.timer.stop();
  }

  private computeMarkToMarket(): void {
    // Cleared first, so if the calculation throws, no earlier figure or colour stays on show.
    this.markToMarketProfitValue = undefined;
    this.markToMarketProfitValueClassName = '';
    const value = this.positions.calcPositionProfitByDate(this.position());
    this.markToMarketProfitValue = value;
    this.markToMarketProfitValueClassName = signClass(value);
  }
}
