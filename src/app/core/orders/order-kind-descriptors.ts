import { OrderCategory, OrderKind } from '../enums';

/**
 * The families of order kinds: which requests carry a kind and which texts and screens handle it.
 * - `plain`: exchange orders, sent as general orders;
 * - `smart`: smart orders the server runs as one parent;
 * - `scale`: smart orders placed and acted on through their children;
 * - `spread`, `spread-plan`, `spread-leg`: the algo spread order and its parts;
 * - `mission`: the mission order over its children.
 */
export type OrderFamily =
  'plain' | 'smart' | 'scale' | 'spread' | 'spread-plan' | 'spread-leg' | 'mission';

/** What this client stamps on an order it sends: its operator and source, its operator only, or nothing. */
export type OrderStamp = 'operator-and-source' | 'operator' | 'none';

/**
 * Which action buttons an order of the kind gets, by the rule that enables them; `none` gets no buttons.
 * `amendable` is whether its amend button may be enabled at all; the rule decides when.
 */
export interface OrderMenu {
  readonly rule: 'order' | 'spread' | 'smart' | 'mission' | 'none';
  readonly amendable: boolean;
}

/** The user's permission flag of a smart kind, as the order permissions name it. */
export type SmartPermissionKey =
  | 'smartStopEnabled'
  | 'smartMitEnabled'
  | 'smartTrailingStopEnabled'
  | 'smartIcebergEnabled'
  | 'smartOCOEnabled'
  | 'smartScaleEnabled'
  | 'smartScaleIcebergEnabled'
  | 'smartTWAPEnabled'
  | 'smartPOVEnabled'
  | 'smartGridEnabled'
  | 'smartGrid2Enabled';

/** A kind's display name: a language key, or a fixed name that is never translated. */
export type OrderKindName = { readonly key: string } | { readonly fixed: string };

/**
 * Everything the app states once about one order kind, for gateways, services and screens to read. The wire
 * request and report of a kind are the gateway's, its form and confirmation columns the screens'; both key
 * their tables by `kind`.
 */
export interface OrderKindDescriptor {
  readonly kind: OrderKind;
  readonly family: OrderFamily;
  /** What the order's class answers to `category()`. */
  readonly category: OrderCategory;
  readonly stamp: OrderStamp;
  readonly menu: OrderMenu;
  /** The permission that offers the kind; smart and scale kinds only. */
  readonly permission?: SmartPermissionKey;
  readonly name: OrderKindName;
}

const key = (k: string): OrderKindName => ({ key: k });
const fixed = (text: string): OrderKindName => ({ fixed: text });

const NO_MENU: OrderMenu = { rule: 'none', amendable: false };

function plain(kind: OrderKind, nameKey: string): OrderKindDescriptor {
  return {
    kind,
    family: 'plain',
    category: OrderCategory.ORDER,
    stamp: 'operator-and-source',
    menu: { rule: 'order', amendable: true },
    name: key(`enums.oms-detail-order-type.${nameKey}`),
  };
}

function smart(kind: OrderKind, permission: SmartPermissionKey, name: string): OrderKindDescriptor {
  return {
    kind,
    family: 'smart',
    category: OrderCategory.SMART,
    stamp: 'operator-and-source',
    menu: { rule: 'smart', amendable: true },
    permission,
    name: fixed(name),
  };
}

function scale(kind: OrderKind, permission: SmartPermissionKey, name: string): OrderKindDescriptor {
  return {
    kind,
    family: 'scale',
    category: OrderCategory.SMART,
    stamp: 'none',
    menu: NO_MENU,
    permission,
    name: fixed(name),
  };
}

/**
 * Every order kind the app handles, plain kinds first, then the smart kinds in the order the forms offer them,
 * then the spread parts and the mission. `OrderKind.UNKNOWN` has no descriptor.
 */
export const ORDER_KIND_DESCRIPTORS: readonly OrderKindDescriptor[] = [
  plain(OrderKind.LIMIT, 'limit'),
  plain(OrderKind.MARKET, 'market'),
  plain(OrderKind.STOP_MARKET, 'stop_market'),
  plain(OrderKind.STOP_LIMIT, 'stop_limit'),
  plain(OrderKind.ICEBERG, 'iceberg'),
  smart(OrderKind.ZAN_STOP, 'smartStopEnabled', 'Zan Stop'),
  smart(OrderKind.ZAN_MIT, 'smartMitEnabled', 'Zan MIT'),
  smart(OrderKind.ZAN_TRAILING, 'smartTrailingStopEnabled', 'Zan Trailing stop'),
  smart(OrderKind.ZAN_ICEBERG, 'smartIcebergEnabled', 'Zan Iceberg'),
  smart(OrderKind.ZAN_OCO, 'smartOCOEnabled', 'Zan OCO'),
  scale(OrderKind.ZAN_SCALE, 'smartScaleEnabled', 'Zan Scale'),
  scale(OrderKind.ZAN_SCALE_ICEBERG, 'smartScaleIcebergEnabled', 'Zan Scale Iceberg'),
  smart(OrderKind.ZAN_TWAP, 'smartTWAPEnabled', 'Zan TWAP'),
  smart(OrderKind.ZAN_POV, 'smartPOVEnabled', 'Zan PoV'),
  smart(OrderKind.ZAN_GRID, 'smartGridEnabled', 'Zan Grid'),
  smart(OrderKind.ZAN_GRID2, 'smartGrid2Enabled', 'Zan Grid2'),
  {
    kind: OrderKind.ZAN_SPREAD,
    family: 'spread',
    category: OrderCategory.SMART,
    stamp: 'operator-and-source',
    menu: { rule: 'spread', amendable: true },
    name: fixed('Zan Spread'),
  },
  {
    kind: OrderKind.ZAN_SPREAD_PLAN,
    family: 'spread-plan',
    category: OrderCategory.SMART,
    stamp: 'operator',
    menu: NO_MENU,
    name: fixed('Zan Spread Plan'),
  },
  {
    kind: OrderKind.ZAN_SPREAD_LEG,
    family: 'spread-leg',
    category: OrderCategory.SMART,
    stamp: 'operator',
    menu: NO_MENU,
    name: fixed('Zan Spread Leg'),
  },
  {
    kind: OrderKind.MISSION,
    family: 'mission',
    category: OrderCategory.MISSION,
    stamp: 'operator-and-source',
    menu: { rule: 'mission', amendable: true },
    name: fixed('Mission'),
  },
];

const BY_KIND: ReadonlyMap<OrderKind, OrderKindDescriptor> = new Map(
  ORDER_KIND_DESCRIPTORS.map((descriptor) => [descriptor.kind, descriptor]),
);

/** The descriptor of a kind; none for `UNKNOWN` or a number that is no kind. */
export function orderKindDescriptor(
  kind: OrderKind | null | undefined,
): OrderKindDescriptor | undefined {
  return kind === null || kind === undefined ? undefined : BY_KIND.get(kind);
}

/** Whether a kind belongs to one of the families. */
export function isOrderKindOf(
  kind: OrderKind | null | undefined,
  ...families: readonly OrderFamily[]
): boolean {
  const family = orderKindDescriptor(kind)?.family;
  return family !== undefined && families.includes(family);
}

/** The kinds of the families, in table order. */
export function orderKindsOf(...families: readonly OrderFamily[]): OrderKind[] {
  return ORDER_KIND_DESCRIPTORS.filter((d) => families.includes(d.family)).map((d) => d.kind);
}
