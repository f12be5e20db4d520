import type { IndicatorDeps } from '../indicator-base';
import type { IndicatorGenerateContext, IndicatorParams } from '../indicator-contract';
import { StochasticIndicator } from './stochastic-indicator';

export class KDJIndicator extends StochasticIndicator {
  protected readonly withJ = true;
  protected readonly className = 'KDJIndicator';
  protected readonly dataKeys = ['length', 'upperLimit', 'lowerLimit', 'M1', 'M2'];
  protected readonly styleKeys = [
    'DLineStyle',
    'KLineStyle',
    'JLineStyle',
    'colorBg',
    'showK',
    'showD',
    'showJ',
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
    return `KDJ ${this.length},${this.M1},${this.M2}`;
  }
}
