/*
 * Pins the enumerations exported by the index, so that a changed member fails here before it
 * breaks stored data or a protocol map. Two tables hold the expectations: one fixes names with
 * their numbers, the other fixes names and asks only that the numbers differ. Both are compared
 * through `membersOf`, which strips an enum object down to its named members. The remaining tests
 * cover the lookups between names and numbers, maps keyed by enum members, and the frozen rule
 * lists.
 */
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
import * as E from './index';

/**
 * Values are strings as well as numbers because a numeric enum object holds both directions:
 * GOOD_FOR_DAY gives 7, and the key '7' gives GOOD_FOR_DAY.
 */
type NumericEnum = Record<string, string | number>;

/** The members of a numeric enum without the reverse entries (number → name) that TypeScript adds. */
function membersOf(enumeration: NumericEnum): Record<string, number> {
  const members: Record<string, number> = {};
  for (const [name, value] of Object.entries(enumeration)) {
    // Reverse entries hold a name, a string, and fall out here. For TimeInForce, GOOD_FOR_DAY with
    // 7 is kept and '7' with GOOD_FOR_DAY is dropped. Two names that share one number would both
    // be kept, since each has its own forward entry.
    if (typeof value === 'number') {
      members[name] = value;
    }
  }
  return members;
}

// Numbers that are stored, compared or used as keys of protocol maps: a renumbered member breaks them.
const FIXED_NUMBERS: [string, NumericEnum, Record<string, number>][] = [
  [
    'OrderKind',
    E.OrderKind,
    {
      UNKNOWN: 0,
      LIMIT: 1,
      MARKET: 2,
      STOP_MARKET: 20,
      STOP_LIMIT: 21,
      ICEBERG: 22,
      ZAN_SPREAD: 50,
      ZAN_SPREAD_PLAN: 51,
      ZAN_SPREAD_LEG: 52,
      ZAN_STOP: 100,
      ZAN_MIT: 101,
      ZAN_TRAILING: 102,
      ZAN_ICEBERG: 103,
      ZAN_OCO: 104,
      ZAN_SCALE: 105,
      ZAN_SCALE_ICEBERG: 106,
      ZAN_TWAP: 107,
      ZAN_GRID: 108,
      ZAN_GRID2: 109,
      ZAN_POV: 110,
      MISSION: 200,
    },
  ],
  [
    'TimeInForce',
    E.TimeInForce,
    {
      UNKNOWN: 0,
      FILL_OR_KILL: 1,
      ALL_OR_NONE: 2,
      IMMEDIATE_OR_CANCEL: 3,
      GOOD_IN_SESSION: 4,
      ZAN_GOOD_TILL_CANCELLED: 5,
      ZAN_GOOD_TILL_DATE: 6,
      GOOD_FOR_DAY: 7,
      AT_THE_OPENING: 8,
      ZAN_GOOD_TILL_TIME: 9,
      AT_THE_CLOSE: 10,
      GOOD_FOR_INTRADAY_AUCTION: 11,
      GOOD_FOR_AUCTION: 12,
      DAY_PLUS: 13,
      GOOD_TILL_CANCELLED: 65541,
      GOOD_TILL_DATE: 65542,
      GOOD_TILL_TIME: 65545,
    },
  ],
  [
    'PriceStrategy',
    E.PriceStrategy,
    {
      CP: 0,
      BID_1: 1,
      ASK_1: 2,
      MIDDLE: 3,
      LIMIT_HIGH: 4,
      LIMIT_LOW: 5,
      ORDER: 6,
      LATEST: 7,
      AUTO_LIMIT_HIGH_LOW: 8,
      TRIGGER: 9,
      OPEN: 10,
      CUSTOM: 255,
      UNKNOWN: 999,
    },
  ],
  [
    'OpenClose',
    E.OpenClose,
    {
      UNKNOWN: 0,
      OPEN: 1,
      CLOSE: 2,
      CLOSE_TODAY: 3,
      CLOSE_YESTERDAY: 4,
      FORCE_CLOSE: 5,
      LOCAL_FORCE_CLOSE: 6,
      FORCE_OFF: 7,
      AUTO: 100,
    },
  ],
  [
    'HedgeFlag',
    E.HedgeFlag,
    {
      UNKNOWN: 0,
      Speculation: 1,
      Arbitrage: 2,
      Hedge: 3,
      MarketMaker: 4,
      SpecHedge: 5,
      HedgeSpec: 6,
    },
  ],
  [
    'OrderOperation',
    E.OrderOperation,
    {
      CREATE: 0,
      CONFIRM: 1,
      ASSIGN: 2,
      REPLACE: 3,
      CANCEL: 4,
      BATCH_ACTION: 5,
      RUN_ALGO: 6,
      PAUSE_ALGO: 7,
      STOP_ALGO: 8,
      CHANGE_PROCESS: 9,
      ASSOCIATE: 10,
    },
  ],
  [
    'AlgoOperationKind',
    E.AlgoOperationKind,
    {
      CREATE: 0,
      REPLACE: 1,
      START: 2,
      STOP: 3,
      PAUSE: 4,
      CREATE_SPREAD_PLAN: 5,
      REPLACE_LEG: 6,
      NEW_LEG: 7,
    },
  ],
  [
    'AlgoMsgType',
    E.AlgoMsgType,
    {
      SPREAD: 0,
      SPREAD_LEG: 1,
      SPREAD_PLAN: 2,
      TWAP: 3,
      VWAP: 4,
      OSO: 5,
      ParkedOrder: 6,
      Condition: 7,
      UNKNOWN: 999,
    },
  ],
  ['SpreadExecStatus', E.SpreadExecStatus, { NORMAL: 0, GIMP: 1, INCOMPLETE: 2, UNKNOWN: 999 }],
  [
    'ExecuteType',
    E.ExecuteType,
    { IMMEDIATELY: 0, AT_SETTING_TIME: 1, WAITING_ORDER: 2, UNKNOWN: 999 },
  ],
  [
    'OperationStatus',
    E.OperationStatus,
    {
      PENDING_NEW: 0,
      NEW: 1,
      RUNNING: 2,
      PENDING_ASSIGN: 3,
      PENDING_REPLACE: 4,
      PENDING_CANCEL: 5,
      DEALING: 6,
      REPORTING: 7,
      PAUSED: 8,
      CANCELED: 9,
      REJECTED: 10,
      STOPPED: 11,
      DONE: 12,
      INACTIVE: 13,
      UNKNOWN: 999,
    },
  ],
  [
    'OrderReportType',
    E.OrderReportType,
    {
      UNSPECIFIED: 0,
      ORDER_CREATE: 1,
      ORDER_MODIFY: 2,
      ORDER_DELETE: 3,
      TRADE_CREATE: 4,
      TRADE_MODIFY: 5,
      TRADE_DELETE: 6,
      ORDER_TRANSFER: 7,
      ORDER_SPILT: 8,
    },
  ],
  [
    'MissionHandleKind',
    E.MissionHandleKind,
    {
      Unknown: 0,
      AUTO_NO_BROKER_INTERVERTION: 1,
      AUTO_BROKER_INTERVERTION: 2,
      MANUAL_ORDER: 3,
    },
  ],
  [
    'ServerResultCode',
    E.ServerResultCode,
    {
      SUCCESS: 0,
      EXIST: 10000,
      NOT_EXIST: 10001,
      PROCESSING: 10002,
      SERVICE_ERROR: 10003,
      USERNAME_OR_PASSWORD_ERROR: 10004,
      WITHOUT_LOGIN: 10005,
      LOGINED: 10006,
      ACCOUNT_NOT_MATCH: 10007,
      INIT_ERROR: 10008,
      PARAMETER_ERROR: 10009,
      RMS: 10010,
    },
  ],
  [
    'InstrumentType',
    E.InstrumentType,
    {
      STOCK: 0,
      INDEX: 1,
      FUTURE: 2,
      OPTION: 3,
      STRATEGY: 4,
      CURRENCY: 5,
      BOND: 6,
      WARRANT: 7,
      CUSTOM_SPREAD: 8,
      ETF: 9,
      COMMODITY: 10,
      UNKNOWN: 11,
    },
  ],
  [
    'InstrumentStatus',
    E.InstrumentStatus,
    {
      UNKNOWN: 0,
      CREATED: 1,
      RETRIEVED: 2,
      UPDATED: 4,
      DELETED: 8,
      EXPIRED: 16,
    },
  ],
  [
    'ExpirationPeriod',
    E.ExpirationPeriod,
    { UNKNOWN: 0, Day: 1, Week: 2, Month: 3, Quarter: 4, Year: 5, Rolling: 6 },
  ],
  ['MarketPhase', E.MarketPhase, { UNSPECIFIED: 0, PRE_OPEN: 1, TRADING: 2, POST_CLOSE: 3 }],
  [
    'SettleCodeType',
    E.SettleCodeType,
    {
      SETTLE_CODE_TYPE_UNSPECIFIED: 0,
      SETTLE_CODE_TYPE_REUTERS: 1,
      SETTLE_CODE_TYPE_GBS: 2,
      SETTLE_CODE_TYPE_TICKER: 3,
      SETTLE_CODE_TYPE_FIGI: 4,
      SETTLE_CODE_TYPE_ISIN: 5,
      SETTLE_CODE_TYPE_EXCHANGE_CODE: 6,
    },
  ],
  [
    'ExchangeAttributesKey',
    E.ExchangeAttributesKey,
    {
      EXCHANGE_ATTRIBUTES_KEY_UNKNOWN: 0,
      EXCHANGE_ATTRIBUTES_KEY_HAS_FULL_TICK: 1,
    },
  ],
  ['ExerciseStyle', E.ExerciseStyle, { EUR: 1, USA: 2, UNKNOWN: 999 }],
  [
    'WeeklyOptionPattern',
    E.WeeklyOptionPattern,
    {
      UNKNOWN: 0,
      MONTHLY_ORDINAL_WEEKDAY_PATTERN: 1,
      WEEKDAY_IN_WEEK_PATTERN: 2,
    },
  ],
  [
    'InstrumentNameFormat',
    E.InstrumentNameFormat,
    {
      twoDigitYearSymbol: 0,
      fourDigitYearSymbol: 1,
      code: 2,
      alphabetMonth: 3,
      alphabetMonthAbbreviation: 4,
      symbolCodeTwoDigitYear: 5,
      UNKNOWN: 999,
    },
  ],
  [
    'MonthCode',
    E.MonthCode,
    { F: 1, G: 2, H: 3, J: 4, K: 5, M: 6, N: 7, Q: 8, U: 9, V: 10, X: 11, Z: 12 },
  ],
  [
    'AuditType',
    E.AuditType,
    {
      Login: 0,
      ReferenceLogin: 1,
      ReceiveReference: 2,
      MarketLink: 3,
      TradingLogin: 4,
      Placing: 5,
      PlacingSuccessful: 6,
      PlacingFailed: 7,
      Update: 8,
      UpdateSuccessful: 9,
      UpdateFailed: 10,
      Cancel: 11,
      CancelSuccessful: 12,
      CancelFailed: 13,
      Assign: 14,
      Confirm: 15,
      Relate: 16,
      UnRelate: 17,
      Activate: 18,
      Start: 19,
      Pause: 20,
      UpdateComment: 21,
      LoginOut: 22,
      TradingDelay: 23,
      MarketDelay: 24,
      ClientServerConnection: 25,
      ClientServerLogin: 26,
    },
  ],
  [
    'DateFormatType',
    E.DateFormatType,
    {
      'YYYY/MM/DD': 0,
      'YYYY/MM/DD HH:mm:ss': 1,
      'YYYY/MM/DD HH:mm': 2,
      'YYYY/MM': 3,
      'YY/MM/DD HH:mm:ss': 4,
      'HH:mm:ss': 5,
      'HH:mm': 6,
      'HH:mm:ss:SSS': 7,
    },
  ],
  [
    'TimestampFormat',
    E.TimestampFormat,
    {
      'YYYY/MM/DD': 0,
      'MM/DD/YYYY': 1,
      'DD/MM/YYYY': 2,
      'YYYY/MM(L)/DD': 3,
      'MM(L)/DD/YYYY': 4,
      'DD/MM(L)/YYYY': 5,
    },
  ],
];

