/*
 * Checks where an instrument name is divided between the product span, which may be cut, and the
 * contract span, which is kept whole. A host component passes each sample name in through a
 * signal, and the two spans' texts are compared exactly, leading spaces included.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InstrumentNameTextComponent } from './instrument-name-text.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InstrumentNameTextComponent],
  template: `<app-instrument-name-text [name]="name()" />`,
})
class HostComponent {
  public readonly name = signal('');
}

describe('InstrumentNameTextComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // A digit, a sign and at least two letters mark a spread in codes: "2-CU" in CU2702-CU2703
  // matches, so nothing goes to the contract span. In CU2702-C-72000 a single letter follows the
  // sign, so the name is split as an option code.
  it.each([
    ['a future keeps its month whole', 'Copper 202702', 'Copper', ' 202702'],
    ['an option keeps its month and strike', 'Copper/Mar26/C 72000', 'Copper', '/Mar26/C 72000'],
    [
      'a spread is one text, cut at its end only',
      'Copper 202702 - Copper 202703',
      'Copper 202702 - Copper 202703',
      '',
    ],
    [
      'a spread with a buying second leg',
      'Copper 202702 + Zinc 202703',
      'Copper 202702 + Zinc 202703',
      '',
    ],
    ['a spread in codes likewise', 'CU2702-CU2703', 'CU2702-CU2703', ''],
    ['an option code keeps its strike', 'CU2702-C-72000', 'CU', '2702-C-72000'],
  ])('%s', (_label, name, product, contract) => {
    TestBed.configureTestingModule({ imports: [HostComponent] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.name.set(name);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('.product')?.textContent).toBe(product);
    expect(root.querySelector('.contract')?.textContent).toBe(contract);
  });
});
