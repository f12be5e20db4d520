/*
 * Walks the chart folder's sources, pulls the module names out of their import text and reports
 * those outside the permitted set. Relative names are judged by the top folder they resolve to,
 * packages by the patterns. The scan works on plain text, so the same check also runs on one-line
 * samples.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// The chart library is embedded by the chart view: it may use the core of the app and nothing above it,
// and it assembles the charting engine per part, never as the whole bundle.
const chartRoot = __dirname;
const appRoot = resolve(chartRoot, '..');
const allowedPackages = [
  /^@angular\/(core|common|forms|cdk)(\/|$)/,
  /^rxjs(\/|$)/,
  /^echarts\/(core|charts|components|renderers|features)$/,
  /^zrender(\/|$)/,
  /^decimal\.js$/,
  /^nanoid$/,
];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      // Test helpers and specs are left out, so they may import test packages.
      return name === 'testing' ? [] : sources(path);
    }
    return name.endsWith('.ts') && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

function importsOf(text: string): string[] {
  // The first group catches `from` clauses, re-exports included, the second dynamic imports; one
  // of them is set per match.
  return [
    ...text.matchAll(
      /(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g,
    ),
  ].map((m) => m[1] ?? m[2]);
}

export function offences(
  files: string[],
  read: (file: string) => string = (file) => readFileSync(file, 'utf8'),
): string[] {
  const found: string[] = [];
  for (const file of files) {
    for (const spec of importsOf(read(file))) {
      if (spec.startsWith('.')) {
        // From chart/options/probe.ts, '../../session/shell/x' resolves to session/shell/x under
        // the app root, so the target is 'session' and counts as an offence.
        const target = relative(appRoot, resolve(join(file, '..'), spec)).split(/[\\/]/)[0];
        if (target !== 'chart' && target !== 'core') {
          found.push(`${relative(appRoot, file)} -> ${spec}`);
        }
      } else if (!allowedPackages.some((pattern) => pattern.test(spec))) {
        found.push(`${relative(appRoot, file)} -> ${spec}`);
      }
    }
  }
  return found;
}

describe('chart library boundaries', () => {
  it('imports only itself, the core and its own packages, the engine per part', () => {
    expect(offences(sources(chartRoot))).toEqual([]);
  });

  it.each([
    ["import { X } from '../../session/shell/x';", 1],
    ["import * as echarts from 'echarts';", 1],
    ["import { WebSocket } from 'ws';", 1],
    ["import { ChartCandle } from '../../core/market/chart-bar';", 0],
    ["import { use } from 'echarts/core';", 0],
  ])('tells an offence in %s', (text, count) => {
    // The probe path only anchors relative names; the text comes from the callback, not the disk.
    expect(offences([join(chartRoot, 'options', 'probe.ts')], () => text)).toHaveLength(count);
  });
});
