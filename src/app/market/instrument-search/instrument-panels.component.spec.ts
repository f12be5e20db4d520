/*
 * Exercises the option cell, the search panel and the browse panel against one shared fixture,
 * with platform, navigation and chain launcher replaced by stubs. Clicks and handler calls go in,
 * and the tests observe emitted instruments, recorded navigations, recorded chain openings and the
 * rows in the panels' signals. The setup function clears the two recording arrays and configures
 * the TestBed before each test. Panel tests also install fake timers, which lets them step through
 * the typing delay exactly.
 */
import { ensureDefined } from '../../core/utils';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';
import { asyncScheduler } from 'rxjs';
import { InstrumentType } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { SearchHistoryStore } from '../../session/storage';
import {
  InstrumentSelectorMode,
  SearchResultType,
  type OptionInstrumentSelected,
  type OptionLine,
} from '../../shared/market/search/search-types';
import {
  SEARCH_HISTORY_STORE,
  SEARCH_INSTRUMENT_SOURCE,
  SEARCH_SCHEDULER,
  SearchService,
} from '../../shared/market/search/search.service';
import { TestStorage } from '../../shared/market/testing/search-fixtures';
import { widgetProviders } from '../../shared/market/testing/widget-providers';
import { OptionChainLauncher } from '../option-chain/option-chain-launcher';
import { panelFixture } from '../testing/panel-fixtures';
import { PANEL_CACHE } from './panel-cache';
import { PANEL_PLATFORM } from './panel-platform';
import { SearchPanelComponent } from './search-panel.component';
import { strikePriceText, ViewOptionCellComponent } from './view-option-cell.component';
import { ViewPanelComponent } from './view-panel.component';

/**
 * Built once for the whole spec, so tests must treat its models as read-only; components are
 * created anew in each test.
 */
const f = panelFixture();

