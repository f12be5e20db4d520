// Small fixtures for the order-entry logic: exchanges with and without dual positions, a future and strategies
// of two, three and one legs, the real option lists over named texts, and form-data services that a case tweaks.
import {
  AfterSingleStrategy,
  GridKind,
  HedgeFlag,
  IcebergDisplayKind,
  OpenClose,
  OrderKind,
  PovFollowMode,
  PriceStrategy,
  Side,
  TimeInForce,
  TriggeredOrderType,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../../core/enums';
import { NumberKind } from '../../core/orders';
import {
  makeExchange,
  makeFuture,
  makeProduct,
  makeStrategy,
} from '../../core/instruments/testing/instrument-fixtures';
import type { InstrumentBase } from '../../core/instruments';
import { AccountModel } from '../../core/trading';
import { OrderingOptions, StrategyPriceCalculator } from '../../services/ordering/public-api';
import { allPermitted, FAKE_ENUMS } from '../../services/ordering/testing/ordering-fixtures';
import type { OrderingFormDataDeps } from '../framework/ordering-form-data';

/**
 * The order types dualExchange accepts; plainExchange takes only market and limit.
 */
export const ALL_PLAIN = [
  OrderKind.LIMIT,
  OrderKind.MARKET,
  OrderKind.STOP_LIMIT,
  OrderKind.STOP_MARKET,
  OrderKind.ICEBERG,
];

/**
 * An override replaces the whole default rather than adding to it: with hedgeFlags set to
 * SpecHedge alone, the exchange no longer offers Speculation or Hedge by themselves.
 */
export function dualExchange(
  overrides: { hedgeFlags?: HedgeFlag[]; allowCloseToday?: boolean } = {},
) {
  return makeExchange({
    id: 'SHFE',
    dualPosition: true,
    allowCloseToday: overrides.allowCloseToday ?? true,
    needPriceForMarketOrder: false,
    tradingRule: {
      timeInForces: [
        TimeInForce.GOOD_FOR_DAY,
        TimeInForce.IMMEDIATE_OR_CANCEL,
        TimeInForce.GOOD_TILL_CANCELLED,
        TimeInForce.GOOD_TILL_DATE,
        TimeInForce.GOOD_TILL_TIME,
      ],
      hedgeFlags: overrides.hedgeFlags ?? [HedgeFlag.Speculation, HedgeFlag.Hedge],
      orderTypes: ALL_PLAIN,
    },
  });
}

/**
 * Without dual positions, strategy legs on this exchange get no open/close choice. Market and
 * immediate-or-cancel come first in its lists, unlike in dualExchange, so a case that relies on
 * the first entry sees a difference.
 */
export function plainExchange() {
  return makeExchange({
    id: 'CME',
    dualPosition: false,
    tradingRule: {
      timeInForces: [TimeInForce.IMMEDIATE_OR_CANCEL, TimeInForce.GOOD_FOR_DAY],
      hedgeFlags: [HedgeFlag.Speculation],
      orderTypes: [OrderKind.MARKET, OrderKind.LIMIT],
    },
  });
}

/**
 * The default exchange is requested anew on each call; pass one in when several instruments must
 * share it. The default id is also that of a strategy's first leg.
 */
export function futureOn(exchange = dualExchange(), id = 'RB2505'): InstrumentBase {
  return makeFuture(makeProduct('RB', exchange), id);
}

/** A strategy of `legCount` legs (1 to 3), sides alternating buy/sell. */
export function strategyOn(exchange = dualExchange(), legCount = 2, id = 'SP-RB') {
  const product = makeProduct('RB', exchange);
  // Quantities count up with the legs, so each leg can be told apart by its ratio: three legs give
  // buy 1, sell 2, buy 3. The slice stops at three ids, so a larger legCount still gives three
  // legs.
  const legs = ['RB2505', 'RB2510', 'RB2601'].slice(0, legCount).map((legId, index) => ({
    instrument: makeFuture(product, legId),
    quantity: index + 1,
    side: index % 2 === 0 ? Side.BID : Side.ASK,
  }));
  // The symbol comes from the same product as the legs, which ties the strategy to the exchange
  // passed in.
  return makeStrategy({ id, code: id, legs }, product.strategySymbol);
}

/**
 * Uses the real option logic, so tests see its actual filtering; only the texts and the
 * permissions are supplied.
 */
export const ordering = (flags = allPermitted()) =>
  new OrderingOptions({ enums: FAKE_ENUMS, permissions: flags });

/**
 * These two models are shared by all rigs of a test file. A rig copies the array, not the models,
 * so changing a model shows up in other cases.
 */
export const ACCOUNTS = [new AccountModel({ id: 'ACC-1' }), new AccountModel({ id: 'ACC-2' })];

/**
 * A case may replace settings, quote or accounts after creation, because deps reads them from the
 * rig at each call.
 */
export interface FormDataRig {
  deps: OrderingFormDataDeps;
  settings: Record<string, unknown>;
  quote: { bestBidPrice: number; bestAskPrice: number; lastPrice: number } | undefined;
  accounts: AccountModel[];
}

/** Form-data services over a quote of bid 100 / ask 101 / last 100.5 and two tradable accounts. */
export function formDataRig(flags = allPermitted()): FormDataRig {
  // The rig has to exist before deps, since the functions in deps close over it; the cast fills
  // the gap until deps is assigned below.
  const rig: FormDataRig = {
    settings: {},
    quote: { bestBidPrice: 100, bestAskPrice: 101, lastPrice: 100.5 },
    accounts: [...ACCOUNTS],
    deps: undefined as unknown as OrderingFormDataDeps,
  };
  rig.deps = {
    ordering: ordering(flags),
    settings: {
      getItem: () => rig.settings,
      defaultValue: () => ({}),
    } as unknown as OrderingFormDataDeps['settings'],
    trading: {
      // A getter rather than a plain value, so an account list assigned later is the one returned.
      get user() {
        return { tradableAccount: rig.accounts };
      },
    },
    cache: {
      // Setting quote to undefined stands for an instrument without market data. The opening and
      // limit prices are NaN, so code under test meets a quote in which only bid, ask and last are
      // known.
      marketData: () =>
        rig.quote
          ? {
              ...rig.quote,
              openingPrice: NaN,
              limitPriceHigh: NaN,
              limitPriceLow: NaN,
              instrument: { decimalPlaces: () => 2 },
            }
          : undefined,
    },
    pricing: new StrategyPriceCalculator(),
    isUseVersionAfter: () => true,
    // A fixed clock keeps time-based values the same on each run.
    now: () => 1_000_000,
  };
  return rig;
}

/** Enum texts that name the member they came from. */
export const CONFIRMATION_ENUMS = {
  // A side that is neither BID nor ASK gives an empty text, not "Sell".
  confirmationSideName: (v: Side) => (v === Side.BID ? 'Buy' : v === Side.ASK ? 'Sell' : ''),
  orderTypeColName: (v: OrderKind) => `type:${OrderKind[v]}`,
  timeInForceName: (v: TimeInForce) => `tif:${TimeInForce[v]}`,
  // Takes one value or a list, because concat flattens an array and appends a single value: OPEN
  // gives "oc:OPEN", and OPEN with CLOSE gives "oc:OPEN/CLOSE".
  openCloseName: (v: OpenClose | readonly OpenClose[]) =>
    `oc:${([] as OpenClose[])
      .concat(v as OpenClose[])
      .map((x) => OpenClose[x])
      .join('/')}`,
  hedgeFlagName: (v: HedgeFlag) => `hf:${HedgeFlag[v]}`,
  orderLegMode: () => 'leg-mode',
  algoOrderExecuteType: () => 'exec',
  afterSingleStrategy: (v: AfterSingleStrategy) => `after:${AfterSingleStrategy[v]}`,
  tickPriceStrategyName: () => 'tick-price',
};

/**
 * Extends the plain texts, so a smart order's confirmation can also name side, type and time in
 * force. The prefixes differ by method, which shows in an assertion which method produced a text.
 */
export const SMART_CONFIRMATION_ENUMS = {
  ...CONFIRMATION_ENUMS,
  smartOrderPriceTypeName: (v: TriggeredOrderType) => `pt:${TriggeredOrderType[v]}`,
  icebergDisplayTypeName: (v: IcebergDisplayKind) => `dt:${IcebergDisplayKind[v]}`,
  priceStrategy: (v: PriceStrategy) => `ps:${PriceStrategy[v]}`,
  tradingStyleName: (v: TwapTradingStyle) => `ts:${TwapTradingStyle[v]}`,
  partitionStyleName: (v: TwapPartitionStyle) => `pa:${TwapPartitionStyle[v]}`,
  followModeName: (v: PovFollowMode) => `fm:${PovFollowMode[v]}`,
  gridTypeName: (v: GridKind) => `grid:${GridKind[v]}`,
  numberTypeName: (v: NumberKind) => `step:${NumberKind[v]}`,
};
