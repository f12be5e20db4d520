import {
  codecOf,
  decodeFrame as splitFrame,
  encodeFrame as joinFrame,
  MessageType,
  payloadNameOf,
  ProtocolError,
  type MessageCodec,
  type PayloadClass,
  type ProtocolVersion,
} from '../../protocol';
import type { FrameRecord } from './worker-messages';
import { errorText } from '../../core/utils';

/** A received frame split into its message type and its body (a view on the frame's bytes). */
export interface DecodedFrame {
  code: number;
  array: Uint8Array;
}

/** Frames of one protocol version: two type bytes, big-endian, then the payload's encoding. */
export class FrameCodec {
  public readonly codec: MessageCodec;

  constructor(public readonly version: ProtocolVersion) {
    this.codec = codecOf(version);
  }

  /**
   * Builds the payload message `payload` from plain fields and frames it. The payload is named by
   * package and name (e.g. "market.LoginRequest"), given as its generated class, or left null for the
   * type's own. Fields the message lacks are ignored; absent or null fields are not written.
   */
  public encodeFrame(
    messageType: number,
    payload: string | PayloadClass | null = null,
    fields: Record<string, unknown> = {},
  ): Uint8Array {
    if (payload !== null && typeof payload !== 'string') {
      return joinFrame(
        messageType,
        this.encodeBody(payload, `payload of message type ${messageType}`, fields),
      );
    }
    const name = payload ?? payloadNameOf(messageType);
    if (!name) {
      throw new ProtocolError(`message type ${messageType} has no payload message`);
    }
    return joinFrame(messageType, this.encodeBody(this.codec.messageClass(name), name, fields));
  }

  /** The heartbeat frame: `MESSAGE_TYPE_PING` with an empty `common.Ping`, the two bytes 0x00 0x01. */
  public pingFrame(): Uint8Array {
    return this.encodeFrame(MessageType.MESSAGE_TYPE_PING, 'common.Ping', {});
  }

  /** Splits a frame; a frame shorter than its two type bytes throws. */
  public decodeFrame(bytes: ArrayBuffer | Uint8Array): DecodedFrame {
    const frame = splitFrame(bytes);
    return { code: frame.type, array: frame.payload };
  }

  /** Decodes a body as the payload message of its type. */
  public decodeBody<T>(messageType: number, body: Uint8Array): T {
    return this.codec.decode<T>(messageType, body) as T;
  }

  private encodeBody(cls: PayloadClass, name: string, fields: Record<string, unknown>): Uint8Array {
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
      throw new ProtocolError(`${name}: payload fields must be a record`);
    }
    try {
      return cls.encode(cls.fromObject(fields)).finish();
    } catch (e) {
      throw new ProtocolError(`${name}: cannot encode: ${errorText(e)}`, { cause: e });
    }
  }
}

/** The type number of a frame, or NaN for fewer than two bytes. */
export function frameType(frame: Uint8Array): number {
  return frame.length < 2 ? NaN : ((frame[0] ?? 0) << 8) | (frame[1] ?? 0);
}

/** The type and body of an encoded frame, as an error event names it; null for fewer than two bytes. */
export function frameRecord(frame: Uint8Array): FrameRecord | null {
  const type = frameType(frame);
  return Number.isNaN(type) ? null : { type, data: frame.subarray(2) };
}
