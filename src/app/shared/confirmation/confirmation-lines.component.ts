/*
 * Draws prepared confirmation rows in the order given: hidden ones are skipped, and `type` selects
 * a divider, a sub-title or a title with its value. It computes nothing itself, so both wording
 * and visibility are settled by whoever builds the rows.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ConfirmationColumn } from './confirmation-columns';

/** The lines of one order in a confirmation dialog; every value is shown as text. */
@Component({
  selector: 'app-confirmation-lines',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (column of columns(); track $index) {
      @if (!column.hide) {
        @switch (column.type) {
          @case ('divider') {
            <div class="divider" data-testid="confirmation-divider">{{ column.value }}</div>
          }
          @case ('sub-title') {
            <div class="sub-title" data-testid="confirmation-sub-title">{{ column.value }}</div>
          }
          @default {
            <div class="line" data-testid="confirmation-line">
              <span class="line-title">{{ column.title }}</span>
              <span
                class="line-value"
                [class.number]="column.isNumber"
                [class]="column.isNumber ? '' : (column.className ?? '')"
                >{{ column.value }}</span
              >
            </div>
          }
        }
      }
    }
  `,
  styleUrl: './confirmation-dialog.scss',
  styles: `
    :host {
      position: static;
      display: block;
      padding: 0;
      background: none;
    }
  `,
})
export class ConfirmationLinesComponent {
  /**
   * Pass a new array to change the display; editing the current one in place does not notify the
   * signal. Rows are tracked by index because they have no id.
   */
  public readonly columns = input<ConfirmationColumn[]>([]);
}
