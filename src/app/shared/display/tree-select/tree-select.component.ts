/*
 * Shows the chosen nodes of a tree as tags on one line and edits the choice through a searchable
 * check-box tree in a popover. The model holds the nodes and changes them in place, so its state
 * is copied or announced through signals before the view can follow. Data and form values flow
 * into the model from outside; taps on check boxes and tag icons go through it too, and then also
 * notify the form and the output. How many tags are displayed is settled later, by a timer that
 * measures a hidden copy of all the tags.
 */
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  forwardRef,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import {
  IonCheckbox,
  IonContent,
  IonIcon,
  IonPopover,
  IonSearchbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDownOutline, caretForwardOutline, closeCircle } from 'ionicons/icons';
import { SIZE_WATCHER } from '../resize/resize.directive';
import {
  NODE_HEIGHT,
  TreeSelectItem,
  TreeSelectLine,
  TreeSelectModel,
  TreeSelectNode,
  countFittingTags,
} from './tree-select-model';

/** A field of chosen tree nodes as tags; a tap opens a searchable check-box tree in a popover. */
@Component({
  selector: 'app-tree-select',
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IonCheckbox,
    IonContent,
    IonIcon,
    IonPopover,
    IonSearchbar,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TreeSelectComponent), multi: true },
  ],
  template: `
    <div class="tree-select-field" data-testid="tree-select-field" [id]="triggerId">
      @if (selectLabel()) {
        <span class="tree-select-label">{{ selectLabel() | translate }}</span>
      }
      <div class="tree-select-tags" data-testid="tree-select-tags" #tagArea>
        @for (node of visibleSelectedNodes(); track node.id) {
          <span class="selected-node-tag" data-testid="tree-select-tag">
            <span class="tag-text">{{ node.name }}</span>
            <ion-icon
              aria-hidden="true"
              name="close-circle"
              class="tag-close"
              data-testid="tree-select-tag-close"
              (click)="removeSelection(node, $event)"
            ></ion-icon>
          </span>
        }
        @if (overflowCount() > 0) {
          <span class="overflow-indicator" data-testid="tree-select-overflow"
            >+{{ overflowCount() }}</span
          >
        }
        @if (selectedNodes().length === 0 && emptySelectShowText()) {
          <span class="tree-select-empty">{{ emptySelectShowText() | translate }}</span>
        }
      </div>
      <ion-icon aria-hidden="true" name="caret-down-outline" class="tree-select-caret"></ion-icon>
    </div>
    <div class="tree-select-measure" aria-hidden="true" #measureArea>
      @for (node of selectedNodes(); track node.id) {
        <span class="selected-node-tag">
          <span class="tag-text">{{ node.name }}</span>
          <ion-icon aria-hidden="true" name="close-circle" class="tag-close"></ion-icon>
        </span>
      }
      <span class="overflow-indicator"></span>
    </div>
    <ion-popover
      [trigger]="triggerId"
      side="bottom"
      alignment="start"
      size="cover"
      (willPresent)="isOpen.set(true)"
      (didDismiss)="onClosed()"
    >
      <ng-template>
        <ion-content>
          <ion-searchbar
            data-testid="tree-select-search"
            [placeholder]="searchPlaceholder() | translate"
            [value]="searchText()"
            (ionInput)="searchText.set($any($event).detail.value ?? '')"
          ></ion-searchbar>
          <cdk-virtual-scroll-viewport
            class="tree-select-list"
            [style.height.px]="viewPortHeight()"
            [itemSize]="nodeHeight"
            minBufferPx="400"
            maxBufferPx="500"
          >
            <div
              *cdkVirtualFor="let line of lines(); trackBy: trackLine"
              class="tree-select-line"
              data-testid="tree-select-line"
              [style.height.px]="nodeHeight"
              [style.padding-left.px]="line.level * 22"
            >
              <button
                type="button"
                class="tree-select-expand"
                [class.invisible]="!line.node.children"
                (click)="toggleExpand(line.node)"
              >
                <ion-icon
                  aria-hidden="true"
                  [name]="isExpanded(line.node) ? 'caret-down-outline' : 'caret-forward-outline'"
                ></ion-icon>
              </button>
              <ion-checkbox
                labelPlacement="end"
                justify="start"
                [checked]="line.node.checked"
                [indeterminate]="line.node.indeterminate"
                (ionChange)="onCheckChange(line.node, $any($event).detail.checked)"
                >{{ line.node.name }}</ion-checkbox
              >
            </div>
          </cdk-virtual-scroll-viewport>
        </ion-content>
      </ng-template>
    </ion-popover>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      min-width: 0;
    }
    .tree-select-field {
      display: flex;
      align-items: center;
      gap: 6px;
      height: var(--row-item-height, 32px);
      padding: 0 8px;
      border-radius: var(--row-item-border-radius, 4px);
      background: var(--ion-color-light, #f1f2f4);
      overflow: hidden;
    }
    .tree-select-label {
      flex: 0 0 auto;
      white-space: nowrap;
      color: var(--ion-color-medium, #8a8f98);
    }
    .tree-select-tags {
      flex: 1 1 auto;
      min-width: 0;
      display: flex;
      align-items: center;
      gap: 4px;
      overflow: hidden;
      white-space: nowrap;
    }
    .selected-node-tag {
      flex: 0 0 auto;
      display: inline-flex;
      align-items: center;
      gap: 2px;
      height: 22px;
      padding: 0 4px 0 6px;
      border-radius: 11px;
      background: var(--ion-color-primary-tint, #dbe6fb);
      font-size: 12px;
      white-space: nowrap;
    }
    .tag-close {
      font-size: 14px;
      color: var(--ion-color-medium, #8a8f98);
    }
    .overflow-indicator {
      flex: 0 0 auto;
      font-size: 12px;
      white-space: nowrap;
    }
    .tree-select-empty {
      color: var(--ion-color-medium, #8a8f98);
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .tree-select-caret {
      flex: 0 0 auto;
      font-size: 12px;
    }
    .tree-select-measure {
      position: absolute;
      left: 0;
      top: 0;
      visibility: hidden;
      pointer-events: none;
      display: flex;
      white-space: nowrap;
    }
    .tree-select-line {
      box-sizing: border-box;
      display: flex;
      align-items: center;
    }
    .tree-select-expand {
      width: 24px;
      height: 24px;
      padding: 0;
      border: none;
      background: transparent;
      color: inherit;
    }
    .tree-select-expand.invisible {
      visibility: hidden;
    }
  `,
})
export class TreeSelectComponent implements ControlValueAccessor, AfterViewInit {
  /**
   * Null and undefined are accepted and handed to the model unchanged; the effect in the
   * constructor loads each new value.
   */
  public readonly data = input<readonly TreeSelectItem[] | null | undefined>([]);
  public readonly selectLabel = input<string>('');
  public readonly emptySelectShowText = input<string>('');
  public readonly searchPlaceholder = input<string>('');
  // The position list binds this name; it carries the new value, never a DOM event.
  // eslint-disable-next-line @angular-eslint/no-output-native
  public readonly change = output<TreeSelectNode[]>();

