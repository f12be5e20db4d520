/*
 * Pins the wire layout that FrameCodec writes and reads: a two-byte type, high byte first, then
 * the encoded payload with no length of its own. Expected frames are spelled out as hex, so a
 * change in the byte order or in the field encoding shows up directly. The later cases read frames
 * back and fix how each reader treats input too short to hold a type.
 */
import { codecOf, MessageType } from '../../protocol';
import { hex } from '../../protocol/testing/test-bytes';
import { FrameCodec, frameRecord, frameType } from './frame-codec';

describe('FrameCodec', () => {
  const codec = new FrameCodec('3.14');

  it('puts the type in front, high byte first, and leaves an empty payload empty', () => {
    expect(hex(codec.encodeFrame(MessageType.MESSAGE_TYPE_PING, null, {}))).toBe('0001');
    // A ping's record may hold fields the message lacks; they are not written.
    expect(
      hex(
        codec.encodeFrame(MessageType.MESSAGE_TYPE_PING, 'common.Ping', {
          AnyContent: '1735781400000',
        }),
      ),
    ).toBe('0001');
  });

  // 07d1 is the type 2001. In the body, 22 is the protobuf tag for field 4, length-delimited (4 ×
  // 8 + 2 = 34), 03 the length and 616263 the text "abc".
  it.each([
    ['a set text', { token: 'abc' }, '07d1' + '2203616263'],
    ['an empty text is still written', { token: '' }, '07d1' + '2200'],
    ['null is not written', { token: null }, '07d1'],
    ['a field the message lacks is ignored', { token: 'x', bogus: 1 }, '07d1' + '220178'],
  ])('encodes market.LoginRequest fields: %s', (_name, fields, expected) => {
    expect(
      hex(
        codec.encodeFrame(
          MessageType.MESSAGE_TYPE_MARKET_LOGIN_REQUEST,
          'market.LoginRequest',
          fields,
        ),
      ),
    ).toBe(expected);
  });

  // Type 1 goes out with a login body here: the codec does not check that the named payload
  // belongs to the type, so the caller must pair them correctly.
  it('uses the payload named by the caller, not only the type table', () => {
    const frame = codec.encodeFrame(MessageType.MESSAGE_TYPE_PING, 'market.LoginRequest', {
      token: 't',
    });
    expect(hex(frame)).toBe('0001' + '220174');
  });

  it('takes the payload as a generated class as well as by name', () => {
    const cls = codecOf('3.14').messageClass('market.LoginRequest');
    const byClass = codec.encodeFrame(MessageType.MESSAGE_TYPE_MARKET_LOGIN_REQUEST, cls, {
      token: 'abc',
      bogus: 1,
    });
    expect(hex(byClass)).toBe('07d1' + '2203616263');
    // An array is an object at run time too, so it needs its own refusal; the cast only gets it
    // past the compiler.
    expect(() => codec.encodeFrame(1, cls, [] as unknown as Record<string, unknown>)).toThrow(
      /must be a record/,
    );
  });

  it.each(['3.12', '3.13', '3.14'] as const)(
    'builds the ping frame of %s as exactly 0x00 0x01',
    (version) => {
      expect(hex(new FrameCodec(version).pingFrame())).toBe('0001');
    },
  );

  it('splits a frame into the type and a view on the body', () => {
    const frame = new Uint8Array([0x07, 0xda, 1, 2, 3]);
    const { code, array } = codec.decodeFrame(frame);
    expect(code).toBe(2010);
    expect([...array]).toEqual([1, 2, 3]);
    // Writing to the frame after decoding changes the body as well, because both share one buffer.
    // A caller that reuses the buffer must copy the body first.
    frame[2] = 9;
    expect(array[0]).toBe(9);
    expect(codec.decodeFrame(new Uint8Array([0xff, 0xff]).buffer)).toMatchObject({ code: 65535 });
  });

  it.each([[new Uint8Array([])], [new Uint8Array([7])]])(
    'refuses a frame shorter than its type: %o',
    (bytes) => {
      expect(() => codec.decodeFrame(bytes)).toThrow(/shorter/);
      // The two readers differ on short input: decodeFrame throws, frameType returns NaN, which
      // equals no message type.
      expect(frameType(bytes)).toBeNaN();
    },
  );

  it('round-trips a payload through frame and codec', () => {
    const frame = codec.encodeFrame(MessageType.MESSAGE_TYPE_SUBSCRIBE_KLINE_REQUEST, null, {
      productId: 'P1',
      baseType: 41,
      interval: 0,
    });
    // With null as the payload name, the type alone selects the message. The interval of 0 must
    // survive the trip, and 41 returns as its enum name because toJSON writes enums as text.
    const { code, array } = codec.decodeFrame(frame);
    expect(frameType(frame)).toBe(code);
    expect(codecOf('3.14').decode(code, array).toJSON()).toEqual({
      productId: 'P1',
      baseType: 'KLINE_BASE_TYPE_MINUTE',
      interval: 0,
    });
  });

  it('names the message in an encoding failure', () => {
    expect(() => codec.encodeFrame(MessageType.MESSAGE_TYPE_UNSPECIFIED)).toThrow(
      /no payload message/,
    );
    expect(() => codec.encodeFrame(1, 'market.NoSuchMessage')).toThrow(/market\.NoSuchMessage/);
  });
});

// A frame of just the type is valid and gives an empty body; null is kept for input under two
// bytes.
describe('frameRecord', () => {
  it.each([
    ['a frame with a body', [0x07, 0xda, 1, 2, 3], { type: 2010, data: new Uint8Array([1, 2, 3]) }],
    ['a frame of the two type bytes', [0xff, 0xff], { type: 65535, data: new Uint8Array([]) }],
    ['one byte', [7], null],
    ['no bytes', [], null],
  ])('%s', (_name, bytes, expected) => {
    expect(frameRecord(new Uint8Array(bytes))).toEqual(expected);
  });
});
