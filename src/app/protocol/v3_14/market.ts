// The market messages of protocol version 3.14 (with the common ones they use), and the version's codec.
import './codec.js';
import './generated/market.js';

export { codec } from './codec.js';
