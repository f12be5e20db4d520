import type { ClientNotification } from '../session/server/kiv-server-types';

/** What the notices need of the app server gateway's notice store. */
export interface ClientNoticeStore {
  setNotificationData(list: ClientNotification[]): void;
}

/** Shows one batch of notices and resolves once the user has dismissed it. */
export type ClientNoticePresenter = (notices: ClientNotification[]) => Promise<unknown>;

function byIdDescending(a: ClientNotification, b: ClientNotification): number {
  return (Number(b.id) || 0) - (Number(a.id) || 0);
}

/**
 * The client notices of the app server, one modal at a time. Notices that arrive while a modal is open are
 * kept and shown in the next one once it has been dismissed, so none is cleared from the store unseen; a
 * dismissed modal is forgotten, so later notices open a new one. A notice is shown once per session.
 */
export class ClientNotices {
  private open = false;
  private pending: ClientNotification[] = [];
  private readonly shownIds = new Set<unknown>();
  private stopped = false;

  constructor(
    private readonly store: ClientNoticeStore,
    private readonly present: ClientNoticePresenter,
  ) {}

  public get isOpen(): boolean {
    return this.open;
  }

  /** Takes a batch: the store is emptied at once, the batch is shown now or after the open modal. */
  public openClientNotify(list: readonly ClientNotification[] | null | undefined): void {
    // The server repeats its stored notices (on each agent login, and in answer to a request): one already
    // shown in this session is not shown again.
    const notices = (list ?? []).filter(
      (notice) => notice !== null && typeof notice === 'object' && !this.shownIds.has(notice.id),
    );
    this.store.setNotificationData([]);
    if (notices.length === 0 || this.stopped) {
      return;
    }
    // A notice sent again (same id) replaces the kept copy instead of showing twice.
    const kept = new Map(this.pending.map((notice) => [notice.id, notice]));
    for (const notice of notices) {
      kept.set(notice.id, notice);
    }
    this.pending = [...kept.values()].sort(byIdDescending);
    if (!this.open) {
      void this.showPending();
    }
  }

  /** The page is going: nothing more is shown. */
  public stop(): void {
    this.stopped = true;
    this.pending = [];
  }

  private async showPending(): Promise<void> {
    while (this.pending.length > 0 && !this.stopped) {
      const batch = this.pending;
      this.pending = [];
      for (const notice of batch) {
        this.shownIds.add(notice.id);
      }
      this.open = true;
      try {
        await this.present(batch);
      } catch (error) {
        console.error('[TabsPage] openClientNotify: the notice modal failed', error);
      } finally {
        this.open = false;
      }
    }
  }
}
