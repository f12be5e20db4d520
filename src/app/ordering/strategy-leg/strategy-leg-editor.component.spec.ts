/*
 * Renders the leg editor inside a small host form and drives it through the DOM. The host holds
 * the entries that strategyLegOptions builds for a three-leg strategy, so rows, selects and
 * choices follow the real option rules, with only the side names faked. Each case calls render for
 * a fresh fixture, then acts on the selects or on the host's control and checks the DOM, the raw
 * value or the recorded events.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { HedgeFlag, OpenClose, Side } from '../../core/enums';
import { EnumI18nService } from '../../services/enum-i18n.service';
import { dualExchange, ordering, strategyOn } from '../testing/ordering-rig';
import type { StrategyLegEntry } from '../framework/ordering-params';
import { StrategyLegEditorComponent } from './strategy-leg-editor.component';
import { strategyLegOptions } from './strategy-leg-options';

/**
 * Both pair flags are needed here: they give legs one and two two hedge flags each to choose from,
 * so a case can change one.
 */
const strategy = strategyOn(
  dualExchange({ hedgeFlags: [HedgeFlag.SpecHedge, HedgeFlag.HedgeSpec] }),
  3,
);

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StrategyLegEditorComponent, ReactiveFormsModule],
  template: `<app-strategy-leg-editor
    [formControl]="legs"
    [instrument]="instrument"
    (openCloseChange)="events.push('oc')"
    (hedgeFlagChange)="events.push('hf')"
  />`,
})
class LegHostComponent {
  public readonly instrument = strategy;
  public readonly events: string[] = [];
  /**
   * The control holds the very entry objects the editor mutates, which is what lets a case read a
   * choice back through getRawValue.
   */
  public readonly legs = new FormControl<StrategyLegEntry[]>(
    strategyLegOptions(
      { ordering: ordering(), isUseVersionAfter: () => true },
      strategy,
      HedgeFlag.SpecHedge,
      [],
      true,
      undefined,
    ),
    { nonNullable: true },
  );
}

function render() {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: EnumI18nService,
        useValue: { confirmationSideName: (side: Side) => (side === Side.BID ? 'Buy' : 'Sell') },
      },
    ],
  });
  const fixture = TestBed.createComponent(LegHostComponent);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, host: fixture.componentInstance, element };
}

const rows = (element: HTMLElement) =>
  [...element.querySelectorAll('[data-testid="strategy-leg-row"]')] as HTMLElement[];

describe('StrategyLegEditorComponent', () => {
  it('shows one row per leg with name, side and ratio, and the choices each entry offers', () => {
    const { element } = render();
    const shown = rows(element);
    expect(shown).toHaveLength(3);
    expect(shown.map((row) => row.querySelector('.leg-text')?.textContent?.trim())).toEqual(
      strategy
        .strategyLegs()
        .map((leg, i) => `${leg.instrument.name()} ${i % 2 ? 'Sell' : 'Buy'} ${i + 1}`.trim()),
    );
    // Legs one and two offer open/close and hedge flag, while the third offers open/close only,
    // because the pair flags cover just two legs.
    expect(shown.map((row) => row.querySelectorAll('select').length)).toEqual([2, 2, 1]);
  });

  it('a choice changes the form raw value at once and tells the form', () => {
    const { host, element } = render();
    const thirdOpenClose = rows(element)[2].querySelector(
      '[data-testid="strategy-leg-open-close"]',
    ) as HTMLSelectElement;
    const firstHedge = rows(element)[0].querySelector(
      '[data-testid="strategy-leg-hedge-flag"]',
    ) as HTMLSelectElement;
    // The order flag SpecHedge splits into Speculation for leg one and Hedge for leg two, so leg
    // one starts on Speculation.
    expect(firstHedge.value).toBe(String(HedgeFlag.Speculation));
    thirdOpenClose.value = String(OpenClose.CLOSE_TODAY);
    thirdOpenClose.dispatchEvent(new Event('change'));
    firstHedge.value = String(HedgeFlag.Hedge);
    firstHedge.dispatchEvent(new Event('change'));
    // No change detection runs between the events and this read, so the new values can only come
    // from the entries themselves.
    const raw = host.legs.getRawValue();
    expect([raw[2].oCValue, raw[0].hFValue]).toEqual([OpenClose.CLOSE_TODAY, HedgeFlag.Hedge]);
    expect(host.events).toEqual(['oc', 'hf']);
  });

  it('a disabled control disables the selects and marks the host', () => {
    const { fixture, host, element } = render();
    // Disabling the control reaches the editor through setDisabledState, not through its disabled
    // input.
    host.legs.disable();
    fixture.detectChanges();
    expect(element.querySelector('app-strategy-leg-editor')?.classList.contains('disabled')).toBe(
      true,
    );
    expect([...element.querySelectorAll('select')].every((s) => s.disabled)).toBe(true);
  });

  it('no value shows no rows', () => {
    const { fixture, host, element } = render();
    // The cast gets null past the non-nullable type; writeValue must turn it into an empty list.
    host.legs.setValue(null as unknown as StrategyLegEntry[]);
    fixture.detectChanges();
    expect(rows(element)).toHaveLength(0);
  });
});
