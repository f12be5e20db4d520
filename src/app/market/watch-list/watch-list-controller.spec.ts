/*
 * Exercises the watch list controller against real watch lists, a small fixed set of instruments
 * and mocked page moves. The cases follow a list through its life: showing a group, taking back
 * the settings page's result, refreshing after reference updates, and reacting to taps and menu
 * choices. A shared rig builds a fresh controller for each case, and the helpers below it fake the
 * table's press events. The results are read from the shown instruments, the stored group items
 * and the recorded moves.
 */
import { InstrumentStatus } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import { CustomSpreadInstrument, VirtualInstrument } from '../../core/instruments';
import { makeCustomSpread, makeFuture } from '../../core/instruments/testing/instrument-fixtures';
import type { PositionModel } from '../../core/trading';
import {
  WatchItemType,
  WatchLists,
  type WatchGroup,
  type WatchItem,
} from '../../services/watch-lists';
import { WatchListCustomRow } from '../../shared/market-cells/watch-list-custom-row';
import { WatchListInvalidInstrumentRow } from '../../shared/market-cells/watch-list-invalid-instrument-row';
import type { WatchListRowBase } from '../../shared/market-cells/watch-list-row-base';
import type { TableRowEvent } from '../../shared/tables/table-types';
import { WatchListController, type PressedRow, type WatchListMoves } from './watch-list-controller';
import { watchListMenuItems } from './watch-list-menu';
import {
  parseWatchSettings,
  referenceTouches,
  WatchCustomRowInstrument,
  type WatchInstrumentSetting,
} from './watch-list-rows';

const I = WatchItemType.Instrument;
const S = WatchItemType.SpreadInstrument;
const R = WatchItemType.CustomRow;

/**
 * The status decides what a tap does: the two CREATED futures open their contract page, the
 * EXPIRED one does not.
 */
const cu = makeFuture({ id: 'CU2605', status: InstrumentStatus.CREATED });
const al = makeFuture({ id: 'AL2605', status: InstrumentStatus.CREATED });
const expired = makeFuture({ id: 'ZN2501', status: InstrumentStatus.EXPIRED });
/**
 * Two versions of one spread series. The rig's series lookup answers with the second, so an item
 * that still stores SP-v1 has something newer to move to.
 */
const spreadV1 = makeCustomSpread('SP-v1', 'series-1', 1);
const spreadV2 = makeCustomSpread('SP-v2', 'series-1', 2);

/**
 * Builds the lists, the controller and its recorders. By default group g1 holds CU2605 and AL2605
 * in that order, spread ordering is on and there are no positions; a case overrides only what it
 * is about.
 */
function rig(
  options: { items?: unknown[]; spreadEnabled?: boolean; positions?: PositionModel[] } = {},
) {
  // Translation returns the key itself, and each new id is the fixed text 'new', so results do not
  // depend on language or chance.
  const lists = new WatchLists({ translate: (key) => key, newId: () => 'new' });
  lists.initialize(
    {
      groups: [
        {
          id: 'g1',
          name: 'Mine',
          items: options.items ?? [
            { type: I, instrumentId: 'CU2605' },
            { type: I, instrumentId: 'AL2605' },
          ],
        },
      ],
    },
    { groups: [] },
    () => undefined,
    () => undefined,
  );
  // Plays the reference data cache. An id that is not in this map, such as GONE, counts as
  // unknown.
  const instruments = new Map<string, InstrumentBase>(
    [cu, al, expired, spreadV1, spreadV2].map((i) => [i.id(), i]),
  );
  // Mocks in place of page navigation; satisfies checks them against WatchListMoves while keeping
  // the mock types, so the cases can read their calls.
  const moves = {
    openContract: vi.fn(),
    openWatchSetting: vi.fn(),
    openCreateSpread: vi.fn(),
    confirmDeleteSpread: vi.fn(),
  } satisfies WatchListMoves;
  const logs: string[] = [];
  const controller = new WatchListController(
    lists,
    {
      instrument: (id) => instruments.get(id),
      getSpreadInstrument: (seriesId) => (seriesId === 'series-1' ? spreadV2 : undefined),
      positions: () => options.positions ?? [],
      spreadEnabled: () => options.spreadEnabled ?? true,
    },
    moves,
    (line) => logs.push(line),
  );
  // Looks the group up again on each call, so a case reads the present group even if the lists
  // have replaced the object.
  const group = () => lists.groups.find((g) => g.id === 'g1') as WatchGroup;
  return { lists, controller, moves, logs, group };
}

