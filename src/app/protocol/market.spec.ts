/*
 * Pins the wire format of the market messages for the supported protocol versions. A hand-written
 * table of field names, numbers and types is parsed into specs, and each spec drives generated
 * tests for numbering, presence of zero values and exchange between versions. Encoded bytes are
 * read back by a small independent reader, so the encoder is not judged by its own decoder alone.
 * The later groups use fixed examples with literal bytes for behaviour the table cannot express,
 * such as list order, repeated map keys, unknown enum numbers and truncated input.
 */
import { Long } from './protobuf-runtime.js';
import { codecOf, MESSAGE_TYPES } from './message-types.js';
import { zeth_uat } from './v3_14/schema.js';
import { PROTOCOL_VERSIONS, type ProtocolVersion } from './versions.js';
import { lfield, lookup, sfield, tag, utf8, vfield, wire } from './testing/wire-writer.js';
import { ensureDefined } from '../core/utils';

// ---------------------------------------------------------------------------------------------
// Fixtures: the generated classes by name, and a small wire reader/writer that knows nothing of
// the schema, so that expected bytes do not come from the encoder under test.
// ---------------------------------------------------------------------------------------------

type Json = Record<string, unknown>;
/**
 * Only the part of a decoded message that the table-driven tests need. Fields are reached by
 * casting to a record, because their names come from strings.
 */
interface Msg {
  toJSON(): Json;
}
/**
 * The static side of a generated class, as far as the tests call it. It lets one piece of code
 * handle whatever class a path string selects, without the generated typings.
 */
interface MsgClass {
  create(properties?: object): Msg;
  encode(message: object): { finish(): Uint8Array };
  decode(bytes: Uint8Array): Msg;
}

/**
 * Shortcut to the typed 3.14 classes, used where a test reads named fields. The helpers below take
 * a path string and a version instead, with 3.14 as their default.
 */
const m = zeth_uat.protobuf.market;

/**
 * Finds a message class by its dotted path, such as market.KLineUpdate. Tests compare the result
 * by identity and with instanceof, so it must be the class itself and not a wrapper.
 */
function cls(version: ProtocolVersion, path: string): MsgClass {
  const node = lookup(version, path) as Partial<MsgClass> | undefined;
  // A path can also lead to a namespace or an enum, which have no decode function. Stopping here
  // names the path and version instead of failing later inside a test.
  if (typeof node?.decode !== 'function') {
    throw new Error(`no message ${path} in ${version}`);
  }
  return node as MsgClass;
}

/** The JSON form of a decoded nested message, which the generated types list only by its fields. */
const jsonOf = (message: unknown): Json => (message as Msg).toJSON();

/**
 * Bytes are separated by spaces, so 0x0a and 0x02 give "0a 02". The literals in this suite must
 * follow that form, in lower case and with two digits per byte, because the comparison is on plain
 * text.
 */
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/**
 * The reverse of hex. Splitting an empty text gives one empty part, which the filter drops, so an
 * empty text becomes an empty payload and not a stray zero byte.
 */
function bytesOf(text: string): Uint8Array {
  const parts = text.trim().split(/\s+/).filter(Boolean);
  return Uint8Array.from(parts, (p) => parseInt(p, 16));
}

/**
 * One field as it stands on the wire, before any schema gives it a name or a type.
 */
interface WireRecord {
  /**
   * The field number, taken from the tag without its lowest three bits.
   */
  no: number;
  /**
   * The wire type, the lowest three bits of the tag: 0 for a varint, 2 for a length-delimited
   * value.
   */
  wt: number;
  /** the value bytes: the varint itself, or the body of a length-delimited record */
  body: Uint8Array;
}

/**
 * Reads one varint and returns its value together with the position after it. Each byte gives
 * seven bits, lowest group first, so ac 02 is 0x2c plus 2 shifted by 7, or 44 + 256 = 300. BigInt
 * is used because a 64-bit value does not fit a JavaScript number exactly.
 */
function readVarint(bytes: Uint8Array, pos: number): [bigint, number] {
  let result = 0n;
  let shift = 0n;
  for (;;) {
    const b = bytes[pos];
    // The bytes ran out while the last one read still announced another. Without this stop the
    // undefined value would be counted as zero and the varint would look complete.
    if (b === undefined) {
      throw new Error('payload ends inside a varint');
    }
    pos++;
    result |= BigInt(b & 0x7f) << shift;
    // A clear top bit marks the last byte of the varint.
    if (!(b & 0x80)) {
      return [result, pos];
    }
    shift += 7n;
  }
}

/** The top-level records of a payload, in wire order. */
function records(bytes: Uint8Array): WireRecord[] {
  // Nested messages are not opened. Their bytes stay in the body, and a test that wants to look
  // inside compares that body with a literal.
  const out: WireRecord[] = [];
  let pos = 0;
  while (pos < bytes.length) {
    // The tag is itself a varint and can take more than one byte: d8 01 is 216, which gives field
    // 27 (216 >> 3) and wire type 0 (216 & 7).
    const [key, afterTag] = readVarint(bytes, pos);
    const no = Number(key >> 3n);
    const wt = Number(key & 7n);
    if (wt === 0) {
      // The value is read only to find where it ends. The record keeps the raw bytes, so a test
      // can also check how a number was written, such as the length of a negative one.
      const [, end] = readVarint(bytes, afterTag);
      out.push({ no, wt, body: bytes.subarray(afterTag, end) });
      pos = end;
    } else if (wt === 2) {
      const [len, start] = readVarint(bytes, afterTag);
      // The length prefix counts the body alone, so the next tag begins at start plus that length.
      const end = start + Number(len);
      out.push({ no, wt, body: bytes.subarray(start, end) });
      pos = end;
    } else {
      // Every kind in the table below is a varint or length-delimited. A fixed-width record would
      // mean that a field has changed its type, so it is reported and not skipped.
      throw new Error(`unexpected wire type ${wt}`);
    }
  }
  return out;
}

/**
 * The order of the numbers is the order on the wire, and a repeated field shows its number once
 * per element. Tests rely on both.
 */
const fieldNumbers = (bytes: Uint8Array): number[] => records(bytes).map((r) => r.no);

/**
 * Builds a payload from plain properties. Properties that are left out stay unset, so only what a
 * test names should reach the wire.
 */
function encode(path: string, fields: object, version: ProtocolVersion = '3.14'): Uint8Array {
  const C = cls(version, path);
  return C.encode(C.create(fields)).finish();
}

function decodeJson(path: string, bytes: Uint8Array, version: ProtocolVersion = '3.14'): Json {
  return cls(version, path).decode(bytes).toJSON();
}

// ---------------------------------------------------------------------------------------------
// The market package as peers speak it: every message, every field with its number and type.
// Kinds: scalar types, `Decimal`, `DateTime`, market.common types, market messages and enums;
// a trailing [] is a repeated field.
// ---------------------------------------------------------------------------------------------

const QUOTE_FIELDS = (leg: string): string =>
  [
    'productId 1 string, dateTime 2 DateTime, lowTradePrice 3 Decimal, highTradePrice 4 Decimal',
    'openingTradePrice 5 Decimal, closingTradePrice 6 Decimal, settlementTradePrice 7 Decimal',
    'highLimitPrice 8 Decimal, lowLimitPrice 9 Decimal, turnover 10 Decimal',
    'previousOpeningTradePrice 11 Decimal, previousClosingTradePrice 12 Decimal',
    'previousSettlementTradePrice 13 Decimal, openInterest 14 uint32, totalTradeQuantity 15 uint64',
    'lastTradePrice 16 Decimal, lastTradeQuantity 17 uint32, exchangePlatformLastTradeType 18 string',
    'exchangePlatformLastTradeStatus 19 string, impliedBuyOrderPrice 20 Decimal',
    'impliedBuyOrderQuantity 21 uint32, impliedSellOrderPrice 22 Decimal, impliedSellOrderQuantity 23 uint32',
    'askOrderbook 24 MarketDepthEntry[], bidOrderbook 25 MarketDepthEntry[], isRealtime 26 bool',
    'inOut 27 int32, buyInQuantity 28 uint32, sellOutQuantity 29 uint32, averagePrice 30 Decimal',
    'tradingDayLowTradePrice 31 Decimal, tradingDayHighTradePrice 32 Decimal',
    'tradingDayOpeningTradePrice 33 Decimal, tradingDayTotalTradeQuantity 34 uint64',
    'aggressorSide 35 SideType, numberOfOrders 36 uint32, matchBuyTotalOrders 37 uint64',
    'matchSellTotalOrders 38 uint64, previousOpenInterest 39 uint64',
    'impliedAskOrderbook 40 MarketDepthEntry[], impliedBidOrderbook 41 MarketDepthEntry[]',
    `legMarkets 42 ${leg}[], fieldMark 43 MarketFieldMark`,
  ].join(', ');

