import { ExpirationPeriod, InstrumentStatus, InstrumentType } from '../enums';
import type { IndexInstrumentSymbol } from './index-instrument-symbol';
import { InstrumentBase } from './instrument-base';
import { InstrumentNameUtils } from './instrument-name-utils';
import { CalendarDay, TradingDuration } from './instrument-types';
import { copyDay, copyDurations, hasEntries, textOrEmpty } from './model-helpers';

export interface IIndexInstrument {
  id: string;
  code?: string;
  tradingDay?: CalendarDay;
  durations?: TradingDuration[];
  status?: InstrumentStatus;
  expirationType?: ExpirationPeriod;
}

function copyRecord(data: IIndexInstrument): IIndexInstrument {
  return { ...data, tradingDay: copyDay(data.tradingDay), durations: copyDurations(data.durations) };
}

/** An index: quoted, never traded. */
export class IndexInstrument extends InstrumentBase {
  private data: IIndexInstrument;
  private readonly symbol: IndexInstrumentSymbol;

  constructor(data: IIndexInstrument, symbol: IndexInstrumentSymbol) {
    super(data.id, InstrumentType.INDEX);
    this.symbol = symbol;
    this.data = copyRecord(data);
  }

  update(data: IIndexInstrument): void {
    this.data = copyRecord(data);
  }

  copyData(): IIndexInstrument {
    return { ...copyRecord(this.data), id: this.id() };
  }

  override name(): string {
    return InstrumentNameUtils.GetStockOrIndexInstrumentName(this);
  }

  override instrumentSymbol(): IndexInstrumentSymbol {
    return this.symbol;
  }

  override status(): InstrumentStatus {
    return this.data.status ?? InstrumentStatus.UNKNOWN;
  }

  override code(): string {
    return textOrEmpty(this.data.code);
  }

  override marketSubscriptionId(): string {
    return this.id();
  }

  override expirationType(): ExpirationPeriod {
    return this.data.expirationType || this.symbol.expirationType();
  }

  override decimalPlaces(): number {
    return this.symbol.decimalPlaces();
  }

  override tradingDay(): CalendarDay {
    return this.data.tradingDay ?? this.symbol.tradingDay();
  }

  override durations(): TradingDuration[] {
    return hasEntries(this.data.durations) ? this.data.durations : this.symbol.durations();
  }

  override timeZone(): string {
    return this.symbol.timeZone();
  }
}
