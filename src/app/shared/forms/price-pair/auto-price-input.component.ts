import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  AfterViewInit,
  OnChanges,
  computed,
  effect,
  forwardRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  ControlValueAccessor,
  FormControl,
  NG_VALUE_ACCESSOR,
  ReactiveFormsModule,
} from '@angular/forms';
import { IonSelect, IonSelectOption } from '@ionic/angular/standalone';
import { PriceStrategy, Side } from '../../../core/enums';
import type { MarketData } from '../../../core/market/market-data';
import type { TickSizeBand } from '../../../core/utils';
import { FRAME_SCHEDULER } from '../../tables/frame-scheduler';
import { PriceNumberInputComponent } from '../number-input/price-number-input.component';
import { AutoPriceConfig, AutoPriceState } from './auto-price-state';
import { AUTO_PRICE_SOURCES, PricePair, PriceStrategyOption } from './price-pair';

/**
 * The price pair field of the order forms: a tick stepper and a strategy select. While a market strategy is
 * chosen the pair follows the instrument's quotes, redrawn at most once per frame; typing switches to CUSTOM.
 */
@Component({
  selector: 'app-auto-price-input',
  imports: [ReactiveFormsModule, PriceNumberInputComponent, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => AutoPriceInputComponent),
      multi: true,
    },
  ],
  template: `
    <app-price-number-input
      class="auto-price-number"
      data-testid="auto-price-number"
      [formControl]="inner"
      [ticks]="ticks()"
      [baseNumber]="stepBase()"
      [precision]="shownDecimals()"
      [allowEmpty]="allowEmpty()"
      [placeholder]="placeholder()"
    />
    @if (options().length > 0) {
      <ion-select
        class="auto-price-strategy"
        data-testid="auto-price-strategy"
        interface="popover"
        [interfaceOptions]="popoverOptions"
        [value]="strategy()"
        [disabled]="isDisabled()"
        (ionChange)="selectStrategy($any($event).detail.value)"
      >
        @for (option of options(); track option.value) {
          <ion-select-option [value]="option.value">{{ option.name }}</ion-select-option>
        }
      </ion-select>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: stretch;
      width: 100%;
      min-width: 0;
      height: var(--row-item-height, 32px);
      border-radius: var(--row-item-border-radius, 4px);
      background: var(--ion-color-light, #f1f2f4);
    }
    /* narrower steppers leave the figure room beside the strategy's name */
    .auto-price-number {
      flex: 1 1 auto;
      min-width: 0;
      /* a price in its decimals ("5200.25") needs the room */
      --zan-step-button-width: 22px;
    }
    /* as wide as the chosen strategy's name, up to under half the field; a longer name takes two lines */
    .auto-price-strategy {
      flex: 0 0 auto;
      width: auto;
      min-width: 58px;
      max-width: 45%;
      min-height: 0;
      --padding-start: 4px;
      --padding-end: 4px;
      font-size: var(--zan-font-size-xs, 11px);
    }
    .auto-price-strategy::part(text) {
      white-space: normal;
      text-overflow: clip;
      line-height: 1.15;
    }
    .auto-price-strategy::part(icon) {
      margin-inline-start: 2px;
    }
  `,
})
export class AutoPriceInputComponent implements ControlValueAccessor, OnChanges, AfterViewInit {
  public readonly instrumentId = input.required<string>();
  public readonly ticks = input<readonly TickSizeBand[] | null | undefined>([]);
  public readonly baseNumber = input<number | null | undefined>(undefined);
  public readonly decimalPlaces = input<number | undefined>(undefined);
  public readonly allowEmpty = input<boolean>(false);
  public readonly disabled = input<boolean>(false);
  public readonly placeholder = input<string>('');
  public readonly defaultPriceStrategy = input<PriceStrategy>(PriceStrategy.CUSTOM);
  public readonly autoRefresh = input<boolean>(true);
  /** The side whose price the field shows; the order forms bind this name. */
  public readonly dispalyPriceSide = input<Side | null | undefined>(undefined);
  public readonly overridePricingStrategies = input<readonly PriceStrategyOption[]>([]);
  public readonly excludePriceStrategies = input<readonly PriceStrategy[]>([]);

  public readonly triggerUpdateChange = output<PricePair | null>();
  public readonly strategyChange = output<PriceStrategy>();

