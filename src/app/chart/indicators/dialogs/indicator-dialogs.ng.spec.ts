/*
 * Mounts the dialog components with the chart's own providers, drives them largely through clicks
 * and key events, and checks the rendered rows and the emitted answers. The configurator sits in a
 * host component that feeds its inputs from signals and collects its answers in an array. The
 * selector and the comparison are opened through the modal service instead, so their inputs arrive
 * as componentParams and their elements are reached through the modal reference.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideChartServices } from '../../base/provide-chart-services';
import { KivModalService } from '../../base/modal/kiv-modal.service';
import { ChartI18nService } from '../../base/chart-i18n.service';
import type { BaseIndicator, ParamsCategoryInfo } from '../indicator-form-config';
import type { IndicatorParams } from '../indicator-contract';
import { IndicatorMutation } from '../manage/indicator-instance';
import { RegisterIndicatorService } from '../register-indicator.service';
import { of } from 'rxjs';
import { ComparisonSelectorComponent } from './comparison-selector.component';
import { IndicatorConfiguratorComponent } from './indicator-configurator.component';
import { IndicatorSelectorComponent } from './indicator-selector.component';

/**
 * The chart services are provided on the host itself, and injecting them here lets a test change a
 * registry switch or open a dialog on the services the form below resolves.
 */
@Component({
  selector: 'test-configurator-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideChartServices(),
  imports: [IndicatorConfiguratorComponent],
  template: `
    <app-indicator-configurator
      [selectedBaseIndicator]="base()"
      [paramsCategoryInfos]="tabs()"
      [mutation]="mutation()"
      (returnParams)="answers.push($event)"
    />
  `,
})
class ConfiguratorHostComponent {
  public readonly registry = inject(RegisterIndicatorService);
  public readonly modals = inject(KivModalService);
  public readonly i18n = inject(ChartI18nService);
  public readonly base = signal<BaseIndicator | undefined>(undefined);
  public readonly tabs = signal<ParamsCategoryInfo[]>([]);
  public readonly mutation = signal(IndicatorMutation.CREATE);
  public readonly answers: Array<IndicatorParams | null> = [];
}

/**
 * Both inputs are set before the first change detection, so the form first renders with its tabs
 * and base indicator in place. An undefined type leaves it without a base indicator.
 */
function setup(type: string | undefined) {
  const fixture: ComponentFixture<ConfiguratorHostComponent> =
    TestBed.createComponent(ConfiguratorHostComponent);
  const host = fixture.componentInstance;
  host.tabs.set(host.registry.paramsCategoryInfos);
  host.base.set(type === undefined ? undefined : host.registry.getBaseIndicator(type));
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Reads the DOM on each call, because a tab switch changes the rows.
  const rows = () =>
    Array.from(element.querySelectorAll('.config-row')).map((row) =>
      row.getAttribute('data-param'),
    );
  const tab = (index: number) => {
    (element.querySelectorAll('.config-tab')[index] as HTMLButtonElement).click();
    fixture.detectChanges();
  };
  const confirm = element.querySelector(
    '[data-testid="config-confirm"] button',
  ) as HTMLButtonElement;
  return { fixture, host, element, rows, tab, confirm };
}

/**
 * Dispatched on the document by default, so any mounted form that listens there hears it; a test
 * with two fixtures must read the answers of the right host.
 */
function enter(target: EventTarget = document): void {
  target.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
}

