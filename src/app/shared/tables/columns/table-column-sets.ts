/*
 * Builds the column definitions of the watch list, order, position, trade and option tables. The
 * constructor builds each set once and keeps it in a public field; the definitions hold getters
 * that a table calls with a row, so cell texts and classes are computed from the row at that
 * moment. Small factories supply the repeated parts: a blank for an absent row, decimals from the
 * instrument and colour from a reference price. The definitions are mutable and shared by their
 * readers, so a width written into one is seen by all of them.
 */
import type { TradingPhaseType } from '../../../core/enums';
import type { MarketData } from '../../../core/market';
import type { OrderBase } from '../../../core/orders';
import type { TradeModel } from '../../../core/trading';
import { PriceUtils } from '../../../core/utils';
import { InsCodeCellComponent } from '../../market-cells/ins-code-cell.component';
import { InsNameCellComponent } from '../../market-cells/ins-name-cell.component';
import { LastPriceCellComponent } from '../../market-cells/last-price-cell.component';
import { LastPriceChangeCellComponent } from '../../market-cells/last-price-change-cell.component';
import { LastPriceChangeRangeCellComponent } from '../../market-cells/last-price-change-range-cell.component';
import { PreviousSettlementPriceCellComponent } from '../../market-cells/previous-settlement-price-cell.component';
import { WatchListCustomRow } from '../../market-cells/watch-list-custom-row';
import type { WatchListRowBase } from '../../market-cells/watch-list-row-base';
import { WatchingLastPriceCellComponent } from '../../market-cells/watching-last-price-cell.component';
import type { TableColumnDef } from '../table-types';
import {
  ExchangeOrderIdCellComponent,
  OrderAccountCellComponent,
  OrderOmsTypeCellComponent,
  OrderPriceCellComponent,
  OrderQuantityCellComponent,
  OrderSideCellComponent,
  OrderStatusCellComponent,
  OrderTriggerCellComponent,
  OrderTriggerOrTypeCellComponent,
  TradedQuantityCellComponent,
  TradePriceCellComponent,
  TradeQuantityCellComponent,
} from '../../list-cells/order-cells.component';
import {
  PositionCostCellComponent,
  PositionMarketValueCellComponent,
  PositionProfitCellComponent,
  PositionQuantityCellComponent,
} from '../../list-cells/position-cells.component';
import {
  cellRiseAndFallStyle,
  cellUpDownStyle,
  depthPriceText,
  depthQuantityText,
  isCustomSpread,
  isSpreadOrder,
  priceText,
  quantityText,
  rateText,
} from './column-styles';

const BLANK = PriceUtils.NULL_PRICE_PLACEHOLDER;

/** A row of the option tables: a wrapper over one instrument's market data; it may be absent. */
export interface OptionMarketRowLike {
  /**
   * Asked anew at each text or class read, so a wrapper may start without market data and return
   * it later.
   */
  getMarketData(): MarketData | undefined;
}

/**
 * The one text source the sets need from outside; it is passed in so that this code does not
 * depend on a translation service.
 */
export interface ColumnSetTexts {
  tradingPhaseName(phase: TradingPhaseType): string;
}

type Watch = WatchListRowBase;

/**
 * Needs the class at run time for instanceof, which is why WatchListCustomRow is a normal import
 * while the row base is imported as a type only.
 */
function isCustom(row: Watch | undefined): boolean {
  return row instanceof WatchListCustomRow;
}

/**
 * Marks a row whose instrument reports an invalid status. Custom rows are ruled out before the
 * status is asked, so they never get the mark; an absent row gets no class either.
 */
function watchMissingClass(row: Watch | undefined): string {
  return row && !isCustom(row) && row.instrumentInvalidStatus() ? ' is-missing' : '';
}

/**
 * Colours any price of a row against that row's previous price. With a previous price of 100, a
 * price of 101 gives price-up; a missing price, or a previous price of 0, gives no class.
 */
function vsPrevious(row: Watch | undefined, price: number | undefined): string {
  return row ? cellUpDownStyle({ price, prevPrice: row.previousPrice() }) : '';
}

