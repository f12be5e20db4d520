/*
 * Checks the converter in two independent suites that share no changing state. The first feeds
 * each transform function members of the generated 3.14 schema, plus raw numbers and, for some,
 * null or undefined, and expects one app member per row. The extra rows pin the fallback: a number
 * without a table entry must give the neutral member of the target enumeration, not an exception
 * or the raw number. The second suite compares the hand-written protocol constants with the
 * generated enumerations of three protocol versions, since one set of numbers is used for all of
 * them.
 */
import {
  CallPut,
  ExerciseStyle,
  ExpirationPeriod,
  HedgeFlag,
  InstrumentStatus,
  MarketPhase,
  OrderKind,
  Side,
  TimeInForce,
} from '../../../core/enums';
import { zeth_3_12 } from '../../../protocol/v3_12/schema';
import { zeth_3_13 } from '../../../protocol/v3_13/schema';
import { zeth_uat } from '../../../protocol/v3_14/schema';
import {
  transformCallPutType,
  transformExerciseType,
  transformExpirationType,
  transformHedgeFlag,
  transformOrderSide,
  transformOrderType,
  transformProductTimeDurationType,
  transformReferenceStatus,
  transformTimeInForce,
} from './reference-enum-converter';
import {
  ProtoExchangeAttributesKey,
  ProtoExpirationType,
  ProtoOpenCloseType,
  ProtoProductType,
  ProtoReferenceStatus,
  ProtoSideType,
} from './reference-protocol-values';

/**
 * Inputs come from the generated schema while the converter's tables are keyed by literals, so the
 * two are checked against each other. DAY_PLUS, for instance, passes only while the schema's
 * number is the converter's key 4160.
 */
const c = zeth_uat.protobuf.common;
const rc = zeth_uat.protobuf.reference.common;

