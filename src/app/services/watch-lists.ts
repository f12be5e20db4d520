/*
 * Holds watch lists in memory and translates them to and from their stored shape. Stored data
 * enters through initialize or reload, is turned into groups of numbered items, gets a positions
 * group with index -1 at the end, and leaves again through the two upload functions. Edits find
 * their live groups by id, change the items in place, renumber them where positions shifted, then
 * upload before telling subscribers. The watch lists and the custom-spread lists share the item
 * helpers but have separate arrays and uploads. Call initialize before editing, because until then
 * the upload functions do nothing.
 */
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import type { InstrumentBase } from '../core/instruments';

/** The kinds of watched item, as stored in the user settings. */
export enum WatchItemType {
  /**
   * These numbers are written to the stored form as they are, so renumbering a member would make
   * already stored items read as another kind.
   */
  CustomRow = 0,
  Instrument = 1,
  SpreadInstrument = 2,
}

export interface WatchItem {
  index: number;
  /**
   * Wider than the enum so that an unknown number survives loading; an entry that is not even an
   * object gets NaN, which equals no kind.
   */
  type: WatchItemType | number;
  instrumentId?: string;
  seriesId?: string;
  id?: string;
  description?: string;
  /** The stored form of an item of a kind this build does not know, kept whole for the next upload. */
  stored?: Record<string, unknown>;
}

export interface WatchGroup {
  id: string;
  name: string;
  /**
   * The name that is uploaded. It can be a translation key while `name` holds the text shown, so
   * changing only `name` is lost on the next upload.
   */
  originName: string;
  /** Place among the groups; -1 marks the positions group, which is never stored. */
  index: number;
  items: WatchItem[];
}

export interface StoredWatchList {
  /**
   * Items are left as unknown because entries of an unrecognised kind pass through in whatever
   * shape they were stored.
   */
  groups: { id: string; name: string; items: unknown[] }[];
}

export const DEFAULT_GROUP_KEY = 'labels.watching.default-group';
export const DESKTOP_DEFAULT_GROUP_KEY = 'common.labels.watching.default';
/** The positions group: the instruments of the open positions, shown after the user's groups, never stored. */
export const POSITIONS_GROUP_ID = 'positions';
export const POSITIONS_GROUP_KEY = 'labels.watching.positions-group';
/**
 * Searched for inside originName rather than compared with it, so 'labels.watching.default' also
 * matches 'labels.watching.default-group'.
 */
const DEFAULT_NAME_MARKS = [
  'common.labels.watching.default',
  DEFAULT_GROUP_KEY,
  'labels.watching.default',
  DESKTOP_DEFAULT_GROUP_KEY,
];

export interface WatchListDeps {
  translate(key: string): string;
  newId(): string;
}

type UploadFn = (stored: StoredWatchList) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty string counts as missing, which lets callers supply a fallback with `??`.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const KNOWN_TYPES = new Set<number>([
  WatchItemType.CustomRow,
  WatchItemType.Instrument,
  WatchItemType.SpreadInstrument,
]);

/** Something that can be watched: a working item, or an instrument with its series when it is a spread. */
export type Watchable = Omit<WatchItem, 'index'> & { index?: number };

/**
 * The user's watch lists and custom-spread watch lists in their working form. Every change goes through the
 * upload functions the tabs page gives. A custom spread keeps its series id across its versions, so it is
 * matched by series id wherever it is looked for; its instrument id follows the newest version.
 */
export class WatchLists {
  /**
   * Loading points this at a group object of the current groupList, or at undefined when the user
   * has no group.
   */
  public currentSelectedGroup: WatchGroup | undefined;
  private groupList: WatchGroup[] = [];
  private customGroupList: WatchGroup[] = [];
  private uploadFn: UploadFn = () => undefined;
  private customUploadFn: UploadFn = () => undefined;
  /**
   * Replays its latest value to late subscribers, whereas the two subjects below deliver only what
   * happens after subscribing.
   */
  private readonly readySubject = new BehaviorSubject<boolean>(false);
  private readonly updatedSubject = new Subject<void>();
  private readonly currentGroupSubject = new Subject<WatchGroup | undefined>();