/**
 * Base of the single-line watch list columns. The callbacks take a row that is surely there,
 * because the absent case is answered here. Columns are right-aligned; a caller that wants
 * something else spreads the result and sets align after it, since the later property wins.
 */
function watchColumn(
  key: string,
  title: string,
  width: number,
  text: (row: Watch) => string,
  cellClass?: (row: Watch) => string,
): TableColumnDef<Watch> {
  return {
    key,
    title,
    width,
    align: 'right',
    // An absent row shows the placeholder and never reaches the callback, which would otherwise
    // fail on its first method call.
    textGetter: (row) => (row ? text(row) : BLANK),
    cellClassGetter: cellClass ? (row) => (row ? cellClass(row) : '') : undefined,
  };
}

/**
 * A price column on top of watchColumn. One reader serves both the text and the colour, so the
 * colour always belongs to the number shown. Decimals come from the row's instrument. Passing
 * false for the last parameter leaves the class getter out, as the closing, settlement and
 * previous price columns do.
 */
function watchPrice(
  key: string,
  title: string,
  width: number,
  value: (r: Watch) => number,
  coloured = true,
) {
  return watchColumn(
    key,
    title,
    width,
    (r) => priceText(value(r), r.instrumentDp()),
    coloured ? (r) => vsPrevious(r, value(r)) : undefined,
  );
}

/**
 * Spread into a fresh object wherever a set uses it. Fitting a set writes new widths into its
 * column objects, so one shared object would carry the scaling of one set into the others: at a
 * factor of 2 its 12 would become 24 everywhere. The thumbnail column below is copied for the same
 * reason.
 */
const PADDING_END = { key: 'table.table-padding-end', title: '', width: 12 };
// The trend thumbnail is drawn by the market widgets' own cell; until one exists the column stays empty.
const TREND_THUMBNAIL = {
  key: 'table.trend-thumbnail',
  title: 'tables.columns.trend_thumbnail',
  width: 50,
};

/**
 * The one place that picks the reference price for both option sets, so their colours follow the
 * same rule.
 */
function optionReference(market: MarketData): number {
  return market.getPreviousPrice();
}

/**
 * The option tables' counterpart of watchColumn. The callbacks get the market data instead of the
 * row, and the text callback also gets the instrument's decimal places. Alignment stays undefined
 * unless the caller passes 'left', so right alignment is not set here as it is for the watch list.
 */
function optionColumn(
  key: string,
  title: string,
  width: number,
  text: (m: MarketData, dp: number) => string,
  cellClass?: (m: MarketData) => string,
  align?: 'left',
): TableColumnDef<OptionMarketRowLike> {
  // Covers two gaps in one step: the row itself may be absent, or it may be there without market
  // data. Both end as undefined, and the getters below test only for that.
  const marketOf = (row: OptionMarketRowLike | undefined) => row?.getMarketData();
  return {
    key,
    title,
    width,
    align,
    // The market is looked up inside the getter, not when the column is built, because the
    // definition is made once and then serves every row.
    textGetter: (row) => {
      const market = marketOf(row);
      return market ? text(market, market.instrument.decimalPlaces()) : BLANK;
    },
    cellClassGetter: cellClass
      ? (row) => {
          // Looked up again instead of shared with the text getter, as the two are separate calls
          // and neither may rely on the other having run.
          const market = marketOf(row);
          return market ? cellClass(market) : '';
        }
      : undefined,
  };
}

/**
 * The code of the market's instrument, or the placeholder when the instrument has no code method
 * or the code is empty.
 */
function codeOf(market: MarketData): string {
  // The cast makes the method optional, so its presence has to be tested at run time before the
  // call.
  const instrument = market.instrument as { code?: () => string };
  const code = typeof instrument.code === 'function' ? instrument.code() : '';
  return code || BLANK;
}

/**
 * The column sets of every list table. Created once: every page that reads a set gets the same definitions,
 * and fitting a set to a table's width scales those shared definitions.
 */
