/*
 * Tests which trades become rows, and in which order, under the split, account and instrument
 * rules. All cases query one small set of trades, made so that each rule removes different ones.
 */
import { describe, expect, it } from 'vitest';
import { InstrumentType, TradeKind } from '../../core/enums';
import { AccountModel, TradeModel } from '../../core/trading';
import { fakeInstrument } from '../testing/portfolio-fixtures';
import { prepareTradeRows, recursionCollectAccountIds } from './trade-rows';

const gold = fakeInstrument({ id: 'AU' });
const legA = fakeInstrument({ id: 'LA' });
const legB = fakeInstrument({ id: 'LB' });
/**
 * Trades belong to sub-account S1 and to gold unless a test says otherwise.
 */
function trade(id: string, values: Partial<TradeModel>, instrument = gold): TradeModel {
  return Object.assign(new TradeModel(instrument), {
    id,
    accountId: 'S1',
    timestamp: 1,
    ...values,
  });
}

/**
 * 'main-own' is the newest and sits on the main account's own id, so it heads the unfiltered lists
 * and must vanish once that account is chosen. The two legs share timestamp 4; the stable sort
 * keeps them in this order.
 */
const trades = [
  trade('plain', { timestamp: 5 }),
  trade('strategy', { tradeType: TradeKind.STRATEGY, timestamp: 3 }),
  trade('leg-1', { tradeType: TradeKind.STRATEGY_LEG, timestamp: 4 }, legA),
  trade('leg-2', { tradeType: TradeKind.STRATEGY_LEG, timestamp: 4, accountId: 'S2' }, legB),
  trade('main-own', { accountId: 'M', timestamp: 9 }),
];

/**
 * The nested main account SM makes the recursion necessary: M leads to S1 and, through SM, to S2.
 */
const main = new AccountModel({
  id: 'M',
  isMain: true,
  children: [
    new AccountModel({ id: 'S1' }),
    new AccountModel({ id: 'SM', isMain: true, children: [new AccountModel({ id: 'S2' })] }),
  ],
});

const ids = (q: Parameters<typeof prepareTradeRows>[1]) =>
  prepareTradeRows(trades, q).map((r) => r.id);

describe('trade rows', () => {
  it('shows strategies whole or split, newest first', () => {
    expect(ids({ splitStrategy: false, account: undefined, instrument: undefined })).toEqual([
      'main-own',
      'plain',
      'strategy',
    ]);
    expect(ids({ splitStrategy: true, account: undefined, instrument: undefined })).toEqual([
      'main-own',
      'plain',
      'leg-1',
      'leg-2',
    ]);
  });

  it('a main account stands for its sub-accounts, not its own id', () => {
    expect(recursionCollectAccountIds(main)).toEqual(['S1', 'S2']);
    expect(ids({ splitStrategy: true, account: main, instrument: undefined })).toEqual([
      'plain',
      'leg-1',
      'leg-2',
    ]);
    // Null means that the chosen account was not found and gives no rows, unlike undefined, which
    // stands for all accounts.
    expect(ids({ splitStrategy: true, account: null, instrument: undefined })).toEqual([]);
  });

  it('a custom spread lists its legs’ trades', () => {
    // No trade carries the spread's own id 'SP'; the rows are found through the ids of its two
    // legs.
    const spread = Object.assign(fakeInstrument({ id: 'SP' }), {
      type: () => InstrumentType.CUSTOM_SPREAD,
      spreadILegs: () => [{ instrument: legA }, { instrument: legB }],
    });
    expect(ids({ splitStrategy: true, account: undefined, instrument: spread })).toEqual([
      'leg-1',
      'leg-2',
    ]);
    // An instrument that is not a custom spread is matched by its own id, here the three gold
    // trades left after the legs are hidden.
    expect(
      ids({
        splitStrategy: false,
        account: undefined,
        instrument: Object.assign(gold, { type: () => InstrumentType.FUTURE }),
      }),
    ).toEqual(['main-own', 'plain', 'strategy']);
  });
});
