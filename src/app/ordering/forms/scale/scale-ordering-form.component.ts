/*
 * Connects a scale order form model to its template, its parent and the app's services, leaving
 * prices, rows and order building to the model. Input changes load the parameters into the model,
 * and initialisation then fills its lists and subscribes to account and trading rule updates.
 * Those updates change plain model fields, so each handler marks this OnPush view for checking.
 * Results go up through two outputs: a confirmed order, or a change of order type for the parent
 * to act on. The model is built once on first access, and every method here works on that same
 * instance.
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
import { IonIcon, IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { DateFormatType, PriceStrategy } from '../../../core/enums';
import { CommonUtils, NumberFormatUtils } from '../../../core/utils';
import { EnumI18nService } from '../../../services/enum-i18n.service';
import { OrderingService, OrderPermissionService } from '../../../services/ordering/public-api';
import { ReferenceService } from '../../../services/reference.service';
import { TradingService } from '../../../services/trading.service';
import { GatewayService } from '../../../session/gateway';
import { TextDividerComponent } from '../../../shared/display/text/text-divider.component';
import { AccountSelectComponent } from '../../../shared/forms/action-sheet/account-select.component';
import { TimeSelectComponent } from '../../../shared/forms/date-time/time-select.component';
import { IntegerNumberInputComponent } from '../../../shared/forms/number-input/integer-number-input.component';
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
import { StrategyLegEditorComponent } from '../../strategy-leg/strategy-leg-editor.component';
import { instrumentTicks } from '../common/instrument-ticks';
import {
  SCALE_EXCLUDED_STRATEGIES,
  ScaleOrderForm,
  type ScaleFormVariant,
} from './scale-order-form';

/** The one skeleton of the two scale forms: the common items, the range, the level rows and the submit bar. */
@Component({
  selector: 'app-scale-ordering-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonIcon,
    IonSelect,
    IonSelectOption,
    TextDividerComponent,
    AccountSelectComponent,
    TimeSelectComponent,
    IntegerNumberInputComponent,
    AutoPriceInputComponent,
    OrderFormDirective,
    FormItemComponent,
    FormLabelComponent,
    FormControlComponent,
    OrderPlacingComponent,
    StrategyLegEditorComponent,
  ],
  templateUrl: './scale-ordering-form.component.html',
  styleUrl: '../common/smart-form.css',
})
export class ScaleOrderingFormComponent implements OnChanges, OnInit {
  /**
   * Read once, when the model is first built; a later change of this input reloads the parameters
   * but keeps the model on its first variant.
   */
  public readonly variant = input.required<ScaleFormVariant>();
  public readonly orderingParams = input<OrderingParams | undefined>(undefined);
  public readonly onOrderConfirmed = output<boolean>();
  public readonly onOrderTypeChanged = output<OrderTypeChange>();

  public readonly buttonType = OrderButtonType.TwoButton;
  public readonly timeFormat = DateFormatType['YYYY/MM/DD HH:mm:ss'];
  public readonly dateFormat = DateFormatType['YYYY/MM/DD'];
  public readonly ZanScaleExcludePriceStrategies = SCALE_EXCLUDED_STRATEGIES;
  public readonly PriceStrategyType = PriceStrategy;
  public readonly selectInterfaceOptions = { cssClass: 'ordering-select-popover' };

  private readonly ordering = inject(OrderingService);
  private readonly trading = inject(TradingService);
  private readonly reference = inject(ReferenceService);
  private readonly gateways = inject(GatewayService);
  private readonly permissions = inject(OrderPermissionService);
  private readonly enums = inject(EnumI18nService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private current: ScaleOrderForm | undefined;

  /**
   * An arrow function, so the model is looked up when an order is requested and not while fields
   * initialise, when the required variant is still unset. It yields undefined when the form is
   * invalid, when amending, or when the side is missing or unknown.
   */
  public readonly orderFactory: OrderFactory = (side) => this.model.orderFor(side);

  constructor() {
    addIcons({ add, remove });
  }

  /**
   * Built lazily because a required input throws if read before Angular sets it, which rules out
   * the constructor. Input changes reach ngOnChanges before ngOnInit, so the first access normally
   * happens there.
   */
  public get model(): ScaleOrderForm {
    if (!this.current) {
      this.current = new ScaleOrderForm(this.variant(), {
        ordering: this.ordering,
        trading: this.trading,
        permissions: this.permissions,
        enums: this.enums,
        // Supplies the table used for laying out rows, adding levels and checking that range ends
        // sit on the grid.
        ticks: (instrumentId) => this.cachedTicks(instrumentId),
        now: () => Date.now(),
        // orderFor calls this once per order it builds, after its checks pass, so two builds of
        // the same form ask for two ids.
        newOrderId: (accountId) => CommonUtils.createIdByType(accountId),
        warn: (message) => console.warn(message),
      });
    }
    return this.current;
  }

  public ngOnChanges(): void {
    this.model.load(this.orderingParams());
  }

  public ngOnInit(): void {
    this.model.fillLists();
    // The DestroyRef is passed explicitly because ngOnInit runs outside an injection context,
    // where takeUntilDestroyed could not find one itself.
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
        // The model takes in the rule first; a returned type change means the parent must be told
        // as well.
        const typeChange = this.model.onTradingRuleChange(change);
        this.changes.markForCheck();
        if (typeChange) {
          this.onOrderTypeChanged.emit(typeChange);
        }
      });
  }

  public instrumentId(): string {
    return this.model.instrument()?.id() ?? '';
  }

  /** A level's price as prices read everywhere: the instrument's decimals, grouped thousands. */
  public levelPrice(price: number | null | undefined): string {
    // Only null and undefined become NaN here; a price of 0 is passed on as 0.
    return NumberFormatUtils.parsePrice(price ?? NaN, this.model.instrument()?.decimalPlaces());
  }

  /** The price fields step by the instrument's table, or by one unit of its last decimal. */
  public ticks() {
    // Differs from the model's ticks(), which yields nothing without a quote record; this one is
    // given just the instrument.
    return instrumentTicks(this.model.instrument());
  }

  public handleOrderTypeChange(): void {
    const change = this.model.orderTypeChange();
    if (change) {
      this.onOrderTypeChanged.emit(change);
    }
  }

  public onOrderPlaced(): void {
    this.onOrderConfirmed.emit(true);
  }

  /** The rows' table: the instrument's own, once the cache holds a quote record for it. */
  private cachedTicks(instrumentId: string) {
    // The two empty results differ: undefined makes adding a level stop at once, while an empty
    // array passes that test and goes on to the price calculation. Any throw during the lookups
    // also ends as undefined.
    try {
      const cache = this.gateways.gatewayCache;
      return cache.marketData(instrumentId)
        ? (cache.instrument(instrumentId)?.tickSizes() ?? [])
        : undefined;
    } catch {
      // no gateway set loaded yet: no market data, so no ladder
      return undefined;
    }
  }
}
