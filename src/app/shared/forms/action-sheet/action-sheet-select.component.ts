/*
 * Lists items in a bottom sheet and closes the modal with the one tapped. The inputs are read
 * once, at initialisation, into a selection list that does the filtering and marks the rows. That
 * list changes in place, so its results are copied into a signal for the template after each
 * search. Typed text and committed text arrive as two streams that are merged into one search.
 */
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  TemplateRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, debounceTime, distinctUntilChanged, merge } from 'rxjs';
import {
  IsSelectedItemFun,
  SearchFun,
  SelectionList,
  SelectionRowContext,
  sameItem,
} from './selection-list';

/** Typing pauses this long before the list is filtered. */
export const SEARCH_DEBOUNCE_MS = 1000;
/** The sheet settles this long before it scrolls to the chosen row. */
export const SCROLL_TO_SELECTED_DELAY_MS = 500;

/** A bottom sheet listing items to pick one, optionally with a search field; opened by ActionSheetSelectService. */
@Component({
  selector: 'app-action-sheet-select',
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'handleBackgroundClick($event)' },
  template: `
    <div class="action-sheet" data-testid="action-sheet">
      @if (list().searchable) {
        <input
          type="search"
          class="action-sheet-search"
          data-testid="action-sheet-search"
          [placeholder]="'labels.search.placeholder' | translate"
          (input)="typed($event)"
          (change)="changed($event)"
        />
      }
      <div
        class="action-sheet-empty"
        data-testid="action-sheet-empty"
        [class.shown]="displaySelections().length === 0"
      >
        {{ 'labels.search.no-search-result' | translate }}
      </div>
      <cdk-virtual-scroll-viewport
        class="action-sheet-list"
        [itemSize]="selectionHeight()"
        minBufferPx="300"
        maxBufferPx="500"
      >
        <div
          *cdkVirtualFor="let row of contexts(); templateCacheSize: 0; trackBy: trackRow"
          class="action-sheet-item"
          data-testid="action-sheet-item"
          [class.selected]="row.selected"
          [style.height.px]="selectionHeight()"
          (click)="pick(row.$implicit)"
        >
          <ng-container
            *ngTemplateOutlet="customTemplate() ?? plainRow; context: row"
          ></ng-container>
        </div>
      </cdk-virtual-scroll-viewport>
    </div>
    <ng-template #plainRow let-item>{{ labelOf(item) }}</ng-template>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      justify-content: flex-end;
      height: 100%;
    }
    .action-sheet {
      background: var(--ion-background-color, #fff);
      border-radius: 8px 8px 0 0;
      padding-bottom: env(safe-area-inset-bottom);
      box-shadow: 0 -2px 8px rgba(0, 0, 0, 0.12);
    }
    .action-sheet-search {
      display: block;
      box-sizing: border-box;
      width: calc(100% - 16px);
      height: 36px;
      margin: 8px;
      padding: 0 10px;
      border: none;
      border-radius: 8px;
      background: var(--ion-color-light, #f1f2f4);
      color: inherit;
      font: inherit;
    }
    .action-sheet-empty {
      max-height: 0;
      overflow: hidden;
      transition: max-height 0.2s;
      text-align: center;
      color: var(--ion-color-medium, #8a8f98);
      line-height: 40px;
    }
    .action-sheet-empty.shown {
      max-height: 100px;
    }
    .action-sheet-list {
      height: 260px;
      max-height: 50vh;
    }
    .action-sheet-item {
      box-sizing: border-box;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 0 12px;
      border-bottom: 1px solid var(--ion-color-light, #eceef1);
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .action-sheet-item.selected {
      color: var(--ion-color-primary, #3171e0);
      font-weight: bold;
    }
    .action-sheet-item ::ng-deep .account-disabled {
      color: var(--ion-color-medium, #a0a4ab);
    }
  `,
})
export class ActionSheetSelectComponent<T = unknown> implements OnInit, AfterViewInit {
  public readonly selections = input<readonly T[]>([]);
  /**
   * Sets both the scroller's item size and the actual row height, which must match. With the
   * default of 41, the row at index 10 starts 410 pixels down, and scrolling to an index relies on
   * that.
   */
  public readonly selectionHeight = input<number>(41);
  public readonly selected = input<T | null | undefined>(undefined);
  /**
   * When this is null or undefined, rows are drawn by the plain template, which uses `labelOf`.
   */
  public readonly customTemplate = input<TemplateRef<SelectionRowContext<T>> | null | undefined>(
    undefined,
  );
  public readonly isSelectedItemFun = input<IsSelectedItemFun<T>>(sameItem);
  public readonly searchFun = input<SearchFun<T> | null | undefined>(undefined);

