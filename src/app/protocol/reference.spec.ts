/*
 * Checks the reference-data messages of each protocol version against a hand-kept table of their
 * fields. From a row's number, kind and label the helpers build a sample value, the wire bytes it
 * should give and its JSON form, and nested messages are filled by recursion through the same
 * table. The tables are completed while the module loads, because the generated test cases are
 * derived from them before a test runs. Later blocks pin hand-written bytes for presence, lists,
 * maps, oneofs and damaged input, and then follow whole requests, batches and products through the
 * codec and the frame layer.
 */
import { Long } from './protobuf-runtime.js';
import { decodeFrame, encodeFrame } from './frame.js';
import { codecOf } from './message-types.js';
import { ProtocolError } from './protocol-error.js';
import { fromHex, hex } from './testing/test-bytes.js';
import { zeth_uat } from './v3_14/schema.js';
import { PROTOCOL_VERSIONS, type ProtocolVersion } from './versions.js';
import {
  SCHEMA_ROOTS,
  dfield,
  lfield,
  lookup,
  sfield,
  tag,
  varint,
  vfield,
  wire,
} from './testing/wire-writer.js';

// ---------------------------------------------------------------------------------------------
// Access to the generated classes of each version by path, and a wire writer that knows nothing of
// the schema, so that expected bytes never come from the encoder under test.
// ---------------------------------------------------------------------------------------------

type Json = Record<string, unknown>;
interface Msg {
  toJSON(): Json;
}
/**
 * The static methods of a generated message class that the tests call. Classes are looked up by a
 * path in text, which loses their generated types, so this shape stands for whichever class was
 * found.
 */
interface MsgClass {
  /**
   * Takes the properties as they are, without converting them: an enum must already be a number
   * here.
   */
  create(properties?: object): Msg;
  encode(message: object): { finish(): Uint8Array };
  decode(bytes: Uint8Array): Msg;
  /**
   * Converts while it copies, so enum names are accepted as well as numbers.
   */
  fromObject(object: object): Msg;
  /**
   * Returns null for a valid record and a text naming the field and the problem otherwise; it does
   * not throw for a bad field.
   */
  verify(object: object): string | null;
}

const ref = zeth_uat.protobuf.reference;
const rc = zeth_uat.protobuf.reference.common;

/**
 * Finds a message class by its path below the protobuf namespace. A path can also lead to a
 * namespace or an enum, so the presence of decode decides. Throwing here makes a mistyped path
 * fail with its name instead of as a call on undefined.
 */
function cls(path: string, version: ProtocolVersion = '3.14'): MsgClass {
  const node = lookup(version, path) as Partial<MsgClass> | undefined;
  if (typeof node?.decode !== 'function') {
    throw new Error(`no message ${path} in ${version}`);
  }
  return node as MsgClass;
}

/**
 * Goes through create and not fromObject, so what the caller passes is what gets written. Enum
 * fields need numbers in these records; the codec's own encode, used further down, also takes
 * names.
 */
const encode = (path: string, fields: object, version: ProtocolVersion = '3.14'): Uint8Array =>
  cls(path, version).encode(cls(path, version).create(fields)).finish();
/**
 * Returns the message itself, merely typed as a record, so that a test can see raw values: enum
 * numbers, Long objects, and the defaults of fields that were not on the wire.
 */
const decode = (path: string, bytes: Uint8Array, version: ProtocolVersion = '3.14'): Json =>
  cls(path, version).decode(bytes) as unknown as Json;
/**
 * The same bytes in JSON form, where enums are names, 64-bit values are text and absent fields
 * have no key.
 */
const decodeJson = (path: string, bytes: Uint8Array, version: ProtocolVersion = '3.14'): Json =>
  cls(path, version).decode(bytes).toJSON();

// ---------------------------------------------------------------------------------------------
// The two packages as peers speak them: every message with every field (number, kind, label).
// From these rows the tests derive a fully populated record, its bytes and its JSON form.
// ---------------------------------------------------------------------------------------------

interface Sample {
  /**
   * What goes into the record handed to the encoder.
   */
  value: unknown;
  /**
   * What toJSON should give for the value. It differs from the value for enums, which become
   * names, and for 64-bit numbers, which become text.
   */
  json: unknown;
  /**
   * The complete field for the given number, tag included, not just the content.
   */
  bytes(no: number): number[];
}

/** How a field of one type is filled: a distinctive value and the zero value, each with its wire form. */
interface Kind {
  /**
   * Receives the field number so that fields of one kind in the same message can get different
   * values. Two fields with swapped numbers would then show up in the bytes and in the JSON.
   */
  sample(no: number): Sample;
  /**
   * The default value written explicitly. The presence tests use it, and repeated fields use it as
   * their second element.
   */
  zero(no: number): Sample;
  /** scalar enum or numeric: a repeated field of it is packed */
  packable: boolean;
  /** message path, for message kinds */
  message?: string;
}

const str: Kind = {
  packable: false,
  // Field 4, for example, holds the text s4 and is written as 22 02 73 34: tag, length, two
  // characters.
  sample: (no) => ({ value: `s${no}`, json: `s${no}`, bytes: (n) => sfield(n, `s${no}`) }),
  // Present with no content: the tag is followed by a length of 0.
  zero: () => ({ value: '', json: '', bytes: (n) => lfield(n, []) }),
};
const u32: Kind = {
  packable: true,
  // Adding 1000 pushes the value past 127, so its varint takes more than one byte. Field 2 holds
  // 1002 and is written as 10 ea 07.
  sample: (no) => ({ value: 1000 + no, json: 1000 + no, bytes: (n) => vfield(n, 1000 + no) }),
  zero: () => ({ value: 0, json: 0, bytes: (n) => vfield(n, 0) }),
};
// negative, so that an int32 written as a 10-byte sign-extended varint is part of every fixture
const i32: Kind = {
  packable: true,
  // Field 10, for example, holds -10 and becomes the tag 50 followed by f6, eight ff bytes and 01.
  sample: (no) => ({ value: -no, json: -no, bytes: (n) => vfield(n, -no) }),
  zero: () => ({ value: 0, json: 0, bytes: (n) => vfield(n, 0) }),
};
const bool: Kind = {
  packable: true,
  sample: () => ({ value: true, json: true, bytes: (n) => vfield(n, 1) }),
  zero: () => ({ value: false, json: false, bytes: (n) => vfield(n, 0) }),
};
const dbl: Kind = {
  packable: true,
  // A quarter is exact in binary, so the decoded double can be compared for equality without a
  // tolerance.
  sample: (no) => ({ value: no + 0.25, json: no + 0.25, bytes: (n) => dfield(n, no + 0.25) }),
  zero: () => ({ value: 0, json: 0, bytes: (n) => dfield(n, 0) }),
};
/**
 * Builds the kind of an enum field from one member and the name of its zero member. The record and
 * the wire carry the number while the JSON form carries the name: 8 in field 3 is 18 08 and reads
 * back as the member's name.
 */
function enm(value: number, name: string, zeroName: string): Kind {
  return {
    packable: true,
    sample: () => ({ value, json: name, bytes: (n) => vfield(n, value) }),
    zero: () => ({ value: 0, json: zeroName, bytes: (n) => vfield(n, 0) }),
  };
}
/**
 * Builds the kind of a nested message. The call to full sits inside sample and must stay there:
 * SCHEMA uses msg while it is still being initialised, so filling the message at once would read
 * the table too early. It also lets a row refer to a message declared further down. The nesting
 * may not form a cycle, or full would not end.
 */
function msg(path: string): Kind {
  return {
    packable: false,
    message: path,
    sample: () => {
      const f = full(path);
      return { value: f.value, json: f.json, bytes: (n) => lfield(n, f.bytes) };
    },
    // A nested message that is present but has no fields: tag and length 0, which must stay
    // distinct from an absent one.
    zero: () => ({ value: {}, json: {}, bytes: (n) => lfield(n, []) }),
  };
}

// Fixed samples of the carriers of package `common`.
const COMMON: Record<string, { value: Json; json: Json; bytes: number[] }> = {
  'common.Day': {
    value: { year: 2025, month: 3, day: 14 },
    json: { year: 2025, month: 3, day: 14 },
    bytes: [...vfield(1, 2025), ...vfield(2, 3), ...vfield(3, 14)],
  },
  'common.DateTime': {
    value: { seconds: 1_700_000_000, nanos: 5 },
    json: { seconds: '1700000000', nanos: 5 },
    bytes: [...vfield(1, 1_700_000_000), ...vfield(2, 5)],
  },
  'common.Decimal': {
    value: { mantissa: 12345, exponent: -2 },
    json: { mantissa: '12345', exponent: -2 },
    bytes: [...vfield(1, 12345), ...vfield(2, -2)],
  },
  'common.TimePoint': {
    value: { hour: 9, minute: 30 },
    json: { hour: 9, minute: 30 },
    bytes: [...vfield(1, 9), ...vfield(2, 30)],
  },
};

/**
 * The label decides how a row is sampled and tested. An optional field keeps track of being
 * present, a plain one does not, and of the oneof rows of a message only the first is filled.
 * Lists and maps have no presence, so an empty one looks the same as an absent one.
 */
type Label = 'optional' | 'plain' | 'repeated' | 'map' | 'oneof';
interface Row {
  name: string;
  no: number;
  kind: Kind;
  label: Label;
  /** map fields: key and value kinds */
  map?: { key: 'string' | 'int32'; value: 'string' | 'int32' };
}

/**
 * The helpers below only shorten the rows; the single plain field in the table is written out as
 * an object instead.
 */
const opt = (no: number, name: string, kind: Kind): Row => ({ no, name, kind, label: 'optional' });
const rep = (no: number, name: string, kind: Kind): Row => ({ no, name, kind, label: 'repeated' });
const one = (no: number, name: string, kind: Kind): Row => ({ no, name, kind, label: 'oneof' });
/**
 * The kind given here is not used: rowSample takes the map branch before it looks at the kind, and
 * the presence cases leave map rows out. The real key and value kinds are in the map property.
 */
const map = (
  no: number,
  name: string,
  key: 'string' | 'int32',
  value: 'string' | 'int32',
): Row => ({
  no,
  name,
  kind: str,
  label: 'map',
  map: { key, value },
});

const Day = msg('common.Day');
const DateTime = msg('common.DateTime');
const Dec = msg('common.Decimal');
const TimePoint = msg('common.TimePoint');
/**
 * Each shared enum kind uses a member with a non-zero number, so the sample cannot be mistaken for
 * the default.
 */
const status = enm(8, 'REFERENCE_STATUS_DELETED', 'REFERENCE_STATUS_UNSPECIFIED');
/**
 * The largest product type needs three varint bytes, which puts a longer enum value into each
 * message that uses this kind.
 */
const productType = enm(666666, 'PRODUCT_TYPE_KIV_STRATEGY', 'PRODUCT_TYPE_UNSPECIFIED');
/**
 * The spelling of this name, like that of the asset class below, is the one in the schema. The
 * JSON comparison is by exact text, so correcting it here would make the tests fail.
 */
const expirationType = enm(4, 'EXPIRATION_TYPE_QUATER', 'EXPIRATION_TYPE_UNSPECIFIED');
const assetClass = enm(8800, 'AssetClass_CRYPOTO', 'AssetClass_UNSPECIFIED');

/**
 * Keys are paths below the protobuf namespace, and a nested message has its own key. Add a row
 * with each new field: the completeness check further down compares message paths and enums, while
 * fields are exercised only through their rows. Jumps in the numbers, such as 1 to 6 in
 * ProductClassOption or 2 to 4 in ProductOption, are deliberate parts of the table and have a
 * decoding test of their own.
 */
