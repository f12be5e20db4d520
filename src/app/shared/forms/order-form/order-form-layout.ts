import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  ViewEncapsulation,
  afterEveryRender,
  computed,
  contentChild,
  inject,
  input,
  type DoCheck,
  numberAttribute,
  signal,
} from '@angular/core';
import { NgControl } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { entryTip, type EntryTip } from './entry-checks';

let labelIds = 0;

/**
 * Names a field's controls after its label for screen readers: inputs, and buttons with no text of their own
 * (a time field still empty), that carry no name yet.
 */
export function labelFieldControls(item: HTMLElement): void {
  const label = item.querySelector(':scope > form-label');
  if (!label || !label.textContent?.trim()) {
    return;
  }
  if (!label.id) {
    labelIds += 1;
    label.id = `form-label-${labelIds}`;
  }
  for (const control of Array.from(
    item.querySelectorAll<HTMLElement>('input:not([type="hidden"]), textarea, select, button'),
  )) {
    const named =
      control.hasAttribute('aria-label') ||
      control.hasAttribute('aria-labelledby') ||
      ((control as HTMLInputElement).labels?.length ?? 0) > 0 ||
      (control.tagName === 'BUTTON' && (control.textContent ?? '').trim() !== '');
    if (!named) {
      control.setAttribute('aria-labelledby', label.id);
    }
  }
}

/**
 * The rules every order form is laid out by. They are global on purpose: the controls projected into a field
 * belong to the form's own view, which no component style of these elements reaches.
 */
const ORDER_FORM_STYLES = `
  :where([order-form]) {
    --grid-gap: 8px;
    --grid-padding: 8px;
    --row-item-height: 32px;
    --row-item-border-radius: 4px;
  }
  [order-form] {
    display: grid;
    grid-template-columns: minmax(0, 1fr) minmax(0, 1fr);
    gap: var(--grid-gap);
    padding: var(--grid-padding);
    box-sizing: border-box;
  }
  form-item {
    display: block;
    min-width: 0;
    width: 100%;
  }
  form-item.span-2 {
    grid-column: 1 / -1;
  }
  form-item[hidden] {
    display: none !important;
  }
  form-label {
    display: flex;
    align-items: baseline;
    min-width: 0;
    margin-bottom: 2px;
    font-size: var(--zan-font-size-xs, 11px);
    color: var(--ion-color-medium-shade, #6b7078);
  }
  form-label .form-label-text {
    min-width: 0;
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
  }
  form-label.required::after {
    content: '*';
    flex: 0 0 auto;
    margin-left: 2px;
    color: var(--ion-color-danger, #d93025);
  }
  form-control {
    display: block;
    min-width: 0;
  }
  form-control > .error {
    display: block;
    font-size: var(--zan-font-size-xs, 11px);
    color: var(--ion-color-danger, #d93025);
  }
  form-control > .hint {
    display: block;
    font-size: var(--zan-font-size-xs, 11px);
    color: var(--ion-color-medium-shade, #6b7078);
  }
  form-control select,
  form-control ion-select {
    width: 100%;
    min-height: var(--row-item-height);
  }
  form-control input:not([type='checkbox']):not([type='radio']),
  form-control ion-input {
    width: 100%;
    height: var(--row-item-height);
    min-height: var(--row-item-height);
    box-sizing: border-box;
  }
  /* an open text field framed like the steppers beside it, so only a locked one is greyed (in either theme) */
  form-control input[type='text'] {
    padding: 0 8px;
    border: 1px solid var(--zan-field-border, #d0d4da);
    border-radius: var(--row-item-border-radius, 4px);
    background: transparent;
    color: inherit;
  }
  form-control select:disabled,
  form-control input:disabled,
  form-control ion-select.select-disabled,
  form-control ion-input.input-disabled {
    opacity: 1 !important;
    background: var(--zan-disabled-background, #e2e4e8);
    border: 1px solid var(--zan-disabled-border, #c9ccd2);
    color: var(--zan-disabled-text, #51545b);
  }
  form-control app-auto-price-input input {
    border: none;
    padding: 0;
  }
`;

/** Puts its children on the order forms' two-column grid. */
@Directive({ selector: '[order-form]' })
export class OrderFormDirective {}

/** One field of an order form; `span` 2 takes the whole row. */
@Component({
  selector: 'form-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { '[class.span-2]': 'spansRow()' },
  template: '<ng-content />',
  styles: ORDER_FORM_STYLES,
})
export class FormItemComponent {
  public readonly span = input(1, { transform: numberAttribute });
  public readonly spansRow = computed(() => this.span() === 2);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // the controls come and go with the form's choices; each render names the new ones
    afterEveryRender({ read: () => labelFieldControls(host) });
  }
}

/** A field's label; marked with a red star when required. */
@Component({
  selector: 'form-label',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.required]': 'isRequired()' },
  template: '<span class="form-label-text"><ng-content /></span>',
})
export class FormLabelComponent {
  /** True, or the bare attribute (an empty text); any other value leaves the label unmarked. */
  public readonly required = input<unknown>(false);
  public readonly isRequired = computed(() => {
    const value = this.required();
    return value === true || value === '';
  });
}

/**
 * Holds a field's control, with its error line below it while `showError` is set. A quantity out of bounds or a
 * price off the tick grid says so itself, whatever the form sets: every order form then names the bound or the
 * nearest grid prices the same way.
 */
@Component({
  selector: 'form-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `<ng-content />
    @if (entry(); as tip) {
      <span class="error" data-testid="form-error">{{ tip.key | translate: tip.params }}</span>
    } @else if (showError()) {
      <span class="error" data-testid="form-error">{{ errorTip() }}</span>
    } @else if (hint()) {
      <span class="hint" data-testid="form-hint">{{ hint() }}</span>
    }`,
})
export class FormControlComponent implements DoCheck {
  public readonly errorTip = input<string | null | undefined>('');
  public readonly showError = input<boolean>(false);
  /** A plain line under the field while it has no error to show. */
  public readonly hint = input<string | null | undefined>('');

  private readonly field = contentChild(NgControl, { descendants: true });
  protected readonly entry = signal<EntryTip | undefined>(undefined, { equal: sameTip });

  // Read at each check of the form's view: the projected control belongs to that view, and a rebuilt form
  // hands the same directive a new control, so neither a subscription nor a computed would follow it.
  public ngDoCheck(): void {
    this.entry.set(entryTip(this.field()?.control));
  }
}

function sameTip(a: EntryTip | undefined, b: EntryTip | undefined): boolean {
  return a?.key === b?.key && JSON.stringify(a?.params) === JSON.stringify(b?.params);
}

/** The four layout pieces, for forms to import at once. */
export const ORDER_FORM_LAYOUT = [
  OrderFormDirective,
  FormItemComponent,
  FormLabelComponent,
  FormControlComponent,
] as const;
