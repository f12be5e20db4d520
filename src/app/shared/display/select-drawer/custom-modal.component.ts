/*
 * Opens one option list in either of two containers, chosen by screen orientation. In landscape
 * the list lives in this component's own template and a signal slides it in; a choice arrives
 * through the list's output. In portrait the list is created inside an Ionic sheet modal, and the
 * choice arrives as the sheet's dismissal data. Both paths end in the same `selectedItemChange`
 * output. The sheet's height is shared through a service, because the list inside it needs that
 * height to size itself.
 */
import { TranslatePipe } from '@ngx-translate/core';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/standalone';
import { ScreenOrientationService } from '../../../session/locale/screen-orientation.service';
import { ZanIconComponent } from '../icon/zan-icon.component';
import {
  CustomModalService,
  DrawerOption,
  SHEET_BREAKPOINTS,
  VIEWPORT_HEIGHT,
  sheetHeight,
} from './custom-modal.service';
import { SelectChangeDrawerComponent } from './select-change-drawer.component';

export type DrawerMode = 'horizontal' | 'landscape';

/**
 * The one part of the modal that is needed after opening: closing it when the orientation changes.
 */
interface OpenSheet {
  dismiss(): Promise<boolean>;
}

/** An icon button that opens a list to choose from: a panel from the left in landscape, a sheet in portrait. */
@Component({
  selector: 'app-custom-modal',
  imports: [TranslatePipe, SelectChangeDrawerComponent, ZanIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:click)': 'handleDocumentClick($event)' },
  template: `
    <button
      type="button"
      class="custom-modal-button"
      data-testid="custom-modal-button"
      [attr.aria-label]="name() | translate"
      [class.horizontal-exchange]="!isLandscape()"
      [class.landscape-exchange]="isLandscape()"
      (click)="openExchangeDrawer(isLandscape() ? 'landscape' : 'horizontal')"
    >
      <zan-icon [icon]="icon()" [iconStyle]="iconStyle()" size="md" />
    </button>
    <div class="custom-menu" data-testid="custom-menu" [class.open]="panelOpen()">
      <div class="custom-menu-content" data-testid="custom-menu-content" #panelColumn>
        @if (panelOpen()) {
          <app-select-change-drawer
            [data]="selectOptions()"
            [isLandscape]="true"
            [selectedId]="selectedId()"
            [search]="search()"
            [name]="name()"
            [placeholderText]="placeholderText()"
            (onItemSelected)="panelChoice($event)"
          />
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .custom-modal-button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 36px;
      height: 36px;
      padding: 0;
      border: none;
      background: transparent;
      color: inherit;
    }
    .custom-menu {
      position: fixed;
      top: env(safe-area-inset-top);
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 1000;
      background: rgba(0, 0, 0, 0.35);
      visibility: hidden;
      opacity: 0;
      transition:
        opacity 0.3s,
        visibility 0.3s;
    }
    .custom-menu.open {
      visibility: visible;
      opacity: 1;
    }
    .custom-menu-content {
      width: 250px;
      height: 100%;
      transform: translateX(-100%);
      transition: transform 0.3s;
      background: var(--ion-background-color, #fff);
    }
    .custom-menu.open .custom-menu-content {
      transform: translateX(0);
    }
  `,
})
export class CustomModalComponent {
  public readonly selectOptions = input<readonly DrawerOption[]>([]);
  public readonly selectedId = input<string | null | undefined>(undefined);
  public readonly search = input<boolean>(false);
  public readonly name = input<string>('');
  public readonly placeholderText = input<string>('');
  public readonly icon = input<string>('menu');
  public readonly iconStyle = input<string>('filled');
  public readonly initialBreakpoint = input<number>(0.5);
  public readonly selectedItemChange = output<DrawerOption>();

  public readonly panelOpen = signal(false);
  public readonly isLandscape = signal(false);

  private readonly orientation = inject(ScreenOrientationService);
  private readonly modals = inject(ModalController);
  private readonly sheetState = inject(CustomModalService);
  private readonly viewportHeight = inject(VIEWPORT_HEIGHT);
  private readonly panelColumn = viewChild<ElementRef<HTMLElement>>('panelColumn');
  /**
   * True from the opening tap until the next timer turn; document clicks are ignored meanwhile.
   */
  private openingTap = false;
  private openingTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The sheet now open, or undefined; cleared when it closes or the orientation changes.
   */
  private sheet: OpenSheet | undefined;