  constructor(private readonly deps: WatchListDeps) {}

  public get groups(): WatchGroup[] {
    return this.groupList;
  }

  public get customSpreadGroups(): WatchGroup[] {
    return this.customGroupList;
  }

  public serviceReady(): Observable<boolean> {
    return this.readySubject.asObservable();
  }

  public onWatchListUpdated(): Observable<void> {
    return this.updatedSubject.asObservable();
  }

  public watchCurrentGroupChange(): Observable<WatchGroup | undefined> {
    return this.currentGroupSubject.asObservable();
  }

  public initialize(
    watchList: unknown,
    customSpreadWatchList: unknown,
    uploadFn: UploadFn,
    customUploadFn: UploadFn,
  ): void {
    // The upload functions must be in place before the conversion below, which may upload at once
    // when it meets items in an old form.
    this.uploadFn = uploadFn;
    this.customUploadFn = customUploadFn;
    this.groupList = this.withPositionsGroup(this.dto2WatchListModal(watchList));
    this.customGroupList = this.dto2CustomSpreadWatchListModal(customSpreadWatchList);
    this.fixDefaultName();
    this.keepCurrentGroup();
    // Sent only after both lists, the default name and the selection are set, so a subscriber
    // reacting to it reads complete data.
    this.readySubject.next(true);
    this.updatedSubject.next();
  }

  /** The watch lists again from a stored form the server pushed. */
  public reload(watchList: unknown): void {
    // Replaces every group object, so references taken earlier go stale. The custom-spread groups
    // and the upload functions stay as they were.
    this.groupList = this.withPositionsGroup(this.dto2WatchListModal(watchList));
    this.fixDefaultName();
    this.keepCurrentGroup();
    this.updatedSubject.next();
  }

  public clearWatchData(): void {
    // From here an upload logs an error instead of sending anything, until initialize supplies
    // functions again.
    this.uploadFn = () =>
      console.error('[WatchListService] doUploadFn: watch list upload function not set');
    this.customUploadFn = () =>
      console.error('[WatchListService] doUploadFn: custom watch list upload function not set');
    // Subscribers hear false while the old lists are still present; the selection is cleared
    // separately by clearCurrentSelectedGroup.
    this.readySubject.next(false);
    this.groupList = [];
    this.customGroupList = [];
  }

  public clearCurrentSelectedGroup(): void {
    this.currentSelectedGroup = undefined;
  }

  // ---- groups ----

  public addNewGroup(name: string): WatchGroup | undefined {
    // Names are compared after trimming and with case kept: ' Tech ' clashes with 'Tech', but
    // 'tech' does not. A blank or duplicate name returns undefined without an upload.
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (trimmed === '' || this.storedGroups().some((g) => g.name === trimmed)) {
      return undefined;
    }
    const group: WatchGroup = {
      id: this.deps.newId(),
      name: trimmed,
      originName: trimmed,
      index: this.storedGroups().length,
      items: [],
    };
    // the user's groups come before the positions group
    const positions = this.groupList.findIndex((g) => g.index === -1);
    // With three user groups and the positions group at place 3, the new group goes in at 3 with
    // index 3 and the positions group moves to 4. Without a positions group it is appended.
    this.groupList.splice(positions < 0 ? this.groupList.length : positions, 0, group);
    this.changed();
    return group;
  }

  /**
   * The group an item goes to when no group was chosen: the default group, made (and stored) when the user
   * has no group of their own yet; otherwise the first of the user's groups.
   */
  public defaultGroup(): WatchGroup {
    const stored = this.storedGroups();
    // Looks at originName, since `name` may already hold translated text that contains none of the
    // marks.
    const named = stored.find((g) =>
      DEFAULT_NAME_MARKS.some((mark) => g.originName.includes(mark)),
    );
    const first = named ?? stored[0];
    if (first) {
      return first;
    }
    const group: WatchGroup = {
      id: this.deps.newId(),
      name: this.deps.translate(DEFAULT_GROUP_KEY),
      originName: DEFAULT_GROUP_KEY,
      index: 0,
      items: [],
    };
    // Index 0 needs no renumbering of others, because this point is reached only when there are no
    // user groups.
    this.groupList.unshift(group);
    this.changed();
    return group;
  }

