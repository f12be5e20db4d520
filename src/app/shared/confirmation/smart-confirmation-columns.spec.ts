/*
 * Checks which lines the smart order confirmation shows for each kind of order, and when the
 * order's own price is left out. Every case builds a real order from shared defaults plus a few
 * overrides. The first table runs it through the column builder, flattens the result to a
 * title-to-value record, and compares that with the lines expected and the titles expected to be
 * missing. The second table calls the price rule directly, so a failure there points at the rule
 * and not at the builder.
 */
import {
  IcebergDisplayKind,
  PovFollowMode,
  PriceStrategy,
  ScaleIcebergChildType,
  Side,
  TimeInForce as T,
  TriggeredOrderType,
  TwapPartitionStyle,
  TwapTradingStyle,
} from '../../core/enums';
import {
  LimitOrder,
  ZanGrid2Order,
  ZanGridOrder,
  ZanIcebergOrder,
  ZanMitOrder,
  ZanOcoOrder,
  ZanPovOrder,
  ZanScaleIcebergOrder,
  ZanScaleOrder,
  ZanStopOrder,
  ZanTrailingOrder,
  ZanTwapOrder,
  type OrderBase,
  type OrderData,
} from '../../core/orders';
import { AccountModel } from '../../core/trading';
import { futureOn, SMART_CONFIRMATION_ENUMS } from '../../ordering/testing/ordering-rig';
import { hidePrice, SmartConfirmationColumns } from './smart-confirmation-columns';

/**
 * Shared by all cases. Expected prices have two decimals, such as 9 shown as 9.00, because the
 * builder formats them with this instrument's decimal places; another instrument here could change
 * most of the expected texts.
 */
const instrument = futureOn();
const account = new AccountModel({ id: 'ACC-1' });
/**
 * One builder serves all the cases, which works because it keeps nothing from one order to the
 * next.
 */
const columns = new SmartConfirmationColumns({
  enums: SMART_CONFIRMATION_ENUMS,
  // Returns the key itself, so the expectations name translation keys and do not depend on any
  // language file.
  translate: (key) => key,
});
/**
 * The overrides are spread last, so a case can replace any default, even with undefined, as the
 * first TWAP case does with its time in force. The default price of 10 matters: an order whose
 * price line is expected to be missing does have a price to show, so the line is gone because of
 * the hide rule and not for want of a value.
 */
const base = (overrides: OrderData = {}): OrderData => ({
  id: 's',
  instrument,
  account,
  side: Side.ASK,
  timeInForce: T.ZAN_GOOD_TILL_CANCELLED,
  quantity: 4,
  price: 10,
  ...overrides,
});
/**
 * Must stay equal to the prefix used by the column builder, or the expected titles no longer match
 * the ones it produces.
 */
const P = 'dialogs.smart-order-confirmation.';
/**
 * Turns the visible lines into a record by title. The order of lines is lost, and when a title
 * occurs twice the later value wins. That matters for the iceberg, which has two lines titled
 * display_quantity: the share line comes second, so its 20% is the value the share case reads.
 */
const shown = (order: OrderBase) =>
  Object.fromEntries(columns.columnsOf(order).map((c) => [c.title, c.value]));

