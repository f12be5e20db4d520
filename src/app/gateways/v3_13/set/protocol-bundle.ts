// The gateways decode reference and market payloads; the trading messages stay out of this bundle.
import '../../../protocol/v3_13/market';
import { codec } from '../../../protocol/v3_13/reference';
import { moduleWorker, type ProtocolBundle } from '../../v3_14/connectors';

// Each worker is its own static expression, so the bundler emits this version's workers as files of
// their own and they start only when this set builds a connector.
const createReferenceWorker = moduleWorker(
  (name) =>
    new Worker(new URL('../../../workers/reference/reference-v3-13.worker', import.meta.url), {
      type: 'module',
      name,
    }),
);

const createMarketWorker = moduleWorker(
  (name) =>
    new Worker(new URL('../../../workers/market/tarnholm-v3-13.worker', import.meta.url), {
      type: 'module',
      name,
    }),
);

const createTradingWorker = moduleWorker(
  (name) =>
    new Worker(new URL('../../../workers/trading/morvay-v3-13.worker', import.meta.url), {
      type: 'module',
      name,
    }),
);

/** Protocol version 3.13: its payload codec and its reference, market-data and trading workers. */
export const PROTOCOL_BUNDLE_V3_13: ProtocolBundle = Object.freeze({
  version: '3.13',
  codec,
  createReferenceWorker,
  createMarketWorker,
  createTradingWorker,
});
