import { PriceStrategy, Side } from '../../../core/enums';
import type { MarketData } from '../../../core/market/market-data';
import { AutoPriceSources, PricePair, PriceStrategyOption, normalisePricePair } from './price-pair';

/** Where the state reports: the form first, then the field's outputs. */
export interface AutoPriceSink {
  reportToForm(value: PricePair | null): void;
  touch(): void;
  emitUpdate(value: PricePair | null): void;
  emitStrategy(strategy: PriceStrategy): void;
}

export interface AutoPriceConfig {
  instrumentId: string;
  decimalPlaces: number | undefined;
  autoRefresh: boolean;
  baseNumber: number | null | undefined;
  displayPriceSide: Side | null | undefined;
  overridePricingStrategies: readonly PriceStrategyOption[];
  excludePriceStrategies: readonly PriceStrategy[];
}

/** The same two sides, NaN equal to NaN. */
function samePair(a: PricePair | null, b: PricePair | null): boolean {
  return a === b || (!!a && !!b && Object.is(a.ask, b.ask) && Object.is(a.bid, b.bid));
}

const usable = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value) && value !== 0;

/**
 * The rules of the price pair field: the current strategy, the pair, and the market data the pair follows.
 * Typing leads to CUSTOM, choosing leads to that strategy, market updates never change it.
 */
export class AutoPriceState {
  private strategyValue = PriceStrategy.CUSTOM;
  private pair: PricePair | null = null;
  private market: MarketData | undefined;
  /** What the last strategy pass reported to the form; forgotten whenever the pair changes another way. */
  private reported: PricePair | null | undefined;
  private config: AutoPriceConfig = {
    instrumentId: '',
    decimalPlaces: undefined,
    autoRefresh: true,
    baseNumber: undefined,
    displayPriceSide: undefined,
    overridePricingStrategies: [],
    excludePriceStrategies: [],
  };

  constructor(
    private readonly sources: AutoPriceSources,
    private readonly sink: AutoPriceSink,
  ) {}

  public get strategy(): PriceStrategy {
    return this.strategyValue;
  }

  public get value(): PricePair | null {
    return this.pair;
  }

  public get marketData(): MarketData | undefined {
    return this.market;
  }

  /** New inputs: the market data is looked up again; the pair is not recomputed. */
  public configure(config: AutoPriceConfig): void {
    this.config = config;
    this.market = config.instrumentId ? this.sources.marketData(config.instrumentId) : undefined;
  }

  public init(defaultStrategy: PriceStrategy): void {
    if (defaultStrategy !== PriceStrategy.CUSTOM) {
      this.selectStrategy(defaultStrategy);
    }
  }

  /** A value from the form: kept normalised, reported nowhere. */
  public writeValue(value: unknown): void {
    this.pair = normalisePricePair(value);
    this.reported = undefined;
  }

  public selectStrategy(strategy: PriceStrategy): void {
    this.strategyValue = strategy;
    this.sink.emitStrategy(strategy);
    this.applyStrategy();
  }

  /**
   * A batch of market updates; only the field's own instrument counts. Returns whether it applied. A quote
   * that leaves the pair as it was reports nothing, so the form above the field does not redraw for it.
   */
  public marketUpdate(batch: readonly MarketData[]): boolean {
    if (!this.config.autoRefresh) {
      return false;
    }
    const own = batch.find((data) => data?.instrument?.id() === this.config.instrumentId);
    if (!own) {
      return false;
    }
    this.market = own;
    this.applyStrategy(true);
    return true;
  }

  public applyStrategy(onlyChanges = false): void {
    const market = this.market;
    if (!market) {
      return;
    }
    const computed =
      this.strategyValue === PriceStrategy.CUSTOM
        ? this.customPair()
        : this.sources.generatingStrategyPrice({
            strategyType: this.strategyValue,
            customPrice: this.pair?.ask,
            marketData: market,
            decimalPlaces: this.config.decimalPlaces,
          });
    this.pair = normalisePricePair(computed);
    if (onlyChanges && this.reported !== undefined && samePair(this.reported, computed)) {
      return;
    }
    this.reported = computed;
    this.sink.reportToForm(computed);
    this.sink.emitUpdate(computed);
  }

  /** The stepper reported a number (or none). */
  public typed(price: number | null | undefined): void {
    this.pair =
      typeof price === 'number' && Number.isFinite(price)
        ? normalisePricePair(this.sources.parseUniquePriceToPair(price))
        : null;
    this.reported = undefined;
    this.sink.touch();
    this.sink.reportToForm(this.pair);
    this.sink.emitUpdate(this.pair);
    if (this.strategyValue !== PriceStrategy.CUSTOM) {
      this.strategyValue = PriceStrategy.CUSTOM;
      this.sink.emitStrategy(PriceStrategy.CUSTOM);
    }
  }

  public displayNumber(): number | undefined {
    return this.sources.getUniquePriceNumber(this.pair, this.config.displayPriceSide);
  }

  /** Where the stepper starts on an empty field. */
  public baseNumber(): number {
    const given = this.config.baseNumber;
    if (typeof given === 'number' && !Number.isNaN(given)) {
      return given;
    }
    const market = this.market;
    if (market && usable(market.lastPrice)) {
      return market.lastPrice;
    }
    const settlement = market?.previousSettlementPrice;
    return typeof settlement === 'number' ? settlement : NaN;
  }

  public options(): readonly PriceStrategyOption[] {
    const { overridePricingStrategies, excludePriceStrategies } = this.config;
    if (overridePricingStrategies.length > 0) {
      return overridePricingStrategies;
    }
    return this.sources
      .priceStrategySelectOptions()
      .filter((option) => !excludePriceStrategies.includes(option.value));
  }

  // CUSTOM keeps both sides as they are: after CP the buy side holds the best ask, and an amended buy order
  // may hold only its bid. Taking the sell side for both would overwrite or wipe them.
  private customPair(): PricePair {
    return { ask: this.pair?.ask, bid: this.pair?.bid };
  }
}
