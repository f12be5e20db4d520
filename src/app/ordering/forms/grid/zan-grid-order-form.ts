/*
 * Builds the reactive form behind both grid order forms and turns its values into an order. The
 * variant's family decides which optional controls join the group, which select lists get filled
 * and which order class comes out. While the form is edited, the floor and base line checks read
 * their neighbours through a getter, and subscriptions re-run them when a neighbour changes. On
 * sending, orderFor refuses an invalid or incomplete form, then lays the form's fields over either
 * the amended order's data or the fields of a new order.
 */
import {
  FormGroup,
  Validators,
  type AbstractControl,
  type FormControl,
  type ValidatorFn,
} from '@angular/forms';
import { GridKind, OrderKind, PriceStrategy, type Side } from '../../../core/enums';
import {
  NumberKind,
  ZanGrid2Order,
  ZanGridOrder,
  type OrderBase,
  type OrderData,
} from '../../../core/orders';
import type { PricePair, SelectOption } from '../../../services/ordering/public-api';
import { quantityCheck } from '../../../shared/forms/order-form/entry-checks';
import { instrumentGridCheck } from '../common/instrument-ticks';
import type { OrderingFormData } from '../../framework/ordering-params';
import {
  finiteNumberCheck,
  given,
  numeric,
  ownControl,
  positiveNumberCheck,
  present,
  SmartOrderForm,
  wholeNumberCheck,
  type CommonValues,
  type SmartCommonControls,
  type SmartFormDeps,
} from '../../framework/smart-order-form';

export type GridFamily = 'grid' | 'grid2';

export interface GridVariant {
  readonly family: GridFamily;
  /**
   * Handed to the base class as the order kind, while the family steers the branches in this
   * class. The two must describe the same order type, as the pairs in GRID_VARIANTS do.
   */
  readonly kind: OrderKind;
}

/**
 * With satisfies, a family added to GridFamily without an entry here fails to compile, while as
 * const keeps the literal types.
 */
export const GRID_VARIANTS = {
  grid: { family: 'grid', kind: OrderKind.ZAN_GRID },
  grid2: { family: 'grid2', kind: OrderKind.ZAN_GRID2 },
} as const satisfies Record<GridFamily, GridVariant>;

/** The grid section; each family holds only its own controls. */
export interface GridControls extends SmartCommonControls {
  /**
   * Null means no lower limit; the same holds for the ceiling as the upper one.
   */
  floor: FormControl<number | null>;
  ceiling: FormControl<number | null>;
  /**
   * The control holds a whole pair, but the order and the range check read its ask alone.
   */
  baseLinePricePair: FormControl<PricePair | null>;
  buyPriceStrategy: FormControl<PriceStrategy | null>;
  buyQuantity: FormControl<number | null>;
  sellPriceStrategy: FormControl<PriceStrategy | null>;
  sellQuantity: FormControl<number | null>;
  /**
   * From here on the controls are optional: gridType to downwardStep exist for 'grid', step to
   * maxNetPos for 'grid2'. Code that reads them has to allow for a missing control.
   */
  gridType?: FormControl<GridKind | null>;
  stepType?: FormControl<NumberKind | null>;
  upwardStep?: FormControl<number | null>;
  downwardStep?: FormControl<number | null>;
  buyPriceShift?: FormControl<number | null>;
  sellPriceShift?: FormControl<number | null>;
  step?: FormControl<number | null>;
  profitRatio?: FormControl<number | null>;
  stratNetPos?: FormControl<number | null>;
  maxNetPos?: FormControl<number | null>;
}

/**
 * Typed after getRawValue, which includes disabled controls; the group's plain value would leave
 * those out.
 */
type GridValues = CommonValues & ReturnType<FormGroup<GridControls>['getRawValue']>;

const PERCENT_MIN = 0;
const PERCENT_MAX = 100;

/**
 * In the order data NaN stands for a field left empty, so an empty floor cannot be mistaken for a
 * limit of 0.
 */
function optionalNumber(value: unknown): number {
  return given(value) ? numeric(value) : NaN;
}

/** The base line of an order: the pair's sell side, NaN without one. */
function baseLineOf(pair: PricePair | null | undefined): number {
  // A pair of bid 99 and ask NaN gives NaN: the bid is never used as a fallback. An infinite ask
  // counts as missing too.
  const ask = pair?.ask;
  return typeof ask === 'number' && Number.isFinite(ask) ? ask : NaN;
}

/**
 * A given floor below a given ceiling; either may stay empty. The error stands on the floor, and the ceiling
 * re-runs it when it changes.
 */
function floorCheck(group: () => FormGroup<GridControls> | undefined): ValidatorFn {
  // The group is looked up at each run, not when the check is made, because the control exists
  // before its group does. Until then the ceiling reads as undefined.
  return (control) => {
    const ceiling = group()?.controls.ceiling.value;
    // Equal limits are refused as well: floor 100 with ceiling 100 is invalid, floor 99.5 with
    // ceiling 100 passes.
    return given(control.value) && given(ceiling) && numeric(control.value) >= numeric(ceiling)
      ? { invalid: true }
      : null;
  };
}

