import { ReferenceSequenceId } from '../../../core/connection';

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
  /** The losses of the running round, by key, with their last-good position ('' for none). */
  private readonly current = new Map<string, string>();
  /** How many items the cache held when the running round was asked for; undefined outside a round. */
  private askedAt: number | undefined;
  private rounds = 0;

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
        `[KIVServerReferenceGateway] lost items: still lost after ${ReferenceLossRecovery.MAX_ROUNDS} recoveries; not asking once more`,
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

function isBefore(a: string, b: string): boolean {
  if (b === '') {
    return false;
  }
  const left = new ReferenceSequenceId(a);
  const right = new ReferenceSequenceId(b);
  return left.valid && right.valid && left.isMoreMax(right.obj);
}