  public editGroupName(group: WatchGroup, name: string): void {
    // Looked up by id, so the caller may pass a copy or an outdated object and the live group is
    // still the one renamed.
    const target = this.groupById(group?.id);
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (!target || trimmed === '') {
      return;
    }
    target.name = trimmed;
    // Overwriting the stored name also removes any default mark, so fixDefaultName will not put
    // the translated text back over the user's choice.
    target.originName = trimmed;
    this.changed();
  }

  public deleteGroup(group: WatchGroup): void {
    // The index test keeps the positions group from being deleted even when its id is given.
    const at = this.groupList.findIndex((g) => g.id === group?.id && g.index !== -1);
    if (at < 0) {
      return;
    }
    this.groupList.splice(at, 1);
    this.reindexGroups();
    if (this.currentSelectedGroup?.id === group.id) {
      // Runs before changed(), so update subscribers already see the new selection. It becomes
      // undefined when the last user group was deleted.
      this.changeCurrentGroup(this.storedGroups()[0]);
    }
    this.changed();
  }

  public changeCurrentGroup(group: WatchGroup | undefined): void {
    // Stores the given object without looking it up, and is the one place that emits on
    // currentGroupSubject.
    this.currentSelectedGroup = group;
    this.currentGroupSubject.next(group);
  }

  // ---- items ----

  public isWatched(item: Watchable, group: WatchGroup): boolean {
    return this.indexIn(group, item) >= 0;
  }

  /**
   * Each group is decided on its own: an item held by group A but not by B leaves A and enters B
   * in the same call.
   */
  public toggleWatching(item: Watchable, groups: WatchGroup[] = this.storedGroups()): void {
    for (const group of this.targets(groups, this.groupList)) {
      const at = this.indexIn(group, item);
      if (at >= 0) {
        group.items.splice(at, 1);
      } else {
        group.items.push(this.newItem(item, group.items.length));
      }
      // Removing an item shifts those behind it, and `index` has to equal the array position again
      // before the upload.
      this.reindexItems(group);
    }
    this.changed();
  }

  /**
   * Takes the items out of the groups; an item a group does not hold is left alone (unlike a toggle, which
   * would add it). Nothing is uploaded when nothing was removed.
   */
  public removeWatching(items: Watchable[], groups: WatchGroup[] = this.storedGroups()): void {
    let removed = false;
    for (const group of this.targets(groups, this.groupList)) {
      for (const item of items ?? []) {
        // Searched afresh for each item because earlier removals shift positions. One match is
        // removed per given item.
        const at = this.indexIn(group, item);
        if (at >= 0) {
          group.items.splice(at, 1);
          removed = true;
        }
      }
      this.reindexItems(group);
    }
    if (removed) {
      this.changed();
    }
  }

  public toggleWatchingByInstrument(instrument: InstrumentBase, groups?: WatchGroup[]): void {
    // Passing undefined for the groups triggers the default parameter, so all the user's groups
    // are toggled.
    this.toggleWatching(this.itemOfInstrument(instrument), groups);
  }

  public onlyWatching(items: Watchable[], groups: WatchGroup[] = this.storedGroups()): void {
    if (!Array.isArray(items) || items.length === 0) {
      return;
    }
    for (const group of this.targets(groups, this.groupList)) {
      for (const item of items) {
        // Adds what is missing and refreshes what is held, without removing anything; true also
        // copies the description onto a held custom row.
        this.addOrRefresh(group, item, true);
      }
    }
    this.changed();
  }

