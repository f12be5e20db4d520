/** The request a worker answers with whether its server is reachable. */
export interface ServerOnlineCheckRequest {
  type: 'server-online-check';
}

/**
 * Asks the worker behind a connection whether its server answers. All checks waiting at the time of an answer
 * share it.
 */
export class ServerOnlineCheck {
  private waiting: Array<(online: boolean) => void> = [];

  constructor(private readonly send: (request: ServerOnlineCheckRequest) => void) {}

  public check(isOpen: boolean): Promise<boolean> {
    if (!isOpen) {
      return Promise.resolve(false);
    }
    return new Promise<boolean>((resolve) => {
      this.waiting.push(resolve);
      try {
        this.send({ type: 'server-online-check' });
      } catch (error) {
        // Nothing will answer a request that was never sent.
        console.warn('[ServerOnlineCheck] check: send failed', error);
        this.waiting = this.waiting.filter((waiter) => waiter !== resolve);
        resolve(false);
      }
    });
  }

  public onResponse(value: boolean): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) {
      resolve(value === true);
    }
  }
}
