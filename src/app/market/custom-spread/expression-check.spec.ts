/*
 * Runs the expression checker on valid, incomplete and code-like texts and compares the whole
 * result, so an unexpected extra message fails too. Plain marker texts replace the dictionary,
 * which shows both the rule that answered and the letters it was given.
 */
import { ALLOWED_EXPRESSION_CHARACTERS, checkExpression } from './expression-check';

const texts = {
  formatError: () => 'format',
  notAnyLeg: () => 'no leg',
  unnecessaryLegs: (l: string) => `unknown ${l}`,
  unusedLegs: (l: string) => `unused ${l}`,
};

describe('checkExpression', () => {
  const AB = ['A', 'B'];
  const ABCD = ['A', 'B', 'C', 'D'];
  it.each([
    ['A-B', AB, {}],
    ['(A-2*B+C)/D', ABCD, {}],
    ['-A+ 0.5*B', AB, {}],
    ['A--B', AB, {}],
    ['A-B', ['A', 'B', 'C'], { warnMsg: 'unused C' }],
    ['A-E', AB, { errMsg: 'unknown E' }],
    ['1+2', AB, { errMsg: 'no leg' }],
    ['A-', AB, { errMsg: 'format' }],
    ['(A-B', AB, { errMsg: 'format' }],
    ['A-B)', AB, { errMsg: 'format' }],
    ['AB', AB, { errMsg: 'format' }],
    ['A 2', AB, { errMsg: 'format' }],
    ['1..2*A', AB, { errMsg: 'format' }],
    ['()', AB, { errMsg: 'format' }],
    ['', AB, { errMsg: 'format' }],
    // code-like input is only text to the reader
    ['A.constructor', AB, { errMsg: 'format' }],
  ])('%j over legs %j', (expression, legs, expected) => {
    // In the row for 1+2 the text is well formed but collects no letter, giving the no-leg error.
    // AB fails on shape instead: after the factor A the reader expects an operator, and B is left
    // over.
    expect(checkExpression(expression, legs, texts)).toEqual(expected);
  });

  it('allows digits, the four operations, brackets and leg letters in either case, nothing else', () => {
    for (const ch of '0123456789.+-*/()AZaz') {
      expect(ALLOWED_EXPRESSION_CHARACTERS).toContain(ch);
    }
    for (const ch of '%$&;=\'"`<>{}[]') {
      expect(ALLOWED_EXPRESSION_CHARACTERS).not.toContain(ch);
    }
  });
});