const SCHEMA: Record<string, Row[]> = {
  'reference.common.Calendar': [
    opt(1, 'timeZone', str),
    opt(2, 't1', msg('reference.common.Calendar.T1')),
    opt(3, 'mondayOpenTime', TimePoint),
    opt(4, 'fridayCloseTime', TimePoint),
    rep(5, 'holidays', Day),
    opt(6, 'tradingDuration', msg('reference.common.TradingDuration')),
    opt(7, 'lastTradingDayDuration', msg('reference.common.TradingDuration')),
    rep(8, 'specialDays', msg('reference.common.SpecialTradingDay')),
    opt(9, 'underlyingTimeZone', str),
  ],
  'reference.common.Calendar.T1': [
    opt(1, 'startFrom', enm(2, 'PreNaturalDay', 'Unspecified')),
    opt(2, 'disableBeforeHoliday', bool),
    opt(3, 'disableOfFriday', bool),
  ],
  'reference.common.TradingDuration': [
    rep(1, 't0', msg('reference.common.TimeDuration')),
    rep(2, 't1', msg('reference.common.TimeDuration')),
    rep(3, 'extra', msg('reference.common.TimeDuration')),
    opt(
      4,
      'useUnderlyingTimeZone',
      enm(2, 'USE_UNDERLYING_TIMEZONE_DST', 'USE_UNDERLYING_TIMEZONE_UNSPECIFIED'),
    ),
  ],
  'reference.common.TimeDuration': [opt(1, 'begin', TimePoint), opt(2, 'end', TimePoint)],
  'reference.common.SpecialTradingDay': [
    opt(1, 'naturalDay', Day),
    opt(2, 'tradingDay', Day),
    rep(3, 'durations', msg('reference.common.TimeDuration')),
    opt(4, 'status', enm(3, 'SPECIAL_DAY_STATUS_HALF_TRADING', 'SPECIAL_DAY_STATUS_UNSPECIFIED')),
  ],
  'reference.common.MarginBase': [opt(1, 'initialMargin', Dec), opt(2, 'maintenanceMargin', Dec)],
  'reference.common.Margin': [
    opt(1, 'updatedTime', DateTime),
    one(2, 'fixed', msg('reference.common.Margin.SideSpecificMargin')),
    one(3, 'percentage', msg('reference.common.Margin.SideSpecificMargin')),
    one(4, 'uniformFixed', msg('reference.common.MarginBase')),
    one(5, 'uniformPercentage', msg('reference.common.MarginBase')),
  ],
  'reference.common.Margin.SideSpecificMargin': [
    opt(1, 'longMargin', msg('reference.common.MarginBase')),
    opt(2, 'shortMargin', msg('reference.common.MarginBase')),
  ],
  'reference.common.ProductCalendar': [
    opt(1, 'day', Day),
    rep(2, 'durations', msg('reference.common.ProductTimeDuration')),
    rep(3, 'fullDurations', msg('reference.common.ProductTimeDuration')),
  ],
  'reference.common.ProductTimeDuration': [
    opt(1, 'begin', DateTime),
    opt(2, 'end', DateTime),
    opt(3, 'isT1', bool),
    opt(
      4,
      'type',
      enm(3, 'PRODUCT_TIME_DURATION_TYPE_POST_CLOSE', 'PRODUCT_TIME_DURATION_TYPE_UNSPECIFIED'),
    ),
  ],
  'reference.common.ProductLeg': [
    opt(1, 'productId', str),
    opt(2, 'quantity', u32),
    opt(3, 'side', enm(2, 'SIDE_TYPE_SELL', 'SIDE_TYPE_UNSPECIFIED')),
    opt(4, 'id', str),
    opt(5, 'productDate', str),
  ],
  'reference.common.TickSize': [opt(1, 'max', Dec), opt(2, 'min', Dec), opt(3, 'tick', Dec)],
  'reference.common.TradingRule': [
    opt(
      1,
      'openCloseType',
      enm(3, 'OPEN_CLOSE_TYPE_OPEN_CLOSE_YESTERDAY_CLOSE_TODAY', 'OPEN_CLOSE_TYPE_UNSPECIFIED'),
    ),
    opt(2, 'validInPlusOne', bool),
    opt(
      3,
      'deliveryExerciseType',
      enm(4, 'DELIVERY_EXERCISE_TYPE_EVENT', 'DELIVERY_EXERCISE_TYPE_UNSPECIFIED'),
    ),
    rep(
      4,
      'timeInForces',
      enm(65541, 'TIME_IN_FORCE_TYPE_GOOD_TILL_CANCELLED', 'TIME_IN_FORCE_TYPE_UNSPECIFIED'),
    ),
    rep(5, 'hedgeFlags', enm(6, 'HEDGE_FLAG_TYPE_HEDGE_SPEC', 'HEDGE_FLAG_TYPE_UNSPECIFIED')),
    rep(6, 'orderTypes', enm(2, 'ORDER_TYPE_LIMIT', 'ORDER_TYPE_UNSPECIFIED')),
  ],
  'reference.common.UnderlyingProduct': [
    opt(1, 'productId', str),
    opt(2, 'exchangeSymbolId', str),
    opt(3, 'productType', productType),
  ],

  'reference.SubscribeReferenceRequest': [
    opt(1, 'requestId', str),
    opt(2, 'token', str),
    opt(3, 'language', str),
    rep(4, 'productCategory', enm(3, 'PRODUCT_CUSTOM_SPREAD', 'UNSPECIFIED')),
    opt(5, 'sequenceId', str),
    rep(6, 'productAttribute', enm(1, 'ATTRIBUTE_MARGIN', 'ATTRIBUTE_UNSPECIFIED')),
    opt(
      7,
      'productUpdateMethod',
      msg('reference.SubscribeReferenceRequest.SubscribeReferenceProductUpdateMethod'),
    ),
  ],
  'reference.SubscribeReferenceRequest.SubscribeReferenceProductUpdateMethod': [
    opt(1, 'useProductOptionGroup', bool),
    opt(2, 'useExchangeSymbolGroup', bool),
  ],
  'reference.SubscribeReferenceResponse': [
    opt(1, 'requestId', str),
    opt(2, 'result', u32),
    opt(3, 'error', str),
  ],
  'reference.Recovery': [
    opt(1, 'requestId', str),
    opt(2, 'mode', enm(2, 'INCREMENTAL', 'UNSPECIFIED')),
  ],
  'reference.Exchange': [
    opt(1, 'exchangeId', str),
    opt(2, 'platformId', str),
    opt(3, 'status', status),
    opt(4, 'description', str),
    opt(5, 'calendar', msg('reference.common.Calendar')),
    map(6, 'nameI18ns', 'string', 'string'),
    opt(7, 'tradingRule', msg('reference.common.TradingRule')),
    opt(8, 'riskFreeRate', dbl),
    map(9, 'attributes', 'int32', 'int32'),
    opt(10, 'sequenceId', str),
  ],
  'reference.ExchangeSymbolGroup': [
    opt(1, 'exchangeSymbolGroupId', str),
    opt(2, 'exchangeId', str),
    opt(3, 'status', status),
    map(4, 'nameI18ns', 'string', 'string'),
    opt(5, 'sequenceId', str),
    opt(6, 'assetClass', assetClass),
    opt(7, 'symbolGroup', str),
  ],
  'reference.ExchangeSymbol': [
    opt(1, 'exchangeSymbolId', str),
    opt(2, 'exchangeId', str),
    opt(3, 'status', status),
    map(4, 'nameI18ns', 'string', 'string'),
    opt(5, 'sequenceId', str),
    opt(6, 'assetClass', assetClass),
  ],
  'reference.ProductClass': [
    opt(1, 'productClassId', str),
    opt(2, 'exchangeSymbolId', str),
    opt(3, 'productType', enm(16, 'PRODUCT_TYPE_OPTION', 'PRODUCT_TYPE_UNSPECIFIED')),
    opt(4, 'productClassDescription', str),
    opt(5, 'currency', str),
    opt(6, 'symbolId', str),
    opt(7, 'lotSize', Dec),
    opt(8, 'contractSize', Dec),
    rep(9, 'tickSize', msg('reference.common.TickSize')),
    opt(10, 'decimalLocator', i32),
    opt(11, 'status', status),
    opt(12, 'underlyingSymbol', str),
    opt(13, 'underlyingSymbolIndex', i32),
    opt(14, 'calendar', msg('reference.common.Calendar')),
    opt(15, 'option', msg('reference.ProductClass.ProductClassOption')),
    opt(16, 'symbolGroup', str),
    opt(17, 'priceQuotationFactor', dbl),
    opt(18, 'riskFreeRate', dbl),
    opt(19, 'productCalendar', msg('reference.common.ProductCalendar')),
    opt(20, 'spotProductId', str),
    map(21, 'attributes', 'int32', 'int32'),
    opt(22, 'sequenceId', str),
    opt(
      23,
      'settlementMethod',
      enm(2, 'SETTLEMENT_METHOD_PHYSICAL', 'SETTLEMENT_METHOD_UNSPECIFIED'),
    ),
    opt(24, 'productKind', enm(82, 'PRODUCT_KIND_RATE', 'PRODUCT_KIND_UNSPECIFIED')),
    opt(25, 'expirationType', expirationType),
    opt(26, 'reutersSymbol', str),
    map(27, 'settleSymbols', 'int32', 'string'),
    opt(28, 'margin', msg('reference.common.Margin')),
    opt(29, 'exchangeSymbolGroupId', str),
  ],
  'reference.ProductClass.ProductClassOption': [
    opt(1, 'exerciseType', enm(2, 'OPTION_EXERCISE_TYPE_USA', 'OPTION_EXERCISE_TYPE_UNSPECIFIED')),
    opt(6, 'expirationType', expirationType),
    opt(7, 'expirationIndex', i32),
    opt(8, 'weekdayIndex', i32),
    opt(
      9,
      'weeklyOptionConventionPattern',
      enm(
        2,
        'WEEKLY_OPTION_CONVENTION_PATTERN_WEEKDAY_IN_WEEK_PATTERN',
        'WEEKLY_OPTION_CONVENTION_PATTERN_UNSPECIFIED',
      ),
    ),
  ],
  'reference.Product': [
    opt(1, 'productId', str),
    opt(2, 'productClassId', str),
    opt(3, 'productType', productType),
    rep(4, 'tickSizes', msg('reference.common.TickSize')),
    { no: 5, name: 'exchangeProductId', kind: str, label: 'plain' },
    opt(6, 'underlyingProduct', msg('reference.common.UnderlyingProduct')),
    opt(7, 'code', str),
    opt(8, 'expirationType', expirationType),
    opt(9, 'firstNoticeDay', Day),
    opt(10, 'lastTradingDay', Day),
    opt(11, 'expirationDay', Day),
    opt(12, 'calendar', msg('reference.common.ProductCalendar')),
    opt(13, 'status', status),
    opt(14, 'future', msg('reference.Product.ProductFuture')),
    opt(15, 'option', msg('reference.Product.ProductOption')),
    opt(16, 'strategy', msg('reference.Product.ProductStrategy')),
    opt(17, 'customSpread', msg('reference.Product.ProductCustomSpread')),
    opt(18, 'expirationClearTime', DateTime),
    opt(19, 'sequenceId', str),
    opt(20, 'termInfo', u32),
    opt(21, 'reutersCode', str),
    map(22, 'settleCodes', 'int32', 'string'),
    opt(23, 'margin', msg('reference.common.Margin')),
  ],
  'reference.Product.ProductFuture': [
    opt(1, 'mainProductId', str),
    rep(2, 'mainProductRecords', msg('reference.Product.ProductFuture.MainProductRecord')),
    opt(3, 'productDate', str),
    opt(4, 'firstDeliveryDay', u32),
    opt(5, 'lastDeliveryDay', u32),
  ],
  'reference.Product.ProductFuture.MainProductRecord': [
    opt(1, 'dateTime', DateTime),
    opt(2, 'productID', str),
  ],
  'reference.Product.ProductOption': [
    opt(1, 'callPut', enm(2, 'PUT', 'CALL_PUT_UNSPECIFIED')),
    opt(2, 'strikePrice', Dec),
    opt(4, 'exerciseStartDate', DateTime),
    opt(5, 'exerciseEndDate', DateTime),
    opt(6, 'productDate', str),
    opt(7, 'groupId', str),
  ],
  'reference.Product.ProductStrategy': [
    opt(1, 'type', enm(61, 'CUSTOM', 'UNSPECIFIED')),
    rep(2, 'legs', msg('reference.common.ProductLeg')),
  ],
  'reference.Product.ProductCustomSpread': [
    opt(1, 'expression', str),
    rep(2, 'legs', msg('reference.common.ProductLeg')),
    opt(3, 'creator', str),
    opt(4, 'createTime', DateTime),
    opt(5, 'name', str),
    opt(6, 'decimalLocator', u32),
    opt(7, 'seriesId', str),
    opt(8, 'versionId', u32),
    opt(9, 'shareInGroup', bool),
  ],
  'reference.ProductOptionGroup': [
    opt(1, 'groupId', str),
    opt(2, 'productClassId', str),
    rep(3, 'tickSizes', msg('reference.common.TickSize')),
    opt(4, 'underlyingProduct', msg('reference.common.UnderlyingProduct')),
    opt(5, 'expirationType', expirationType),
    opt(6, 'firstNoticeDay', Day),
    opt(7, 'lastTradingDay', Day),
    opt(8, 'expirationDay', Day),
    opt(9, 'calendar', msg('reference.common.ProductCalendar')),
    opt(10, 'status', status),
    opt(11, 'exerciseStartDate', DateTime),
    opt(12, 'exerciseEndDate', DateTime),
    opt(13, 'productDate', str),
    opt(14, 'expirationClearTime', DateTime),
    opt(15, 'termInfo', u32),
    opt(16, 'margin', msg('reference.common.Margin')),
    opt(17, 'sequenceId', str),
  ],
  'reference.CreateCustomSpreadRequest': [
    opt(1, 'requestId', str),
    opt(2, 'product', msg('reference.Product')),
  ],
  'reference.UpdateCustomSpreadRequest': [
    opt(1, 'requestId', str),
    opt(2, 'product', msg('reference.Product')),
  ],
  'reference.DeleteCustomSpreadRequest': [opt(1, 'requestId', str), opt(2, 'productId', str)],
};
/**
 * The three custom-spread answers have the same four fields. A function returns a new list on each
 * call, so the three table entries do not share one array.
 */
