/*
 * Runs `kiv-chart` inside a small host component, with a scripted datafeed and a hand-driven
 * platform in place of the real ones. `setup` builds the rig, starts the element and brings it
 * past its first render; each test then fires history answers, hints, sizes or renders itself and
 * checks the page, the widget or what reached the feed. Sizes and render callbacks arrive only
 * when a test sends them, so the order of those calls is part of what is tested.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { asyncScheduler } from 'rxjs';
import { ResolutionType } from '../../chart/chart-records';
import { initChart } from '../../chart/options/echarts-setup';
import { ChartToolbarButtonsComponent } from '../../chart/widgets/toolbar/chart-toolbar-buttons.component';
import { ScriptedDatafeed } from '../testing/scripted-datafeed';
import { CU, bars } from '../testing/view-rig';
import { CHART_VIEW_PLATFORM, type ChartViewPlatform } from '../view/view-platform';
import { KivChartComponent, type KivChartElement } from './kiv-chart.component';

/** The platform as a test plays it: size callbacks and render callbacks fired by hand. */
function fakePlatform() {
  const sizes: Array<(size: { width: number; height: number }) => void> = [];
  const renders: Array<() => void> = [];
  let disconnected = 0;
  const platform: ChartViewPlatform = {
    scheduler: asyncScheduler,
    // Width and height are passed in, so the chart's size does not hang on how the test page lays
    // out the element.
    createChart: (element) =>
      initChart(element, null, { renderer: 'svg', width: 390, height: 400 }),
    observeSize: (_element, callback) => {
      // A callback stays in the list after its disconnect function has run; only the counter tells
      // that it was let go.
      sizes.push(callback);
      return () => {
        disconnected++;
      };
    },
    afterNextRender: (callback) => renders.push(callback),
  };
  return {
    platform,
    resize: (width: number, height: number) =>
      sizes.forEach((callback) => callback({ width, height })),
    // `splice(0)` empties the queue before the first callback runs, so a render asked for by a
    // callback waits for the next flush.
    flushRenders: () => renders.splice(0).forEach((callback) => callback()),
    disconnected: () => disconnected,
  };
}

@Component({
  selector: 'test-widget-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KivChartComponent],
  template: `<kiv-chart />`,
})
class WidgetHostComponent {
  public readonly widget = viewChild.required(KivChartComponent);
}

function setup() {
  const fake = fakePlatform();
  TestBed.configureTestingModule({
    providers: [{ provide: CHART_VIEW_PLATFORM, useValue: fake.platform }],
  });
  const fixture: ComponentFixture<WidgetHostComponent> =
    TestBed.createComponent(WidgetHostComponent);
  const element = (fixture.nativeElement as HTMLElement).querySelector(
    'kiv-chart',
  ) as KivChartElement;
  const feed = new ScriptedDatafeed();
  feed.resolutions = [{ type: ResolutionType.Minute, index: 1 }];
  // `init` comes before the first change detection. The flush then runs what waited for a render,
  // and the second detection shows what those callbacks changed.
  element.init(feed, { instrument: CU });
  fixture.detectChanges();
  fake.flushRenders();
  fixture.detectChanges();
  return { fixture, element, feed, fake, widget: fixture.componentInstance.widget() };
}

describe('kiv-chart', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('carries its six operations on its element and loads through them', async () => {
    const { element, feed, widget, fixture } = setup();
    for (const name of [
      'init',
      'load',
      'save',
      'reload',
      'setErrorMessage',
      'compareInstrumentSelected',
    ]) {
      // Looked up on the DOM element and not on the component instance, since the element is what
      // a caller holds.
      expect(typeof (element as unknown as Record<string, unknown>)[name]).toBe('function');
    }
    // `setup` alone has already led to one history request, which is still unanswered here.
    expect(feed.history).toHaveLength(1);
    feed.answerHistory(bars(300));
    fixture.detectChanges();
    expect(widget.chartView()?.core.candles).toHaveLength(300);
    expect(element.save().instrument?.id).toBe('CU2701');
  });

  it('shows the datafeed hint as text, never as markup', () => {
    const { feed, fixture } = setup();
    feed.hints.subject.next({ isHint: true, errorText: '<b>down</b>' });
    fixture.detectChanges();
    const hint = (fixture.nativeElement as HTMLElement).querySelector('[data-testid="chart-hint"]');
    expect(hint?.textContent?.trim()).toBe('<b>down</b>');
    // Had the text been parsed as HTML, a `b` element would be found inside the hint.
    expect(hint?.querySelector('b')).toBeNull();
  });

  it('a failed first load shows the hint with a retry, and the retry asks again', () => {
    const { feed, fixture } = setup();
    feed.history[0].answer.error(new Error('down'));
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const retry = root.querySelector<HTMLElement>('[data-testid="chart-hint-retry"]');
    expect(retry).not.toBeNull();
    retry?.click();
    fixture.detectChanges();
    // The second entry is the retry's own request. It is still unanswered, so the hint goes away
    // on asking and not on success.
    expect(feed.history).toHaveLength(2);
    expect(root.querySelector('[data-testid="chart-hint"]')).toBeNull();
  });

  it('measures the toolbar again only when the width changes, and resizes the canvas after the next render', () => {
    const { fake, widget, fixture } = setup();
    const toolbar = fixture.debugElement.query(
      (node) => node.componentInstance instanceof ChartToolbarButtonsComponent,
    ).componentInstance as ChartToolbarButtonsComponent;
    // The spies are set after `setup`, so calls made while the widget started are not counted.
    const measure = vi.spyOn(toolbar, 'refreshHorizontalResolutionBarHostWidth');
    const view = widget.chartView();
    if (view === undefined) {
      throw new Error('no canvas');
    }
    const resize = vi.spyOn(view, 'resize');
    // A width of 0 leads to neither a measurement nor a resize, even after the flush.
    fake.resize(0, 300);
    fake.flushRenders();
    expect([measure.mock.calls.length, resize.mock.calls.length]).toEqual([0, 0]);
    // Two sizes with one width: the first changes the width and measures the toolbar, the second
    // changes only the height and does not. Both resize the canvas, but not before the flush,
    // hence 1 measurement and 2 resizes.
    fake.resize(390, 300);
    fake.resize(390, 500);
    expect(measure).toHaveBeenCalledTimes(1);
    expect(resize).not.toHaveBeenCalled();
    fake.flushRenders();
    expect(resize).toHaveBeenCalledTimes(2);
  });

  it('lets go of everything at the datafeed when it ends', () => {
    const { fixture, feed, fake } = setup();
    feed.answerHistory(bars(10));
    fixture.destroy();
    // Read after `destroy`, so that the calls made during teardown are in the list.
    const names = feed.names();
    const count = (name: string) => names.filter((item) => item === name).length;
    expect(count('subscribeChart')).toBe(count('unsubscribeChart'));
    expect(feed.hints.open + feed.signalHints.open + feed.candles.open + feed.accounts.open).toBe(
      0,
    );
    expect(fake.disconnected()).toBeGreaterThan(0);
  });
});
