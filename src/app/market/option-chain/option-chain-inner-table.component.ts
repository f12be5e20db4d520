/*
 * Lays out three tables, calls, strikes and puts, and keeps them in step through one
 * OptionTableSync. Scroll events from each table and the height reported by the put table go to
 * that object, which reaches the tables and the ATM data through functions and so gets current
 * values at each call. Two effects react to inputs: one takes the columns and mirrors them for the
 * calls, the other centres the ATM row on request.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { TableColumnService } from '../../shared/tables/columns/table-column.service';
import type { ResizeChange } from '../../shared/display/resize/resize.directive';
import { TableComponent } from '../../shared/tables/table.component';
import type { TableColumnDef, TableRowData } from '../../shared/tables/table-types';
import { OptionTableSync, type SyncedTable, type TableSide } from './option-table-sync';

/**
 * Rows the three tables keep drawn beyond the visible ones. Three tables draw every row three times over, so
 * each keeps a smaller margin than a lone list's 630 to 700 px: enough for a flick's frame or two.
 */
const CHAIN_MIN_BUFFER_ROWS = 10;
const CHAIN_MAX_BUFFER_ROWS = 14;

/**
 * Wraps a table in the small interface the sync works with. The getters read the table at each
 * access, so sizes that change after a resize or new data are not frozen at the moment of
 * wrapping. Before the view is created there is no table, and the result is undefined.
 */
function synced(table: TableComponent<unknown> | undefined): SyncedTable | undefined {
  if (!table) {
    return undefined;
  }
  return {
    get scrollWindowItemSize() {
      return table.scrollWindowItemSize;
    },
    get scrollWidthOffset() {
      return table.scrollWidthOffset;
    },
    get scrollHeight() {
      return table.tableElement.scrollHeight;
    },
    get offsetHeight() {
      return table.tableElement.offsetHeight;
    },
    scrollTo: (options) => table.scrollTo(options),
  };
}

/** Calls, strikes and puts side by side, scrolled together, the ATM row brought to the middle. */
@Component({
  selector: 'app-option-chain-inner-table',
  imports: [TableComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.option-table-inner-landscape]': 'isLandscape()' },
  styles: `
    :host {
      display: flex;
      height: 100%;
      min-height: 0;
    }
    .half {
      display: flex;
      flex-direction: column;
      min-height: 0;
    }
    .side {
      flex: 1 1 0;
      min-width: 0;
    }
    .strike {
      flex: none;
      width: 160px;
    }
    .half > app-table {
      flex: 1 1 0;
      min-height: 0;
      height: auto;
    }
    /* The two halves named over their columns: calls on the left, puts on the right. */
    .half-mark {
      flex: 0 0 18px;
      font-size: 12px;
      font-weight: 600;
      line-height: 18px;
      text-align: center;
      border-bottom: 1px solid var(--zan-table-line, rgba(127, 127, 127, 0.25));
    }
  `,
  template: `
    <div class="half side">
      <div class="half-mark" data-testid="call-mark">{{ 'labels.call' | translate }}</div>
      <app-table
        #call
        class="call-table"
        data-testid="call-table"
        [dataSet]="callTableData()"
        [columnDefs]="callColumnDefs"
        [windowColumns]="true"
        [rowHeight]="rowHeight()"
        [noPadding]="noPadding()"
        [minBufferPx]="minBufferPx()"
        [maxBufferPx]="maxBufferPx()"
        (scrolling)="onScroll('call', $event)"
      />
    </div>
    <div class="half strike">
      <div class="half-mark"></div>
      <app-table
        #strike
        data-testid="strike-table"
        [dataSet]="strikeTableData()"
        [columnDefs]="strikeTableColumns()"
        [rowHeight]="rowHeight()"
        [noPadding]="noPadding()"
        [minBufferPx]="minBufferPx()"
        [maxBufferPx]="maxBufferPx()"
        (scrolling)="onScroll('strike', $event)"
      />
    </div>
    <div class="half side">
      <div class="half-mark" data-testid="put-mark">{{ 'labels.put' | translate }}</div>
      <app-table
        #put
        class="put-table"
        data-testid="put-table"
        [dataSet]="putTableData()"
        [columnDefs]="putColumnDefs"
        [windowColumns]="true"
        [rowHeight]="rowHeight()"
        [noPadding]="noPadding()"
        [minBufferPx]="minBufferPx()"
        [maxBufferPx]="maxBufferPx()"
        (scrolling)="onScroll('put', $event)"
        (resize)="onTableResized($event)"
      />
    </div>
  `,
})
export class OptionChainInnerTableComponent {
  public readonly callTableData = input<readonly TableRowData<unknown>[]>([]);
  public readonly putTableData = input<readonly TableRowData<unknown>[]>([]);
  public readonly strikeTableData = input<readonly TableRowData<unknown>[]>([]);
  public readonly columnDefs = input<readonly TableColumnDef<unknown>[]>([]);
  public readonly strikeTableColumns = input<readonly TableColumnDef<unknown>[]>([]);
  public readonly rowHeight = input<number>(TableColumnService.OPTION_ROW_HEIGHT);
  /**
   * The default of -1 is not a valid row index, so it cannot be mistaken for the first row, 0.
   */
  public readonly atmIndex = input<number>(-1);
  /**
   * Works as a trigger, not as a switch: each change of value after the first run asks for
   * centring, whether the new value is true or false.
   */
  public readonly autoCenterAtm = input<boolean>(false);
  public readonly isLandscape = input<boolean>(false);
  public readonly noPadding = input<boolean>(false);

