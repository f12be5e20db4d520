import type { InstrumentType } from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';

/** One published search run: whether the keyword was a real search, and its instruments by type. */
export interface SearchResultEvent {
  valuableSearch: boolean;
  result: Map<InstrumentType, InstrumentBase[]>;
}