const ids = (list: readonly InstrumentBase[]) => list.map((i) => i.id());

/**
 * Narrows the type for menuChosen and makes a case fail with a clear message when the press opened
 * no menu.
 */
function defined(pressed: PressedRow | undefined): PressedRow {
  if (!pressed) {
    throw new Error('no menu opened');
  }
  return pressed;
}

/**
 * Builds the event the table sends for a press on a row. With child set, the row carries a
 * parentRowInfo, which marks it as nested under another row.
 */
function pressEvent(
  data: WatchListRowBase,
  index = 0,
  child = false,
): TableRowEvent<WatchListRowBase> {
  return {
    event: new Event('touchend'),
    index,
    params: {
      rowData: {
        id: String(index),
        data,
        level: 0,
        ...(child ? { parentRowInfo: { id: 'p', isLast: true } } : {}),
      },
    },
  };
}

describe('WatchListController: the rows of a group', () => {
  it('makes the first group current when none is, and shows it on the announcement', () => {
    const { lists, controller } = rig();
    // Clears the current group first, so loadCurrent has to pick one itself.
    lists.changeCurrentGroup(undefined);
    const announced: unknown[] = [];
    lists.watchCurrentGroupChange().subscribe((g) => announced.push(g?.id));
    controller.loadCurrent();
    // Picking the group only announces it; the rows stay empty until the group is shown.
    expect(controller.shown).toEqual([]);
    expect(announced.at(-1)).toBe(lists.groups[0]?.id);
  });

  it('shows custom rows, cached instruments and placeholders named by id, in item order', () => {
    const { lists, controller } = rig({
      items: [
        { type: R, id: 'r1', description: 'Metals' },
        { type: I, instrumentId: 'CU2605' },
        { type: I, instrumentId: 'GONE' },
      ],
    });
    controller.showGroup(lists.groups[0]);
    const [custom, future, missing] = controller.shown;
    expect(custom).toBeInstanceOf(WatchCustomRowInstrument);
    expect(custom?.name()).toBe('Metals');
    // Checked by identity: the cached object itself is shown, not a copy.
    expect(future).toBe(cu);
    expect(missing).toBeInstanceOf(VirtualInstrument);
    // The placeholder has no reference data to take a name from, so its id serves as the name.
    expect(missing?.name()).toBe('GONE');
  });

  it('moves a custom spread item to the newest version of its series and stores it', () => {
    const { lists, controller, group } = rig({
      items: [{ type: S, instrumentId: 'SP-v1', seriesId: 'series-1' }],
    });
    controller.showGroup(group());
    expect(ids(controller.shown)).toEqual(['SP-v2']);
    // The stored item must change too, not only the shown row; otherwise the group would keep
    // pointing at SP-v1.
    expect(lists.groups[0]?.items[0]?.instrumentId).toBe('SP-v2');
  });

  // The group stores two items, but with spread ordering off only CU2605 is shown, so the title
  // counts 1 and not 2.
  it('drops custom spreads while spread ordering is off, and the title counts only shown rows', () => {
    const { lists, controller, group } = rig({
      spreadEnabled: false,
      items: [
        { type: I, instrumentId: 'CU2605' },
        { type: S, instrumentId: 'SP-v2', seriesId: 'series-1' },
      ],
    });
    lists.changeCurrentGroup(group());
    controller.showGroup(group());
    expect(ids(controller.shown)).toEqual(['CU2605']);
    expect(controller.title()).toBe('Mine (1)');
  });

  it('builds the positions group from the positions: one row per instrument, expired ones logged', () => {
    const position = (instrument: InstrumentBase) => ({ instrument }) as unknown as PositionModel;
    // Four positions give two rows: the second CU2605 is a repeat and the last one has an empty
    // id. The expired ZN2501 keeps its row and is only logged.
    const { controller, lists, logs } = rig({
      positions: [
        position(cu),
        position(cu),
        position(expired),
        position(new VirtualInstrument({ id: '' })),
      ],
    });
    // Index -1 marks the positions group. Its items are empty because its rows come from the
    // positions, not from stored items.
    const positions: WatchGroup = {
      id: 'pos',
      name: 'Positions',
      originName: '',
      index: -1,
      items: [],
    };
    lists.changeCurrentGroup(positions);
    controller.showGroup(positions);
    expect(ids(controller.shown)).toEqual(['CU2605', 'ZN2501']);
    // The log line is compared word for word, so a change to its wording in the controller has to
    // be made here too.
    expect(logs).toEqual([
      '[WatchListComponent] refreshPositionGroupInstrument: Some instruments is expired. instrument is is ["ZN2501"]',
    ]);
    // No menu opens in the positions group, even with the 'watching' source, which does open one
    // for ordinary groups.
    expect(
      controller.pressed(
        pressEvent(new WatchListCustomRow({ id: 'x', emptyRowDescribe: 'x' })),
        'watching',
      ),
    ).toBeUndefined();
  });
});

