import type { InstrumentBase } from '../../core/instruments';
import { VirtualInstrument } from '../../core/instruments';
import type { PositionModel } from '../../core/trading';
import { RefreshTicker } from '../../core/utils/refresh-ticker';
import type { WatchGroup, WatchItem, WatchLists } from '../../services/watch-lists';
import { WatchItemType } from '../../services/watch-lists';
import { WatchListCustomRow } from '../../shared/market-cells/watch-list-custom-row';
import { WatchListInvalidInstrumentRow } from '../../shared/market-cells/watch-list-invalid-instrument-row';
import type { WatchListRowBase } from '../../shared/market-cells/watch-list-row-base';
import type { TableRowEvent } from '../../shared/tables/table-types';
import type { WatchListMenuItem } from './watch-list-menu';
import {
  applyWatchSettings,
  groupInstruments,
  isCustomSpreadInstrument,
  positionInstruments,
  shownKeys,
  touchesShown,
  upgradeSpreadItems,
  watchableOf,
  type ShownKeys,
  type WatchInstrumentSetting,
  type WatchRowSource,
} from './watch-list-rows';

export type WatchListSource = 'watching' | 'market';

/** What the list reads of the session. */
export interface WatchListSession extends WatchRowSource {
  positions(): Iterable<PositionModel>;
  spreadEnabled(): boolean;
}

/** The moves the list asks of its page. */
export interface WatchListMoves {
  openContract(instrumentId: string): void;
  openWatchSetting(groupId: string): void;
  openCreateSpread(mode: 'create' | 'edit', instrumentId?: string): void;
  confirmDeleteSpread(instrument: InstrumentBase): void;
}

type ListsPart = Pick<
  WatchLists,
  | 'groups'
  | 'currentSelectedGroup'
  | 'changeCurrentGroup'
  | 'removeWatching'
  | 'sortWatching'
  | 'moveWatchingToFirst'
  | 'moveWatchingToLast'
>;

/** A long press the menu answers: the instrument (or placeholder), the custom row's id and the row's place. */
export interface PressedRow {
  instrument: InstrumentBase | undefined;
  customRowId: string | undefined;
  index: number;
}

/**
 * The watch list's logic, apart from the screen: which instruments it shows for the current group, the
 * positions group and the return of the watch-setting page, when reference updates call for a rebuild, and
 * what a tap, a long press and a menu entry do.
 */
export class WatchListController {
  public shown: InstrumentBase[] = [];
  public selectedGroupIsPosition = false;
  /** Marked by reference updates that touch the shown list; the list's period rebuilds once when marked. */
  public readonly changes = new RefreshTicker();
  private keys: { of: readonly InstrumentBase[]; keys: ShownKeys } | undefined;

  constructor(
    private readonly lists: ListsPart,
    private readonly session: WatchListSession,
    private readonly moves: WatchListMoves,
    private readonly log: (line: string) => void,
  ) {}

  /** On creation: a first group becomes current when none is; else the current group is shown. */
  public loadCurrent(): void {
    const groups = this.lists.groups;
    const current = this.lists.currentSelectedGroup;
    if (groups.length > 0 && !current) {
      this.lists.changeCurrentGroup(groups[0]);
      return;
    }
    if (current) {
      this.showGroup(current);
    }
  }

  /** Shows a group: its items, or for the positions group the instruments of the positions. */
  public showGroup(group: WatchGroup | undefined): void {
    this.selectedGroupIsPosition = group?.index === -1;
    this.shown = [];
    if (!group) {
      return;
    }
    if (group.index === -1) {
      this.refreshPositionGroup();
      return;
    }
    if (upgradeSpreadItems(group, this.session)) {
      this.lists.sortWatching([...group.items], group);
    }
    this.shown = groupInstruments(group, this.session, this.session.spreadEnabled());
  }

  /** The current group looked up by id among the groups (the stored object may have been replaced). */
  public currentGroup(): WatchGroup | undefined {
    const id = this.lists.currentSelectedGroup?.id;
    return id === undefined ? undefined : this.lists.groups.find((group) => group.id === id);
  }

  /**
   * Rebuilds the positions group from the positions; answers whether its instruments changed. A position
   * update that moves no instrument in or out leaves the rows as they are: the cells read the live quotes.
   */
  public refreshPositionGroup(): boolean {
    if (!this.selectedGroupIsPosition || !this.lists.currentSelectedGroup) {
      return false;
    }
    const found = positionInstruments(
      this.session.positions(),
      this.session,
      this.session.spreadEnabled(),
    );
    if (sameInstruments(found.instruments, this.shown)) {
      return false;
    }
    if (found.expired.length > 0) {
      this.log(
        `[WatchListComponent] refreshPositionGroupInstrument: Some instruments is expired. instrument is is ${JSON.stringify(found.expired)}`,
      );
    }
    this.shown = found.instruments;
    return true;
  }

  /**
   * The watch-setting page's return: the checked instruments in the returned order; the unchecked ones taken
   * out of the current group by an explicit removal (the page has stored the new order already, so a toggle
   * here would add them back).
   */
  public applyWatchSettings(settings: readonly WatchInstrumentSetting[]): void {
    const { shown, removals } = applyWatchSettings(settings, this.session);
    this.shown = shown;
    if (removals.length > 0) {
      const group = this.currentGroup();
      this.lists.removeWatching(removals.map(watchableOf), group ? [group] : []);
    }
  }

