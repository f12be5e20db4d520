// The runtime goes first: it makes 64-bit fields decode as Long before the classes are built.
import { schemaRoot } from '../protobuf-runtime.js';
import { MessageCodec } from '../message-codec.js';
import { registerCodec } from '../message-types.js';

/**
 * Payload codec of protocol version 3.13. It finds each message class when first used, among the
 * packages loaded so far: a bundle imports the packages it speaks (`./market`, `./reference`, ...).
 */
export const codec = new MessageCodec('3.13', schemaRoot('zeth_3_13'));
registerCodec(codec);