  public addCustomInstrumentToWatchList(items: Watchable[], groups = this.customGroupList): void {
    if (!Array.isArray(items) || items.length === 0) {
      return;
    }
    for (const group of this.targets(groups, this.customGroupList)) {
      for (const item of items) {
        // False leaves the description of a held row alone, unlike onlyWatching.
        this.addOrRefresh(group, item, false);
      }
    }
    // Custom-spread changes use their own upload, so changed(), which sends the ordinary watch
    // lists, is not called here.
    this.uploadCustomSpreadWatchListToServer();
    this.updatedSubject.next();
  }

  public toggleCustomSpreadWatching(item: Watchable, groups = this.customGroupList): void {
    for (const group of this.targets(groups, this.customGroupList)) {
      // Other kinds are skipped because these lists convert only spreads; the upload and the
      // update event still follow.
      if (item.type !== WatchItemType.SpreadInstrument) {
        continue;
      }
      const at = this.indexIn(group, item);
      if (at >= 0) {
        group.items.splice(at, 1);
      } else {
        group.items.push(this.newItem(item, group.items.length));
      }
      this.reindexItems(group);
    }
    this.uploadCustomSpreadWatchListToServer();
    this.updatedSubject.next();
  }

  public moveWatchingToFirst(index: number, groupId: string): void {
    this.move(index, groupId, 'first');
  }

  public moveWatchingToLast(index: number, groupId: string): void {
    this.move(index, groupId, 'last');
  }

  public sortWatching(items: WatchItem[], group: WatchGroup): void {
    const target = this.groupById(group?.id);
    if (!target || !Array.isArray(items)) {
      return;
    }
    // The given array becomes the whole content, so an item left out of it is dropped from the
    // group. The array is copied, but the item objects are shared and renumbered.
    target.items = [...items];
    this.reindexItems(target);
    this.changed();
  }

  /**
   * Returns the live group and item rather than copies. `index` is the array position, and a
   * position outside the list is logged and gives undefined.
   */
  public forQuickReorder(
    index: number,
    groupId: string,
  ): { target: WatchItem; targetGroup: WatchGroup } | undefined {
    const targetGroup = this.groupById(groupId);
    if (!targetGroup || !Array.isArray(targetGroup.items)) {
      console.error(
        `[WatchListService] forQuickReorder: targetGroup error ${groupId} ${JSON.stringify(targetGroup ?? null)}`,
      );
      return undefined;
    }
    const target = targetGroup.items[index];
    if (!target) {
      console.error(
        `[WatchListService] forQuickReorder: target error ${index} ${JSON.stringify(targetGroup.items)}`,
      );
      return undefined;
    }
    return { target, targetGroup };
  }

  // ---- uploads ----

  public uploadWatchListToServer(groups: WatchGroup[] = this.groupList): void {
    this.uploadFn(this.watchListModal2dto(groups.filter((g) => g.index !== -1)));
  }

  public uploadCustomSpreadWatchListToServer(groups: WatchGroup[] = this.customGroupList): void {
    const stored = this.customSpreadWatchListModal2dto(groups.filter((g) => g.index !== -1));
    this.customUploadFn(stored);
  }

  // ---- conversions ----

  public dto2WatchListModal(stored: unknown): WatchGroup[] {
    // Set when any item had an old form, so that one upload rewrites the lists however many items
    // were converted.
    let converted = false;
    const groups = this.groupsOf(stored, 'dto2WatchListModal').map((group, n) => ({
      ...group,
      index: n,
      items: group.items.map((raw, c) => {
        const { item, old } = this.itemFromStored(raw, c, 'dto2WatchListModal', false);
        converted ||= old;
        return item;
      }),
    }));
    if (converted) {
      // Sends the local groups because the caller has not yet assigned groupList, which may still
      // hold the previous lists.
      this.uploadFn(this.watchListModal2dto(groups));
    }
    return groups;
  }

