/*
 * Draws the day's figures of one quote as rows of labelled cells. `statisticRows` supplies the
 * rows with their label keys, texts and colour classes, and the template adds no logic beyond
 * translating the label. The rows are computed again when another quote is passed in or when the
 * shared redraw tick changes.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { InstrumentBase } from '../../../core/instruments';
import type { MarketData } from '../../../core/market';
import { MARKET_REDRAW } from './market-redraw';
import { statisticRows } from './quote-views';

/** The day's statistics: high, open, last quantity; low, settlement, traded volume. */
@Component({
  selector: 'app-market-position',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of rows(); track $index) {
      <div class="row">
        @for (cell of row; track cell.label) {
          <div class="cell">
            <span class="label">{{ cell.label | translate }}</span>
            <span class="value" [class]="cell.valueClass" [attr.data-testid]="cell.label">{{
              cell.value
            }}</span>
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 2px 12px;
      font-size: 12px;
      /* redrawn at every quote: its style, layout and paint stay inside the block */
      contain: content;
    }
    .row {
      display: flex;
    }
    .cell {
      flex: 1 1 0;
      display: flex;
      justify-content: space-between;
      gap: 4px;
      padding: 2px 6px 2px 0;
      min-width: 0;
    }
    .label {
      color: var(--app-text-secondary, #8a8f99);
    }
    .value {
      white-space: pre;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .value.price-up {
      color: var(--app-price-up, #e24561);
    }
    .value.price-down {
      color: var(--app-price-down, #2bb673);
    }
  `,
})
export class MarketPositionComponent {
  /**
   * Without a quote the labels remain and the values are empty texts, so the block keeps its
   * cells.
   */
  public readonly marketData = input<MarketData | null | undefined>(undefined);
  /** Accepted for the callers' symmetry; the block reads only the quote. */
  public readonly instrument = input<InstrumentBase | null | undefined>(undefined);
  private readonly redraw = inject(MARKET_REDRAW);
  /**
   * Each cell's label key serves three ends: the translated text, the tracking key within its row
   * and the test id of the value. Labels must therefore be unique within a row.
   */
  protected readonly rows = computed(() => {
    // Makes the tick a dependency; the quote changes in place, which the input signal cannot
    // notice by itself.
    this.redraw();
    return statisticRows(this.marketData());
  });
}