/** The base line needs a price, and one inside the given floor and ceiling. */
function baseLineCheck(group: () => FormGroup<GridControls> | undefined): ValidatorFn {
  return (control: AbstractControl) => {
    const line = baseLineOf(control.value as PricePair | null);
    // A missing price is reported before the limits are looked at, so this check gives 'required'
    // or 'invalid' but not both, and the template can pick its text by the key.
    if (!Number.isFinite(line)) {
      return { required: true };
    }
    const controls = group()?.controls;
    const floor = controls?.floor.value;
    const ceiling = controls?.ceiling.value;
    // Both limits are inclusive. With floor 90 and ceiling 110, a line of 90 or 110 passes and 111
    // is invalid; an empty limit does not restrict its side.
    if ((given(floor) && line < numeric(floor)) || (given(ceiling) && line > numeric(ceiling))) {
      return { invalid: true };
    }
    return null;
  };
}

/**
 * The two grid forms: a base line between a floor and a ceiling, the steps, and a buy and a sell part. A grid
 * order trades both ways, so it has one button, no side, no quantity and no open/close.
 */
export class ZanGridOrderForm extends SmartOrderForm<GridControls> {
  /**
   * Stays empty for grid2, as does the step type list, because fillOwnLists fills these two for
   * grid alone.
   */
  public gridTypeSelection: SelectOption<GridKind>[] = [];
  public gridStepTypeSelection: SelectOption<NumberKind>[] = [];
  public gridBuySellStrategySelection: SelectOption<PriceStrategy>[] = [];
  public baseLineStrategySelection: SelectOption<PriceStrategy>[] = [];

  constructor(
    public readonly variant: GridVariant,
    deps: SmartFormDeps,
  ) {
    super(variant.kind, { openClose: false, timeInForce: true, quantity: false }, deps);
  }

  public get family(): GridFamily {
    return this.variant.family;
  }

  protected override fillOwnLists(): void {
    const ordering = this.deps.ordering;
    if (this.family === 'grid') {
      this.gridTypeSelection = ordering.gridTypeSelectOptions();
      this.gridStepTypeSelection = ordering.gridStepTypeSelectOptions();
    }
    this.gridBuySellStrategySelection = ordering.gridBuySellPriceStrategy();
    this.baseLineStrategySelection = ordering.baselinePriceStrategy();
  }

  /** The base line starts on the latest price for a new order. */
  public baseLineDefaultStrategy(): PriceStrategy {
    return this.defaultPriceStrategy(PriceStrategy.LATEST);
  }

  /**
   * False while no form is loaded, and for grid2, whose group has no stepType control.
   */
  public isPercentStep(): boolean {
    return this.form?.controls.stepType?.value === NumberKind.NUMBER_TYPE_PERCENTAGE;
  }

  /** A percentage step lies within 0 to 100; the exact-value type leaves the steps as they are. */
  public handleGridStepTypeChanged(): void {
    const controls = this.form?.controls;
    if (!controls || controls.stepType?.value !== NumberKind.NUMBER_TYPE_PERCENTAGE) {
      return;
    }
    // Pulls values left over from the price unit into range: 150 becomes 100, -3 becomes 0, and
    // 12.5 or an empty step is not touched.
    for (const step of [controls.upwardStep, controls.downwardStep]) {
      const value = step?.value;
      if (step && present(value) && Number.isFinite(value)) {
        if (value > PERCENT_MAX) {
          step.setValue(PERCENT_MAX);
        } else if (value < PERCENT_MIN) {
          step.setValue(PERCENT_MIN);
        }
      }
    }
  }

  /** The order of the grid; the side of the one button is not read. */
  public orderFor(_side?: Side | null): OrderBase | undefined {
    const form = this.form;
    // nothing goes out that a check of the form refuses
    if (!form || form.invalid) {
      return undefined;
    }
    // Raw values are needed so that fields of disabled controls still reach the order.
    const values = form.getRawValue() as GridValues;
    if (!this.commonComplete(values)) {
      return undefined;
    }
    const amended = this.amendedOrder();
    const shared: OrderData = {
      ...this.sharedFields(values),
      timeInForce: values.timeInForce ?? undefined,
      floor: optionalNumber(values.floor),
      ceiling: optionalNumber(values.ceiling),
      baseLine: baseLineOf(values.baseLinePricePair),
      buyPriceStrategy: values.buyPriceStrategy ?? PriceStrategy.UNKNOWN,
      buyQuantity: numeric(values.buyQuantity),
      sellPriceStrategy: values.sellPriceStrategy ?? PriceStrategy.UNKNOWN,
      sellQuantity: numeric(values.sellQuantity),
      ...this.ownFields(values),
    };
    // a grid carries no cancel time, only the date of a good-till-date
    delete shared.endTime;
    // The form's fields are spread last and win, while fields the form does not set, such as the
    // id of an amended order, come from the first part. A key present with the value undefined
    // also overwrites, so a null time in force does not fall back to the old order's.
    const data: OrderData = amended
      ? { ...amended.copyData(), ...shared }
      : { ...this.newOrderFields(values, undefined), ...shared };
    // The delete on the shared part does not reach a cancel time that the first spread brings in,
    // for example from the copied data of an amended order, so the merged object needs its own.
    delete data.endTime;
    return this.family === 'grid' ? new ZanGridOrder(data) : new ZanGrid2Order(data);
  }

