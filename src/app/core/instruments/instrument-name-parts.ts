/**
 * An instrument name split where a narrow cell may cut it: the product (the part that may lose its end) and the
 * contract part (month, week, strike, the rest of the name from there), which a trader needs whole.
 */
export interface InstrumentNameParts {
  /** The product name; the empty text when the name opens with its month. */
  product: string;
  /**
   * From the separator before the first part that carries a digit to the end, so that a cut product keeps
   * its gap ("Lakeshore Equity I… 202701"); the empty text when no part carries a digit.
   */
  contract: string;
}

const SEPARATOR = /[\s/]/;
const DIGIT = /\d/;

/**
 * Splits a displayed instrument name. The contract part begins with the separators before the first word
 * (words are parted by blanks and "/") that holds a digit: "Copper 202603" → "Copper" + " 202603",
 * "CU H6" → "CU" + " H6", "Copper/Mar26/C 72000" → "Copper" + "/Mar26/C 72000". When the opening word itself holds the digit, the name
 * is written without a separator ("CU2603", "铜2603") and splits at that digit. A name without a digit ("Copper
 * Main") is all product.
 */
export function splitInstrumentName(name: string | null | undefined): InstrumentNameParts {
  const text = name ?? '';
  let wordStart = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text.charAt(i);
    if (SEPARATOR.test(char)) {
      wordStart = i + 1;
      continue;
    }
    if (DIGIT.test(char)) {
      let at = wordStart === 0 ? i : wordStart;
      while (at > 0 && SEPARATOR.test(text.charAt(at - 1))) {
        at -= 1;
      }
      return { product: text.slice(0, at), contract: text.slice(at) };
    }
  }
  return { product: text, contract: '' };
}
