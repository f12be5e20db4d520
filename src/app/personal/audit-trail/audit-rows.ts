import { AuditSeverity } from '../../core/enums';
import { CommonUtils } from '../../core/utils/common-utils';
import type { AuditMessage } from '../../services/audit.service';

export const AUDIT_ROW_HEIGHT = 130;

export interface AuditRow {
  id: string;
  severityKey: string;
  severityClass: string;
  typeText: string;
  message: string;
  timeText: string;
}

export interface AuditSection {
  title: string;
  rows: AuditRow[];
}

export function severityKey(severity: AuditSeverity): string {
  switch (severity) {
    case AuditSeverity.Notification:
      return 'enums.severity-level.notification';
    case AuditSeverity.Warning:
      return 'enums.severity-level.warning';
    case AuditSeverity.Error:
      return 'enums.severity-level.error';
    default: {
      const unreachable: never = severity;
      return String(unreachable);
    }
  }
}

export function severityLevelClass(severity: AuditSeverity): string {
  switch (severity) {
    case AuditSeverity.Notification:
      return 'severity-notification';
    case AuditSeverity.Warning:
      return 'severity-warning';
    case AuditSeverity.Error:
      return 'severity-error';
    default: {
      const unreachable: never = severity;
      return String(unreachable);
    }
  }
}

export function auditRow(
  message: AuditMessage,
  typeText: (message: AuditMessage) => string,
): AuditRow {
  return {
    id: message.id,
    severityKey: severityKey(message.severity),
    severityClass: severityLevelClass(message.severity),
    typeText: typeText(message),
    message: message.message,
    timeText: CommonUtils.generateDateTimeByMillisecond(message.time),
  };
}
