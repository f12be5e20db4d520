import type { PriceLineConfig } from '../../chart/options/chart-option-types';
import { ChartSide } from '../contract/chart-enums';
import { type ChartTradingItem, ChartTradingItemType } from './chart-trading-records';

export type ConfigField = Exclude<keyof PriceLineConfig, 'onclick' | 'ondrag' | 'ondragend'>;

/** One function per configuration field, each reading the field's value off an order or a position. */
export type FieldFunctions = {
  [K in ConfigField]?: (item: ChartTradingItem) => PriceLineConfig[K];
};

export type ConfigBuilder<F extends ConfigField> = (
  item: ChartTradingItem,
) => Pick<PriceLineConfig, F>;

/** Every field a drawn line needs. */
export const FULL_CONFIG_FIELDS: readonly ConfigField[] = [
  'id',
  'type',
  'yAxis',
  'label',
  'clickable',
  'draggable',
  'fillColor',
  'labelBorderRadius',
];

const SHARED_FIELDS: FieldFunctions = {
  id: (item) => item.id,
  yAxis: (item) => item.price,
  // a key into the chart's colour set: buys take the up colour, everything else the down colour
  fillColor: (item) => (item.side === ChartSide.BID ? 'up' : 'down'),
};

/** Turns orders and positions into price-line configurations, one table of field functions per kind. */
export class GraphicConfigGeneratorFactory {
  private readonly tables = new Map<ChartTradingItemType, FieldFunctions>();

  constructor(orderFields: FieldFunctions = {}, positionFields: FieldFunctions = {}) {
    this.tables.set(ChartTradingItemType.Order, { ...orderFields, ...SHARED_FIELDS });
    this.tables.set(ChartTradingItemType.Position, { ...positionFields, ...SHARED_FIELDS });
  }

  /** A builder over the order table, for callers that need only the shared fields. */
  public get<F extends ConfigField>(fields: readonly F[]): ConfigBuilder<F> {
    return this.typedGet(ChartTradingItemType.Order, fields);
  }

  public typedGet<F extends ConfigField>(
    type: ChartTradingItemType,
    fields: readonly F[],
  ): ConfigBuilder<F> {
    const table = this.tableOf(type);
    return (item) => {
      const config: Partial<Record<ConfigField, unknown>> = {};
      for (const field of fields) {
        const read = table[field] as ((item: ChartTradingItem) => unknown) | undefined;
        if (read !== undefined) {
          config[field] = read(item);
        }
      }
      return config as Pick<PriceLineConfig, F>;
    };
  }

  /** Replaces field functions of one kind; the others stay. */
  public update(type: ChartTradingItemType, fields: FieldFunctions): void {
    this.tables.set(type, { ...this.tableOf(type), ...fields });
  }

  private tableOf(type: ChartTradingItemType): FieldFunctions {
    const table = this.tables.get(type);
    if (table === undefined) {
      throw new Error(
        `[GraphicConfigGeneratorFactory] typedGet: unknown item type ${String(type)}`,
      );
    }
    return table;
  }
}
