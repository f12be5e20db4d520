/*
 * Decides which positions the list shows and keeps market data subscriptions in step with them. A
 * rebuild picks positions by account, sorts them, narrows them to a target instrument if one is
 * set, builds the rows and then subscribes or releases the difference from the previous rebuild.
 * Callers set the public selection fields first and then rebuild, or mark `changes` so that a
 * rebuild follows. After `destroy` a rebuild returns the last rows and subscribes nothing.
 */
import { InstrumentType } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import type { AccountModel, PositionModel } from '../../core/trading';
import { RefreshTicker } from '../../core/utils/refresh-ticker';
import type { TreeSelectItem } from '../../shared/display/tree-select/tree-select-model';
import {
  buildPositionRows,
  comparePositions,
  PositionDisplayType,
  PositionTreeNode,
  PositionTreeNodeType,
  type PositionRow,
} from '../../shared/list-cells/position-tree';

export interface PositionListUser {
  account: readonly AccountModel[];
  accountTree: readonly AccountModel[];
}

export interface PositionListDeps {
  allPositions(): readonly PositionModel[];
  position(id: string): PositionModel | undefined;
  getAccount(accountId: string): AccountModel | undefined;
  subscribeMarketData(ids: readonly string[]): void;
  unsubscribeMarketData(ids: readonly string[]): void;
}

export interface DisplayTypeChoice {
  label: string;
  value: PositionDisplayType;
}

export const POSITION_DISPLAY_TYPES: readonly DisplayTypeChoice[] = [
  { label: 'labels.position-list.default', value: PositionDisplayType.Default },
  { label: 'labels.position-list.account', value: PositionDisplayType.Account },
  { label: 'labels.position-list.instrument', value: PositionDisplayType.Instrument },
];

/**
 * Walks the account hierarchy recursively; an account without children gets undefined rather than
 * an empty list.
 */
function accountTreeItems(accounts: readonly AccountModel[]): TreeSelectItem[] {
  return accounts.map((account) => ({
    id: account.id,
    name: account.id,
    children: account.children?.length ? accountTreeItems(account.children) : undefined,
  }));
}

/**
 * The position list's state and rebuild: which positions, in which order and shape, and the market data the
 * listed instruments need. Every id it subscribes it also releases, at the latest when the list ends.
 */
export class PositionListModel {
  public targetInstrument: InstrumentBase | undefined;
  public selectedDisplayType = PositionDisplayType.Default;
  public selectedAccounts: readonly { id: string }[] = [];
  /**
   * Takes effect when grouping by instrument with no accounts chosen; otherwise `pickPositions`
   * ignores it.
   */
  public isMainAccountMode = false;
  public accountTree: TreeSelectItem[] = [];
  public accountLength = 0;
  public dataSet: PositionRow[] = [];
  /** Marked by changes the rows must follow; the list's period rebuilds once when marked. */
  public readonly changes = new RefreshTicker();
  private accounts: readonly AccountModel[] = [];
  /**
   * Ids this list currently holds. It must match what was passed to the subscribe and unsubscribe
   * callbacks, because the next difference is worked out from it.
   */
  private subscribed = new Set<string>();
  private ended = false;

  constructor(private readonly deps: PositionListDeps) {}

  public get dataChanged(): boolean {
    return this.changes.isMarked;
  }

  /**
   * An undefined user empties the accounts and the tree. The rows are not rebuilt here; the caller
   * has to mark or rebuild.
   */
  public setUser(user: PositionListUser | undefined): void {
    this.accounts = user?.account ?? [];
    this.accountLength = this.accounts.length;
    this.accountTree = accountTreeItems(user?.accountTree ?? []);
  }

  /** The account filter is offered from three accounts up. */
  public get showAccountFilter(): boolean {
    return this.accountLength > 2;
  }

  /**
   * The switch makes sense when grouping by instrument: choosing accounts bypasses the main
   * account rule, and without a main account there is nothing to switch to.
   */
  public showMainAccountMode(): boolean {
    return (
      this.selectedDisplayType === PositionDisplayType.Instrument &&
      this.selectedAccounts.length === 0 &&
      this.accounts.some((account) => account.isMain)
    );
  }

  public setInstrument(instrument: InstrumentBase | undefined): void {
    // Undefined is ignored, so a target once set stays for the life of the model.
    if (instrument) {
      this.targetInstrument = instrument;
      this.changes.mark();
    }
  }

