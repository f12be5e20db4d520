import type { ChartHedgeFlag, ChartSide, ChartTradingMode } from '../contract/chart-enums';

/** What a line of the trading overlay stands for. Numeric, apart from the last-price line's 0. */
export enum ChartTradingItemType {
  Order = 1,
  Position = 2,
}

/** A working order as the host hands it to the chart. */
export interface ChartTradingOrder {
  id: string;
  price: number;
  side: ChartSide;
  /** Set when the order is gone. */
  isDel?: boolean;
}

/** A position as the host hands it; the overlay hands the same record back in close and reverse actions. */
export interface ChartTradingPosition {
  id: string;
  price: number;
  side: ChartSide;
  hedgeFlag?: ChartHedgeFlag | null;
  /** Set when the position is gone. */
  isDel?: boolean;
}

export type ChartTradingItem = ChartTradingOrder | ChartTradingPosition;

/** The orders and positions of the chart's instrument, as a reload hands them over. */
export interface ChartTradingData {
  orders?: readonly ChartTradingOrder[] | null;
  positions?: readonly ChartTradingPosition[] | null;
}

/** How many orders and positions the overlay holds, shown beside their names on the chart. */
export interface ChartTradingCountInfo {
  orders: number;
  positions: number;
}

/** What a new chart trading option means for the lines drawn. */
export type ChartTradingAbility = 'enable' | 'hide' | 'render';

/** The user's trading gestures on the chart; the widget passes them to its host page, which trades. */
export type ChartTradingAction =
  | {
      action: 'order';
      opt: { price: number; quantity: number; accountId: string | null; side: ChartSide };
    }
  | { action: ChartTradingMode.cancel; opt: { id: string } }
  | { action: ChartTradingMode.close | ChartTradingMode.reverse; opt: ChartTradingPosition }
  | { action: 'change'; opt: { id: string; newPrice: number } };
