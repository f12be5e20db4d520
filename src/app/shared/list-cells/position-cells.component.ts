/*
 * Renders the quantity, market value, cost and profit columns of the position table, for flat and
 * grouped rows alike. A shared base turns the bound cell data and the table's redraw signal into a
 * row signal, and each component passes that row to a function in position-cell-values. Cells that
 * need quotes also read the shared market lookup inside their computed, so they follow both
 * redraws and changes to the lookup signal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  computed,
  inject,
  input,
} from '@angular/core';
import { AutoResizesComponent } from '../display/text/auto-resizes.component';
import { MARKET_CELL_LOOKUP } from '../market-cells/market-cell-lookup';
import { TABLE_REDRAW } from '../tables/table-redraw';
import type { TableCellData } from '../tables/table-types';
import { TradingService } from '../../services/trading.service';
import { alignmentClass } from './order-cell-values';
import {
  positionCostText,
  positionMarketValueText,
  positionQuantityText,
  profitView,
  rowProfit,
} from './position-cell-values';
import { profitByTrade } from '../../core/trading/position-profit';

/**
 * Expects a `text` signal on the component and AutoResizesComponent among its imports.
 */
const CELL_TEMPLATE = `<app-auto-resizes [text]="text()" [squeezeTick]="4" />`;

@Directive()
abstract class PositionCell {
  public readonly data = input<TableCellData | undefined>(undefined);
  private readonly tick = inject(TABLE_REDRAW);
  protected readonly lookup = inject(MARKET_CELL_LOOKUP);

  /**
   * Wraps the row in a new object per redraw so that dependents rerun even though the row
   * reference is unchanged. It holds the whole table row and not just its data, because the profit
   * of a group is summed over the row's children.
   */
  protected readonly row = computed(() => {
    this.tick();
    return { value: this.data()?.rowData };
  });
  protected readonly align = computed(() => alignmentClass(this.data()?.column.align));
}

@Component({
  selector: 'app-position-quantity-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoResizesComponent],
  host: { '[class]': 'align()' },
  template: CELL_TEMPLATE,
  styleUrl: './portfolio-cell.css',
})
export class PositionQuantityCellComponent extends PositionCell {
  protected readonly text = computed(() => positionQuantityText(this.row().value?.data));
}

@Component({
  selector: 'app-position-market-value-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoResizesComponent],
  host: { '[class]': 'align()' },
  template: CELL_TEMPLATE,
  styleUrl: './portfolio-cell.css',
})
export class PositionMarketValueCellComponent extends PositionCell {
  /**
   * The lookup is read inside the computed on purpose: that makes it a dependency, and the text is
   * recomputed when the lookup is replaced.
   */
  protected readonly text = computed(() =>
    positionMarketValueText(this.row().value?.data, this.lookup()),
  );
}

@Component({
  selector: 'app-position-cost-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoResizesComponent],
  host: { '[class]': 'align()' },
  template: CELL_TEMPLATE,
  styleUrl: './portfolio-cell.css',
})
export class PositionCostCellComponent extends PositionCell {
  private readonly trading = inject(TradingService);
  /**
   * The arrow function lets the formatter call the trading service without losing `this`. It runs
   * only for a finite, non-zero net price, with the instrument's decimal places or 2 when there is
   * no instrument.
   */
  protected readonly text = computed(() =>
    positionCostText(this.row().value?.data, (price, places) =>
      this.trading.getForamtAveragePrice(price, places),
    ),
  );
}

@Component({
  selector: 'app-position-profit-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoResizesComponent],
  host: { '[class]': "align() + ' ' + view().colorClass" },
  template: CELL_TEMPLATE,
  styleUrl: './portfolio-cell.css',
})
export class PositionProfitCellComponent extends PositionCell {
  /**
   * Text and colour class come from one result, so the sum over a group's children runs once for
   * both.
   */
  protected readonly view = computed(() =>
    profitView(rowProfit(this.row().value, this.lookup(), profitByTrade)),
  );
  protected readonly text = computed(() => this.view().text);
}
