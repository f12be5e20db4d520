// Puts the figures of two runs of one benchmark together: each line of the first run that carries a
// number is followed by the line of the second run that reads the same apart from its numbers.

const NUMBER = /(?<![A-Za-z_\d.])[-+]?(?:\d+(?:[.,]\d+)*|\.\d+)(?:e[-+]?\d+)?/gi;
const LABEL_WIDTH = 8;

/** A line with its numbers taken out and its spacing collapsed; null for a line without a number. */
export function lineShape(line: string): string | null {
  NUMBER.lastIndex = 0;
  if (!NUMBER.test(line)) {
    return null;
  }
  return line.replace(NUMBER, '#').replace(/\s+/g, ' ').trim();
}

/**
 * The lines of `first`, each figure line labelled with `firstLabel` and followed by its counterpart in
 * `second` (the next line of the same shape, in order), labelled with `secondLabel`. Lines of `second`
 * that have no counterpart come last, so nothing measured is dropped.
 */
export function pairFigureLines(
  first: string,
  second: string,
  firstLabel = 'bundled',
  secondLabel = 'tsx',
): string[] {
  const label = (text: string) => text.padEnd(LABEL_WIDTH);
  const others = splitLines(second);
  const used = new Set<number>();
  let cursor = 0;
  const out: string[] = [];
  for (const line of splitLines(first)) {
    const shape = lineShape(line);
    if (shape === null) {
      out.push(label('') + line);
      continue;
    }
    out.push(label(firstLabel) + line);
    for (let k = cursor; k < others.length; k++) {
      if (lineShape(others[k] as string) === shape) {
        out.push(label(secondLabel) + (others[k] as string));
        used.add(k);
        cursor = k + 1;
        break;
      }
    }
  }
  const unpaired = others.filter((line, k) => !used.has(k) && lineShape(line) !== null);
  if (unpaired.length > 0) {
    out.push(`${label('')}(${secondLabel} lines without a counterpart)`);
    for (const line of unpaired) {
      out.push(label(secondLabel) + line);
    }
  }
  return out;
}

function splitLines(text: string): string[] {
  const lines = text.split('\n');
  if (lines.at(-1) === '') {
    lines.pop();
  }
  return lines;
}

// ---- figures of repeated pairs -------------------------------------------------------------------

/** Pairs of a ratio benchmark per run at the least: one pair on a loaded machine swings by a tenth or more. */
export const MIN_PAIRS = 5;

/** The middle value (the mean of the two middle ones for an even count); NaN for none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) {
    return NaN;
  }
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** The value at quantile `q` (0 to 1) of the sorted values, the nearest rank below; NaN for none. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) {
    return NaN;
  }
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
}

/**
 * "median [min–max]" of the values, each with `digits` decimals and `unit` after the median and the
 * range (as in "1.42x [1.30–1.61x]"); "n/a" for no finite value.
 */
export function medianRange(values: readonly number[], digits = 2, unit = ''): string {
  const finite = values.filter((value) => Number.isFinite(value));
  if (finite.length === 0) {
    return 'n/a';
  }
  const fmt = (value: number) => value.toFixed(digits);
  return `${fmt(median(finite))}${unit} [${fmt(Math.min(...finite))}–${fmt(Math.max(...finite))}${unit}]`;
}

/**
 * The number of pairs a benchmark runs: `--runs=N` (or `--pairs=N`) among its arguments, else the
 * environment's BENCH_PAIRS, else `fallback`; never fewer than `MIN_PAIRS`.
 */
export function pairsOf(
  args: readonly string[],
  fallback = MIN_PAIRS,
  env: Readonly<Record<string, string | undefined>> = process.env,
): number {
  const arg = args.find((a) => a.startsWith('--runs=') || a.startsWith('--pairs='));
  const text = arg === undefined ? env['BENCH_PAIRS'] : arg.slice(arg.indexOf('=') + 1);
  const pairs = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(pairs) || pairs < 1) {
    throw new Error(`the number of pairs is a whole number of at least 1, not "${text}"`);
  }
  return Math.max(MIN_PAIRS, pairs);
}

let collector: (() => void) | null | undefined;

/**
 * Runs a full garbage collection in this Node process, so that the next timed side does not pay for the
 * garbage of the one before. Uses `global.gc` when the process was started with --expose-gc, else turns
 * the flag on and takes the collector from a fresh context. Answers whether a collection ran.
 */
export async function collectGarbage(): Promise<boolean> {
  if (collector === undefined) {
    collector = await findCollector();
  }
  if (!collector) {
    return false;
  }
  collector();
  return true;
}

async function findCollector(): Promise<(() => void) | null> {
  const own = (globalThis as { gc?: () => void }).gc;
  if (typeof own === 'function') {
    return own;
  }
  try {
    const v8 = await import('node:v8');
    const vm = await import('node:vm');
    v8.setFlagsFromString('--expose-gc');
    const found = vm.runInNewContext('gc') as unknown;
    return typeof found === 'function' ? (found as () => void) : null;
  } catch {
    return null;
  }
}