describe('WatchListController: the return of the watch-setting page', () => {
  // Builds the hand-back of the settings page from the group's own items. An id that the checked
  // map leaves out counts as checked, so an empty map means that everything is kept.
  function settings(group: WatchGroup, checked: Record<string, boolean>): WatchInstrumentSetting[] {
    return group.items.map((item: WatchItem) => ({
      item,
      checked: checked[item.instrumentId ?? ''] ?? true,
      name: item.instrumentId ?? '',
      code: '',
    }));
  }

  it('shows the checked rows in the returned order and keeps the removed item out after the page stored it', () => {
    const { lists, controller, group } = rig();
    lists.changeCurrentGroup(group());
    // The group CU2605, AL2605 comes back as AL2605 (checked), CU2605 (unchecked).
    const returned = settings(group(), { CU2605: false }).reverse();
    // The page stores the kept items first; the list's removal must not add the removed one back.
    lists.sortWatching(
      returned.filter((s) => s.checked).map((s) => s.item),
      group(),
    );
    controller.applyWatchSettings(returned);
    expect(ids(controller.shown)).toEqual(['AL2605']);
    // The stored group is checked as well as the shown rows, because CU2605 was already gone from
    // it when the controller handled its removal.
    expect(group().items.map((i) => i.instrumentId)).toEqual(['AL2605']);
  });

  it('removes nothing when every entry is checked', () => {
    const { lists, controller, group } = rig();
    lists.changeCurrentGroup(group());
    controller.applyWatchSettings(settings(group(), {}));
    expect(group().items.map((i) => i.instrumentId)).toEqual(['CU2605', 'AL2605']);
  });

  // The group holds only CU2605 and AL2605. One bad entry makes the whole hand-back undefined; the
  // good entries are not kept on their own.
  it.each([
    ['not a list', { a: 1 }],
    ['an entry without checked', [{ item: { type: I, instrumentId: 'CU2605' } }]],
    ['an item of another group', [{ item: { type: I, instrumentId: 'XX' }, checked: true }]],
    [
      'the same item twice',
      [
        { item: { type: I, instrumentId: 'CU2605' }, checked: true },
        { item: { type: I, instrumentId: 'CU2605' }, checked: false },
      ],
    ],
  ])('refuses a hand-back that is %s', (_name, value) => {
    const { group } = rig();
    expect(parseWatchSettings(value, group())).toBeUndefined();
  });

  it('takes a well-formed hand-back with the group’s own items', () => {
    const { group } = rig();
    const parsed = parseWatchSettings(
      [{ item: { type: I, instrumentId: 'AL2605' }, checked: false, name: 'Al', code: 7 }],
      group(),
    );
    // The entry is matched to the group's second item. The code 7 is not a string and becomes
    // empty, whereas the same kind of flaw in checked would refuse the whole list.
    expect(parsed).toEqual([{ item: group().items[1], checked: false, name: 'Al', code: '' }]);
  });
});

