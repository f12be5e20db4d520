/*
 * Checks at type level that `GatewayOf` gives each gateway key the interface listed in
 * `GatewayApiMap`. The `expectTypeOf` calls compare nothing at run time, so a mismatch shows only
 * when the types are checked.
 */
import { expectTypeOf } from 'vitest';
import type { GatewayGetter, GatewayKey, GatewayOf } from '../connection';
import type { GatewayApiMap } from './gateway-type-map';
import type { MarketGatewayApi } from './market-gateway-api';

describe('gateway type map', () => {
  // Checked by the compiler: a key left out of the map would fall back to the bare gateway.
  it('types every key of a gateway set by its interface', () => {
    expectTypeOf<GatewayOf<'market'>>().toEqualTypeOf<GatewayApiMap['market']>();
    expectTypeOf<GatewayOf<'trading'>>().toEqualTypeOf<GatewayApiMap['trading']>();
    expectTypeOf<GatewayOf<'chart'>>().toEqualTypeOf<GatewayApiMap['chart']>();
    expectTypeOf<GatewayOf<'news'>>().toEqualTypeOf<GatewayApiMap['news']>();
    expectTypeOf<GatewayOf<'reference'>>().toEqualTypeOf<GatewayApiMap['reference']>();
    // Equality works both ways: a key missing from the map fails, and so does an extra one.
    expectTypeOf<keyof GatewayApiMap>().toEqualTypeOf<GatewayKey>();
    expectTypeOf<
      ReturnType<NonNullable<GatewayGetter['market']>>
    >().toEqualTypeOf<MarketGatewayApi>();
  });
});