// Enumerations whose numbers are free: the gateways convert them by member name, so the names must be exact.
const FIXED_NAMES: [string, NumericEnum, string[]][] = [
  ['OrderCategory', E.OrderCategory, ['ORDER', 'MISSION', 'SMART', 'UNKNOWN']],
  ['Side', E.Side, ['BID', 'ASK', 'UNKNOWN']],
  [
    'OrderStatusCode',
    E.OrderStatusCode,
    ['UNSPECIFIED', 'P', 'INACTIVE', 'OK', 'X', 'TX', 'CX', 'C', 'RJ'],
  ],
  [
    'OrderSource',
    E.OrderSource,
    [
      'API',
      'DESKTOP',
      'MOBILE',
      'FIX',
      'BBG_MANUAL',
      'ALGO_SPREAD',
      'ALGO_TWAP',
      'ALGO_VWAP',
      'BBG_AUTO',
      'SMART_ORDER',
      'Other',
    ],
  ],
  ['TradeKind', E.TradeKind, ['DEFAULT', 'STRATEGY', 'STRATEGY_LEG']],
  ['ModelMutation', E.ModelMutation, ['CREATE', 'UPDATE', 'DELETE']],
  ['CallPut', E.CallPut, ['CALL', 'PUT', 'NONE']],
  [
    'TradingPhaseType',
    E.TradingPhaseType,
    [
      'NA',
      'CLOSE',
      'CLOSING',
      'HALT',
      'FAST_MARKET',
      'PRE_CLOSING',
      'PRE_OPENING',
      'OPENING',
      'OPEN',
      'DAY_OPEN',
      'DAY_CLOSE',
    ],
  ],
  ['DepthKind', E.DepthKind, ['NORMALIMPLIED', 'NEWDEPTH', 'ADDIMPLIEDQUNTITY']],
  ['TriggeredOrderType', E.TriggeredOrderType, ['MARKET', 'LIMIT', 'UNKNOWN']],
  ['TwapTradingStyle', E.TwapTradingStyle, ['DEFAULT', 'AGGRESSIVE', 'CUSTOM', 'UNKNOWN']],
  ['TwapPartitionStyle', E.TwapPartitionStyle, ['DEFAULT', 'INTERVAL', 'SHARE', 'UNKNOWN']],
  ['PovFollowMode', E.PovFollowMode, ['FULL', 'LIMIT', 'UNKNOWN']],
  ['ClientOrderKind', E.ClientOrderKind, ['LIMIT', 'MARKET', 'MANUAL_LIMIT', 'MANUAL_MARKET']],
  ['IcebergDisplayKind', E.IcebergDisplayKind, ['QUANTITY', 'RATE', 'UNKNOWN']],
  [
    'ManualOrderLevel',
    E.ManualOrderLevel,
    ['NON_MANUAL', 'MANUAL_MODIFIED', 'MANUAL_GENERATED', 'UNKNOWN'],
  ],
  ['SpreadLegMode', E.SpreadLegMode, ['Sniper', 'QuoteHedge', 'Unknown']],
  [
    'SpreadPriority',
    E.SpreadPriority,
    ['P_MAX', 'P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'P8', 'P9', 'P10', 'UNKNOWN'],
  ],
  ['LegCommandType', E.LegCommandType, ['TIMER', 'TICK', 'NULL']],
  ['AlgoPriceKind', E.AlgoPriceKind, ['CP', 'CP_1', 'CP_2', 'ORDER', 'LATEST', 'TICK', 'NULL']],
  ['MissionConfirmKind', E.MissionConfirmKind, ['ASSIGN', 'REPLACE', 'CANCEL']],
  ['ActivateOrderKind', E.ActivateOrderKind, ['NORMAL', 'SMART_ORDER']],
  ['CommentOrderKind', E.CommentOrderKind, ['NORMAL', 'ALGO', 'MISSION', 'SMART_ORDER']],
  ['GridKind', E.GridKind, ['GRID_TYPE_NEUTRAL', 'GRID_TYPE_LONG', 'GRID_TYPE_SHORT']],
  ['SmartOperationKind', E.SmartOperationKind, ['CREATE', 'REPLACE', 'CANCEL', 'RUN', 'PAUSE']],
  ['AuditSeverity', E.AuditSeverity, ['Notification', 'Warning', 'Error']],
  [
    'Weekday',
    E.Weekday,
    ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY', 'UNKNOWN'],
  ],
];

// A member added to a listed enum needs an entry in its table in the same change, or the exact
// comparison fails. In the first table the number belongs to the entry; in the second a member may
// be renumbered freely as long as it shares its number with no other.
describe('enum members', () => {
  it.each(FIXED_NUMBERS)(
    '%s has exactly its members with their fixed numbers',
    (_name, enumeration, expected) => {
      // The whole record is compared, so a missing, extra, renamed or renumbered member each
      // fails. The order of declaration does not matter: a member may move within its enum while
      // it keeps its number.
      expect(membersOf(enumeration)).toEqual(expected);
    },
  );

  it.each(FIXED_NAMES)(
    '%s has exactly its members, each with its own number',
    (_name, enumeration, expected) => {
      const members = membersOf(enumeration);
      // Both sides are sorted because the order of declaration is not part of the rule. The
      // expected names are copied first, since `sort` works in place and would reorder the shared
      // table.
      expect(Object.keys(members).sort()).toEqual([...expected].sort());
      // The set drops repeated numbers, so a shared one makes it smaller than the list of names.
      // Side has three names: if BID and ASK were both 0, the set would hold two numbers instead
      // of three. Uniqueness matters for lookups by number, because an enum object keeps only one
      // name for each number.
      expect(new Set(Object.values(members)).size).toBe(expected.length);
    },
  );
});

describe('scale-iceberg child types', () => {
  it('numbers the scale-iceberg child types as the order kinds of the children', () => {
    // The expected numbers are read from OrderKind instead of being written out. The table above
    // fixes them at 22 and 103, so a child type can be compared with an order kind by number.
    // Renumbering either enum alone fails here.
    expect(membersOf(E.ScaleIcebergChildType)).toEqual({
      ICEBERG: E.OrderKind.ICEBERG,
      ZAN_ICEBERG: E.OrderKind.ZAN_ICEBERG,
    });
  });
});

describe('enum names', () => {
  // 65542 and 6 are paired on purpose: in hexadecimal the first is 0x10006, which ends in the
  // second, yet they name different members, so a lookup must use the whole number. 0x10009 is
  // 65545, the number the table gives GOOD_TILL_TIME. The two format enums show that names with
  // slashes, colons and brackets work as well.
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
    // The lookup goes there and back: 65542 becomes the key '65542', which gives GOOD_TILL_DATE,
    // and that name must lead to 65542 again before it is returned. The cast only satisfies the
    // type checker, as the rows mix several enum types.
    expect(enumName(enumeration as never, value)).toBe(name);
  });

  // Three ways to miss: 14 lies just past DAY_PLUS, the last of the low numbers; NaN is turned
  // away before any lookup because it is not finite; 3 falls in the gap between MARKET at 2 and
  // STOP_MARKET at 20.
  it.each([
    [TimeInForce, 14],
    [TimeInForce, NaN],
    [OrderKind, 3],
  ] as const)('gives "" for a number that names no member', (e, v) => {
    expect(enumName(e as never, v)).toBe('');
  });

  it('looks members up by name and refuses numbers given as names', () => {
    expect(enumValue(TimeInForce, 'GOOD_FOR_DAY')).toBe(7);
    // '7' really is a key of the enum object, through its reverse entry, so the check for an own
    // property lets it pass. What stops it is the type of the value found there: the string
    // GOOD_FOR_DAY, not a number.
    expect(enumValue(TimeInForce, '7')).toBeUndefined();
    // NOPE is no key at all and is turned away by the own-property check, which also keeps out
    // inherited names such as toString.
    expect(enumValue(TimeInForce, 'NOPE')).toBeUndefined();
  });

  it('gives every server result code its own value', () => {
    // The enum object's values mix the numbers with the names from the reverse entries. Only the
    // numbers are kept, twelve of them by the table above, so the names cannot inflate the count.
    const values = Object.values(ServerResultCode).filter((v) => typeof v === 'number');
    // If two codes shared a number, the forward entries would still list it twice while the set
    // held it once, and the sizes would differ.
    expect(new Set(values).size).toBe(values.length);
  });
});

