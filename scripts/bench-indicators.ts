// `npm run bench:indicators`: the five indicators of a first chart over a year of one-minute bars against a
// plain pass and the decimal way; then every live indicator over 20,000 candles, a tick against a full
// recalculation, a long moving average against a short one, ten averages against one.
// `tsx scripts/bench-bundled.ts scripts/bench-indicators.ts` prints the same figures as the app ships them.
import {
  benchContext,
  runIndicatorBench,
} from '../src/app/chart/indicators/bench/indicators-bench';
import { runYearBench } from '../src/app/chart/indicators/bench/year-bench';

runYearBench(benchContext);
console.log('');
runIndicatorBench();