  /**
   * Returns the keys of one family alone, so the other family's fields do not appear in the order
   * data even as undefined.
   */
  private ownFields(values: GridValues): OrderData {
    if (this.family === 'grid') {
      return {
        gridType: values.gridType ?? undefined,
        stepType: values.stepType ?? undefined,
        upwardStep: numeric(values.upwardStep),
        downwardStep: numeric(values.downwardStep),
      };
    }
    // The two shifts and maxNetPos may stay empty and then become NaN; the other three go straight
    // through numeric.
    return {
      step: numeric(values.step),
      profitRatio: numeric(values.profitRatio),
      buyPriceShift: optionalNumber(values.buyPriceShift),
      sellPriceShift: optionalNumber(values.sellPriceShift),
      stratNetPos: numeric(values.stratNetPos),
      maxNetPos: optionalNumber(values.maxNetPos),
    };
  }

  protected buildForm(data: OrderingFormData): FormGroup<GridControls> {
    // Assigned after the group is built. Angular runs a control's validators on creation, so the
    // first run of the range checks finds no group and cannot compare neighbours.
    let built: FormGroup<GridControls> | undefined;
    const group = () => built;
    const wholeOrEmpty: ValidatorFn = (control) =>
      given(control.value) ? wholeNumberCheck(control) : null;
    // The instrument is fetched when the check runs, so the check follows the model's current
    // instrument and not the one at build time.
    const onGrid = instrumentGridCheck(() => this.instrument());
    const controls: GridControls = {
      ...this.commonControls(data, group),
      floor: ownControl(data.floor, [floorCheck(group), onGrid]),
      ceiling: ownControl(data.ceiling, [onGrid]),
      baseLinePricePair: ownControl(data.baseLinePricePair, [baseLineCheck(group), onGrid]),
      buyPriceStrategy: ownControl(data.buyPriceStrategy, [Validators.required]),
      buyQuantity: ownControl(data.buyQuantity, [quantityCheck]),
      sellPriceStrategy: ownControl(data.sellPriceStrategy, [Validators.required]),
      sellQuantity: ownControl(data.sellQuantity, [quantityCheck]),
    };
    // The family's controls are added before the group is made, so the group holds just what its
    // template part binds.
    if (this.family === 'grid') {
      controls.gridType = ownControl(data.gridType, [Validators.required], this.isAmending());
      controls.stepType = ownControl(data.stepType, [Validators.required]);
      controls.upwardStep = ownControl(data.upwardStep, [positiveNumberCheck]);
      controls.downwardStep = ownControl(data.downwardStep, [positiveNumberCheck]);
    } else {
      controls.step = ownControl(data.step, [positiveNumberCheck]);
      controls.profitRatio = ownControl(data.profitRatio, [finiteNumberCheck]);
      controls.buyPriceShift = ownControl(data.buyPriceShift, [wholeOrEmpty]);
      controls.sellPriceShift = ownControl(data.sellPriceShift, [wholeOrEmpty]);
      controls.stratNetPos = ownControl(data.stratNetPos, [wholeNumberCheck]);
      controls.maxNetPos = ownControl(data.maxNetPos, [wholeOrEmpty]);
    }
    const form = new FormGroup<GridControls>(controls);
    built = form;
    this.recheckCancel(form);
    // Repeats the checks now that the group can be read. Without it, loaded data with floor 120
    // and ceiling 110 would count as valid until someone edited a limit.
    form.controls.floor.updateValueAndValidity();
    form.controls.baseLinePricePair.updateValueAndValidity();
    // the range checks read the other two values
    form.controls.ceiling.valueChanges.subscribe(() => {
      form.controls.floor.updateValueAndValidity({ emitEvent: false });
      form.controls.baseLinePricePair.updateValueAndValidity({ emitEvent: false });
    });
    // The ceiling needs no re-check here, since none of its own checks reads the floor.
    form.controls.floor.valueChanges.subscribe(() =>
      form.controls.baseLinePricePair.updateValueAndValidity({ emitEvent: false }),
    );
    return form;
  }
}
