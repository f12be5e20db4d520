import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FRAME_SCHEDULER } from '../../tables/frame-scheduler';
import { ElementSize, SIZE_WATCHER } from '../resize/resize.directive';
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
  template: `<app-auto-resizes [text]="text()" [forceRecalc]="force()" />`,
})
class HostComponent {
  public readonly text = signal<string | undefined>('undefined');
  public readonly force = signal(false);
}

describe('AutoResizesComponent', () => {
  let frames: Map<number, () => void>;
  let nextFrame: number;
  let watching: ((size: ElementSize) => void)[];
  const step = () => {
    const due = [...frames.values()];
    frames.clear();
    due.forEach((callback) => callback());
  };

  beforeEach(() => {
    frames = new Map();
    nextFrame = 1;
    watching = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FRAME_SCHEDULER,
          useValue: {
            request: (cb: () => void) => (frames.set(nextFrame, cb), nextFrame++),
            cancel: (handle: number) => frames.delete(handle),
          },
        },
        {
          provide: SIZE_WATCHER,
          useValue: (_el: Element, onSize: (size: ElementSize) => void) => {
            watching.push(onSize);
            return () => watching.splice(watching.indexOf(onSize), 1);
          },
        },
      ],
    });
  });

  function mount() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const host = root.querySelector('app-auto-resizes') as HTMLElement;
    const text = root.querySelector('[data-testid=auto-resizes-text]') as HTMLElement;
    const component = fixture.debugElement.children[0].componentInstance as AutoResizesComponent;
    return { fixture, root, host, text, component };
  }

  it('keeps a fit due while the box has no width, and fits in the next frame once it has one', () => {
    const { fixture, host, text, component } = mount();
    step();
    expect(text.textContent).toBe(' ');
    expect(component.needCalculated).toBe(true);
    Object.defineProperty(host, 'clientWidth', { configurable: true, value: 100 });
    host.style.fontSize = '14px';
    text.getBoundingClientRect = () => ({ width: 40 }) as DOMRect;
    fixture.componentInstance.text.set('12,345.5');
    fixture.detectChanges();
    expect(text.style.fontSize).toBe('');
    step();
    expect(component.needCalculated).toBe(false);
    expect(text.style.fontSize).toBe('14px');
    expect(text.style.color).toBe('inherit');
  });

  it('does not fit while its host is out of the document', () => {
    const { fixture, host, text, component } = mount();
    Object.defineProperty(host, 'clientWidth', { configurable: true, value: 100 });
    text.getBoundingClientRect = () => ({ width: 40 }) as DOMRect;
    fixture.componentInstance.text.set('12.5');
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).remove();
    step();
    expect(component.needCalculated).toBe(true);
    expect(text.style.color).toBe('');
  });

  /** A mounted line in a 100 px box whose text measures 40 px, fitted once; counts text measurements. */
  function fitted(text = '12.5') {
    const mounted = mount();
    Object.defineProperty(mounted.host, 'clientWidth', { configurable: true, value: 100 });
    let measured = 0;
    mounted.text.getBoundingClientRect = () => (measured++, { width: 40 }) as DOMRect;
    mounted.fixture.componentInstance.text.set(text);
    mounted.fixture.detectChanges();
    step();
    expect(mounted.text.style.color).toBe('inherit');
    return { ...mounted, measured: () => measured };
  }

  it('a host without width fits once the page gives it one, without waiting for another redraw', () => {
    const { fixture, host, text } = mount();
    host.style.fontSize = '14px';
    text.getBoundingClientRect = () => ({ width: 40 }) as DOMRect;
    fixture.componentInstance.text.set('12.5');
    fixture.detectChanges();
    step();
    expect(watching.length).toBe(1);
    watching[0]({ width: 0, height: 0 });
    expect(frames.size).toBe(0);
    Object.defineProperty(host, 'clientWidth', { configurable: true, value: 100 });
    watching[0]({ width: 100, height: 20 });
    expect(watching.length).toBe(0);
    step();
    expect([text.style.fontSize, text.style.color]).toEqual(['14px', 'inherit']);
  });

  it('a destroyed line gives back its frame and its size watch and writes nothing', () => {
    const { fixture, host, text } = mount();
    step();
    expect(watching.length).toBe(1);
    Object.defineProperty(host, 'clientWidth', { configurable: true, value: 100 });
    fixture.componentInstance.text.set('12.5');
    fixture.detectChanges();
    expect(frames.size).toBe(1);
    fixture.destroy();
    expect([frames.size, watching.length]).toEqual([0, 0]);
    expect(text.style.fontSize).toBe('');
  });

  it.each([
    ['a size change of the parent', false, 0],
    ['a size change of the parent when asked to fit at every change', true, 1],
  ])('%s with the same text and width measures %d more times', (_label, force, more) => {
    const line = fitted();
    line.fixture.componentInstance.force.set(force);
    line.fixture.detectChanges();
    step();
    const before = line.measured();
    line.component.handleParentSizeChange();
    step();
    expect(line.measured() - before).toBe(more);
    expect(line.text.style.color).toBe('inherit');
  });

  it('a new text or a forced fit in the same width fits again', () => {
    const line = fitted();
    line.fixture.componentInstance.text.set('13.5');
    line.fixture.detectChanges();
    step();
    expect(line.measured()).toBe(2);
    line.component.forceRecalculate();
    step();
    expect(line.measured()).toBe(3);
  });

  it('reCalc fits at once and cancels the pending frame', () => {
    const { fixture, host, text, component } = mount();
    Object.defineProperty(host, 'clientWidth', { configurable: true, value: 100 });
    host.style.fontSize = '14px';
    text.getBoundingClientRect = () => ({ width: 140 }) as DOMRect;
    fixture.componentInstance.text.set('12,345,678.5');
    fixture.detectChanges();
    expect(component.reCalc()).toBe(true);
    expect(frames.size).toBe(0);
    expect([text.style.fontSize, text.style.textOverflow, text.style.color]).toEqual([
      '10px',
      'ellipsis',
      'inherit',
    ]);
  });
});
