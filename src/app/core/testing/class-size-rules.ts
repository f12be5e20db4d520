// The size rule for classes, checked over a source tree by the class-size test.
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';
import { isTestFile, sourceFiles } from './layer-rules';

/** A class may span fewer lines than this, from its `class` line to its closing brace. */
export const MAX_CLASS_LINES = 600;

export interface LongClass {
  /** The file, relative to the checked root, with forward slashes. */
  file: string;
  name: string;
  lines: number;
}

/** Every class of a source text with the number of lines it spans, nested and anonymous ones too. */
export function classSpans(fileName: string, text: string): { name: string; lines: number }[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const spans: { name: string; lines: number }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isClassDeclaration(node) || ts.isClassExpression(node)) {
      // Start at the `class` keyword, not at decorators or comments above it.
      const keyword = node
        .getChildren(source)
        .find((child) => child.kind === ts.SyntaxKind.ClassKeyword);
      const start = keyword === undefined ? node.getStart(source) : keyword.getStart(source);
      const first = source.getLineAndCharacterOfPosition(start).line;
      const last = source.getLineAndCharacterOfPosition(node.getEnd()).line;
      spans.push({ name: node.name?.text ?? '(anonymous)', lines: last - first + 1 });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return spans;
}

/** The classes of the non-test files under `<root>/src` that span `MAX_CLASS_LINES` lines or more. */
export function findLongClasses(root: string, limit = MAX_CLASS_LINES): LongClass[] {
  const found: LongClass[] = [];
  for (const path of sourceFiles(join(root, 'src'))) {
    const file = relative(root, path).split(sep).join('/');
    if (isTestFile(file)) {
      continue;
    }
    for (const span of classSpans(path, readFileSync(path, 'utf8'))) {
      if (span.lines >= limit) {
        found.push({ file, ...span });
      }
    }
  }
  return found;
}
