import type { DrawingGraphicElement, DrawingShapeGeometry } from './drawing-records';

/** The part of a drawn element a move needs. */
interface LiveElement {
  id?: unknown;
  /** Set while the element is on a drawing surface. */
  __zr?: unknown;
  setShape(shape: DrawingShapeGeometry): void;
  attr(key: 'invisible', value: boolean): void;
}

interface SurfaceLike {
  storage?: { getDisplayList(update: boolean, includeIgnore?: boolean): LiveElement[] };
}

/** What a move may change of an element: its geometry and whether it shows. */
interface Move {
  shape?: DrawingShapeGeometry;
  invisible?: boolean;
}

/**
 * What the drawings' graphic updates cost the chart. Every update through the chart option is a full pass
 * of the chart (all bars, all series), so:
 * - an exact repeat of an element's last update is dropped;
 * - a pure move (new geometry or visibility, nothing else) of an element already drawn goes straight to the
 *   element, and travels with that element's next update through the option, so the option stays true.
 */
export class DrawingGraphicUpdates {
  private readonly sent = new Map<string, string>();
  private readonly moved = new Map<string, Move>();
  private readonly live = new Map<string, LiveElement>();

  /** Applies the pure moves to their elements and gives back the updates for the chart option. */
  public route(
    elements: readonly DrawingGraphicElement[],
    surface: unknown,
  ): DrawingGraphicElement[] {
    const viaOption: DrawingGraphicElement[] = [];
    for (const element of elements) {
      if (!this.noteSent(element)) {
        continue;
      }
      if (this.isPureMove(element) && this.moveLive(element, surface)) {
        continue;
      }
      viaOption.push(this.withMoves(element));
    }
    return viaOption;
  }

  /**
   * Remembers an update the caller sends itself (a layout pass merges them into its own option), so a
   * later repeat is recognised, and gives it back with the element's moves since its last update.
   */
  public noteExternal(element: DrawingGraphicElement): DrawingGraphicElement {
    this.noteSent(element);
    return this.withMoves(element);
  }

  /** False when this update repeats the element's last one exactly. */
  private noteSent(element: DrawingGraphicElement): boolean {
    const id = element.id;
    if (
      element.$action === 'remove' ||
      element.type !== undefined ||
      Object.values(element).some((value) => typeof value === 'function')
    ) {
      // definitions, removals and handler changes always go, and reset what is remembered
      this.sent.delete(id);
      if (element.$action === 'remove') {
        this.moved.delete(id);
        this.live.delete(id);
      }
      return true;
    }
    const signature = JSON.stringify(element);
    if (this.sent.get(id) === signature) {
      return false;
    }
    this.sent.set(id, signature);
    return true;
  }

  private isPureMove(element: DrawingGraphicElement): boolean {
    return Object.keys(element).every(
      (key) => key === 'id' || key === 'shape' || key === 'invisible',
    );
  }

  private moveLive(element: DrawingGraphicElement, surface: unknown): boolean {
    const target = this.find(element.id, surface);
    if (!target) {
      return false;
    }
    // one record per element, grown in place: a zoom moves every element, every step
    let move = this.moved.get(element.id);
    if (!move) {
      move = {};
      this.moved.set(element.id, move);
    }
    if (element.shape) {
      target.setShape(element.shape);
      move.shape = move.shape ? Object.assign(move.shape, element.shape) : { ...element.shape };
    }
    if (element.invisible !== undefined) {
      target.attr('invisible', element.invisible);
      move.invisible = element.invisible;
    }
    return true;
  }

  /** An update through the option carries what its element was moved to since the last one. */
  private withMoves(element: DrawingGraphicElement): DrawingGraphicElement {
    const moved = this.moved.get(element.id);
    if (!moved) {
      return element;
    }
    this.moved.delete(element.id);
    const merged: DrawingGraphicElement = { ...element };
    if (moved.shape) {
      merged.shape = { ...moved.shape, ...element.shape };
    }
    if (moved.invisible !== undefined && element.invisible === undefined) {
      merged.invisible = moved.invisible;
    }
    return merged;
  }

  private find(id: string, surface: unknown): LiveElement | undefined {
    const known = this.live.get(id);
    if (known?.__zr) {
      return known;
    }
    this.live.clear();
    const list = (surface as SurfaceLike | undefined)?.storage?.getDisplayList(true, true) ?? [];
    for (const item of list) {
      if (typeof item.id === 'string' && typeof item.setShape === 'function') {
        this.live.set(item.id, item);
      }
    }
    const found = this.live.get(id);
    return found?.__zr ? found : undefined;
  }
}
