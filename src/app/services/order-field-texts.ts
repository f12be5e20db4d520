/*
 * Turns an order into one line of label and value pairs, with its own layout for general, spread,
 * spread plan, smart and mission orders. A public method answers a missing order with the
 * placeholder, otherwise gathers pairs and hands them to join, which passes them on with the
 * translate function. Private helpers supply the pairs whose presence depends on the order or leg,
 * such as time in force and chasing. Nothing is kept between calls except the injected deps, and
 * the sequence in which pairs are pushed is the sequence the reader sees.
 */
import {
  OrderKind,
  SpreadLegMode,
  ExecuteType,
  TimeInForce,
  type ActivateOrderKind,
  type CommentOrderKind,
  type MissionConfirmKind,
  type OrderSource,
  Side,
  LegCommandType,
  AlgoPriceKind,
} from '../core/enums';
import type { MissionSetChildrenRequest, OrderCancelFailure } from '../core/gateway-api';
import type { CustomSpreadLeg, InstrumentBase } from '../core/instruments';
import type { MissionLegRecord, OrderBase, SpreadLegDefinition } from '../core/orders';
import { CommonUtils, NumberFormatUtils } from '../core/utils';
import {
  dealerNameOf,
  emptyText,
  joinPairs,
  missingEnum,
  PLACEHOLDER,
  plain,
  priceOf,
  quantity,
  type OrderMessageDeps,
  type Pair,
} from './order-text-pairs';

/** The texts of whole orders, per order family: the fields a trader entered, pair by pair. */
export class OrderFieldTexts {
  constructor(private readonly deps: OrderMessageDeps) {}

  /**
   * Account and instrument come first, then the figures that belong to the order's kind, then
   * type, time in force, optional pairs and creation time.
   */
  public translateGeneralOrderMessage(order: OrderBase | null | undefined): string {
    if (!order) {
      return PLACEHOLDER;
    }
    const e = this.deps.enums;
    const kind = order.type();
    const pairs: Pair[] = [
      ['tables.columns.trading_account', order.account().id],
      ['labels.instrument', order.instrumentName()],
    ];
    // The shared pairs are built once, and the switch below only picks which appear and in what
    // sequence. They are computed for every kind, so a limit order may well have NaN as its
    // trigger price here without it reaching the text.
    const pricePair: Pair = ['tables.columns.price', priceOf(order.price(), order.instrument())];
    const quantityPair: Pair = ['tables.columns.quantity', quantity(order.quantity())];
    const sidePair: Pair = ['tables.columns.bid_ask', e.confirmationSideName(order.side()) ?? ''];
    const triggerPair: Pair = [
      'tables.columns.trigger_price',
      priceOf(order.triggerPrice(), order.instrument()),
    ];
    switch (kind) {
      case OrderKind.MARKET:
        // The exchange decides whether a market order shows a price: if it needs one the text has
        // price, quantity and side, otherwise quantity and side alone.
        if (this.needsMarketPrice(order.instrument())) {
          pairs.push(pricePair);
        }
        pairs.push(quantityPair, sidePair);
        break;
      case OrderKind.LIMIT:
        pairs.push(pricePair, quantityPair, sidePair);
        break;
      case OrderKind.STOP_MARKET:
        pairs.push(triggerPair, quantityPair, sidePair);
        break;
      case OrderKind.STOP_LIMIT:
        pairs.push(pricePair, triggerPair, quantityPair, sidePair);
        break;
      case OrderKind.ICEBERG:
        pairs.push(pricePair, quantityPair, sidePair, [
          'tables.columns.disclose_quantity',
          plain(order.discloseQuantity()),
        ]);
        break;
      // A kind without a case adds no price, quantity or side, so its text goes from the
      // instrument straight to the type.
      default:
        break;
    }
    pairs.push(['tables.columns.type', e.orderTypeColName(kind)]);
    pairs.push(...this.timeInForcePairs(order));
    // The optional calls make a missing instrument, or one without this method, count as
    // single-position, which leaves both pairs out.
    if (order.instrument()?.isDualPosition?.()) {
      pairs.push(['components.ordering.open_close', e.openCloseName(order.openClose())]);
      pairs.push(['components.ordering.hedge_Flag', e.hedgeFlagName(order.hedgeFlag())]);
    }
    if (!emptyText(order.comments())) {
      pairs.push(['components.ordering.comments', order.comments()]);
    }
    pairs.push(['components.ordering.create_time', this.createTime(order)]);
    return this.join(pairs, order.id());
  }

