import { DateFormatType } from '../../core/enums';
import { DateTimeUtils } from '../../core/utils';

/** Pushed data older than this on arrival is reported as late (strictly more). */
export const DELAY_THRESHOLD_MS = 1000;

/** A time of a delay report in the device's local time: "YYYY/MM/DD HH:mm:ss.SSS". */
export function delayStampText(ms: number): string {
  return `${DateTimeUtils.format(DateFormatType['YYYY/MM/DD'], ms)} ${DateTimeUtils.format(DateFormatType['HH:mm:ss:SSS'], ms)}`;
}
