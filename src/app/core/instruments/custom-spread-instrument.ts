/*
 * Models a spread built from user-chosen legs, answering from its own record because there is no
 * symbol to fall back on. Incoming data passes through `buildRecord` on construction and on each
 * update, which copies the nested values and builds the legs. `copyData` sends the held record
 * through the same step on the way out. Whether the spread can be traded depends on its legs'
 * instruments as well as on the base class.
 */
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

/**
 * The stored form of the input record: the legs are built and always present, so the methods below
 * use the list without a check for undefined.
 */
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
  public update(data: ICustomInstrument): void {
    this.data = buildRecord(data);
  }

  public copyData(): ICustomInstrument {
    const record = buildRecord(this.data);
    // Each leg is copied one level deep, so objects that a leg refers to, such as its instrument,
    // stay shared with this spread.
    return { ...record, id: this.id(), legs: record.legs.map((leg) => ({ ...leg })) };
  }

  public override name(): string {
    return textOrEmpty(this.data.name);
  }

  public override status(): InstrumentStatus {
    return this.data.status ?? InstrumentStatus.UNKNOWN;
  }

  public override tickSizes(): TickSizeBand[] {
    return hasEntries(this.data.tickSizes) ? this.data.tickSizes : [];
  }

  public override marketSubscriptionId(): string {
    return this.id();
  }

  public override decimalPlaces(): number {
    return numberOrNaN(this.data.decimalPlaces);
  }

  public override lastTradingDay(): CalendarDay | undefined {
    return this.data.lastTradingDay ?? undefined;
  }

  public override searchCode(): string {
    return '';
  }

  /** A spread can be traded only while every leg can. */
  public override isTradable(): boolean {
    // A leg without an instrument gives undefined here and so blocks trading like an untradable
    // one. With no legs `some` is false, and the base class alone decides.
    if (this.data.legs.some((leg) => !leg.instrument?.isTradable())) {
      return false;
    }
    return super.isTradable();
  }

  public spreadILegs(): CustomSpreadLeg[] {
    // This is the held list. `update` puts a new one in its place, so callers should read it again
    // after an update.
    return this.data.legs;
  }

  public expression(): string {
    return textOrEmpty(this.data.expression);
  }

  public creator(): string {
    return textOrEmpty(this.data.creator);
  }

  public createTime(): number {
    return numberOrNaN(this.data.createTime);
  }

  public seriesId(): string {
    return textOrEmpty(this.data.seriesId);
  }

  public versionId(): number {
    return numberOrNaN(this.data.versionId);
  }

  public shareInGroup(): boolean {
    return this.data.shareInGroup === true;
  }
}
