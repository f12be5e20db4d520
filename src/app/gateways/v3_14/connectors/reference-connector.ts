import { moduleWorker, WorkerConnector, type WorkerFactory } from './worker-connector';

export const REFERENCE_CONNECTOR_NAME = 'kiv-reference';

/** The module worker of the reference socket, where the platform offers workers. */
export const createReferenceWorker = moduleWorker(
  (name) =>
    new Worker(new URL('../../../workers/reference/reference-v3-14.worker', import.meta.url), {
      type: 'module',
      name,
    }),
);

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
