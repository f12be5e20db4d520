import { InstrumentNameFormat, InstrumentStatus, Side } from '../../core/enums';
import {
  VirtualInstrument,
  type CustomSpreadInstrument,
  type ICustomInstrument,
  type InstrumentBase,
} from '../../core/instruments';
import { CommonUtils, DateTimeUtils, TickSizeUtils, type CalendarDay } from '../../core/utils';

export const MIN_SPREAD_LEGS = 2;
export const MAX_SPREAD_LEGS = 26;
export const MAX_SPREAD_DECIMALS = 8;

/** A leg as the editor holds it. */
export interface EditorLeg {
  id: string;
  instrument: InstrumentBase | null | undefined;
  side: Side;
  quantity: number | null | undefined;
}

/** The leg letter of a position: "A" for the first, "Z" for the 26th. */
export function returnSpreadLegId(position: number): string {
  return CommonUtils.transformNumberToAlphabet(65, position);
}

/** A stored leg instrument that reference data lacks is left for the user to pick again. */
export function usableLegInstrument(
  instrument: InstrumentBase | null | undefined,
): InstrumentBase | undefined {
  return instrument && !(instrument instanceof VirtualInstrument) ? instrument : undefined;
}

export interface NameSources {
  format: InstrumentNameFormat;
  instruments: readonly InstrumentBase[];
  getSpreadInstrument(seriesId: string): CustomSpreadInstrument | undefined;
}

function isSpread(instrument: InstrumentBase): instrument is CustomSpreadInstrument {
  return typeof (instrument as CustomSpreadInstrument).seriesId === 'function';
}

/** The legs' names joined by their sides, with "#n" when a tradable instrument already has that name. */
export function autoGenerateNameByLegs(legs: readonly EditorLeg[], sources: NameSources): string {
  const code = sources.format === InstrumentNameFormat.code;
  let bid = '';
  let ask = '';
  for (const leg of legs) {
    const name = leg.instrument?.name() ?? '';
    if (leg.side === Side.ASK) {
      ask += code ? `-${name}` : ` - ${name}`;
    } else if (bid === '') {
      bid = name;
    } else if (code) {
      bid += `+${name}`;
    } else {
      // keeps every later buying leg in leg order among the selling ones
      ask += ` + ${name}`;
    }
  }
  const base = bid + ask;
  let matched = false;
  let largest = 0;
  for (const instrument of sources.instruments) {
    const name = instrument.name() ?? '';
    const hash = name.indexOf('#');
    if ((hash < 0 ? name : name.slice(0, hash)) !== base || !instrument.isTradable()) {
      continue;
    }
    if (isSpread(instrument)) {
      const current = sources.getSpreadInstrument(instrument.seriesId());
      if (!current?.isTradable()) {
        continue;
      }
    }
    matched = true;
    const last = name.lastIndexOf('#');
    const n = Number(last < 0 ? name : name.slice(last + 1));
    if (Number.isFinite(n) && n > largest) {
      largest = n;
    }
  }
  if (largest > 0) {
    return `${base}#${largest + 1}`;
  }
  return matched ? `${base}#1` : base;
}

/** Midnight in the zone of the last trading day of the leg that expires first; NaN when none is known. */
export function generateLastTradingDay(legs: readonly EditorLeg[], timezone: string): number {
  const dated = legs
    .map((leg, position) => ({ instrument: leg.instrument, position }))
    .filter((leg) => Number.isFinite(leg.instrument?.expirationClearTime()));
  if (dated.length === 0) {
    return NaN;
  }
  dated.sort(
    (a, b) =>
      (a.instrument?.expirationClearTime() as number) -
        (b.instrument?.expirationClearTime() as number) || a.position - b.position,
  );
  const day = dated[0].instrument?.lastTradingDay();
  return day ? DateTimeUtils.FormatDayToTimestampWithTimezone(day, timezone) : NaN;
}

/** The spread's decimal places and tick from the legs that have an instrument. */
export function decimalsAndTickOfLegs(legs: readonly EditorLeg[]): {
  decimalPlaces: number;
  tick: number | undefined;
} {
  const withInstrument = legs
    .filter((leg) => !!leg.instrument)
    .map((leg) => ({ instrument: leg.instrument as InstrumentBase }));
  const result = TickSizeUtils.CalculateLcm(withInstrument);
  return { decimalPlaces: result.decimalPlaces, tick: result.tickSizes[0]?.t };
}

