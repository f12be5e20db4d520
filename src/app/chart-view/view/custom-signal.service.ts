/*
 * Keeps one data feed per indicator id together with its load and live subscriptions, and pushes
 * the feeds' points into a renderer dataset that the indicators share. Points travel from a feed
 * through `combine`, which merges them under the registered indicator and then redraws. The feed
 * must be saved and the indicator registered before the observable of `subtribeCustomSignal` is
 * subscribed, or nothing is drawn. A tap reads the same dataset back to find a mark for the
 * tooltip, which also needs a bound host.
 */
import { type Observable, type Subscription, defer, tap } from 'rxjs';
import type { ChartLogger } from '../../chart/base/chart-logger';
import {
  type CustomSignalMark,
  type CustomSignalSource,
  CustomSignalRenderer,
} from '../../chart/indicators/family/custom-signal-renderer';
import type { ChartColors, OptionNode } from '../../chart/options/chart-option-types';
import type { CustomSignalPoint, CustomSignalRequest } from '../contract/chart-contract';
import type { CustomSignalDataFeed } from '../feeds/custom-signal-data-feed';

/** Where a tap fell, in the event layer's pixels. */
export interface SignalTapOffset {
  offsetX: number;
  offsetY: number;
}

/** What the tooltip needs of the chart: the mark's pixel and the layer to put the tip into. */
export interface SignalTooltipHost {
  toPixel(index: number, price: number): [number, number] | undefined;
  layer(): HTMLElement | undefined;
}

const TAP_RADIUS_PX = 16;

/**
 * The custom-signal indicators of one chart: a feed per indicator, their loads, the one shared series and
 * dataset drawn by the library's renderer, and the tooltip of a tap on a phone.
 */
export class CustomSignalService {
  /**
   * Keyed by indicator id. Its size after a removal tells `deleteSignalDataset` whether the shared
   * series is still needed.
   */
  private readonly feeds = new Map<string, CustomSignalDataFeed>();
  private readonly loads = new Map<string, Subscription>();
  private readonly realtime = new Map<string, Subscription>();
  private readonly indicators = new Map<string, CustomSignalSource>();
  private tooltip: HTMLElement | undefined = undefined;
  private tooltipHost: SignalTooltipHost | undefined = undefined;
  /**
   * Set by the series setup and by a theme change; once set, it wins over the colours passed in
   * with a tap.
   */
  private color: ChartColors | undefined = undefined;

  constructor(
    private readonly logger: ChartLogger,
    private readonly renderer: () => CustomSignalRenderer = () => CustomSignalRenderer.instance(),
  ) {}

  public bindTooltipHost(host: SignalTooltipHost): void {
    this.tooltipHost = host;
  }

  public customSignalFeeds(): ReadonlyMap<string, CustomSignalDataFeed> {
    return this.feeds;
  }

  /** Remembers which indicator object a feed's marks belong to (colours, visibility). */
  public registerIndicator(indicator: CustomSignalSource): void {
    this.indicators.set(indicator.id, indicator);
  }

  /** Loads the indicator's signals and keeps them in the shared dataset, live points included. */
  public subtribeCustomSignal(
    indicatorId: string,
    request: CustomSignalRequest,
  ): Observable<CustomSignalPoint[]> {
    // The feed is looked up on subscribing, not on calling, so a feed saved in between is still
    // found.
    return defer(() => {
      const feed = this.feeds.get(indicatorId);
      if (feed === undefined) {
        this.logger.warn(
          `[CustomSignalService] subtribeCustomSignal: no feed for indicator ${indicatorId}`,
        );
        // `defer` treats the outer array as a stream of its items, so the subscriber gets one
        // empty list and then completion, not an error.
        return [[] as CustomSignalPoint[]];
      }
      // The old live subscription goes first, otherwise one update would be combined twice. The
      // new one is in place before `init` is called, so updates during the load are drawn too. It
      // outlives the returned observable and ends on the next subscribe or when the feed is
      // deleted.
      this.realtime.get(indicatorId)?.unsubscribe();
      this.realtime.set(
        indicatorId,
        feed.dataUpdated().subscribe(() => this.combine(indicatorId, feed)),
      );
      return feed.init(request).pipe(tap(() => this.combine(indicatorId, feed)));
    });
  }

  public batchUnsubscribeCustomSignal(): void {
    for (const feed of this.feeds.values()) {
      feed.realtimeTask.stop();
      feed.historyTask.cancel();
    }
  }

  public saveCustomSignalDataFeed(indicatorId: string, feed: CustomSignalDataFeed): void {
    // This also ends a load saved under the same id, so the feed has to be saved before the
    // subscription of its load.
    this.deleteDatafeedByIndicator(indicatorId);
    this.feeds.set(indicatorId, feed);
  }

