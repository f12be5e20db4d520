/*
 * Tests the time field through a host form and the date-time sheet on its own, against a fixed
 * clock and a fake modal controller. The fake shows no sheet but records what it was asked, so the
 * field tests read the recorded props and call the callback by hand, while the sheet tests create
 * the selector directly and click elements by test id. Each test configures the module before
 * creating a component, and the module is reset afterwards.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { DateFormatType } from '../../../core/enums';
import { IconLoader } from '../../display/icon/icon-loader';
import { ICON_LOADER } from '../../display/icon/zan-icon.component';
import { DateTimeSelectorComponent } from './date-time-selector.component';
import { PICKER_CLOCK, TimePickerComponent } from './time-picker.component';
import { TimeSelectComponent } from './time-select.component';

// jsdom has no IntersectionObserver; the wheel columns ask for one when they are attached.
class QuietIntersectionObserver {
  public observe(): void {}
  public unobserve(): void {}
  public disconnect(): void {}
}
const globalWithObserver = globalThis as { IntersectionObserver?: unknown };
// Runs when the module loads, before a component is created, and leaves an observer that the
// environment already has in place.
globalWithObserver.IntersectionObserver ??= QuietIntersectionObserver;

/**
 * Builds times from local parts, so the expected values follow the machine's own time zone. Months
 * count from zero as in Date: local(2026, 4, 11, 10) is 11 May 2026, 10:00.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo, d, h, mi, s, ms).getTime();
const NOW = local(2026, 4, 11, 10, 0, 0);

interface SheetOptions {
  component: unknown;
  componentProps: Record<string, unknown>;
}

/**
 * The two arrays are the same ones the controller writes to, so a test can inspect them after the
 * controller has been handed to the injector.
 */
function fakeModal() {
  const created: SheetOptions[] = [];
  const dismissed: unknown[] = [];
  return {
    created,
    dismissed,
    controller: {
      create: async (options: SheetOptions) => {
        created.push(options);
        return { present: async () => undefined };
      },
      // The comma expression records the call and then resolves to true. A dismiss without an
      // argument pushes undefined, so the array's length still counts the calls.
      dismiss: async (value?: unknown) => (dismissed.push(value), true),
    },
  };
}

