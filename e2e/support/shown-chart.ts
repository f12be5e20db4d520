// The chart of the contract page shown, as the browser tests wait for it: the page turned (one chart on show),
// the resolution asked for taken by its canvas, its load over and its bars drawn. A slower processor only makes
// these take longer. Needs the sign-in app's probe (see e2e/sign-in-app/main.ts).
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { appTime } from './overlay-steps';

export interface ChartResolutionKey {
  type: number;
  index: number;
}

/** What the probe reads of the chart of the page shown. */
export interface ShownChartState {
  /** the charts the pages on show hold: two while one page turns into another */
  charts: number;
  /** the resolution the canvas draws, "type:index" */
  drawn: string;
  /** the resolution the chart would store, "type:index" */
  stored: string;
  /** a load of bars runs */
  loading: boolean;
  /** the rows of the main data drawn */
  rows: number;
}

interface ChartProbe {
  chartState(): Promise<ShownChartState>;
  setChartResolution(r: ChartResolutionKey): boolean;
}

export function shownChartState(page: Page): Promise<ShownChartState> {
  return page.evaluate(() =>
    (window as unknown as { __zanProbe: ChartProbe }).__zanProbe.chartState(),
  );
}

/** "type:index", as the chart states its resolution. */
export const resolutionKey = (r: ChartResolutionKey): string => `${r.type}:${r.index}`;

/** True when `state` is one chart on show, drawn for `resolution` (any when not given), its bars loaded. */
export function isChartReady(state: ShownChartState, resolution?: ChartResolutionKey): boolean {
  const key = resolution === undefined ? state.drawn : resolutionKey(resolution);
  return (
    state.charts === 1 &&
    state.drawn === key &&
    state.stored === key &&
    !state.loading &&
    state.rows > 0
  );
}

/**
 * Waits until the page shown holds one chart whose bars are drawn, for `resolution` when given; a chart that
 * does not get there fails with the last state read.
 */
export async function chartReady(
  page: Page,
  resolution?: ChartResolutionKey,
  timeout = appTime(30_000),
): Promise<ShownChartState> {
  let last: ShownChartState | undefined;
  await expect
    .poll(
      async () => {
        last = await shownChartState(page);
        return isChartReady(last, resolution);
      },
      { timeout, interval: 100 },
    )
    .toBe(true)
    .catch((error: unknown) => {
      const asked = resolution === undefined ? 'its bars' : resolutionKey(resolution);
      throw new Error(
        `the chart shown is not ready for ${asked}: last read ${JSON.stringify(last)} (${
          error instanceof Error ? error.message : String(error)
        })`,
      );
    });
  return last as ShownChartState;
}

/**
 * Switches the chart of the page shown to `resolution` as its toolbar does, once the page has turned (one
 * chart on show, whether or not its first bars came), and waits until its bars for it are drawn.
 */
export async function switchChartResolution(
  page: Page,
  resolution: ChartResolutionKey,
  timeout = appTime(30_000),
): Promise<void> {
  await expect
    .poll(async () => (await shownChartState(page)).charts, { timeout, interval: 100 })
    .toBe(1);
  expect(
    await page.evaluate(
      (chosen) =>
        (window as unknown as { __zanProbe: ChartProbe }).__zanProbe.setChartResolution(chosen),
      resolution,
    ),
  ).toBe(true);
  await chartReady(page, resolution, timeout);
}
