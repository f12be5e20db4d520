import type { WatchGroup } from '../../services/watch-lists';

/** What the group manager needs of the watch lists. */
export interface GroupManagerLists {
  readonly groups: WatchGroup[];
  addNewGroup(name: string): unknown;
  editGroupName(group: WatchGroup, name: string): void;
}

/**
 * The group manager's rows: the create row and the rename row, each with its check. A duplicate or empty name
 * never reaches the watch lists: a confirm does nothing while its check is disabled.
 */
export class GroupManagerState {
  public watchGroups: WatchGroup[] = [];

  public showCreateNewGroupRow = false;
  public inputNewGroupName = '';
  public disableCreateCheckBtn = true;

  public showAmendGroupNameRow = false;
  public selectedGroup: WatchGroup | undefined;
  public inputAmendGroupName = '';
  public disableAmendCheckBtn = false;
  public isSameGroupNameExists = false;

  constructor(private readonly lists: GroupManagerLists) {
    this.refreshGroups();
  }

  /** The groups shown: every group but the positions group. */
  public refreshGroups(): void {
    const groups = this.lists.groups;
    this.watchGroups = Array.isArray(groups) ? groups.filter((group) => group.index !== -1) : [];
  }

  /** Opens the create row; an open row stays as it is. Returns whether it opened (to focus the input). */
  public openCreateRow(): boolean {
    if (this.showCreateNewGroupRow) {
      return false;
    }
    this.showCreateNewGroupRow = true;
    this.inputNewGroupName = '';
    this.disableCreateCheckBtn = true;
    return true;
  }

  public newNameChanged(name: string): void {
    this.inputNewGroupName = name;
    this.disableCreateCheckBtn = name === '' || this.nameTaken(name);
  }

  /** The hint shows while the create check is disabled and something is typed. */
  public get createHintShown(): boolean {
    return this.disableCreateCheckBtn && this.inputNewGroupName !== '';
  }

  public confirmCreate(): void {
    if (this.inputNewGroupName === '' || this.disableCreateCheckBtn) {
      return;
    }
    this.lists.addNewGroup(this.inputNewGroupName);
    this.closeCreateRow();
  }

  public closeCreateRow(): void {
    this.showCreateNewGroupRow = false;
    this.inputNewGroupName = '';
    this.disableCreateCheckBtn = true;
  }

  /** Starts renaming a group; the check is disabled until the text changes to a free name. */
  public editGroup(group: WatchGroup): void {
    this.selectedGroup = group;
    this.inputAmendGroupName = group.name;
    if (!this.showAmendGroupNameRow) {
      this.showAmendGroupNameRow = true;
      this.disableAmendCheckBtn = true;
    }
  }

  public amendNameChanged(name: string): void {
    this.inputAmendGroupName = name;
    if (name === '') {
      this.disableAmendCheckBtn = true;
      this.isSameGroupNameExists = false;
      return;
    }
    const holders = (this.lists.groups ?? []).filter((group) => group.name === name);
    if (holders.length > 0) {
      this.disableAmendCheckBtn = true;
      this.isSameGroupNameExists = holders.some((group) => group !== this.selectedGroup);
    } else {
      this.disableAmendCheckBtn = false;
      this.isSameGroupNameExists = false;
    }
  }

  public confirmAmend(): void {
    if (this.inputAmendGroupName === '' || this.disableAmendCheckBtn || !this.selectedGroup) {
      return;
    }
    this.lists.editGroupName(this.selectedGroup, this.inputAmendGroupName);
    this.closeAmendRow();
  }

  public closeAmendRow(): void {
    this.showAmendGroupNameRow = false;
    this.inputAmendGroupName = '';
    this.disableAmendCheckBtn = false;
    this.isSameGroupNameExists = false;
    this.selectedGroup = undefined;
  }

  private nameTaken(name: string): boolean {
    return (this.lists.groups ?? []).some((group) => group.name === name);
  }
}
