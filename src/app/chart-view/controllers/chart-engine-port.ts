import type { ChartLike } from '../../chart/options/chart-option-types';

/** A pointer event of the engine's low-level layer (mouse or touch, with the browser event beneath). */
export interface EnginePointerEvent {
  offsetX: number;
  offsetY: number;
  wheelDelta?: number;
  target?: unknown;
  event?: {
    touches?: ArrayLike<{ clientX: number; clientY: number }>;
    stopPropagation?: () => void;
  };
}

export type EngineHandler<E = unknown> = (event: E) => void;

/** The low-level event layer of the engine. */
export interface EngineEventLayer {
  on(event: string, handler: EngineHandler<EnginePointerEvent>): void;
  off(event: string, handler: EngineHandler<EnginePointerEvent>): void;
}

/** One component of the engine's model as the controllers read it: its option and its axis extent. */
export interface EngineComponentModel {
  id?: string;
  option?: Record<string, unknown>;
  axis?: { scale?: { getExtent(): number[] } };
  getValueRange?(axisDim: string, axisIndex: number): number[];
}

/** What the controllers use of a live chart; the engine's instance has all of it. */
export interface ChartEnginePort extends ChartLike {
  isDisposed(): boolean;
  dispatchAction(action: Record<string, unknown>): void;
  on(event: string, handler: EngineHandler): void;
  off(event: string, handler?: EngineHandler): void;
  getZr(): EngineEventLayer;
  getDom(): HTMLElement;
  getModel(): {
    getComponent(kind: string, index?: number): EngineComponentModel | undefined;
    queryComponents(query: { mainType: string }): EngineComponentModel[];
  };
}

export function isLive(chart: ChartEnginePort | undefined): chart is ChartEnginePort {
  return chart !== undefined && !chart.isDisposed();
}

/** The [min, max] an axis shows now, or undefined before it has one. */
export function axisExtent(
  chart: ChartEnginePort,
  kind: 'xAxis' | 'yAxis',
  index: number,
): [number, number] | undefined {
  const extent = chart.getModel().getComponent(kind, index)?.axis?.scale?.getExtent();
  if (!Array.isArray(extent) || !Number.isFinite(extent[0]) || !Number.isFinite(extent[1])) {
    return undefined;
  }
  return [extent[0], extent[1]];
}
