/*
 * Checks the binary frame format in both directions against hex literals, then several input
 * forms, then the refusals. Each row of the first table is both encoded and decoded, so a mistake
 * shared by the two functions cannot cancel out. Types run from 0 to 0xffff with the high byte
 * first, and bad input must end in a ProtocolError.
 */
import { decodeFrame, encodeFrame } from './frame.js';
import { ProtocolError } from './protocol-error.js';
import { fromHex, hex } from './testing/test-bytes.js';

describe('frame codec', () => {
  it.each([
    ['heartbeat with an empty payload', 1, '', '0001'],
    ['unspecified type', 0, '0801', '00000801'],
    ['a market quote (2010 = 0x07da)', 2010, '0a0131', '07da0a0131'],
    ['a trading type above 0xff in both bytes (3070 = 0x0bfe)', 3070, 'ff', '0bfeff'],
    ['the largest type', 0xffff, '00', 'ffff00'],
  ])('%s', (_case, type, payload, frame) => {
    expect(hex(encodeFrame(type, fromHex(payload)))).toBe(frame);
    const decoded = decodeFrame(fromHex(frame));
    expect(decoded.type).toBe(type);
    expect(hex(decoded.payload)).toBe(payload);
  });

  it('reads an ArrayBuffer as received from a socket', () => {
    const frame = encodeFrame(2062, fromHex('0801'));
    // Copying into a bare ArrayBuffer makes decodeFrame build its own view, a different path from
    // the Uint8Array rows above.
    const buffer = new ArrayBuffer(frame.length);
    new Uint8Array(buffer).set(frame);
    expect(decodeFrame(buffer)).toEqual({ type: 2062, payload: fromHex('0801') });
  });

  it('reads a view that starts inside a larger buffer', () => {
    // The view covers 07 da 0a 01 31. A decoder that ignored its offset would read type 0xffff
    // instead of 2010.
    const big = fromHex('ffff 07da 0a01 31 eeee');
    const view = big.subarray(2, 7);
    const decoded = decodeFrame(view);
    expect(decoded.type).toBe(2010);
    expect(hex(decoded.payload)).toBe('0a0131');
  });

  it('reads a Node Buffer, the form `ws` delivers', () => {
    const decoded = decodeFrame(Buffer.from('07db0801', 'hex'));
    expect(decoded.type).toBe(2011);
    expect(hex(decoded.payload)).toBe('0801');
  });

  it('does not alias the payload it was given', () => {
    const payload = fromHex('0102');
    const frame = encodeFrame(1, payload);
    payload[0] = 9;
    expect(hex(frame)).toBe('00010102');
  });

  it.each([
    ['no bytes', ''],
    ['one byte', '07'],
  ])('rejects a frame of %s', (_case, frame) => {
    expect(() => decodeFrame(fromHex(frame))).toThrow(ProtocolError);
    expect(() => decodeFrame(fromHex(frame))).toThrow(/shorter than its 2-byte message type/);
  });

  // Without the range check 0x10000 would be cut to two zero bytes and travel as type 0.
  it.each([[-1], [0x10000], [1.5], [NaN]])('rejects message type %s', (type) => {
    expect(() => encodeFrame(type, new Uint8Array())).toThrow(ProtocolError);
  });

  it('rejects data that is not bytes', () => {
    expect(() => decodeFrame('0001' as unknown as Uint8Array)).toThrow(ProtocolError);
    expect(() => encodeFrame(1, [1, 2] as unknown as Uint8Array)).toThrow(ProtocolError);
  });
});
