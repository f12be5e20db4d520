// This worker speaks one protocol version: load that schema only.
import '../../protocol/v3_13/schema';
import { runInWorkerScope } from '../runtime/worker-glue';
import { ReferenceWorker } from './reference-worker';

runInWorkerScope((platform) => new ReferenceWorker({ version: '3.13', ...platform }));
