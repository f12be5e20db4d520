/*
 * Configures the shared stochastic indicator to include J and supplies its matching keys and bar
 * name.
 */
import type { IndicatorDeps } from '../indicator-base';
import type { IndicatorGenerateContext, IndicatorParams } from '../indicator-contract';
import { StochasticIndicator, describeStochastic } from './stochastic-indicator';

export const KDJ_INDICATOR = describeStochastic(true);

export class KDJIndicator extends StochasticIndicator {
  protected readonly withJ = true;
  protected readonly className = 'KDJIndicator';
  protected readonly dataKeys = KDJ_INDICATOR.dataKeys;
  protected readonly styleKeys = KDJ_INDICATOR.styleKeys;

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Runs after `super()` because this class's field initialisers, the keys among them, are set
    // only once that call returns.
    this.parseData();
  }

  public generateBarName(): string {
    return `KDJ ${this.length},${this.M1},${this.M2}`;
  }
}
