import type { IndicatorDeps } from '../indicator-base';
import type { IndicatorGenerateContext, IndicatorParams } from '../indicator-contract';
import { describeIndicator } from '../indicator-descriptor';
import { STOCHASTIC_DEFAULTS, StochasticIndicator, stochasticForm } from './stochastic-indicator';

export const KD_INDICATOR = describeIndicator({
  type: 'KD',
  standalone: true,
  nameKey: 'kd',
  defaults: STOCHASTIC_DEFAULTS,
  dataKeys: ['length', 'upperLimit', 'lowerLimit'],
  styleKeys: [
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
  ],
  form: (p) => stochasticForm(p, false),
});

export class KDIndicator extends StochasticIndicator {
  protected readonly withJ = false;
  protected readonly className = 'KDIndicator';
  protected readonly dataKeys = KD_INDICATOR.dataKeys;
  protected readonly styleKeys = KD_INDICATOR.styleKeys;

  constructor(params: IndicatorParams, context: IndicatorGenerateContext, deps?: IndicatorDeps) {
    super(params, context, deps);
    this.parseData();
  }

  public generateBarName(): string {
    return `KD ${this.length}`;
  }
}