  /**
   * The margins are counted in rows and turned into pixels here, so they grow with the row height:
   * at 30 px per row they are 300 and 420 px.
   */
  protected readonly minBufferPx = computed(() => CHAIN_MIN_BUFFER_ROWS * this.rowHeight());
  protected readonly maxBufferPx = computed(() => CHAIN_MAX_BUFFER_ROWS * this.rowHeight());
  protected putColumnDefs: readonly TableColumnDef<unknown>[] = [];
  protected callColumnDefs: readonly TableColumnDef<unknown>[] = [];
  private readonly callTable = viewChild<TableComponent<unknown>>('call');
  private readonly strikeTable = viewChild<TableComponent<unknown>>('strike');
  private readonly putTable = viewChild<TableComponent<unknown>>('put');
  /**
   * Set once a non-empty column list has arrived; later changes of columnDefs are then ignored.
   */
  private columnsTaken = false;

  /**
   * Both arguments are functions because the tables do not exist yet when this field is set up,
   * and the inputs can change later. The row count is taken from the strike table.
   */
  public readonly sync = new OptionTableSync(
    () => ({
      call: synced(this.callTable()),
      strike: synced(this.strikeTable()),
      put: synced(this.putTable()),
    }),
    () => ({
      atmIndex: this.atmIndex(),
      rowCount: this.strikeTableData().length,
      rowHeight: this.rowHeight(),
    }),
  );

  constructor() {
    // An empty list is passed over, so the effect waits for the first real one. Only columnDefs is
    // tracked; the rest runs untracked so that nothing else can start it again.
    effect(() => {
      const columns = this.columnDefs();
      untracked(() => {
        // the columns are taken once, as the dialog hands them in
        if (!this.columnsTaken && columns.length > 0) {
          this.columnsTaken = true;
          this.putColumnDefs = [...columns];
          // Mirrored so that the same column lies next to the strikes on both sides: a, b, c for
          // the puts becomes c, b, a for the calls. The list is copied first because reverse()
          // works in place and would otherwise turn the input's own array around.
          this.callColumnDefs = [...columns].reverse();
        }
      });
    });
    // An effect runs once at the start without any change. That run only registers the dependency
    // on autoCenterAtm and must not count as a request to centre.
    let first = true;
    effect(() => {
      // Read only to make the effect depend on it; the value itself is not used.
      this.autoCenterAtm();
      if (first) {
        first = false;
        return;
      }
      // after the new rows are drawn
      untracked(() => requestAnimationFrame(() => this.sync.centerSizeATMStrikePriceRow()));
    });
  }

  /**
   * The template names the table each event came from, so the sync can tell the table that moved
   * from the other two.
   */
  public onScroll(side: TableSide, position: { top: number; left: number }): void {
    this.sync.onScroll(side, position);
  }

  /**
   * Only the put table reports its size. The three halves stretch to the same height and each has
   * an 18 px mark above its table, so one height serves for all. A change without a new rectangle
   * is passed on as 0.
   */
  public onTableResized(change: ResizeChange): void {
    this.sync.onTableResized(change?.newRect?.height ?? 0);
  }
}