  /**
   * The comment leads when there is one, followed by the order's own fields and then a run of
   * pairs per leg. Without a comment the text starts at the bid/ask pair.
   */
  public translateSpreadOrderMessage(order: OrderBase | null | undefined): string {
    if (!order) {
      return PLACEHOLDER;
    }
    const e = this.deps.enums;
    const pairs: Pair[] = [];
    if (!emptyText(order.comments())) {
      pairs.push(['components.ordering.comments', order.comments()]);
    }
    pairs.push(
      ['tables.columns.bid_ask', e.confirmationSideName(order.side()) ?? ''],
      ['tables.columns.price', NumberFormatUtils.parsePrice(order.price(), 0)],
      ['tables.columns.quantity', quantity(order.quantity())],
      ['components.ordering.disclose_quantity', quantity(order.discloseQuantity())],
      ['components.ordering.leg_mode', this.getSpreadLegMode(order)],
      ['components.ordering.max_live_group_count', quantity(order.maxLiveGroupCount())],
      ['components.ordering.execute_type', this.getSpreadExecuteType(order)],
    );
    const deadline = order.deadline();
    // NaN and undefined are not integers, so an order without a deadline simply has no such pair.
    if (Number.isInteger(deadline)) {
      pairs.push([
        'components.spread.deadline',
        CommonUtils.generateDateTimeByMillisecond(deadline),
      ]);
    }
    pairs.push(['tables.columns.type', e.orderTypeColName(OrderKind.ZAN_SPREAD)]);
    const instrument = order.instrument() as
      (InstrumentBase & { spreadILegs?(): CustomSpreadLeg[] }) | undefined;
    // An instrument without spreadILegs gives an empty list, and then no leg of the order is
    // shown.
    const instrumentLegs = instrument?.spreadILegs?.() ?? [];
    for (const leg of order.legs() as SpreadLegDefinition[]) {
      const legId = leg.instrument?.id?.();
      // The spread instrument's own leg gives the ratio and the side; a leg it does not list is left out.
      const own = instrumentLegs.find((l) => l.instrument?.id?.() === legId);
      if (!own) {
        continue;
      }
      const ownSide = own.side;
      // Leg sides are defined for buying the spread. A leg listed as ASK stays ASK when the order
      // is BID and becomes BID when the order is ASK.
      const side = order.side() === Side.BID ? ownSide : ownSide === Side.BID ? Side.ASK : Side.BID;
      // The leg quantity is the ratio times the order quantity: ratio 2 and quantity 5 give 10. An
      // order quantity that is not finite counts as 0, while a missing ratio gives the placeholder
      // instead of a number.
      const ratio = own.quantity;
      pairs.push(
        ['tables.columns.instrument', leg.instrument?.name?.() || PLACEHOLDER],
        ['tables.columns.account', leg.account?.id ?? ''],
        ['components.ordering.order_type', e.orderTypeColName(leg.type ?? OrderKind.UNKNOWN)],
        ['tables.columns.bid_ask', side === undefined ? '' : (e.confirmationSideName(side) ?? '')],
        ...this.legTimeInForcePair(leg.timeInForce),
        [
          'tables.columns.quantity',
          typeof ratio === 'number' && Number.isFinite(ratio)
            ? plain(ratio * (Number.isFinite(order.quantity()) ? order.quantity() : 0))
            : PLACEHOLDER,
        ],
        [
          'components.spread.reducedLegQty',
          Number.isFinite(leg.reducedLegQty) ? quantity(leg.reducedLegQty) : '',
        ],
        ['components.spread.priority', plain(leg.priority)],
      );
      // Asked per leg, because the legs of one spread can have instruments that differ in this.
      if (leg.instrument?.isDualPosition?.()) {
        pairs.push(
          ['tables.columns.open_close', e.openCloseName(leg.openClose ?? [])],
          ['tables.columns.hedge_Flag', e.hedgeFlagName(leg.hedgeFlag ?? 0)],
        );
      }
      pairs.push(...this.chasingPairs(leg));
    }
    return this.join(pairs, order.id());
  }

  /**
   * Placing and modifying share one text, so a change in translateSpreadOrderMessage shows in
   * both.
   */
  public translatePlacingSpreadOrderMessage(order: OrderBase): string {
    return this.translateSpreadOrderMessage(order);
  }