  /**
   * Marks the list for a rebuild on the next tick when an update touches it. Reference data arrives in
   * bursts of many small batches: once marked nothing more is looked at, and the shown ids are indexed once
   * per shown list rather than once per batch.
   */
  public referenceUpdated(received: readonly InstrumentBase[]): void {
    if (this.changes.isMarked || received.length === 0 || this.shown.length === 0) {
      return;
    }
    if (this.keys?.of !== this.shown) {
      this.keys = { of: this.shown, keys: shownKeys(this.shown) };
    }
    if (touchesShown(received, this.keys.keys)) {
      this.changes.mark();
    }
  }

  /** A period's work at once: rebuilds the current group once after any number of touching updates. */
  public tick(source: WatchListSource): boolean {
    if (source !== 'watching' || !this.changes.take()) {
      return false;
    }
    this.rebuildCurrent();
    return true;
  }

  /** Shows the current group again, as the stored group now reads. */
  public rebuildCurrent(): void {
    const group = this.currentGroup();
    if (group) {
      this.showGroup(group);
    }
  }

  /** The group's name with the count of shown rows; empty without groups, undefined with none current. */
  public title(): string | undefined {
    if (this.lists.groups.length === 0) {
      return '';
    }
    const current = this.lists.currentSelectedGroup;
    return current ? `${current.name} (${this.shown.length})` : undefined;
  }

  public handleGroupClick(): void {
    const group = this.currentGroup();
    this.selectedGroupIsPosition = group?.index === -1;
    this.lists.changeCurrentGroup(group);
  }

  /** A tap opens the contract page of a usable instrument the cache holds; other rows do nothing. */
  public tap(row: WatchListRowBase | undefined): void {
    if (row instanceof WatchListCustomRow) {
      return;
    }
    const id = row?.instrumentId() ?? '';
    const instrument = id ? this.session.instrument(id) : undefined;
    if (instrument?.isUsable()) {
      this.moves.openContract(instrument.id());
    }
  }

  /** What a long press opens the menu for; undefined when no menu opens. */
  public pressed(
    event: TableRowEvent<WatchListRowBase>,
    source: WatchListSource,
  ): PressedRow | undefined {
    const rowData = event.params.rowData;
    if (source === 'market' || rowData.parentRowInfo || this.selectedGroupIsPosition) {
      return undefined;
    }
    const row = rowData.data;
    const id = row?.instrumentId() ?? '';
    let instrument = id ? this.session.instrument(id) : undefined;
    let customRowId: string | undefined;
    if (row instanceof WatchListCustomRow) {
      customRowId = row.id();
      instrument = undefined;
    } else if (row instanceof WatchListInvalidInstrumentRow) {
      instrument = new VirtualInstrument({ id, name: id });
    }
    return { instrument, customRowId, index: event.index };
  }

  /** Runs a chosen menu entry; nothing for none or a disabled one. */
  public menuChosen(item: WatchListMenuItem | undefined, pressed: PressedRow): void {
    if (!item || item.disabled) {
      return;
    }
    const group = this.currentGroup();
    const { instrument } = pressed;
    switch (item.type) {
      case 'remove-watch':
        this.removeRow(pressed, group);
        break;
      case 'move-to-first':
        this.lists.moveWatchingToFirst(pressed.index, group?.id ?? '');
        break;
      case 'move-to-last':
        this.lists.moveWatchingToLast(pressed.index, group?.id ?? '');
        break;
      case 'batch-edit':
        this.moves.openWatchSetting(group?.id ?? '');
        break;
      case 'fast-create-spread':
        this.openCreateSpread('create', instrument);
        break;
      case 'create-spread':
        this.moves.openCreateSpread('create');
        break;
      case 'edit-spread':
        this.openCreateSpread('edit', instrument);
        break;
      case 'delete-spread':
        if (isCustomSpreadInstrument(instrument) && instrument) {
          this.moves.confirmDeleteSpread(instrument);
        }
        break;
    }
  }

  /** Opens the spread editor for a custom spread; any other instrument does nothing. */
  public openCreateSpread(mode: 'create' | 'edit', instrument?: InstrumentBase): void {
    if (instrument === undefined) {
      this.moves.openCreateSpread(mode);
    } else if (isCustomSpreadInstrument(instrument)) {
      this.moves.openCreateSpread(mode, instrument.id());
    }
  }

  private removeRow(pressed: PressedRow, group: WatchGroup | undefined): void {
    if (pressed.customRowId !== undefined) {
      if (!group) {
        return;
      }
      const id = pressed.customRowId;
      const kept = group.items.filter((item: WatchItem) =>
        item.type === WatchItemType.CustomRow ? item.id !== id : item.instrumentId !== id,
      );
      this.lists.sortWatching(kept, group);
    } else if (pressed.instrument) {
      // An explicit removal: "Unwatch" never adds what the group does not hold.
      this.lists.removeWatching([watchableOf(pressed.instrument)], group ? [group] : []);
    }
  }
}

function sameInstruments(a: readonly InstrumentBase[], b: readonly InstrumentBase[]): boolean {
  return a.length === b.length && a.every((instrument, i) => instrument === b[i]);
}
