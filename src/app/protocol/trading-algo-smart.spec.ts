/*
 * Checks the generated protobuf classes for algo and smart orders in three schema versions against
 * hand-written bytes and text tables. The first suites send fixture objects through encode, decode
 * and toObject and compare bytes, presence and record form; later ones pass the same values
 * between versions and through frames. The tables near the end restate the schema as text:
 * fieldsOf parses a row into field specs, kindOf attaches sample values, and the last suites build
 * their cases from them. Many of these cases are built while the module loads, so a malformed row
 * can stop the whole run. Some suites index the fixture lists by position.
 */
import type { IConversionOptions } from 'protobufjs';
import { encodeFrame, decodeFrame } from './frame.js';
import { codecOf, MESSAGE_TYPES, MessageType } from './message-types.js';
import { fromHex, hex } from './testing/test-bytes.js';
import { PROTOCOL_ROOTS, type ProtocolVersion } from './versions.js';
import { zeth_uat } from './v3_14/schema.js';
import { zeth_3_13 } from './v3_13/schema.js';
import { zeth_3_12 } from './v3_12/schema.js';

/**
 * The fixtures take their enum numbers from the 3.14 classes, and the cross-version tests hand the
 * same numbers to the 3.13 and 3.12 classes. That works because an enum value is a plain number
 * both in the object and on the wire.
 */
const algo = zeth_uat.protobuf.trading.order.algo;
const smart = zeth_uat.protobuf.trading.order.smart;
const common = zeth_uat.protobuf.common;
const tradingCommon = zeth_uat.protobuf.trading.common;
const smart13 = zeth_3_13.protobuf.trading.order.smart;
const smart12 = zeth_3_12.protobuf.trading.order.smart;

/** The static side of a generated message class, as these tests use it. */
interface Codec {
  /**
   * The result is a protobufjs writer, and the bytes exist once finish() is called. Encoding does
   * not verify its input, which is why the tests of bad values call verify separately.
   */
  encode(message: object): { finish(): Uint8Array };
  decode(bytes: Uint8Array): object;
  /**
   * The parameter type never lets classes with different message types all fit this one interface,
   * since a method that takes a specific message also accepts never. The price is the cast in
   * plain.
   */
  toObject(message: never, options?: IConversionOptions): Record<string, unknown>;
  /**
   * Gives null for an acceptable value, otherwise a text that starts with the path of the first
   * bad field, such as "legs.account: string expected".
   */
  verify(message: Record<string, unknown>): string | null;
}

/**
 * Two digits are enough for one byte, so n must stay below 256. The callers pass smart order types
 * up to 12 and one-byte tags, the highest being (11 << 3) | 2 = 90, or 5a.
 */
const byteHex = (n: number): string => n.toString(16).padStart(2, '0');
const enc = (codec: Codec, value: object): string => hex(codec.encode(value).finish());
/**
 * With longs set to Number, 64-bit parts such as seconds and mantissa come back as numbers and can
 * be compared with the fixtures. A caller's options replace this default as a whole, so passing
 * just enums gives up the conversion of longs too.
 */
const plain = (codec: Codec, message: object, options: IConversionOptions = { longs: Number }) =>
  codec.toObject(message as never, options);
/**
 * Generated messages keep the default of an unset singular field on the prototype, and decode
 * assigns an own property for a field it reads. An own property therefore means the field was on
 * the wire, even when its value equals the default.
 */
const own = (message: object, field: string): boolean =>
  Object.prototype.hasOwnProperty.call(message, field);

/** Encodes, decodes and gives back the record form and the bytes of a second encoding. */
function roundTrip(codec: Codec, value: object) {
  // Comparing again with bytes is a second check besides the record form: a field that decodes to
  // the right-looking value but is written differently would show up there. The helper itself
  // asserts nothing.
  const bytes = codec.encode(value).finish();
  const decoded = codec.decode(bytes);
  return { bytes, decoded, back: plain(codec, decoded), again: codec.encode(decoded).finish() };
}

// Zero parts of a Decimal or DateTime have no presence: they neither travel nor show in the record form.
const dec = (mantissa: number, exponent: number) => ({
  ...(mantissa ? { mantissa } : {}),
  ...(exponent ? { exponent } : {}),
});
/**
 * A nanos of 0 is left out so that the object equals what decoding gives back. The seconds stay in
 * even when 0, so a fixture that is compared after a round trip needs a non-zero number of
 * seconds.
 */
const time = (seconds: number, nanos = 0) => ({ seconds, ...(nanos ? { nanos } : {}) });

const S = smart.SmartOrderType;
const PS = smart.PriceStrategyType;

// ---------------------------------------------------------------------------------------------
// Fixtures
// ---------------------------------------------------------------------------------------------

function makeAlgoCreate(over: Record<string, unknown> = {}) {
  // Builds a new object at each call, so a test can encode one and compare with another. The
  // requestId is set but empty and missionOrderId is missing, which puts both sides of presence
  // into one fixture. Overrides are spread last and win over the defaults.
  return {
    requestId: '',
    id: 'ACC1:spread0001',
    account: 'ACC1',
    productId: 'SPR-1',
    type: algo.AlgoOrderType.ALGO_ORDER_TYPE_SPREAD,
    operator: 'trader1',
    owner: 'owner1',
    executeSettingType: algo.AlgoExecuteType.ALGO_EXECUTE_TYPE_WAITING_ORDER,
    executeTime: time(1709800000, 500_000_000),
    source: tradingCommon.ClientSourceType.CLIENT_SOURCE_TYPE_MOBILE,
    deadline: time(1709886400),
    text: 'note',
    tick: dec(5, -1),
    ...over,
  };
}

/**
 * The index, side, ratio, quantity and reducedLegQty of the leg stay out, so a round trip also
 * shows that unset fields do not reappear as zeros. An override replaces a default outright:
 * priority 100 takes the place of the 5 that SPREAD_PRIORITY_P6 stands for.
 */
function makeLeg(productId: string, over: Record<string, unknown> = {}) {
  return {
    priority: algo.AlgoSpreadPriority.SPREAD_PRIORITY_P6,
    account: 'ACC1',
    productId,
    orderType: common.OrderType.ORDER_TYPE_LIMIT,
    timeInForce: common.TimeInForceType.TIME_IN_FORCE_TYPE_GOOD_FOR_DAY,
    hedgeFlag: common.HedgeFlagType.HEDGE_FLAG_TYPE_SPECULATION,
    openClose: common.OpenCloseType.OPEN_CLOSE_TYPE_OPEN,
    retryLimit: 3,
    command: algo.AlgoSpreadLegCommandType.ALGO_SPREAD_LEG_COMMAND_TYPE_TICK,
    timer: dec(15, 0),
    tick: dec(2, 0),
    retryPriceType: algo.AlgoPriceType.ALGO_PRICE_TYPE_CP_1,
    ...over,
  };
}

/**
 * The price is -125 with exponent -2, that is -1.25, which puts negative numbers into both parts.
 * The tolerance dec(0, 0) is an empty object: it travels as a message of length 0 and has to come
 * back as {} and not vanish.
 */
function makeSpreadSetting(legs: object[]) {
  return {
    expression: 'A-B',
    decimalLen: dec(2, 0),
    productName: 'A-B spread',
    price: dec(-125, -2),
    tolerance: dec(0, 0),
    side: common.SideType.SIDE_TYPE_BUY,
    quantity: 5,
    maxQtyEachTime: 1,
    legs,
    spreadType: algo.AlgoSpreadType.SPREAD_TYPE_SNIPER,
    maxLiveGroupCount: 1,
  };
}

/**
 * An override of undefined, as in { price: undefined }, leaves the key in the object but makes the
 * encoder treat the field as unset. The trailing, twap and pov fixtures use this to drop fields
 * from the block. The default price is 10125 with exponent -1, or 1012.5.
 */
function makeOrderBlock(over: Record<string, unknown> = {}) {
  return {
    productId: 'FUT-2406',
    priceType: smart.SmartPriceType.SMART_PRICE_TYPE_LIMIT,
    side: common.SideType.SIDE_TYPE_SELL,
    openClose: common.OpenCloseType.OPEN_CLOSE_TYPE_CLOSE,
    hedgeFlag: common.HedgeFlagType.HEDGE_FLAG_TYPE_SPECULATION,
    timeInForce: common.TimeInForceType.TIME_IN_FORCE_TYPE_GOOD_TILL_DATE,
    quantity: 10,
    price: dec(10125, -1),
    account: 'ACC1',
    traderInfo: '',
    ...over,
  };
}

/**
 * The timestamp mantissa 1709800000123 is larger than 32 bits can hold, so this fixture fails if
 * the 64-bit path loses its upper half. The summary is consistent in itself: a quantity of 4 at
 * 1012.5 makes 4050, written as 40500 with exponent -1.
 */
function makeLegReport(over: Record<string, unknown> = {}) {
  return {
    priority: algo.AlgoSpreadPriority.SPREAD_PRIORITY_P1,
    algoId: 'ACC1:spread0001',
    productId: 'FUT-A',
    unTradedQuantity: dec(1, 0),
    timestamp: dec(1709800000123, 0),
    account: 'ACC1',
    side: common.SideType.SIDE_TYPE_BUY,
    type: common.OrderType.ORDER_TYPE_LIMIT,
    timeInForce: common.TimeInForceType.TIME_IN_FORCE_TYPE_GOOD_FOR_DAY,
    hedgeFlag: common.HedgeFlagType.HEDGE_FLAG_TYPE_HEDGE,
    openClose: common.OpenCloseType.OPEN_CLOSE_TYPE_OPEN,
    status: algo.AlgoStatus.ALGO_STATUS_RUNNING,
    errorMessage: '',
    missionOrderId: 'M1',
    reportBase: {
      type: algo.AlgoOrderType.ALGO_ORDER_TYPE_SPREAD,
      msgType: algo.AlgoReportMessageType.ALGO_REPORT_MESSAGE_TYPE_SPREAD_LEG,
      createTime: dec(1709800000000, 0),
    },
    summary: {
      totalQuantity: 4,
      tradedBalance: dec(40500, -1),
      tradedPrice: dec(10125, -1),
      tradedQuantity: 4,
    },
    mutation: common.MutationType.MUTATION_TYPE_REPLACE,
    ...over,
  };
}

/**
 * The unTradedQuantity of 0 is set on purpose and must survive as a set field. Of the two legs
 * just the second has a reducedLegQty, so a value leaking from one list element into another would
 * break the comparison.
 */
function makeSpreadReport() {
  return {
    execStatus: algo.AlgoSpreadExecStatus.ALGO_SPREAD_EXEC_STATUS_GIMP,
    unTradedQuantity: 0,
    algoReport: {
      id: 'ACC1:spread0001',
      createDate: time(1709800000),
      updateDate: time(1709800001, 250_000_000),
      operationDate: time(1709800001),
      status: algo.AlgoStatus.ALGO_STATUS_INACTIVE,
      orderStatus: tradingCommon.OrderStatus.ORDER_STATUS_INACTIVE,
      msg: 'ok',
      name: 'n',
      productId: 'SPR-1',
      operator: 'trader1',
      owner: 'owner1',
      executeSettingType: algo.AlgoExecuteType.ALGO_EXECUTE_TYPE_IMMEDIATELY,
      executeTime: time(1709800000),
      source: tradingCommon.ClientSourceType.CLIENT_SOURCE_TYPE_Other,
      missionOrderId: 'M1',
      deadline: time(1709886400),
      text: 'comment',
      fixText: 'fix',
      reportBase: { msgType: algo.AlgoReportMessageType.ALGO_REPORT_MESSAGE_TYPE_SPREAD },
      summary: { totalQuantity: 5, tradedBalance: dec(-250, -2), tradedQuantity: 2 },
      mutation: common.MutationType.MUTATION_TYPE_NEW,
    },
    spreadSetting: makeSpreadSetting([makeLeg('FUT-A'), makeLeg('FUT-B', { reducedLegQty: 1 })]),
  };
}

// ---------------------------------------------------------------------------------------------
// Algo orders: base block and operations
// ---------------------------------------------------------------------------------------------

describe('algo order base and operations', () => {
  it('writes a set but empty requestId as an empty field 1 and leaves an unset one out', () => {
    // A tag is the field number times 8 plus the wire type, so 0a is field 1 with type 2
    // (length-delimited). The 00 after it is the length of the empty string.
    expect(enc(algo.AlgoCreate, { requestId: '' })).toBe('0a00');
    expect(enc(algo.AlgoCreate, {})).toBe('');
    const read = algo.AlgoCreate.decode(fromHex('0a00'));
    expect(own(read, 'requestId')).toBe(true);
    expect(read.requestId).toBe('');
    expect(own(algo.AlgoCreate.decode(new Uint8Array()), 'requestId')).toBe(false);
  });

  it('round-trips a full AlgoCreate and leaves out missionOrderId for an order without a parent', () => {
    const { bytes, back, again } = roundTrip(algo.AlgoCreate, makeAlgoCreate());
    expect(back).toEqual(makeAlgoCreate());
    expect(hex(again)).toBe(hex(bytes));
    // field 12 (missionOrderId) would start with tag 0x62
    expect(algo.AlgoCreate.decode(bytes).missionOrderId).toBeNull();
    const withParent = roundTrip(algo.AlgoCreate, makeAlgoCreate({ missionOrderId: 'M9' }));
    expect(withParent.back['missionOrderId']).toBe('M9');
  });

  it('reads AlgoCreate bytes as an AlgoReplace, skipping tick (field 15) as unknown', () => {
    // The value has a missionOrderId as well, so that fields 1 to 14 are covered apart from the
    // unset name. Both messages number these fields alike, which is what makes the bytes readable
    // by either class.
    const bytes = algo.AlgoCreate.encode(makeAlgoCreate({ missionOrderId: 'M9' })).finish();
    const replace = algo.AlgoReplace.decode(bytes);
    // The expected record is the create fixture minus tick, since AlgoReplace has no field 15 and
    // its decoder steps over it.
    const { tick: _tick, ...rest } = makeAlgoCreate({ missionOrderId: 'M9' });
    expect(plain(algo.AlgoReplace, replace)).toEqual(rest);
    // The in operator also looks at the prototype, where a declared field has its default. A false
    // here proves that the class does not know the field, whereas own would merely show that it
    // was not read.
    expect('tick' in replace).toBe(false);
  });

  it.each([
    ['AlgoStart', algo.AlgoStart],
    ['AlgoPause', algo.AlgoPause],
    ['AlgoStop', algo.AlgoStop],
  ])('%s has the shared four-field layout', (_name, codec) => {
    // The payload traces as 0a00 for the empty requestId, 1202 5331 for the id "S1", 1804 for type
    // 4 in field 3, and 2202 6f70 for the operator "op" in field 4.
    const value = {
      requestId: '',
      id: 'S1',
      type: algo.AlgoOrderType.ALGO_ORDER_TYPE_SPREAD,
      operator: 'op',
    };
    expect(enc(codec, value)).toBe('0a00' + '12025331' + '1804' + '22026f70');
    // the same payload means start, pause or stop by the frame type alone
    expect(plain(algo.AlgoStop, algo.AlgoStop.decode(codec.encode(value).finish()))).toEqual(value);
  });

  it('keeps an AlgoStart type outside the enum as a number', () => {
    // Here 18 is field 3 as a varint and 0a is 10, one past the highest member of AlgoOrderType,
    // which is 9.
    const read = algo.AlgoStart.decode(fromHex('180a'));
    expect(read.type).toBe(10);
    // With enums set to String a known number turns into its name. A number without a name passes
    // through unchanged, so code that reads this form has to accept both strings and numbers.
    expect(algo.AlgoStart.toObject(read, { enums: String })).toEqual({ type: 10 });
  });

  it('round-trips an AlgoResponse and writes success false and operation 0 when set', () => {
    const value = {
      requestId: 'r1',
      id: 'ACC1:spread0001',
      operation: algo.AlgoOperation.ALGO_OPERATION_NEW_LEG,
      success: true,
      message: 'done',
    };
    expect(roundTrip(algo.AlgoResponse, value).back).toEqual(value);
    // The tag 20 is field 4 and the 00 is false. The encoder goes by whether the property is set
    // and not by its value, so false and 0 are sent.
    expect(enc(algo.AlgoResponse, { success: false })).toBe('2000');
    expect(enc(algo.AlgoResponse, { operation: 0 })).toBe('1800');
    const unset = algo.AlgoResponse.decode(new Uint8Array());
    expect([own(unset, 'success'), own(unset, 'operation')]).toEqual([false, false]);
  });

  it('gives the JSON form with enum names', () => {
    const read = algo.AlgoResponse.decode(
      algo.AlgoResponse.encode({
        id: 'x',
        operation: algo.AlgoOperation.ALGO_OPERATION_CREATE_SPREAD_PLAN,
      }).finish(),
    );
    // The record form of toJSON prints operation 6 by its name and contains just the two fields
    // that were set, without success or message.
    expect(read.toJSON()).toEqual({ id: 'x', operation: 'ALGO_OPERATION_CREATE_SPREAD_PLAN' });
  });
});

// ---------------------------------------------------------------------------------------------
// Spread order requests
// ---------------------------------------------------------------------------------------------

