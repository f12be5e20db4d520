/*
 * Checks clipping, error reporting, offset reset, geometry and type lookup of the drawing shapes,
 * each test on its own chart from `drawingRig`. Element records go in through the service's
 * `updateGraphics` and merge by id, so a later record carries just the fields that change. Results
 * are read back from the chart's elements and the logged lines. Clip and offset are settled in
 * `beforeUpdate`, as the chart draws, so some tests call `rig.drawn()` before they look.
 */
import { drawingRig, GRID } from './testing/drawing-rig';

/**
 * Reads the pane's current rectangle from the chart's model. The four numbers are copied out, so a
 * value taken before a layout change can still be compared after it.
 */
function paneRect(rig: ReturnType<typeof drawingRig>) {
  type Grid = { coordinateSystem: { getRect(): Record<string, number> } };
  const model = (
    rig.chart as unknown as {
      getModel(): { queryComponents(q: object): Grid[] };
    }
  ).getModel();
  const r = model.queryComponents({ mainType: 'grid', id: GRID })[0].coordinateSystem.getRect();
  return { x: r['x'], y: r['y'], width: r['width'], height: r['height'] };
}

function send(rig: ReturnType<typeof drawingRig>, elements: object[]) {
  (rig.service as unknown as { updateGraphics(e: object[]): void }).updateGraphics(elements);
}

describe('drawing shapes', () => {
  it('clip to their pane, and to its new rectangle only when asked to find it again', () => {
    const rig = drawingRig();
    send(rig, [
      {
        id: 'r',
        type: 'kivRectangle',
        shape: { x: 0, y: 0, width: 900, height: 900, gridId: GRID },
      },
    ]);
    const before = paneRect(rig);
    expect(rig.element('r').getClipPath()?.shape).toMatchObject(before);

    rig.chart.setOption({ grid: [{ id: GRID, top: 100 }] });
    const after = paneRect(rig);
    expect(after.y).not.toBe(before.y);
    // A clip already exists and no new lookup is asked for, so the shape stays cut to the old
    // rectangle although the pane has moved.
    send(rig, [{ id: 'r', shape: { x: 1 } }]);
    expect(rig.element('r').getClipPath()?.shape).toMatchObject(before);
    send(rig, [{ id: 'r', shape: { reResolveGrid: true } }]);
    expect(rig.element('r').getClipPath()?.shape).toMatchObject(after);
  });

  it('write the missing-pane error once per shape and pane id, again once the pane was found', () => {
    const rig = drawingRig();
    send(rig, [
      { id: 'a', type: 'kivLine', shape: { x1: 0, y1: 0, x2: 9, y2: 9, gridId: 'gone' } },
      { id: 'b', type: 'kivCircle', shape: { cx: 5, cy: 5, r: 3, gridId: 'gone' } },
    ]);
    for (let pass = 0; pass < 5; pass++) {
      rig.drawn();
    }
    const errors = () => rig.logger.lines.filter((line) => line.startsWith('error'));
    expect(errors()).toEqual([
      'error [KIVShapeBase] beforeUpdate: target grid gone not found for a',
      'error [KIVShapeBase] beforeUpdate: target grid gone not found for b',
    ]);
    expect(rig.element('a').getClipPath()).toBeFalsy();

    send(rig, [{ id: 'a', shape: { gridId: 'other' } }]);
    rig.drawn();
    expect(errors()).toHaveLength(3);
    send(rig, [{ id: 'a', shape: { gridId: GRID } }]);
    rig.drawn();
    expect(rig.element('a').getClipPath()).toBeTruthy();
    // The clip from the step before still exists, so without `reResolveGrid` the unknown id would
    // not be looked up. Finding the pane cleared the remembered id, which makes `gone` reportable
    // again: two errors, then `other`, then this one give four, and the second pass adds none.
    send(rig, [{ id: 'a', shape: { gridId: 'gone', reResolveGrid: true } }]);
    rig.drawn();
    rig.drawn();
    expect(errors()).toHaveLength(4);
  });

  it('drop the drag offset when asked, once', () => {
    const rig = drawingRig();
    send(rig, [{ id: 'h', type: 'kivCircle', shape: { cx: 50, cy: 50, r: 5 } }]);
    const handle = rig.element('h');
    handle.x = 12;
    handle.y = -7;
    // The new centre is the old one plus the offset, 50 + 12 and 50 - 7. Were the offset kept, it
    // would count twice and the handle would show at (74, 36).
    send(rig, [{ id: 'h', shape: { cx: 62, cy: 43, resetTransform: true } }]);
    const after = rig.element('h');
    expect([after.x, after.y, after.shape['resetTransform']]).toEqual([0, 0, false]);
  });

  it.each([
    ['left and up', { x: 60, y: 30, width: -50, height: -20 }],
    ['right and down', { x: 10, y: 10, width: 50, height: 20 }],
  ])('a rectangle drawn %s covers the normalised area', (_name, shape) => {
    const rig = drawingRig();
    send(rig, [{ id: 'r', type: 'kivRectangle', shape, style: { fill: 'red' } }]);
    // In the first case the origin becomes 60 - 50 = 10 and 30 - 20 = 10, the same area as the
    // second.
    const rect = (rig.element('r') as unknown as { getBoundingRect(): object }).getBoundingRect();
    expect(rect).toMatchObject({ x: 10, y: 10, width: 50, height: 20 });
  });

  it('a rectangle of width 0 has no area, a ring leaves its hole empty', () => {
    const rig = drawingRig();
    send(rig, [
      { id: 'flat', type: 'kivRectangle', shape: { x: 10, y: 10, width: 0, height: 20 } },
      {
        id: 'ring',
        type: 'kivRing',
        shape: { cx: 100, cy: 100, r0: 10, r: 14 },
        style: { fill: '#000' },
      },
    ]);
    const flat = rig.element('flat') as unknown as { isZeroArea(): boolean };
    expect(flat.isZeroArea()).toBe(true);
    const ring = rig.element('ring') as unknown as { contain(x: number, y: number): boolean };
    // The points lie 0, 12 and 20 from the centre of a band from 10 to 14: in the hole, on the
    // band, and outside it by more than the pointer margin.
    expect([ring.contain(100, 100), ring.contain(112, 100), ring.contain(120, 100)]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('an element of a type nobody knows is left out with an error, the others go', () => {
    const rig = drawingRig();
    send(rig, [
      { id: 'x', type: 'kivTriangle', shape: {} },
      { id: 'ok', type: 'kivLine', shape: { x1: 0, y1: 0, x2: 5, y2: 5 } },
    ]);
    expect(rig.logger.lines).toEqual([
      'error [ChartDrawingService] updateGraphics: graphic type kivTriangle undefined',
    ]);
    expect([...rig.drawn().keys()]).toContain('ok');
    expect(rig.drawn().has('x')).toBe(false);
  });
});
