/** What a caller hands the tree select: an id unique in the tree, a name and optional children. */
export interface TreeSelectItem {
  id: string;
  name: string;
  children?: TreeSelectItem[];
}

/** One node of the tree select, with its expansion and check state. */
export interface TreeSelectNode {
  id: string;
  name: string;
  expanded: boolean;
  checked: boolean;
  indeterminate: boolean;
  selectionIndex?: number;
  children?: TreeSelectNode[];
}

/** One drawn line of the list: a node and its depth. */
export interface TreeSelectLine {
  node: TreeSelectNode;
  level: number;
}

export const NODE_HEIGHT = 36;
export const MAX_VIEWPORT_HEIGHT = 300;
export const TAG_GAP = 4;
export const DEFAULT_INDICATOR_WIDTH = 50;

const orderOf = (node: TreeSelectNode) => node.selectionIndex ?? 0;
const byChoice = (a: TreeSelectNode, b: TreeSelectNode) => orderOf(a) - orderOf(b);

function walk(nodes: readonly TreeSelectNode[], visit: (node: TreeSelectNode) => void): void {
  for (const node of nodes) {
    visit(node);
    if (node.children) {
      walk(node.children, visit);
    }
  }
}

function findById(nodes: readonly TreeSelectNode[], id: string): TreeSelectNode | undefined {
  for (const node of nodes) {
    if (node.id === id) {
      return node;
    }
    const inner = node.children ? findById(node.children, id) : undefined;
    if (inner) {
      return inner;
    }
  }
  return undefined;
}

function copyTree(nodes: readonly TreeSelectNode[]): TreeSelectNode[] {
  return nodes.map((node) => ({
    ...node,
    ...(node.children ? { children: copyTree(node.children) } : {}),
  }));
}

/**
 * The check-box tree behind the tree select: `data` is the shown tree (expansion, a copy of the marks),
 * `originalData` holds the marks that count. The value names a fully chosen subtree by its top node only, in
 * the order the user chose the nodes.
 */
export class TreeSelectModel {
  public data: TreeSelectNode[] = [];
  public originalData: TreeSelectNode[] = [];
  public selectedNodes: TreeSelectNode[] = [];
  public selectionCounter = 0;

  public setData(items: readonly TreeSelectItem[] | null | undefined): void {
    const seen = new Set<string>();
    let duplicates = 0;
    const build = (list: readonly TreeSelectItem[]): TreeSelectNode[] => {
      const nodes: TreeSelectNode[] = [];
      for (const item of list) {
        // A repeated id would make checks land on the wrong node; it is left out with its subtree.
        if (!item || seen.has(item.id)) {
          duplicates++;
          continue;
        }
        seen.add(item.id);
        const node: TreeSelectNode = {
          id: item.id,
          name: item.name ?? '',
          expanded: true,
          checked: false,
          indeterminate: false,
        };
        if (Array.isArray(item.children) && item.children.length > 0) {
          node.children = build(item.children);
        }
        nodes.push(node);
      }
      return nodes;
    };
    this.data = build(items ?? []);
    if (duplicates > 0) {
      console.warn(`[TreeSelectModel] setData: skipped ${duplicates} items with a repeated id`);
    }
    this.originalData = copyTree(this.data);
    // The value may have been written before the tree arrived: its marks belong on the new tree.
    this.markValue();
  }

  /** The list height: one line per node of all levels, capped. */
  public viewPortHeight(): number {
    let count = 0;
    walk(this.data, () => count++);
    return Math.min(count * NODE_HEIGHT, MAX_VIEWPORT_HEIGHT);
  }

  public onCheckChange(id: string, checked: boolean): boolean {
    const node = findById(this.originalData, id);
    if (!node) {
      return false;
    }
    if (checked) {
      this.handleNodeSelection(node);
    } else {
      this.handleNodeDeselection(node);
    }
    this.afterMarksChanged();
    return true;
  }

  public removeSelection(id: string): boolean {
    return this.onCheckChange(id, false);
  }

  /**
   * The form's value: it becomes the value and also sets the marks of the tree, so that the next check by the
   * user keeps the written nodes instead of dropping them.
   */
  public writeValue(value: readonly TreeSelectNode[] | null | undefined): void {
    const list = Array.isArray(value)
      ? value.filter((node) => !!node && typeof node.id === 'string')
      : [];
    if (list.length === 0) {
      this.selectedNodes = [];
      this.selectionCounter = 0;
    } else {
      this.selectedNodes = [...list].sort(byChoice);
      this.selectionCounter = Math.max(...list.map(orderOf)) + 1;
    }
    this.markValue();
  }

  public isExpanded(id: string): boolean {
    return findById(this.data, id)?.expanded ?? false;
  }

  public toggleExpand(id: string): void {
    const node = findById(this.data, id);
    if (node) {
      node.expanded = !node.expanded;
    }
  }

  /** The shown tree for a search: matching nodes with their ancestors; a matching node keeps only matching children. */
  public filteredTree(searchText: string): TreeSelectNode[] {
    if (searchText.trim() === '') {
      return this.data;
    }
    const text = searchText.toLowerCase();
    const keep = (nodes: readonly TreeSelectNode[]): TreeSelectNode[] => {
      const kept: TreeSelectNode[] = [];
      for (const node of nodes) {
        const children = node.children ? keep(node.children) : [];
        if (node.name.toLowerCase().includes(text) || children.length > 0) {
          const copy: TreeSelectNode = { ...node };
          delete copy.children;
          if (children.length > 0) {
            copy.children = children;
          }
          kept.push(copy);
        }
      }
      return kept;
    };
    return keep(this.data);
  }