  public readonly inner = new FormControl<number | null>(null);
  public readonly popoverOptions = { cssClass: 'auto-width-popover', size: 'auto' };
  public readonly disabledByForm = signal(false);
  public readonly isDisabled = computed(() => this.disabled() || this.disabledByForm());
  /** Bumped whenever the state changes what the template shows. */
  private readonly version = signal(0);
  public readonly strategy = computed(() => (this.version(), this.state.strategy));
  public readonly stepBase = computed(() => (this.version(), this.state.baseNumber()));
  /** The instrument's decimals, which the field shows its price in ("74.00"); else the ticks' own. */
  public readonly shownDecimals = computed(() => {
    this.version();
    const given = this.decimalPlaces();
    const decimals =
      typeof given === 'number'
        ? given
        : this.sources.marketData(this.instrumentId())?.instrument.decimalPlaces();
    return typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0
      ? decimals
      : undefined;
  });
  public readonly options = computed(() => {
    this.version();
    this.overridePricingStrategies();
    this.excludePriceStrategies();
    return this.state.options();
  });

  private readonly sources = inject(AUTO_PRICE_SOURCES);
  private readonly frames = inject(FRAME_SCHEDULER);
  private onChange: (value: PricePair | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private pendingMarket: MarketData | undefined;
  private frame: number | undefined;

  public readonly state = new AutoPriceState(this.sources, {
    reportToForm: (value) => this.onChange(value),
    touch: () => this.onTouched(),
    emitUpdate: (value) => this.triggerUpdateChange.emit(value),
    emitStrategy: (strategy) => this.strategyChange.emit(strategy),
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Disabled through the inner control: a disabled binding beside a form directive is ignored by the form.
    effect(() => {
      if (this.isDisabled()) {
        this.inner.disable({ emitEvent: false });
      } else {
        this.inner.enable({ emitEvent: false });
      }
    });
    this.inner.valueChanges.pipe(takeUntilDestroyed()).subscribe((price) => {
      this.state.typed(price);
      this.refresh(false);
    });
    this.sources
      .marketDataUpdate()
      .pipe(takeUntilDestroyed())
      .subscribe((batch) => this.queueMarket(batch));
    destroyRef.onDestroy(() => {
      if (this.frame !== undefined) {
        this.frames.cancel(this.frame);
      }
    });
  }

  public ngOnChanges(): void {
    this.state.configure(this.readConfig());
    this.refresh(false);
  }

  // After the view rather than at OnInit: the form directive on the same element connects (and writes its
  // value) after this component's OnInit, and would otherwise miss the default strategy's pair or overwrite it.
  public ngAfterViewInit(): void {
    this.state.init(this.defaultPriceStrategy());
    this.refresh(true);
  }

  public selectStrategy(strategy: PriceStrategy): void {
    if (strategy === undefined || strategy === null) {
      return;
    }
    this.state.selectStrategy(strategy);
    this.refresh(true);
  }

  public writeValue(value: unknown): void {
    this.state.writeValue(value);
    this.refresh(true);
  }

  public registerOnChange(fn: (value: PricePair | null) => void): void {
    this.onChange = fn;
  }

  public registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  public setDisabledState(isDisabled: boolean): void {
    this.disabledByForm.set(isDisabled);
  }

  /** Quotes arrive in bursts: only the latest of a frame is applied, with one redraw. */
  private queueMarket(batch: readonly MarketData[]): void {
    if (!this.autoRefresh()) {
      return;
    }
    const own = batch.find((data) => data?.instrument?.id() === this.instrumentId());
    if (!own) {
      return;
    }
    this.pendingMarket = own;
    if (this.frame !== undefined) {
      return;
    }
    this.frame = this.frames.request(() => {
      this.frame = undefined;
      const market = this.pendingMarket;
      this.pendingMarket = undefined;
      if (market && this.state.marketUpdate([market])) {
        this.refresh(true);
      }
    });
  }

  private readConfig(): AutoPriceConfig {
    return {
      instrumentId: this.instrumentId(),
      decimalPlaces: this.decimalPlaces(),
      autoRefresh: this.autoRefresh(),
      baseNumber: this.baseNumber(),
      displayPriceSide: this.dispalyPriceSide(),
      overridePricingStrategies: this.overridePricingStrategies() ?? [],
      excludePriceStrategies: this.excludePriceStrategies() ?? [],
    };
  }

  /**
   * Redraws from the state. The number field is rewritten only when its number differs, so a quote under
   * CUSTOM never reformats what the user is typing. The template reads only signals, so the field redraws
   * itself alone; marking it for check would redraw every view up to the root at each quote.
   */
  private refresh(showValue: boolean): void {
    if (showValue) {
      const shown = this.state.displayNumber();
      const next = typeof shown === 'number' && !Number.isNaN(shown) ? shown : null;
      if (next !== this.inner.value) {
        this.inner.setValue(next, { emitEvent: false });
      }
    }
    this.version.update((v) => v + 1);
  }
}
