/*
 * Configures the shared stochastic indicator as KD, without J, taking its keys from one
 * description built at module load.
 */
import type { IndicatorDeps } from '../indicator-base';
import type { IndicatorGenerateContext, IndicatorParams } from '../indicator-contract';
import { StochasticIndicator, describeStochastic } from './stochastic-indicator';

export const KD_INDICATOR = describeStochastic(false);

export class KDIndicator extends StochasticIndicator {
  protected readonly withJ = false;
  protected readonly className = 'KDIndicator';
  protected readonly dataKeys = KD_INDICATOR.dataKeys;
  protected readonly styleKeys = KD_INDICATOR.styleKeys;

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    // Subclass fields are assigned only after `super` returns, so parsing from here finds `withJ`
    // and the keys already set.
    this.parseData();
  }

  public generateBarName(): string {
    return `KD ${this.length}`;
  }
}
