/*
 * Tests the dropdown directive, its menu panel and the select together in one host component, with
 * real clicks and key events on the document. Both suites run on fake timers, because a panel
 * opens or closes only after a settling time: a test acts, calls settle, then checks. Panels are
 * looked up in the whole document, as they are drawn in the overlay layer and not inside the
 * fixture, and that layer is emptied after each test.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ChartI18nService } from '../base/chart-i18n.service';
import { provideChartServices } from '../base/provide-chart-services';
import { StyleService } from '../base/style.service';
import { StyleSheetsService } from '../base/style-sheets.service';
import { KivDropdownMenuComponent } from './dropdown/kiv-dropdown-menu.component';
import { KivDropdownDirective } from './dropdown/kiv-dropdown.directive';
import { KivSelectComponent } from './select/kiv-select.component';

@Component({
  selector: 'test-dropdown-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideChartServices(),
  imports: [
    KivDropdownDirective,
    KivDropdownMenuComponent,
    KivSelectComponent,
    ReactiveFormsModule,
  ],
  template: `
    <button
      id="trigger"
      kiv-dropdown
      kivTrigger="click"
      [kivDropdownMenu]="menu"
      [kivDisabled]="disabled()"
      (kivVisibleChange)="visible.push($event)"
    >
      open
    </button>
    <kiv-dropdown-menu #menu="kivDropdownMenu"><div class="menu-item">item</div></kiv-dropdown-menu>
    <div id="outside">outside</div>
    <kiv-select id="select" [formControl]="choice" [options]="options()" [showSearch]="true" />
  `,
})
class DropdownHostComponent {
  public readonly disabled = signal(false);
  /**
   * Collects each value the directive emits, so a test can check the full history and not just the
   * final state.
   */
  public readonly visible: boolean[] = [];
  public readonly choice = new FormControl<unknown>(null);
  public readonly options = signal<Array<{ label: string; value: number }>>([]);
}

/**
 * Needs fake timers to be on already, since the first change detection runs the directive's
 * effects and these start settling timers.
 */
function setup(): {
  fixture: ComponentFixture<DropdownHostComponent>;
  host: DropdownHostComponent;
  settle: () => void;
} {
  const fixture = TestBed.createComponent(DropdownHostComponent);
  fixture.detectChanges();
  const settle = () => {
    // 160 ms is just over the 150 ms of DROPDOWN_SETTLE_MS, so a pending request takes effect; the
    // change detection after it renders the result.
    vi.advanceTimersByTime(160);
    fixture.detectChanges();
  };
  return { fixture, host: fixture.componentInstance, settle };
}

/**
 * Null means that no panel is attached; a closed dropdown has no content in the page.
 */
const panel = () => document.querySelector('.kiv-dropdown-overlay-host .menu-item');
const overlayHost = () =>
  document.querySelector('.kiv-dropdown-overlay-host') as HTMLElement | null;

