/*
 * Follows the trading page's decisions as plain function calls, without rendering anything. Query
 * values are cleaned and resolved through a lookup to an opening, the opening becomes a form
 * record, and that record is replaced when the order type changes or the amended order ends. The
 * last cases cover the query after an amend and whether there is a page to go back to. The
 * instruments, order, position and lookup below are shared by the cases, which read but do not
 * change them.
 */
import { ModelMutation, OrderKind, OrderStatusCode, Side, TimeInForce } from '../../core/enums';
import { makeMainFuture } from '../../core/instruments/testing/instrument-fixtures';
import type { FutureInstrument, InstrumentBase } from '../../core/instruments';
import { LimitOrder, StopLimitOrder, type OrderBase } from '../../core/orders';
import { PositionModel } from '../../core/trading';
import { OrderingFormMode } from '../framework/ordering-params';
import { ACCOUNTS, formDataRig, futureOn } from '../testing/ordering-rig';
import {
  hasPageBehind,
  openingFor,
  paramsAfterAmendEnded,
  paramsForOpening,
  paramsForTypeChange,
  queryAfterAmendEnded,
  tradingQueryOf,
  type TradingLookup,
} from './trading-page-model';

const rb = futureOn(undefined, 'RB2505') as FutureInstrument;
const other = futureOn(undefined, 'RB2510');
const main = makeMainFuture('RB-MAIN', rb);
/**
 * Its target HC2505 is left out of the lookup below, which makes this the main future that cannot
 * be traded.
 */
const orphanMain = makeMainFuture('HC-MAIN', futureOn(undefined, 'HC2505') as FutureInstrument);
/**
 * Placed on RB2510, so a case that also passes RB2505 as the instrument shows which of the two
 * won.
 */
const order = new StopLimitOrder({
  id: 'ACC-1:o1',
  instrument: other,
  account: ACCOUNTS[0],
  side: Side.ASK,
  price: 99,
  triggerPrice: 98,
  quantity: 2,
  timeInForce: TimeInForce.GOOD_FOR_DAY,
  status: OrderStatusCode.OK,
});
/**
 * Placed on RB2505, the opposite of the order, for the same reason: the query beside it names
 * RB2510.
 */
const position = new PositionModel(rb);
position.id = 'pos-1';

/**
 * Each function returns undefined for an unknown id, which is how the cases below produce a
 * missing order, position or instrument.
 */
const lookup: TradingLookup = {
  order: (id) => (id === order.id() ? order : undefined),
  position: (id) => (id === position.id ? position : undefined),
  instrument: (id) =>
    ({ [rb.id()]: rb, [other.id()]: other, [main.id()]: main, [orphanMain.id()]: orphanMain })[
      id
    ] as InstrumentBase | undefined,
};

