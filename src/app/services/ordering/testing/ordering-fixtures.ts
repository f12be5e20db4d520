// Small fakes for the ordering logic: a recording trading service, permission flags and enum texts that name
// the text method they came from, so a test sees which list used which texts.
import { Subject } from 'rxjs';
import {
  ExecuteType,
  GridKind,
  HedgeFlag,
  OpenClose,
  OrderKind,
  OrderSource,
  PriceStrategy,
  SpreadLegMode,
  TimeInForce,
  AlgoPriceKind,
} from '../../../core/enums';
import type { OrderBase } from '../../../core/orders';
import { NumberKind } from '../../../core/orders';
import { AccountModel } from '../../../core/trading';
import type { OrderPermissionFlags } from '../order-permissions';
import { OrderingDesk, type OrderingDeps } from '../ordering-desk';
import type { OrderingEnumTexts } from '../ordering-options';

/**
 * The order is kept by reference, so a change made to it after the call shows in the record too.
 */
export type TradingCall = ['place' | 'modify' | 'cancel', OrderBase];

export class FakeTrading {
  /**
   * One list for all three kinds of call, so a test can also check their order, such as a cancel
   * before a new place.
   */
  public readonly calls: TradingCall[] = [];
  /**
   * Two accounts, the second without a name. The field is writable and may be undefined, so a test
   * can take the user away or swap the accounts.
   */
  public user: { account: AccountModel[] } | undefined = {
    account: [new AccountModel({ id: 'ACC-1', name: 'one' }), new AccountModel({ id: 'ACC-2' })],
  };
  public tradingUser = 'dealer-7';
  public readonly sourceType = OrderSource.MOBILE;

  public placeAnOrder(order: OrderBase): void {
    this.calls.push(['place', order]);
  }
  public modifyAnOrder(order: OrderBase): void {
    this.calls.push(['modify', order]);
  }
  public cancelAnOrder(order: OrderBase): void {
    this.calls.push(['cancel', order]);
  }
  public placed(): OrderBase[] {
    return this.calls.filter(([kind]) => kind === 'place').map(([, order]) => order);
  }
  public cancelled(): string[] {
    return this.calls.filter(([kind]) => kind === 'cancel').map(([, order]) => order.id());
  }
}

/**
 * The same keys as the real flags with readonly removed, so that a test can switch a permission on
 * an existing object.
 */
type Flags = { -readonly [K in keyof OrderPermissionFlags]: boolean };

/** Flags with every permission off (features known unless said otherwise), overridden per case. */
export function permissions(overrides: Partial<Flags> = {}): Flags {
  return {
    orderFeaturesKnown: true,
    missionEnabled: false,
    spreadEnabled: false,
    smartEnabled: false,
    smartStopEnabled: false,
    smartMitEnabled: false,
    smartTrailingStopEnabled: false,
    smartIcebergEnabled: false,
    smartOCOEnabled: false,
    smartScaleEnabled: false,
    smartScaleIcebergEnabled: false,
    smartTWAPEnabled: false,
    smartPOVEnabled: false,
    smartGridEnabled: false,
    smartGrid2Enabled: false,
    smartTimeInForceGTCEnabled: false,
    smartTimeInForceGTDEnabled: false,
    smartTimeInForceGTTEnabled: false,
    ...overrides,
  };
}

/**
 * Takes its keys from `permissions`, so a flag added there is switched on here as well. The
 * overrides are applied after the loop; otherwise it would set them back to true.
 */
export function allPermitted(overrides: Partial<Flags> = {}): Flags {
  const all = permissions();
  for (const key of Object.keys(all) as (keyof Flags)[]) {
    all[key] = true;
  }
  return { ...all, ...overrides };
}

/**
 * The texts use the reverse mapping of numeric enums, so the LATEST price strategy reads
 * 'strategy:LATEST'. The prefix tells apart lists whose enum members share a name.
 */
export const FAKE_ENUMS: OrderingEnumTexts = {
  priceStrategy: (v) => `strategy:${PriceStrategy[v]}`,
  sourceName: (v) => `source:${OrderSource[v]}`,
  orderTypeColName: (v) => `type:${OrderKind[v]}`,
  timeInForceName: (v) => `tif:${TimeInForce[v]}`,
  hedgeFlagName: (v) => `hedge:${HedgeFlag[v]}`,
  // A list is joined from its raw values rather than member names: [1, 2] gives 'oc:1/2'.
  openCloseName: (v) => `oc:${Array.isArray(v) ? v.join('/') : OpenClose[v as OpenClose]}`,
  gridTypeName: (v) => `grid:${GridKind[v]}`,
  numberTypeName: (v) => `step:${NumberKind[v]}`,
};

export const FAKE_SPREAD_ENUMS = {
  orderLegMode: (v: SpreadLegMode) => `leg:${SpreadLegMode[v]}`,
  algoOrderExecuteType: (v: ExecuteType) => `exec:${ExecuteType[v]}`,
  tickPriceStrategyName: (v: AlgoPriceKind) => `tick:${AlgoPriceKind[v]}`,
};

export interface DeskRig {
  desk: OrderingDesk;
  trading: FakeTrading;
  flags: Flags;
  warnings: string[];
}

/** A desk over a recording trading service; ids count up per account, the clock stands at 1000. */
export function makeDesk(flags: Flags = allPermitted()): DeskRig {
  const trading = new FakeTrading();
  const warnings: string[] = [];
  // One counter serves the whole rig: an order for ACC-1 followed by one for ACC-2 gets
  // 'ACC-1:id0000000001' and then 'ACC-2:id0000000002'. Each `makeDesk` call starts again from 1.
  let next = 0;
  const deps: OrderingDeps = {
    trading,
    permissions: flags,
    enums: FAKE_ENUMS,
    now: () => 1000,
    newOrderId: (accountId) => `${accountId}:id${String(++next).padStart(10, '0')}`,
    warn: (message) => warnings.push(message),
  };
  // The recorder, flags and warnings returned are the very objects given to the desk, so a test
  // reads and changes them directly.
  return { desk: new OrderingDesk(deps), trading, flags, warnings };
}

/** A sign-in data source whose features a test changes. */
export class FakeSignIn {
  /**
   * A plain Subject replays nothing: set `features` first, then call `next()`, and only listeners
   * already subscribed hear of it.
   */
  public readonly changesSubject = new Subject<void>();
  public features: unknown;
  public version = '3.14';
}
