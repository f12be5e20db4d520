import { InstrumentType, Side } from '../../../core/enums';
import type { CustomSpreadInstrument, InstrumentBase } from '../../../core/instruments';
import { SearchResultType, type SearchResultRow } from './search-types';

/** The texts of the instrument cell of a search row. */
export interface ContractCellData {
  instrumentName: string;
  instrumentCode: string;
  tagInfo: string;
  symbol: InstrumentType | undefined;
  customSpread: { code: string[]; qty: number[]; sides: Side[] };
}

export interface InstrumentLookup {
  instrument(id: string): InstrumentBase | undefined;
}

function isCustomSpread(instrument: InstrumentBase): instrument is CustomSpreadInstrument {
  return (
    instrument.type() === InstrumentType.CUSTOM_SPREAD &&
    typeof (instrument as CustomSpreadInstrument).spreadILegs === 'function'
  );
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Name, code and label of the row; for a custom spread its expression and legs instead of a code. */
export function contractCellData(
  row: SearchResultRow | null | undefined,
  cache: InstrumentLookup,
): ContractCellData {
  const cell: ContractCellData = {
    instrumentName: '',
    instrumentCode: '',
    tagInfo: '',
    symbol: undefined,
    customSpread: { code: [], qty: [], sides: [] },
  };
  if (!row || !row.data) {
    return cell;
  }
  if (row.resultType === SearchResultType.OPTION_GROUP_INFO) {
    cell.instrumentName = text(row.data.optionName);
    cell.instrumentCode = text(row.data.symbolCode);
    cell.tagInfo = text(row.data.exchange);
    cell.symbol = InstrumentType.OPTION;
    return cell;
  }
  if (row.resultType !== SearchResultType.INSTRUMENT) {
    return cell;
  }
  const instrument = row.data;
  cell.instrumentName = text(instrument.name());
  cell.instrumentCode = text(instrument.code());
  cell.symbol = instrument.type();
  if (isCustomSpread(instrument)) {
    cell.tagInfo = text(instrument.expression());
    for (const leg of instrument.spreadILegs() ?? []) {
      // The leg's own id when the reference data lacks its instrument.
      const legId = leg.instrument?.id() ?? '';
      cell.customSpread.code.push(cache.instrument(legId)?.code() || legId);
      cell.customSpread.qty.push(leg.quantity);
      cell.customSpread.sides.push(leg.side);
    }
  } else {
    cell.tagInfo = text(instrument.exchange()?.name());
  }
  return cell;
}

/** A code worth showing: present and not only blanks. */
export function isValidCode(code: string | null | undefined): boolean {
  return typeof code === 'string' && code.trim() !== '';
}
