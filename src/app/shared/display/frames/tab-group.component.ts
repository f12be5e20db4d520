/*
 * Shows one content component at a time under a strip of titles. A tap, a click or the start timer
 * passes an index to one method, which marks the tab, destroys the old content, creates the new
 * one, asks it for a toolbar and then tells the listeners. The selected index guards that path
 * against repeats, which lets touch and click share it. The strip can be hidden, and the content
 * is then still created, but without its toolbar.
 */
import { TranslatePipe } from '@ngx-translate/core';
import {
  AfterContentInit,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  EmbeddedViewRef,
  ViewContainerRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ZanIconComponent } from '../icon/zan-icon.component';
import { TabContentBase, TabRecord } from './tab-content-base';

export interface TabSelection {
  /**
   * Usable until the next switch, which destroys this component; a listener should not hold on to
   * it longer.
   */
  componentRef: ComponentRef<unknown>;
  index: number;
}

/** A tab strip over one content component at a time; the content may add a toolbar to the strip. */
@Component({
  selector: 'app-tab-group',
  imports: [TranslatePipe, ZanIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!hideTab()) {
      <div class="tab-strip" data-testid="tab-strip">
        <div class="tab-titles">
          @for (tab of tabGroups(); track $index) {
            <button
              type="button"
              class="tab-title"
              data-testid="tab-title"
              [class.selected]="selectedIndex() === $index"
              (click)="handleTabClickChanged($index)"
              (touchend)="touchTab($index)"
            >
              {{ tab.name }}
            </button>
          }
        </div>
        <div class="tab-toolbar" data-testid="tab-toolbar" [hidden]="!toolbarShown()">
          <ng-container #toolbarHost />
        </div>
        @if (showSearch()) {
          <button
            type="button"
            class="tab-search"
            data-testid="tab-search"
            [attr.aria-label]="'SEARCH' | translate"
            (touchend)="searchTouched($event)"
            (click)="onSearchClick.emit()"
          >
            <zan-icon icon="search" size="md" />
          </button>
        }
      </div>
    }
    <div class="tab-content" data-testid="tab-content">
      <ng-container #contentHost />
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      min-height: 0;
    }
    .tab-strip {
      flex: 0 0 50px;
      display: flex;
      align-items: stretch;
      border-bottom: 1px solid var(--zan-divider-color, #dcdfe4);
    }
    .tab-titles {
      flex: 0 0 auto;
      display: flex;
    }
    .tab-title {
      padding: 0 12px;
      border: none;
      border-bottom: 2px solid transparent;
      background: transparent;
      color: var(--ion-color-medium, #8a8f98);
      font: inherit;
      white-space: nowrap;
    }
    .tab-title.selected {
      color: var(--ion-text-color, #1b1d21);
      font-weight: 600;
      border-bottom-color: var(--ion-color-primary, #3171e0);
    }
    .tab-toolbar {
      flex: 1 1 auto;
      min-width: 0;
      display: flex;
      align-items: center;
      justify-content: flex-end;
      overflow-x: auto;
    }
    .tab-toolbar[hidden] {
      display: none;
    }
    .tab-search {
      flex: 0 0 44px;
      border: none;
      background: transparent;
      color: inherit;
    }
    .tab-content {
      flex: 1 1 auto;
      min-height: 0;
      overflow: auto;
      position: relative;
    }
  `,
})
export class TabGroupComponent implements AfterContentInit {
  public readonly tabGroups = input<TabRecord[]>([]);
  public readonly hideTab = input<boolean | undefined>(undefined);
  public readonly showSearch = input<boolean>(false);
  public readonly onSearchClick = output<void>();
  public readonly selectedComponentChange = output<TabSelection>();

  /**
   * Undefined until the first tab is shown; starting at 0 would make the guard turn the first
   * selection away.
   */
  public readonly selectedIndex = signal<number | undefined>(undefined);
  /**
   * Only hides the area by attribute. The container inside exists whenever the strip does, so a
   * toolbar can be created while the area is still hidden.
   */
  public readonly toolbarShown = signal(false);

  private readonly contentHost = viewChild.required('contentHost', { read: ViewContainerRef });
  /**
   * Optional, unlike the content host, because it sits inside the strip and is gone while the
   * strip is hidden.
   */
  private readonly toolbarHost = viewChild('toolbarHost', { read: ViewContainerRef });
  private readonly destroyRef = inject(DestroyRef);
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private current: ComponentRef<unknown> | undefined;
  private toolbarView: EmbeddedViewRef<unknown> | undefined;

  constructor() {
    // A group destroyed before its first turn must not create a tab afterwards, so the pending
    // timer is cancelled along with clearing the content.
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.startTimer);
      this.contentHost().clear();
    });
  }

  public ngAfterContentInit(): void {
    // The first tab shows once the page's own first check has run, whatever the records' flags say.
    this.startTimer = setTimeout(() => {
      // With an empty list at this moment no tab is selected and nothing is emitted.
      if (this.tabGroups().length > 0) {
        this.handleTabClickChanged(0);
      }
    }, 0);
  }

  public handleTabClickChanged(index: number): void {
    const tabs = this.tabGroups();
    const tab = tabs[index];
    // An index outside the list finds no tab and is ignored. The selected tab is ignored as well,
    // which keeps its content and state and swallows the click that follows a touch.
    if (!tab || index === this.selectedIndex()) {
      return;
    }
    // Writes into the caller's own record objects, so the flags are visible outside the group.
    // With three tabs and index 1 they become false, true, false.
    tabs.forEach((record, i) => (record.selected = i === index));
    this.selectedIndex.set(index);
    const host = this.contentHost();
    // Destroys the previous content before the next is built, so two never live side by side and
    // returning to a tab starts it afresh.
    host.clear();
    const componentRef = host.createComponent(tab.component);
    this.current = componentRef;
    this.createToolBar(componentRef.instance);
    // Comes last, so a listener already finds the new component in currentComponent and the
    // toolbar settled.
    this.selectedComponentChange.emit({ componentRef, index });
  }

  public get currentComponent(): ComponentRef<unknown> | undefined {
    return this.current;
  }

  /** A touch end switches at once; the click the browser sends after it then finds the tab selected. */
  public touchTab(index: number): void {
    this.handleTabClickChanged(index);
  }

  public searchTouched(event: Event): void {
    // The click that follows this touch would report the same tap twice.
    event.preventDefault();
    this.onSearchClick.emit();
  }

  /**
   * Runs on each switch, and can be called with the current content when its toolbar offer has
   * changed. The old view is destroyed first, so two toolbars never share the strip.
   */
  public createToolBar(instance: unknown): void {
    this.toolbarView?.destroy();
    this.toolbarView = undefined;
    const template =
      instance instanceof TabContentBase ? instance.getHeaderToolbarContent() : undefined;
    const host = this.toolbarHost();
    // Both are needed: a content may offer nothing, and a hidden strip has no container to draw
    // into. Either case ends with the area hidden.
    if (template && host) {
      // The view is placed in the strip, but its bindings still read the content component that
      // declared the template.
      this.toolbarView = host.createEmbeddedView(template);
      this.toolbarShown.set(true);
    } else {
      this.toolbarShown.set(false);
    }
  }
}
