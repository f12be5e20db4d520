import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** An order event for the status pop-ups; `type` names a kind of the notification setting. */
export interface StatusPopupEvent {
  title: string;
  content: string;
  key: string;
  type: string;
}

/**
 * The order events of the session, handed on to the tabs page. The latest event of each key is kept, so a
 * pop-up list shows one line per order however often it changed.
 */
@Injectable({ providedIn: 'root' })
export class StatusPopupService {
  public static readonly MAX_KEPT = 50;
  private readonly statusSubject = new Subject<StatusPopupEvent>();
  private readonly latest = new Map<string, StatusPopupEvent>();

  public update(event: StatusPopupEvent): void {
    if (!event) {
      return;
    }
    this.latest.delete(event.key);
    this.latest.set(event.key, event);
    while (this.latest.size > StatusPopupService.MAX_KEPT) {
      const oldest = this.latest.keys().next().value;
      if (oldest === undefined) {
        break;
      }
      this.latest.delete(oldest);
    }
    this.statusSubject.next(event);
  }

  public statusUpdate(): Observable<StatusPopupEvent> {
    return this.statusSubject.asObservable();
  }

  /** The latest event of each order, oldest first. */
  public events(): StatusPopupEvent[] {
    return [...this.latest.values()];
  }

  public clear(): void {
    this.latest.clear();
  }
}
