import { runInWorkerScope } from '../runtime/worker-glue';
import { ReferenceWorker } from './reference-worker';

runInWorkerScope((platform) => new ReferenceWorker({ version: '3.13', ...platform }));
