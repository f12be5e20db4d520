/*
 * Checks how rectangle and circle drawings are made, dragged, moved, stored and restored, together
 * with the helpers that turn anchors into records and back. Most tests draw through the rig, with
 * presses at pixels computed from a bar index and a price, then compare the drawing's anchors with
 * the shapes on the chart. Anchors are tied to bars by timestamp, or by a distance in bars where
 * no bar stands, so several tests prepend history and expect the indexes to shift. Prices that
 * went through pixels are compared with a tolerance.
 */
import { CIRCLE_DRAWING_TYPE, firstIndexOf, RECTANGLE_DRAWING_TYPE } from './chart-drawing.service';
import type { CircleDrawing } from './circle-drawing';
import {
  DrawingLineWidth,
  drawingColors,
  resolveStoredPivots,
  storePivots,
} from './drawing-helpers';
import type { DrawingConstructContext } from './drawing-records';
import type { RectangleDrawing } from './rectangle-drawing';
import { drawingRig, GRID, makeBars } from './testing/drawing-rig';

const T0 = makeBars(1)[0].timestamp;
const MINUTE = 60_000;

/** Bars `count` minutes earlier than the fixture's, prepended as older history. */
function withHistory(count: number, bars: ReturnType<typeof makeBars>) {
  // The older bars end one minute before `T0`, so the joined list stays in ascending order: for a
  // count of 3 the stamps are `T0` minus 3, 2 and 1 minutes.
  const older = makeBars(count, 50).map((bar, i) => ({
    ...bar,
    timestamp: T0 - (count - i) * MINUTE,
  }));
  return [...older, ...bars];
}

describe('drawing records', () => {
  it.each([
    ['first of equal timestamps', [1, 2, 2, 3], 2, 1],
    ['absent', [1, 2, 4], 3, undefined],
    ['before the first', [5, 6], 1, undefined],
    ['NaN', [1, 2], NaN, undefined],
    ['empty list', [], 1, undefined],
  ])('finds the bar index by timestamp: %s', (_name, stamps, timestamp, index) => {
    expect(
      firstIndexOf(
        stamps.map((t) => ({ timestamp: t })),
        timestamp,
      ),
    ).toBe(index);
  });

  it('stores anchors by timestamp, an anchor without a bar by its distance, and resolves them back', () => {
    const stamps = [100, 200, 300];
    // Just the two lookups between bar index and timestamp are supplied; resolving anchors needs
    // nothing else of the context here.
    const context = {
      xAxisData2Index: (t: number) =>
        firstIndexOf(
          stamps.map((timestamp) => ({ timestamp })),
          t,
        ),
      xAxisIndex2Data: (i: number) => stamps[i],
    } as unknown as DrawingConstructContext;
    // `b` has no timestamp, so it is stored by its distance from the first anchor, 5 - 1 = 4, and
    // comes back as 1 + 4 = 5. The undefined anchor `c` leaves no record.
    const stored = storePivots([
      ['a', { xAxis: 1, yAxis: 10, xAxisData: 200 }],
      ['b', { xAxis: 5, yAxis: 11 }],
      ['c', undefined],
    ]);
    expect(stored).toEqual([
      { key: 'a', yAxis: 10, xAxisData: 200 },
      { key: 'b', yAxis: 11, barOffset: 4 },
    ]);
    expect([...resolveStoredPivots(context, stored)]).toEqual([
      ['a', { xAxis: 1, yAxis: 10, xAxisData: 200 }],
      ['b', { xAxis: 5, yAxis: 11, xAxisData: undefined }],
    ]);
    // Each entry fails for its own reason: a price that is not a number on a bar that does exist,
    // a timestamp with no loaded bar, a null timestamp, and a null record. They are dropped
    // without throwing, so one bad record cannot break the loading of a store.
    const bad = resolveStoredPivots(context, [
      { key: 'nan', yAxis: NaN, xAxisData: 100 },
      { key: 'unloaded', yAxis: 1, xAxisData: 999 },
      { key: 'null', yAxis: 1, xAxisData: null as unknown as number },
      null as never,
    ]);
    expect(bad.size).toBe(0);
  });

  it.each([
    [{ color: '#ff0000' }, '#ff0000', 'rgba(255, 0, 0, 0.2)'],
    [{ color: '#0f0' }, '#0f0', 'rgba(0, 255, 0, 0.2)'],
    [{ color: 'not a colour' }, 'not a colour', 'not a colour'],
    [{}, '#3d7eff', 'rgba(61, 126, 255, 0.2)'],
  ])('colours of %j', (style, lineColor, bgColor) => {
    // The line keeps the colour as it was written, while the background is the same colour at 0.2
    // opacity. Text that cannot be parsed passes through unchanged for both, and a missing colour
    // falls back to the default blue.
    expect(drawingColors(style)).toEqual({ lineColor, bgColor });
  });
});

