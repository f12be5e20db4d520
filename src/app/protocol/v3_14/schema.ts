// Every package of protocol version 3.14. A bundle that speaks one package imports `./market`,
// `./reference` or `./trading` instead and carries only those messages.
import { codec } from './codec.js';
import { zeth_uat } from './generated/zeth.js';

export { zeth_uat, codec };