  /**
   * Serves as both the virtual scroller's item size and the height of each row. The two must
   * agree, because a fixed-size scroller works out row positions by multiplying this height.
   */
  public readonly nodeHeight = NODE_HEIGHT;
  public readonly triggerId = `tree-select-click-trigger-${Date.now()}`;
  /**
   * A plain object, not a signal: Angular does not notice changes made inside it, so code that
   * alters it must call `publish` or bump `version` afterwards.
   */
  public readonly model = new TreeSelectModel();
  public readonly isOpen = signal(false);
  public readonly searchText = signal('');
  public readonly viewPortHeight = signal(0);
  /**
   * A snapshot of the model's chosen nodes. Both the measuring copy and the tag calculation read
   * it, so they work from the same list in the same order.
   */
  public readonly selectedNodes = signal<TreeSelectNode[]>([]);
  /**
   * The leading part of `selectedNodes` that fits on the line; `overflowCount` holds how many were
   * left out. Both are written together by `showTags`.
   */
  public readonly visibleSelectedNodes = signal<TreeSelectNode[]>([]);
  public readonly overflowCount = signal(0);
  /** Bumped whenever the marks or the expansion change, as the model changes its nodes in place. */
  private readonly version = signal(0);
  /**
   * Reading `version` looks idle but makes it a dependency. Without it, expanding a node would
   * leave the cached lines in place, since neither the search text nor any other signal read here
   * need have changed.
   */
  public readonly lines = computed<TreeSelectLine[]>(() => {
    this.version();
    return this.model.lines(this.model.filteredTree(this.searchText()));
  });

