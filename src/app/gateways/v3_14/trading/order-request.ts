/**
 * A request as the request builders give it to the trading worker: the frame's message type and a record keyed
 * by the payload message's field names. A key that is absent leaves its field unset on the wire.
 */
export interface ProtocolRequest {
  readonly type: number;
  readonly data: Record<string, unknown>;
}

/**
 * A request that cannot be built as the user meant it: a required value is missing or out of range, or the
 * protocol version cannot carry the order. Nothing is sent; the message says which builder and what is wrong.
 */
export class OrderRequestError extends Error {
  public readonly builder: string;

  constructor(builder: string, problem: string) {
    super(`[OrderMessageFactory] ${builder}: ${problem}`);
    this.name = 'OrderRequestError';
    this.builder = builder;
  }
}
