import type { Subscription } from 'rxjs';
import { filter, take } from 'rxjs/operators';
import { MessageType } from '../../../protocol';
import type { ProtocolRequest } from '../../../workers/runtime';
import type { AgentLoginSource } from './reference-gateway-types';
import type { ReferenceSequenceTracker } from './reference-sequence-tracker';

/**
 * The reference subscription: it goes out once the app server's agent login is done, from the position the
 * sequence ids give, or from nothing. A later call replaces a wait that has not sent yet.
 */
export class ReferenceSubscriber {
  private agentLoginWait: Subscription | null = null;
  private last: { language: string; token: string } | null = null;

  constructor(
    private readonly agent: AgentLoginSource,
    private readonly sequence: ReferenceSequenceTracker,
    private readonly send: (request: ProtocolRequest) => void,
  ) {
    // Items the stream lost are asked for again through this subscription.
    sequence.losses.useSubscriber(this);
  }

  public subscribe(language: string, token: string): void {
    this.last = { language, token };
    this.cancel();
    if (this.agent.getAgentLoginStatus()) {
      this.send(this.request(language, token));
      return;
    }
    this.agentLoginWait = this.agent
      .agentLoginStatusChange()
      .pipe(
        filter((loggedIn) => loggedIn === true),
        take(1),
      )
      .subscribe(() => {
        this.agentLoginWait = null;
        this.send(this.request(language, token));
      });
  }

  /**
   * Subscribes again on the open socket, from `from` ('' for from nothing), with the language and token of the
   * last subscription (whose answer has come, so the token is a good one): items lost are sent again.
   */
  public resubscribeFrom(from: string): boolean {
    if (!this.last) {
      return false;
    }
    this.send(this.request(this.last.language, this.last.token, from));
    return true;
  }

  /** Drops a wait for the agent login; nothing is sent for it. */
  public cancel(): void {
    this.agentLoginWait?.unsubscribe();
    this.agentLoginWait = null;
  }

  private request(language: string, token: string, from?: string): ProtocolRequest {
    const data: Record<string, unknown> = {
      token,
      language,
      productCategory: [1, 2, 3],
      productAttribute: [1],
      productUpdateMethod: { useProductOptionGroup: true, useExchangeSymbolGroup: true },
    };
    if (from !== undefined) {
      if (from !== '') {
        data['sequenceId'] = from;
      }
    } else if (this.sequence.hasPosition()) {
      data['sequenceId'] = this.sequence.text();
    }
    return { type: MessageType.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST, data };
  }
}
