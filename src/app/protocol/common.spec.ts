/*
 * Checks the byte and JSON forms of the shared protobuf messages against fixed vectors, on each of
 * the three generated schemas. Messages are picked by dotted name, built from plain objects or
 * hex, and compared after encoding, decoding or conversion to JSON. Enum names, numbers and gaps
 * are pinned as well. A last group encodes with one schema and decodes with another, to show that
 * the copies are interchangeable on the wire.
 */
import { Long } from './protobuf-runtime.js';
import { fromHex, hex } from './testing/test-bytes.js';
import { zeth_3_12 } from './v3_12/generated/zeth.js';
import { zeth_3_13 } from './v3_13/generated/zeth.js';
import { zeth_uat } from './v3_14/generated/zeth.js';
import type { PayloadClass } from './message-codec.js';

// The common and market.common packages are the same in every version: every vector runs on all three.
const ROOTS = [
  ['3.14', zeth_uat.protobuf],
  ['3.13', zeth_3_13.protobuf],
  ['3.12', zeth_3_12.protobuf],
] as const;

/**
 * The union of the three root types, taken from the table so that it follows `ROOTS`.
 */
type Schema = (typeof ROOTS)[number][1];

/**
 * Walks the dotted name one property at a time: 'market.common.KLine' goes through `market` and
 * `common` to the class. The casts bypass type checking, so a misspelt name shows up only when the
 * test runs.
 */
function cls(schema: Schema, name: string): PayloadClass {
  let node: unknown = schema;
  for (const part of name.split('.')) {
    node = (node as Record<string, unknown>)[part];
  }
  return node as PayloadClass;
}

/**
 * A varint carries 7 bits per byte, lowest first, with the top bit set on all but the last. The
 * low 7 bits of -2 are 7e, written fe; eight ff bytes follow, and the 64th bit makes the final 01.
 */
const NEG_2 = 'feffffffffffffffff01'; // -2 as the 10-byte varint of its 64-bit two's complement
/**
 * Built the same way from -5: its low 7 bits are 7b, which the continuation bit turns into fb.
 */
const NEG_5 = 'fbffffffffffffffff01';

