import './protobuf-runtime.js';
import { messageTypeName, messageTypeEntry } from './message-type-table.js';
import { ProtocolError } from './protocol-error.js';
import type { ProtocolVersion } from './versions.js';
import { errorText } from '../core/utils';

/** A decoded message: the generated classes' instances all offer their JSON form. */
export interface PayloadMessage {
  toJSON(): Record<string, unknown>;
}

/** The static side of a generated message class, as far as the codec uses it. */
export interface PayloadClass {
  create(properties?: Record<string, unknown>): PayloadMessage;
  fromObject(object: Record<string, unknown>): PayloadMessage;
  encode(message: PayloadMessage | Record<string, unknown>): { finish(): Uint8Array };
  decode(bytes: Uint8Array): PayloadMessage;
  toObject(message: PayloadMessage, options?: Record<string, unknown>): Record<string, unknown>;
}

function isPayloadClass(value: unknown): value is PayloadClass {
  if (typeof value !== 'function') {
    return false;
  }
  const cls = value as unknown as Partial<PayloadClass>;
  return (
    typeof cls.encode === 'function' &&
    typeof cls.decode === 'function' &&
    typeof cls.fromObject === 'function'
  );
}

function describe(type: number): string {
  return `${messageTypeName(type)} (${type})`;
}

/**
 * Encodes and decodes the payloads of one protocol version. Payload classes are looked up by name in
 * the generated root when first used, among the packages loaded by then, so a type whose package is
 * not loaded (or not in the schema) fails only when it is used, with an error that names it.
 */
export class MessageCodec {
  private readonly classes = new Map<string, PayloadClass>();

  constructor(
    public readonly version: ProtocolVersion,
    private readonly root: object,
  ) {}

  /** A message class by package and name, e.g. `common.Decimal` or `market.common.KLineItem`. */
  public messageClass(name: string): PayloadClass {
    const cached = this.classes.get(name);
    if (cached) {
      return cached;
    }
    const packages = (this.root as Record<string, unknown>)['protobuf'];
    const packageName = name.split('.')[0] ?? '';
    if (packages === null || typeof packages !== 'object' || !(packageName in packages)) {
      // A bundle carries only the packages it imports; the others are missing here, not unknown.
      throw new ProtocolError(
        `message ${name} is not in the ${this.version} schema as loaded here: its package ${packageName} is not imported`,
      );
    }
    let node: unknown = packages;
    for (const part of name.split('.')) {
      node =
        node !== null && (typeof node === 'object' || typeof node === 'function')
          ? (node as Record<string, unknown>)[part]
          : undefined;
    }
    if (!isPayloadClass(node)) {
      throw new ProtocolError(`message ${name} is not in the ${this.version} schema`);
    }
    this.classes.set(name, node);
    return node;
  }

  /** Whether the type has a payload message and this version's schema holds it. */
  public hasPayload(type: number): boolean {
    const payload = messageTypeEntry(type)?.payload;
    if (!payload) {
      return false;
    }
    try {
      this.messageClass(payload);
      return true;
    } catch {
      return false;
    }
  }

  public payloadClass(type: number): PayloadClass {
    const entry = messageTypeEntry(type);
    if (!entry) {
      throw new ProtocolError(`unknown message type ${type}`);
    }
    if (!entry.payload) {
      throw new ProtocolError(`${describe(type)} has no payload message`);
    }
    return this.messageClass(entry.payload);
  }

  /**
   * Builds the payload message of `type` from a record of its field names and encodes it. 64-bit
   * values may be numbers, `Long`s or decimal texts, enum values numbers or names; a key the message
   * does not declare in this version is dropped.
   */
  public encode(type: number, fields: Record<string, unknown> | PayloadMessage = {}): Uint8Array {
    const cls = this.payloadClass(type);
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) {
      throw new ProtocolError(`${describe(type)}: payload fields must be an object`);
    }
    try {
      const message = cls.fromObject(fields as Record<string, unknown>);
      return cls.encode(message).finish();
    } catch (e) {
      throw new ProtocolError(`${describe(type)}: cannot encode: ${errorText(e)}`, { cause: e });
    }
  }

  /** Decodes a payload; a payload that ends inside a field or holds a bad wire type throws. */
  public decode<T = PayloadMessage>(type: number, payload: Uint8Array): T & PayloadMessage {
    const cls = this.payloadClass(type);
    try {
      return cls.decode(payload) as T & PayloadMessage;
    } catch (e) {
      throw new ProtocolError(`${describe(type)}: cannot decode: ${errorText(e)}`, { cause: e });
    }
  }

  /** The JSON form of a payload for a log line. */
  public decodeToJSON(type: number, payload: Uint8Array): Record<string, unknown> {
    return this.decode(type, payload).toJSON();
  }
}

/** The JSON form of a decoded message for a log line. */
export function messageToJSON(message: PayloadMessage): Record<string, unknown> {
  return message.toJSON();
}
