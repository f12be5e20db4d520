import { describe, expect, it } from 'vitest';
import { DepthKind, TradingPhaseType } from '../../../core/enums';
import { MarketData } from '../../../core/market';
import type { TableColumnDef } from '../table-types';
import {
  cellRiseAndFallStyle,
  cellUpDownStyle,
  configTableColumnsTimeFormat,
  scaledWidths,
} from './column-styles';
import { TableColumnSets } from './table-column-sets';

const sets = () => new TableColumnSets({ tradingPhaseName: (p: TradingPhaseType) => `phase-${p}` });
const table = (width: number) => ({ tableElement: { offsetWidth: width } });

function quote(
  depths: { bid?: [number, number, DepthKind]; ask?: [number, number, DepthKind] } = {},
): MarketData {
  const market = new MarketData({
    id: () => 'OPT',
    decimalPlaces: () => 1,
    isChangeReferToClosing: () => false,
  });
  if (depths.bid) {
    market.bidDepths[0]?.set(...depths.bid);
  }
  if (depths.ask) {
    market.askDepths[0]?.set(...depths.ask);
  }
  return market;
}

function column<T>(columns: TableColumnDef<T>[], key: string): TableColumnDef<T> {
  const found = columns.find((c) => c.key === key);
  if (!found) {
    throw new Error(`no column ${key}`);
  }
  return found;
}

describe('price classes', () => {
  it.each([
    [{ price: 11, prevPrice: 10 }, 'price-up'],
    [{ price: 9, prevPrice: 10 }, 'price-down'],
    [{ price: 10, prevPrice: 10 }, ''],
    [{ price: 10, prevPrice: 0 }, ''],
    [{ price: Number.NaN, prevPrice: 10 }, ''],
    [{ price: 10, prevPrice: '' }, ''],
    [{ price: undefined, prevPrice: 10 }, ''],
  ])('%o gives "%s"', (values, expected) => {
    expect(cellUpDownStyle(values)).toBe(expected);
  });

  it.each([
    [1, 'price-up'],
    [-0.5, 'price-down'],
    [0, ''],
    [Number.NaN, ''],
    [undefined, ''],
  ])('change %s gives "%s"', (value, expected) => {
    expect(cellRiseAndFallStyle(value)).toBe(expected);
  });
});

describe('fitting widths', () => {
  it('doubles the position set in a table twice as wide, and rescales in proportion', () => {
    const columns = sets().positionListColumns;
    const fitted = scaledWidths(table(740), columns);
    expect(fitted).not.toBe(columns);
    expect(fitted.map((c) => c.width)).toEqual([220, 180, 180, 160]);
    expect(fitted[0]).toBe(columns[0]);
    expect(scaledWidths(table(370), columns).map((c) => c.width)).toEqual([110, 90, 90, 80]);
  });

  it('scales only the columns with a width', () => {
    const columns = sets().watchListPortraitColumns;
    scaledWidths(table(404), columns);
    expect(columns.map((c) => c.width)).toEqual([undefined, 100, 140, 140, 24]);
  });

  it.each([
    ['a zero-wide viewport', table(0)],
    ['no viewport', { tableElement: undefined }],
    ['no table', undefined],
  ])('%s changes nothing', (_name, source) => {
    const columns = sets().tradeListColumns;
    expect(scaledWidths(source, columns).map((c) => c.width)).toEqual([150, 60, 70]);
  });
});

describe('time texts', () => {
  it.each([
    [1.5, ' '],
    [Number.NaN, ' '],
    [undefined, ' '],
  ])('%s gives the placeholder', (time, expected) => {
    expect(configTableColumnsTimeFormat(time)).toBe(expected);
  });

  it('formats whole milliseconds, the epoch included', () => {
    expect(configTableColumnsTimeFormat(0)).toMatch(/^19(70|69)\/\d\d\/\d\d \d\d:\d\d:\d\d$/);
  });
});

describe('column sets', () => {
  it('are created once and shared by every reader', () => {
    const service = sets();
    expect(service.orderListPortraitColumns).toBe(service.orderListPortraitColumns);
    expect(service.orderListPortraitColumns.map((c) => c.key)).toEqual([
      'table.order-list.instrument',
      'table.order-list.price',
      'table.order-list.quantity',
      'table.order-list.status',
      'table.order-list.account',
    ]);
    expect(service.positionListColumns.map((c) => c.title)).toEqual([
      'tables.columns.instrument',
      'tables.columns.profit_header',
      'tables.columns.open_quantity_and_market_value',
      'tables.columns.position-cost-and-last-price',
    ]);
    expect(service.watchListLandscapeColumns).toHaveLength(24);
    expect(service.optionMarketColumns).toHaveLength(11);
  });

  it('marks implied depth in the option table: new levels on the price, any implied part on the quantity', () => {
    const columns = sets().optionMarketColumns;
    const row = (market: MarketData | undefined) => ({ getMarketData: () => market });
    const text = (key: string, market: MarketData | undefined) =>
      column(columns, key).textGetter?.(row(market));
    const added = quote({
      bid: [10.5, 7, DepthKind.ADDIMPLIEDQUNTITY],
      ask: [11, 3, DepthKind.NEWDEPTH],
    });
    expect(text('table.best-bid-price', added)).toBe('10.5');
    expect(text('table.best-bid-quantity', added)).toBe('*7');
    expect(text('table.best-ask-price', added)).toBe('*11.0');
    expect(text('table.best-ask-quantity', added)).toBe('*3');
    const plain = quote({ bid: [10.5, 7, DepthKind.NORMALIMPLIED] });
    expect(text('table.best-bid-quantity', plain)).toBe('7');
    expect(text('table.last-price', undefined)).toBe(' ');
    expect(column(columns, 'table.last-price').cellClassGetter?.(row(undefined))).toBe('');
  });

  it('shows the trading phase by its text and change rates with a percent sign', () => {
    const columns = sets().watchListLandscapeColumns;
    const watchRow = {
      tradingPhase: () => TradingPhaseType.CLOSE,
      lastPriceChangeRate: () => 1.5,
      lastPriceChange: () => -2,
      instrumentDp: () => 0,
    } as never;
    expect(column(columns, 'table.trading-phase').textGetter?.(watchRow)).toBe(
      `phase-${TradingPhaseType.CLOSE}`,
    );
    expect(column(columns, 'table.last-price-change-range').textGetter?.(watchRow)).toBe('1.50%');
    expect(column(columns, 'table.last-price-change-range').cellClassGetter?.(watchRow)).toBe(
      'price-down',
    );
  });
});
