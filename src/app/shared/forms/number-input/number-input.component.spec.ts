/*
 * Mounts the two number inputs in a small host component with real reactive form controls and
 * drives them through the DOM, as a user would. Each test calls `setup`, then types, clicks or
 * sends keys, and reads back both the field's text and the control's value. The price field is
 * checked for tick steps, decimals, event order and disabling, the integer field for its minimum
 * and its id. A separate table checks `tickDecimals` without rendering anything.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IntegerNumberInputComponent } from './integer-number-input.component';
import { PriceNumberInputComponent, tickDecimals } from './price-number-input.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PriceNumberInputComponent, IntegerNumberInputComponent, ReactiveFormsModule],
  template: `
    <app-price-number-input
      [formControl]="price"
      [ticks]="ticks"
      [precision]="2"
      [max]="max()"
      (triggerUpdateChange)="seenByHandler.push(price.value)"
      (keyDownEnter)="enters.push($event)"
    />
    <app-integer-number-input [formControl]="count" [min]="1" numberId="count-number" />
  `,
})
class HostComponent {
  public readonly price = new FormControl<number | null>(10);
  public readonly count = new FormControl<number | null>(3);
  /**
   * The price 10 belongs to the upper band, so a step up from it adds 1 while a step down takes
   * the 0.5 of the band below.
   */
  public readonly ticks = [
    { l: -Infinity, h: 10, t: 0.5 },
    { l: 10, h: Infinity, t: 1 },
  ];
  public readonly max = signal<number | undefined>(undefined);
  /**
   * Filled with what the control holds while the update event runs, not with the event's payload,
   * so an event sent before the form is updated would leave the old 10 in here.
   */
  public readonly seenByHandler: (number | null)[] = [];
  public readonly enters: boolean[] = [];
}

function setup() {
  TestBed.configureTestingModule({ imports: [HostComponent] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  // Relies on the template's order: the price input comes first, the integer input second.
  const [priceHost, countHost] = Array.from(root.children) as HTMLElement[];
  const field = (host: HTMLElement) => host.querySelector('input') as HTMLInputElement;
  const type = (host: HTMLElement, text: string) => {
    // Setting `value` from a script fires no event, so the input event is dispatched by hand. The
    // whole text is replaced at once, not key by key.
    field(host).value = text;
    field(host).dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { fixture, host: fixture.componentInstance, priceHost, countHost, field, type };
}

describe('number input components', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the written value to the precision and steps along the tick bands', () => {
    const { host, priceHost, field, fixture } = setup();
    expect(field(priceHost).value).toBe('10.00');
    (priceHost.querySelector('[data-testid=step-up]') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(host.price.value).toBe(11);
    expect(field(priceHost).value).toBe('11.00');
    // Two clicks without a render between them: 11 goes to 10 in the upper band, then to 9.5 with
    // the lower band's tick of 0.5.
    (priceHost.querySelector('[data-testid=step-down]') as HTMLButtonElement).click();
    (priceHost.querySelector('[data-testid=step-down]') as HTMLButtonElement).click();
    expect(host.price.value).toBe(9.5);
  });

  it('a handler of the update event already reads the new value from the form', () => {
    const { host, priceHost, type } = setup();
    type(priceHost, '1.239');
    expect(host.price.value).toBe(1.23);
    expect(host.seenByHandler.at(-1)).toBe(1.23);
    expect(host.seenByHandler).not.toContain(10);
  });

  it('cuts typed decimals in the field and reports Enter and arrow keys', () => {
    const { host, priceHost, field, type } = setup();
    type(priceHost, '1.239');
    expect(field(priceHost).value).toBe('1.23');
    field(priceHost).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    field(priceHost).dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    field(priceHost).dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp' }));
    // Three key presses leave just two entries, so one of the keys after Enter reports nothing
    // here.
    expect(host.enters).toEqual([true, false]);
    // from between two ticks the step goes to the next grid price up
    expect(host.price.value).toBe(1.5);
  });

  it('the form disabling it hides the buttons and disables the field', () => {
    const { host, priceHost, field, fixture } = setup();
    host.price.disable();
    fixture.detectChanges();
    expect(priceHost.classList).toContain('disabled');
    expect(priceHost.querySelector('[data-testid=step-up]')).toBeNull();
    expect(field(priceHost).disabled).toBe(true);
  });

  it('the integer field keeps whole numbers inside min and carries its id', () => {
    const { host, countHost, field, type } = setup();
    expect(field(countHost).id).toBe('count-number');
    // "4." reads as 4 and loses its point; the 0 typed below is lifted to the minimum of 1, where
    // a further step down changes nothing.
    type(countHost, '4.');
    expect(field(countHost).value).toBe('4');
    expect(host.count.value).toBe(4);
    type(countHost, '0');
    expect(host.count.value).toBe(1);
    (countHost.querySelector('[data-testid=step-down]') as HTMLButtonElement).click();
    expect(host.count.value).toBe(1);
  });
});

describe('tickDecimals', () => {
  // The finest band decides: 0.5 next to 1 gives 1 decimal. A tick of 10 gives 0, whereas a NaN
  // tick or an empty table gives undefined, which leaves the precision open instead of cutting
  // prices to whole numbers.
  it.each([
    [[{ l: -Infinity, h: Infinity, t: 0.01 }], 2],
    [
      [
        { l: -Infinity, h: 10, t: 0.5 },
        { l: 10, h: Infinity, t: 1 },
      ],
      1,
    ],
    [[{ l: -Infinity, h: Infinity, t: 10 }], 0],
    [[{ l: -Infinity, h: Infinity, t: 0.00025 }], 5],
    [[{ l: -Infinity, h: Infinity, t: Number.NaN }], undefined],
    [[], undefined],
  ])('the ticks %j show %s decimals', (ticks, decimals) => {
    expect(tickDecimals(ticks)).toBe(decimals);
  });
});
