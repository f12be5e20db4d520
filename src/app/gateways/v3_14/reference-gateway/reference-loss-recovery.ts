import type { GatewayCache } from '../../../core/cache';
import { ReferenceSequenceId } from '../../../core/connection';
import { MessageType } from '../../../protocol';
import type { ProductMessage } from '../reference/reference-messages';
import { readRecoveredProduct } from './recovered-products';

const TAG = '[KIVServerReferenceGateway]';

/** What the losses need of the stream: its position and a way to subscribe again. */
export interface ReferenceResubscriber {
  /** Subscribes again on the open socket from `from` ('' for from nothing); false when it cannot. */
  resubscribeFrom(from: string): boolean;
}

/** The reference items; one that cannot be read is asked for again. */
const ITEM_TYPES: ReadonlySet<number> = new Set([
  MessageType.MESSAGE_TYPE_EXCHANGE,
  MessageType.MESSAGE_TYPE_EXCHANGE_SYMBOL_GROUP,
  MessageType.MESSAGE_TYPE_PRODUCT_CLASS,
  MessageType.MESSAGE_TYPE_PRODUCT_OPTION_GROUP,
  MessageType.MESSAGE_TYPE_PRODUCT,
]);

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Reference items that arrived but could not be read are asked for again: the stream is resumed from the
 * earliest last-good position before a loss, once the running recovery has been applied. A resumed
 * recovery resends what follows that position and may lose items in turn, most of them ones the cache already
 * holds; the rounds go on only while a round brings items the cache lacked, so they end once nothing new
 * comes. A stream that keeps bringing and losing (a record the server always sends unreadable among ones that
 * change) is given up after `MAX_ROUNDS`.
 */
export class ReferenceLossRecovery {
  public static readonly MAX_ROUNDS = 20;
  /** The last collected product read, in arrival order, while a recovery runs. */
  private lastProduct = '';
  private start = '';
  private inRecovery = false;
  private subscriber: ReferenceResubscriber | undefined;
  private cache: GatewayCache | undefined;
  /** The losses of the running round, by key, with their last-good position ('' for none). */
  private readonly current = new Map<string, string>();
  /** How many items the cache held when the running round was asked for; undefined outside a round. */
  private askedAt: number | undefined;
  private rounds = 0;

  /** @param position the stream's last good position: the recovery's largest id while one runs */
  constructor(private readonly position: () => string) {}

  /** Where lost items are asked for again. */
  public useSubscriber(subscriber: ReferenceResubscriber): void {
    this.subscriber = subscriber;
  }

  /** The cache whose items tell whether a round brought new ones. */
  public useCache(cache: GatewayCache): void {
    this.cache = cache;
  }

  /** A recovery begins from `start` ('' for from nothing). */
  public recoveryBegan(start: string): void {
    this.inRecovery = true;
    this.start = start;
    this.lastProduct = '';
  }

  /** The recovery is applied: what it lost is asked for now. */
  public recoveryApplied(): void {
    this.inRecovery = false;
    this.askAgain();
  }

  /** A frame of `type` could not be read. */
  public frameLost(type: number): void {
    if (ITEM_TYPES.has(type)) {
      this.itemLost(type === MessageType.MESSAGE_TYPE_PRODUCT ? 'product' : 'other');
    }
  }

  /** A collected product, read at the done bracket in arrival order; one that cannot be read is a loss. */
  public readCollected(payload: Uint8Array): ProductMessage | undefined {
    const product = readRecoveredProduct(payload);
    if (product) {
      this.lastProduct = text(product.sequenceId);
    } else {
      this.lost('product', this.lastProduct || this.start);
    }
    return product;
  }

  /**
   * An item that arrived could not be read. Live and in a full recovery items apply as they arrive, so the
   * stream's position is the last good one; in a collected recovery it is still where the recovery started
   * (collected products are read at the done bracket, in arrival order, by `readCollected`). A live loss is
   * asked for at once.
   */
  private itemLost(kind: 'product' | 'other'): void {
    this.lost(kind, this.position());
    if (!this.inRecovery) {
      this.askAgain();
    }
  }

  /** Between recoveries only: a resumed recovery from before the first loss brings the lost items again. */
  private askAgain(): void {
    if (!this.pending) {
      // A recovery that lost nothing: the rounds start counting afresh.
      this.reset();
      return;
    }
    const from = this.take(heldItemsOf(this.cache));
    if (from !== undefined && this.subscriber?.resubscribeFrom(from)) {
      console.log(
        `${TAG} lost items: asking for the reference data again from ${from === '' ? 'the start' : from}`,
      );
    }
  }

  /** An item could not be read; `goodBefore` is the position of the item of the same `kind` read before it. */
  public lost(kind: string, goodBefore: string): void {
    this.current.set(`${kind} ${goodBefore}`, goodBefore);
  }

  public get pending(): boolean {
    return this.current.size > 0;
  }

  /**
   * The position to resume from ('' for from nothing), taken once at the end of a recovery that leaves the
   * cache holding `held` items; undefined when nothing was lost, when the round brought nothing new (what it
   * lost again was held already) or when the rounds are used up.
   */
  public take(held: number): string | undefined {
    if (this.current.size === 0 || (this.askedAt !== undefined && held <= this.askedAt)) {
      this.reset();
      return undefined;
    }
    let from: string | undefined;
    for (const position of this.current.values()) {
      if (from === undefined || position === '' || isBefore(position, from)) {
        from = position;
      }
    }
    this.askedAt = held;
    this.current.clear();
    this.rounds += 1;
    if (this.rounds > ReferenceLossRecovery.MAX_ROUNDS) {
      console.warn(
        `${TAG} lost items: still lost after ${ReferenceLossRecovery.MAX_ROUNDS} recoveries; not asking once more`,
      );
      this.reset();
      return undefined;
    }
    return from;
  }

  public reset(): void {
    this.current.clear();
    this.askedAt = undefined;
    this.rounds = 0;
  }
}

/** How many reference items the cache holds, to tell whether a resumed recovery brought any new. */
function heldItemsOf(cache: GatewayCache | undefined): number {
  if (!cache) {
    return 0;
  }
  return (
    cache.exchanges().length +
    cache.exchangeSymbolsMap.size +
    cache.instrumentSymbols().length +
    cache.optionGroups.length +
    cache.instruments.length
  );
}

function isBefore(a: string, b: string): boolean {
  if (b === '') {
    return false;
  }
  const left = new ReferenceSequenceId(a);
  const right = new ReferenceSequenceId(b);
  return left.valid && right.valid && left.isMoreMax(right.obj);
}