describe('lines of each smart order', () => {
  // Each row holds a name, an order, the lines expected with their values, and the titles expected
  // to be missing. The scale rows check derived figures: two levels of 1200 with the each quantity
  // cleared to NaN give 1,200 per level and 2,400 in total, while levels of 2, 7 and 2 give the
  // range 2–7 and a child count of 3. The two trigger rows differ in the triggered type: both set
  // a limit price of 8.5, but it is listed only for the limit child.
  it.each<[string, OrderBase, Record<string, string | number>, string[]]>([
    [
      'stop with a limit child',
      new ZanStopOrder(
        base({ triggerPrice: 9, triggeredOrderType: TriggeredOrderType.LIMIT, limitPrice: 8.5 }),
      ),
      {
        'labels.ordering.trigger_price': '9.00',
        'labels.ordering.triggered_order_type': 'pt:LIMIT',
        [`${P}limit_price`]: '8.50',
      },
      ['tables.columns.price'],
    ],
    [
      'MIT with a market child has no limit price',
      new ZanMitOrder(
        base({ triggerPrice: 9, triggeredOrderType: TriggeredOrderType.MARKET, limitPrice: 8.5 }),
      ),
      { 'labels.ordering.triggered_order_type': 'pt:MARKET' },
      [`${P}limit_price`, 'tables.columns.price'],
    ],
    [
      'OCO: the limit leg and the stop leg',
      new ZanOcoOrder(
        base({
          price: 11,
          triggerPrice: 9,
          limitPrice: 8,
          triggeredOrderType: TriggeredOrderType.LIMIT,
        }),
      ),
      {
        [`${P}expected_price`]: '11.00',
        'labels.ordering.trigger_price': '9.00',
        [`${P}limit_price`]: '8.00',
      },
      ['tables.columns.price'],
    ],
    [
      'trailing: ticks',
      new ZanTrailingOrder(
        base({ triggerTick: 3, limitTick: 1, triggeredOrderType: TriggeredOrderType.LIMIT }),
      ),
      { [`${P}trigger_tick`]: '3', [`${P}limit_tick`]: '1' },
      ['tables.columns.price'],
    ],
    [
      'smart iceberg with a custom price',
      new ZanIcebergOrder(
        base({
          priceStrategy: PriceStrategy.CUSTOM,
          customPrice: 10.25,
          discloseQuantity: 2,
          floatPercentage: 5,
        }),
      ),
      {
        'labels.ordering.price_strategy': 'ps:CUSTOM',
        'labels.ordering.price': '10.25',
        'labels.ordering.display_quantity': '2',
      },
      ['tables.columns.price', 'labels.ordering.offset'],
    ],
    [
      'smart iceberg showing a share lists it as a percentage',
      new ZanIcebergOrder(
        base({
          priceStrategy: PriceStrategy.CP,
          displayType: IcebergDisplayKind.RATE,
          share: 20,
        }),
      ),
      { 'labels.ordering.display_quantity': '20%' },
      ['labels.ordering.price'],
    ],
    [
      'smart iceberg under a strategy shows no price',
      new ZanIcebergOrder(base({ priceStrategy: PriceStrategy.CP, discloseQuantity: 2 })),
      { 'labels.ordering.price_strategy': 'ps:CP' },
      ['labels.ordering.price'],
    ],
    [
      'scale: its range',
      new ZanScaleOrder(
        base({ legSetting: { eachQuantity: 2, priceFrom: 10, priceTo: 11, legData: [] } }),
      ),
      {
        'labels.ordering.each_qty': '2',
        'labels.ordering.price_from': '10.00',
        'labels.ordering.price_to': '11.00',
      },
      ['labels.ordering.child_type', 'tables.columns.price'],
    ],
    [
      'scale with the each quantity cleared: the one quantity its levels hold',
      new ZanScaleOrder(
        base({
          legSetting: {
            eachQuantity: NaN,
            priceFrom: 10,
            priceTo: 10.01,
            legData: [
              { quantity: 1200, price: 10 },
              { quantity: 1200, price: 10.01 },
            ],
          },
        }),
      ),
      { 'labels.ordering.each_qty': '1,200', 'tables.columns.total_quantity': '2,400' },
      [],
    ],
    [
      'scale with levels of their own quantities: the least to the most',
      new ZanScaleOrder(
        base({
          legSetting: {
            eachQuantity: NaN,
            priceFrom: 10,
            priceTo: 10.02,
            legData: [
              { quantity: 2, price: 10 },
              { quantity: 7, price: 10.01 },
              { quantity: 2, price: 10.02 },
            ],
          },
        }),
      ),
      { 'labels.ordering.each_qty': '2–7', 'labels.ordering.child_order': '3' },
      [],
    ],
    [
      'scale iceberg: its child type too',
      new ZanScaleIcebergOrder(
        base({
          legSetting: {
            eachQuantity: 2,
            priceFrom: 10,
            priceTo: 11,
            legData: [],
            childType: ScaleIcebergChildType.ZAN_ICEBERG,
          },
        }),
      ),
      { 'labels.ordering.child_type': 'type:ZAN_ICEBERG' },
      [],
    ],
    [
      'TWAP with the default style: plan lines, no price, no time in force',
      new ZanTwapOrder(
        base({
          timeInForce: undefined,
          tradingStyle: TwapTradingStyle.DEFAULT,
          partitionStyle: TwapPartitionStyle.SHARE,
          share: 5,
          priceStrategy: PriceStrategy.CUSTOM,
        }),
      ),
      { 'tables.columns.trading_style': 'ts:DEFAULT', 'tables.columns.share': '5' },
      ['tables.columns.price', 'tables.columns.interval', 'tables.columns.order-time-in-force'],
    ],
    [
      'TWAP with the default style shows no price strategy or retry rules it does not send',
      new ZanTwapOrder(
        base({
          tradingStyle: TwapTradingStyle.DEFAULT,
          partitionStyle: TwapPartitionStyle.DEFAULT,
          priceStrategy: PriceStrategy.CP,
          retryPriceType: PriceStrategy.CP,
          retryLimit: 3,
        }),
      ),
      { 'tables.columns.trading_style': 'ts:DEFAULT' },
      [
        'labels.ordering.price_strategy',
        'components.ordering.after_single_follow_max_times',
        'components.ordering.after_single_follow_price_strategy',
      ],
    ],
    [
      'TWAP with the custom style and price shows its price',
      new ZanTwapOrder(
        base({
          tradingStyle: TwapTradingStyle.CUSTOM,
          partitionStyle: TwapPartitionStyle.INTERVAL,
          interval: 30,
          priceStrategy: PriceStrategy.CUSTOM,
        }),
      ),
      { 'tables.columns.price': '10.00', 'tables.columns.interval': '30' },
      ['tables.columns.share'],
    ],
    [
      'POV following a limit',
      new ZanPovOrder(
        base({
          followMode: PovFollowMode.LIMIT,
          limitPrice: 12,
          participationRate: 20,
          priceStrategy: PriceStrategy.CP,
        }),
      ),
      {
        'pages.trading.ordering.zan_pov.limit_price': '12.00',
        'pages.trading.ordering.zan_pov.participation_rate': '20%',
      },
      ['tables.columns.price'],
    ],
    [
      'grid',
      new ZanGridOrder(
        base({
          floor: 9,
          ceiling: 12,
          baseLine: 10.5,
          upwardStep: 1,
          downwardStep: 1,
          buyQuantity: 1,
          sellQuantity: 2,
        }),
      ),
      {
        'components.ordering.lower_limit': '9.00',
        'components.ordering.upper_limit': '12.00',
        'components.ordering.sell_quantity': '2',
      },
      [
        'labels.ordering.open-close',
        'components.ordering.buy_price_shift',
        'tables.columns.price',
        'tables.columns.bid-ask',
      ],
    ],
    [
      'grid2',
      new ZanGrid2Order(
        base({
          floor: 9,
          ceiling: 12,
          baseLine: 10,
          step: 0.5,
          profitRatio: 2,
          buyPriceShift: 1,
          maxNetPos: 5,
        }),
      ),
      {
        'components.ordering.step': '0.5',
        'components.ordering.buy_price_shift': '1',
        'components.ordering.max_net_position': '5',
      },
      ['components.ordering.grid_type', 'tables.columns.bid-ask'],
    ],
    [
      'grid2 without its optional limits, shifts and cap',
      new ZanGrid2Order(base({ baseLine: 10, step: 0.5, profitRatio: 2, sellPriceShift: -1 })),
      { 'components.ordering.base_line': '10.00', 'components.ordering.sell_price_shift': '-1' },
      [
        'components.ordering.lower_limit',
        'components.ordering.upper_limit',
        'components.ordering.buy_price_shift',
        'components.ordering.max_net_position',
      ],
    ],
  ])('%s', (_name, order, present, absent) => {
    // Hidden lines are already filtered out by the builder, so this record holds just what the
    // user would see.
    const lines = shown(order);
    // A partial match: lines that a row does not mention are ignored, so a new line in the builder
    // does not break these cases. The side is asked of the built order and not of the defaults,
    // because the defaults pass ASK to every kind while an order may still report UNKNOWN, and
    // then no side text is expected.
    expect(lines).toMatchObject({
      'tables.columns.account': 'ACC-1',
      ...(order.side() === Side.UNKNOWN ? {} : { 'tables.columns.bid-ask': 'Sell' }),
      ...present,
    });
    for (const title of absent) {
      expect(lines).not.toHaveProperty(title);
    }
  });
});

