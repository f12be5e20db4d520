/*
 * Keeps the ordered list of a chart's panes and works out their pixel rectangles, from percentages
 * when each pane has a valid one and otherwise from the heights the chart shows now. List changes
 * are reported synchronously through one subject, except for the main pane added while the chart
 * initializes. A divider drag has three steps: the start takes a snapshot of two neighbouring
 * panes, each move writes new rectangles straight to the chart, and the release reads the chart
 * back into percentages. Pane positions come from the chart instance, so handleChartInitialized
 * has to run before anything that reads them.
 */
import Decimal from 'decimal.js';
import { type Observable, Subject } from 'rxjs';
import { type ChartLogger, consoleChartLogger } from '../base/chart-logger';
import { ChartUtils } from '../base/chart-utils';
import type { StyleService } from '../base/style.service';
import { ChartOptionHelper } from './chart-option-helper';
import type { ChartLike, OptionNode } from './chart-option-types';

/** One pane; the list order is the top-to-bottom order. */
export interface GridInfo {
  gridId: string;
  /** Share of the panes' total height in percent; absent until a stored layout or a divider drag sets it. */
  heightPercent?: number;
}

/** One pane of the stored layout, listed by increasing top. */
export interface GridStoreItem {
  id: string;
  /**
   * Rounded to two decimals, so the panes need not add up to exactly 100: three equal panes give
   * 33.33 each, 99.99 in total.
   */
  heightPercent: number;
  isMain: boolean;
}

/**
 * The update list holds records that stay in the list, whether or not anything in them changed;
 * after a swap or a divider drag it holds just the two panes concerned.
 */
export interface GridChangeEvent {
  add: GridInfo[];
  delete: GridInfo[];
  update: GridInfo[];
}

export interface DividerHandle {
  /** The pane above the divider. */
  gridId: string;
  /** CSS length in px. */
  top: string;
  /**
   * True while the drag asks for a height below GridMinHeight on either side of the divider; the
   * release clears it.
   */
  gridLessThanMinimumGridHeight: boolean;
}

/** The parts of a drag event the layout reads; the CDK's drag events have them. */
export interface DividerDragEvent {
  source: { data: DividerHandle; reset?: () => void };
  distance?: { y: number };
}

/**
 * Pixel position of a pane as the chart's option holds it; top and height are NaN when the option
 * has no numeric value.
 */
interface PaneRect {
  gridId: string;
  top: number;
  height: number;
}

/** What the layout reads of the live chart, beyond the option helper's `ChartLike`. */
export type GridChart = Pick<ChartLike, 'getHeight' | 'setOption'>;

/**
 * Zero passes, so a caller that divides by a sum of valid percentages still has to check that the
 * sum is above zero.
 */