describe('protocol enumerations to app enumerations', () => {
  it.each([
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_FILL_OR_KILL, TimeInForce.FILL_OR_KILL],
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_ALL_OR_NONE, TimeInForce.ALL_OR_NONE],
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_IMMEDIATE_OR_CANCEL, TimeInForce.IMMEDIATE_OR_CANCEL],
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_GOOD_IN_SESSION, TimeInForce.GOOD_IN_SESSION],
    [
      c.TimeInForceType.TIME_IN_FORCE_TYPE_ZAN_GOOD_TILL_CANCELLED,
      TimeInForce.ZAN_GOOD_TILL_CANCELLED,
    ],
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_ZAN_GOOD_TILL_DATE, TimeInForce.ZAN_GOOD_TILL_DATE],
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_GOOD_FOR_DAY, TimeInForce.GOOD_FOR_DAY],
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_AT_THE_OPENING, TimeInForce.AT_THE_OPENING],
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_ZAN_GOOD_TILL_TIME, TimeInForce.ZAN_GOOD_TILL_TIME],
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_AT_THE_CLOSE, TimeInForce.AT_THE_CLOSE],
    [
      c.TimeInForceType.TIME_IN_FORCE_TYPE_GOOD_FOR_INTRADAY_AUCTION,
      TimeInForce.GOOD_FOR_INTRADAY_AUCTION,
    ],
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_GOOD_FOR_AUCTION, TimeInForce.GOOD_FOR_AUCTION],
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_DAY_PLUS, TimeInForce.DAY_PLUS],
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_GOOD_TILL_CANCELLED, TimeInForce.GOOD_TILL_CANCELLED],
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_GOOD_TILL_DATE, TimeInForce.GOOD_TILL_DATE],
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_GOOD_TILL_TIME, TimeInForce.GOOD_TILL_TIME],
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_UNSPECIFIED, TimeInForce.UNKNOWN],
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_GOOD_TILL_CANCEL_PLUS, TimeInForce.UNKNOWN],
    [c.TimeInForceType.TIME_IN_FORCE_TYPE_GOOD_TILL_DATE_PLUS, TimeInForce.UNKNOWN],
    [3, TimeInForce.UNKNOWN],
    [99999, TimeInForce.UNKNOWN],
  ])('time in force %i gives %s', (value, expected) => {
    // The lookup needs an exact key and does not test bits: 3 is the bits 1 and 2 together, yet it
    // gives UNKNOWN rather than FILL_OR_KILL or ALL_OR_NONE. The two CANCEL_PLUS and DATE_PLUS
    // members exist in the schema but have no table entry, so they end there too.
    expect(transformTimeInForce(value)).toBe(expected);
  });

  // The table's keys run from 1 to 6; 7 is the first number past them and must fall back like the
  // unspecified member.
  it.each([
    [c.HedgeFlagType.HEDGE_FLAG_TYPE_SPECULATION, HedgeFlag.Speculation],
    [c.HedgeFlagType.HEDGE_FLAG_TYPE_ARBITRAGE, HedgeFlag.Arbitrage],
    [c.HedgeFlagType.HEDGE_FLAG_TYPE_HEDGE, HedgeFlag.Hedge],
    [c.HedgeFlagType.HEDGE_FLAG_TYPE_MARKET_MAKER, HedgeFlag.MarketMaker],
    [c.HedgeFlagType.HEDGE_FLAG_TYPE_SPEC_HEDGE, HedgeFlag.SpecHedge],
    [c.HedgeFlagType.HEDGE_FLAG_TYPE_HEDGE_SPEC, HedgeFlag.HedgeSpec],
    [c.HedgeFlagType.HEDGE_FLAG_TYPE_UNSPECIFIED, HedgeFlag.UNKNOWN],
    [7, HedgeFlag.UNKNOWN],
  ])('hedge flag %i gives %s', (value, expected) => {
    expect(transformHedgeFlag(value)).toBe(expected);
  });

  // Expected pairs are held here separately from the converter's own table, so a wrong or dropped
  // entry there fails instead of being compared with itself.
  const supportedOrderTypes = new Map<number, OrderKind>([
    [c.OrderType.ORDER_TYPE_MARKET, OrderKind.MARKET],
    [c.OrderType.ORDER_TYPE_LIMIT, OrderKind.LIMIT],
    [c.OrderType.ORDER_TYPE_STOP_MARKET, OrderKind.STOP_MARKET],
    [c.OrderType.ORDER_TYPE_STOP_LIMIT, OrderKind.STOP_LIMIT],
    [c.OrderType.ORDER_TYPE_ICEBERG, OrderKind.ICEBERG],
  ]);
  // Every member of the schema's enumeration: the five the app trades map over, all others are UNKNOWN.
  it.each(
    Object.entries(c.OrderType).filter(([, v]) => typeof v === 'number') as [string, number][],
  )('order type %s maps to its app kind or UNKNOWN', (_name, value) => {
    // A schema member added later is picked up without a new row and must give UNKNOWN until it is
    // listed above.
    expect(transformOrderType(value)).toBe(supportedOrderTypes.get(value) ?? OrderKind.UNKNOWN);
  });

  // Literal 1 and 2 are used so that this holds without the schema: passing the number straight
  // through as an app member would swap the two kinds.
  it('keeps MARKET and LIMIT apart although the two sides number them the other way round', () => {
    expect([transformOrderType(1), transformOrderType(2)]).toEqual([
      OrderKind.MARKET,
      OrderKind.LIMIT,
    ]);
  });

  // Null fails the converter's number check and 9 finds no entry; both paths end in UNSPECIFIED,
  // the neutral member of this enumeration, which has a different name from the UNKNOWN of the
  // others.
  it.each([
    [rc.ProductTimeDurationType.PRODUCT_TIME_DURATION_TYPE_PRE_OPEN, MarketPhase.PRE_OPEN],
    [rc.ProductTimeDurationType.PRODUCT_TIME_DURATION_TYPE_TRADING, MarketPhase.TRADING],
    [rc.ProductTimeDurationType.PRODUCT_TIME_DURATION_TYPE_POST_CLOSE, MarketPhase.POST_CLOSE],
    [rc.ProductTimeDurationType.PRODUCT_TIME_DURATION_TYPE_UNSPECIFIED, MarketPhase.UNSPECIFIED],
    [null, MarketPhase.UNSPECIFIED],
    [9, MarketPhase.UNSPECIFIED],
  ])('duration type %s gives %s', (value, expected) => {
    expect(transformProductTimeDurationType(value)).toBe(expected);
  });

  // Undefined covers a field that is not set at all; it takes the same path as an unlisted number
  // such as 7.
  it.each([
    [rc.ExpirationType.EXPIRATION_TYPE_DAY, ExpirationPeriod.Day],
    [rc.ExpirationType.EXPIRATION_TYPE_WEEK, ExpirationPeriod.Week],
    [rc.ExpirationType.EXPIRATION_TYPE_MONTH, ExpirationPeriod.Month],
    [rc.ExpirationType.EXPIRATION_TYPE_QUATER, ExpirationPeriod.Quarter],
    [rc.ExpirationType.EXPIRATION_TYPE_YEAR, ExpirationPeriod.Year],
    [rc.ExpirationType.EXPIRATION_TYPE_ROLLING, ExpirationPeriod.Rolling],
    [rc.ExpirationType.EXPIRATION_TYPE_UNSPECIFIED, ExpirationPeriod.UNKNOWN],
    [undefined, ExpirationPeriod.UNKNOWN],
    [7, ExpirationPeriod.UNKNOWN],
  ])('expiration type %s gives %s', (value, expected) => {
    expect(transformExpirationType(value)).toBe(expected);
  });

  // The values are single bits, so 3 is CREATED with RETRIEVED and 24 is DELETED with EXPIRED (8 +
  // 16). A combination must give UNKNOWN; reading 24 as DELETED would be wrong.
  it.each([
    [rc.ReferenceStatus.REFERENCE_STATUS_CREATED, InstrumentStatus.CREATED],
    [rc.ReferenceStatus.REFERENCE_STATUS_RETRIEVED, InstrumentStatus.RETRIEVED],
    [rc.ReferenceStatus.REFERENCE_STATUS_UPDATED, InstrumentStatus.UPDATED],
    [rc.ReferenceStatus.REFERENCE_STATUS_DELETED, InstrumentStatus.DELETED],
    [rc.ReferenceStatus.REFERENCE_STATUS_EXPIRED, InstrumentStatus.EXPIRED],
    [rc.ReferenceStatus.REFERENCE_STATUS_UNSPECIFIED, InstrumentStatus.UNKNOWN],
    [3, InstrumentStatus.UNKNOWN],
    [24, InstrumentStatus.UNKNOWN],
  ])('reference status %i gives %s', (value, expected) => {
    expect(transformReferenceStatus(value)).toBe(expected);
  });

  // This enumeration is nested inside the option part of the product class message, so it cannot
  // be reached through the shared namespace above.
  const Exercise = zeth_uat.protobuf.reference.ProductClass.ProductClassOption.OptionExerciseType;
  // There is no table behind this function: it compares with 2 and answers EUR for everything
  // else, including null and the unlisted 5.
  it.each([
    [Exercise.OPTION_EXERCISE_TYPE_EUROPE, ExerciseStyle.EUR],
    [Exercise.OPTION_EXERCISE_TYPE_USA, ExerciseStyle.USA],
    [Exercise.OPTION_EXERCISE_TYPE_UNSPECIFIED, ExerciseStyle.EUR],
    [null, ExerciseStyle.EUR],
    [5, ExerciseStyle.EUR],
  ])('exercise type %s gives %s, never UNKNOWN', (value, expected) => {
    expect(transformExerciseType(value)).toBe(expected);
  });

  // The neutral member is NONE here, so callers that need a real call or put have to test for it.
  it.each([
    [rc.CallPutType.CALL, CallPut.CALL],
    [rc.CallPutType.PUT, CallPut.PUT],
    [rc.CallPutType.CALL_PUT_UNSPECIFIED, CallPut.NONE],
    [3, CallPut.NONE],
  ])('call/put %i gives %s', (value, expected) => {
    expect(transformCallPutType(value)).toBe(expected);
  });

  // Unlike the other conversions this one gives undefined, not a neutral member, for a side that
  // is neither buy nor sell. The caller can then reject the leg.
  it.each([
    [c.SideType.SIDE_TYPE_BUY, Side.BID],
    [c.SideType.SIDE_TYPE_SELL, Side.ASK],
    [c.SideType.SIDE_TYPE_UNSPECIFIED, undefined],
    [null, undefined],
    [3, undefined],
  ])('leg side %s gives %s', (value, expected) => {
    expect(transformOrderSide(value)).toBe(expected);
  });
});

