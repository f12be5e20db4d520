/*
 * Renders a titled list of options with an optional search field, and reports the one that is
 * tapped. Typing updates a signal from which the shown options are derived, so filtering needs no
 * further calls. The same component serves two containers, told apart by `isLandscape`. In a panel
 * the parent listens to the output, while in a sheet the choice also closes the modal and travels
 * as its dismissal data. The height limit comes from a shared service that the sheet's opener
 * keeps up to date.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonIcon, ModalController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { CustomModalService, DrawerOption, filterDrawerOptions } from './custom-modal.service';

/** Room the title and the search field take above the list inside the sheet. */
const HEADER_ALLOWANCE = 96;

/** The list of the select drawer, shown in the landscape panel or in the portrait sheet. */
@Component({
  selector: 'app-select-change-drawer',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="drawer" data-testid="select-drawer" [class.landscape]="isLandscape()">
      @if (name()) {
        <div class="drawer-title" data-testid="select-drawer-title">{{ name() | translate }}</div>
      }
      @if (search()) {
        <div class="drawer-search">
          <input
            type="search"
            data-testid="select-drawer-search"
            [placeholder]="placeholderText() || 'labels.search.placeholder' | translate"
            [value]="searchText()"
            (input)="handleSearch($any($event.target).value)"
          />
          @if (searchText()) {
            <ion-icon
              aria-hidden="true"
              name="close-circle"
              class="drawer-search-clear"
              data-testid="select-drawer-clear"
              (click)="handleSearch('')"
            ></ion-icon>
          }
        </div>
      }
      <ul class="drawer-list" [style.max-height]="listHeight()">
        @for (option of shownOptions(); track option.id) {
          <li
            class="drawer-item"
            data-testid="select-drawer-item"
            [class.selected]="option.id === selectedId()"
            (click)="select(option)"
          >
            {{ option.name }}
          </li>
        } @empty {
          <li class="drawer-empty">{{ 'labels.search.no-search-result' | translate }}</li>
        }
      </ul>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .drawer {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: var(--ion-background-color, #fff);
    }
    .drawer:not(.landscape) {
      border-radius: 8px 8px 0 0;
    }
    .drawer-title {
      padding: 12px 16px 4px;
      font-weight: 600;
    }
    .drawer-search {
      position: relative;
      margin: 8px 12px;
    }
    .drawer-search input {
      box-sizing: border-box;
      width: 100%;
      height: 34px;
      padding: 0 30px 0 10px;
      border: none;
      border-radius: 8px;
      background: var(--ion-color-light, #f1f2f4);
      color: inherit;
      font: inherit;
    }
    .drawer-search-clear {
      position: absolute;
      right: 8px;
      top: 9px;
      font-size: 16px;
      color: var(--ion-color-medium, #8a8f98);
    }
    .drawer-list {
      flex: 1 1 auto;
      margin: 0;
      padding: 0 0 env(safe-area-inset-bottom);
      list-style: none;
      overflow-y: auto;
      -webkit-overflow-scrolling: touch;
    }
    .drawer-item {
      padding: 10px 16px;
      border-bottom: 1px solid var(--ion-color-light, #eceef1);
    }
    .drawer-item.selected {
      color: var(--ion-color-primary, #3171e0);
      font-weight: 600;
    }
    .drawer-empty {
      padding: 16px;
      text-align: center;
      color: var(--ion-color-medium, #8a8f98);
    }
  `,
})
export class SelectChangeDrawerComponent {
  /**
   * Option ids should be unique, since the rows are tracked and the selected one is marked by id.
   */
  public readonly data = input<readonly DrawerOption[]>([]);
  /**
   * The default of false means sheet behaviour: the list height is limited and a choice dismisses
   * the modal.
   */
  public readonly isLandscape = input<boolean>(false);
  public readonly selectedId = input<string | null | undefined>(undefined);
  public readonly search = input<boolean>(false);
  public readonly name = input<string>('');
  public readonly placeholderText = input<string>('');
  public readonly onItemSelected = output<DrawerOption>();

  public readonly searchText = signal('');
  /**
   * Filters the full list afresh on each change of data or text, so clearing the text brings every
   * option back.
   */
  public readonly shownOptions = computed(() =>
    filterDrawerOptions(this.data(), this.searchText()),
  );
  /** In the sheet the list takes the sheet's height less the header; the panel is as tall as the screen. */
  public readonly listHeight = computed(() => {
    // `sheet` is declared further down, which works because a computed signal runs on first read,
    // after all fields are set.
    const height = this.sheet.height();
    // Null removes the style, so the list is free to fill the panel; a height of 0 means no sheet
    // has set one yet. A sheet of 400 leaves 400 - 96 = 304px, and one shorter than the header
    // gives 0px instead of a negative length.
    return this.isLandscape() || height <= 0 ? null : `${Math.max(height - HEADER_ALLOWANCE, 0)}px`;
  });

  private readonly sheet = inject(CustomModalService);
  /**
   * Optional, so the drawer can also be created where no modal controller is provided; dismissing
   * is then skipped.
   */
  private readonly modals = inject(ModalController, { optional: true });

  constructor() {
    // Registers the icon that the template refers to as `close-circle`; standalone Ionic icons
    // have to be added before they can be found by name.
    addIcons({ closeCircle });
  }

  /**
   * Serves both the input event and the clear icon, which passes an empty text. The field's value
   * is bound to the same signal, so clearing empties it too.
   */
  public handleSearch(text: string): void {
    this.searchText.set(text ?? '');
  }

  /**
   * Emits in both layouts but dismisses only in the sheet. In landscape the parent closes its own
   * panel, and there is no modal of this drawer to dismiss.
   */
  public select(option: DrawerOption): void {
    this.onItemSelected.emit(option);
    if (!this.isLandscape()) {
      // The option is wrapped in an object with a `data` key, the shape that the sheet's opener
      // unwraps; changing it here means changing it there.
      void this.modals?.dismiss({ data: option });
    }
  }
}
