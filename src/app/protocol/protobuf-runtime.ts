import * as protobufModule from 'protobufjs/minimal.js';
import Long from 'long';

// protobufjs finds `long` by itself only where a CommonJS `require` exists; a browser bundle or a
// worker may have none, and then 64-bit fields would decode as lossy numbers. Every entry into the
// generated schemas imports this module first, so 64-bit values are always `Long`.
type ProtobufMinimal = typeof protobufModule;

function resolveModule(ns: ProtobufMinimal): ProtobufMinimal {
  // A CommonJS module seen through an ES namespace import may carry the real exports under `default`.
  const withDefault = ns as ProtobufMinimal & { default?: ProtobufMinimal };
  return withDefault.default && withDefault.default.util ? withDefault.default : ns;
}

export const protobuf: ProtobufMinimal = resolveModule(protobufModule);

if (protobuf.util.Long !== (Long as unknown)) {
  protobuf.util.Long = Long as unknown as typeof protobuf.util.Long;
  protobuf.configure();
}

export { Long };

/**
 * The namespace object that a version's generated packages fill in as they load (`<root>.protobuf.market`,
 * ...); one object per root, shared by every package module of that version.
 */
export function schemaRoot(name: string): object {
  const roots = protobuf.roots as unknown as Record<string, Record<string, unknown> | undefined>;
  const all = roots['default'] ?? (roots['default'] = {});
  const existing = all[name];
  if (existing !== null && typeof existing === 'object') {
    const ns = existing as Record<string, unknown>;
    if (ns['protobuf'] === undefined) {
      ns['protobuf'] = {};
    }
    return ns;
  }
  const created = { protobuf: {} };
  all[name] = created;
  return created;
}

/**
 * A text with each lone UTF-16 surrogate replaced by U+FFFD, as the platform's own UTF-8 encoder does.
 * The protobuf writer of the browser build would otherwise write such a surrogate as three bytes that are
 * not UTF-8, and the peer would refuse the whole message.
 */
export function wellFormedText(value: string): string {
  const native = (value as { toWellFormed?: () => string }).toWellFormed;
  if (typeof native === 'function') {
    return native.call(value);
  }
  return value.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

// Every string field of every generated encoder goes through one of the two writers' `string`.
const WELL_FORMED = Symbol.for('zan.protobuf.wellFormedStrings');
type StringWriter = { string(value: string): unknown; [WELL_FORMED]?: true };
for (const writer of [protobuf.Writer, protobuf.BufferWriter] as unknown as {
  prototype: StringWriter;
}[]) {
  const proto = writer?.prototype;
  if (
    proto &&
    !Object.prototype.hasOwnProperty.call(proto, WELL_FORMED) &&
    Object.prototype.hasOwnProperty.call(proto, 'string')
  ) {
    const write = proto.string;
    proto.string = function (this: StringWriter, value: string): unknown {
      return write.call(this, typeof value === 'string' ? wellFormedText(value) : value);
    };
    proto[WELL_FORMED] = true;
  }
}
