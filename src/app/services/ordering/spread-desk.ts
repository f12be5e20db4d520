/*
 * Forwards spread definitions and cancels to injected services, supplies the spread form's choices
 * and maps between chasing strategies and leg commands. Saves, updates and deletes go to the
 * reference service with the caller's request id and return nothing, so an outcome cannot be read
 * from the call. The list methods hand `optionsOf` a fixed, ordered choice of enum values and a
 * function giving each one's text. The injected dependencies are the only field, so the methods
 * need no order of calls.
 */
import {
  AfterSingleStrategy,
  AlgoPriceKind,
  ExecuteType,
  LegCommandType,
  SpreadLegMode,
} from '../../core/enums';
import type { CustomSpreadInstrument } from '../../core/instruments';
import type { OrderBase } from '../../core/orders';
import type { EnumTexts } from '../enum-texts';
import { optionsOf, type SelectOption } from './select-option';

/** Keys of the chasing strategies' texts. */
export interface SpreadDeps {
  reference: {
    saveSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void;
    updatedSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void;
    deleteSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void;
  };
  trading: { cancelAnOrder(order: OrderBase): void };
  enums: Pick<
    EnumTexts,
    'orderLegMode' | 'algoOrderExecuteType' | 'tickPriceStrategyName' | 'afterSingleStrategy'
  >;
  translate(key: string): string;
}

/**
 * The thin layer behind the spread screens: custom-spread definitions to the reference service, several spread
 * orders cancelled at once, the option lists of the spread form, and the chasing strategy a screen shows
 * against the leg command an order carries. No state.
 */
export class SpreadDesk {
  constructor(private readonly spreadDeps: SpreadDeps) {}

  public createSpreadInstrument(request: CustomSpreadInstrument, requestId: string): void {
    this.spreadDeps.reference.saveSpreadInstrument(request, requestId);
  }

  public updateSpreadInstrument(request: CustomSpreadInstrument, requestId: string): void {
    this.spreadDeps.reference.updatedSpreadInstrument(request, requestId);
  }

  public deleteSpreadInstrument(instrument: CustomSpreadInstrument, requestId: string): void {
    this.spreadDeps.reference.deleteSpreadInstrument(instrument, requestId);
  }

  /**
   * Sends one cancel per entry in array order, without a combined result. A missing list counts as
   * empty and null entries are skipped, so [a, null, b] gives two calls. An order listed twice is
   * cancelled twice, and an exception from one call leaves the later orders unsent.
   */
  public batchCancelSpreadOrder(orders: readonly OrderBase[] | null | undefined): void {
    for (const order of orders ?? []) {
      if (order) {
        this.spreadDeps.trading.cancelAnOrder(order);
      }
    }
  }

  public spreadTypeList(): SelectOption<SpreadLegMode>[] {
    return optionsOf([SpreadLegMode.QuoteHedge, SpreadLegMode.Sniper], (value) =>
      this.spreadDeps.enums.orderLegMode(value),
    );
  }

  public executeTypeList(): SelectOption<ExecuteType>[] {
    return optionsOf([ExecuteType.WAITING_ORDER, ExecuteType.IMMEDIATELY], (value) =>
      this.spreadDeps.enums.algoOrderExecuteType(value),
    );
  }

  public tickPriceStrategies(): SelectOption<AlgoPriceKind>[] {
    return optionsOf(
      [
        AlgoPriceKind.CP,
        AlgoPriceKind.CP_1,
        AlgoPriceKind.CP_2,
        AlgoPriceKind.ORDER,
        AlgoPriceKind.LATEST,
      ],
      (value) => this.spreadDeps.enums.tickPriceStrategyName(value),
    );
  }

  public chasingStrategiesList(): SelectOption<AfterSingleStrategy>[] {
    return optionsOf(
      [AfterSingleStrategy.NONE, AfterSingleStrategy.TIMEOUT, AfterSingleStrategy.TICK],
      (value) => this.spreadDeps.enums.afterSingleStrategy(value),
    );
  }

  /**
   * Any command other than TIMER and TICK, null and undefined included, falls to NONE, so the
   * result is one of the values `chasingStrategiesList` offers.
   */
  public getAfterSingleStrategy(command: LegCommandType | null | undefined): AfterSingleStrategy {
    switch (command) {
      case LegCommandType.TIMER:
        return AfterSingleStrategy.TIMEOUT;
      case LegCommandType.TICK:
        return AfterSingleStrategy.TICK;
      default:
        return AfterSingleStrategy.NONE;
    }
  }

  /**
   * Reverses `getAfterSingleStrategy` for the two chasing commands: TIMER becomes TIMEOUT and then
   * TIMER again. Any other command comes back as NULL, so a round trip loses it.
   */
  public getLegCommandType(strategy: AfterSingleStrategy | null | undefined): LegCommandType {
    switch (strategy) {
      case AfterSingleStrategy.TIMEOUT:
        return LegCommandType.TIMER;
      case AfterSingleStrategy.TICK:
        return LegCommandType.TICK;
      default:
        return LegCommandType.NULL;
    }
  }
}
