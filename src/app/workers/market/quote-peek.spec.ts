/*
 * Checks `peekQuoteKey` against a full decode of the same bytes, which serves as the reference.
 * `randomQuote` builds a plain record, the codec encodes it, and both `peekQuoteKey` and `fullKey`
 * turn the bytes into a `QuoteKey`, so the results can be compared whole. Hand-written bytes cover
 * the malformed bodies that must be refused and the unknown fields that must be skipped. The last
 * test damages bodies and compares the readers only where both succeed.
 */
import { codecOf, longToNumber, MessageType } from '../../protocol';
import { SeededRandom } from '../runtime/testing/seeded-random';
import { peekQuoteKey, WireFormatError, type QuoteKey } from './quote-peek';

const MARKET = MessageType.MESSAGE_TYPE_MARKET;
const codec = codecOf('3.14');

interface DecodedQuote {
  productId?: string | null;
  dateTime?: { seconds: unknown; nanos: number } | null;
  isRealtime?: boolean | null;
}

/** The key fields as a full decode of the schema's class reads them. */
function fullKey(body: Uint8Array): QuoteKey {
  const m = codec.decode<DecodedQuote>(MARKET, body);
  // Tests for an own property, so a default that the decoded object merely inherits does not count
  // as a present field.
  const has = (name: string) =>
    Object.prototype.hasOwnProperty.call(m, name) &&
    (m as unknown as Record<string, unknown>)[name] !== null &&
    (m as unknown as Record<string, unknown>)[name] !== undefined;
  return {
    productId: has('productId') ? (m.productId as string) : null,
    hasDateTime: has('dateTime'),
    seconds: m.dateTime ? longToNumber(m.dateTime.seconds as number) : 0,
    nanos: m.dateTime ? m.dateTime.nanos : 0,
    isRealtime: m.isRealtime === true,
  };
}

function randomQuote(random: SeededRandom): Record<string, unknown> {
  const quote: Record<string, unknown> = {};
  if (random.chance(0.9)) {
    // The empty id must come back as an empty string, not null. The non-ASCII id leaves the
    // interning path for the text decoder, and the 40-character one is over the 32-byte interning
    // limit.
    quote['productId'] = random.pick([
      '',
      'A',
      'CU2501',
      '商品-7',
      'x'.repeat(40),
      `P${random.int(1e6)}`,
    ]);
  }
  if (random.chance(0.8)) {
    // Negative values take ten varint bytes, and 2 ** 40 needs more than 32 bits, so these picks
    // reach the different exits of the 64-bit reader.
    quote['dateTime'] = {
      seconds: random.pick([
        0,
        1,
        -1,
        1735781400 + random.int(1e6),
        2 ** 40 + random.int(1000),
        -(2 ** 35),
      ]),
      nanos: random.pick([0, random.int(1e9), -5]),
    };
  }
  if (random.chance(0.7)) {
    quote['isRealtime'] = random.chance(0.5);
  }
  // From here on the fields are ones the peek must step over without losing its position.
  if (random.chance(0.5)) {
    quote['lastTradePrice'] = { mantissa: random.int(1e7) - 5e6, exponent: -random.int(5) };
  }
  if (random.chance(0.5)) {
    quote['totalTradeQuantity'] = random.int(2 ** 31) * 1000;
  }
  if (random.chance(0.5)) {
    quote['exchangePlatformLastTradeType'] = 'T';
  }
  if (random.chance(0.5)) {
    quote['askOrderbook'] = Array.from({ length: random.int(6) }, () => ({
      Flag: random.int(3),
      Price: { mantissa: random.int(1e6), exponent: -2 },
      Quantity: random.int(1e5),
      action: random.int(6),
    }));
  }
  if (random.chance(0.3)) {
    quote['inOut'] = random.int(100) - 50;
  }
  return quote;
}

