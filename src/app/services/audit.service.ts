import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AuditSeverity, AuditType } from '../core/enums';
import { IdService } from './id.service';

export interface AuditMessage {
  id: string;
  /** Milliseconds since the epoch. */
  time: number;
  severity: AuditSeverity;
  type: AuditType;
  message: string;
}

function isEnumValue(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The audit trail of the running sign-in: connection, login and order events, oldest first. */
export class AuditTrail {
  private readonly entries = new Map<string, AuditMessage>();
  private readonly updateSubject = new Subject<AuditMessage>();

  constructor(private readonly newId: () => string) {}

  /** Stores and announces one entry; a call without a finite time, a severity, a type or a text is ignored. */
  public saveAuditMessage(
    time: number,
    severity: AuditSeverity,
    type: AuditType,
    text: string,
  ): void {
    if (typeof time !== 'number' || !Number.isFinite(time)) {
      return;
    }
    if (!isEnumValue(severity) || !isEnumValue(type)) {
      return;
    }
    if (typeof text !== 'string' || text === '') {
      return;
    }
    const entry: AuditMessage = { id: this.newId(), time, severity, type, message: text };
    this.entries.set(entry.id, entry);
    this.updateSubject.next(entry);
  }

  public get auditMessages(): AuditMessage[] {
    return [...this.entries.values()];
  }

  public handleAuditMessageUpdate(): Observable<AuditMessage> {
    return this.updateSubject.asObservable();
  }

  /** Empties the trail; followers are not told. */
  public clearCache(): void {
    this.entries.clear();
  }
}

@Injectable({ providedIn: 'root' })
export class AuditService extends AuditTrail {
  constructor() {
    const ids = inject(IdService);
    super(() => ids.generate());
  }
}
