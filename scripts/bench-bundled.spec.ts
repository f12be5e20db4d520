/*
 * Checks the benchmark harness at both ends: how it reads its arguments, and what its bundler
 * produces. Argument lists go through parseHarnessArgs as tables, one of accepted lists and one of
 * refused ones. The bundler gets a real build: a small probe is written to a temporary folder,
 * bundled, and run in a separate Node process that reports what it saw as JSON. Only the probe's
 * folder is removed afterwards; the bundle stays in the harness's own output folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundle, parseHarnessArgs } from './bench-bundled';

describe('parseHarnessArgs', () => {
  it.each([
    [
      ['scripts/b.ts'],
      { entry: 'scripts/b.ts', runs: 1, bundledOnly: false, buildOnly: false, args: [] },
    ],
    [
      ['--runs=3', 'scripts/b.ts', '--bundled-only', '--fast', 'x'],
      {
        entry: 'scripts/b.ts',
        runs: 3,
        bundledOnly: true,
        buildOnly: false,
        args: ['--fast', 'x'],
      },
    ],
  ])('%j', (argv, expected) => {
    expect(parseHarnessArgs(argv)).toEqual(expected);
  });

  // The extra brackets are needed because it.each spreads a row into arguments: `[[]]` passes one
  // empty list. The first two rows lack an entry; in the others 0 is below 1 and "two" becomes
  // NaN.
  it.each([[[]], [['--runs=2']], [['b.ts', '--runs=0']], [['b.ts', '--runs=two']]])(
    'refuses %j',
    (argv) => {
      expect(() => parseHarnessArgs(argv)).toThrow();
    },
  );
});

describe('bundle', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'bench-bundled-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('builds an ES module whose class fields are assigned, as in the app build', async () => {
    // A field assigned in the constructor goes through the base class's setter; a defined one would not.
    const entry = join(dir, 'class-fields-probe.ts');
    writeFileSync(
      entry,
      [
        'class Base { seen = ""; set value(v: string) { this.seen = v; } get value(): string { return "base"; } }',
        '// @ts-ignore',
        'class Derived extends Base { value = "own"; }',
        'const d = new Derived();',
        'console.log(JSON.stringify({ seen: d.seen, esm: typeof import.meta.url === "string" }));',
      ].join('\n'),
    );
    const bundled = await bundle(entry);
    const out = execFileSync(process.execPath, [bundled], { encoding: 'utf8' });
    // Were the field defined, the setter would be skipped and `seen` would stay empty.
    expect(JSON.parse(out)).toEqual({ seen: 'own', esm: true });
  });
});
