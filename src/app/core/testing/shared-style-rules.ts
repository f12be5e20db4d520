// The rule that one file's components never declare the same inline styles: the Angular build caches inline
// styles by their text and file, and two identical requests from one file race on one entry, after which
// `ng build` and `ng test` finish their work and never exit.
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';
import { isTestFile, sourceFiles } from './layer-rules';

/** The text of each component's `styles` in a source text, as written (an identifier or a literal). */
export function inlineStyleTexts(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isDecorator(node) && ts.isCallExpression(node.expression)) {
      const callee = node.expression.expression;
      const argument = node.expression.arguments[0];
      if (ts.isIdentifier(callee) && callee.text === 'Component' && argument !== undefined) {
        if (ts.isObjectLiteralExpression(argument)) {
          for (const property of argument.properties) {
            if (
              ts.isPropertyAssignment(property) &&
              ts.isIdentifier(property.name) &&
              property.name.text === 'styles'
            ) {
              found.push(property.initializer.getText(source));
            }
          }
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Files under `<root>/src` where two components declare the same inline styles. */
export function findSharedInlineStyles(root: string): string[] {
  const offences: string[] = [];
  for (const path of sourceFiles(join(root, 'src'))) {
    const file = relative(root, path).split(sep).join('/');
    if (isTestFile(file)) {
      continue;
    }
    const styles = inlineStyleTexts(path, readFileSync(path, 'utf8'));
    if (new Set(styles).size < styles.length) {
      offences.push(file);
    }
  }
  return offences;
}
