// This worker speaks one protocol version: load that schema only.
import '../../protocol/v3_13/schema';
import { runInWorkerScope } from '../runtime/worker-glue';
import { MorVayWorker } from './morvay-worker';

runInWorkerScope((platform) => new MorVayWorker({ version: '3.13', ...platform }));
