/*
 * Checks the outlet directive with two stub forms and a host that binds it as a template would.
 * The host's signals choose the form and the record, and a `detectChanges` call carries them
 * through the directive into the created component. Events travel the other way, from the stub's
 * outputs through the directive into arrays on the host.
 */
import {
  ChangeDetectionStrategy,
  Component,
  input,
  output,
  signal,
  type Type,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { OrderingFormComponent } from '../forms/order-kind-forms';
import type { OrderingParams, OrderTypeChange } from '../framework/ordering-params';
import { OrderingFormOutletDirective } from './ordering-form-outlet.directive';

/**
 * Shared by all tests in the file and never reset, so serials are compared with each other and not
 * with fixed numbers.
 */
let made = 0;

/**
 * Returns a new object on each call, so setting it on the host's signal always counts as a change.
 */
const paramsOf = (orderType: number): OrderingParams =>
  ({ orderingFormData: { orderType } }) as unknown as OrderingParams;

@Component({
  selector: 'app-form-a',
  template: `A:{{ orderingParams()?.orderingFormData?.orderType }}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FormAComponent {
  /**
   * The directive binds this input and the two outputs by their names as strings, so a stub has to
   * spell them exactly so.
   */
  public readonly orderingParams = input<OrderingParams | undefined>(undefined);
  public readonly onOrderConfirmed = output<boolean>();
  public readonly onOrderTypeChanged = output<OrderTypeChange>();
  /**
   * Differs for each instance, which tells a kept component from one built again.
   */
  public readonly serial = ++made;
}

@Component({
  selector: 'app-form-b',
  template: `B`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FormBComponent {
  public readonly orderingParams = input<OrderingParams | undefined>(undefined);
  public readonly onOrderConfirmed = output<boolean>();
  public readonly onOrderTypeChanged = output<OrderTypeChange>();
}

@Component({
  imports: [OrderingFormOutletDirective],
  template: `<ng-container
    [appOrderingFormOutlet]="form()"
    [params]="params()"
    (typeChanged)="changes.push($event)"
    (confirmed)="confirmations.push($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  public readonly form = signal<Type<OrderingFormComponent>>(FormAComponent);
  public readonly params = signal(paramsOf(1));
  public readonly changes: OrderTypeChange[] = [];
  public readonly confirmations: boolean[] = [];
}

/**
 * The first `detectChanges` gives the directive its inputs and so creates the form; before it
 * there is nothing to find.
 */
function render() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
  // Searches by class and gives undefined when no such component is on show, which lets a test
  // prove that a form is gone.
  const shown = <T>(type: Type<T>): T | undefined =>
    fixture.debugElement.query((el) => el.componentInstance instanceof type)?.componentInstance as
      T | undefined;
  return { fixture, host, text, shown };
}

describe('the ordering form outlet', () => {
  it('shows the form with the record and passes its params on as they change', () => {
    const { fixture, host, text } = render();
    expect(text()).toBe('A:1');
    host.params.set(paramsOf(2));
    fixture.detectChanges();
    expect(text()).toBe('A:2');
  });

  it("hands the form's two events to the host", () => {
    const { host, shown } = render();
    const form = shown(FormAComponent);
    const change = { orderType: 2 } as unknown as OrderTypeChange;
    // Outputs emit synchronously, so the host's arrays are filled without another `detectChanges`.
    form?.onOrderTypeChanged.emit(change);
    form?.onOrderConfirmed.emit(true);
    form?.onOrderConfirmed.emit(false);
    expect(host.changes).toEqual([change]);
    expect(host.confirmations).toEqual([true, false]);
  });

  it('replaces the form when another is given, and keeps it while only the params change', () => {
    const { fixture, host, text, shown } = render();
    const first = shown(FormAComponent)?.serial;
    host.params.set(paramsOf(3));
    fixture.detectChanges();
    // A change of params alone makes the directive return early, and the live input binding brings
    // the new record to the same instance.
    expect(shown(FormAComponent)?.serial).toBe(first);
    // A new form type makes the directive clear its slot before creating the next component, so
    // the old form must vanish as the new one appears.
    host.form.set(FormBComponent);
    fixture.detectChanges();
    expect(text()).toBe('B');
    expect(shown(FormAComponent)).toBeUndefined();
    expect(shown(FormBComponent)).toBeDefined();
  });
});
