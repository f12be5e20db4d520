/*
 * Applies the duplicate-style rule to the repository's own sources, then checks its text
 * comparison on small generated components.
 */
import { resolve } from 'node:path';
import { findSharedInlineStyles, inlineStyleTexts } from './testing/shared-style-rules';

const repositoryRoot = resolve(__dirname, '../../..');

/**
 * Styles go in unquoted, so STYLES stays an identifier while a backticked value becomes a literal.
 * The selector's length names the class: 'a-a' gives C3, 'b-bb' gives C4.
 */
const component = (selector: string, styles: string) =>
  `@Component({ selector: '${selector}', template: '', styles: ${styles} })\nclass C${selector.length} {}\n`;

describe('inline styles of one file', () => {
  it('no two components of a source file declare the same inline styles', () => {
    expect(findSharedInlineStyles(repositoryRoot)).toEqual([]);
  });

  it.each([
    ['one shared constant', component('a-a', 'STYLES') + component('b-bb', 'STYLES'), true],
    ['one repeated literal', component('a-a', '`:host{}`') + component('b-bb', '`:host{}`'), true],
    [
      'different styles',
      component('a-a', '`:host{}`') + component('b-bb', '`:host{ x: 1 }`'),
      false,
    ],
    ['a single component', component('a-a', 'STYLES'), false],
  ])('tells %s (shared: %s)', (_name, text, shared) => {
    const styles = inlineStyleTexts('x.ts', text);
    // A set drops repeats: two STYLES give 1 < 2, a single one 1 < 1.
    expect(new Set(styles).size < styles.length).toBe(shared);
  });
});