describe('WatchListController: refresh', () => {
  it.each([
    ['a shown instrument', [cu], true],
    ['another instrument', [makeFuture({ id: 'OTHER' })], false],
    ['a newer version of a shown spread', [makeCustomSpread('SP-v3', 'series-1', 3)], true],
  ])('a reference update of %s touches the list: %s', (_name, received, touches) => {
    // The shown list is CU2605 and SP-v2. SP-v3 has an id that is not shown, yet it touches the
    // list because it belongs to the same series.
    expect(referenceTouches(received, [cu, spreadV2])).toBe(touches);
  });

  it('rebuilds once per tick for any number of touching updates, and never for the market source', () => {
    const { lists, controller, group } = rig();
    lists.changeCurrentGroup(group());
    controller.showGroup(group());
    controller.referenceUpdated([cu]);
    controller.referenceUpdated([al]);
    // A tick for the market source rebuilds nothing and must also leave the pending update in
    // place, or the next line would see nothing to do.
    expect(controller.tick('market')).toBe(false);
    expect(controller.tick('watching')).toBe(true);
    // The two updates were used up by one rebuild, so a further tick has no work.
    expect(controller.tick('watching')).toBe(false);
  });
});

describe('WatchListController: taps, presses and the menu', () => {
  // Each case gives the tapped row and the ids expected to open. Placeholder rows are used even
  // for CU2605, since the outcome depends on looking up the id and not on the kind of row. The
  // custom row carries a usable id as its text to show that the text is not taken for an
  // instrument.
  it.each([
    [
      'a usable instrument opens its contract page',
      new WatchListInvalidInstrumentRow({ instrumentId: 'CU2605' }),
      ['CU2605'],
    ],
    [
      'an expired instrument does nothing',
      new WatchListInvalidInstrumentRow({ instrumentId: 'ZN2501' }),
      [],
    ],
    [
      'an id the cache lacks does nothing',
      new WatchListInvalidInstrumentRow({ instrumentId: 'GONE' }),
      [],
    ],
    [
      'a custom row does nothing, whatever its text',
      new WatchListCustomRow({ id: 'r1', emptyRowDescribe: 'CU2605' }),
      [],
    ],
  ])('%s', (_name, row, opened) => {
    const { controller, moves } = rig();
    controller.tap(row);
    // Only the first argument of each call is compared; further arguments are left open.
    expect(moves.openContract.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  it('opens no menu for the market source or a row under another row', () => {
    const { controller } = rig();
    const row = new WatchListInvalidInstrumentRow({ instrumentId: 'CU2605' });
    expect(controller.pressed(pressEvent(row), 'market')).toBeUndefined();
    // The same row that would open a menu at the top level opens none when it is nested.
    expect(controller.pressed(pressEvent(row, 0, true), 'watching')).toBeUndefined();
  });

  it('removes a custom row by its id and a placeholder row by its instrument id', () => {
    const { lists, controller, group } = rig({
      items: [
        { type: R, id: 'r1', description: 'x' },
        { type: I, instrumentId: 'GONE' },
        { type: I, instrumentId: 'CU2605' },
      ],
    });
    lists.changeCurrentGroup(group());
    // The remove entry comes first in the menu, also when there is no instrument, so it can be
    // taken from the menu of undefined.
    const remove = watchListMenuItems(undefined)[0];
    controller.menuChosen(
      remove,
      defined(
        controller.pressed(
          pressEvent(new WatchListCustomRow({ id: 'r1', emptyRowDescribe: 'x' })),
          'watching',
        ),
      ),
    );
    controller.menuChosen(
      remove,
      defined(
        controller.pressed(
          pressEvent(new WatchListInvalidInstrumentRow({ instrumentId: 'GONE' })),
          'watching',
        ),
      ),
    );
    // Custom rows have no instrument id, so the comparison falls back to their own id. Only CU2605
    // is left after both removals.
    expect(group().items.map((i) => i.instrumentId ?? i.id)).toEqual(['CU2605']);
  });

  it.each([
    ['move-to-first', (c: ReturnType<typeof rig>) => c.group().items[0]?.instrumentId, 'AL2605'],
    ['move-to-last', (c: ReturnType<typeof rig>) => c.group().items[1]?.instrumentId, 'CU2605'],
  ])('%s moves the pressed row', (type, read, expected) => {
    const r = rig();
    r.lists.changeCurrentGroup(r.group());
    // The row is pressed at the end it has to leave: AL2605 at 1 goes to the front, CU2605 at 0
    // goes to the back.
    const index = type === 'move-to-first' ? 1 : 0;
    const pressed = defined(
      r.controller.pressed(
        pressEvent(
          new WatchListInvalidInstrumentRow({ instrumentId: index === 1 ? 'AL2605' : 'CU2605' }),
          index,
        ),
        'watching',
      ),
    );
    // The entry is taken from CU2605's menu in both cases; which row moves is decided by the
    // pressed row, not by the menu it came from.
    r.controller.menuChosen(
      watchListMenuItems(cu).find((i) => i.type === type),
      pressed,
    );
    expect(read(r)).toBe(expected);
  });

  it('routes the spread entries: edit and delete only for a custom spread, disabled entries do nothing', () => {
    const { controller, moves } = rig();
    const untradable = makeCustomSpread({ id: 'SPX', status: InstrumentStatus.EXPIRED });
    const menu = watchListMenuItems(spreadV2);
    const pressed = {
      instrument: spreadV2 as CustomSpreadInstrument,
      customRowId: undefined,
      index: 0,
    };
    // The first four entries are the plain ones, so the slice runs through fast-create, create,
    // edit and delete in menu order.
    for (const item of menu.slice(4)) {
      controller.menuChosen(item, pressed);
    }
    // Fast-create passes the pressed spread along as a starting point, while plain create passes
    // no id at all.
    expect(moves.openCreateSpread.mock.calls).toEqual([
      ['create', 'SP-v2'],
      ['create'],
      ['edit', 'SP-v2'],
    ]);
    expect(moves.confirmDeleteSpread).toHaveBeenCalledWith(spreadV2);
    const greyed = watchListMenuItems(untradable);
    // An expired spread greys out everything that works on the spread itself. Creating a new one
    // needs no instrument and stays enabled. A missing disabled flag is read as false here.
    expect(greyed.map((i) => [i.type, i.disabled === true])).toEqual([
      ['remove-watch', false],
      ['move-to-first', false],
      ['move-to-last', false],
      ['batch-edit', false],
      ['fast-create-spread', true],
      ['create-spread', false],
      ['edit-spread', true],
      ['delete-spread', true],
    ]);
    // Entry 6 is the greyed edit-spread. The call count stays at the three from above, so the
    // controller refuses a disabled entry even when it is handed one directly.
    controller.menuChosen(greyed[6], { instrument: untradable, customRowId: undefined, index: 0 });
    expect(moves.openCreateSpread).toHaveBeenCalledTimes(3);
    // Asking to edit an ordinary future is refused too, as only a custom spread can be edited.
    controller.openCreateSpread('edit', cu);
    expect(moves.openCreateSpread).toHaveBeenCalledTimes(3);
  });

  it('gives only the four plain entries for other instruments and placeholders', () => {
    // A future, a placeholder and no instrument at all get the same four entries, without the
    // spread ones.
    expect(watchListMenuItems(cu)).toHaveLength(4);
    expect(watchListMenuItems(new VirtualInstrument({ id: 'x' }))).toHaveLength(4);
    expect(watchListMenuItems(undefined)).toHaveLength(4);
  });
});
