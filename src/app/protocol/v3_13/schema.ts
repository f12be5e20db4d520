// The runtime goes first: it makes 64-bit fields decode as Long before the classes are built.
import '../protobuf-runtime.js';
import { zeth_3_13 } from './generated/zeth.js';
import { MessageCodec } from '../message-codec.js';
import { registerCodec } from '../message-types.js';

export { zeth_3_13 };

/** Payload codec of protocol version 3.13. */
export const codec = new MessageCodec('3.13', zeth_3_13);
registerCodec(codec);