describe('the trading page opening', () => {
  it.each([
    ['an instrument', { instrumentId: 'RB2510' }, 'RB2510', undefined, undefined],
    [
      'a main future trades its target',
      { instrumentId: 'RB-MAIN' },
      'RB2505',
      undefined,
      undefined,
    ],
    [
      'an order wins over the instrument',
      { orderId: 'ACC-1:o1', instrumentId: 'RB2505' },
      'RB2510',
      order,
      undefined,
    ],
    [
      'a position wins over the instrument',
      { positionId: 'pos-1', instrumentId: 'RB2510' },
      'RB2505',
      undefined,
      position,
    ],
  ])('%s', (_name, query, instrumentId, amending, fromPosition) => {
    const opening = openingFor(query, lookup);
    expect(opening.kind).toBe('open');
    // The check narrows the union for the compiler. The expectation before it has already failed
    // if the kind differs, so the block cannot be skipped unnoticed.
    if (opening.kind === 'open') {
      expect(opening.instrument.id()).toBe(instrumentId);
      expect(opening.amendingOrder).toBe(amending);
      expect(opening.position).toBe(fromPosition);
    }
  });

  // An id that is given but unknown must not fall back to the instrument beside it; otherwise a
  // link to a vanished order would open a new-order form.
  it.each([
    [
      'an unknown order, even beside a known instrument',
      { orderId: 'nope', instrumentId: 'RB2505' },
    ],
    [
      'an unknown position, even beside a known instrument',
      { positionId: 'nope', instrumentId: 'RB2505' },
    ],
    ['an unknown instrument', { instrumentId: 'nope' }],
    ['a main future whose target is not held', { instrumentId: 'HC-MAIN' }],
    ['no query at all', {}],
  ])('leaves the page for %s', (_name, query) => {
    expect(openingFor(query, lookup).kind).toBe('missing');
  });

  it('drops empty and unknown query values and keeps from', () => {
    // The empty orderId, the blank positionId and the unknown key x all disappear from the result
    // instead of staying as undefined or empty values.
    expect(
      tradingQueryOf({
        orderId: '',
        positionId: '  ',
        instrumentId: 'RB2505',
        from: 'search',
        x: 'y',
      }),
    ).toEqual({ instrumentId: 'RB2505', from: 'search' });
    // With the empty orderId dropped, the instrument decides the opening; an orderId that was kept
    // would lead to a lookup for an unknown order.
    const opening = openingFor(
      tradingQueryOf({ orderId: '', instrumentId: 'RB2505', from: 'search' }),
      lookup,
    );
    // If the opening were missing, the expression would be false and not a string, so this one
    // line checks the kind as well.
    expect(opening.kind === 'open' && opening.fromName).toBe('search');
  });
});

