/*
 * Lets the user tick columns in a modal while working on a copy of the settings. The copy is made
 * once at init, each toggle replaces an entry in it, and closing either hands the copy to the
 * opener or hands over nothing. The opener's own settings stay unchanged in both cases, so
 * applying the result is up to the opener.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import type { WatchListColumnSetting } from './watch-list-columns';

/** The landscape column choice: a check per column (the name always shown); OK hands the choice back. */
@Component({
  selector: 'app-watch-list-column-selector',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="selector-header">{{ 'components.column-selector.title' | translate }}</header>
    <ul class="columns">
      @for (column of columns(); track column.key; let i = $index) {
        <li>
          <label>
            <input
              type="checkbox"
              [attr.data-column]="column.key"
              [checked]="column.selected"
              [disabled]="!column.selectable"
              (change)="toggle(i)"
            />
            {{ column.label | translate }}
          </label>
        </li>
      }
    </ul>
    <footer class="selector-footer">
      <button type="button" data-testid="columns-cancel" (click)="cancel()">
        {{ 'CANCEL' | translate }}
      </button>
      <button type="button" data-testid="columns-ok" (click)="confirm()">
        {{ 'OK' | translate }}
      </button>
    </footer>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      padding: 12px;
    }
    .selector-header {
      font-weight: 600;
    }
    .columns {
      flex: 1 1 auto;
      overflow: auto;
      margin: 8px 0;
      padding: 0;
      list-style: none;
    }
    .columns li {
      padding: 4px 0;
    }
    .selector-footer {
      display: flex;
      justify-content: flex-end;
      gap: 12px;
    }
    .selector-footer button {
      border: none;
      background: transparent;
      color: var(--ion-color-primary, #3880ff);
    }
  `,
})
export class ColumnSelectorComponent implements OnInit {
  /**
   * Read once at init; a later change of this input doesn't reach the open list.
   */
  public readonly settings = input<readonly WatchListColumnSetting[]>([]);
  private readonly modals = inject(ModalController);
  protected readonly columns = signal<WatchListColumnSetting[]>([]);

  /**
   * An input has its bound value only from here on; in the constructor this would copy the empty
   * default.
   */
  public ngOnInit(): void {
    this.columns.set(this.settings().map((column) => ({ ...column })));
  }

  /**
   * The index is the position in the displayed list, which keeps its order through every toggle. A
   * column that isn't selectable stays as it is even when this is called without the disabled
   * checkbox. The new array and entry let the signal notify the view.
   */
  public toggle(index: number): void {
    this.columns.update((columns) =>
      columns.map((column, i) =>
        i === index && column.selectable ? { ...column, selected: !column.selected } : column,
      ),
    );
  }

  /**
   * Hands back the whole list in its original order, unticked columns included, so the receiver
   * has to read each selected flag.
   */
  public confirm(): void {
    void this.modals.dismiss({ settings: this.columns() });
  }

  /**
   * Dismisses without data, which is how the opener can tell a cancel from an OK.
   */
  public cancel(): void {
    void this.modals.dismiss();
  }
}
