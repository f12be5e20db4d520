/*
 * Connects the TWAP form model to Angular: it supplies the model with services, feeds it the
 * ordering parameters and passes its results to the parent. Rules and form state live in the
 * model; the methods here mainly forward template events to it. Parameters arrive through
 * ngOnChanges, while account and trading-rule updates arrive through the subscriptions made in
 * ngOnInit. The model's fields are plain values, so under OnPush each of those updates has to mark
 * the view itself. Orders leave through orderFactory, which the placing component calls with a
 * side.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  type OnChanges,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonUtils } from '../../../core/utils';
import { DateFormatType, PriceStrategy, TwapPartitionStyle } from '../../../core/enums';
import type { PricePair } from '../../../services/ordering/public-api';
import { OrderingService } from '../../../services/ordering/public-api';
import { ReferenceService } from '../../../services/reference.service';
import { TradingService } from '../../../services/trading.service';
import { VersionService } from '../../../session/version';
import { AutoResizesComponent } from '../../../shared/display/text/auto-resizes.component';
import { AccountSelectComponent } from '../../../shared/forms/action-sheet/account-select.component';
import { TimeSelectComponent } from '../../../shared/forms/date-time/time-select.component';
import { IntegerNumberInputComponent } from '../../../shared/forms/number-input/integer-number-input.component';
import { PriceNumberInputComponent } from '../../../shared/forms/number-input/price-number-input.component';
import {
  FormControlComponent,
  FormItemComponent,
  FormLabelComponent,
  OrderFormDirective,
} from '../../../shared/forms/order-form/order-form-layout';
import { AutoPriceInputComponent } from '../../../shared/forms/price-pair/auto-price-input.component';
import type { OrderingParams, OrderTypeChange } from '../../framework/ordering-params';
import { OrderPlacingComponent } from '../../placing/order-placing.component';
import { OrderButtonType, type OrderFactory } from '../../placing/order-placing-flow';
import { SmartOrderService } from '../../smart/smart-order.service';
import { StrategyLegEditorComponent } from '../../strategy-leg/strategy-leg-editor.component';
import { instrumentTicks } from '../common/instrument-ticks';
import { MIN_FOLLOW_TICK } from '../common/instrument-ticks';
import { TwapOrderForm } from './twap-order-form';

/** The TWAP order form: the plan's times, its partition and trading style, and a custom style's own rules. */
@Component({
  selector: 'app-zan-twap-ordering',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonSelect,
    IonSelectOption,
    AccountSelectComponent,
    TimeSelectComponent,
    IntegerNumberInputComponent,
    PriceNumberInputComponent,
    AutoPriceInputComponent,
    AutoResizesComponent,
    OrderFormDirective,
    FormItemComponent,
    FormLabelComponent,
    FormControlComponent,
    OrderPlacingComponent,
    StrategyLegEditorComponent,
  ],
  templateUrl: './zan-twap-ordering.component.html',
  styleUrl: '../common/smart-form.css',
})
export class ZanTwapOrderingComponent implements OnChanges, OnInit {
  /**
   * A new value makes ngOnChanges load the model again.
   */
  public readonly orderingParams = input<OrderingParams | undefined>(undefined);
  public readonly onOrderConfirmed = output<boolean>();
  public readonly onOrderTypeChanged = output<OrderTypeChange>();

  public readonly buttonType = OrderButtonType.TwoButton;
  public readonly timeFormat = DateFormatType['YYYY/MM/DD HH:mm:ss'];
  public readonly hourFormat = DateFormatType['HH:mm:ss'];
  /**
   * The template can reach only members of the component, so the constant and the enums it
   * compares with are repeated as fields.
   */
  public readonly MinFollowTick = MIN_FOLLOW_TICK;
  public readonly PriceStrategyType = PriceStrategy;
  public readonly PartitionStyle = TwapPartitionStyle;
  public readonly selectInterfaceOptions = { cssClass: 'ordering-select-popover' };

  /**
   * Field initializers run from top to bottom: trading has to stand above model, which reads it
   * while being created.
   */
  private readonly trading = inject(TradingService);
  private readonly reference = inject(ReferenceService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly versions = inject(VersionService);
  /**
   * The inject calls inside the literal are allowed because field initializers run in the
   * injection context. The arrow functions delay their work until the model asks, so the clock and
   * the version are read anew at each call.
   */
  public readonly model = new TwapOrderForm({
    ordering: inject(OrderingService),
    trading: this.trading,
    smart: inject(SmartOrderService),
    isUseVersionAfter: (version) => this.versions.isUseVersionAfter(version),
    now: () => Date.now(),
    newOrderId: (accountId) => CommonUtils.createIdByType(accountId),
    warn: (message) => console.warn(message),
  });

  /**
   * An arrow function keeps this bound when the factory is handed on as a bare function.
   */
  public readonly orderFactory: OrderFactory = (side) => this.model.orderFor(side);

  /**
   * With a bound input Angular calls this before ngOnInit, so the first load happens before the
   * option lists are filled.
   */
  public ngOnChanges(): void {
    this.model.load(this.orderingParams());
  }

  public ngOnInit(): void {
    this.model.fillLists();
    // The destroyRef is passed explicitly because ngOnInit runs outside the injection context,
    // where takeUntilDestroyed could not find one by itself.
    this.trading
      .authAccountSync()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.model.onAccountSync();
        this.changes.markForCheck();
      });
    this.reference
      .exchangeTradingRuleUpdate()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((change) => {
        // A rule change can leave the form needing another order type. This component does not
        // switch by itself; it tells the parent, and only when the model returns a change.
        const typeChange = this.model.onTradingRuleChange(change);
        this.changes.markForCheck();
        if (typeChange) {
          this.onOrderTypeChanged.emit(typeChange);
        }
      });
  }

  /**
   * Gives an empty text, not undefined, while no instrument is loaded.
   */
  public instrumentId(): string {
    return this.model.instrument()?.id() ?? '';
  }

  public ticks() {
    return instrumentTicks(this.model.instrument());
  }

  /**
   * The 'invalid' error is what the end check sets for an end at or before the start; any other
   * state gets the text for an empty field.
   */
  public endTimeTip(): string {
    return this.model.hasError('endTime', 'invalid')
      ? 'labels.ordering.end_after_start'
      : 'labels.ordering.not-empty';
  }

  public handleOrderTypeChange(): void {
    const change = this.model.orderTypeChange();
    if (change) {
      this.onOrderTypeChanged.emit(change);
    }
  }

  public triggerFormValidation(): void {
    this.model.triggerFormValidation();
  }

  public onTradingStyleChange(): void {
    this.model.onTradingStyleChange();
  }

  public onPriceStrategyChange(): void {
    this.model.onPriceStrategyChange();
  }

  public onPricePairChange(pair: PricePair | null): void {
    this.model.onPricePairChange(pair);
  }

  public onOrderPlaced(): void {
    this.onOrderConfirmed.emit(true);
  }
}
