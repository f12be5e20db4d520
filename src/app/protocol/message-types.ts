import type { MessageCodec, PayloadMessage } from './message-codec.js';
import { ProtocolError } from './protocol-error.js';
import { PROTOCOL_ROOTS, type ProtocolVersion } from './versions.js';

export * from './message-type-table.js';

// Each version's schema registers its codec when its module is loaded (`v3_xx/schema.js`). A worker or a
// gateway set loads only its own version, so a phone never downloads the schemas it does not speak;
// `all-versions.js` loads the three for the development server and the tests.
const CODECS = new Map<ProtocolVersion, MessageCodec>();

export function registerCodec(codec: MessageCodec): void {
  CODECS.set(codec.version, codec);
}

/** The payload codec of a version whose schema has been loaded. */
export function codecOf(version: ProtocolVersion): MessageCodec {
  const codec = CODECS.get(version);
  if (codec) {
    return codec;
  }
  if (!Object.prototype.hasOwnProperty.call(PROTOCOL_ROOTS, version)) {
    throw new ProtocolError(`unknown protocol version ${String(version)}`);
  }
  throw new ProtocolError(
    `protocol version ${version} is not loaded: import its schema module first`,
  );
}

/** Builds the payload message of `type` from a record of its fields and encodes it. */
export function encodePayload(
  version: ProtocolVersion,
  type: number,
  fields?: Record<string, unknown> | PayloadMessage,
): Uint8Array {
  return codecOf(version).encode(type, fields);
}

/** Decodes the payload of `type` with the version's payload message. */
export function decodePayload<T = PayloadMessage>(
  version: ProtocolVersion,
  type: number,
  payload: Uint8Array,
): T & PayloadMessage {
  return codecOf(version).decode<T>(type, payload);
}

/** The JSON form of a received payload, for a log line. */
export function payloadToJSON(
  version: ProtocolVersion,
  type: number,
  payload: Uint8Array,
): Record<string, unknown> {
  return codecOf(version).decodeToJSON(type, payload);
}
