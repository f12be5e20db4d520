// Small builders of reference data for the cache's tests and benchmarks.
import { CallPut, ExpirationPeriod, HedgeFlag, InstrumentStatus, OrderKind, Side, TimeInForce } from '../enums';
import {
  CustomSpreadInstrument,
  ExchangeModel,
  ExchangeSymbolModel,
  FutureInstrument,
  FutureInstrumentSymbol,
  MainFutureInstrument,
  OptionGroup,
  OptionInstrument,
  OptionInstrumentSymbol,
  StrategyInstrument,
  StrategyInstrumentSymbol,
} from '../instruments';

/**
 * The three instrument symbols are built on the one exchangeSymbol held here, so instruments made
 * from the same fixture share a product. Nothing is saved to a store; the caller does that.
 */
export interface ProductFixture {
  exchange: ExchangeModel;
  exchangeSymbol: ExchangeSymbolModel;
  futureSymbol: FutureInstrumentSymbol;
  optionSymbol: OptionInstrumentSymbol;
  strategySymbol: StrategyInstrumentSymbol;
}

/**
 * Each call builds a new model, so two makeProduct calls without an exchange get two distinct
 * exchanges with the same id. Pass one in to share it.
 */
export function makeExchange(id = 'EX'): ExchangeModel {
  return new ExchangeModel({
    id,
    dualPosition: true,
    allowCloseToday: false,
    needPriceForMarketOrder: false,
    nameI18ns: { en: id },
    tradingRule: { timeInForces: [TimeInForce.GOOD_FOR_DAY], hedgeFlags: [HedgeFlag.Speculation], orderTypes: [OrderKind.LIMIT] },
  });
}

/** One product (symbol group) of an exchange with its future, option and strategy symbols. */
export function makeProduct(code = 'CL', exchange: ExchangeModel = makeExchange()): ProductFixture {
  // With the defaults the ids are EX.CL here and CL.F, CL.O and CL.S below. Those three omit the
  // exchange, so the same code on two exchanges repeats them.
  const exchangeSymbol = new ExchangeSymbolModel({ id: `${exchange.id()}.${code}`, symbolGroup: code }, exchange);
  // Spreading copies shallowly: all three symbols receive the same tickSizes array.
  const common = { currency: 'USD', decimalPlaces: 2, tickSizes: [{ t: 0.01 }], symbolGroup: code, contractSize: 1000 };
  const futureSymbol = new FutureInstrumentSymbol({ ...common, id: `${code}.F`, symbolId: code }, exchangeSymbol);
  const optionSymbol = new OptionInstrumentSymbol({ ...common, id: `${code}.O`, symbolId: `${code}O` }, exchangeSymbol);
  const strategySymbol = new StrategyInstrumentSymbol({ ...common, id: `${code}.S`, symbolId: `${code}S` }, exchangeSymbol);
  exchangeSymbol.setFutureInstrumentSymbol(futureSymbol);
  exchangeSymbol.setStrategyInstrumentSymbol(strategySymbol);
  return { exchange, exchangeSymbol, futureSymbol, optionSymbol, strategySymbol };
}

export function makeFuture(product: ProductFixture, id: string, month = '202503'): FutureInstrument {
  return new FutureInstrument(
    { id, code: id, productDate: month, status: InstrumentStatus.CREATED, expirationType: ExpirationPeriod.Month },
    product.futureSymbol,
  );
}

/**
 * ReferenceStore.saveInstrument does not record which future is targeted; a lookup by target also
 * needs saveMainInstrument.
 */
export function makeMainFuture(id: string, target: FutureInstrument): MainFutureInstrument {
  return new MainFutureInstrument({ id, status: InstrumentStatus.CREATED }, target);
}

/**
 * Only the day varies. Days 21 and 28 both keep productDate 202503, so groups need different ids
 * to be held side by side.
 */
export function makeOptionGroup(product: ProductFixture, id: string, day = 21): OptionGroup {
  return new OptionGroup(
    {
      id,
      expirationDate: { year: 2025, month: 3, day },
      expirationType: ExpirationPeriod.Month,
      status: InstrumentStatus.CREATED,
      productDate: '202503',
    },
    product.optionSymbol,
  );
}

/**
 * A call and a put at one strike need different ids, or the second saved replaces the first.
 */
export function makeOption(group: OptionGroup, id: string, callPut: CallPut, strike: number): OptionInstrument {
  return new OptionInstrument({ id, code: id, callPutType: callPut, strikePrice: strike }, group);
}

/**
 * The near leg is the bid and the far leg the ask, one to one; swapping the arguments reverses the
 * sides, and their dates are not checked.
 */
export function makeStrategy(product: ProductFixture, id: string, near: FutureInstrument, far: FutureInstrument): StrategyInstrument {
  return new StrategyInstrument(
    {
      id,
      code: id,
      status: InstrumentStatus.CREATED,
      expirationType: ExpirationPeriod.Month,
      legs: [
        { instrument: near, quantity: 1, side: Side.BID },
        { instrument: far, quantity: 1, side: Side.ASK },
      ],
    },
    product.strategySymbol,
  );
}

/**
 * For versions of one series, keep seriesId and vary id and versionId: once version 2 is saved, a
 * late version 1 does not become current.
 */
export function makeCustomSpread(id: string, seriesId: string, versionId: number): CustomSpreadInstrument {
  return new CustomSpreadInstrument({ id, seriesId, versionId, name: id, status: InstrumentStatus.CREATED, decimalPlaces: 2 });
}
