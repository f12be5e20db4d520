/*
 * Starts the market worker for protocol version 3.13 in worker scope.
 */
import { runInWorkerScope } from '../runtime/worker-glue';
import { TarnholmWorker } from './tarnholm-worker';

runInWorkerScope((platform) => new TarnholmWorker({ version: '3.13', ...platform }));
