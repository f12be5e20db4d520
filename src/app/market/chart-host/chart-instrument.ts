import type { TradingPeriod } from '../../chart/chart-records';
import type { ChartInstrumentInfo } from '../../chart-view';
import { MarketPhase } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';

/** The instrument's trading sessions; an instrument whose durations cannot be read has none. */
export function getDuration(instrument: InstrumentBase | undefined): TradingPeriod[] {
  let durations: ReturnType<InstrumentBase['durations']>;
  try {
    durations = instrument?.durations() ?? [];
  } catch {
    return [];
  }
  return (Array.isArray(durations) ? durations : [])
    .filter((duration) => duration?.type === MarketPhase.TRADING)
    .map((duration) => ({ begin: duration.begin, end: duration.end }));
}

function timeZoneOf(instrument: InstrumentBase): string | undefined {
  return instrument.timeZone() || instrument.exchange()?.timeZone() || undefined;
}

function tickSizesOf(instrument: InstrumentBase): NonNullable<ChartInstrumentInfo['tickSizes']> {
  return (instrument.tickSizes() ?? []).map((band) => ({
    l: typeof band.l === 'number' ? band.l : -Infinity,
    h: typeof band.h === 'number' ? band.h : Infinity,
    t: band.t,
  }));
}

/** The instrument's own decimals; only a missing or broken count becomes 2. The same rule for every load. */
export function chartDecimals(instrument: InstrumentBase): number {
  const decimals = instrument.decimalPlaces();
  return Number.isInteger(decimals) && decimals >= 0 ? decimals : 2;
}

/** The chart's record of an app instrument; none for none. */
export function parseForChartInstrument(
  instrument: InstrumentBase | undefined,
): ChartInstrumentInfo | undefined {
  if (!instrument) {
    return undefined;
  }
  return {
    id: instrument.id(),
    name: instrument.name(),
    decimalPlaces: chartDecimals(instrument),
    timeZoneID: timeZoneOf(instrument),
    tickSizes: tickSizesOf(instrument),
    duration: getDuration(instrument),
  };
}

/**
 * The record a session update loads: decimals by the same rule as the first load, so an update never turns an
 * instrument's 0 decimals into 2.
 */
export function sessionUpdateInstrument(instrument: InstrumentBase): ChartInstrumentInfo {
  return {
    id: instrument.id(),
    name: instrument.name(),
    decimalPlaces: chartDecimals(instrument),
    tickSizes: tickSizesOf(instrument),
    tradable: instrument.isTradable(),
    duration: getDuration(instrument),
    timeZoneID: timeZoneOf(instrument),
  };
}