describe.each(ROOTS)('common and market.common of %s', (_version, schema) => {
  // A tag is the field number times 8 plus the wire type. So 08 opens field 1 as a varint, 10
  // opens field 2 as a varint, and 12 opens field 2 as a length-delimited value whose length comes
  // next.
  describe('encoding', () => {
    // The spaces in the expected hex only separate fields and are removed before comparing. In the
    // first case 12345 becomes b9 60: its low 7 bits are 39, plus the continuation bit b9, and
    // 12345 divided by 128 leaves 96, which is 60 in hex. The negative int32 takes 10 bytes
    // because it is sign-extended to 64 bits first, which is why its bytes equal those of the
    // largest uint64.
    it.each([
      [
        'Decimal 12345 × 10^-2',
        'common.Decimal',
        { mantissa: 12345, exponent: -2 },
        `08b960 10${NEG_2}`,
      ],
      [
        'Decimal -5 writes its mantissa as 10 bytes',
        'common.Decimal',
        { mantissa: -5 },
        `08${NEG_5}`,
      ],
      [
        'an implicit-presence field set to 0 is written',
        'common.Decimal',
        { mantissa: 0, exponent: 0 },
        '0800 1000',
      ],
      ['DateTime with nanos set to 0', 'common.DateTime', { seconds: 1, nanos: 0 }, '0801 1000'],
      ['DateTime with nanos unset', 'common.DateTime', { seconds: 1 }, '0801'],
      [
        'a 64-bit value beyond 2^53',
        'common.DateTime',
        { seconds: '9007199254740993' },
        '088180808080808010',
      ],
      ['an optional field set to 0 is written', 'common.Day', { year: 0 }, '0800'],
      ['an optional field left unset is not', 'common.Day', {}, ''],
      ['a full Day', 'common.Day', { year: 2024, month: 2, day: 29 }, '08e80f 1002 181d'],
      ['a TimePoint at midnight', 'common.TimePoint', { hour: 0, minute: 0 }, '0800 1000'],
      ['Ping has no fields', 'common.Ping', {}, ''],
      [
        'an empty sub-message is written with length 0',
        'market.common.KLineItem',
        { dateTime: {} },
        '0a00',
      ],
      [
        'KLineItem numbers low 2 and closing 5',
        'market.common.KLineItem',
        { lowPrice: { mantissa: 1 }, closingPrice: { mantissa: 2 } },
        '12020801 2a020802',
      ],
      [
        'KLine numbers open 2 and low 5',
        'market.common.KLine',
        { OpenPrice: { mantissa: 1 }, LowPrice: { mantissa: 2 } },
        '12020801 2a020802',
      ],
      [
        'fields go out in ascending number',
        'market.common.KLineItem',
        { date: 20240229, volume: 3, dateTime: { seconds: 1 } },
        '0a020801 3003 40e5aed309',
      ],
      [
        'uint64 at its maximum',
        'market.common.MarketDepthEntry',
        { Quantity: '18446744073709551615' },
        '20ffffffffffffffffff01',
      ],
      [
        'an enum by name',
        'market.common.MarketSubscribeOptions',
        { mode: 'MARKET_MODE_DELTA', depthLevel: 10 },
        '0802 100a',
      ],
      ['an enum number the enum lacks', 'market.common.MarketDepthEntry', { action: 9 }, '2809'],
      ['a negative int32', 'market.common.KLine', { Volume: -1 }, '30ffffffffffffffffff01'],
    ])('%s', (_case, name, fields, expected) => {
      // `fromObject` does the conversion that the table relies on: decimal text to 64-bit integers
      // and enum names to their numbers. Text is needed beyond 2^53, where a JavaScript number can
      // no longer hold every integer.
      const type = cls(schema, name);
      expect(hex(type.encode(type.fromObject(fields)).finish())).toBe(expected.replace(/\s+/g, ''));
    });
  });

  describe('decoding', () => {
    const { common, market } = schema;

    it('an empty payload leaves every field absent, default or empty', () => {
      const item = market.common.KLineItem.decode(new Uint8Array());
      // Null marks a field with presence that did not occur. The Decimal fields below read as 0
      // instead, with the 64-bit one as a Long.
      expect(item.dateTime).toBeNull();
      expect(item.volume).toBeNull();
      expect(item.date).toBeNull();
      const decimal = common.Decimal.decode(new Uint8Array());
      // The default is a Long as well, so callers can treat the mantissa alike whether it was sent
      // or not.
      expect(Long.isLong(decimal.mantissa)).toBe(true);
      expect(String(decimal.mantissa)).toBe('0');
      expect(decimal.exponent).toBe(0);
      expect(common.Ping.decode(new Uint8Array()).toJSON()).toEqual({});
    });

    it('an optional field set to 0 is present; unset it is absent, not 0', () => {
      // Tag 08 followed by the value 0: the field is on the wire, which is what sets it apart from
      // the empty payload below.
      const set = common.Day.decode(fromHex('0800'));
      expect(set.year).toBe(0);
      const unset = common.Day.decode(new Uint8Array());
      expect(unset.year).toBeNull();
      expect(unset.toJSON()).toEqual({});
    });

    // Both forms read as nanos 0, so the values alone do not tell whether nanos was sent.
    it('DateTime with and without nanos decode to the same value', () => {
      const withNanos = common.DateTime.decode(fromHex('08011000'));
      const without = common.DateTime.decode(fromHex('0801'));
      expect([String(withNanos.seconds), withNanos.nanos]).toEqual(['1', 0]);
      expect([String(without.seconds), without.nanos]).toEqual(['1', 0]);
    });

    it('64-bit integers decode as Long, exact beyond 2^53', () => {
      // The lowest group gives 1 and the last byte, 10 in hex, is shifted by 49 bits to 2^53,
      // together 9007199254740993. As a plain number it would round to 9007199254740992.
      const dt = common.DateTime.decode(fromHex('088180808080808010'));
      expect(Long.isLong(dt.seconds)).toBe(true);
      expect(dt.seconds.toString()).toBe('9007199254740993');
      const entry = market.common.MarketDepthEntry.decode(fromHex('20ffffffffffffffffff01'));
      expect((entry.Quantity as Long).toString()).toBe('18446744073709551615');
    });

    it('without presence of their own, Flag and Volume read 0; the optional fields stay absent', () => {
      const entry = market.common.MarketDepthEntry.decode(new Uint8Array());
      // These fields read 0 both when unset and when sent as 0, whereas the optional ones use null
      // to keep the two apart.
      expect(entry.Flag).toBe(0);
      expect([entry.NumberOfOrders, entry.Price, entry.Quantity, entry.action]).toEqual([
        null,
        null,
        null,
        null,
      ]);
      // The two similar messages differ here: Volume of `KLine` defaults to 0, while volume of
      // `KLineItem` is null when absent.
      expect(market.common.KLine.decode(new Uint8Array()).Volume).toBe(0);
      expect(market.common.KLineItem.decode(new Uint8Array()).volume).toBeNull();
    });

    it('a present empty sub-message stays present', () => {
      // Tag 0a is field 1 with a length, and the length is 0: a sub-message that was sent but
      // holds nothing.
      const item = market.common.KLineItem.decode(fromHex('0a00'));
      expect(item.dateTime).not.toBeNull();
      expect(item.toJSON()).toEqual({ dateTime: {} });
    });

    it('a singular field takes its last occurrence', () => {
      // The mantissa occurs as 1 and then as 2; the later one replaces the earlier without an
      // error.
      expect(common.Decimal.decode(fromHex('0801 0802 1003')).toJSON()).toEqual({
        mantissa: '2',
        exponent: 3,
      });
    });

    it('a message field that occurs twice keeps the second whole, without merging', () => {
      // dateTime {seconds: 5} then dateTime {nanos: 7}
      const item = market.common.KLineItem.decode(fromHex('0a020805 0a021007'));
      // Merging the two occurrences would also have kept seconds 5. Code that splits a sub-message
      // over several occurrences would lose the earlier part here.
      expect(item.toJSON()).toEqual({ dateTime: { nanos: 7 } });
    });

    // All five use field number 15, which Decimal does not declare: 15 times 8 is 78 in hex, and
    // adding wire types 0 to 5 gives the tags 78 to 7d, with 7b opening and 7c closing the group.
    it.each([
      ['varint', '7801'],
      ['64-bit', '79 0102030405060708'],
      ['length-delimited', '7a03 616263'],
      ['group', '7b 7801 7c'],
      ['32-bit', '7d 01020304'],
    ])(
      'an undeclared field number (%s) is skipped and the fields after it are read',
      (_w, unknown) => {
        // The unknown field sits between mantissa 5 and exponent 1. The exponent is read correctly
        // only if exactly the right number of bytes is skipped.
        const decoded = common.Decimal.decode(fromHex(`0805 ${unknown} 1001`));
        expect(decoded.toJSON()).toEqual({ mantissa: '5', exponent: 1 });
        // and is not kept: the re-encoding loses it
        expect(hex(common.Decimal.encode(decoded).finish())).toBe('08051001');
      },
    );

    it('an enum number the enum lacks stays a number', () => {
      const entry = market.common.MarketDepthEntry.decode(fromHex('2809'));
      // The number is neither rejected nor replaced by a default, and the JSON form shows it as a
      // number for want of a name. Code that switches on an enum therefore has to expect values
      // outside it.
      expect(entry.action).toBe(9);
      expect(entry.toJSON()).toEqual({ action: 9 });
      expect(market.common.MarketSubscribeOptions.decode(fromHex('082a')).mode).toBe(42);
    });

    // In the first case ff promises another byte that never comes. The second announces 5 bytes
    // and has 2. The last two use wire types that protobuf does not define, so the decoder cannot
    // know how much to skip.
    it.each([
      ['a payload that ends inside a varint', '08ff'],
      ['a payload that ends inside a length-delimited field', '0a05 0801'],
      ['a tag with wire type 6', '0e'],
      ['a tag with wire type 7', '0f'],
    ])('%s fails to decode', (_c, bytes) => {
      expect(() => market.common.KLineItem.decode(fromHex(bytes))).toThrow();
    });
  });

  describe('JSON form', () => {
    const { common, market } = schema;

    // Only fields that occurred are listed. The payload 1000 therefore gives nanos 0 but no
    // seconds, although reading `seconds` on the message would give 0. 64-bit values become text
    // so that they stay exact in JSON.
    it.each([
      [
        'int64 as text, int32 as number',
        'common.DateTime',
        '0802 1007',
        { seconds: '2', nanos: 7 },
      ],
      ['an implicit field that occurred with 0', 'common.DateTime', '1000', { nanos: 0 }],
      ['a negative int64', 'common.Decimal', `08${NEG_5}`, { mantissa: '-5' }],
      [
        'uint64 beyond 2^63',
        'market.common.MarketDepthEntry',
        '20ffffffffffffffffff01',
        { Quantity: '18446744073709551615' },
      ],
      [
        'a known enum by name',
        'market.common.MarketDepthEntry',
        '2801',
        { action: 'MARKET_DEPTH_ACTION_NEW' },
      ],
      [
        'nested messages',
        'market.common.KLineItem',
        '12020801 40e5aed309',
        { lowPrice: { mantissa: '1' }, date: 20240229 },
      ],
    ])('%s', (_c, name, bytes, expected) => {
      const type = cls(schema, name);
      // Starts from raw bytes and not from `fromObject`, so presence is decided by what the
      // payload contains.
      expect(type.decode(fromHex(bytes)).toJSON()).toEqual(expected);
    });

    it('members follow the field numbers', () => {
      // The fields arrive as 8, 6, 1 and the keys still come out as 1, 6, 8.
      const item = market.common.KLineItem.decode(fromHex('40e5aed309 3003 0a020801'));
      expect(Object.keys(item.toJSON())).toEqual(['dateTime', 'volume', 'date']);
      // Compared as text because `toEqual` ignores the order of keys.
      expect(JSON.stringify(common.Decimal.decode(fromHex('1001 0802')).toJSON())).toBe(
        '{"mantissa":"2","exponent":1}',
      );
    });
  });

  describe('enums', () => {
    const { common, market } = schema;

    // Pins numbers that cannot be worked out from the order of the names, since many of these
    // enums have gaps.
    it.each([
      [common.OpenCloseType, 'OPEN_CLOSE_TYPE_AUTO', 100],
      [common.OpenCloseType, 'OPEN_CLOSE_TYPE_FORCE_OFF', 7],
      [common.NumberType, 'NUMBER_TYPE_EXACT_VALUE', 0],
      [common.OrderType, 'ORDER_TYPE_MARKET_IF_TOUCHED_WITH_LIMIT', 20],
      [common.OrderType, 'ORDER_TYPE_SPREAD_ORDER', 104],
      [common.OrderType, 'ORDER_TYPE_TRIGGER_AT_TIME', 202],
      [common.TimeInForceType, 'TIME_IN_FORCE_TYPE_GOOD_FOR_AUCTION', 2048],
      [common.TimeInForceType, 'TIME_IN_FORCE_TYPE_GOOD_TILL_CANCEL_PLUS', 4112],
      [common.TimeInForceType, 'TIME_IN_FORCE_TYPE_DAY_PLUS', 4160],
      [common.TimeInForceType, 'TIME_IN_FORCE_TYPE_GOOD_TILL_TIME', 65545],
      [common.HedgeFlagType, 'HEDGE_FLAG_TYPE_HEDGE_SPEC', 6],
      [common.MutationType, 'MUTATION_TYPE_DELETE', 3],
      [common.SideType, 'SIDE_TYPE_SELL', 2],
      [market.common.KlineBaseType, 'KLINE_BASE_TYPE_MINUTE', 41],
      [market.common.KlineBaseType, 'KLINE_BASE_TYPE_QUARTER', 82],
      [market.common.KlineBaseType, 'KLINE_BASE_TYPE_YEAR', 90],
      [market.common.LevelCode, 'LEVEL_CODE_UNKNOWN', 0],
      [market.common.LevelCode, 'LEVEL_CODE_PRODUCT', 8],
      [market.common.MarketDepthEntry.MarketDepthAction, 'MARKET_DEPTH_ACTION_CLEAR', 5],
      [market.common.MarketFieldMark, 'MARKET_FIELD_MARK_SNAPSHOT', 3],
      [market.common.MarketSubscribeOptions.MarketMode, 'MARKET_MODE_SNAPSHOT', 1],
    ])('%#: %s is %s both ways', (enumObject, name, value) => {
      // The generated enum objects answer in both directions, from name to number and from number
      // to name. The cast allows either kind of key.
      const lookup = enumObject as unknown as Record<string, unknown>;
      expect(lookup[name]).toBe(value);
      expect(lookup[value]).toBe(name);
    });

    it.each([
      ['HedgeFlagType', 7],
      ['MutationType', 4],
      ['NumberType', 2],
      ['OpenCloseType', 9],
      ['OrderType', 29],
      ['SideType', 3],
      ['TimeInForceType', 19],
    ])('common.%s has %s members', (name, count) => {
      // A name the schema lacks falls back to an empty object, so the test fails with a count of 0
      // instead of a thrown error.
      const values = Object.values((common as unknown as Record<string, object>)[name] ?? {});
      // Counts only the numeric values, so an entry that leads from a number back to its name
      // would not add to the total.
      expect(values.filter((v) => typeof v === 'number')).toHaveLength(count);
    });

    it('TimeInForceType has no value 3, and KlineBaseType none from 1 to 40', () => {
      // Looks up by number; undefined means that no name is assigned to it.
      expect(common.TimeInForceType[3]).toBeUndefined();
      // Runs up to 40 inclusive, just below the minute type, which the table above pins at 41.
      for (let v = 1; v <= 40; v++) {
        expect(market.common.KlineBaseType[v]).toBeUndefined();
      }
    });
  });
});

