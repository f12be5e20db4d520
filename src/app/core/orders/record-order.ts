import type { InstrumentBase } from '../instruments';
import { CoreLog } from '../utils';
import { OrderBase } from './order-base';
import type {
  FutureReplaceRecord,
  MissionLegRecord,
  OrderData,
  OrderFieldName,
  OrderLeg,
  ScaleLegSetting,
} from './order-data';

/**
 * The fields a family carries: each with a factory of its default, or `null` for a field that keeps whatever the
 * record holds (possibly nothing; the accessor then answers the base default).
 */
export type FieldSpec = Readonly<Partial<Record<OrderFieldName, (() => unknown) | null>>>;

type FieldValues = Partial<Record<OrderFieldName, unknown>>;

/** The layout an order was made with (set up by `RecordOrder`, which alone sees it). */
let layoutOfOrder: (order: RecordOrder) => FieldLayout;

/** The values an `OrderSlots` hands to the next order of the layout's family that is made, and the layout. */
let pendingValues: unknown[] | undefined;
let pendingLayout: FieldLayout | undefined;

/**
 * A family whose state is one data record: the constructor and `update` take the fields of its spec from a record
 * (defaults in place of missing ones) and `copyData()` gives them back, so that `new` of the class from
 * `copyData()` is an equal order (a snapshot, or the start of an amended copy).
 */
export abstract class RecordOrder extends OrderBase {
  // Declared, not defined, as in the base class: plain stores in the constructor.
  declare private readonly layout: FieldLayout;
  /** The field values in the order of the layout's names. */
  declare private readonly values: unknown[];

  protected constructor(data: OrderData, spec: FieldSpec) {
    super(data?.id ?? '', data?.instrument);
    const written = pendingValues;
    if (written !== undefined && pendingLayout?.spec === spec) {
      // Made by an `OrderSlots` of the family: its values are this order's, already in their slots.
      this.layout = pendingLayout;
      this.values = written;
      pendingValues = undefined;
      return;
    }
    this.layout = layoutOf(spec);
    this.values = new Array<unknown>(this.layout.names.length);
    this.assign(data ?? {}, false);
  }

  static {
    layoutOfOrder = (order) => order.layout;
  }

  /** Name used in log lines ("<name>.update: instrument changed"). */
  protected abstract logName(): string;

  protected override field<K extends OrderFieldName>(name: K): OrderData[K] | undefined {
    const slot = this.layout.slots.get(name);
    return (slot === undefined ? undefined : this.valueAt(slot)) as OrderData[K] | undefined;
  }

  /**
   * The slot's value. A container the order has not been given is made on the first read and kept from then
   * on: most orders never have their fills or children asked for, and a list or a map made for each of them
   * up front was memory a recovery of many thousands of orders paid for in collections.
   */
  private valueAt(slot: number): unknown {
    const value = this.values[slot];
    if (value === undefined) {
      const makeContainer = this.layout.containers[slot];
      if (makeContainer) {
        return (this.values[slot] = makeContainer());
      }
    }
    return value;
  }

  /** Whether this family carries the field at all. */
  protected carries(name: OrderFieldName): boolean {
    return Object.prototype.hasOwnProperty.call(this.layout.spec, name);
  }

  /**
   * Overwrite every field in place from a report, so that every holder of the object sees the new state; the id
   * and the object stay.
   */
  protected applyUpdate(data: OrderData): void {
    const incoming = data ?? {};
    const current = this.field('instrument');
    if (incoming.instrument !== undefined && incoming.instrument !== current) {
      CoreLog.warn(
        `${this.logName()}.update: instrument changed ${describe(current)} -> ${describe(incoming.instrument)}`,
      );
    }
    this.assign(incoming, true);
  }

  private assign(data: OrderData, isUpdate: boolean): void {
    // A report's record has the same fields in the same order every time, so it is read in one pass over its
    // values into the slots a plan of that order names: reading it by each of the layout's names instead is a
    // lookup per name that no inline cache can keep, and it was most of the cost of building an order. The pass
    // walks the record's own keys against the latest plan's, so the usual record costs no array of its keys or
    // values; a record of another shape is planned (or its plan found) first.
    const latest = this.layout.plans[0];
    if (latest === undefined || !this.assignByPlan(latest, data, isUpdate)) {
      this.assignByPlan(planOf(this.layout, Object.keys(data)), data, isUpdate);
    }
  }