describe('rectangle drawing', () => {
  it('drawn from lower right to upper left gives the same shape, the first press stays the first corner', () => {
    const forward = drawingRig();
    const backward = drawingRig();
    const a = forward.draw(RECTANGLE_DRAWING_TYPE, [5, 110], [15, 104]) as RectangleDrawing;
    const b = backward.draw(RECTANGLE_DRAWING_TYPE, [15, 104], [5, 110]) as RectangleDrawing;
    const shapeOf = (rig: typeof forward, d: RectangleDrawing) => rig.element(d.rectangleId).shape;
    const expected = { x: forward.pixel(5, 110).x, y: forward.pixel(5, 110).y };
    expect(shapeOf(forward, a)).toMatchObject(expected);
    // The y values and the height come from prices converted to pixels and back, so they are
    // compared to six digits and not for equality.
    for (const key of ['x', 'y', 'width', 'height']) {
      expect(shapeOf(backward, b)[key]).toBeCloseTo(shapeOf(forward, a)[key] as number, 6);
    }
    // The keys follow the order of the presses, not the position on screen: `topLeftPivot` holds
    // the first press even though bar 15 at price 104 is the lower right corner.
    expect(b.export().pivots[0]).toEqual({
      key: 'topLeftPivot',
      xAxisData: backward.bars[15].timestamp,
      yAxis: expect.closeTo(104, 1),
    });
    expect(b.shaped).toBe(true);
    expect(backward.notices).toEqual([{ trigByUser: true }]);
  });

  it('a tap and a tap with no pointer move between still draws the shape', () => {
    const rig = drawingRig();
    rig.service.handleDrawing(RECTANGLE_DRAWING_TYPE);
    const a = rig.pixel(3, 105);
    const b = rig.pixel(9, 108);
    // No move event comes between the presses, so the second press itself has to set the far
    // corner; a shape updated by pointer moves alone would have no width here.
    rig.press(a.x, a.y);
    rig.press(b.x, b.y);
    const drawing = rig.service.getDrawingObjects()[0].instance as RectangleDrawing;
    expect(rig.element(drawing.rectangleId).shape['width']).toBeCloseTo(b.x - a.x, 6);
    // The edges must also have their press handler by now, or the finished rectangle could not be
    // picked up by them.
    expect(rig.element(drawing.lineId(2)).onmousedown).toBeTypeOf('function');
  });

  it('corners an odd number of bars apart give mid handles without a timestamp, centred between them', () => {
    const rig = drawingRig();
    const d = rig.draw(RECTANGLE_DRAWING_TYPE, [4, 110], [7, 104]) as RectangleDrawing;
    // The middle of bars 4 and 7 is 5.5, where no bar stands, so the derived handle has no
    // timestamp. Its pixel must come from the fractional index; rounding it to a bar would put the
    // handle off centre.
    expect(d.topPivot).toEqual({ xAxis: 5.5, yAxis: expect.closeTo(110, 1), xAxisData: undefined });
    expect(d.bottomPivot?.xAxisData).toBeUndefined();
    const mid = (rig.pixel(4, 0).x + rig.pixel(7, 0).x) / 2;
    expect(rig.element(d.handleId('top')).shape['cx']).toBeCloseTo(mid, 6);
    expect(rig.element(d.handleId('bottom')).shape['cx']).toBeCloseTo(mid, 6);
  });

  it('dragging a corner moves that corner; the opposite one stays; the end reports a change', () => {
    const rig = drawingRig();
    const d = rig.draw(RECTANGLE_DRAWING_TYPE, [4, 110], [10, 104]) as RectangleDrawing;
    // Drawing the rectangle has already sent a notice; emptying the list leaves the drag's own to
    // be counted.
    rig.notices.length = 0;
    const handle = rig.element(d.handleId('topRight'));
    handle.ondragstart?.({});
    expect(rig.service.getFocusing()?.instance).toBe(d);
    expect(rig.element(d.handleId('topRight')).invisible).toBe(true);
    const to = rig.pixel(14, 112);
    handle.ondrag?.({ offsetX: to.x, offsetY: to.y });
    handle.ondragend?.({});
    // The top right corner is not stored as an anchor. It takes its bar from `bottomRightPivot`
    // and its price from `topLeftPivot`, so dragging it to bar 14 at 112 changes one coordinate of
    // each, and the other two, bar 4 and price 104, hold the opposite corner still.
    expect(d.bottomRightPivot?.xAxis).toBe(14);
    expect(d.topLeftPivot?.yAxis).toBeCloseTo(112, 0);
    expect(d.topLeftPivot?.xAxis).toBe(4);
    expect(d.bottomRightPivot?.yAxis).toBeCloseTo(104, 0);
    const rect = rig.element(d.rectangleId).shape;
    expect(rect['width']).toBeCloseTo(rig.pixel(14, 0).x - rig.pixel(4, 0).x, 6);
    expect(rig.element(d.handleId('topRight')).invisible).toBe(false);
    // The start, the move and the end of the drag together give a single notice.
    expect(rig.notices).toEqual([{ trigByUser: true }]);
  });

  it('keeps its bars when older history arrives, also a corner right of the last bar', () => {
    const rig = drawingRig();
    const d = rig.draw(RECTANGLE_DRAWING_TYPE, [20, 110], [33, 104]) as RectangleDrawing;
    // Bar 33 is past the last bar, so the corner is stored as 33 - 20 = 13 bars from the first
    // one.
    expect(d.export().pivots[1]).toMatchObject({ key: 'bottomRightPivot', barOffset: 13 });
    expect(d.export().pivots[1].xAxisData).toBeUndefined();
    rig.setBars(withHistory(10, rig.bars));
    // The new bars must be in place before the update, since the anchors are found again from
    // them. With ten older bars the first corner moves from 20 to 30, and the second follows at 30
    // + 13 = 43.
    rig.service.handleCandlestickUpdate(10, false);
    expect([d.topLeftPivot?.xAxis, d.bottomRightPivot?.xAxis]).toEqual([30, 43]);
    expect(rig.element(d.rectangleId).shape['x']).toBeCloseTo(rig.pixel(30, 0).x, 6);
  });
});

