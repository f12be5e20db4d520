import {
  CUSTOM_SPREAD_TIME_IN_FORCES,
  ExchangeAttributesKey,
  HedgeFlag,
  InstrumentType,
  OrderKind,
  STRATEGY_ONLY_HEDGE_FLAGS,
  ServerResultCode,
  SettleCodeType,
  TimeInForce,
  DateFormatType,
  TimestampFormat,
  enumName,
  enumValue,
} from './index';

describe('enum names', () => {
  it.each([
    [TimeInForce, 65542, 'GOOD_TILL_DATE'],
    [TimeInForce, 6, 'ZAN_GOOD_TILL_DATE'],
    [TimeInForce, 0x10009, 'GOOD_TILL_TIME'],
    [ServerResultCode, 10006, 'LOGINED'],
    [ServerResultCode, 10007, 'ACCOUNT_NOT_MATCH'],
    [OrderKind, 200, 'MISSION'],
    [InstrumentType, 11, 'UNKNOWN'],
    [DateFormatType, 7, 'HH:mm:ss:SSS'],
    [TimestampFormat, 4, 'MM(L)/DD/YYYY'],
  ] as const)('%#: name of %s', (enumeration, value, name) => {
    expect(enumName(enumeration as never, value)).toBe(name);
  });

  it.each([[TimeInForce, 14], [TimeInForce, NaN], [OrderKind, 3]] as const)('gives "" for a number that names no member', (e, v) => {
    expect(enumName(e as never, v)).toBe('');
  });

  it('looks members up by name and refuses numbers given as names', () => {
    expect(enumValue(TimeInForce, 'GOOD_FOR_DAY')).toBe(7);
    expect(enumValue(TimeInForce, '7')).toBeUndefined();
    expect(enumValue(TimeInForce, 'NOPE')).toBeUndefined();
  });

  it('gives every server result code its own value', () => {
    const values = Object.values(ServerResultCode).filter((v) => typeof v === 'number');
    expect(new Set(values).size).toBe(values.length);
  });
});

describe('maps keyed with protocol numbers', () => {
  it('answers the FIGI code under key 4 and full-tick only for value 1', () => {
    const codes = new Map<number, string>([[4, 'BBG000'], [1, 'RIC']]);
    expect(codes.get(SettleCodeType.SETTLE_CODE_TYPE_FIGI)).toBe('BBG000');
    const attributes = new Map<number, number>([[1, 2]]);
    expect(attributes.get(ExchangeAttributesKey.EXCHANGE_ATTRIBUTES_KEY_HAS_FULL_TICK) === 1).toBe(false);
  });
});

describe('instrument rule constants', () => {
  it('holds the lists of the rules and cannot be changed by a caller', () => {
    expect(CUSTOM_SPREAD_TIME_IN_FORCES).toEqual([TimeInForce.GOOD_FOR_DAY]);
    expect(STRATEGY_ONLY_HEDGE_FLAGS).toEqual([HedgeFlag.SpecHedge, HedgeFlag.HedgeSpec]);
    expect(() => (CUSTOM_SPREAD_TIME_IN_FORCES as TimeInForce[]).push(TimeInForce.UNKNOWN)).toThrow();
  });
});