  public dto2CustomSpreadWatchListModal(stored: unknown): WatchGroup[] {
    // Takes only the converted item and ignores the old-form flag, so loading custom-spread lists
    // never uploads by itself.
    return this.groupsOf(stored, 'dto2CustomSpreadWatchListModal').map((group, n) => ({
      ...group,
      index: n,
      items: group.items.map(
        (raw, c) => this.itemFromStored(raw, c, 'dto2CustomSpreadWatchListModal', true).item,
      ),
    }));
  }

  public watchListModal2dto(groups: WatchGroup[]): StoredWatchList {
    return {
      groups: groups.map((group) => ({
        id: group.id,
        name: group.originName || group.name,
        items: group.items.map((item) => this.itemToStored(item, 'watchListModal2dto', false)),
      })),
    };
  }

  public customSpreadWatchListModal2dto(groups: WatchGroup[]): StoredWatchList {
    return {
      groups: groups.map((group) => ({
        id: group.id,
        name: group.originName || group.name,
        items: group.items.map((item) =>
          this.itemToStored(item, 'customSpreadWatchListModal2dto', true),
        ),
      })),
    };
  }

  /** Shows the default group under the app's own text; its stored name stays as it is. */
  public fixDefaultName(): void {
    const defaultText = this.deps.translate(DEFAULT_GROUP_KEY);
    const stored = this.storedGroups();
    // A lone user group is renamed only on an exact key match here; otherwise the loop below
    // applies the looser substring test.
    const only = stored.length === 1 ? stored[0] : undefined;
    if (
      only &&
      (only.originName === DEFAULT_GROUP_KEY || only.originName === DESKTOP_DEFAULT_GROUP_KEY)
    ) {
      only.name = defaultText;
      return;
    }
    for (const group of this.groupList) {
      if (DEFAULT_NAME_MARKS.some((mark) => group.originName.includes(mark))) {
        group.name = defaultText;
      }
    }
  }

  // ---- helpers ----

  private groupsOf(stored: unknown, where: string): WatchGroup[] {
    // A missing list becomes empty silently, while a value of the wrong shape becomes empty with a
    // warning.
    const list = isRecord(stored) && Array.isArray(stored['groups']) ? stored['groups'] : [];
    if (
      stored !== undefined &&
      stored !== null &&
      !Array.isArray((stored as { groups?: unknown })?.groups)
    ) {
      console.warn(`[WatchListService]${where}: stored watch list has no groups, taken as empty`);
    }
    // Entries that are not objects are dropped. Index 0 is a placeholder both callers overwrite,
    // and the items are still raw despite their cast.
    return list.filter(isRecord).map((group) => {
      const name = text(group['name']) ?? '';
      return {
        id: text(group['id']) ?? this.deps.newId(),
        name,
        originName: name,
        index: 0,
        items: Array.isArray(group['items']) ? (group['items'] as WatchItem[]) : [],
      };
    });
  }

  private itemFromStored(
    raw: unknown,
    index: number,
    where: string,
    spreadsOnly: boolean,
  ): { item: WatchItem; old: boolean } {
    // The oldest shape handled is a bare instrument id: 'ABC' at place 2 becomes an Instrument
    // item with index 2 and is flagged for rewriting.
    if (typeof raw === 'string') {
      return { item: { index, type: WatchItemType.Instrument, instrumentId: raw }, old: true };
    }
    if (!isRecord(raw)) {
      console.warn(`[WatchListService]${where}: Unkonw watching type ${String(raw)}`);
      return { item: { index, type: Number.NaN, id: String(index) }, old: false };
    }
    if (raw['type'] === undefined || raw['type'] === null) {
      return { item: this.nonType2New(raw, index), old: true };
    }
    // The cast converts nothing: a type stored as the string '1' does not equal 1 and is kept as
    // an unknown kind.
    const type = raw['type'] as number;
    if (type === WatchItemType.SpreadInstrument) {
      return {
        item: {
          index,
          instrumentId: text(raw['instrumentId']),
          seriesId: text(raw['seriesId']),
          type,
        },
        old: false,
      };
    }
    // In custom-spread lists this kind and custom rows fall through to the unknown branch, which
    // keeps their stored form whole.
    if (!spreadsOnly && type === WatchItemType.Instrument) {
      return { item: { index, instrumentId: text(raw['instrumentId']), type }, old: false };
    }
    if (!spreadsOnly && type === WatchItemType.CustomRow) {
      return {
        item: {
          id: text(raw['id']),
          index,
          type,
          description: typeof raw['description'] === 'string' ? raw['description'] : '',
        },
        old: false,
      };
    }
    console.warn(`[WatchListService]${where}: Unkonw watching type ${String(type)}`);
    return { item: { index, type, id: String(index), stored: { ...raw } }, old: false };
  }

