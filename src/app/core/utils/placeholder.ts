/** The text of a missing price, quantity, date or name: a single space. */
export const NULL_PRICE_PLACEHOLDER = ' ';
