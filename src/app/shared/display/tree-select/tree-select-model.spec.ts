/*
 * Drives the tree select's model and its tag counter directly, without rendering a component. A
 * test builds a model, changes it through checks, written values or expansion, then reads back the
 * value in selectedNodes and the marks on single nodes. The model holds two parallel trees, so
 * lookups go to originalData, where checks are made, unless a test names data to see that the
 * marks were copied across. Choice numbers start at 0 and rise as nodes are checked, so the order
 * of calls inside a test shapes the expected order of the value.
 */
import {
  TreeSelectItem,
  TreeSelectModel,
  TreeSelectNode,
  countFittingTags,
} from './tree-select-model';

// Two accounts groups with children, and a lone account.
const tree = (): TreeSelectItem[] => [
  {
    id: 'P',
    name: 'Parent Acc',
    children: [
      { id: 'A', name: 'Alpha' },
      { id: 'B', name: 'Beta ACC' },
      { id: 'C', name: 'Gamma', children: [{ id: 'C1', name: 'Gamma acc one' }] },
    ],
  },
  { id: 'Q', name: 'Quiet', children: [{ id: 'Q1', name: 'Q one' }] },
  { id: 'L', name: 'Lone', children: [] },
];

/**
 * The default argument is evaluated on each call, so tests that mutate nodes never share a tree.
 */
function model(items: TreeSelectItem[] = tree()) {
  const m = new TreeSelectModel();
  m.setData(items);
  return m;
}

const ids = (nodes: readonly TreeSelectNode[]) => nodes.map((n) => n.id);
/**
 * Walks the whole tree without stopping at a hit, which is enough because ids are unique. It
 * returns the live node, not a copy, so toBe can compare identity, and undefined for an unknown
 * id.
 */
const node = (m: TreeSelectModel, id: string, where: 'data' | 'originalData' = 'originalData') => {
  let found: TreeSelectNode | undefined;
  const visit = (list: readonly TreeSelectNode[]) =>
    list.forEach((n) => {
      if (n.id === id) {
        found = n;
      }
      visit(n.children ?? []);
    });
  visit(m[where]);
  return found;
};

