import type { GatewayCache } from '../../../core/cache';
import type { ReferenceEventMap } from '../../../core/gateway-api';
import { InstrumentType } from '../../../core/enums';
import { CustomSpreadInstrument } from '../../../core/instruments';
import { MessageType } from '../../../protocol';
import type { ProtocolRequest } from '../../../workers/runtime';
import type { ProductMessage } from '../reference/reference-messages';
import { ReferenceMessageFactory } from './reference-message-factory';
import { ReferenceResult, type CustomSpreadAnswer } from './reference-gateway-types';
import { errorText, type EventHub } from '../../../core/utils';

const T = MessageType;
const TAG = '[KIVServerReferenceGateway]';

export interface CustomSpreadResponseMessage {
  requestId?: string | null;
  result?: number | null;
  error?: string | null;
  product?: ProductMessage | null;
}

interface PendingSpreadCreation {
  result: number;
  requestId: string;
  error: string;
}

/** The gateway events that carry custom-spread answers. */
type CustomSpreadAnswerKey =
  'spreadInstrumentResponse' | 'updateInstrumentResponse' | 'deleteInstrumentResponse';

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

function numberOrNaN(value: number | null | undefined): number {
  return typeof value === 'number' ? value : NaN;
}

/**
 * The custom-spread operations of the reference connection: the create, update and delete requests and
 * their answers. A creation is answered once its product is in the cache, which may be before or after the
 * answer itself, or only once a running recovery has been applied.
 */
export class CustomSpreadRequests {
  public readonly messageFactory = new ReferenceMessageFactory();
  private readonly waitingCreations = new Map<string, PendingSpreadCreation>();

  /**
   * @param send puts a request on the reference connection
   * @param isLive whether reference data is live (no recovery running nor being parsed)
   * @param events the gateway's events, where the answers go
   */
  constructor(
    private readonly cache: GatewayCache,
    private readonly send: (request: ProtocolRequest) => void,
    private readonly isLive: () => boolean,
    private readonly events: EventHub<ReferenceEventMap>,
  ) {}

  public save(instrument: CustomSpreadInstrument, requestId: string): void {
    this.sendProduct(
      T.MESSAGE_TYPE_CREATE_CUSTOM_SPREAD_REQUEST,
      instrument,
      requestId,
      'spreadInstrumentResponse',
    );
  }

  public update(instrument: CustomSpreadInstrument, requestId: string): void {
    this.sendProduct(
      T.MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_REQUEST,
      instrument,
      requestId,
      'updateInstrumentResponse',
    );
  }

  public delete(instrument: CustomSpreadInstrument, requestId: string): void {
    this.send({
      type: T.MESSAGE_TYPE_DELETE_CUSTOM_SPREAD_REQUEST,
      data: { productId: instrument.id(), requestId },
    });
  }

  private sendProduct(
    type: number,
    instrument: CustomSpreadInstrument,
    requestId: string,
    answers: CustomSpreadAnswerKey,
  ): void {
    let product: Record<string, unknown>;
    try {
      product = this.messageFactory.parseInstrumentToProduct(instrument);
    } catch (error) {
      // A spread that cannot be put into a request is answered as failed, so its caller is not left waiting.
      const reason = errorText(error);
      console.error(`${TAG} sendSpreadRequest: request ${requestId} not sent: ${reason}`);
      this.events.emit(answers, { requestId, result: ReferenceResult.Fail, error: reason });
      return;
    }
    this.send({ type, data: { product, requestId } });
  }

  public onCreateResponse(m: CustomSpreadResponseMessage): void {
    const result = numberOrNaN(m.result);
    const requestId = text(m.requestId);
    const error = text(m.error);
    const productId = text(m.product?.productId);
    if (result !== ReferenceResult.Success || productId === '' || !m.product) {
      this.events.emit('spreadInstrumentResponse', { requestId, result, error });
      return;
    }
    // The product may have come first and been handled already; waiting for another one would lose the answer.
    const instrument = this.liveSpreadInstrument(productId);
    if (instrument) {
      this.events.emit('spreadInstrumentResponse', { instrument, requestId, result, error });
      return;
    }
    this.waitingCreations.set(productId, { result, requestId, error });
  }

  public onUpdateResponse(m: CustomSpreadResponseMessage): void {
    this.onChangeResponse(
      m,
      'MESSAGE_TYPE_UPDATE_CUSTOM_SPREAD_RESPONSE',
      'updateInstrumentResponse',
    );
  }

  public onDeleteResponse(m: CustomSpreadResponseMessage): void {
    this.onChangeResponse(m, 'DELETE_CUSTOM_SPREAD_RESPONSE', 'deleteInstrumentResponse');
  }

  /** A product with this id has just been handled live: its waiting creation answer goes out now. */
  public productHandled(productId: string): void {
    const waiting = this.waitingCreations.get(productId);
    if (!waiting) {
      return;
    }
    this.waitingCreations.delete(productId);
    const answer: CustomSpreadAnswer = {
      requestId: waiting.requestId,
      result: waiting.result,
      error: waiting.error,
    };
    // A product that did not become a custom spread still answers, without an instrument, so the caller
    // hears of the failure instead of waiting for good.
    const instrument = this.cache.instrument(productId);
    if (instrument instanceof CustomSpreadInstrument) {
      answer.instrument = instrument;
    }
    this.events.emit('spreadInstrumentResponse', answer);
  }

  /**
   * After a recovery has been applied: answers whose product arrived during the recovery or its parse are
   * delivered, since that product will not come again. Only the waiting answers are looked at.
   */
  public deliverWaiting(): void {
    if (this.waitingCreations.size === 0) {
      return;
    }
    for (const [productId, waiting] of [...this.waitingCreations]) {
      const instrument = this.cache.instrument(productId);
      if (!(instrument instanceof CustomSpreadInstrument)) {
        continue;
      }
      this.waitingCreations.delete(productId);
      this.events.emit('spreadInstrumentResponse', {
        instrument,
        requestId: waiting.requestId,
        result: waiting.result,
        error: waiting.error,
      });
    }
  }

  /** The cached custom spread of an id, once reference data is live. */
  private liveSpreadInstrument(productId: string): CustomSpreadInstrument | undefined {
    if (!this.isLive()) {
      return undefined;
    }
    const instrument = this.cache.instrument(productId);
    return instrument instanceof CustomSpreadInstrument ? instrument : undefined;
  }

  private onChangeResponse(
    m: CustomSpreadResponseMessage,
    name: string,
    answers: CustomSpreadAnswerKey,
  ): void {
    const result = numberOrNaN(m.result);
    const error = text(m.error);
    if (result === ReferenceResult.Fail) {
      console.error(`${TAG} constructor: ${name}: ${error}`);
    }
    const cached = this.cache.instrument(text(m.product?.productId));
    const answer: CustomSpreadAnswer = { result, requestId: text(m.requestId), error };
    if (cached && cached.type() === InstrumentType.CUSTOM_SPREAD) {
      answer.instrument = cached as CustomSpreadInstrument;
    }
    this.events.emit(answers, answer);
  }
}
