import type { SeededMarket } from '../data/seeded-market.js';
import {
  exchangeRecord,
  exchangeSymbolRecord,
  optionGroupRecord,
  productClassRecord,
  productRecord,
  ProductType,
  ReferenceStatus,
  symbolGroupRecord,
  symbolGroups,
  type SymbolGroupView,
} from './reference-records.js';

// The reference service's stream of changes. Every record has a sequence id "<epoch>:<n>": the
// records of the seeded market take 1..N in recovery order, and every later change (a product
// update, a custom spread) takes the next number. A subscriber at position p thus needs exactly
// the records whose current number is above p.

export const RecordType = {
  EXCHANGE: 1005,
  EXCHANGE_SYMBOL: 1006,
  PRODUCT_CLASS: 1007,
  PRODUCT: 1008,
  PRODUCT_OPTION_GROUP: 1017,
  EXCHANGE_SYMBOL_GROUP: 1018,
} as const;

/** `reference.SubscribeReferenceRequest.SubscribeReferenceProductCategory` */
export const ProductCategory = { EXCHANGE: 1, FUTURE_MAIN: 2, CUSTOM_SPREAD: 3 } as const;

export interface ReferenceRecord {
  readonly type: number;
  /** kind and id, unique over all records */
  readonly key: string;
  readonly secondary: number;
  readonly fields: Record<string, unknown>;
  /** a seeded record in its first state: its encoding stays the same for the whole run */
  readonly stable?: boolean;
}

export interface RecordFilter {
  /** the categories asked for; empty means all */
  readonly categories: ReadonlySet<number>;
  readonly withMargin: boolean;
  /** symbols as `reference.ExchangeSymbolGroup` (true) or `reference.ExchangeSymbol` */
  readonly useSymbolGroups: boolean;
}

export interface CustomSpreadState {
  productId: string;
  seriesId: string;
  versionId: number;
  status: number;
  secondary: number;
  /** the product as last saved, without id, status and sequence id */
  product: Record<string, unknown>;
}

interface ProductChange {
  status: number;
  termInfo: number;
  secondary: number;
}

export class ReferenceState {
  private nextSecondary: number;
  private readonly changes = new Map<string, ProductChange>();
  private readonly spreads = new Map<string, CustomSpreadState>();
  private readonly groups: SymbolGroupView[];
  /** records of the seeded market; later changes are numbered after them */
  public readonly baseCount: number;
  private spreadCounter = 0;
  private updateCounter = 0;

  constructor(
    private readonly market: SeededMarket,
    public readonly epoch: number,
    private readonly now: () => number = Date.now,
  ) {
    this.groups = symbolGroups(market);
    const c = market.counts;
    this.baseCount = c.exchanges + c.symbolGroups + c.productClasses + c.optionGroups + c.products;
    this.nextSecondary = this.baseCount + 1;
  }

  public sequenceText(secondary: number): string {
    return `${this.epoch}:${secondary}`;
  }

  /** The greatest sequence number handed out so far. */
  public get lastSecondary(): number {
    return this.nextSecondary - 1;
  }

