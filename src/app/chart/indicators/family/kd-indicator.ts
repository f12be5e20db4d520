import type { IndicatorDeps } from '../indicator-base';
import type { IndicatorGenerateContext, IndicatorParams } from '../indicator-contract';
import { StochasticIndicator } from './stochastic-indicator';

export class KDIndicator extends StochasticIndicator {
  protected readonly withJ = false;
  protected readonly className = 'KDIndicator';
  protected readonly dataKeys = ['length', 'upperLimit', 'lowerLimit'];
  protected readonly styleKeys = [
    'DLineStyle',
    'KLineStyle',
    'colorBg',
    'showK',
    'showD',
    'showLowerLimit',
    'showUpperLimit',
    'showArrow',
    'upperLimit',
    'lowerLimit',
  ];

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    this.parseData();
  }

  public generateBarName(): string {
    return `KD ${this.length}`;
  }
}
