/** True for a text of length greater than 0; false for every other value, numbers included. */
export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** The text with every regular-expression metacharacter escaped, so it matches itself literally. */
export function escapeRegExpText(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