describe('spread algo order requests', () => {
  it('numbers algoCreate and spreadSetting one higher in the amend request than in the create request', () => {
    // The inner bytes are the same for both requests: 120141 is the id "A" in field 2 of the base
    // block, and 6800 is maxLiveGroupCount, field 13, set to 0.
    const value = { algoCreate: { id: 'A' }, spreadSetting: { maxLiveGroupCount: 0 } };
    expect(enc(algo.AlgoSpreadCreate, value)).toBe('0a03120141' + '12026800');
    // The tags move from 0a and 12 to 12 and 1a because algoId takes number 1 in the amend
    // request. The two layouts are therefore not interchangeable: create bytes read as an amend
    // request would put the base block into the algoId string.
    expect(enc(algo.AlgoSpreadReplace, value)).toBe('1203120141' + '1a026800');
  });

  it('round-trips a create request with two legs in their order', () => {
    const value = {
      algoCreate: makeAlgoCreate(),
      spreadSetting: makeSpreadSetting([
        makeLeg('FUT-A'),
        makeLeg('FUT-B', { reducedLegQty: 2, priority: 100 }),
      ]),
    };
    const { back, bytes, again } = roundTrip(algo.AlgoSpreadCreate, value);
    expect(back).toEqual(value);
    expect(hex(again)).toBe(hex(bytes));
    // A missing setting falls back to an empty list, so the order check then fails as a plain
    // comparison and does not throw on undefined.
    const legs = algo.AlgoSpreadCreate.decode(bytes).spreadSetting?.legs ?? [];
    expect(legs.map((l) => l.productId)).toEqual(['FUT-A', 'FUT-B']);
  });

  it('round-trips an amend request whose algoId stays unset', () => {
    const value = {
      algoCreate: makeAlgoCreate({ type: algo.AlgoOrderType.ALGO_ORDER_TYPE_SPREAD_PLAN }),
      spreadSetting: makeSpreadSetting([makeLeg('FUT-A')]),
    };
    const { decoded, back } = roundTrip(algo.AlgoSpreadReplace, value);
    expect(back).toEqual(value);
    // The unset algoId must stay without an own property, because an empty string in field 1 would
    // be a different message on the wire.
    expect(own(decoded, 'algoId')).toBe(false);
  });

  it('writes no field 10 for a setting without legs and reads back an empty list', () => {
    // The bytes hold just quantity: 40 is field 8 and 01 its value. A list has no presence of its
    // own, so after decoding an empty list cannot be told from one that was never set.
    expect(enc(algo.AlgoSpreadSetting, { legs: [], quantity: 1 })).toBe('4001');
    expect(algo.AlgoSpreadSetting.decode(fromHex('4001')).legs).toEqual([]);
  });

  it.each([
    [algo.AlgoSpreadPriority.SPREAD_PRIORITY_P10, '0801'],
    [algo.AlgoSpreadPriority.SPREAD_PRIORITY_P1, '080a'],
    [algo.AlgoSpreadPriority.SPREAD_PRIORITY_P_MAX, '0864'],
  ])('writes leg priority %i as %s', (priority, bytes) => {
    // The numbers run against the names: P10 is 1 and P1 is 10, hence 080a for P1. P_MAX is 100,
    // or 64 in hex, and lies outside that sequence.
    expect(enc(algo.AlgoSpreadLeg, { priority })).toBe(bytes);
  });

  it('keeps a leg priority of 11 as the bare number', () => {
    // The value 0b is 11, which falls in the gap between P1 at 10 and P_MAX at 100. The decoder
    // does not check enum ranges.
    const leg = algo.AlgoSpreadLeg.decode(fromHex('080b'));
    expect(leg.priority).toBe(11);
    expect(algo.AlgoSpreadLeg.toObject(leg, { enums: String })).toEqual({ priority: 11 });
  });

  it('skips leg fields beyond 17', () => {
    const known = algo.AlgoSpreadLeg.encode(makeLeg('FUT-A', { reducedLegQty: 1 })).finish();
    // Field numbers from 16 up need a two-byte tag. Field 18 as a varint is 18 * 8 = 144, written
    // 90 01, and field 19 as a string is 19 * 8 + 2 = 154, written 9a 01.
    const extended = new Uint8Array([...known, 0x90, 0x01, 0x07, 0x9a, 0x01, 0x01, 0x78]); // 18: 7, 19: "x"
    expect(plain(algo.AlgoSpreadLeg, algo.AlgoSpreadLeg.decode(extended))).toEqual(
      makeLeg('FUT-A', { reducedLegQty: 1 }),
    );
  });

  it('numbers source, operator and missionOrderId 7 to 9 in a new leg order and 6 to 8 in a leg re-price', () => {
    const tail = {
      source: tradingCommon.ClientSourceType.CLIENT_SOURCE_TYPE_MOBILE,
      operator: 'u',
      missionOrderId: 'm',
    };
    // The tags 38, 42 and 4a are fields 7, 8 and 9. In the re-price message the same three values
    // have tags 30, 3a and 42, since it has no quantity in front of them.
    expect(enc(algo.AlgoSpreadNewLegOrder, tail)).toBe('3802' + '420175' + '4a016d');
    expect(enc(algo.AlgoSpreadReplaceLeg, tail)).toBe('3002' + '3a0175' + '42016d');
    // Tag 30 is quantity here but source in AlgoSpreadReplaceLeg. The bytes 3002 thus mean two
    // lots in one message and a mobile client in the other, and just the choice of class tells
    // them apart.
    expect(enc(algo.AlgoSpreadNewLegOrder, { quantity: 3 })).toBe('3003');
  });

  it.each([
    ['AlgoSpreadNewLegOrder', algo.AlgoSpreadNewLegOrder, { quantity: 2 }],
    ['AlgoSpreadReplaceLeg', algo.AlgoSpreadReplaceLeg, {}],
  ])('round-trips %s', (_name, codec, extra) => {
    // The fields common to both messages are written once, and extra adds the quantity that exists
    // only in the new leg order. The missionOrderId stays unset and must not show up in the record
    // form.
    const value = {
      requestId: '',
      algoId: 'ACC1:spread0001',
      planId: 'P3',
      productId: 'FUT-A',
      price: dec(1005, -1),
      source: tradingCommon.ClientSourceType.CLIENT_SOURCE_TYPE_MOBILE,
      operator: 'trader1',
      ...extra,
    };
    expect(roundTrip(codec, value).back).toEqual(value);
  });

  it('reports bad legs in verify and fromObject with the field path', () => {
    expect(algo.AlgoSpreadSetting.verify({ legs: 3 })).toBe('legs: array expected');
    // The path names the list and the field but gives no index, so the text does not say which leg
    // is bad.
    expect(algo.AlgoSpreadSetting.verify({ legs: [{ account: 5 }] })).toBe(
      'legs.account: string expected',
    );
    // Where verify returns a path relative to the message, fromObject throws a TypeError that
    // starts with the full type name, including the root package.
    expect(() => algo.AlgoSpreadSetting.fromObject({ legs: 3 })).toThrow(
      new TypeError('.zeth_uat.protobuf.trading.order.algo.AlgoSpreadSetting.legs: array expected'),
    );
    expect(() => algo.AlgoSpreadSetting.fromObject({ legs: [3] })).toThrow(
      new TypeError(
        '.zeth_uat.protobuf.trading.order.algo.AlgoSpreadSetting.legs: object expected',
      ),
    );
    // The same mistake in the 3.12 class names the 3.12 root, so an error text shows which
    // version's schema rejected the value.
    expect(() =>
      zeth_3_12.protobuf.trading.order.algo.AlgoSpreadSetting.fromObject({ legs: 3 }),
    ).toThrow('.zeth_3_12.protobuf.trading.order.algo.AlgoSpreadSetting.legs: array expected');
  });

  it('accepts enum names and numbers in fromObject and leaves an unknown name unset', () => {
    // Three ways of giving an enum are tried at once: a known name becomes its number, a number is
    // taken as it is, and an unknown name is dropped without an error. A caller that depends on
    // the field has to check for it afterwards.
    const leg = algo.AlgoSpreadLeg.fromObject({
      priority: 'SPREAD_PRIORITY_P_MAX',
      command: 2,
      retryPriceType: 'nonsense',
    });
    expect(leg.priority).toBe(100);
    expect(leg.command).toBe(algo.AlgoSpreadLegCommandType.ALGO_SPREAD_LEG_COMMAND_TYPE_TICK);
    expect(own(leg, 'retryPriceType')).toBe(false);
  });
});

// ---------------------------------------------------------------------------------------------
// Algo order reports
// ---------------------------------------------------------------------------------------------

describe('algo order reports', () => {
  it('round-trips a spread report with settings, head and summary', () => {
    const { back, bytes, again } = roundTrip(algo.AlgoSpreadReport, makeSpreadReport());
    expect(back).toEqual(makeSpreadReport());
    expect(hex(again)).toBe(hex(bytes));
  });

  it('writes unTradedQuantity 0 and leaves an unset execStatus out', () => {
    // Tag 10 is field 2 and 00 its value. The zero is sent because it was set, while execStatus
    // leaves no bytes behind.
    expect(enc(algo.AlgoSpreadReport, { unTradedQuantity: 0 })).toBe('1000');
    const read = algo.AlgoSpreadReport.decode(fromHex('1000'));
    expect([own(read, 'unTradedQuantity'), own(read, 'execStatus')]).toEqual([true, false]);
  });

  it('decodes a leg report alike alone and as field 7 of a plan report', () => {
    const legBytes = algo.AlgoSpreadLegReport.encode(makeLegReport()).finish();
    // The plan report is put together by hand: 0a 02 50 31 is the planId "P1", and 3a is field 7
    // with wire type 2. The length goes in as one raw byte, which is right only while the leg
    // report is shorter than 128 bytes; a longer fixture would need a two-byte varint here.
    const plan = algo.AlgoSpreadPlanReport.decode(
      new Uint8Array([0x0a, 0x02, 0x50, 0x31, 0x3a, legBytes.length, ...legBytes]),
    );
    expect(plan.planId).toBe('P1');
    // The nested message has to equal the stand-alone one field by field, so one decoder for leg
    // reports serves both places.
    expect(plan.spreadLegReport).toEqual(algo.AlgoSpreadLegReport.decode(legBytes));
    expect(own(plan, 'timestamp')).toBe(false);
  });

  it('round-trips a plan report', () => {
    // A retryCount of 0 is set on purpose and the spreadPrice of -5 with exponent -1 is -0.5, so
    // the round trip covers a set zero and a negative price together.
    const value = {
      planId: 'P1',
      groupQty: 2,
      timestamp: dec(1709800000456, 0),
      retryCount: 0,
      price: dec(1005, -1),
      spreadPrice: dec(-5, -1),
      spreadLegReport: makeLegReport({ mutation: common.MutationType.MUTATION_TYPE_NEW }),
    };
    expect(roundTrip(algo.AlgoSpreadPlanReport, value).back).toEqual(value);
  });

  it.each([
    ['ALGO_STATUS_INACTIVE', algo.AlgoStatus.ALGO_STATUS_INACTIVE, '60c801'],
    ['ALGO_STATUS_REJECTED', algo.AlgoStatus.ALGO_STATUS_REJECTED, '6007'],
  ])('writes leg status %s as %s', (_name, status, bytes) => {
    // The value 200 needs two bytes: its low seven bits are 72, sent as c8 with the continuation
    // bit, and the rest is 01. The tag 60 is field 12.
    expect(enc(algo.AlgoSpreadLegReport, { status })).toBe(bytes);
    expect(algo.AlgoSpreadLegReport.decode(fromHex(bytes)).status).toBe(status);
  });

  it.each([8, 199])('keeps a leg status of %i as the bare number', (status) => {
    // The enum ends its regular run at 7 and continues at 200, so 8 and 199 are the two edges of
    // the gap. Both must survive decoding as numbers.
    const read = algo.AlgoSpreadLegReport.decode(
      algo.AlgoSpreadLegReport.encode({ status }).finish(),
    );
    expect(read.status).toBe(status);
    expect(algo.AlgoSpreadLegReport.toObject(read, { enums: String })).toEqual({ status });
  });

  it('skips unknown fields of a report', () => {
    // field 30 (varint 1) and field 31 (bytes "zz") around the id
    const read = algo.AlgoReport.decode(fromHex('f00101' + '0a0141' + 'fa01027a7a'));
    expect(plain(algo.AlgoReport, read)).toEqual({ id: 'A' });
  });
});

// ---------------------------------------------------------------------------------------------
// Smart order requests and operations
// ---------------------------------------------------------------------------------------------

/** Each smart order family: its data member, its type, the member's number and parameters of the kind. */
const SMART_FAMILIES: readonly (readonly [string, number, number, Record<string, unknown>])[] = [
  ['stop', S.SMART_ORDER_TYPE_STOP_ORDER, 1, { order: makeOrderBlock(), stopPrice: dec(1010, 0) }],
  [
    'mit',
    S.SMART_ORDER_TYPE_MARKET_IF_TOUCHED_ORDER,
    2,
    { order: makeOrderBlock(), triggerPrice: dec(1012, 0) },
  ],
  [
    'trailing',
    S.SMART_ORDER_TYPE_MOVE_STOP_ORDER,
    3,
    { order: makeOrderBlock({ price: undefined }), moveTick: dec(3, 0), movePriceTick: dec(1, 0) },
  ],
  [
    'iceberg',
    S.SMART_ORDER_TYPE_ICEBERG,
    4,
    {
      order: makeOrderBlock({ priceType: smart.SmartPriceType.SMART_PRICE_TYPE_UNSPECIFIED }),
      displayQty: { type: smart.IcebergDisplayType.ICEBERG_DISPLAY_TYPE_RATE, value: 20 },
      variance: 5,
      priceStrategy: PS.PRICE_STRATEGY_TYPE_CUSTOM,
      offset: 2,
    },
  ],
  [
    'oco',
    S.SMART_ORDER_TYPE_ONE_CANCEL_THE_OTHER_ORDER,
    5,
    { order: makeOrderBlock(), expectedPrice: dec(1020, 0), stopPrice: dec(990, 0) },
  ],
  [
    'twap',
    S.SMART_ORDER_TYPE_TWAP,
    7,
    {
      order: makeOrderBlock({ priceType: undefined, price: undefined }),
      start: time(1709800000),
      end: time(1709803600),
      tradingStyle: smart.TradingStyle.TRADING_STYLE_CUSTOM,
      partitionStyle: smart.PartitionStyle.PARTITION_STYLE_INTERVAL,
      partitionValue: dec(90, 0),
      orderPriceType: PS.PRICE_STRATEGY_TYPE_BID_1,
      orderTickOffset: 1,
      retryInterval: 30,
      maxTimes: 3,
      retryPriceType: PS.PRICE_STRATEGY_TYPE_CP,
      retryTickOffset: -2,
    },
  ],
  [
    'loop',
    S.SMART_ORDER_TYPE_LOOP,
    8,
    {
      order: makeOrderBlock(),
      basePrice: smart.BasePriceType.BASE_PRICE_TYPE_AVERAGE_TRADE_PRICE,
      buyOffset: 1,
      sellOffset: 2,
      maxCycles: 3,
    },
  ],
  [
    'grid',
    S.SMART_ORDER_TYPE_GRID,
    9,
    {
      order: {
        productId: 'FUT-2406',
        hedgeFlag: 1,
        timeInForce: 64,
        account: 'ACC1',
        traderInfo: 'T',
      },
      gridType: smart.GridType.GRID_TYPE_SHORT,
      buyPriceStrategy: PS.PRICE_STRATEGY_TYPE_BID_1,
      sellPriceStrategy: PS.PRICE_STRATEGY_TYPE_TRIGGER,
      buyQuantity: 2,
      sellQuantity: 3,
      baseLine: dec(1000, 0),
      stepType: common.NumberType.NUMBER_TYPE_PERCENTAGE,
      upwardStep: dec(15, -1),
      downwardStep: dec(2, 0),
      ceiling: dec(1100, 0),
      floor: dec(900, 0),
    },
  ],
  [
    'grid2',
    S.SMART_ORDER_TYPE_GRID2,
    10,
    {
      order: {
        productId: 'FUT-2406',
        hedgeFlag: 1,
        timeInForce: 64,
        account: 'ACC1',
        traderInfo: '',
      },
      buyPriceStrategy: PS.PRICE_STRATEGY_TYPE_MIDDLE,
      sellPriceStrategy: PS.PRICE_STRATEGY_TYPE_LATEST,
      buyQuantity: 1,
      sellQuantity: 1,
      buyPriceShift: -1,
      sellPriceShift: 1,
      baseLine: dec(1000, 0),
      ceiling: dec(1100, 0),
      floor: dec(900, 0),
      step: dec(5, 0),
      profitRatio: dec(15, -1),
      NetPos: -3,
      maxNetPos: 10,
    },
  ],
  [
    'pov',
    S.SMART_ORDER_TYPE_POV,
    11,
    {
      order: makeOrderBlock({ priceType: undefined, price: undefined }),
      volumeScope: smart.VolumeScope.VOLUME_SCOPE_VOLUME_WITHIN_PRICE_BOUNDS,
      volumePercent: dec(125, -3),
      maxSingle: 5,
      thresholdPrice: dec(1030, 0),
      orderPriceType: PS.PRICE_STRATEGY_TYPE_ASK_1,
      orderTickOffset: 0,
      retryInterval: 90,
      maxTimes: 2,
      retryPriceType: PS.PRICE_STRATEGY_TYPE_LATEST,
      retryTickOffset: -1,
    },
  ],
];