const RESPONSE_ROWS = (): Row[] => [
  opt(1, 'requestId', str),
  opt(2, 'result', u32),
  opt(3, 'error', str),
  opt(4, 'product', msg('reference.Product')),
];
const RESPONSES = [
  'reference.CreateCustomSpreadResponse',
  'reference.UpdateCustomSpreadResponse',
  'reference.DeleteCustomSpreadResponse',
];
// Has to run before the lists of message paths are taken from the table's keys, or the three
// answers would get no test cases.
for (const r of RESPONSES) {
  SCHEMA[r] = RESPONSE_ROWS();
}

type Entry = [string | number, string | number];
/**
 * One sample for each pairing of key and value kinds, found by a text such as int32:string. The
 * entries must be in the order in which JavaScript enumerates the record, because the encoder
 * writes them in that order: whole-number keys ascending, other keys as inserted.
 */
const MAP_SAMPLES: Record<string, { value: Json; entries: Entry[] }> = {
  'string:string': {
    value: { en: 'Name', 'zh-CN': '名称' },
    entries: [
      ['en', 'Name'],
      ['zh-CN', '名称'],
    ],
  },
  // a value of 0 is still written inside its entry
  'int32:int32': {
    value: { 1: 1, 101: 0 },
    entries: [
      [1, 1],
      [101, 0],
    ],
  },
  'int32:string': {
    value: { 1: 'RIC', 5: 'ISIN' },
    entries: [
      [1, 'RIC'],
      [5, 'ISIN'],
    ],
  },
};

/**
 * A map entry travels as a small message with the key in field 1 and the value in field 2. Both
 * are written here whatever their value, so the pair 101 and 0 gives 08 65 10 00.
 */
function entryBytes(key: string | number, value: string | number): number[] {
  const k = typeof key === 'string' ? sfield(1, key) : vfield(1, key);
  const v = typeof value === 'string' ? sfield(2, value) : vfield(2, value);
  return [...k, ...v];
}

/**
 * Turns a row into its sample value, its JSON and a function for its bytes. Maps and lists are
 * built here because they combine several elements; other labels pass straight to their kind.
 */
function rowSample(row: Row): Sample {
  if (row.label === 'map' && row.map) {
    const m = MAP_SAMPLES[`${row.map.key}:${row.map.value}`];
    // A new pairing of key and value kinds needs its sample in the table first; the error names
    // the field that asked for it.
    if (!m) {
      throw new Error(`no map sample for ${row.name}`);
    }
    return {
      value: m.value,
      json: m.value,
      // Each entry is a length-delimited field of its own under the same number. For attributes in
      // field 9 the two sample entries are 4a 04 08 01 10 01 and 4a 04 08 65 10 00.
      bytes: (n) => m.entries.flatMap(([k, v]) => lfield(n, entryBytes(k, v))),
    };
  }
  if (row.label === 'repeated') {
    const a = row.kind.sample(row.no);
    // A scalar list gets the zero value as its second element, since a zero inside a list has to
    // be written and read like any other element. A list of messages simply holds the same message
    // twice.
    const b = row.kind.message ? a : row.kind.zero(row.no);
    // Packed elements share a single tag and length. They are written as varints here, which fits
    // the enum lists in the table. The hedge flags 6 and 0 in field 5 become 2a 02 06 00.
    if (row.kind.packable) {
      // one length-delimited field holding both varints
      const values = [a.value, b.value] as number[];
      return {
        value: values,
        json: [a.json, b.json],
        bytes: (n) =>
          lfield(
            n,
            values.flatMap((v) => varint(v)),
          ),
      };
    }
    return {
      value: [a.value, b.value],
      json: [a.json, b.json],
      // Elements that cannot be packed each repeat the tag, one whole field after another.
      bytes: (n) => [...a.bytes(n), ...b.bytes(n)],
    };
  }
  return row.kind.sample(row.no);
}

/** A record with every field of a message set (the first member of a oneof), its bytes and JSON. */
function full(path: string): { value: Json; json: Json; bytes: number[] } {
  // Messages of package common have fixed samples and no rows, so they are looked up first. This
  // is also where the recursion through nested messages often ends.
  const common = COMMON[path];
  if (common) {
    return common;
  }
  const rows = SCHEMA[path];
  if (!rows) {
    // Reached when a row names a message that neither table knows, for example after a rename.
    throw new Error(`no rows for ${path}`);
  }
  const value: Json = {};
  const json: Json = {};
  const bytes: number[] = [];
  // One flag for the whole message is enough because no message in the table has more than one
  // oneof.
  let oneofTaken = false;
  // The expected bytes must follow ascending field numbers, as the encoder writes them, whatever
  // the order of the rows. Sorting a copy leaves the shared table as it was.
  for (const row of [...rows].sort((a, b) => a.no - b.no)) {
    if (row.label === 'oneof') {
      // In a margin this fills fixed, number 2, and passes over numbers 3 to 5. Filling more than
      // one would describe a message that the schema does not allow.
      if (oneofTaken) {
        continue;
      }
      oneofTaken = true;
    }
    const s = rowSample(row);
    value[row.name] = s.value;
    json[row.name] = s.json;
    // The record, the JSON and the bytes grow together from the same row, so the three always
    // describe the same message.
    bytes.push(...s.bytes(row.no));
  }
  return { value, json, bytes };
}

/**
 * The shorter prefix also matches the paths of reference.common, so these have to be taken out
 * explicitly.
 */
const REFERENCE_MESSAGES = Object.keys(SCHEMA).filter(
  (p) => p.startsWith('reference.') && !p.startsWith('reference.common.'),
);
const COMMON_MESSAGES = Object.keys(SCHEMA).filter((p) => p.startsWith('reference.common.'));

// ---------------------------------------------------------------------------------------------
// Enumerations as peers speak them.
// ---------------------------------------------------------------------------------------------

const ENUMS: Record<string, Record<string, number>> = {
  'reference.common.AssetClass': {
    AssetClass_UNSPECIFIED: 0,
    AssetClass_COMMODITY: 6700,
    AssetClass_COMMODITY_ENERGY: 6701,
    AssetClass_COMMODITY_METAL: 6702,
    AssetClass_COMMODITY_AGRICULTURE: 6703,
    AssetClass_FX: 6900,
    AssetClass_EQUITY_INDEX: 7300,
    AssetClass_INTEREST_RATE: 8200,
    AssetClass_STOCK: 8300,
    AssetClass_VOLATILITY: 8600,
    AssetClass_CRYPOTO: 8800,
  },
  'reference.common.Calendar.T1.StartFrom': { Unspecified: 0, PreTradingDay: 1, PreNaturalDay: 2 },
  'reference.common.TradingDuration.UseUnderlyingTimeZone': {
    USE_UNDERLYING_TIMEZONE_UNSPECIFIED: 0,
    USE_UNDERLYING_TIMEZONE_NO: 1,
    USE_UNDERLYING_TIMEZONE_DST: 2,
    USE_UNDERLYING_TIMEZONE_FULL: 3,
  },
  'reference.common.SpecialTradingDay.SpecialDayStatus': {
    SPECIAL_DAY_STATUS_UNSPECIFIED: 0,
    SPECIAL_DAY_STATUS_NO_TRADING: 1,
    SPECIAL_DAY_STATUS_FULL_TRADING: 2,
    SPECIAL_DAY_STATUS_HALF_TRADING: 3,
  },
  'reference.common.CallPutType': { CALL_PUT_UNSPECIFIED: 0, CALL: 1, PUT: 2 },
  'reference.common.ExpirationType': {
    EXPIRATION_TYPE_UNSPECIFIED: 0,
    EXPIRATION_TYPE_DAY: 1,
    EXPIRATION_TYPE_WEEK: 2,
    EXPIRATION_TYPE_MONTH: 3,
    EXPIRATION_TYPE_QUATER: 4,
    EXPIRATION_TYPE_YEAR: 5,
    EXPIRATION_TYPE_ROLLING: 6,
  },
  'reference.common.ProductTimeDurationType': {
    PRODUCT_TIME_DURATION_TYPE_UNSPECIFIED: 0,
    PRODUCT_TIME_DURATION_TYPE_PRE_OPEN: 1,
    PRODUCT_TIME_DURATION_TYPE_TRADING: 2,
    PRODUCT_TIME_DURATION_TYPE_POST_CLOSE: 3,
  },
  'reference.common.ProductType': {
    PRODUCT_TYPE_UNSPECIFIED: 0,
    PRODUCT_TYPE_CURRENCY: 1,
    PRODUCT_TYPE_INDEX: 2,
    PRODUCT_TYPE_STOCK: 4,
    PRODUCT_TYPE_FUTURE: 8,
    PRODUCT_TYPE_OPTION: 16,
    PRODUCT_TYPE_STRATEGY: 128,
    PRODUCT_TYPE_BOND: 256,
    PRODUCT_TYPE_WARRANT: 512,
    PRODUCT_TYPE_ETF: 1024,
    PRODUCT_TYPE_COMMODITY: 2048,
    PRODUCT_TYPE_KIV_STRATEGY: 666666,
  },
  'reference.common.ReferenceStatus': {
    REFERENCE_STATUS_UNSPECIFIED: 0,
    REFERENCE_STATUS_CREATED: 1,
    REFERENCE_STATUS_RETRIEVED: 2,
    REFERENCE_STATUS_UPDATED: 4,
    REFERENCE_STATUS_DELETED: 8,
    REFERENCE_STATUS_EXPIRED: 16,
  },
  'reference.common.SettleCodeType': {
    SETTLE_CODE_TYPE_UNSPECIFIED: 0,
    SETTLE_CODE_TYPE_REUTERS: 1,
    SETTLE_CODE_TYPE_GBS: 2,
    SETTLE_CODE_TYPE_TICKER: 3,
    SETTLE_CODE_TYPE_FIGI: 4,
    SETTLE_CODE_TYPE_ISIN: 5,
    SETTLE_CODE_TYPE_EXCHANGE_CODE: 6,
  },
  'reference.common.TradingRule.OpenCloseType': {
    OPEN_CLOSE_TYPE_UNSPECIFIED: 0,
    OPEN_CLOSE_TYPE_NONE: 1,
    OPEN_CLOSE_TYPE_OPEN_CLOSE: 2,
    OPEN_CLOSE_TYPE_OPEN_CLOSE_YESTERDAY_CLOSE_TODAY: 3,
  },
  'reference.common.TradingRule.DeliveryExerciseType': {
    DELIVERY_EXERCISE_TYPE_UNSPECIFIED: 0,
    DELIVERY_EXERCISE_TYPE_PHYSICAL: 1,
    DELIVERY_EXERCISE_TYPE_CASH: 2,
    DELIVERY_EXERCISE_TYPE_TAS: 3,
    DELIVERY_EXERCISE_TYPE_EVENT: 4,
  },
  'reference.SubscribeReferenceRequest.SubscribeReferenceProductCategory': {
    UNSPECIFIED: 0,
    PRODUCT_EXCHANGE: 1,
    PRODUCT_FUTURE_MAIN: 2,
    PRODUCT_CUSTOM_SPREAD: 3,
  },
  'reference.SubscribeReferenceRequest.SubscribeReferenceProductAttribute': {
    ATTRIBUTE_UNSPECIFIED: 0,
    ATTRIBUTE_MARGIN: 1,
  },
  'reference.Recovery.RecoveryMode': { UNSPECIFIED: 0, FULL: 1, INCREMENTAL: 2 },
  'reference.Exchange.ExchangeAttributesKey': {
    EXCHANGE_ATTRIBUTES_KEY_UNKNOWN: 0,
    EXCHANGE_ATTRIBUTES_KEY_HAS_FULL_TICK: 1,
    EXCHANGE_ATTRIBUTES_KEY_MARKET_WITH_PROTECTION: 101,
  },
  'reference.ProductClass.ProductClassOption.OptionExerciseType': {
    OPTION_EXERCISE_TYPE_UNSPECIFIED: 0,
    OPTION_EXERCISE_TYPE_EUROPE: 1,
    OPTION_EXERCISE_TYPE_USA: 2,
  },
  'reference.ProductClass.ProductClassOption.WeeklyOptionConventionPattern': {
    WEEKLY_OPTION_CONVENTION_PATTERN_UNSPECIFIED: 0,
    WEEKLY_OPTION_CONVENTION_PATTERN_MONTHLY_ORDINAL_WEEKDAY_PATTERN: 1,
    WEEKLY_OPTION_CONVENTION_PATTERN_WEEKDAY_IN_WEEK_PATTERN: 2,
  },
  'reference.ProductClass.ProductClassAttributesKey': {
    PRODUCT_CLASS_ATTRIBUTES_KEY_UNKNOWN: 0,
    PRODUCT_CLASS_ATTRIBUTES_KEY_IS_TAS: 1,
    PRODUCT_CLASS_ATTRIBUTES_KEY_IS_TAM: 2,
    PRODUCT_CLASS_ATTRIBUTES_KEY_IS_BTIC: 3,
    PRODUCT_CLASS_ATTRIBUTES_KEY_IS_EOD: 4,
    PRODUCT_CLASS_ATTRIBUTES_KEY_IS_EOM: 5,
  },
  'reference.ProductClass.SettlementMethod': {
    SETTLEMENT_METHOD_UNSPECIFIED: 0,
    SETTLEMENT_METHOD_CASH: 1,
    SETTLEMENT_METHOD_PHYSICAL: 2,
  },
  'reference.ProductClass.ProductKind': {
    PRODUCT_KIND_UNSPECIFIED: 0,
    PRODUCT_KIND_BOND: 66,
    PRODUCT_KIND_COMMODITY: 67,
    PRODUCT_KIND_FX: 69,
    PRODUCT_KIND_INDEX: 73,
    PRODUCT_KIND_RATE: 82,
    PRODUCT_KIND_STOCK: 83,
  },
  'reference.Product.ProductStrategy.StrategyType': { UNSPECIFIED: 0, SPREAD: 3, CUSTOM: 61 },
};

