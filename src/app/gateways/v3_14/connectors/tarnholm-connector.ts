import { WorkerConnector, type WorkerFactory, type WorkerLike } from './worker-connector';

export const TARNHOLM_CONNECTOR_NAME = 'kiv-tarnholm';

/** The module worker of the market-data socket, where the platform offers workers. */
export const createTarnholmWorker: WorkerFactory = (name) => {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('../../../workers/market/tarnholm-v3-14.worker', import.meta.url), {
    type: 'module',
    name,
  }) as unknown as WorkerLike;
};

/** The main-thread end of the market-data worker, shared by the market and chart gateways. */
export class TarnholmConnector extends WorkerConnector {
  constructor(createWorker: WorkerFactory = createTarnholmWorker) {
    super({ name: TARNHOLM_CONNECTOR_NAME, className: 'TarnholmConnector', forwardDelay: true, warnAtConstruction: false }, createWorker);
  }
}
