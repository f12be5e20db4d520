/*
 * Renders one host component holding the kit's form controls and drives them through the DOM, as a
 * user would. Each test calls setup for a fresh host, clicks or dispatches events on the elements,
 * and then reads the form controls, the recorded outputs and the CSS classes. The host uses
 * OnPush, so tests that check a rendered class or text run change detection first, except where
 * the widget is expected to update its element at once.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { ChartI18nService } from '../base/chart-i18n.service';
import { ChartTranslatePipe } from '../base/chart-translate.pipe';
import { provideChartServices } from '../base/provide-chart-services';
import { StyleService } from '../base/style.service';
import { KivCheckboxWrapperComponent } from './checkbox/kiv-checkbox-wrapper.component';
import { KivCheckboxComponent } from './checkbox/kiv-checkbox.component';
import { ChartPriceNumberInputComponent } from './price-stepper/chart-price-number-input.component';
import { KivRadioGroupComponent } from './radio/kiv-radio-group.component';
import { KivRadioComponent } from './radio/kiv-radio.component';
import { KivSwitchComponent } from './switch/kiv-switch.component';

/**
 * The chart services are provided on this component, so each fixture gets its providers from the
 * host and a test reaches them through the fixture's own injector.
 */
@Component({
  selector: 'test-kit-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideChartServices(),
  imports: [
    ReactiveFormsModule,
    FormsModule,
    KivSwitchComponent,
    KivRadioGroupComponent,
    KivRadioComponent,
    KivCheckboxComponent,
    KivCheckboxWrapperComponent,
    ChartPriceNumberInputComponent,
    ChartTranslatePipe,
  ],
  template: `
    <kiv-switch id="plain" [formControl]="switchControl" />
    <kiv-switch id="controlled" [formControl]="controlledControl" [control]="true" />
    <kiv-radio-group [formControl]="radioControl">
      <label kiv-radio-button value="a">A</label>
      <label kiv-radio-button value="b">B</label>
      <label kiv-radio-button value="c">C</label>
    </kiv-radio-group>
    <kiv-checkbox-wrapper (nzOnChange)="wrapped.set($event)">
      <label kiv-checkbox value="a" [checked]="true">a</label>
      <label kiv-checkbox value="b" [checked]="true" id="box-b">b</label>
      <label kiv-checkbox value="c" [checked]="true">c</label>
    </kiv-checkbox-wrapper>
    <label kiv-checkbox id="disabled-box" [formControl]="disabledBoxControl">d</label>
    <app-price-number-input
      [formControl]="priceControl"
      [min]="1"
      [step]="1"
      (triggerUpdateChange)="updates.push($event)"
    />
    <span class="translated">{{ 'tables.no_data' | translate }}</span>
  `,
})
class KitHostComponent {
  public readonly switchControl = new FormControl(false);
  /**
   * Bound to the switch whose control input is true, the one that leaves changing the value to its
   * owner.
   */
  public readonly controlledControl = new FormControl(false);
  public readonly radioControl = new FormControl<string | null>('a');
  /**
   * Starts checked and disabled together, so a click that got through would show as a change to
   * false.
   */
  public readonly disabledBoxControl = new FormControl({ value: true, disabled: true });
  public readonly priceControl = new FormControl<number | null>(3);
  /**
   * Holds the latest list the checkbox wrapper reported, whereas updates below keeps each report
   * in order, repeats included.
   */
  public readonly wrapped = signal<unknown[]>([]);
  public readonly updates: unknown[] = [];
}

function setup(): {
  fixture: ComponentFixture<KitHostComponent>;
  host: KitHostComponent;
  q: (s: string) => HTMLElement;
} {
  const fixture = TestBed.createComponent(KitHostComponent);
  // The first pass creates the widgets and lets the form directives write their starting values;
  // before it the queries would find nothing.
  fixture.detectChanges();
  const q = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  return { fixture, host: fixture.componentInstance, q };
}

/**
 * The event bubbles so that a listener on an ancestor of the element also receives it, and is
 * cancelable so that preventDefault has an effect.
 */
function key(element: Element, keyCode: number): void {
  element.dispatchEvent(
    new KeyboardEvent('keydown', { keyCode, bubbles: true, cancelable: true } as KeyboardEventInit),
  );
}

describe('kiv-switch', () => {
  it('toggles by click and keys; Right on a checked switch reports nothing', () => {
    const { fixture, host, q } = setup();
    const changes: unknown[] = [];
    host.switchControl.valueChanges.subscribe((v) => changes.push(v));
    q('#plain').click();
    fixture.detectChanges();
    expect(host.switchControl.value).toBe(true);
    const button = q('#plain button');
    expect(button.classList.contains('kiv-switch-checked')).toBe(true);
    // The click has left the switch on. Right (39) asks for on and changes nothing, Left (37)
    // turns it off, and Space (32) toggles it on again, which with the click gives true, false,
    // true.
    key(button, 39);
    key(button, 37);
    key(button, 32);
    expect(changes).toEqual([true, false, true]);
  });

  it('with control on ignores clicks and keys but shows a written value', () => {
    const { fixture, host, q } = setup();
    q('#controlled').click();
    key(q('#controlled button'), 32);
    // Neither the click nor Space may reach the form; the value changes just when the form itself
    // sets it, and the switch must then follow.
    expect(host.controlledControl.value).toBe(false);
    host.controlledControl.setValue(true);
    fixture.detectChanges();
    expect(q('#controlled button').classList.contains('kiv-switch-checked')).toBe(true);
  });
});