export class TableColumnSets {
  /**
   * Portrait and landscape sets are built from separate objects, even where their keys agree, so
   * fitting one to a table leaves the other's widths alone.
   */
  public readonly watchListPortraitColumns: TableColumnDef<Watch>[];
  public readonly watchListLandscapeColumns: TableColumnDef<Watch>[];
  public readonly orderListPortraitColumns: TableColumnDef<OrderBase>[];
  public readonly orderListLandscapeColumns: TableColumnDef<OrderBase>[];
  /**
   * Uses the default row type of the definition, as its columns hold only cell components and no
   * getter that reads a typed row.
   */
  public readonly positionListColumns: TableColumnDef[];
  public readonly tradeListColumns: TableColumnDef<TradeModel>[];
  public readonly optionMarketColumns: TableColumnDef<OptionMarketRowLike>[];
  public readonly optionUnderlyingColumns: TableColumnDef<OptionMarketRowLike>[];

  /**
   * The parameter property is assigned before the body runs, so the builders may use this.texts.
   * No builder reads a field set by another, so their order here is free.
   */
  constructor(private readonly texts: ColumnSetTexts) {
    this.watchListPortraitColumns = this.watchPortrait();
    this.watchListLandscapeColumns = this.watchLandscape();
    this.orderListPortraitColumns = this.orderPortrait();
    this.orderListLandscapeColumns = this.orderLandscape();
    this.positionListColumns = this.positions();
    this.tradeListColumns = this.trades();
    this.optionMarketColumns = this.optionMarket();
    this.optionUnderlyingColumns = this.optionUnderlying();
  }

  /**
   * Two-line cells for a narrow screen. The name column has no width and is marked flex; width
   * fitting therefore skips it and scales only the others, whose widths add up to 202.
   */
  private watchPortrait(): TableColumnDef<Watch>[] {
    return [
      {
        key: 'table.watch-list.instrument-name',
        title: 'tables.columns.instrument',
        fixed: true,
        flex: true,
        align: 'left',
        // Same rule as the landscape name column, so a row is marked as missing in both
        // orientations.
        cellClassGetter: (row) => watchMissingClass(row),
        doubleRowDef: {
          row1Content: InsNameCellComponent,
          row2Content: InsCodeCellComponent,
          // Decides when the code line is left out: for an absent row, a custom row, an invalid
          // instrument and a custom spread. The order matters, since the first test protects the
          // calls after it and a custom row is settled before its instrument status or type is
          // asked.
          hideRow2: (row) =>
            !row ||
            isCustom(row) ||
            row.instrumentInvalidStatus() ||
            isCustomSpread(row.instrumentType()),
        },
      },
      { ...TREND_THUMBNAIL },
      {
        key: 'table.watch-list.last-price',
        title: 'tables.columns.last-price-s',
        width: 70,
        align: 'right',
        doubleRowDef: {
          row1Content: WatchingLastPriceCellComponent,
          row2Content: PreviousSettlementPriceCellComponent,
        },
      },
      {
        key: 'table.watch-list.last-price-change-range',
        title: 'tables.columns.last-price-change-range',
        width: 70,
        align: 'right',
        doubleRowDef: {
          row1Content: LastPriceChangeCellComponent,
          row2Content: LastPriceChangeRangeCellComponent,
        },
      },
      { ...PADDING_END },
    ];
  }

