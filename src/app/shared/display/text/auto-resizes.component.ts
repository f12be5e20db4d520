import {
  AfterViewChecked,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { SIZE_WATCHER } from '../resize/resize.directive';
import { FitScheduler } from './fit-scheduler';
import { HostStyleCache } from './host-style-cache';
import { FitSurface, LineFit, shownText, squeezeSteps } from './text-fitter';

/** One line of text that shrinks its font in steps until it fits its box, then ends with an ellipsis. */
@Component({
  selector: 'app-auto-resizes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="auto-resizes-text" data-testid="auto-resizes-text" #textElement>{{
      shown()
    }}</span
    ><span class="auto-resizes-strut">&nbsp;</span>`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      width: 100%;
      height: 100%;
      min-width: 0;
      overflow: hidden;
      white-space: nowrap;
    }
    .auto-resizes-text {
      display: inline-block;
      color: transparent;
    }
    .auto-resizes-strut {
      display: inline-block;
      width: 0;
      overflow: hidden;
    }
  `,
})
export class AutoResizesComponent implements AfterViewChecked {
  public readonly text = input<string | number | null | undefined>(undefined);
  public readonly squeezeTick = input<number>(2);
  public readonly squeezeLevel = input<number>(2);
  public readonly forceRecalc = input<boolean>(false);

  public readonly shown = computed(() => shownText(this.text()));
  public readonly squeezeSteps = computed(() =>
    squeezeSteps(this.squeezeTick(), this.squeezeLevel()),
  );
  public needCalculated = true;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly textElement = viewChild.required<ElementRef<HTMLElement>>('textElement');
  private readonly scheduler = inject(FitScheduler);
  private readonly watchSize = inject(SIZE_WATCHER);
  private readonly dom = new HostStyleCache(this.host.nativeElement);
  private readonly fit = new LineFit(this.surface(), (outcome) => {
    this.needCalculated = outcome === 'retry';
    if (outcome === 'retry') {
      this.retryWhenSized();
    } else {
      this.stopWaiting();
    }
  });
  private stopWatching: (() => void) | undefined;
  private destroyed = false;

  constructor() {
    effect(() => {
      // Any input change makes a fit due.
      this.text();
      this.squeezeSteps();
      this.forceRecalc();
      this.needCalculated = true;
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.scheduler.cancel(this.fit);
      this.stopWaiting();
    });
  }

  public ngAfterViewChecked(): void {
    if (this.needCalculated) {
      this.schedule();
    }
  }

  /** Fits again in the next frame even if text and width are as before, reading the host's style afresh. */
  public forceRecalculate(): void {
    this.dom.forget();
    this.fit.reset();
    this.needCalculated = true;
    this.schedule();
  }

  public handleParentSizeChange(): void {
    this.needCalculated = true;
    this.schedule();
  }

  /** Fits now, outside the frame's batch; false while the host has no width. */
  public reCalc(): boolean {
    this.scheduler.cancel(this.fit);
    this.begin();
    do {
      this.fit.read();
    } while (this.fit.write());
    return !this.needCalculated;
  }

  private schedule(): void {
    if (this.destroyed) {
      return;
    }
    this.begin();
    this.scheduler.schedule(this.fit);
  }

  private begin(): void {
    if (this.forceRecalc()) {
      // Asked to fit at every change: the same text in the same width is fitted again.
      this.fit.reset();
    }
    this.fit.start(this.shown(), this.squeezeSteps());
  }

  /** A host with no width (hidden, or not laid out yet) fits again as soon as it has one. */
  private retryWhenSized(): void {
    if (this.stopWatching || this.destroyed) {
      return;
    }
    let sized = false;
    const stop = this.watchSize(this.host.nativeElement, (size) => {
      if (sized || !(size.width > 0)) {
        return;
      }
      sized = true;
      this.stopWaiting();
      this.schedule();
    });
    if (sized) {
      stop();
    } else {
      this.stopWatching = stop;
    }
  }

  private stopWaiting(): void {
    const stop = this.stopWatching;
    this.stopWatching = undefined;
    stop?.();
  }

  private surface(): FitSurface {
    const host = this.host.nativeElement;
    const text = () => this.textElement().nativeElement;
    return {
      attached: () => host.isConnected,
      fontSize: () => this.dom.style().fontSize,
      availableWidth: () => host.clientWidth - this.dom.style().paddingX,
      setFontSize: (px) => (text().style.fontSize = `${px}px`),
      textWidth: () => text().getBoundingClientRect().width,
      setEllipsis: (on) => {
        // Measured at its natural width; capped only once it is known not to fit.
        const style = text().style;
        style.maxWidth = on ? '100%' : '';
        style.overflow = on ? 'hidden' : '';
        style.textOverflow = on ? 'ellipsis' : '';
      },
      setTransparent: (on) => (text().style.color = on ? 'transparent' : 'inherit'),
    };
  }
}
