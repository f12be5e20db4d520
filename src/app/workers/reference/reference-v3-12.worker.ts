// This worker speaks one package of one protocol version: load those messages only.
import '../../protocol/v3_12/reference';
import { runInWorkerScope } from '../runtime/worker-glue';
import { ReferenceWorker } from './reference-worker';

runInWorkerScope((platform) => new ReferenceWorker({ version: '3.12', ...platform }));
