/*
 * Builds the rows of the position table, either as a flat list or as a tree grouped by account or
 * by instrument. Each position is walked down a fixed list of levels: at each depth it joins the
 * sibling row with the same id or starts a new one. Group rows keep a running quantity and a
 * quantity-weighted cost, updated as positions join. Rows appear in the order they are first met,
 * so positions should be sorted with the comparator here before they are passed in.
 */
import type Decimal from 'decimal.js';
import { HedgeFlag } from '../../core/enums';
import { InstrumentNameUtils, type InstrumentBase } from '../../core/instruments';
import type { PositionModel } from '../../core/trading';
import { assertNever, ZDecimal } from '../../core/utils';
import { PositionTreeNodeType } from '../tables/table-sizes';
import type { TableRowData } from '../tables/table-types';

/**
 * Passed on so that users of the tree can take the node type from here along with the node class.
 */
export { PositionTreeNodeType };

/**
 * Default means the flat list; the other two each select a level table below.
 */
export enum PositionDisplayType {
  Default = 'Default',
  Account = 'Account',
  Instrument = 'Instrument',
}

/**
 * For a group row these values come from the first position that opened it; only a leaf is given
 * an originPosition.
 */
export interface PositionTreeParams {
  instrument: InstrumentBase | undefined;
  id: string;
  accountId: string;
  type: PositionTreeNodeType;
  quantity: number;
  netPrice: number;
  briefInstrumentName?: boolean;
  originPosition?: PositionModel;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A grouping row or leaf of the grouped position trees. */
export class PositionTreeNode {
  public readonly instrument: InstrumentBase | undefined;
  public id: string;
  public accountId: string;
  public type: PositionTreeNodeType;
  /**
   * Signed sum for a group, so long and short positions offset each other here, unlike in the cost
   * weights.
   */
  public quantity: number;
  public netPrice: number;
  public children: PositionTreeNode[] = [];
  public briefInstrumentName: boolean;
  public originPosition: PositionModel | undefined;
  // Quantity-weighted cost of a group: sum of |quantity| x net price over the positions that have both.
  private costWeight: Decimal = new ZDecimal(0);
  /**
   * Sum of |quantity| alone, the divisor of the average. It is kept apart from `quantity`, which
   * can reach 0 when opposite positions cancel.
   */
  private costQuantity: Decimal = new ZDecimal(0);

  constructor(params: PositionTreeParams) {
    this.instrument = params.instrument;
    this.id = params.id;
    this.accountId = params.accountId;
    this.type = params.type;
    this.quantity = params.quantity;
    this.netPrice = params.netPrice;
    this.briefInstrumentName = params.briefInstrumentName === true;
    this.originPosition = params.originPosition;
    // Counts the opening position into the weights, so absorb must be called only for the
    // positions that follow it.
    this.addCost(params.quantity, params.netPrice);
  }

  /**
   * Worked out on each read from the node type. A group's exchange or symbol name is taken from
   * its first position's instrument, which is valid because its members share that id. Missing
   * parts give an empty string.
   */
  public get name(): string {
    switch (this.type) {
      case PositionTreeNodeType.ACCOUNT:
        return this.accountId || '';
      case PositionTreeNodeType.EXCHANGE:
        return this.instrument?.exchange()?.name() ?? '';
      case PositionTreeNodeType.SYMBOL:
        return this.instrument?.instrumentSymbol()?.name() ?? '';
      case PositionTreeNodeType.INSTRUMENT:
        if (!this.instrument) {
          return '';
        }
        return this.briefInstrumentName
          ? InstrumentNameUtils.GetInstrumentDateTimeString(this.instrument)
          : this.instrument.name();
      default:
        // The switch handles each member of the enum, so `type` narrows to never here; adding a
        // member without a case fails type checking.
        return assertNever(this.type);
    }
  }

  /** Adds a further position of the group: its quantity to the sum and its cost to the weighted average. */
  public absorb(position: PositionModel): void {
    // If either side is not finite the sum stays as it was, so one bad quantity cannot turn the
    // total into NaN.
    if (finite(this.quantity) && finite(position.quantity)) {
      this.quantity = new ZDecimal(this.quantity).plus(position.quantity).toNumber();
    }
    this.addCost(position.quantity, position.netPrice);
    // Recomputed from the running sums, not from the previous average, so rounding does not build
    // up. With no usable cost the result is NaN, which the cost cell shows as blank.
    this.netPrice = this.costQuantity.isZero()
      ? NaN
      : this.costWeight.dividedBy(this.costQuantity).toNumber();
  }

