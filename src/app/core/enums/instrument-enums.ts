// Instrument and reference enumerations. The numbers are fixed: instruments are sorted by `InstrumentType`
// number, and `SettleCodeType` / `ExchangeAttributesKey` key maps copied unchanged from protocol messages.

export enum InstrumentType {
  STOCK = 0,
  INDEX = 1,
  FUTURE = 2,
  OPTION = 3,
  STRATEGY = 4,
  CURRENCY = 5,
  BOND = 6,
  WARRANT = 7,
  CUSTOM_SPREAD = 8,
  ETF = 9,
  COMMODITY = 10,
  UNKNOWN = 11,
}

// Bit values, as the reference service sends them.
export enum InstrumentStatus {
  UNKNOWN = 0,
  CREATED = 1,
  RETRIEVED = 2,
  UPDATED = 4,
  DELETED = 8,
  EXPIRED = 16,
}

export enum ExpirationPeriod {
  UNKNOWN = 0,
  Day = 1,
  Week = 2,
  Month = 3,
  Quarter = 4,
  Year = 5,
  Rolling = 6,
}

export enum MarketPhase {
  UNSPECIFIED = 0,
  PRE_OPEN = 1,
  TRADING = 2,
  POST_CLOSE = 3,
}

export enum SettleCodeType {
  SETTLE_CODE_TYPE_UNSPECIFIED = 0,
  SETTLE_CODE_TYPE_REUTERS = 1,
  SETTLE_CODE_TYPE_GBS = 2,
  SETTLE_CODE_TYPE_TICKER = 3,
  SETTLE_CODE_TYPE_FIGI = 4,
  SETTLE_CODE_TYPE_ISIN = 5,
  SETTLE_CODE_TYPE_EXCHANGE_CODE = 6,
}

export enum ExchangeAttributesKey {
  EXCHANGE_ATTRIBUTES_KEY_UNKNOWN = 0,
  EXCHANGE_ATTRIBUTES_KEY_HAS_FULL_TICK = 1,
}

export enum ExerciseStyle {
  EUR = 1,
  USA = 2,
  UNKNOWN = 999,
}

export enum WeeklyOptionPattern {
  UNKNOWN = 0,
  MONTHLY_ORDINAL_WEEKDAY_PATTERN = 1,
  WEEKDAY_IN_WEEK_PATTERN = 2,
}

export enum InstrumentNameFormat {
  twoDigitYearSymbol = 0,
  fourDigitYearSymbol = 1,
  code = 2,
  alphabetMonth = 3,
  alphabetMonthAbbreviation = 4,
  symbolCodeTwoDigitYear = 5,
  UNKNOWN = 999,
}

export enum MonthCode {
  F = 1,
  G = 2,
  H = 3,
  J = 4,
  K = 5,
  M = 6,
  N = 7,
  Q = 8,
  U = 9,
  V = 10,
  X = 11,
  Z = 12,
}

// The reference service sends the expiry weekday of weekly products as Monday = 1 … Sunday = 7; 0 is its
// unset value.
export enum Weekday {
  UNKNOWN = 0,
  MONDAY = 1,
  TUESDAY = 2,
  WEDNESDAY = 3,
  THURSDAY = 4,
  FRIDAY = 5,
  SATURDAY = 6,
  SUNDAY = 7,
}