  /**
   * Not available until the view has been created, hence the checks for undefined wherever the two
   * areas are read.
   */
  private readonly tagArea = viewChild<ElementRef<HTMLElement>>('tagArea');
  private readonly measureArea = viewChild<ElementRef<HTMLElement>>('measureArea');
  private readonly watch = inject(SIZE_WATCHER);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Holds the one pending measurement; scheduling another replaces it.
   */
  private calculationTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Does nothing until a form registers its callback, so the field also works with just its
   * `change` output.
   */
  private onChange: (value: TreeSelectNode[]) => void = () => undefined;

  constructor() {
    addIcons({ caretDownOutline, caretForwardOutline, closeCircle });
    // Reloads the model whenever `data` delivers a new value. Only that input is read in the
    // tracked part; `untracked` keeps signals read while loading from becoming further reasons to
    // run again.
    effect(() => {
      const items = this.data();
      untracked(() => {
        // The tree must be loaded first, as both the height and the published nodes are taken from
        // the model's new state.
        this.model.setData(items);
        // Sized for each tree it is given: accounts often arrive after the field is shown.
        this.viewPortHeight.set(this.model.viewPortHeight());
        this.publish();
      });
    });
    // Keeps a pending measurement from running after the component is gone.
    this.destroyRef.onDestroy(() => clearTimeout(this.calculationTimer));
  }

  /**
   * Waits for this hook because the tag area has to exist before it can be watched. A change in
   * its size alters how many tags fit, so the watcher schedules a new measurement; the function it
   * returns ends the watch on destroy.
   */
  public ngAfterViewInit(): void {
    const area = this.tagArea()?.nativeElement;
    if (area) {
      const stop = this.watch(area, () => this.scheduleCalculation());
      this.destroyRef.onDestroy(stop);
    }
    // Asks for a first measurement directly, without relying on the watcher to report an initial
    // size.
    this.scheduleCalculation();
  }

  /**
   * The model decides whether the tap counts. If it returns false, nothing is published and
   * neither the form nor the output hears of it.
   */
  public onCheckChange(node: TreeSelectNode, checked: boolean): void {
    if (this.model.onCheckChange(node.id, checked)) {
      this.userChanged();
    }
  }

  /**
   * Takes the same route as unchecking in the tree: the model changes first, and listeners are
   * told only if it reports a change. The event is optional, so the method can be called without a
   * tap.
   */
  public removeSelection(node: TreeSelectNode, event?: Event): void {
    // The tap must not reach the field, which would open the popover.
    event?.stopPropagation();
    event?.preventDefault();
    if (this.model.removeSelection(node.id)) {
      this.userChanged();
    }
  }

  /**
   * Expansion does not touch the choice, so bumping `version` to rebuild the lines is enough; no
   * tags are measured and the form is not called.
   */
  public toggleExpand(node: TreeSelectNode): void {
    this.model.toggleExpand(node.id);
    this.version.update((v) => v + 1);
  }

  public isExpanded(node: TreeSelectNode): boolean {
    return this.model.isExpanded(node.id);
  }