describe('TreeSelectModel', () => {
  it('builds expanded, unchecked nodes; an empty children list gives a leaf', () => {
    const m = model();
    expect(node(m, 'P')).toMatchObject({ expanded: true, checked: false, indeterminate: false });
    expect(node(m, 'L')?.children).toBeUndefined();
    // The trees must not share nodes: expansion changes data alone, while checks go to
    // originalData and are then synced by position and id.
    expect(m.originalData).not.toBe(m.data);
    expect(node(m, 'A', 'data')).not.toBe(node(m, 'A'));
  });

  it('checking a parent checks its subtree and the value is the parent alone', () => {
    const m = model();
    m.onCheckChange('P', true);
    // P takes number 0 and its descendants 1 to 4, yet they stay out of the value because a fully
    // checked subtree is named by its top node.
    expect(ids(m.selectedNodes)).toEqual(['P']);
    expect(['A', 'B', 'C', 'C1'].map((id) => node(m, id)?.checked)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(node(m, 'C1', 'data')?.checked).toBe(true);
  });

  it('checking every child makes the parent the value, ahead of earlier choices', () => {
    const m = model();
    m.onCheckChange('Q1', true);
    m.onCheckChange('A', true);
    m.onCheckChange('B', true);
    m.onCheckChange('C', true);
    expect(node(m, 'P')?.checked).toBe(true);
    // P is checked here by the pass that derives parents from their children, and that pass
    // assigns no number. A missing number sorts as 0, so P and Q tie and the stable sort keeps
    // their tree order.
    expect(node(m, 'P')?.selectionIndex).toBeUndefined();
    // Q is checked through its only child too, and neither parent has a choice number.
    expect(ids(m.selectedNodes)).toEqual(['P', 'Q']);
  });

  it('unchecking one child of a chosen parent leaves the parent indeterminate and the rest in choice order', () => {
    const m = model();
    m.onCheckChange('B', true);
    m.onCheckChange('A', true);
    m.onCheckChange('C', true);
    // Before this call B has number 0, A 1, C 2 and C1 3. Losing its only child clears C entirely,
    // while A and B keep P indeterminate, so the walk goes into P and sorts B before A.
    m.onCheckChange('C1', false);
    expect(node(m, 'P')).toMatchObject({ checked: false, indeterminate: true });
    expect(node(m, 'C')).toMatchObject({ checked: false, indeterminate: false });
    expect(ids(m.selectedNodes)).toEqual(['B', 'A']);
    expect(node(m, 'P', 'data')?.indeterminate).toBe(true);
  });

  it('removing a tag unchecks its subtree', () => {
    const m = model();
    m.onCheckChange('P', true);
    m.onCheckChange('Q1', true);
    m.removeSelection('P');
    // Only Q1 was checked, but it is Q's sole child, so Q stands for it.
    expect(ids(m.selectedNodes)).toEqual(['Q']);
    expect(node(m, 'C1')?.checked).toBe(false);
    expect(m.removeSelection('nope')).toBe(false);
  });

  it('a written value sets the marks, so the next check keeps the written nodes', () => {
    const m = model();
    m.onCheckChange('Q1', true);
    // The copy of B still says unchecked, which does not matter: a written node counts by its id
    // and choice number, and the marks are set from those.
    m.writeValue([
      { ...(node(m, 'B') as TreeSelectNode), selectionIndex: 7 },
      {
        id: 'C',
        name: 'Gamma',
        expanded: true,
        checked: true,
        indeterminate: false,
        selectionIndex: 4,
      },
    ]);
    expect(ids(m.selectedNodes)).toEqual(['C', 'B']);
    // The counter continues after the highest written number, max(7, 4) + 1 = 8, so a later check
    // sorts behind the written nodes. L takes that 8 below.
    expect(m.selectionCounter).toBe(8);
    expect(node(m, 'Q1')?.checked).toBe(false);
    expect(node(m, 'C1')?.checked).toBe(true);
    expect(node(m, 'P', 'data')?.indeterminate).toBe(true);
    m.onCheckChange('L', true);
    expect(ids(m.selectedNodes)).toEqual(['C', 'B', 'L']);
    expect(node(m, 'L')?.selectionIndex).toBe(8);
  });

  // Each row is wrapped in its own array because it.each spreads a row into arguments; the first
  // row therefore passes an empty array.
  it.each([[[]], [null], [undefined]])('writing %j empties the value and the counter', (value) => {
    const m = model();
    m.onCheckChange('A', true);
    m.writeValue(value);
    expect(m.selectedNodes).toEqual([]);
    expect(m.selectionCounter).toBe(0);
    expect(node(m, 'A')?.checked).toBe(false);
  });

  it('a value written before the tree arrives is marked on the tree', () => {
    const m = new TreeSelectModel();
    // With no tree loaded the id cannot be resolved, so the written object itself is kept as the
    // value until setData marks the tree.
    m.writeValue([
      {
        id: 'Q',
        name: 'Quiet',
        expanded: true,
        checked: true,
        indeterminate: false,
        selectionIndex: 2,
      },
    ]);
    m.setData(tree());
    expect(node(m, 'Q1')?.checked).toBe(true);
    // Identity matters here: the written object has been replaced by the tree's own node.
    expect(m.selectedNodes[0]).toBe(node(m, 'Q'));
    expect(m.selectionCounter).toBe(3);
  });

  it('search keeps matches with their ancestors, in any case; a matching parent keeps only matching children', () => {
    const m = model();
    const shown = m.filteredTree('acc');
    expect(ids(shown)).toEqual(['P']);
    expect(ids(shown[0].children ?? [])).toEqual(['B', 'C']);
    expect(ids(shown[0].children?.[1].children ?? [])).toEqual(['C1']);
    // A blank search returns the shown tree itself, not a copy; other searches return copies.
    expect(m.filteredTree('  ')).toBe(m.data);
    expect(m.filteredTree('zzz')).toEqual([]);
    const quiet = m.filteredTree('quiet');
    // "Q one" does not contain "quiet", so the copy of Q loses its children property and is drawn
    // as a leaf.
    expect(quiet[0].children).toBeUndefined();
  });

  it('draws children only below expanded nodes, also for a search copy', () => {
    const m = model();
    const drawn = () => m.lines(m.filteredTree('')).map((l) => `${l.level}${l.node.id}`);
    expect(drawn()).toEqual(['0P', '1A', '1B', '1C', '2C1', '0Q', '1Q1', '0L']);
    m.toggleExpand('C');
    m.toggleExpand('Q');
    // C1 and Q1 disappear, but C and Q keep their own lines, since collapsing hides only what lies
    // below a node.
    expect(drawn()).toEqual(['0P', '1A', '1B', '1C', '0Q', '0L']);
    // Collapsed nodes stay collapsed in the search result; "Lone" matches too.
    expect(m.lines(m.filteredTree('one')).map((l) => l.node.id)).toEqual(['P', 'C', 'Q', 'L']);
  });

  // Three groups of four make 3 + 12 = 15 lines, and 15 × 36 = 540 is capped at 300. Two leaves
  // give 2 × 36 = 72, under the cap.
  it.each([
    ['3 groups of 4 children', 3, 4, 300],
    ['2 leaves', 2, 0, 72],
  ])('list height for %s is %i px', (_label, top, each, height) => {
    const items: TreeSelectItem[] = Array.from({ length: top }, (_, i) => ({
      id: `g${i}`,
      name: `g${i}`,
      children: Array.from({ length: each }, (_, j) => ({ id: `g${i}-${j}`, name: 'x' })),
    }));
    expect(model(items).viewPortHeight()).toBe(height);
  });

  it('drops items with a repeated id together with their subtree, with one warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const m = model([
      { id: 'X', name: 'first' },
      {
        id: 'Y',
        name: 'y',
        children: [{ id: 'X', name: 'again', children: [{ id: 'Z', name: 'z' }] }],
      },
    ]);
    // Z goes although its own id is unique, because the skipped second X is never descended into.
    // The warning comes once per setData call, after the whole tree is built.
    expect(m.lines(m.data).map((l) => l.node.name)).toEqual(['first', 'y']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('countFittingTags', () => {
  // In the first row the sums with the indicator are 70 + 40 = 110, then 144 + 40 = 184, then 218
  // + 40 = 258, which exceeds 200, so two fit. Two 90 px tags need 184 alone but 224 with the
  // indicator. In the default row 80 + 50 equals 130 exactly, and an exact fit counts.
  it.each([
    ['two of five 70 px tags beside a 40 px indicator', 200, [70, 70, 70, 70, 70], 40, 2],
    ['both of two 70 px tags', 200, [70, 70], 40, 2],
    ['one 90 px tag although two would fit without the indicator', 200, [90, 90], 40, 1],
    ['none when the first does not fit', 100, [80], 40, 0],
    ['the default reserve of 50 px', 130, [80], undefined, 1],
    ['nothing chosen', 200, [], 40, 0],
  ])('%s', (_label, available, widths, indicator, count) => {
    expect(countFittingTags(available, widths, indicator)).toBe(count);
  });
});
