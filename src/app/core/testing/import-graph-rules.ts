// Two rules over the app's import graph, checked by the layer test: files do not import each other round
// in a circle, and packages are reached by the entry points they publish, never by their internal files.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { isTestFile, sourceFiles } from './layer-rules';

export interface StaticImport {
  specifier: string;
  /** Only types cross: the import is erased from the built code. */
  typeOnly: boolean;
}

/** The static imports and re-exports of a source text (lazy `import()` calls load apart and are left out). */
export function staticImportsOfText(fileName: string, text: string): StaticImport[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: StaticImport[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      const named = clause?.namedBindings;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            named !== undefined &&
            ts.isNamedImports(named) &&
            named.elements.length > 0 &&
            named.elements.every((element) => element.isTypeOnly)));
      found.push({ specifier: statement.moduleSpecifier.text, typeOnly });
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier !== undefined &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      const clause = statement.exportClause;
      const typeOnly =
        statement.isTypeOnly ||
        (clause !== undefined &&
          ts.isNamedExports(clause) &&
          clause.elements.length > 0 &&
          clause.elements.every((element) => element.isTypeOnly));
      found.push({ specifier: statement.moduleSpecifier.text, typeOnly });
    }
  }
  return found;
}

/** The specifiers of a source text's lazy `import('…')` calls (a string that only looks like one is not). */
export function lazyImportsOfText(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [specifier] = node.arguments;
      if (specifier !== undefined && ts.isStringLiteralLike(specifier)) {
        found.push(specifier.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function posix(root: string, path: string): string {
  return relative(root, path).split(sep).join('/');
}

/** The app file a relative specifier names: the file itself, with `.ts`, or its folder's `index.ts`. */
function resolveLocal(known: Set<string>, from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, join(base, 'index.ts')].find((candidate) => known.has(candidate));
}

/**
 * The groups of non-test files under `<root>/src` that import one another round in a circle (type-only
 * imports included: they tie the files together for every reader and every refactoring just the same).
 * With `valuesOnly`, only the imports that stay in the built code count. Each group is sorted, relative to
 * the root; the groups are sorted by their first file.
 */
export function findImportCycles(root: string, valuesOnly = false): string[][] {
  const srcDir = join(root, 'src');
  const files = sourceFiles(srcDir).filter((file) => !isTestFile(relative(srcDir, file)));
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const targets = staticImportsOfText(file, readFileSync(file, 'utf8'))
      .filter((entry) => entry.specifier.startsWith('.') && !(valuesOnly && entry.typeOnly))
      .map((entry) => resolveLocal(known, file, entry.specifier))
      .filter((target): target is string => target !== undefined);
    edges.set(file, targets);
  }
  return stronglyConnected(files, edges)
    .filter(
      (group) => group.length > 1 || (edges.get(group[0] ?? '') ?? []).includes(group[0] ?? ''),
    )
    .map((group) => group.map((file) => posix(root, file)).sort())
    .sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}

/** Tarjan's strongly connected components, iterative so that a deep import chain cannot exhaust the stack. */
function stronglyConnected(nodes: string[], edges: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  for (const start of nodes) {
    if (index.has(start)) {
      continue;
    }
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1] as { node: string; next: number };
      const targets = edges.get(frame.node) ?? [];
      if (frame.next < targets.length) {
        const target = targets[frame.next++] as string;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node) ?? 0, index.get(target) ?? 0));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) {
        low.set(parent.node, Math.min(low.get(parent.node) ?? 0, low.get(frame.node) ?? 0));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string | undefined;
        do {
          member = stack.pop();
          if (member !== undefined) {
            onStack.delete(member);
            group.push(member);
          }
        } while (member !== undefined && member !== frame.node);
        groups.push(group);
      }
    }
  }
  return groups;
}

export interface InternalImport {
  file: string;
  specifier: string;
  reason: string;
}

/** The package a bare specifier names and the subpath within it (`.` for its main entry). */
function splitSpecifier(specifier: string): { name: string; subpath: string } {
  const parts = specifier.split('/');
  const count = specifier.startsWith('@') ? 2 : 1;
  const rest = parts.slice(count).join('/');
  return { name: parts.slice(0, count).join('/'), subpath: rest ? `./${rest}` : '.' };
}

/** Whether a package's `exports` field publishes a subpath (exactly, or through a `*` pattern). */
function exportsSubpath(exportsField: unknown, subpath: string): boolean {
  if (typeof exportsField === 'string' || Array.isArray(exportsField)) {
    return subpath === '.';
  }
  if (exportsField === null || typeof exportsField !== 'object') {
    return false;
  }
  const keys = Object.keys(exportsField);
  if (!keys.some((key) => key.startsWith('.'))) {
    return subpath === '.'; // a map of conditions for the main entry alone
  }
  return keys.some((key) => {
    const star = key.indexOf('*');
    if (star < 0) {
      return key === subpath;
    }
    return (
      subpath.startsWith(key.slice(0, star)) &&
      subpath.endsWith(key.slice(star + 1)) &&
      subpath.length >= key.length - 1
    );
  });
}

/**
 * Every import under `<root>/src` of a package path that the package does not publish: a name that is no
 * installed package (a path alias into some package's files), or a subpath left out of its `exports`. Such
 * paths change with every release, and the development server and the build may resolve them to two copies.
 */
export function findPackageInternalImports(
  root: string,
  builtins: ReadonlySet<string>,
): InternalImport[] {
  const srcDir = join(root, 'src');
  const manifests = new Map<string, { exports?: unknown } | undefined>();
  const manifestOf = (name: string) => {
    if (!manifests.has(name)) {
      const path = join(root, 'node_modules', name, 'package.json');
      manifests.set(
        name,
        existsSync(path)
          ? (JSON.parse(readFileSync(path, 'utf8')) as { exports?: unknown })
          : undefined,
      );
    }
    return manifests.get(name);
  };
  const found: InternalImport[] = [];
  for (const file of sourceFiles(srcDir)) {
    const text = readFileSync(file, 'utf8');
    const specifiers = [
      ...staticImportsOfText(file, text).map((entry) => entry.specifier),
      ...lazyImportsOfText(file, text),
    ];
    for (const specifier of specifiers) {
      if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) {
        continue;
      }
      const { name, subpath } = splitSpecifier(specifier);
      if (builtins.has(name)) {
        continue;
      }
      const manifest = manifestOf(name);
      const reason =
        manifest === undefined
          ? 'names no installed package'
          : manifest.exports !== undefined && !exportsSubpath(manifest.exports, subpath)
            ? `reaches a file that ${name} does not export`
            : undefined;
      if (reason) {
        found.push({ file: posix(root, file), specifier, reason });
      }
    }
  }
  return found;
}