describe('kiv-dropdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The overlay container hangs on the document and can outlast a fixture. Left filled, an old
    // panel would be found by the queries of the next test.
    document
      .querySelectorAll('.cdk-overlay-container')
      .forEach((element) => (element.innerHTML = ''));
  });

  it('opens a click panel after the settling time, themed and styled like the chart, and a press outside closes it', () => {
    const { fixture, host, settle } = setup();
    // The chart services are provided by the host component, so they are taken from its injector,
    // where the directive finds them too.
    fixture.debugElement.injector.get(StyleService).setTheme('dark');
    fixture.debugElement.injector
      .get(StyleSheetsService)
      .append({ '--vkc-menu-dropdown-bg-color': 'navy' });
    (document.getElementById('trigger') as HTMLElement).click();
    // The click has only started the settling time, so nothing may show yet.
    expect(panel()).toBeNull();
    settle();
    expect(panel()).not.toBeNull();
    expect(overlayHost()?.classList.contains('dark')).toBe(true);
    expect(overlayHost()?.style.getPropertyValue('--vkc-menu-dropdown-bg-color')).toBe('navy');
    document.getElementById('outside')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    settle();
    expect(panel()).toBeNull();
    // There is no leading false: the initial inputs also request a closed panel, but a request
    // that changes nothing is not emitted.
    expect(host.visible).toEqual([true, false]);
  });

  it('a press on the trigger toggles instead of counting as outside; Escape closes', () => {
    const { host, settle } = setup();
    const trigger = document.getElementById('trigger') as HTMLElement;
    trigger.click();
    settle();
    // The panel is open now, so toggle asks for the opposite of the applied state and closes it.
    trigger.click();
    settle();
    expect(host.visible).toEqual([true, false]);
    trigger.click();
    settle();
    // Sent to the body and not to the panel, as the overlay listens for keys at document level and
    // the trigger need not have the focus.
    document.body.dispatchEvent(
      new KeyboardEvent('keydown', {
        key: 'Escape',
        keyCode: 27,
        bubbles: true,
      } as KeyboardEventInit),
    );
    settle();
    expect(host.visible).toEqual([true, false, true, false]);
  });

  it('closes when disabled and ignores clicks while disabled', () => {
    const { fixture, host, settle } = setup();
    const trigger = document.getElementById('trigger') as HTMLElement;
    trigger.click();
    settle();
    host.disabled.set(true);
    // Runs the effect on kivDisabled, which requests the closing; settle then lets it take effect.
    fixture.detectChanges();
    settle();
    expect(panel()).toBeNull();
    expect(trigger.hasAttribute('disabled')).toBe(true);
    // click() does nothing on a disabled button, so the event is dispatched directly. The history
    // must stay at [true, false].
    trigger.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    settle();
    expect(host.visible).toEqual([true, false]);
  });
});

describe('kiv-select', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document
      .querySelectorAll('.cdk-overlay-container')
      .forEach((element) => (element.innerHTML = ''));
  });

  it('shows the label of a value written before its options, chooses an option and closes', () => {
    const { fixture, host, settle } = setup();
    // The value comes first on purpose: the select has no option for 2 yet and must find the label
    // "Two" once the options arrive.
    host.choice.setValue(2);
    host.options.set([
      { label: 'One', value: 1 },
      { label: 'Two', value: 2 },
    ]);
    fixture.detectChanges();
    const select = document.getElementById('select') as HTMLElement;
    expect(select.querySelector('.kiv_select_selected_item')?.textContent?.trim()).toBe('Two');
    (select.querySelector('.kiv-select-top') as HTMLElement).click();
    settle();
    const options = Array.from(document.querySelectorAll('kiv-option')) as HTMLElement[];
    expect(options.map((o) => o.textContent?.trim())).toEqual(['One', 'Two']);
    // Index 1 is the option with value 2, the current value of the form control.
    expect(options[1].classList.contains('kiv-option-checked')).toBe(true);
    options[0].click();
    settle();
    // The choice must reach the form control as the option's value, the number 1, and not as its
    // label.
    expect(host.choice.value).toBe(1);
    expect(document.querySelectorAll('kiv-option')).toHaveLength(0);
    expect(select.querySelector('.kiv_select_selected_item')?.textContent?.trim()).toBe('One');
  });

  it('shows the empty note in the chart language when a search finds nothing', () => {
    const { fixture, host, settle } = setup();
    // Set explicitly because the expected note is the English text.
    fixture.debugElement.injector.get(ChartI18nService).setLanguage('en-US');
    host.options.set([{ label: 'One', value: 1 }]);
    fixture.detectChanges();
    const select = document.getElementById('select') as HTMLElement;
    (select.querySelector('.kiv-select-top') as HTMLElement).click();
    settle();
    const search = select.querySelector('.select-input-search') as HTMLInputElement;
    // Lower case on purpose: "one" must not match the label "One", so the list becomes empty.
    search.value = 'one';
    search.dispatchEvent(new Event('input'));
    // Lets timers started by the typing fire before the list is checked.
    vi.advanceTimersByTime(500);
    fixture.detectChanges();
    expect(document.querySelectorAll('kiv-option')).toHaveLength(0);
    expect(document.querySelector('.kiv-select-empty')?.textContent?.trim()).toBe('No data');
  });
});