/** Messages (classes with `decode`) and enums (objects of numbers) below a namespace, by path. */
function walk(
  node: unknown,
  prefix: string,
  out: { messages: string[]; enums: Map<string, Json> },
): typeof out {
  // For a message class this lists the enumerable static properties, which is where its nested
  // messages and enums are found.
  for (const [key, value] of Object.entries(node as Json)) {
    const path = `${prefix}.${key}`;
    // Plain static methods are functions too; asking for decode keeps them out of the list of
    // messages.
    if (typeof value === 'function' && typeof (value as Partial<MsgClass>).decode === 'function') {
      out.messages.push(path);
      // Goes on into the class after recording it, so that a nested type such as Calendar.T1 is
      // found under its parent's path.
      walk(value, path, out);
    } else if (value && typeof value === 'object') {
      const values = Object.values(value);
      // The length check matters because every returns true for an empty list, and an empty
      // namespace would otherwise count as an enum.
      if (values.length > 0 && values.every((v) => typeof v === 'number')) {
        // The copy takes own enumerable entries only, which leaves names with numbers. The lookup
        // from number to name works on the original object but is not among these entries.
        out.enums.set(path, { ...value });
      } else {
        walk(value, path, out);
      }
    }
  }
  return out;
}

/**
 * Starts each walk with a new list and map, so results for two packages or versions do not mix.
 * The package name is used as the prefix, which makes the paths comparable with the keys of the
 * tables.
 */
const shapeOf = (version: ProtocolVersion, pkg: string) =>
  walk(lookup(version, pkg), pkg, { messages: [], enums: new Map<string, Json>() });

// =============================================================================================

describe('reference schema: packages, messages and enumerations', () => {
  // Each row gives the package, its number of messages and its number of enums.
  it.each([
    ['reference.common', 14, 12],
    ['reference', 22, 10],
  ])('%s holds %i messages and %i enums, all of them in the tables', (pkg, messages, enums) => {
    const shape = shapeOf('3.14', pkg);
    // Walking the reference package also descends into reference.common. Those paths belong to the
    // other row and are dropped here, or they would be counted twice.
    const own = (p: string) => pkg === 'reference.common' || !p.startsWith('reference.common.');
    const found = shape.messages.filter(own);
    const foundEnums = [...shape.enums.keys()].filter(own);
    // Both sides are sorted, so only the set of paths counts. The fixed lengths checked after it
    // catch a message that disappeared from the schema and from the table together.
    expect(found.sort()).toEqual(
      Object.keys(SCHEMA)
        .filter((p) => p.startsWith(`${pkg}.`) && own(p))
        .sort(),
    );
    expect(found).toHaveLength(messages);
    expect(foundEnums.sort()).toEqual(
      Object.keys(ENUMS)
        .filter((p) => p.startsWith(`${pkg}.`) && own(p))
        .sort(),
    );
    expect(foundEnums).toHaveLength(enums);
  });

  it.each(Object.entries(ENUMS))(
    '%s has exactly the declared names and numbers',
    (path, values) => {
      // Spreading the enum keeps its named members and drops the inherited lookup by number, so
      // the comparison is with exactly the names in the table.
      expect({ ...(lookup('3.14', path) as Json) }).toEqual(values);
    },
  );

  // The JSON form depends on the lookup from number to name, while encoding by name depends on the
  // other direction, so both are checked on the same member.
  it('reads each enumeration both ways: value by name and name by value', () => {
    expect(rc.ProductType.PRODUCT_TYPE_KIV_STRATEGY).toBe(666666);
    expect(rc.ProductType[666666]).toBe('PRODUCT_TYPE_KIV_STRATEGY');
    expect(ref.Recovery.RecoveryMode[2]).toBe('INCREMENTAL');
    expect(zeth_uat.protobuf.common.MessageType[1018]).toBe('MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP');
  });

  // Both enums are called OpenCloseType and differ by their parent. If a field were bound to the
  // wrong one, its number would still travel unchanged and only the name in the JSON would betray
  // it.
  it('keeps the exchange regime apart from the order instruction of the same prefix', () => {
    expect(rc.TradingRule.OpenCloseType[1]).toBe('OPEN_CLOSE_TYPE_NONE');
    expect(zeth_uat.protobuf.common.OpenCloseType[1]).not.toBe('OPEN_CLOSE_TYPE_NONE');
  });
});

describe('reference schema: the same in every protocol version', () => {
  it.each(['3.13', '3.12'] as const)(
    '%s declares the same messages and enumerations as 3.14',
    (version) => {
      for (const pkg of ['reference', 'reference.common']) {
        const base = shapeOf('3.14', pkg);
        const other = shapeOf(version, pkg);
        // The message lists are not sorted here, so the versions must also declare their messages
        // in the same order. For enums only names and numbers count.
        expect(other.messages).toEqual(base.messages);
        expect(Object.fromEntries(other.enums)).toEqual(Object.fromEntries(base.enums));
      }
    },
  );

  it.each(PROTOCOL_VERSIONS)(
    'the %s codec finds a payload class of its own for every reference frame type',
    (version) => {
      const codec = codecOf(version);
      for (let type = 1001; type <= 1018; type++) {
        // These two numbers lie inside the range but mark a batch update and carry no payload
        // message, so asking for their class would make no sense.
        if (type === 1015 || type === 1016) {
          expect(codec.hasPayload(type)).toBe(false);
          continue;
        }
        const C = codec.payloadClass(type);
        // Collects each version's root in which the very same class object sits at this path.
        // Exactly one root may match, the codec's own; a class shared between versions would give
        // a longer list.
        expect(
          Object.values(SCHEMA_ROOTS).filter((root) => C === lookupIn(root, payloadPath(type))),
        ).toEqual([SCHEMA_ROOTS[version]]);
      }
    },
  );
});

/**
 * Follows a path inside a given root. A step that does not exist gives undefined and the walk goes
 * on without throwing, so a wrong path shows up as a failed comparison in the test.
 */
function lookupIn(root: unknown, path: string): unknown {
  let node: unknown = (root as Json)['protobuf'];
  for (const part of path.split('.')) {
    node = node === null || node === undefined ? undefined : (node as Json)[part];
  }
  return node;
}

/**
 * Written out here instead of being read from the message-type table, so that the expected class
 * does not come from the data the codec itself uses. The numbers 1015 and 1016 are absent because
 * they have no payload, and both recovery brackets use the same message.
 */
const FRAME_PAYLOADS: Record<number, string> = {
  1001: 'reference.SubscribeReferenceRequest',
  1002: 'reference.SubscribeReferenceResponse',
  1003: 'reference.Recovery',
  1004: 'reference.Recovery',
  1005: 'reference.Exchange',
  1006: 'reference.ExchangeSymbol',
  1007: 'reference.ProductClass',
  1008: 'reference.Product',
  1009: 'reference.CreateCustomSpreadRequest',
  1010: 'reference.CreateCustomSpreadResponse',
  1011: 'reference.UpdateCustomSpreadRequest',
  1012: 'reference.UpdateCustomSpreadResponse',
  1013: 'reference.DeleteCustomSpreadRequest',
  1014: 'reference.DeleteCustomSpreadResponse',
  1017: 'reference.ProductOptionGroup',
  1018: 'reference.ExchangeSymbolGroup',
};
const payloadPath = (type: number): string => FRAME_PAYLOADS[type] ?? '';