describe('the trading page records', () => {
  const deps = formDataRig().deps;

  it('amends in the order type of the order, and places a limit order otherwise', () => {
    const amend = paramsForOpening(
      { kind: 'open', instrument: other, amendingOrder: order, position: undefined, fromName: '' },
      deps,
    );
    expect(amend.mode).toBe(OrderingFormMode.AMENDING);
    expect(amend.source).toBe(order);
    expect(amend.orderingFormData.orderType).toBe(OrderKind.STOP_LIMIT);
    const fresh = paramsForOpening(
      { kind: 'open', instrument: rb, amendingOrder: undefined, position, fromName: '' },
      deps,
    );
    // The source is the position itself and not its instrument, so the form can take its starting
    // values from it. With no type passed, the order type is LIMIT.
    expect([fresh.mode, fresh.source, fresh.orderingFormData.orderType]).toEqual([
      OrderingFormMode.NEW,
      position,
      OrderKind.LIMIT,
    ]);
    // after a placing the fresh form keeps the type the trader chose; an amend keeps its order's
    const again = paramsForOpening(
      { kind: 'open', instrument: rb, amendingOrder: undefined, position: undefined, fromName: '' },
      deps,
      OrderKind.ZAN_TRAILING,
    );
    expect(again.orderingFormData.orderType).toBe(OrderKind.ZAN_TRAILING);
    // The same chosen type is passed as in the case before, but the order being amended is a stop
    // limit and its type wins.
    expect(
      paramsForOpening(
        {
          kind: 'open',
          instrument: other,
          amendingOrder: order,
          position: undefined,
          fromName: '',
        },
        deps,
        OrderKind.ZAN_TRAILING,
      ).orderingFormData.orderType,
    ).toBe(OrderKind.STOP_LIMIT);
  });

  it('keeps mode and source on a type change and carries the old values', () => {
    const current = paramsForOpening(
      { kind: 'open', instrument: rb, amendingOrder: undefined, position: undefined, fromName: '' },
      deps,
    );
    // Only the quantity is carried in, so the 9 checked below can come from nowhere but prevData.
    const next = paramsForTypeChange(
      current,
      { newType: OrderKind.ICEBERG, prevData: { quantity: 9 } },
      deps,
    );
    expect(next?.source).toBe(rb);
    expect(next?.orderingFormData.orderType).toBe(OrderKind.ICEBERG);
    expect(next?.orderingFormData.quantity).toBe(9);
    // Without a new type there is no new record, and undefined tells the caller to keep the
    // current one.
    expect(
      paramsForTypeChange(current, { newType: undefined, prevData: {} }, deps),
    ).toBeUndefined();
  });

  function amended(status: OrderStatusCode, id = order.id()): OrderBase {
    // Builds a separate object with the order's data, as an update from the server would bring, so
    // a match has to go by id and not by object identity.
    return new StopLimitOrder({ ...order.copyData(), id, status });
  }

  // Statuses C and CX end the amend; OK leaves the form as it is.
  it.each([
    ['filled', OrderStatusCode.C, true],
    ['cancelled', OrderStatusCode.CX, true],
    ['still working', OrderStatusCode.OK, false],
  ])('an amended order %s ends the amend: %s', (_name, status, ends) => {
    const current = paramsForOpening(
      { kind: 'open', instrument: other, amendingOrder: order, position: undefined, fromName: '' },
      deps,
    );
    // An unrelated order comes first in the batch, so looking at the first entry alone would miss
    // the amended one.
    const batch = [
      {
        mutation: ModelMutation.UPDATE,
        order: new LimitOrder({ id: 'someone-else', instrument: rb }),
      },
      { mutation: ModelMutation.UPDATE, order: amended(status) },
    ];
    const next = paramsAfterAmendEnded(current, batch, deps);
    // A working order yields no new record; the return keeps the checks below for the two statuses
    // that end the amend.
    if (!ends) {
      expect(next).toBeUndefined();
      return;
    }
    // The page moves on to a new order on the instrument, since the finished order can no longer
    // be the source. The type stays STOP_LIMIT instead of going back to the default LIMIT.
    expect(next?.mode).toBe(OrderingFormMode.NEW);
    expect(next?.source).toBe(other);
    expect(next?.orderingFormData.orderType).toBe(OrderKind.STOP_LIMIT);
  });

  it('ignores updates of other orders and new-order forms', () => {
    const current = paramsForOpening(
      { kind: 'open', instrument: other, amendingOrder: order, position: undefined, fromName: '' },
      deps,
    );
    // The status would end an amend, but the id x is not that of the order in the form.
    const batch = [{ mutation: ModelMutation.UPDATE, order: amended(OrderStatusCode.C, 'x') }];
    expect(paramsAfterAmendEnded(current, batch, deps)).toBeUndefined();
    const fresh = paramsForOpening(
      {
        kind: 'open',
        instrument: other,
        amendingOrder: undefined,
        position: undefined,
        fromName: '',
      },
      deps,
    );
    // Here id and status both fit, yet the form is in NEW mode and has no amend to end.
    const own = [{ mutation: ModelMutation.UPDATE, order: amended(OrderStatusCode.C) }];
    expect(paramsAfterAmendEnded(fresh, own, deps)).toBeUndefined();
  });

  it('re-opens an ended amend as a new order of its instrument, not the finished order', () => {
    // The orderId goes, and RB2505 gives way to RB2510, the instrument passed in; from is kept so
    // the page still knows its origin.
    expect(
      queryAfterAmendEnded({ orderId: 'ACC-1:o1', instrumentId: 'RB2505', from: 'x' }, other),
    ).toEqual({
      instrumentId: 'RB2510',
      from: 'x',
    });
  });
});

describe('going back from the trading page', () => {
  // Angular's router stores a navigationId in the history state, counting from 1. Only a number
  // above 1 means an earlier page of the app, so 4 passes, while 1, a null state and the string x
  // do not.
  it.each<[string, unknown, boolean]>([
    ['an entry the app navigated to', { navigationId: 4 }, true],
    ['the first entry the app loaded', { navigationId: 1 }, false],
    ['an entry without router state', null, false],
    ['a foreign state', { navigationId: 'x' }, false],
  ])('%s', (_name, state, behind) => {
    expect(hasPageBehind(state)).toBe(behind);
  });
});
