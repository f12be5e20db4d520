// The reference messages of protocol version 3.12 (with the common ones they use), and the version's codec.
import './codec.js';
import './generated/reference.js';

export { codec } from './codec.js';
