// This worker speaks one protocol version: load that schema only.
import '../../protocol/v3_12/schema';
import { runInWorkerScope } from '../runtime/worker-glue';
import { ReferenceWorker } from './reference-worker';

runInWorkerScope((platform) => new ReferenceWorker({ version: '3.12', ...platform }));