  /**
   * One value per column for a wide screen. Best bid and ask are built with watchColumn because
   * the row supplies their finished text; their colour still compares the numeric price, and is
   * dropped for an invalid instrument. The change range column shows the rate but takes its colour
   * from the sign of the price change. Columns that are not right-aligned override align after the
   * spread.
   */
  private watchLandscape(): TableColumnDef<Watch>[] {
    // The arrow function keeps this, and the name is looked up at every read, so the text follows
    // the row's current phase and whatever the text source returns then.
    const phase = (row: Watch) => this.texts.tradingPhaseName(row.tradingPhase());
    return [
      {
        key: 'table.instrument-name',
        title: 'tables.columns.instrument',
        width: 180,
        align: 'left',
        // Gives the full name as plain text beside the cell component set below; an absent row
        // gives the placeholder.
        textGetter: (row) => (row ? row.instrumentName() : BLANK),
        cellClassGetter: (row) => watchMissingClass(row),
        // cut the product name, never the contract month
        cellContent: InsNameCellComponent,
        reusableCell: true,
      },
      { ...TREND_THUMBNAIL },
      watchPrice('table.last-price', 'tables.columns.last-price-s', 70, (r) => r.lastPrice()),
      watchColumn('table.last-quantity', 'tables.columns.last-quantity', 50, (r) =>
        quantityText(r.lastQuantity()),
      ),
      watchColumn(
        'table.last-price-change',
        'tables.columns.last-price-change',
        60,
        (r) => priceText(r.lastPriceChange(), r.instrumentDp()),
        (r) => cellRiseAndFallStyle(r.lastPriceChange()),
      ),
      watchColumn(
        'table.last-price-change-range',
        'tables.columns.last-price-change-range',
        60,
        (r) => rateText(r.lastPriceChangeRate(), 2),
        (r) => cellRiseAndFallStyle(r.lastPriceChange()),
      ),
      watchColumn(
        'table.best-bid-price',
        'tables.columns.best-bid-price',
        70,
        (r) => r.bestBidPriceString(),
        (r) => (r.instrumentInvalidStatus() ? '' : vsPrevious(r, r.bestBidPrice())),
      ),
      watchColumn('table.best-bid-quantity', 'tables.columns.best-bid-quantity', 50, (r) =>
        r.bestBidQuantityString(),
      ),
      watchColumn(
        'table.best-ask-price',
        'tables.columns.best-ask-price',
        70,
        (r) => r.bestAskPriceString(),
        (r) => (r.instrumentInvalidStatus() ? '' : vsPrevious(r, r.bestAskPrice())),
      ),
      watchColumn('table.best-ask-quantity', 'tables.columns.best-ask-quantity', 50, (r) =>
        r.bestAskQuantityString(),
      ),
      watchColumn('table.market-ttv', 'tables.columns.market-ttv', 80, (r) =>
        quantityText(r.totalTradeQuantity()),
      ),
      watchColumn('table.open-interest', 'tables.columns.open-interest', 80, (r) =>
        quantityText(r.openInterest()),
      ),
      watchPrice('table.opening-price', 'tables.columns.opening-price', 70, (r) =>
        r.openingPrice(),
      ),
      watchPrice('table.trade-price-high', 'tables.columns.trade-price-high', 70, (r) =>
        r.tradePriceHigh(),
      ),
      watchPrice('table.trade-price-low', 'tables.columns.trade-price-low', 70, (r) =>
        r.tradePriceLow(),
      ),
      watchPrice(
        'table.closing-price',
        'tables.columns.closing_price',
        70,
        (r) => r.closingPrice(),
        false,
      ),
      watchPrice(
        'table.settlement-price',
        'tables.columns.settlement-price',
        80,
        (r) => r.settlementPrice(),
        false,
      ),
      watchPrice(
        'table.previous-closing-price',
        'tables.columns.previous_closing_price',
        70,
        (r) => r.previousClosingPrice(),
        false,
      ),
      watchPrice(
        'table.previous-settlement-price',
        'tables.columns.previous_settlement_price',
        80,
        (r) => r.previousSettlementPrice(),
        false,
      ),
      watchColumn(
        'table.timestamp-ms',
        'tables.columns.timestamp',
        120,
        (r) => r.timestampMS() || BLANK,
      ),
      {
        ...watchColumn(
          'table.instrument-exchange-product-name',
          'tables.columns.exchange_product_name',
          100,
          (r) => r.instrumentCode() || BLANK,
        ),
        align: 'left',
      },
      {
        ...watchColumn(
          'table.exchange',
          'tables.columns.exchange',
          100,
          (r) => r.exchangeId() || BLANK,
        ),
        align: 'left',
        cellClass: 'exchange-name',
      },
      {
        ...watchColumn('table.trading-phase', 'tables.columns.trading_phase', 70, phase),
        align: undefined,
      },
      { ...PADDING_END },
    ];
  }

