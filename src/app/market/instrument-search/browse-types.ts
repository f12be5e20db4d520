import type { ExpirationPeriod, InstrumentType } from '../../core/enums';
import type { ExchangeSymbolModel, InstrumentBase } from '../../core/instruments';
import type { OptionLine } from '../../shared/market/search/search-types';

/** The level of the browse path and the kind of a row. */
export type BrowsePanelType =
  'exchange' | 'type' | 'exchange_symbol' | 'instrument' | 'custom_spread';

export interface BrowseRowOption {
  isOpened: boolean;
  isOptionGroupItem: boolean;
  /** A group header's strike lines, or a strike row's one line. */
  optionGroupItem?: OptionLine[] | OptionLine;
  expiredDay: string;
  expirationType: ExpirationPeriod;
}

/** One row of the browse list. */
export interface BrowseRow {
  panelType: BrowsePanelType;
  name: string;
  /** Type rows: the type; period headers: the period; instruments: their id; groups and strikes: the group id. */
  id: string | number;
  index: number;
  option?: BrowseRowOption;
  expireType?: { isOpened: boolean };
  instrument?: { instrument: InstrumentBase | undefined };
  exchange?: { exchangeId: string };
  exchange_symbol?: { exchangeSymbol: ExchangeSymbolModel };
}

export interface BrowseHeaderChip {
  type: BrowsePanelType;
  name: string;
  selected: boolean;
  isShow: boolean;
  selectedValue?: string;
}

export type BrowseTypeId = InstrumentType;

export function isStrikeRow(row: BrowseRow): boolean {
  return row.option?.isOptionGroupItem === true;
}

export function isOptionGroupRow(row: BrowseRow): boolean {
  return Array.isArray(row.option?.optionGroupItem);
}

export function isInstrumentRow(row: BrowseRow): boolean {
  return row.panelType === 'instrument' && !row.option?.optionGroupItem && !row.expireType;
}
