import { type Observable, Subject } from 'rxjs';

export interface ProxyOffsetPosition {
  offsetX: number;
  offsetY: number;
  hostRect: { left: number; top: number; width: number; height: number };
}

/**
 * A transparent layer over the plot that re-emits its wheel and mouse events for the view. It leaves the
 * price-axis strip (`--grid-right` wide) uncovered, so the engine still gets the pointer there.
 */
export class EleEventProxyController {
  public proxy: HTMLElement | undefined = undefined;
  private readonly wheelSubject = new Subject<WheelEvent>();
  private readonly mouseSubject = new Subject<MouseEvent>();

  public handleInit(chartElement: HTMLElement): void {
    const host = chartElement.firstElementChild as HTMLElement | null;
    if (host === null || this.proxy !== undefined) {
      return;
    }
    const proxy = chartElement.ownerDocument.createElement('div');
    proxy.className = 'custom-event-proxy';
    Object.assign(proxy.style, {
      display: 'block',
      position: 'absolute',
      top: '0',
      left: '0',
      width: 'calc(100% - var(--grid-right))',
      height: '100%',
      touchAction: 'none',
    });
    proxy.addEventListener('wheel', (event) => this.wheelSubject.next(event), { passive: false });
    proxy.addEventListener('mousemove', (event) => this.mouseSubject.next(event));
    proxy.addEventListener('mousedown', (event) => this.mouseSubject.next(event));
    host.appendChild(proxy);
    this.proxy = proxy;
  }

  public wheel(): Observable<WheelEvent> {
    return this.wheelSubject.asObservable();
  }

  public events(): Observable<MouseEvent> {
    return this.mouseSubject.asObservable();
  }

  /** Measures the layer once; the converter then places any number of client points against it. */
  public getOffsetPositionFn(): {
    next(point: { clientX: number; clientY: number }): ProxyOffsetPosition;
  } {
    const rect = this.proxy?.getBoundingClientRect();
    const hostRect = {
      left: rect?.left ?? 0,
      top: rect?.top ?? 0,
      width: rect?.width ?? 0,
      height: rect?.height ?? 0,
    };
    return {
      next: ({ clientX, clientY }) => ({
        offsetX: clientX - hostRect.left,
        offsetY: clientY - hostRect.top,
        hostRect,
      }),
    };
  }

  /** The listeners live as long as the element. */
  public clearEvents(): void {
    // nothing to release
  }
}
