// Writes 300,000 random prices, quantities and ratios as display texts through the number formatter, and
// through decimal.js alone (the formatter's way before it kept platform formatters) in the same run; prints
// both times, the ratio and how many texts differ (goal: none).
import { performance } from 'node:perf_hooks';
import { NumberFormatUtils } from '../src/app/core/utils';
import {
  HALF_AWAY_FROM_ZERO,
  withoutNegativeZero,
  ZDecimal,
} from '../src/app/core/utils/decimal-math';
import { SeededRandom } from '../src/app/workers/runtime/testing/seeded-random';

const COUNT = 300_000;

/**
 * With `fixed`, the text gets exactly `decimals` places; without it `decimals` is a minimum and
 * the value keeps its own longer fraction, so 1.2345 with 2 keeps four places while 1.5 with 2
 * becomes 1.50. Only the part before the point goes through `buildNumber`; the fraction is
 * appended as it is.
 */
function byDecimal(value: number, decimals: number, fixed: boolean): string {
  const number = new ZDecimal(value);
  const places = fixed ? decimals : Math.max(decimals, number.decimalPlaces());
  const text = withoutNegativeZero(number.toFixed(places, HALF_AWAY_FROM_ZERO));
  const point = text.indexOf('.');
  return point < 0
    ? NumberFormatUtils.buildNumber(text)
    : NumberFormatUtils.buildNumber(text.slice(0, point)) + text.slice(point);
}

const r = new SeededRandom(44);
/**
 * The cases are drawn once, before any timing, so both formatters get identical input.
 */
const cases = Array.from({ length: COUNT }, () => {
  const digits = r.int(12);
  // A random whole number is scaled down by a power of ten no larger than its own digit count:
  // with 5 digits, 0.12345 gives 12345, and dividing by 10 ** 2 gives 123.45.
  const value =
    (Math.round(r.next() * 10 ** digits) / 10 ** r.int(digits + 1)) * (r.chance(0.3) ? -1 : 1);
  return { value, decimals: r.int(6), fixed: r.chance(0.5) };
});

function run(format: (value: number, decimals: number, fixed: boolean) => string): {
  ms: number;
  texts: string[];
} {
  const texts = new Array<string>(cases.length);
  const start = performance.now();
  // Texts are stored under their case's index, which the comparison below relies on.
  cases.forEach((c, i) => {
    texts[i] = format(c.value, c.decimals, c.fixed);
  });
  return { ms: performance.now() - start, texts };
}

const platform = (value: number, decimals: number, fixed: boolean): string =>
  NumberFormatUtils.format(value, decimals, fixed) as string;
// warm both
run(byDecimal);
// The figures of both warm-up runs are dropped.
run(platform);
const baseline = run(byDecimal);
const measured = run(platform);
const differing = measured.texts.filter((text, i) => text !== baseline.texts[i]).length;
console.log(
  `texts: ${COUNT.toLocaleString('en')} random prices, quantities and ratios, 0-5 decimals asked`,
);
console.log(`decimal.js alone:    ${baseline.ms.toFixed(0)} ms`);
console.log(
  `number formatter:    ${measured.ms.toFixed(0)} ms (${(baseline.ms / measured.ms).toFixed(2)}x faster)`,
);
console.log(`texts that differ:   ${differing} (goal 0)`);
// Only differing texts fail the run; a poor ratio is just printed.
if (differing > 0) {
  process.exitCode = 1;
}