/**
 * The subscribe and unsubscribe requests and the update share these five fields under the same
 * numbers. The update appends its list as field 6, so a change here affects three rows of the
 * table.
 */
const TOP_ORDER_REQUEST =
  'requestId 1 string, clientId 2 string, productId 3 string, price 4 Decimal, bid 5 bool';

/**
 * The expected contract, keyed by the message path below market. An entry reads "name number
 * type", and entries are separated by commas. The numbers are written out because they do not
 * always run on: KLineUpdate and KLineResponse go from 2 to 4. Names are compared exactly,
 * including the capital in ErrorInfo. When a message gains a field, its row must gain an entry, or
 * the new field goes untested.
 */
const SCHEMA: Record<string, string> = {
  KLineUpdate:
    'productId 1 string, type 2 uint32, result 4 uint32, item 5 KLineItem, baseType 6 KlineBaseType, interval 7 uint32',
  KLineRequest:
    'productId 1 string, type 2 uint32, beginTime 3 DateTime, endTime 4 DateTime, count 5 uint32, ' +
    'requestId 6 string, baseType 7 KlineBaseType, interval 8 uint32, beginDate 9 uint32, endDate 10 uint32',
  KLineResponse:
    'productId 1 string, type 2 uint32, result 4 uint32, requestId 5 string, items 6 KLineItem[], ' +
    'baseType 7 KlineBaseType, interval 8 uint32, beginDate 9 uint32, endDate 10 uint32',
  SubscribeKLineRequest:
    'productId 1 string, type 2 uint32, baseType 3 KlineBaseType, interval 4 uint32',
  SubscribeKLineResponse:
    'productId 1 string, type 2 uint32, result 3 uint32, endTime 4 DateTime, baseType 5 KlineBaseType, interval 6 uint32',
  UnsubscribeKLineRequest:
    'productId 1 string, type 2 uint32, baseType 3 KlineBaseType, interval 4 uint32',
  UnsubscribeKLineResponse:
    'productId 1 string, type 2 uint32, result 3 uint32, baseType 4 KlineBaseType, interval 5 uint32',

  SubscribeIntradayKLineItemRequest: 'requestId 1 string, productId 2 string',
  SubscribeIntradayKLineItemResponse: 'requestId 1 string, productId 2 string, result 3 uint32',
  UnsubscribeIntradayKLineItemRequest: 'requestId 1 string, productId 2 string',
  UnsubscribeIntradayKLineItemResponse: 'requestId 1 string, productId 2 string, result 3 uint32',
  IntradayKLineItemHistory: 'productId 1 string, previousPrice 2 Decimal, data 3 KLineItem[]',
  IntradayKLineItemUpdate: 'productId 1 string, data 2 KLineItem, previousPrice 3 Decimal',

  SubscribeDailyThumbnailRequest: 'requestId 1 string, products 2 string[]',
  SubscribeDailyThumbnailResponse:
    'requestId 1 string, acceptedProducts 2 string[], rejectedProducts 3 string[]',
  UnsubscribeDailyThumbnailRequest: 'requestId 1 string, products 2 string[]',
  UnsubscribeDailyThumbnailResponse:
    'requestId 1 string, acceptedProducts 2 string[], rejectedProducts 3 string[]',
  DailyThumbnailUpdate: 'productId 1 string, data 2 Decimal[], count 3 uint32',

  SubscribeHistoryVolatilityRequest: 'requestId 1 string, productId 2 string, depth 3 uint32',
  SubscribeHistoryVolatilityResponse:
    'requestId 1 string, productId 2 string, depth 3 uint32, ErrorInfo 4 string',
  UnsubscribeHistoryVolatilityRequest: 'requestId 1 string, productId 2 string, depth 3 uint32',
  UnsubscribeHistoryVolatilityResponse:
    'requestId 1 string, productId 2 string, depth 3 uint32, errorInfo 4 string',
  HistoryVolatilityUpdate:
    'productId 1 string, data 2 Decimal, depth 3 uint32, actualDepth 4 uint32, errorInfo 5 string',

  ExchangeTimeSyncRequest: 'requestId 1 string, exchanges 2 string[], clientTime 3 DateTime',
  ExchangeTimeSyncResponse:
    'requestId 1 string, exchanges 2 string[], clientTime 3 DateTime, serverTime 4 DateTime[]',
  SettlementPriceRequest: 'requestId 1 string, productId 2 string',
  SettlementPriceResponse: 'requestId 1 string, data 2 Decimal, result 3 uint32',
  SubscribeTimeSaleRequest: 'productId 1 string',
  SubscribeTimeSaleResponse: 'productId 1 string, result 2 uint32',
  UnsubscribeTimeSaleRequest: 'productId 1 string',
  UnsubscribeTimeSaleResponse: 'productId 1 string, result 2 uint32',

  Market: QUOTE_FIELDS('Market'),
  TradingPhase:
    'dateTime 1 DateTime, levelCode 2 LevelCode, id 3 string, tradingPhaseCode 4 TradingPhaseCode, isRealtime 5 bool',
  DeltaMarket: QUOTE_FIELDS('DeltaMarket'),

  SubscribeMarketRequest:
    'productId 1 string, requestId 2 string, exchangePlatformId 3 string, options 4 MarketSubscribeOptions',
  SubscribeMarketResponse:
    'requestId 1 string, reject 2 int32, rejectReason 3 string, exchangePlatformId 4 string, options 5 MarketSubscribeOptions',
  UnsubscribeMarketRequest: 'productId 1 string, requestId 2 string, exchangePlatformId 3 string',
  UnsubscribeMarketResponse:
    'requestId 1 string, reject 2 int32, rejectReason 3 string, exchangePlatformId 4 string',

  BatchSubscribeMarketRequest:
    'requestId 1 string, exchangePlatformId 2 string, exchangeId 3 string, symbolId 4 string, productClassId 5 string, ' +
    'productTypeCode 6 int32, products 7 string[], options 8 MarketSubscribeOptions',
  BatchSubscribeMarketResponse:
    'requestId 1 string, successProducts 2 string[], rejectProducts 3 string[], options 4 MarketSubscribeOptions',
  BatchUnsubscribeMarketRequest:
    'requestId 1 string, exchangePlatformId 2 string, exchangeId 3 string, symbolId 4 string, productClassId 5 string, ' +
    'productTypeCode 6 int32, products 7 string[]',
  BatchUnsubscribeMarketResponse:
    'requestId 1 string, successProducts 2 string[], rejectProducts 3 string[]',

  LoginRequest: 'requestId 1 string, name 2 string, password 3 string, token 4 string',
  LoginResponse: 'requestId 1 string, errorCode 2 uint32, errorMessage 3 string',
  SettingRequest: 'settings 1 map<string,string>',
  SettingResponse: 'settings 1 map<string,string>',

  PermissionRequest: 'requestId 1 string, userId 2 int32',
  PermissionResponse:
    'requestId 1 string, errorCode 2 uint32, errorMessage 3 string, result 4 PermissionResult',
  PermissionResult:
    'userId 1 int32, permissionTree 2 PermissionTree, userFlowControl 3 map<int32,int32>',
  PermissionTree:
    'id 1 string, levelCode 2 LevelCode, children 3 map<string,PermissionTree>, ' +
    'marketGranted 4 marketGrantedValue, typeGranted 5 map<int32,marketGrantedValue>',

  SubscribeFulltickPositionQtyRequest:
    'requestId 1 string, clientId 2 string, snapshot 3 bool, productOrders 4 ProductOrderList[]',
  'SubscribeFulltickPositionQtyRequest.ProductOrderList':
    'productId 1 string, bidOrders 2 string[], askOrders 3 string[]',
  SubscribeFulltickPositionQtyResponse:
    'requestId 1 string, clientId 2 string, successes 3 string[], failures 4 string[]',
  OrderbookEntry: 'price 1 Decimal, qty 2 uint64',
  FulltickPositionQtyIncrement:
    'requestId 1 string, clientId 2 string, productId 3 string, bid 4 bool, positionQty 5 OrderbookEntry',
  FulltickPositionQty:
    'requestId 1 string, clientId 2 string, productId 3 string, bidPositionQty 4 OrderbookEntry[], ' +
    'askPositionQty 5 OrderbookEntry[]',
  SubscribeFulltickTopOrderQtyRequest: TOP_ORDER_REQUEST,
  UnsubscribeFulltickTopOrderQtyRequest: TOP_ORDER_REQUEST,
  FulltickTopOrderQty: `${TOP_ORDER_REQUEST}, topOrderQty 6 TopOrderQty[]`,
  'FulltickTopOrderQty.TopOrderQty': 'qty 1 uint64, isMine 2 bool',
};

