// Every package of protocol version 3.12. A bundle that speaks one package imports `./market`,
// `./reference` or `./trading` instead and carries only those messages.
import { codec } from './codec.js';
import { zeth_3_12 } from './generated/zeth.js';

export { zeth_3_12, codec };
