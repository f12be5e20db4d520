/*
 * Declares the AI01 signal: a descriptor from the shared helper, and a class that adds the type
 * string and parses its params on construction.
 */
import type { IndicatorDeps } from '../indicator-base';
import type { IndicatorGenerateContext, IndicatorParams } from '../indicator-contract';
import { CustomSignalIndicator, describeCustomSignal } from './custom-signal-indicator';
import type { CustomSignalRenderer } from './custom-signal-renderer';

export const AI01_INDICATOR = describeCustomSignal('AI01');

export class AI01Indicator extends CustomSignalIndicator {
  public readonly customSignalType = 'AI01';

  constructor(
    params: IndicatorParams,
    context: IndicatorGenerateContext,
    renderer?: CustomSignalRenderer,
    deps?: IndicatorDeps,
  ) {
    super(params, context, renderer, deps);
    // Called after super because customSignalType is assigned only once the base constructor
    // returns.
    this.parseData();
  }
}
