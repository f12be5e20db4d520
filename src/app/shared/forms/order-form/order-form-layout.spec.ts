/*
 * Checks what the order form layout puts on the page: which fields take the whole row, which
 * labels carry the required mark, and which error line stands under a control. One host drives the
 * inputs through signals; the other holds a real reactive form, so that a control's own errors
 * compete with the line the form passes in. Each test builds its host afresh, changes a signal or
 * a control, and runs change detection before it reads the elements, which follow only then.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { quantityCheck, tickGridCheck } from './entry-checks';
import { ORDER_FORM_LAYOUT } from './order-form-layout';

/**
 * The first field binds `span` and `required` to signals, while the second writes them as plain
 * attributes, so both ways of setting them are covered in one render.
 */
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
  /**
   * Typed unknown so that a test can pass text or undefined, which the input's own conversion has
   * to cope with.
   */
  public readonly span = signal<unknown>(1);
  public readonly required = signal<unknown>(false);
  public readonly tip = signal('Require');
  public readonly showError = signal(false);
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ORDER_FORM_LAYOUT, ReactiveFormsModule],
  template: `
    <div order-form [formGroup]="form()">
      <form-control data-testid="quantity" errorTip="Require" [showError]="true">
        <input formControlName="quantity" />
      </form-control>
      <form-control data-testid="price"><input formControlName="price" /></form-control>
    </div>
  `,
})
class EntryHostComponent {
  /**
   * A factory, as the rebuild test needs a second group with the same checks but new, untouched
   * controls. The single band steps by 10, so the grid runs 0, 10, 20 and its prices show no
   * decimals.
   */
  public static build(): FormGroup {
    return new FormGroup({
      quantity: new FormControl<number | null>(null, [quantityCheck]),
      price: new FormControl<number | null>(null, [
        tickGridCheck(
          () => [{ t: 10 }],
          () => 0,
        ),
      ]),
    });
  }
  public readonly form = signal(EntryHostComponent.build());
}

function setup() {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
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
  // The input's transform turns the text '2' into 2 and undefined into NaN; the class needs
  // exactly 2, so 3 stays in one column.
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

  // An empty text is what a bare `required` attribute passes, so it marks the label; the text
  // 'true' is neither true nor empty and does not.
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

  // `showError` alone decides whether the line exists: with an empty tip there is still an
  // element, whose text is '' and not null.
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

  describe('the lines a field writes itself', () => {
    function entrySetup() {
      TestBed.configureTestingModule({
        providers: [provideTranslateService({ fallbackLang: 'en' })],
      });
      TestBed.inject(TranslateService).setTranslation('en', {
        labels: {
          ordering: {
            quantity_range: 'lots {{min}}..{{max}}',
            price_off_tick: 'use {{below}} or {{above}}',
          },
        },
      });
      TestBed.inject(TranslateService).use('en');
      const fixture = TestBed.createComponent(EntryHostComponent);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      const line = (id: string) =>
        root.querySelector(`[data-testid=${id}] > .error`)?.textContent ?? null;
      const edit = (name: string, value: number | null) => {
        const control = fixture.componentInstance.form().get(name);
        control?.setValue(value);
        // A value set from code does not make the control dirty, and entryTip stays silent until
        // the control is dirty or touched.
        control?.markAsTouched();
        fixture.detectChanges();
      };
      return { fixture, line, edit };
    }

    // The NaN of the first row is never written: the control keeps its null, which fails the
    // check, but entryTip passes over an unedited control. The upper bound is inclusive, so
    // 100,000,000 is accepted and one lot more is not.
    it.each<[string, number | null, string | null]>([
      ['untouched', NaN, 'Require'],
      ['zero', 0, 'lots 1..100,000,000'],
      ['a negative', -5, 'lots 1..100,000,000'],
      ['a fraction', 1.5, 'lots 1..100,000,000'],
      ['above the largest', 100_000_001, 'lots 1..100,000,000'],
      ['the largest', 100_000_000, 'Require'],
    ])('a quantity: %s', (name, value, text) => {
      const { line, edit } = entrySetup();
      if (name !== 'untouched') {
        edit('quantity', value);
      }
      // the form's own line stands while the field has nothing of its own to say
      expect(line('quantity')).toBe(text);
    });

    it('a price between ticks names the grid prices either side, and the line goes once it is on the grid', () => {
      const { line, edit } = entrySetup();
      // This field binds no `showError`, so without an error of its own it has no line at all,
      // unlike the quantity field.
      expect(line('price')).toBeNull();
      edit('price', 71_005);
      expect(line('price')).toBe('use 71,000 or 71,010');
      edit('price', 71_010);
      expect(line('price')).toBeNull();
    });

    it('follows a rebuilt form: the new control is the one read', () => {
      const { fixture, line, edit } = entrySetup();
      edit('price', 71_005);
      fixture.componentInstance.form.set(EntryHostComponent.build());
      fixture.detectChanges();
      // The old control still holds 71,005 and its error, while the new one is empty and
      // untouched; a line here would mean the old control was still being read.
      expect(line('price')).toBeNull();
      edit('price', 5);
      // The lower price 0 is formatted to the text '0', which is not empty, so the message naming
      // both prices is still chosen.
      expect(line('price')).toBe('use 0 or 10');
    });
  });
});