  /**
   * Records in recovery order (exchanges, symbols, product classes, option groups, products), those
   * whose number is above `after` only; every record when `after` is 0. The records are those of the
   * moment the walk starts: a change made while it runs is left to the real-time updates, so every
   * update after the recovery carries a greater number than any record in it.
   */
  public *records(filter: RecordFilter, after = 0): Generator<ReferenceRecord> {
    const upTo = this.lastSecondary;
    const m = this.market;
    const seq = (n: number) => this.sequenceText(n);
    let n = 0;
    for (const ex of m.exchanges) {
      n++;
      if (n > after) {
        yield {
          type: RecordType.EXCHANGE,
          key: `E:${ex.id}`,
          secondary: n,
          fields: exchangeRecord(ex, seq(n)),
        };
      }
    }
    for (const g of this.groups) {
      n++;
      if (n <= after) {
        continue;
      }
      yield filter.useSymbolGroups
        ? {
            type: RecordType.EXCHANGE_SYMBOL_GROUP,
            key: `S:${g.id}`,
            secondary: n,
            fields: symbolGroupRecord(g, seq(n)),
          }
        : {
            type: RecordType.EXCHANGE_SYMBOL,
            key: `S:${g.id}`,
            secondary: n,
            fields: exchangeSymbolRecord(g, seq(n)),
          };
    }
    const now = this.now();
    for (const c of m.productClasses()) {
      n++;
      if (n > after) {
        yield {
          type: RecordType.PRODUCT_CLASS,
          key: `C:${c.id}`,
          secondary: n,
          fields: productClassRecord(m, c, seq(n), now, filter.withMargin),
        };
      }
    }
    for (const g of m.optionGroups()) {
      n++;
      if (n > after) {
        yield {
          type: RecordType.PRODUCT_OPTION_GROUP,
          key: `G:${g.id}`,
          secondary: n,
          fields: optionGroupRecord(m, g, seq(n), filter.withMargin),
        };
      }
    }
    const all = filter.categories.size === 0;
    const listed = all || filter.categories.has(ProductCategory.EXCHANGE);
    const mains = all || filter.categories.has(ProductCategory.FUTURE_MAIN);
    const changed: ReferenceRecord[] = [];
    for (const p of m.products()) {
      n++;
      if (!(p.kind === 'main' ? mains : listed)) {
        continue;
      }
      const found = this.changes.get(p.id);
      const change = found && found.secondary <= upTo ? found : undefined;
      if (change) {
        const record = {
          type: RecordType.PRODUCT,
          key: `P:${p.id}`,
          secondary: change.secondary,
          fields: productRecord(p, seq(change.secondary), change),
        };
        // a full recovery keeps dependency order (legs and targets before what names them)
        if (after === 0) {
          yield record;
        } else if (change.secondary > after) {
          changed.push(record);
        }
        continue;
      }
      if (n > after) {
        const secondary = n;
        // built only when asked for: a cached encoding makes the fields unnecessary
        yield {
          type: RecordType.PRODUCT,
          key: `P:${p.id}`,
          secondary,
          stable: true,
          get fields() {
            return productRecord(p, seq(secondary));
          },
        };
      }
    }
    // changed products and custom spreads in the order of their changes
    if (all || filter.categories.has(ProductCategory.CUSTOM_SPREAD)) {
      for (const s of this.spreads.values()) {
        // a full recovery leaves out what was deleted; a resumed one must tell of the deletion
        if (
          s.secondary > after &&
          s.secondary <= upTo &&
          (after > 0 || s.status !== ReferenceStatus.DELETED)
        ) {
          changed.push({
            type: RecordType.PRODUCT,
            key: `P:${s.productId}`,
            secondary: s.secondary,
            fields: this.spreadRecord(s),
          });
        }
      }
    }
    changed.sort((a, b) => a.secondary - b.secondary);
    yield* changed;
  }

  /** Whether a resumed recovery from this position can be served; else the subscriber starts over. */
  public canResumeFrom(sequenceId: string | undefined): number | undefined {
    const parsed = parseSequenceId(sequenceId);
    if (!parsed || parsed.primary !== this.epoch) {
      return undefined;
    }
    if (parsed.secondary < 1 || parsed.secondary > this.lastSecondary) {
      return undefined;
    }
    return parsed.secondary;
  }

  /** The next real-time change: a listed future moves from created to updated, with a new term count. */
  public nextProductUpdate(): ReferenceRecord | undefined {
    const futures = this.market.symbols.filter((s) => this.market.symbolCounts(s).futures > 0);
    if (futures.length === 0) {
      return undefined;
    }
    const k = this.updateCounter++;
    const s = futures[k % futures.length];
    if (!s) {
      return undefined;
    }
    const count = this.market.symbolCounts(s).futures;
    const id = this.market.futureId(s, Math.floor(k / futures.length) % count);
    const info = this.market.instrument(id);
    if (!info) {
      return undefined;
    }
    const change: ProductChange = {
      status: ReferenceStatus.UPDATED,
      termInfo: k + 1,
      secondary: this.nextSecondary++,
    };
    this.changes.set(id, change);
    return {
      type: RecordType.PRODUCT,
      key: `P:${id}`,
      secondary: change.secondary,
      fields: productRecord(info, this.sequenceText(change.secondary), change),
    };
  }

  public customSpread(id: string): CustomSpreadState | undefined {
    return this.spreads.get(id);
  }

  /** Stores a new custom spread under a fresh id and series, as version 1. */
  public createCustomSpread(product: Record<string, unknown>): CustomSpreadState {
    const n = ++this.spreadCounter;
    const state: CustomSpreadState = {
      productId: `CS.${this.epoch}.${n}`,
      seriesId: `SER.${this.epoch}.${n}`,
      versionId: 1,
      status: ReferenceStatus.CREATED,
      secondary: this.nextSecondary++,
      product,
    };
    this.spreads.set(state.productId, state);
    this.noteLegs(state);
    return state;
  }

