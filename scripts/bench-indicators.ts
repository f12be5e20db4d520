// `npm run bench:indicators`: every live indicator over 20,000 candles, a tick against a full recalculation,
// a long moving average against a short one, ten averages against one.
import { runIndicatorBench } from '../src/app/chart/indicators/bench/indicators-bench';

runIndicatorBench();
