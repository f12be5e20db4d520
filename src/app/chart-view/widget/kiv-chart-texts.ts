/*
 * Builds display texts for the widget: the time-zone choices with their UTC offsets, and the hint
 * for a resolution that is not supported. Offsets are handled as minutes, positive east of UTC,
 * and become text at the last step. The instant passed as at decides which offset applies, so a
 * label can change with daylight saving.
 */
import type { ChartResolution } from '../../chart/chart-records';
import { ResolutionType } from '../../chart/chart-records';
import type { ChartInstrumentInfo } from '../contract/chart-contract';
import { type TimeZoneChoice, TimeZonePrefer } from '../contract/chart-enums';
import { isKnownTimeZone, timeZoneOffsetMinutes } from '../formatters/x-axis-time-formatter';

export interface Translate {
  instant(key: string): string;
  getLanguage(): string | undefined;
}

export interface TimeZoneOption {
  label: string;
  value: TimeZoneChoice;
}

/** Minutes from UTC as "+08:00". */
export function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  // Splitting the absolute value keeps negatives right: -210 becomes 210, hours 3 and rest 30,
  // hence "-03:30". Flooring -3.5 would give -4.
  const whole = Math.abs(Math.round(minutes));
  const hours = String(Math.floor(whole / 60)).padStart(2, '0');
  const rest = String(whole % 60).padStart(2, '0');
  return `${sign}${hours}:${rest}`;
}

/** The exchange's offset: its zone when the database knows it, else its given offset (hours below 16). */
export function instrumentOffsetMinutes(
  instrument: ChartInstrumentInfo | undefined,
  at = Date.now(),
): number | undefined {
  if (instrument === undefined) {
    return undefined;
  }
  // A known zone wins over the given number because its offset follows daylight saving at the
  // chosen instant.
  if (typeof instrument.timeZoneID === 'string' && isKnownTimeZone(instrument.timeZoneID)) {
    return timeZoneOffsetMinutes(instrument.timeZoneID, at);
  }
  const offset = instrument.timeZoneOffset;
  if (typeof offset === 'number' && Number.isFinite(offset)) {
    // 8 is read as hours and gives 480; 330 is already minutes and stays; 16 counts as minutes.
    return Math.abs(offset) < 16 ? offset * 60 : offset;
  }
  return undefined;
}

/** The time-zone key of a zone name: lower case, its first "/" as "_". */
export function timeZoneKey(zone: string): string {
  // "Asia/Shanghai" gives "timeZone.asia_shanghai"; a second "/" in a longer name is kept.
  return `timeZone.${zone.toLowerCase().replace('/', '_')}`;
}

export function buildTimeZoneOptions(
  translate: Translate,
  instrument: ChartInstrumentInfo | undefined,
  customized: readonly string[],
  at = Date.now(),
): TimeZoneOption[] {
  const options: TimeZoneOption[] = [];
  const own = instrumentOffsetMinutes(instrument, at);
  if (own !== undefined) {
    options.push({
      label: `${translate.instant('labels.exchange')}(UTC${offsetText(own)})`,
      value: TimeZonePrefer.Instrument,
    });
  }
  // getTimezoneOffset counts minutes west of UTC, so UTC+8 returns -480 and has to be negated.
  const local = -new Date(at).getTimezoneOffset();
  options.push({
    label: `${translate.instant('labels.local')}(UTC${offsetText(local)})`,
    value: TimeZonePrefer.Local,
  });
  for (const zone of customized) {
    if (typeof zone !== 'string' || !isKnownTimeZone(zone)) {
      continue;
    }
    const offset = timeZoneOffsetMinutes(zone, at) ?? 0;
    options.push({
      label: `${translate.instant(timeZoneKey(zone))}(UTC${offsetText(offset)})`,
      value: zone,
    });
  }
  return options;
}

/** The hint for a resolution the host does not serve, or for a signal it cannot give. */
export function unsupportedResolutionText(
  translate: Translate,
  resolution: ChartResolution,
  options: { timeLine: boolean; customSignal: boolean },
): string {
  const head = options.customSignal
    ? `${translate.instant('components.chart.indicator-configurator.full_name.custom_signal')}${translate.instant('components.chart.hint-not-support-resolution')}`
    : translate.instant('components.chart.hint-not-support-resolution');
  const name = ResolutionType[resolution.type];
  const typeText = translate.instant(
    `buttons.chart.resolution_type.${typeof name === 'string' ? name.toLowerCase() : String(resolution.type)}`,
  );
  // The plural "s" is for English with an index above 1; a missing index counts as 0.
  const plural = translate.getLanguage() === 'en-US' && (resolution.index ?? 0) > 1 ? 's' : '';
  // The plain time-line hint leaves the number out, while a custom-signal hint keeps it even in
  // that mode.
  const index = options.timeLine && !options.customSignal ? '' : String(resolution.index);
  return `${head}\n${' '.repeat(10)}${index}${typeText}${plural}`;
}