  /** Rebuilds the rows and moves the market data subscriptions to the listed instruments. */
  public prepareTreeTableRowData(): PositionRow[] {
    if (this.ended) {
      return this.dataSet;
    }
    // Filtering has already made a new array, so sorting in place does not reorder the list the
    // callback returned.
    const positions = this.pickPositions().sort(comparePositions);
    const kept = this.keepTarget(positions);
    // A set, so several positions in one instrument lead to a single subscription.
    const noted = new Set<string>();
    for (const position of kept) {
      const instrument = position.instrument;
      if (instrument?.isUsable()) {
        noted.add(instrument.id());
      }
    }
    // The last argument tells the builder that a target is set; the rows then come out flat
    // whatever display type is selected.
    this.dataSet = buildPositionRows(
      kept,
      this.selectedDisplayType,
      this.targetInstrument !== undefined,
    );
    this.resubscribe(noted);
    // The rows are now current, so a mark set before this rebuild needs no further one.
    this.changes.clear();
    return this.dataSet;
  }

  /** Recovery restarting: the rows go until it finishes again. */
  public clearRows(): void {
    // Subscriptions are kept, so the next rebuild changes only what differs.
    this.dataSet = [];
  }

  public getRowDataPosition(row: PositionRow | undefined): PositionModel | undefined {
    const data = row?.data;
    if (!data) {
      return undefined;
    }
    // Flat rows carry the position itself, while tree rows carry a node and need the lookup below.
    if (!(data instanceof PositionTreeNode)) {
      return data;
    }
    // The deepest level depends on the grouping: by account it holds instruments, otherwise
    // accounts.
    const leafType =
      this.selectedDisplayType === PositionDisplayType.Account
        ? PositionTreeNodeType.INSTRUMENT
        : PositionTreeNodeType.ACCOUNT;
    // A leaf row's id is the position id, so the lookup returns the current cached position.
    // Grouping rows give undefined, which callers take as nothing to open.
    return data.type === leafType && data.originPosition ? this.deps.position(row.id) : undefined;
  }

  /** Releases every market data subscription the list holds; nothing is subscribed afterwards. */
  public destroy(): void {
    // Set before releasing, so a later rebuild cannot subscribe again.
    this.ended = true;
    const held = [...this.subscribed];
    this.subscribed = new Set();
    if (held.length > 0) {
      this.deps.unsubscribeMarketData(held);
    }
  }

  public subscribedInstruments(): string[] {
    return [...this.subscribed];
  }

  private pickPositions(): PositionModel[] {
    const chosen = new Set(this.selectedAccounts.map((account) => account.id));
    const all = this.deps.allPositions();
    // Chosen accounts override the other rules: neither the account lookup nor the main account
    // mode is applied.
    if (chosen.size > 0) {
      return all.filter((position) => chosen.has(position.accountId));
    }
    const byInstrument = this.selectedDisplayType === PositionDisplayType.Instrument;
    return all.filter((position) => {
      const account = this.deps.getAccount(position.accountId);
      if (!account) {
        return false;
      }
      // Grouping by instrument shows either main accounts or the others, never both. With the mode
      // off, a position in a main account is dropped; with it on, only those remain.
      return !byInstrument || account.isMain === this.isMainAccountMode;
    });
  }

  private keepTarget(positions: PositionModel[]): PositionModel[] {
    const target = this.targetInstrument;
    if (!target) {
      return positions;
    }
    const spread = target as Partial<{ spreadILegs(): readonly { instrument?: InstrumentBase }[] }>;
    if (target.type() === InstrumentType.CUSTOM_SPREAD && spread.spreadILegs) {
      // A custom spread is matched through its legs: with legs CU and AL, positions in either are
      // kept and a position in ZN is dropped.
      const legs = new Set(
        spread
          .spreadILegs()
          .map((leg) => leg.instrument?.id())
          .filter((id): id is string => typeof id === 'string'),
      );
      return positions.filter((p) => legs.has(p.instrument?.id() ?? ''));
    }
    const main = (target as Partial<{ isMain(): boolean }>).isMain?.() === true;
    // A main contract stands for another contract, and positions are held in that one. For CU.M
    // subscribing as CU2701, positions in CU2701 are kept.
    const id = main ? target.marketSubscriptionId() : target.id();
    return positions.filter((p) => p.instrument?.id() === id);
  }

  private resubscribe(noted: Set<string>): void {
    // With CU2701 held and CU2701 and AL2701 needed, nothing is released and only AL2701 is
    // subscribed. Ids in both sets are left alone, so their reader count does not move.
    const gone = [...this.subscribed].filter((id) => !noted.has(id));
    const added = [...noted].filter((id) => !this.subscribed.has(id));
    if (gone.length > 0) {
      this.deps.unsubscribeMarketData(gone);
    }
    if (added.length > 0) {
      this.deps.subscribeMarketData(added);
    }
    this.subscribed = noted;
  }
}
