import { Injectable } from '@angular/core';
import { AuditSeverity, AuditType, enumName } from '../../core/enums';
import type { KivServerAuditSink } from '../server/kiv-server-types';

/**
 * The audit sink of the app server gateway until the audit-trail service exists: entries go to the log file,
 * with the same acceptance rule (a finite time, a severity, a type and a text).
 */
@Injectable({ providedIn: 'root' })
export class ShellAuditLog implements KivServerAuditSink {
  public saveAuditMessage(
    time: number,
    severity: AuditSeverity,
    type: AuditType,
    text: string,
  ): void {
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