/**
 * What the tests must know about a field type: how it looks on the wire, a telling value, and what
 * that value prints as. One entry serves every field of the type, so a new type needs one new
 * entry here and no new test.
 */
interface Kind {
  wt: 0 | 2;
  /** a value that tells the type apart from its neighbours (width, signedness, message or enum) */
  sample: () => unknown;
  /**
   * What toJSON gives for the sample. This differs from the input where 64-bit numbers print as
   * decimal strings and enum values print as names.
   */
  json: unknown;
  /** the zero value of the type, which an optional field still writes */
  zero?: { value: () => unknown; json: unknown };
  /** path of the class that a decoded value must be an instance of */
  instanceOf?: string;
}

// An enum is told apart by the name its value prints as.
const enumKind = (value: number, name: string, zeroName: string): Kind => ({
  wt: 0,
  // The sample goes in as a number and must come out as a name. A field declared as a plain
  // integer, or with another enum, would print something else and fail.
  sample: () => value,
  json: name,
  zero: { value: () => 0, json: zeroName },
});

/**
 * Samples are functions, so each use gets a fresh value and the two elements of a repeated field
 * are separate objects. An entry without a zero belongs to a type that the table uses only in
 * lists or as a map, where there is no presence to test. If such a type is later used as a single
 * field, it needs a zero, or the presence tests pass over it silently.
 */
const KINDS: Record<string, Kind> = {
  string: { wt: 2, sample: () => 'é1', json: 'é1', zero: { value: () => '', json: '' } },
  bool: { wt: 0, sample: () => true, json: true, zero: { value: () => false, json: false } },
  // -1 reads back as -1 only from a signed 32-bit field
  int32: { wt: 0, sample: () => -1, json: -1, zero: { value: () => 0, json: 0 } },
  // 2^32 - 1 reads back whole only from an unsigned 32-bit field
  uint32: { wt: 0, sample: () => 4294967295, json: 4294967295, zero: { value: () => 0, json: 0 } },
  // 2^64 - 1 reads back whole only from an unsigned 64-bit field
  uint64: {
    wt: 0,
    // Built from text because a JavaScript number cannot hold 2^64 - 1 exactly. The flag makes the
    // Long unsigned; a signed one would print -1.
    sample: () => Long.fromString('18446744073709551615', true),
    json: '18446744073709551615',
    zero: { value: () => 0, json: '0' },
  },
  Decimal: {
    wt: 2,
    // Both parts are negative, so an unsigned mantissa or exponent would not read back the same.
    // The mantissa prints as text because it is a 64-bit field, the exponent as a number.
    sample: () => ({ mantissa: -5, exponent: -2 }),
    json: { mantissa: '-5', exponent: -2 },
    zero: { value: () => ({}), json: {} },
    instanceOf: 'common.Decimal',
  },
  DateTime: {
    wt: 2,
    // Seconds print as text and nanos as a number, which shows the different widths of the two
    // fields.
    sample: () => ({ seconds: 2, nanos: 7 }),
    json: { seconds: '2', nanos: 7 },
    zero: { value: () => ({}), json: {} },
    instanceOf: 'common.DateTime',
  },
  KLineItem: {
    wt: 2,
    sample: () => ({ date: 20240229 }),
    json: { date: 20240229 },
    zero: { value: () => ({}), json: {} },
    instanceOf: 'market.common.KLineItem',
  },
  MarketDepthEntry: {
    wt: 2,
    sample: () => ({ NumberOfOrders: 3 }),
    json: { NumberOfOrders: 3 },
    instanceOf: 'market.common.MarketDepthEntry',
  },
  MarketSubscribeOptions: {
    wt: 2,
    // The mode prints as a name, so this sample also checks that the nested field is still an
    // enum.
    sample: () => ({ mode: 2 }),
    json: { mode: 'MARKET_MODE_DELTA' },
    zero: { value: () => ({}), json: {} },
    instanceOf: 'market.common.MarketSubscribeOptions',
  },
  OrderbookEntry: {
    wt: 2,
    sample: () => ({ qty: 5 }),
    json: { qty: '5' },
    zero: { value: () => ({}), json: {} },
    instanceOf: 'market.OrderbookEntry',
  },
  PermissionTree: {
    wt: 2,
    sample: () => ({ id: 'x' }),
    json: { id: 'x' },
    zero: { value: () => ({}), json: {} },
    instanceOf: 'market.PermissionTree',
  },
  PermissionResult: {
    wt: 2,
    sample: () => ({ userId: 1 }),
    json: { userId: 1 },
    zero: { value: () => ({}), json: {} },
    instanceOf: 'market.PermissionResult',
  },
  ProductOrderList: {
    wt: 2,
    sample: () => ({ productId: 'p' }),
    json: { productId: 'p' },
    instanceOf: 'market.SubscribeFulltickPositionQtyRequest.ProductOrderList',
  },
  TopOrderQty: {
    wt: 2,
    sample: () => ({ isMine: true }),
    json: { isMine: true },
    instanceOf: 'market.FulltickTopOrderQty.TopOrderQty',
  },
  Market: {
    wt: 2,
    // Market and DeltaMarket use the same sample with the same JSON. Only the instance check can
    // tell which of the two classes a leg was decoded into.
    sample: () => ({ productId: 'leg' }),
    json: { productId: 'leg' },
    instanceOf: 'market.Market',
  },
  DeltaMarket: {
    wt: 2,
    sample: () => ({ productId: 'leg' }),
    json: { productId: 'leg' },
    instanceOf: 'market.DeltaMarket',
  },
  KlineBaseType: enumKind(41, 'KLINE_BASE_TYPE_MINUTE', 'KLINE_BASE_TYPE_UNSPECIFIED'),
  LevelCode: enumKind(8, 'LEVEL_CODE_PRODUCT', 'LEVEL_CODE_UNKNOWN'),
  SideType: enumKind(2, 'SIDE_TYPE_SELL', 'SIDE_TYPE_UNSPECIFIED'),
  MarketFieldMark: enumKind(3, 'MARKET_FIELD_MARK_SNAPSHOT', 'MARKET_FIELD_MARK_UNSPECIFIED'),
  TradingPhaseCode: enumKind(129, 'TRADING_PHASE_CODE_DAY_OPEN', 'TRADING_PHASE_CODE_UNSPECIFIED'),
  marketGrantedValue: enumKind(2, 'MARKET_GRANTED_VALUE_OPEN', 'MARKET_GRANTED_VALUE_UNKNOWN'),
  'map<string,string>': { wt: 2, sample: () => ({ k: 'v' }), json: { k: 'v' } },
  'map<int32,int32>': { wt: 2, sample: () => ({ '-1': 7 }), json: { '-1': 7 } },
  'map<int32,marketGrantedValue>': {
    wt: 2,
    // The key stays a number in text form while the value prints as an enum name. That separates
    // this map from map<int32,int32>, whose values print as numbers.
    sample: () => ({ 3: 2 }),
    json: { 3: 'MARKET_GRANTED_VALUE_OPEN' },
  },
  'map<string,PermissionTree>': {
    wt: 2,
    // The nested tree sits one level down, under its key. The class named below is therefore
    // checked on the values of the map and not on the map itself.
    sample: () => ({ c: { id: 'x' } }),
    json: { c: { id: 'x' } },
    instanceOf: 'market.PermissionTree',
  },
};

/**
 * One parsed entry of the table, with the message it belongs to, so that a flat list of all fields
 * can drive the tests.
 */
interface FieldSpec {
  message: string;
  field: string;
  no: number;
  /**
   * The type as written, without a trailing []. It is kept beside the resolved kind for test
   * titles.
   */
  kindName: string;
  kind: Kind;
  /**
   * A list expects two records and an array, while a map expects one record per entry and an
   * object. The two flags choose between these and the single value, and no table entry sets both.
   */
  repeated: boolean;
  map: boolean;
}

/**
 * Turns a row of the table into specs and throws on any entry it cannot read, so a typing mistake
 * in the table cannot quietly remove a field from the tests.
 */
function fieldsOf(message: string): FieldSpec[] {
  const text = SCHEMA[message];
  if (text === undefined) {
    throw new Error(`no schema row for ${message}`);
  }
  // Splits at commas except those inside angle brackets. The lookahead refuses a comma when a >
  // follows with no < before it. In "levelCode 2 LevelCode, children 3 map<string,PermissionTree>"
  // the first comma splits, because < comes first, and the one after string does not.
  return text.split(/,\s*(?![^<]*>)/).map((entry) => {
    const [field, no, type] = entry.trim().split(/\s+/);
    if (!field || !no || !type) {
      throw new Error(`bad schema entry "${entry}" of ${message}`);
    }
    // For example, Decimal[] becomes the kind Decimal with the repeated flag set, so lists need no
    // kinds of their own.
    const repeated = type.endsWith('[]');
    const kindName = repeated ? type.slice(0, -2) : type;
    const kind = KINDS[kindName];
    if (!kind) {
      throw new Error(`unknown kind ${kindName}`);
    }
    return {
      message,
      field,
      no: Number(no),
      kindName,
      kind,
      repeated,
      map: kindName.startsWith('map<'),
    };
  });
}