  /**
   * Runs once the popover has been dismissed. Clearing the text keeps the next opening from
   * starting with the previous search.
   */
  public onClosed(): void {
    this.isOpen.set(false);
    this.searchText.set('');
  }

  /**
   * Tracking by node id lets the list recognise a row after `lines` has been recomputed, even if
   * its line object is a new one.
   */
  public trackLine(_index: number, line: TreeSelectLine): string {
    return line.node.id;
  }

  /**
   * Takes a value from the form. Anything that is not an array reaches the model as null; the
   * elements of an array are not checked here. The form's callback is deliberately left alone,
   * since the value came from the form and would otherwise be echoed back.
   */
  public writeValue(value: unknown): void {
    this.model.writeValue(Array.isArray(value) ? (value as TreeSelectNode[]) : null);
    this.publish();
    this.scheduleCalculation();
  }

  public registerOnChange(fn: (value: TreeSelectNode[]) => void): void {
    this.onChange = fn;
  }

  // The tree select never reports a touch.
  public registerOnTouched(): void {}

  /** Measures the tags in the hidden copy and keeps as many as fit on the field's line. */
  public calculateVisibleNodes(): void {
    // With no view yet or nothing chosen there is nothing to measure, so the whole list is shown
    // with no overflow.
    const chosen = this.selectedNodes();
    const area = this.tagArea()?.nativeElement;
    const measure = this.measureArea()?.nativeElement;
    if (!area || !measure || chosen.length === 0) {
      this.showTags(chosen, 0);
      return;
    }
    const tags = Array.from(measure.querySelectorAll<HTMLElement>('.selected-node-tag'));
    // The hidden copy is filled by change detection and can still be empty although nodes are
    // chosen; all tags are then shown.
    if (tags.length === 0) {
      this.showTags(chosen, 0);
      return;
    }
    const indicator = measure.querySelector<HTMLElement>('.overflow-indicator');
    let indicatorWidth: number | undefined;
    if (indicator) {
      // The final overflow is not known yet, so the widest case is measured: with 12 chosen the
      // text is `+12...`, while the field shows at most `+12`. Reading the rectangle right after
      // setting the text makes the browser lay it out first, so the width belongs to the new text.
      indicator.textContent = `+${chosen.length}...`;
      indicatorWidth = indicator.getBoundingClientRect().width;
    }
    const count = countFittingTags(
      area.clientWidth,
      tags.map((tag) => tag.getBoundingClientRect().width),
      indicatorWidth,
    );
    // With 5 chosen and a count of 3, the first 3 tags are shown and the indicator reads `+2`. A
    // count of 5 or more gives 0, which hides the indicator and rules out a negative number.
    this.showTags(chosen.slice(0, count), count >= chosen.length ? 0 : chosen.length - count);
  }

  /**
   * Several calls in a row end in one measurement, because each cancels the one before. The zero
   * delay gives Angular a chance to render the hidden tags before they are measured.
   */
  private scheduleCalculation(): void {
    clearTimeout(this.calculationTimer);
    this.calculationTimer = setTimeout(() => this.calculateVisibleNodes(), 0);
  }

  private showTags(visible: TreeSelectNode[], overflow: number): void {
    this.visibleSelectedNodes.set(visible);
    this.overflowCount.set(overflow);
  }

  /**
   * Shared ending of both user edits. Signals are refreshed before listeners run, so a listener
   * reading this component sees the new choice. The form and the output receive the same new
   * array; it is separate from the model's list, but the nodes in it are the model's own objects.
   */
  private userChanged(): void {
    this.publish();
    this.scheduleCalculation();
    const value = [...this.model.selectedNodes];
    this.onChange(value);
    this.change.emit(value);
  }

  /**
   * The copy matters: a signal given the same array again would treat it as unchanged and the tags
   * would not update. Bumping `version` does the same for marks changed inside the nodes.
   */
  private publish(): void {
    this.selectedNodes.set([...this.model.selectedNodes]);
    this.version.update((v) => v + 1);
  }
}
