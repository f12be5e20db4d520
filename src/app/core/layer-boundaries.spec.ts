/*
 * Checks the app's import rules twice over. The real source tree must give no findings apart from
 * a listed set of type-only circles, and throwaway trees in the temp directory must give exactly
 * the offences planted in them. The scanning is done by the two imported rule modules; the code
 * here supplies roots, sample texts and expected results. Each small tree is written once before
 * its group and removed after it, so the tests inside only read it. Results are compared whole, so
 * an extra finding fails as surely as a missing one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { builtinModules } from 'node:module';
import {
  findImportCycles,
  findPackageInternalImports,
  staticImportsOfText,
} from './testing/import-graph-rules';
import { findLayerOffences, importsOfText, isTestFile } from './testing/layer-rules';

/**
 * Three levels up from src/app/core, so the path has to change if the spec moves to another depth.
 */
const repositoryRoot = resolve(__dirname, '../../..');

describe('layer boundaries', () => {
  it('hold over the whole source tree', () => {
    // Comparing with an empty list rather than a count makes a failure print the offending entries
    // themselves.
    expect(findLayerOffences(repositoryRoot)).toEqual([]);
  });
});

// Groups of files that still name each other's types round in a circle. No file imports a value round a
// circle (refused below); each group is to be untied, and this list only ever shrinks.
const TYPE_CYCLES_TO_UNTIE = [
  ['kiv-chart-model', 'kiv-chart-state'].map((name) => `src/app/chart-view/widget/${name}.ts`),
  // the instrument family: each kind names its symbol, the names read every kind
  [
    'contract-instrument',
    'exchange-symbol-model',
    'future-instrument-symbol',
    'future-instrument',
    'index-instrument-symbol',
    'instrument-base',
    'instrument-legs',
    'instrument-name-utils',
    'instrument-symbol-base',
    'main-future-instrument',
    'option-group',
    'option-instrument-symbol',
    'option-instrument',
    'product-symbol',
    'strategy-instrument-symbol',
    'strategy-instrument',
  ].map((name) => `src/app/core/instruments/${name}.ts`),
  // an order's record holds its parent and child orders
  ['order-base', 'order-data'].map((name) => `src/app/core/orders/${name}.ts`),
];

