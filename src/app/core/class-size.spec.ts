import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { classSpans, findLongClasses, MAX_CLASS_LINES } from './testing/class-size-rules';

const repositoryRoot = resolve(__dirname, '../../..');

/**
 * Classes known to be too long, each awaiting its split by the folder that owns it. An entry that is no
 * longer too long fails the test below, so the list only shrinks.
 */
const AWAITING_SPLIT: string[] = [];

/** A class of `lines` lines, from its `class` line to its closing brace. */
function classOfLines(name: string, lines: number): string {
  const members = Array.from({ length: lines - 2 }, (_, i) => `  public m${i} = ${i};`);
  return [`export class ${name} {`, ...members, '}'].join('\n');
}

describe('class size', () => {
  it(`keeps every class of the source tree under ${MAX_CLASS_LINES} lines`, () => {
    const found = findLongClasses(repositoryRoot).map(({ file, name }) => `${file} ${name}`);
    expect(found.filter((entry) => !AWAITING_SPLIT.includes(entry))).toEqual([]);
    expect(AWAITING_SPLIT.filter((entry) => !found.includes(entry))).toEqual([]);
  });
});

describe('the class size rule', () => {
  it.each([
    ['a declaration', classOfLines('A', 5), [{ name: 'A', lines: 5 }]],
    [
      'a decorated class, counted from its class line',
      `@Injectable()\n/** doc */\n${classOfLines('B', 3)}`,
      [{ name: 'B', lines: 3 }],
    ],
    [
      'a class expression inside a class',
      'class Outer {\n  public inner = class {\n    public x = 1;\n  };\n}',
      [
        { name: 'Outer', lines: 5 },
        { name: '(anonymous)', lines: 3 },
      ],
    ],
    ['a one-line class', 'class C {}', [{ name: 'C', lines: 1 }]],
  ])('measures %s', (_, text, expected) => {
    expect(classSpans('sample.ts', text)).toEqual(expected);
  });

  describe('over a small tree', () => {
    let root: string;
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };

    beforeAll(() => {
      root = mkdtempSync(join(tmpdir(), 'class-size-'));
      write('src/app/core/long.ts', `const a = 1;\n\n${classOfLines('Long', MAX_CLASS_LINES)}\n`);
      write('src/app/core/fits.ts', classOfLines('Fits', MAX_CLASS_LINES - 1));
      // Test code and generated code may be as long as they need.
      write('src/app/core/long.spec.ts', classOfLines('LongSpec', MAX_CLASS_LINES + 10));
      write('src/app/core/testing/rig.ts', classOfLines('LongRig', MAX_CLASS_LINES + 10));
      write('src/app/protocol/generated/model.ts', classOfLines('Generated', MAX_CLASS_LINES + 10));
      write('src/app/core/types.d.ts', classOfLines('Declared', MAX_CLASS_LINES + 10));
    });

    afterAll(() => rmSync(root, { recursive: true, force: true }));

    it('report the one long class of the app code', () => {
      expect(findLongClasses(root)).toEqual([
        { file: 'src/app/core/long.ts', name: 'Long', lines: MAX_CLASS_LINES },
      ]);
    });
  });
});
