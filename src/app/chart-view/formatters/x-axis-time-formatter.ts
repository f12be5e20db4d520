import type { ChartResolution, TimestampFormatter } from '../../chart/chart-records';
import { ResolutionType } from '../../chart/chart-records';
import type { ChartInstrumentInfo } from '../contract/chart-contract';
import { type TimeZoneChoice, TimeZonePrefer } from '../contract/chart-enums';

const two = (value: number): string => String(value).padStart(2, '0');

/** A zone the time-zone database knows, as a formatter of its wall-clock parts; undefined otherwise. */
function zoneFormatter(zone: unknown): Intl.DateTimeFormat | undefined {
  if (typeof zone !== 'string' || zone === '') {
    return undefined;
  }
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
  } catch {
    return undefined;
  }
}

/** Whether the time-zone database knows a zone name. */
export function isKnownTimeZone(zone: unknown): boolean {
  return zoneFormatter(zone) !== undefined;
}

/** The current UTC offset of a named zone in minutes, or undefined for an unknown zone. */
export function timeZoneOffsetMinutes(zone: string, at: number = Date.now()): number | undefined {
  const format = zoneFormatter(zone);
  if (format === undefined) {
    return undefined;
  }
  const parts = partsOf(format, at);
  const asUtc = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute);
  return Math.round((asUtc - Math.floor(at / 60_000) * 60_000) / 60_000);
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function partsOf(format: Intl.DateTimeFormat, at: number): WallClock {
  const read: Record<string, number> = {};
  for (const part of format.formatToParts(at)) {
    read[part.type] = Number(part.value);
  }
  return {
    year: read['year'] ?? NaN,
    month: read['month'] ?? NaN,
    day: read['day'] ?? NaN,
    hour: (read['hour'] ?? NaN) % 24,
    minute: read['minute'] ?? NaN,
  };
}

function utcParts(at: number): WallClock {
  const date = new Date(at);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

function localParts(at: number): WallClock {
  const date = new Date(at);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
}

const dateText = (p: WallClock): string => `${p.year}-${two(p.month)}-${two(p.day)}`;
const dateTimeText = (p: WallClock): string => `${dateText(p)} ${two(p.hour)}:${two(p.minute)}`;

/** An offset as given by an instrument: minutes, or hours when strictly between -16 and 16. */
function offsetMinutes(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return undefined;
  }
  return value > -16 && value < 16 ? value * 60 : value;
}

function intradayParts(
  timeZonePrefer: TimeZoneChoice | null | undefined,
  instrument: ChartInstrumentInfo | null | undefined,
): (at: number) => WallClock {
  if (instrument !== null && instrument !== undefined) {
    if (timeZonePrefer === TimeZonePrefer.Instrument) {
      const zone = zoneFormatter(instrument.timeZoneID);
      if (zone !== undefined) {
        return (at) => partsOf(zone, at);
      }
      const offset = offsetMinutes(instrument.timeZoneOffset);
      if (offset !== undefined) {
        return (at) => utcParts(at + offset * 60_000);
      }
    } else if (typeof timeZonePrefer === 'string') {
      const zone = zoneFormatter(timeZonePrefer);
      if (zone !== undefined) {
        return (at) => partsOf(zone, at);
      }
    }
  }
  return localParts;
}

/**
 * The text of a bar's time on the time axis and in the crosshair: from Day up the bar's UTC date (bars of a
 * trading date carry its UTC midnight), intraday "YYYY-MM-DD HH:mm" in the chosen zone.
 */
export function createXAxisTimeFormatter(
  resolution: ChartResolution | null | undefined,
  timeZonePrefer: TimeZoneChoice | null | undefined,
  instrument: ChartInstrumentInfo | null | undefined,
): TimestampFormatter {
  const type = resolution?.type;
  const intraday =
    type === ResolutionType.TimeLine ||
    type === ResolutionType.Minute ||
    type === ResolutionType.Hour;
  if (!intraday) {
    return (timestamp) => (Number.isFinite(timestamp) ? dateText(utcParts(timestamp)) : '');
  }
  const parts = intradayParts(timeZonePrefer, instrument);
  // every drawing pass labels the same bars again, and a zone's parts cost a formatter call each
  const known = new Map<number, string>();
  return (timestamp) => {
    if (!Number.isFinite(timestamp)) {
      return '';
    }
    let text = known.get(timestamp);
    if (text === undefined) {
      if (known.size >= KNOWN_LABELS) {
        known.clear();
      }
      text = dateTimeText(parts(timestamp));
      known.set(timestamp, text);
    }
    return text;
  };
}

/** Labels one formatter keeps before it starts afresh: a few screens of bars. */
const KNOWN_LABELS = 4_096;
