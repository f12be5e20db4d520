/*
 * Describes, as types only, the narrow view of a form's logic that the head and tail rows work
 * through, so that one pair of components can serve forms with different controls.
 */
import type { FormGroup } from '@angular/forms';
import type { HedgeFlag, OpenClose, OrderKind, TimeInForce } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import type { AccountModel } from '../../core/trading';
import type { SelectOption } from '../../services/ordering/public-api';
import type { OrderTypeChange } from './ordering-params';

/** What the shared rows of the smart forms read of a form's logic. */
export interface SmartFormFace {
  /**
   * While this is undefined, the head and the tail render nothing at all, the submit bar included.
   */
  readonly form: FormGroup | undefined;
  readonly accounts: readonly AccountModel[];
  readonly orderTypeSelection: readonly SelectOption<OrderKind>[];
  readonly timeInForceSelection: readonly SelectOption<TimeInForce>[];
  readonly openCloseSelection: readonly SelectOption<OpenClose>[];
  readonly hedgeFlagSelection: readonly SelectOption<HedgeFlag>[];
  showOpenClose(): boolean;
  showHedgeFlag(): boolean;
  showCancelDate(): boolean;
  showCancelTime(): boolean;
  showStrategyLegInfo(): boolean;
  strategyInstrument(): InstrumentBase | undefined;
  isAmending(): boolean;
  hasError(control: string, key: string): boolean;
  /**
   * An undefined result means there is nothing to report, and the head then emits no event.
   */
  orderTypeChange(): OrderTypeChange | undefined;
  onTimeInForceChange(): void;
}
