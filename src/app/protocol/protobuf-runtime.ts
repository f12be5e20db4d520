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