  /**
   * The next version of a spread series under a new product id, as a server versions a spread whose legs
   * changed; the version before stays as it was.
   */
  public newCustomSpreadVersion(
    seriesId: string,
    change: (product: Record<string, unknown>) => Record<string, unknown>,
  ): CustomSpreadState | undefined {
    let newest: CustomSpreadState | undefined;
    for (const s of this.spreads.values()) {
      if (s.seriesId === seriesId && (!newest || s.versionId > newest.versionId)) {
        newest = s;
      }
    }
    if (!newest) {
      return undefined;
    }
    const n = ++this.spreadCounter;
    const state: CustomSpreadState = {
      productId: `CS.${this.epoch}.${n}`,
      seriesId,
      versionId: newest.versionId + 1,
      status: ReferenceStatus.CREATED,
      secondary: this.nextSecondary++,
      product: change(structuredClone(newest.product)),
    };
    this.spreads.set(state.productId, state);
    this.noteLegs(state);
    return state;
  }

  /** The held custom spreads, in the order they were made. */
  public customSpreads(): CustomSpreadState[] {
    return [...this.spreads.values()];
  }

  private noteLegs(state: CustomSpreadState): void {
    const spread = (state.product['customSpread'] ?? {}) as { legs?: Record<string, unknown>[] };
    if (state.status === ReferenceStatus.DELETED) {
      this.market.customSpreadLegs.delete(state.productId);
      this.market.customSpreadTerms.delete(state.productId);
      return;
    }
    const places = Number((spread as { decimalLocator?: unknown }).decimalLocator ?? 0);
    const decimals = Number.isInteger(places) && places >= 0 ? places : 0;
    const ticks = (state.product['tickSizes'] ?? []) as {
      tick?: { mantissa?: unknown; exponent?: unknown };
    }[];
    const tick = ticks[0]?.tick;
    this.market.customSpreadTerms.set(state.productId, {
      decimals,
      tick: tick ? Number(tick.mantissa ?? 0) * 10 ** Number(tick.exponent ?? 0) : 10 ** -decimals,
    });
    this.market.customSpreadLegs.set(
      state.productId,
      (spread.legs ?? []).map((leg) => ({
        productId: String(leg['productId'] ?? ''),
        quantity: Number(leg['quantity'] ?? 1),
        side: Number(leg['side'] ?? 0),
      })),
    );
  }

  /** A new version of a held custom spread. */
  public updateCustomSpread(
    state: CustomSpreadState,
    product: Record<string, unknown>,
  ): CustomSpreadState {
    state.product = product;
    state.versionId++;
    state.status = ReferenceStatus.UPDATED;
    state.secondary = this.nextSecondary++;
    this.noteLegs(state);
    return state;
  }

  public deleteCustomSpread(state: CustomSpreadState): CustomSpreadState {
    state.status = ReferenceStatus.DELETED;
    state.secondary = this.nextSecondary++;
    this.noteLegs(state);
    return state;
  }

  public spreadRecord(s: CustomSpreadState): Record<string, unknown> {
    const spread = (s.product['customSpread'] ?? {}) as Record<string, unknown>;
    return {
      ...s.product,
      productId: s.productId,
      productType: ProductType.KIV_STRATEGY,
      status: s.status,
      sequenceId: this.sequenceText(s.secondary),
      customSpread: { ...spread, seriesId: s.seriesId, versionId: s.versionId },
    };
  }

  public spreadUpdateRecord(s: CustomSpreadState): ReferenceRecord {
    return {
      type: RecordType.PRODUCT,
      key: `P:${s.productId}`,
      secondary: s.secondary,
      fields: this.spreadRecord(s),
    };
  }
}

/** "<primaryId>:<secondaryId>", read strictly: the text must rebuild from its two numbers. */
export function parseSequenceId(
  text: string | null | undefined,
): { primary: number; secondary: number } | undefined {
  if (typeof text !== 'string') {
    return undefined;
  }
  const parts = text.split(':');
  if (parts.length !== 2) {
    return undefined;
  }
  const primary = Number(parts[0]);
  const secondary = Number(parts[1]);
  if (!Number.isSafeInteger(primary) || !Number.isSafeInteger(secondary)) {
    return undefined;
  }
  return `${primary}:${secondary}` === text ? { primary, secondary } : undefined;
}
