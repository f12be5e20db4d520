/*
 * Checks the table that ties message-type numbers to names and payload messages, and the codecs
 * that turn payloads into bytes and back. The table is compared with the generated enum of three
 * schemas, then payloads go through codecOf for a version, which needs that version's codec to be
 * registered already. A second codec, built by hand on a root with just two packages, shows what
 * happens when a payload class is absent and gives the encoding and decoding cases a small message
 * to work on.
 */
import { decodeFrame, encodeFrame } from './frame.js';
import { MessageCodec } from './message-codec.js';
import {
  codecOf,
  decodePayload,
  encodePayload,
  MESSAGE_TYPES,
  MessageType,
  messageTypeByName,
  messageTypeName,
  payloadNameOf,
  payloadToJSON,
} from './message-types.js';
import { Long } from './protobuf-runtime.js';
import { ProtocolError } from './protocol-error.js';
import { fromHex, hex } from './testing/test-bytes.js';
import { zeth_3_12 } from './v3_12/generated/zeth.js';
import { zeth_3_13 } from './v3_13/generated/zeth.js';
import { zeth_uat } from './v3_14/generated/zeth.js';
import { PROTOCOL_ROOTS, PROTOCOL_VERSIONS, type ProtocolVersion } from './versions.js';
import { ensureDefined } from '../core/utils';

const GENERATED_ENUMS = [
  ['3.14', zeth_uat.protobuf.common.MessageType],
  ['3.13', zeth_3_13.protobuf.common.MessageType],
  ['3.12', zeth_3_12.protobuf.common.MessageType],
] as const;

describe('the message-type table', () => {
  // The listed gaps account for the whole difference between range size and count. 2001 to 2092
  // spans 92 numbers, the first eight gaps take 35 and leave 57; 3001 to 3070 spans 70, the last
  // gap takes 7 and leaves 63. With 3 and 18 from the two full ranges the sum is 141, so a new
  // type changes these numbers too.
  it('holds 141 types in four ranges, with the gaps of the schema', () => {
    expect(MESSAGE_TYPES).toHaveLength(141);
    const count = (lo: number, hi: number) =>
      MESSAGE_TYPES.filter((e) => e.type >= lo && e.type <= hi).length;
    expect([count(0, 2), count(1001, 1018), count(2001, 2092), count(3001, 3070)]).toEqual([
      3, 18, 57, 63,
    ]);
    const gaps = [
      [2005, 2009],
      [2026, 2029],
      [2037, 2039],
      [2045, 2049],
      [2056, 2060],
      [2065, 2069],
      [2075, 2079],
      [2087, 2089],
      [3013, 3019],
    ];
    for (const [lo, hi] of gaps) {
      expect(count(ensureDefined(lo), ensureDefined(hi)), `${lo}-${hi}`).toBe(0);
    }
  });

  it.each(GENERATED_ENUMS)('matches common.MessageType of %s member by member', (_v, generated) => {
    // Only name-to-number entries are kept, so a number-to-name entry on the enum object would not
    // disturb the comparison. The arrays are compared in order, which means the table must list
    // its types in the order the enum declares them.
    const fromSchema = Object.entries(generated as unknown as Record<string, unknown>)
      .filter(([, v]) => typeof v === 'number')
      .map(([name, type]) => [type, name]);
    expect(fromSchema).toEqual(MESSAGE_TYPES.map((e) => [e.type, e.name]));
  });

  // These rows are the ones easiest to get wrong: 2015 is the response and 2016 the request, 1003
  // and 1004 share one payload message, and null marks a type that has no payload message. The
  // spelling of 2090 must stay as the schema has it, because lookups go by exact name.
  it.each([
    [2015, 'MESSAGE_TYPE_UNSUBSCRIBE_MARKET_RESPONSE', 'market.UnsubscribeMarketResponse'],
    [2016, 'MESSAGE_TYPE_UNSUBSCRIBE_MARKET_REQUEST', 'market.UnsubscribeMarketRequest'],
    [2090, 'MESSAGE_TYPE_MARKET_PREMISSION_REQUEST', 'market.PermissionRequest'],
    [1003, 'MESSAGE_TYPE_RECOVERY_BEGIN', 'reference.Recovery'],
    [1004, 'MESSAGE_TYPE_RECOVERY_DONE', 'reference.Recovery'],
    [3069, 'MESSAGE_TYPE_MANUAL_ORDER_SPLIT', 'trading.order.manual.ManualTradeSplitRequest'],
    [1, 'MESSAGE_TYPE_PING', 'common.Ping'],
    [0, 'MESSAGE_TYPE_UNSPECIFIED', null],
    [1015, 'MESSAGE_TYPE_BATCH_UPDATE_BEGIN', null],
    [1016, 'MESSAGE_TYPE_BATCH_UPDATE_DONE', null],
    [2020, 'MESSAGE_TYPE_TIMESALE', null],
  ])('%s is %s carrying %s', (type, name, payload) => {
    expect(messageTypeName(type)).toBe(name);
    expect(payloadNameOf(type)).toBe(payload);
    expect(messageTypeByName(name)?.type).toBe(type);
    expect(MessageType[name as keyof typeof MessageType]).toBe(type);
  });

  it('names a type the table lacks by its number', () => {
    expect(messageTypeName(4242)).toBe('4242');
    expect(payloadNameOf(4242)).toBeNull();
  });
});

