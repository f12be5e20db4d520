import { moduleWorker, WorkerConnector, type WorkerFactory } from './worker-connector';

export const MORVAY_CONNECTOR_NAME = 'kiv-morvay';

/** The module worker of the trading socket, where the platform offers workers. */
export const createMorVayWorker = moduleWorker(
  (name) =>
    new Worker(new URL('../../../workers/trading/morvay-v3-14.worker', import.meta.url), {
      type: 'module',
      name,
    }),
);

/**
 * The main-thread end of the trading worker. Its error stream carries failed writes, socket errors and
 * the requests the worker did not send (`isRequestNotSentReport`). Without worker support it stays
 * silent and its connection is simply never reported open.
 */
export class MorVayConnector extends WorkerConnector {
  constructor(createWorker: WorkerFactory = createMorVayWorker) {
    super(
      {
        name: MORVAY_CONNECTOR_NAME,
        className: 'MorVayConnector',
        forwardDelay: true,
        warnAtConstruction: false,
        silentWithoutWorker: true,
      },
      createWorker,
    );
  }
}
