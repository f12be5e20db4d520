import type { TradingEventMap } from '../../../core/gateway-api';
import { EventHub } from '../../../core/utils';

/**
 * The event streams of the trading gateway, one per key of `TradingEventMap`. Plain streams without
 * replay: a subscriber gets only later events. The gateway and its report and operation handlers emit
 * by key (`events.emit('orderUpdate', entries)`); readers get the read-only side by key.
 */
export class TradingEvents extends EventHub<TradingEventMap> {}
