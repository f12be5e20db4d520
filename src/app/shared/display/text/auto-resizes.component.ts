import {
  AfterViewChecked,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { FitSurface, fitText, shownText, squeezeSteps } from './text-fitter';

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

  constructor() {
    effect(() => {
      // Any input change makes a fit due.
      this.text();
      this.squeezeSteps();
      this.forceRecalc();
      this.needCalculated = true;
    });
  }

  public ngAfterViewChecked(): void {
    if (this.needCalculated) {
      this.reCalc();
    }
  }

  public forceRecalculate(): void {
    this.needCalculated = true;
    this.reCalc();
  }

  public handleParentSizeChange(): void {
    this.reCalc();
  }

  public reCalc(): boolean {
    const fitted = fitText(this.surface(), this.squeezeSteps());
    if (fitted) {
      this.needCalculated = false;
    }
    return fitted;
  }

  private surface(): FitSurface {
    const host = this.host.nativeElement;
    const text = this.textElement().nativeElement;
    const style = () => getComputedStyle(host);
    return {
      fontSize: () => parseFloat(style().fontSize) || 0,
      availableWidth: () => {
        const s = style();
        return (
          host.clientWidth - (parseFloat(s.paddingLeft) || 0) - (parseFloat(s.paddingRight) || 0)
        );
      },
      setFontSize: (px) => (text.style.fontSize = `${px}px`),
      textWidth: () => text.getBoundingClientRect().width,
      setEllipsis: (on) => {
        // Measured at its natural width; capped only once it is known not to fit.
        text.style.maxWidth = on ? '100%' : '';
        text.style.overflow = on ? 'hidden' : '';
        text.style.textOverflow = on ? 'ellipsis' : '';
      },
      setTransparent: (on) => (text.style.color = on ? 'transparent' : 'inherit'),
    };
  }
}