describe('reference schema: every field of every message', () => {
  // Pairs each message path with each protocol version, so a failing case names both.
  const cases = [...COMMON_MESSAGES, ...REFERENCE_MESSAGES].flatMap((path) =>
    PROTOCOL_VERSIONS.map((version) => [path, version] as const),
  );

  it.each(cases)(
    '%s (%s): a record with every field encodes to its bytes and decodes back',
    (path, version) => {
      const f = full(path);
      // Encoding and decoding are checked separately against the table's bytes. Decoding starts
      // from those bytes and not from the encoder's output, so an error made the same way in both
      // directions cannot cancel out. Comparing as hex keeps a failure readable.
      expect(hex(encode(path, f.value, version))).toBe(hex(Uint8Array.from(f.bytes)));
      expect(decodeJson(path, Uint8Array.from(f.bytes), version)).toEqual(f.json);
    },
  );

  // Lists and maps are left out because they have no presence to keep: an empty one writes nothing
  // and reads back as empty.
  const presence = [...COMMON_MESSAGES, ...REFERENCE_MESSAGES].flatMap((path) =>
    (SCHEMA[path] ?? [])
      .filter((r) => r.label === 'optional' || r.label === 'oneof' || r.label === 'plain')
      .map((row) => [path, row.name, row] as const),
  );

  it.each(presence)('%s.%s: a zero value keeps its presence', (path, _name, row) => {
    const z = row.kind.zero(row.no);
    // Only the one field is set, so the expected output is that field and nothing else.
    const bytes = encode(path, { [row.name]: z.value });
    const json = decodeJson(path, bytes);
    if (row.label === 'plain') {
      // the one field without presence: written or not, its zero reads as the default
      expect(decode(path, bytes)[row.name]).toBe('');
      expect(decode(path, Uint8Array.from(z.bytes(row.no)))[row.name]).toBe('');
    } else {
      // A zero has to appear on the wire with its tag. The term info of a product, field 20, gives
      // a0 01 00 for 0, and the reader then reports 0 and not an absent field.
      expect(hex(bytes)).toBe(hex(Uint8Array.from(z.bytes(row.no))));
      expect(json).toEqual({ [row.name]: z.json });
    }
  });

  it.each([...COMMON_MESSAGES, ...REFERENCE_MESSAGES])(
    '%s: an empty body is a message with every field absent and every list and map empty',
    (path) => {
      // No bytes at all is a valid message in protobuf, so decoding may not throw here.
      const decoded = decode(path, new Uint8Array(0));
      expect(decodeJson(path, new Uint8Array(0))).toEqual({});
      for (const row of SCHEMA[path] ?? []) {
        const value = decoded[row.name];
        // A list or map that was not on the wire still reads as an empty container, so callers can
        // loop over it without a check.
        if (row.label === 'repeated') {
          expect(value).toEqual([]);
        } else if (row.label === 'map') {
          expect(value).toEqual({});
        } else if (row.label === 'plain') {
          expect(value).toBe('');
        } else {
          // An absent field may read as null or as undefined; folding null into undefined accepts
          // both and still refuses a zero value.
          expect(value ?? undefined).toBeUndefined();
        }
      }
      expect(hex(encode(path, {}))).toBe('');
    },
  );
});

// =============================================================================================

describe('encoding rules', () => {
  it('writes a present empty requestId and leaves out an absent one', () => {
    const present = encode('reference.SubscribeReferenceRequest', { requestId: '' });
    // 0a is field 1 as length-delimited data and 00 its length. The two bytes are the whole
    // difference between present without content and absent.
    expect(hex(present)).toBe('0a00');
    expect(decode('reference.SubscribeReferenceRequest', present)['requestId']).toBe('');
    const absent = encode('reference.SubscribeReferenceRequest', {});
    expect(hex(absent)).toBe('');
    expect(
      decode('reference.SubscribeReferenceRequest', absent)['requestId'] ?? undefined,
    ).toBeUndefined();
  });

  it('writes a present nested message even when its own encoding is empty', () => {
    // 2a is field 5 as length-delimited data, followed by length 0. Without these two bytes the
    // reader could not tell an empty calendar from no calendar.
    expect(hex(encode('reference.Exchange', { calendar: {} }))).toBe('2a00');
    expect(decodeJson('reference.Exchange', fromHex('2a00'))).toEqual({ calendar: {} });
  });

  it('writes repeated messages one field per element, in list order', () => {
    const bytes = encode('reference.common.TradingDuration', {
      t0: [{ begin: { hour: 1 } }, { begin: { hour: 2 } }, { begin: { hour: 3 } }],
      extra: [{ end: { minute: 4 } }],
    });
    // Each element of t0 is 0a 04, then its begin time as 0a 02, then the hour as 08 and its
    // value. The last part is extra in field 3, holding an end time in field 2 with minute 4.
    // Nothing is written for t1.
    expect(hex(bytes)).toBe('0a040a020801' + '0a040a020802' + '0a040a020803' + '1a04120210' + '04');
    const back = decode('reference.common.TradingDuration', bytes);
    expect((back['t0'] as Json[]).map((d) => (d['begin'] as Json)['hour'])).toEqual([1, 2, 3]);
    expect(back['t1']).toEqual([]);
    expect((back['extra'] as Json[]).map((d) => (d['end'] as Json)['minute'])).toEqual([4]);
  });

  // A packed list without elements could be sent as a tag with length 0. Leaving it out saves
  // those bytes, and the reader returns an empty list either way.
  it('does not write an empty packed list', () => {
    expect(
      hex(
        encode('reference.common.TradingRule', {
          timeInForces: [],
          hedgeFlags: [],
          orderTypes: [],
        }),
      ),
    ).toBe('');
  });

  it('writes each map entry with both key and value, also when they are zero or empty', () => {
    // 4a 04 opens the entry in field 9 with four bytes, 08 00 is the key and 10 00 the value. The
    // zeros stay in although a reader would also fill them in by default.
    expect(hex(encode('reference.Exchange', { attributes: { 0: 0 } }))).toBe('4a0408001000');
    expect(hex(encode('reference.Exchange', { nameI18ns: { '': '' } }))).toBe('32040a001200');
  });

  it('encodes an exchange trading rule as the peers do', () => {
    // The three lists are packed: 22 02 04 40 holds 4 and 64 in field 4, 2a 01 01 the single hedge
    // flag, and 32 02 01 02 the order types.
    const bytes = encode('reference.common.TradingRule', {
      openCloseType: 3,
      timeInForces: [4, 64],
      hedgeFlags: [1],
      orderTypes: [1, 2],
    });
    // Passing the expected text through fromHex and hex brings it to the same lower-case form
    // without spaces as the result.
    expect(hex(bytes)).toBe(hex(fromHex('08 03 22 02 04 40 2A 01 01 32 02 01 02')));
  });

  it('packs a three-byte time-in-force value', () => {
    // 65541 is 4 times 16384 plus 5, which gives 85 80 04. With the single byte for 4 in front the
    // list takes four bytes. The length therefore counts bytes and not elements.
    expect(hex(encode('reference.common.TradingRule', { timeInForces: [4, 65541] }))).toBe(
      hex(fromHex('22 04 04 85 80 04')),
    );
  });

  it('encodes the custom-spread product type as a three-byte varint', () => {
    // 666666 splits into the seven-bit groups 42, 88 and 40, lowest first. The first two carry the
    // continuation bit and become aa and d8, the last is 28. The tag 18 is field 3 as a varint.
    const bytes = encode('reference.common.UnderlyingProduct', { productType: 666666 });
    expect(hex(bytes)).toBe(hex(fromHex('18 AA D8 28')));
    expect(decode('reference.common.UnderlyingProduct', bytes)['productType']).toBe(666666);
  });

  it('writes the doubles as fixed 64-bit little-endian values', () => {
    // Field 17 with wire type 1 gives 137, too large for one varint byte, so the tag itself is 89
    // 01. The eight bytes after it are 1.0 with the low byte first.
    expect(hex(encode('reference.ProductClass', { priceQuotationFactor: 1 }))).toBe(
      '89' + '01' + '000000000000f03f',
    );
    // Even a rate of 0 takes the tag 41 and its full eight bytes, since the field keeps its
    // presence.
    expect(hex(encode('reference.Exchange', { riskFreeRate: 0 }))).toBe('410000000000000000');
  });

  // Three states must stay apart: an amount of 0, an amount message without fields, and no amount
  // at all. Reading the first as the last would turn a known zero margin into an unknown one.
  it('keeps a zero margin amount present, distinct from an absent one', () => {
    const zero = encode('reference.common.MarginBase', {
      initialMargin: { mantissa: 0, exponent: 0 },
    });
    expect(zero[0]).toBe(0x0a);
    const back = decode('reference.common.MarginBase', zero);
    // The mantissa is a Long after decoding, so it is converted before it is compared with 0.
    expect(Number((back['initialMargin'] as Json)['mantissa'])).toBe(0);
    expect(decodeJson('reference.common.MarginBase', fromHex('0a00'))).toEqual({
      initialMargin: {},
    });
    expect(
      decode('reference.common.MarginBase', new Uint8Array(0))['initialMargin'] ?? undefined,
    ).toBeUndefined();
  });
});

