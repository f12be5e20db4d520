import { InjectionToken } from '@angular/core';
import { type SchedulerLike, asyncScheduler } from 'rxjs';
import { type ChartInstance, initChart } from '../../chart/options/echarts-setup';

/** The engine draws at this device pixel ratio on every screen, so a chart looks the same everywhere. */
export const CHART_DEVICE_PIXEL_RATIO = 2.5;

/**
 * What the chart view needs of the platform: an engine instance on an element, size observation and a
 * callback after the next rendering. Tests give their own, which they trigger by hand.
 */
export interface ChartViewPlatform {
  readonly scheduler: SchedulerLike;
  createChart(element: HTMLElement): ChartInstance;
  /** Calls back on every size change of the element; the result stops observing. */
  observeSize(
    element: HTMLElement,
    callback: (size: { width: number; height: number }) => void,
  ): () => void;
  afterNextRender(callback: () => void): void;
  /**
   * Calls back once before the next frame is painted; the result cancels the call. Without it, a view's redraws
   * wait for the end of the current task instead (on `scheduler`).
   */
  nextFrame?(callback: () => void): () => void;
}

export const CHART_VIEW_PLATFORM = new InjectionToken<ChartViewPlatform>('ChartViewPlatform');

/** The browser's size observer and animation frames; `afterRender` is the screen framework's hook. */
export function browserChartViewPlatform(
  afterRender: (callback: () => void) => void,
): ChartViewPlatform {
  return {
    scheduler: asyncScheduler,
    createChart: (element) =>
      initChart(element, null, { renderer: 'canvas', devicePixelRatio: CHART_DEVICE_PIXEL_RATIO }),
    observeSize: (element, callback) => {
      if (typeof ResizeObserver === 'undefined') {
        return () => undefined;
      }
      const observer = new ResizeObserver((entries) => {
        for (const entry of entries) {
          callback({ width: entry.contentRect.width, height: entry.contentRect.height });
        }
      });
      observer.observe(element);
      return () => observer.disconnect();
    },
    afterNextRender: afterRender,
    nextFrame: (callback) => {
      if (typeof requestAnimationFrame === 'undefined') {
        const timer = setTimeout(callback, 0);
        return () => clearTimeout(timer);
      }
      const frame = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(frame);
    },
  };
}
