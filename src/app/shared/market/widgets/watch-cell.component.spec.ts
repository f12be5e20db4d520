/*
 * Tests the watch toggle inside a clickable host row, against watch lists built for each case. The
 * shared mount helper configures the providers, renders the row and returns readers that look at
 * the icon name, where 'collected' means watched and 'collection' means not watched. Lists and the
 * current group are prepared before mounting, because the cell reads them when it first renders.
 * The cases cover which group a tap changes, how the cell follows list updates, how spreads are
 * matched and what happens without a usable group.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { InstrumentBase } from '../../../core/instruments';
import {
  makeCustomSpread,
  makeFuture,
  makeProduct,
} from '../../../core/instruments/testing/instrument-fixtures';
import { WatchItemType, type WatchGroup, type WatchLists } from '../../../services/watch-lists';
import { makeWatchLists, widgetProviders } from '../testing/widget-providers';
import { WatchCellComponent } from './watch-cell.component';

/**
 * The click counter on the surrounding div shows whether a tap on the star bubbles up to the row.
 */
@Component({
  imports: [WatchCellComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="row" (click)="opened.set(opened() + 1)">
    <app-watch-cell [data]="instrument()" />
  </div>`,
})
class RowHost {
  public readonly instrument = signal<InstrumentBase | undefined>(undefined);
  public readonly opened = signal(0);
}

const product = makeProduct('cu');
const cu2501 = makeFuture(product, 'CU2501', '202501');
const cu2503 = makeFuture(product, 'CU2503', '202503');

/**
 * The index of -1 is what marks this group for watchTargetGroup; the id and name play no part in
 * that choice.
 */
function positionsGroup(): WatchGroup {
  return { id: 'positions', name: 'Positions', originName: '', index: -1, items: [] };
}

async function mount(lists: WatchLists, instrument: InstrumentBase) {
  TestBed.configureTestingModule({ providers: widgetProviders(lists) });
  const fixture = TestBed.createComponent(RowHost);
  // Set before the first wait, so the cell's effect already finds an instrument on the first
  // render.
  fixture.componentInstance.instrument.set(instrument);
  await fixture.whenStable();
  // Looked up on every call, since the template swaps one icon element for another when the state
  // changes.
  const button = () => fixture.nativeElement.querySelector('.watch-toggle') as HTMLButtonElement;
  const icon = () => button().querySelector('zan-icon')?.getAttribute('data-icon');
  const tap = async () => {
    button().click();
    await fixture.whenStable();
  };
  return { fixture, icon, tap };
}

describe('app-watch-cell', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('adds to and removes from the current group, without opening the row beneath', async () => {
    const lists = makeWatchLists([
      { id: 'g1', name: 'One', items: [] },
      { id: 'g2', name: 'Two', items: [] },
    ]);
    // Selecting the second group makes the test fail if the cell falls back to the first one.
    lists.changeCurrentGroup(lists.groups[1]);
    const { fixture, icon, tap } = await mount(lists, cu2501);
    expect(icon()).toBe('collection');
    await tap();
    expect(icon()).toBe('collected');
    expect(lists.groups[1].items.map((i) => i.instrumentId)).toEqual(['CU2501']);
    expect(lists.groups[0].items).toEqual([]);
    await tap();
    expect(icon()).toBe('collection');
    expect(lists.groups[1].items).toEqual([]);
    expect(fixture.componentInstance.opened()).toBe(0);
  });

  it('under the positions group shows and changes the first group only', async () => {
    const lists = makeWatchLists([
      { id: 'g1', name: 'One', items: [] },
      { id: 'g2', name: 'Two', items: [] },
    ]);
    lists.toggleWatchingByInstrument(cu2501, [lists.groups[0]]);
    lists.changeCurrentGroup(positionsGroup());
    // The spy is placed after the setup call above, so its first recorded call is the one made by
    // the tap.
    const toggle = vi.spyOn(lists, 'toggleWatchingByInstrument');
    const { icon, tap } = await mount(lists, cu2501);
    expect(icon()).toBe('collected');
    await tap();
    expect(toggle.mock.calls[0][1]?.map((g) => g.id)).toEqual(['g1']);
    expect(lists.groups[0].items).toEqual([]);
    expect(icon()).toBe('collection');
  });

  it('follows announcements of the watch lists and stops listening once destroyed', async () => {
    const lists = makeWatchLists([{ id: 'g1', name: 'One', items: [] }]);
    lists.changeCurrentGroup(lists.groups[0]);
    const { fixture, icon } = await mount(lists, cu2503);
    lists.toggleWatchingByInstrument(cu2503, [lists.groups[0]]);
    await fixture.whenStable();
    expect(icon()).toBe('collected');
    // The first child is the row's div, and its first child is the cell.
    const cell = fixture.debugElement.children[0].children[0]
      .componentInstance as WatchCellComponent;
    // The subscription looks prepareData up on the instance at each announcement, so a spy set
    // this late would still record a call if the subscription outlived the cell.
    const prepare = vi.spyOn(cell, 'prepareData');
    fixture.destroy();
    lists.toggleWatchingByInstrument(cu2503, [lists.groups[0]]);
    expect(prepare).not.toHaveBeenCalled();
  });

  it('counts a custom spread as watched by its series, under another version id', async () => {
    const older = makeCustomSpread('SPR-1', 'SER', 1);
    const newer = makeCustomSpread('SPR-2', 'SER', 2);
    const lists = makeWatchLists([{ id: 'g1', name: 'One', items: [] }]);
    lists.changeCurrentGroup(lists.groups[0]);
    // The stored id is SPR-1 while the mounted spread is SPR-2, so only the shared series 'SER'
    // can produce the match.
    lists.groups[0].items.push({
      index: 0,
      type: WatchItemType.SpreadInstrument,
      instrumentId: older.id(),
      seriesId: 'SER',
    });
    const { icon } = await mount(lists, newer);
    expect(icon()).toBe('collected');
  });

  it.each([
    ['no current group', undefined],
    ['a group without items', { id: 'g', name: 'G', originName: '', index: 0 } as WatchGroup],
  ])('with %s keeps its state, logs once and changes nothing', async (_label, group) => {
    const lists = makeWatchLists([]);
    // Assigned directly, so that the cell meets a current group that is undefined or has no items
    // array.
    lists.currentSelectedGroup = group;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { icon, tap } = await mount(lists, cu2501);
    await tap();
    await tap();
    expect(icon()).toBe('collection');
    // Mounting already logs through prepareData, so the two taps must add nothing. Filtering by
    // prefix keeps warnings from other sources out of the count.
    expect(
      warn.mock.calls.filter(([m]) => String(m).startsWith('[WatchCellComponent]')).length,
    ).toBe(1);
    warn.mockRestore();
  });
});
