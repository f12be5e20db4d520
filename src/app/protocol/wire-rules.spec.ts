/*
 * Checks two rules of the wire format against the real codecs: how text with lone surrogates is
 * encoded, and how an undeclared group field is passed over. The first part encodes a login
 * request through each protobuf writer in turn, compares the bytes with what `TextEncoder` gives,
 * and decodes them back. The second feeds hand-written hex to the decoder of each version in
 * `PROTOCOL_VERSIONS`.
 */
import { codecOf, MessageType } from './message-types.js';
import { protobuf, wellFormedText } from './protobuf-runtime.js';
import { fromHex, hex } from './testing/test-bytes.js';
import './all-versions.js';
import { PROTOCOL_VERSIONS } from './versions.js';

const LONE_HIGH = '\uD83D';
const LONE_LOW = '\uDE00';
/**
 * `fatal` makes malformed UTF-8 throw. A lenient decoder would turn raw surrogate bytes into
 * U+FFFD itself and hide the very mistake looked for here.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

// Every encoder in the bundle writes strings through whichever writer `Writer.create` hands out: the
// Buffer writer under Node, the plain one in a browser or a worker.
const WRITERS: [string, () => protobuf.Writer][] = [
  ['the Buffer writer', () => new protobuf.BufferWriter()],
  ['the browser writer', () => new protobuf.Writer()],
];

/**
 * Swaps the static factory only while `run` executes, so `run` must be synchronous: a promise
 * would go on with the original writer. The `finally` puts the factory back even when encoding
 * throws.
 */
function withWriter<T>(make: () => protobuf.Writer, run: () => T): T {
  const original = protobuf.Writer.create;
  protobuf.Writer.create = make as typeof protobuf.Writer.create;
  try {
    return run();
  } finally {
    protobuf.Writer.create = original;
  }
}

describe('a text with a lone surrogate is written as U+FFFD, the way the platform encodes text', () => {
  const login = (name: string) =>
    codecOf('3.14').encode(MessageType.MESSAGE_TYPE_MARKET_LOGIN_REQUEST, { name });

  describe.each(WRITERS)('through %s', (_w, make) => {
    it.each([
      ['a lone high surrogate', `a${LONE_HIGH}b`, 'a\uFFFDb'],
      ['a lone low surrogate', `a${LONE_LOW}b`, 'a\uFFFDb'],
      ['a high surrogate at the end', `ab${LONE_HIGH}`, 'ab\uFFFD'],
      ['a pair in the wrong order', `${LONE_LOW}${LONE_HIGH}`, '\uFFFD\uFFFD'],
      ['a pair and a lone one', `\uD83D\uDE00${LONE_HIGH}`, '\uD83D\uDE00\uFFFD'],
    ])('%s', (_c, text, received) => {
      const bytes = withWriter(make, () => login(text));
      // field 2, its length, then the text as the platform's encoder writes it
      const expected = new TextEncoder().encode(text);
      expect(hex(bytes)).toBe(`12${expected.length.toString(16).padStart(2, '0')}${hex(expected)}`);
      expect(strictUtf8.decode(bytes.subarray(2))).toBe(received);
      const back = codecOf('3.14').decode<{ name: string }>(
        MessageType.MESSAGE_TYPE_MARKET_LOGIN_REQUEST,
        bytes,
      );
      expect(back.name).toBe(received);
    });

    it('leaves well-formed text byte for byte', () => {
      const text = 'Zan 价格 \uD83D\uDE00';
      expect(hex(withWriter(make, () => login(text)).subarray(2))).toBe(
        hex(new TextEncoder().encode(text)),
      );
    });
  });

  it.each([
    ['', ''],
    ['plain', 'plain'],
    [`x${LONE_HIGH}`, 'x\uFFFD'],
    [`${LONE_LOW}x`, '\uFFFDx'],
    ['\uD83D\uDE00', '\uD83D\uDE00'],
  ])('wellFormedText(%j) is %j', (input, output) => {
    expect(wellFormedText(input)).toBe(output);
  });
});

describe('an unknown group field in a message without fields is skipped', () => {
  // field 5 as a group holding field 1 = 1, then its end; the same group closed by field 6's end
  const GROUP = '2b 0801 2c';
  // A start tag is field * 8 + 3 and an end tag field * 8 + 4: 2b opens group 5, 2c closes it, and
  // 34 closes group 6.
  const MISMATCHED = '2b 0801 34';

  describe.each(PROTOCOL_VERSIONS)('in %s', (version) => {
    it.each([
      ['Ping', MessageType.MESSAGE_TYPE_PING],
      ['Pong', MessageType.MESSAGE_TYPE_PONG],
      ['RecoverDataRequest', MessageType.MESSAGE_TYPE_RECOVER_REQUEST],
      ['RecoverDone', MessageType.MESSAGE_TYPE_RECOVER_DONE],
    ])('%s', (_n, type) => {
      const codec = codecOf(version);
      expect(() => codec.decode(type, fromHex(GROUP))).not.toThrow();
      // The trailing 0801 lies outside the group, so reading has to resume exactly after the end
      // tag and then skip this field as well.
      expect(codec.decode(type, fromHex(`${GROUP} 0801`)).toJSON()).toEqual({});
      expect(() => codec.decode(type, fromHex(MISMATCHED))).toThrow(/invalid end group tag/);
    });

    // After the group comes field 2 with length 1 and the letter `a`. A skip that stopped early or
    // ran too far would lose the name.
    it('as in a message with fields', () => {
      const codec = codecOf(version);
      const login = codec.decode<{ name: string }>(
        MessageType.MESSAGE_TYPE_MARKET_LOGIN_REQUEST,
        fromHex(`${GROUP} 1201 61`),
      );
      expect(login.name).toBe('a');
    });
  });
});