describe('the import graph', () => {
  it('reaches every package by an entry point it publishes', () => {
    // Node's own module names are passed in so that a bare name such as 'fs' is not taken for a
    // package that was never installed.
    expect(findPackageInternalImports(repositoryRoot, new Set(builtinModules))).toEqual([]);
  });

  it('has no circle of files but the type-only groups still to untie', () => {
    // With true, type-only links are dropped before circles are sought, so whatever is found here
    // is a circle of value imports.
    expect(findImportCycles(repositoryRoot, true)).toEqual([]);
    // An exact match, order included: a new circle fails, and so does a listed group that has been
    // untied or has gained or lost a file, until the list is edited to agree.
    expect(findImportCycles(repositoryRoot)).toEqual(TYPE_CYCLES_TO_UNTIE);
  });

  it('tells type-only imports and re-exports from those that reach the built code', () => {
    const sample = [
      "import type { A } from './a';",
      "import { type B, type C } from './b';",
      "import { type D, E } from './d';",
      "import F from './f';",
      "export type { G } from './g';",
      "export { H } from './h';",
      "export * from './i';",
      "const lazy = import('./lazy');",
    ].join('\n');
    // './b' is type-only because both its names carry "type"; in './d' the one plain name, E, is
    // enough to make it a value import. './lazy' is absent because a dynamic import is not a
    // static one.
    expect(staticImportsOfText('x.ts', sample)).toEqual([
      { specifier: './a', typeOnly: true },
      { specifier: './b', typeOnly: true },
      { specifier: './d', typeOnly: false },
      { specifier: './f', typeOnly: false },
      { specifier: './g', typeOnly: true },
      { specifier: './h', typeOnly: false },
      { specifier: './i', typeOnly: false },
    ]);
  });

  describe('over a small tree', () => {
    let root: string;
    // Reads root when it is called, so it works only after beforeAll has made the folder.
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };

    beforeAll(() => {
      // mkdtempSync adds a random ending to the prefix, so runs at the same time do not write into
      // each other's tree.
      root = mkdtempSync(join(tmpdir(), 'import-graph-'));
      // a circle of three through a folder's index, one of them by a type alone
      write('src/app/core/a.ts', "import { b } from './b';");
      // './deep' names a folder, so the circle is found only if the import is resolved to
      // deep/index.ts.
      write('src/app/core/b.ts', "import { c } from './deep';");
      // Closes the circle a.ts -> b.ts -> deep/index.ts -> a.ts. As this link is a type alone, the
      // circle exists in the full graph but not in the graph of values.
      write('src/app/core/deep/index.ts', "import type { A } from '../a';");
      // a file that imports itself, and a pair tied only by a lazy import (loaded apart)
      write('src/app/core/self.ts', "export { x } from './self';");
      write('src/app/pages/one.ts', "import { two } from './two';");
      // The way back to one.ts is a dynamic import, so this pair must not appear among the
      // circles.
      write('src/app/pages/two.ts', "const one = () => import('./one');");
      // tests may import anything round: they are not part of the app
      write('src/app/core/c.spec.ts', "import { c } from './c-kit';");
      // The circle runs through c.spec.ts, so it stays unreported only while spec files are left
      // out of the graph.
      write('src/app/core/c-kit.ts', "import './c.spec';");
      // packages: published entries, an unpublished file, a pattern, no exports field, an alias
      write(
        'node_modules/kit/package.json',
        JSON.stringify({ exports: { '.': './index.js', './common': './common.js' } }),
      );
      write('node_modules/@scope/lib/package.json', JSON.stringify({ exports: { './*': './*' } }));
      // Without an exports field a package limits nothing, so 'plain/minimal.js' is accepted
      // although main names another file.
      write('node_modules/plain/package.json', JSON.stringify({ main: 'index.js' }));
      write(
        'src/app/session/uses.ts',
        [
          "import { K } from 'kit';",
          "import { C } from 'kit/common';",
          "import { I } from 'kit/esm2022/common/providers/config.mjs';",
          "import { L } from '@scope/lib/helper/x.js';",
          "import { P } from 'plain/minimal.js';",
          "import { A } from 'kit-part/providers/a.mjs';",
          "import { readFileSync } from 'fs';",
          "const lazy = import('kit/internal/lazy.js');",
          // a text that only reads like an import is no import
          'const sample = "import(\'kit/internal/quoted.js\')";',
        ].join('\n'),
      );
    });

    afterAll(() => rmSync(root, { recursive: true, force: true }));

    it('finds each circle once, type-only links included and lazy imports and tests left out', () => {
      expect(findImportCycles(root)).toEqual([
        ['src/app/core/a.ts', 'src/app/core/b.ts', 'src/app/core/deep/index.ts'],
        ['src/app/core/self.ts'],
      ]);
      // Dropping the type link from deep/index.ts opens the circle of three. self.ts remains
      // because it re-exports a value, and a file that imports itself counts as a circle of one.
      expect(findImportCycles(root, true)).toEqual([['src/app/core/self.ts']]);
    });

    it('names each import of a path its package does not publish', () => {
      // Lazy imports count here, unlike in the search for circles, so 'kit/internal/lazy.js' is
      // listed. 'kit-part' must be compared as a whole name: it begins like kit but is another
      // package, and none of that name is installed. The findings are compared in the order
      // returned, without sorting.
      expect(
        findPackageInternalImports(root, new Set(builtinModules)).map(
          ({ specifier, reason }) => `${specifier}: ${reason}`,
        ),
      ).toEqual([
        'kit/esm2022/common/providers/config.mjs: reaches a file that kit does not export',
        'kit-part/providers/a.mjs: names no installed package',
        'kit/internal/lazy.js: reaches a file that kit does not export',
      ]);
    });
  });
});