  /**
   * Stores the record's values by the plan; false, with the stores so far to be made again, when the record's
   * keys are not the plan's.
   */
  private assignByPlan(plan: RecordPlan, data: OrderData, isUpdate: boolean): boolean {
    const values = this.values;
    const { keys, slots, missing } = plan;
    const record = data as Record<string, unknown>;
    let k = 0;
    for (const key in record) {
      if (k === keys.length || keys[k] !== key) {
        return false;
      }
      const slot = slots[k++] as number;
      if (slot < 0) {
        continue;
      }
      const value = record[key];
      if (value !== undefined) {
        // A number read off the record comes out as a box of its own; every NaN (most of an order's unset
        // figures) is stored as the one shared NaN instead, so that no order keeps a dozen boxes of nothing.
        values[slot] = value === value ? value : NaN;
      } else {
        // A report without these must not drop the instrument or the children already attached to the order.
        this.reset(slot, isUpdate);
      }
    }
    if (k !== keys.length) {
      return false;
    }
    for (let m = 0; m < missing.length; m++) {
      this.reset(missing[m] as number, isUpdate);
    }
    return true;
  }

  /** The slot's default, unless an update keeps what it holds there. */
  private reset(slot: number, isUpdate: boolean): void {
    const { defaults, keptOnUpdate } = this.layout;
    const values = this.values;
    if (!(isUpdate && keptOnUpdate[slot] && values[slot] !== undefined)) {
      // A container is left to be made when it is first read.
      const makeDefault = defaults[slot];
      values[slot] = makeDefault ? makeDefault() : undefined;
    }
  }

  public override copyData(): OrderData {
    const record: FieldValues = { id: this.id() };
    const names = this.layout.names;
    for (let i = 0; i < names.length; i++) {
      const name = names[i] as OrderFieldName;
      record[name] = copyValue(name, this.valueAt(i));
    }
    return record as OrderData;
  }
}

/**
 * Builds the orders of one family from the values of its fields in slot order (`names()`), so that an order read
 * from a report takes no data record first and no pass over one: the parser lists the values as an array literal
 * and the order owns that list. The order is the one the family's constructor makes from a record holding the
 * same values, given that the list holds each field's default where the report gives it none (undefined for a
 * container, which is made when first read).
 */
export class OrderSlots<T extends RecordOrder> {
  private readonly layout: FieldLayout;

  /** `make` is the family's constructor, called as the family's own code calls it. */
  constructor(private readonly make: (data: OrderData) => T) {
    this.layout = layoutOfOrder(make({}));
  }

  /** The fields of the family in slot order (the id is the order's own, not a slot). */
  public names(): readonly OrderFieldName[] {
    return this.layout.names;
  }

  /** The order of that id and instrument with `values`, one per name of `names()`, as its fields. */
  public build(id: string, instrument: InstrumentBase | undefined, values: unknown[]): T {
    if (values.length !== this.layout.names.length) {
      throw new RangeError(`${values.length} values for ${this.layout.names.length} fields`);
    }
    pendingValues = values;
    pendingLayout = this.layout;
    try {
      const order = this.make({ id, instrument });
      if (pendingValues !== undefined) {
        throw new TypeError('the constructor given to OrderSlots made no order of its family');
      }
      return order;
    } finally {
      pendingValues = undefined;
      pendingLayout = undefined;
    }
  }
}

const KEPT_ON_UPDATE: ReadonlySet<OrderFieldName> = new Set([
  'instrument',
  'childOrders',
  'legOrdersByPlans',
]);

/**
 * A spec read once per family, so that building an order walks arrays: its fields in order (without the id, which
 * the base holds), their defaults, which of them an update keeps, and each field's slot.
 */
interface FieldLayout {
  readonly spec: FieldSpec;
  readonly names: readonly OrderFieldName[];
  /** The default of each slot whose default is a plain value (a container's slot has none). */
  readonly defaults: readonly ((() => unknown) | null | undefined)[];
  /** The factory of each slot whose default is a container, which every order has its own of. */
  readonly containers: readonly ((() => unknown) | undefined)[];
  readonly keptOnUpdate: readonly boolean[];
  /** The position of each field in `names`. */
  readonly slots: ReadonlyMap<OrderFieldName, number>;
  /** The record plans met so far, the latest first. */
  readonly plans: RecordPlan[];
}

