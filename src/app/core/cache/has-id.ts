/** A usable store key: a non-empty text. */
export function hasId(id: unknown): id is string {
  return typeof id === 'string' && id !== '';
}
