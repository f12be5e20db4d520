/*
 * Draws the last price of one instrument with its badge, its change and a watch cell. The quote
 * object is filled in place, so a new price does not show up as a new input value; the view is
 * computed again at each bump of the shared redraw tick instead. `lastPriceView` turns the quote
 * into texts and classes, and the template places them. The stale flag stays out of that path: it
 * only toggles a class on the host element, which fades and greys the block.
 */
import { MARKET_STALE } from './market-stale';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { InstrumentBase } from '../../../core/instruments';
import type { MarketData } from '../../../core/market';
import { MARKET_REDRAW } from './market-redraw';
import { lastPriceView } from './quote-views';
import { WatchCellComponent } from './watch-cell.component';

/** The last price with its rise or fall badge, the change and its rate, and the watch star. */
@Component({
  selector: 'app-contract-last-price',
  imports: [TranslatePipe, WatchCellComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.quote-stale]': 'stale()' },
  template: `
    @let v = view();
    <span class="last-price" data-testid="last-price" [class]="v.trendClass">{{
      v.lastPrice
    }}</span>
    @if (v.trend === 'up') {
      <span class="badge price-up" data-testid="trend-badge">{{
        'PRICE-UP-FOR-SHORT' | translate
      }}</span>
    } @else if (v.trend === 'down') {
      <span class="badge price-down" data-testid="trend-badge">{{
        'PRICE-DOWN-FOR-SHORT' | translate
      }}</span>
    }
    <span class="change" data-testid="price-change" [class]="v.trendClass">{{
      v.rate === null ? v.change : v.change + ' (' + v.rate + ')'
    }}</span>
    <app-watch-cell class="watch" [data]="instrument()" />
  `,
  styles: `
    :host(.quote-stale) {
      opacity: 0.55;
      filter: grayscale(1);
    }
    :host {
      display: flex;
      align-items: center;
      gap: 6px;
      padding: 4px 12px;
      min-height: 36px;
      /* redrawn at every quote: its style, layout and paint stay inside the block */
      contain: content;
    }
    .last-price {
      font-size: 22px;
      font-weight: 700;
      white-space: pre;
    }
    .badge {
      display: inline-block;
      min-width: 16px;
      padding: 0 3px;
      border-radius: 3px;
      font-size: 11px;
      line-height: 16px;
      text-align: center;
      color: var(--app-on-price, #fff);
    }
    .badge.price-up {
      background: var(--app-price-up, #e24561);
    }
    .badge.price-down {
      background: var(--app-price-down, #2bb673);
    }
    .last-price.price-up,
    .change.price-up {
      color: var(--app-price-up, #e24561);
    }
    .last-price.price-down,
    .change.price-down {
      color: var(--app-price-down, #2bb673);
    }
    .change {
      font-size: 13px;
      white-space: pre;
    }
    .watch {
      margin-left: auto;
    }
  `,
})
export class ContractLastPriceComponent {
  /** The quotes are not live while their connection is down. */
  protected readonly stale = inject(MARKET_STALE);
  /**
   * Goes to the watch cell alone. The price comes from `marketData`, and nothing here checks that
   * both belong to the same instrument, so the host must set them together.
   */
  public readonly instrument = input<InstrumentBase | null | undefined>(undefined);
  public readonly marketData = input<MarketData | null | undefined>(undefined);
  private readonly redraw = inject(MARKET_REDRAW);
  /**
   * A null rate leaves out the brackets in the template: a change of 2.00 with a rate of 2.00%
   * reads "2.00 (2.00%)", and without a rate it is the bare change text.
   */
  protected readonly view = computed(() => {
    // Called for the dependency, its value is dropped. Without it the computed would keep its
    // cached view, because refilling a quote leaves the input's reference as it was.
    this.redraw();
    return lastPriceView(this.marketData());
  });
}
