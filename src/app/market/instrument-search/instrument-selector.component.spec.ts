/*
 * Tests the instrument field inside a real reactive form. A small host binds a form control and
 * the field's inputs and records what the field emits, while a stub in place of the modal
 * controller logs each opening and answers at once, so no picker is drawn. A picking test puts the
 * answer in place, awaits the opening call and then compares the control's value, the emissions
 * and the shown name. These are checked separately because a form write must change the name
 * without emitting.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular/standalone';
import type { InstrumentBase } from '../../core/instruments';
import { widgetProviders } from '../../shared/market/testing/widget-providers';
import { panelFixture } from '../testing/panel-fixtures';
import { InstrumentPickerModalComponent } from './instrument-picker-modal.component';
import { InstrumentSelectorComponent } from './instrument-selector.component';

const f = panelFixture();

@Component({
  imports: [ReactiveFormsModule, InstrumentSelectorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-instrument-selector
    [formControl]="control"
    [disabled]="disabled()"
    [shouldTransformMainFuture]="transform()"
    [disabledInstruments]="disabledIds()"
    (triggerUpdateChange)="emitted.push($event)"
  />`,
})
class FieldHost {
  public readonly control = new FormControl<InstrumentBase | null>(null);
  public readonly disabled = signal(false);
  /**
   * Starts as true although the field's own default is false, so the main future cases need no
   * extra step.
   */
  public readonly transform = signal(true);
  public readonly disabledIds = signal<string[]>([]);
  /**
   * Kept in order of emission, so comparing the whole array also catches a second, unwanted
   * emission.
   */
  public readonly emitted: (InstrumentBase | null)[] = [];
}

/** A picker that answers with what the test puts in `next`. */
function pickerReturning() {
  // `next` is read when onWillDismiss is called, so a test must set it before opening; undefined
  // plays a picker closed without a choice.
  const state = { next: undefined as InstrumentBase | undefined, opened: [] as unknown[] };
  const modals = {
    create: async (options: { component: unknown; componentProps: unknown }) => {
      state.opened.push(options);
      return {
        present: async () => undefined,
        onWillDismiss: async () => ({ data: state.next }),
      };
    },
  };
  return { state, modals };
}

function setup() {
  const picker = pickerReturning();
  TestBed.configureTestingModule({
    providers: [...widgetProviders(), { provide: ModalController, useValue: picker.modals }],
  });
  const fixture = TestBed.createComponent(FieldHost);
  fixture.detectChanges();
  const selector = fixture.debugElement.children[0]
    .componentInstance as InstrumentSelectorComponent;
  const el = fixture.nativeElement.querySelector('app-instrument-selector') as HTMLElement;
  return { fixture, host: fixture.componentInstance, selector, el, picker };
}

describe('InstrumentSelectorComponent', () => {
  it('takes a pick into the form and shows its name; a main future becomes its current contract', async () => {
    const { fixture, host, selector, el, picker } = setup();
    picker.state.next = f.cuMain;
    await selector.openInstrumentModal();
    fixture.detectChanges();
    expect(picker.state.opened[0]).toMatchObject({ component: InstrumentPickerModalComponent });
    // CU-MAIN was picked, but the form must hold the very object its tradingInstrument() returned,
    // hence toBe.
    expect(host.control.value).toBe(f.cu2501);
    expect(host.emitted).toEqual([f.cu2501]);
    expect(el.querySelector('[data-testid="selector-name"]')).not.toBeNull();
    expect(selector.instrumentName()).toBe(f.cu2501.name());
  });

  it('clears the field when the pick is one it may not take (its own current instrument too)', async () => {
    const { host, selector, picker } = setup();
    host.control.setValue(f.cu2503);
    host.disabledIds.set(['CU2503']);
    // Lets the changed list reach the field's input before the pick; otherwise the rules would
    // still see the empty list and take the instrument.
    TestBed.tick();
    picker.state.next = f.cu2503;
    await selector.openInstrumentModal();
    // A clear reaches the form as undefined but leaves the output as null, so the two expectations
    // differ on purpose.
    expect(host.control.value).toBeUndefined();
    expect(host.emitted).toEqual([null]);
    expect(selector.instrumentName()).toBe('');
  });

  it('a main future whose contract is disabled clears the field as well', async () => {
    const { host, selector, picker } = setup();
    // Names the contract and not the main future that is picked, which proves that the check runs
    // after the replacement.
    host.disabledIds.set(['CU2501']);
    TestBed.tick();
    picker.state.next = f.cuMain;
    await selector.openInstrumentModal();
    expect(host.emitted).toEqual([null]);
  });

  it('closing without a choice leaves value, name and form untouched', async () => {
    const { host, selector, picker } = setup();
    host.control.setValue(f.ag2501);
    picker.state.next = undefined;
    await selector.openInstrumentModal();
    expect(host.control.value).toBe(f.ag2501);
    expect(host.emitted).toEqual([]);
    expect(selector.instrumentName()).toBe(f.ag2501.name());
  });

  // The two ways of disabling are stored apart in the field, so each gets its own run.
  it.each([
    ['its input', (h: FieldHost) => h.disabled.set(true)],
    ['its form', (h: FieldHost) => h.control.disable()],
  ])(
    'disabled by %s, a tap opens nothing and the element carries "disabled"',
    async (_n, disable) => {
      const { fixture, host, selector, el, picker } = setup();
      disable(host);
      fixture.detectChanges();
      // The click goes through the host listener and the next line calls the method directly; both
      // must stop before the controller is asked for a modal.
      el.click();
      await selector.openInstrumentModal();
      expect(picker.state.opened).toEqual([]);
      expect(el.classList.contains('disabled')).toBe(true);
    },
  );

  it('a value set by the form shows its name without any emission', () => {
    const { fixture, host, selector, el } = setup();
    // With no value yet the name is empty, which makes the template draw the prompt.
    expect(el.querySelector('[data-testid="selector-prompt"]')).not.toBeNull();
    host.control.setValue(f.i2505);
    fixture.detectChanges();
    expect(selector.instrumentName()).toBe(f.i2505.name());
    expect(host.emitted).toEqual([]);
  });
});