const MESSAGES = Object.keys(SCHEMA);
/**
 * Parsed while the file loads, because the test titles are built from it. A bad row therefore
 * stops the whole suite before a single test runs.
 */
const FIELDS = MESSAGES.flatMap(fieldsOf);

/**
 * A list gets two elements, not one. A decoder that kept only the last element or merged them
 * would pass with one and fails with two.
 */
function sampleOf(f: FieldSpec): { value: unknown; json: unknown } {
  return f.repeated
    ? { value: [f.kind.sample(), f.kind.sample()], json: [f.kind.json, f.kind.json] }
    : { value: f.kind.sample(), json: f.kind.json };
}

/** Every field of a message set to its sample. */
function fullMessage(message: string): { value: Json; json: Json } {
  // The input and the expected JSON are filled in the same pass, so they cover the same fields.
  const value: Json = {};
  const json: Json = {};
  for (const f of fieldsOf(message)) {
    const s = sampleOf(f);
    value[f.field] = s.value;
    json[f.field] = s.json;
  }
  return { value, json };
}

/**
 * JSON alone cannot show whether a nested value is a real message or a plain object of the same
 * shape. This checks the class, taken from the same version that did the decoding, since a class
 * of another version would not match. Kinds without a class are passed over.
 */
function expectInstances(version: ProtocolVersion, f: FieldSpec, decoded: unknown): void {
  if (!f.kind.instanceOf) {
    return;
  }
  const ctor = lookup(version, f.kind.instanceOf) as new () => unknown;
  const value = (decoded as Record<string, unknown>)[f.field];
  // A list is checked by element, a map by value, and a single field as a list of one.
  const items = f.repeated
    ? (value as unknown[])
    : f.map
      ? Object.values(value as object)
      : [value];
  // Without this an empty list or map would run the loop zero times and pass without checking
  // anything.
  expect(items.length).toBeGreaterThan(0);
  for (const item of items) {
    expect(item).toBeInstanceOf(ctor);
  }
}

/** Message classes of a generated namespace, nested ones by their dotted path. */
function messageClassesIn(node: Record<string, unknown>, prefix = ''): string[] {
  const names: string[] = [];
  for (const [key, value] of Object.entries(node)) {
    // Keeps only functions that have a decode function of their own. That leaves out enums and
    // namespaces such as common, which are not functions, and static methods such as create, which
    // have no decode.
    if (typeof value !== 'function' || typeof (value as Partial<MsgClass>).decode !== 'function') {
      continue;
    }
    const path = prefix + key;
    // Nested classes hang on their parent class, so the search goes down with the path as prefix.
    // This gives names like FulltickTopOrderQty.TopOrderQty, which match the keys of the table.
    names.push(path, ...messageClassesIn(value as unknown as Record<string, unknown>, `${path}.`));
  }
  return names;
}

// ---------------------------------------------------------------------------------------------