describe('kiv-radio-group', () => {
  it('checks the clicked radio, unchecks the first and reports once', () => {
    const { fixture, host, q } = setup();
    const changes: unknown[] = [];
    host.radioControl.valueChanges.subscribe((v) => changes.push(v));
    // A function rather than a stored list, so each check queries the elements as they are after
    // the latest render.
    const radios = () =>
      Array.from(fixture.nativeElement.querySelectorAll('[kiv-radio-button]')) as HTMLElement[];
    expect(radios()[0].classList.contains('kiv-radio-button-wrapper-checked')).toBe(true);
    radios()[1].click();
    fixture.detectChanges();
    expect(changes).toEqual(['b']);
    expect(radios().map((r) => r.classList.contains('kiv-radio-button-wrapper-checked'))).toEqual([
      false,
      true,
      false,
    ]);
    // Clicking the radio that is already chosen must not report "b" a second time.
    radios()[1].click();
    expect(changes).toEqual(['b']);
    // No radio has the value "zz", so the group ends with none checked. Turning emitEvent off
    // silences valueChanges but still writes the value to the group.
    host.radioControl.setValue('zz', { emitEvent: false });
    fixture.detectChanges();
    expect(radios().some((r) => r.classList.contains('kiv-radio-button-wrapper-checked'))).toBe(
      false,
    );
    expect(q('kiv-radio-group') !== null).toBe(true);
  });
});

describe('kiv-checkbox', () => {
  it('a wrapper reports a and c in order when b is unchecked', () => {
    const { fixture, host, q } = setup();
    // All three boxes start checked, so this click unchecks b; the expected list keeps the order
    // of the boxes in the template.
    q('#box-b').click();
    fixture.detectChanges();
    expect(host.wrapped()).toEqual(['a', 'c']);
  });

  it('a disabled checkbox ignores clicks while showing its written state', () => {
    const { fixture, host, q } = setup();
    q('#disabled-box').click();
    fixture.detectChanges();
    // The control still holds true and the label still has its checked class: being disabled
    // blocks the click, not the display of the value.
    expect(host.disabledBoxControl.value).toBe(true);
    expect(q('#disabled-box').classList.contains('kiv-checkbox-wrapper-checked')).toBe(true);
  });
});

describe('app-price-number-input (chart)', () => {
  it('shows the written value, steps within bounds and refuses bad text', () => {
    const { fixture, host, q } = setup();
    fixture.detectChanges();
    const box = q('app-price-number-input input') as HTMLInputElement;
    expect(box.value).toBe('3');
    q('[data-testid="step-up"]').click();
    expect(host.priceControl.value).toBe(4);
    // Read without another change detection: the price box writes the new text into the element
    // during the click itself.
    expect(box.value).toBe('4');
    // Text that is not a number is refused: the box returns to the last good value, 4, within the
    // input event.
    box.value = '4x';
    box.dispatchEvent(new Event('input'));
    expect(box.value).toBe('4');
    // 0 lies below the minimum of 1, so both the box and the form value become 1.
    box.value = '0';
    box.dispatchEvent(new Event('input'));
    expect(box.value).toBe('1');
    expect(host.priceControl.value).toBe(1);
    // The step from 3 to 4 reports 4, the refused "4x" reports 4 again, and the raised "0" reports
    // 1.
    expect(host.updates).toEqual([4, 4, 1]);
  });
});

describe('translate (chart)', () => {
  // A pure pipe runs again when its arguments change, and the key here is constant, so the second
  // text appears only if the pipe reacts to the language itself.
  it('follows a language change with an unchanged key', () => {
    const { fixture, q } = setup();
    const i18n = fixture.debugElement.injector.get(ChartI18nService);
    i18n.setLanguage('en-US');
    fixture.detectChanges();
    expect(q('.translated').textContent).toBe('No data');
    i18n.setLanguage('zh-TW');
    fixture.detectChanges();
    expect(q('.translated').textContent).toBe('暫無資料');
  });

  it('widgets carry dark with the chart theme', () => {
    const { fixture, q } = setup();
    fixture.debugElement.injector.get(StyleService).setTheme('dark');
    // There is no change detection between setting the theme and this check, so the class has to
    // change during the setTheme call.
    expect(q('#plain').classList.contains('dark')).toBe(true);
    fixture.debugElement.injector.get(StyleService).setTheme('light');
    expect(q('#plain').classList.contains('dark')).toBe(false);
  });
});
