// A small reference set for the instrument panels: two exchanges, copper futures with a main contract, one
// month of copper options over three strikes (one strike without a put), a weekly group, an expired group,
// and a custom spread.
import { CallPut, ExpirationPeriod, InstrumentStatus } from '../../core/enums';
import {
  OptionGroup,
  type CustomSpreadInstrument,
  type InstrumentBase,
  type InstrumentSymbolBase,
} from '../../core/instruments';
import {
  makeCustomSpread,
  makeExchange,
  makeFuture,
  makeMainFuture,
  makeOption,
  makeOptionGroup,
  makeProduct,
} from '../../core/instruments/testing/instrument-fixtures';
import type { PanelCache } from '../instrument-search/panel-cache';

/**
 * Builds the instruments, wires them into their groups and symbols, and puts a PanelCache over the
 * same lists. Each call makes a new set, and a change to the returned instruments array shows in
 * the cache's next lookup by id.
 */
export function panelFixture() {
  const shfe = makeExchange({
    id: 'SHFE',
    nameI18ns: { 'zh-CN': 'SHFE', 'zh-TW': 'SHFE', en: 'SHFE' },
  });
  const dce = makeExchange({ id: 'DCE', nameI18ns: { 'zh-CN': 'DCE', 'zh-TW': 'DCE', en: 'DCE' } });
  const cu = makeProduct('cu', shfe);
  const ag = makeProduct('ag', shfe);
  const iron = makeProduct('i', dce);
  const cu2503 = makeFuture(cu, 'CU2503', '202503');
  const cu2501 = makeFuture(cu, 'CU2501', '202501');
  // The main contract is made over cu2501, the earlier of the two copper months, so cu2503 is an
  // ordinary future beside it.
  const cuMain = makeMainFuture('CU-MAIN', cu2501);
  const ag2501 = makeFuture(ag, 'AG2501', '202501');
  const i2505 = makeFuture(iron, 'I2505', '202505');
  const month = makeOptionGroup(cu, 'CU-O-2503');
  // Starts from a copy of the month group's data, so the two differ only in id and period.
  const week = new OptionGroup(
    { ...month.copyData(), id: 'CU-O-W1', expirationType: ExpirationPeriod.Week },
    cu.optionSymbol,
  );
  // Keeps the month group's period and differs in id and status, so a test of expiry depends on
  // the status alone.
  const expired = new OptionGroup(
    { ...month.copyData(), id: 'CU-O-OLD', status: InstrumentStatus.EXPIRED },
    cu.optionSymbol,
  );
  const c69 = makeOption(month, 'CU2503C69000', CallPut.CALL, 69000);
  const p69 = makeOption(month, 'CU2503P69000', CallPut.PUT, 69000);
  const c70 = makeOption(month, 'CU2503C70000', CallPut.CALL, 70000);
  const p70 = makeOption(month, 'CU2503P70000', CallPut.PUT, 70000);
  // 71000 is the strike without a put; 69000 and 70000 have both sides.
  const c71 = makeOption(month, 'CU2503C71000', CallPut.CALL, 71000);
  const w70 = makeOption(week, 'CU-W1-C70000', CallPut.CALL, 70000);
  const old70 = makeOption(expired, 'CU-OLD-C70000', CallPut.CALL, 70000);
  // Each option is saved twice, in its own group and in the copper option symbol, so a walk
  // through either one finds it.
  for (const option of [c69, p69, c70, p70, c71, w70, old70]) {
    option.optionGroup().saveInstrument(option);
    cu.optionSymbol.saveInstrument(option);
  }
  cu.exchangeSymbol.setOptionGroup(month, ExpirationPeriod.Month);
  cu.exchangeSymbol.setOptionGroup(week, ExpirationPeriod.Week);
  // Registered under the same period as the live month group, so only id and status tell them
  // apart.
  cu.exchangeSymbol.setOptionGroup(expired, ExpirationPeriod.Month);
  for (const future of [cu2503, cu2501, cuMain]) {
    cu.futureSymbol.saveInstrument(future);
  }
  ag.futureSymbol.saveInstrument(ag2501);
  iron.futureSymbol.saveInstrument(i2505);
  // Not saved into a product's symbol here; the cache gives it by id and in its list of spreads.
  const spread: CustomSpreadInstrument = makeCustomSpread({ id: 'SP-1', name: 'cu calendar' });
  // Includes old70, which the returned object doesn't name: a test gets it from this list or by
  // its id from the cache.
  const instruments: InstrumentBase[] = [
    cu2503,
    cu2501,
    cuMain,
    ag2501,
    i2505,
    c69,
    p69,
    c70,
    p70,
    c71,
    w70,
    old70,
    spread,
  ];
  // Copper lists futures and options, silver and iron only their futures, so a test has products
  // with and without options.
  const symbols: InstrumentSymbolBase[] = [
    cu.futureSymbol,
    cu.optionSymbol,
    ag.futureSymbol,
    iron.futureSymbol,
  ];
  // The expired group is included, so a lookup by id returns it like a live one.
  const groups = [month, week, expired];
  const cache: PanelCache = {
    instrument: (id) => instruments.find((i) => i.id() === id),
    optionGroup: (id) => groups.find((g) => g.id() === id),
    instrumentSymbols: () => symbols,
    exchanges: () => [shfe, dce],
    spreadInstruments: () => [spread],
  };
  return {
    shfe,
    dce,
    cu,
    ag,
    iron,
    cu2501,
    cu2503,
    cuMain,
    ag2501,
    i2505,
    month,
    week,
    expired,
    c69,
    p69,
    c70,
    p70,
    c71,
    w70,
    spread,
    instruments,
    cache,
  };
}