describe('peekQuoteKey', () => {
  it('reads what a full decode reads, for random quotes and for quotes written twice over', () => {
    const random = new SeededRandom(2010);
    for (let i = 0; i < 500; i++) {
      const body = codec.encode(MARKET, randomQuote(random));
      expect(peekQuoteKey(body)).toEqual(fullKey(body));
      // A field that comes twice: the last text wins, a sub-message merges into the earlier one.
      const twice = new Uint8Array([...body, ...codec.encode(MARKET, randomQuote(random))]);
      expect(peekQuoteKey(twice)).toEqual(fullKey(twice));
    }
  });

  it('reads an empty body as a quote without key fields', () => {
    // With no bytes the read loop never runs, so the preset defaults are the result.
    expect(peekQuoteKey(new Uint8Array([]))).toEqual({
      productId: null,
      hasDateTime: false,
      seconds: 0,
      nanos: 0,
      isRealtime: false,
    });
  });

  // A tag is the field number times 8 plus the wire type. In the first case 0x0a is field 1 with
  // wire type 2, whose length claims 5 bytes where one is left; in the last, 0xd2 0x01 is 210 = 26
  // * 8 + 2, the realtime flag with a length instead of a varint.
  it.each([
    ['a length past the end', [0x0a, 0x05, 0x41]],
    ['a varint cut short', [0x08, 0x80]],
    ['a varint of eleven bytes', [0x08, ...new Array(10).fill(0x80), 0x01]],
    ['wire type 6', [0x0e]],
    ['wire type 7', [0x0f]],
    ['an end group without a start', [0x0c]],
    ['a group that never ends', [0x0b, 0x08, 0x01]],
    ['a group closed by another field', [0x0b, 0x14]],
    ['a fixed64 cut short', [0x09, 1, 2, 3]],
    ['a fixed32 cut short', [0x0d, 1]],
    ['the product id as a number', [0x08, 0x01]],
    ['a date time running past its message', [0x12, 0x02, 0x08, 0x80]],
    ['date time seconds as bytes', [0x12, 0x02, 0x0a, 0x00]],
    ['the realtime flag as bytes', [0xd2, 0x01, 0x00]],
  ])('refuses %s', (_name, bytes) => {
    expect(() => peekQuoteKey(new Uint8Array(bytes))).toThrow(WireFormatError);
  });

  it('skips a well-formed group and fields it does not know', () => {
    // Field 50 as a group holding a varint, field 127 as a fixed32, then the product id.
    const body = new Uint8Array([
      0x93, 0x03, 0x08, 0x01, 0x94, 0x03, 0xfd, 0x07, 1, 2, 3, 4, 0x0a, 0x01, 0x42,
    ]);
    // 0x93 0x03 is 403 = 50 * 8 + 3, which opens the group, and 0x94 0x03 is 404, which closes it.
    // Had either skip stopped at the wrong byte, the id would not be read as 'B'.
    expect(peekQuoteKey(body).productId).toBe('B');
  });

  it('throws nothing but WireFormatError on random, truncated and corrupted bodies, and agrees with a full decode that succeeds', () => {
    const random = new SeededRandom(99);
    for (let i = 0; i < 3000; i++) {
      const valid = codec.encode(MARKET, randomQuote(random));
      let body: Uint8Array;
      // Rotates through arbitrary bytes, a prefix of a valid quote, and a valid quote with up to
      // three single-bit flips, 1000 rounds each.
      switch (i % 3) {
        case 0:
          body = random.bytes(random.int(48));
          break;
        case 1:
          body = valid.subarray(0, random.int(valid.length + 1));
          break;
        default:
          body = new Uint8Array(valid);
          // A quote with no fields encodes to zero bytes and has nothing to flip, hence the length
          // test.
          for (let k = 0; k < 3 && body.length > 0; k++) {
            body[random.int(body.length)] ^= 1 << random.int(8);
          }
      }
      let peeked: QuoteKey | null = null;
      try {
        peeked = peekQuoteKey(body);
      } catch (e) {
        expect(e).toBeInstanceOf(WireFormatError);
      }
      let full: QuoteKey | null = null;
      try {
        full = fullKey(body);
      } catch {
        full = null;
      }
      // Either reader may refuse a body that the other accepts; only a differing result from two
      // successful reads fails here.
      if (peeked && full) {
        expect(peeked).toEqual(full);
      }
    }
  });
});
