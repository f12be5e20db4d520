// The import rules that keep the app's layers apart, checked over a source tree by the layer test.
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** Top folders of src/app, lowest layer first. */
const PURE_LAYERS = ['core', 'protocol', 'workers'];
const SCREENS = ['pages', 'tabs', 'ordering', 'portfolio', 'chart-view', 'market', 'personal'];
const ABOVE_GATEWAYS = ['session', 'services', 'shared', 'chart', ...SCREENS];
const ABOVE_CORE = ['gateways', ...ABOVE_GATEWAYS];
const TOP_FOLDERS = [...PURE_LAYERS, ...ABOVE_CORE];
/** The files through which a screen folder offers its parts to the screens that compose it. */
const PUBLIC_BARRELS = ['index', 'public-api'];
const FRAMEWORKS = [
  /^@angular\//,
  /^@ionic\//,
  /^@capacitor\//,
  /^@ngx-translate\//,
  /^echarts/,
  /^zrender/,
];
const NODE_BUILTINS = new Set(builtinModules);

export interface Offence {
  /** The importing file, relative to the checked root, with forward slashes. */
  file: string;
  specifier: string;
  rule: string;
}

/** Every module a source text names: imports, re-exports, dynamic imports, requires and worker URLs. */
export function importsOfText(text: string): string[] {
  const found = ts.preProcessFile(text, true, true).importedFiles.map((file) => file.fileName);
  for (const match of text.matchAll(/new URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url\s*\)/g)) {
    found.push(match[1] ?? '');
  }
  return found;
}

/** Test code: specs and whatever sits in a testing/ folder. Only it may use test tooling. */
export function isTestFile(path: string): boolean {
  return /\.spec\.ts$/.test(path) || /(^|[\\/])testing[\\/]/.test(path);
}

/** The .ts files under a folder, declarations and generated code left out. */
export function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'generated') {
        out.push(...sourceFiles(path));
      }
    } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts')) {
      out.push(path);
    }
  }
  return out;
}

function isNodeOnly(specifier: string): boolean {
  return (
    specifier.startsWith('node:') ||
    NODE_BUILTINS.has(specifier.split('/')[0] ?? '') ||
    specifier === 'ws' ||
    specifier === 'vitest' ||
    specifier.startsWith('vitest/') ||
    specifier.startsWith('@vitest/')
  );
}

/**
 * The folder of src/app a path lies in ('' for files at the top of src/app or outside it); a path that names
 * a top folder itself is an import of that folder's barrel.
 */
function layerOf(appDir: string, path: string): string {
  const inApp = relative(appDir, path);
  if (inApp.startsWith('..')) {
    return '';
  }
  const parts = inApp.split(sep);
  const top = parts[0] ?? '';
  return parts.length > 1 || TOP_FOLDERS.includes(top) ? top : '';
}

/** Whether a resolved import names a top folder's barrel: the folder itself, or its index or public-api. */
function isPublicBarrel(appDir: string, target: string): boolean {
  const parts = relative(appDir, target).replace(/\.ts$/, '').split(sep);
  return parts.length === 1 || (parts.length === 2 && PUBLIC_BARRELS.includes(parts[1] ?? ''));
}

/** The modules a source text loads lazily, with `import(...)`. */
function lazyImportsOfText(text: string): Set<string> {
  return new Set([...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? ''));
}

/**
 * Whether a screen's import of another screen goes through what that screen offers others: its public barrel
 * (the parts another page embeds, such as the trading page's lists), or a route table the router loads lazily.
 */
function isPublicEntry(appDir: string, target: string, lazy: boolean): boolean {
  return isPublicBarrel(appDir, target) || (lazy && /\.routes(\.ts)?$/.test(target));
}

/**
 * The rule each import of the non-test files under `<root>/src` breaks, if any. Relative imports are
 * resolved against the importing file; `<root>/devserver` is the development server.
 */
export function findLayerOffences(root: string): Offence[] {
  const srcDir = join(root, 'src');
  const appDir = join(srcDir, 'app');
  const devserverDir = join(root, 'devserver');
  const offences: Offence[] = [];
  for (const file of sourceFiles(srcDir)) {
    if (isTestFile(relative(srcDir, file))) {
      continue;
    }
    const from = layerOf(appDir, file);
    const text = readFileSync(file, 'utf8');
    const lazy = lazyImportsOfText(text);
    for (const specifier of importsOfText(text)) {
      const target = specifier.startsWith('.') ? resolve(dirname(file), specifier) : undefined;
      const to = target === undefined ? '' : layerOf(appDir, target);
      const publicEntry =
        target !== undefined && isPublicEntry(appDir, target, lazy.has(specifier));
      const rule = brokenRule(from, to, specifier, target, devserverDir, publicEntry);
      if (rule) {
        offences.push({ file: relative(root, file).split(sep).join('/'), specifier, rule });
      }
    }
  }
  return offences;
}

function brokenRule(
  from: string,
  to: string,
  specifier: string,
  target: string | undefined,
  devserverDir: string,
  publicEntry: boolean,
): string | undefined {
  if (isNodeOnly(specifier)) {
    return 'app code uses no Node-only or test module';
  }
  if (target !== undefined && !relative(devserverDir, target).startsWith('..')) {
    return 'app code never imports the development server';
  }
  if (/(^|\/)testing(\/|$)/.test(specifier)) {
    return 'app code never imports a test rig';
  }
  if (PURE_LAYERS.includes(from)) {
    if (FRAMEWORKS.some((framework) => framework.test(specifier))) {
      return `${from} imports no framework`;
    }
    if (ABOVE_CORE.includes(to)) {
      return `${from} imports no upper layer`;
    }
  }
  if (from === 'gateways' && ABOVE_GATEWAYS.includes(to)) {
    return 'gateways import nothing above them';
  }
  if (from === 'chart' && to !== 'chart' && ABOVE_CORE.includes(to)) {
    return 'the chart library imports nothing of the app above the core';
  }
  if (from === 'chart-view' && to !== '' && !['chart-view', 'chart', 'core'].includes(to)) {
    return 'the chart view imports only the chart library and the core';
  }
  if (['services', 'session', 'gateways', 'shared'].includes(from) && SCREENS.includes(to)) {
    return 'screens are imported by nothing below them';
  }
  if (SCREENS.includes(from) && SCREENS.includes(to) && from !== to && !publicEntry) {
    return 'a screen imports another screen only through its barrel or its lazy routes';
  }
  return undefined;
}
