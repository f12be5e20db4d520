import type { OverlayRef } from '@angular/cdk/overlay';
import { type Observable, Subject, type Subscription } from 'rxjs';

/** The part of the container a ref needs. */
export interface KivModalContainerHandle {
  close(): void;
}

/** Handle of one open chart-library dialog. */
export class KivModalRef<T = unknown, R = unknown> {
  public contentInstance: T | undefined = undefined;
  public result: R | undefined = undefined;
  private readonly afterCloseSubject = new Subject<R | undefined>();
  public readonly afterClose: Observable<R | undefined> = this.afterCloseSubject.asObservable();
  private closed = false;
  private readonly subscriptions: Subscription[] = [];

  constructor(
    public readonly overlayRef: OverlayRef,
    public readonly containerInstance: KivModalContainerHandle,
  ) {
    this.subscriptions.push(
      overlayRef.keydownEvents().subscribe((event) => {
        const escape = event.key === 'Escape' || event.keyCode === 27;
        if (escape && !event.shiftKey && !event.ctrlKey && !event.altKey && !event.metaKey) {
          event.preventDefault();
          this.close();
        }
      }),
      // the dialog around the overlay may dispose it first, which completes the stream in place of a notice
      overlayRef.detachments().subscribe({
        next: () => this.finish(),
        complete: () => this.finish(),
      }),
    );
  }

  public getContentComponent(): T | undefined {
    return this.contentInstance;
  }

  public getOverlayRefHostElement(): HTMLElement {
    return this.overlayRef.hostElement;
  }

  public close(result?: R): void {
    if (this.closed) {
      return;
    }
    this.result = result;
    this.overlayRef.detach();
    // a ref whose overlay had nothing attached gets no detachment notice
    this.finish();
  }

  public destroy(result?: R): void {
    this.close(result);
  }

  public isClosed(): boolean {
    return this.closed;
  }

  private finish(): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    for (const subscription of this.subscriptions) {
      subscription.unsubscribe();
    }
    this.afterCloseSubject.next(this.result);
    this.afterCloseSubject.complete();
    this.overlayRef.dispose();
  }
}