describe('circle drawing', () => {
  it('a second press within the border width gives a circle of handles only, and it is stored', () => {
    const rig = drawingRig();
    rig.service.handleDrawing(CIRCLE_DRAWING_TYPE);
    const c = rig.pixel(10, 106);
    rig.press(c.x, c.y);
    // The radius is half the border width, too small for a band or a fill, so just the two handles
    // are rendered. The drawing still counts as complete and is exported.
    rig.press(c.x + DrawingLineWidth / 2, c.y);
    const d = rig.service.getDrawingObjects()[0].instance as CircleDrawing;
    expect(d.shaped).toBe(true);
    expect([...d.renderedGraphics].sort()).toEqual([d.pivot0Id, d.pivot1Id].sort());
    expect(rig.service.exportStores()).toHaveLength(1);
  });

  it('follows the pointer while the rim is pending, then shows only its outline once complete', () => {
    const rig = drawingRig();
    rig.service.handleDrawing(CIRCLE_DRAWING_TYPE);
    const c = rig.pixel(10, 106);
    rig.press(c.x, c.y);
    const d = rig.service.getDrawingObjects()[0].instance as CircleDrawing;
    expect(rig.element(d.pivot0Id).silent).toBe(true);
    rig.pointerMove(c.x + 30, c.y + 40);
    // An offset of 30 and 40 gives a radius of 50, and the band reaches 2 pixels inwards from it,
    // to 48.
    expect(rig.element(d.shapeBorderId).shape).toMatchObject({ r: 50, r0: 48 });
    rig.press(c.x + 60, c.y);
    expect(rig.element(d.shapeBorderId).shape['r']).toBe(60);
    // out of focus: no fill, handles show nothing and ignore the pointer
    expect(rig.element(d.shapeBgId).style['fillOpacity']).toBe(0);
    expect(rig.element(d.pivot1Id)).toMatchObject({ silent: true });
    expect(rig.element(d.pivot1Id).style['fillOpacity']).toBe(0);
    expect(rig.element(d.shapeBorderId).silent).toBe(false);
  });

  it('a press on the rim point or a pixel beside the drawn band takes the circle; well inside or outside it does not', () => {
    const rig = drawingRig();
    const d = rig.draw(CIRCLE_DRAWING_TYPE, [10, 106], [14, 110]) as CircleDrawing;
    const band = rig.element(d.shapeBorderId).shape as Record<string, number>;
    const rim = rig.pixel(14, 110);
    expect(rig.hitAt(rim.x, rim.y)).toBe(d.shapeBorderId);
    // the pointer's pixel, rounded, can land on either side of the band's rounded edges
    const at = (distance: number) => rig.hitAt(band['cx'] + distance, band['cy']);
    // The ring widens its hit area by a small margin on both sides. One and two pixels off the
    // band still hit it, four do not, and at distance 0 neither the fill nor the centre handle
    // takes the pointer while the circle is out of focus.
    expect(
      [band['r'] + 1, band['r'] + 2, band['r0'] - 1, band['r0'] - 2].map((distance) =>
        at(distance),
      ),
    ).toEqual(Array(4).fill(d.shapeBorderId));
    expect([band['r'] + 4, band['r0'] - 4, 0].map((distance) => at(distance))).toEqual(
      Array(3).fill(undefined),
    );
  });

  it('a rim right of the last bar keeps its distance in bars through more bars, history and a store', () => {
    const rig = drawingRig();
    const d = rig.draw(CIRCLE_DRAWING_TYPE, [27, 120], [32, 120]) as CircleDrawing;
    expect(d.pivot1?.xAxisData).toBeUndefined();
    rig.setBars(withHistory(7, rig.bars));
    rig.service.handleCandlestickUpdate(7, false);
    // The centre goes from 27 to 34 with seven older bars, and the rim keeps its distance of five,
    // giving 39.
    expect([d.pivot0?.xAxis, d.pivot1?.xAxis]).toEqual([34, 39]);
    const stored = rig.service.exportStores();
    rig.service.resolveStores(stored);
    // The drawing is fetched from the service again, because `d` is the instance from before the
    // store was loaded.
    const back = rig.service.getDrawingObjects()[0].instance as CircleDrawing;
    expect([back.pivot0?.xAxis, back.pivot1?.xAxis]).toEqual([34, 39]);
  });

  it('move shifts every anchor by bars and price; (0, 0) sends the same positions; past the last bar has no timestamp', () => {
    const rig = drawingRig();
    const d = rig.draw(CIRCLE_DRAWING_TYPE, [10, 110], [14, 110]) as CircleDrawing;
    const before = rig.element(d.shapeBorderId).shape['cx'];
    d.move(0, 0);
    expect(rig.element(d.shapeBorderId).shape['cx']).toBe(before);
    d.move(3, -2);
    expect([d.pivot0?.xAxis, d.pivot0?.yAxis]).toEqual([13, expect.closeTo(108, 0)]);
    expect(d.pivot0?.xAxisData).toBe(rig.bars[13].timestamp);
    // The anchors now stand at 13 + 20 = 33 and 17 + 20 = 37, both past the last bar. Their old
    // timestamps must go, or a later lookup would pull them back to the bars they left.
    d.move(20, 0);
    expect(d.pivot0?.xAxisData).toBeUndefined();
    expect(d.pivot1?.xAxisData).toBeUndefined();
  });

  it('the centre handle does not follow a drag past the last bar; the rim does', () => {
    const rig = drawingRig();
    const d = rig.draw(CIRCLE_DRAWING_TYPE, [10, 110], [14, 110]) as CircleDrawing;
    const out = rig.pixel(32, 110);
    // The same pointer position is given to both handles. The centre needs a bar under it and
    // stays at 10, while the rim accepts bar 32 and carries no timestamp there.
    rig.element(d.pivot0Id).ondrag?.({ offsetX: out.x, offsetY: out.y });
    expect(d.pivot0?.xAxis).toBe(10);
    rig.element(d.pivot1Id).ondrag?.({ offsetX: out.x, offsetY: out.y });
    expect(d.pivot1).toMatchObject({ xAxis: 32, xAxisData: undefined });
  });

  it.each([
    ['only the centre', [{ key: 'pivot0', yAxis: 1, xAxisData: T0 }]],
    ['no style', undefined],
  ])('a stored circle with %s is not imported', (_name, pivots) => {
    const rig = drawingRig();
    const d = rig.draw(CIRCLE_DRAWING_TYPE, [10, 110], [14, 110]) as CircleDrawing;
    const record = d.export();
    // Undefined `pivots` marks the second case: the anchors stay whole and the style is removed,
    // so each case has a single defect that `import` must answer with false.
    const broken = pivots ? { ...record, pivots } : { ...record, style: undefined as never };
    expect(d.import(broken)).toBe(false);
  });

  it('export of a drawing made with no style gives an empty style', () => {
    const rig = drawingRig();
    const d = rig.draw(CIRCLE_DRAWING_TYPE, [10, 110], [14, 110]) as CircleDrawing;
    d.style = undefined as never;
    expect(d.export().style).toEqual({});
    expect(d.export().gridId).toBe(GRID);
  });
});