  public translateModifySpreadOrderMessage(order: OrderBase): string {
    return this.translateSpreadOrderMessage(order);
  }

  /**
   * The plan text for placing includes the quantity; the one for modifying leaves it out.
   */
  public translatePlacingSpreadPlanOrderMessage(order: OrderBase | null | undefined): string {
    return this.spreadPlan(order, true);
  }

  public translateModifySpreadPlanOrderMessage(order: OrderBase | null | undefined): string {
    return this.spreadPlan(order, false);
  }

  /** The fields every smart order carries, then its kind, times and id. */
  public translateZanOrderMessage(order: OrderBase | null | undefined): string {
    if (!order) {
      return PLACEHOLDER;
    }
    const e = this.deps.enums;
    const pairs: Pair[] = [
      ['tables.columns.trading_account', order.account().id],
      ['labels.instrument', order.instrumentName()],
      ['tables.columns.bid_ask', e.confirmationSideName(order.side()) ?? ''],
      ['tables.columns.quantity', quantity(order.quantity())],
    ];
    // A price that is NaN drops its pair here, whereas the general text decides by order kind. The
    // trigger price below follows the same rule.
    if (Number.isFinite(order.price())) {
      pairs.push(['tables.columns.price', priceOf(order.price(), order.instrument())]);
    }
    if (Number.isFinite(order.triggerPrice())) {
      pairs.push([
        'tables.columns.trigger_price',
        priceOf(order.triggerPrice(), order.instrument()),
      ]);
    }
    pairs.push(['tables.columns.type', e.orderTypeColName(order.type())]);
    pairs.push(...this.timeInForcePairs(order));
    if (!emptyText(order.comments())) {
      pairs.push(['components.ordering.comments', order.comments()]);
    }
    pairs.push(['components.ordering.create_time', this.createTime(order)]);
    return this.join(pairs, order.id());
  }

  /**
   * Placing and modifying a smart order give the same text, without a mark of which action it was.
   */
  public translatePlacingZanOrderMessage(order: OrderBase): string {
    return this.translateZanOrderMessage(order);
  }

  public translateModifyZanOrderMessage(order: OrderBase): string {
    return this.translateZanOrderMessage(order);
  }

  /**
   * Placing, modifying and cancelling a general order all end in the same text; the caller has to
   * say which action is meant.
   */
  public translatePlacingGeneralOrderMessage(order: OrderBase): string {
    return this.translateGeneralOrderMessage(order);
  }

  public translateModifyGeneralOrderMessage(order: OrderBase): string {
    return this.translateGeneralOrderMessage(order);
  }

  public translateCancelGeneralOrderMessage(order: OrderBase): string {
    return this.translateGeneralOrderMessage(order);
  }

  /**
   * Uses the bare mission pairs, with the id handed to join. The modify text differs only in its
   * leading mission id.
   */
  public translatePlacingMissionOrderMessage(order: OrderBase | null | undefined): string {
    if (!order) {
      return PLACEHOLDER;
    }
    return this.join(this.missionPairs(order), order.id());
  }

  public translateModifyMissionOrderMessage(order: OrderBase | null | undefined): string {
    if (!order) {
      return PLACEHOLDER;
    }
    // The id is used twice on purpose of layout: once as the opening mission id pair and once as
    // the id given to join.
    return this.join(
      [['tables.columns.missionId', order.id()], ...this.missionPairs(order)],
      order.id(),
    );
  }

  /**
   * Decimals that are NaN or infinite are replaced by 0, so an instrument without a known
   * precision can still be formatted.
   */
  public parsePrice(value: unknown, decimals: number): string {
    return NumberFormatUtils.parsePrice(value, Number.isFinite(decimals) ? decimals : 0);
  }

  /**
   * Only the type is tested, so NaN also counts as a time in force here.
   */
  public isShowTimeInForce(order: OrderBase): boolean {
    return typeof order.timeInForce() === 'number';
  }

  /**
   * Only the two modes tested below are named; any other value, undefined included, reads "--" and
   * never reaches the enum texts.
   */
  public getSpreadLegMode(order: OrderBase): string {
    const mode = order.spreadType();
    return mode === SpreadLegMode.QuoteHedge || mode === SpreadLegMode.Sniper
      ? this.deps.enums.orderLegMode(mode)
      : '--';
  }