/**
 * Binds both the form control and the output, so a test can tell a value in the form from an
 * emitted update. The minimum is a signal, so setting it after the first render still refreshes
 * this OnPush host.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TimeSelectComponent, ReactiveFormsModule],
  template: `<app-time-select
    [formControl]="when"
    [format]="format"
    [minTimestamp]="min()"
    (triggerUpdateChange)="updates.push($event)"
  />`,
})
class FieldHostComponent {
  public readonly when = new FormControl<number | null>(null);
  public readonly format = DateFormatType['YYYY/MM/DD HH:mm:ss'];
  public readonly min = signal<number | undefined>(undefined);
  public readonly updates: (number | null)[] = [];
}

function configure(modal: ReturnType<typeof fakeModal>) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en-US' }),
      { provide: ModalController, useValue: modal.controller },
      { provide: PICKER_CLOCK, useValue: () => NOW },
      {
        provide: ICON_LOADER,
        useValue: new IconLoader(
          () => Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg"/>'),
          () => undefined,
        ),
      },
    ],
  });
}

describe('TimeSelectComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  function setup() {
    const modal = fakeModal();
    configure(modal);
    const fixture = TestBed.createComponent(FieldHostComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Looks the element up at each call, because the clear and calendar icons replace each other
    // as the field is redrawn.
    const q = (id: string) => root.querySelector(`[data-testid=${id}]`) as HTMLElement | null;
    return { fixture, host: fixture.componentInstance, modal, q };
  }

  it('opens the sheet with the value and bounds, and a confirmed time fills the field', async () => {
    const { fixture, host, modal, q } = setup();
    host.min.set(NOW);
    fixture.detectChanges();
    q('time-select-field')?.click();
    await fixture.whenStable();
    expect(modal.created).toHaveLength(1);
    const props = modal.created[0].componentProps;
    expect(modal.created[0].component).toBe(DateTimeSelectorComponent);
    expect(props['min']).toBe(NOW);
    const picked = local(2026, 4, 12, 9, 30);
    // Stands in for the confirm button of a real sheet. The field must pass 12 May, 09:30 to the
    // form, emit it exactly once and show it with seconds, as the host's format asks.
    (props['selectChangeCallback'] as (t: number) => void)(picked);
    fixture.detectChanges();
    expect(host.when.value).toBe(picked);
    expect(host.updates).toEqual([picked]);
    expect(q('time-select-text')?.textContent).toContain('09:30:00');
  });

  it('the clear icon empties the value without opening the sheet', async () => {
    const { fixture, host, modal, q } = setup();
    host.when.setValue(NOW);
    fixture.detectChanges();
    // A value set by the form reaches the field through writeValue, which emits nothing; the
    // single null expected below therefore comes from the clear icon alone.
    expect(host.updates).toEqual([]);
    q('time-select-clear')?.click();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(host.when.value).toBeNull();
    expect(host.updates).toEqual([null]);
    expect(modal.created).toHaveLength(0);
    expect(q('time-select-calendar')).not.toBeNull();
  });

  it('a disabled field shows the calendar icon and opens nothing', async () => {
    const { fixture, host, modal, q } = setup();
    host.when.setValue(NOW);
    // This disables the field through setDisabledState, not through its disabled input. The value
    // stays set, so the calendar icon appears because of the disabling and not because the text is
    // empty.
    host.when.disable();
    fixture.detectChanges();
    expect(q('time-select-clear')).toBeNull();
    expect(q('time-select-calendar')).not.toBeNull();
    q('time-select-field')?.click();
    await fixture.whenStable();
    expect(modal.created).toHaveLength(0);
  });
});

describe('DateTimeSelectorComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Sets the inputs before the first detectChanges, so the sheet starts with them. The callback is
  // set after the loop and pushes into picked, where an empty array means that nothing was
  // reported.
  function open(inputs: Record<string, unknown>) {
    const modal = fakeModal();
    configure(modal);
    const picked: number[] = [];
    const fixture = TestBed.createComponent(DateTimeSelectorComponent);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.componentRef.setInput('selectChangeCallback', (t: number) => picked.push(t));
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const click = (id: string) =>
      (root.querySelector(`[data-testid=${id}]`) as HTMLElement).click();
    const picker = fixture.debugElement.query(
      (d) => d.componentInstance instanceof TimePickerComponent,
    ).componentInstance as TimePickerComponent;
    return { fixture, modal, picked, click, picker };
  }

  it('confirms the initial value in whole seconds and closes', () => {
    // The start is 10:00:05.700 and the expected result 10:00:05: the milliseconds are cut off,
    // not rounded up to 6 seconds.
    const { picked, click, modal } = open({ initialValue: local(2026, 4, 11, 10, 0, 5, 700) });
    click('date-time-confirm');
    expect(picked).toEqual([local(2026, 4, 11, 10, 0, 5)]);
    expect(modal.dismissed).toHaveLength(1);
  });

  it('reports a wheel change clamped into min', () => {
    const min = local(2026, 4, 10, 12, 30);
    const { picked, click, picker } = open({ initialValue: local(2026, 4, 11, 10), min });
    // The sheet starts on 11 May at 10:00. Day 10 alone would give 10 May 10:00, which lies before
    // the minimum of 12:30 that day, so the minimum itself is expected.
    picker.updateDay(10);
    click('date-time-confirm');
    expect(picked).toEqual([min]);
  });

  it('confirms a start below min as min', () => {
    // The start in 2026 lies years below this minimum and no wheel is turned, so the bound must
    // take hold without a wheel change.
    const min = local(2030, 0, 1, 8);
    const { picked, click } = open({ initialValue: NOW, min });
    click('date-time-confirm');
    expect(picked).toEqual([min]);
  });

  it.each(['date-time-close', 'date-time-layer'])('closing by %s calls nothing back', (id) => {
    const { picked, click, modal } = open({ initialValue: NOW });
    click(id);
    expect(picked).toEqual([]);
    expect(modal.dismissed).toHaveLength(1);
  });

  it('a tap inside the sheet does not close it; confirming without a value leaves the field alone', () => {
    // With no initial value and no automatic fill there is nothing to confirm: the button still
    // closes the sheet, but the callback must stay silent.
    const { picked, click, modal } = open({ autoFillValue: false });
    click('date-time-sheet');
    expect(modal.dismissed).toHaveLength(0);
    click('date-time-confirm');
    expect(picked).toEqual([]);
    expect(modal.dismissed).toHaveLength(1);
  });
});
