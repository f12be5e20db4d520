import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AutoResizesComponent } from './auto-resizes.component';
import { FitSurface, fitText, shownText, squeezeSteps } from './text-fitter';

/** A line whose width is its length times 60 % of the font size, in a box of the given width. */
function surface(text: string, width: number, font = 14) {
  const log: string[] = [];
  let size = font;
  let ellipsis = false;
  let transparent = false;
  const s: FitSurface = {
    fontSize: () => font,
    availableWidth: () => width,
    setFontSize: (px) => ((size = px), log.push(`size ${px}`)),
    textWidth: () => text.length * size * 0.6,
    setEllipsis: (on) => (ellipsis = on),
    setTransparent: (on) => (transparent = on),
  };
  return { s, log, state: () => ({ size, ellipsis, transparent }) };
}

describe('fitting a line of text', () => {
  it.each([
    [2, 2, [0, -2, -4]],
    [2, 4, [0, -2, -4, -6, -8]],
    [3, 0, [0]],
    [NaN, 2, [0]],
  ])('tick %d and level %d try the offsets %j', (tick, level, steps) => {
    expect(squeezeSteps(tick, level)).toEqual(steps);
  });

  it.each([
    ['fits at full size', 10, 100, 14, false],
    ['fits at f − 4', 10, 60, 10, false],
    ['does not fit at f − 4: ellipsis at the last step', 10, 50, 10, true],
  ])('%s', (_label, chars, width, size, ellipsis) => {
    const { s, state } = surface('x'.repeat(chars), width);
    expect(fitText(s, squeezeSteps(2, 2))).toBe(true);
    expect(state()).toEqual({ size, ellipsis, transparent: false });
  });

  it('a box without width fails the fit and touches nothing', () => {
    const { s, log, state } = surface('abc', 0);
    expect(fitText(s, [0, -2])).toBe(false);
    expect(log).toEqual([]);
    expect(state().transparent).toBe(false);
  });

  it('a second fit first lifts the ellipsis of the first', () => {
    const fit = surface('x'.repeat(10), 50);
    fitText(fit.s, [0, -2, -4]);
    const wide = { ...fit.s, availableWidth: () => 200 };
    fitText(wide, [0, -2, -4]);
    expect(fit.state()).toEqual({ size: 14, ellipsis: false, transparent: false });
  });

  it.each([
    [undefined, ' '],
    [null, ' '],
    ['undefined', ' '],
    ['', ''],
    [12.5, '12.5'],
  ])('text %j shows %j', (text, shown) => {
    expect(shownText(text)).toBe(shown);
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AutoResizesComponent],
  template: `<app-auto-resizes [text]="text()" />`,
})
class HostComponent {
  public readonly text = signal<string | undefined>('undefined');
}

describe('AutoResizesComponent', () => {
  it('keeps a fit due while the box has no width, and fits once it has one', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const host = root.querySelector('app-auto-resizes') as HTMLElement;
    const text = root.querySelector('[data-testid=auto-resizes-text]') as HTMLElement;
    const component = fixture.debugElement.children[0].componentInstance as AutoResizesComponent;
    expect(text.textContent).toBe(' ');
    expect(component.needCalculated).toBe(true);
    Object.defineProperty(host, 'clientWidth', { configurable: true, value: 100 });
    host.style.fontSize = '14px';
    text.getBoundingClientRect = () => ({ width: 40 }) as DOMRect;
    fixture.componentInstance.text.set('12,345.5');
    fixture.detectChanges();
    expect(component.needCalculated).toBe(false);
    expect(text.style.fontSize).toBe('14px');
    expect(text.style.color).toBe('inherit');
  });
});
