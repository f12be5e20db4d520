/*
 * Checks a registry that maps a protocol version to a loader, and the numbers behind three shared
 * enumerations. The loaders are awaited but the getters they yield are never called, so no gateway
 * is built here.
 */
import type { GatewayCache } from '../cache';
import type { ConnectionRegistry } from './connection-registry';
import type { GatewayGetter, KivGatewaysGetter } from './gateway';
import { GatewaySetRegistry } from './gateway-sets';
import { MarginType } from '../enums';
import { ChartUpdateType, GatewaySource } from './gateway-enums';

describe('gateway set registry', () => {
  it('keeps one loader per version, the last registration winning', async () => {
    const registry = new GatewaySetRegistry();
    // a set may type the services it takes by their own classes
    class AuditLike {
      public saveAuditMessage(): void {}
    }
    const getter = (
      _c: ConnectionRegistry,
      _g: GatewayCache,
      _s: unknown,
      _a: AuditLike,
    ): GatewayGetter => ({ type: 'kiv' });
    // This assignment is a check made by the compiler: `AuditLike` is narrower than the declared
    // parameter and fits because method parameters compare bivariantly.
    const typed: KivGatewaysGetter = getter;
    registry.register('3.14', async () => () => ({ type: 'kiv' }));
    registry.register('3.14', async () => typed);
    expect(registry.versions()).toEqual(['3.14']);
    // `toBe` compares identity, so the answer must come from the second loader; the first yields a
    // different function.
    await expect(registry.loaderOf('3.14')?.()).resolves.toBe(getter);
    expect(registry.loaderOf('3.13')).toBeUndefined();
  });

  it('numbers the shared enumerations as the wire and the model expect', () => {
    expect([GatewaySource.ZAN, GatewaySource.KIV]).toEqual([0, 1]);
    expect([MarginType.Fixed, MarginType.Percentage]).toEqual([0, 1]);
    expect([ChartUpdateType.CandleStick, ChartUpdateType.RealTimeTrade]).toEqual([0, 1]);
  });
});
