/*
 * Renders the cells of order and trade tables, one small OnPush component per column. Each
 * component derives its text from the shared row signal through a formatter in order-cell-values,
 * and most also put an alignment class on their host element. The row signal depends on the
 * table's redraw signal, so orders changed in place are formatted again at the next redraw. The
 * price cell additionally holds a market data subscription for its instrument between init and
 * destroy, because its colour depends on the live quote.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  computed,
  inject,
  input,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { AutoResizesComponent } from '../display/text/auto-resizes.component';
import { MARKET_CELL_LOOKUP } from '../market-cells/market-cell-lookup';
import { TABLE_REDRAW } from '../tables/table-redraw';
import type { TableCellData } from '../tables/table-types';
import { EnumI18nService } from '../../services/enum-i18n.service';
import { MarketService } from '../../services/market.service';
import { OrderListService } from '../../services/order-list.service';
import {
  accountText,
  alignmentClass,
  asOrder,
  exchangeOrderIdText,
  orderPriceColor,
  orderPriceText,
  orderQuantityText,
  orderStatusText,
  orderTriggerOrTypeText,
  orderTriggerText,
  orderTypeText,
  sideView,
  tradedQuantityText,
  tradePriceText,
  tradeQuantityText,
} from './order-cell-values';

/**
 * Shared by the cells that fit their text to the column. A component using it must expose a `text`
 * signal and list AutoResizesComponent in its imports, since the template string cannot bring the
 * import along.
 */
const CELL_TEMPLATE = `<app-auto-resizes [text]="text()" [squeezeTick]="4" />`;
/**
 * Ids and order type names can be long (a smart order's id, "Zan Scale Iceberg"): they wrap onto a second
 * line at the cell's own size instead of shrinking to an unreadable one.
 */
const WRAP_TEMPLATE = `<span class="wrap-text" data-testid="wrap-text">{{ text() }}</span>`;

/** Reads the row object at every table redraw, so a redraw shows the order's current values. */
@Directive()
abstract class RowCell {
  /**
   * Stays undefined until the table binds it, which is why the reads below use optional chaining
   * and the formatters are handed undefined in that case.
   */
  public readonly data = input<TableCellData | undefined>(undefined);
  private readonly tick = inject(TABLE_REDRAW);

  /**
   * Returns a fresh wrapper object on each run. Orders are changed in place, so returning the
   * order itself would give the same reference, the computed would count as unchanged, and
   * dependent texts would keep their old value after a redraw.
   */
  protected readonly row = computed(() => {
    // Read only to register the dependency; the value is not used. Without this call a redraw
    // would not invalidate the row.
    this.tick();
    return { value: this.data()?.rowData.data };
  });
  /**
   * Depends on the column alone, not on the redraw signal, so it is recomputed only when the cell
   * gets new data.
   */
  protected readonly align = computed(() => alignmentClass(this.data()?.column.align));
}

/**
 * Price cell whose host class joins the alignment with a colour worked out from the order and its
 * instrument's quote.
 */
@Component({
  selector: 'app-order-price-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoResizesComponent],
  host: { '[class]': "align() + ' ' + color()" },
  template: CELL_TEMPLATE,
  styleUrl: './portfolio-cell.css',
})
export class OrderPriceCellComponent extends RowCell implements OnInit, OnDestroy {
  private readonly market = inject(MarketService);
  private readonly lookup = inject(MARKET_CELL_LOOKUP);
  /**
   * Id passed to the subscribe call, kept so that destroy releases exactly that id even if the
   * bound row has changed since. Undefined means there is nothing to release.
   */
  private subscribedId: string | undefined;

  protected readonly text = computed(() => orderPriceText(this.row().value));
  /**
   * Recomputed on a table redraw and whenever a signal read through the lookup changes. With no
   * order or no lookup the quote is undefined, and orderPriceColor decides the class from that.
   */
  protected readonly color = computed(() => {
    const order = asOrder(this.row().value);
    const quote = order ? this.lookup()?.marketData(order.instrument().id()) : undefined;
    return orderPriceColor(order, quote);
  });

  /**
   * Subscribes here rather than in the constructor because signal inputs have no bound value yet
   * at construction time. A row that is not an order, or an instrument with an empty id,
   * subscribes to nothing.
   */
  public ngOnInit(): void {
    const id = asOrder(this.data()?.rowData.data)?.instrument().id();
    if (id) {
      this.subscribedId = id;
      this.market.subscribeMarketData([id]);
    }
  }

  /**
   * Balances the subscribe call from init. Clearing the id afterwards makes a second call do
   * nothing, so one subscription is never released twice.
   */
  public ngOnDestroy(): void {
    if (this.subscribedId !== undefined) {
      this.market.unsubscribeMarketData([this.subscribedId]);
      this.subscribedId = undefined;
    }
  }
}

/**
 * Uses the wrapping template, which is a plain span, so no component import is needed here.
 */
