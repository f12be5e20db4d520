/*
 * Supplies the imports, markup, styles and buffer sizes from which a table component is put
 * together. The template holds no logic of its own: a component that uses it must provide every
 * member the markup names, such as rows(), bodyColumns(), geometryOf() and the touch handlers.
 * Columns drive a header that stands outside the scrolling viewport, while the rows pass through
 * the CDK virtual scroll, which draws those near the view. Clicks and touches go back to the
 * component together with the row and its index. Markup and styles depend on each other through
 * class names and the --table-row-height property, so a change to one needs a look at the other.
 */
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { TranslatePipe } from '@ngx-translate/core';
import { ResizeDirective } from '../display/resize/resize.directive';
import { ZanIconComponent } from '../display/icon/zan-icon.component';
import { DoubleRowCellComponent } from './double-row-cell.component';
import { TableCellComponent } from './table-cell.component';

// The tree table and its flat twin draw the same parts. Each component keeps its own file: the build caches
// inline styles by their text and file, and two components of one file with the same styles made it race on
// one entry and never exit.

export const TABLE_IMPORTS = [
  CdkVirtualScrollViewport,
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  TranslatePipe,
  ResizeDirective,
  ZanIconComponent,
  TableCellComponent,
  DoubleRowCellComponent,
];

/**
 * The CDK draws more rows once less than this many px of drawn content is left beyond the view's
 * edge. With rows of 35 px that is 630 / 35 = 18 rows; with double rows of 58 px it is about 11.
 */
export const TABLE_MIN_BUFFER_PX = 630;
/**
 * Rows are added until this much lies beyond the edge: 700 / 35 = 20 rows of 35 px. It must not be
 * smaller than the minimum, which the CDK reports as an error in development mode. The 70 px
 * between the two let rows be added in small groups rather than one at each step.
 */
export const TABLE_MAX_BUFFER_PX = 700;

/**
 * Header and body cell classes are joined straight onto 'th' and 'td', so those strings must be
 * empty or begin with a space, as headerCellClass and bodyCellClass return them; 'row ' brings its
 * own space. The td-lead box takes the place of the undrawn columns on the left, which keeps drawn
 * cells under their titles. Cells use entry.index, not their place in the loop, so fold controls
 * appear only in column 0. The data-row-id attribute is what rowKeyOf looks up. The fold button
 * stops touchstart and touchend, so pressing it doesn't start or end a touch on the row.
 */
export const TABLE_TEMPLATE = `
  <div
    class="performance-table"
    [class.no-padding]="noPadding()"
    [class.set-row-height]="!!rowHeight()"
    [style.--table-row-height.px]="rowHeight() || null"
    data-testid="table"
  >
    <!-- as wide as the body's view, its titles following the body's sideways scroll -->
    <div class="scrollable-thead" #head>
      @for (column of columnDefs(); track $index) {
        <div
          [class]="'th' + headerClassOf(column)"
          [style.width.px]="geometryOf(column, $index, undefined).width"
          [style.flex]="geometryOf(column, $index, undefined).flex"
        >
          {{ column.title ?? '' | translate }}
        </div>
      }
      @if (!header().flex) {
        <!-- room to scroll as far as the body, whose view is narrowed by its scroll bar -->
        <div class="th-end"></div>
      }
    </div>
    <cdk-virtual-scroll-viewport
      tabindex="0"
      class="virtual-scroll"
      [itemSize]="itemSize()"
      [minBufferPx]="minBufferPx()"
      [maxBufferPx]="maxBufferPx()"
      appResize
      (zethResize)="onResize($event)"
    >
      <div
        *cdkVirtualFor="let row of rows(); trackBy: trackById; let index = index"
        [class]="'row ' + rowClassOf(row)"
        [style.height.px]="rowHeight() || null"
        [style.width]="header().flex ? '100%' : header().width"
        [attr.data-row-id]="row.id"
        (touchstart)="handleRowTouchStart($event, row, index)"
        (touchmove)="handleRowTouchMove()"
        (touchend)="handleRowTouchEnd($event, row, index)"
      >
        @if (leadWidth() > 0) {
          <div class="td-lead" [style.width.px]="leadWidth()"></div>
        }
        @for (entry of bodyColumns(); track entry.index) {
          @let column = entry.column;
          @let columnIndex = entry.index;
          <div
            [class]="'td' + cellClassOf(column, row)"
            [style.width.px]="geometryOf(column, columnIndex, row).width"
            [style.flex]="geometryOf(column, columnIndex, row).flex"
            [style.padding-left.px]="geometryOf(column, columnIndex, row).paddingLeft"
            (click)="cellEvent('click', $event, row, column, index)"
            (dblclick)="cellEvent('dblclick', $event, row, column, index)"
            (contextmenu)="cellEvent('contextmenu', $event, row, column, index)"
          >
            @if (columnIndex === 0 && showFold() && (hasChildren(row) || row.level > 0)) {
              @if (hasChildren(row)) {
                <button
                  type="button"
                  class="fold-control"
                  [class.show-bottom-line]="row.expand"
                  [class.hide-line]="!row.expand"
                  [attr.data-testid]="'fold-' + row.id"
                  [attr.aria-label]="'labels.a11y.fold-rows' | translate"
                  [attr.aria-expanded]="!!row.expand"
                  (click)="toggleFold($event, row)"
                  (touchstart)="$event.stopPropagation()"
                  (touchend)="$event.stopPropagation()"
                >
                  <zan-icon [icon]="row.expand ? 'minus-square' : 'plus-square'" iconStyle="filled" />
                </button>
              } @else {
                <span
                  class="tree-line first"
                  [class]="'tree-line first ' + (row.levelClassList?.[0] ?? '')"
                  [class.hidden-line]="row.parentRowInfo?.isLast"
                ></span>
                <span
                  [class]="'tree-line second ' + (row.levelClassList?.[1] ?? '')"
                  [class.closing]="row.isLast"
                ></span>
              }
            }
            @if (column.doubleRowDef) {
              <app-double-row-cell [data]="cellData(row, column, columnIndex)" />
            } @else {
              <app-table-cell [data]="cellData(row, column, columnIndex)" />
            }
          </div>
        }
      </div>
    </cdk-virtual-scroll-viewport>
  </div>
`;

