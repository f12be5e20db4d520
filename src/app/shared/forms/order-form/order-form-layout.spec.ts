import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ORDER_FORM_LAYOUT } from './order-form-layout';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ORDER_FORM_LAYOUT],
  template: `
    <form order-form>
      <form-item data-testid="item" [span]="span()">
        <form-label data-testid="bound" [required]="required()">Price</form-label>
        <form-control [errorTip]="tip()" [showError]="showError()"><input /></form-control>
      </form-item>
      <form-item span="2" data-testid="attr-item">
        <form-label required data-testid="bare">Quantity</form-label>
      </form-item>
    </form>
  `,
})
class HostComponent {
  public readonly span = signal<unknown>(1);
  public readonly required = signal<unknown>(false);
  public readonly tip = signal('Require');
  public readonly showError = signal(false);
}

function setup() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const q = (id: string) => root.querySelector(`[data-testid=${id}]`) as HTMLElement;
  const set = (apply: (host: HostComponent) => void) => {
    apply(fixture.componentInstance);
    fixture.detectChanges();
  };
  return { root, q, set };
}

describe('order form layout', () => {
  it.each([
    [1, false],
    [2, true],
    ['2', true],
    [3, false],
    [undefined, false],
  ])('span %j spans the row: %s', (span, spans) => {
    const { q, set } = setup();
    set((h) => h.span.set(span));
    expect(q('item').classList.contains('span-2')).toBe(spans);
    expect(q('attr-item').classList.contains('span-2')).toBe(true);
  });

  it.each([
    [true, true],
    ['', true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('required %j marks the label: %s', (required, marked) => {
    const { q, set } = setup();
    set((h) => h.required.set(required));
    expect(q('bound').classList.contains('required')).toBe(marked);
    expect(q('bare').classList.contains('required')).toBe(true);
  });

  it.each([
    [true, 'Require', 'Require'],
    [true, '', ''],
    [false, 'Require', null],
  ])('showError %s with tip %j shows the error line %j after the control', (show, tip, line) => {
    const { root, set } = setup();
    set((h) => {
      h.showError.set(show);
      h.tip.set(tip);
    });
    const error = root.querySelector('form-control > .error');
    expect(error?.textContent ?? null).toBe(line);
    if (error) {
      expect(error.previousElementSibling?.tagName).toBe('INPUT');
    }
  });
});
