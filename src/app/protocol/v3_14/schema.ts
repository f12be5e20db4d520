// The runtime goes first: it makes 64-bit fields decode as Long before the classes are built.
import '../protobuf-runtime.js';
import { zeth_uat } from './generated/zeth.js';
import { MessageCodec } from '../message-codec.js';
import { registerCodec } from '../message-types.js';

export { zeth_uat };

/** Payload codec of protocol version 3.14. */
export const codec = new MessageCodec('3.14', zeth_uat);
registerCodec(codec);
