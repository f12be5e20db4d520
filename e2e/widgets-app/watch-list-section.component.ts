// The widgets page's watch list: an app-table of watch rows drawn by the market cells, with a button that
// sends the next quote.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { InstrumentType } from '../../src/app/core/enums';
import type { InstrumentBase } from '../../src/app/core/instruments';
import { MarketData, MarketDataRecord, emptyMarketDataRecord } from '../../src/app/core/market';
import { InsCodeCellComponent } from '../../src/app/shared/market-cells/ins-code-cell.component';
import { InsNameCellComponent } from '../../src/app/shared/market-cells/ins-name-cell.component';
import { LastPriceChangeCellComponent } from '../../src/app/shared/market-cells/last-price-change-cell.component';
import { LastPriceChangeRangeCellComponent } from '../../src/app/shared/market-cells/last-price-change-range-cell.component';
import { PreviousSettlementPriceCellComponent } from '../../src/app/shared/market-cells/previous-settlement-price-cell.component';
import { WatchListCustomRow } from '../../src/app/shared/market-cells/watch-list-custom-row';
import { WatchListInstrumentRow } from '../../src/app/shared/market-cells/watch-list-instrument-row';
import { WatchListInvalidInstrumentRow } from '../../src/app/shared/market-cells/watch-list-invalid-instrument-row';
import { WatchListRowBase } from '../../src/app/shared/market-cells/watch-list-row-base';
import { WatchingLastPriceCellComponent } from '../../src/app/shared/market-cells/watching-last-price-cell.component';
import { TableComponent } from '../../src/app/shared/tables/table.component';
import { TableColumnDef, TableRowData } from '../../src/app/shared/tables/table-types';
import { PageInstrument } from './page-instrument';

/**
 * Shows five watch rows of three kinds, instrument, custom and invalid, and changes one of them on
 * request. quoted() prepares the market data of the three instruments by laying the given values
 * over an empty record, so a test figure needs only the fields that matter. Each instrument row is
 * built around its market data object. nextQuote() fills the future's object again in place, while
 * the rows array and its entries stay the same ones.
 */
function quoted(instrument: InstrumentBase, values: Partial<MarketDataRecord>): MarketData {
  const market = new MarketData(instrument);
  market.fillData({ ...emptyMarketDataRecord(instrument.id()), ...values });
  return market;
}

@Component({
  selector: 'app-watch-list-section',
  imports: [TableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-table [dataSet]="rows" [columnDefs]="columns" [checkInterval]="200" />
    <button type="button" data-testid="next-quote" (click)="nextQuote()">next quote</button>
  `,
  styles: `
    :host {
      display: block;
    }
    app-table {
      height: 180px;
    }
  `,
})
export class WatchListSectionComponent {
  /**
   * The two reference prices give opposite signs: 71.5 is 1.5 above the settlement of 70 but 0.5
   * below the close of 72. The sign of the change therefore shows which reference a cell used.
   */
  private readonly future = quoted(new PageInstrument('CLH5', InstrumentType.FUTURE, 'Crude Mar'), {
    LastTradePrice: 71.5,
    PreviousSettlementTradePrice: 70,
    PreviousClosingTradePrice: 72,
  });
  // An index rising against its previous close while an old settlement stands above it.
  private readonly index = quoted(new PageInstrument('SPX', InstrumentType.INDEX, 'Index'), {
    LastTradePrice: 5010,
    PreviousClosingTradePrice: 5000,
    PreviousSettlementTradePrice: 5100,
  });
  /**
   * A nine-digit price with decimals, to fill the narrow price columns, and a change of only -0.25
   * against it.
   */
  private readonly wide = quoted(new PageInstrument('BIG', InstrumentType.FUTURE, 'Wide'), {
    LastTradePrice: 123456789.25,
    PreviousSettlementTradePrice: 123456789.5,
  });

  /**
   * Must follow the three market fields, which it reads while the component is being constructed.
   * The last two rows carry no market data: one is a caption, "Energy", and the other only an
   * instrument id. Each id is written both on the table row and in its data where the data takes
   * one, so the two have to be kept equal.
   */
  public readonly rows: TableRowData<WatchListRowBase>[] = [
    { id: 'CLH5', data: new WatchListInstrumentRow({ marketData: this.future }) },
    { id: 'SPX', data: new WatchListInstrumentRow({ marketData: this.index }) },
    { id: 'BIG', data: new WatchListInstrumentRow({ marketData: this.wide }) },
    { id: 'c1', data: new WatchListCustomRow({ id: 'c1', emptyRowDescribe: 'Energy' }) },
    { id: 'XX9', data: new WatchListInvalidInstrumentRow({ instrumentId: 'XX9' }) },
  ];

  /**
   * Typed on the base row because every column's cell component is used for all three kinds of
   * row, including those without prices.
   */
  public readonly columns: TableColumnDef<WatchListRowBase>[] = [
    { key: 'name', title: 'Name', width: 80, cellContent: InsNameCellComponent },
    { key: 'code', title: 'Code', width: 50, cellContent: InsCodeCellComponent },
    {
      key: 'last',
      title: 'Last',
      width: 70,
      align: 'right',
      cellContent: WatchingLastPriceCellComponent,
    },
    {
      key: 'change',
      title: 'Chg',
      width: 60,
      align: 'right',
      cellContent: LastPriceChangeCellComponent,
    },
    {
      key: 'rate',
      title: 'Chg%',
      width: 60,
      align: 'right',
      cellContent: LastPriceChangeRangeCellComponent,
    },
    {
      key: 'pre',
      title: 'Pre',
      width: 60,
      align: 'right',
      cellContent: PreviousSettlementPriceCellComponent,
    },
  ];

  /** The future falls below its previous settlement. */
  public nextQuote(): void {
    // A complete record is sent, not just the new price: without the repeated settlement and
    // close, the empty record's values would go out in their place. The change against the
    // settlement goes from +1.5 to -0.75. Further clicks send the same figures again.
    this.future.fillData({
      ...emptyMarketDataRecord('CLH5'),
      LastTradePrice: 69.25,
      PreviousSettlementTradePrice: 70,
      PreviousClosingTradePrice: 72,
    });
  }
}
