import type {
  ExchangeMessage,
  ExchangeSymbolGroupMessage,
  ProductClassMessage,
  ProductOptionGroupMessage,
} from '../reference/reference-messages';
import { ReferenceParseDataType } from './reference-gateway-types';

/** One entry of the ordered parse queue: a collected kind of the recovery, a product batch or a live item. */
export interface ParseEntry {
  dataType: ReferenceParseDataType;
  data: unknown[];
  isEnd?: boolean;
  /** A product batch of the second pass: the products that refer to legs, parsed after all others. */
  legPass?: boolean;
}

/** Product batches of `size` for the parse queue; the last one carries the end mark. */
export function sliceProducts(
  products: readonly Uint8Array[],
  size: number,
  legPass: boolean,
): ParseEntry[] {
  const batches: ParseEntry[] = [];
  for (let start = 0; start < products.length; start += size) {
    const end = Math.min(start + size, products.length);
    const entry: ParseEntry = {
      dataType: ReferenceParseDataType.RecoveringInstrument,
      data: products.slice(start, end),
      isEnd: end === products.length,
    };
    if (legPass) {
      entry.legPass = true;
    }
    batches.push(entry);
  }
  return batches;
}

/**
 * The items of a recovery that is parsed at its done bracket, kept by kind as they arrive. Products are
 * kept as received and decoded batch by batch when parsed: holding hundreds of thousands of decoded
 * messages until the done bracket costs the garbage collector more than their decoding.
 */
export class RecoveryCollector {
  private exchanges: ExchangeMessage[] = [];
  private exchangeSymbols: ExchangeSymbolGroupMessage[] = [];
  private productClasses: ProductClassMessage[] = [];
  private optionGroups: ProductOptionGroupMessage[] = [];
  private products: Uint8Array[] = [];

  public addExchange(m: ExchangeMessage): void {
    this.exchanges.push(m);
  }

  public addExchangeSymbol(m: ExchangeSymbolGroupMessage): void {
    this.exchangeSymbols.push(m);
  }

  public addProductClass(m: ProductClassMessage): void {
    this.productClasses.push(m);
  }

  public addOptionGroup(m: ProductOptionGroupMessage): void {
    this.optionGroups.push(m);
  }

  public addProduct(payload: Uint8Array): void {
    this.products.push(payload);
  }

  /** Forgets everything collected. */
  public reset(): void {
    this.exchanges = [];
    this.exchangeSymbols = [];
    this.productClasses = [];
    this.optionGroups = [];
    this.products = [];
  }

  /** The collected items as parse entries in dependency order, products in batches of `size`; then empty. */
  public take(size: number): ParseEntry[] {
    const entries: ParseEntry[] = [];
    const lists: Array<[ReferenceParseDataType, unknown[]]> = [
      [ReferenceParseDataType.RecoveringExchange, this.exchanges],
      [ReferenceParseDataType.RecoveringExchangeSymbol, this.exchangeSymbols],
      [ReferenceParseDataType.RecoveringInstrumentSymbol, this.productClasses],
      [ReferenceParseDataType.RecoveringInstrumentOptionGroup, this.optionGroups],
    ];
    for (const [dataType, data] of lists) {
      if (data.length > 0) {
        entries.push({ dataType, data });
      }
    }
    entries.push(...sliceProducts(this.products, size, false));
    this.reset();
    return entries;
  }
}