describe('maps keyed with protocol numbers', () => {
  it('answers the FIGI code under key 4 and full-tick only for value 1', () => {
    // The keys are bare numbers and the lookup below uses the enum member, so the test holds only
    // while the two agree. A Map does not convert keys: the number 4 finds the entry, the string
    // '4' would not.
    const codes = new Map<number, string>([
      [4, 'BBG000'],
      [1, 'RIC'],
    ]);
    expect(codes.get(SettleCodeType.SETTLE_CODE_TYPE_FIGI)).toBe('BBG000');
    // The attribute is present but holds 2, so the lookup gives 2 and the comparison with 1 is
    // false. Having the key is not enough to mean full tick; the value decides.
    const attributes = new Map<number, number>([[1, 2]]);
    expect(attributes.get(ExchangeAttributesKey.EXCHANGE_ATTRIBUTES_KEY_HAS_FULL_TICK) === 1).toBe(
      false,
    );
  });
});

describe('instrument rule constants', () => {
  it('holds the lists of the rules and cannot be changed by a caller', () => {
    // `toEqual` compares arrays element by element, so these two checks fix the order of the lists
    // as well as their content.
    expect(CUSTOM_SPREAD_TIME_IN_FORCES).toEqual([TimeInForce.GOOD_FOR_DAY]);
    expect(STRATEGY_ONLY_HEDGE_FLAGS).toEqual([HedgeFlag.SpecHedge, HedgeFlag.HedgeSpec]);
    // The readonly type offers no `push`, so the cast is needed to try one. That type protects
    // only while types are checked; at run time it is `Object.freeze` that makes the push throw a
    // TypeError. The call is wrapped in a function so that `expect` can run it and catch the
    // error.
    expect(() =>
      (CUSTOM_SPREAD_TIME_IN_FORCES as TimeInForce[]).push(TimeInForce.UNKNOWN),
    ).toThrow();
  });
});