  /**
   * Works like getSpreadLegMode: the two known execute types get a name and the rest read "--".
   */
  public getSpreadExecuteType(order: OrderBase): string {
    const type = order.executeType();
    return type === ExecuteType.WAITING_ORDER || type === ExecuteType.IMMEDIATELY
      ? this.deps.enums.algoOrderExecuteType(type)
      : '--';
  }

  /**
   * Describes what follows when a leg is left unfilled, chosen by the leg's command. Timer and
   * tick commands have different pairs, and any other command adds nothing, so the result can be
   * spread into the leg's pairs without a check.
   */
  private chasingPairs(leg: SpreadLegDefinition): Pair[] {
    const e = this.deps.enums;
    if (leg.command === LegCommandType.TIMER) {
      return [
        [
          'components.ordering.after_single_strategy',
          this.deps.translate('components.ordering.after_single_timeout'),
        ],
        [
          'components.ordering.after_single_timeout_period',
          typeof leg.timer === 'number' && Number.isFinite(leg.timer) && leg.timer !== 0
            ? String(leg.timer)
            : PLACEHOLDER,
        ],
        ['components.ordering.after_single_price_tick', quantity(leg.tick)],
        ['components.ordering.after_single_max_times', quantity(leg.retryLimit)],
      ];
    }
    // The tick form has no timeout period but names a price strategy. A leg without a retry price
    // type is looked up as AlgoPriceKind.NULL, so the pair stays in place.
    if (leg.command === LegCommandType.TICK) {
      return [
        [
          'components.ordering.after_single_strategy',
          this.deps.translate('components.ordering.after_single_tick'),
        ],
        ['components.ordering.after_single_price_tick', quantity(leg.tick)],
        [
          'components.ordering.after_single_price_strategy',
          e.tickPriceStrategyName(leg.retryPriceType ?? AlgoPriceKind.NULL),
        ],
        ['components.ordering.after_single_max_times', quantity(leg.retryLimit)],
      ];
    }
    return [];
  }

  /**
   * Shared by the placing and modifying plan texts. Unlike the other order texts it calls join
   * without an id, because the plan id already stands among the first pairs.
   */
  private spreadPlan(order: OrderBase | null | undefined, placing: boolean): string {
    if (!order) {
      return PLACEHOLDER;
    }
    // The cast adds two methods an order may lack. Without planId the order's own id takes its
    // place; an empty string from planId is kept, since ?? replaces only null and undefined.
    const o = order as OrderBase & { algoId?(): string; planId?(): string };
    const pairs: Pair[] = [
      ['components.spread.id', o.algoId?.() ?? ''],
      ['components.spread.planId', o.planId?.() ?? order.id()],
      ['components.spread.contract', order.instrumentName()],
      ['tables.columns.price', priceOf(order.price(), order.instrument())],
    ];
    if (placing) {
      pairs.push(['tables.columns.quantity', quantity(order.quantity())]);
    }
    pairs.push(
      ['tables.columns.operator', order.operator()],
      ['tables.columns.source', this.deps.enums.sourceName(order.source())],
    );
    return this.join(pairs);
  }

  /**
   * Collects the pairs for both mission texts: comment and status, expression, one run of pairs
   * per leg, then dealer and creation time. The status is tied to the comment, so an order without
   * a comment shows neither.
   */
  private missionPairs(order: OrderBase): Pair[] {
    const e = this.deps.enums;
    const pairs: Pair[] = [];
    if (!emptyText(order.comments())) {
      pairs.push(['components.ordering.comments', order.comments()]);
      pairs.push(['tables.columns.fis_status', e.orderStatusName(order.status())]);
    }
    if (!emptyText(order.expression())) {
      pairs.push(['components.mission_ordering.expression', order.expression()]);
    }
    const legs = order.legs() as MissionLegRecord[];
    // The order's own disclose quantity is shown only with two or more legs. With a single leg,
    // the figure in that leg's pairs stands alone.
    if (legs.length > 1) {
      const disclose = order.discloseQuantity();
      pairs.push([
        'tables.columns.disclose_quantity',
        Number.isFinite(disclose) ? String(disclose) : PLACEHOLDER,
      ]);
    }
    // Labels repeat for each leg, and a reader tells the legs apart by the instrument pair that
    // opens each run.
    for (const leg of legs) {
      pairs.push(
        ['labels.instrument', leg.instrument?.name?.() ?? ''],
        ['tables.columns.trading_account', leg.account?.id ?? ''],
        ['tables.columns.type', e.orderTypeColName(leg.type ?? OrderKind.UNKNOWN)],
        [
          'tables.columns.bid_ask',
          leg.side === undefined ? '' : (e.confirmationSideName(leg.side) ?? ''),
        ],
      );
      pairs.push(...this.legTimeInForcePair(leg.timeInForce));
      pairs.push(
        ['tables.columns.quantity', plain(leg.quantity)],
        ['tables.columns.disclose_quantity', plain(leg.discloseQuantity)],
        ['tables.columns.price', priceOf(leg.price, leg.instrument)],
      );
      if (leg.instrument?.isDualPosition?.()) {
        pairs.push(
          ['tables.columns.open_close', e.openCloseName(leg.openClose ?? [])],
          ['tables.columns.hedge_Flag', e.hedgeFlagName(leg.hedgeFlag ?? 0)],
        );
      }
    }
    pairs.push(['components.mission_ordering.dealer', dealerNameOf(this.deps, order.dealer())]);
    pairs.push(['components.ordering.create_time', this.createTime(order)]);
    return pairs;
  }