describe('protocol numbers the factory relies on', () => {
  // The keys become part of the test titles, so a failure names the protocol version that
  // disagrees.
  const roots = {
    '3.14': zeth_uat.protobuf,
    '3.13': zeth_3_13.protobuf,
    '3.12': zeth_3_12.protobuf,
  };
  // Constants are written without the schema's prefix, which is put back before comparing: BUY
  // with SIDE_TYPE_ becomes SIDE_TYPE_BUY.
  const prefixed = (values: Record<string, number>, prefix: string) =>
    Object.fromEntries(Object.entries(values).map(([k, v]) => [`${prefix}${k}`, v]));

  // The factory reads decoded messages of all three versions with one set of numbers: they must agree with
  // every version's schema.
  it.each(Object.entries(roots))('match the generated enumerations of %s', (_version, root) => {
    const r = root.reference;
    // The match is one-way: each constant must exist in the schema with the same number, while
    // extra schema members are allowed.
    expect(r.common.ProductType).toMatchObject(prefixed(ProtoProductType, 'PRODUCT_TYPE_'));
    expect(r.common.ExpirationType).toMatchObject(
      prefixed(ProtoExpirationType, 'EXPIRATION_TYPE_'),
    );
    expect(r.common.ReferenceStatus).toMatchObject(
      prefixed(ProtoReferenceStatus, 'REFERENCE_STATUS_'),
    );
    expect(r.common.TradingRule.OpenCloseType).toMatchObject(
      prefixed(ProtoOpenCloseType, 'OPEN_CLOSE_TYPE_'),
    );
    expect(r.Exchange.ExchangeAttributesKey).toMatchObject(
      prefixed(ProtoExchangeAttributesKey, 'EXCHANGE_ATTRIBUTES_KEY_'),
    );
    // Sides sit in the general common namespace of each version, not under the reference one used
    // for the checks above.
    expect(root.common.SideType).toMatchObject(prefixed(ProtoSideType, 'SIDE_TYPE_'));
  });
});