  private nonType2New(raw: Record<string, unknown>, index: number): WatchItem {
    // The series id is tested first because a spread may carry an instrument id too; the reverse
    // order would turn such a spread into a plain instrument.
    if (text(raw['seriesId'])) {
      return {
        index,
        type: WatchItemType.SpreadInstrument,
        instrumentId: text(raw['instrumentId']),
        seriesId: text(raw['seriesId']),
      };
    }
    if (text(raw['instrumentId'])) {
      return { index, type: WatchItemType.Instrument, instrumentId: text(raw['instrumentId']) };
    }
    return {
      index,
      type: WatchItemType.CustomRow,
      id: text(raw['id']) ?? this.deps.newId(),
      description: typeof raw['description'] === 'string' ? raw['description'] : '',
    };
  }

  private itemToStored(item: WatchItem, where: string, spreadsOnly: boolean): unknown {
    if (item.stored) {
      // Kept whole: this build does not know its kind, a later one may.
      return item.stored;
    }
    if (item.type === WatchItemType.SpreadInstrument) {
      return { instrumentId: item.instrumentId, seriesId: item.seriesId, type: item.type };
    }
    if (!spreadsOnly && item.type === WatchItemType.Instrument) {
      return { instrumentId: item.instrumentId, type: item.type };
    }
    if (!spreadsOnly && item.type === WatchItemType.CustomRow) {
      return { id: item.id, type: item.type, description: item.description ?? '' };
    }
    console.warn(`[WatchListService]${where}: Unkonw watching type ${String(item.type)}`);
    // Reached for items without a kept stored form, such as entries that were not objects; the
    // place serves as id when there is none.
    return spreadsOnly
      ? { index: item.index, type: item.type, id: item.id ?? String(item.index) }
      : { id: item.id ?? String(item.index), type: item.type };
  }

  private itemOfInstrument(instrument: InstrumentBase): Watchable {
    // The method is optional on an instrument; when it is absent or returns an empty string, the
    // instrument is treated as a plain one.
    const seriesId = (instrument as unknown as { seriesId?: () => string }).seriesId?.();
    return seriesId
      ? { type: WatchItemType.SpreadInstrument, instrumentId: instrument.id(), seriesId }
      : { type: WatchItemType.Instrument, instrumentId: instrument.id() };
  }

  /** Where the group holds the item: spreads by series id, instruments by id, custom rows by row id. */
  private indexIn(group: WatchGroup, item: Watchable): number {
    return group.items.findIndex((held) => {
      // A held spread with series S and instrument A is found by an item with series S and
      // instrument B, so a new version does not become a second row.
      if (item.type === WatchItemType.SpreadInstrument && item.seriesId) {
        return held.type === WatchItemType.SpreadInstrument && held.seriesId === item.seriesId;
      }
      // A spread without a series id falls back to its instrument id, and a plain instrument can
      // match a held spread the same way.
      if (item.type === WatchItemType.Instrument || item.type === WatchItemType.SpreadInstrument) {
        return (
          (held.type === WatchItemType.Instrument ||
            held.type === WatchItemType.SpreadInstrument) &&
          held.instrumentId !== undefined &&
          held.instrumentId === item.instrumentId
        );
      }
      if (item.type === WatchItemType.CustomRow) {
        return (
          held.type === WatchItemType.CustomRow && held.id !== undefined && held.id === item.id
        );
      }
      return false;
    });
  }

