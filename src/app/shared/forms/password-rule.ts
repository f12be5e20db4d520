/** Letters and digits, 8 to 16 characters in all (other characters are allowed besides). */
export function isValidNewPassword(value: unknown): boolean {
  return typeof value === 'string' && /^(?=.*[A-Za-z])(?=.*\d).{8,16}$/.test(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's message of a failed call, else the error's own, else the fallback. */
export function failureText(error: unknown, fallback: string): string {
  const body = isRecord(error) ? error['error'] : undefined;
  const server = isRecord(body) ? body['message'] : undefined;
  if (typeof server === 'string' && server.trim() !== '') {
    return server;
  }
  const own = isRecord(error) ? error['message'] : undefined;
  return typeof own === 'string' && own.trim() !== '' ? own : fallback;
}
