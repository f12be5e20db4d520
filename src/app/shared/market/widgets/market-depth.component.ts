/*
 * Draws the order book of one quote as rows with a bid half and an ask half, and a button that
 * switches between one row and five. The rows are computed from the quote input, the expanded
 * state and the shared redraw tick, so a tap and a quote update take the same path through
 * `depthRows`. The expanded state is copied from the input once at start, then changed by taps,
 * each of which is reported to the host. The stale flag only sets a class on the host element.
 */
import { MARKET_STALE } from './market-stale';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { InstrumentBase } from '../../../core/instruments';
import type { MarketData } from '../../../core/market';
import { ZanIconComponent } from '../../display/icon/zan-icon.component';
import { MARKET_REDRAW } from './market-redraw';
import { depthRows } from './quote-views';

/** Best bid and ask, or five levels of each once expanded; "*" marks implied levels and quantities. */
@Component({
  selector: 'app-market-depth',
  imports: [TranslatePipe, ZanIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.quote-stale]': 'stale()' },
  template: `
    @for (row of tableRows(); track row.level) {
      <div class="depth-row" data-testid="depth-row">
        <div class="half bid">
          <span class="label">{{ 'tables.columns.bid-0' | translate }}{{ row.level }}</span>
          <span class="price" data-testid="bid-price" [class]="row.bid.priceClass">{{
            row.bid.price
          }}</span>
          <span class="quantity" data-testid="bid-quantity">{{ row.bid.quantity }}</span>
        </div>
        <div class="half ask">
          <span class="label">{{ 'tables.columns.ask-0' | translate }}{{ row.level }}</span>
          <span class="price" data-testid="ask-price" [class]="row.ask.priceClass">{{
            row.ask.price
          }}</span>
          <span class="quantity" data-testid="ask-quantity">{{ row.ask.quantity }}</span>
        </div>
      </div>
    }
    <button
      type="button"
      class="expand"
      data-testid="depth-expand"
      [attr.aria-expanded]="isExpanded()"
      [attr.aria-label]="
        (isExpanded()
          ? 'components.widgets.market.depth_collapse'
          : 'components.widgets.market.depth_expand'
        ) | translate
      "
      (click)="toggleExpanded()"
    >
      <zan-icon [icon]="isExpanded() ? 'arrow-up' : 'arrow-down'" />
    </button>
  `,
  styles: `
    :host(.quote-stale) {
      opacity: 0.55;
      filter: grayscale(1);
    }
    :host {
      display: block;
      padding: 0 12px;
      font-size: 12px;
      /* redrawn at every quote: its style, layout and paint stay inside the block */
      contain: content;
    }
    .depth-row {
      display: flex;
      gap: 12px;
      line-height: 22px;
      /* one line of a fixed height: a changed price or quantity lays out and paints this row alone */
      height: 22px;
      overflow: hidden;
      contain: strict;
    }
    .half {
      flex: 1 1 0;
      display: flex;
      gap: 6px;
      min-width: 0;
    }
    .label {
      color: var(--app-text-secondary, #8a8f99);
      min-width: 30px;
    }
    .price {
      flex: 1 1 auto;
      white-space: pre;
    }
    .quantity {
      white-space: pre;
      text-align: right;
    }
    .price.price-up {
      color: var(--app-price-up, #e24561);
    }
    .price.price-down {
      color: var(--app-price-down, #2bb673);
    }
    .expand {
      display: flex;
      width: 100%;
      justify-content: center;
      padding: 2px 0;
      border: 0;
      background: none;
      color: var(--app-text-secondary, #8a8f99);
    }
  `,
})
export class MarketDepthComponent implements OnInit {
  /** The quotes are not live while their connection is down. */
  protected readonly stale = inject(MARKET_STALE);
  /**
   * Start value only: it is read once in `ngOnInit`, and a host that changes it later sees no
   * effect.
   */
  public readonly expanded = input(false);
  /**
   * The live quote, refilled in place by its owner. Without a quote the block still draws its
   * rows, with placeholder texts.
   */
  public readonly marketData = input<MarketData | null | undefined>(undefined);
  /** Accepted for the callers' symmetry; the block reads only the quote. */
  public readonly instrument = input<InstrumentBase | null | undefined>(undefined);
  /**
   * Emits the new state after a tap. The start value is not reported, so a host that needs it must
   * use what it passed in.
   */
  public readonly expandedChanged = output<boolean>();

  // The block owns its state after start; a later `expanded` input alone does not change it.
  protected readonly isExpanded = signal(false);
  private readonly redraw = inject(MARKET_REDRAW);
  protected readonly tableRows = computed(() => {
    // Read for the dependency alone. A refilled quote is still the same object, so without this
    // call the rows would stay as first computed.
    this.redraw();
    // The row count follows the state and not the book: expanded gives five rows even when the
    // quote has fewer levels. The template tracks rows by level, so level 1 keeps its elements
    // when the others come and go.
    return depthRows(this.marketData(), this.isExpanded() ? 5 : 1);
  });

  /**
   * The copy waits for this hook because a field initialiser would run before Angular has set the
   * inputs, and would see the default false.
   */
  public ngOnInit(): void {
    this.isExpanded.set(this.expanded() === true);
  }

  public toggleExpanded(): void {
    // The next state is worked out once, so the value stored and the value emitted cannot differ.
    // From a collapsed start, two taps emit true and then false.
    const next = !this.isExpanded();
    this.isExpanded.set(next);
    this.expandedChanged.emit(next);
  }
}
