/*
 * Renders one search result as a name line and a second line with a tag, a code and, where the
 * code is blank, the legs of a spread. The row input and the instrument lookup go through
 * contractCellData, which flattens them into texts and parallel leg lists, and the template works
 * from that result. A redraw signal makes the flattening run again, and the code check follows
 * from it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Side } from '../../../core/enums';
import { EnumI18nService } from '../../../services/enum-i18n.service';
import { MARKET_REDRAW } from '../widgets/market-redraw';
import { contractCellData, isValidCode } from './contract-cell-data';
import { INSTRUMENT_LOOKUP } from './search-tokens';
import type { SearchResultRow } from './search-types';

/** Name, then label and code of a search row; a custom spread shows its legs by side. */
@Component({
  selector: 'app-contract-list-table-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let cell = cellData();
    <div class="name" data-testid="instrument-name">{{ cell.instrumentName }}</div>
    <div class="second-line">
      @if (cell.tagInfo.trim() !== '') {
        <span class="tag" data-testid="instrument-tag">{{ cell.tagInfo }}</span>
      }
      <span class="code" data-testid="instrument-code">{{ cell.instrumentCode }}</span>
      @if (!validCode()) {
        <span class="legs" data-testid="spread-legs">
          @for (code of cell.customSpread.code; track $index; let last = $last) {
            <span class="leg">
              <span class="leg-code">{{ code }}</span>
              <span [class]="sideClass(cell.customSpread.sides[$index])">{{
                sideName(cell.customSpread.sides[$index])
              }}</span>
              <span class="leg-qty">{{ cell.customSpread.qty[$index] }}</span>
            </span>
            @if (!last) {
              <span class="divided">/</span>
            }
          }
        </span>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .name {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: 15px;
    }
    .second-line {
      display: flex;
      align-items: center;
      gap: 6px;
      font-size: 12px;
      color: var(--app-text-secondary, #8a8f99);
      min-width: 0;
    }
    .tag {
      flex: none;
      padding: 0 4px;
      border: 1px solid currentColor;
      border-radius: 3px;
      line-height: 15px;
      font-size: 10px;
    }
    .legs {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      min-width: 0;
    }
    .leg > span {
      margin-right: 2px;
    }
    .bid {
      color: var(--app-buy-text, #1f66d1);
    }
    .ask {
      color: var(--app-sell-text, #b35c00);
    }
    .divided {
      margin: 0 4px;
      color: var(--app-text-tertiary, #c0c4cc);
    }
  `,
})
export class ContractListTableCellComponent {
  /**
   * Null and undefined are allowed: contractCellData answers them with empty texts and no legs, so
   * the cell draws blank.
   */
  public readonly data = input<SearchResultRow | null | undefined>(undefined);
  private readonly lookup = inject(INSTRUMENT_LOOKUP);
  private readonly enums = inject(EnumI18nService);
  private readonly redraw = inject(MARKET_REDRAW);

  /** Built again at each redraw: the cache may learn a leg's instrument later. */
  protected readonly cellData = computed(() => {
    this.redraw();
    return contractCellData(this.data(), this.lookup);
  });
  /**
   * The legs depend on a blank code, not on the instrument type: a custom spread with a code of
   * its own shows that code and no legs.
   */
  protected readonly validCode = computed(() => isValidCode(this.cellData().instrumentCode));

  /**
   * The template finds the side by the leg's index in the code list. The code, quantity and side
   * lists get one push each per leg, so index 1 is the second leg in all three. An undefined side,
   * or one without a name, gives empty text.
   */
  protected sideName(side: Side | undefined): string {
    return side === undefined ? '' : (this.enums.orderSideName(side) ?? '');
  }

  protected sideClass(side: Side | undefined): string {
    // A side that is neither BID nor ASK gets no class and keeps the colour of the line around it.
    return side === Side.BID ? 'bid' : side === Side.ASK ? 'ask' : '';
  }
}
