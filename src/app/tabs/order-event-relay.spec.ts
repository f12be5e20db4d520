/*
 * Pins the notice route for each listed order kind. The spread, its plan and its legs get no
 * notice of their own, while the other ZAN kinds here go to the smart notice. UNKNOWN and the
 * number 999, which is cast to the enum, must both come out as "unknown".
 */
import { OrderKind } from '../core/enums';
import { orderUpdateRoute, type OrderUpdateRoute } from './order-event-relay';

describe('the notice route of an order update', () => {
  const cases: [OrderKind, OrderUpdateRoute][] = [
    [OrderKind.LIMIT, 'normal'],
    [OrderKind.MARKET, 'normal'],
    [OrderKind.STOP_MARKET, 'normal'],
    [OrderKind.STOP_LIMIT, 'normal'],
    [OrderKind.ICEBERG, 'normal'],
    [OrderKind.MISSION, 'mission'],
    [OrderKind.ZAN_STOP, 'smart'],
    [OrderKind.ZAN_MIT, 'smart'],
    [OrderKind.ZAN_TRAILING, 'smart'],
    [OrderKind.ZAN_ICEBERG, 'smart'],
    [OrderKind.ZAN_OCO, 'smart'],
    [OrderKind.ZAN_SCALE, 'smart'],
    [OrderKind.ZAN_SCALE_ICEBERG, 'smart'],
    [OrderKind.ZAN_TWAP, 'smart'],
    [OrderKind.ZAN_POV, 'smart'],
    [OrderKind.ZAN_GRID, 'smart'],
    [OrderKind.ZAN_GRID2, 'smart'],
    [OrderKind.ZAN_SPREAD, 'none'],
    [OrderKind.ZAN_SPREAD_PLAN, 'none'],
    [OrderKind.ZAN_SPREAD_LEG, 'none'],
    [OrderKind.UNKNOWN, 'unknown'],
    [999 as OrderKind, 'unknown'],
  ];

  // The enum's reverse lookup gives the test its name; 999 has none, so its number is used.
  it.each(cases.map(([kind, route]) => [OrderKind[kind] ?? String(kind), route, kind] as const))(
    '%s goes to %s',
    (_name, route, kind) => {
      expect(orderUpdateRoute(kind)).toBe(route);
    },
  );
});
