import { ProtocolError } from './protocol-error.js';

/** Bytes of the message type in front of every payload. */
export const FRAME_HEADER_LENGTH = 2;

export interface Frame {
  type: number;
  payload: Uint8Array;
}

/** A frame: the message type as an unsigned 16-bit big-endian number, then the payload. */
export function encodeFrame(type: number, payload: Uint8Array): Uint8Array {
  if (!Number.isInteger(type) || type < 0 || type > 0xffff) {
    throw new ProtocolError(`message type ${type} does not fit an unsigned 16-bit frame header`);
  }
  if (!(payload instanceof Uint8Array)) {
    throw new ProtocolError('frame payload must be a Uint8Array');
  }
  const frame = new Uint8Array(FRAME_HEADER_LENGTH + payload.length);
  frame[0] = type >>> 8;
  frame[1] = type & 0xff;
  frame.set(payload, FRAME_HEADER_LENGTH);
  return frame;
}

/**
 * Splits a received frame. The payload is a view on the same bytes (no copy); a frame of only the two
 * type bytes has an empty payload.
 */
export function decodeFrame(data: ArrayBuffer | Uint8Array): Frame {
  const bytes = asBytes(data);
  if (bytes.length < FRAME_HEADER_LENGTH) {
    throw new ProtocolError(
      `frame of ${bytes.length} byte(s) is shorter than its 2-byte message type`,
    );
  }
  return {
    type: ((bytes[0] ?? 0) << 8) | (bytes[1] ?? 0),
    payload: bytes.subarray(FRAME_HEADER_LENGTH),
  };
}

// Buffers may come from another realm (a worker, a test environment), where `instanceof` fails.
function asBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) {
    return data;
  }
  if (ArrayBuffer.isView(data)) {
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }
  if (
    data instanceof ArrayBuffer ||
    Object.prototype.toString.call(data) === '[object ArrayBuffer]'
  ) {
    return new Uint8Array(data as ArrayBuffer);
  }
  throw new ProtocolError('frame must be an ArrayBuffer or a Uint8Array');
}
