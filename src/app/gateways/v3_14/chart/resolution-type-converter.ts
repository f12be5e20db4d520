/*
 * Translates between the app's resolution units and the server's K-line base type numbers. The
 * forward table is written out and the reverse one is derived from it; both lookups give undefined
 * for a value of the wrong type or without an entry.
 */
import { AppResolutionType } from '../../../core/gateway-api';

/** `market.common.KlineBaseType` numbers. */
export const KlineBaseType = {
  UNSPECIFIED: 0,
  MINUTE: 41,
  HOUR: 51,
  DAY: 61,
  WEEK: 71,
  MONTH: 81,
  QUARTER: 82,
  YEAR: 90,
} as const;

const TO_SERVER: ReadonlyMap<string, number> = new Map<string, number>([
  [AppResolutionType.Minute, KlineBaseType.MINUTE],
  [AppResolutionType.Hour, KlineBaseType.HOUR],
  [AppResolutionType.Day, KlineBaseType.DAY],
  [AppResolutionType.Week, KlineBaseType.WEEK],
  [AppResolutionType.Month, KlineBaseType.MONTH],
  [AppResolutionType.Quarter, KlineBaseType.QUARTER],
  [AppResolutionType.Year, KlineBaseType.YEAR],
]);

/**
 * Inverting relies on distinct server numbers: if two units shared one, the later entry would win.
 * UNSPECIFIED (0) has no entry in either direction.
 */
const TO_APP: ReadonlyMap<number, AppResolutionType> = new Map(
  [...TO_SERVER].map(([app, server]) => [server, app as AppResolutionType]),
);

/** Pairs each resolution unit with the K-line base type of the same name; anything else has no partner. */
export class ResolutionTypeConverter {
  public static zethType2ServerType(type: unknown): number | undefined {
    return typeof type === 'string' ? TO_SERVER.get(type) : undefined;
  }

  public static serverType2ZethType(baseType: unknown): AppResolutionType | undefined {
    return typeof baseType === 'number' ? TO_APP.get(baseType) : undefined;
  }
}
