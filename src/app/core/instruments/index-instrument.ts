/*
 * Answers an index's quotes, names and schedule from two sources: its own record first, then the
 * index symbol it was built with. The record can be replaced through `update`, while the id and
 * the symbol stay fixed for the object's life. Records are copied on the way in unless handed
 * over, and copied again by `copyData`.
 */
import { ExpirationPeriod, InstrumentStatus, InstrumentType } from '../enums';
import type { IndexInstrumentSymbol } from './index-instrument-symbol';
import { InstrumentBase } from './instrument-base';
import { InstrumentNameUtils } from './instrument-name-utils';
import { CalendarDay, TradingDuration } from './instrument-types';
import { copyDay, copyDurations, hasEntries, RecordHandover, textOrEmpty } from './model-helpers';

export interface IIndexInstrument {
  id: string;
  code?: string;
  tradingDay?: CalendarDay;
  durations?: TradingDuration[];
  status?: InstrumentStatus;
  expirationType?: ExpirationPeriod;
}

function copyRecord(data: IIndexInstrument): IIndexInstrument {
  return {
    ...data,
    tradingDay: copyDay(data.tradingDay),
    durations: copyDurations(data.durations),
  };
}

/** An index: quoted, never traded. */
export class IndexInstrument extends InstrumentBase {
  private data: IIndexInstrument;
  private readonly symbol: IndexInstrumentSymbol;

  constructor(
    data: IIndexInstrument,
    symbol: IndexInstrumentSymbol,
    handover: RecordHandover = 'copy',
  ) {
    super(data.id, InstrumentType.INDEX);
    this.symbol = symbol;
    // With 'take' the caller's object becomes the state itself, so the caller must not change it
    // afterwards; 'copy' also detaches the nested day and durations.
    this.data = handover === 'take' ? data : copyRecord(data);
  }

  public update(data: IIndexInstrument, handover: RecordHandover = 'copy'): void {
    this.data = handover === 'take' ? data : copyRecord(data);
  }

  public copyData(): IIndexInstrument {
    // The id is laid over last: built as 'A' and updated with a record of id 'B', the copy still
    // says 'A'.
    return { ...copyRecord(this.data), id: this.id() };
  }

  public override name(): string {
    return InstrumentNameUtils.GetStockOrIndexInstrumentName(this);
  }

  public override instrumentSymbol(): IndexInstrumentSymbol {
    return this.symbol;
  }

  public override status(): InstrumentStatus {
    return this.data.status ?? InstrumentStatus.UNKNOWN;
  }

  public override code(): string {
    return textOrEmpty(this.data.code);
  }

  public override marketSubscriptionId(): string {
    return this.id();
  }

  public override expirationType(): ExpirationPeriod {
    // `||` lets any falsy period, not just a missing one, fall back to the symbol's.
    return this.data.expirationType || this.symbol.expirationType();
  }

  public override decimalPlaces(): number {
    return this.symbol.decimalPlaces();
  }

  public override tradingDay(): CalendarDay {
    return this.data.tradingDay ?? this.symbol.tradingDay();
  }

  public override durations(): TradingDuration[] {
    // An empty list counts as missing too. The array returned is the record's own, so callers must
    // not change it.
    return hasEntries(this.data.durations) ? this.data.durations : this.symbol.durations();
  }

  public override timeZone(): string {
    return this.symbol.timeZone();
  }
}