describe('decoding rules', () => {
  // For field 5 the tag 2a announces a packed run and 28 a single value. A reader has to take both
  // forms, even mixed in one body, and append the values in the order they arrive.
  it.each([
    ['packed', '2a03040506'],
    ['unpacked', '280428052806'],
    ['mixed', '2a0104' + '2805' + '2a0106'],
  ])('reads a %s enum list to the same values', (_form, bytes) => {
    expect(decode('reference.common.TradingRule', fromHex(bytes))['hedgeFlags']).toEqual([4, 5, 6]);
  });

  it('reads three-byte time-in-force values written unpacked', () => {
    expect(
      decode('reference.common.TradingRule', fromHex('20 04 20 85 80 04'))['timeInForces'],
    ).toEqual([4, 65541]);
  });

  // An entry may leave out its key or its value, and the reader fills in the default of that kind.
  // In the last two rows the settle code RIC without a key lands under 0, and the key 4 without a
  // value is still kept as an entry.
  it.each([
    ['reference.Exchange', 'nameI18ns', wire(lfield(6, sfield(2, 'x'))), { '': 'x' }],
    ['reference.Exchange', 'nameI18ns', wire(lfield(6, sfield(1, 'en'))), { en: '' }],
    ['reference.Exchange', 'attributes', wire(lfield(9, vfield(2, 1))), { 0: 1 }],
    ['reference.ProductClass', 'attributes', wire(lfield(21, vfield(1, 3))), { 3: 0 }],
    ['reference.ProductClass', 'settleSymbols', wire(lfield(27, vfield(1, 2))), { 2: '' }],
    ['reference.Product', 'settleCodes', wire(lfield(22, sfield(2, 'RIC'))), { 0: 'RIC' }],
    ['reference.Product', 'settleCodes', wire(lfield(22, vfield(1, 4))), { 4: '' }],
  ])(
    '%s.%s: a map entry lacking its key or value takes the default',
    (path, field, bytes, expected) => {
      expect(decode(path, bytes)[field]).toEqual(expected);
    },
  );

  // In the first row the later value is 0. A reader that took 0 for nothing sent would keep the
  // earlier 1, so this pair checks that replacement does not depend on the value.
  it.each([
    ['reference.Exchange', 'attributes', 9, [1, 1], [1, 0]],
    ['reference.ProductClass', 'attributes', 21, [0, 1], [0, 2]],
  ] as const)(
    '%s.%s: a later entry with the same key replaces the earlier one',
    (path, field, no, first, second) => {
      const bytes = wire(
        lfield(no, entryBytes(first[0], first[1])),
        lfield(no, entryBytes(second[0], second[1])),
      );
      expect(decode(path, bytes)[field]).toEqual({ [second[0]]: second[1] });
    },
  );

  it.each([
    ['reference.Product', 'settleCodes', 22],
    ['reference.ProductClass', 'settleSymbols', 27],
  ] as const)(
    '%s.%s: a later text entry with the same key replaces the earlier one',
    (path, field, no) => {
      // Another key stands between the two entries for key 1, so the replacement has to go by key
      // and not by neighbouring position, and the entry for 5 must survive.
      const bytes = wire(
        lfield(no, entryBytes(1, 'old')),
        lfield(no, entryBytes(5, 'isin')),
        lfield(no, entryBytes(1, 'new')),
      );
      expect(decode(path, bytes)[field]).toEqual({ 1: 'new', 5: 'isin' });
    },
  );

  it('skips fields of other entry numbers inside a map entry', () => {
    // The foreign field 3 stands between key and value on purpose: after skipping it the reader
    // must still find the value.
    const entry = [...sfield(1, 'en'), ...vfield(3, 7), ...sfield(2, 'Name')];
    expect(decode('reference.Exchange', wire(lfield(6, entry)))['nameI18ns']).toEqual({
      en: 'Name',
    });
  });

  // One case for each way a skipped field can state its size: a varint ends by itself, fixed64
  // takes eight bytes, length-delimited data brings its length, and fixed32 takes four. Number 30
  // lies beyond the last field of a product.
  it.each([
    ['varint', vfield(30, 5)],
    ['fixed64', [...tag(30, 1), 1, 2, 3, 4, 5, 6, 7, 8]],
    ['length-delimited', sfield(30, 'zz')],
    ['fixed32', [...tag(30, 5), 1, 2, 3, 4]],
  ])(
    'skips an undefined field number (%s) between two defined fields, and drops it on re-encoding',
    (_kind, unknown) => {
      // The defined field after the unknown one is the real check. Skipping one byte too many or
      // too few would damage the product code that follows.
      const bytes = wire(sfield(1, 'p1'), unknown, sfield(7, 'CODE'));
      const decoded = cls('reference.Product').decode(bytes);
      expect(decoded.toJSON()).toEqual({ productId: 'p1', code: 'CODE' });
      // Unknown fields are not kept on the message, so decoding and encoding again yields only the
      // two known ones. Code that passes messages on in this way loses what a newer peer added.
      expect(hex(cls('reference.Product').encode(decoded).finish())).toBe(
        hex(wire(sfield(1, 'p1'), sfield(7, 'CODE'))),
      );
    },
  );

  // The first two rows use the jumps in the numbering: 3 in ProductOption, and 2 to 5 in
  // ProductClassOption. The last one goes beyond the highest number of the group and puts field 17
  // after field 25, which also shows that fields may come in any order.
  it.each([
    [
      'reference.Product.ProductOption',
      wire(vfield(1, 1), lfield(3, [8, 1]), sfield(7, 'G1')),
      { callPut: 'CALL', groupId: 'G1' },
    ],
    [
      'reference.ProductClass.ProductClassOption',
      wire(
        vfield(1, 2),
        vfield(2, 1),
        sfield(3, 'x'),
        vfield(4, 9),
        vfield(5, 9),
        vfield(6, 3),
        vfield(7, 2),
        vfield(8, 5),
        vfield(9, 1),
      ),
      {
        exerciseType: 'OPTION_EXERCISE_TYPE_USA',
        expirationType: 'EXPIRATION_TYPE_MONTH',
        expirationIndex: 2,
        weekdayIndex: 5,
        weeklyOptionConventionPattern:
          'WEEKLY_OPTION_CONVENTION_PATTERN_MONTHLY_ORDINAL_WEEKDAY_PATTERN',
      },
    ],
    [
      'reference.ProductOptionGroup',
      wire(sfield(1, 'G'), vfield(18, 1), sfield(25, 'x'), sfield(17, '1:2')),
      { groupId: 'G', sequenceId: '1:2' },
    ],
  ])('%s: the unused field numbers are skipped like unknown ones', (path, bytes, json) => {
    expect(decodeJson(path, bytes)).toEqual(json);
  });

  // each list interleaved with another field: [path, list, its number, a field between, element keys]
  it.each([
    ['reference.common.Calendar', 'holidays', 5, sfield(1, 'UTC'), [2025, 2024, 2025]],
    ['reference.ProductClass', 'tickSize', 9, sfield(1, 'C'), [1, 2, 3]],
    ['reference.ProductOptionGroup', 'tickSizes', 3, sfield(1, 'G'), [1, 2, 3]],
    ['reference.Product', 'tickSizes', 4, sfield(7, 'ESH5'), [3, 1, 3]],
  ] as const)(
    '%s.%s: occurrences anywhere in the body append in wire order, duplicates kept',
    (path, field, no, between, keys) => {
      const isCalendar = path === 'reference.common.Calendar';
      // Builds one list element that can be recognised by its key. A calendar's holiday carries it
      // as the year in field 1; a tick size carries it one level deeper, as the mantissa of the
      // tick in field 3.
      const element = (k: number) =>
        isCalendar ? lfield(no, vfield(1, k)) : lfield(no, lfield(3, vfield(1, k)));
      const bytes = wire(element(keys[0]), between, element(keys[1]), element(keys[2]));
      const list = decode(path, bytes)[field] as Json[];
      const read = list.map((e) =>
        Number(isCalendar ? e['year'] : (e['tick'] as Json)['mantissa']),
      );
      // Neither sorted nor made unique: the keys 3, 1 and 3 have to come back just like that,
      // although another field stood between the first two.
      expect(read).toEqual([...keys]);
    },
  );

  // Many protobuf readers merge a message field that occurs twice. Here the second calendar takes
  // the place of the first: the time zone from the first occurrence is gone and only the holiday
  // remains. A peer therefore has to send such a message in one piece.
  it('replaces a repeated singular message field instead of merging it', () => {
    const bytes = wire(
      lfield(5, sfield(1, 'Asia/Shanghai')),
      lfield(5, lfield(5, vfield(1, 2025))),
    );
    expect(decodeJson('reference.Exchange', bytes)).toEqual({
      calendar: { holidays: [{ year: 2025 }] },
    });
  });

  it('lets the last occurrence of a scalar field win', () => {
    expect(decodeJson('reference.Recovery', wire(vfield(2, 1), vfield(2, 2)))).toEqual({
      mode: 'INCREMENTAL',
    });
  });

  // Each row gives the message, the field, its number and a value. The values have no name in
  // their enum, except 666666 in the last row, which does. It shows that the same check gives a
  // name where one exists.
  it.each([
    ['reference.ExchangeSymbolGroup', 'assetClass', 6, 6704],
    ['reference.Exchange', 'status', 3, 3],
    ['reference.common.SpecialTradingDay', 'status', 4, 4],
    ['reference.common.TradingDuration', 'useUnderlyingTimeZone', 4, 4],
    ['reference.common.Calendar.T1', 'startFrom', 1, 3],
    ['reference.Product', 'productType', 3, 32],
    ['reference.Product', 'productType', 3, 64],
    ['reference.Product', 'expirationType', 8, 9],
    ['reference.Product', 'status', 13, 3],
    ['reference.Product.ProductOption', 'callPut', 1, 3],
    ['reference.Product.ProductStrategy', 'type', 1, 1],
    ['reference.ProductClass', 'productKind', 24, 1],
    ['reference.ProductClass', 'productKind', 24, 6],
    ['reference.ProductClass', 'productType', 3, 666666],
  ] as const)('%s.%s keeps the unnamed-or-any number %i as it came', (path, field, no, value) => {
    const bytes = wire(vfield(no, value));
    // The number must survive as it is. Replacing an unknown one with 0 would hide a value that a
    // newer peer introduced.
    expect(decode(path, bytes)[field]).toBe(value);
    // Finds the name in the enum tables of this spec and not in the generated code. For a number
    // without a name the result is undefined, and the bare number is expected instead.
    const name = (ENUMS_BY_FIELD[`${path}.${field}`] ?? {})[value];
    // the JSON form gives the name where there is one and the bare number otherwise
    expect(decodeJson(path, bytes)[field]).toBe(name ?? value);
  });

  it('reads productKind 66 as PRODUCT_KIND_BOND', () => {
    expect(decodeJson('reference.ProductClass', wire(vfield(24, 66)))).toEqual({
      productKind: 'PRODUCT_KIND_BOND',
    });
  });

  // The first body announces six characters and is cut after two. The second announces five bytes
  // and has three. In the third, the calendar has three bytes, but the text inside it claims nine
  // when only one is left.
  it.each([
    ['a body cut short inside a field', wire(sfield(1, 'abcdef')).subarray(0, 4)],
    ['a length beyond the end', fromHex('0a05616263')],
    ['a nested message longer than its parent', wire(lfield(5, [0x0a, 0x09, 0x61]))],
  ])('fails to decode %s', (_case, bytes) => {
    expect(() => cls('reference.Exchange').decode(bytes)).toThrow();
    // The bare class throws whatever error the reader raises, while the codec turns it into a
    // ProtocolError, the kind its callers can rely on. Type 1005 carries the same Exchange
    // message.
    expect(() => codecOf('3.14').decode(1005, bytes)).toThrow(ProtocolError);
  });
});

// Enum types of the fields in the unnamed-value table, for their expected JSON names.
const ENUMS_BY_FIELD: Record<string, Record<number, string>> = Object.fromEntries(
  (
    [
      ['reference.ExchangeSymbolGroup.assetClass', 'reference.common.AssetClass'],
      ['reference.Exchange.status', 'reference.common.ReferenceStatus'],
      [
        'reference.common.SpecialTradingDay.status',
        'reference.common.SpecialTradingDay.SpecialDayStatus',
      ],
      [
        'reference.common.TradingDuration.useUnderlyingTimeZone',
        'reference.common.TradingDuration.UseUnderlyingTimeZone',
      ],
      ['reference.common.Calendar.T1.startFrom', 'reference.common.Calendar.T1.StartFrom'],
      ['reference.Product.productType', 'reference.common.ProductType'],
      ['reference.Product.expirationType', 'reference.common.ExpirationType'],
      ['reference.Product.status', 'reference.common.ReferenceStatus'],
      ['reference.Product.ProductOption.callPut', 'reference.common.CallPutType'],
      ['reference.Product.ProductStrategy.type', 'reference.Product.ProductStrategy.StrategyType'],
      ['reference.ProductClass.productKind', 'reference.ProductClass.ProductKind'],
      ['reference.ProductClass.productType', 'reference.common.ProductType'],
    ] as const
  ).map(([field, enumPath]) => [
    field,
    Object.fromEntries(Object.entries(ENUMS[enumPath] ?? {}).map(([name, value]) => [value, name])),
  ]),
);

describe('margin oneof', () => {
  // A margin amount with only a mantissa, used below for the long side of one member and the short
  // side of another.
  const side = { initialMargin: { mantissa: 5 } };

  it.each([
    ['fixed', 2],
    ['percentage', 3],
    ['uniformFixed', 4],
    ['uniformPercentage', 5],
  ] as const)('reports the member %s under the name margin', (member, no) => {
    // The uniform members hold the amounts directly, so the initial margin is one level down. The
    // other two hold a message per side, which adds a level; here the short side in field 2 is
    // filled.
    const body = member.startsWith('uniform')
      ? lfield(1, vfield(1, 5))
      : lfield(2, lfield(1, vfield(1, 5)));
    const decoded = decode('reference.common.Margin', wire(lfield(no, body)));
    // The name margin is not a field on the wire. It belongs to the oneof and gives the name of
    // the member that is set.
    expect(decoded['margin']).toBe(member);
  });

  it('reports no member for a margin that carries only its update time', () => {
    const decoded = decode('reference.common.Margin', wire(lfield(1, vfield(1, 1_700_000_000))));
    // The update time stands outside the oneof, so its presence must not make margin report a
    // member.
    expect(decoded['margin'] ?? undefined).toBeUndefined();
    expect(
      Object.keys(
        cls('reference.common.Margin')
          .decode(wire(lfield(1, vfield(1, 1))))
          .toJSON(),
      ),
    ).toEqual(['updatedTime']);
  });

  // A sender should not write two members, but a reader can still meet both. Field 2 comes first
  // and field 5 second, so the result is uniformPercentage, and fixed must read as absent.
  // Otherwise the JSON form would show a margin of two kinds.
  it('keeps only the last member read when the body carries two', () => {
    const bytes = wire(lfield(2, lfield(1, [])), lfield(5, lfield(2, vfield(1, 7))));
    const decoded = decode('reference.common.Margin', bytes);
    expect(decoded['margin']).toBe('uniformPercentage');
    expect(decoded['fixed'] ?? undefined).toBeUndefined();
    expect(decodeJson('reference.common.Margin', bytes)).toEqual({
      uniformPercentage: { maintenanceMargin: { mantissa: '7' } },
    });
  });

  it('clears the other members when one is chosen', () => {
    const m = cls('reference.common.Margin').create({
      fixed: { longMargin: side },
    }) as unknown as Json;
    // Setting a member directly does not choose it. Assigning the member's name to margin
    // afterwards is the step that removes the others, so both assignments are needed, in this
    // order.
    m['percentage'] = { shortMargin: side };
    m['margin'] = 'percentage';
    expect(m['fixed'] ?? undefined).toBeUndefined();
    // The bytes are 1a 06 12 04 0a 02 08 05: percentage, short side, initial margin, mantissa 5.
    // Nothing is left of the fixed margin given to create.
    expect(hex(cls('reference.common.Margin').encode(m).finish())).toBe(
      hex(wire(lfield(3, lfield(2, lfield(1, vfield(1, 5)))))),
    );
  });

  // Two members are reported under the name of the oneof, not of a field. The second call shows
  // that the update time does not count as a member, so it may stand beside one.
  it('fails verification of a record with two members', () => {
    expect(cls('reference.common.Margin').verify({ fixed: {}, uniformFixed: {} })).toBe(
      'margin: multiple values',
    );
    expect(
      cls('reference.common.Margin').verify({ updatedTime: { seconds: 1 }, fixed: {} }),
    ).toBeNull();
  });
});

