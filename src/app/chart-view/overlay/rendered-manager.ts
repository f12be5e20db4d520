import type { PriceLineConfig } from '../../chart/options/chart-option-types';
import {
  type ChartTradingItem,
  ChartTradingItemType,
  type ChartTradingOrder,
  type ChartTradingPosition,
} from './chart-trading-records';
import type {
  ConfigField,
  GraphicConfigGeneratorFactory,
} from './graphic-config-generator-factory';

interface TypedItems {
  [ChartTradingItemType.Order]: ChartTradingOrder;
  [ChartTradingItemType.Position]: ChartTradingPosition;
}

/** The orders and positions the trading overlay knows, by id; what it draws and counts comes from here. */
export class RenderedManager {
  public readonly orders = new Map<string, ChartTradingOrder>();
  public readonly positions = new Map<string, ChartTradingPosition>();

  constructor(private readonly factory: GraphicConfigGeneratorFactory) {}

  public get<T extends ChartTradingItemType>(type: T, id: string): TypedItems[T] | undefined {
    return this.mapOf(type).get(id) as TypedItems[T] | undefined;
  }

  public set<T extends ChartTradingItemType>(type: T, item: TypedItems[T]): void {
    this.mapOf(type).set(item.id, item);
  }

  public has(type: ChartTradingItemType, id: string): boolean {
    return this.mapOf(type).has(id);
  }

  public delete(type: ChartTradingItemType, id: string): boolean {
    return this.mapOf(type).delete(id);
  }

  /** All orders, then all positions. */
  public values(): ChartTradingItem[] {
    return [...this.orders.values(), ...this.positions.values()];
  }

  public typedValues(): { orders: ChartTradingOrder[]; positions: ChartTradingPosition[] } {
    return { orders: [...this.orders.values()], positions: [...this.positions.values()] };
  }

  /** The number held of one kind, or of both without a kind. */
  public size(type?: ChartTradingItemType): number {
    return type === undefined ? this.orders.size + this.positions.size : this.mapOf(type).size;
  }

  public clear(): void {
    this.orders.clear();
    this.positions.clear();
  }

  /** The configuration of one held item, or nothing when it is not held. */
  public config<F extends ConfigField>(
    type: ChartTradingItemType,
    id: string,
    fields: readonly F[],
  ): Pick<PriceLineConfig, F> | undefined {
    const item = this.mapOf(type).get(id);
    return item === undefined ? undefined : this.factory.typedGet(type, fields)(item);
  }

  /** The configurations of all held items: orders with the order table, then positions with theirs. */
  public configs<F extends ConfigField>(fields: readonly F[]): Array<Pick<PriceLineConfig, F>> {
    const order = this.factory.typedGet(ChartTradingItemType.Order, fields);
    const position = this.factory.typedGet(ChartTradingItemType.Position, fields);
    return [...[...this.orders.values()].map(order), ...[...this.positions.values()].map(position)];
  }

  private mapOf(type: ChartTradingItemType): Map<string, ChartTradingItem> {
    return type === ChartTradingItemType.Order ? this.orders : this.positions;
  }
}
