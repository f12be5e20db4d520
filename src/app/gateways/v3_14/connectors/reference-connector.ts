import { WorkerConnector, type WorkerFactory, type WorkerLike } from './worker-connector';

export const REFERENCE_CONNECTOR_NAME = 'kiv-reference';

/** The module worker of the reference socket, where the platform offers workers. */
export const createReferenceWorker: WorkerFactory = (name) => {
  if (typeof Worker === 'undefined') {
    return null;
  }
  return new Worker(new URL('../../../workers/reference/reference-v3-14.worker', import.meta.url), {
    type: 'module',
    name,
  }) as unknown as WorkerLike;
};

/** The main-thread end of the reference worker. Its delay notices are not passed on. */
export class ReferenceConnector extends WorkerConnector {
  constructor(createWorker: WorkerFactory = createReferenceWorker) {
    super(
      {
        name: REFERENCE_CONNECTOR_NAME,
        className: 'ReferenceConnector',
        forwardDelay: false,
        warnAtConstruction: true,
      },
      createWorker,
    );
  }
}