@Component({
  imports: [ViewOptionCellComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-view-option-cell
    [item]="item()"
    [mode]="mode()"
    [selectedItem]="selectedItem()"
    [selectedItems]="selectedItems()"
    (selectedItemChange)="picked.push($event)"
  />`,
})
class CellHost {
  /**
   * Signals let a test change an input of the living cell. The new value reaches the DOM at the
   * next detectChanges.
   */
  public readonly item = signal<OptionLine | undefined>(undefined);
  public readonly mode = signal(InstrumentSelectorMode.MARKET);
  public readonly selectedItem = signal<InstrumentBase | undefined>(undefined);
  public readonly selectedItems = signal<InstrumentBase[]>([]);
  public readonly picked: OptionInstrumentSelected[] = [];
}

/**
 * Holds the argument list of each navigateForward call, so a test can compare the route and its
 * options together.
 */
const navigations: unknown[][] = [];
const chainOpens: unknown[] = [];

function setup() {
  // Emptied in place, because the stubs and the tests share these constant arrays.
  navigations.length = 0;
  chainOpens.length = 0;
  // The async scheduler runs on ordinary timers, so vitest's fake clock controls the search delay.
  // The history store gets new test storage per setup, which keeps keywords of one test out of the
  // next.
  TestBed.configureTestingModule({
    providers: [
      ...widgetProviders(),
      SearchService,
      { provide: SEARCH_SCHEDULER, useValue: asyncScheduler },
      { provide: SEARCH_HISTORY_STORE, useValue: new SearchHistoryStore(new TestStorage()) },
      {
        provide: SEARCH_INSTRUMENT_SOURCE,
        useValue: { instruments: () => f.instruments, getSpreadInstrument: () => f.spread },
      },
      { provide: PANEL_CACHE, useValue: f.cache },
      {
        provide: PANEL_PLATFORM,
        useValue: { platform: async () => 'web', hideKeyboard: () => undefined },
      },
      {
        provide: NavController,
        useValue: { navigateForward: async (...args: unknown[]) => navigations.push(args) },
      },
    ],
  });
  // each panel provides its own launcher; the test's stands in for it
  const launcher = {
    provide: OptionChainLauncher,
    useValue: { open: async (p: unknown) => chainOpens.push(p) },
  };
  // Providers on a component win over those of the testing module, so the stub has to be added to
  // the component itself, before it is created.
  TestBed.overrideComponent(SearchPanelComponent, { add: { providers: [launcher] } });
  TestBed.overrideComponent(ViewPanelComponent, { add: { providers: [launcher] } });
}

describe('ViewOptionCellComponent', () => {
  beforeEach(setup);

  it.each([
    ['two decimals on the call', { strike: 1500, call: f.c70 }, '1,500.00'],
    ['only a put', { strike: 1500, put: f.p70 }, '1,500.00'],
    ['no decimals known', { strike: 1500 }, '1500'],
  ])('strike text with %s', (_name, line, expected) => {
    // The decimals come from whichever side exists: 1500 becomes 1,500.00 with a call or only a
    // put. With neither side the number stays as 1500, without a thousands separator.
    expect(strikePriceText(line as OptionLine)).toBe(expected);
  });

  it('draws three cells when picking, five with watch stars when browsing; a side without option sends nothing', () => {
    const fixture = TestBed.createComponent(CellHost);
    // Only the call side is filled, which makes the put cell the empty side for the click below.
    fixture.componentInstance.item.set({ strike: 71000, call: f.c71 });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelectorAll('.option-side-cell')).toHaveLength(5);
    (el.querySelector('[data-testid="put-cell"]') as HTMLElement).click();
    // Checked before the call is clicked, so the single instrument recorded afterwards can only
    // come from the call cell.
    expect(fixture.componentInstance.picked).toHaveLength(0);
    (el.querySelector('[data-testid="call-cell"]') as HTMLElement).click();
    expect(fixture.componentInstance.picked.map((p) => p.instrument)).toEqual([f.c71]);
    // Changes the mode on the same cell, which shows that the layout reacts to the input and is
    // not fixed at creation.
    fixture.componentInstance.mode.set(InstrumentSelectorMode.SELECT_INSTRUMENT);
    fixture.detectChanges();
    expect(el.querySelectorAll('.option-side-cell')).toHaveLength(3);
    expect(el.querySelector('app-watch-cell')).toBeNull();
  });

  it('marks by the list alone when it has entries', () => {
    const fixture = TestBed.createComponent(CellHost);
    const host = fixture.componentInstance;
    host.item.set({ strike: 70000, call: f.c70, put: f.p70 });
    host.selectedItems.set([f.c70]);
    // Points at the put on purpose while the list holds the call, so the two sources contradict
    // each other.
    host.selectedItem.set(f.p70);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Reads the DOM again on each call. The result follows element order, call first and put
    // second.
    const marks = () =>
      [...el.querySelectorAll('.option-word')].map((c) => c.classList.contains('selected'));
    // The non-empty list decides alone, so only the call is marked. Once the list is emptied the
    // single selected item counts again and the mark moves to the put.
    expect(marks()).toEqual([true, false]);
    host.selectedItems.set([]);
    fixture.detectChanges();
    expect(marks()).toEqual([false, true]);
  });
});

describe('SearchPanelComponent', () => {
  beforeEach(() => {
    // Fake timers go in before setup, so that whatever the panel schedules later already uses
    // them.
    vi.useFakeTimers();
    setup();
  });
  afterEach(() => vi.useRealTimers());

  function panel(mode: InstrumentSelectorMode) {
    const fixture = TestBed.createComponent(SearchPanelComponent);
    // Set ahead of the first detectChanges, so the panel sees its mode from its first rendering.
    fixture.componentRef.setInput('mode', mode);
    fixture.detectChanges();
    const picked: InstrumentBase[] = [];
    // Collects what the panel emits; an empty array at the end therefore proves that nothing was
    // picked.
    fixture.componentInstance.onSelectInstrument.subscribe((i) => picked.push(i));
    return { fixture, panel: fixture.componentInstance, picked };
  }

  it('searches after the pause, shows the first tab, and returns to the history on an empty box', () => {
    const { panel: p } = panel(InstrumentSelectorMode.MARKET);
    p.onInputValueChange('cu');
    // No time has passed yet, so the results must still be hidden; they appear after the clock
    // moves by 200 ms.
    expect(p.isShowSearchResults()).toBe(false);
    vi.advanceTimersByTime(200);
    expect(p.isShowSearchResults()).toBe(true);
    expect(p.selectedType()).toBe(p.searchResults()[0].type);
    p.onInputValueChange('');
    vi.advanceTimersByTime(200);
    expect(p.isShowSearchHistory()).toBe(true);
    // Clearing the box also goes through the delay, and the earlier keyword is then found in the
    // history.
    expect(p.history()).toEqual(['cu']);
  });

  it('a keyword with pattern characters is searched as text and finds nothing', () => {
    const { panel: p } = panel(InstrumentSelectorMode.MARKET);
    // As a regular expression this text would be invalid because of its unclosed bracket, so the
    // empty result also shows that no pattern is compiled from it.
    p.onInputValueChange('.*[(');
    vi.advanceTimersByTime(200);
    expect(p.isShowSearchResults()).toBe(true);
    expect(p.listItems()).toEqual([]);
  });

  it('picks in select mode, opens the contract in market mode, the chain for a group', () => {
    const pick = panel(InstrumentSelectorMode.SELECT_INSTRUMENT);
    // The same row is given to both panels, so the different outcomes come from the mode alone.
    const row = { resultType: SearchResultType.INSTRUMENT, data: f.cu2503, index: 0 } as const;
    pick.panel.handleItemClick(row);
    pick.panel.optionInstrumentSelectedChange(f.p70);
    expect(pick.picked).toEqual([f.cu2503, f.p70]);
    const browse = panel(InstrumentSelectorMode.MARKET);
    browse.panel.handleItemClick(row);
    expect(navigations).toEqual([
      ['main/tabs/market/contract', { queryParams: { from: 'search', instrumentId: 'CU2503' } }],
    ]);
    browse.panel.handleItemClick({
      resultType: SearchResultType.OPTION_GROUP_INFO,
      data: {
        optionGroupId: 'CU-O-2503',
        optionName: '',
        exchange: '',
        symbolCode: '',
        optionGroupsItem: [],
      },
      isOpened: false,
      index: 0,
    });
    // The row names its group by optionGroupId, and the panel is expected to pass on the id of the
    // option symbol that the group belongs to.
    expect(chainOpens).toEqual([
      { symbolId: f.cu.optionSymbol.id(), outOptionGroupId: 'CU-O-2503' },
    ]);
    // Neither the contract row nor the group row may emit a pick in market mode.
    expect(browse.picked).toEqual([]);
  });

  it('changing the tab shows every option group closed again', () => {
    const { panel: p } = panel(InstrumentSelectorMode.MARKET);
    p.onInputValueChange('cu');
    vi.advanceTimersByTime(200);
    p.handleTabChange(InstrumentType.OPTION);
    const first = p.listItems()[0];
    // Narrows the row union so that the group's data can be read, and stops the test with a clear
    // message if another kind of row comes first.
    if (first.resultType !== SearchResultType.OPTION_GROUP_INFO) {
      throw new Error('expected a group row');
    }
    p.optionGroupOpenChange({ isOpen: true, optionGroupId: first.data.optionGroupId });
    // Confirms that the group really opened; otherwise the final check could pass without anything
    // having been closed.
    expect(p.listItems().length).toBeGreaterThan(2);
    p.handleTabChange(InstrumentType.FUTURE);
    p.handleTabChange(InstrumentType.OPTION);
    expect(
      p
        .listItems()
        .every((r) => r.resultType === SearchResultType.OPTION_GROUP_INFO && !r.isOpened),
    ).toBe(true);
  });
});

describe('ViewPanelComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setup();
  });
  afterEach(() => vi.useRealTimers());

  it('filters products only after 200 ms without change, and picks an instrument in select mode', () => {
    const fixture = TestBed.createComponent(ViewPanelComponent);
    fixture.componentRef.setInput('mode', InstrumentSelectorMode.SELECT_INSTRUMENT);
    fixture.detectChanges();
    const p = fixture.componentInstance;
    const picked: InstrumentBase[] = [];
    p.onSelectInstrument.subscribe((i) => picked.push(i));
    // Walks down the browse path from exchange to type. Each step reads listItems again, because a
    // selection replaces the rows.
    p.onItemSelected(ensureDefined(p.listItems().find((r) => r.exchange?.exchangeId === 'SHFE')));
    p.onItemSelected(ensureDefined(p.listItems().find((r) => r.id === InstrumentType.FUTURE)));
    expect(p.listItems()).toHaveLength(2);
    // Two inputs without time between them: the second restarts the wait. At 150 ms both products
    // are still listed, and at 210 ms the filter has applied the latest text, leaving only ag.
    p.onFilterInput('a');
    p.onFilterInput('ag');
    vi.advanceTimersByTime(150);
    expect(p.listItems()).toHaveLength(2);
    vi.advanceTimersByTime(60);
    expect(p.listItems().map((r) => r.name)).toEqual(['ag']);
    // Choosing the product opens its contracts, where AG2501 can then be found by id.
    p.onItemSelected(p.listItems()[0]);
    p.onItemSelected(ensureDefined(p.listItems().find((r) => r.id === 'AG2501')));
    expect(picked).toEqual([f.ag2501]);
    // In select mode the instrument is only emitted, with no move to the contract page.
    expect(navigations).toEqual([]);
  });
});
