// This worker speaks one package of one protocol version: load those messages only.
import '../../protocol/v3_14/market';
import { runInWorkerScope } from '../runtime/worker-glue';
import { TarnholmWorker } from './tarnholm-worker';

runInWorkerScope((platform) => new TarnholmWorker({ version: '3.14', ...platform }));
