// An option chain for the chain tests: copper options around the CU2503 future, a month group of five strikes
// (one strike with a call only), a weekly group, and quotes that the test can change.
import { CallPut, ExpirationPeriod, InstrumentStatus } from '../../core/enums';
import { OptionGroup, type InstrumentBase, type OptionInstrument } from '../../core/instruments';
import {
  makeExchange,
  makeFuture,
  makeOption,
  makeProduct,
} from '../../core/instruments/testing/instrument-fixtures';
import type { MarketData } from '../../core/market';
import { book, makeQuote } from '../../shared/market/testing/market-fixtures';
import type { OptionChainDeps } from '../option-chain/option-chain-model';

/**
 * Builds new objects on each call, so a test can change its chain without touching another's. The
 * maps and arrays returned are the ones the deps read and write: a quote added later is found at
 * the next lookup.
 */
export function chainFixture() {
  const cu = makeProduct('cu', makeExchange('SHFE'));
  const underlying = makeFuture(cu, 'CU2503', '202503');
  cu.futureSymbol.saveInstrument(underlying);
  // Both groups share the product date and the underlying; they differ in id, period and
  // expiration day.
  const groupOf = (id: string, period: ExpirationPeriod, day: number) => {
    const group = new OptionGroup(
      {
        id,
        expirationDate: { year: 2025, month: 3, day },
        expirationType: period,
        status: InstrumentStatus.CREATED,
        productDate: '202503',
        optionUnderlying: { instrumentId: 'CU2503' },
      },
      cu.optionSymbol,
    );
    cu.exchangeSymbol.setOptionGroup(group, period);
    return group;
  };
  const week = groupOf('W1', ExpirationPeriod.Week, 7);
  const month = groupOf('M3', ExpirationPeriod.Month, 21);
  const options: OptionInstrument[] = [];
  // The id joins group, side and strike: the month call at 100 is M3C100, the weekly call at 120
  // is W1C120.
  const add = (group: OptionGroup, strike: number, side: CallPut) => {
    const option = makeOption(
      group,
      `${group.id()}${side === CallPut.CALL ? 'C' : 'P'}${strike}`,
      side,
      strike,
    );
    group.saveInstrument(option);
    options.push(option);
    return option;
  };
  for (const strike of [100, 110, 120, 130, 140]) {
    add(month, strike, CallPut.CALL);
    // Strike 140 gets no put, which leaves nine month options.
    if (strike !== 140) {
      add(month, strike, CallPut.PUT);
    }
  }
  add(week, 120, CallPut.CALL);
  const quotes = new Map<string, MarketData>();
  // A second call with the same id replaces the entry in the map.
  const quote = (id: string, values: Parameters<typeof makeQuote>[0]) => {
    const q = makeQuote(values, id);
    quotes.set(id, q);
    return q;
  };
  // Copies the options, so it has to come after the last add; an option pushed later would not be
  // found by the instrument lookup.
  const instruments: InstrumentBase[] = [underlying, ...options];
  const subscribed: string[][] = [];
  const released: string[][] = [];
  let n = 0;
  const deps: OptionChainDeps = {
    // Only the option symbol's id is answered; another id, as for an unknown product, gives
    // undefined.
    instrumentSymbol: (id) => (id === cu.optionSymbol.id() ? cu.optionSymbol : undefined),
    instrument: (id) => instruments.find((i) => i.id() === id),
    optionGroup: (id) => [week, month].find((g) => g.id() === id),
    marketData: (id) => quotes.get(id),
    subscribe: (ids) => subscribed.push(ids),
    unsubscribe: (ids) => released.push(ids),
    // Ids count up within one fixture: empty-1, then empty-2.
    newId: () => `empty-${++n}`,
    localZone: () => 'UTC',
  };
  // The cast hides the undefined that find gives for an id not built above, such as M3P140.
  const option = (id: string) => options.find((o) => o.id() === id) as OptionInstrument;
  return {
    cu,
    underlying,
    week,
    month,
    options,
    option,
    quotes,
    quote,
    deps,
    subscribed,
    released,
    book,
  };
}
