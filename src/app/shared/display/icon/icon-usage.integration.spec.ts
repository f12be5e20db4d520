// Every icon name the templates give `zan-icon` is one the app ships: a name missing from the set draws
// nothing on the screen.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ICON_ARTWORK } from './icon-artwork';
import { ICON_FILES, iconFileKey, iconPath } from './icon-catalog';

const APP = resolve(__dirname, '..', '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      return sources(path);
    }
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** The names in a binding: its quoted texts (`cond ? 'arrow-up' : 'arrow-down'`). */
function quoted(expression: string): string[] {
  return [...expression.matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]);
}

interface Use {
  file: string;
  key: string;
}

/** Each `<zan-icon>` with a literal name (or a binding of literal names) and its literal variant, if any. */
function iconUses(): Use[] {
  const uses: Use[] = [];
  for (const file of sources(APP)) {
    const text = readFileSync(file, 'utf8');
    for (const [tag] of text.matchAll(/<zan-icon\b[^>]*>/g)) {
      const icon = /\sicon="([^"]*)"/.exec(tag)?.[1];
      const bound = /\[icon\]="([^"]*)"/.exec(tag)?.[1];
      const style = /\s(?:iconStyle|style)="([^"]*)"/.exec(tag)?.[1];
      const styleBound = /\[iconStyle\]="([^"]*)"/.exec(tag)?.[1];
      if (styleBound !== undefined && quoted(styleBound).length === 0) {
        continue; // a variant chosen at run time: checked where its data is made
      }
      const names = icon !== undefined ? [icon] : bound !== undefined ? quoted(bound) : [];
      const styles = styleBound !== undefined ? quoted(styleBound) : [style];
      for (const name of names) {
        for (const variant of styles) {
          uses.push({ file: file.slice(APP.length + 1), key: iconFileKey(name, variant) });
        }
      }
    }
  }
  return uses;
}

describe('icon names in the templates', () => {
  const uses = iconUses();

  it('finds the templates that draw icons', () => {
    expect(uses.length).toBeGreaterThan(40);
    expect(uses.map((u) => u.key)).toEqual(
      expect.arrayContaining(['arrow-left', 'rotate-outline']),
    );
  });

  it('names only icons of the set', () => {
    expect(uses.filter((use) => !ICON_FILES.has(use.key))).toEqual([]);
  });
});

describe('the shipped icon files', () => {
  const assets = resolve(APP, '..');
  const shipped = readdirSync(join(assets, 'assets', 'images', 'icons')).map(
    (name) => `assets/images/icons/${name}`,
  );
  const fromFiles = [...ICON_FILES].filter((key) => !ICON_ARTWORK.has(key)).map(iconPath);
  // the search page's empty state shows its picture as a plain image, outside the icon set
  const pictures = [iconPath('no-result')];

  it('hold every name of the set that no glyph draws', () => {
    expect(fromFiles.length).toBeGreaterThan(0);
    expect(fromFiles.filter((path) => !shipped.includes(path))).toEqual([]);
  });

  it('hold no drawing that a glyph replaced', () => {
    expect(shipped.filter((path) => !fromFiles.includes(path) && !pictures.includes(path))).toEqual(
      [],
    );
  });
});
