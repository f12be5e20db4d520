/*
 * Draws the market cells through createCell and checks their text, colour and alignment classes.
 * The redraw signal and the cache lookup are replaced by values the tests control, and one quote
 * object is refilled in place. A quote change therefore reaches a cell in a fixed order: fill the
 * quote, raise the tick, then run change detection.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Type,
  ViewContainerRef,
  WritableSignal,
  inject,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { makeFuture } from '../../core/instruments/testing/instrument-fixtures';
import { MarketData, emptyMarketDataRecord } from '../../core/market';
import { PositionModel } from '../../core/trading';
import { createCell } from '../tables/cell-host';
import { TABLE_REDRAW } from '../tables/table-redraw';
import { TableCellData, TableColumnDef } from '../tables/table-types';
import { InsCodeCellComponent } from './ins-code-cell.component';
import { InsNameCellComponent } from './ins-name-cell.component';
import { LastPriceCellComponent } from './last-price-cell.component';
import { LastPriceChangeCellComponent } from './last-price-change-cell.component';
import { LastPriceChangeRangeCellComponent } from './last-price-change-range-cell.component';
import { MARKET_CELL_LOOKUP } from './market-cell-lookup';
import { MarketCellLookup } from './market-cell-rules';
import { PreviousSettlementPriceCellComponent } from './previous-settlement-price-cell.component';
import { WatchListCustomRow } from './watch-list-custom-row';
import { WatchListInstrumentRow } from './watch-list-instrument-row';
import { WatchingLastPriceCellComponent } from './watching-last-price-cell.component';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class EmptyHostComponent {
  public readonly container = inject(ViewContainerRef);
}

describe('market cell components', () => {
  const future = makeFuture();
  const market = new MarketData(future);
  let tick: WritableSignal<number>;
  // The provided lookup reads this variable at call time, so a test can set it to undefined to act
  // as a cache that is not loaded.
  let cache: MarketCellLookup | undefined;

  // Refills the one shared market object, starting from an empty record so that fields not given
  // here have their empty values.
  function fill(last: number, previousSettlement: number): void {
    market.fillData({
      ...emptyMarketDataRecord('CLH5'),
      LastTradePrice: last,
      PreviousSettlementTradePrice: previousSettlement,
    });
  }

  beforeEach(() => {
    tick = signal(0);
    cache = { instrument: () => future, marketData: (id) => (id === 'CLH5' ? market : undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: TABLE_REDRAW, useValue: tick },
        { provide: MARKET_CELL_LOOKUP, useValue: () => cache },
      ],
    });
    // The starting quote rises: 71.5 against 70 is a change of 1.50, and 1.5 / 70 is 2.14 percent.
    fill(71.5, 70);
  });

  afterEach(() => TestBed.resetTestingModule());

  /** Draws a cell the way the table's generic cell does: created in a container, data handed over. */
  function draw(type: Type<unknown>, row: unknown, column: TableColumnDef = {}) {
    const fixture = TestBed.createComponent(EmptyHostComponent);
    const data = { column, rowData: { id: 'r', level: 0, data: row } } as TableCellData;
    const ref = createCell(fixture.componentInstance.container, type, data);
    // The first drawing is requested explicitly, on the cell's own reference; the host fixture is
    // not refreshed here.
    ref.changeDetectorRef.detectChanges();
    const element = ref.location.nativeElement as HTMLElement;
    return {
      element,
      text: () => element.textContent ?? '',
      span: () => element.querySelector('span') as HTMLElement,
      redraw: () => {
        // The tick must move first: it marks the cell's computed values as out of date, and the
        // detection after it reads them anew.
        tick.update((n) => n + 1);
        ref.changeDetectorRef.detectChanges();
      },
    };
  }

  it.each([
    { type: WatchingLastPriceCellComponent, text: '71.50', colour: 'price-up' },
    { type: LastPriceChangeCellComponent, text: '1.50', colour: 'price-up' },
    { type: LastPriceChangeRangeCellComponent, text: '2.14%', colour: 'price-up' },
    { type: PreviousSettlementPriceCellComponent, text: '70.00', colour: '' },
  ])(
    '$type.name draws "$text" and follows the quote on the table tick',
    ({ type, text, colour }) => {
      const cell = draw(type, new WatchListInstrumentRow({ marketData: market }));
      expect(cell.text()).toBe(text);
      expect(cell.span().className.includes('price-up')).toBe(colour === 'price-up');
      // Now 69 against 70.5: the change is -1.50, and the settlement cell's text changes too, so
      // the four texts all differ from before.
      fill(69, 70.5);
      cell.redraw();
      // The settlement cell has no colour of its own, so for it only the text is checked after the
      // redraw.
      if (colour) {
        expect(cell.span().className).toContain('price-down');
      }
      expect(cell.text()).not.toBe(text);
    },
  );

  it.each([
    WatchingLastPriceCellComponent,
    LastPriceChangeCellComponent,
    LastPriceChangeRangeCellComponent,
    PreviousSettlementPriceCellComponent,
    LastPriceCellComponent,
    InsNameCellComponent,
    InsCodeCellComponent,
  ])('%o shows the single-space placeholder without a row object', (type) => {
    expect(draw(type, undefined).text()).toBe(' ');
  });

  it('a custom row shows blanks in the price cells and its description as the name', () => {
    const row = new WatchListCustomRow({ id: 'c', emptyRowDescribe: 'Metals' });
    expect(draw(WatchingLastPriceCellComponent, row).text()).toBe(' ');
    expect(draw(InsNameCellComponent, row).text()).toBe('Metals');
  });

  it('the position last price reads the cached quote and places the text by the column', () => {
    // The position is built from the instrument alone; the cell finds 71.50 by asking the lookup
    // for the instrument id CLH5.
    const cell = draw(LastPriceCellComponent, new PositionModel(future), { align: 'left' });
    expect(cell.text()).toBe('71.50');
    expect(cell.element.className).toContain('direction-left');
    // With the cache gone, the same cell falls back to the placeholder at the next redraw.
    cache = undefined;
    cell.redraw();
    expect(cell.text()).toBe(' ');
  });

  it.each([
    { column: { cellClass: 'is-missing' }, css: 'is-missing' },
    { column: { cellClassGetter: () => 'from-getter' }, css: 'from-getter' },
    {
      column: {
        cellClassGetter: () => {
          throw new Error('bad column');
        },
      },
      css: '',
    },
  ])('the name cell takes the class $css from its column', ({ column, css }) => {
    // In one case the getter throws; the cell must still draw the name, with no extra class.
    // console.warn is stubbed while the case runs.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cell = draw(InsNameCellComponent, new PositionModel(future), column as TableColumnDef);
    expect((cell.element.querySelector('.cell-text') as HTMLElement).className.trim()).toBe(
      `cell-text ${css}`.trim(),
    );
    expect(cell.text()).toBe(future.name());
    warn.mockRestore();
  });
});
