import type { MessageCodec, PayloadMessage } from './message-codec.js';
import { ProtocolError } from './protocol-error.js';
import { codec as codec3_12 } from './v3_12/schema.js';
import { codec as codec3_13 } from './v3_13/schema.js';
import { codec as codec3_14 } from './v3_14/schema.js';
import type { ProtocolVersion } from './versions.js';

export * from './message-type-table.js';

const CODECS: Readonly<Record<ProtocolVersion, MessageCodec>> = {
  '3.14': codec3_14,
  '3.13': codec3_13,
  '3.12': codec3_12,
};

/** The payload codec of a version. Code of one version only can import `v3_xx/schema.js` instead. */
export function codecOf(version: ProtocolVersion): MessageCodec {
  const codec = Object.prototype.hasOwnProperty.call(CODECS, version) ? CODECS[version] : undefined;
  if (!codec) throw new ProtocolError(`unknown protocol version ${String(version)}`);
  return codec;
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
export function payloadToJSON(version: ProtocolVersion, type: number, payload: Uint8Array): Record<string, unknown> {
  return codecOf(version).decodeToJSON(type, payload);
}
