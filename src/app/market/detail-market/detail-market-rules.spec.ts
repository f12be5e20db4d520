/*
 * Checks the rules that choose exchanges, option tiles, future symbols and future contracts, using
 * fixture models instead of a session cache. One test covers options across two exchanges, the
 * other a single future product. The inputs are listed in a different order from the expected ids,
 * so the sorting is exercised too.
 */
import { CallPut, ExpirationPeriod, InstrumentStatus, InstrumentType } from '../../core/enums';
import { OptionInstrumentSymbol } from '../../core/instruments';
import {
  makeExchange,
  makeFuture,
  makeOption,
  makeOptionGroup,
  makeProduct,
} from '../../core/instruments/testing/instrument-fixtures';
import {
  exchangesWithSymbols,
  futureInstrumentsOf,
  futureSymbolsOf,
  optionSymbolTiles,
} from './detail-market-rules';

/**
 * With withGroup false the product still holds an option instrument, so it fails the tile rule on
 * the missing option group alone.
 */
function optionProduct(code: string, exchangeId: string, withGroup = true) {
  const product = makeProduct(code, makeExchange(exchangeId));
  const group = makeOptionGroup(product, `${code}-G`);
  if (withGroup) {
    product.exchangeSymbol.setOptionGroup(group, ExpirationPeriod.Month);
  }
  product.optionSymbol.saveInstrument(makeOption(group, `${code}C1`, CallPut.CALL, 1));
  return product;
}

describe('detail market rules', () => {
  it('offers one tile per symbol group (the last in cache order), only with option groups, sorted', () => {
    const cu = optionProduct('CU', 'SHFE');
    const al = optionProduct('AL', 'SHFE');
    const noGroup = optionProduct('ZN', 'SHFE', false);
    const other = optionProduct('AU', 'DCE');
    // Shares both the symbol group CU and CU's exchange symbol, so it passes the option group
    // check and competes for the same tile.
    const twin = new OptionInstrumentSymbol(
      { id: 'CU.O2', symbolId: 'CUO2', symbolGroup: 'CU', currency: 'USD', decimalPlaces: 2 },
      cu.exchangeSymbol,
    );
    twin.saveInstrument(makeOption(makeOptionGroup(cu, 'CU-G2'), 'CU2C1', CallPut.CALL, 1));
    const symbols = [
      cu.optionSymbol,
      al.optionSymbol,
      noGroup.optionSymbol,
      other.optionSymbol,
      twin,
    ];
    // CU.O and CU.O2 write the same map key and the later one stays. ZN has no group and AU
    // belongs to DCE.
    expect(optionSymbolTiles(symbols, 'SHFE').map((s) => s.id())).toEqual(['AL.O', 'CU.O2']);
    expect(optionSymbolTiles(symbols, undefined)).toEqual([]);
    // Exchanges keep their input order, hence SHFE before DCE; EMPTY drops out because no symbol
    // refers to it.
    expect(
      exchangesWithSymbols(
        [cu.exchange, other.exchange, makeExchange('EMPTY')],
        symbols,
        InstrumentType.OPTION,
      ).map((e) => e.id()),
    ).toEqual(['SHFE', 'DCE']);
  });

  it('lists the future symbols with instruments and their usable instruments by month', () => {
    const product = makeProduct('CU', makeExchange('SHFE'));
    const later = makeFuture(
      { id: 'CU2609', productDate: '202609', status: InstrumentStatus.CREATED },
      product.futureSymbol,
    );
    const sooner = makeFuture(
      { id: 'CU2605', productDate: '202605', status: InstrumentStatus.CREATED },
      product.futureSymbol,
    );
    // Its month would sort first, so its absence from the result shows the status filter at work.
    const expired = makeFuture(
      { id: 'CU2501', productDate: '202501', status: InstrumentStatus.EXPIRED },
      product.futureSymbol,
    );
    [later, sooner, expired].forEach((future) => product.futureSymbol.saveInstrument(future));
    const empty = makeProduct('AL', makeExchange('SHFE'));
    expect(
      futureSymbolsOf([product.futureSymbol, empty.futureSymbol], 'SHFE').map((s) => s.id()),
    ).toEqual(['CU.F']);
    expect(futureInstrumentsOf(product.futureSymbol).map((i) => i.id())).toEqual([
      'CU2605',
      'CU2609',
    ]);
    expect(futureInstrumentsOf(undefined)).toEqual([]);
  });
});