  /**
   * Two-line cells that pair related values, such as traded over ordered quantity. Every column
   * has a width, 420 in total, so a table 840 wide doubles each of them and the instrument column
   * goes from 130 to 260.
   */
  private orderPortrait(): TableColumnDef<OrderBase>[] {
    return [
      {
        key: 'table.order-list.instrument',
        title: 'tables.columns.instrument',
        width: 130,
        align: 'left',
        // Unlike the watch list, which asks the row, this asks the order's own instrument whether
        // it is usable. An absent order is tested first and gets no mark.
        cellClassGetter: (order) => (order && !order.instrument().isUsable() ? ' is-missing' : ''),
        doubleRowDef: {
          row1Content: InsNameCellComponent,
          row2Content: InsCodeCellComponent,
          // A spread order shows its name without the code line. An absent order answers false
          // here, so its second line is not hidden, in contrast to the watch list rule.
          hideRow2: (order) => !!order && isSpreadOrder(order.type()),
        },
      },
      {
        key: 'table.order-list.price',
        title: 'tables.columns.order-price-and-type',
        width: 70,
        align: 'right',
        doubleRowDef: {
          row1Content: OrderPriceCellComponent,
          row2Content: OrderTriggerOrTypeCellComponent,
        },
      },
      {
        key: 'table.order-list.quantity',
        title: 'tables.columns.traded_quantity_and_order_quantity',
        width: 70,
        align: 'right',
        doubleRowDef: {
          row1Content: TradedQuantityCellComponent,
          row2Content: OrderQuantityCellComponent,
        },
      },
      {
        key: 'table.order-list.status',
        title: 'tables.columns.bid-ask-and-status',
        width: 70,
        align: 'right',
        doubleRowDef: {
          row1Content: OrderSideCellComponent,
          row2Content: OrderStatusCellComponent,
        },
      },
      {
        key: 'table.order-list.account',
        title: 'tables.columns.account_and_exchange_order_id',
        // a smart order's id (its account and twelve characters) in two lines of its cell
        width: 80,
        align: 'right',
        doubleRowDef: {
          row1Content: OrderAccountCellComponent,
          row2Content: ExchangeOrderIdCellComponent,
        },
      },
    ];
  }

  /** One line per order, every value in its own column: the landscape screen has the width. */
  private orderLandscape(): TableColumnDef<OrderBase>[] {
    // Shortens the columns that differ only in key, title, width and component. The const
    // assertion keeps align as the literal 'right'; without it the type would widen to string. The
    // order type column spreads the result and replaces the alignment.
    const line = (
      key: string,
      title: string,
      width: number,
      content: TableColumnDef['cellContent'],
    ) => ({
      key,
      title,
      width,
      align: 'right' as const,
      cellContent: content,
    });
    // The same cell components as in portrait, now one to a column, with the trigger price and the
    // order type in columns of their own. The widths add up to 882, including 12 for the end
    // padding, so at a viewport of 1764 every column doubles.
    return [
      {
        key: 'table.order-list.instrument',
        title: 'tables.columns.instrument',
        width: 150,
        align: 'left',
        fixed: true,
        // Must stay in step with the portrait instrument column, as the rule is written out in
        // both places.
        cellClassGetter: (order) => (order && !order.instrument().isUsable() ? ' is-missing' : ''),
        cellContent: InsNameCellComponent,
      },
      line('table.order-list.side', 'tables.columns.bid-ask', 50, OrderSideCellComponent),
      line('table.order-list.price', 'tables.columns.price', 80, OrderPriceCellComponent),
      line(
        'table.order-list.trigger-price',
        'labels.ordering.trigger_price',
        80,
        OrderTriggerCellComponent,
      ),
      line('table.order-list.quantity', 'tables.columns.quantity', 60, OrderQuantityCellComponent),
      line(
        'table.order-list.traded-quantity',
        'tables.columns.traded_quantity',
        60,
        TradedQuantityCellComponent,
      ),
      line('table.order-list.status', 'tables.columns.status', 90, OrderStatusCellComponent),
      {
        ...line(
          'table.order-list.type',
          'tables.columns.order-type',
          90,
          OrderOmsTypeCellComponent,
        ),
        align: 'left',
      },
      line('table.order-list.account', 'tables.columns.account', 90, OrderAccountCellComponent),
      line(
        'table.order-list.exchange-order-id',
        'tables.columns.exchange_order_id',
        120,
        ExchangeOrderIdCellComponent,
      ),
      { ...PADDING_END },
    ];
  }