// Covers the rule on its own, including an absent order, which the builder never passes to it in
// the cases above.
describe('hidePrice', () => {
  // The kinds fall into three groups. Stop and scale orders hide the price whatever their fields
  // say. TWAP shows it only when style and price strategy are both custom, so the rows change one
  // condition at a time: default style with a custom price hides it, custom style with the CP
  // strategy hides it, and both custom show it. POV depends on its strategy here, since no row
  // sets a market triggered type. The plain limit order takes the fallback for kinds without a
  // rule of their own.
  it.each<[string, OrderBase | undefined, boolean]>([
    ['no order', undefined, false],
    ['a plain limit order', new LimitOrder(base()), false],
    ['a stop order', new ZanStopOrder(base()), true],
    ['a scale order', new ZanScaleOrder(base()), true],
    [
      'TWAP, default style',
      new ZanTwapOrder(
        base({ tradingStyle: TwapTradingStyle.DEFAULT, priceStrategy: PriceStrategy.CUSTOM }),
      ),
      true,
    ],
    [
      'TWAP, custom style, strategy price',
      new ZanTwapOrder(
        base({ tradingStyle: TwapTradingStyle.CUSTOM, priceStrategy: PriceStrategy.CP }),
      ),
      true,
    ],
    [
      'TWAP, custom style and price',
      new ZanTwapOrder(
        base({ tradingStyle: TwapTradingStyle.CUSTOM, priceStrategy: PriceStrategy.CUSTOM }),
      ),
      false,
    ],
    ['POV under a strategy', new ZanPovOrder(base({ priceStrategy: PriceStrategy.CP })), true],
    [
      'POV with a custom price',
      new ZanPovOrder(base({ priceStrategy: PriceStrategy.CUSTOM })),
      false,
    ],
  ])('%s', (_name, order, expected) => {
    // Compares strictly, so the rule has to return a real boolean and not just a truthy or falsy
    // value.
    expect(hidePrice(order)).toBe(expected);
  });
});
