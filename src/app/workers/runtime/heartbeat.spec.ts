/*
 * Checks the answer of sendsHeartbeat for the versions 3.12, 3.13 and 3.14.
 */
import { sendsHeartbeat } from './heartbeat';

describe('heartbeat by version', () => {
  it.each([
    ['3.12', true],
    ['3.13', false],
    ['3.14', true],
  ] as const)('%s pings: %s', (version, pings) => {
    expect(sendsHeartbeat(version)).toBe(pings);
  });
});
