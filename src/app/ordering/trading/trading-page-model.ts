import { InstrumentType, OrderKind } from '../../core/enums';
import { FutureInstrument, type InstrumentBase } from '../../core/instruments';
import type { OrderBase } from '../../core/orders';
import type { PositionModel } from '../../core/trading';
import type { OrderUpdateEntry } from '../../core/gateway-api';
import { buildOrderingFormData, type OrderingFormDataDeps } from '../framework/ordering-form-data';
import { isAmendingMode, sourceOrder } from '../framework/ordering-form-functions';
import {
  OrderingFormMode,
  type OrderingParams,
  type OrderTypeChange,
} from '../framework/ordering-params';

/** The query the page opens by; an empty text counts as absent. */
export interface TradingQuery {
  orderId?: string;
  positionId?: string;
  instrumentId?: string;
  from?: string;
}

/** What the page looks up in the session's cache. */
export interface TradingLookup {
  order(id: string): OrderBase | undefined;
  position(id: string): PositionModel | undefined;
  instrument(id: string): InstrumentBase | undefined;
}

export type TradingOpening =
  | { kind: 'missing'; reason: string }
  | {
      kind: 'open';
      instrument: InstrumentBase;
      amendingOrder: OrderBase | undefined;
      position: PositionModel | undefined;
      fromName: string;
    };

function given(value: string | null | undefined): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The query as the page keeps it: known keys only, empty ones dropped. */
export function tradingQueryOf(raw: Record<string, unknown>): TradingQuery {
  const query: TradingQuery = {};
  for (const key of ['orderId', 'positionId', 'instrumentId', 'from'] as const) {
    const value = raw[key];
    const text = given(typeof value === 'string' ? value : undefined);
    if (text !== undefined) {
      query[key] = text;
    }
  }
  return query;
}

/** A continuous main future trades the contract it points to; that contract must be known. */
export function tradableTarget(
  candidate: InstrumentBase | undefined,
  lookup: Pick<TradingLookup, 'instrument'>,
): InstrumentBase | undefined {
  if (
    candidate instanceof FutureInstrument &&
    candidate.type() === InstrumentType.FUTURE &&
    candidate.isMain()
  ) {
    return lookup.instrument(candidate.tradingInstrument().id());
  }
  return candidate;
}

/**
 * What the query opens. The order wins over the position, which wins over the instrument; an order or position
 * that the cache does not hold leaves the page rather than quietly opening another source.
 */
export function openingFor(query: TradingQuery, lookup: TradingLookup): TradingOpening {
  const fromName = query.from ?? '';
  let amendingOrder: OrderBase | undefined;
  let position: PositionModel | undefined;
  let candidate: InstrumentBase | undefined;
  if (query.orderId !== undefined) {
    amendingOrder = lookup.order(query.orderId);
    if (!amendingOrder) {
      return { kind: 'missing', reason: `order ${query.orderId} is unknown` };
    }
    candidate = amendingOrder.instrument();
  } else if (query.positionId !== undefined) {
    position = lookup.position(query.positionId);
    if (!position) {
      return { kind: 'missing', reason: `position ${query.positionId} is unknown` };
    }
    candidate = position.instrument;
  } else if (query.instrumentId !== undefined) {
    candidate = lookup.instrument(query.instrumentId);
  }
  const instrument = tradableTarget(candidate, lookup);
  if (!instrument) {
    return { kind: 'missing', reason: 'no instrument to trade' };
  }
  return { kind: 'open', instrument, amendingOrder, position, fromName };
}

/** The host's record for an opening: an amend of the order's own type, else a new limit order. */
export function paramsForOpening(
  opening: Extract<TradingOpening, { kind: 'open' }>,
  deps: OrderingFormDataDeps,
  newOrderType: OrderKind = OrderKind.LIMIT,
): OrderingParams {
  const mode = opening.amendingOrder ? OrderingFormMode.AMENDING : OrderingFormMode.NEW;
  const source = opening.amendingOrder ?? opening.position ?? opening.instrument;
  const type = opening.amendingOrder ? opening.amendingOrder.type() : newOrderType;
  return {
    mode,
    source,
    orderingFormData: buildOrderingFormData(type, { source, mode }, deps),
  };
}

/** The record after the user picked another type: same mode and source, the old values carried over. */
export function paramsForTypeChange(
  current: OrderingParams,
  change: OrderTypeChange,
  deps: OrderingFormDataDeps,
): OrderingParams | undefined {
  if (change.newType === undefined) {
    return undefined;
  }
  return {
    ...current,
    orderingFormData: buildOrderingFormData(
      change.newType,
      { source: current.source, mode: current.mode, preserved: change.prevData },
      deps,
    ),
  };
}

/**
 * The record once the amended order stopped working (filled, cancelled, rejected): a new order of the same type
 * for its instrument; nothing while the amend still stands.
 */
export function paramsAfterAmendEnded(
  current: OrderingParams,
  batch: readonly OrderUpdateEntry[],
  deps: OrderingFormDataDeps,
): OrderingParams | undefined {
  const amended = isAmendingMode(current.mode) ? sourceOrder(current.source) : undefined;
  if (!amended) {
    return undefined;
  }
  const entry = batch.find((update) => update.order.id() === amended.id());
  if (!entry || entry.order.isPendingOrder()) {
    return undefined;
  }
  const instrument = entry.order.instrument();
  return {
    mode: OrderingFormMode.NEW,
    source: instrument,
    orderingFormData: buildOrderingFormData(
      entry.order.type(),
      { source: instrument, mode: OrderingFormMode.NEW },
      deps,
    ),
  };
}

/** The query that opens a fresh new-order form for the instrument an ended amend was on. */
export function queryAfterAmendEnded(
  previous: TradingQuery,
  instrument: InstrumentBase,
): TradingQuery {
  const query: TradingQuery = { instrumentId: instrument.id() };
  if (previous.from !== undefined) {
    query.from = previous.from;
  }
  return query;
}

/**
 * Whether the app navigated to this entry of the browser history from an earlier one of its own: the router
 * numbers each navigation in the entry's state, and the first entry the app loaded holds the first number.
 */
export function hasPageBehind(historyState: unknown): boolean {
  const id = (historyState as { navigationId?: unknown } | null | undefined)?.navigationId;
  return typeof id === 'number' && id > 1;
}
