// Every test file of the repository is run by exactly one of the test runners that `npm test` starts: the
// unit tests, the Angular tests, the browser tests and the lint rules' tests each keep their own list of
// folders, and a spec that none of them lists would never run.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import angularWorkspace from '../angular.json';
import browserConfig from '../vitest.e2e.config';
import lintRulesConfig from '../vitest.lint-rules.config';
import unitConfig from '../vitest.config';

const root = resolve(__dirname, '..');
/**
 * Matched by bare name at any depth, so a source folder called "dist" would be passed over too.
 */
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'www', 'android', 'ios', 'coverage']);

/** A glob of the runners' lists as a regular expression: `**` any folders, `*` any name part. */
export function globPattern(glob: string): RegExp {
  let pattern = '';
  for (let i = 0; i < glob.length; i++) {
    const char = glob[i] as string;
    if (glob.startsWith('**/', i)) {
      pattern += '(?:.*/)?';
      // The loop's own step adds one more, so all three characters of the token are consumed.
      i += 2;
    } else if (glob.startsWith('**', i)) {
      pattern += '.*';
      i += 1;
    } else if (char === '*') {
      pattern += '[^/]*';
    } else if (char === '?') {
      pattern += '[^/]';
    } else {
      // Everything else is literal. Without the escape, the dots of app.spec.ts would also accept
      // appXspec.ts. Braces and brackets are escaped too, so globs that use them for alternatives
      // are not understood here.
      pattern += char.replace(/[.+^${}()|[\]\\]/g, '\\$&');
    }
  }
  // Anchored at both ends, so a glob must describe the whole path and not just a part of it.
  return new RegExp(`^${pattern}$`);
}

interface Runner {
  name: string;
  include: readonly string[];
  exclude: readonly string[];
}

/**
 * Names the runners that take a file: at least one include glob must match and no exclude glob
 * may. An empty result means that nothing runs the file.
 */
export function runnersOf(file: string, runners: readonly Runner[]): string[] {
  const matches = (globs: readonly string[]) => globs.some((glob) => globPattern(glob).test(file));
  return runners
    .filter((runner) => matches(runner.include) && !matches(runner.exclude))
    .map((runner) => runner.name);
}

/**
 * Walks the folder recursively and returns its spec files relative to the repository root, not to
 * `dir`. Separators become forward slashes on each platform, because the globs are written with
 * them.
 */
function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.') || SKIPPED_FOLDERS.has(entry.name)) {
      return [];
    }
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return testFiles(path);
    }
    return /\.spec\.(ts|mjs|js)$/.test(entry.name)
      ? [relative(root, path).split(sep).join('/')]
      : [];
  });
}

interface NgTestOptions {
  include: string[];
  exclude?: string[];
}

const ngTest = (
  angularWorkspace as unknown as {
    projects: Record<string, { architect: { test?: { options: NgTestOptions } } }>;
  }
).projects;
/**
 * Takes the first project with a test target; the lists of a second such project would not be
 * seen.
 */
const ngOptions = Object.values(ngTest).find((project) => project.architect.test)?.architect.test
  ?.options as NgTestOptions;

/**
 * Brings a Vitest config into the Runner shape. A missing include list becomes empty, so that
 * runner claims no file and its specs fail the one-runner test below.
 */
const vitestRunner = (
  name: string,
  config: { test?: { include?: string[]; exclude?: string[] } },
) => ({
  name,
  include: config.test?.include ?? [],
  exclude: config.test?.exclude ?? [],
});

const RUNNERS: Runner[] = [
  vitestRunner('unit', unitConfig),
  { name: 'angular', include: ngOptions.include, exclude: ngOptions.exclude ?? [] },
  vitestRunner('browser', browserConfig),
  vitestRunner('lint rules', lintRulesConfig),
];

describe('the test runners', () => {
  // Collected while the suite is being defined, so the tests below share one walk of the
  // repository.
  const files = testFiles(root);

  // Guards the next test, which would pass on an empty list without checking anything.
  it('find the repository’s test files', () => {
    expect(files).toEqual(
      expect.arrayContaining([
        'scripts/spec-runners.spec.ts',
        'src/app/app.spec.ts',
        'eslint-rules/subject-naming.spec.mjs',
      ]),
    );
    expect(files.some((file) => file.startsWith('e2e/'))).toBe(true);
  });

  it('run every test file, each by one runner', () => {
    // File and runners are kept together so that a failure prints both: no names for a spec that
    // never runs, two or more for one that runs repeatedly.
    const wrong = files
      .map((file) => ({ file, runners: runnersOf(file, RUNNERS) }))
      .filter(({ runners }) => runners.length !== 1);
    expect(wrong).toEqual([]);
  });

  it('are all started by the test command', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    const test = pkg.scripts['test'] ?? '';
    expect(test).toContain('vitest run');
    expect(test).toContain('ng test');
    expect(test).toContain('npm run test:e2e');
    expect(test).toContain('npm run lint');
    // The lint rules' tests and the browser tests are started indirectly, so the scripts in
    // between are checked as well.
    expect(pkg.scripts['lint']).toContain('vitest.lint-rules.config.ts');
    expect(pkg.scripts['test:e2e']).toContain('run-e2e.mjs');
  });
});

describe('a runner’s globs', () => {
  it.each([
    ['src/app/core/**/*.spec.ts', 'src/app/core/a.spec.ts', true],
    ['src/app/core/**/*.spec.ts', 'src/app/core/x/y/a.spec.ts', true],
    ['src/app/core/**/*.spec.ts', 'src/app/core-x/a.spec.ts', false],
    ['src/app/chart/**/*.ng.spec.ts', 'src/app/chart/a.spec.ts', false],
    ['**/node_modules/**', 'node_modules/x/a.spec.ts', true],
    ['e2e/**', 'e2e/support/a.spec.ts', true],
    ['src/app/app.spec.ts', 'src/app/appXspec.ts', false],
  ])('%s matches %s: %s', (glob, file, expected) => {
    expect(globPattern(glob).test(file)).toBe(expected);
  });

  // src/ng/a.spec.ts fits the include lists of both runners, but the exclude of "a" leaves it to
  // "b" alone; src/both has no such exclude and is claimed twice.
  it('tell a file no runner lists and one that two runners list', () => {
    const runners: Runner[] = [
      { name: 'a', include: ['src/**/*.spec.ts'], exclude: ['src/ng/**'] },
      { name: 'b', include: ['src/ng/**/*.spec.ts', 'src/both/*.spec.ts'], exclude: [] },
    ];
    expect(runnersOf('src/x/a.spec.ts', runners)).toEqual(['a']);
    expect(runnersOf('src/ng/a.spec.ts', runners)).toEqual(['b']);
    expect(runnersOf('src/both/a.spec.ts', runners)).toEqual(['a', 'b']);
    expect(runnersOf('lib/a.spec.ts', runners)).toEqual([]);
  });
});
