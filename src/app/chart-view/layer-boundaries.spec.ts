/*
 * Checks which imports the chart view may use, by running the layer rules twice. The first run
 * covers the real repository and expects no offence in the chart view. The second covers a small
 * temporary tree with known good and bad imports, which shows that the rules do report offences
 * and that an empty first result means something.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findLayerOffences } from '../core/testing/layer-rules';

const repositoryRoot = resolve(__dirname, '../../..');

describe('chart view boundaries', () => {
  it('hold over the chart view', () => {
    // Offences elsewhere in the repository are dropped, so this test fails only for chart view
    // files.
    const found = findLayerOffences(repositoryRoot).filter((o) =>
      o.file.startsWith('src/app/chart-view/'),
    );
    expect(found).toEqual([]);
  });

  describe('over a sample tree', () => {
    // The folder is made while the tests are being collected, its files only in beforeAll, and
    // afterAll removes the whole tree.
    const root = mkdtempSync(join(tmpdir(), 'chart-view-layers-'));
    const write = (path: string, text: string): void => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    beforeAll(() => {
      write(
        'src/app/chart-view/ok.ts',
        "import { a } from '../chart/a';\nimport { b } from '../core/b';\nimport { c } from './c';\nimport { Observable } from 'rxjs';",
      );
      // Each bad file uses another form of dependency: a plain import, a type-only import, a
      // re-export and a dynamic import. None may slip past the rules.
      write('src/app/chart-view/service.ts', "import { ChartService } from '../services/chart';");
      write('src/app/chart-view/gateway.ts', "import type { G } from '../gateways/chart';");
      write('src/app/chart-view/shared.ts', "export { W } from '../shared/widget';");
      write('src/app/chart-view/market.ts', "const m = import('../market/page');");
    });
    afterAll(() => rmSync(root, { recursive: true, force: true }));

    it('report every import of the app above the chart library, and allow the library, the core and packages', () => {
      // Sorting makes the comparison independent of the order in which the files are visited.
      const found = findLayerOffences(root)
        .map(({ file, specifier, rule }) => `${file} -> ${specifier}: ${rule}`)
        .sort();
      const rule = 'the chart view imports only the chart library and the core';
      expect(found).toEqual([
        `src/app/chart-view/gateway.ts -> ../gateways/chart: ${rule}`,
        `src/app/chart-view/market.ts -> ../market/page: ${rule}`,
        `src/app/chart-view/service.ts -> ../services/chart: ${rule}`,
        `src/app/chart-view/shared.ts -> ../shared/widget: ${rule}`,
      ]);
    });
  });
});
