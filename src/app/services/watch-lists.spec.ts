/*
 * Checks the watch lists by feeding stored lists in and comparing the groups in memory with what
 * is uploaded. The two forms differ: in memory items carry an index and a positions group stands
 * among the groups, while uploads contain neither. A helper supplies countable ids, fixed texts
 * and separate collections for the main and the custom spread uploads, and its `init` must run
 * before a test acts on the lists.
 */
import { WatchItemType, WatchLists, type StoredWatchList, type WatchGroup } from './watch-lists';

function makeLists() {
  let n = 0;
  const uploads: StoredWatchList[] = [];
  const customUploads: StoredWatchList[] = [];
  const lists = new WatchLists({
    // Only two labels have a text here; any other key comes back unchanged, so a missing
    // translation shows up as the key itself.
    translate: (key) =>
      ({
        'labels.watching.default-group': 'Default',
        'labels.watching.positions-group': 'Positions',
      })[key] ?? key,
    newId: () => `g${(n += 1)}`,
  });
  // Both upload callbacks store a JSON copy, so changes made to the groups afterwards cannot alter
  // an earlier upload. The custom list defaults to empty for tests that concern the main list
  // only.
  const init = (watchList: unknown, custom: unknown = { groups: [] }) =>
    lists.initialize(
      watchList,
      custom,
      (s) => uploads.push(JSON.parse(JSON.stringify(s)) as StoredWatchList),
      (s) => customUploads.push(JSON.parse(JSON.stringify(s)) as StoredWatchList),
    );
  return { lists, uploads, customUploads, init };
}

const I = WatchItemType.Instrument;
const S = WatchItemType.SpreadInstrument;
const R = WatchItemType.CustomRow;

