// The runtime first: every way into the generated schemas must see 64-bit fields as Long.
export { Long, protobuf } from './protobuf-runtime.js';
export * from './versions.js';
export * from './protocol-error.js';
export * from './frame.js';
export * from './convert.js';
export * from './message-codec.js';
export * from './message-types.js';
