const LINE_FEED = 10;

/** The bytes after the first line feed at or after `from`, or none when there is no line feed. */
export function bytesAfterFirstLineFeed(bytes: Uint8Array, from = 0): Uint8Array {
  const at = bytes.indexOf(LINE_FEED, Math.max(0, from));
  return at < 0 ? new Uint8Array(0) : bytes.subarray(at + 1);
}

/**
 * The newest whole lines of a text that fit in `byteLimit` UTF-8 bytes: the text itself when it fits, else what
 * follows the first line feed at or after byte (size − limit). Empty when that tail holds no line feed.
 */
export function safeTruncate(text: string, byteLimit: number): string {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length <= byteLimit) {
    return text;
  }
  return new TextDecoder().decode(bytesAfterFirstLineFeed(bytes, bytes.length - byteLimit));
}
