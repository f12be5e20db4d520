/*
 * Reports size changes of a host element as pairs of old and new size. The directive starts an
 * injected watcher once its view is ready, passes every measurement through a tracker and emits
 * only when the tracker sees a difference.
 */
import {
  AfterViewInit,
  DestroyRef,
  Directive,
  ElementRef,
  InjectionToken,
  inject,
  output,
} from '@angular/core';

export interface ElementSize {
  width: number;
  height: number;
}

export interface ResizeChange {
  oldRect: ElementSize;
  newRect: ElementSize;
}

/** Watches one element's content box; returns the function that stops watching. */
export type SizeWatcher = (element: Element, onSize: (size: ElementSize) => void) => () => void;

export const SIZE_WATCHER = new InjectionToken<SizeWatcher>('SIZE_WATCHER', {
  providedIn: 'root',
  factory: () => (element, onSize) => {
    // Without `ResizeObserver` nothing is ever reported, but callers still get a stop function
    // they can call.
    if (typeof ResizeObserver === 'undefined') {
      return () => undefined;
    }
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        onSize({ width: entry.contentRect.width, height: entry.contentRect.height });
      }
    });
    observer.observe(element, { box: 'content-box' });
    return () => observer.disconnect();
  },
});

/** Tells a size change from one observation to the next; equal sizes report nothing. */
export class SizeChangeTracker {
  /**
   * Starts at zero, so a first measurement of 100 by 50 is reported as a change from 0 by 0, while
   * an element first measured at 0 by 0 reports nothing.
   */
  private last: ElementSize = { width: 0, height: 0 };

  public observe(size: ElementSize): ResizeChange | undefined {
    if (size.width === this.last.width && size.height === this.last.height) {
      return undefined;
    }
    // Copies keep later changes to the caller's object out of the stored size.
    const change = { oldRect: this.last, newRect: { ...size } };
    this.last = { ...size };
    return change;
  }
}

/** Reports the size changes of the element it sits on. */
@Directive({ selector: '[appResize]' })
export class ResizeDirective implements AfterViewInit {
  public readonly zethResize = output<ResizeChange>();

  private readonly element = inject<ElementRef<Element>>(ElementRef);
  private readonly watch = inject(SIZE_WATCHER);
  private readonly destroyRef = inject(DestroyRef);
  private readonly tracker = new SizeChangeTracker();

  public ngAfterViewInit(): void {
    const stop = this.watch(this.element.nativeElement, (size) => {
      const change = this.tracker.observe(size);
      if (change) {
        this.zethResize.emit(change);
      }
    });
    // Ends the observation together with the directive, so no emit follows its destruction.
    this.destroyRef.onDestroy(stop);
  }
}
