import type { WatchGroup } from '../../services/watch-lists';
import { GroupManagerState, type GroupManagerLists } from './group-manager-state';

function group(id: string, name: string, index: number): WatchGroup {
  return { id, name, originName: name, index, items: [] };
}

/**
 * The returned arrays record what the state passes on: created names in added, and pairs of group
 * id and new name in renamed. The groups themselves do not change on either call.
 */
function makeLists(): GroupManagerLists & { added: string[]; renamed: [string, string][] } {
  // Index -1 is what marks the positions group; refreshGroups filters on it, not on the name.
  const groups = [group('p', 'Positions', -1), group('a', 'Alpha', 0), group('b', 'Beta', 1)];
  const added: string[] = [];
  const renamed: [string, string][] = [];
  return {
    groups,
    added,
    renamed,
    addNewGroup: (name) => added.push(name),
    editGroupName: (g, name) => renamed.push([g.id, name]),
  };
}

describe('GroupManagerState', () => {
  it('never lists the positions group', () => {
    expect(new GroupManagerState(makeLists()).watchGroups.map((g) => g.id)).toEqual(['a', 'b']);
  });

  // The columns are the typed text, whether the check is disabled and whether the hint shows.
  // Names are compared exactly, so 'alpha' and 'Alpha ' both count as free beside 'Alpha'.
  // 'Positions' is taken although that group is not listed.
  it.each([
    ['an empty name', '', true, false],
    ['a name of a group', 'Alpha', true, true],
    ['the positions group name', 'Positions', true, true],
    ['a name differing only in case', 'alpha', false, false],
    ['a name with a blank at the end', 'Alpha ', false, false],
    ['a new name', 'Gamma', false, false],
  ])('create row: %s', (_name, text, disabled, hint) => {
    const lists = makeLists();
    const state = new GroupManagerState(lists);
    expect(state.openCreateRow()).toBe(true);
    // A second open reports false, which tells the caller not to move the focus again.
    expect(state.openCreateRow()).toBe(false);
    state.newNameChanged(text);
    expect(state.disableCreateCheckBtn).toBe(disabled);
    expect(state.createHintShown).toBe(hint);
    state.confirmCreate();
    expect(lists.added).toEqual(disabled ? [] : [text]);
    // A refused confirm leaves the row open with its text; an accepted one closes it.
    expect(state.showCreateNewGroupRow).toBe(disabled);
  });

  // Alpha is being renamed. Typing 'Alpha' finds only the selected group itself, so the check is
  // off without a hint; 'Beta' belongs to another group, so the hint shows too.
  it.each([
    ['its current name put back: check off, no hint', 'Alpha', true, false, []],
    ['the name of another group: check off, hint', 'Beta', true, true, []],
    ['empty: check off, no hint', '', true, false, []],
    ['a free name: renamed', 'Omega', false, false, [['a', 'Omega']]],
  ])('rename row: %s', (_name, text, disabled, hint, renamed) => {
    const lists = makeLists();
    const state = new GroupManagerState(lists);
    // The state compares groups by reference, so the object has to come from the same lists.
    state.editGroup(lists.groups[1] as WatchGroup);
    expect(state.inputAmendGroupName).toBe('Alpha');
    expect(state.disableAmendCheckBtn).toBe(true);
    state.amendNameChanged(text);
    expect(state.disableAmendCheckBtn).toBe(disabled);
    expect(state.isSameGroupNameExists).toBe(hint);
    state.confirmAmend();
    expect(lists.renamed).toEqual(renamed);
  });

  it('keeps the create and rename rows open together', () => {
    const lists = makeLists();
    const state = new GroupManagerState(lists);
    state.openCreateRow();
    state.editGroup(lists.groups[2] as WatchGroup);
    expect([state.showCreateNewGroupRow, state.showAmendGroupNameRow]).toEqual([true, true]);
    state.closeAmendRow();
    expect([state.showCreateNewGroupRow, state.showAmendGroupNameRow]).toEqual([true, false]);
  });
});
