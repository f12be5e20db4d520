import {
  codecOf,
  decodeFrame as splitFrame,
  encodeFrame as joinFrame,
  payloadNameOf,
  ProtocolError,
  type MessageCodec,
  type PayloadClass,
  type ProtocolVersion,
} from '../../protocol';

/** A received frame split into its message type and its body (a view on the frame's bytes). */
export interface DecodedFrame {
  code: number;
  array: Uint8Array;
}

/** Frames of one protocol version: two type bytes, big-endian, then the payload's encoding. */
export class FrameCodec {
  readonly codec: MessageCodec;

  constructor(readonly version: ProtocolVersion) {
    this.codec = codecOf(version);
  }

  /**
   * Builds the payload message `payload` (package and name, e.g. "market.LoginRequest"; by default the
   * type's own) from plain fields and frames it. Fields the message lacks are ignored; absent or null
   * fields are not written.
   */
  encodeFrame(messageType: number, payload: string | null = null, fields: Record<string, unknown> = {}): Uint8Array {
    const name = payload ?? payloadNameOf(messageType);
    if (!name) throw new ProtocolError(`message type ${messageType} has no payload message`);
    return joinFrame(messageType, this.encodeBody(this.codec.messageClass(name), name, fields));
  }

  /** Splits a frame; a frame shorter than its two type bytes throws. */
  decodeFrame(bytes: ArrayBuffer | Uint8Array): DecodedFrame {
    const frame = splitFrame(bytes);
    return { code: frame.type, array: frame.payload };
  }

  /** Decodes a body as the payload message of its type. */
  decodeBody<T>(messageType: number, body: Uint8Array): T {
    return this.codec.decode<T>(messageType, body) as T;
  }

  private encodeBody(cls: PayloadClass, name: string, fields: Record<string, unknown>): Uint8Array {
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
      throw new ProtocolError(`${name}: payload fields must be a record`);
    }
    try {
      return cls.encode(cls.fromObject(fields)).finish();
    } catch (e) {
      throw new ProtocolError(`${name}: cannot encode: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  }
}

/** The type number of a frame, or NaN for fewer than two bytes. */
export function frameType(frame: Uint8Array): number {
  return frame.length < 2 ? NaN : (((frame[0] ?? 0) << 8) | (frame[1] ?? 0));
}