@Component({
  selector: 'app-order-oms-type-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: WRAP_TEMPLATE,
  styleUrl: './portfolio-cell.css',
})
export class OrderOmsTypeCellComponent extends RowCell {
  private readonly enums = inject(EnumI18nService);
  protected readonly text = computed(() => orderTypeText(this.row().value, this.enums));
}

/** Under the price in the narrow list: a triggered order's trigger price, any other order's type. */
@Component({
  selector: 'app-order-trigger-or-type-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: WRAP_TEMPLATE,
  styleUrl: './portfolio-cell.css',
})
export class OrderTriggerOrTypeCellComponent extends RowCell {
  /**
   * Handed to the formatter as an argument, which keeps order-cell-values a set of plain functions
   * without injection.
   */
  private readonly enums = inject(EnumI18nService);
  protected readonly text = computed(() => orderTriggerOrTypeText(this.row().value, this.enums));
}

/**
 * Needs only the row, so there is no service to inject; the redraw signal alone keeps the text
 * current.
 */
@Component({
  selector: 'app-order-trigger-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoResizesComponent],
  host: { '[class]': 'align()' },
  template: CELL_TEMPLATE,
  styleUrl: './portfolio-cell.css',
})
export class OrderTriggerCellComponent extends RowCell {
  protected readonly text = computed(() => orderTriggerText(this.row().value));
}

@Component({
  selector: 'app-traded-quantity-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoResizesComponent],
  host: { '[class]': 'align()' },
  template: CELL_TEMPLATE,
  styleUrl: './portfolio-cell.css',
})
export class TradedQuantityCellComponent extends RowCell {
  protected readonly text = computed(() => tradedQuantityText(this.row().value));
}

@Component({
  selector: 'app-order-quantity-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoResizesComponent],
  host: { '[class]': 'align()' },
  template: CELL_TEMPLATE,
  styleUrl: './portfolio-cell.css',
})
export class OrderQuantityCellComponent extends RowCell {
  protected readonly text = computed(() => orderQuantityText(this.row().value));
}

/**
 * Takes its alignment from sideView instead of `align`, because the host needs both an alignment
 * and a side class from the same calculation.
 */
@Component({
  selector: 'app-order-side-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoResizesComponent],
  host: { '[class]': "'side-cell ' + view().alignClass + ' ' + view().sideClass" },
  template: CELL_TEMPLATE,
  styleUrl: './portfolio-cell.css',
})
export class OrderSideCellComponent extends RowCell {
  private readonly enums = inject(EnumI18nService);
  /**
   * One result feeds the two host classes and the text, so they cannot disagree within a render
   * and the side is worked out once per redraw.
   */
  protected readonly view = computed(() =>
    sideView(this.row().value, this.data()?.column.align, this.enums),
  );
  protected readonly text = computed(() => this.view().text);
}

@Component({
  selector: 'app-order-status-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoResizesComponent],
  host: { '[class]': 'align()' },
  template: CELL_TEMPLATE,
  styleUrl: './portfolio-cell.css',
})
export class OrderStatusCellComponent extends RowCell {
  private readonly states = inject(OrderListService);
  private readonly enums = inject(EnumI18nService);
  /**
   * The two word sources go in as arrow functions, which keeps `this` bound to each service when
   * the formatter calls them. The formatter decides which of the two is used for a given status.
   */
  protected readonly text = computed(() =>
    orderStatusText(
      this.row().value,
      (status) => this.states.delegateStatusWord(status),
      (status) => this.enums.operationColName(status),
    ),
  );
}

/**
 * The host class is fixed, so the alignment configured on the column has no effect on this cell.
 */
@Component({
  selector: 'app-order-account-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoResizesComponent],
  host: { class: 'direction-right' },
  template: CELL_TEMPLATE,
  styleUrl: './portfolio-cell.css',
})
export class OrderAccountCellComponent extends RowCell {
  protected readonly text = computed(() => accountText(this.row().value));
}

/**
 * Combines a fixed host class with the wrapping template, so a long id takes a second line instead
 * of being squeezed.
 */
@Component({
  selector: 'app-exchange-order-id-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'direction-right id-cell' },
  template: WRAP_TEMPLATE,
  styleUrl: './portfolio-cell.css',
})
export class ExchangeOrderIdCellComponent extends RowCell {
  protected readonly text = computed(() => exchangeOrderIdText(this.row().value));
}

/**
 * Trade rows go through the same row base as orders; the formatter receives the raw row value and
 * has to cope with whatever type it is.
 */
@Component({
  selector: 'app-trade-price-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoResizesComponent],
  host: { '[class]': 'align()' },
  template: CELL_TEMPLATE,
  styleUrl: './portfolio-cell.css',
})
export class TradePriceCellComponent extends RowCell {
  protected readonly text = computed(() => tradePriceText(this.row().value));
}

@Component({
  selector: 'app-trade-quantity-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoResizesComponent],
  host: { '[class]': 'align()' },
  template: CELL_TEMPLATE,
  styleUrl: './portfolio-cell.css',
})
export class TradeQuantityCellComponent extends RowCell {
  protected readonly text = computed(() => tradeQuantityText(this.row().value));
}
