/*
 * Turns audit messages into rows for display and maps a severity to its translation key and its
 * style class. auditRow wraps a message together with a function that names its type. The wrapper
 * passes plain fields through from the message on each read, while the type and time texts are
 * computed on first read and then kept.
 */
import { AuditSeverity } from '../../core/enums';
import { CommonUtils } from '../../core/utils/common-utils';
import type { AuditMessage } from '../../services/audit.service';
import { assertNever } from '../../core/utils';

export const AUDIT_ROW_HEIGHT = 130;

export interface AuditRow {
  readonly id: string;
  readonly severityKey: string;
  readonly severityClass: string;
  readonly typeText: string;
  readonly message: string;
  readonly timeText: string;
}

export interface AuditSection {
  title: string;
  rows: AuditRow[];
}

/**
 * Returns a translation key, not a text to show; a severity outside the three cases goes to
 * assertNever.
 */
export function severityKey(severity: AuditSeverity): string {
  switch (severity) {
    case AuditSeverity.Notification:
      return 'enums.severity-level.notification';
    case AuditSeverity.Warning:
      return 'enums.severity-level.warning';
    case AuditSeverity.Error:
      return 'enums.severity-level.error';
    default:
      return assertNever(severity);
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
    default:
      return assertNever(severity);
  }
}

/**
 * A row over one message. The texts are worked out when the row is first drawn and kept: a trading day's
 * trail has tens of thousands of messages, of which a screenful is drawn at a time.
 */
class AuditRowView implements AuditRow {
  /**
   * Undefined marks a text not worked out yet. Since ??= replaces only null and undefined, an
   * empty text counts as worked out and is not computed again.
   */
  private time: string | undefined = undefined;
  private type: string | undefined = undefined;

  constructor(
    private readonly source: AuditMessage,
    private readonly typeOf: (message: AuditMessage) => string,
  ) {}

  public get id(): string {
    return this.source.id;
  }

  public get severityKey(): string {
    return severityKey(this.source.severity);
  }

  public get severityClass(): string {
    return severityLevelClass(this.source.severity);
  }

  public get message(): string {
    return this.source.message;
  }

  public get typeText(): string {
    return (this.type ??= this.typeOf(this.source));
  }

  public get timeText(): string {
    return (this.time ??= CommonUtils.generateDateTimeByMillisecond(this.source.time));
  }
}

export function auditRow(
  message: AuditMessage,
  typeText: (message: AuditMessage) => string,
): AuditRow {
  // Building a row stores two references and formats nothing, so mapping a long trail into rows
  // stays cheap.
  return new AuditRowView(message, typeText);
}