  /**
   * Every cell is drawn by components, which read the position themselves, so no text or class
   * getter is set. The profit column names only a first line. The widths add up to 370: a table
   * 555 wide gives a factor of 1.5 and turns 110, 90, 90 and 80 into 165, 135, 135 and 120.
   */
  private positions(): TableColumnDef[] {
    return [
      {
        key: 'table.position-list.instrument',
        title: 'tables.columns.instrument',
        width: 110,
        align: 'left',
        doubleRowDef: { row1Content: InsNameCellComponent, row2Content: InsCodeCellComponent },
      },
      {
        key: 'table.position-list.profit',
        title: 'tables.columns.profit_header',
        width: 90,
        align: 'right',
        doubleRowDef: { row1Content: PositionProfitCellComponent },
      },
      {
        key: 'table.position-list.quantity',
        title: 'tables.columns.open_quantity_and_market_value',
        width: 90,
        align: 'right',
        doubleRowDef: {
          row1Content: PositionQuantityCellComponent,
          row2Content: PositionMarketValueCellComponent,
        },
      },
      {
        key: 'table.position-list.price',
        title: 'tables.columns.position-cost-and-last-price',
        width: 80,
        align: 'right',
        doubleRowDef: {
          row1Content: PositionCostCellComponent,
          row2Content: LastPriceCellComponent,
        },
      },
    ];
  }

  /**
   * The last column reuses the side and account cells of the order tables, so a change to those
   * components must keep working for a trade as well as for an order. Instrument cells are shared
   * with the other lists in the same way. The widths add up to 280.
   */
  private trades(): TableColumnDef<TradeModel>[] {
    return [
      {
        key: 'table.trade-list.instrument',
        title: 'tables.columns.instrument',
        width: 150,
        align: 'left',
        doubleRowDef: { row1Content: InsNameCellComponent, row2Content: InsCodeCellComponent },
      },
      {
        key: 'table.trade-list.price',
        title: 'tables.columns.price-and-quantity',
        width: 60,
        align: 'right',
        doubleRowDef: {
          row1Content: TradePriceCellComponent,
          row2Content: TradeQuantityCellComponent,
        },
      },
      {
        key: 'table.trade-list.commission',
        title: 'tables.columns.bid-ask-and-account',
        width: 70,
        align: 'right',
        doubleRowDef: {
          row1Content: OrderSideCellComponent,
          row2Content: OrderAccountCellComponent,
        },
      },
    ];
  }

