// The app's own texts as its dictionaries hold them, for tests that find controls and read screens by the words
// a trader sees, and the figure read out of a shown text.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export type Dictionary = { [key: string]: string | Dictionary };

const I18N = join(resolve(__dirname, '..', '..'), 'src', 'assets', 'i18n');
const loaded = new Map<string, Dictionary>();

/** The dictionary of one language ("en-US", "zh-CN", "zh-TW"), read once. */
export function dictionaryOf(locale: string): Dictionary {
  let found = loaded.get(locale);
  if (!found) {
    found = JSON.parse(readFileSync(join(I18N, `${locale}.json`), 'utf8')) as Dictionary;
    loaded.set(locale, found);
  }
  return found;
}

/** The text of a dotted key in a language; a key with no text throws, so a renamed key fails the test. */
export function appText(path: string, locale = 'en-US'): string {
  const found = path
    .split('.')
    .reduce<unknown>((node, key) => (node as Dictionary | undefined)?.[key], dictionaryOf(locale));
  if (typeof found !== 'string') {
    throw new Error(`no text ${path} in ${locale}`);
  }
  return found;
}

/** The first figure in a text, separators dropped; NaN when it holds none. */
export function firstFigure(value: string): number {
  const match = value.replace(/,/g, '').match(/-?\d+(\.\d+)?/);
  return match ? Number(match[0]) : NaN;
}