  constructor() {
    // The subscription below handles changes, so the starting orientation is read here.
    this.isLandscape.set(this.orientation.isLandscape);
    this.orientation
      .uiOrientationChange()
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        this.isLandscape.set(this.orientation.isLandscape);
        // A list laid out for the other orientation is closed without a choice.
        this.panelOpen.set(false);
        // Dismissed without data, so the pending `openSheet` resumes with no option and emits
        // nothing.
        void this.sheet?.dismiss();
        this.sheet = undefined;
      });
    // Keeps the timer from firing after the component is gone.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.openingTimer));
  }

  public async openExchangeDrawer(mode: DrawerMode): Promise<void> {
    if (mode === 'landscape') {
      this.panelOpen.set(true);
      // The tap that opened the panel also reaches the document; it must not close it again.
      this.openingTap = true;
      clearTimeout(this.openingTimer);
      // A zero delay is enough: the callback runs after the current click has finished bubbling to
      // the document. An earlier timer is cleared first so it cannot end the new guard too soon.
      this.openingTimer = setTimeout(() => (this.openingTap = false), 0);
      return;
    }
    await this.openSheet();
  }

  /**
   * Closes the panel on a tap outside its column, which includes the dimmed backdrop. Taps within
   * the column, such as in the search field, leave it open.
   */
  public handleDocumentClick(event: Event): void {
    if (!this.panelOpen() || this.openingTap) {
      return;
    }
    const column = this.panelColumn()?.nativeElement;
    if (column && event.target instanceof Node && column.contains(event.target)) {
      return;
    }
    this.panelOpen.set(false);
  }

  /**
   * Closes before emitting. When the same click then reaches the document handler, the panel is
   * already closed and the handler returns at once.
   */
  public panelChoice(option: DrawerOption): void {
    this.panelOpen.set(false);
    this.selectedItemChange.emit(option);
  }

  private async openSheet(): Promise<void> {
    const start = this.initialBreakpoint();
    // Set before the modal is created, so the list has a height for its first layout. With a
    // window height of 840 and a start of 0.5 this is (840 - 40) * 0.5 = 400.
    this.sheetState.height.set(sheetHeight(this.viewportHeight(), start));
    // The inputs are read once here, so later changes to them do not reach an open sheet.
    // `isLandscape` is not passed and keeps its default of false, which makes the drawer dismiss
    // the sheet on a choice.
    const sheet = await this.modals.create({
      component: SelectChangeDrawerComponent,
      cssClass: 'transparent',
      componentProps: {
        data: this.selectOptions(),
        selectedId: this.selectedId(),
        name: this.name(),
        search: this.search(),
        placeholderText: this.placeholderText(),
      },
      initialBreakpoint: start,
      breakpoints: SHEET_BREAKPOINTS,
    });
    sheet.addEventListener('ionBreakpointDidChange', (event: Event) => {
      const stop = (event as CustomEvent<{ breakpoint: number }>).detail?.breakpoint;
      // Stop 0 is the closed position; skipping it keeps the last height, so the list does not
      // lose its size limit while the sheet goes away.
      if (typeof stop === 'number' && stop !== 0) {
        this.sheetState.height.set(sheetHeight(this.viewportHeight(), stop));
      }
    });
    this.sheet = sheet;
    await sheet.present();
    // Resolves when the dismissal begins, so the choice is emitted without waiting for the closing
    // animation.
    const result = await sheet.onWillDismiss<{ data?: DrawerOption }>();
    // Clears only its own reference; a sheet opened since then stays registered.
    if (this.sheet === sheet) {
      this.sheet = undefined;
    }
    // The outer `data` is Ionic's dismissal payload, the inner one the option the drawer wrapped
    // in it. A backdrop tap or a swipe down brings no option, and nothing is emitted.
    const option = result.data?.data;
    if (option) {
      this.selectedItemChange.emit(option);
    }
  }
}
