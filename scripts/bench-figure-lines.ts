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
