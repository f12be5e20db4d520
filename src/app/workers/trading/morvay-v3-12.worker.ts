// This worker speaks one protocol version: load that schema only.
import '../../protocol/v3_12/schema';
import { runInWorkerScope } from '../runtime/worker-glue';
import { MorVayWorker } from './morvay-worker';

runInWorkerScope((platform) => new MorVayWorker({ version: '3.12', ...platform }));
