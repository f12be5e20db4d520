/*
 * Mounts one search result row inside a small host component and checks what the row draws and
 * emits for each kind of row and selector mode. `mount` wires the providers, sets the host's `row`
 * and `mode` signals and waits until rendering settles. Tests then click through `tap` and read
 * the host's `clicks`, `opens` and `picked` arrays, which its template fills from the row's three
 * outputs. A stub behind OPTION_LINE_CELL draws the option line, so no market page is needed.
 */
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Side } from '../../../core/enums';
import type { InstrumentBase } from '../../../core/instruments';
import { InstrumentBase as BareInstrument } from '../../../core/instruments';
import { makeCustomSpread } from '../../../core/instruments/testing/instrument-fixtures';
import { AppLocale } from '../../../core/settings';
import { makeWatchLists, widgetProviders } from '../testing/widget-providers';
import { searchFixture } from '../testing/search-fixtures';
import { SearchResultItemComponent } from './search-result-item.component';
import { INSTRUMENT_LOOKUP, OPTION_LINE_CELL } from './search-tokens';
import {
  InstrumentSelectorMode,
  SearchResultType,
  type OptionGroupOpenChange,
  type OptionInstrumentSelected,
  type OptionLine,
  type SearchResultRow,
} from './search-types';

/** Stands in for the market pages' option line: a call and a put button. */
@Component({
  selector: 'test-option-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button class="call" (click)="pick(item()?.call)">C</button
    ><span class="mode">{{ mode() }}</span>`,
})
class OptionLineStub {
  /**
   * The row component reaches `item`, `mode` and `selectedItemChange` by name on a cell it creates
   * at run time, so renaming one here breaks the wiring without a compile error.
   */
  public readonly item = input<OptionLine | undefined>(undefined);
  public readonly mode = input<InstrumentSelectorMode | undefined>(undefined);
  public readonly selectedItemChange = output<OptionInstrumentSelected>();
  /**
   * A line may lack its call or put; a tap on a missing side must emit nothing.
   */
  public pick(instrument: InstrumentBase | null | undefined): void {
    if (instrument) {
      this.selectedItemChange.emit({ instrument });
    }
  }
}

@Component({
  imports: [SearchResultItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-search-result-item
    [result]="row()"
    [mode]="mode()"
    (itemClick)="clicks.push($event)"
    (optionGroupOpenChange)="opens.push($event)"
    (optionInstrumentSelectedChange)="picked.push($event)"
  />`,
})
class RowHost {
  /**
   * Signals, so a test can swap the row after the first render and the OnPush host still updates.
   */
  public readonly row = signal<SearchResultRow | undefined>(undefined);
  public readonly mode = signal(InstrumentSelectorMode.MARKET);
  public readonly clicks: SearchResultRow[] = [];
  public readonly opens: OptionGroupOpenChange[] = [];
  public readonly picked: InstrumentBase[] = [];
}

const f = searchFixture();
/**
 * A closed or opened header of the same group. The row keeps no open state of its own, so
 * `isOpened` has to come from here.
 */
const groupRow = (isOpened: boolean): SearchResultRow => ({
  resultType: SearchResultType.OPTION_GROUP_INFO,
  isOpened,
  index: 1,
  data: {
    optionGroupId: 'CU-O-2503',
    optionName: 'cu Option 2503 (45)',
    symbolCode: 'cu',
    exchange: 'SHFE',
    optionGroupsItem: [],
  },
});
const instrumentRow = (data: InstrumentBase): SearchResultRow => ({
  resultType: SearchResultType.INSTRUMENT,
  data,
  index: 0,
});

/**
 * Must be awaited: the option line is created in an effect, so a query made before the fixture is
 * stable could miss it.
 */
async function mount(row: SearchResultRow, mode = InstrumentSelectorMode.MARKET) {
  const lists = makeWatchLists([{ id: 'g1', name: 'One', items: [] }]);
  // Makes the first group current; the star test later looks for CU2501 in that group.
  lists.changeCurrentGroup(lists.groups[0]);
  TestBed.configureTestingModule({
    providers: [
      ...widgetProviders(lists),
      { provide: OPTION_LINE_CELL, useValue: OptionLineStub },
      // Only the first leg's instrument is known to the cache.
      {
        provide: INSTRUMENT_LOOKUP,
        useValue: { instrument: (id: string) => (id === 'CU2501' ? f.cu2501 : undefined) },
      },
    ],
  });
  const fixture = TestBed.createComponent(RowHost);
  fixture.componentInstance.row.set(row);
  fixture.componentInstance.mode.set(mode);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // The cast hides a null, so a selector that matches nothing throws at `click()` and fails the
  // test instead of passing silently.
  const tap = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await fixture.whenStable();
  };
  return { fixture, host: fixture.componentInstance, el, tap, lists };
}

