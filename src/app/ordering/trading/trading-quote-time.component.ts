import { ChangeDetectionStrategy, Component, input, type Signal } from '@angular/core';

/**
 * The quote's time in the page's title. It changes with every quote of the page's contract, so it is read
 * here from the page's signal: a new time redraws this text alone, not the page's template around it.
 */
@Component({
  selector: 'app-trading-quote-time',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ time()() }}`,
})
export class TradingQuoteTimeComponent {
  /** The signal itself, not its value: the page passes it once and never redraws for it. */
  public readonly time = input.required<Signal<string>>();
}
