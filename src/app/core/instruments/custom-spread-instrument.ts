import { InstrumentStatus, InstrumentType } from '../enums';
import { InstrumentBase } from './instrument-base';
import { buildCustomSpreadLegs, CustomSpreadLeg, ICustomSpreadLeg } from './instrument-legs';
import { CalendarDay, TickSizeBand } from './instrument-types';
import { copyDay, copyTickSizes, hasEntries, numberOrNaN, textOrEmpty } from './model-helpers';

export interface ICustomInstrument {
  id: string;
  status?: InstrumentStatus;
  tickSizes?: TickSizeBand[];
  lastTradingDay?: CalendarDay;
  /** The spread's formula over its legs. */
  expression?: string;
  legs?: ICustomSpreadLeg[];
  creator?: string;
  createTime?: number;
  name?: string;
  decimalPlaces?: number;
  /** Shared by all versions of one spread. */
  seriesId?: string;
  versionId?: number;
  shareInGroup?: boolean;
}

interface CustomSpreadRecord extends Omit<ICustomInstrument, 'legs'> {
  legs: CustomSpreadLeg[];
}

function buildRecord(data: ICustomInstrument): CustomSpreadRecord {
  return {
    ...data,
    tickSizes: copyTickSizes(data.tickSizes),
    lastTradingDay: copyDay(data.lastTradingDay),
    legs: buildCustomSpreadLegs(data.legs),
  };
}

/** A spread that users define from legs; it has no instrument symbol. */
export class CustomSpreadInstrument extends InstrumentBase {
  private data: CustomSpreadRecord;

  constructor(data: ICustomInstrument) {
    super(data.id, InstrumentType.CUSTOM_SPREAD);
    this.data = buildRecord(data);
  }

  /** Replaces every field, legs rebuilt; the id stays. */
  update(data: ICustomInstrument): void {
    this.data = buildRecord(data);
  }

  copyData(): ICustomInstrument {
    const record = buildRecord(this.data);
    return { ...record, id: this.id(), legs: record.legs.map((leg) => ({ ...leg })) };
  }

  override name(): string {
    return textOrEmpty(this.data.name);
  }

  override status(): InstrumentStatus {
    return this.data.status ?? InstrumentStatus.UNKNOWN;
  }

  override tickSizes(): TickSizeBand[] {
    return hasEntries(this.data.tickSizes) ? this.data.tickSizes : [];
  }

  override marketSubscriptionId(): string {
    return this.id();
  }

  override decimalPlaces(): number {
    return numberOrNaN(this.data.decimalPlaces);
  }

  override lastTradingDay(): CalendarDay | undefined {
    return this.data.lastTradingDay ?? undefined;
  }

  override searchCode(): string {
    return '';
  }

  /** A spread can be traded only while every leg can. */
  override isTradable(): boolean {
    if (this.data.legs.some((leg) => !leg.instrument?.isTradable())) return false;
    return super.isTradable();
  }

  spreadILegs(): CustomSpreadLeg[] {
    return this.data.legs;
  }

  expression(): string {
    return textOrEmpty(this.data.expression);
  }

  creator(): string {
    return textOrEmpty(this.data.creator);
  }

  createTime(): number {
    return numberOrNaN(this.data.createTime);
  }

  seriesId(): string {
    return textOrEmpty(this.data.seriesId);
  }

  versionId(): number {
    return numberOrNaN(this.data.versionId);
  }

  shareInGroup(): boolean {
    return this.data.shareInGroup === true;
  }
}