describe('WatchLists', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('converts old item forms and uploads the current form at once', () => {
    const { lists, uploads, init } = makeLists();
    // Three older item forms: a bare instrument id, an object without a type, and one with a
    // `seriesId`, which alone makes it a spread instrument.
    init({
      groups: [
        {
          id: 'a',
          name: 'A',
          items: ['X1', { instrumentId: 'X2' }, { seriesId: 's', instrumentId: 'P' }],
        },
      ],
    });
    expect(lists.groups[0]?.items).toEqual([
      { index: 0, type: I, instrumentId: 'X1' },
      { index: 1, type: I, instrumentId: 'X2' },
      { index: 2, type: S, instrumentId: 'P', seriesId: 's' },
    ]);
    // This upload comes from `init` itself, with no user action. The items are sent with their new
    // type but without the index they have in memory.
    expect(uploads).toEqual([
      {
        groups: [
          {
            id: 'a',
            name: 'A',
            items: [
              { instrumentId: 'X1', type: I },
              { instrumentId: 'X2', type: I },
              { instrumentId: 'P', seriesId: 's', type: S },
            ],
          },
        ],
      },
    ]);
  });

  it('keeps an item of an unknown kind whole on the next upload', () => {
    const { lists, uploads, init } = makeLists();
    const future = { type: 9, chartId: 'c1', note: 'kept' };
    init({ groups: [{ id: 'a', name: 'A', items: [future, { instrumentId: 'X', type: I }] }] });
    // `lists.groups` also contains the positions group, whose items are redirected to the first
    // group. Y must still end up there once, not be switched on and off again.
    lists.toggleWatching({ type: I, instrumentId: 'Y' }, lists.groups);
    expect(uploads.at(-1)?.groups[0]?.items).toEqual([
      future,
      { instrumentId: 'X', type: I },
      { instrumentId: 'Y', type: I },
    ]);
  });

  it('adds what a group lacks, refreshes a custom row text, and uploads even when nothing changed', () => {
    const { lists, uploads, init } = makeLists();
    init({
      groups: [
        {
          id: 'a',
          name: 'A',
          items: [
            { instrumentId: 'X', type: I },
            { id: 'r', type: R, description: 'old' },
          ],
        },
      ],
    });
    // X is already in the group, so the length stays 2, yet the call uploads. Together with the
    // next call that makes the two uploads expected below; loading items already in the current
    // form adds none.
    lists.onlyWatching([{ type: I, instrumentId: 'X' }], lists.groups);
    expect(lists.groups[0]?.items).toHaveLength(2);
    // The custom row is matched by its id 'r' and gets the new text in its old place, while Z is
    // appended.
    lists.onlyWatching(
      [
        { type: R, id: 'r', description: 'new' },
        { type: I, instrumentId: 'Z' },
      ],
      lists.groups,
    );
    expect(lists.groups[0]?.items.map((i) => i.description ?? i.instrumentId)).toEqual([
      'X',
      'new',
      'Z',
    ]);
    expect(uploads).toHaveLength(2);
  });

  describe('custom spreads by series id', () => {
    const stored = {
      groups: [{ id: 'a', name: 'A', items: [{ instrumentId: 'P1', seriesId: 's1', type: S }] }],
    };

    it('an edited spread (new instrument id, same series) is not duplicated, it follows the new version', () => {
      const { lists, init } = makeLists();
      init(stored);
      // P2 shares the series 's1' with the stored P1, so it replaces the instrument id at index 0
      // instead of becoming a second item.
      lists.onlyWatching([{ type: S, instrumentId: 'P2', seriesId: 's1' }], lists.groups);
      expect(lists.groups[0]?.items).toEqual([
        { index: 0, type: S, instrumentId: 'P2', seriesId: 's1' },
      ]);
    });

    it('an edited spread can be toggled off, in the watch lists and in the spread lists', () => {
      const { lists, init, customUploads } = makeLists();
      // Both lists load from the same stored object but must not share items: if they did, the
      // first toggle would empty both and the second would add the spread again.
      init(stored, stored);
      const edited = { type: S, instrumentId: 'P2', seriesId: 's1' };
      expect(lists.isWatched(edited, lists.groups[0] as WatchGroup)).toBe(true);
      lists.toggleWatching(edited, lists.groups);
      expect(lists.groups[0]?.items).toEqual([]);
      lists.toggleCustomSpreadWatching(edited);
      expect(lists.customSpreadGroups[0]?.items).toEqual([]);
      expect(customUploads.at(-1)).toEqual({ groups: [{ id: 'a', name: 'A', items: [] }] });
    });
  });

  it('never stores the positions group, and sends what is aimed at it to the first group', () => {
    const { lists, uploads, customUploads, init } = makeLists();
    init(
      { groups: [{ id: 'a', name: 'A', items: [] }] },
      { groups: [{ id: 'c', name: 'C', items: [] }] },
    );
    // Its id is not the 'positions' of the group the lists add themselves, and it is put in front,
    // so neither that id nor the last place can be what keeps a group out of an upload.
    const positions: WatchGroup = {
      id: 'pos',
      name: 'Positions',
      originName: 'Positions',
      index: -1,
      items: [],
    };
    lists.groups.unshift(positions);
    lists.customSpreadGroups.unshift({ ...positions });
    // X is aimed at the positions group alone and lands in 'a', the first stored group, although
    // 'pos' stands before it.
    lists.toggleWatching({ type: I, instrumentId: 'X' }, [positions]);
    expect(lists.groups.find((g) => g.id === 'a')?.items).toHaveLength(1);
    expect(uploads.at(-1)?.groups.map((g) => g.id)).toEqual(['a']);
    lists.uploadCustomSpreadWatchListToServer();
    expect(customUploads.at(-1)?.groups.map((g) => g.id)).toEqual(['c']);
  });

  it('stands the positions group after the stored groups, once, on every load and reload, never uploaded', () => {
    const { lists, uploads, init } = makeLists();
    init({ groups: [{ id: 'a', name: 'A', items: ['X'] }] });
    // Stored groups count from 0, while the positions group has index -1 and so takes no number
    // from them.
    expect(lists.groups.map((g) => [g.id, g.index, g.name])).toEqual([
      ['a', 0, 'A'],
      ['positions', -1, 'Positions'],
    ]);
    expect(lists.currentSelectedGroup?.id).toBe('a');
    // The reload brings a new group and a new order; the positions group has to be set up again
    // behind them without a second copy appearing.
    lists.reload({
      groups: [
        { id: 'b', name: 'B', items: [] },
        { id: 'a', name: 'A', items: [] },
      ],
    });
    expect(lists.groups.map((g) => g.id)).toEqual(['b', 'a', 'positions']);
    // A new group goes in before the positions group, not at the very end.
    lists.addNewGroup('C');
    expect(lists.groups.map((g) => g.id).slice(-1)).toEqual(['positions']);
    expect(uploads.at(-1)?.groups.map((g) => g.name)).toEqual(['B', 'A', 'C']);
  });

  it('shows the default group under the app text and stores it under its stored name', () => {
    const { lists, uploads, init } = makeLists();
    init({
      groups: [
        { id: 'd', name: 'common.labels.watching.default', items: [] },
        { id: 'b', name: 'Mine', items: [] },
      ],
    });
    // The stored name has no text of its own in this setup, so 'Default' can only come from the
    // default group label.
    expect(lists.groups.map((g) => g.name)).toEqual(['Default', 'Mine', 'Positions']);
    // The toggle serves to force an upload. Sending the displayed 'Default' would tie the stored
    // list to one language, so the stored name must go out unchanged.
    lists.toggleWatching({ type: I, instrumentId: 'X' }, [lists.groups[0] as WatchGroup]);
    expect(uploads.at(-1)?.groups.map((g) => g.name)).toEqual([
      'common.labels.watching.default',
      'Mine',
    ]);
  });

  it('moves, sorts and looks rows up for a quick reorder', () => {
    const { lists, init } = makeLists();
    init({ groups: [{ id: 'a', name: 'A', items: ['X', 'Y', 'Z'] }] });
    // Taking row 2 to the front turns X, Y, Z into Z, X, Y, and the indexes are numbered again
    // from 0.
    lists.moveWatchingToFirst(2, 'a');
    expect(lists.groups[0]?.items.map((i) => `${i.index}${i.instrumentId}`)).toEqual([
      '0Z',
      '1X',
      '2Y',
    ]);
    // Row 0 is now Z, so moving it to the end restores the first order.
    lists.moveWatchingToLast(0, 'a');
    expect(lists.groups[0]?.items.map((i) => i.instrumentId)).toEqual(['X', 'Y', 'Z']);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Row 5 lies beyond the three rows, and the next call names an unknown group. Each logs one
    // error and gives undefined instead of throwing.
    expect(lists.forQuickReorder(5, 'a')).toBeUndefined();
    expect(lists.forQuickReorder(0, 'nope')).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('manages groups: a duplicate name is refused, a deleted current group gives way to the first', () => {
    const { lists, init } = makeLists();
    init({ groups: [{ id: 'a', name: 'A', items: [] }] });
    const b = lists.addNewGroup('B');
    // A refused name gives undefined, so callers must check the result before using the group.
    expect(lists.addNewGroup('B')).toBeUndefined();
    lists.changeCurrentGroup(b);
    lists.editGroupName(b as WatchGroup, 'B2');
    expect(lists.groups.map((g) => g.name)).toEqual(['A', 'B2', 'Positions']);
    // B is the selected group at this point; deleting it must not leave the selection on a group
    // that is gone.
    lists.deleteGroup(b as WatchGroup);
    expect(lists.currentSelectedGroup?.id).toBe('a');
  });

  it('gives the default group for an item with no chosen group, making and storing it for a new user', () => {
    const fresh = makeLists();
    fresh.init({ groups: [] });
    // With no stored groups, asking for the default group creates it ahead of the positions group
    // and uploads it under its label key, not its text.
    const made = fresh.lists.defaultGroup();
    expect(made).toMatchObject({ name: 'Default', originName: 'labels.watching.default-group' });
    expect(fresh.lists.groups.map((g) => g.name)).toEqual(['Default', 'Positions']);
    expect(fresh.uploads.at(-1)?.groups.map((g) => g.name)).toEqual([
      'labels.watching.default-group',
    ]);
    // `toBe` compares identity: the second call finds the group just made and creates no other.
    expect(fresh.lists.defaultGroup()).toBe(made);

    const { lists, uploads, init } = makeLists();
    init({
      groups: [
        { id: 'a', name: 'A', items: [] },
        { id: 'd', name: 'labels.watching.default-group', items: [] },
      ],
    });
    // The group with the default name wins although 'a' stands first.
    expect(lists.defaultGroup().id).toBe('d');
    // A second `init` on the same lists replaces their groups. Without a default group the first
    // stored one is given, and nothing is created, so `uploads` stays empty through both cases.
    init({ groups: [{ id: 'a', name: 'A', items: [] }] });
    expect(lists.defaultGroup().id).toBe('a');
    expect(uploads).toEqual([]);
  });

  it('clearWatchData leaves it not ready, empty, and uploads only logged', () => {
    const { lists, uploads, init } = makeLists();
    init({ groups: [{ id: 'a', name: 'A', items: [] }] });
    const ready: boolean[] = [];
    // A new subscriber receives the present state at once, which accounts for the `true` before
    // clearing.
    lists.serviceReady().subscribe((r) => ready.push(r));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    lists.clearWatchData();
    // Clearing also drops the upload functions, so this call ends in a logged error and sends
    // nothing.
    lists.uploadWatchListToServer();
    expect(ready).toEqual([true, false]);
    expect(lists.groups).toEqual([]);
    expect(uploads).toEqual([]);
    expect(error).toHaveBeenCalledWith(
      '[WatchListService] doUploadFn: watch list upload function not set',
    );
    error.mockRestore();
  });

  it('takes a stored list that is not a list of groups as empty, with a warning', () => {
    const { lists, init } = makeLists();
    init('garbage');
    // The positions group, known by its index -1, is there even when no stored group could be
    // read.
    expect(lists.groups.map((g) => g.index)).toEqual([-1]);
    expect(warn).toHaveBeenCalled();
  });
});

describe('WatchLists.removeWatching', () => {
  // Each row gives the ids to remove, the ids left of X and Y, and how many uploads the call may
  // cause.
  it.each([
    ['an item the group holds is removed and uploaded', ['X'], ['Y'], 1],
    ['an item the group lacks is not added back', ['Z'], ['X', 'Y'], 0],
    ['a held and a missing item: only the held one goes', ['Y', 'Z'], ['X'], 1],
  ])('%s', (_name, remove, left, uploadCount) => {
    const { lists, uploads, init } = makeLists();
    init({
      groups: [
        {
          id: 'a',
          name: 'A',
          items: [
            { instrumentId: 'X', type: I },
            { instrumentId: 'Y', type: I },
          ],
        },
      ],
    });
    // Counting starts after loading, so only uploads caused by the removal are compared.
    const before = uploads.length;
    // Unlike a toggle, a removal leaves a missing item out: Z is not added.
    lists.removeWatching(
      remove.map((instrumentId) => ({ type: I, instrumentId })),
      lists.groups,
    );
    expect(lists.groups[0]?.items.map((item) => item.instrumentId)).toEqual(left);
    // The remaining items are renumbered without gaps; when X goes, Y moves from index 1 to 0.
    expect(lists.groups[0]?.items.map((item) => item.index)).toEqual(left.map((_, i) => i));
    // Removing only missing items causes no upload, whereas `onlyWatching` uploads even without a
    // change.
    expect(uploads.length - before).toBe(uploadCount);
  });
});