describe('IndicatorConfiguratorComponent', () => {
  // Dialog containers are attached outside the fixture's element, so they are removed by hand;
  // otherwise a document query in a later test could find an old one.
  afterEach(() => document.querySelectorAll('kiv-modal-container').forEach((m) => m.remove()));

  it('shows the rows of the chosen tab and keeps values entered on the other tab', () => {
    const { fixture, host, rows, tab } = setup('KD');
    expect(rows()).toContain('length');
    const component = fixture.debugElement.children[0]
      .componentInstance as IndicatorConfiguratorComponent;
    component.model.control('length')?.setValue(14);
    tab(1);
    expect(rows()).toContain('KLineStyle');
    tab(0);
    expect(component.model.control('length')?.value).toBe(14);
    component.confirmClick();
    expect(host.answers[0]).toMatchObject({ length: 14, type: 'KD' });
  });

  it('shows no row for a param hidden by the signal switch', () => {
    TestBed.resetTestingModule();
    const { fixture, host, rows } = setup('KD');
    host.registry.setGlobalShowSignal(false);
    // The form was first built before the switch changed, so a newly fetched base indicator is set
    // to make it build its rows again.
    host.base.set(host.registry.getBaseIndicator('KD'));
    fixture.detectChanges();
    expect(rows()).not.toContain('showArrow');
  });

  it('names the DMI style rows in the chart language', () => {
    const { element, tab } = setup('DMI');
    tab(1);
    const names = Array.from(element.querySelectorAll('.config-row .param-name')).map((name) =>
      (name.textContent ?? '').trim(),
    );
    expect(names).toEqual(expect.arrayContaining(['ADX', '+DI', '-DI']));
  });

  it.each([
    ['MACD', 0],
    ['MACD', 1],
    ['KD', 1],
  ])("names each field of %s's tab %d after its row's label", (type, index) => {
    const { element, tab } = setup(type);
    tab(index);
    // Mismatches are gathered instead of asserted one at a time, so a failure lists every wrongly
    // named field with its param.
    const unnamed: string[] = [];
    let fields = 0;
    for (const row of Array.from(element.querySelectorAll('.config-row'))) {
      const label = (row.querySelector('.param-name')?.textContent ?? '').trim();
      if (label === '') {
        continue;
      }
      const controls = row.querySelectorAll(
        // a select is named by the choice it shows
        'input:not([type="checkbox"]):not(.select-input-search), [role="switch"], .swatch button',
      );
      for (const control of Array.from(controls)) {
        fields++;
        const name = control.getAttribute('aria-label') ?? '';
        const swatch = control.closest('.swatch') !== null;
        // For a row labelled MA1, a swatch with a line sample must be named "MA1 colour and
        // thickness", a swatch without one "MA1 colour", and an input or switch just "MA1".
        const expected = swatch
          ? control.closest('.swatch')?.querySelector('.line-sample')
            ? `${label} colour and thickness`
            : `${label} colour`
          : label;
        if (name !== expected) {
          unnamed.push(`${row.getAttribute('data-param')}: "${name}", not "${expected}"`);
        }
      }
    }
    // Without this check the test would pass when the selectors match no field at all, since the
    // list of mismatches would then be empty too.
    expect(fields).toBeGreaterThan(0);
    expect(unnamed).toEqual([]);
  });

  it('shows the empty state for a tab without params, and cannot confirm without a base indicator', () => {
    const empty = setup('AI01');
    expect(empty.element.querySelector('[data-testid="config-empty"]')).not.toBeNull();
    const none = setup(undefined);
    expect(none.confirm.disabled).toBe(true);
    // The AI01 form is still mounted and may hear this key as well; only the host without a base
    // indicator is checked.
    enter();
    expect(none.host.answers).toEqual([]);
  });

  it('cancel answers null; Enter answers like confirm', () => {
    const { element, host } = setup('RSI');
    (element.querySelector('[data-testid="config-cancel"] button') as HTMLButtonElement).click();
    // The host does not remove the form on a cancel, so the same form can still answer the Enter
    // that follows: null first, then the RSI params.
    enter();
    expect(host.answers[0]).toBeNull();
    expect(host.answers[1]).toMatchObject({ type: 'RSI' });
    // a modifier keeps Enter for something else
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', shiftKey: true }));
    expect(host.answers).toHaveLength(2);
  });

  it('ignores Enter while a chart dialog it is not in is the topmost one', () => {
    const { fixture, host } = setup('RSI');
    const other = host.modals.open({ title: 'other' });
    fixture.detectChanges();
    enter();
    expect(host.answers).toEqual([]);
    other.close();
    enter();
    // One answer, not two: the Enter pressed while the other dialog was open is dropped, not held
    // back.
    expect(host.answers).toHaveLength(1);
  });

  it('the colour-and-thickness menu sets the recorded controls and marks the chosen width', () => {
    // Faked before setup, so a timer started by the form or its dropdown is under the test's
    // control from the beginning.
    vi.useFakeTimers();
    const { fixture, element, tab } = setup('RSI');
    tab(1);
    const component = fixture.debugElement.children[0]
      .componentInstance as IndicatorConfiguratorComponent;
    const trigger = element.querySelector('[data-control="lineStyle_color"]') as HTMLElement;
    trigger.click();
    // dropdowns settle before they open
    vi.advanceTimersByTime(160);
    fixture.detectChanges();
    const overlay = document.querySelector('.indicator-config-color') as HTMLElement;
    expect(overlay).not.toBeNull();
    const checked = overlay.querySelector('.lineChecked')?.getAttribute('data-width');
    expect(checked).toBe(String(component.model.control('lineStyle_line')?.value));
    (overlay.querySelector('[data-width="4"]') as HTMLElement).click();
    // the chart's colour panel when the chart provides one, else the configurator's own swatches
    (overlay.querySelectorAll('.kiv-color-swatch, .indicator-swatch')[2] as HTMLElement).click();
    fixture.detectChanges();
    expect(component.model.control('lineStyle_line')?.value).toBe(4);
    // The swatch at index 2 was clicked, so this also relies on the swatches being drawn in the
    // order of colorList.
    expect(component.model.control('lineStyle_color')?.value).toBe(component.colorList[2]);
    expect(overlay.querySelector('.lineChecked')?.getAttribute('data-width')).toBe('4');
    vi.useRealTimers();
  });
});