  /**
   * An empty placeholder, because inputs have not been bound when fields are initialised;
   * `ngOnInit` puts the real list in.
   */
  public readonly list = signal(new SelectionList<T>([], undefined));
  /**
   * This and `contexts` are drawn from one signal, so the empty notice and the rows switch
   * together.
   */
  public readonly displaySelections = computed(() => this.shown().items);
  public readonly contexts = computed(() => this.shown().contexts);

  /**
   * Searching alters the list object without replacing it, so the `list` signal stays silent;
   * `publish` sets this one to announce the result. The computed values above may refer to it
   * before it is declared because they run only when read.
   */
  private readonly shown = signal<{
    items: readonly T[];
    contexts: readonly SelectionRowContext<T>[];
  }>({ items: [], contexts: [] });
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly modals = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly typedSubject = new Subject<string>();
  private readonly changedSubject = new Subject<string>();
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // The sheet may be closed before the delayed scroll has run.
    this.destroyRef.onDestroy(() => clearTimeout(this.scrollTimer));
  }

  /**
   * Runs when the inputs are set and reads each of them once, so changing an input afterwards has
   * no effect on an open sheet.
   */
  public ngOnInit(): void {
    this.list.set(
      new SelectionList(
        this.selections(),
        this.selected(),
        this.isSelectedItemFun(),
        this.searchFun() ?? undefined,
      ),
    );
    this.publish();
    // Typing waits for a pause, while a committed change searches at once. If text is typed and
    // committed 300 ms later, the search runs then; the debounced copy of the same text arrives at
    // 1000 ms and is dropped as a repeat. That works only because repeats are filtered after the
    // merge. The destroy reference is passed in since this hook runs outside an injection context.
    merge(this.typedSubject.pipe(debounceTime(SEARCH_DEBOUNCE_MS)), this.changedSubject)
      .pipe(distinctUntilChanged(), takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => this.search(text));
  }

  public ngAfterViewInit(): void {
    const index = this.list().initialScrollIndex();
    // Compares with undefined on purpose: index 0 is a valid row and must not be taken for no
    // selection.
    if (index === undefined) {
      return;
    }
    // The viewport is looked up when the timer fires, and the scroll is skipped if there is none.
    this.scrollTimer = setTimeout(
      () => this.viewport()?.scrollToIndex(index, 'smooth'),
      SCROLL_TO_SELECTED_DELAY_MS,
    );
  }

  public typed(event: Event): void {
    this.typedSubject.next((event.target as HTMLInputElement).value);
  }

  /**
   * Browsers fire this event when the text is committed, such as by Enter or by leaving the field,
   * not on each keystroke.
   */
  public changed(event: Event): void {
    this.changedSubject.next((event.target as HTMLInputElement).value);
  }

  /**
   * Publishing must follow the search, or the rows would keep showing the previous result.
   */
  public search(text: string): void {
    this.list().search(text);
    this.publish();
  }

  /**
   * The item travels as the modal's dismiss data, which `ActionSheetSelectService.present` returns
   * to its caller. A null item would be indistinguishable there from closing without a pick.
   */
  public pick(item: T): void {
    void this.modals.dismiss(item);
  }

  /** Only a tap on the sheet's own background closes it; taps on its rows bubble here too. */
  public handleBackgroundClick(event: Event): void {
    // The target is the innermost element tapped, so it equals the host only in the area not
    // covered by the sheet. Dismissing without data tells the caller that nothing was picked.
    if (event.target === this.host.nativeElement) {
      void this.modals.dismiss();
    }
  }

  /**
   * Uses the item itself as the row's identity, so a row stays recognisable when its context
   * object is replaced. Null or undefined items fall back to their position.
   */
  public trackRow(index: number, row: SelectionRowContext<T>): unknown {
    return row.$implicit ?? index;
  }

  /** Without a row template: the item itself, or its `name` or `id` when it is a record. */
  public labelOf(item: unknown): string {
    // An empty name counts as missing: `{ name: '', id: 7 }` gives `7`. Outside objects only null
    // and undefined become empty text, so a plain 0 is shown as `0`.
    if (item instanceof Object) {
      const record = item as { name?: unknown; id?: unknown };
      return String(record.name || record.id || '');
    }
    return String(item ?? '');
  }

  /**
   * Wraps the results in a new object each time, so the signal reports a change even if the list
   * hands back the same arrays.
   */
  private publish(): void {
    const list = this.list();
    this.shown.set({ items: list.displaySelections, contexts: list.contexts });
  }
}
