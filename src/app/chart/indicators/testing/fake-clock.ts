import { VirtualScheduler } from '../../../core/testing/virtual-scheduler';

/** Virtual time for the indicators' interval timers: `advance(ms)` runs what falls due, in order. */
export class FakeIndicatorClock extends VirtualScheduler {}