  /** The lines to draw for a shown tree: every node, its children below it while it is expanded. */
  public lines(tree: readonly TreeSelectNode[]): TreeSelectLine[] {
    const lines: TreeSelectLine[] = [];
    const add = (nodes: readonly TreeSelectNode[], level: number) => {
      for (const node of nodes) {
        lines.push({ node, level });
        // Expansion lives on the shown tree; a search copy reads it from there by id.
        const expanded = findById(this.data, node.id)?.expanded ?? node.expanded;
        if (node.children && expanded) {
          add(node.children, level + 1);
        }
      }
    };
    add(tree, 0);
    return lines;
  }

  public getSelectedNodesWithParentPriority(): TreeSelectNode[] {
    const handled = new Set<string>();
    const picked: TreeSelectNode[] = [];
    const markAll = (node: TreeSelectNode) => walk([node], (inner) => handled.add(inner.id));
    const visit = (nodes: readonly TreeSelectNode[]) => {
      for (const node of nodes) {
        if (handled.has(node.id)) {
          continue;
        }
        if (node.checked && !node.indeterminate) {
          if (node.children && this.areAllChildrenSelected(node)) {
            picked.push(node);
            markAll(node);
          } else if (!node.children) {
            picked.push(node);
            handled.add(node.id);
          } else {
            picked.push(node);
            handled.add(node.id);
            visit(node.children);
          }
        } else if (node.indeterminate && node.children) {
          visit(node.children);
        }
      }
    };
    visit(this.originalData);
    return picked.sort(byChoice);
  }

  public areAllChildrenSelected(node: TreeSelectNode): boolean {
    let all = true;
    walk(node.children ?? [], (inner) => {
      all &&= inner.checked && !inner.indeterminate;
    });
    return all;
  }

  private handleNodeSelection(node: TreeSelectNode, index?: number): void {
    node.checked = true;
    node.indeterminate = false;
    if (index !== undefined) {
      node.selectionIndex = index;
    } else if (!node.selectionIndex) {
      node.selectionIndex = this.selectionCounter++;
    }
    for (const child of node.children ?? []) {
      this.handleNodeSelection(child, index);
    }
  }

  private handleNodeDeselection(node: TreeSelectNode): void {
    node.checked = false;
    node.indeterminate = false;
    delete node.selectionIndex;
    for (const child of node.children ?? []) {
      this.handleNodeDeselection(child);
    }
  }

  private afterMarksChanged(): void {
    this.updateParentStates(this.originalData);
    this.syncCheckedState(this.data, this.originalData);
    this.selectedNodes = this.getSelectedNodesWithParentPriority();
  }

  /** Sets the marks of the tree from the value: each named node with its subtree, everything else cleared. */
  private markValue(): void {
    walk(this.originalData, (node) => {
      node.checked = false;
      node.indeterminate = false;
      delete node.selectionIndex;
    });
    const resolved: TreeSelectNode[] = [];
    for (const chosen of this.selectedNodes) {
      const node = findById(this.originalData, chosen.id);
      if (node) {
        this.handleNodeSelection(node, orderOf(chosen));
        resolved.push(node);
      } else {
        resolved.push(chosen);
      }
    }
    this.updateParentStates(this.originalData);
    this.syncCheckedState(this.data, this.originalData);
    this.selectedNodes = resolved;
  }

  private updateParentStates(nodes: readonly TreeSelectNode[]): void {
    for (const node of nodes) {
      if (!node.children) {
        continue;
      }
      this.updateParentStates(node.children);
      const allChecked = node.children.every((child) => child.checked);
      const someMarked = node.children.some((child) => child.checked || child.indeterminate);
      node.checked = allChecked;
      node.indeterminate = !allChecked && someMarked;
    }
  }

  private syncCheckedState(shown: TreeSelectNode[], source: readonly TreeSelectNode[]): void {
    shown.forEach((node, index) => {
      const from = source[index];
      if (!from || from.id !== node.id) {
        return;
      }
      node.checked = from.checked;
      node.indeterminate = from.indeterminate;
      if (from.selectionIndex === undefined) {
        delete node.selectionIndex;
      } else {
        node.selectionIndex = from.selectionIndex;
      }
      if (node.children && from.children) {
        this.syncCheckedState(node.children, from.children);
      }
    });
  }
}

/**
 * How many tags fit on the field's line: each tag needs its width plus a gap after the first, and the overflow
 * indicator's width is kept free at every step.
 */
export function countFittingTags(
  availableWidth: number,
  tagWidths: readonly number[],
  indicatorWidth: number = DEFAULT_INDICATOR_WIDTH,
): number {
  let used = 0;
  let count = 0;
  for (const width of tagWidths) {
    const needed = width + (count === 0 ? 0 : TAG_GAP);
    if (used + needed + indicatorWidth > availableWidth) {
      break;
    }
    used += needed;
    count++;
  }
  return count;
}