/**
 * The host sets a row height of 35 px, and the template overrides it on the inner element when
 * rowHeight() is set; a null binding removes the override and the 35 px apply again. With
 * border-box sizing the 1 px line counts within the row's height, so rows stay in step with the
 * item size the virtual scroll calculates with. Cells neither grow nor shrink unless the inline
 * flex says so, which keeps header and body columns aligned. Two title lines of 12 px make 24 and
 * fit the 25 px header.
 */
export const TABLE_STYLES = `
  :host {
    display: block;
    height: 100%;
    --table-row-height: 35px;
  }
  .performance-table {
    display: flex;
    flex-direction: column;
    height: 100%;
    overflow: hidden;
  }
  .scrollable-thead {
    display: flex;
    flex: 0 0 25px;
    overflow: hidden;
    font-size: 12px;
    color: var(--ion-color-medium, #8a8f98);
  }
  .th,
  .td {
    display: flex;
    flex: 0 0 auto;
    align-items: center;
    box-sizing: border-box;
    min-width: 0;
    overflow: hidden;
    padding-right: 2px;
  }
  /* A title that does not fit its column wraps to a second line within the header's height, never clipped
     mid-word while a break between words would do. */
  .th {
    padding-left: 2px;
    line-height: 12px;
    overflow-wrap: break-word;
  }
  .td-lead {
    flex: 0 0 auto;
  }
  .th-end {
    flex: 0 0 24px;
  }
  .head-float-right,
  .cell-float-right {
    justify-content: flex-end;
    text-align: right;
  }
  .head-float-center,
  .cell-float-center {
    justify-content: center;
    text-align: center;
  }
  .virtual-scroll {
    flex: 1 1 auto;
  }
  /* Every row is one item of the fixed-size virtual scroll, so it keeps that size unrendered: the browser
     skips the style, layout and paint of the buffer rows, and of their quote changes, until they come near
     the screen. */
  .row {
    display: flex;
    box-sizing: border-box;
    min-height: var(--table-row-height);
    border-bottom: 1px solid var(--zan-table-line, rgba(127, 127, 127, 0.15));
    content-visibility: auto;
    contain-intrinsic-size: auto var(--table-row-height);
  }
  .row.selected {
    background: var(--zan-table-selected, rgba(56, 128, 255, 0.12));
  }
  .td > app-table-cell,
  .td > app-double-row-cell {
    flex: 1 1 auto;
  }
  .fold-control {
    display: flex;
    flex: 0 0 auto;
    padding: 0 4px 0 0;
    border: none;
    background: transparent;
    color: inherit;
  }
  .tree-line {
    flex: 0 0 6px;
    align-self: stretch;
    border-left: 1px solid var(--zan-table-line, rgba(127, 127, 127, 0.4));
  }
  .tree-line.hidden-line {
    border-left-color: transparent;
  }
  .tree-line.second.closing {
    align-self: flex-start;
    height: 50%;
    border-bottom: 1px solid var(--zan-table-line, rgba(127, 127, 127, 0.4));
  }
  .no-padding .td,
  .no-padding .th {
    padding-right: 0;
  }
`;
