import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// The model, protocol and worker layers run inside Web Workers and under Node: they must never pull in
// Angular, Ionic, ECharts or an upper layer of the app.
const root = resolve(__dirname, '..');
const pureLayers = ['core', 'protocol', 'workers'];
const forbidden = [/^@angular\//, /^@ionic\//, /^echarts/, /^@capacitor\//, /^@ngx-translate\//];
const upperLayers = ['session', 'gateways', 'services', 'shared', 'ordering', 'portfolio', 'pages'];

function sources(dir: string): string[] {
  let out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      out = out.concat(sources(path));
    } else if (name.endsWith('.ts') && !name.endsWith('.spec.ts')) {
      out.push(path);
    }
  }
  return out;
}

function importsOf(file: string): string[] {
  return importsOfText(readFileSync(file, 'utf8'));
}

function importsOfText(text: string): string[] {
  return [
    ...text.matchAll(
      /(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g,
    ),
  ].map((m) => m[1] ?? m[2]);
}

describe('layer boundaries', () => {
  it.each(pureLayers)('%s imports no framework and no upper layer', (layer) => {
    const offences: string[] = [];
    for (const file of sources(join(root, layer))) {
      for (const spec of importsOf(file)) {
        const target = spec.startsWith('.')
          ? relative(root, resolve(join(file, '..'), spec)).split(/[\\/]/)[0]
          : '';
        if (forbidden.some((re) => re.test(spec)) || upperLayers.includes(target)) {
          offences.push(`${relative(root, file)} -> ${spec}`);
        }
      }
    }
    expect(offences).toEqual([]);
  });

  it('finds static, re-exported and dynamic imports', () => {
    const sample =
      "import { A } from '@angular/core';\nexport * from './x';\nconst m = import('../session/y');";
    expect(importsOfText(sample)).toEqual(['@angular/core', './x', '../session/y']);
  });
});