describe('the layer rules', () => {
  it('read static, re-exported, side-effect, dynamic, type-only and worker imports', () => {
    const sample = [
      "import { A } from '@angular/core';",
      "export * from './x';",
      "import 'zone.js';",
      "import type { B } from '../gateways/b';",
      "const m = import('../session/y');",
      "new Worker(new URL('../workers/w.worker', import.meta.url), { type: 'module' });",
    ].join('\n');
    // Bare specifiers in source order. Dynamic imports and worker URLs are included, where
    // staticImportsOfText leaves a dynamic import out, because a layer can be crossed by those
    // routes too.
    expect(importsOfText(sample)).toEqual([
      '@angular/core',
      './x',
      'zone.js',
      '../gateways/b',
      '../session/y',
      '../workers/w.worker',
    ]);
  });

  // The first path qualifies by its .spec.ts ending, the next two by a folder called exactly
  // "testing". testing-utils.ts merely starts with that word, so it remains app code and is held
  // to the app's rules.
  it.each([
    ['src/app/core/a.spec.ts', true],
    ['src/app/core/testing/kit.ts', true],
    ['src/app/workers/runtime/testing/loopback-server.ts', true],
    ['src/app/core/testing-utils.ts', false],
    ['src/app/core/a.ts', false],
  ])('count %s as test code: %s', (path, expected) => {
    expect(isTestFile(path)).toBe(expected);
  });

  describe('over a small tree', () => {
    let root: string;
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };

    beforeAll(() => {
      root = mkdtempSync(join(tmpdir(), 'layer-rules-'));
      // Sound code: the arrows point down, tools stay in tests and rigs.
      write(
        'src/app/core/sound.ts',
        "import Decimal from 'decimal.js';\nimport { x } from './utils';",
      );
      write(
        'src/app/gateways/sound.ts',
        "import { a } from '../core/sound';\nimport { P } from '../protocol';",
      );
      write(
        'src/app/session/sound.ts',
        "import { Injectable } from '@angular/core';\nimport { g } from '../gateways/sound';",
      );
      write(
        'src/app/pages/sound.ts',
        "import { s } from '../session/sound';\nimport { c } from '../chart/x';",
      );
      write(
        'src/app/chart/sound.ts',
        "import { u } from '../core/utils';\nimport * as echarts from 'echarts/core';",
      );
      write(
        'src/app/core/sound.spec.ts',
        "import { WebSocket } from 'ws';\nimport { vi } from 'vitest';",
      );
      // Four levels up from src/app/core/testing is the root, so this names the same
      // devserver/main that gateways/devserver.ts is refused. Being in a testing folder makes the
      // difference.
      write(
        'src/app/core/testing/rig.ts',
        "import { createServer } from 'node:http';\nimport '../../../../devserver/main';",
      );
      // The route table directly under src/app may load a page file lazily; from inside a screen
      // folder the same kind of import is an offence, as pages/lazy.ts shows.
      write(
        'src/app/app.routes.ts',
        "export const routes = [{ loadComponent: () => import('./pages/sound') }];",
      );
      // One file per forbidden import.
      write('src/app/core/angular.ts', "import { signal } from '@angular/core';");
      write('src/app/workers/up.ts', "import { s } from '../session/sound';");
      write('src/app/protocol/node.ts', "import { readFileSync } from 'node:fs';");
      // A built-in named without the "node:" prefix, so a check on the prefix alone would miss it.
      write('src/app/core/builtin.ts', "import { EventEmitter } from 'events';");
      write('src/app/workers/socket.ts', "import { WebSocket } from 'ws';");
      write('src/app/session/vitest.ts', "import { vi } from 'vitest';");
      write('src/app/gateways/devserver.ts', "import { start } from '../../../devserver/main';");
      write('src/app/services/rig.ts', "import { rig } from '../gateways/testing/rig';");
      write('src/app/gateways/session.ts', "import { s } from '../session/sound';");
      // A re-export counts as an import.
      write('src/app/gateways/page.ts', "export { p } from '../pages/sound';");
      // The target is never written to this tree, yet the import is reported: the layer is read
      // from the path, not from a file found there.
      write('src/app/chart/service.ts', "import { m } from '../services/market';");
      // Type-only imports get no exemption from the layer rules, though they do in the check for
      // value circles.
      write('src/app/chart/gateway.ts', "import type { G } from '../gateways/sound';");
      // portfolio counts as a screen although it lies outside pages, and loading it lazily does
      // not excuse the import.
      write('src/app/services/screen.ts', "const p = import('../portfolio/list');");
      write('src/app/session/screen.ts', "import { SignIn } from '../pages/sign-in/sign-in.page';");
      // Lies outside src/app, which shows that the scan covers the entry file as well.
      write('src/main.ts', "import { rig } from './app/core/testing/rig';");
      // Screens compose other screens only through their barrels and lazily loaded route tables.
      write(
        'src/app/ordering/trading/lists.ts',
        "import { L } from '../../portfolio';\nimport { M } from '../../portfolio/index';\nimport { n } from '../page';",
      );
      write(
        'src/app/tabs/tabs.routes.ts',
        "export const r = [{ loadChildren: () => import('../market/market.routes') }];",
      );
      write('src/app/market/alert.ts', "import { A } from '../pages/sign-in/alert.service';");
      write('src/app/portfolio/columns.ts', "export * from '../market/columns/set';");
      // The same target as in tabs.routes.ts, but imported statically, which makes it an offence.
      write('src/app/personal/eager.ts', "import { R } from '../market/market.routes';");
      // Lazy, but the target is a page and not a route table, so being lazy is not enough.
      write('src/app/pages/lazy.ts', "const t = import('../tabs/tabs.page');");
    });

    afterAll(() => rmSync(root, { recursive: true, force: true }));

    it('report each forbidden import once, under the rule it breaks, and nothing else', () => {
      // Sorted so that the order in which files are scanned does not matter; a new expected line
      // has to go in its sorted place.
      const found = findLayerOffences(root)
        .map(({ file, specifier, rule }) => `${file} -> ${specifier}: ${rule}`)
        .sort();
      const screenRule =
        'a screen imports another screen only through its barrel or its lazy routes';
      // The sound files are tested by their absence: a rule that grew too strict would add a line
      // for one of them and fail here.
      expect(found).toEqual([
        'src/app/chart/gateway.ts -> ../gateways/sound: the chart library imports nothing of the app above the core',
        'src/app/chart/service.ts -> ../services/market: the chart library imports nothing of the app above the core',
        'src/app/core/angular.ts -> @angular/core: core imports no framework',
        'src/app/core/builtin.ts -> events: app code uses no Node-only or test module',
        'src/app/gateways/devserver.ts -> ../../../devserver/main: app code never imports the development server',
        'src/app/gateways/page.ts -> ../pages/sound: gateways import nothing above them',
        'src/app/gateways/session.ts -> ../session/sound: gateways import nothing above them',
        `src/app/market/alert.ts -> ../pages/sign-in/alert.service: ${screenRule}`,
        `src/app/pages/lazy.ts -> ../tabs/tabs.page: ${screenRule}`,
        `src/app/personal/eager.ts -> ../market/market.routes: ${screenRule}`,
        `src/app/portfolio/columns.ts -> ../market/columns/set: ${screenRule}`,
        'src/app/protocol/node.ts -> node:fs: app code uses no Node-only or test module',
        'src/app/services/rig.ts -> ../gateways/testing/rig: app code never imports a test rig',
        'src/app/services/screen.ts -> ../portfolio/list: screens are imported by nothing below them',
        'src/app/session/screen.ts -> ../pages/sign-in/sign-in.page: screens are imported by nothing below them',
        'src/app/session/vitest.ts -> vitest: app code uses no Node-only or test module',
        'src/app/workers/socket.ts -> ws: app code uses no Node-only or test module',
        'src/app/workers/up.ts -> ../session/sound: workers imports no upper layer',
        'src/main.ts -> ./app/core/testing/rig: app code never imports a test rig',
      ]);
    });
  });
});
