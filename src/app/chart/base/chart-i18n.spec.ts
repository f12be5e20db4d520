/*
 * Checks the language service, the text tables and the filling of places in a text. The table
 * tests read the library's sources from disk: they collect the keys used there by pattern and look
 * each one up in every language. They also read the table files as text to find keys defined
 * twice, and compare the imported tables for equal keys and order.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ChartI18nService } from './chart-i18n.service';
import { fillChartText } from './chart-translate.pipe';
import { enUS } from './i18n/en-US';
import { zhCN } from './i18n/zh-CN';
import { zhTW } from './i18n/zh-TW';
import { recordingLogger } from './testing/fake-dom';

function service(pageLanguage = 'en-US') {
  const logger = recordingLogger();
  const i18n = new ChartI18nService(() => pageLanguage, logger);
  const changes: string[] = [];
  // Subscribed after construction, so the language chosen at the start does not appear in
  // `changes`.
  i18n.languageChange.subscribe((code) => changes.push(code));
  return { i18n, changes, logger };
}

describe('ChartI18nService', () => {
  it('starts in the page language', () => {
    expect(service('zh-CN').i18n.instant('tables.no_data')).toBe(zhCN['tables.no_data']);
    // French has no table of its own and falls to the English one.
    expect(service('fr-FR').i18n.instant('tables.no_data')).toBe(enUS['tables.no_data']);
  });

  it.each([
    ['zh-CN', zhCN],
    ['zh-cn', zhCN],
    ['zh-TW', zhTW],
    ['zh-HK', zhTW],
    ['ZH', zhTW],
    ['en-US', enUS],
    ['de', enUS],
  ])('%s selects its table and is kept as written', (code, table) => {
    const { i18n } = service();
    // For `en-US` this call returns early, since the service already started in that code; the
    // expectations hold all the same.
    i18n.setLanguage(code);
    expect(i18n.getLanguage()).toBe(code);
    expect(i18n.instant('tables.no_data')).toBe(table['tables.no_data']);
  });

  it('emits once for the same code set twice', () => {
    const { i18n, changes } = service();
    i18n.setLanguage('zh-TW');
    i18n.setLanguage('zh-TW');
    expect(changes).toEqual(['zh-TW']);
  });

  it('shows a missing key as itself, warning once, and gives a non-text back unchanged', () => {
    const { i18n, logger } = service();
    expect(i18n.instant('no.such.key')).toBe('no.such.key');
    expect(i18n.instant('no.such.key')).toBe('no.such.key');
    expect(i18n.instant(42)).toBe(42);
    // Two lookups of the missing key leave one line, and 42 leaves none because it is returned
    // before any lookup.
    expect(logger.lines).toEqual(['warn [ChartI18nService] instant: no text for no.such.key']);
  });

  it('joins parts with no separator in Chinese written in lower case, with spaces otherwise', () => {
    const { i18n } = service();
    i18n.setLanguage('zh-CN');
    expect(i18n.instants(['tables.no_data', 'components.modal.close'])).toBe(
      `${zhCN['tables.no_data']}${zhCN['components.modal.close']}`,
    );
    // Differs from the code before only in case, yet counts as a new one: the table stays the same
    // while the separator becomes a space.
    i18n.setLanguage('ZH-CN');
    expect(i18n.instants(['tables.no_data', 'components.modal.close'])).toBe(
      `${zhCN['tables.no_data']} ${zhCN['components.modal.close']}`,
    );
    i18n.setLanguage('en-US');
    expect(i18n.instants(['tables.no_data', 'components.modal.close'])).toBe('No data Close');
  });
});

describe('chart language tables', () => {
  const root = resolve(__dirname, '..');
  // Walks the folders recursively, leaving out `testing`, `i18n` and spec files, so that a key
  // named only in a table or a test does not count as used.
  function sources(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        return name === 'testing' || name === 'i18n' ? [] : sources(path);
      }
      return name.endsWith('.ts') && !name.endsWith('.spec.ts') ? [path] : [];
    });
  }
  // Filled while the `describe` body runs, so the set is complete before the first test starts.
  const used = new Set<string>();
  for (const file of sources(root)) {
    const text = readFileSync(file, 'utf8');
    // Matches a quoted key with at least one dot, either before `| translate` or as the first
    // argument of `instant` or `instants`. From `instants(['a.b', 'c.d'])` it takes `a.b` only,
    // and a key held in a variable is not seen.
    for (const match of text.matchAll(
      /'([a-z_]+(?:\.[a-z0-9_-]+)+)'\s*\|\s*translate|instants?\(\s*\[?\s*'([a-z_]+(?:\.[a-z0-9_-]+)+)'/g,
    )) {
      // The first group is filled by the pipe form, the second by the call form.
      const key = match[1] ?? match[2];
      if (key) {
        used.add(key);
      }
    }
  }

  it('finds the keys the library uses', () => {
    // Guards the next test, which would pass with an empty set if the scan found nothing.
    expect(used.has('tables.no_data')).toBe(true);
  });

  it.each([
    ['en-US', enUS],
    ['zh-CN', zhCN],
    ['zh-TW', zhTW],
  ])('%s holds every key the library uses', (_code, table) => {
    // Filtering down to the absent keys makes a failure list them by name.
    expect([...used].filter((key) => !(key in table))).toEqual([]);
  });

  it.each(['en-US', 'zh-CN', 'zh-TW'])('%s defines each key in one table only', (code) => {
    const tables = [
      join(root, 'base', 'i18n', `${code}.ts`),
      ...['indicators', 'widgets', 'drawing'].flatMap((part) => {
        const dir = join(root, part, 'i18n');
        // A part without an `i18n` folder gives `undefined` here instead of throwing, and adds no
        // files.
        return statSync(dir, { throwIfNoEntry: false })?.isDirectory()
          ? readdirSync(dir)
              .filter((name) => name.endsWith(`.${code}.ts`))
              .map((name) => join(dir, name))
          : [];
      }),
    ];
    const seen = new Map<string, string>();
    const twice: string[] = [];
    for (const file of tables) {
      // Read as text, because an object holds a key just once and could not show a second
      // definition.
      for (const match of readFileSync(file, 'utf8').matchAll(/^\s*'([^']+)':/gm)) {
        const earlier = seen.get(match[1]);
        if (earlier !== undefined) {
          twice.push(`${match[1]} in ${earlier} and ${file}`);
        }
        seen.set(match[1], file);
      }
    }
    // The base table alone would make 1, so this fails when the folders of the parts are not
    // found.
    expect(tables.length).toBeGreaterThan(2);
    expect(twice).toEqual([]);
  });

  it('hold the same keys in the same order, none empty', () => {
    // Array equality minds order, so a key added to one table must go to the same position in the
    // others.
    expect(Object.keys(zhCN)).toEqual(Object.keys(enUS));
    expect(Object.keys(zhTW)).toEqual(Object.keys(enUS));
    for (const table of [enUS, zhCN, zhTW]) {
      expect(Object.values(table).filter((text) => text.trim() === '')).toEqual([]);
    }
  });
});

describe('fillChartText', () => {
  it.each([
    ['$name colour', { name: 'Price line' }, 'Price line colour'],
    ['$name颜色和线宽', { name: '均价线' }, '均价线颜色和线宽'],
    ['$count of $count', { count: 3 }, '3 of 3'],
    // a place the params do not fill stays as written, and a value is not read again as a place
    ['$name and $other', { name: '$other' }, '$other and $other'],
    ['no places', { name: 'x' }, 'no places'],
    ['$name', undefined, '$name'],
  ])('fills %s from %o as %s', (text, params, filled) => {
    expect(fillChartText(text, params)).toBe(filled);
  });

  it('gives back what is not a text as it is', () => {
    expect(fillChartText(undefined, { name: 'x' })).toBeUndefined();
  });
});
