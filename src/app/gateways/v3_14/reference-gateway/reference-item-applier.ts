/*
 * Parses batches of reference messages in order and emits each result on the event hub. Each
 * message goes through the same steps: the parser builds the model object, the caller's rule
 * receives the sequence id, and then the result is announced if there is one. For live exchanges
 * and instrument symbols, the cached state is read before the parse and compared with the parsed
 * result, which yields the change events. Nothing is kept between calls; the cache is only read
 * here.
 */
import type { GatewayCache } from '../../../core/cache';
import type { MainFutureInstrumentEvent, ReferenceEventMap } from '../../../core/gateway-api';
import type { InstrumentBase, OptionGroup } from '../../../core/instruments';
import type { EventHub } from '../../../core/utils';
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
import type { ReferenceModelParser } from './reference-gateway-types';

/** The sequence-id rule applied to each item after its parse, with the item's id for the warnings. */
export type SequenceRule = (sequenceId: string | null | undefined, itemId: string) => void;

/**
 * Turns a missing id into '', so cache lookups and the sequence rule get a string.
 */
function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Turns reference items into the model through the model factory and announces what came of them. Live
 * items also announce what they changed: a risk-free rate that symbols inherit, an exchange's trading rules.
 */
export class ReferenceItemApplier {
  /** @param events the gateway's events, where what the items came to is announced */
  constructor(
    private readonly parser: ReferenceModelParser<MainFutureInstrumentEvent>,
    private readonly cache: GatewayCache,
    private readonly events: EventHub<ReferenceEventMap>,
  ) {}

  /** The instruments of a recovery, as one list. */
  public announceInstruments(instruments: InstrumentBase[]): void {
    this.events.emit('instrumentResponse', instruments);
  }

  public announceMainFuture(event: MainFutureInstrumentEvent): void {
    this.events.emit('mainFutureInstrumentUpdate', event);
  }

  public exchanges(messages: readonly ExchangeMessage[], rule: SequenceRule, live: boolean): void {
    for (const m of messages) {
      const id = text(m.exchangeId);
      // Must be read before the parse, so that the comparison below has the state from before this
      // message. Outside live updates it stays undefined, which turns the change events off.
      const previous = live ? previousExchangeState(this.cache.exchange(id)) : undefined;
      const exchange = this.parser.parseExchange(m);
      // Runs before the check for a missing result, so the id of an item that yields no model
      // still reaches the rule.
      rule(m.sequenceId, id);
      if (!exchange) {
        continue;
      }
      this.events.emit('exchangeResponse', exchange);
      // Without an earlier state there is nothing to compare, so only the exchange itself is
      // announced.
      if (!previous) {
        continue;
      }
      const current = exchange.riskFreeRate();
      if (previous.riskFreeRate !== current) {
        const instrumentSymbolIds = collectRiskFreeRateSymbols(
          this.cache.instrumentSymbolsMap,
          exchange.id(),
        );
        // A changed rate that no symbol was collected for is not announced, so listeners do not
        // get an empty id list.
        if (instrumentSymbolIds.length > 0) {
          this.events.emit('riskFreeRateUpdate', {
            instrumentSymbolIds,
            prev: previous.riskFreeRate,
            current,
          });
        }
      }
      const tradingRule = exchange.tradingRule();
      if (tradingRule) {
        const changes = compareTradingRules(previous.tradingRule, tradingRule);
        // An empty change set means the rules match, and no event goes out.
        if (Object.keys(changes).length > 0) {
          this.events.emit('exchangeTradingRuleUpdate', { exchangeId: exchange.id(), changes });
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
      // The id is taken from the message, not from the parsed symbol, because the symbol may be
      // missing.
      rule(m.sequenceId, text(m.exchangeSymbolGroupId));
      if (symbol) {
        this.events.emit('exchangeSymbolResponse', symbol);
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
      // NaN stands for "no earlier rate". It differs from every number, so a live symbol the cache
      // lacked, arriving with rate 0.03, is announced with prev NaN and current 0.03.
      const prev = live ? (this.cache.instrumentSymbol(id)?.riskFreeRate() ?? NaN) : NaN;
      const symbol = this.parser.parseInstrumentSymbol(m);
      rule(m.sequenceId, id);
      if (!symbol) {
        continue;
      }
      this.events.emit('instrumentSymbolResponse', symbol);
      const current = symbol.riskFreeRate();
      if (live && prev !== current) {
        this.events.emit('riskFreeRateUpdate', {
          instrumentSymbolIds: [symbol.id()],
          prev,
          current,
        });
      }
    }
  }

  /** Option groups and the option instruments filed with them, each announced as one list. */
  public optionGroups(messages: readonly ProductOptionGroupMessage[], rule: SequenceRule): void {
    const groups: OptionGroup[] = [];
    // Keyed by option id, so an option filed in several groups is announced once. Groups holding
    // O1, O2 and then O2, O3 give O1, O2, O3, with O2 taken from the later group.
    const options = new Map<string, InstrumentBase>();
    for (const m of messages) {
      const group = this.parser.parseInstrumentOptionGroup(m);
      // No item id is passed here, so a warning from the rule names no item.
      rule(m.sequenceId, '');
      if (!group) {
        continue;
      }
      groups.push(group);
      for (const option of group.optionInstruments()) {
        options.set(option.id(), option);
      }
    }
    // Both lists go out after the whole batch is parsed, groups before options, and an empty list
    // is not sent.
    if (groups.length > 0) {
      this.events.emit('instrumentOptionGroupResponse', groups);
    }
    if (options.size > 0) {
      this.events.emit('instrumentResponse', [...options.values()]);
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
      // Wrapped in a list because the event carries lists, as in `announceInstruments`.
      this.events.emit('instrumentResponse', [parsed.instrument]);
      // Emitted after the instrument's own event, and only when the parse produced a main-future
      // change.
      if (parsed.mainInstrumentEvent) {
        this.events.emit('mainFutureInstrumentUpdate', parsed.mainInstrumentEvent);
      }
    }
  }
}
