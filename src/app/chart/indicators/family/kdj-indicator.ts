import type { IndicatorDeps } from '../indicator-base';
import type { IndicatorGenerateContext, IndicatorParams } from '../indicator-contract';
import { describeIndicator } from '../indicator-descriptor';
import { STOCHASTIC_DEFAULTS, StochasticIndicator, stochasticForm } from './stochastic-indicator';

export const KDJ_INDICATOR = describeIndicator({
  type: 'KDJ',
  standalone: true,
  nameKey: 'kdj',
  defaults: STOCHASTIC_DEFAULTS,
  dataKeys: ['length', 'upperLimit', 'lowerLimit', 'M1', 'M2'],
  styleKeys: [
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
  ],
  form: (p) => stochasticForm(p, true),
});

export class KDJIndicator extends StochasticIndicator {
  protected readonly withJ = true;
  protected readonly className = 'KDJIndicator';
  protected readonly dataKeys = KDJ_INDICATOR.dataKeys;
  protected readonly styleKeys = KDJ_INDICATOR.styleKeys;

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    this.parseData();
  }

  public generateBarName(): string {
    return `KDJ ${this.length},${this.M1},${this.M2}`;
  }
}
