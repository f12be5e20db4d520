// The runtime goes first: it makes 64-bit fields decode as Long before the classes are built.
import '../protobuf-runtime.js';
import { zeth_3_12 } from './generated/zeth.js';
import { MessageCodec } from '../message-codec.js';
import { registerCodec } from '../message-types.js';

export { zeth_3_12 };

/** Payload codec of protocol version 3.12. */
export const codec = new MessageCodec('3.12', zeth_3_12);
registerCodec(codec);
