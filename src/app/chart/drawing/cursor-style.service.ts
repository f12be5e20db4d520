interface CursorHandler {
  setCursorStyle(cursor: string): void;
}

interface CursorSurface {
  handler?: CursorHandler;
  setCursorStyle(cursor: string): void;
}

/** The cursor of one chart's canvas: where no element asks for its own, the cursor of the drawing status. */
export class CursorStyleService {
  private cursorStyle = 'crosshair';
  private zr: CursorSurface | undefined;
  private restore: (() => void) | undefined;

  public getCursorStyle(): string {
    return this.cursorStyle;
  }

  public init(chart: { getZr(): unknown }): void {
    this.release();
    const zr = chart.getZr() as CursorSurface | undefined;
    const handler = zr?.handler;
    if (!zr || !handler) {
      return;
    }
    const original = handler.setCursorStyle.bind(handler);
    // the rendering layer asks for "default" over no element with a cursor of its own
    handler.setCursorStyle = (cursor: string) =>
      original(cursor === 'default' || !cursor ? this.cursorStyle : cursor);
    this.restore = () => {
      handler.setCursorStyle = original;
    };
    this.zr = zr;
    zr.setCursorStyle(this.cursorStyle);
  }

  public set(cursor: string): void {
    this.cursorStyle = cursor;
    this.zr?.setCursorStyle(cursor);
  }

  public setCrossHair(): void {
    this.set('crosshair');
  }

  public set4Drawing(): void {
    this.set('pointer');
  }

  public set4Eraser(): void {
    this.set('default');
  }

  public destroy(): void {
    this.release();
  }

  private release(): void {
    this.restore?.();
    this.restore = undefined;
    this.zr = undefined;
  }
}
