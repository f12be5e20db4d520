/*
 * Runs the drawing service against a rig with a real chart: user input is simulated as presses and
 * pointer events, and the results are read from the drawings, the stored records, the notices and
 * the elements on the chart. The first group covers storing and importing, the next ones placing,
 * focus, colour, eraser, moving and live bars, and the last ones the cursor service and the
 * lifetime. Positions are given as bar index and price, and `rig.pixel` turns them into screen
 * points, so expectations follow the chart's own axes. Each test makes its own rig or chart.
 */
import { Subject } from 'rxjs';
import type { ThemeCode } from '../base/theme.service';
import { makeChart } from '../options/testing/chart-fixture';
import {
  ChartDrawingService,
  CIRCLE_DRAWING_TYPE,
  RECTANGLE_DRAWING_TYPE,
} from './chart-drawing.service';
import type { CircleDrawing } from './circle-drawing';
import { CursorStyleService } from './cursor-style.service';
import { type DrawingExport, DrawingStatus } from './drawing-records';
import type { RectangleDrawing } from './rectangle-drawing';
import { drawingRig, GRID, makeBars } from './testing/drawing-rig';

const MINUTE = 60_000;

/**
 * A circle with its centre at bar 10 and its rim at bar 14, both at price 110. The times come from
 * the rig's own bars, so the record can be imported at once.
 */
function circleRecord(rig: ReturnType<typeof drawingRig>, id = 'c1'): DrawingExport {
  return {
    id,
    type: CIRCLE_DRAWING_TYPE,
    style: { color: '#ff0000' },
    gridId: GRID,
    pivots: [
      { key: 'pivot0', xAxisData: rig.bars[10].timestamp, yAxis: 110 },
      { key: 'pivot1', xAxisData: rig.bars[14].timestamp, yAxis: 110 },
    ],
  };
}