describe('app-search-result-item', () => {
  beforeEach(() => {
    // The locale is a static that outlives a single test, which is why `afterEach` resets it.
    AppLocale.locale = AppLocale.LOCALE_EN;
  });
  afterEach(() => {
    AppLocale.locale = '';
    TestBed.resetTestingModule();
  });

  it('an instrument row: name, exchange label and code; a tap opens it, the star does not', async () => {
    const { host, el, tap, lists } = await mount(instrumentRow(f.cu2501));
    expect(el.querySelector('[data-testid=instrument-code]')?.textContent).toBe('CU2501');
    expect(el.querySelector('[data-testid=instrument-tag]')?.textContent).toBe('SHFE');
    await tap('[data-testid=row-name]');
    expect(host.clicks.length).toBe(1);
    // The star sits beside the name area, not inside it, so its click never reaches `rowClick` and
    // the count stays at 1.
    await tap('.watch-toggle');
    expect(host.clicks.length).toBe(1);
    expect(lists.groups[0].items.map((i) => i.instrumentId)).toEqual(['CU2501']);
  });

  it('choosing an instrument: no star, and a tap still picks it', async () => {
    // This mode changes the name tap for option groups only; an instrument row still emits
    // `itemClick`.
    const { host, el, tap } = await mount(
      instrumentRow(f.cu2501),
      InstrumentSelectorMode.SELECT_INSTRUMENT,
    );
    expect(el.querySelector('app-watch-cell')).toBeNull();
    await tap('[data-testid=row-name]');
    expect(host.clicks.length).toBe(1);
  });

  // Columns: mode, whether the group starts opened, `itemClick` count after the name tap, and the
  // expected open request. A closed group in MARKET emits one click, and only its arrow asks for
  // `isOpen: true`. An opened group in SELECT_INSTRUMENT emits no click, because the name tap
  // itself asks for `isOpen: false`.
  it.each([
    [InstrumentSelectorMode.MARKET, false, 1, [{ isOpen: true, optionGroupId: 'CU-O-2503' }]],
    [
      InstrumentSelectorMode.SELECT_INSTRUMENT,
      true,
      0,
      [{ isOpen: false, optionGroupId: 'CU-O-2503' }],
    ],
  ])(
    'an option group in %s mode (opened %s): the name tap',
    async (mode, opened, clicks, opens) => {
      const { host, el, tap } = await mount(groupRow(opened), mode);
      expect(el.querySelector('[data-testid=row-arrow] zan-icon')?.getAttribute('data-icon')).toBe(
        opened ? 'arrow-up' : 'arrow-down',
      );
      expect(el.querySelector('[data-testid=instrument-name]')?.textContent).toBe(
        'cu Option 2503 (45)',
      );
      await tap('[data-testid=row-name]');
      expect(host.clicks.length).toBe(clicks);
      expect(host.opens).toEqual(mode === InstrumentSelectorMode.MARKET ? [] : opens);
      await tap('[data-testid=row-arrow]');
      // Unchanged from before the arrow tap: the arrow asks for a toggle and never counts as a row
      // click.
      expect(host.clicks.length).toBe(clicks);
      // The host records requests without writing them back to the row. In SELECT_INSTRUMENT mode
      // this is therefore the second request, and it equals the first because `isOpened` is still
      // true.
      expect(host.opens.at(-1)).toEqual(opens[0]);
    },
  );

  it('an option line row shows only the provided line cell and passes on its pick', async () => {
    const line: SearchResultRow = {
      resultType: SearchResultType.OPTION_INSTRUMENT_ITEM,
      index: 2,
      data: { call: f.option, put: null, strike: 70000 },
    };
    const { fixture, host, el, tap } = await mount(line, InstrumentSelectorMode.SELECT_INSTRUMENT);
    expect(el.querySelector('[data-testid=row-name]')).toBeNull();
    expect(el.querySelector('test-option-line .mode')?.textContent).toBe('SELECT_INSTRUMENT');
    await tap('test-option-line .call');
    expect(host.picked).toEqual([f.option]);
    // The same row component now gets another kind of row. The line cell was created by code, so
    // no template condition removes it; the effect has to destroy it.
    host.row.set(instrumentRow(f.cu2501));
    await fixture.whenStable();
    expect(el.querySelector('test-option-line')).toBeNull();
    expect(el.querySelector('[data-testid=instrument-code]')?.textContent).toBe('CU2501');
  });

  it('a custom spread: name, expression as label, no code, legs by side; an unknown leg by its id', async () => {
    // The lookup provided in `mount` knows CU2501 only, so the second leg resolves to nothing and
    // must fall back to its id, GONE-1.
    const spread = makeCustomSpread({
      id: 'SPR-9',
      name: 'my calendar',
      expression: 'A-2*B',
      legs: [
        { id: 'L1', instrument: f.cu2501, quantity: 1, side: Side.BID },
        { id: 'L2', instrument: new BareInstrument('GONE-1'), quantity: 2, side: Side.ASK },
      ],
    });
    const { el } = await mount(instrumentRow(spread));
    expect(el.querySelector('[data-testid=instrument-name]')?.textContent).toBe('my calendar');
    expect(el.querySelector('[data-testid=instrument-tag]')?.textContent).toBe('A-2*B');
    expect(el.querySelector('[data-testid=instrument-code]')?.textContent).toBe('');
    // Reduces each leg to pairs of class name and text, so one comparison covers the order of the
    // legs, the order of their parts, the side's class and its word.
    const legs = [...el.querySelectorAll('.leg')].map((leg) =>
      [...leg.children].map((part) => [part.className, part.textContent]),
    );
    expect(legs).toEqual([
      [
        ['leg-code', 'CU2501'],
        ['bid', 'BUY'],
        ['leg-qty', '1'],
      ],
      [
        ['leg-code', 'GONE-1'],
        ['ask', 'SELL'],
        ['leg-qty', '2'],
      ],
    ]);
    // Two legs share one divider, so it marks a boundary between legs and not each leg.
    expect(el.querySelectorAll('.divided').length).toBe(1);
  });
});