describe('IndicatorSelectorComponent and ComparisonSelectorComponent in their dialogs', () => {
  // Needs no markup of its own: it exists for the chart services it provides, and the dialogs are
  // opened through its modal service.
  @Component({
    selector: 'test-dialog-host',
    changeDetection: ChangeDetectionStrategy.OnPush,
    providers: provideChartServices(),
    template: '',
  })
  class DialogHostComponent {
    public readonly registry = inject(RegisterIndicatorService);
    public readonly modals = inject(KivModalService);
  }

  function host(): DialogHostComponent {
    const fixture = TestBed.createComponent(DialogHostComponent);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('reviews a given indicator: search disabled, the other types marked disabled, choices ignored', () => {
    const { registry, modals } = host();
    const given = registry.getBaseIndicator('RSI');
    // No disabledList is passed, so the selector falls back to an observable that completes
    // without emitting and offers every type except the comparison.
    const reopened = modals.open<IndicatorSelectorComponent>({
      content: IndicatorSelectorComponent,
      componentParams: { registerIndicatorService: registry, modifyBaseIndicator: given },
    });
    const overlay = reopened.getOverlayRefHostElement();
    expect(overlay.querySelector('.search-panel-disabled')).not.toBeNull();
    const selected = overlay.querySelector('.item-selected')?.getAttribute('data-type');
    expect(selected).toBe('RSI');
    expect(overlay.querySelectorAll('.item-disabled').length).toBeGreaterThan(10);
    // The click reaches the model's choose, which does nothing in review mode; toBe then checks
    // that the very object passed in is still the chosen one.
    (overlay.querySelector('[data-type="MA"]') as HTMLElement).click();
    expect(reopened.contentInstance?.model?.selectedBaseIndicator).toBe(given);
    reopened.close();
  });

  it('a cancelled comparison closes its dialog and answers nothing', () => {
    const { registry, modals } = host();
    const answers: unknown[] = [];
    const ref = modals.open<ComparisonSelectorComponent>({
      content: ComparisonSelectorComponent,
      componentParams: {
        registerIndicatorService: registry,
        dataService: { searchInstruments: () => of([{ id: 'a', name: 'A', decimalPlaces: 1 }]) },
      },
    });
    ref.contentInstance?.returnParams.subscribe((result) => answers.push(result));
    (
      ref
        .getOverlayRefHostElement()
        .querySelector('[data-testid="config-cancel"] button') as HTMLButtonElement
    ).click();
    expect(ref.isClosed()).toBe(true);
    // Unlike the configurator, which emits null on a cancel, the comparison emits nothing, so the
    // array stays empty rather than holding a null.
    expect(answers).toEqual([]);
  });
});