describe('ChartDrawingService: storing and loading', () => {
  it('imports the records, skipping an unknown kind with one warning, and reports no change by the user', () => {
    const rig = drawingRig();
    // Drawn first to show that loading replaces what is there: only 'a' and 'b' remain afterwards.
    rig.draw(RECTANGLE_DRAWING_TYPE, [2, 104], [6, 108]);
    // Emptied in place, so notices from drawing the rectangle do not count below.
    rig.notices.length = 0;
    rig.service.resolveStores([
      circleRecord(rig, 'a'),
      { ...circleRecord(rig, 'x'), type: 'triangle' },
      circleRecord(rig, 'b'),
    ]);
    expect(rig.service.getDrawingObjects().map((o) => o.instance.id)).toEqual(['a', 'b']);
    expect(rig.logger.lines.filter((line) => line.startsWith('warn'))).toEqual([
      expect.stringMatching(
        /^warn \[ChartDrawingService\] setStores: unsupported type\. \{"id":"x"/,
      ),
    ]);
    expect(rig.notices).toEqual([{ trigByUser: false }]);
    // the records come back as they went in
    expect(rig.service.exportStores()).toEqual([circleRecord(rig, 'a'), circleRecord(rig, 'b')]);
    const a = rig.service.getDrawingObjects()[0].instance as CircleDrawing;
    expect(rig.element(a.shapeBorderId).style['fill']).toBe('#ff0000');
    // An imported drawing has no focus, so its handles are present but painted with no opacity.
    expect(rig.element(a.pivot0Id).style['fillOpacity']).toBe(0);
  });

  // The first three rows break conditions that `ChartDrawingBase.import` tests itself. A pane id
  // that is text but unknown is another case: such a record waits instead of being dropped.
  it.each([
    ['no style', { style: undefined }],
    ['no pane', { gridId: undefined }],
    ['no anchors', { pivots: undefined }],
    ['a NaN price', { pivots: [{ key: 'pivot0', xAxisData: 0, yAxis: NaN }] }],
  ])('drops a record with %s with a warning and keeps the others', (_name, change) => {
    const rig = drawingRig();
    expect(() =>
      rig.service.resolveStores([
        { ...circleRecord(rig, 'bad'), ...change } as DrawingExport,
        circleRecord(rig, 'good'),
      ]),
    ).not.toThrow();
    expect(rig.service.exportStores().map((record) => record.id)).toEqual(['good']);
    expect(rig.logger.lines.filter((line) => line.startsWith('warn'))).toHaveLength(1);
  });

  // A row may give its anchors as a function of the bar times, because the table is built before
  // any rig exists.
  it.each<
    [
      string,
      DrawingExport['type'],
      DrawingExport['pivots'] | ((t: number[]) => DrawingExport['pivots']),
    ]
  >([
    [
      'a circle without its rim',
      CIRCLE_DRAWING_TYPE,
      (t) => [{ key: 'pivot0', xAxisData: t[2], yAxis: 100 }],
    ],
    ['a circle without any anchor', CIRCLE_DRAWING_TYPE, []],
    [
      'a rectangle without its second corner',
      RECTANGLE_DRAWING_TYPE,
      (t) => [{ key: 'topLeftPivot', xAxisData: t[2], yAxis: 104 }],
    ],
    [
      "a rectangle of a circle's anchors",
      RECTANGLE_DRAWING_TYPE,
      (t) => [
        { key: 'pivot0', xAxisData: t[2], yAxis: 104 },
        { key: 'pivot1', xAxisData: t[4], yAxis: 108 },
      ],
    ],
    [
      'a circle whose anchors have only bar offsets, from nothing',
      CIRCLE_DRAWING_TYPE,
      [
        { key: 'pivot0', barOffset: 0, yAxis: 100 },
        { key: 'pivot1', barOffset: 3, yAxis: 100 },
      ],
    ],
  ])('drops %s on import: it is neither drawn nor stored back', (_name, type, pivots) => {
    const rig = drawingRig();
    const times = rig.bars.map((bar) => bar.timestamp);
    const broken: DrawingExport = {
      ...circleRecord(rig, 'broken'),
      type,
      pivots: typeof pivots === 'function' ? pivots(times) : pivots,
    };
    // Unlike a record whose bars are still to come, a broken one is not held for a retry, so its
    // id has to be gone from the export as well as from the drawings.
    rig.service.resolveStores([broken, circleRecord(rig, 'good')]);
    expect(rig.service.getDrawingObjects().map((o) => o.instance.id)).toEqual(['good']);
    expect(rig.service.exportStores().map((record) => record.id)).toEqual(['good']);
    // nor does it come back once more bars are there
    rig.service.handleCandlestickUpdate(0, false);
    expect(rig.service.exportStores().map((record) => record.id)).toEqual(['good']);
  });

  // Here `pivot0` has a real bar time, so the offset of 3 has a bar to count from; the table above
  // drops a circle whose anchors have offsets alone.
  it('keeps a circle whose rim lies bars beyond its centre, right of the last bar', () => {
    const rig = drawingRig();
    const last = rig.bars.at(-1)?.timestamp ?? 0;
    const record: DrawingExport = {
      ...circleRecord(rig, 'beyond'),
      pivots: [
        { key: 'pivot0', xAxisData: last, yAxis: 100 },
        { key: 'pivot1', barOffset: 3, yAxis: 100 },
      ],
    };
    rig.service.resolveStores([record]);
    expect(rig.service.exportStores().map((r) => r.id)).toEqual(['beyond']);
  });

  // Neither a value that is no list nor a list of things that are no records may throw. The empty
  // export shows that nothing was kept as waiting either.
  it.each([null, undefined, 'text', [null, 7, 'x']])(
    'takes %j as drawing items without throwing',
    (items) => {
      const rig = drawingRig();
      expect(() => rig.service.resolveStores(items as never)).not.toThrow();
      expect(rig.service.exportStores()).toEqual([]);
    },
  );

  // The style is stored as given, without a check that the text names a colour, so a round trip
  // does not alter it.
  it('keeps a colour that is no colour as text', () => {
    const rig = drawingRig();
    rig.service.resolveStores([{ ...circleRecord(rig), style: { color: 'banana' } }]);
    expect(rig.service.exportStores()[0].style).toEqual({ color: 'banana' });
  });

  it('keeps records whose bars or pane are not there yet, hands them back unchanged and imports them once they are', () => {
    const rig = drawingRig();
    // Five minutes before the first bar, a time no bar has yet, so the record has to wait.
    const older = rig.bars[0].timestamp - 5 * MINUTE;
    const waiting: DrawingExport = {
      ...circleRecord(rig, 'old'),
      pivots: [
        { key: 'pivot0', xAxisData: older, yAxis: 100 },
        { key: 'pivot1', xAxisData: rig.bars[3].timestamp, yAxis: 100 },
      ],
    };
    const otherPane: DrawingExport = { ...circleRecord(rig, 'pane'), gridId: 'indicator-pane' };
    rig.service.resolveStores([waiting, circleRecord(rig, 'now'), otherPane]);
    expect(rig.service.getDrawingObjects().map((o) => o.instance.id)).toEqual(['now']);
    // Drawn records come first, then the waiting ones in the order given: 'old' was passed before
    // 'now' but follows it here.
    expect(rig.service.exportStores().map((r) => r.id)).toEqual(['now', 'old', 'pane']);
    expect(rig.service.exportStores()[1]).toEqual(waiting);

    // bars still loading: nothing tried yet
    rig.setLoading(true);
    // Ten bars from ten minutes to one minute before the first. The anchor five minutes before it
    // meets the bar with i = 5.
    const history = makeBars(10, 90).map((bar, i) => ({
      ...bar,
      timestamp: rig.bars[0].timestamp - (10 - i) * MINUTE,
    }));
    rig.setBars([...history, ...rig.bars]);
    // While bars are loading an update tries no import, so the one drawing stays alone even though
    // the needed bars are in place.
    rig.service.handleCandlestickUpdate(10, false);
    expect(rig.service.getDrawingObjects()).toHaveLength(1);
    rig.setLoading(false);
    // No bars are added this time; the call alone is enough to retry the waiting records once
    // loading has ended.
    rig.service.handleCandlestickUpdate(0, false);
    expect(rig.service.getDrawingObjects().map((o) => o.instance.id)).toEqual(['now', 'old']);
    const old = rig.service.getDrawingObjects()[1].instance as CircleDrawing;
    // The centre lands on history bar 5; the rim was at bar 3 and is pushed back by the ten bars
    // in front, to 13.
    expect([old.pivot0?.xAxis, old.pivot1?.xAxis]).toEqual([5, 13]);
    expect(rig.service.exportStores().map((r) => r.id)).toEqual(['now', 'old', 'pane']);
  });

  it('clearing for a reload reports no change by the user and the drawings come back with the bars', () => {
    const rig = drawingRig();
    rig.draw(CIRCLE_DRAWING_TYPE, [10, 110], [14, 110]);
    const stored = rig.service.exportStores();
    rig.notices.length = 0;
    // Without an argument the drawings leave the chart but their records are kept as waiting,
    // which is why the export stays equal while the count drops to 0.
    rig.service.clearDrawing();
    expect(rig.notices).toEqual([{ trigByUser: false }]);
    expect(rig.service.drawingObjectsCount()).toBe(0);
    expect(rig.drawn().size).toBe(0);
    expect(rig.service.exportStores()).toEqual(stored);
    rig.setBars(rig.bars);
    rig.service.handleCandlestickUpdate(30, true);
    expect(rig.service.exportStores()).toEqual(stored);
    expect(rig.service.drawingObjectsCount()).toBe(1);
  });

  it('remove-all by the user reports the change and drops the waiting records too', () => {
    const rig = drawingRig();
    // One record that is drawn at once and one whose pane does not exist, so that both kinds are
    // there to be removed.
    rig.service.resolveStores([circleRecord(rig), { ...circleRecord(rig, 'w'), gridId: 'later' }]);
    rig.notices.length = 0;
    rig.service.clearDrawing(true);
    expect(rig.notices).toEqual([{ trigByUser: true }]);
    expect(rig.service.exportStores()).toEqual([]);
  });

  it('deleting a pane deletes its drawings and gives back the removals of their elements', () => {
    const rig = drawingRig();
    const d = rig.draw(CIRCLE_DRAWING_TYPE, [10, 110], [14, 110]) as CircleDrawing;
    rig.notices.length = 0;
    // A pane without drawings gives an empty list and no notice.
    expect(rig.service.handleGridDelete('elsewhere')).toEqual([]);
    expect(rig.notices).toEqual([]);
    // The removals are handed back to the caller: two handles, the fill and the outline. They are
    // sorted for the comparison, so their order does not matter.
    const removals = rig.service.handleGridDelete(GRID);
    expect(removals.map((r) => r.id).sort()).toEqual(
      [d.pivot0Id, d.pivot1Id, d.shapeBgId, d.shapeBorderId].sort(),
    );
    expect(removals.every((r) => r.$action === 'remove')).toBe(true);
    expect(rig.service.drawingObjectsCount()).toBe(0);
    expect(rig.notices).toEqual([{ trigByUser: true }]);
  });

  it('after a layout change the drawings clip to the new pane rectangle', () => {
    const rig = drawingRig();
    const d = rig.draw(RECTANGLE_DRAWING_TYPE, [2, 104], [6, 108]) as RectangleDrawing;
    rig.chart.setOption({ grid: [{ id: GRID, top: 120 }] });
    // The service returns an option fragment and leaves applying it to the caller, which the test
    // does two lines below.
    const fragment = rig.service.handleGridChange();
    expect(fragment).toBeDefined();
    rig.chart.setOption(fragment ?? {});
    type Grid = { coordinateSystem: { getRect(): { y: number } } };
    const model = (
      rig.chart as unknown as { getModel(): { queryComponents(q: object): Grid[] } }
    ).getModel();
    const top = model
      .queryComponents({ mainType: 'grid', id: GRID })[0]
      .coordinateSystem.getRect().y;
    expect(rig.element(d.rectangleId).getClipPath()?.shape['y']).toBe(top);
    // The upper edge of the rectangle is its higher price, 108, since pixel y grows downwards.
    expect(rig.element(d.rectangleId).shape['y']).toBeCloseTo(rig.pixel(2, 108).y, 6);
  });
});

describe('ChartDrawingService: drawing, focus, colour and eraser', () => {
  it('refuses an unknown kind with a warning and changes nothing', () => {
    const rig = drawingRig();
    expect(rig.service.handleDrawingStart('triangle')).toBe(false);
    expect(rig.logger.lines).toEqual([
      'warn [ChartDrawingService] handleDrawingStart: unsupported type triangle',
    ]);
    expect(rig.service.getDrawingObjects()).toHaveLength(0);
    expect(rig.service.getStatus()).toBe(DrawingStatus.NORMAL);
  });

  // The first press sets the centre, the second, 40 pixels to the right, the rim. Until then the
  // drawing is focused but not shaped, which keeps the zoom off; completing it also takes the
  // focus away.
  it('holds the zoom window while a drawing is placed and lets it go once it is complete', () => {
    const rig = drawingRig();
    const statuses: DrawingStatus[] = [];
    rig.service.statusChange().subscribe((s) => statuses.push(s));
    rig.service.handleDrawing(CIRCLE_DRAWING_TYPE);
    expect(rig.zoomDisabled()).toBe(true);
    const a = rig.pixel(10, 110);
    rig.press(a.x, a.y);
    rig.press(a.x + 40, a.y);
    expect(rig.zoomDisabled()).toBe(false);
    expect(statuses).toEqual([DrawingStatus.DRAWING, DrawingStatus.NORMAL]);
    expect(rig.service.getFocusing()).toBeUndefined();
  });

  // Completing a drawing asks for the zoom again, but `setZoom` also requires `canZoom()`, which
  // is false here.
  it('a chart that may not zoom keeps the zoom window off', () => {
    const rig = drawingRig({ canZoom: false });
    rig.draw(CIRCLE_DRAWING_TYPE, [10, 110], [14, 110]);
    expect(rig.zoomDisabled()).toBe(true);
  });

  it('a colour change before the first press recolours the pending drawing; after it, gives it up', () => {
    const rig = drawingRig();
    const styles: unknown[] = [];
    rig.service.focusingStyleChange().subscribe((s) => styles.push(s));
    rig.service.handleDrawing(CIRCLE_DRAWING_TYPE);
    rig.service.handleStyleColorChange('#00ff00');
    expect(rig.service.getFocusing()?.instance.style.color).toBe('#00ff00');
    expect(styles).toEqual([{ color: '#00ff00' }]);
    const a = rig.pixel(10, 110);
    rig.press(a.x, a.y);
    // Once a press has been made the pending drawing is discarded together with its elements. The
    // new colour is still kept as the service's style, and no notice follows because no complete
    // drawing changed.
    rig.service.handleStyleColorChange('#0000ff');
    expect(rig.service.getStatus()).toBe(DrawingStatus.NORMAL);
    expect(rig.service.getDrawingObjects()).toHaveLength(0);
    expect(rig.drawn().size).toBe(0);
    expect(rig.service.style.color).toBe('#0000ff');
    expect(rig.notices).toEqual([]);
  });

  it('a click on empty chart area keeps a pending drawing focused, and blurs a complete one', () => {
    const rig = drawingRig();
    rig.service.handleDrawing(RECTANGLE_DRAWING_TYPE);
    const a = rig.pixel(3, 105);
    rig.press(a.x, a.y);
    // This click has no target element, which would blur a complete drawing; a half-placed one has
    // to keep the focus, or its second press would go nowhere.
    rig.zrEvent('click', a);
    expect(rig.service.getFocusing()).toBeDefined();
    const b = rig.pixel(8, 109);
    rig.press(b.x, b.y);
    const d = rig.service.getDrawingObjects()[0].instance as RectangleDrawing;
    d.trigFocus();
    expect(rig.service.getFocusing()?.instance).toBe(d);
    // The click hits one of the rectangle's own edges, so the focus stays. The next one hits no
    // element and takes it away.
    rig.zrEvent('click', b, undefined, d.lineId(0));
    expect(rig.service.getFocusing()?.instance).toBe(d);
    rig.zrEvent('click', { x: 1, y: 1 });
    expect(rig.service.getFocusing()).toBeUndefined();
  });

  it('recolours the drawing in focus and reports it; the delete button deletes it', () => {
    const rig = drawingRig();
    const d = rig.draw(CIRCLE_DRAWING_TYPE, [10, 110], [14, 110]) as CircleDrawing;
    d.trigFocus();
    rig.notices.length = 0;
    rig.service.handleFocusingStyleColorChange('#123456');
    expect(rig.element(d.shapeBorderId).style['fill']).toBe('#123456');
    expect(rig.service.exportStores()[0].style).toEqual({ color: '#123456' });
    rig.service.handleDeleteFocusing();
    expect(rig.service.drawingObjectsCount()).toBe(0);
    // One notice for the new colour and one for the deletion; both count as the user's.
    expect(rig.notices).toEqual([{ trigByUser: true }, { trigByUser: true }]);
  });

  it('in eraser status outlines carry the eraser cursor and a press erases; handles cannot be dragged', () => {
    const rig = drawingRig();
    const d = rig.draw(RECTANGLE_DRAWING_TYPE, [2, 104], [6, 108]) as RectangleDrawing;
    rig.service.handleEraser();
    const edge = rig.element(d.lineId(1));
    expect(edge.cursor).toBe(rig.service.eraserCursorStyleValue);
    // 6.625 and 18 are the offsets of `eraserCursorConfig`, followed by its fallback value.
    expect(edge.cursor).toMatch(/^url\("data:image\/svg\+xml,.*"\) 6\.625 18, default$/);
    // `handleGraphic` sets the drag handlers to null in eraser status, and the switch of status
    // sends the handles again.
    expect(rig.element(d.handleId('topLeft')).ondrag).toBeFalsy();
    rig.notices.length = 0;
    // The right edge, at bar 6 and halfway between prices 104 and 108. A press on one edge erases
    // the whole rectangle.
    rig.pressElement(d.lineId(1), rig.pixel(6, 106));
    expect(rig.service.drawingObjectsCount()).toBe(0);
    expect(rig.notices).toEqual([{ trigByUser: true }]);
    rig.service.handleNormal();
    expect(rig.service.getStatus()).toBe(DrawingStatus.NORMAL);
  });

  it('tells elements of drawings from others', () => {
    const rig = drawingRig();
    const d = rig.draw(CIRCLE_DRAWING_TYPE, [10, 110], [14, 110]) as CircleDrawing;
    expect(rig.service.graphicBelong(d.shapeBorderId)?.instance).toBe(d);
    // An element id that no drawing has rendered, and below it no id at all, as when the pointer
    // hits nothing.
    expect(rig.service.graphicBelong('lastPrice')).toBeUndefined();
    expect(rig.service.graphicBelong(undefined)).toBeUndefined();
  });

  it('silent drawings ignore the pointer until the mode is lifted', () => {
    const rig = drawingRig();
    const d = rig.draw(CIRCLE_DRAWING_TYPE, [10, 110], [14, 110]) as CircleDrawing;
    rig.service.setSilent(true);
    expect(rig.element(d.shapeBorderId).silent).toBe(true);
    rig.service.setSilent(false);
    expect(rig.element(d.shapeBorderId).silent).toBe(false);
  });
});

/** A circle and a rectangle on a rig, their four handles, and a check that each sits on the chart's pixel. */
function circleAndRectangle() {
  // The two shapes have different sizes and prices on both axes, so a handle that followed the
  // wrong pivot would show up as a wrong pixel.
  const rig = drawingRig();
  const circle = rig.draw(CIRCLE_DRAWING_TYPE, [10, 110], [14, 112]) as CircleDrawing;
  const rectangle = rig.draw(RECTANGLE_DRAWING_TYPE, [6, 118], [20, 104]) as RectangleDrawing;
  // A function and not a list, so each check reads the pivots the drawings hold at that moment.
  const handles = () => [
    { id: circle.pivot0Id, pivot: circle.pivot0 },
    { id: circle.pivot1Id, pivot: circle.pivot1 },
    { id: rectangle.handleId('topLeft'), pivot: rectangle.topLeftPivot },
    { id: rectangle.handleId('bottomRight'), pivot: rectangle.bottomRightPivot },
  ];
  /** Every handle where the chart itself puts its bar and price. */
  const expectHandlesOnChart = (when: string) => {
    for (const { id, pivot } of handles()) {
      // NaN stands in for a missing pivot, so it cannot pass as bar 0 at price 0.
      const at = rig.pixel(pivot?.xAxis ?? NaN, pivot?.yAxis ?? NaN);
      const { shape } = rig.element(id);
      expect([shape['cx'], shape['cy']], `${id} ${when}`).toEqual([at.x, at.y]);
    }
  };
  return { rig, circle, handles, expectHandlesOnChart };
}

describe('ChartDrawingService: moving a drawing', () => {
  it('a press on the outline of an unfocused drawing and a drag move it at once, the zoom window held meanwhile', () => {
    const rig = drawingRig();
    const d = rig.draw(RECTANGLE_DRAWING_TYPE, [4, 104], [8, 108]) as RectangleDrawing;
    rig.notices.length = 0;
    // On the left edge, between the corner prices 104 and 108.
    const start = rig.pixel(4, 106);
    rig.pressElement(d.lineId(3), start);
    expect(rig.service.getFocusing()?.instance).toBe(d);
    expect(rig.zoomDisabled()).toBe(true);
    // Three bars to the right of the press: the corners go from 4 and 8 to 7 and 11, keeping the
    // width.
    rig.zrEvent('mousemove', rig.pixel(7, 106));
    expect([d.topLeftPivot?.xAxis, d.bottomRightPivot?.xAxis]).toEqual([7, 11]);
    expect(rig.element(d.rectangleId).shape['x']).toBeCloseTo(rig.pixel(7, 0).x, 6);
    // Nothing is reported while the pointer moves; the single notice comes with its release.
    expect(rig.notices).toEqual([]);
    rig.zrEvent('mouseup', rig.pixel(7, 106));
    expect(rig.zoomDisabled()).toBe(false);
    expect(rig.notices).toEqual([{ trigByUser: true }]);
    // The move ended with the release, so further pointer movement must leave the corner at bar 7.
    rig.zrEvent('mousemove', rig.pixel(12, 106));
    expect(d.topLeftPivot?.xAxis).toBe(7);
  });

  it('lifting a second finger does not end a move started by the first', () => {
    const rig = drawingRig();
    const d = rig.draw(CIRCLE_DRAWING_TYPE, [10, 110], [14, 110]) as CircleDrawing;
    const rim = rig.pixel(14, 110);
    // The press by finger 1 starts the move, so only that finger may continue or end it.
    rig.pressElement(d.shapeBorderId, rim, [1]);
    rig.zrEvent('mousedown', rim, [2]);
    rig.zrEvent('mouseup', rim, [2]);
    // the second finger's tap away from the drawing neither blurs it nor lets the chart scroll
    rig.zrEvent('click', rig.pixel(2, 104), [2]);
    expect(rig.zoomDisabled()).toBe(true);
    expect(rig.service.getFocusing()?.instance).toBe(d);
    // Finger 1 goes from bar 14 to 16, which moves the centre by the same two bars, from 10 to 12.
    rig.zrEvent('mousemove', rig.pixel(16, 110), [1]);
    expect(d.pivot0?.xAxis).toBe(12);
    rig.zrEvent('mouseup', rig.pixel(16, 110), [1]);
    rig.zrEvent('mousemove', rig.pixel(20, 110), [1]);
    expect(d.pivot0?.xAxis).toBe(12);
  });

  it('a zoom of the chart sends the positions again', () => {
    const rig = drawingRig();
    const d = rig.draw(CIRCLE_DRAWING_TYPE, [10, 110], [14, 110]) as CircleDrawing;
    rig.chart.dispatchAction({ type: 'dataZoom', start: 20, end: 80 });
    // The outline's centre is expected on a whole pixel, while the next test compares the handles
    // without rounding.
    expect(rig.element(d.shapeBorderId).shape['cx']).toBe(Math.round(rig.pixel(10, 110).x));
  });

  it('after each zoom every handle sits where the chart itself puts its bar and price', () => {
    const { rig, circle, handles, expectHandlesOnChart } = circleAndRectangle();
    // The windows change both width and position, so a handle left at the pixels of the window
    // before would be off.
    for (const window of [
      { start: 20, end: 80 },
      { start: 0, end: 45 },
      { start: 50, end: 100 },
    ]) {
      rig.chart.dispatchAction({ type: 'dataZoom', ...window });
      expectHandlesOnChart(`at ${JSON.stringify(window)}`);
    }
  });
});

describe('ChartDrawingService: live bars', () => {
  it('after older bars come in front and a new bar is added, every handle sits where the chart puts its bar and price', () => {
    const { rig, circle, handles, expectHandlesOnChart } = circleAndRectangle();
    // The bar times are the lasting anchors; indexes shift when bars come in front, so the test
    // compares times before and after.
    const anchored = handles().map(({ pivot }) => pivot?.xAxisData);
    const older = makeBars(5, 95).map((bar, i) => ({
      ...bar,
      timestamp: rig.bars[0].timestamp - (5 - i) * MINUTE,
    }));
    const last = rig.bars[rig.bars.length - 1];
    const newer = { ...last, timestamp: last.timestamp + MINUTE };
    // First five older bars in front, then one new bar at the end; the number is how many were
    // added in that step.
    for (const [bars, added] of [
      [[...older, ...rig.bars], 5],
      [[...older, ...rig.bars, newer], 1],
    ] as const) {
      rig.setBars([...bars]);
      rig.service.handleCandlestickUpdate(added, false);
      // each handle keeps its bar, now at a new index
      expect(handles().map(({ pivot }) => pivot?.xAxisData)).toEqual(anchored);
      // Bar 10 moves to 15 with the five bars in front. The bar appended in the second round
      // shifts nothing, so 15 holds both times.
      expect(circle.pivot0?.xAxis).toBe(15);
      expectHandlesOnChart(`after ${added} bars`);
    }
  });
});

describe('CursorStyleService', () => {
  it('puts the status cursor where the chart asks for the default one', () => {
    const seen: string[] = [];
    const handler = { setCursorStyle: (cursor: string) => seen.push(cursor) };
    // Looks `setCursorStyle` up on the handler at each call, so a replacement put there also
    // catches calls made through `zr`.
    const zr = { handler, setCursorStyle: (cursor: string) => handler.setCursorStyle(cursor) };
    const cursor = new CursorStyleService();
    cursor.set4Drawing();
    cursor.init({ getZr: () => zr });
    handler.setCursorStyle('default');
    handler.setCursorStyle('move');
    cursor.set4Eraser();
    cursor.setCrossHair();
    handler.setCursorStyle('default');
    // 'pointer' from `init`, then the first 'default' turned into 'pointer'; 'move' passes
    // unchanged; `set4Eraser` gives 'default', `setCrossHair` 'crosshair', and the last 'default'
    // becomes 'crosshair' too.
    expect(seen).toEqual(['pointer', 'pointer', 'move', 'default', 'crosshair', 'crosshair']);
    cursor.destroy();
    // After `destroy` a request for the default cursor comes through as it is.
    handler.setCursorStyle('default');
    expect(seen[seen.length - 1]).toBe('default');
  });
});

describe('ChartDrawingService: lifetime', () => {
  it('builds the eraser cursor for the theme, again at each theme change', () => {
    const themeSubject = new Subject<ThemeCode>();
    let theme: ThemeCode = 'light';
    const { chart } = makeChart(makeBars(5), { mainGridId: GRID });
    const service = new ChartDrawingService({
      getTheme: () => theme,
      themeChange: themeSubject.asObservable(),
    });
    service.handleInit(
      new Subject<never>().asObservable(),
      chart,
      () => [],
      () => true,
      () => false,
    );
    const light = service.eraserCursorStyleValue;
    // Changed before the emission, because `refreshEraserCursor` reads `getTheme()` and not the
    // emitted code; in the other order the cursor would be built for the light theme again.
    theme = 'dark';
    themeSubject.next('dark');
    expect(service.eraserCursorStyleValue).not.toBe(light);
    // The cursor's markup is percent-encoded, so '#ffffff' is found only after decoding.
    expect(decodeURIComponent(service.eraserCursorStyleValue)).toContain('#ffffff');
    service.destroy();
  });

  it('starting another drawing gives the pending one up', () => {
    const rig = drawingRig();
    rig.service.handleDrawing(CIRCLE_DRAWING_TYPE);
    const a = rig.pixel(10, 110);
    rig.press(a.x, a.y);
    rig.service.handleDrawing(RECTANGLE_DRAWING_TYPE);
    // The pending circle is gone from the list and the chart. The rectangle is listed, though it
    // has no press yet: it draws nothing and does not count as shaped.
    expect(rig.service.getDrawingObjects().map((o) => o.instance.type)).toEqual([
      RECTANGLE_DRAWING_TYPE,
    ]);
    expect(rig.drawn().size).toBe(0);
    expect(rig.service.drawingObjectsCount()).toBe(0);
  });

  it('forwards pointer events to the drawing in focus only, and none after destroy', () => {
    const rig = drawingRig();
    const first = rig.draw(CIRCLE_DRAWING_TYPE, [10, 110], [14, 110]) as CircleDrawing;
    rig.service.handleDrawing(CIRCLE_DRAWING_TYPE);
    const a = rig.pixel(20, 110);
    rig.press(a.x, a.y);
    const pending = rig.service.getFocusing()?.instance as CircleDrawing;
    // The press at bar 20 reached only the pending circle; the first one, without the focus, keeps
    // its centre at bar 10.
    expect(first.pivot0?.xAxis).toBe(10);
    expect(pending.pivot0?.xAxis).toBe(20);
    rig.service.destroy();
    // This press would have set the rim, so the missing `pivot1` shows that no event arrives after
    // `destroy`.
    rig.press(a.x + 40, a.y);
    expect(pending.pivot1).toBeUndefined();
  });

  it('gives a second record of the same id an id of its own', () => {
    const rig = drawingRig();
    rig.service.resolveStores([circleRecord(rig, 'same'), circleRecord(rig, 'same')]);
    const ids = rig.service.exportStores().map((record) => record.id);
    expect(ids[0]).toBe('same');
    expect(ids[1]).not.toBe('same');
    // Four elements for each circle. Element ids are built from the drawing's id, so with a shared
    // id the two would fall on the same four.
    expect(rig.drawn().size).toBe(8);
  });
});
