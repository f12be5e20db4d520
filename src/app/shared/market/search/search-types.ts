import type { InstrumentType } from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';

/** One published search run: whether the keyword was a real search, and its instruments by type. */
export interface SearchResultEvent {
  valuableSearch: boolean;
  result: Map<InstrumentType, InstrumentBase[]>;
}

export enum SearchResultType {
  INSTRUMENT = 'INSTRUMENT',
  OPTION_GROUP_INFO = 'OPTION_GROUP_INFO',
  OPTION_INSTRUMENT_ITEM = 'OPTION_INSTRUMENT_ITEM',
}

export enum InstrumentSelectorMode {
  /** Browsing: rows open the contract and carry the watch star. */
  MARKET = 'MARKET',
  /** Choosing an instrument for a form or a spread leg. */
  SELECT_INSTRUMENT = 'SELECT_INSTRUMENT',
}

/** The summary of an option group row. */
export interface OptionGroupSummary {
  optionGroupId: string;
  /** The group's name followed by its days to expiry in brackets. */
  optionName: string;
  symbolCode: string;
  exchange: string;
  optionGroupsItem: OptionLine[];
}

/** One call | strike | put line of an option group. */
export interface OptionLine {
  call?: InstrumentBase | null;
  put?: InstrumentBase | null;
  strike: number;
  /** The group the line belongs to; lets a list find a line's group header. */
  optionGroupId?: string;
}

export type SearchResultRow =
  | {
      resultType: SearchResultType.INSTRUMENT;
      data: InstrumentBase;
      isOpened?: boolean;
      index: number;
    }
  | {
      resultType: SearchResultType.OPTION_GROUP_INFO;
      data: OptionGroupSummary;
      isOpened: boolean;
      index: number;
    }
  | {
      resultType: SearchResultType.OPTION_INSTRUMENT_ITEM;
      data: OptionLine;
      isOpened?: boolean;
      index: number;
    };

export interface OptionGroupOpenChange {
  isOpen: boolean;
  optionGroupId: string;
}

/** What the option line cell reports when its call or put is tapped. */
export interface OptionInstrumentSelected {
  instrument: InstrumentBase;
  event?: Event;
}
