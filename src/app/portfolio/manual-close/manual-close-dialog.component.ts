/*
 * Shows the manual close sheet and turns its inputs into one limit order, or into nothing on
 * Cancel. On init it reads the instrument and quote from the gateway cache and builds a plain form
 * object that holds the rules. User input and market updates go to that form or make it be read
 * again, and a counter signal tells the computed values to refresh. Confirm asks the form for an
 * order and closes the sheet with it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import type { PriceStrategy } from '../../core/enums';
import type { PositionModel } from '../../core/trading';
import { CommonUtils } from '../../core/utils';
import { MarketService } from '../../services/market.service';
import { OrderingService } from '../../services/ordering/ordering.service';
import { PricingStrategyService } from '../../services/ordering/pricing-strategy.service';
import { dialogTitleId } from '../../shared/display/dialog/dialog-name';
import { IntegerNumberInputComponent } from '../../shared/forms/number-input/integer-number-input.component';
import { PriceNumberInputComponent } from '../../shared/forms/number-input/price-number-input.component';
import { GatewayService } from '../../session/gateway';
import { dialogCloser, type ShownInModal } from '../../shared/display/dialog-closer';
import { PositionService } from '../positions/position.service';
import { ManualCloseForm, ManualCloseService } from './manual-close-form';

/** The bottom sheet that closes a position with a limit order of the user's quantity and price. */
@Component({
  selector: 'app-manual-close-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, TranslatePipe, IntegerNumberInputComponent, PriceNumberInputComponent],
  providers: [ManualCloseService, PricingStrategyService],
  host: { '(click)': 'onHostClick($event)', 'data-testid': 'manual-close-dialog' },
  templateUrl: './manual-close-dialog.component.html',
  styleUrl: './manual-close-dialog.component.css',
})
export class ManualCloseDialogComponent implements OnInit, ShownInModal {
  public readonly position = input<PositionModel | undefined>(undefined);
  public modal?: ShownInModal['modal'];
  protected readonly titleId = dialogTitleId('manual-close');

  protected readonly maxQuantity = CommonUtils.MAXQUANTITY;
  protected readonly pricingStrategies = inject(OrderingService).priceStrategySelectOptions;
  protected readonly form = signal<ManualCloseForm | undefined>(undefined);

  private readonly gateways = inject(GatewayService);
  private readonly market = inject(MarketService);
  private readonly ordering = inject(OrderingService);
  private readonly pricing = inject(PricingStrategyService);
  private readonly positions = inject(PositionService);
  /**
   * Provided by the component itself, so it lives and dies with one sheet and a typed price cannot
   * reach the next one.
   */
  private readonly state = inject(ManualCloseService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly close = dialogCloser(this);
  /**
   * The form is changed in place, which signals cannot notice. Raising this number invalidates the
   * computed values that read it, so any new code that changes the form has to raise it too.
   */
  private readonly redraw = signal(0);

  /**
   * Reading the form's price also recalculates and stores it there, and buildOrder later uses that
   * stored price. It is NaN until ngOnInit has set the form.
   */
  protected readonly priceValue = computed(() => {
    this.redraw();
    return this.form()?.priceValue ?? NaN;
  });
  /**
   * The fallbacks cover the time before the form exists: empty values and a disabled Confirm.
   */
  protected readonly view = computed(() => {
    this.redraw();
    const form = this.form();
    return {
      quantity: form?.quantity ?? null,
      strategy: form?.strategy,
      latest: form?.latestPrice ?? NaN,
      ticks: form?.instrument?.tickSizes() ?? [],
      disabled: form?.disableSubmitBtn ?? true,
    };
  });

  /**
   * The form is built here and not in the constructor because the position input is not set until
   * then.
   */
  public ngOnInit(): void {
    const position = this.position();
    const id = position?.instrument?.id();
    const cache = this.gateways.gatewayCache;
    // The cached instrument wins over the one carried by the position. Without an id there is
    // neither instrument nor quote, and the form then refuses to build an order.
    const instrument = id ? (cache.instrument(id) ?? position?.instrument) : undefined;
    this.form.set(
      new ManualCloseForm(
        {
          state: this.state,
          generatingStrategyPrice: (r) => this.pricing.generatingStrategyPrice(r),
          createNewSingleOrder: (p) => this.ordering.createNewSingleOrder(p),
          getManualCloseOrderSideByPositon: (p) =>
            this.positions.getManualCloseOrderSideByPositon(p),
          calcManualCloseOrderQuantityByPositon: (p) =>
            this.positions.calcManualCloseOrderQuantityByPositon(p),
          getManualCloseOrderOpenCloseByPositon: (p) =>
            this.positions.getManualCloseOrderOpenCloseByPositon(p),
          getManualCloseOrderHedgeFlagByPositon: (p) =>
            this.positions.getManualCloseOrderHedgeFlagByPositon(p),
        },
        position,
        instrument,
        id ? cache.marketData(id) : undefined,
      ),
    );
    // The DestroyRef is passed explicitly because ngOnInit runs outside an injection context,
    // where takeUntilDestroyed could not find one itself.
    this.market
      .marketDataUpdate()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => {
        // The update serves as a signal only: its data is not handed to the form, which rereads
        // the quote object it was given at creation. Updates for other instruments cause no
        // redraw.
        if (id && list.some((data) => data.instrument?.id() === id)) {
          this.redraw.update((n) => n + 1);
        }
      });
  }

  public get disableSubmitBtn(): boolean {
    return this.form()?.disableSubmitBtn ?? true;
  }

  public onQuantityChange(value: number | null): void {
    this.form()?.setQuantity(value);
    this.redraw.update((n) => n + 1);
  }

  public onPriceInput(value: number | null): void {
    this.form()?.onPriceInput(value);
    this.redraw.update((n) => n + 1);
  }

  public handlePriceStrategyChange(value: string): void {
    // The strategy arrives as text, such as a select's value, and is turned back into the enum's
    // number.
    this.form()?.handlePriceStrategyChange(Number(value) as PriceStrategy);
    this.redraw.update((n) => n + 1);
  }

  public handleConfirm(confirm: boolean): void {
    if (!confirm) {
      this.close(undefined);
      return;
    }
    // No order comes back while the price is missing, the quantity is empty or zero, or the
    // account, side or instrument is unknown. The sheet then stays open for the user to correct
    // it.
    const order = this.form()?.buildOrder();
    if (order) {
      this.close(order);
    }
  }

  public onHostClick(event: Event): void {
    // Target and currentTarget are equal when the click lands on the host itself, outside its
    // content. Clicks on inner elements bubble up with another target and must not cancel the
    // sheet.
    if (event.target === event.currentTarget) {
      this.handleConfirm(false);
    }
  }
}