describe('the copies of the versions read each other', () => {
  // The samples cover the cases where copies could drift apart: a negative value beyond 2^53,
  // given as text to stay exact, a field explicitly set to 0, nested messages and an empty
  // sub-message.
  const samples: [string, Record<string, unknown>][] = [
    ['common.Decimal', { mantissa: '-9007199254740993', exponent: -4 }],
    ['common.DateTime', { seconds: 1_700_000_000, nanos: 0 }],
    ['common.Day', { year: 2024, month: 2, day: 29 }],
    ['common.TimePoint', { hour: 23, minute: 59 }],
    [
      'market.common.KLineItem',
      {
        dateTime: { seconds: 60 },
        closingPrice: { mantissa: 1, exponent: -2 },
        volume: 5,
        date: 20240131,
      },
    ],
    [
      'market.common.MarketDepthEntry',
      { Flag: 1, NumberOfOrders: 2, Price: { mantissa: 3 }, Quantity: 4, action: 5 },
    ],
    ['market.common.MarketSubscribeOptions', { mode: 2, depthLevel: 5 }],
    ['market.common.KLine', { DateTime: {}, Volume: 6 }],
  ];
  // Builds every ordered pair of different versions, 3 times 2, so 6 in all, and each version
  // serves both as writer and as reader.
  const pairs = ROOTS.flatMap(([from, a]) =>
    ROOTS.filter(([to]) => to !== from).map(([to, b]) => [from, to, a, b] as const),
  );

  it.each(pairs)('%s encodings decode alike with %s', (_from, _to, writer, reader) => {
    // All samples run within one test per pair; the name passed to `expect` tells which message
    // failed.
    for (const [name, fields] of samples) {
      const w = cls(writer, name);
      const r = cls(reader, name);
      const bytes = w.encode(w.fromObject(fields)).finish();
      // The writer's own decoding is the yardstick, so defaults and number formats are the same on
      // both sides.
      expect(r.decode(bytes).toJSON(), name).toEqual(w.decode(bytes).toJSON());
      // Equal bytes after a round trip show that the reader knows every field sent, because an
      // undeclared field would be dropped when encoding again.
      expect(hex(r.encode(r.decode(bytes)).finish()), name).toBe(hex(bytes));
    }
  });

  it('the copies differ only by their root', () => {
    // The type URL contains the full message name including its root, so the three texts may
    // differ in the first part only.
    const url = (schema: Schema) => schema.market.common.KLineItem.getTypeUrl('');
    expect(ROOTS.map(([, s]) => url(s))).toEqual([
      '/zeth_uat.protobuf.market.common.KLineItem',
      '/zeth_3_13.protobuf.market.common.KLineItem',
      '/zeth_3_12.protobuf.market.common.KLineItem',
    ]);
  });
});
