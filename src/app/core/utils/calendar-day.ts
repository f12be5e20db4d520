/** A calendar day of whole numbers, month 1 to 12; a missing day is three NaNs. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export function missingDay(): CalendarDay {
  return { year: NaN, month: NaN, day: NaN };
}