  public deleteDatafeedByIndicator(indicatorId: string): void {
    const feed = this.feeds.get(indicatorId);
    feed?.clearEvents();
    this.feeds.delete(indicatorId);
    this.realtime.get(indicatorId)?.unsubscribe();
    this.realtime.delete(indicatorId);
    this.deleteCustomSignalDataInitSubscription(indicatorId);
  }

  public saveCustomSignalDataInitSubscription(
    indicatorId: string,
    subscription: Subscription,
  ): void {
    this.loads.get(indicatorId)?.unsubscribe();
    this.loads.set(indicatorId, subscription);
  }

  public deleteCustomSignalDataInitSubscription(indicatorId: string): void {
    this.loads.get(indicatorId)?.unsubscribe();
    this.loads.delete(indicatorId);
  }

  public setSignalSeries(_context: unknown, color: ChartColors): void {
    this.color = color;
    this.renderer().setSignalSeries();
  }

  public setSignalDataset(): void {
    this.renderer().refreshPositions();
  }

  /** Drops one indicator's marks; the last one gone takes the shared series and dataset along. */
  public deleteSignalDataset(indicator: CustomSignalSource): OptionNode | undefined {
    const renderer = this.renderer();
    renderer.deleteSignalDataset(indicator);
    this.indicators.delete(indicator.id);
    this.deleteDatafeedByIndicator(indicator.id);
    // With feeds A and B, deleting A leaves one feed, so the dataset is redrawn and nothing is
    // returned. Deleting B leaves none, and the caller gets the two shared ids.
    if (this.feeds.size > 0) {
      renderer.setSignalDataset();
      return undefined;
    }
    return { datasetId: renderer.id, seriesId: renderer.seriesId };
  }

  public onThemeChange(color: ChartColors): void {
    this.color = color;
    this.renderer().setSignalDataset();
  }

  public onIndicatorColorChange(indicator: CustomSignalSource): void {
    this.indicators.set(indicator.id, indicator);
    this.renderer().onIndicatorColorChange(indicator);
  }

  /** Shows the text of the mark nearest the tap, when one lies within a finger's reach. */
  public createTooltip4Mobile(
    tap: { clientX: number; clientY: number },
    color: ChartColors,
    offset: SignalTapOffset,
  ): void {
    // Runs before the checks below, so a tap that hits no mark still closes the open tip.
    this.removeTooltip4Mobile();
    const host = this.tooltipHost;
    const layer = host?.layer();
    const renderer = this.renderer();
    if (host === undefined || layer === undefined || renderer.signalDataset.length === 0) {
      return;
    }
    let best: { mark: CustomSignalMark; distance: number; at: [number, number] } | undefined;
    for (const mark of renderer.signalDataset) {
      if (renderer.isHidden(mark.indicatorId)) {
        continue;
      }
      const at = host.toPixel(mark.index, mark.price);
      if (at === undefined) {
        continue;
      }
      // For a tap at (100, 50), marks at (110, 50) and (103, 54) lie 10 and 5 pixels away, so the
      // second wins. A distance of exactly 16 still counts, and on a tie the earlier mark in the
      // dataset stays.
      const distance = Math.hypot(at[0] - offset.offsetX, at[1] - offset.offsetY);
      if (distance <= TAP_RADIUS_PX && (best === undefined || distance < best.distance)) {
        best = { mark, distance, at };
      }
    }
    if (best === undefined) {
      return;
    }
    const tip = layer.ownerDocument.createElement('div');
    tip.className = 'custom-signal-tooltip';
    // the mark's text as text, never markup
    tip.textContent = renderer.markText(best.mark);
    // Placed from the mark's pixel, not the finger's: a mark at (103, 54) gives left 103 and top
    // 26. Without `pointerEvents: 'none'` the tip would catch touches meant for the layer.
    Object.assign(tip.style, {
      position: 'absolute',
      left: `${best.at[0]}px`,
      top: `${best.at[1] - 28}px`,
      padding: '2px 6px',
      borderRadius: '4px',
      pointerEvents: 'none',
      color: (this.color ?? color).text,
      background: (this.color ?? color).menuBackground,
    });
    void tap;
    layer.appendChild(tip);
    this.tooltip = tip;
  }

  public removeTooltip4Mobile(): void {
    this.tooltip?.remove();
    this.tooltip = undefined;
  }

  public destroy(): void {
    for (const id of [...this.feeds.keys()]) {
      this.deleteDatafeedByIndicator(id);
    }
    this.removeTooltip4Mobile();
  }

  private combine(indicatorId: string, feed: CustomSignalDataFeed): void {
    const indicator = this.indicators.get(indicatorId);
    if (indicator === undefined) {
      return;
    }
    // An unregistered indicator has returned by now, leaving the feed's points undrawn. The copy
    // gives the feed a separate list, so adding to or sorting one leaves the other alone.
    feed.customSignalData = [...feed.customSignalOriginData];
    const renderer = this.renderer();
    renderer.combineDataset(feed.customSignalOriginData, indicator);
    renderer.setSignalDataset();
  }
}