describe('generated operations', () => {
  // Problems come back as text that begins with the field name. Callers have to look at the
  // returned value, because a bad record does not raise an error here.
  it.each([
    ['reference.Exchange', { exchangeId: 5 }, 'exchangeId: string expected'],
    ['reference.Exchange', { status: 'REFERENCE_STATUS_GONE' }, 'status: enum value expected'],
    [
      'reference.common.Calendar.T1',
      { startFrom: 'PRE_TRADING_DAY' },
      'startFrom: enum value expected',
    ],
    ['reference.Exchange', { nameI18ns: 'en' }, 'nameI18ns: object expected'],
  ])('%s: verify reports %j', (path, record, error) => {
    expect(cls(path).verify(record)).toBe(error);
  });

  it('takes enumeration values by their exact names only', () => {
    const T1 = cls('reference.common.Calendar.T1');
    expect(T1.fromObject({ startFrom: 'PreTradingDay' }).toJSON()).toEqual({
      startFrom: 'PreTradingDay',
    });
    // The spelling with underscores is not a member, so the field is simply left absent and no
    // error is raised. A mistyped name passed to fromObject is therefore lost, unlike a wrong type
    // for a nested message or a map, which throws.
    expect(T1.fromObject({ startFrom: 'PRE_TRADING_DAY' }).toJSON()).toEqual({});
    expect(cls('reference.Recovery').fromObject({ mode: 'FULL' }).toJSON()).toEqual({
      mode: 'FULL',
    });
  });

  // Nested messages and maps need an object. Plain values in their place are refused with a
  // TypeError, so code that calls fromObject directly has to be ready for an exception.
  it.each([
    ['reference.Exchange', { calendar: 'Asia/Tokyo' }],
    ['reference.Exchange', { nameI18ns: 'en' }],
    ['reference.Product', { future: 1 }],
    ['reference.ProductClass', { attributes: 3 }],
  ])('%s: fromObject throws a type error for %j', (path, record) => {
    expect(() => cls(path).fromObject(record)).toThrow(TypeError);
  });

  it('fromObject ignores fields the message lacks, and create leaves null fields absent', () => {
    // An enum number is accepted just like its name, and an undeclared key is dropped without a
    // message.
    expect(cls('reference.Recovery').fromObject({ mode: 1, somethingElse: 'x' }).toJSON()).toEqual({
      mode: 'FULL',
    });
    expect(
      hex(encode('reference.SubscribeReferenceRequest', { requestId: '', sequenceId: null })),
    ).toBe('0a00');
  });

  it('renders JSON with enumeration names and 64-bit values as text, leaving absent fields out', () => {
    // 9007199254740993 is one more than 2 to the power of 53 and has no exact double. As a plain
    // number it would turn into ...992, so the last digit shows whether the value stayed a Long
    // all the way to the JSON text.
    const bytes = encode('reference.Product', {
      productId: 'p',
      productType: 8,
      expirationClearTime: { seconds: Long.fromString('9007199254740993') },
    });
    expect(cls('reference.Product').decode(bytes).toJSON()).toEqual({
      productId: 'p',
      productType: 'PRODUCT_TYPE_FUTURE',
      expirationClearTime: { seconds: '9007199254740993' },
    });
  });

  it('names the second field of a main-product record productID in its JSON form', () => {
    // This field ends in a capital ID, unlike productId in other messages. Keys are matched
    // exactly, so the usual spelling would be ignored and the record would go out without its
    // product.
    const bytes = encode('reference.Product.ProductFuture', {
      mainProductRecords: [{ productID: 'F2503' }],
    });
    expect(decodeJson('reference.Product.ProductFuture', bytes)).toEqual({
      mainProductRecords: [{ productID: 'F2503' }],
    });
  });

  it('decodes 64-bit carriers inside reference messages as Long', () => {
    const f = full('reference.Product.ProductOption');
    const decoded = decode('reference.Product.ProductOption', Uint8Array.from(f.bytes));
    // The sample mantissa is only 12345. A small value must be a Long too, so that the type a
    // caller sees does not depend on the size of the number.
    expect(Long.isLong((decoded['strikePrice'] as Json)['mantissa'])).toBe(true);
    expect(Long.isLong((decoded['exerciseStartDate'] as Json)['seconds'])).toBe(true);
  });
});

// =============================================================================================

describe('subscription request', () => {
  // The part of a subscription that stays the same whether or not a position is sent. The enum
  // lists hold numbers, since the encode helper does not convert names.
  const fixed = {
    requestId: '',
    token: 'tk',
    language: 'en',
    productCategory: [1, 2, 3],
    productAttribute: [1],
    productUpdateMethod: { useProductOptionGroup: true, useExchangeSymbolGroup: true },
  };

  // Checks each part alone, so a failure points at one field. The two enum lists are packed, as in
  // 22 03 01 02 03 for field 4, and the update method is a nested message with both flags set to
  // 1.
  it.each([
    ['requestId', { requestId: '' }, '0A 00'],
    ['productCategory', { productCategory: [1, 2, 3] }, '22 03 01 02 03'],
    ['productAttribute', { productAttribute: [1] }, '32 01 01'],
    [
      'productUpdateMethod',
      { productUpdateMethod: { useProductOptionGroup: true, useExchangeSymbolGroup: true } },
      '3A 04 08 01 10 01',
    ],
    ['language', { language: 'en' }, '1A 02 65 6E'],
  ])('writes its fixed part %s as the peers expect', (_name, fields, bytes) => {
    expect(hex(encode('reference.SubscribeReferenceRequest', fields))).toBe(hex(fromHex(bytes)));
  });

  it.each(PROTOCOL_VERSIONS)(
    '(%s) a first subscription carries no position, a later one its position',
    (version) => {
      // The record has no sequenceId key, so nothing may appear for field 5 between the product
      // categories and the attributes.
      const first = codecOf(version).encode(1001, fixed);
      expect(hex(first)).toBe(
        '0a00' + '1202746b' + '1a02656e' + '2203010203' + '320101' + '3a0408011001',
      );
      const later = codecOf(version).encode(1001, { ...fixed, sequenceId: '5:2' });
      // The position 5:2 is 2a 03 35 3a 32. It stands between fields 4 and 6 although the record
      // names it last, because the encoder goes by field number and not by key order.
      expect(hex(later)).toBe(
        '0a00' + '1202746b' + '1a02656e' + '2203010203' + '2a03353a32' + '320101' + '3a0408011001',
      );
      expect(codecOf(version).decodeToJSON(1001, later)).toEqual({
        requestId: '',
        token: 'tk',
        language: 'en',
        productCategory: ['PRODUCT_EXCHANGE', 'PRODUCT_FUTURE_MAIN', 'PRODUCT_CUSTOM_SPREAD'],
        sequenceId: '5:2',
        productAttribute: ['ATTRIBUTE_MARGIN'],
        productUpdateMethod: { useProductOptionGroup: true, useExchangeSymbolGroup: true },
      });
    },
  );

  it('encodes a request without productCategory, as one version sends it', () => {
    // Taking the key out through the rest pattern leaves a record without it, which is not the
    // same as one holding a list. The expected bytes are those of the first subscription minus 22
    // 03 01 02 03.
    const { productCategory: _omitted, ...rest } = fixed;
    const bytes = encode('reference.SubscribeReferenceRequest', rest, '3.12');
    expect(hex(bytes)).toBe('0a00' + '1202746b' + '1a02656e' + '320101' + '3a0408011001');
    expect(decode('reference.SubscribeReferenceRequest', bytes, '3.12')['productCategory']).toEqual(
      [],
    );
  });

  // An answer with only an error and an answer with a result of 0 are different messages. The
  // second is 10 00 on the wire, and a reader that filled in 0 by default could not tell them
  // apart.
  it('reads an answer without result as having no result', () => {
    expect(
      decodeJson('reference.SubscribeReferenceResponse', wire(sfield(3, 'bad token'))),
    ).toEqual({ error: 'bad token' });
    expect(decodeJson('reference.SubscribeReferenceResponse', wire(vfield(2, 0)))).toEqual({
      result: 0,
    });
  });
});

describe('recovery batches', () => {
  it('an empty begin bracket is a recovery without a mode', () => {
    // The frame of such a bracket has a type and no payload, so the codec receives an array of
    // length 0 and must still return a message.
    const decoded = codecOf('3.14').decode<Json>(1003, new Uint8Array(0));
    expect(decoded['mode'] ?? undefined).toBeUndefined();
    expect(decoded.toJSON()).toEqual({});
  });

  // Written in JSON form, with enum names and 64-bit values as text, so that the decoded result
  // can be compared with this same list. The codec accepts these forms when it encodes. A begin
  // and a done bracket enclose six records, whose sequence ids run from 9:1 to 9:6.
  const batch: [number, Json][] = [
    [1003, { requestId: '', mode: 'INCREMENTAL' }],
    [
      1005,
      {
        exchangeId: 'CME',
        nameI18ns: { en: 'CME' },
        tradingRule: {
          openCloseType: 'OPEN_CLOSE_TYPE_NONE',
          timeInForces: ['TIME_IN_FORCE_TYPE_GOOD_FOR_DAY'],
          orderTypes: ['ORDER_TYPE_LIMIT'],
        },
        riskFreeRate: 0.03,
        attributes: { 101: 1 },
        sequenceId: '9:1',
      },
    ],
    [
      1018,
      {
        exchangeSymbolGroupId: 'CME:ES',
        exchangeId: 'CME',
        status: 'REFERENCE_STATUS_CREATED',
        sequenceId: '9:2',
        assetClass: 'AssetClass_EQUITY_INDEX',
        symbolGroup: 'ES',
      },
    ],
    [1006, { exchangeSymbolId: 'CME:NQ', exchangeId: 'CME', sequenceId: '9:3' }],
    [
      1007,
      {
        productClassId: 'ES.F',
        exchangeSymbolGroupId: 'CME:ES',
        productType: 'PRODUCT_TYPE_FUTURE',
        contractSize: { mantissa: '50', exponent: 0 },
        tickSize: [{ tick: { mantissa: '25', exponent: -2 } }],
        decimalLocator: 2,
        priceQuotationFactor: 1,
        sequenceId: '9:4',
      },
    ],
    [
      1017,
      {
        groupId: 'ES.O.2503',
        productClassId: 'ES.O',
        status: 'REFERENCE_STATUS_UPDATED',
        underlyingProduct: { productId: 'ES2503' },
        termInfo: 0,
        sequenceId: '9:5',
      },
    ],
    [
      1008,
      {
        productId: 'ES2503',
        productClassId: 'ES.F',
        productType: 'PRODUCT_TYPE_FUTURE',
        code: 'ESH5',
        status: 'REFERENCE_STATUS_CREATED',
        future: { productDate: '202503' },
        lastTradingDay: { year: 2025, month: 3, day: 21 },
        sequenceId: '9:6',
      },
    ],
    [1004, { mode: 'FULL' }],
  ];

  it.each(PROTOCOL_VERSIONS)(
    '(%s) a bracketed batch travels frame by frame and reads back in order',
    (version) => {
      const codec = codecOf(version);
      // Each record takes the full way out: the codec makes the payload, then the frame layer puts
      // the type in front.
      const frames = batch.map(([type, fields]) => encodeFrame(type, codec.encode(type, fields)));
      const back = frames.map((f) => {
        const { type, payload } = decodeFrame(f);
        return [type, codec.decodeToJSON(type, payload)];
      });
      // Compares types, contents and order in a single step, since the position of a record in the
      // list counts as well.
      expect(back).toEqual(batch);
      // Reads the type straight from the first two bytes, high byte first, without decodeFrame.
      // For 1003 these are 3 and 235, and 3 times 256 plus 235 is 1003.
      expect(
        frames.map((f) => zeth_uat.protobuf.common.MessageType[(f[0] ?? 0) * 256 + (f[1] ?? 0)]),
      ).toEqual([
        'MESSAGE_TYPE_RECOVERY_BEGIN',
        'MESSAGE_TYPE_EXCHANGE',
        'MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP',
        'MESSAGE_TYPE_EXCHANGE_SYMBOL',
        'MESSAGE_TYPE_PRODUCT_CLASS',
        'MESSAGE_TYPE_PRODUCT_OPTION_GROUP',
        'MESSAGE_TYPE_PRODUCT',
        'MESSAGE_TYPE_RECOVERY_DONE',
      ]);
      // The other versions must produce the same frames as 3.14, byte for byte. For 3.14 itself
      // this would compare the codec with its own output, so it is skipped.
      if (version !== '3.14') {
        expect(frames.map(hex)).toEqual(
          batch.map(([type, fields]) =>
            hex(encodeFrame(type, codecOf('3.14').encode(type, fields))),
          ),
        );
      }
    },
  );

  it('a done bracket names its own mode, independent of the begin bracket', () => {
    // The expected text is a payload and not the message type: 10 is field 2 as a varint and 01
    // the number of FULL. The batch above likewise begins with INCREMENTAL and ends with FULL.
    expect(hex(codecOf('3.14').encode(1004, { mode: 'FULL' }))).toBe('1001');
    expect(codecOf('3.14').decodeToJSON(1004, fromHex('1001'))).toEqual({ mode: 'FULL' });
  });
});

