import type { IndicatorDeps } from '../indicator-base';
import type { IndicatorGenerateContext, IndicatorParams } from '../indicator-contract';
import { CustomSignalIndicator, type CustomSignalRenderer } from './custom-signal-indicator';

export class AI01Indicator extends CustomSignalIndicator {
  public readonly customSignalType = 'AI01';

  constructor(
    params: IndicatorParams,
    context: IndicatorGenerateContext,
    renderer?: CustomSignalRenderer,
    deps?: IndicatorDeps,
  ) {
    super(params, context, renderer, deps);
    this.parseData();
  }
}
