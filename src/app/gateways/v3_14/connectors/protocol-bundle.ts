import type { MessageCodec, ProtocolVersion } from '../../../protocol';
// The gateways decode reference and market payloads; the trading messages stay out of this bundle.
import '../../../protocol/v3_14/market';
import { codec as codec3_14 } from '../../../protocol/v3_14/reference';
import { createReferenceWorker } from './reference-connector';
import { createMorVayWorker } from './morvay-connector';
import { createTarnholmWorker } from './tarnholm-connector';
import type { WorkerFactory } from './worker-connector';

/**
 * What ties the gateways of one protocol version together: the codec they decode
 * payloads with and the workers their connectors start. Each version's set hands in its own, so the
 * same gateway classes serve every version and only the loaded version's workers are ever started.
 */
export interface ProtocolBundle {
  readonly version: ProtocolVersion;
  readonly codec: MessageCodec;
  readonly createReferenceWorker: WorkerFactory;
  readonly createMarketWorker: WorkerFactory;
  /** The trading worker of this version, for `new MorVayConnector(bundle.createTradingWorker)`. */
  readonly createTradingWorker: WorkerFactory;
}

/** Version 3.14, which a gateway built without a bundle speaks. */
export const PROTOCOL_BUNDLE_V3_14: ProtocolBundle = Object.freeze({
  version: '3.14',
  codec: codec3_14,
  createReferenceWorker,
  createMarketWorker: createTarnholmWorker,
  createTradingWorker: createMorVayWorker,
});
