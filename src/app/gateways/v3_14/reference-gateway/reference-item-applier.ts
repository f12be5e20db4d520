import { Subject } from 'rxjs';
import type { GatewayCache } from '../../../core/cache';
import type {
  ExchangeModel,
  ExchangeSymbolModel,
  InstrumentBase,
  InstrumentSymbolBase,
  OptionGroup,
} from '../../../core/instruments';
import type {
  ExchangeMessage,
  ExchangeSymbolGroupMessage,
  ProductClassMessage,
  ProductMessage,
  ProductOptionGroupMessage,
} from '../reference/reference-messages';
import {
  collectRiskFreeRateSymbols,
  compareTradingRules,
  previousExchangeState,
} from './reference-change-detection';
import type {
  ExchangeTradingRuleChange,
  ReferenceModelParser,
  RiskFreeRateChange,
} from './reference-gateway-types';

/** The sequence-id rule applied to each item after its parse, with the item's id for the warnings. */
export type SequenceRule = (sequenceId: string | null | undefined, itemId: string) => void;

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Turns reference items into the model through the model factory and announces what came of them. Live
 * items also announce what they changed: a risk-free rate that symbols inherit, an exchange's trading rules.
 */
export class ReferenceItemApplier<TEvent> {
  private readonly exchangeSubject = new Subject<ExchangeModel>();
  private readonly exchangeSymbolSubject = new Subject<ExchangeSymbolModel>();
  private readonly instrumentSymbolSubject = new Subject<InstrumentSymbolBase>();
  private readonly optionGroupSubject = new Subject<OptionGroup[]>();
  private readonly instrumentSubject = new Subject<InstrumentBase[]>();
  private readonly mainFutureSubject = new Subject<TEvent>();
  private readonly riskFreeRateSubject = new Subject<RiskFreeRateChange>();
  private readonly tradingRuleSubject = new Subject<ExchangeTradingRuleChange>();

  constructor(
    private readonly parser: ReferenceModelParser<TEvent>,
    private readonly cache: GatewayCache,
  ) {}

  /** What the items came to, one stream each. */
  public readonly streams = {
    exchange: this.exchangeSubject.asObservable(),
    exchangeSymbol: this.exchangeSymbolSubject.asObservable(),
    instrumentSymbol: this.instrumentSymbolSubject.asObservable(),
    optionGroups: this.optionGroupSubject.asObservable(),
    instruments: this.instrumentSubject.asObservable(),
    mainFuture: this.mainFutureSubject.asObservable(),
    riskFreeRate: this.riskFreeRateSubject.asObservable(),
    tradingRule: this.tradingRuleSubject.asObservable(),
  };

  public complete(): void {
    this.exchangeSubject.complete();
    this.exchangeSymbolSubject.complete();
    this.instrumentSymbolSubject.complete();
    this.optionGroupSubject.complete();
    this.instrumentSubject.complete();
    this.mainFutureSubject.complete();
    this.riskFreeRateSubject.complete();
    this.tradingRuleSubject.complete();
  }

  /** The instruments of a recovery, as one list. */
  public announceInstruments(instruments: InstrumentBase[]): void {
    this.instrumentSubject.next(instruments);
  }

  public announceMainFuture(event: TEvent): void {
    this.mainFutureSubject.next(event);
  }

  public exchanges(messages: readonly ExchangeMessage[], rule: SequenceRule, live: boolean): void {
    for (const m of messages) {
      const id = text(m.exchangeId);
      const previous = live ? previousExchangeState(this.cache.exchange(id)) : undefined;
      const exchange = this.parser.parseExchange(m);
      rule(m.sequenceId, id);
      if (!exchange) {
        continue;
      }
      this.exchangeSubject.next(exchange);
      if (!previous) {
        continue;
      }
      const current = exchange.riskFreeRate();
      if (previous.riskFreeRate !== current) {
        const instrumentSymbolIds = collectRiskFreeRateSymbols(
          this.cache.instrumentSymbolsMap,
          exchange.id(),
        );
        if (instrumentSymbolIds.length > 0) {
          this.riskFreeRateSubject.next({
            instrumentSymbolIds,
            prev: previous.riskFreeRate,
            current,
          });
        }
      }
      const tradingRule = exchange.tradingRule();
      if (tradingRule) {
        const changes = compareTradingRules(previous.tradingRule, tradingRule);
        if (Object.keys(changes).length > 0) {
          this.tradingRuleSubject.next({ exchangeId: exchange.id(), changes });
        }
      }
    }
  }

  public exchangeSymbols(
    messages: readonly ExchangeSymbolGroupMessage[],
    rule: SequenceRule,
  ): void {
    for (const m of messages) {
      const symbol = this.parser.parseExchangeSymbol(m);
      rule(m.sequenceId, text(m.exchangeSymbolGroupId));
      if (symbol) {
        this.exchangeSymbolSubject.next(symbol);
      }
    }
  }

  public instrumentSymbols(
    messages: readonly ProductClassMessage[],
    rule: SequenceRule,
    live: boolean,
  ): void {
    for (const m of messages) {
      const id = text(m.productClassId);
      const prev = live ? (this.cache.instrumentSymbol(id)?.riskFreeRate() ?? NaN) : NaN;
      const symbol = this.parser.parseInstrumentSymbol(m);
      rule(m.sequenceId, id);
      if (!symbol) {
        continue;
      }
      this.instrumentSymbolSubject.next(symbol);
      const current = symbol.riskFreeRate();
      if (live && prev !== current) {
        this.riskFreeRateSubject.next({ instrumentSymbolIds: [symbol.id()], prev, current });
      }
    }
  }

  /** Option groups and the option instruments filed with them, each announced as one list. */
  public optionGroups(messages: readonly ProductOptionGroupMessage[], rule: SequenceRule): void {
    const groups: OptionGroup[] = [];
    const options = new Map<string, InstrumentBase>();
    for (const m of messages) {
      const group = this.parser.parseInstrumentOptionGroup(m);
      rule(m.sequenceId, '');
      if (!group) {
        continue;
      }
      groups.push(group);
      for (const option of group.optionInstruments()) {
        options.set(option.id(), option);
      }
    }
    if (groups.length > 0) {
      this.optionGroupSubject.next(groups);
    }
    if (options.size > 0) {
      this.instrumentSubject.next([...options.values()]);
    }
  }

  /** Products applied one by one, each announced on its own. */
  public instruments(messages: readonly ProductMessage[], rule: SequenceRule): void {
    for (const m of messages) {
      const parsed = this.parser.parseInstrument(m);
      rule(m.sequenceId, text(m.productId));
      if (!parsed) {
        continue;
      }
      this.instrumentSubject.next([parsed.instrument]);
      if (parsed.mainInstrumentEvent) {
        this.mainFutureSubject.next(parsed.mainInstrumentEvent);
      }
    }
  }
}