  /**
   * Skips zero and non-finite input. The absolute value keeps shorts from cancelling longs: 1 at
   * 100 and -3 at 200 give 700 / 4 = 175, while signed weights would give -500 / -2 = 250.
   */
  private addCost(quantity: number, price: number): void {
    if (finite(quantity) && finite(price) && quantity !== 0) {
      const size = new ZDecimal(quantity).abs();
      this.costWeight = this.costWeight.plus(size.times(price));
      this.costQuantity = this.costQuantity.plus(size);
    }
  }
}

export type PositionRow = TableRowData<PositionModel | PositionTreeNode>;

/**
 * Describes one depth of a tree. Positions whose `id` is equal under the same parent share a row;
 * `leaf` makes the row keep its position, and `brief` selects the short instrument name.
 */
interface Level {
  type: PositionTreeNodeType;
  rowClass: string;
  id(position: PositionModel, instrument: InstrumentBase): string;
  leaf?: boolean;
  brief?: boolean;
}

/**
 * Array order is nesting order. The last entry uses the position's own id, so positions with
 * different ids get separate leaves.
 */
const ACCOUNT_TREE: Level[] = [
  {
    type: PositionTreeNodeType.ACCOUNT,
    rowClass: 'first-level',
    id: (p) => `Account:${p.accountId}`,
  },
  {
    type: PositionTreeNodeType.EXCHANGE,
    rowClass: 'second-level',
    // The exchange id alone is enough, because matching looks only at rows under the same parent.
    id: (_p, i) => `Exchange:${i.exchange()?.id() ?? ''}`,
  },
  {
    type: PositionTreeNodeType.SYMBOL,
    rowClass: 'three-level',
    id: (_p, i) => `Symbol:${i.instrumentSymbol()?.id() ?? ''}`,
  },
  {
    type: PositionTreeNodeType.INSTRUMENT,
    rowClass: 'four-level',
    id: (p) => p.id,
    leaf: true,
    brief: true,
  },
];

/**
 * The leaf shows the account, since the instrument is already named by the top level.
 */
const INSTRUMENT_TREE: Level[] = [
  {
    type: PositionTreeNodeType.INSTRUMENT,
    rowClass: 'first-level',
    id: (_p, i) => `Instrument:${i.id()}`,
  },
  {
    type: PositionTreeNodeType.EXCHANGE,
    rowClass: 'second-level',
    id: (_p, i) => `Exchange:${i.exchange()?.id() ?? ''}`,
  },
  { type: PositionTreeNodeType.ACCOUNT, rowClass: 'three-level', id: (p) => p.id, leaf: true },
];

/**
 * Created once and reused, as building a collator per comparison would be costly in a sort.
 * Numeric mode puts "Gold 2" before "Gold 10", and base sensitivity ignores case.
 */
const collator = new Intl.Collator('zh-CN', { sensitivity: 'base', numeric: true });

/** By instrument name, then hedge flag, then account id. */
export function comparePositions(a: PositionModel, b: PositionModel): number {
  const byName = collator.compare(a.instrument?.name() ?? '', b.instrument?.name() ?? '');
  if (byName !== 0) {
    return byName;
  }
  // Flags compare by enum number, and a missing flag counts as UNKNOWN.
  const byFlag = (a.hedgeFlag ?? HedgeFlag.UNKNOWN) - (b.hedgeFlag ?? HedgeFlag.UNKNOWN);
  if (byFlag !== 0) {
    return byFlag;
  }
  // Plain string comparison, not the collator, so account ids order by character code.
  return a.accountId < b.accountId ? -1 : a.accountId > b.accountId ? 1 : 0;
}

/**
 * Places one position at the given depth and recurses to the next, changing `rows` in place.
 * Recursion ends when the levels run out.
 */
function addToTree(
  rows: PositionRow[],
  levels: Level[],
  depth: number,
  position: PositionModel,
): void {
  const level = levels[depth];
  const instrument = position.instrument;
  if (!level || !instrument) {
    return;
  }
  const id = level.id(position, instrument);
  const existing = rows.find((row) => row.id === id);
  if (existing) {
    // The cast holds because a single build call makes either flat rows or tree rows, and tree
    // rows always carry a PositionTreeNode.
    (existing.data as PositionTreeNode).absorb(position);
    addToTree(existing.children ?? [], levels, depth + 1, position);
    return;
  }
  // The new node starts with this position's quantity and price, so the position is not absorbed
  // again at this depth.
  const row: PositionRow = {
    id,
    data: new PositionTreeNode({
      instrument,
      id,
      accountId: position.accountId,
      type: level.type,
      quantity: position.quantity,
      netPrice: position.netPrice,
      briefInstrumentName: level.brief,
      originPosition: level.leaf === true ? position : undefined,
    }),
    rowClass: level.rowClass,
    children: [],
  };
  addToTree(row.children ?? [], levels, depth + 1, position);
  // Appended at the end, which keeps groups in the order of their first position.
  rows.push(row);
}

/** The rows of sorted positions: flat, or as one of the two trees (unusable instruments are left out of trees). */
export function buildPositionRows(
  positions: readonly PositionModel[],
  display: PositionDisplayType,
  flat: boolean,
): PositionRow[] {
  const rows: PositionRow[] = [];
  for (const position of positions) {
    // Applies to the flat list too: a position without an instrument gets no row in either form.
    if (!position.instrument) {
      continue;
    }
    if (flat || display === PositionDisplayType.Default) {
      rows.push({ id: position.id, data: position, rowClass: 'default-row' });
      continue;
    }
    // Comes after the flat branch on purpose, so unusable instruments still appear in the flat
    // list.
    if (!position.instrument.isUsable()) {
      continue;
    }
    addToTree(
      rows,
      display === PositionDisplayType.Account ? ACCOUNT_TREE : INSTRUMENT_TREE,
      0,
      position,
    );
  }
  return rows;
}
