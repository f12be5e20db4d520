/*
 * Checks which updates DrawingGraphicUpdates returns for the chart option and which it applies
 * straight to drawn elements, using a fake surface that records the calls. Within a case the order
 * of calls matters, because each expectation rests on what earlier calls left remembered.
 */
import { DrawingGraphicUpdates } from './drawing-graphic-updates';
import type { DrawingGraphicElement } from './drawing-records';

/**
 * Elements carry __zr because the lookup accepts only those that have it; an empty id list stands
 * for nothing drawn.
 */
function surface(ids: string[]) {
  const elements = ids.map((id) => ({
    id,
    __zr: {},
    shapes: [] as unknown[],
    invisible: false,
    // Keeps every shape rather than the last one, so a dropped repeat shows as an unchanged count.
    setShape(shape: unknown) {
      this.shapes.push(shape);
    },
    attr(_key: 'invisible', value: boolean) {
      this.invisible = value;
    },
  }));
  return {
    elements,
    zr: { storage: { getDisplayList: () => elements } },
  };
}

const definition: DrawingGraphicElement = {
  id: 'a',
  type: 'kivCircle',
  shape: { cx: 1, cy: 1, r: 5 },
  onmousedown: () => undefined,
};

describe('DrawingGraphicUpdates', () => {
  it('sends definitions through the option, moves drawn elements directly, and drops exact repeats', () => {
    const updates = new DrawingGraphicUpdates();
    const { elements, zr } = surface(['a']);
    expect(updates.route([definition], zr)).toEqual([definition]);
    // the same definition again still goes: it may carry new handlers
    expect(updates.route([definition], zr)).toHaveLength(1);

    const move = { id: 'a', shape: { cx: 2, cy: 3, r: 5 } };
    expect(updates.route([move], zr)).toEqual([]);
    expect(elements[0].shapes).toEqual([move.shape]);
    // A copy is dropped too: repeats are compared by their JSON text, not by object identity.
    expect(updates.route([{ ...move }], zr)).toEqual([]);
    expect(elements[0].shapes).toHaveLength(1);

    expect(updates.route([{ id: 'a', invisible: true }], zr)).toEqual([]);
    expect(elements[0].invisible).toBe(true);
  });

  it('hands the moves on with the next update through the option, so the option stays true', () => {
    const updates = new DrawingGraphicUpdates();
    const { zr } = surface(['a']);
    updates.route(
      [
        { id: 'a', shape: { cx: 2, cy: 3, r: 5 } },
        { id: 'a', invisible: true },
      ],
      zr,
    );
    // A style makes this more than a pure move, so it goes through the option and picks up the
    // remembered shape and visibility.
    const styled = updates.route([{ id: 'a', style: { fillOpacity: 0 } }], zr);
    expect(styled).toEqual([
      { id: 'a', style: { fillOpacity: 0 }, shape: { cx: 2, cy: 3, r: 5 }, invisible: true },
    ]);
    // handed on once
    expect(updates.route([{ id: 'a', style: { fillOpacity: 1 } }], zr)).toEqual([
      { id: 'a', style: { fillOpacity: 1 } },
    ]);
    // a layout pass the caller sends itself carries them too
    updates.route([{ id: 'a', shape: { cx: 9, cy: 9, r: 5 } }], zr);
    expect(updates.noteExternal({ id: 'a', silent: true })).toEqual({
      id: 'a',
      silent: true,
      shape: { cx: 9, cy: 9, r: 5 },
    });
  });

  // With an empty surface the move finds no element, so it is returned unchanged and nothing is
  // remembered as moved.
  it('sends a move through the option when its element is not drawn, and forgets a removed one', () => {
    const updates = new DrawingGraphicUpdates();
    const { zr } = surface([]);
    const move = { id: 'b', shape: { cx: 2, cy: 3, r: 5 } };
    expect(updates.route([move], zr)).toEqual([move]);
    expect(updates.route([{ id: 'b', $action: 'remove' }], zr)).toHaveLength(1);
    // after a removal the same move is news again
    expect(updates.route([move], zr)).toEqual([move]);
  });
});
