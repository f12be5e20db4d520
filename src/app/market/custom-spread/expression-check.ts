/** The result of checking an expression: a blocking text, or a warning that lets it be saved. */
export interface ExpressionCheck {
  errMsg?: string;
  warnMsg?: string;
}

type Token =
  | { kind: 'number'; text: string }
  | { kind: 'leg'; text: string }
  | { kind: 'op'; text: '+' | '-' | '*' | '/' }
  | { kind: 'open' }
  | { kind: 'close' };

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Every character an expression may hold; lower-case letters become upper case when the field commits. */
export const ALLOWED_EXPRESSION_CHARACTERS: readonly string[] = [
  ...'0123456789.+-*/() ',
  ...LETTERS,
  ...LETTERS.toLowerCase(),
];

class FormatError extends Error {}

function tokenize(expression: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < expression.length) {
    const ch = expression[i];
    if (ch === ' ') {
      i++;
    } else if (/[0-9.]/.test(ch)) {
      let j = i;
      while (j < expression.length && /[0-9.]/.test(expression[j])) {
        j++;
      }
      const text = expression.slice(i, j);
      if (!/^(\d+(\.\d+)?|\.\d+)$/.test(text)) {
        throw new FormatError(text);
      }
      tokens.push({ kind: 'number', text });
      i = j;
    } else if (LETTERS.includes(ch)) {
      tokens.push({ kind: 'leg', text: ch });
      i++;
    } else if (ch === '+' || ch === '-' || ch === '*' || ch === '/') {
      tokens.push({ kind: 'op', text: ch });
      i++;
    } else if (ch === '(') {
      tokens.push({ kind: 'open' });
      i++;
    } else if (ch === ')') {
      tokens.push({ kind: 'close' });
      i++;
    } else {
      throw new FormatError(ch);
    }
  }
  return tokens;
}

/**
 * A recursive-descent reading of sum := product (("+"|"-") product)*, product := factor (("*"|"/") factor)*,
 * factor := ("+"|"-") factor | number | leg | "(" sum ")". It only checks the shape and collects the legs
 * named; nothing is ever evaluated.
 */
class ExpressionReader {
  private position = 0;
  public readonly legs: string[] = [];

  constructor(private readonly tokens: Token[]) {}

  public read(): void {
    if (this.tokens.length === 0) {
      throw new FormatError('empty');
    }
    this.sum();
    if (this.position !== this.tokens.length) {
      throw new FormatError('trailing');
    }
  }

  private peek(): Token | undefined {
    return this.tokens[this.position];
  }

  private sum(): void {
    this.product();
    for (
      let t = this.peek();
      t?.kind === 'op' && (t.text === '+' || t.text === '-');
      t = this.peek()
    ) {
      this.position++;
      this.product();
    }
  }

  private product(): void {
    this.factor();
    for (
      let t = this.peek();
      t?.kind === 'op' && (t.text === '*' || t.text === '/');
      t = this.peek()
    ) {
      this.position++;
      this.factor();
    }
  }

  private factor(): void {
    const t = this.peek();
    if (!t) {
      throw new FormatError('missing operand');
    }
    this.position++;
    if (t.kind === 'op' && (t.text === '+' || t.text === '-')) {
      this.factor();
    } else if (t.kind === 'leg') {
      this.legs.push(t.text);
    } else if (t.kind === 'open') {
      this.sum();
      if (this.peek()?.kind !== 'close') {
        throw new FormatError('unclosed bracket');
      }
      this.position++;
    } else if (t.kind !== 'number') {
      throw new FormatError('unexpected token');
    }
  }
}

export interface ExpressionTexts {
  formatError(): string;
  notAnyLeg(): string;
  unnecessaryLegs(letters: string): string;
  unusedLegs(letters: string): string;
}

/**
 * Checks an upper-cased expression against the spread's leg letters: it must be well formed, name at least
 * one leg and only legs the spread has; legs it leaves out give a warning.
 */
export function checkExpression(
  expression: string,
  legIds: readonly string[],
  texts: ExpressionTexts,
): ExpressionCheck {
  let reader: ExpressionReader;
  try {
    reader = new ExpressionReader(tokenize(expression));
    reader.read();
  } catch (error) {
    if (error instanceof FormatError) {
      return { errMsg: texts.formatError() };
    }
    throw error;
  }
  const named = [...new Set(reader.legs)];
  if (named.length === 0) {
    return { errMsg: texts.notAnyLeg() };
  }
  const known = legIds.filter((id) => id !== '');
  const unknown = named.filter((id) => !known.includes(id));
  if (unknown.length > 0) {
    return { errMsg: texts.unnecessaryLegs(unknown.join(',')) };
  }
  const unused = known.filter((id) => !named.includes(id));
  return unused.length > 0 ? { warnMsg: texts.unusedLegs(unused.join(',')) } : {};
}
