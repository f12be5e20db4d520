import type { GatewayCache } from '../../../core/cache';
import type { InstrumentBase } from '../../../core/instruments';
import { MessageType } from '../../../protocol';
import { readProduct } from '../reference/product-wire-reader';
import type { ProductMessage } from '../reference/reference-messages';
import { ProtoProductType } from '../reference/reference-protocol-values';
import type { ReferenceModelParser } from './reference-gateway-types';
import { errorText } from '../../../core/utils';

/** A main future needs its target month in the cache first, so a recovery parses it after all others. */
export function isMainFutureMessage(message: ProductMessage): boolean {
  const main = message.future?.mainProductId;
  return message.productType === ProtoProductType.FUTURE && typeof main === 'string' && main !== '';
}

/** A collected product that cannot be read is dropped as it would have been on arrival. */
export function readRecoveredProduct(payload: Uint8Array): ProductMessage | undefined {
  try {
    return readProduct(payload);
  } catch (error) {
    const reason = errorText(error);
    console.warn(
      `[KIVServerReferenceGateway] receive: message ${MessageType.MESSAGE_TYPE_PRODUCT} dropped:`,
      reason,
    );
    return undefined;
  }
}

/**
 * Strategies and custom spreads are built from their leg instruments, which must be in the cache first; a
 * resumed recovery may send a leg after the combination that uses it, so a recovery parses these last.
 */
export function refersToLegs(message: ProductMessage): boolean {
  return (
    message.productType === ProtoProductType.STRATEGY ||
    message.productType === ProtoProductType.KIV_STRATEGY
  );
}

/** What the product reader needs of the sequence tracker: its losses and the ids of recovered items. */
export interface RecoverySequence {
  readonly losses: { useCache(cache: GatewayCache): void };
  forRecovering(sequenceId: string | null | undefined, itemId: string): void;
}

/**
 * The products of one collected recovery while it is parsed: the instruments made so far (emitted as one
 * list when the recovery is applied), the main futures held back until their targets are in, and the
 * products that refer to legs, kept as received until every other product is in. `reset` forgets all of it,
 * so a recovery that is abandoned leaves nothing behind for the next one: the instruments its parse added to
 * the cache, never announced, are taken back out, while those it updated in place keep the newer data.
 */
export class RecoveredProducts<TEvent> {
  /**
   * In the order made. A recovery into an empty cache makes a new object per product, so the list is kept
   * without a lookup per product; only once a parse updated a held object may an object be listed twice,
   * and `take` then lists each once.
   */
  private instruments: InstrumentBase[] = [];
  private allCreated = true;
  private mainFutures: ProductMessage[] = [];
  private legPayloads: Uint8Array[] = [];
  /** Whether the cache lists the instruments this recovery adds. */
  private listing = false;

  /**
   * @param readProduct the product of a received body, or nothing when it cannot be read
   * @param onMainFuture a main future's change, as the model factory reports it
   */
  constructor(
    private readonly parser: ReferenceModelParser<TEvent>,
    private readonly cache: GatewayCache,
    private readonly readProduct: (payload: Uint8Array) => ProductMessage | undefined,
    private readonly sequence: RecoverySequence,
    private readonly onMainFuture: (event: TEvent) => void,
  ) {
    // A resumed recovery is asked for again only while rounds bring items this cache lacked.
    sequence.losses.useCache(cache);
  }

  /** How many instruments the running recovery has made so far. */
  public get size(): number {
    return this.distinct().length;
  }

  public reset(): void {
    if (this.listing) {
      this.listing = false;
      this.cache.discardInstruments(this.cache.endNewInstrumentList());
    }
    this.instruments = [];
    this.allCreated = true;
    this.mainFutures = [];
    this.legPayloads = [];
  }

  /** Parses one batch; gives the number of products it took, those set aside for later not counted. */
  public parseBatch(payloads: readonly Uint8Array[], legPass: boolean): number {
    if (!this.listing) {
      this.listing = true;
      this.cache.beginNewInstrumentList();
    }
    let taken = 0;
    for (const payload of payloads) {
      const m = this.readProduct(payload);
      if (!m) {
        continue;
      }
      if (!legPass && refersToLegs(m)) {
        this.legPayloads.push(payload);
        continue;
      }
      taken += 1;
      if (isMainFutureMessage(m)) {
        this.mainFutures.push(m);
        continue;
      }
      const parsed = this.parser.parseInstrument(m);
      if (parsed) {
        this.list(parsed);
      }
      this.sequence.forRecovering(m.sequenceId, typeof m.productId === 'string' ? m.productId : '');
    }
    return taken;
  }

  /**
   * The first pass is through: the main futures are parsed, then as many leg products as `room` allows.
   * Gives the leg products left over, for batches of their own.
   */
  public endFirstPass(room: number): Uint8Array[] {
    const mainFutures = this.mainFutures;
    this.mainFutures = [];
    for (const m of mainFutures) {
      const parsed = this.parser.parseInstrument(m);
      if (!parsed) {
        continue;
      }
      this.list(parsed);
      if (parsed.mainInstrumentEvent) {
        this.onMainFuture(parsed.mainInstrumentEvent);
      }
    }
    if (this.legPayloads.length === 0) {
      return [];
    }
    // What fits into this batch is parsed now; a small recovery thus still finishes in one run.
    this.parseBatch(this.legPayloads.splice(0, Math.max(0, room)), true);
    const left = this.legPayloads;
    this.legPayloads = [];
    return left;
  }

  /** The instruments of the recovery, in the order first made; the store is empty afterwards. */
  public take(): InstrumentBase[] {
    if (this.listing) {
      this.listing = false;
      this.cache.endNewInstrumentList();
    }
    const instruments = this.distinct();
    this.instruments = [];
    this.allCreated = true;
    return instruments;
  }

  private list(parsed: { instrument: InstrumentBase; created?: boolean }): void {
    this.instruments.push(parsed.instrument);
    this.allCreated &&= parsed.created === true;
  }

  /** Each instrument once, where first made. */
  private distinct(): InstrumentBase[] {
    return this.allCreated ? this.instruments : [...new Set(this.instruments)];
  }
}