/** Drops keys whose value is undefined, as the record form leaves them out. */
function defined<T extends object>(value: T): T {
  // Going through JSON removes undefined keys at every depth, which a filter over the top level
  // would not do for the nested order block. It suits these fixtures because they consist of plain
  // objects, strings and finite numbers; a bigint would throw and a Date would turn into a string.
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The member name becomes the single key of data, so the request sets exactly one member of the
 * oneof. Nothing here checks that type and member belong together; the pairing comes from the
 * table rows. The triggerCancelTime is left unset.
 */
function makeSmartRequest(type: number, member: string, params: object) {
  return {
    request: {
      id: 'ACC1:smart000001',
      operator: 'trader1',
      source: tradingCommon.ClientSourceType.CLIENT_SOURCE_TYPE_MOBILE,
    },
    type,
    data: { [member]: params },
    missionOrderId: 'B-77',
    parentOrderId: 'ACC1:parent00001',
    text: 'c',
    triggerPlacingTime: time(1709800000),
    triggerCancelDate: '2024/3/7',
  };
}

describe('smart order requests', () => {
  it.each(SMART_FAMILIES)(
    'carries a %s order as type %i with its parameters in member %i',
    (member, type, number, params) => {
      // Create and replace requests each have their own nested SmartData class, so passing with
      // one of them says nothing about the other.
      for (const codec of [smart.CreateSmartOrder, smart.ReplaceSmartOrder]) {
        const value = makeSmartRequest(type, member, params);
        const { bytes, decoded, back, again } = roundTrip(codec, value);
        expect(back).toEqual(defined(value));
        expect(hex(again)).toBe(hex(bytes));
        const data = (decoded as { data: { Data?: string } }).data;
        // Data is the oneof's virtual property and gives the name of the member that is set. The
        // cast is needed because roundTrip returns decoded as a bare object.
        expect(data.Data).toBe(member);
        // the member's own tag opens the data field
        const only = codec.encode({ type, data: { [member]: {} } }).finish();
        // For the twap row this gives 10 08 1a 02 3a 00: type 8, then data with length 2, holding
        // tag (7 << 3) | 2 = 3a and an empty body. The type and the member number must not be
        // swapped; from twap on the type is one higher than the number.
        expect(hex(only)).toBe(`10${byteHex(type)}1a02${byteHex((number << 3) | 2)}00`);
      }
    },
  );

  it('writes a TWAP create request as type 8 with member 7', () => {
    // The expected bytes are spelled out here and not computed from a table row, so a slip in the
    // row or in the formula above would not hide a wrong number.
    expect(enc(smart.CreateSmartOrder, { type: S.SMART_ORDER_TYPE_TWAP, data: { twap: {} } })).toBe(
      '1008' + '1a023a00',
    );
  });

  it('writes the same bytes for create and replace requests of the same content', () => {
    // Row 0 of the family table is the stop order and index 3 holds its parameters, so rows must
    // not be moved without adjusting this lookup.
    const value = makeSmartRequest(S.SMART_ORDER_TYPE_STOP_ORDER, 'stop', SMART_FAMILIES[0][3]);
    // Since both payloads are equal, the content alone does not say whether an order is to be
    // created or amended. The receiver has to learn that from outside the payload.
    expect(enc(smart.ReplaceSmartOrder, value)).toBe(enc(smart.CreateSmartOrder, value));
  });

  it('rejects two data members in verify and writes an empty data as an empty field 3', () => {
    // Two members in one object break the oneof rule, and verify reports it under the oneof's
    // name, Data. Checked through the enclosing request, the same message gets the prefix "data.".
    expect(smart.CreateSmartOrder.SmartData.verify({ stop: {}, mit: {} })).toBe(
      'Data: multiple values',
    );
    expect(smart.ReplaceSmartOrder.verify({ data: { twap: {}, grid: {} } })).toBe(
      'data.Data: multiple values',
    );
    // A data block without a member passes verify and is still sent, as tag 1a with length 0. A
    // reader must therefore expect data to be present while Data is undefined.
    expect(smart.CreateSmartOrder.verify({ data: {} })).toBeNull();
    expect(enc(smart.CreateSmartOrder, { data: {} })).toBe('1a00');
  });

  it('keeps only the last member read when the wire holds two', () => {
    // The bytes hold an empty stop (0a00) followed by an empty mit (1200). By the protobuf rule
    // for a oneof the later member wins, and the earlier one has to read as null afterwards.
    const read = smart.CreateSmartOrder.SmartData.decode(fromHex('0a00' + '1200'));
    expect(read.Data).toBe('mit');
    expect(read.stop).toBeNull();
  });

  it('skips a field 6 inside data and keeps a type of 6 or 7 as a number', () => {
    // Inside data, 3200 is field 6 with length 0, a number that no member uses, so data stays
    // present but empty. The type enum has a matching gap: it goes from 5 straight to 8.
    const read = smart.CreateSmartOrder.decode(fromHex('1006' + '1a023200'));
    expect(read.type).toBe(6);
    expect(read.data?.Data).toBeUndefined();
    expect(smart.CreateSmartOrder.decode(fromHex('1007')).type).toBe(7);
  });

  it('reads the sender block without presence and the run, pause and cancel ids with presence', () => {
    const request = smart.SmartOrderRequest.decode(new Uint8Array());
    // Fields without presence read as their zero value when absent, so an empty id and a missing
    // id look the same in this block.
    expect([request.id, request.operator, request.source]).toEqual(['', '', 0]);
    expect(request.source).toBe(tradingCommon.ClientSourceType.CLIENT_SOURCE_TYPE_UNSPECIFIED);
    for (const codec of [smart.RunSmartOrder, smart.PauseSmartOrder, smart.CancelSmartOrder]) {
      const absent = codec.decode(new Uint8Array());
      // In the run, pause and cancel messages an absent id reads as null, but source has no
      // presence and reads as 0. Code cannot tell from the value of source whether the peer sent
      // it.
      expect([own(absent, 'id'), absent.id, absent.source]).toEqual([false, null, 0]);
      const empty = codec.decode(fromHex('0a00'));
      expect([own(empty, 'id'), empty.id]).toEqual([true, '']);
    }
  });

  it.each([
    ['RunSmartOrder', smart.RunSmartOrder],
    ['PauseSmartOrder', smart.PauseSmartOrder],
    ['CancelSmartOrder', smart.CancelSmartOrder],
  ])('%s writes id, operator and source as fields 1 to 3', (_name, codec) => {
    const value = {
      id: 'X',
      operator: 'u',
      source: tradingCommon.ClientSourceType.CLIENT_SOURCE_TYPE_SMART_ORDER,
    };
    // Field 1 is "X" (58), field 2 is "u" (75), and 180a is source 10, the number of
    // CLIENT_SOURCE_TYPE_SMART_ORDER.
    expect(enc(codec, value)).toBe('0a0158' + '120175' + '180a');
    expect(plain(codec, codec.decode(fromHex('0a0158120175180a')))).toEqual(value);
  });

  it.each([
    [
      'a good-till-date order with a cancel date',
      { triggerCancelDate: '2024/3/7' },
      '4208323032342f332f37',
    ],
    ['a good-till-date order without a cancel date', { triggerCancelDate: '' }, '4200'],
    ['a good-till-time order', { triggerCancelTime: time(1) }, '4a020801'],
    ['any other time in force', {}, ''],
  ])('carries the cancel fields of %s', (_case, value, bytes) => {
    // In the first row 42 is field 8 and 08 the length of "2024/3/7". An empty date still leaves
    // 4200, while the good-till-time row sends field 9 (4a) with a two-byte DateTime whose seconds
    // are 1.
    expect(enc(smart.CreateSmartOrder, value)).toBe(bytes);
    const read = smart.CreateSmartOrder.decode(fromHex(bytes));
    // The keys of the row's input are the expectation: a field has to be set after decoding
    // exactly when the row named it, whether or not its text is empty.
    expect(own(read, 'triggerCancelDate')).toBe('triggerCancelDate' in value);
    expect(own(read, 'triggerCancelTime')).toBe('triggerCancelTime' in value);
  });

  it('takes the smart order type by name in fromObject', () => {
    expect(smart.CreateSmartOrder.fromObject({ type: 'SMART_ORDER_TYPE_GRID2' }).type).toBe(11);
    // An unknown name does not throw but leaves type unset, unlike a value of the wrong shape for
    // a message field such as data, which throws.
    expect(own(smart.CreateSmartOrder.fromObject({ type: 'SMART_ORDER_TYPE_NONE' }), 'type')).toBe(
      false,
    );
    // A string given to toThrow is matched as a part of the error text, so this checks the type
    // name and the field path but not the class of the error.
    expect(() => smart.CreateSmartOrder.fromObject({ data: 'x' })).toThrow(
      '.zeth_uat.protobuf.trading.order.smart.CreateSmartOrder.data: object expected',
    );
  });
});

// ---------------------------------------------------------------------------------------------
// Parameters of the smart order kinds
// ---------------------------------------------------------------------------------------------

describe('smart order parameters', () => {
  it.each([
    ['SmartOrderRequestStopInfo', smart.SmartOrderRequestStopInfo, { stopPrice: dec(1, 0) }],
    ['SmartOrderRequestMITInfo', smart.SmartOrderRequestMITInfo, { triggerPrice: dec(1, 0) }],
    ['SmartOrderRequestTrailingInfo', smart.SmartOrderRequestTrailingInfo, { moveTick: dec(1, 0) }],
    ['SmartOrderRequestOCOInfo', smart.SmartOrderRequestOCOInfo, { stopPrice: dec(1, 0) }],
    ['SmartOrderRequestIcebergInfo', smart.SmartOrderRequestIcebergInfo, { variance: 1 }],
    ['SmartOrderRequestTWAPInfo', smart.SmartOrderRequestTWAPInfo, { tradingStyle: 1 }],
    ['SmartOrderRequestGrid2Info', smart.SmartOrderRequestGrid2Info, { step: dec(1, 0) }],
    ['SmartOrderRequestPovInfo', smart.SmartOrderRequestPovInfo, { maxSingle: 1 }],
  ])('%s without an order block writes no field 1 and reads none back', (_name, codec, value) => {
    const bytes = codec.encode(value).finish();
    // The encoder writes fields in the order of their numbers, so field 1 would have to come
    // first. A first byte other than 0a is enough to show that no order block was written, as the
    // rows set a different field each.
    expect(bytes[0]).not.toBe(0x0a);
    const read = codec.decode(bytes) as { order?: unknown };
    expect(read.order).toBeNull();
  });

  it('writes PRICE_STRATEGY_TYPE_CUSTOM as the two-byte varint 255', () => {
    // The tag 20 is field 4. The value 255 is split into the low seven bits, 7f plus the
    // continuation bit making ff, and the remaining 01.
    expect(
      enc(smart.SmartOrderRequestIcebergInfo, { priceStrategy: PS.PRICE_STRATEGY_TYPE_CUSTOM }),
    ).toBe('20ff01');
    expect(smart.SmartOrderRequestIcebergInfo.decode(fromHex('20ff01')).priceStrategy).toBe(255);
  });

  it('keeps a price strategy of 10 to 254 as a bare number', () => {
    // The value 0a is 10, the first number after PRICE_STRATEGY_TYPE_TRIGGER at 9. The next member
    // is 255, so the numbers between have no name to print.
    const read = smart.SmartOrderRequestIcebergInfo.decode(fromHex('200a'));
    expect(read.priceStrategy).toBe(10);
    expect(smart.SmartOrderRequestIcebergInfo.toObject(read, { enums: String })).toEqual({
      priceStrategy: 10,
    });
  });

  it('writes an iceberg without offset and display value as display type and strategy 0 only', () => {
    const value = {
      displayQty: { type: smart.IcebergDisplayType.ICEBERG_DISPLAY_TYPE_UNSPECIFIED },
      priceStrategy: 0,
    };
    // The display block is 12 02 with 0800 inside, a type of 0 that is sent because it was set.
    // The strategy follows as 2000. After decoding, a strategy of 0 and an unset strategy are
    // still different things.
    expect(enc(smart.SmartOrderRequestIcebergInfo, value)).toBe('12020800' + '2000');
    const read = smart.SmartOrderRequestIcebergInfo.decode(fromHex('120208002000'));
    expect([
      own(read, 'offset'),
      own(read.displayQty ?? {}, 'value'),
      own(read, 'priceStrategy'),
    ]).toEqual([false, false, true]);
  });

  it.each([
    [smart.IcebergDisplayType.ICEBERG_DISPLAY_TYPE_QUANTITY, 30, '0801101e'],
    [smart.IcebergDisplayType.ICEBERG_DISPLAY_TYPE_RATE, 100, '08021064'],
  ])('writes display type %i with value %i', (type, value, bytes) => {
    // In the first row 0801 is type 1 and 101e is the value 30. The second has type 2 and 64,
    // which is 100. The type has to be read along with the value, since it decides whether the
    // number is a quantity or a rate.
    expect(enc(smart.IcebergDisplay, { type, value })).toBe(bytes);
    expect(plain(smart.IcebergDisplay, smart.IcebergDisplay.decode(fromHex(bytes)))).toEqual({
      type,
      value,
    });
  });

  it('gives a trailing request no price in its order block', () => {
    const trailing = SMART_FAMILIES[2][3];
    // The trailing fixture sets price to undefined, and the encoder handles that like a missing
    // key. After the trip the order block has no own price, so a reader sees it as unset and not
    // as zero.
    const read = smart.SmartOrderRequestTrailingInfo.decode(
      smart.SmartOrderRequestTrailingInfo.encode(trailing).finish(),
    );
    expect(own(read.order ?? {}, 'price')).toBe(false);
  });

  it('reads absent implicit loop and grid fields as their 0 member', () => {
    const loop = smart.SmartOrderRequestLoopInfo.decode(fromHex('0a00'));
    // BASE_PRICE_TYPE_TRADE_PRICE is a real choice with the number 0, so a peer that leaves
    // basePrice out is read as having chosen it. The same goes for the neutral grid type and the
    // exact-value step type below.
    expect([loop.basePrice, loop.buyOffset, loop.sellOffset, loop.maxCycles]).toEqual([
      smart.BasePriceType.BASE_PRICE_TYPE_TRADE_PRICE,
      0,
      0,
      0,
    ]);
    const grid = smart.SmartOrderRequestGridInfo.decode(fromHex('0a00'));
    expect(grid.gridType).toBe(smart.GridType.GRID_TYPE_NEUTRAL);
    expect(grid.stepType).toBe(common.NumberType.NUMBER_TYPE_EXACT_VALUE);
    expect([grid.baseLine, grid.upwardStep, grid.downwardStep]).toEqual([null, null, null]);
    // With defaults on, toObject adds the absent fields that have no presence: scalars and enums
    // as 0, message fields as null.
    const withDefaults = smart.SmartOrderRequestGridInfo.toObject(grid, { defaults: true });
    expect(withDefaults).toMatchObject({
      gridType: 0,
      buyQuantity: 0,
      baseLine: null,
      upwardStep: null,
      downwardStep: null,
    });
    // The ceiling has explicit presence, so defaults do not add it, unlike baseLine, which appears
    // as null. Code that walks the keys of this form will see one and miss the other.
    expect('ceiling' in withDefaults).toBe(false);
  });

  it('writes a neutral grid with zero quantities with gridType and both quantities', () => {
    const bytes = enc(smart.SmartOrderRequestGridInfo, {
      gridType: 0,
      buyQuantity: 0,
      sellQuantity: 0,
    });
    // These three fields have no presence, yet zeros are written because the properties are set on
    // the object. The tags 10, 28 and 30 are fields 2, 5 and 6. The reading side gets the same
    // values as it would from an absent field.
    expect(bytes).toBe('1000' + '2800' + '3000');
    const read = smart.SmartOrderRequestGridInfo.decode(fromHex(bytes));
    expect([read.gridType, read.buyQuantity, read.sellQuantity]).toEqual([
      smart.GridType.GRID_TYPE_NEUTRAL,
      0,
      0,
    ]);
  });

  it('sends a custom-style TWAP with the custom strategy as 255 with a price and no fields 8 to 12', () => {
    const value = {
      order: { productId: 'FUT-2406', price: dec(1005, -1) },
      tradingStyle: smart.TradingStyle.TRADING_STYLE_CUSTOM,
      orderPriceType: PS.PRICE_STRATEGY_TYPE_CUSTOM,
    };
    const bytes = hex(smart.SmartOrderRequestTWAPInfo.encode(value).finish());
    // Tag 20 is the trading style in field 4 and 38 is orderPriceType in field 7, with ff01 for
    // 255. Since the payload ends there and fields are written in rising order, nothing from
    // fields 8 to 12 can follow.
    expect(bytes.endsWith('2003' + '38ff01')).toBe(true);
    expect(roundTrip(smart.SmartOrderRequestTWAPInfo, value).back).toEqual(value);
  });

  it('writes a negative TWAP tick offset as a ten-byte varint', () => {
    // A negative int32 is sign-extended to 64 bits before it is written, and 64 bits in groups of
    // seven take ten bytes. For -2 the low group is 7e, sent as fe, then eight ff bytes, then 01
    // for the top bit. A small negative offset is thus larger on the wire than a big positive one.
    expect(enc(smart.SmartOrderRequestTWAPInfo, { orderTickOffset: -2 })).toBe(
      '40feffffffffffffffff01',
    );
    expect(enc(smart.SmartOrderRequestTWAPInfo, { retryTickOffset: -1 })).toBe(
      '60ffffffffffffffffff01',
    );
  });

  it('writes grid2 NetPos as field 13 and keeps its capital N in the record form', () => {
    // The tag 68 is field 13. Property names are matched exactly, so a request has to use NetPos
    // with a capital N; the encoder does not look at a netPos property.
    expect(enc(smart.SmartOrderRequestGrid2Info, { NetPos: 5 })).toBe('6805');
    const read = smart.SmartOrderRequestGrid2Info.decode(fromHex('6805'));
    expect(smart.SmartOrderRequestGrid2Info.toObject(read)).toEqual({ NetPos: 5 });
  });

  it('sends a grid2 order without bounds, shifts and net positions without fields 6, 7, 9, 10, 13 and 14', () => {
    const value = {
      order: { productId: 'FUT' },
      buyPriceStrategy: PS.PRICE_STRATEGY_TYPE_BID_1,
      sellPriceStrategy: PS.PRICE_STRATEGY_TYPE_ASK_1,
      buyQuantity: 1,
      sellQuantity: 1,
      baseLine: dec(1, 0),
      step: dec(1, 0),
      profitRatio: dec(1, 0),
    };
    const read = smart.SmartOrderRequestGrid2Info.decode(
      smart.SmartOrderRequestGrid2Info.encode(value).finish(),
    );
    // These are the fields that the value above leaves out. They must read as unset and not as 0,
    // because a shift or a net position of 0 is a valid setting of its own.
    for (const field of [
      'buyPriceShift',
      'sellPriceShift',
      'ceiling',
      'floor',
      'NetPos',
      'maxNetPos',
    ]) {
      expect(own(read, field)).toBe(false);
    }
    expect(plain(smart.SmartOrderRequestGrid2Info, read)).toEqual(value);
  });

  it.each([
    ['retryInterval 90', { retryInterval: 90 }, '405a'],
    ['orderTickOffset 0', { orderTickOffset: 0 }, '3800'],
    ['maxSingle at the largest uint32', { maxSingle: 4294967295 }, '20ffffffff0f'],
    ['volumePercent 1', { volumePercent: dec(1, 0) }, '1a020801'],
    ['volumePercent 0.125', { volumePercent: dec(125, -3) }, '1a0d087d10fdffffffffffffffff01'],
  ])('writes a POV %s', (_case, value, bytes) => {
    // The largest uint32 takes five bytes, four with seven one-bits and 0f for the last four bits.
    // A percentage of 0.125 is mantissa 125 (7d) and exponent -3: with the two tags and the
    // ten-byte exponent that makes 13 bytes, hence the length 0d. For 1 the zero exponent is not
    // sent.
    expect(enc(smart.SmartOrderRequestPovInfo, value)).toBe(bytes);
    expect(
      plain(smart.SmartOrderRequestPovInfo, smart.SmartOrderRequestPovInfo.decode(fromHex(bytes))),
    ).toEqual(value);
  });

  it('sends a custom POV with a price in the order block and none of fields 7 to 11', () => {
    const value = {
      order: { productId: 'FUT', price: dec(1030, 0) },
      volumeScope: smart.VolumeScope.VOLUME_SCOPE_TOTAL_MARKET_VOLUME,
      volumePercent: dec(1, -1),
      thresholdPrice: dec(1040, 0),
      orderPriceType: PS.PRICE_STRATEGY_TYPE_CUSTOM,
    };
    const read = smart.SmartOrderRequestPovInfo.decode(
      smart.SmartOrderRequestPovInfo.encode(value).finish(),
    );
    // A custom price strategy has its price in the order block, so the tick offset and the retry
    // settings are not needed. They must stay unset after the trip, as orderTickOffset 0 would be
    // sent and read as a real value.
    for (const field of [
      'orderTickOffset',
      'retryInterval',
      'maxTimes',
      'retryPriceType',
      'retryTickOffset',
    ]) {
      expect(own(read, field)).toBe(false);
    }
    expect(plain(smart.SmartOrderRequestPovInfo, read)).toEqual(value);
  });
});

// ---------------------------------------------------------------------------------------------
// Smart order block
// ---------------------------------------------------------------------------------------------

describe('smart order block', () => {
  it('encodes an empty block to nothing and reads every field back as unset', () => {
    expect(enc(smart.SmartOrderInfo, {})).toBe('');
    const read = smart.SmartOrderInfo.decode(new Uint8Array());
    // The list names the ten fields of the block. A new field in the schema has to be added here
    // by hand, though the presence suite at the end picks it up from the table.
    for (const field of [
      'productId',
      'priceType',
      'side',
      'openClose',
      'hedgeFlag',
      'timeInForce',
      'quantity',
      'price',
      'account',
      'traderInfo',
    ]) {
      expect(own(read, field)).toBe(false);
    }
  });

  it('writes an empty traderInfo as an empty field 10', () => {
    // The tag 52 is field 10 with wire type 2. An empty text is sent and stays apart from a
    // missing one.
    expect(enc(smart.SmartOrderInfo, { traderInfo: '' })).toBe('5200');
    expect(own(smart.SmartOrderInfo.decode(fromHex('5200')), 'traderInfo')).toBe(true);
  });

  it('round-trips all ten fields and the largest unsigned quantity', () => {
    // The value 4294967295 is 2^32 - 1. It would come back as -1 if quantity were read as a signed
    // field, so an exact match proves that it is unsigned.
    const value = makeOrderBlock({
      quantity: 4294967295,
      timeInForce: common.TimeInForceType.TIME_IN_FORCE_TYPE_GOOD_TILL_TIME,
    });
    expect(roundTrip(smart.SmartOrderInfo, value).back).toEqual(value);
  });

  it('skips unknown fields', () => {
    // After the productId "A" come field 11 as a varint (5801) and field 12 as an empty
    // length-delimited field (6200). The block ends at field 10, so the decoder must step over
    // both kinds.
    const read = smart.SmartOrderInfo.decode(fromHex('0a0141' + '5801' + '6200'));
    expect(plain(smart.SmartOrderInfo, read)).toEqual({ productId: 'A' });
  });
});

// ---------------------------------------------------------------------------------------------
// Smart order report and its data
// ---------------------------------------------------------------------------------------------

const responseData = (over: Record<string, unknown> = {}) => ({
  info: makeOrderBlock(),
  totalTradedQty: 4,
  totalTradedAmount: dec(40500, -1),
  unTradeQty: 6,
  text: 'c',
  ...over,
});

/**
 * The report has empty texts in parentOrderId and errorMsg, which are set fields and must come
 * back as such. The updateDate has 1,000,000 nanos, one millisecond, so a lost fraction would
 * show. As with the requests, type and member are not checked against each other.
 */
function makeSmartReport(type: number, member: string, data: object) {
  return {
    id: 'ACC1:smart000001',
    operator: 'trader1',
    missionOrderId: 'B-77',
    parentOrderId: '',
    source: tradingCommon.ClientSourceType.CLIENT_SOURCE_TYPE_SMART_ORDER,
    createDate: time(1709800000),
    updateDate: time(1709800002, 1_000_000),
    operationDate: time(1709800001),
    orderStatus: tradingCommon.OrderStatus.ORDER_STATUS_OK,
    status: smart.SmartOrderStatus.SMART_ORDER_STATUS_RUNNING,
    type,
    data: { [member]: data },
    errorMsg: '',
    triggerPlacingTime: time(1709800000),
    triggerCancelDate: '2024/3/7',
    triggerCancelTime: time(1709886400),
    fixText: 'fix',
    mutation: common.MutationType.MUTATION_TYPE_NEW,
  };
}

/**
 * Unlike the request table these rows have no member number, so the data sits at index 2. The
 * cross-version tests pick row 5 (twap) and row 9 (pov) by position, which means new rows belong
 * at the end. The twap row has to keep all fourteen fields filled, since one of those tests
 * compares them as a set.
 */
const REPORT_FAMILIES: readonly (readonly [string, number, Record<string, unknown>])[] = [
  ['stop', S.SMART_ORDER_TYPE_STOP_ORDER, { data: responseData(), stopPrice: dec(1010, 0) }],
  [
    'mit',
    S.SMART_ORDER_TYPE_MARKET_IF_TOUCHED_ORDER,
    { data: responseData(), triggerPrice: dec(1012, 0) },
  ],
  [
    'trailing',
    S.SMART_ORDER_TYPE_MOVE_STOP_ORDER,
    { data: responseData(), moveTick: dec(3, 0), movePriceTick: dec(1, 0) },
  ],
  [
    'iceberg',
    S.SMART_ORDER_TYPE_ICEBERG,
    {
      data: responseData(),
      displayQty: { type: smart.IcebergDisplayType.ICEBERG_DISPLAY_TYPE_QUANTITY, value: 2 },
      variance: 10,
      priceStrategy: PS.PRICE_STRATEGY_TYPE_ORDER,
      offset: 1,
    },
  ],
  [
    'oco',
    S.SMART_ORDER_TYPE_ONE_CANCEL_THE_OTHER_ORDER,
    { data: responseData(), expectedPrice: dec(1020, 0), stopPrice: dec(990, 0) },
  ],
  [
    'twap',
    S.SMART_ORDER_TYPE_TWAP,
    {
      data: responseData(),
      start: time(1709800000),
      end: time(1709803600),
      tradingStyle: smart.TradingStyle.TRADING_STYLE_CUSTOM,
      partitionStyle: smart.PartitionStyle.PARTITION_STYLE_SHARE,
      partitionValue: dec(4, 0),
      benchmarkQty: 100,
      executeInterval: dec(30, 0),
      orderPriceType: PS.PRICE_STRATEGY_TYPE_MIDDLE,
      orderTickOffset: -2,
      retryInterval: 10,
      maxTimes: 4,
      retryPriceType: PS.PRICE_STRATEGY_TYPE_LIMIT_HIGH,
      retryTickOffset: 3,
    },
  ],
  [
    'loop',
    S.SMART_ORDER_TYPE_LOOP,
    { data: responseData(), basePrice: 1, buyOffset: 2, sellOffset: 3, maxCycles: 4 },
  ],
  [
    'grid',
    S.SMART_ORDER_TYPE_GRID,
    {
      data: responseData(),
      gridType: smart.GridType.GRID_TYPE_LONG,
      buyPriceStrategy: PS.PRICE_STRATEGY_TYPE_BID_1,
      sellPriceStrategy: PS.PRICE_STRATEGY_TYPE_ASK_1,
      buyQuantity: 1,
      sellQuantity: 2,
      baseLine: dec(1000, 0),
      stepType: common.NumberType.NUMBER_TYPE_PERCENTAGE,
      upwardStep: dec(5, -1),
      downwardStep: dec(5, -1),
      ceiling: dec(1100, 0),
      floor: dec(900, 0),
    },
  ],
  [
    'grid2',
    S.SMART_ORDER_TYPE_GRID2,
    {
      data: responseData(),
      buyPriceStrategy: PS.PRICE_STRATEGY_TYPE_TRIGGER,
      sellPriceStrategy: PS.PRICE_STRATEGY_TYPE_LATEST,
      buyQuantity: 0,
      sellQuantity: 1,
      buyPriceShift: -1,
      sellPriceShift: 1,
      baseLine: dec(1000, 0),
      ceiling: dec(1100, 0),
      floor: dec(900, 0),
      step: dec(5, 0),
      profitRatio: dec(2, 0),
      netPos: -4,
      maxNetPos: 8,
    },
  ],
  [
    'pov',
    S.SMART_ORDER_TYPE_POV,
    {
      data: responseData(),
      volumeScope: smart.VolumeScope.VOLUME_SCOPE_TOTAL_MARKET_VOLUME,
      volumePercent: dec(1, -1),
      maxSingle: 4294967295,
      thresholdPrice: dec(1030, 0),
      orderPriceType: PS.PRICE_STRATEGY_TYPE_CP,
      orderTickOffset: -2,
      retryInterval: 5,
      maxTimes: 1,
      retryPriceType: PS.PRICE_STRATEGY_TYPE_CUSTOM,
      retryTickOffset: 0,
    },
  ],
];

describe('smart order report', () => {
  it.each(REPORT_FAMILIES)('round-trips a %s report (type %i)', (member, type, data) => {
    const value = makeSmartReport(type, member, data);
    const { bytes, decoded, back, again } = roundTrip(smart.SmartOrderReport, value);
    expect(back).toEqual(value);
    // Equal bytes after a second encoding also cover the negative offsets and the set zeros in
    // these rows, whose encoding is longer or easier to lose than that of ordinary values.
    expect(hex(again)).toBe(hex(bytes));
    expect((decoded as { data: { Data?: string } }).data.Data).toBe(member);
  });

  it('writes a delete report that carries only id and mutation', () => {
    const bytes = '0a0158' + '900103'; // field 18 has a two-byte tag
    expect(
      enc(smart.SmartOrderReport, { id: 'X', mutation: common.MutationType.MUTATION_TYPE_DELETE }),
    ).toBe(bytes);
    const read = smart.SmartOrderReport.decode(fromHex(bytes));
    expect(plain(smart.SmartOrderReport, read)).toEqual({ id: 'X', mutation: 3 });
    // An unset field differs from one sent as an empty text. A receiver that applied the defaults
    // of a delete report would wrongly take the operator or the cancel date as cleared.
    expect([own(read, 'operator'), own(read, 'errorMsg'), own(read, 'triggerCancelDate')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it.each([
    ['SMART_ORDER_STATUS_INACTIVE', 200, '50c801'],
    ['SMART_ORDER_STATUS_REJECTED', 7, '5007'],
    ['a number outside the enum', 8, '5008'],
  ])('writes and reads the status %s', (_case, status, bytes) => {
    // The tag 50 is field 10, and 200 is split into c8 and 01 as in the algo reports. The status 8
    // has no name in the enum but is written like any other number.
    expect(enc(smart.SmartOrderReport, { status })).toBe(bytes);
    expect(smart.SmartOrderReport.decode(fromHex(bytes)).status).toBe(status);
  });

  it('rejects two data members in verify', () => {
    // The report has a SmartData class of its own, separate from those of the two requests, so the
    // rule of a single member is checked here once more.
    expect(smart.SmartOrderReport.SmartData.verify({ stop: {}, iceberg: {} })).toBe(
      'Data: multiple values',
    );
    expect(smart.SmartOrderReport.verify({ data: { mit: {}, oco: {} } })).toBe(
      'data.Data: multiple values',
    );
  });

  it('skips a field 6 in the report data and any unknown field', () => {
    // The bytes are the id "X", then data (62) with two bytes holding the unused field 6 (32 00),
    // and at last field 21 as a varint, whose tag 168 is written a8 01. Both unknown fields are
    // dropped at their own level, which leaves data present and empty.
    const read = smart.SmartOrderReport.decode(fromHex('0a0158' + '6202' + '3200' + 'a80101'));
    expect(read.data?.Data).toBeUndefined();
    expect(plain(smart.SmartOrderReport, read)).toEqual({ id: 'X', data: {} });
  });

  it('keeps a type of 12 and reads mismatched member and type as they are', () => {
    const value = {
      type: S.SMART_ORDER_TYPE_MARKET_IF_TOUCHED_ORDER,
      data: { stop: { stopPrice: dec(1, 0) } },
    };
    const read = smart.SmartOrderReport.decode(smart.SmartOrderReport.encode(value).finish());
    // Type 2 goes with the member mit, but the payload holds stop. The decoder hands over both as
    // they came, so code that picks a branch must decide which of the two it goes by.
    expect([read.type, read.data?.Data]).toEqual([2, 'stop']);
  });

  it('reads a common block with only the order block as progress unset', () => {
    const read = smart.SmartOrderResponseData.decode(fromHex('0a00'));
    // The info field arrived with length 0, so it is a message object with nothing set and not
    // null. The progress fields next to it did not arrive at all, and a totalTradedQty of 0 would
    // have taken the bytes 1000.
    expect(read.info).toEqual(smart.SmartOrderInfo.create());
    for (const field of ['totalTradedQty', 'totalTradedAmount', 'unTradeQty', 'text']) {
      expect(own(read, field)).toBe(false);
    }
    expect(enc(smart.SmartOrderResponseData, { totalTradedQty: 0 })).toBe('1000');
  });
});

describe('smart order response data', () => {
  it('reads loop data holding only field 1 with zero implicit fields', () => {
    const read = smart.SmartOrderResponseLoopData.decode(fromHex('0a00'));
    // The loop fields have no presence, so a report without them cannot be told from one that sent
    // zeros.
    expect([read.basePrice, read.buyOffset, read.sellOffset, read.maxCycles]).toEqual([0, 0, 0, 0]);
    expect(read.basePrice).toBe(smart.BasePriceType.BASE_PRICE_TYPE_TRADE_PRICE);
  });

  it('reads grid data holding only field 1 with implicit zeros and unset prices', () => {
    const read = smart.SmartOrderResponseGridData.decode(fromHex('0a00'));
    expect([
      read.gridType,
      read.buyPriceStrategy,
      read.sellPriceStrategy,
      read.buyQuantity,
      read.sellQuantity,
      read.stepType,
    ]).toEqual([
      smart.GridType.GRID_TYPE_NEUTRAL,
      PS.PRICE_STRATEGY_TYPE_UNSPECIFIED,
      PS.PRICE_STRATEGY_TYPE_UNSPECIFIED,
      0,
      0,
      common.NumberType.NUMBER_TYPE_EXACT_VALUE,
    ]);
    // Message fields read as null when absent, whatever their presence. That sets baseLine and the
    // two steps apart from the scalar fields above, which fall back to 0.
    expect([read.baseLine, read.upwardStep, read.downwardStep, read.ceiling, read.floor]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('reads grid2 data holding only field 1 with every other field unset', () => {
    const read = smart.SmartOrderResponseGrid2Data.decode(fromHex('0a00'));
    // Here the buy quantity has presence and reads as null, while the quantity of the plain grid
    // above reads as 0. Code shared by the two grid kinds has to handle both.
    expect(plain(smart.SmartOrderResponseGrid2Data, read)).toEqual({ data: {} });
    expect(read.buyQuantity).toBeNull();
    expect(read.baseLine).toBeNull();
  });

  it('spells the grid2 net position netPos in the report data', () => {
    // The same bytes, 6805, give NetPos in the request and netPos here. The number is 13 in both,
    // so the difference lies just in the property name and copying between the two objects needs a
    // rename.
    const read = smart.SmartOrderResponseGrid2Data.decode(fromHex('6805'));
    expect(smart.SmartOrderResponseGrid2Data.toObject(read)).toEqual({ netPos: 5 });
  });

  it.each([
    [
      'TWAP orderTickOffset -2',
      smart.SmartOrderResponseTWAPData,
      { orderTickOffset: -2 },
      '50feffffffffffffffff01',
    ],
    [
      'TWAP benchmarkQty and executeInterval',
      smart.SmartOrderResponseTWAPData,
      { benchmarkQty: 7, executeInterval: dec(3, 0) },
      '3807' + '42020803',
    ],
    [
      'POV orderTickOffset -2',
      smart.SmartOrderResponsePovData,
      { orderTickOffset: -2 },
      '38feffffffffffffffff01',
    ],
    [
      'POV maxSingle at the largest uint32',
      smart.SmartOrderResponsePovData,
      { maxSingle: 4294967295 },
      '20ffffffff0f',
    ],
  ])('writes and reads %s', (_case, codec, value, bytes) => {
    // The same offset has tag 50 (field 10) in the TWAP data and 38 (field 7) in the POV data. In
    // the TWAP data field 7 is benchmarkQty, so 3807 there is a quantity of 7.
    expect(enc(codec, value)).toBe(bytes);
    expect(plain(codec, codec.decode(fromHex(bytes)))).toEqual(value);
  });

  it('keeps an orderPriceType of 10 as a number in the record form', () => {
    // The tag 48 is field 9 and the value 10 lies just past the last regular price strategy.
    const read = smart.SmartOrderResponseTWAPData.decode(fromHex('480a'));
    expect(read.orderPriceType).toBe(10);
    expect(smart.SmartOrderResponseTWAPData.toObject(read, { enums: String })).toEqual({
      orderPriceType: 10,
    });
  });

  it('reports a bad field inside the common block with its path', () => {
    // A fraction is rejected for an integer field, and the path leads through the common block,
    // "data.totalTradedQty". The same check turns away a text such as 'x'.
    expect(smart.SmartOrderResponseStopData.verify({ data: { totalTradedQty: 1.5 } })).toBe(
      'data.totalTradedQty: integer expected',
    );
    expect(smart.SmartOrderResponseTWAPData.verify({ benchmarkQty: 'x' })).toBe(
      'benchmarkQty: integer expected',
    );
  });
});

// ---------------------------------------------------------------------------------------------
// Smart order responses and time plans
// ---------------------------------------------------------------------------------------------

describe('smart order responses and time plans', () => {
  it('reads a time plan without field 2 with an empty list and three stages in arrival order', () => {
    expect(smart.SmartTimePlan.decode(fromHex('0a0158')).plans).toEqual([]);
    // Each stage is 12 02 followed by 18 and its quantity in field 3. Repeated entries are
    // appended as they arrive and are not sorted, so the sender's order is the order of the plan.
    const read = smart.SmartTimePlan.decode(fromHex('12021801' + '12021802' + '12021803'));
    expect(read.plans.map((s) => s.quantity)).toEqual([1, 2, 3]);
  });

  it('tells an unset time plan id from an empty one', () => {
    expect(own(smart.SmartTimePlan.decode(new Uint8Array()), 'id')).toBe(false);
    const empty = smart.SmartTimePlan.decode(fromHex('0a00'));
    expect([own(empty, 'id'), empty.id]).toEqual([true, '']);
  });

  it('tells a stage quantity of 0 from an absent one', () => {
    // The tag 18 is field 3. The zero travels because quantity has presence, so a stage of 0 and a
    // stage without a quantity stay different.
    expect(enc(smart.Stage, { quantity: 0 })).toBe('1800');
    expect(own(smart.Stage.decode(fromHex('1800')), 'quantity')).toBe(true);
    expect(own(smart.Stage.decode(new Uint8Array()), 'quantity')).toBe(false);
  });

  it('round-trips a time plan', () => {
    // The second stage starts when the first ends, and accumulate is the running total: 2 after
    // the first stage and 2 + 3 = 5 after the second.
    const value = {
      id: 'ACC1:smart000001',
      plans: [
        { startTime: time(1709800000), endTime: time(1709800060), quantity: 2, accumulate: 2 },
        { startTime: time(1709800060), endTime: time(1709800120), quantity: 3, accumulate: 5 },
      ],
    };
    expect(roundTrip(smart.SmartTimePlan, value).back).toEqual(value);
  });

  it('reads a failure answer with only result and error text as the rest unset', () => {
    const value = { result: smart.SmartOrderOperationResult.OPERATION_RESULT_FAIL, errorMsg: 'no' };
    const read = smart.SmartOrderResponse.decode(smart.SmartOrderResponse.encode(value).finish());
    // A failure answer may come without an id or requestId, so code that matches answers to
    // requests has to cope with both being unset.
    expect([own(read, 'operation'), own(read, 'id'), own(read, 'requestId')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(smart.SmartOrderResponse.toObject(read, { enums: String })).toEqual({
      result: 'OPERATION_RESULT_FAIL',
      errorMsg: 'no',
    });
  });

  it('round-trips a full answer and keeps an operation of 6 as a number', () => {
    const value = {
      operation: smart.SmartOrderOperation.SMART_ORDER_OPERATION_PAUSE,
      result: 1,
      id: 'X',
      requestId: 'r',
      errorMsg: '',
    };
    expect(roundTrip(smart.SmartOrderResponse, value).back).toEqual(value);
    // The bytes 0806 set operation to 6, one past SMART_ORDER_OPERATION_PAUSE at 5.
    const six = smart.SmartOrderResponse.decode(fromHex('0806'));
    expect(six.operation).toBe(6);
    expect(smart.SmartOrderResponse.toObject(six, { enums: String })).toEqual({ operation: 6 });
  });

  it.each([
    ['errorMsg', smart.SmartOrderResponse, { errorMsg: 5 }, 'errorMsg: string expected'],
    ['plans not a list', smart.SmartTimePlan, { plans: {} }, 'plans: array expected'],
    [
      'a stage quantity',
      smart.SmartTimePlan,
      { plans: [{ quantity: 1.5 }] },
      'plans.quantity: integer expected',
    ],
    ['a stage accumulate', smart.Stage, { accumulate: '1' }, 'accumulate: integer expected'],
  ])('verify names %s', (_case, codec, value, text) => {
    // In the stage row the path is "plans.quantity" without an index. The accumulate row shows
    // that a numeric text such as '1' is not accepted as an integer; verify does no conversion.
    expect(codec.verify(value)).toBe(text);
  });

  it('round-trips a SmartOrderRequestInfo', () => {
    const value = { order: makeOrderBlock() };
    expect(roundTrip(smart.SmartOrderRequestInfo, value).back).toEqual(value);
  });

  it('looks smart enums up both ways without a prefix from the enum name', () => {
    // The cast allows lookups by name and by number in one object. The generated enum answers a
    // number with its name, which the tests of printed names rely on.
    const result = smart.SmartOrderOperationResult as unknown as Record<
      string | number,
      string | number
    >;
    expect(result['OPERATION_RESULT_SUCCESS']).toBe(1);
    expect(result[1]).toBe('OPERATION_RESULT_SUCCESS');
    expect(smart.SmartOrderOperation).toMatchObject({
      SMART_ORDER_OPERATION_CANCEL: 3,
      SMART_ORDER_OPERATION_RUN: 4,
    });
  });
});

// ---------------------------------------------------------------------------------------------
// Enum range checks of verify
// ---------------------------------------------------------------------------------------------

describe('verify of enum fields', () => {
  it.each([
    ['AlgoStart type 10', algo.AlgoStart, { type: 10 }, 'type: enum value expected'],
    ['leg report status 8', algo.AlgoSpreadLegReport, { status: 8 }, 'status: enum value expected'],
    [
      'leg priority 11',
      algo.AlgoSpreadSetting,
      { legs: [{ priority: 11 }] },
      'legs.priority: enum value expected',
    ],
    ['smart order type 6', smart.CreateSmartOrder, { type: 6 }, 'type: enum value expected'],
    [
      'iceberg price strategy 10',
      smart.SmartOrderRequestIcebergInfo,
      { priceStrategy: 10 },
      'priceStrategy: enum value expected',
    ],
    ['iceberg display type 3', smart.IcebergDisplay, { type: 3 }, 'type: enum value expected'],
    [
      'grid type 3',
      smart.SmartOrderRequestGridInfo,
      { gridType: 3 },
      'gridType: enum value expected',
    ],
    [
      'TWAP data orderPriceType 10',
      smart.SmartOrderResponseTWAPData,
      { orderPriceType: 10 },
      'orderPriceType: enum value expected',
    ],
    ['operation 6', smart.SmartOrderResponse, { operation: 6 }, 'operation: enum value expected'],
    ['result 3', smart.SmartOrderResponse, { result: 3 }, 'result: enum value expected'],
    [
      '3.12 tradingStyle 3',
      smart12.SmartOrderRequestTWAPInfo,
      { tradingStyle: 3 },
      'tradingStyle: enum value expected',
    ],
    [
      '3.13 smart order type 12',
      smart13.CreateSmartOrder,
      { type: 12 },
      'type: enum value expected',
    ],
  ])('rejects %s', (_case, codec, value, text) => {
    // Most of these numbers are ones that decode keeps without complaint in the suites above. The
    // verify check is stricter, so a message read from a newer peer can fail it when passed on.
    // The last two rows show that the limit depends on the version: 3 is a style in 3.13 and 3.14
    // but not in 3.12.
    expect(codec.verify(value)).toBe(text);
  });

  it.each([
    ['PRICE_STRATEGY_TYPE_CUSTOM', smart.SmartOrderRequestIcebergInfo, { priceStrategy: 255 }],
    ['ALGO_STATUS_INACTIVE', algo.AlgoSpreadLegReport, { status: 200 }],
    ['SPREAD_PRIORITY_P_MAX', algo.AlgoSpreadLeg, { priority: 100 }],
    ['3.13 TRADING_STYLE_CUSTOM', smart13.SmartOrderResponseTWAPData, { tradingStyle: 3 }],
    ['3.14 SMART_ORDER_TYPE_POV', smart.CreateSmartOrder, { type: 12 }],
  ])('accepts %s', (_case, codec, value) => {
    // The check goes by the listed members and not by a range from 0 to the highest, so 255, 200
    // and 100 pass while 10, 8 and 11 from the same enums fail.
    expect(codec.verify(value)).toBeNull();
  });
});

// ---------------------------------------------------------------------------------------------
// Protocol versions
// ---------------------------------------------------------------------------------------------

const VERSIONS = [
  ['3.14', zeth_uat, true, true],
  ['3.13', zeth_3_13, false, true],
  ['3.12', zeth_3_12, false, false],
] as const;

describe('smart order schema across protocol versions', () => {
  it.each(VERSIONS)(
    '%s: has the POV family and the custom TWAP style as its schema says',
    (_v, root, pov, custom) => {
      const s = root.protobuf.trading.order.smart as unknown as Record<string, unknown>;
      for (const name of ['SmartOrderRequestPovInfo', 'SmartOrderResponsePovData', 'VolumeScope']) {
        // The in operator sees whether the namespace has the class or enum at all, so one flag
        // from the version row covers presence and absence alike.
        expect(name in s).toBe(pov);
      }
      const types = root.protobuf.trading.order.smart.SmartOrderType as unknown as Record<
        string,
        number
      >;
      expect('SMART_ORDER_TYPE_POV' in types).toBe(pov);
      const styles = root.protobuf.trading.order.smart.TradingStyle as unknown as Record<
        string | number,
        unknown
      >;
      // Looking the style up by its number finds the name in 3.14 and 3.13 and gives undefined in
      // 3.12.
      expect(styles[3]).toBe(custom ? 'TRADING_STYLE_CUSTOM' : undefined);
      // A declared field has its default on the prototype, so no message has to be created to see
      // whether the class knows it.
      expect(
        'orderPriceType' in root.protobuf.trading.order.smart.SmartOrderRequestTWAPInfo.prototype,
      ).toBe(custom);
      expect(
        'retryTickOffset' in root.protobuf.trading.order.smart.SmartOrderResponseTWAPData.prototype,
      ).toBe(custom);
      for (const data of [
        root.protobuf.trading.order.smart.CreateSmartOrder.SmartData,
        root.protobuf.trading.order.smart.ReplaceSmartOrder.SmartData,
        root.protobuf.trading.order.smart.SmartOrderReport.SmartData,
      ]) {
        expect('pov' in data.prototype).toBe(pov);
        // The grid2 member exists in all three versions. It serves as the counter-check: if
        // members were not visible on the prototype at all, this line would fail while the pov
        // line could still pass for the older versions.
        expect('grid2' in data.prototype).toBe(true);
      }
    },
  );

  it.each([
    ['3.13', smart13],
    ['3.12', smart12],
  ])('a %s reader skips the pov member and keeps type 12 as a number', (_v, older) => {
    // Row 9 of the request table is the pov order. The older schemas lack member 11 in data, so
    // their decoders step over its bytes as an unknown field.
    const request = smart.CreateSmartOrder.encode(
      makeSmartRequest(S.SMART_ORDER_TYPE_POV, 'pov', SMART_FAMILIES[9][3]),
    ).finish();
    const readRequest = older.CreateSmartOrder.decode(request);
    expect(readRequest.type).toBe(12);
    // The type arrives as 12 and data is there, but no member is set. That combination is how an
    // older reader meets a kind it does not know, and the sender block next to it is still
    // readable.
    expect(readRequest.data?.Data).toBeUndefined();
    expect(readRequest.request?.id).toBe('ACC1:smart000001');

    const report = smart.SmartOrderReport.encode(
      makeSmartReport(S.SMART_ORDER_TYPE_POV, 'pov', REPORT_FAMILIES[9][2]),
    ).finish();
    const reportCodec = older.SmartOrderReport as unknown as Codec;
    const readReport = reportCodec.decode(report) as {
      type?: number;
      id?: string;
      data?: { Data?: string };
    };
    expect([readReport.type, readReport.data?.Data, readReport.id]).toEqual([
      12,
      undefined,
      'ACC1:smart000001',
    ]);
    // The older enum has no name for 12, so it stays a number even when names are asked for.
    expect(plain(reportCodec, readReport, { enums: String })['type']).toBe(12);
  });

  it.each([
    ['3.13', smart13],
    ['3.12', smart12],
  ])('a %s writer drops a pov member that a caller sets', (_v, older) => {
    // Declared as a loose record because the older classes have no pov property in their types,
    // and an object literal with it would not compile.
    const value: Record<string, unknown> = { type: 12, data: { pov: { maxSingle: 1 } } };
    // The type 12 is written (100c) and data is written as an empty field 3. The unknown member is
    // lost without an error, so a caller has to check the version before sending such an order.
    expect(hex(older.CreateSmartOrder.encode(value).finish())).toBe('100c' + '1a00');
  });

  it('decodes all fourteen TWAP data fields in 3.14 and 3.13 and only fields 1 to 8 in 3.12', () => {
    // Row 5 is the twap report. Its trading style is 3, a number that 3.12 does not list, and its
    // custom fields start at number 9 because benchmarkQty and executeInterval take 7 and 8.
    const twap = REPORT_FAMILIES[5][2];
    const bytes = smart.SmartOrderResponseTWAPData.encode(twap).finish();
    expect(
      plain(smart13.SmartOrderResponseTWAPData, smart13.SmartOrderResponseTWAPData.decode(bytes)),
    ).toEqual(twap);
    const read12 = smart12.SmartOrderResponseTWAPData.decode(bytes);
    // Taking the six custom fields out by name leaves first8 with data and fields 2 to 8, which is
    // exactly what the 3.12 class declares.
    const {
      orderPriceType,
      orderTickOffset,
      retryInterval,
      maxTimes,
      retryPriceType,
      retryTickOffset,
      ...first8
    } = twap;
    expect([
      orderPriceType,
      orderTickOffset,
      retryInterval,
      maxTimes,
      retryPriceType,
      retryTickOffset,
    ]).toHaveLength(6);
    expect(plain(smart12.SmartOrderResponseTWAPData, read12)).toEqual(first8);
    expect(
      smart12.SmartOrderResponseTWAPData.toObject(read12, { enums: String })['tradingStyle'],
    ).toBe(3);
  });

  it('has a 3.12 reader skip fields 7 to 12 of a TWAP request and keep tradingStyle 3 as a number', () => {
    const twap = SMART_FAMILIES[5][3];
    const read = smart12.SmartOrderRequestTWAPInfo.decode(
      smart.SmartOrderRequestTWAPInfo.encode(twap).finish(),
    );
    expect(read.tradingStyle).toBe(3);
    expect(
      smart12.SmartOrderRequestTWAPInfo.toObject(read, { enums: String })['tradingStyle'],
    ).toBe(3);
    // Sorting makes the comparison independent of the order of the keys. Of the twelve request
    // fields the six with numbers 1 to 6 are left, while the report data keeps eight, since the
    // custom fields start at 7 here.
    expect(Object.keys(plain(smart12.SmartOrderRequestTWAPInfo, read)).sort()).toEqual([
      'end',
      'order',
      'partitionStyle',
      'partitionValue',
      'start',
      'tradingStyle',
    ]);
  });

  it('writes a default-style TWAP to the same bytes in 3.13 and 3.12 and drops custom fields in 3.12', () => {
    const value: Record<string, unknown> = {
      order: { productId: 'FUT', side: 1, quantity: 3 },
      start: time(1),
      end: time(2),
      tradingStyle: smart.TradingStyle.TRADING_STYLE_DEFAULT,
      partitionStyle: smart.PartitionStyle.PARTITION_STYLE_DEFAULT,
    };
    // With the default style none of the custom fields is set, so the three versions have the same
    // fields to write and in13 can serve as the common reference.
    const in13 = hex(smart13.SmartOrderRequestTWAPInfo.encode(value).finish());
    expect(hex(smart12.SmartOrderRequestTWAPInfo.encode(value).finish())).toBe(in13);
    expect(hex(smart.SmartOrderRequestTWAPInfo.encode(value).finish())).toBe(in13);
    const custom: Record<string, unknown> = { ...value, orderPriceType: 1, retryTickOffset: -1 };
    // The 3.12 encoder ignores the two added properties, so its output does not change. The 3.13
    // encoder writes them as fields 7 and 12, and its bytes must differ.
    expect(hex(smart12.SmartOrderRequestTWAPInfo.encode(custom).finish())).toBe(in13);
    expect(hex(smart13.SmartOrderRequestTWAPInfo.encode(custom).finish())).not.toBe(in13);
  });

  it.each([
    ['spread report', 'AlgoSpreadReport', makeSpreadReport()],
    [
      'spread create',
      'AlgoSpreadCreate',
      { algoCreate: makeAlgoCreate(), spreadSetting: makeSpreadSetting([makeLeg('FUT-A')]) },
    ],
    ['plan report', 'AlgoSpreadPlanReport', { planId: 'P', spreadLegReport: makeLegReport() }],
  ])('writes and reads a %s byte for byte alike in all three versions', (_case, name, value) => {
    // The cast to 'AlgoSpreadReport' just satisfies the type checker; at run time name is the one
    // from the row. The 3.14 bytes are the reference for the two older versions.
    const bytes = hex((algo[name as 'AlgoSpreadReport'] as Codec).encode(value).finish());
    for (const root of [zeth_3_13, zeth_3_12]) {
      const codec = root.protobuf.trading.order.algo[name as 'AlgoSpreadReport'] as Codec;
      expect(hex(codec.encode(value).finish())).toBe(bytes);
      // Reading and writing again in the older version proves that no field was skipped there,
      // because a field unknown to that version would be missing from the second encoding.
      expect(hex(codec.encode(codec.decode(fromHex(bytes))).finish())).toBe(bytes);
    }
  });

  // The pov and twap rows are taken out because the older versions do not have all of their fields
  // and would lose some on the way. The other eight rows use the same layout in each version.
  it.each(REPORT_FAMILIES.filter(([member]) => member !== 'pov' && member !== 'twap'))(
    'reads a %s report byte for byte alike in all three versions',
    (member, type, data) => {
      const bytes = smart.SmartOrderReport.encode(makeSmartReport(type, member, data)).finish();
      for (const older of [
        smart13.SmartOrderReport,
        smart12.SmartOrderReport,
      ] as unknown as Codec[]) {
        expect(hex(older.encode(older.decode(bytes)).finish())).toBe(hex(bytes));
      }
    },
  );
});

// ---------------------------------------------------------------------------------------------
// Frames and full names
// ---------------------------------------------------------------------------------------------

const FRAME_PAYLOADS = MESSAGE_TYPES.filter(
  (e) =>
    e.payload?.startsWith('trading.order.algo.') || e.payload?.startsWith('trading.order.smart.'),
);

describe('algo and smart order frames', () => {
  it('covers the frames 3030 to 3045 and 3047 to 3049', () => {
    // The comparison includes the order, so MESSAGE_TYPES has to list these frames by rising
    // number. Type 3046 is expected to be absent from the result, since just payloads from the
    // algo and smart packages pass the filter.
    expect(FRAME_PAYLOADS.map((e) => e.type)).toEqual([
      3030, 3031, 3032, 3033, 3034, 3035, 3036, 3037, 3038, 3039, 3040, 3041, 3042, 3043, 3044,
      3045, 3047, 3048, 3049,
    ]);
  });

  // Pairs each of the 19 frames with three versions, which gives 57 cases. The whole table entry
  // goes along as the third element because the test needs both its type and its payload path.
  it.each(
    FRAME_PAYLOADS.flatMap((e) =>
      (['3.14', '3.13', '3.12'] as ProtocolVersion[]).map((v) => [e.name, v, e] as const),
    ),
  )('%s has its payload class in %s', (_name, version, entry) => {
    expect(codecOf(version).hasPayload(entry.type)).toBe(true);
    // The cast names the one static method needed here. Its result contains the version's root
    // package, so a codec that handed out the class of another version would be caught even where
    // the layouts are equal.
    const cls = codecOf(version).payloadClass(entry.type) as unknown as {
      getTypeUrl(prefix?: string): string;
    };
    expect(cls.getTypeUrl()).toBe(
      `type.googleapis.com/${PROTOCOL_ROOTS[version]}.protobuf.${entry.payload}`,
    );
    expect(cls.getTypeUrl('x.y')).toBe(`x.y/${PROTOCOL_ROOTS[version]}.protobuf.${entry.payload}`);
  });

  it('carries a smart order run request through a frame', () => {
    const codec = codecOf('3.14');
    const payload = codec.encode(MessageType.MESSAGE_TYPE_RUN_SMART_ORDER, {
      id: 'X',
      operator: 'u',
      source: 'CLIENT_SOURCE_TYPE_MOBILE',
    });
    const frame = encodeFrame(MessageType.MESSAGE_TYPE_RUN_SMART_ORDER, payload);
    // The frame starts with the type as two bytes, high byte first: 0b e3 is 11 * 256 + 227 =
    // 3043. The payload follows directly, without a length.
    expect(hex(frame)).toBe('0be3' + '0a0158' + '120175' + '1802');
    const back = decodeFrame(frame);
    // The source went in by name and comes back as the number 2. The codec accepts names on the
    // way in, but the record form used here prints numbers unless names are asked for.
    expect(plain(smart.RunSmartOrder, codec.decode(back.type, back.payload))).toEqual({
      id: 'X',
      operator: 'u',
      source: 2,
    });
  });
});

// ---------------------------------------------------------------------------------------------
// The algo and smart packages as peers speak them: every message and field with its number, type
// and presence, every enum with its members. Field entries: `name number type` where a trailing `?`
// marks explicit presence, `[]` a list and `|` a member of the oneof `Data`; `@13` marks a field
// that 3.14 and 3.13 have, `@14` one that only 3.14 has.
// ---------------------------------------------------------------------------------------------

const ALGO_START = 'requestId 1 string?, id 2 string?, type 3 AlgoOrderType?, operator 4 string?';
/**
 * Fields 1 to 14 are the same in AlgoCreate and AlgoReplace, so they are written once. The create
 * row adds tick as field 15.
 */
const ALGO_CREATE_HEAD =
  'requestId 1 string?, id 2 string?, account 3 string?, productId 4 string?, name 5 string?, type 6 AlgoOrderType?, ' +
  'operator 7 string?, owner 8 string?, executeSettingType 9 AlgoExecuteType?, executeTime 10 DateTime?, ' +
  'source 11 ClientSourceType?, missionOrderId 12 string?, deadline 13 DateTime?, text 14 string?';
/**
 * The source has no question mark, so the suites expect it to read as 0 when absent, while id and
 * operator read as unset.
 */
const SMART_OPERATION = 'id 1 string?, operator 2 string?, source 3 ClientSourceType';
/**
 * The percent sign stands for the name of the message, which the rows below put in with replace.
 * Each request has its own nested SmartData class, and a fixed name would make the instance check
 * compare against the wrong one.
 */
const SMART_REQUEST =
  'request 1 SmartOrderRequest?, type 2 SmartOrderType?, data 3 %.SmartData?, missionOrderId 4 string?, ' +
  'parentOrderId 5 string?, text 6 string?, triggerPlacingTime 7 DateTime?, triggerCancelDate 8 string?, ' +
  'triggerCancelTime 9 DateTime?';
/**
 * The number 6 is left out, as the tests of an unused field 6 assume. The marker on pov is a
 * separate word after the type, because fieldsOf splits an entry at white space and reads the
 * fourth word as the marker.
 */
const REQUEST_DATA =
  'stop 1 SmartOrderRequestStopInfo|, mit 2 SmartOrderRequestMITInfo|, trailing 3 SmartOrderRequestTrailingInfo|, ' +
  'iceberg 4 SmartOrderRequestIcebergInfo|, oco 5 SmartOrderRequestOCOInfo|, twap 7 SmartOrderRequestTWAPInfo|, ' +
  'loop 8 SmartOrderRequestLoopInfo|, grid 9 SmartOrderRequestGridInfo|, grid2 10 SmartOrderRequestGrid2Info|, ' +
  'pov 11 SmartOrderRequestPovInfo| @14';
/**
 * Starts at 2 because field 1 is the order block in the request and the common data block in the
 * report. The fields up to downwardStep have no presence; just the two bounds are marked with a
 * question mark.
 */
const GRID_TAIL =
  'gridType 2 GridType, buyPriceStrategy 3 PriceStrategyType, sellPriceStrategy 4 PriceStrategyType, ' +
  'buyQuantity 5 int32, sellQuantity 6 int32, baseLine 7 Decimal, stepType 8 NumberType, upwardStep 9 Decimal, ' +
  'downwardStep 10 Decimal, ceiling 11 Decimal?, floor 12 Decimal?';
/**
 * The two parameters cover the differences between request and report: the baseLine has presence
 * in the request but not in the report, and the net position is spelled NetPos in the one and
 * netPos in the other.
 */
const GRID2_TAIL = (baseLine: string, netPos: string) =>
  'buyPriceStrategy 2 PriceStrategyType?, sellPriceStrategy 3 PriceStrategyType?, buyQuantity 4 int32?, ' +
  'sellQuantity 5 int32?, buyPriceShift 6 int32?, sellPriceShift 7 int32?, ' +
  `baseLine 8 ${baseLine}, ceiling 9 Decimal?, floor 10 Decimal?, step 11 Decimal?, profitRatio 12 Decimal?, ` +
  `${netPos} 13 int32?, maxNetPos 14 int32?`;
const POV_TAIL =
  'volumeScope 2 VolumeScope?, volumePercent 3 Decimal?, maxSingle 4 uint32?, thresholdPrice 5 Decimal?, ' +
  'orderPriceType 6 PriceStrategyType?, orderTickOffset 7 int32?, retryInterval 8 uint32?, maxTimes 9 uint32?, ' +
  'retryPriceType 10 PriceStrategyType?, retryTickOffset 11 int32?';
/**
 * The six fields keep their order but start at different numbers. From 7 they take 7 to 12 in the
 * request, and from 9 they take 9 to 14 in the report data.
 */
const CUSTOM_STYLE = (from: number) =>
  [
    `orderPriceType ${from} PriceStrategyType? @13`,
    `orderTickOffset ${from + 1} int32? @13`,
    `retryInterval ${from + 2} uint32? @13`,
    `maxTimes ${from + 3} uint32? @13`,
    `retryPriceType ${from + 4} PriceStrategyType? @13`,
    `retryTickOffset ${from + 5} int32? @13`,
  ].join(', ');
const LOOP_TAIL =
  'basePrice 2 BasePriceType, buyOffset 3 uint32, sellOffset 4 uint32, maxCycles 5 uint32';
const DATA = 'data 1 SmartOrderResponseData?';
/**
 * Doubles as the first entry of the request rows and as the complete row of SmartOrderRequestInfo,
 * which has no other field.
 */
const ORDER = 'order 1 SmartOrderInfo?';

/**
 * The entries of a row have to stand in rising field order, because the last suite compares them
 * in sequence with the records the encoder writes. A key is also the path of the class within its
 * package, so nested classes are given with a dot. The order of the rows themselves does not
 * matter.
 */
const SCHEMA: Record<'algo' | 'smart', Record<string, string>> = {
  algo: {
    AlgoCreate: `${ALGO_CREATE_HEAD}, tick 15 Decimal?`,
    AlgoReplace: ALGO_CREATE_HEAD,
    AlgoStart: ALGO_START,
    AlgoPause: ALGO_START,
    AlgoStop: ALGO_START,
    AlgoOrderOperationRequest: 'id 1 string?, operator 2 string?',
    AlgoResponse:
      'requestId 1 string?, id 2 string?, operation 3 AlgoOperation?, success 4 bool?, message 5 string?',
    AlgoSpreadCreate: 'algoCreate 1 AlgoCreate?, spreadSetting 2 AlgoSpreadSetting?',
    AlgoSpreadReplace:
      'algoId 1 string?, algoCreate 2 AlgoCreate?, spreadSetting 3 AlgoSpreadSetting?',
    AlgoSpreadSetting:
      'instrumentLastUpdateTime 1 Decimal?, expression 2 string?, decimalLen 3 Decimal?, productName 4 string?, ' +
      'price 5 Decimal?, tolerance 6 Decimal?, side 7 SideType?, quantity 8 int32?, maxQtyEachTime 9 int32?, ' +
      'legs 10 AlgoSpreadLeg[], spreadType 11 AlgoSpreadType?, legSpecific 12 string?, maxLiveGroupCount 13 int32?',
    AlgoSpreadLeg:
      'priority 1 AlgoSpreadPriority?, index 2 string?, account 3 string?, productId 4 string?, side 5 SideType?, ' +
      'ratio 6 Decimal?, quantity 7 int32?, orderType 8 OrderType?, timeInForce 9 TimeInForceType?, ' +
      'hedgeFlag 10 HedgeFlagType?, openClose 11 OpenCloseType?, retryLimit 12 int32?, ' +
      'command 13 AlgoSpreadLegCommandType?, timer 14 Decimal?, tick 15 Decimal?, retryPriceType 16 AlgoPriceType?, ' +
      'reducedLegQty 17 int32?',
    AlgoSpreadNewLegOrder:
      'requestId 1 string?, algoId 2 string?, planId 3 string?, productId 4 string?, price 5 Decimal?, ' +
      'quantity 6 int32?, source 7 ClientSourceType?, operator 8 string?, missionOrderId 9 string?',
    AlgoSpreadReplaceLeg:
      'requestId 1 string?, algoId 2 string?, planId 3 string?, productId 4 string?, price 5 Decimal?, ' +
      'source 6 ClientSourceType?, operator 7 string?, missionOrderId 8 string?',
    AlgoSpreadReport:
      'execStatus 1 AlgoSpreadExecStatus?, unTradedQuantity 2 int32?, algoReport 3 AlgoReport?, ' +
      'spreadSetting 4 AlgoSpreadSetting?',
    AlgoReport:
      'id 1 string?, createDate 2 DateTime?, updateDate 3 DateTime?, operationDate 4 DateTime?, status 5 AlgoStatus?, ' +
      'orderStatus 6 OrderStatus?, msg 7 string?, name 8 string?, productId 9 string?, operator 10 string?, ' +
      'owner 11 string?, executeSettingType 12 AlgoExecuteType?, executeTime 13 DateTime?, ' +
      'source 14 ClientSourceType?, missionOrderId 15 string?, deadline 16 DateTime?, text 17 string?, ' +
      'fixText 18 string?, reportBase 19 AlgoReportBase?, summary 20 AlgoSummary?, mutation 21 MutationType?',
    AlgoReportBase:
      'type 1 AlgoOrderType?, msgType 2 AlgoReportMessageType?, createTime 3 Decimal?',
    AlgoSummary:
      'totalQuantity 1 int32?, tradedBalance 2 Decimal?, tradedPrice 3 Decimal?, tradedQuantity 4 int32?',
    AlgoSpreadLegReport:
      'priority 1 AlgoSpreadPriority?, algoId 2 string?, productId 3 string?, unTradedQuantity 4 Decimal?, ' +
      'timestamp 5 Decimal?, account 6 string?, side 7 SideType?, type 8 OrderType?, timeInForce 9 TimeInForceType?, ' +
      'hedgeFlag 10 HedgeFlagType?, openClose 11 OpenCloseType?, status 12 AlgoStatus?, errorMessage 13 string?, ' +
      'missionOrderId 14 string?, reportBase 15 AlgoReportBase?, summary 16 AlgoSummary?, mutation 17 MutationType?',
    AlgoSpreadPlanReport:
      'planId 1 string?, groupQty 2 int32?, timestamp 3 Decimal?, retryCount 4 int32?, price 5 Decimal?, ' +
      'spreadPrice 6 Decimal?, spreadLegReport 7 AlgoSpreadLegReport?',
  },
  smart: {
    CancelSmartOrder: SMART_OPERATION,
    CreateSmartOrder: SMART_REQUEST.replace('%', 'CreateSmartOrder'),
    'CreateSmartOrder.SmartData': REQUEST_DATA,
    SmartOrderRequest: 'id 1 string, operator 2 string, source 3 ClientSourceType',
    SmartOrderRequestStopInfo: `${ORDER}, stopPrice 2 Decimal?`,
    SmartOrderInfo:
      'productId 1 string?, priceType 2 SmartPriceType?, side 3 SideType?, openClose 4 OpenCloseType?, ' +
      'hedgeFlag 5 HedgeFlagType?, timeInForce 6 TimeInForceType?, quantity 7 uint32?, price 8 Decimal?, ' +
      'account 9 string?, traderInfo 10 string?',
    SmartOrderRequestMITInfo: `${ORDER}, triggerPrice 2 Decimal?`,
    SmartOrderRequestTrailingInfo: `${ORDER}, moveTick 2 Decimal?, movePriceTick 3 Decimal?`,
    SmartOrderRequestIcebergInfo: `${ORDER}, displayQty 2 IcebergDisplay?, variance 3 uint32?, priceStrategy 4 PriceStrategyType?, offset 5 uint32?`,
    IcebergDisplay: 'type 1 IcebergDisplayType?, value 2 uint32?',
    SmartOrderRequestOCOInfo: `${ORDER}, expectedPrice 2 Decimal?, stopPrice 3 Decimal?`,
    SmartOrderRequestTWAPInfo:
      `${ORDER}, start 2 DateTime?, end 3 DateTime?, tradingStyle 4 TradingStyle?, partitionStyle 5 PartitionStyle?, ` +
      `partitionValue 6 Decimal?, ${CUSTOM_STYLE(7)}`,
    SmartOrderRequestLoopInfo: `${ORDER}, ${LOOP_TAIL}`,
    SmartOrderRequestGridInfo: `${ORDER}, ${GRID_TAIL}`,
    SmartOrderRequestGrid2Info: `${ORDER}, ${GRID2_TAIL('Decimal?', 'NetPos')}`,
    SmartOrderRequestPovInfo: `${ORDER}, ${POV_TAIL}`,
    PauseSmartOrder: SMART_OPERATION,
    ReplaceSmartOrder: SMART_REQUEST.replace('%', 'ReplaceSmartOrder'),
    'ReplaceSmartOrder.SmartData': REQUEST_DATA,
    RunSmartOrder: SMART_OPERATION,
    SmartOrderReport:
      'id 1 string?, operator 2 string?, missionOrderId 3 string?, parentOrderId 4 string?, source 5 ClientSourceType?, ' +
      'createDate 6 DateTime?, updateDate 7 DateTime?, operationDate 8 DateTime?, orderStatus 9 OrderStatus?, ' +
      'status 10 SmartOrderStatus?, type 11 SmartOrderType?, data 12 SmartOrderReport.SmartData?, errorMsg 13 string?, ' +
      'triggerPlacingTime 14 DateTime?, triggerCancelDate 15 string?, triggerCancelTime 16 DateTime?, ' +
      'fixText 17 string?, mutation 18 MutationType?',
    'SmartOrderReport.SmartData':
      'stop 1 SmartOrderResponseStopData|, mit 2 SmartOrderResponseMITData|, trailing 3 SmartOrderResponseTrailingData|, ' +
      'iceberg 4 SmartOrderResponseIcebergData|, oco 5 SmartOrderResponseOCOData|, twap 7 SmartOrderResponseTWAPData|, ' +
      'loop 8 SmartOrderResponseLoopData|, grid 9 SmartOrderResponseGridData|, grid2 10 SmartOrderResponseGrid2Data|, ' +
      'pov 11 SmartOrderResponsePovData| @14',
    SmartOrderResponseIcebergData: `${DATA}, displayQty 2 IcebergDisplay?, variance 3 uint32?, priceStrategy 4 PriceStrategyType?, offset 5 uint32?`,
    SmartOrderResponseData:
      'info 1 SmartOrderInfo?, totalTradedQty 2 uint32?, totalTradedAmount 3 Decimal?, unTradeQty 4 uint32?, text 5 string?',
    SmartOrderResponseMITData: `${DATA}, triggerPrice 2 Decimal?`,
    SmartOrderResponseOCOData: `${DATA}, expectedPrice 2 Decimal?, stopPrice 3 Decimal?`,
    SmartOrderResponseStopData: `${DATA}, stopPrice 2 Decimal?`,
    SmartOrderResponseTrailingData: `${DATA}, moveTick 2 Decimal?, movePriceTick 3 Decimal?`,
    SmartOrderResponseTWAPData:
      `${DATA}, start 2 DateTime?, end 3 DateTime?, tradingStyle 4 TradingStyle?, partitionStyle 5 PartitionStyle?, ` +
      `partitionValue 6 Decimal?, benchmarkQty 7 uint32?, executeInterval 8 Decimal?, ${CUSTOM_STYLE(9)}`,
    SmartOrderResponseLoopData: `${DATA}, ${LOOP_TAIL}`,
    SmartOrderResponseGridData: `${DATA}, ${GRID_TAIL}`,
    SmartOrderResponseGrid2Data: `${DATA}, ${GRID2_TAIL('Decimal', 'netPos')}`,
    SmartOrderResponsePovData: `${DATA}, ${POV_TAIL}`,
    SmartOrderRequestInfo: ORDER,
    SmartOrderResponse:
      'operation 1 SmartOrderOperation?, result 2 SmartOrderOperationResult?, id 3 string?, requestId 4 string?, ' +
      'errorMsg 5 string?',
    SmartTimePlan: 'id 1 string?, plans 2 Stage[]',
    Stage: 'startTime 1 DateTime?, endTime 2 DateTime?, quantity 3 uint32?, accumulate 4 uint32?',
  },
};

/** Messages that only 3.14 has. */
const ONLY_3_14 = new Set(['SmartOrderRequestPovInfo', 'SmartOrderResponsePovData']);

/**
 * An entry has the form "name number", with an optional marker as the third word. Members are
 * compared as a complete set, so a member missing here fails the test just like one too many.
 */
const ENUMS: Record<'algo' | 'smart', Record<string, string>> = {
  algo: {
    AlgoOrderType:
      'ALGO_ORDER_TYPE_UNSPECIFIED 0, ALGO_ORDER_TYPE_PROFIT_LOSS 1, ALGO_ORDER_TYPE_TWAP 2, ALGO_ORDER_TYPE_VWAP 3, ' +
      'ALGO_ORDER_TYPE_SPREAD 4, ALGO_ORDER_TYPE_SPREAD_PLAN 5, ALGO_ORDER_TYPE_OSO 6, ' +
      'ALGO_ORDER_TYPE_PARKED_NEW_ORDER 7, ALGO_ORDER_TYPE_CONDITION 8, ALGO_ORDER_TYPE_PARKED_CANCEL_ORDER 9',
    AlgoOperation:
      'ALGO_OPERATION_UNSPECIFIED 0, ALGO_OPERATION_CREATE 1, ALGO_OPERATION_REPLACE 2, ALGO_OPERATION_START 3, ' +
      'ALGO_OPERATION_STOP 4, ALGO_OPERATION_PAUSE 5, ALGO_OPERATION_CREATE_SPREAD_PLAN 6, ' +
      'ALGO_OPERATION_REPLACE_LEG 7, ALGO_OPERATION_NEW_LEG 8',
    AlgoPriceType:
      'ALGO_PRICE_TYPE_UNSPECIFIED 0, ALGO_PRICE_TYPE_CP 1, ALGO_PRICE_TYPE_CP_1 2, ALGO_PRICE_TYPE_CP_2 3, ' +
      'ALGO_PRICE_TYPE_ORDER 4, ALGO_PRICE_TYPE_LATEST 5, ALGO_PRICE_TYPE_TICK 6, ALGO_PRICE_TYPE_NULL 7',
    AlgoExecuteType:
      'ALGO_EXECUTE_TYPE_UNSPECIFIED 0, ALGO_EXECUTE_TYPE_IMMEDIATELY 1, ALGO_EXECUTE_TYPE_AT_SETTING_TIME 2, ' +
      'ALGO_EXECUTE_TYPE_WAITING_ORDER 3',
    AlgoStrategyStatus:
      'STRATEGY_STATUS_UNSPECIFIED 0, STRATEGY_STATUS_UNACTIVE 1, STRATEGY_STATUS_RUNNING 2, ' +
      'STRATEGY_STATUS_CANCELED 3, STRATEGY_STATUS_DONE 4, STRATEGY_STATUS_STOPED 5, STRATEGY_STATUS_PAUSED 6',
    AlgoSpreadPriority:
      'SPREAD_PRIORITY_UNSPECIFIED 0, SPREAD_PRIORITY_P10 1, SPREAD_PRIORITY_P9 2, SPREAD_PRIORITY_P8 3, ' +
      'SPREAD_PRIORITY_P7 4, SPREAD_PRIORITY_P6 5, SPREAD_PRIORITY_P5 6, SPREAD_PRIORITY_P4 7, SPREAD_PRIORITY_P3 8, ' +
      'SPREAD_PRIORITY_P2 9, SPREAD_PRIORITY_P1 10, SPREAD_PRIORITY_P_MAX 100',
    AlgoSpreadLegCommandType:
      'ALGO_SPREAD_LEG_COMMAND_TYPE_UNSPECIFIED 0, ALGO_SPREAD_LEG_COMMAND_TYPE_TIMER 1, ' +
      'ALGO_SPREAD_LEG_COMMAND_TYPE_TICK 2, ALGO_SPREAD_LEG_COMMAND_TYPE_NULL 3',
    AlgoSpreadType: 'SPREAD_TYPE_UNSPECIFIED 0, SPREAD_TYPE_QuoteHedge 1, SPREAD_TYPE_SNIPER 2',
    AlgoReportMessageType:
      'ALGO_REPORT_MESSAGE_TYPE_UNSPECIFIED 0, ALGO_REPORT_MESSAGE_TYPE_SPREAD 1, ALGO_REPORT_MESSAGE_TYPE_SPREAD_LEG 2, ' +
      'ALGO_REPORT_MESSAGE_TYPE_SPREAD_PLAN 3, ALGO_REPORT_MESSAGE_TYPE_TWAP 4, ALGO_REPORT_MESSAGE_TYPE_VWAP 5, ' +
      'ALGO_REPORT_MESSAGE_TYPE_OSO 6, ALGO_REPORT_MESSAGE_TYPE_ParkedOrder 7, ALGO_REPORT_MESSAGE_TYPE_Condition 8',
    AlgoStatus:
      'ALGO_STATUS_UNSPECIFIED 0, ALGO_STATUS_PENDING 1, ALGO_STATUS_NEW 2, ALGO_STATUS_RUNNING 3, ' +
      'ALGO_STATUS_PAUSED 4, ALGO_STATUS_DONE 5, ALGO_STATUS_STOPED 6, ALGO_STATUS_REJECTED 7, ALGO_STATUS_INACTIVE 200',
    AlgoSpreadExecStatus:
      'ALGO_SPREAD_EXEC_STATUS_UNSPECIFIED 0, ALGO_SPREAD_EXEC_STATUS_NORMAL 1, ALGO_SPREAD_EXEC_STATUS_GIMP 2, ' +
      'ALGO_SPREAD_EXEC_STATUS_INCOMPLETE 3',
  },
  smart: {
    SmartOrderType:
      'SMART_ORDER_TYPE_UNSPECIFIED 0, SMART_ORDER_TYPE_STOP_ORDER 1, SMART_ORDER_TYPE_MARKET_IF_TOUCHED_ORDER 2, ' +
      'SMART_ORDER_TYPE_MOVE_STOP_ORDER 3, SMART_ORDER_TYPE_ICEBERG 4, SMART_ORDER_TYPE_ONE_CANCEL_THE_OTHER_ORDER 5, ' +
      'SMART_ORDER_TYPE_TWAP 8, SMART_ORDER_TYPE_LOOP 9, SMART_ORDER_TYPE_GRID 10, SMART_ORDER_TYPE_GRID2 11, ' +
      'SMART_ORDER_TYPE_POV 12 @14',
    SmartPriceType:
      'SMART_PRICE_TYPE_UNSPECIFIED 0, SMART_PRICE_TYPE_MARKET 1, SMART_PRICE_TYPE_LIMIT 2',
    IcebergDisplayType:
      'ICEBERG_DISPLAY_TYPE_UNSPECIFIED 0, ICEBERG_DISPLAY_TYPE_QUANTITY 1, ICEBERG_DISPLAY_TYPE_RATE 2',
    PriceStrategyType:
      'PRICE_STRATEGY_TYPE_UNSPECIFIED 0, PRICE_STRATEGY_TYPE_CP 1, PRICE_STRATEGY_TYPE_BID_1 2, ' +
      'PRICE_STRATEGY_TYPE_ASK_1 3, PRICE_STRATEGY_TYPE_MIDDLE 4, PRICE_STRATEGY_TYPE_LIMIT_HIGH 5, ' +
      'PRICE_STRATEGY_TYPE_LIMIT_LOW 6, PRICE_STRATEGY_TYPE_ORDER 7, PRICE_STRATEGY_TYPE_LATEST 8, ' +
      'PRICE_STRATEGY_TYPE_TRIGGER 9, PRICE_STRATEGY_TYPE_CUSTOM 255',
    TradingStyle:
      'TRADING_STYLE_UNSPECIFIED 0, TRADING_STYLE_DEFAULT 1, TRADING_STYLE_AGGRESSIVE 2, TRADING_STYLE_CUSTOM 3 @13',
    PartitionStyle:
      'PARTITION_STYLE_UNSPECIFIED 0, PARTITION_STYLE_DEFAULT 1, PARTITION_STYLE_INTERVAL 2, PARTITION_STYLE_SHARE 3',
    BasePriceType:
      'BASE_PRICE_TYPE_TRADE_PRICE 0, BASE_PRICE_TYPE_LIMIT_PRICE 1, BASE_PRICE_TYPE_AVERAGE_TRADE_PRICE 2',
    GridType: 'GRID_TYPE_NEUTRAL 0, GRID_TYPE_LONG 1, GRID_TYPE_SHORT 2',
    VolumeScope:
      'VOLUME_SCOPE_UNSPECIFIED 0 @14, VOLUME_SCOPE_TOTAL_MARKET_VOLUME 1 @14, VOLUME_SCOPE_VOLUME_WITHIN_PRICE_BOUNDS 2 @14',
    SmartOrderOperationResult:
      'OPERATION_RESULT_UNSPECIFIED 0, OPERATION_RESULT_SUCCESS 1, OPERATION_RESULT_FAIL 2',
    SmartOrderOperation:
      'SMART_ORDER_OPERATION_UNSPECIFIED 0, SMART_ORDER_OPERATION_CREATE 1, SMART_ORDER_OPERATION_REPLACE 2, ' +
      'SMART_ORDER_OPERATION_CANCEL 3, SMART_ORDER_OPERATION_RUN 4, SMART_ORDER_OPERATION_PAUSE 5',
    SmartOrderStatus:
      'SMART_ORDER_STATUS_UNSPECIFIED 0, SMART_ORDER_STATUS_PENDING 1, SMART_ORDER_STATUS_NEW 2, ' +
      'SMART_ORDER_STATUS_RUNNING 3, SMART_ORDER_STATUS_PAUSED 4, SMART_ORDER_STATUS_DONE 5, ' +
      'SMART_ORDER_STATUS_STOPPED 6, SMART_ORDER_STATUS_REJECTED 7, SMART_ORDER_STATUS_INACTIVE 200',
  },
};

const ROOTS: Record<ProtocolVersion, unknown> = {
  '3.14': zeth_uat,
  '3.13': zeth_3_13,
  '3.12': zeth_3_12,
};
const ALL_VERSIONS: readonly ProtocolVersion[] = ['3.14', '3.13', '3.12'];
type Pkg = 'algo' | 'smart';

/** Whether an entry marked `@13` or `@14` (or unmarked) exists in a version. */
const existsIn = (marker: string | undefined, version: ProtocolVersion): boolean =>
  marker === undefined || version === '3.14' || (marker === '@13' && version === '3.13');

/**
 * Walks the dotted path one name at a time and also passes through classes, so
 * "trading.order.smart.CreateSmartOrder.SmartData" finds the nested class as a static property of
 * the outer one.
 */
function node(version: ProtocolVersion, path: string): unknown {
  let at: unknown = (ROOTS[version] as Record<string, unknown>)['protobuf'];
  for (const part of path.split('.')) {
    // Once a step is missing the result stays undefined to the end, so an unknown path gives
    // undefined and does not throw. The callers rely on that to raise an error that names the path
    // and the version.
    at = at === null || at === undefined ? undefined : (at as Record<string, unknown>)[part];
  }
  return at;
}

interface TableClass extends Codec {
  /**
   * Makes a message from the given properties without converting them, in contrast to fromObject,
   * so the samples have to be in their final form already.
   */
  create(properties?: object): object;
  new (): object;
}

const classOf = (version: ProtocolVersion, path: string): TableClass => {
  const found = node(version, path) as TableClass | undefined;
  // Looking for a decode function also turns away paths that lead to an enum or a namespace, and
  // not just those that lead nowhere.
  if (typeof found?.decode !== 'function') {
    throw new Error(`no message ${path} in ${version}`);
  }
  return found;
};
/**
 * This form prints enums by name and 64-bit integers as strings, which is why the samples below
 * have a separate json value.
 */
const jsonOf = (message: object): unknown => (message as { toJSON(): unknown }).toJSON();

interface Kind {
  /**
   * 0 is a varint and 2 a length-delimited value. The types in the tables need no others, and
   * records throws on anything else.
   */
  wt: 0 | 2;
  /**
   * The value to encode. It differs from the zero value where the type allows it, so that a lost
   * field cannot pass for a default.
   */
  sample: unknown;
  json: unknown;
  /**
   * The value used by the presence tests, which must be written although it equals the default;
   * zeroJson is what it prints as.
   */
  zero: unknown;
  zeroJson: unknown;
  /** the class a decoded value must be an instance of */
  ctor?: TableClass;
}

/**
 * The string sample holds a letter that takes two bytes in UTF-8, so 'é1' has two characters but a
 * length of 3 on the wire. A length counted in characters would cut it short.
 */
const SCALARS: Record<string, Omit<Kind, 'ctor'>> = {
  string: { wt: 2, sample: 'é1', json: 'é1', zero: '', zeroJson: '' },
  bool: { wt: 0, sample: true, json: true, zero: false, zeroJson: false },
  // -1 reads back as -1 only from a signed field, 2^32 - 1 whole only from an unsigned one
  int32: { wt: 0, sample: -1, json: -1, zero: 0, zeroJson: 0 },
  uint32: { wt: 0, sample: 4294967295, json: 4294967295, zero: 0, zeroJson: 0 },
};
/**
 * Types that live outside the two order packages. A name not listed here is looked up in the
 * package of the row, so a missing entry ends in the "no type" error of kindOf.
 */
const SHARED_TYPES: Record<string, string> = {
  Decimal: 'common.Decimal',
  DateTime: 'common.DateTime',
  SideType: 'common.SideType',
  OrderType: 'common.OrderType',
  TimeInForceType: 'common.TimeInForceType',
  HedgeFlagType: 'common.HedgeFlagType',
  OpenCloseType: 'common.OpenCloseType',
  MutationType: 'common.MutationType',
  NumberType: 'common.NumberType',
  ClientSourceType: 'trading.common.ClientSourceType',
  OrderStatus: 'trading.common.OrderStatus',
};
/**
 * Both parts are non-zero since zero parts would not travel, and the negative mantissa checks the
 * sign. In the JSON form the 64-bit parts are strings while the 32-bit ones stay numbers.
 */
const SAMPLES: Record<string, { sample: unknown; json: unknown }> = {
  'common.Decimal': {
    sample: { mantissa: -5, exponent: -2 },
    json: { mantissa: '-5', exponent: -2 },
  },
  'common.DateTime': { sample: { seconds: 2, nanos: 7 }, json: { seconds: '2', nanos: 7 } },
};

/**
 * Resolves a type name in the order scalar, shared type, type of the same package. The result
 * depends on the version: the TradingStyle sample is 3 in 3.14 and 3.13, but 2 in 3.12, where the
 * custom style does not exist.
 */
function kindOf(version: ProtocolVersion, pkg: Pkg, type: string): Kind {
  const scalar = SCALARS[type];
  if (scalar) {
    return scalar;
  }
  const path = SHARED_TYPES[type] ?? `trading.order.${pkg}.${type}`;
  const found = node(version, path);
  if (typeof found === 'function') {
    // Other messages get an empty object as sample. That is enough to show the field number and
    // the wire type, and their own fields are covered by their own rows.
    const sample = SAMPLES[path] ?? { sample: {}, json: {} };
    return { wt: 2, ...sample, zero: {}, zeroJson: {}, ctor: found as TableClass };
  }
  if (found && typeof found === 'object') {
    // the highest member tells one enum from another by the name it prints as
    const members = Object.entries(found as Record<string, number>).sort((a, b) => b[1] - a[1]);
    // After sorting from high to low the first entry is the sample and the last the zero member.
    // AlgoStatus gives the sample 200, printed as ALGO_STATUS_INACTIVE, and the zero name
    // ALGO_STATUS_UNSPECIFIED. This needs each enum to have 0 as its lowest number, as the tables
    // list it.
    const [top, zero] = [members[0], members[members.length - 1]];
    if (!top || !zero) {
      throw new Error(`empty enum ${path}`);
    }
    return { wt: 0, sample: top[1], json: top[0], zero: 0, zeroJson: zero[0] };
  }
  throw new Error(`no type ${path} in ${version}`);
}

/**
 * One parsed entry of a schema row, together with the place it came from, so that a test case can
 * find the class and name the field by itself.
 */
interface FieldSpec {
  pkg: Pkg;
  message: string;
  field: string;
  no: number;
  type: string;
  /**
   * False also for lists and oneof members, so false on its own does not mean that the field lacks
   * presence.
   */
  optional: boolean;
  repeated: boolean;
  oneof: boolean;
  kind: Kind;
}

function fieldsOf(version: ProtocolVersion, pkg: Pkg, message: string): FieldSpec[] {
  const text = SCHEMA[pkg][message];
  if (text === undefined) {
    throw new Error(`no schema row for ${message}`);
  }
  return text
    .split(/,\s*/)
    .map((entry) => entry.trim().split(/\s+/))
    .filter(([, , , marker]) => existsIn(marker, version))
    .map(([field, no, rawType]) => {
      // An entry with fewer than three words would otherwise give a field with an undefined type
      // or number; this names the message whose row is malformed.
      if (!field || !no || !rawType) {
        throw new Error(`bad schema entry of ${message}`);
      }
      const repeated = rawType.endsWith('[]');
      const oneof = rawType.endsWith('|');
      const optional = rawType.endsWith('?');
      // Removes the one suffix at the end of the word. The alternatives are tied to the end, so
      // the dot in a nested name such as "SmartOrderReport.SmartData" is left alone.
      const type = rawType.replace(/(\[\]|\||\?)$/, '');
      return {
        pkg,
        message,
        field,
        no: Number(no),
        type,
        optional,
        repeated,
        oneof,
        kind: kindOf(version, pkg, type),
      };
    });
}

/**
 * The two POV messages are held back for the older versions. Fields that point to them have a
 * marker of their own in the rows, so both places must agree.
 */
const messagesIn = (version: ProtocolVersion, pkg: Pkg): string[] =>
  Object.keys(SCHEMA[pkg]).filter((m) => version === '3.14' || !ONLY_3_14.has(m));

/** Top-level wire records of a payload as [field number, wire type], read without the schema. */
function records(bytes: Uint8Array): [number, number][] {
  const out: [number, number][] = [];
  // The position is shared with the varint helper, which moves it past the bytes it reads.
  let pos = 0;
  const varint = (): bigint => {
    let result = 0n;
    // The loop has no end condition: it ends at the first byte without the continuation bit, or
    // with an error when the payload runs out.
    for (let shift = 0n; ; shift += 7n) {
      const b = bytes[pos++];
      if (b === undefined) {
        throw new Error('payload ends inside a varint');
      }
      // The groups come lowest first, so 90 01 gives 16 + 128 = 144. BigInt is needed because a
      // negative int32 spans ten bytes, and the bit operators of plain numbers work on 32 bits.
      result |= BigInt(b & 0x7f) << shift;
      if (!(b & 0x80)) {
        return result;
      }
    }
  };
  while (pos < bytes.length) {
    const key = varint();
    // The low three bits are the wire type and the rest is the field number: a key of 144 is field
    // 18 with type 0.
    const wt = Number(key & 7n);
    if (wt === 0) {
      varint();
    } else if (wt === 2) {
      const length = Number(varint());
      // Jumps over the body without looking into it, so the fields of a nested message do not
      // appear in the result.
      pos += length;
    } else {
      throw new Error(`unexpected wire type ${wt}`);
    }
    out.push([Number(key >> 3n), wt]);
  }
  return out;
}

/** Every field of a message set to its sample (of the oneof only its first member). */
function fullMessage(fields: FieldSpec[]): {
  value: Record<string, unknown>;
  json: Record<string, unknown>;
} {
  const value: Record<string, unknown> = {};
  const json: Record<string, unknown> = {};
  let oneofTaken = false;
  for (const f of fields) {
    // Members of a oneof exclude each other, so after the first one the others are left out of
    // both results. This counts on a message having at most one oneof, as in the tables.
    if (f.oneof && oneofTaken) {
      continue;
    }
    oneofTaken ||= f.oneof;
    // A list gets the sample twice, so a field that kept just its last element would be noticed.
    value[f.field] = f.repeated ? [f.kind.sample, f.kind.sample] : f.kind.sample;
    json[f.field] = f.repeated ? [f.kind.json, f.kind.json] : f.kind.json;
  }
  return { value, json };
}

const PACKAGES: readonly Pkg[] = ['algo', 'smart'];
/**
 * Computed while the module loads, because it.each needs its rows before any test runs. An unknown
 * type or a malformed entry in the 3.14 rows therefore stops the whole module and not a single
 * test.
 */
const FIELDS_3_14 = PACKAGES.flatMap((pkg) =>
  messagesIn('3.14', pkg).flatMap((m) => fieldsOf('3.14', pkg, m)),
);

/** Message classes of a generated namespace, nested ones by their dotted path. */
function messageClassesIn(at: Record<string, unknown>, prefix = ''): string[] {
  // A class is recognised by having a static decode. Static methods are functions too but have no
  // decode, and enums are objects, so both drop out. The recursion into a class finds nested ones
  // and gives "CreateSmartOrder.SmartData" for the inner class.
  return Object.entries(at).flatMap(([key, value]) =>
    typeof value === 'function' && typeof (value as Partial<Codec>).decode === 'function'
      ? [
          prefix + key,
          ...messageClassesIn(value as unknown as Record<string, unknown>, `${prefix}${key}.`),
        ]
      : [],
  );
}

describe('algo and smart schema tables', () => {
  it.each(ALL_VERSIONS.flatMap((v) => PACKAGES.map((p) => [p, v] as const)))(
    'package %s declares exactly its messages and enums in %s',
    (pkg, version) => {
      const at = node(version, `trading.order.${pkg}`) as Record<string, unknown>;
      // Both lists are sorted since the order of the declarations is of no interest. The check
      // works in both directions: a class without a row fails it, and so does a row without a
      // class.
      expect(messageClassesIn(at).sort()).toEqual(messagesIn(version, pkg).sort());
      // Classes are functions, so the entries of type object are the enums of the package.
      const enums = Object.keys(at).filter((k) => typeof at[k] === 'object');
      // VolumeScope exists in 3.14 alone, so it is removed as a whole; the markers on its members
      // would merely leave an empty enum.
      const expected = Object.keys(ENUMS[pkg]).filter(
        (e) => version === '3.14' || e !== 'VolumeScope',
      );
      expect(enums.sort()).toEqual(expected.sort());
    },
  );

  it.each(
    ALL_VERSIONS.flatMap((v) =>
      PACKAGES.flatMap((p) => Object.keys(ENUMS[p]).map((e) => [`${p}.${e}`, v, p, e] as const)),
    ).filter(([, v, , e]) => v === '3.14' || e !== 'VolumeScope'),
  )('enum %s has exactly its members in %s', (_name, version, pkg, name) => {
    const expected = Object.fromEntries(
      (ENUMS[pkg][name] ?? '')
        .split(/,\s*/)
        .map((entry) => entry.trim().split(/\s+/))
        .filter(([, , marker]) => existsIn(marker, version))
        .map(([member, no]) => [member, Number(no)]),
    );
    // Spreading copies own properties, which are the names with their numbers. The lookups from
    // number to name are not among them and would otherwise break the comparison.
    expect({ ...(node(version, `trading.order.${pkg}.${name}`) as object) }).toEqual(expected);
  });

  describe('every field travels under its number and wire type', () => {
    it.each(FIELDS_3_14.map((f) => [`${f.message}.${f.field}`, f.no, f.type, f] as const))(
      '%s = %i (%s)',
      (_name, no, _type, f) => {
        const C = classOf('3.14', `trading.order.${f.pkg}.${f.message}`);
        const value = f.repeated ? [f.kind.sample, f.kind.sample] : f.kind.sample;
        const bytes = C.encode(C.create({ [f.field]: value })).finish();
        // A list gives one record per element because the lists in these tables hold messages. A
        // list of numbers would be packed into a single record and would need a different
        // expectation.
        expect(records(bytes)).toEqual(
          f.repeated
            ? [
                [no, f.kind.wt],
                [no, f.kind.wt],
              ]
            : [[no, f.kind.wt]],
        );
        const decoded = C.decode(bytes) as Record<string, unknown>;
        expect(jsonOf(decoded)).toEqual({
          [f.field]: f.repeated ? [f.kind.json, f.kind.json] : f.kind.json,
        });
        // The JSON form of an empty message is {} for any class, so the comparison above cannot
        // notice a field bound to the wrong message type. The instance check does.
        if (f.kind.ctor) {
          const items = f.repeated ? (decoded[f.field] as unknown[]) : [decoded[f.field]];
          for (const item of items) {
            expect(item).toBeInstanceOf(f.kind.ctor);
          }
        }
      },
    );
  });

  describe('presence', () => {
    // Lists are left out because they have no presence: an empty list writes no record, so it
    // could not be read back as set.
    const singular = FIELDS_3_14.filter((f) => !f.repeated);
    it.each(singular.map((f) => [`${f.message}.${f.field}`, f] as const))(
      '%s set to its zero value is written and reads back as set',
      (_name, f) => {
        const C = classOf('3.14', `trading.order.${f.pkg}.${f.message}`);
        const bytes = C.encode(C.create({ [f.field]: f.kind.zero })).finish();
        // Holds for fields without presence as well, since the encoder writes whatever is set on
        // the object. For a nested message the zero is an empty object, which gives a record of
        // length 0.
        expect(records(bytes).map(([no]) => no)).toEqual([f.no]);
        const decoded = C.decode(bytes);
        expect(own(decoded, f.field)).toBe(true);
        expect(jsonOf(decoded)).toEqual({ [f.field]: f.kind.zeroJson });
      },
    );

    it.each(
      PACKAGES.flatMap((p) => messagesIn('3.14', p).map((m) => [`${p}.${m}`, p, m] as const)),
    )(
      '%s with nothing set is an empty payload that reads back with nothing set',
      (_name, pkg, message) => {
        const C = classOf('3.14', `trading.order.${pkg}.${message}`);
        expect(C.encode(C.create({})).finish()).toHaveLength(0);
        const decoded = C.decode(new Uint8Array()) as Record<string, unknown>;
        expect(jsonOf(decoded)).toEqual({});
        for (const f of fieldsOf('3.14', pkg, message)) {
          if (f.repeated) {
            // The list exists after decoding even when nothing was read, so callers can loop over
            // it without a check.
            expect(decoded[f.field]).toEqual([]);
          } else {
            expect(own(decoded, f.field)).toBe(false);
            // an absent scalar without presence reads as its zero value, an optional one as unset
            const implicitScalar = !f.optional && !f.oneof && !f.kind.ctor;
            // The fallback turns undefined into null, so either counts as unset. A message field
            // without presence, such as baseLine in the grid, also reads as null, which is why
            // implicitScalar excludes kinds with a class.
            expect(decoded[f.field] ?? null).toEqual(implicitScalar ? f.kind.zero : null);
          }
        }
      },
    );
  });

  describe('each version writes and reads its own layout', () => {
    it.each(
      ALL_VERSIONS.flatMap((v) =>
        PACKAGES.flatMap((p) => messagesIn(v, p).map((m) => [`${p}.${m}`, v, p, m] as const)),
      ),
    )('%s in %s', (_name, version, pkg, message) => {
      const fields = fieldsOf(version, pkg, message);
      const { value, json } = fullMessage(fields);
      const C = classOf(version, `trading.order.${pkg}.${message}`);
      const bytes = C.encode(C.create(value)).finish();
      // The test with in drops the oneof members that fullMessage skipped. The remaining fields
      // are expected in the order of the row, one record each and two for a list.
      const expected = fields
        .filter((f) => f.field in value)
        .flatMap((f): [number, number][] =>
          f.repeated
            ? [
                [f.no, f.kind.wt],
                [f.no, f.kind.wt],
              ]
            : [[f.no, f.kind.wt]],
        );
      // Compares the sequence as well as the numbers, so a field written twice, left out or given
      // another wire type in one version shows up here.
      expect(records(bytes)).toEqual(expected);
      expect(jsonOf(C.decode(bytes))).toEqual(json);
    });
  });
});
