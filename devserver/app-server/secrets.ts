import { createHash, timingSafeEqual } from 'node:crypto';

/** Compares two secrets in constant time; the hashes make the lengths equal. */
export function secretsEqual(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a, 'utf8').digest();
  const hb = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(ha, hb);
}

/** Letters and digits, 8 to 16 characters, no spaces: the rule the app's hint text states. */
export function isAcceptablePassword(password: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)\S{8,16}$/.test(password);
}

/** "d***@example.com" / "138****0001": where a code went, without giving the address away. */
export function maskAddress(address: string): string {
  const at = address.indexOf('@');
  if (at > 0) {
    return `${address[0]}***${address.slice(at)}`;
  }
  if (address.length >= 7) {
    return `${address.slice(0, 3)}****${address.slice(-4)}`;
  }
  return '***';
}