  private addOrRefresh(group: WatchGroup, item: Watchable, refreshRows: boolean): void {
    // Unknown kinds are ignored, since indexIn never finds them and each call would add another
    // copy.
    if (!KNOWN_TYPES.has(item.type as number)) {
      return;
    }
    const at = this.indexIn(group, item);
    if (at < 0) {
      group.items.push(this.newItem(item, group.items.length));
      return;
    }
    const held = group.items[at] as WatchItem;
    if (held.type === WatchItemType.SpreadInstrument && item.instrumentId) {
      // A new version of the spread: the same row, pointing at the newest instrument.
      held.instrumentId = item.instrumentId;
    }
    if (refreshRows && held.type === WatchItemType.CustomRow) {
      held.description = item.description ?? '';
    }
  }

  private newItem(item: Watchable, index: number): WatchItem {
    // Copied so that groups do not share one object, whose index could fit only one of them; the
    // new index replaces any the caller sent.
    const copy: WatchItem = { ...item, index };
    // itemToStored returns `stored` ahead of the other fields, so a leftover one would be uploaded
    // in place of this item's own values.
    delete copy.stored;
    return copy;
  }

  private move(index: number, groupId: string, to: 'first' | 'last'): void {
    const found = this.forQuickReorder(index, groupId);
    if (!found) {
      return;
    }
    const { targetGroup } = found;
    // Moving index 1 of a, b, c gives b, a, c for 'first' and a, c, b for 'last'.
    const [item] = targetGroup.items.splice(index, 1);
    if (item) {
      if (to === 'first') {
        targetGroup.items.unshift(item);
      } else {
        targetGroup.items.push(item);
      }
    }
    this.reindexItems(targetGroup);
    this.changed();
  }

  /** The groups of `pool` named by the given ones; a positions group given goes to the first group. */
  private targets(groups: WatchGroup[] | undefined, pool: WatchGroup[]): WatchGroup[] {
    // Results are live groups of the pool in the order given, each once: the positions group
    // passed along with the first user group yields that group a single time. Unknown ids are
    // skipped.
    const out: WatchGroup[] = [];
    for (const given of groups ?? []) {
      const found =
        given?.index === -1
          ? pool.find((g) => g.index !== -1)
          : pool.find((g) => g.id === given?.id);
      if (found && !out.includes(found)) {
        out.push(found);
      }
    }
    return out;
  }

  private groupById(id: string | undefined): WatchGroup | undefined {
    return this.groupList.find((g) => g.id === id);
  }

  private storedGroups(): WatchGroup[] {
    // The array is new but the group objects are shared: editing a group takes effect, adding to
    // this array does not.
    return this.groupList.filter((g) => g.index !== -1);
  }

  private reindexItems(group: WatchGroup): void {
    group.items.forEach((item, index) => (item.index = index));
  }

  private reindexGroups(): void {
    // After deleting the middle group, indexes 0, 2, -1 become 0, 1, -1; the positions group keeps
    // its mark.
    let n = 0;
    for (const group of this.groupList) {
      if (group.index !== -1) {
        group.index = n;
        n += 1;
      }
    }
  }

  private withPositionsGroup(stored: WatchGroup[]): WatchGroup[] {
    const name = this.deps.translate(POSITIONS_GROUP_KEY);
    return [...stored, { id: POSITIONS_GROUP_ID, name, originName: name, index: -1, items: [] }];
  }

  private keepCurrentGroup(): void {
    // Loading creates new group objects, so the selection is exchanged for the one with the same
    // id, or for the first user group. currentGroupSubject does not emit.
    const current = this.currentSelectedGroup && this.groupById(this.currentSelectedGroup.id);
    this.currentSelectedGroup = current ?? this.storedGroups()[0];
  }

  private changed(): void {
    // The upload function is called first, so if it throws, subscribers are not notified.
    this.uploadWatchListToServer();
    this.updatedSubject.next();
  }
}
