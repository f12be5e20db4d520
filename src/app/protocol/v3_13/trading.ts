// The trading messages of protocol version 3.13 (with the common ones they use), and the version's codec.
import './codec.js';
import './generated/trading.js';

export { codec } from './codec.js';
