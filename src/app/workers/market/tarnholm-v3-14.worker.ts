// This worker speaks one protocol version: load that schema only.
import '../../protocol/v3_14/schema';
import { runInWorkerScope } from '../runtime/worker-glue';
import { TarnholmWorker } from './tarnholm-worker';

runInWorkerScope((platform) => new TarnholmWorker({ version: '3.14', ...platform }));
