/** The UTC calendar day of a time as the integer YYYYMMDD. */
export function convertUTCToYYYYMMDD(ms: number): number {
  const date = new Date(ms);
  return date.getUTCFullYear() * 10000 + (date.getUTCMonth() + 1) * 100 + date.getUTCDate();
}

/** 00:00 UTC of a YYYYMMDD day; nothing for a value that is not a finite number. */
export function convertYYYYMMDDToUTC(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return undefined;
  }
  const year = Math.floor(value / 10000);
  const month = Math.floor((value % 10000) / 100);
  const day = value % 100;
  return Date.UTC(year, month - 1, day);
}