  private timeInForcePairs(order: OrderBase): Pair[] {
    const tif = order.timeInForce();
    // Without a numeric time in force the method stops here, so the activation time is left out as
    // well. NaN is a number and goes on to the name lookup.
    if (typeof tif !== 'number') {
      return [];
    }
    // An order without a time in force of its own (a TWAP, say) shows no empty "Time In Force:" pair.
    const name = this.deps.enums.timeInForceName(tif);
    const pairs: Pair[] = emptyText(name.trim())
      ? []
      : [['components.ordering.time_in_force', name]];
    const activate = order.activateTime();
    // Zero and NaN both mean that no activation time is set; without the zero test the text would
    // show the epoch as a date.
    if (typeof activate === 'number' && Number.isFinite(activate) && activate !== 0) {
      pairs.push([
        'components.ordering.triggerPlacingTime',
        CommonUtils.generateDateTimeByMillisecond(activate),
      ]);
    }
    // A good-till-date order shows a date from cancelDate, a good-till-time order a date and time
    // from endTime. Each has an ordinary and a ZAN variant, and both variants must stay in the
    // condition to get the pair.
    if (tif === TimeInForce.GOOD_TILL_DATE || tif === TimeInForce.ZAN_GOOD_TILL_DATE) {
      pairs.push([
        'components.ordering.triggerCancelDate',
        CommonUtils.generateDate(order.cancelDate()),
      ]);
    } else if (tif === TimeInForce.GOOD_TILL_TIME || tif === TimeInForce.ZAN_GOOD_TILL_TIME) {
      pairs.push([
        'components.ordering.triggerCancelTime',
        CommonUtils.generateDateTimeByMillisecond(order.endTime()),
      ]);
    }
    return pairs;
  }

  /** The leg's time-in-force pair, none when the leg has no time in force to name. */
  private legTimeInForcePair(tif: TimeInForce | undefined): Pair[] {
    // A leg without a value is looked up as UNKNOWN, and a name of blanks only counts as no name.
    const name = this.deps.enums.timeInForceName(tif ?? TimeInForce.UNKNOWN);
    return emptyText(name.trim()) ? [] : [['tables.columns.time_in_force', name]];
  }

  /** A time of today as "HH:mm:ss", of another day with its date. */
  private createTime(order: OrderBase): string {
    const created = order.createDate();
    // Zero and NaN stand for an unknown creation time and give the placeholder, so the label stays
    // while the value is blank.
    return typeof created === 'number' && Number.isFinite(created) && created !== 0
      ? CommonUtils.generateDateTimeByMillisecond(created)
      : PLACEHOLDER;
  }

  /**
   * Answers no whenever the exchange cannot be asked. A missing instrument or exchange gives
   * undefined, which the comparison with true turns into false, and a throwing lookup ends in the
   * catch. The order text is then still built, just without a price.
   */
  private needsMarketPrice(instrument: InstrumentBase | undefined): boolean {
    try {
      return instrument?.exchange()?.isNeedPriceForMarketOrder() === true;
    } catch {
      return false;
    }
  }

  /**
   * The one place where pairs become text, so the translate function is bound here and the callers
   * deal only in label keys.
   */
  private join(pairs: Pair[], id?: string): string {
    return joinPairs(this.deps.translate, pairs, id);
  }
}
