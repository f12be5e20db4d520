/*
 * Checks that importing the registrations alone leaves one loader for each listed protocol
 * version, and that running the loaders yields functions, no two of them the same object.
 */
import { gatewaySets } from '../core/connection';
import { PROTOCOL_VERSIONS } from '../protocol';
import './register-all';

describe('register-all', () => {
  it('makes every protocol version loadable, each with its own entry point', async () => {
    expect([...gatewaySets.versions()].sort()).toEqual([...PROTOCOL_VERSIONS].sort());
    const entryPoints = await Promise.all(
      PROTOCOL_VERSIONS.map((v) => gatewaySets.loaderOf(v)?.()),
    );
    for (const entry of entryPoints) {
      expect(entry).toBeTypeOf('function');
    }
    expect(new Set(entryPoints).size).toBe(PROTOCOL_VERSIONS.length);
  });
});
