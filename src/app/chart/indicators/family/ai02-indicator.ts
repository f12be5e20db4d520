/*
 * Declares the AI02 signal: a descriptor from the shared helper, and a class that adds the type
 * string and parses its params on construction.
 */
import type { IndicatorDeps } from '../indicator-base';
import type { IndicatorGenerateContext, IndicatorParams } from '../indicator-contract';
import { CustomSignalIndicator, describeCustomSignal } from './custom-signal-indicator';
import type { CustomSignalRenderer } from './custom-signal-renderer';

export const AI02_INDICATOR = describeCustomSignal('AI02');

export class AI02Indicator extends CustomSignalIndicator {
  public readonly customSignalType = 'AI02';

  constructor(
    params: IndicatorParams,
    context: IndicatorGenerateContext,
    renderer?: CustomSignalRenderer,
    deps?: IndicatorDeps,
  ) {
    // The base constructor has to finish first, since customSignalType is still undefined while it
    // runs.
    super(params, context, renderer, deps);
    this.parseData();
  }
}
