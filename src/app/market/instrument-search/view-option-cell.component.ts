/*
 * Draws one strike with its call and put sides and reports the side that was tapped. The strike
 * line passed in is split into the two instruments, and both the marking and the taps work from
 * these. Marking is derived from the host's selection inputs: a tap only emits, and the mark
 * changes once the host passes a new selection back. Market mode adds a watch cell at each end.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { InstrumentBase } from '../../core/instruments';
import { NumberFormatUtils } from '../../core/utils';
import {
  InstrumentSelectorMode,
  type OptionInstrumentSelected,
  type OptionLine,
} from '../../shared/market/search/search-types';
import { WatchCellComponent } from '../../shared/market/widgets/watch-cell.component';

/** The strike as text: grouped with the call's (else the put's) decimals, else as the group keeps it. */
export function strikePriceText(item: OptionLine | null | undefined): string {
  if (!item) {
    return '';
  }
  let decimals = item.call?.decimalPlaces();
  // A missing call gives undefined, which is not finite, so the put is asked next. Zero decimals
  // count as finite and are kept; a plain truthiness test would skip them.
  if (!Number.isFinite(decimals)) {
    decimals = item.put?.decimalPlaces();
  }
  // Number.isFinite does not narrow the type for TypeScript, hence the typeof test beside it.
  if (typeof decimals === 'number' && Number.isFinite(decimals)) {
    return NumberFormatUtils.parsePrice(Number(item.strike), decimals);
  }
  return String(item.strike);
}

/** Whether a side is marked: the list decides alone when it has entries, else the single choice. */
export function isSideSelected(
  option: InstrumentBase | null | undefined,
  selectedItem: InstrumentBase | null | undefined,
  selectedItems: readonly InstrumentBase[],
): boolean {
  if (!option) {
    return false;
  }
  if (selectedItems.length > 0) {
    // Sides are compared by id, so a different object for the same instrument still matches. With
    // A as the single choice and a list of only B, A is not marked.
    return selectedItems.some((item) => item?.id() === option.id());
  }
  return !!selectedItem && selectedItem.id() === option.id();
}

/** One strike of an option group as call | strike | put; reports which side was tapped. */
@Component({
  selector: 'app-view-option-cell',
  imports: [TranslatePipe, WatchCellComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './instrument-panels.css',
  template: `
    <div class="option-line">
      @if (isMarket()) {
        <div class="option-side-cell" data-testid="call-watch">
          <app-watch-cell [data]="callWatchInstrument()" />
        </div>
      }
      <div
        class="option-side-cell option-word"
        data-testid="call-cell"
        [class.selected]="callItemClass()"
        (click)="pick(callWatchInstrument(), $event)"
      >
        {{ 'labels.call' | translate }}
      </div>
      <div class="option-side-cell option-strike" data-testid="strike-cell">
        {{ strikePrice() }}
      </div>
      <div
        class="option-side-cell option-word"
        data-testid="put-cell"
        [class.selected]="putItemClass()"
        (click)="pick(putWatchInstrument(), $event)"
      >
        {{ 'labels.put' | translate }}
      </div>
      @if (isMarket()) {
        <div class="option-side-cell" data-testid="put-watch">
          <app-watch-cell [data]="putWatchInstrument()" />
        </div>
      }
    </div>
  `,
})
export class ViewOptionCellComponent {
  public readonly item = input<OptionLine | null | undefined>(undefined);
  public readonly selectedItem = input<InstrumentBase | null | undefined>(undefined);
  public readonly selectedItems = input<readonly InstrumentBase[]>([]);
  public readonly mode = input<InstrumentSelectorMode>(InstrumentSelectorMode.MARKET);
  public readonly selectedItemChange = output<OptionInstrumentSelected>();
  /** Declared for hosts that listen; this cell does not emit them. */
  public readonly doubleClickedItemChange = output<OptionInstrumentSelected>();
  public readonly callItemKeyUpChange = output<OptionInstrumentSelected>();

  /**
   * A null side becomes undefined here, so the marking, the watch cell and pick all meet one form
   * of a missing side.
   */
  protected readonly callWatchInstrument = computed(() => this.item()?.call ?? undefined);
  protected readonly putWatchInstrument = computed(() => this.item()?.put ?? undefined);
  protected readonly isMarket = computed(() => this.mode() === InstrumentSelectorMode.MARKET);
  protected readonly strikePrice = computed(() => strikePriceText(this.item()));
  protected readonly callItemClass = computed(() =>
    isSideSelected(this.callWatchInstrument(), this.selectedItem(), this.selectedItems()),
  );
  protected readonly putItemClass = computed(() =>
    isSideSelected(this.putWatchInstrument(), this.selectedItem(), this.selectedItems()),
  );

  /**
   * A strike may lack one side; its word is still drawn, but tapping it emits nothing. The DOM
   * event travels along with the instrument for the host to use.
   */
  protected pick(instrument: InstrumentBase | undefined, event: Event): void {
    if (instrument) {
      this.selectedItemChange.emit({ instrument, event });
    }
  }
}
