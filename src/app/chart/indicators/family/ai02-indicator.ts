import type { IndicatorDeps } from '../indicator-base';
import type { IndicatorGenerateContext, IndicatorParams } from '../indicator-contract';
import { CustomSignalIndicator } from './custom-signal-indicator';
import type { CustomSignalRenderer } from './custom-signal-renderer';

export class AI02Indicator extends CustomSignalIndicator {
  public readonly customSignalType = 'AI02';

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
