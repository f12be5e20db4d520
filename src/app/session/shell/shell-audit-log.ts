import { Injectable } from '@angular/core';
import { AuditSeverity, AuditType } from '../../core/enums/audit-enums';
import { enumName } from '../../core/enums/enum-name';
import type { KivServerAuditSink } from '../server/kiv-server-types';

/**
 * The audit sink of the app server gateway, which is built with the app: until the audit trail has loaded
 * (with the signed-in pages) and been handed in, entries go to the log file, with the same acceptance rule
 * (a finite time, a severity, a type and a text); from then on they go to the audit trail.
 */
@Injectable({ providedIn: 'root' })
export class ShellAuditLog implements KivServerAuditSink {
  private trail: KivServerAuditSink | null = null;

  public bindAuditTrail(trail: KivServerAuditSink): void {
    this.trail = trail === this ? null : trail;
  }

  public saveAuditMessage(
    time: number,
    severity: AuditSeverity,
    type: AuditType,
    text: string,
  ): void {
    if (this.trail) {
      this.trail.saveAuditMessage(time, severity, type, text);
      return;
    }
    if (
      !Number.isFinite(time) ||
      severity === undefined ||
      severity === null ||
      type === undefined ||
      type === null
    ) {
      return;
    }
    if (typeof text !== 'string' || text === '') {
      return;
    }
    console.log(
      `[AuditTrail] saveAuditMessage: ${new Date(time).toISOString()} ${enumName(AuditSeverity, severity)} ${enumName(AuditType, type)} ${text}`,
    );
  }
}
