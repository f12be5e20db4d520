/*
 * Offers a small menu with two actions: opening the list of audit messages and exporting the log.
 * Opening the list takes a snapshot of the messages held by the audit service, and append then
 * adds the batches that arrive while the list is open. Batches that arrive while it is closed are
 * dropped, because the next opening reads the service's messages again. The export runs
 * independently of the list behind its own flag.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  NgZone,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonHeader } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { bufferTime, filter } from 'rxjs';
import { AuditService, type AuditMessage } from '../../services/audit.service';
import { EnumI18nService } from '../../services/enum-i18n.service';
import { LogService } from '../../session/log/log.service';
import { BackHeaderComponent } from '../../shared/display/frames/back-header.component';
import { ZanIconComponent } from '../../shared/display/icon/zan-icon.component';
import type { MenuRow } from '../menu/menu-row';
import { PersonalMenuRowsComponent } from '../menu/menu-rows.component';
import { AUDIT_ROW_HEIGHT, auditRow, type AuditRow } from './audit-rows';

/** How long new messages are gathered before the list is redrawn, so a burst costs one redraw. */
const FOLLOW_INTERVAL_MS = 250;

/** The session's audit trail, and sharing the log file. */
@Component({
  selector: 'app-audit-trail-page',
  imports: [
    IonHeader,
    IonContent,
    ScrollingModule,
    TranslatePipe,
    BackHeaderComponent,
    ZanIconComponent,
    PersonalMenuRowsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './audit-trail.page.html',
  styleUrl: './audit-trail.page.scss',
})
export class AuditTrailPageComponent {
  protected readonly rowHeight = AUDIT_ROW_HEIGHT;
  protected readonly currentLogShown = signal(false);
  protected readonly sharing = signal(false);
  protected readonly rowsData = signal<{ title: string; rows: AuditRow[] }[]>([]);

  private readonly audit = inject(AuditService);
  private readonly enums = inject(EnumI18nService);
  private readonly logs = inject(LogService);

  protected readonly listData: MenuRow[] = [
    {
      testId: 'current-log',
      icon: 'audit-trail-filled',
      title: 'labels.personal.log.current_log',
      onClick: () => this.showCurrentLog(),
    },
    {
      testId: 'share-log',
      icon: 'export',
      title: 'labels.personal.log.share_log',
      onClick: () => void this.shareLog(),
    },
  ];

  constructor() {
    const zone = inject(NgZone);
    // bufferTime keeps a repeating timer, which inside the zone would start change detection at
    // each tick even with nothing to show. The zone is entered again only for a batch that holds
    // messages. The callback runs synchronously within the constructor, so inject(DestroyRef)
    // still has its injection context.
    zone.runOutsideAngular(() =>
      this.audit
        .handleAuditMessageUpdate()
        .pipe(
          bufferTime(FOLLOW_INTERVAL_MS),
          filter((batch) => batch.length > 0),
          takeUntilDestroyed(inject(DestroyRef)),
        )
        .subscribe((batch) => zone.run(() => this.append(batch))),
    );
  }

  public showCurrentLog(): void {
    // The rows are set before the flag is raised, so once append starts accepting batches there is
    // a section to add them to.
    this.rowsData.set([
      { title: 'labels.personal.log.current_log', rows: this.toRows(this.audit.auditMessages) },
    ]);
    this.currentLogShown.set(true);
  }

  public currentLogGoBack(): void {
    this.currentLogShown.set(false);
  }

  public async shareLog(): Promise<void> {
    if (this.sharing()) {
      return;
    }
    // Raised before the first await, so a second tap during the export returns early. The finally
    // block lowers it after a failure too, so sharing can be tried again.
    this.sharing.set(true);
    try {
      await this.logs.exportLogs();
    } finally {
      this.sharing.set(false);
    }
  }

  protected trackByFn(_index: number, row: AuditRow): string {
    // The id stays the same when rowsData receives a new array, so rows already drawn can be
    // matched and kept.
    return row.id;
  }

  private append(batch: AuditMessage[]): void {
    if (!this.currentLogShown()) {
      return;
    }
    const sections = this.rowsData();
    const first = sections[0];
    if (!first) {
      return;
    }
    // a message announced while the list was being opened is listed already; such messages are the newest
    // of the list, so only as many rows as the batch holds need looking at
    const newest = new Set(first.rows.slice(-batch.length).map((row) => row.id));
    const fresh = this.toRows(batch.filter((message) => !newest.has(message.id)));
    // A signal compares by reference, so a new array is needed for the view to notice. The old row
    // objects are carried over with the texts they have already worked out.
    this.rowsData.set([{ ...first, rows: [...first.rows, ...fresh] }]);
  }

  private toRows(messages: AuditMessage[]): AuditRow[] {
    return messages.map((message) =>
      auditRow(message, (each) => this.enums.auditMessageType(each.type)),
    );
  }
}
