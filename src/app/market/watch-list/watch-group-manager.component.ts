/*
 * Renders the dialog that lists the watch groups and lets the user add, rename or delete them.
 * Typing and confirming go from the template straight to a plain state object, which checks the
 * names and calls the watch list service. The service's update stream then refreshes the listed
 * groups. The component itself adds what needs the page: focusing a freshly opened input, opening
 * the delete popover and closing the modal. Focus is set by short timers, which are cancelled when
 * the component is destroyed.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController, PopoverController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { WatchListService, type WatchGroup } from '../../services/watch-list.service';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import { GroupManagerState } from './group-manager-state';
import { WatchDeleteDialogComponent } from './watch-delete-dialog.component';

/**
 * The inputs sit inside conditional blocks and exist only once Angular has rendered the opened
 * row, so focusing waits this many milliseconds instead of running in the click handler.
 */
const FOCUS_DELAY_MS = 10;

/** Adds, renames and deletes watch groups; the groups belong to the watch lists, this only calls them. */
@Component({
  selector: 'app-watch-group-manager',
  imports: [TranslatePipe, ZanIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="manager-header">
      <span class="title">{{ 'components.watch-list-dialog.title' | translate }}</span>
      <button
        type="button"
        class="icon-link"
        data-testid="manager-close-icon"
        [attr.aria-label]="'CLOSE' | translate"
        (click)="close()"
      >
        <zan-icon icon="close" />
      </button>
    </header>
    <button type="button" class="add-line" data-testid="add-group" (click)="openCreate()">
      <zan-icon icon="add" />&nbsp;{{ 'components.watch-list-dialog.add-group' | translate }}
    </button>
    <table class="groups">
      <thead>
        <tr>
          <th>{{ 'components.watch-list-dialog.name' | translate }}</th>
          <th>{{ 'components.watch-list-dialog.operate' | translate }}</th>
        </tr>
      </thead>
      <tbody>
        @for (group of state.watchGroups; track group.id) {
          @if (state.showAmendGroupNameRow && state.selectedGroup === group) {
            <tr class="edit-row" data-testid="rename-row">
              <td>
                <input
                  #amendInput
                  class="name-input"
                  data-testid="rename-input"
                  [placeholder]="'components.watch-list-dialog.new-group-placeholder' | translate"
                  [value]="state.inputAmendGroupName"
                  (input)="state.amendNameChanged(textOf($event))"
                />
                @if (state.isSameGroupNameExists) {
                  <div class="hint">
                    {{ 'components.watch-list-dialog.repeat-hint' | translate }}
                  </div>
                }
              </td>
              <td class="links">
                <button
                  type="button"
                  class="icon-link"
                  data-testid="rename-confirm"
                  [class.disable-check]="state.disableAmendCheckBtn"
                  (click)="state.confirmAmend()"
                >
                  <zan-icon icon="hook" />
                </button>
                <button
                  type="button"
                  class="icon-link"
                  data-testid="rename-cancel"
                  (click)="state.closeAmendRow()"
                >
                  <zan-icon icon="close" />
                </button>
              </td>
            </tr>
          } @else {
            <tr [attr.data-group]="group.id">
              <td class="group-name" [title]="group.name">{{ group.name }}</td>
              <td class="links">
                <button
                  type="button"
                  class="icon-link"
                  data-testid="edit-group"
                  [title]="'EDIT' | translate"
                  (click)="edit(group)"
                >
                  <zan-icon icon="edit" />
                </button>
                <button
                  type="button"
                  class="icon-link"
                  data-testid="delete-group"
                  [title]="'DELETE' | translate"
                  (click)="askDelete($event, group)"
                >
                  <zan-icon icon="delete" />
                </button>
              </td>
            </tr>
          }
        }
        @if (state.showCreateNewGroupRow) {
          <tr class="edit-row" data-testid="create-row">
            <td>
              <input
                #createInput
                class="name-input"
                data-testid="create-input"
                [placeholder]="'components.watch-list-dialog.new-group-placeholder' | translate"
                [value]="state.inputNewGroupName"
                (input)="state.newNameChanged(textOf($event))"
              />
              @if (state.createHintShown) {
                <div class="hint">{{ 'components.watch-list-dialog.repeat-hint' | translate }}</div>
              }
            </td>
            <td class="links">
              <button
                type="button"
                class="icon-link"
                data-testid="create-confirm"
                [class.disable-check]="state.disableCreateCheckBtn"
                (click)="state.confirmCreate()"
              >
                <zan-icon icon="hook" />
              </button>
              <button
                type="button"
                class="icon-link"
                data-testid="create-cancel"
                (click)="state.closeCreateRow()"
              >
                <zan-icon icon="close" />
              </button>
            </td>
          </tr>
        }
      </tbody>
    </table>
    <footer class="manager-footer">
      <button type="button" class="close-button" data-testid="manager-close" (click)="close()">
        {{ 'CLOSE' | translate }}
      </button>
    </footer>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      padding: 12px;
      overflow: auto;
    }
    .manager-header,
    .manager-footer {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .manager-footer {
      justify-content: center;
      margin-top: auto;
      padding-top: 12px;
    }
    .title {
      font-weight: 600;
    }
    .add-line,
    .icon-link,
    .close-button {
      border: none;
      background: transparent;
      color: inherit;
    }
    .add-line {
      display: flex;
      align-items: center;
      padding: 12px 0;
      color: var(--ion-color-primary, #3880ff);
    }
    .groups {
      width: 100%;
      border-collapse: collapse;
    }
    th,
    td {
      padding: 6px 4px;
      border-bottom: 1px solid var(--ion-color-step-150, #333);
      text-align: left;
    }
    .group-name {
      max-width: 160px;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .links {
      white-space: nowrap;
    }
    .disable-check {
      opacity: 0.35;
    }
    .name-input {
      width: 100%;
    }
    .hint {
      color: var(--ion-color-danger, #eb445a);
      font-size: 12px;
    }
    .close-button {
      padding: 6px 24px;
      border-radius: 4px;
      background: var(--ion-color-step-150, #333);
    }
  `,
})
export class WatchGroupManagerComponent {
  private readonly watchLists = inject(WatchListService);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * The service itself serves as the state's lists. Field initializers run in order and the state
   * reads the groups in its constructor, so this line must stay below the one that injects the
   * service.
   */
  protected readonly state = new GroupManagerState(this.watchLists);
  /**
   * Undefined while the create row is not rendered, hence the optional call when the focus timer
   * fires.
   */
  private readonly createInput = viewChild<ElementRef<HTMLInputElement>>('createInput');
  /**
   * The rename input stands inside the group loop, but only the row whose group is the selected
   * one renders it, so the query has a single input to find.
   */
  private readonly amendInput = viewChild<ElementRef<HTMLInputElement>>('amendInput');
  /**
   * Both handles are kept so that a pending focus can be cancelled when the other row is opened or
   * the dialog goes away.
   */
  private createFocusTimer: ReturnType<typeof setTimeout> | undefined;
  private amendFocusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // takeUntilDestroyed without an argument needs an injection context, so the subscription is
    // set up in the constructor. It ends together with the component.
    this.watchLists
      .onWatchListUpdated()
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        // The state holds a filtered copy of the group list, so a group added or deleted in the
        // service appears here only after this call.
        this.state.refreshGroups();
        // The state's fields are plain properties, not signals. With OnPush, a change that comes
        // from the stream instead of a template event would not be drawn without this mark.
        this.changes.markForCheck();
      });
    // Stops a focus timer that is still waiting when the dialog is destroyed.
    inject(DestroyRef).onDestroy(() => this.cancelFocusTimers());
  }

  /**
   * Gives the input's current text, or an empty string when the event has no target. The state
   * treats an empty string as a name that cannot be confirmed.
   */
  protected textOf(event: Event): string {
    return (event.target as HTMLInputElement | null)?.value ?? '';
  }

  /**
   * Opens the create row and then focuses its input. When the row is already open it returns
   * early, so the typed text stays and no new focus timer starts.
   */
  public openCreate(): void {
    if (!this.state.openCreateRow()) {
      return;
    }
    // Drops a pending rename focus as well; otherwise two timers could fire one after the other
    // and the focus would jump between the inputs.
    this.cancelFocusTimers();
    // The query is read when the timer fires, not now, because the row is not rendered yet at this
    // point. If the row was closed again in the meantime, nothing happens.
    this.createFocusTimer = setTimeout(
      () => this.createInput()?.nativeElement.focus(),
      FOCUS_DELAY_MS,
    );
  }

  /**
   * Turns the group's line into the rename row, prefilled with its current name, and focuses the
   * input after the delay. An open create row stays open, since the state keeps the two rows
   * apart.
   */
  public edit(group: WatchGroup): void {
    this.state.editGroup(group);
    // The last opened row wins the focus: a create focus that is still pending is cancelled here.
    this.cancelFocusTimers();
    this.amendFocusTimer = setTimeout(
      () => this.amendInput()?.nativeElement.focus(),
      FOCUS_DELAY_MS,
    );
  }

  /**
   * Opens the confirmation popover for one group. Nothing is deleted here and no result is
   * awaited; the dialog calls the service itself, and the list follows through the update stream.
   */
  public async askDelete(event: Event, group: WatchGroup): Promise<void> {
    // The props fill the dialog's deleteGroup input, so the key must match that name. The click
    // event is passed so that Ionic can place the popover at the pressed button.
    const popover = await this.popovers.create({
      component: WatchDeleteDialogComponent,
      componentProps: { deleteGroup: group },
      cssClass: 'watch-group-delete-dialog',
      event,
    });
    // Creating a popover does not show it yet; presenting does.
    await popover.present();
  }

  /**
   * Serves both the header icon and the footer button. The modal is dismissed without data, as
   * each change has already gone to the service when it was confirmed.
   */
  public close(): void {
    void this.modals.dismiss();
  }

  /**
   * Clears both timers whatever their state: clearTimeout ignores undefined and timers that have
   * already fired.
   */
  private cancelFocusTimers(): void {
    clearTimeout(this.createFocusTimer);
    clearTimeout(this.amendFocusTimer);
    this.createFocusTimer = undefined;
    this.amendFocusTimer = undefined;
  }
}
