// Values that are stored in the local settings as they stand here.

export enum BidAskStyle {
  /** Rising prices in red, falling in green. */
  EASTERN = 'eastern',
  /** Rising prices in green, falling in red. */
  WESTERN = 'western',
}

export enum ThemeCode {
  LIGHT = 'light',
  DARK = 'dark',
}

export enum AverageDigit {
  /** Average prices follow the instrument's decimal places. */
  Auto = 0,
  /** A fixed number of decimal places, kept in `averageDecimalPlace`. */
  Fixed = 1,
}