describe('payload codecs', () => {
  it.each(PROTOCOL_VERSIONS)('%s: a heartbeat travels as a frame of only its type', (version) => {
    const frame = encodeFrame(
      MessageType.MESSAGE_TYPE_PING,
      encodePayload(version, MessageType.MESSAGE_TYPE_PING),
    );
    // The type takes two bytes, high byte first, so type 1 is 00 01, and a message with no fields
    // set adds no payload bytes after it.
    expect(hex(frame)).toBe('0001');
    const { type, payload } = decodeFrame(frame);
    expect(decodePayload(version, type, payload).toJSON()).toEqual({});
    expect(payloadToJSON(version, MessageType.MESSAGE_TYPE_PONG, new Uint8Array())).toEqual({});
  });

  it.each(PROTOCOL_VERSIONS)('%s: resolves payload classes under its own root', (version) => {
    // The class has the same short name in each version, so the root name inside its type URL is
    // what proves that the codec did not pick up a class of another version.
    const cls = codecOf(version).payloadClass(MessageType.MESSAGE_TYPE_PING) as unknown as {
      getTypeUrl(p: string): string;
    };
    expect(cls.getTypeUrl('')).toBe(`/${PROTOCOL_ROOTS[version]}.protobuf.common.Ping`);
  });

  it.each([
    ['an unknown type', 4242, /unknown message type 4242/],
    [
      'a type without payload message',
      2020,
      /MESSAGE_TYPE_TIMESALE \(2020\) has no payload message/,
    ],
    ['type 0', 0, /MESSAGE_TYPE_UNSPECIFIED \(0\) has no payload message/],
  ])('refuses %s', (_c, type, message) => {
    expect(() => encodePayload('3.14', type, {})).toThrow(message);
    expect(() => decodePayload('3.14', type, new Uint8Array())).toThrow(ProtocolError);
  });

  // The cast gets past the compiler, as a version read at run time could. codecOf finds no codec
  // for 3.11, then no root of that name, and so reports it as unknown rather than as not loaded.
  it('refuses an unknown version', () => {
    expect(() => encodePayload('3.11' as ProtocolVersion, 1)).toThrow(
      /unknown protocol version 3.11/,
    );
  });

  it('knows a version only once its schema is loaded, and then only that one', async () => {
    // Resetting the module cache gives the next import its own empty codec map. The schema module
    // must be imported after that, so that it registers in the fresh map and not in the one the
    // other tests use.
    vi.resetModules();
    const fresh = await import('./message-types.js');
    expect(() => fresh.codecOf('3.13')).toThrow(/protocol version 3.13 is not loaded/);
    await import('./v3_13/schema.js');
    expect(fresh.codecOf('3.13').version).toBe('3.13');
    expect(() => fresh.codecOf('3.14')).toThrow(/protocol version 3.14 is not loaded/);
  });

  // A root whose packages are still missing: the codec resolves classes only when they are used.
  const partial = new MessageCodec('3.14', {
    protobuf: {
      common: zeth_uat.protobuf.common,
      market: { Market: zeth_uat.protobuf.market.common.MarketDepthEntry },
    },
  });

  // Creating the codec does not touch the payload classes, so the absent trading package goes
  // unnoticed until a login request is asked for. The error then names the exact message path.
  it('builds on a root that lacks packages, and names what is missing when it is used', () => {
    expect(partial.hasPayload(MessageType.MESSAGE_TYPE_PING)).toBe(true);
    expect(partial.hasPayload(MessageType.MESSAGE_TYPE_TRADING_LOGIN_REQUEST)).toBe(false);
    expect(() => partial.encode(MessageType.MESSAGE_TYPE_TRADING_LOGIN_REQUEST, {})).toThrow(
      /trading\.LoginByTokenRequest is not in the 3\.14 schema/,
    );
  });

  describe('encoding from a record of fields', () => {
    // MESSAGE_TYPE_MARKET is mapped to MarketDepthEntry in the partial root above.
    const encode = (fields: Record<string, unknown>) =>
      hex(partial.encode(MessageType.MESSAGE_TYPE_MARKET, fields));

    // In the first row Flag 0 is still written, as 08 00. Price is field 3 with 11 bytes: the tag
    // 08 and the ten-byte varint of -5. Quantity 3 is 20 03. The second row is the largest
    // unsigned 64-bit value, nine ff bytes and 01, which a plain number could not hold exactly.
    it.each([
      [
        'numbers, Longs and nested records',
        { Flag: 0, Price: { mantissa: Long.fromNumber(-5) }, Quantity: 3 },
        `0800 1a0b08fbffffffffffffffff01 2003`,
      ],
      [
        '64-bit values as decimal text',
        { Quantity: '18446744073709551615' },
        '20ffffffffffffffffff01',
      ],
      ['a key the message does not declare is dropped', { Flag: 1, pov: { x: 1 } }, '0801'],
      ['an absent value is not written', { Flag: undefined, NumberOfOrders: null }, ''],
    ])('%s', (_c, fields, expected) => {
      expect(encode(fields)).toBe(expected.replace(/\s+/g, ''));
    });

    // typeof gives 'object' for both a list and null, so these two need a refusal of their own
    // besides the one for plain values.
    it.each([
      ['not an object', 5],
      ['a list', [1]],
      ['null', null],
    ])('refuses fields that are %s', (_c, fields) => {
      expect(() => partial.encode(MessageType.MESSAGE_TYPE_MARKET, fields as never)).toThrow(
        /payload fields must be an object/,
      );
    });
  });

  describe('decoding', () => {
    // Quantity has to come back unsigned: the same bits read as signed would print -1. The
    // mantissa is signed and gives -5.
    it('decodes with the payload class of the type and keeps 64-bit values as Long', () => {
      const entry = partial.decode<{ Quantity: Long; Price: { mantissa: Long } }>(
        MessageType.MESSAGE_TYPE_MARKET,
        fromHex('1a0b08fbffffffffffffffff01 20ffffffffffffffffff01'.replace(/\s+/g, '')),
      );
      expect(entry.Quantity.toString()).toBe('18446744073709551615');
      expect(entry.Price.mantissa.toString()).toBe('-5');
      expect(partial.decodeToJSON(MessageType.MESSAGE_TYPE_MARKET, fromHex('2801'))).toEqual({
        action: 'MARKET_DEPTH_ACTION_NEW',
      });
    });

    // 1a 05 announces five bytes for field 3 but one follows. 0f is field 1 with wire type 7,
    // which protobuf does not define, so the reader cannot tell how much to skip.
    it.each([
      ['ends inside a field', '1a0508'],
      ['holds wire type 7', '0f'],
    ])('a payload that %s fails with the type named, and gives no message', (_c, bytes) => {
      expect(() => partial.decode(MessageType.MESSAGE_TYPE_MARKET, fromHex(bytes))).toThrow(
        /MESSAGE_TYPE_MARKET \(2010\): cannot decode/,
      );
    });
  });
});

// Passes once every package of the schema is written: each payload of the table in each version.
describe.each(PROTOCOL_VERSIONS)('the %s schema', (version) => {
  it('holds the payload message of every type', () => {
    const codec = codecOf(version);
    // Types without a payload are left out first. Collecting the names instead of asserting inside
    // a loop makes a failure list everything that is absent at once.
    const missing = MESSAGE_TYPES.filter((e) => e.payload && !codec.hasPayload(e.type)).map(
      (e) => e.payload,
    );
    expect(missing).toEqual([]);
  });
});
