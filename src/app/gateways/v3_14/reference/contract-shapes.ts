import { InstrumentType } from '../../../core/enums';
import {
  CustomSpreadInstrument,
  FutureInstrument,
  type FutureInstrumentSymbol,
  type ICustomInstrument,
  type IFutureInstrument,
  type IIndexInstrument,
  IndexInstrument,
  type IndexInstrumentSymbol,
  type InstrumentBase,
  type IOptionInstrument,
  type IStrategyInstrument,
  type OptionGroup,
  OptionInstrument,
  type RecordHandover,
  StrategyInstrument,
  type StrategyInstrumentSymbol,
  type TickSizeBand,
} from '../../../core/instruments';
import type { ContractRecordReader } from './contract-record-reader';
import type { ProductMessage } from './reference-messages';

// What sets each contract kind apart in the reference factory's one contract parse: its record, its class,
// its parent's tick table.

export type InstrumentKind = 'future' | 'option' | 'strategy' | 'index' | 'custom spread';
export type SymbolKind = 'future' | 'option' | 'strategy' | 'index';

/** What sets one contract kind apart in the shared parse: its record, its class, its parent's tick table. */
export interface ContractShape<R, I extends InstrumentBase, P> {
  op: string;
  kind: InstrumentKind;
  type: InstrumentType;
  Instrument: abstract new (...args: never[]) => I;
  record(msg: ProductMessage): R | undefined;
  /** The parent's tick table; a contract whose parent and record both have none is refused. */
  parentTicks?(parent: P): readonly TickSizeBand[];
  ownTicks?(record: R): readonly TickSizeBand[] | undefined;
  /** A new instrument that takes the record as its own: the record reader made it for this parse alone. */
  create(record: R, parent: P): I;
}

/** A contract kind's instrument, updated in place with a record it may take as its own. */
export type Updatable<R> = InstrumentBase & { update(record: R, handover?: RecordHandover): void };

/**
 * The held instrument when it is of the product's kind, to be updated in place; callers build a new one only
 * when this gives nothing. No closures per product: a recovery parses hundreds of thousands.
 */
export function heldOfKind<T extends InstrumentBase>(
  existing: InstrumentBase | undefined,
  Kind: abstract new (...args: never[]) => T,
  type: InstrumentType,
): T | undefined {
  return existing instanceof Kind && existing.type() === type ? existing : undefined;
}

/** What sets each contract kind apart in the factory's one contract parse. */
export function contractShapes(records: ContractRecordReader): {
  future: ContractShape<IFutureInstrument, FutureInstrument, FutureInstrumentSymbol>;
  option: ContractShape<IOptionInstrument, OptionInstrument, OptionGroup>;
  strategy: ContractShape<IStrategyInstrument, StrategyInstrument, StrategyInstrumentSymbol>;
  index: ContractShape<IIndexInstrument, IndexInstrument, IndexInstrumentSymbol>;
  custom: ContractShape<ICustomInstrument, CustomSpreadInstrument, null>;
} {
  return {
    future: {
      op: 'parseFutureInstrument',
      kind: 'future',
      type: InstrumentType.FUTURE,
      Instrument: FutureInstrument,
      record: (m) => records.getIFutureInstrument(m),
      parentTicks: (symbol) => symbol.tickSizes(),
      ownTicks: (record) => record.tickSizes,
      create: (record, symbol) => new FutureInstrument(record, symbol, 'take'),
    },

    option: {
      op: 'parseOptionInstrument',
      kind: 'option',
      type: InstrumentType.OPTION,
      Instrument: OptionInstrument,
      record: (m) => records.getIOptionInstrument(m),
      parentTicks: (group) => group.tickSizes(),
      create: (record, group) => new OptionInstrument(record, group, 'take'),
    },

    strategy: {
      op: 'parseStrategyInstrument',
      kind: 'strategy',
      type: InstrumentType.STRATEGY,
      Instrument: StrategyInstrument,
      record: (m) => records.getIStrategyInstrument(m),
      parentTicks: (symbol) => symbol.tickSizes(),
      ownTicks: (record) => record.tickSizes,
      create: (record, symbol) => new StrategyInstrument(record, symbol, 'take'),
    },

    index: {
      op: 'parseIndexInstrument',
      kind: 'index',
      type: InstrumentType.INDEX,
      Instrument: IndexInstrument,
      record: (m) => records.getIIndexInstrument(m),
      create: (record, symbol) => new IndexInstrument(record, symbol, 'take'),
    },

    custom: {
      op: 'parseCustomInstrument',
      kind: 'custom spread',
      type: InstrumentType.CUSTOM_SPREAD,
      Instrument: CustomSpreadInstrument,
      record: (m) => records.getICustomInstrument(m),
      create: (record) => new CustomSpreadInstrument(record),
    },
  };
}
