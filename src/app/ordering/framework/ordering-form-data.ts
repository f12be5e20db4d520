/*
 * Produces the starting values of an order form from an instrument, a position or an existing
 * order. Values are laid over one another: defaults for a new order, then those of the amended
 * order, then what the user had entered in the previous form. The field table decides at the end
 * which of them the form of the given type receives, so the functions that collect values need not
 * know the type's controls. It also limits what can be carried over from the previous form.
 * Services, settings and the clock come in through the deps object, and none of them is written to
 * here.
 */
import {
  GridKind,
  IcebergDisplayKind,
  OpenClose,
  OrderKind,
  PovFollowMode,
  PriceStrategy,
  ScaleIcebergChildType,
  Side,
  TimeInForce,
  TriggeredOrderType,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { NumberKind, type OrderBase } from '../../core/orders';
import type { AccountModel } from '../../core/trading';
import {
  defaultHedgeFlagFromSettings,
  defaultOpenCloseFromSettings,
  type PricePair,
  type StrategyPriceRequest,
  type StrategyQuote,
} from '../../services/ordering/public-api';
import { strategyLegOptions, type StrategyLegLists } from '../strategy-leg/strategy-leg-options';
import {
  isAmendingMode,
  openCloseOptions,
  orderingAccounts,
  sourceInstrument,
  sourceOrder,
  sourcePosition,
  timeInForceOptions,
  type OrderingLists,
} from './ordering-form-functions';
import {
  OrderingFormMode,
  type OrderingFormData,
  type OrderingFormField,
  type OrderingSource,
} from './ordering-params';

/**
 * Taken from the function that reads the settings, so the two cannot drift apart.
 */
type SettingsReader = Parameters<typeof defaultHedgeFlagFromSettings>[0];

/** The services the form data is made from; the app's services fit, tests hand in small fakes. */
export interface OrderingFormDataDeps {
  ordering: OrderingLists & StrategyLegLists['ordering'];
  settings: SettingsReader;
  trading: { readonly user: { readonly tradableAccount: readonly AccountModel[] } | undefined };
  cache: { marketData(instrumentId: string): StrategyQuote | undefined };
  pricing: { generatingStrategyPrice(request: StrategyPriceRequest): PricePair };
  isUseVersionAfter(version: string): boolean;
  /**
   * The current time in milliseconds; the default TWAP times and the year of the duration pickers
   * depend on it.
   */
  now(): number;
}

export interface OrderingFormDataRequest {
  source: OrderingSource;
  mode: OrderingFormMode;
  /** The raw values of the previous form, on an order-type change. */
  preserved?: Partial<OrderingFormData>;
}

/**
 * The base of the field lists below, and the whole list for a type that has no entry in the table.
 */
const COMMON: readonly OrderingFormField[] = [
  'instrument',
  'account',
  'openClose',
  'hedgeFlag',
  'triggerPlacingTime',
  'triggerCancelDate',
  'triggerCancelTime',
  'comments',
  'strategyLegOrderingModal',
  'timeInForce',
  'quantity',
];
/**
 * Grid forms have a quantity for each side instead of a single one, and no open/close choice.
 * Filtering COMMON means that a field added there reaches the grids as well.
 */
const GRID_COMMON = COMMON.filter((field) => field !== 'openClose' && field !== 'quantity');
const NO_TIF = COMMON.filter((field) => field !== 'timeInForce');
/**
 * This form works with targetQuantity, so the plain quantity is taken out along with the time in
 * force.
 */
const POV_COMMON = NO_TIF.filter((field) => field !== 'quantity');
/**
 * Shared by the TWAP and POV lists, so an addition here gives both types the field.
 */
const RETRY: readonly OrderingFormField[] = [
  'orderOffset',
  'retryInterval',
  'retryLimit',
  'retryPriceType',
  'retryOffset',
];

/** The fields the form of each order type reads. */
export const ORDERING_FORM_FIELDS: Readonly<
  Partial<Record<OrderKind, readonly OrderingFormField[]>>
> = {
  [OrderKind.LIMIT]: [...COMMON, 'pricePair'],
  [OrderKind.MARKET]: [...COMMON, 'pricePair'],
  [OrderKind.STOP_LIMIT]: [...COMMON, 'pricePair', 'triggerPrice'],
  [OrderKind.STOP_MARKET]: [...COMMON, 'triggerPrice'],
  [OrderKind.ICEBERG]: [...COMMON, 'pricePair', 'discloseQuantity'],
  [OrderKind.ZAN_STOP]: [...COMMON, 'stopPrice', 'priceType', 'limitPricePair'],
  [OrderKind.ZAN_MIT]: [...COMMON, 'triggerPrice', 'priceType', 'limitPricePair'],
  [OrderKind.ZAN_OCO]: [
    ...COMMON,
    'expectedPrice',
    'ocoTriggerPrice',
    'priceType',
    'protectivePricePair',
  ],
  [OrderKind.ZAN_TRAILING]: [...COMMON, 'priceType', 'triggerTick', 'limitTick'],
  [OrderKind.ZAN_ICEBERG]: [
    ...COMMON,
    'pricePair',
    'discloseQuantity',
    'orderQuantityType',
    'floatPercentage',
    'priceStrategy',
    'offset',
  ],
  [OrderKind.ZAN_GRID]: [
    ...GRID_COMMON,
    'gridType',
    'floor',
    'ceiling',
    'baseLinePricePair',
    'stepType',
    'upwardStep',
    'downwardStep',
    'buyPriceStrategy',
    'buyQuantity',
    'sellPriceStrategy',
    'sellQuantity',
  ],
  [OrderKind.ZAN_GRID2]: [
    ...GRID_COMMON,
    'floor',
    'ceiling',
    'baseLinePricePair',
    'buyPriceStrategy',
    'buyQuantity',
    'buyPriceShift',
    'sellPriceStrategy',
    'sellQuantity',
    'sellPriceShift',
    'step',
    'profitRatio',
    'stratNetPos',
    'maxNetPos',
  ],
  [OrderKind.ZAN_TWAP]: [
    ...NO_TIF,
    'pricePair',
    'startTime',
    'endTime',
    'tradingStyle',
    'partitionStyle',
    'interval',
    'share',
    'priceStrategy',
    ...RETRY,
  ],
  [OrderKind.ZAN_SCALE]: [...COMMON, 'eachQuantity', 'priceFrom', 'priceTo'],
  [OrderKind.ZAN_SCALE_ICEBERG]: [
    ...COMMON,
    'eachQuantity',
    'priceFrom',
    'priceTo',
    'discloseQuantity',
    'scaleIcebergChildType',
  ],
  [OrderKind.ZAN_POV]: [
    ...POV_COMMON,
    'pricePair',
    'side',
    'followMode',
    'targetQuantity',
    'participationRate',
    'maxSingleOrderQuantity',
    'priceStrategy',
    'limitPrice',
    ...RETRY,
    'parentOrder',
  ],
};

/** A preserved value is the user's; these are the page's and are made again for the new type. */
const NOT_CARRIED: ReadonlySet<OrderingFormField> = new Set<OrderingFormField>([
  'orderType',
  'instrument',
  'strategyLegOrderingModal',
  'parentOrder',
]);

const DEFAULT_QUANTITY = 1;
const TWAP_DEFAULT_SPAN_MS = 60 * 60 * 1000;

/**
 * Turns NaN and infinities into undefined, which a control shows as empty. Zero is a number and
 * stays.
 */
function finite(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * A duration in seconds as the time of day its picker shows, on 1 January of this year: the day the pickers
 * start on, and one without a clock change, so every time of day exists once and reads back as these seconds.
 */
export function durationAsTimeOfDay(
  seconds: number | null | undefined,
  now: number,
): number | undefined {
  // Zero is accepted and gives midnight; a missing or negative duration gives no time at all.
  const value = finite(seconds);
  if (value === undefined || value < 0) {
    return undefined;
  }
  // Fractions are cut before the split: 90.7 becomes 90 and shows as 00:01:30. For 3661 the three
  // parts are 1, 61 % 60 = 1 and 3661 % 60 = 1, so the picker shows 01:01:01.
  const whole = Math.floor(value);
  const year = new Date(now).getFullYear();
  return new Date(
    year,
    0,
    1,
    Math.floor(whole / 3600),
    Math.floor(whole / 60) % 60,
    whole % 60,
  ).getTime();
}

/**
 * An order has one price while the form has one for each side. Filling both keeps that price
 * whichever side is tapped.
 */
function pairOf(price: number | null | undefined): PricePair | undefined {
  const value = finite(price);
  return value === undefined ? undefined : { bid: value, ask: value };
}

/**
 * The initial values of the form of `orderType`. A new order starts from the placing settings, the first
 * tradable account and the quote under the `CP` strategy; an amend from the amended order; a position from its
 * instrument, its account when tradable and a closing open/close. On a type change the previous form's values
 * carry over where the new form has the control (a time in force only when the new type offers it).
 *
 * While amending the type is the amended order's whatever is asked: the replace goes out under the old id.
 */
export function buildOrderingFormData(
  orderType: OrderKind,
  request: OrderingFormDataRequest,
  deps: OrderingFormDataDeps,
): OrderingFormData {
  // Set only when the mode is an amend and the source really is an order. Everything below that
  // differs for an amend depends on this value, not on the mode.
  const amended = isAmendingMode(request.mode) ? sourceOrder(request.source) : undefined;
  const type = amended ? amended.type() : orderType;
  const instrument = sourceInstrument(request.source);
  // Looked up with the resolved type. Using the requested one could give an amended stop order the
  // fields of a TWAP.
  const fields = ORDERING_FORM_FIELDS[type] ?? COMMON;
  const amending = amended !== undefined;
  // Worked out once, because the list serves twice: for the default time in force and for deciding
  // whether a preserved one may stay.
  const tifOptions = timeInForceOptions(type, request.source, amending, deps.ordering).map(
    (option) => option.value,
  );
  // Later spreads win, and an undefined value overwrites too. An amended order without a quantity
  // therefore shows an empty field, not the default of 1.
  const candidate: Partial<OrderingFormData> = {
    ...newOrderValues(request.source, instrument, tifOptions, deps),
    ...(amended ? amendValues(amended, deps.trading, deps.now()) : {}),
  };
  // Has to run before the legs are built, since they use the hedge flag and that may come from the
  // previous form.
  carryPreserved(candidate, request.preserved, fields, tifOptions, deps.trading);
  candidate.strategyLegOrderingModal = strategyLegOptions(
    { ordering: deps.ordering, isUseVersionAfter: (v) => deps.isUseVersionAfter(v) },
    instrument,
    candidate.hedgeFlag,
    amended ? amended.openClose() : undefined,
    type !== OrderKind.ZAN_GRID && type !== OrderKind.ZAN_GRID2,
    deps.settings,
  );
  const data: OrderingFormData = { orderType: type, instrument };
  // The compiler cannot match a field name from a loop with the type of its value, hence the
  // looser view of the same object.
  const target = data as unknown as Record<string, unknown>;
  for (const field of fields) {
    if (field !== 'instrument') {
      // Written even when the candidate has nothing, so the key's presence says that the form
      // reads the field and its value says whether there is a start value. The instrument is
      // skipped because it was taken straight from the source above.
      target[field] = candidate[field];
    }
  }
  return data;
}

/**
 * Supplies defaults for all order types at once; fields the current type does not read are dropped
 * by the caller. Fields without a sensible start value, such as floor, ceiling or share, are
 * simply not mentioned.
 */
function newOrderValues(
  source: OrderingSource,
  instrument: InstrumentBase | undefined,
  tifOptions: readonly TimeInForce[],
  deps: OrderingFormDataDeps,
): Partial<OrderingFormData> {
  const accounts = orderingAccounts(deps.trading);
  const position = sourcePosition(source);
  // Without a position the id compared with is undefined and no account matches, so the first
  // tradable account is used below. The same happens when the position's account is not tradable.
  const positionAccount = accounts.find((account) => account.id === position?.accountId);
  const marketData = instrument ? deps.cache.marketData(instrument.id()) : undefined;
  const quotePair = deps.pricing.generatingStrategyPrice({
    strategyType: PriceStrategy.CP,
    marketData,
  });
  // The base line of a grid starts from the last traded price, not from the bid and ask, and stays
  // undefined when there is no such price.
  const lastPair = pairOf(marketData?.lastPrice);
  // Read once, so the default TWAP end is exactly one span after its start.
  const now = deps.now();
  // The three price pairs are the same object, so a pair should be replaced rather than changed in
  // place; otherwise the others would change with it.
  return {
    account: positionAccount ?? accounts[0],
    openClose: defaultOpenClose(instrument, position !== undefined, deps),
    hedgeFlag: defaultHedgeFlag(instrument, deps),
    comments: '',
    timeInForce: tifOptions.includes(TimeInForce.GOOD_FOR_DAY)
      ? TimeInForce.GOOD_FOR_DAY
      : tifOptions[0],
    quantity: DEFAULT_QUANTITY,
    pricePair: quotePair,
    priceType: TriggeredOrderType.LIMIT,
    limitPricePair: quotePair,
    protectivePricePair: quotePair,
    triggerTick: 1,
    discloseQuantity: DEFAULT_QUANTITY,
    orderQuantityType: IcebergDisplayKind.QUANTITY,
    floatPercentage: 0,
    priceStrategy: PriceStrategy.CP,
    offset: 0,
    gridType: GridKind.GRID_TYPE_NEUTRAL,
    baseLinePricePair: lastPair,
    stepType: NumberKind.NUMBER_TYPE_EXACT_VALUE,
    buyPriceStrategy: PriceStrategy.BID_1,
    buyQuantity: DEFAULT_QUANTITY,
    buyPriceShift: 0,
    sellPriceStrategy: PriceStrategy.ASK_1,
    sellQuantity: DEFAULT_QUANTITY,
    sellPriceShift: 0,
    stratNetPos: 0,
    startTime: now,
    endTime: now + TWAP_DEFAULT_SPAN_MS,
    tradingStyle: TwapTradingStyle.DEFAULT,
    partitionStyle: TwapPartitionStyle.DEFAULT,
    orderOffset: 0,
    retryPriceType: PriceStrategy.CP,
    retryOffset: 0,
    eachQuantity: DEFAULT_QUANTITY,
    scaleIcebergChildType: ScaleIcebergChildType.ICEBERG,
    side: Side.BID,
    followMode: PovFollowMode.FULL,
    targetQuantity: DEFAULT_QUANTITY,
  };
}

function defaultOpenClose(
  instrument: InstrumentBase | undefined,
  closing: boolean,
  deps: OrderingFormDataDeps,
): OpenClose | undefined {
  const offered = openCloseOptions(instrument, deps.ordering).map((option) => option.value);
  // A position is meant to be closed, which takes priority over the user's setting, but only where
  // the instrument offers CLOSE.
  if (closing && offered.includes(OpenClose.CLOSE)) {
    return OpenClose.CLOSE;
  }
  // The setting comes first, then AUTO, then the first option offered. With an empty list the
  // result is undefined.
  return (
    defaultOpenCloseFromSettings(offered, deps.settings) ??
    (offered.includes(OpenClose.AUTO) ? OpenClose.AUTO : offered[0])
  );
}

function defaultHedgeFlag(
  instrument: InstrumentBase | undefined,
  deps: OrderingFormDataDeps,
): OrderingFormData['hedgeFlag'] {
  const offered = instrument?.getHedgeFlagList() ?? [];
  const preferred = defaultHedgeFlagFromSettings(deps.settings);
  // A preferred flag that the instrument does not list is passed over for the first one it does.
  // Without an instrument the list is empty and the flag stays undefined.
  return preferred !== undefined && offered.includes(preferred) ? preferred : offered[0];
}

/**
 * Reads the order without regard to its type and leaves the selection to the field table. Forms
 * use different names for the same thing, so one order value may be stored several times: the
 * trigger price also serves as stopPrice and ocoTriggerPrice, and the quantity as targetQuantity.
 */
function amendValues(
  order: OrderBase,
  trading: OrderingFormDataDeps['trading'],
  now: number,
): Partial<OrderingFormData> {
  const own = order.account();
  // Prefers the account object from the current tradable list. If the order's account is no longer
  // in it, the order's own is kept, so the amend still shows where the order belongs.
  const account = orderingAccounts(trading).find((candidate) => candidate.id === own?.id) ?? own;
  // May be missing, hence the optional reads below. Where it exists, its disclosed quantity takes
  // priority over the order's own.
  const setting = order.legSetting();
  const type = order.type();
  // For a ZAN iceberg the price to show is held as the custom price; the other types use the plain
  // one.
  const price = type === OrderKind.ZAN_ICEBERG ? order.customPrice() : order.price();
  return {
    account,
    openClose: order.openClose()[0],
    hedgeFlag: order.hedgeFlag(),
    triggerPlacingTime: finite(order.activateTime()),
    triggerCancelDate: finite(order.cancelDate()),
    // A TWAP's end time is its plan's end, not a cancel time.
    triggerCancelTime: type === OrderKind.ZAN_TWAP ? undefined : finite(order.endTime()),
    comments: order.comments(),
    timeInForce: order.timeInForce(),
    quantity: finite(order.quantity()),
    pricePair: pairOf(price),
    triggerPrice: finite(order.triggerPrice()),
    stopPrice: finite(order.triggerPrice()),
    priceType: order.triggeredOrderType(),
    limitPricePair: pairOf(order.limitPrice()),
    expectedPrice: finite(order.price()),
    ocoTriggerPrice: finite(order.triggerPrice()),
    protectivePricePair: pairOf(order.limitPrice()),
    triggerTick: finite(order.triggerTick()),
    limitTick: finite(order.limitTick()),
    discloseQuantity: finite(setting?.discloseQuantity ?? order.discloseQuantity()),
    orderQuantityType: order.displayType(),
    floatPercentage: finite(order.floatPercentage()),
    priceStrategy: order.priceStrategy(),
    offset: finite(order.offset()),
    gridType: order.gridType(),
    floor: finite(order.floor()),
    ceiling: finite(order.ceiling()),
    baseLinePricePair: pairOf(order.baseLine()),
    stepType: order.stepType(),
    upwardStep: finite(order.upwardStep()),
    downwardStep: finite(order.downwardStep()),
    buyPriceStrategy: order.buyPriceStrategy(),
    buyQuantity: finite(order.buyQuantity()),
    buyPriceShift: finite(order.buyPriceShift()),
    sellPriceStrategy: order.sellPriceStrategy(),
    sellQuantity: finite(order.sellQuantity()),
    sellPriceShift: finite(order.sellPriceShift()),
    step: finite(order.step()),
    profitRatio: finite(order.profitRatio()),
    stratNetPos: finite(order.stratNetPos()),
    maxNetPos: finite(order.maxNetPos()),
    startTime: finite(order.startTime()),
    endTime: finite(order.endTime()),
    tradingStyle: order.tradingStyle(),
    partitionStyle: order.partitionStyle(),
    interval: durationAsTimeOfDay(order.interval(), now),
    share: finite(order.share()),
    orderOffset: finite(order.orderOffset()),
    retryInterval: durationAsTimeOfDay(order.retryInterval(), now),
    retryLimit: finite(order.retryLimit()),
    retryPriceType: order.retryPriceType(),
    retryOffset: finite(order.retryOffset()),
    eachQuantity: finite(setting?.eachQuantity),
    priceFrom: finite(setting?.priceFrom),
    priceTo: finite(setting?.priceTo),
    scaleIcebergChildType: setting?.childType,
    side: order.side(),
    followMode: order.followMode(),
    targetQuantity: finite(order.quantity()),
    participationRate: finite(order.participationRate()),
    maxSingleOrderQuantity: finite(order.maxSingleOrderQuantity()),
    limitPrice: finite(order.limitPrice()),
    parentOrder: order.parentOrder(),
  };
}

/**
 * Changes candidate in place. Whatever is skipped here keeps the default or the amended order's
 * value already in it.
 */
function carryPreserved(
  candidate: Partial<OrderingFormData>,
  preserved: Partial<OrderingFormData> | undefined,
  fields: readonly OrderingFormField[],
  tifOptions: readonly TimeInForce[],
  trading: OrderingFormDataDeps['trading'],
): void {
  if (!preserved) {
    return;
  }
  const target = candidate as Record<string, unknown>;
  const accounts = orderingAccounts(trading);
  // Going through the new type's fields, not the preserved ones, drops values that have no control
  // there: a price pair from a limit form does not reach a stop order.
  for (const field of fields) {
    const value = preserved[field];
    // An empty control of the previous form does not erase a default.
    if (NOT_CARRIED.has(field) || value === undefined || value === null) {
      continue;
    }
    // NaN means an empty number and is treated like null. Zero passes and is carried as the user's
    // choice.
    if (typeof value === 'number' && Number.isNaN(value)) {
      continue;
    }
    // Keeps, for example, GOOD_TILL_CANCELLED out of a type that does not offer it; the default
    // chosen from the same list stays in place.
    if (field === 'timeInForce' && !tifOptions.includes(value as TimeInForce)) {
      continue;
    }
    // Accounts are compared by id, so a different object for the same account still counts as
    // tradable.
    if (
      field === 'account' &&
      !accounts.some((account) => account.id === (value as AccountModel).id)
    ) {
      continue;
    }
    target[field] = value;
  }
}