/** 0 decimals give a tick of 1, n give 10 to the minus n exactly; a value that is not finite gives NaN. */
export function tickFromDecimals(value: number | null | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return NaN;
  }
  return TickSizeUtils.CalculateTickSize(value)[0]?.t ?? NaN;
}

/** The characters of the typed text that an expression may not hold, in order, repeats kept. */
export function disallowedCharacters(text: string, allowed: readonly string[]): string[] {
  return [...text].filter((ch) => !allowed.includes(ch));
}

export type LastTradingDayError =
  | { lastTradingDayBeforeEarlyTradingDay: true; error: true }
  | { lastTradingDayLaterThanEarlyLastTradingDay: true; error: true };

function localDay(time: number): CalendarDay {
  const date = new Date(time);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function earliest(days: (CalendarDay | undefined)[]): CalendarDay | undefined {
  let first: CalendarDay | undefined;
  for (const day of days) {
    if (day && (!first || DateTimeUtils.CompareDay(day, first) < 0)) {
      first = day;
    }
  }
  return first;
}

/** The date may lie neither before the legs' earliest trading day nor after their earliest last trading day. */
export function lastTradingDayError(
  value: number | null | undefined,
  legs: readonly EditorLeg[],
): LastTradingDayError | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return null;
  }
  const day = localDay(value);
  const instruments = legs.map((leg) => leg.instrument).filter((i): i is InstrumentBase => !!i);
  const tradingDay = earliest(instruments.map((i) => i.tradingDay()));
  const lastDay = earliest(instruments.map((i) => i.lastTradingDay()));
  if (tradingDay && DateTimeUtils.CompareDay(day, tradingDay) < 0) {
    return { lastTradingDayBeforeEarlyTradingDay: true, error: true };
  }
  if (lastDay && DateTimeUtils.CompareDay(day, lastDay) > 0) {
    return { lastTradingDayLaterThanEarlyLastTradingDay: true, error: true };
  }
  return null;
}

/** Whether another tradable spread already has this name (in edit mode: one of another series). */
export function isNameRepeated(
  name: string,
  edit: { editing: false } | { editing: true; seriesId: string | undefined },
  spreads: readonly CustomSpreadInstrument[],
): boolean {
  if (!name) {
    return false;
  }
  if (edit.editing && edit.seriesId === undefined) {
    return false;
  }
  return spreads.some(
    (spread) =>
      spread.name() === name &&
      spread.isTradable() &&
      (!edit.editing || spread.seriesId() !== edit.seriesId),
  );
}

export function allLegQuantitiesZero(legs: readonly EditorLeg[]): boolean {
  return legs.length > 0 && legs.every((leg) => leg.quantity === 0);
}

export interface SpreadFormValues {
  name: string;
  expression: string;
  tick: number | null;
  decimalLocator: number | null;
  lastTradingDay: number | null;
  shareToGroup: boolean;
  legs: readonly EditorLeg[];
}

function transformOrderSide(side: Side): 'BID' | 'ASK' | undefined {
  if (side === Side.BID) {
    return 'BID';
  }
  return side === Side.ASK ? 'ASK' : undefined;
}

/** The constructor record of the spread to save. */
export function assembleSpreadParamData(
  values: SpreadFormValues,
  context: { now: number; creator: string; timezone: string; edited?: CustomSpreadInstrument },
): ICustomInstrument {
  const day =
    typeof values.lastTradingDay === 'number' && Number.isFinite(values.lastTradingDay)
      ? DateTimeUtils.FormatTimeToDay(values.lastTradingDay, context.timezone)
      : { year: NaN, month: NaN, day: NaN };
  const tick = typeof values.tick === 'number' ? values.tick : NaN;
  return {
    createTime: context.now,
    creator: context.creator,
    decimalPlaces: values.decimalLocator ?? NaN,
    expression: values.expression,
    name: values.name,
    shareInGroup: values.shareToGroup,
    id: context.edited?.id() ?? '',
    seriesId: context.edited?.seriesId() ?? '',
    versionId: context.edited?.versionId() ?? NaN,
    lastTradingDay: day,
    legs: values.legs.map((leg) => ({
      instrument: leg.instrument as InstrumentBase,
      quantity: leg.quantity ?? NaN,
      id: leg.id,
      side: transformOrderSide(leg.side),
    })),
    status: InstrumentStatus.CREATED,
    tickSizes: [{ t: tick }],
  };
}