describe('market schema', () => {
  it.each(PROTOCOL_VERSIONS)('declares exactly the 60 messages of the package in %s', (version) => {
    const market = lookup(version, 'market') as Record<string, unknown>;
    // Compared in both directions: a class missing from the table fails just as a table row
    // without a class does. Both sides are sorted because declaration order does not matter.
    expect(messageClassesIn(market).sort()).toEqual([...MESSAGES].sort());
    expect(MESSAGES).toHaveLength(60);
  });

  it.each(PROTOCOL_VERSIONS)(
    'has a payload class for every market-data message type in %s',
    (version) => {
      const codec = codecOf(version);
      // Market-data types are those strictly between 2000 and 3000. Entries whose payload is null
      // are left out below, since they carry none by design. Collecting the names makes a failure
      // show which types lack a class.
      const market = MESSAGE_TYPES.filter((e) => e.type > 2000 && e.type < 3000);
      const missing = market
        .filter((e) => e.payload !== null && !codec.hasPayload(e.type))
        .map((e) => e.name);
      expect(missing).toEqual([]);
    },
  );

  // The first two rows are easy to swap: the response has the lower number, 2015, and the request
  // the higher, 2016. Decoding with the wrong class might not throw, because fields a class does
  // not know are skipped.
  it.each([
    [2015, 'market.UnsubscribeMarketResponse'],
    [2016, 'market.UnsubscribeMarketRequest'],
    [2010, 'market.Market'],
    [2019, 'market.DeltaMarket'],
    [2092, 'market.PermissionResult'],
  ])('frames of type %i carry %s', (type, path) => {
    for (const version of PROTOCOL_VERSIONS) {
      expect(codecOf(version).payloadClass(type)).toBe(cls(version, path));
    }
  });

  describe('every field travels under its number and wire type', () => {
    it.each(
      FIELDS.map(
        (f) => [`${f.message}.${f.field}`, f.no, f.kindName + (f.repeated ? '[]' : ''), f] as const,
      ),
    )('%s = %i (%s)', (_name, no, _type, f) => {
      // Each field is encoded alone, so the payload holds nothing but its records and a wrong
      // number cannot hide behind a neighbour.
      const s = sampleOf(f);
      const C = cls('3.14', `market.${f.message}`);
      const bytes = C.encode(C.create({ [f.field]: s.value })).finish();
      // Two elements mean two records. This holds because every repeated type in the table is
      // length-delimited; repeated numbers could instead be packed into one record.
      const expected = f.repeated
        ? [
            [no, f.kind.wt],
            [no, f.kind.wt],
          ]
        : [[no, f.kind.wt]];
      expect(records(bytes).map((r) => [r.no, r.wt])).toEqual(expected);
      const decoded = C.decode(bytes);
      // The whole JSON is compared, so the test also fails if decoding sets any field beyond the
      // one sent.
      expect(decoded.toJSON()).toEqual({ [f.field]: s.json });
      expectInstances('3.14', f, decoded);
    });
  });

  describe('optional fields keep their presence', () => {
    // Lists and maps have no presence of their own: an empty one and an unset one look the same on
    // the wire. Only single fields with a known zero value can be tested here.
    const singular = FIELDS.filter((f) => !f.repeated && !f.map && f.kind.zero);

    it.each(singular.map((f) => [`${f.message}.${f.field}`, f] as const))(
      '%s set to its zero value is written and present after decoding',
      (_name, f) => {
        // The filter above has already removed kinds without a zero. This only tells the type
        // checker so.
        const zero = ensureDefined(f.kind.zero);
        const C = cls('3.14', `market.${f.message}`);
        const bytes = C.encode(C.create({ [f.field]: zero.value() })).finish();
        // The field must be written although it holds the default. An openInterest of 0, for
        // instance, is sent as 70 00 and not left out, so a receiver can tell "zero" from "not
        // stated".
        expect(fieldNumbers(bytes)).toEqual([f.no]);
        const decoded = C.decode(bytes);
        // Reading the field would not settle this, because an unset field also gives a value,
        // null, that does not belong to the object. Ownership is the test of presence.
        expect(Object.prototype.hasOwnProperty.call(decoded, f.field)).toBe(true);
        expect(decoded.toJSON()).toEqual({ [f.field]: zero.json });
      },
    );

    it.each(MESSAGES)(
      '%s with nothing set encodes to an empty payload that decodes to nothing set',
      (name) => {
        const C = cls('3.14', `market.${name}`);
        expect(C.encode(C.create({})).finish()).toHaveLength(0);
        const message = C.decode(new Uint8Array(0));
        expect(message.toJSON()).toEqual({});
        const decoded = message as unknown as Record<string, unknown>;
        // Unset fields differ by shape: lists read as an empty array, maps as an empty object, and
        // single fields are not owned at all. Code that reads a decoded message can loop over
        // lists without a null check but must expect null elsewhere.
        for (const f of fieldsOf(name)) {
          if (f.repeated) {
            expect(decoded[f.field]).toEqual([]);
          } else if (f.map) {
            expect(decoded[f.field]).toEqual({});
          } else {
            expect(Object.prototype.hasOwnProperty.call(decoded, f.field)).toBe(false);
          }
        }
      },
    );
  });

  describe('the three protocol versions share the market package', () => {
    // Every ordered pair of different versions, for each message. Both directions are needed,
    // because a version can read what another writes without the reverse being true. Three
    // versions give six pairs per message.
    const pairs = MESSAGES.flatMap((message) =>
      PROTOCOL_VERSIONS.flatMap((from) =>
        PROTOCOL_VERSIONS.filter((to) => to !== from).map((to) => [message, from, to] as const),
      ),
    );

    it.each(pairs)('%s encoded with %s decodes alike with %s', (message, from, to) => {
      const full = fullMessage(message);
      const bytes = encode(`market.${message}`, full.value, from);
      // The bytes must be identical, not merely readable. That also catches a difference in
      // writing order, which decoding alone would hide.
      expect(hex(encode(`market.${message}`, full.value, to))).toBe(hex(bytes));
      const decoded = cls(to, `market.${message}`).decode(bytes);
      expect(decoded.toJSON()).toEqual(full.json);
      for (const f of fieldsOf(message)) {
        expectInstances(to, f, decoded);
      }
    });
  });

  describe('enums', () => {
    it.each([
      [
        'market.TradingPhase.TradingPhaseCode',
        {
          TRADING_PHASE_CODE_UNSPECIFIED: 0,
          TRADING_PHASE_CODE_CLOSE: 1,
          TRADING_PHASE_CODE_CLOSING: 2,
          TRADING_PHASE_CODE_HALT: 4,
          TRADING_PHASE_CODE_FAST_MARKET: 8,
          TRADING_PHASE_CODE_PRE_CLOSING: 16,
          TRADING_PHASE_CODE_PRE_OPENING: 32,
          TRADING_PHASE_CODE_OPENING: 64,
          TRADING_PHASE_CODE_OPEN: 128,
          TRADING_PHASE_CODE_DAY_OPEN: 129,
          TRADING_PHASE_CODE_DAY_CLOSE: 130,
        },
      ],
      [
        'market.marketGrantedValue',
        {
          MARKET_GRANTED_VALUE_UNKNOWN: 0,
          MARKET_GRANTED_VALUE_CLOSE: 1,
          MARKET_GRANTED_VALUE_OPEN: 2,
        },
      ],
    ])('%s is numbered both ways', (path, members) => {
      // Lookups by name and by number are both checked, since callers go from number to name when
      // printing and from name to number when sending.
      for (const version of PROTOCOL_VERSIONS) {
        const e = lookup(version, path) as Record<string | number, unknown>;
        for (const [name, value] of Object.entries(members)) {
          expect(e[name]).toBe(value);
          expect(e[value]).toBe(name);
        }
        // nothing beyond the listed members
        const names = Object.keys(Object.getPrototypeOf(e) as object).concat(Object.keys(e));
        expect(new Set(names.filter((n) => Number.isNaN(Number(n))))).toEqual(
          new Set(Object.keys(members)),
        );
      }
    });

    // Each value is one its enum does not define; 3, for example, falls between the trading phase
    // codes 2 and 4. A newer peer may send such a number, and it must arrive unchanged instead of
    // being dropped or turned into the default. Code that switches on these enums needs a branch
    // for it.
    it.each([
      ['market.TradingPhase', 'tradingPhaseCode', 4, 3],
      ['market.TradingPhase', 'levelCode', 2, 1],
      ['market.Market', 'aggressorSide', 35, 7],
      ['market.Market', 'fieldMark', 43, 9],
      ['market.DeltaMarket', 'fieldMark', 43, 4],
      ['market.KLineUpdate', 'baseType', 6, 42],
      ['market.PermissionTree', 'marketGranted', 4, 5],
    ])('%s.%s keeps a number its enum does not list', (path, field, no, value) => {
      const decoded = cls('3.14', path).decode(wire(vfield(no, value)));
      expect((decoded as unknown as Record<string, unknown>)[field]).toBe(value);
      expect(decoded.toJSON()).toEqual({ [field]: value });
    });
  });

  describe('K-line messages', () => {
    it('a day K-line history request carries endDate and no endTime', () => {
      const requestId = 'P1:61:1:1706743800000';
      const bytes = encode('market.KLineRequest', {
        productId: 'P1',
        baseType: m.common.KlineBaseType.KLINE_BASE_TYPE_DAY,
        interval: 1,
        count: 300,
        requestId,
        endDate: 20240131,
      });
      // The expected bytes come from the schema-free writer, in ascending field number. Fields 2,
      // 3, 4 and 9 are absent because the request does not set them.
      expect(hex(bytes)).toBe(
        hex(
          wire(
            sfield(1, 'P1'),
            vfield(5, 300),
            sfield(6, requestId),
            vfield(7, 61),
            vfield(8, 1),
            vfield(10, 20240131),
          ),
        ),
      );
      // A check independent of both writers. 50 is the tag of field 10 as a varint, and 83 ae d3
      // 09 adds up to 3 + 5888 + 1359872 + 18874368 = 20240131.
      expect(hex(bytes).endsWith('50 83 ae d3 09')).toBe(true);
      const decoded = m.KLineRequest.decode(bytes);
      expect(decoded.endDate).toBe(20240131);
      // The field reads as null although it is not owned by the message, as the next line shows.
      // The null comes from the class and not from the payload.
      expect(decoded.endTime).toBeNull();
      expect(Object.prototype.hasOwnProperty.call(decoded, 'endTime')).toBe(false);
    });

    it('a minute K-line history request carries endTime and no endDate', () => {
      const bytes = encode('market.KLineRequest', {
        productId: 'P1',
        baseType: 41,
        interval: 5,
        endTime: { seconds: 1706743800, nanos: 5 },
      });
      // The second record is therefore field 4, endTime, whose body the next line compares: 08
      // introduces the seconds, 1706743800 in five bytes, and 10 05 is nanos 5.
      expect(fieldNumbers(bytes)).toEqual([1, 4, 7, 8]);
      expect(hex(ensureDefined(records(bytes)[1]).body)).toBe('08 f8 af eb ad 06 10 05');
    });

    it.each(['market.KLineUpdate', 'market.KLineResponse'])(
      '%s has no field 3: one that arrives is skipped',
      (path) => {
        // Field 3 is sent once as a number and once as text. Skipping must follow the wire type
        // each time, or reading would lose its place and result, field 4, would come out wrong.
        const bytes = wire(sfield(1, 'P1'), vfield(3, 99), sfield(3, 'junk'), vfield(4, 7));
        const decoded = cls('3.14', path).decode(bytes);
        expect(decoded.toJSON()).toEqual({ productId: 'P1', result: 7 });
        // the skipped field is not kept for a re-encoding
        expect(hex(cls('3.14', path).encode(decoded).finish())).toBe(
          hex(wire(sfield(1, 'P1'), vfield(4, 7))),
        );
      },
    );

    it('a response keeps its candles in the order received, with their own time fields', () => {
      // The three candles differ on purpose: one with a dateTime, one with a date, one with
      // nothing. The empty one still takes a record of length zero, so the count and the positions
      // hold.
      const items = [
        { dateTime: { seconds: 60 }, closingPrice: { mantissa: 1 } },
        { date: 20240229, volume: 3 },
        {},
      ];
      const bytes = encode('market.KLineResponse', { requestId: 'r', items });
      expect(fieldNumbers(bytes)).toEqual([5, 6, 6, 6]);
      const decoded = m.KLineResponse.decode(bytes);
      expect(decoded.items.map(jsonOf)).toEqual([
        { dateTime: { seconds: '60' }, closingPrice: { mantissa: '1' } },
        { date: 20240229, volume: '3' },
        {},
      ]);
      expect(ensureDefined(decoded.items[1]).dateTime).toBeNull();
    });

    // Protocol Buffers parsers commonly merge a nested message that occurs twice. Here the second
    // replaces the first: the date 20240101 is gone and only the volume 9 remains. Code must not
    // rely on an update split over two item records.
    it('a candle that occurs twice in an update keeps the second whole, unmerged', () => {
      const first = [
        ...sfield(1, 'P1'),
        ...lfield(5, vfield(8, 20240101)),
        ...lfield(5, vfield(6, 9)),
      ];
      const decoded = m.KLineUpdate.decode(Uint8Array.from(first));
      expect(decoded.toJSON()).toEqual({ productId: 'P1', item: { volume: '9' } });
    });
  });

  describe('intraday, thumbnail and volatility messages', () => {
    // Minute n gives second n * 60 and closing price mantissa n, so each point can be recognised
    // after decoding.
    const point = (minute: number) => ({
      dateTime: { seconds: minute * 60 },
      closingPrice: { mantissa: minute },
    });

    it('a history writes productId, previousPrice, then one record per point', () => {
      const bytes = encode('market.IntradayKLineItemHistory', {
        productId: 'P1',
        previousPrice: { mantissa: 100 },
        data: [point(1), point(2), point(3)],
      });
      expect(fieldNumbers(bytes)).toEqual([1, 2, 3, 3, 3]);
      const decoded = m.IntradayKLineItemHistory.decode(bytes);
      expect(decoded.data.map((d) => String(d.dateTime?.seconds))).toEqual(['60', '120', '180']);
    });

    it('an update writes data (2) before previousPrice (3): the numbers are swapped against the history', () => {
      const bytes = encode('market.IntradayKLineItemUpdate', {
        productId: 'P1',
        data: point(4),
        previousPrice: { mantissa: 100 },
      });
      expect(fieldNumbers(bytes)).toEqual([1, 2, 3]);
      // The second record is the candle here, whereas in the history it is the previous price. A
      // reader that mixes up the two messages would take one for the other, since both are nested
      // messages with the same wire type.
      expect(ensureDefined(records(bytes)[1]).body).toEqual(
        m.common.KLineItem.encode(point(4)).finish(),
      );
      // 08 is field 1, the mantissa, and 64 is 100 in hex.
      expect(hex(ensureDefined(records(bytes)[2]).body)).toBe('08 64');
    });

    // The first name has a capital E and the others do not. Code that handles all three messages
    // alike must read the right spelling for each, because property names are case-sensitive.
    it.each([
      ['market.SubscribeHistoryVolatilityResponse', 'ErrorInfo', 4],
      ['market.UnsubscribeHistoryVolatilityResponse', 'errorInfo', 4],
      ['market.HistoryVolatilityUpdate', 'errorInfo', 5],
    ])('%s spells its error text %s (field %i)', (path, name, no) => {
      const decoded = cls('3.14', path).decode(wire(sfield(no, 'bad depth')));
      expect(decoded.toJSON()).toEqual({ [name]: 'bad depth' });
    });

    // Present but empty means the sender wrote the field with length zero. A plain truth test on
    // errorInfo cannot separate this from an absent field, since both count as false.
    it('an error text that is present but empty stays present', () => {
      const decoded = m.HistoryVolatilityUpdate.decode(wire(sfield(1, 'P1'), sfield(5, '')));
      expect(decoded.errorInfo).toBe('');
      expect(Object.prototype.hasOwnProperty.call(decoded, 'errorInfo')).toBe(true);
    });

    it('thumbnail values keep the order received', () => {
      const data = [7, 3, 9].map((mantissa) => ({ mantissa, exponent: -1 }));
      const decoded = m.DailyThumbnailUpdate.decode(
        encode('market.DailyThumbnailUpdate', { productId: 'P1', data, count: 3 }),
      );
      expect(decoded.data.map((d) => Number(d.mantissa))).toEqual([7, 3, 9]);
      expect(decoded.count).toBe(3);
    });

    it('product lists travel one record per id, in list order', () => {
      const bytes = encode('market.SubscribeDailyThumbnailRequest', { products: ['b', 'a', 'b'] });
      // 12 is field 2, length-delimited, and 01 is the length of each id. The repeated b is sent
      // twice; duplicates are not removed at this level.
      expect(hex(bytes)).toBe('12 01 62 12 01 61 12 01 62');
      expect(m.SubscribeDailyThumbnailRequest.decode(bytes).products).toEqual(['b', 'a', 'b']);
    });
  });

  describe('exchange time, settlement price and time and sales', () => {
    it('a time sync request for two exchanges writes both in order, then the clock; no request id', () => {
      const bytes = encode('market.ExchangeTimeSyncRequest', {
        exchanges: ['A', 'B'],
        clientTime: { seconds: 1, nanos: 500000000 },
      });
      // The two exchanges are the two field 2 records. 1a 08 opens clientTime with eight bytes: 08
      // 01 is second 1, and 10 80 ca b5 ee 01 is 500000000 nanoseconds. A missing requestId leaves
      // no trace.
      expect(hex(bytes)).toBe('12 01 41 12 01 42 1a 08 08 01 10 80 ca b5 ee 01');
    });

    // Nothing in the message links a time to its exchange except the index: B belongs to 22 and A
    // to 11. Sorting or filtering one list without the other would break the pairing.
    it('server times stay paired with the exchanges by position', () => {
      const bytes = encode('market.ExchangeTimeSyncResponse', {
        exchanges: ['B', 'A'],
        clientTime: { seconds: 10 },
        serverTime: [{ seconds: 22 }, { seconds: 11 }],
      });
      const decoded = m.ExchangeTimeSyncResponse.decode(bytes);
      expect(decoded.exchanges).toEqual(['B', 'A']);
      expect(decoded.serverTime.map((t) => String(t.seconds))).toEqual(['22', '11']);
      expect(String(decoded.clientTime?.seconds)).toBe('10');
    });

    it('a time-sale subscription with productId is exactly one field-1 record', () => {
      const bytes = encode('market.SubscribeTimeSaleRequest', { productId: 'P1' });
      expect(hex(bytes)).toBe('0a 02 50 31');
      expect(m.SubscribeTimeSaleRequest.decode(bytes).productId).toBe('P1');
      const empty = m.SubscribeTimeSaleRequest.decode(new Uint8Array(0));
      expect(Object.prototype.hasOwnProperty.call(empty, 'productId')).toBe(false);
    });

    it('a settlement price response without requestId writes data before result', () => {
      const bytes = encode('market.SettlementPriceResponse', {
        result: 2,
        data: { mantissa: 12345, exponent: -2 },
      });
      // 12 0e opens the price with 14 bytes. b9 60 is 57 + 96 * 128 = 12345, and the exponent -2
      // takes ten bytes because negative numbers are sign-extended to 64 bits. 18 02 is the
      // result, written last although it was given first.
      expect(hex(bytes)).toBe('12 0e 08 b9 60 10 fe ff ff ff ff ff ff ff ff 01 18 02');
    });
  });

  describe('quotes and trading phases', () => {
    // Entry n has price 100 + n and quantity n * 10, so order and content can both be read from
    // the result.
    const depth = (n: number) => ({
      NumberOfOrders: n,
      Price: { mantissa: 100 + n },
      Quantity: n * 10,
    });

    it('an empty payload is a quote with its five lists empty and every other field absent', () => {
      const decoded = m.Market.decode(new Uint8Array(0));
      for (const list of [
        'askOrderbook',
        'bidOrderbook',
        'impliedAskOrderbook',
        'impliedBidOrderbook',
        'legMarkets',
      ] as const) {
        expect(decoded[list]).toEqual([]);
      }
      expect(decoded.productId).toBeNull();
      expect(decoded.totalTradeQuantity).toBeNull();
    });

    it('order books keep their entries in the order sent; Flag reads 0 and the other entry fields stay absent', () => {
      const bytes = encode('market.Market', {
        productId: 'P1',
        askOrderbook: [depth(1), depth(2), depth(3)],
        bidOrderbook: [{}],
      });
      const decoded = m.Market.decode(bytes);
      expect(decoded.askOrderbook.map((e) => e.NumberOfOrders)).toEqual([1, 2, 3]);
      expect(decoded.askOrderbook.map((e) => String(e.Quantity))).toEqual(['10', '20', '30']);
      const [bare] = decoded.bidOrderbook;
      // Flag reads 0 even for an entry sent without content, unlike the optional fields, which
      // read null. A 0 here therefore does not prove that the sender set it.
      expect(bare?.Flag).toBe(0);
      for (const field of ['NumberOfOrders', 'Price', 'Quantity', 'action']) {
        expect(Object.prototype.hasOwnProperty.call(bare, field)).toBe(false);
      }
    });

    // Legs have the type of the quote that holds them, so they carry their own prices and order
    // books. The second leg also shows that an explicit false survives in a nested message.
    it('a quote with two legs decodes each leg as a full quote of its own', () => {
      const bytes = encode('market.Market', {
        productId: 'SPREAD',
        legMarkets: [
          { productId: 'L1', lastTradePrice: { mantissa: 5 }, bidOrderbook: [depth(1)] },
          { productId: 'L2', isRealtime: false },
        ],
      });
      const decoded = m.Market.decode(bytes);
      expect(decoded.legMarkets).toHaveLength(2);
      expect(decoded.legMarkets[0]).toBeInstanceOf(m.Market);
      expect(decoded.legMarkets.map(jsonOf)).toEqual([
        {
          productId: 'L1',
          lastTradePrice: { mantissa: '5' },
          bidOrderbook: [{ NumberOfOrders: 1, Price: { mantissa: '101' }, Quantity: '10' }],
        },
        { productId: 'L2', isRealtime: false },
      ]);
    });

    // openInterest holds 32 bits, so 2^32 + 7 loses its upper part and reads as 7, with no error.
    // A large figure has to be taken from previousOpenInterest.
    it('an open interest beyond 32 bits survives in previousOpenInterest only', () => {
      const big = Long.fromString('4294967303', true); // 2^32 + 7
      const bytes = encode('market.Market', {
        openInterest: big.toNumber(),
        previousOpenInterest: big,
      });
      const decoded = m.Market.decode(bytes);
      expect(decoded.openInterest).toBe(7);
      expect(String(decoded.previousOpenInterest)).toBe('4294967303');
      // The second record is field 39. 87 gives 7, the three bytes 80 add nothing, and 10 adds 16
      // shifted by 28, which is 2^32.
      expect(hex(ensureDefined(records(bytes)[1]).body)).toBe('87 80 80 80 10');
    });

    it('a negative inOut is a 10-byte varint and reads back signed', () => {
      const bytes = encode('market.Market', { inOut: -3 });
      // d8 01 is the tag of field 27. The value takes ten bytes because an int32 below zero is
      // extended to 64 bits before it is written, so a small negative number costs more than a
      // large positive one.
      expect(hex(bytes)).toBe('d8 01 fd ff ff ff ff ff ff ff ff 01');
      expect(m.Market.decode(bytes).inOut).toBe(-3);
    });

    it('a trading phase reads its level, id and code', () => {
      // Written by hand with plain numbers, so the test shows that 4 and 130 arrive as the right
      // enum names and that 1 becomes true.
      const bytes = wire(vfield(2, 4), sfield(3, 'CLASS1'), vfield(4, 130), vfield(5, 1));
      const decoded = m.TradingPhase.decode(bytes);
      expect(decoded.levelCode).toBe(m.common.LevelCode.LEVEL_CODE_PRODUCT_CLASS);
      expect(decoded.tradingPhaseCode).toBe(
        m.TradingPhase.TradingPhaseCode.TRADING_PHASE_CODE_DAY_CLOSE,
      );
      expect(decoded.toJSON()).toEqual({
        levelCode: 'LEVEL_CODE_PRODUCT_CLASS',
        id: 'CLASS1',
        tradingPhaseCode: 'TRADING_PHASE_CODE_DAY_CLOSE',
        isRealtime: true,
      });
      expect(
        Object.prototype.hasOwnProperty.call(
          m.TradingPhase.decode(new Uint8Array(0)),
          'tradingPhaseCode',
        ),
      ).toBe(false);
    });

    // The first row announces five bytes and delivers two, the second announces four and delivers
    // one, and the third uses a wire type that does not exist. Each must throw instead of
    // returning a half-filled quote.
    it.each([
      ['a payload that ends inside a string', wire(tag(1, 2), [5], utf8('P1'))],
      ['a payload that ends inside a nested price', wire(tag(16, 2), [4], [0x08])],
      ['a tag of wire type 7', wire(tag(1, 7))],
    ])('%s fails to decode', (_name, bytes) => {
      expect(() => m.Market.decode(bytes)).toThrow();
    });
  });

  describe('delta quotes', () => {
    it('productId and lastTradePrice alone encode exactly those two fields, field 1 first', () => {
      const bytes = encode('market.DeltaMarket', {
        lastTradePrice: { mantissa: 12345, exponent: -2 },
        productId: 'P',
      });
      // Properties are given in reverse, yet field 1 comes first. 82 01 is the two-byte tag of
      // field 16: 16 * 8 + 2 = 130, more than one varint byte can hold.
      expect(hex(bytes)).toBe('0a 01 50 82 01 0e 08 b9 60 10 fe ff ff ff ff ff ff ff ff 01');
      expect(m.DeltaMarket.decode(bytes).toJSON()).toEqual({
        productId: 'P',
        lastTradePrice: { mantissa: '12345', exponent: -2 },
      });
    });

    it('an explicit openInterest 0 is written and present; unset it is neither', () => {
      // 70 is field 14 as a varint. In a delta this matters, because a value of 0 and a value that
      // was not sent are different statements.
      expect(hex(encode('market.DeltaMarket', { openInterest: 0 }))).toBe('70 00');
      expect(m.DeltaMarket.decode(bytesOf('70 00')).openInterest).toBe(0);
      expect(m.DeltaMarket.decode(new Uint8Array(0)).openInterest).toBeNull();
    });

    // The two classes have the same fields and numbers and differ only in the type of their legs.
    // Bytes therefore decode with either class without an error, and only the message type of the
    // frame tells which one was meant.
    it.each([
      ['market.Market', 'market.DeltaMarket'],
      ['market.DeltaMarket', 'market.Market'],
    ])('the bytes of %s with two legs decode as %s with the same values', (from, to) => {
      const quote = {
        productId: 'S',
        fieldMark: 2,
        askOrderbook: [{ Flag: 1, action: 3, Price: { mantissa: 7 } }],
        legMarkets: [
          { productId: 'L1', legMarkets: [{ productId: 'L1a' }] },
          { productId: 'L2', aggressorSide: 1 },
        ],
      };
      const bytes = encode(from, quote);
      const decoded = cls('3.14', to).decode(bytes) as unknown as {
        legMarkets: unknown[];
        toJSON(): Json;
      };
      expect(decoded.toJSON()).toEqual(cls('3.14', from).decode(bytes).toJSON());
      expect(decoded.legMarkets).toHaveLength(2);
      // Legs take the class of the message that decodes them, not of the one that wrote them.
      for (const leg of decoded.legMarkets) {
        expect(leg).toBeInstanceOf(lookup('3.14', to) as new () => unknown);
      }
      // Encoding the decoded message again gives the same bytes, so nothing was lost on the way,
      // not even the leg within a leg.
      expect(hex(cls('3.14', to).encode(decoded).finish())).toBe(hex(bytes));
    });
  });

  describe('quote subscriptions', () => {
    it('a single subscription with only productId is one field-1 record; unset options are not written', () => {
      expect(hex(encode('market.SubscribeMarketRequest', { productId: 'P1' }))).toBe('0a 02 50 31');
    });

    it.each(['market.BatchSubscribeMarketRequest', 'market.BatchUnsubscribeMarketRequest'])(
      '%s for "a" and "b" is exactly 3A 01 61 3A 01 62',
      (path) => {
        // 3a is field 7, length-delimited. The batch request lists products there, while the
        // single request has its product in field 1.
        const bytes = encode(path, { products: ['a', 'b'] });
        expect(hex(bytes)).toBe('3a 01 61 3a 01 62');
        expect(
          (cls('3.14', path).decode(bytes) as unknown as { products: string[] }).products,
        ).toEqual(['a', 'b']);
      },
    );

    // Both lists can be read without a null check, but options is a single message and reads null.
    it('a batch response without any field decodes to empty lists', () => {
      const decoded = m.BatchSubscribeMarketResponse.decode(new Uint8Array(0));
      expect(decoded.successProducts).toEqual([]);
      expect(decoded.rejectProducts).toEqual([]);
      expect(decoded.options).toBeNull();
    });

    // The batch uses field 7, which the single request does not have, so the product is skipped
    // and an empty request remains. Sending the wrong type raises no error; the receiver merely
    // sees no product.
    it('a batch and a single request of like purpose do not share a wire form', () => {
      const batch = encode('market.BatchSubscribeMarketRequest', { products: ['P1'] });
      expect(m.SubscribeMarketRequest.decode(batch).toJSON()).toEqual({});
    });

    it('subscription options carry mode and depth level', () => {
      const bytes = encode('market.BatchSubscribeMarketRequest', {
        products: ['P1'],
        options: { mode: 1, depthLevel: 5 },
      });
      // 42 04 opens the options, field 8, with four bytes: 08 01 is the mode and 10 05 the depth
      // level.
      expect(hex(bytes)).toBe('3a 02 50 31 42 04 08 01 10 05');
    });
  });

  describe('login and settings', () => {
    it('a login by token writes the token alone; without a token the payload is empty', () => {
      // 22 is field 4. The fields for request id, name and password leave nothing on the wire when
      // they are not given.
      expect(hex(encode('market.LoginRequest', { token: 't0k' }))).toBe('22 03 74 30 6b');
      expect(encode('market.LoginRequest', {})).toHaveLength(0);
    });

    // Both cases give 0 once null is replaced, so a caller that only asks for an error code can
    // treat them alike. Whether the code was really sent shows only in the ownership of the field.
    it.each([
      ['written as 0', '10 00', true],
      ['absent', '', false],
    ])('a login response with errorCode %s', (_name, text, present) => {
      const decoded = m.LoginResponse.decode(bytesOf(text));
      expect(Object.prototype.hasOwnProperty.call(decoded, 'errorCode')).toBe(present);
      expect(decoded.errorCode ?? 0).toBe(0);
    });

    it('settings travel as one entry per pair, name as field 1 and value as field 2', () => {
      // A map entry travels as a small message: 0a 06 opens it with six bytes, 0a 01 6b is the
      // name k, and 12 01 76 the value v.
      expect(hex(encode('market.SettingRequest', { settings: { k: 'v' } }))).toBe(
        '0a 06 0a 01 6b 12 01 76',
      );
    });

    it.each([
      [
        'a name given twice keeps its last value',
        [
          ['flow', '100'],
          ['flow', '200'],
        ],
        { flow: '200' },
      ],
      ['an entry without name stands under the empty text', [[undefined, 'x']], { '': 'x' }],
      ['an entry without value holds the empty text', [['keymap', undefined]], { keymap: '' }],
    ])('%s', (_name, entries, expected) => {
      // An undefined name or value leaves that part out of the entry, which the object form used
      // elsewhere cannot express. An absent part reads as empty text, and for a repeated name the
      // later entry wins.
      const bytes = wire(
        ...entries.map(([k, v]) =>
          lfield(1, [
            ...(k === undefined ? [] : sfield(1, k)),
            ...(v === undefined ? [] : sfield(2, v)),
          ]),
        ),
      );
      expect(m.SettingResponse.decode(bytes).settings).toEqual(expected);
    });
  });

  describe('permissions', () => {
    const tree = {
      id: 'r',
      levelCode: 2,
      children: { c: { id: 'x', levelCode: 8 } },
      marketGranted: 2,
      typeGranted: { 1: 1 },
    };

    it('a tree writes id, levelCode, children, marketGranted, typeGranted in that order', () => {
      // 1a 0a opens the one child entry with ten bytes: three for its key c, two for the header 12
      // 05, and five for the child, which has id x and level 8. 2a 04 is the grant entry with key
      // 1 and value 1.
      expect(hex(encode('market.PermissionTree', tree))).toBe(
        '0a 01 72 10 02 1a 0a 0a 01 63 12 05 0a 01 78 10 08 20 02 2a 04 08 01 10 01',
      );
    });

    it('a two-level tree decodes back with the child as a full tree', () => {
      const decoded = m.PermissionTree.decode(encode('market.PermissionTree', tree));
      const child = decoded.children['c'];
      // The children are full trees of the same class, so code can walk them recursively.
      expect(child).toBeInstanceOf(m.PermissionTree);
      expect(child?.levelCode).toBe(m.common.LevelCode.LEVEL_CODE_PRODUCT);
      expect(decoded.toJSON()).toEqual({
        id: 'r',
        levelCode: 'LEVEL_CODE_EXCHANGE',
        children: { c: { id: 'x', levelCode: 'LEVEL_CODE_PRODUCT' } },
        marketGranted: 'MARKET_GRANTED_VALUE_OPEN',
        typeGranted: { 1: 'MARKET_GRANTED_VALUE_CLOSE' },
      });
    });

    it('a grant outside the enum and a missing key decode as numbers', () => {
      // The first entry has key 4 and value 9, a number its enum does not list. The second has no
      // key and lands under 0, the default for a numeric key, where it would overwrite or be
      // overwritten by a real entry 0.
      const bytes = wire(lfield(5, [...vfield(1, 4), ...vfield(2, 9)]), lfield(5, vfield(2, 1)));
      expect(m.PermissionTree.decode(bytes).typeGranted).toEqual({ 4: 9, 0: 1 });
    });

    it('flow-control entries with a repeated key keep the last value', () => {
      // Entries are written one by one because an object literal cannot hold the same key twice.
      // Key -1 comes with 5 and later with 7, and 7 stays. The negative key also shows that keys
      // are signed.
      const entry = (k: number, v: number) => lfield(3, [...vfield(1, k), ...vfield(2, v)]);
      const decoded = m.PermissionResult.decode(wire(entry(-1, 5), entry(2, 6), entry(-1, 7)));
      expect(decoded.userFlowControl).toEqual({ '-1': 7, 2: 6 });
    });

    it('a result without a tree has the tree absent and no flow control', () => {
      const decoded = m.PermissionResult.decode(wire(vfield(1, 42)));
      // A result may come without a tree, so callers must check for null before reading one. The
      // flow control map is an object even then.
      expect(decoded.permissionTree).toBeNull();
      expect(decoded.userFlowControl).toEqual({});
      expect(decoded.toJSON()).toEqual({ userId: 42 });
    });
  });

  describe('full-tick messages', () => {
    it('a position subscription carries its product order lists nested, in order', () => {
      const request = {
        requestId: 'q1',
        clientId: 'ACC1',
        snapshot: true,
        productOrders: [
          { productId: 'P1', bidOrders: ['o1', 'o2'], askOrders: [] },
          { productId: 'P2', askOrders: ['o3'] },
        ],
      };
      const bytes = encode('market.SubscribeFulltickPositionQtyRequest', request);
      expect(fieldNumbers(bytes)).toEqual([1, 2, 3, 4, 4]);
      // The fourth record is the first order list: 0a 02 holds P1, and each 12 02 holds one bid
      // order. The empty askOrders list writes nothing, and it is therefore missing from the JSON
      // below as well.
      expect(hex(ensureDefined(records(bytes)[3]).body)).toBe(
        '0a 02 50 31 12 02 6f 31 12 02 6f 32',
      );
      const decoded = m.SubscribeFulltickPositionQtyRequest.decode(bytes);
      expect(decoded.productOrders[1]).toBeInstanceOf(
        m.SubscribeFulltickPositionQtyRequest.ProductOrderList,
      );
      expect(decoded.toJSON()).toEqual({
        requestId: 'q1',
        clientId: 'ACC1',
        snapshot: true,
        productOrders: [
          { productId: 'P1', bidOrders: ['o1', 'o2'] },
          { productId: 'P2', askOrders: ['o3'] },
        ],
      });
    });

    // Since false means the ask side here, a missing bid must not be read as false. Code has to
    // compare with null or check ownership before it picks a side.
    it('an increment without bid has the side absent, told apart from false', () => {
      const absent = m.FulltickPositionQtyIncrement.decode(
        encode('market.FulltickPositionQtyIncrement', { clientId: 'A', productId: 'P' }),
      );
      const ask = m.FulltickPositionQtyIncrement.decode(
        encode('market.FulltickPositionQtyIncrement', { bid: false }),
      );
      expect(Object.prototype.hasOwnProperty.call(absent, 'bid')).toBe(false);
      expect(ask.bid).toBe(false);
      expect(Object.prototype.hasOwnProperty.call(ask, 'bid')).toBe(true);
    });

    it('position rows keep both sides and their order', () => {
      const row = (price: number, qty: number) => ({ price: { mantissa: price }, qty });
      const bytes = encode('market.FulltickPositionQty', {
        clientId: 'A',
        productId: 'P',
        askPositionQty: [row(11, 1), row(12, 2)],
        bidPositionQty: [row(10, 3)],
      });
      // The ask rows were given first but have the higher number, 5, so they follow the bid row on
      // the wire. Within each side the rows keep the order of the list.
      expect(fieldNumbers(bytes)).toEqual([2, 3, 4, 5, 5]);
      const decoded = m.FulltickPositionQty.decode(bytes);
      expect(decoded.askPositionQty.map((r) => [Number(r.price?.mantissa), Number(r.qty)])).toEqual(
        [
          [11, 1],
          [12, 2],
        ],
      );
      expect(decoded.bidPositionQty.map((r) => Number(r.qty))).toEqual([3]);
    });

    it('top-order entries without isMine leave it absent', () => {
      const bytes = encode('market.FulltickTopOrderQty', {
        productId: 'P',
        price: { mantissa: 5 },
        topOrderQty: [{ qty: 4 }, { qty: 6, isMine: true }],
      });
      const decoded = m.FulltickTopOrderQty.decode(bytes);
      expect(decoded.clientId).toBeNull();
      // The first entry gives null and not false for isMine, so the update leaves open whose order
      // it is.
      expect(decoded.topOrderQty.map((t) => [Number(t.qty), t.isMine])).toEqual([
        [4, null],
        [6, true],
      ]);
    });

    it.each([
      'market.SubscribeFulltickTopOrderQtyRequest',
      'market.UnsubscribeFulltickTopOrderQtyRequest',
    ])('%s writes its five fields in number order', (path) => {
      const bytes = encode(path, {
        bid: true,
        price: { mantissa: 25, exponent: -1 },
        productId: 'P',
        clientId: 'A',
        requestId: 'r',
      });
      // 22 0d opens the price with 13 bytes: 08 19 is the mantissa 25, and 10 with its ten bytes
      // is the exponent -1. 28 01 is bid, written last although it was given first.
      expect(hex(bytes)).toBe(
        '0a 01 72 12 01 41 1a 01 50 22 0d 08 19 10 ff ff ff ff ff ff ff ff ff 01 28 01',
      );
    });
  });
});