describe('exchange symbols', () => {
  it('an exchange symbol reads as a group whose id is the symbol id and whose fields 2 to 6 are the same', () => {
    const symbol = {
      exchangeSymbolId: 'X:AB',
      exchangeId: 'X',
      status: 4,
      nameI18ns: { en: 'Alpha', 'zh-TW': '甲' },
      sequenceId: '3:7',
      assetClass: 6702,
    };
    // Fields 1 to 6 have the same numbers and wire forms in both messages, which is what allows
    // the bytes of one to be read as the other. Changing a number or a type in one message would
    // break that.
    const bytes = encode('reference.ExchangeSymbol', symbol);
    expect(decodeJson('reference.ExchangeSymbolGroup', bytes)).toEqual({
      exchangeSymbolGroupId: 'X:AB',
      exchangeId: 'X',
      status: 'REFERENCE_STATUS_UPDATED',
      nameI18ns: { en: 'Alpha', 'zh-TW': '甲' },
      sequenceId: '3:7',
      assetClass: 'AssetClass_COMMODITY_METAL',
    });
    // Setting the symbol's id to undefined takes it out of the spread record, and the group's own
    // id takes its place in field 1.
    const group = encode('reference.ExchangeSymbolGroup', {
      ...symbol,
      exchangeSymbolId: undefined,
      exchangeSymbolGroupId: 'X:AB',
      symbolGroup: 'AB',
    });
    // The symbol group has the highest number and is written last, so the group is exactly the
    // symbol's bytes with field 7 added at the end.
    expect(hex(group)).toBe(hex(bytes) + hex(wire(sfield(7, 'AB'))));
  });

  it('tells an absent risk-free rate from a rate of 0', () => {
    expect(
      decode('reference.Exchange', new Uint8Array(0))['riskFreeRate'] ?? undefined,
    ).toBeUndefined();
    // The tag 41 and eight zero bytes are an explicit rate of 0. Code that tests the rate for
    // truth would treat it like an absent one, so it has to compare with null or undefined.
    expect(decode('reference.Exchange', fromHex('410000000000000000'))['riskFreeRate']).toBe(0);
  });
});

describe('custom spreads', () => {
  it('a delete request encodes as the peers expect', () => {
    // The request id r1 is 0a 02 72 31 and the product id p is 12 01 70; nothing else of the
    // product is sent.
    const bytes = codecOf('3.14').encode(1013, { requestId: 'r1', productId: 'p' });
    expect(hex(bytes)).toBe(hex(fromHex('0A 02 72 31 12 01 70')));
  });

  it.each([
    [1010, 'reference.CreateCustomSpreadResponse'],
    [1012, 'reference.UpdateCustomSpreadResponse'],
    [1014, 'reference.DeleteCustomSpreadResponse'],
  ])('answer %i writes a result of 0, and without field 2 reads with no result', (type, path) => {
    // The result of 0 shows up as 10 00 between the request id and the error. The three answers
    // have the same fields, so one set of bytes serves for all of them.
    const bytes = encode(path, { requestId: 'r1', result: 0, error: 'x' });
    expect(hex(bytes)).toBe(hex(fromHex('0A 02 72 31 10 00 1A 01 78')));
    expect(codecOf('3.14').decodeToJSON(type, bytes)).toEqual({
      requestId: 'r1',
      result: 0,
      error: 'x',
    });
    // The same answer with 10 00 taken out. The result must then read as absent and not as 0.
    const noResult = codecOf('3.14').decode<Json>(type, fromHex('0A 02 72 31 1A 01 78'));
    expect(noResult['result'] ?? undefined).toBeUndefined();
  });

  // Builds a product holding a custom spread with two legs; only the product id, the series id and
  // the version vary between the create and update tests. The keys are not in the order of the
  // field numbers, which makes the byte comparison below also a check of the order in which the
  // encoder writes.
  const spread = (productId: string, seriesId: string, versionId: number) => ({
    productId,
    productType: 666666,
    code: '',
    lastTradingDay: { year: 2025, month: 6, day: 20 },
    tickSizes: [{ tick: { mantissa: 5, exponent: -1 } }],
    customSpread: {
      createTime: { seconds: 1_750_000_000 },
      creator: 'trader1',
      decimalLocator: 1,
      expression: 'A-B',
      legs: [
        { id: 'A', productDate: '202506', productId: 'ES2506', quantity: 1, side: 1 },
        { id: 'B', productDate: '202509', productId: 'ES2509', quantity: 1, side: 2 },
      ],
      name: 'ES calendar',
      seriesId,
      shareInGroup: false,
      versionId,
    },
  });

  it('a create request carries the empty product id and version 0 present on the wire', () => {
    const bytes = codecOf('3.14').encode(1009, { requestId: 'q1', product: spread('', '', 0) });
    // The expected body, put together in ascending field order and independent of the encoder.
    // Version 0 and the false sharing flag are listed because a field that was set is written even
    // when it is zero. The exponent of -1 takes ten varint bytes, and the two legs are separate
    // fields with number 2.
    const productBody = [
      ...sfield(1, ''),
      ...vfield(3, 666666),
      ...lfield(4, lfield(3, [...vfield(1, 5), ...vfield(2, -1)])),
      ...sfield(7, ''),
      ...lfield(10, [...vfield(1, 2025), ...vfield(2, 6), ...vfield(3, 20)]),
      ...lfield(17, [
        ...sfield(1, 'A-B'),
        ...lfield(2, [
          ...sfield(1, 'ES2506'),
          ...vfield(2, 1),
          ...vfield(3, 1),
          ...sfield(4, 'A'),
          ...sfield(5, '202506'),
        ]),
        ...lfield(2, [
          ...sfield(1, 'ES2509'),
          ...vfield(2, 1),
          ...vfield(3, 2),
          ...sfield(4, 'B'),
          ...sfield(5, '202509'),
        ]),
        ...sfield(3, 'trader1'),
        ...lfield(4, vfield(1, 1_750_000_000)),
        ...sfield(5, 'ES calendar'),
        ...vfield(6, 1),
        ...sfield(7, ''),
        ...vfield(8, 0),
        ...vfield(9, 0),
      ]),
    ];
    expect(hex(bytes)).toBe(hex(wire(sfield(1, 'q1'), lfield(2, productBody))));
  });

  it.each(PROTOCOL_VERSIONS)(
    '(%s) an update request round-trips the whole edited spread',
    (version) => {
      const codec = codecOf(version);
      const bytes = codec.encode(1011, { requestId: 'q2', product: spread('CS-1', 'S-9', 3) });
      const back = codec.decodeToJSON(1011, bytes);
      // The result is the input with its JSON conversions: enum numbers become names, such as 1
      // and 2 for the two sides, and the 64-bit mantissa and seconds become text. 32-bit numbers
      // stay numbers, and the version, now 3, and the false flag must both be there.
      expect(back).toEqual({
        requestId: 'q2',
        product: {
          productId: 'CS-1',
          productType: 'PRODUCT_TYPE_KIV_STRATEGY',
          code: '',
          lastTradingDay: { year: 2025, month: 6, day: 20 },
          tickSizes: [{ tick: { mantissa: '5', exponent: -1 } }],
          customSpread: {
            createTime: { seconds: '1750000000' },
            creator: 'trader1',
            decimalLocator: 1,
            expression: 'A-B',
            legs: [
              {
                id: 'A',
                productDate: '202506',
                productId: 'ES2506',
                quantity: 1,
                side: 'SIDE_TYPE_BUY',
              },
              {
                id: 'B',
                productDate: '202509',
                productId: 'ES2509',
                quantity: 1,
                side: 'SIDE_TYPE_SELL',
              },
            ],
            name: 'ES calendar',
            seriesId: 'S-9',
            shareInGroup: false,
            versionId: 3,
          },
        },
      });
    },
  );
});

describe('product', () => {
  it.each(PROTOCOL_VERSIONS)(
    '(%s) a product with every sub-record round-trips, the sub-records side by side',
    (version) => {
      // Uses the table's complete sample, so the whole tree of nested records passes through the
      // codec of each version and not just through the message class.
      const f = full('reference.Product');
      const value = f.value;
      // the four sub-records are separate fields: all of them survive together
      expect(Object.keys(value)).toEqual(
        expect.arrayContaining(['future', 'option', 'strategy', 'customSpread']),
      );
      const bytes = codecOf(version).encode(1008, value);
      expect(codecOf(version).decodeToJSON(1008, bytes)).toEqual(f.json);
    },
  );

  it('keeps an explicit status 0 and termInfo 0 of an option group present', () => {
    const bytes = encode('reference.ProductOptionGroup', { status: 0, termInfo: 0 });
    // 50 is field 10 and 78 is field 15, each followed by a zero byte. A status of 0 is thus sent
    // as an explicit value and reads back under the name of the zero member.
    expect(hex(bytes)).toBe('5000' + '7800');
    expect(decodeJson('reference.ProductOptionGroup', bytes)).toEqual({
      status: 'REFERENCE_STATUS_UNSPECIFIED',
      termInfo: 0,
    });
  });

  it('reads a tick size with only its step as a band without bounds', () => {
    // Only the tick in field 3 is given, with a mantissa of 25. The bounds have to read as absent:
    // a bound of 0 would mean something else. The exponent was not sent either, so the JSON form
    // shows the mantissa alone.
    const decoded = decode('reference.common.TickSize', wire(lfield(3, vfield(1, 25))));
    expect(decoded['max'] ?? undefined).toBeUndefined();
    expect(decoded['min'] ?? undefined).toBeUndefined();
    expect(decodeJson('reference.common.TickSize', wire(lfield(3, vfield(1, 25))))).toEqual({
      tick: { mantissa: '25' },
    });
  });

  it('reads a product calendar with spans only in durations as having no full spans', () => {
    // Two spans in field 2, each with a single field set, and nothing in field 3. The reader does
    // not copy the spans from one list to the other, so a caller that wants full spans has to
    // handle the empty list itself.
    const bytes = wire(lfield(2, vfield(3, 1)), lfield(2, vfield(4, 2)));
    const decoded = decode('reference.common.ProductCalendar', bytes);
    expect((decoded['durations'] as unknown[]).length).toBe(2);
    expect(decoded['fullDurations']).toEqual([]);
  });
});