  /**
   * Columns for the option rows, all built through optionColumn, so a row without market data
   * shows placeholders and no colours. Prices are compared with the previous price, while the
   * change columns are coloured by their own sign.
   */
  private optionMarket(): TableColumnDef<OptionMarketRowLike>[] {
    // Takes a reader for one price and returns the class callback that optionColumn expects. For a
    // last price of 98 and a previous price of 100 the callback gives price-down; with a previous
    // price of 0 it gives no class.
    const vsReference = (value: (m: MarketData) => number) => (m: MarketData) =>
      cellUpDownStyle({ price: value(m), prevPrice: optionReference(m) });
    // Bid and ask texts may start with a star, but their colour is worked out from the numeric
    // price, so the star has no effect on it.
    return [
      optionColumn(
        'table.last-price',
        'tables.columns.last-price',
        44,
        (m, dp) => priceText(m.lastPrice, dp),
        vsReference((m) => m.lastPrice),
      ),
      optionColumn(
        'table.best-bid-price',
        'tables.columns.best-bid-price',
        44,
        (m, dp) => depthPriceText(m, 'bid', dp),
        vsReference((m) => m.bestBidPrice),
      ),
      optionColumn(
        'table.best-ask-price',
        'tables.columns.best-ask-price',
        44,
        (m, dp) => depthPriceText(m, 'ask', dp),
        vsReference((m) => m.bestAskPrice),
      ),
      optionColumn('table.best-bid-quantity', 'tables.columns.best-bid-quantity', 50, (m) =>
        depthQuantityText(m, 'bid'),
      ),
      optionColumn('table.best-ask-quantity', 'tables.columns.best-ask-quantity', 50, (m) =>
        depthQuantityText(m, 'ask'),
      ),
      optionColumn('table.market-ttv', 'tables.columns.market-ttv', 80, (m) =>
        quantityText(m.totalTradeQuantity),
      ),
      optionColumn(
        'table.last-price-change-rate',
        'tables.columns.last-price-change-range',
        70,
        (m) => rateText(m.lastPriceChangeRate, 2),
        (m) => cellRiseAndFallStyle(m.lastPriceChangeRate),
      ),
      optionColumn(
        'table.last-price-change',
        'tables.columns.last-price-change',
        60,
        (m, dp) => priceText(m.lastPriceChange, dp),
        (m) => cellRiseAndFallStyle(m.lastPriceChange),
      ),
      optionColumn('table.settlement-price', 'tables.columns.settlement-price', 80, (m, dp) =>
        priceText(m.settlementPrice, dp),
      ),
      optionColumn(
        'table.instrument-exchange-product-name',
        'tables.columns.exchange_product_name',
        100,
        codeOf,
        undefined,
        'left',
      ),
      optionColumn(
        'table.timestamp-ms',
        'tables.columns.timestamp',
        120,
        (m) => m.timestampMS ?? BLANK,
        undefined,
        'left',
      ),
    ];
  }

  /** The option chain's underlying: its quote in one line, at the option rows' height. */
  private optionUnderlying(): TableColumnDef<OptionMarketRowLike>[] {
    // The same comparison as in the option rows, kept as a local helper; both go through
    // optionReference, so changing the reference there changes both sets.
    const vsReference = (value: (m: MarketData) => number) => (m: MarketData) =>
      cellUpDownStyle({ price: value(m), prevPrice: optionReference(m) });
    // Several keys also occur in the option rows' set, but these are separate objects with widths
    // of their own, such as 60 instead of 44 for the last price. The total here is 550, and
    // fitting this set does not move the columns of the other.
    return [
      optionColumn(
        'table.instrument-exchange-product-name',
        'tables.columns.exchange_product_name',
        100,
        codeOf,
        undefined,
        'left',
      ),
      optionColumn(
        'table.last-price',
        'tables.columns.last-price',
        60,
        (m, dp) => priceText(m.lastPrice, dp),
        vsReference((m) => m.lastPrice),
      ),
      optionColumn(
        'table.last-price-change-rate',
        'tables.columns.last-price-change-range',
        70,
        (m) => rateText(m.lastPriceChangeRate, 2),
        (m) => cellRiseAndFallStyle(m.lastPriceChangeRate),
      ),
      optionColumn(
        'table.best-bid-price',
        'tables.columns.best-bid-price',
        60,
        (m, dp) => depthPriceText(m, 'bid', dp),
        vsReference((m) => m.bestBidPrice),
      ),
      optionColumn(
        'table.best-ask-price',
        'tables.columns.best-ask-price',
        60,
        (m, dp) => depthPriceText(m, 'ask', dp),
        vsReference((m) => m.bestAskPrice),
      ),
      optionColumn('table.market-ttv', 'tables.columns.market-ttv', 80, (m) =>
        quantityText(m.totalTradeQuantity),
      ),
      optionColumn(
        'table.timestamp-ms',
        'tables.columns.timestamp',
        120,
        (m) => m.timestampMS ?? BLANK,
        undefined,
        'left',
      ),
    ];
  }
}
