// The benchmark's baseline: a bare fixed-size virtual list over the same messages as plain text, following
// new ones as they come.
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AuditService, type AuditMessage } from '../../src/app/services/audit.service';

/**
 * The stylesheet and the viewport share one number: `itemSize` 130 must equal the row's CSS
 * height, because the list places rows by multiplying it, so row 1000 starts at 130,000 px.
 * `border-box` keeps the 8 px padding inside that height.
 */
@Component({
  selector: 'app-bare-audit-list',
  imports: [ScrollingModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <cdk-virtual-scroll-viewport
        class="viewport"
        itemSize="130"
        minBufferPx="1500"
        maxBufferPx="2000"
      >
        <div
          *cdkVirtualFor="let row of rows(); trackBy: trackById"
          class="row"
          data-testid="bare-row"
        >
          {{ row.time }} {{ row.severity }} {{ row.type }} {{ row.message }}
        </div>
      </cdk-virtual-scroll-viewport>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 100vh;
    }
    .viewport {
      height: 100%;
    }
    .row {
      height: 130px;
      overflow: hidden;
      padding: 8px 16px;
      box-sizing: border-box;
    }
  `,
})
export class BareAuditListComponent {
  public readonly shown = signal(false);
  public readonly rows = signal<AuditMessage[]>([]);
  private readonly audit = inject(AuditService);

  constructor() {
    this.audit
      .handleAuditMessageUpdate()
      .pipe(takeUntilDestroyed())
      .subscribe((message) => {
        // Messages seeded before `show()` are skipped here, since `show()` takes over the whole
        // stored list; appending them too would copy a growing array for each one.
        if (this.shown()) {
          // A new array is needed: the signal compares by identity, and the current one may be the
          // service's own, set by `show()`.
          this.rows.update((rows) => [...rows, message]);
        }
      });
  }

  public show(): void {
    // Rows are set first, so the viewport is created with its data in place.
    this.rows.set(this.audit.auditMessages);
    this.shown.set(true);
  }

  protected trackById(_index: number, row: AuditMessage): string {
    return row.id;
  }
}