function validPercent(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** Order, heights and stored form of one chart's panes, and the divider drags between them. */
export class ChartViewGridService {
  public dividerHandles: DividerHandle[] = [];
  public mainGridBarTop = '0px';
  /**
   * A generated id serves until setGridsFromStore replaces it with the stored main pane's id.
   */
  private mainId = ChartUtils.generateID();
  private grids: GridInfo[] = [];
  private chart: GridChart | undefined;
  /**
   * Rectangles at the start of a drag, keyed by the pane above the divider; an entry lives from
   * start to release.
   */
  private readonly moving = new Map<string, { target: PaneRect; next: PaneRect }>();
  /**
   * The last pair of panes a drag really resized; it stays undefined if the divider was pressed
   * but no move was applied.
   */
  private movedRecords: [GridInfo, GridInfo] | undefined;
  private readonly changedSubject = new Subject<GridChangeEvent>();
  private readonly indicatorTopSubject = new Subject<{ gridId: string; top: number }>();
  private readonly mainHeightSubject = new Subject<void>();
  private readonly dividerMovedSubject = new Subject<void>();

  constructor(
    private readonly styleService: Pick<StyleService, 'isMobile'>,
    private readonly logger: ChartLogger = consoleChartLogger,
  ) {}

  public get mainGridId(): string {
    return this.mainId;
  }

  public get gridInfos(): readonly GridInfo[] {
    return this.grids;
  }

  public isMainGrid(gridId: string): boolean {
    return gridId === this.mainId;
  }

  public getGridInfo(gridId: string): GridInfo | undefined {
    return this.grids.find((grid) => grid.gridId === gridId);
  }

  public getMainGridInfo(): GridInfo | undefined {
    return this.getGridInfo(this.mainId);
  }

  public getOrderLast(): GridInfo | undefined {
    return this.grids[this.grids.length - 1];
  }

  /**
   * NaN without a chart; calcGridHeightInfo turns that into an available height of 0.
   */
  public getChartHeight(): number {
    return this.chart ? this.chart.getHeight() : NaN;
  }

  public changed(): Observable<GridChangeEvent> {
    return this.changedSubject.asObservable();
  }

  public onIndicatorGridTopChangedByManual(): Observable<{ gridId: string; top: number }> {
    return this.indicatorTopSubject.asObservable();
  }

  public onMainGridHeightChangedByManual(): Observable<void> {
    return this.mainHeightSubject.asObservable();
  }

  public dividerHandleMoved(): Observable<void> {
    return this.dividerMovedSubject.asObservable();
  }

  /**
   * The instance is stored first because both following calls read the chart's components through
   * it. The main pane is added silently, so subscribers get no event for it.
   */
  public handleChartInitialized(instance: GridChart): void {
    this.chart = instance;
    this.patchMainGrid(true);
    this.refreshMainGridBarTopAndDividerHandles();
  }

  /**
   * Puts the main pane at the top of the list if it is missing. The chart must already have an x
   * axis bound to the main pane's id; otherwise the list stays as it is and an error is logged.
   */
  public patchMainGrid(silent = false): void {
    const hasMainXAxis = this.components('xAxis').some(
      (axis) => axis.option['gridId'] === this.mainId,
    );
    if (!hasMainXAxis) {
      this.logger.error('[ChartViewGridService] patchMainGrid: mainXAxis not found');
      return;
    }
    if (!this.getMainGridInfo()) {
      const record: GridInfo = { gridId: this.mainId };
      this.grids = [record, ...this.grids];
      if (!silent) {
        this.report({ add: [record], delete: [], update: [] });
      }
    }
  }

  /**
   * Sends one event per new pane. The list is looked up again for each entry, so an id that occurs
   * twice is added once.
   */
  public handleIndicatorAdd(list: ReadonlyArray<{ gridId: string }>): void {
    for (const { gridId } of list) {
      if (!this.getGridInfo(gridId)) {
        const record: GridInfo = { gridId };
        this.grids = [...this.grids, record];
        this.report({ add: [record], delete: [], update: [] });
      }
    }
  }

  public generateNewGrid(): GridInfo {
    const record: GridInfo = { gridId: ChartUtils.generateID() };
    this.grids = [...this.grids, record];
    this.report({ add: [record], delete: [], update: [] });
    return record;
  }

  /**
   * Ignores unknown ids and the main pane. Going through setGridInfos means the remaining panes
   * are reported as updates along with the deleted one.
   */
  public delete(gridId: string): void {
    if (this.getGridInfo(gridId) && !this.isMainGrid(gridId)) {
      this.setGridInfos(this.grids.filter((grid) => grid.gridId !== gridId));
    }
  }

  /**
   * Replaces the whole list, order included, and reports the difference by id. With panes a, b
   * before and b, c after, a is deleted, b updated and c added. The update entries are the new
   * record objects, not the old ones.
   */
  public setGridInfos(list: GridInfo[]): void {
    const oldIds = new Set(this.grids.map((grid) => grid.gridId));
    const newById = new Map(list.map((grid) => [grid.gridId, grid]));
    const event: GridChangeEvent = { add: [], delete: [], update: [] };
    for (const old of this.grids) {
      const replacement = newById.get(old.gridId);
      if (replacement) {
        event.update.push(replacement);
      } else {
        event.delete.push(old);
      }
    }
    for (const grid of list) {
      if (!oldIds.has(grid.gridId)) {
        event.add.push(grid);
      }
    }
    this.grids = [...list];
    if (event.add.length + event.delete.length + event.update.length > 0) {
      this.report(event);
    }
  }

  /**
   * Swaps a pane with its neighbour, -1 for up and 1 for down. The main pane never takes part, so
   * an indicator pane cannot cross it; undefined means nothing changed.
   */
  public handleAdjustTheOrder(gridId: string, direction: -1 | 1): true | undefined {
    const index = this.grids.findIndex((grid) => grid.gridId === gridId);
    const other = this.grids[index + direction];
    // An unknown id gives index -1, and with direction 1 the neighbour would then be the first
    // pane, so checking the neighbour alone is not enough.
    if (index < 0 || !other || this.isMainGrid(other.gridId) || this.isMainGrid(gridId)) {
      return undefined;
    }
    const list = [...this.grids];
    const moved = list[index];
    list[index] = other;
    list[index + direction] = moved;
    this.grids = list;
    this.report({ add: [], delete: [], update: [moved, other] });
    return true;
  }

  /**
   * Reads order and heights from the live chart rather than from the list, so the result reflects
   * what is shown, divider drags included. Returns undefined without a chart.
   */
  public getGridsForStore(): GridStoreItem[] | undefined {
    if (!this.chart) {
      return undefined;
    }
    const panes = this.components('grid')
      .map((grid) => ({
        id: grid.id,
        top: Number(grid.option['top']),
        height: Number(grid.option['height']),
      }))
      .sort((a, b) => a.top - b.top);
    let total = 0;
    const items: GridStoreItem[] = [];
    for (const pane of panes) {
      if (!pane.id) {
        this.logger.warn('[ChartViewGridService] getGridsForStore: gridOpt undefined');
        continue;
      }
      const height = Number.isFinite(pane.height) ? pane.height : 0;
      total += height;
      items.push({ id: pane.id, heightPercent: height, isMain: pane.id === this.mainId });
    }
    const round = (value: Decimal.Value): number =>
      new Decimal(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();
    // Pixel heights become shares of their sum: 300 and 100 give 75 and 25. If all heights are
    // zero or not numeric, the panes get equal shares instead of a division by zero.
    for (const item of items) {
      item.heightPercent =
        total > 0
          ? round(new Decimal(item.heightPercent).div(total).times(100))
          : round(new Decimal(100).div(items.length));
    }
    return items;
  }

  /**
   * Input that is not an array is ignored, and a list without a main pane is rejected with the
   * current panes kept. Invalid percentages only cause a warning: the panes are still taken over,
   * and generateGridsOption then falls back from percentages to other sizes.
   */
  public setGridsFromStore(items: unknown): void {
    if (!Array.isArray(items)) {
      return;
    }
    const stored = items as Array<Partial<GridStoreItem>>;
    const mains = stored.filter((item) => item?.isMain === true);
    if (mains.length === 0) {
      this.logger.error(
        `[ChartViewGridService] setGridsFromStore: main grid not found ${JSON.stringify(items)}`,
      );
      return;
    }
    if (!stored.every((item) => validPercent(item?.heightPercent))) {
      this.logger.warn(
        `[ChartViewGridService] setGridsFromStore: not every grid has a valid heightPercent value ${JSON.stringify(items)}`,
      );
    }
    const list: GridInfo[] = stored
      .filter((item) => typeof item?.id === 'string' && item.id !== '')
      .map((item) => ({
        gridId: item.id as string,
        ...(item.heightPercent !== undefined ? { heightPercent: item.heightPercent } : {}),
      }));
    // Set before the list is replaced, because subscribers run inside setGridInfos and may ask
    // which pane is the main one.
    this.mainId = String(mains[mains.length - 1].id);
    this.setGridInfos(list);
  }

  /**
   * Builds the grid options in list order without touching the chart. Sizes come from the
   * percentages if usable, then from the heights shown, and finally from a fixed split in which
   * the main pane counts double.
   */
  public generateGridsOption(isTimeLine = false): OptionNode[] {
    const count = this.grids.length;
    if (count === 0) {
      return [];
    }
    const { topMargin, bottomMargin, available } = this.calcGridHeightInfo();
    if (count === 1) {
      return this.equalLayout(topMargin, bottomMargin, available);
    }
    const percents = this.grids.map((grid) => grid.heightPercent);
    const percentSum = percents.reduce<number>(
      (sum, value) => sum + (validPercent(value) ? value : 0),
      0,
    );
    // Dividing by the real sum keeps the panes filling the chart when the sum is not 100: after a
    // deletion, 50 and 25 become two thirds and one third. A newly added pane has no percentage,
    // so this branch is skipped until all panes have one.
    if (percents.every(validPercent) && percentSum > 0) {
      const heights = this.grids.map(
        (grid) => (available * (grid.heightPercent ?? 0)) / percentSum,
      );
      return this.place(heights, topMargin, bottomMargin, isTimeLine);
    }
    const shown = new Map(
      this.components('grid').map((grid) => [grid.id, Number(grid.option['height'])]),
    );
    if (shown.size === 1 && count === 2) {
      return this.equalLayout(topMargin, bottomMargin, available);
    }
    const mainHeight = shown.get(this.mainId) ?? NaN;
    const shownSum = [...shown.values()].reduce((sum, value) => sum + value, 0);
    // A single height that is not numeric makes the sum NaN, and the proportions cannot be worked
    // out from it.
    if (!Number.isFinite(shownSum) || !Number.isFinite(mainHeight)) {
      return this.equalLayout(topMargin, bottomMargin, available);
    }
    const others = [...shown.entries()]
      .filter(([id]) => id !== this.mainId)
      .map(([, height]) => height);
    // A pane not yet on the chart gets the average height of the shown panes other than the main
    // one, or half the main pane's height if there are none.
    const fresh =
      others.length > 0
        ? others.reduce((sum, value) => sum + value, 0) / others.length
        : mainHeight / 2;
    const wanted = this.grids.map((grid) => shown.get(grid.gridId) ?? fresh);
    const wantedSum = wanted.reduce((sum, value) => sum + value, 0);
    // Scales old and new panes together to fit. With 600 available, a main pane of 400, another of
    // 200 and a new one at 200 want 800, so the factor 0.75 gives 300, 150 and 150.
    const factor = wantedSum > 0 ? available / wantedSum : 0;
    return this.place(
      wanted.map((height) => height * factor),
      topMargin,
      bottomMargin,
      isTimeLine,
    );
  }

  /**
   * Each pane has its own top margin, while the bottom margin counts once. The available height
   * never goes below 0, even if the margins exceed the chart.
   */
  public calcGridHeightInfo(): { topMargin: number; bottomMargin: number; available: number } {
    const topMargin = ChartOptionHelper.ViewPaddingTop;
    const bottomMargin = ChartOptionHelper.ViewPaddingBottom;
    const available = this.getChartHeight() - topMargin * this.grids.length - bottomMargin;
    return {
      topMargin,
      bottomMargin,
      available: Number.isFinite(available) && available > 0 ? available : 0,
    };
  }

  /**
   * Rebuilds the handles from the chart's current rectangles, so it has to run after the chart has
   * its new layout. The last pane gets no handle, and the bar keeps its old position if the main
   * pane has no numeric top.
   */
  public refreshMainGridBarTopAndDividerHandles(): void {
    const rects = this.paneRects();
    const main = rects.get(this.mainId);
    if (main && Number.isFinite(main.top)) {
      this.mainGridBarTop = `${Math.max(main.top - ChartOptionHelper.ViewPaddingTop, 0)}px`;
    }
    const extra = this.styleService.isMobile() ? 24 : 0;
    const handles: DividerHandle[] = [];
    this.grids.forEach((grid, index) => {
      const rect = rects.get(grid.gridId);
      if (index < this.grids.length - 1 && rect) {
        handles.push({
          gridId: grid.gridId,
          top: `${rect.top + rect.height + extra}px`,
          gridLessThanMinimumGridHeight: false,
        });
      }
    });
    this.dividerHandles = handles;
  }

  /**
   * Without both neighbouring rectangles no snapshot is stored, and the moves that follow do
   * nothing.
   */
  public handleDividerHandleStarted(event: DividerDragEvent): void {
    const handle = event.source.data;
    const index = this.grids.findIndex((grid) => grid.gridId === handle.gridId);
    const below = this.grids[index + 1];
    const rects = this.paneRects();
    const target = rects.get(handle.gridId);
    const next = below ? rects.get(below.gridId) : undefined;
    if (index < 0 || !target || !next) {
      return;
    }
    this.moving.set(handle.gridId, { target: { ...target }, next: { ...next } });
  }

  public handleDividerHandleMoved(event: DividerDragEvent): void {
    const handle = event.source.data;
    const start = this.moving.get(handle.gridId);
    const distance = event.distance?.y;
    if (!start || !this.chart || typeof distance !== 'number' || !Number.isFinite(distance)) {
      return;
    }
    // The distance counts from the start of the drag, so it is applied to the snapshot; adding it
    // to the current rectangles would count it repeatedly. Heights of 300 and 200 moved by 40
    // become 340 and 160, and the total stays the same.
    const upperHeight = start.target.height + distance;
    const lowerTop = start.next.top + distance;
    const lowerHeight = start.next.height - distance;
    if (
      upperHeight < ChartOptionHelper.GridMinHeight ||
      lowerHeight < ChartOptionHelper.GridMinHeight
    ) {
      // The chart keeps the last layout that fitted, and no event is sent for this move.
      handle.gridLessThanMinimumGridHeight = true;
      return;
    }
    handle.gridLessThanMinimumGridHeight = false;
    this.chart.setOption({
      grid: [
        { id: start.target.gridId, height: upperHeight },
        { id: start.next.gridId, top: lowerTop, height: lowerHeight },
      ],
    });
    if (this.isMainGrid(start.next.gridId)) {
      this.mainGridBarTop = `${Math.max(lowerTop - ChartOptionHelper.ViewPaddingTop, 0)}px`;
    } else {
      this.indicatorTopSubject.next({ gridId: start.next.gridId, top: lowerTop });
    }
    if (this.isMainGrid(start.target.gridId) || this.isMainGrid(start.next.gridId)) {
      this.mainHeightSubject.next();
    }
    this.dividerMovedSubject.next();
    const upper = this.getGridInfo(start.target.gridId);
    const lower = this.getGridInfo(start.next.gridId);
    if (upper && lower) {
      this.movedRecords = [upper, lower];
    }
  }

  public handleDividerHandleReleased(event: DividerDragEvent): void {
    const handle = event.source.data;
    handle.gridLessThanMinimumGridHeight = false;
    this.moving.delete(handle.gridId);
    // The chart already holds the final rectangles, so the handles get their new tops here;
    // resetting the drag source afterwards removes its own offset, which would otherwise add to
    // the new top.
    this.refreshMainGridBarTopAndDividerHandles();
    event.source.reset?.();
    const moved = this.movedRecords;
    if (!moved) {
      return;
    }
    this.movedRecords = undefined;
    this.report({ add: [], delete: [], update: [...moved] });
    this.refreshGridHeightPercent();
  }

  public destroy(): void {
    this.changedSubject.complete();
    this.indicatorTopSubject.complete();
    this.mainHeightSubject.complete();
    this.dividerMovedSubject.complete();
  }

  /**
   * Writes the shown shares into the existing records, so the next generateGridsOption keeps the
   * dragged proportions.
   */
  private refreshGridHeightPercent(): void {
    const stored = new Map(
      (this.getGridsForStore() ?? []).map((item) => [item.id, item.heightPercent]),
    );
    for (const grid of this.grids) {
      const percent = stored.get(grid.gridId);
      if (percent === undefined) {
        this.logger.error(
          `[ChartViewGridService] refreshGridHeightPercent: target ${grid.gridId} not found`,
        );
        continue;
      }
      grid.heightPercent = percent;
    }
  }

  /**
   * The main pane gets two units and the others one: 600 for a main pane and one other gives a
   * unit of 200, hence 400 and 200.
   */
  private equalLayout(topMargin: number, bottomMargin: number, available: number): OptionNode[] {
    const k = this.getMainGridInfo() ? 1 : 0;
    const unit = available / (this.grids.length + k);
    const heights =
      this.grids.length === 1
        ? [available]
        : this.grids.map((grid) => (this.isMainGrid(grid.gridId) ? 2 * unit : unit));
    return this.place(heights, topMargin, bottomMargin, false);
  }

  /**
   * Stacks the panes from the top; heights must follow the list order. With a top margin of 10 and
   * heights 100 and 50, the tops are 10 and 120.
   */
  private place(
    heights: number[],
    topMargin: number,
    bottomMargin: number,
    isTimeLine: boolean,
  ): OptionNode[] {
    let top = 0;
    let previousHeight = 0;
    return this.grids.map((grid, index) => {
      top = top + previousHeight + topMargin;
      previousHeight = heights[index];
      return {
        ...ChartOptionHelper.GenerateBasicGridOption(grid.gridId, isTimeLine),
        top,
        height: heights[index],
        bottom: index === this.grids.length - 1 ? bottomMargin : 0,
      };
    });
  }

  private paneRects(): Map<string, PaneRect> {
    return new Map(
      this.components('grid').map((grid) => [
        grid.id,
        { gridId: grid.id, top: Number(grid.option['top']), height: Number(grid.option['height']) },
      ]),
    );
  }

  /**
   * Empty before a chart is set, so callers find no panes instead of failing.
   */
  private components(kind: 'grid' | 'xAxis'): Array<{ id: string; option: OptionNode }> {
    return this.chart ? ChartOptionHelper.GetComponentsFromInstance(this.chart, kind) : [];
  }

  private report(event: GridChangeEvent): void {
    this.changedSubject.next(event);
  }
}