/**
 * Where the fields of a record with these keys, in this order, go: the slot of each key (-1 for one the family
 * does not carry, such as the id) and the slots no key fills.
 */
interface RecordPlan {
  readonly keys: readonly string[];
  readonly slots: Int32Array;
  readonly missing: Int32Array;
}

/** Plans kept per family: a report's record, a copy's and an amended copy's orders are the usual few. */
const PLANS_KEPT = 6;

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) {
    return false;
  }
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) {
      return false;
    }
  }
  return true;
}

function planOf(layout: FieldLayout, keys: readonly string[]): RecordPlan {
  const plans = layout.plans;
  for (let p = 0; p < plans.length; p++) {
    const plan = plans[p] as RecordPlan;
    if (sameKeys(plan.keys, keys)) {
      return plan;
    }
  }
  const slots = new Int32Array(keys.length);
  const filled = new Array<boolean>(layout.names.length).fill(false);
  keys.forEach((key, k) => {
    const slot = layout.slots.get(key as OrderFieldName);
    slots[k] = slot === undefined ? -1 : slot;
    if (slot !== undefined) {
      filled[slot] = true;
    }
  });
  const missing = Int32Array.from(filled.flatMap((isFilled, slot) => (isFilled ? [] : [slot])));
  const plan: RecordPlan = { keys, slots, missing };
  if (plans.length >= PLANS_KEPT) {
    plans.pop();
  }
  plans.unshift(plan);
  return plan;
}

const layouts = new WeakMap<FieldSpec, FieldLayout>();

function layoutOf(spec: FieldSpec): FieldLayout {
  let layout = layouts.get(spec);
  if (!layout) {
    const names = (Object.keys(spec) as OrderFieldName[]).filter((name) => name !== 'id');
    const factories = names.map((name) => spec[name]);
    // A factory whose value is an object makes a container; the others give the same plain value every time.
    const isContainer = factories.map((make) => {
      const value: unknown = make ? make() : undefined;
      return typeof value === 'object' && value !== null;
    });
    layout = {
      spec,
      names,
      defaults: factories.map((make, slot) => (isContainer[slot] ? undefined : make)),
      containers: factories.map((make, slot) => (isContainer[slot] && make ? make : undefined)),
      keptOnUpdate: names.map((name) => KEPT_ON_UPDATE.has(name)),
      slots: new Map(names.map((name, slot) => [name, slot])),
      plans: [],
    };
    layouts.set(spec, layout);
  }
  return layout;
}

function describe(instrument: InstrumentBase | undefined): string {
  return instrument ? instrument.id() : 'none';
}

function copyMissionLeg(leg: MissionLegRecord): MissionLegRecord {
  return { ...leg, openClose: leg.openClose ? [...leg.openClose] : leg.openClose };
}

// Containers are copied one level deep: a changed copy must not change the order it was taken from, while the
// objects inside (instruments, accounts, child orders) are shared references.
function copyValue(name: OrderFieldName, value: unknown): unknown {
  if (value instanceof Map) {
    return new Map(value);
  }
  if (!Array.isArray(value)) {
    if (name === 'legSetting' && value) {
      const setting = value as ScaleLegSetting;
      return { ...setting, legData: (setting.legData ?? []).map((level) => ({ ...level })) };
    }
    if (name === 'futureReplace' && value) {
      const record = value as FutureReplaceRecord;
      return { ...record, legs: (record.legs ?? []).map(copyMissionLeg) };
    }
    return value;
  }
  if (name === 'legs') {
    return (value as OrderLeg[]).map((leg) => copyMissionLeg(leg as MissionLegRecord));
  }
  if (name === 'tradeInfo') {
    return (value as Record<string, unknown>[]).map((fill) => ({
      ...fill,
      legTrades: Array.isArray(fill['legTrades'])
        ? (fill['legTrades'] as object[]).map((leg) => ({ ...leg }))
        : fill['legTrades'],
    }));
  }
  return [...value];
}
