/*
 * Pins down how `GatewayCache` files, finds, replaces and clears reference, market and trading
 * data, and that `CacheService` works on the very cache it is given. `loadedCache` fills a store
 * with one small, connected data set; tests that need exact sums or orderings start from an empty
 * cache or first remove what would disturb them. Many checks compare object identity, because a
 * stale object with the right id would otherwise pass. The order tree tests follow the sequence
 * the cache needs: take a snapshot, update the order in place, then hand both to `saveOrderTree`.
 * Log calls go to a spy that is renewed around each test, so warnings can be counted.
 */
import { CallPut, ExpirationPeriod, HedgeFlag, OrderKind, Side } from '../enums';
import { VirtualInstrument } from '../instruments';
import { OptionGreeks } from '../market';
import {
  LimitOrder,
  OrderBase,
  snapshotOrder,
  ZanSpreadLegOrder,
  ZanSpreadOrder,
  ZanSpreadPlanOrder,
  ZethMissionOrder,
} from '../orders';
import { AccountModel, CapitalRecord, PositionModel, TradeModel } from '../trading';
import { CoreLog } from '../utils';
import { CacheService } from './cache-service';
import { GatewayCache } from './gateway-cache';
import {
  makeCustomSpread,
  makeFuture,
  makeMainFuture,
  makeOption,
  makeOptionGroup,
  makeProduct,
  ProductFixture,
} from '../instruments/testing/instrument-fixtures';

let warn: ReturnType<typeof vi.spyOn>;
// The empty implementation keeps expected warnings out of the test output while still recording
// their arguments.
beforeEach(() => {
  warn = vi.spyOn(CoreLog, 'warn').mockImplementation(() => {});
});
// Puts the real function back, so calls counted in one test do not carry over into the next.
afterEach(() => warn.mockRestore());

/**
 * The cast hides that the other fields are absent; tests using this record may read only the
 * currency and the available amount.
 */
function capital(currencyId: string): CapitalRecord {
  return { currencyId, available: 1 } as CapitalRecord;
}

/** A cache holding one product with a future, a main future, an option group and both kinds of account. */
function loadedCache(): { cache: GatewayCache; product: ProductFixture } {
  const cache = new GatewayCache();
  const product = makeProduct('CL');
  cache.saveExchange(product.exchange);
  cache.saveExchangeSymbol(product.exchangeSymbol);
  cache.saveInstrumentSymbol(product.futureSymbol);
  // Made before the main future, which is built from it, and reused below by the order, the trade
  // and the position.
  const future = makeFuture(product, 'CLH5');
  cache.saveInstrument(future);
  cache.saveInstrument(makeMainFuture('CL-MAIN', future));
  // A second record beside the main future saved as an instrument: this one maps the contract to
  // it. Either can be deleted without the other, which a market data test relies on.
  cache.saveMainInstrument('CLH5', 'CL-MAIN');
  const group = makeOptionGroup(product, 'G1');
  cache.saveOptionGroup(group);
  cache.saveInstrument(makeOption(group, 'C100', CallPut.CALL, 100));
  // One main account and two tradeable ones: sums over accounts must include A1 and A2 and leave
  // MAIN out.
  cache.saveAccount([
    new AccountModel({ id: 'MAIN', isMain: true, tradeable: false }),
    new AccountModel({ id: 'A1', tradeable: true }),
    new AccountModel({ id: 'A2', tradeable: true }),
  ]);
  cache.saveDealer({ id: 'D1', name: 'Dealer One' });
  cache.saveBrokerId('BRK');
  cache.setCapital('A1', capital('USD'));
  cache.saveOrder(new LimitOrder({ id: 'O1', instrument: future }));
  const trade = new TradeModel(future);
  trade.id = 'T1';
  cache.saveTrade(trade);
  // This position of 2 already counts towards the virtual position of CLH5, so tests of exact sums
  // delete it first.
  cache.savePosition(position('P1', 'A1', future, 2));
  cache.saveTimePlan({
    clientOrderId: 'O1',
    plans: [{ startTime: 0, endTime: 1, quantity: 1, accumulate: 0 }],
  });
  cache.saveServiceReportMessage({ text: 'notice' });
  cache.setNotExistInsOrderId('GONE', 'O9');
  cache.saveFullTick('c1', 'CLH5', Side.ASK, { price: 10, quantity: 5 });
  cache.saveHistoricalVolatility('CLH5', 20, 20, [0.2]);
  // This call and the next are made for their effect: both objects are created on first request,
  // which gives the clearing tests something to lose.
  cache.optionGreeks('C100');
  cache.marketData('CLH5');
  // The resulting offset depends on the clock of the run, so tests compare it with an earlier
  // reading and not with a fixed number.
  cache.saveExchangeTimeInterval({
    exchanges: ['EX'],
    clientTime: Date.now(),
    serverTime: [Date.now()],
  });
  return { cache, product };
}

function position(
  id: string,
  accountId: string,
  instrument: PositionModel['instrument'],
  quantity: number,
  extra: Partial<PositionModel> = {},
) {
  const p = new PositionModel(instrument);
  p.id = id;
  p.accountId = accountId;
  p.hedgeFlag = HedgeFlag.Speculation;
  p.quantity = quantity;
  // Assigned last, so `extra` can override the defaults above it, including the hedge flag and the
  // quantity.
  Object.assign(p, extra);
  return p;
}

describe('GatewayCache clearing', () => {
  it('clearOTPCache empties the trading side and keeps reference and market data', () => {
    const { cache } = loadedCache();
    cache.clearOTPCache();
    expect(cache.instrument('CLH5')).toBeDefined();
    // Uses the plain lookup: `marketData` would create a missing object again and hide that
    // clearing had removed it.
    expect(cache.getMarketData('CLH5')).toBeDefined();
    expect(cache.exchange('EX')).toBeDefined();
    expect(cache.getFullTick('c1', 'CLH5', Side.ASK)).toHaveLength(1);
    expect(cache.historicalVolatility('CLH5')).toBeDefined();
    expect(cache.dealer('D1')).toBeDefined();

    expect(cache.account('A1')).toBeUndefined();
    expect(cache.brokerIds()).toEqual([]);
    expect(cache.orders).toEqual([]);
    expect(cache.orderTrees).toEqual([]);
    expect(cache.trades).toEqual([]);
    expect(cache.allPositions).toEqual([]);
    // The virtual position is derived from real ones, so it has to go with them; left behind, it
    // would show a holding that no account has.
    expect(cache.virtualPositionByInstrumentId('CLH5')).toBeUndefined();
    expect(cache.getCapitals('A1')).toEqual([]);
    expect(cache.capitalList).toEqual([]);
    expect(cache.getTimePlans('O1')).toBeUndefined();
    expect(cache.serviceReportMessages()).toEqual([]);
    expect(cache.getNotExistInsIds().size).toBe(0);
    // The greeks go with the trading side and are made again on demand.
    const again = cache.optionGreeks('C100');
    expect(again).toBeDefined();
  });

  it('clearAllCache also empties reference data and the user dealers, and keeps the clock offsets', () => {
    const { cache } = loadedCache();
    // Read before clearing, so the later comparison shows that the measured value itself survived.
    const offset = cache.exchangeTimeInterval('EX');
    cache.clearAllCache();
    expect(cache.instruments).toEqual([]);
    expect(cache.exchanges()).toEqual([]);
    expect(cache.optionGroups).toEqual([]);
    expect(cache.instrumentSymbols()).toEqual([]);
    expect(cache.getMarketData('CLH5')).toBeUndefined();
    expect(cache.getMainInstrumentByTargetInstrumentId('CLH5')).toBeUndefined();
    expect(cache.getFullTick('c1', 'CLH5', Side.ASK)).toBeUndefined();
    expect(cache.historicalVolatility('CLH5')).toBeUndefined();
    expect(cache.orders).toEqual([]);
    // The next user must not see the previous user's dealers.
    expect(cache.dealer('D1')).toBeUndefined();
    expect(cache.dealers()).toEqual([]);
    expect(cache.exchangeTimeInterval('EX')).toBe(offset);
    expect(cache.transmissionTimeLoss()).toBeDefined();
    // Nothing of the old session answers a new request.
    expect(cache.marketData('CLH5')).toBeUndefined();
    // A main future's id can get market data through its mapping alone, so this also proves that
    // the mapping is gone and not just the instrument.
    expect(cache.marketData('CL-MAIN')).toBeUndefined();
  });

  it('CacheService.clearAllCache clears the one cache it owns', () => {
    const { cache } = loadedCache();
    const service = new CacheService(cache);
    expect(service.instrument('CLH5')).toBeDefined();
    service.clearAllCache();
    // Clearing must not swap the cache for a new one, or holders of the old reference would go on
    // using a store the service no longer reads.
    expect(service.cache).toBe(cache);
    expect(service.instruments).toEqual([]);
    expect(service.trades()).toEqual([]);
  });
});

describe('GatewayCache reference data', () => {
  it('files instruments in their symbol and option group and warns on a repeated id', () => {
    const { cache, product } = loadedCache();
    // Saving an instrument also lists it in its symbol, main future included; the test adds
    // nothing to the symbol itself.
    expect(product.futureSymbol.instrumentIterator().map((i) => i.id())).toEqual([
      'CLH5',
      'CL-MAIN',
    ]);
    expect(cache.optionGroup('G1')?.call(100)?.id()).toBe('C100');
    cache.saveInstrument(makeFuture(product, 'CLH5'));
    expect(warn).toHaveBeenCalledWith(
      '[GatewayCache] saveInstrument: instrument already exists, id: CLH5',
    );
    // The repeated id keeps its first place and is not listed twice. Removing and appending it
    // would give CL-MAIN, C100, CLH5.
    expect(cache.instruments.map((i) => i.id())).toEqual(['CLH5', 'CL-MAIN', 'C100']);
  });

  it('keeps the newest version of a custom spread series as its current one', () => {
    const cache = new GatewayCache();
    cache.saveInstrument(makeCustomSpread('S-v2', 'S', 2));
    // Version 1 arrives after version 2 and must not displace it: the version number decides, not
    // the order of arrival. Version 3 then does take over.
    cache.saveInstrument(makeCustomSpread('S-v1', 'S', 1));
    expect(cache.getSpreadInstrument('S')?.id()).toBe('S-v2');
    cache.saveInstrument(makeCustomSpread('S-v3', 'S', 3));
    expect(cache.getSpreadInstrument('S')?.id()).toBe('S-v3');
    expect(cache.spreadInstruments).toHaveLength(1);
    // Older versions stay reachable as instruments; just the list of spreads is reduced to one
    // entry per series.
    expect(cache.instruments).toHaveLength(3);
  });

  it('lists the instruments saved under new ids, and takes them back from wherever they were filed', () => {
    const cache = new GatewayCache();
    const product = makeProduct('CL');
    const group = makeOptionGroup(product, 'G1');
    cache.saveOptionGroup(group);
    const held = makeFuture(product, 'CLH5');
    cache.saveInstrument(held);
    // Starts after CLH5 is stored, so that saving CLH5 again further down counts as a replacement
    // and stays out of the list.
    cache.beginNewInstrumentList();
    const fresh = makeFuture(product, 'CLJ5', '202504');
    const main = makeMainFuture('CL-MAIN', fresh);
    const option = makeOption(group, 'C100', CallPut.CALL, 100);
    const spread = makeCustomSpread('S-v1', 'S', 1);
    // One instrument of each filing route: symbol, main future, option group and spread series.
    // Discarding has to undo all four.
    for (const instrument of [fresh, main, option, spread]) {
      cache.saveInstrument(instrument);
    }
    cache.saveMainInstrument('CLJ5', 'CL-MAIN');
    cache.saveInstrument(makeFuture(product, 'CLH5'));
    const listed = cache.endNewInstrumentList();
    // A replaced id is no new instrument.
    expect(listed.map((i) => i.id())).toEqual(['CLJ5', 'CL-MAIN', 'C100', 'S-v1']);
    cache.saveInstrument(makeFuture(product, 'CLK5', '202505'));
    // Ending the list also stops the recording: CLK5 was saved after that, so a second call has
    // nothing to give.
    expect(cache.endNewInstrumentList()).toEqual([]);

    cache.discardInstruments(listed);
    // CLH5 stays although it was replaced while recording, and CLK5 because it was saved
    // afterwards; neither is in the discarded list.
    expect(cache.instruments.map((i) => i.id())).toEqual(['CLH5', 'CLK5']);
    expect(product.futureSymbol.instrumentIterator().map((i) => i.id())).toEqual(['CLH5', 'CLK5']);
    // The strike has to go along with its last option. C100 was the sole holder of 100, so both
    // lists end up empty.
    expect([group.optionInstruments(), group.strikes()]).toEqual([[], []]);
    // The group itself stays: it was published before the instruments were made.
    expect(cache.optionGroup('G1')).toBe(group);
    expect(cache.getSpreadInstrument('S')).toBeUndefined();
    expect(cache.getMainInstrumentByTargetInstrumentId('CLJ5')).toBeUndefined();
    expect(cache.getMainInstrumentByInstrumentId('CL-MAIN')).toBeUndefined();
  });

  describe('deleting options', () => {
    function groupWithBothSides() {
      const cache = new GatewayCache();
      const product = makeProduct('CL');
      const group = makeOptionGroup(product, 'G1');
      cache.saveOptionGroup(group);
      // Saving a group in the cache is not relied on to file it with the exchange symbol. The
      // explicit call gives the removal test an entry to see disappear.
      product.exchangeSymbol.setOptionGroup(group, ExpirationPeriod.Month);
      cache.saveInstrument(makeOption(group, 'C100', CallPut.CALL, 100));
      cache.saveInstrument(makeOption(group, 'P100', CallPut.PUT, 100));
      return { cache, product, group };
    }

    it('keeps the group while its other side still holds options', () => {
      const { cache, product, group } = groupWithBothSides();
      // Takes the call away at strike 100 while the put at the same strike remains, so neither the
      // strike nor the group may go.
      cache.deleteInstrument('C100');
      expect(cache.instrument('C100')).toBeUndefined();
      expect(cache.optionGroup('G1')).toBe(group);
      expect(product.exchangeSymbol.getOptionGroups().get(ExpirationPeriod.Month)).toEqual([group]);
      expect(group.put(100)?.id()).toBe('P100');
      expect(cache.instrument('P100')?.id()).toBe('P100');
    });

    it('removes the group from the cache and its exchange symbol once both sides are empty', () => {
      const { cache, product } = groupWithBothSides();
      cache.deleteInstrument('C100');
      cache.deleteInstrument('P100');
      expect(cache.optionGroup('G1')).toBeUndefined();
      expect(product.exchangeSymbol.getOptionGroups().get(ExpirationPeriod.Month)).toEqual([]);
      // The symbol's own list must be emptied as well; otherwise options no longer in the store
      // could still be reached through the product.
      expect(product.optionSymbol.instrumentIterator()).toEqual([]);
    });
  });

  describe('an id that left the store while another product still lists it', () => {
    // An id taken over by another kind leaves its old product and option group listing it; once it has been
    // deleted too, the store no longer holds it, but a save under it must still replace what they list.
    function store() {
      // Two products with a group each let an id move from one product to the other, which leaves
      // the first one holding a stale entry.
      const cache = new GatewayCache();
      const product = makeProduct('CL');
      const other = makeProduct('NG');
      const group = makeOptionGroup(product, 'G1');
      const otherGroup = makeOptionGroup(other, 'G2');
      cache.saveOptionGroup(group);
      cache.saveOptionGroup(otherGroup);
      return { cache, product, other, group, otherGroup };
    }

    it('replaces the future its old product lists, in its place', () => {
      const { cache, product, otherGroup } = store();
      cache.saveInstrument(makeFuture(product, 'X1'));
      cache.saveInstrument(makeFuture(product, 'X2', '202504'));
      // X1 now belongs to the other product's put, while the first product's symbol goes on
      // listing the future.
      cache.saveInstrument(makeOption(otherGroup, 'X1', CallPut.PUT, 110));
      cache.deleteInstrument('X1');
      // States the starting point: the deletion removed the put, yet the old future is still
      // listed under X1.
      expect(product.futureSymbol.instrumentIterator().map((i) => i.id())).toEqual(['X1', 'X2']);
      const again = makeFuture(product, 'X1');
      cache.saveInstrument(again);
      expect(product.futureSymbol.instrumentIterator().map((i) => i.id())).toEqual(['X1', 'X2']);
      // Equal ids would not tell the two futures apart. The identity check shows that the stale
      // object was exchanged and not merely left in place.
      expect(product.futureSymbol.instrumentIterator()[0]).toBe(again);
    });

    it('moves the option its old group files to the strike it comes back at', () => {
      const { cache, other, group } = store();
      cache.saveInstrument(makeOption(group, 'C1', CallPut.CALL, 100));
      cache.saveInstrument(makeOption(group, 'C2', CallPut.CALL, 110));
      cache.saveInstrument(makeFuture(other, 'C1'));
      cache.deleteInstrument('C1');
      // The stale call is still filed at 100 even though the store has dropped C1, so the next
      // save must look in the group as well as in the store.
      expect(group.call(100)?.id()).toBe('C1');
      const again = makeOption(group, 'C1', CallPut.CALL, 105);
      cache.saveInstrument(again);
      // Strikes go from 100 and 110 to 105 and 110. Filing the new option without removing the old
      // one would leave C1 at both 100 and 105.
      expect([group.strikes(), group.call(105), group.call(100)]).toEqual([
        [105, 110],
        again,
        undefined,
      ]);
    });

    it('files new ids as before once the store is cleared', () => {
      const { cache, otherGroup } = store();
      cache.saveInstrument(makeFuture(makeProduct('CL'), 'X1'));
      cache.saveInstrument(makeOption(otherGroup, 'X1', CallPut.PUT, 110));
      cache.deleteInstrument('X1');
      // Whatever the cache remembers about ids that are still listed elsewhere must not steer
      // saves in the next session, where products and groups are new objects.
      cache.clearAllCache();
      const product = makeProduct('CL');
      const group = makeOptionGroup(product, 'G1');
      const options = [100, 105].map((strike) =>
        makeOption(group, `C${strike}`, CallPut.CALL, strike),
      );
      for (const instrument of [makeFuture(product, 'X1'), ...options]) {
        cache.saveInstrument(instrument);
      }
      expect(product.futureSymbol.instrumentIterator().map((i) => i.id())).toEqual(['X1']);
      // Two new calls at 100 and 105 have to stand side by side; taking one for a moved version of
      // the other would leave a single entry.
      expect(group.callOptionInstruments()).toEqual(options);
      expect(cache.instruments.map((i) => i.id())).toEqual(['X1', 'C100', 'C105']);
    });
  });

  it('logs and changes nothing when deleting an unknown instrument', () => {
    const { cache } = loadedCache();
    cache.deleteInstrument('NOPE');
    expect(warn).toHaveBeenCalledWith(
      '[GatewayCache] deleteInstrument: instrument not found, id: NOPE',
    );
    expect(cache.instruments).toHaveLength(3);
  });

  it('answers main futures by the future they target', () => {
    const { cache } = loadedCache();
    expect(cache.getMainInstrumentByTargetInstrumentId('CLH5')).toBe('CL-MAIN');
    expect(cache.isInstrumentTargetedMainInstrument('CLH5')).toBe(true);
    // Takes the id of the targeted contract, not that of the main future, and removes the pair.
    cache.deleteMainInstrumentByTargetInstrumentId('CLH5');
    expect(cache.isInstrumentTargetedMainInstrument('CLH5')).toBe(false);
  });
});

describe('GatewayCache market data', () => {
  it('creates a MarketData once per instrument and keeps it', () => {
    const { cache } = loadedCache();
    const first = cache.marketData('CLH5');
    expect(first?.instrumentId).toBe('CLH5');
    // Callers asking for the same id share one object. A second one would split them, even if its
    // contents were equal.
    expect(cache.marketData('CLH5')).toBe(first);
  });

  it('creates the MarketData of a main future known only as a main future', () => {
    const { cache } = loadedCache();
    // Removes the instrument but leaves the mapping from CLH5, which is then the sole record
    // naming CL-MAIN.
    cache.deleteInstrument('CL-MAIN');
    const data = cache.marketData('CL-MAIN');
    expect(data?.instrumentId).toBe('CL-MAIN');
    expect(cache.marketData('CL-MAIN')).toBe(data);
  });

  it.each([[''], [undefined], [NaN]])(
    'gives nothing for the invalid id %s without logging',
    (id) => {
      const cache = new GatewayCache();
      expect(cache.marketData(id as unknown as string)).toBeUndefined();
      // A malformed id is turned away silently, unlike a well-formed id of an unknown instrument,
      // which is logged.
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it('gives nothing for an unknown id, logs once per call and stores nothing', () => {
    const cache = new GatewayCache();
    expect(cache.marketData('X')).toBeUndefined();
    expect(cache.marketData('X')).toBeUndefined();
    // A failed request leaves no trace that would silence the next one, so two calls log twice.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith(
      "[GatewayCache] marketData: Market failed to be created because instrument X doesn't exist.",
    );
    expect(cache.getMarketData('X')).toBeUndefined();
  });

  it('makes greeks per kind for options only', () => {
    const { cache } = loadedCache();
    const plain = cache.optionGreeks('C100');
    // The kind is part of the key: the same option holds separate objects for its plain and its
    // long position greeks.
    const long = cache.optionGreeks('C100', OptionGreeks.LONG_POSITION_TYPE);
    expect(long).toBeDefined();
    expect(long).not.toBe(plain);
    expect(cache.optionGreeks('C100', OptionGreeks.LONG_POSITION_TYPE)).toBe(long);
    // CLH5 does exist, so the message must name the wrong kind of instrument; an unknown id gets
    // its own text.
    expect(cache.optionGreeks('CLH5')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      '[GatewayCache] optionGreeks: OptionGreeks failed to be created because instrument CLH5 is not a option instrument.',
    );
    expect(cache.optionGreeks('NOPE')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      "[GatewayCache] optionGreeks: OptionGreeks failed to be created because instrument NOPE doesn't exist.",
    );
  });

  it('replaces a full-tick row of the same price and keeps rows in their first order', () => {
    const cache = new GatewayCache();
    cache.saveFullTick('c1', 'I', Side.ASK, { price: 10, quantity: 5 });
    cache.saveFullTick('c1', 'I', Side.ASK, { price: 11, quantity: 1 });
    // Price 10 comes back with quantity 7. It replaces the 5 in the first row and does not move
    // behind price 11.
    cache.saveFullTick('c1', 'I', Side.ASK, { price: 10, quantity: 7 });
    // A row of unknown side belongs to neither book, so price 12 may appear in neither of the
    // results below.
    cache.saveFullTick('c1', 'I', Side.UNKNOWN, { price: 12, quantity: 1 });
    cache.saveFullTick('', 'I', Side.BID, { price: 9, quantity: 1 });
    expect(cache.getFullTick('c1', 'I', Side.ASK)).toEqual([
      { price: 10, quantity: 7 },
      { price: 11, quantity: 1 },
    ]);
    expect(cache.getFullTick('c1', 'I', Side.BID)).toEqual([]);
  });

  it('smooths the measured delay of the time synchronisation', () => {
    // The cache's clock reads this variable, so assigning to it moves time on without waiting.
    let now = 0;
    const cache = new GatewayCache({ clock: () => now });
    now = 1100;
    cache.saveExchangeTimeInterval({
      exchanges: ['A', 'B'],
      clientTime: 1000,
      serverTime: [5000, 900],
    });
    // The round trip took 1100 - 1000 = 100, so one way counts as 50 and the offset is 5000 - 50 -
    // 1000 = 3950. For B it is -150: an exchange's clock may run behind.
    expect(cache.exchangeTimeInterval('A')).toBe(5000 - 50 - 1000);
    expect(cache.exchangeTimeInterval('B')).toBe(900 - 50 - 1000);
    now = 2060;
    cache.saveExchangeTimeInterval({ exchanges: ['A'], clientTime: 2000, serverTime: [6000] });
    // This round trip took 60, one way 30. The offset uses 40, the mean of 50 and 30, which gives
    // 3960.
    expect(cache.exchangeTimeInterval('A')).toBe(6000 - 40 - 2000);
    // The reported loss is the latest one-way delay, 30, and not the smoothed 40 used for the
    // offset.
    expect(cache.transmissionTimeLoss()).toBe(30);
    // An answer without exchanges must be ignored as a measurement. Counted, it would give a delay
    // of (2060 - 0) / 2 = 1030.
    cache.saveExchangeTimeInterval({ exchanges: [], clientTime: 0, serverTime: [] });
    expect(cache.transmissionTimeLoss()).toBe(30);
  });

  it('stores no usable offset for an exchange answered without a server time, replacing an older one', () => {
    let now = 1100;
    const cache = new GatewayCache({ clock: () => now });
    cache.saveExchangeTimeInterval({
      exchanges: ['A', 'B'],
      clientTime: 1000,
      serverTime: [5000, 900],
    });
    now = 2100;
    cache.saveExchangeTimeInterval({ exchanges: ['A', 'B'], clientTime: 2000, serverTime: [7000] });
    expect(cache.exchangeTimeInterval('A')).toBe(7000 - 50 - 2000);
    // B has no entry in the second answer's times. Its earlier -150 must not survive as if it were
    // still current, and NaN shows that there is no usable value.
    expect(cache.exchangeTimeInterval('B')).toBeNaN();
  });
});

describe('GatewayCache trading data', () => {
  it('keeps the capital list in step with the per-account records', () => {
    const cache = new GatewayCache();
    cache.setCapital('A1', capital('USD'));
    cache.setCapital('A1', capital('EUR'));
    cache.setCapital('A2', capital('USD'));
    // Drops both records of A1 from its own list and from the joint one, and must spare the USD
    // record of A2.
    cache.resetCapital('A1');
    cache.setCapital('A1', capital('CNY'));
    expect(cache.getCapitals('A1').map((c) => c.currencyId)).toEqual(['CNY']);
    // USD here is the record of A2. The new CNY record of A1 comes after it because the earlier
    // ones of A1 were removed.
    expect(cache.capitalList.map((c) => c.currencyId)).toEqual(['USD', 'CNY']);
    expect(cache.getCapitals('NONE')).toEqual([]);
  });

  it('marks reported ids of unknown instruments', () => {
    const cache = new GatewayCache();
    cache.setNotExistInsOrderId('I', 'O1');
    cache.setNotExistInsOrderId('I', 'O2');
    cache.setNotExistInsTradeId('I', 'T1');
    // The id lists come in the order orders, trades, positions. O1 changes from pending to logged,
    // while O2, not named here, stays pending.
    cache.appendNotExistInsLoggedIds('I', ['O1'], ['T1'], []);
    const entry = cache.getNotExistInsIds().get('I');
    expect([...(entry?.orderClientId ?? [])]).toEqual(['O2']);
    expect([...(entry?.loggedOrderClientId ?? [])]).toEqual(['O1']);
    expect([...(entry?.loggedTradeId ?? [])]).toEqual(['T1']);
    // Nothing was pending for J, so marking an id as logged has to create the entry first.
    cache.appendNotExistInsLoggedIds('J', [], [], ['P1']);
    expect([...(cache.getNotExistInsIds().get('J')?.loggedPositionId ?? [])]).toEqual(['P1']);
  });

  it('tells whether a time plan was removed', () => {
    const cache = new GatewayCache();
    const plan = { clientOrderId: 'O1', plans: [] };
    cache.saveTimePlan(plan);
    expect(cache.getTimePlans('O1')).toBe(plan);
    expect(cache.deleteTimePlan(plan)).toBe(true);
    // The first deletion used the plan up, so a repeat reports false and does not throw.
    expect(cache.deleteTimePlan(plan)).toBe(false);
  });
});

describe('virtual positions', () => {
  function positionsCache() {
    const { cache, product } = loadedCache();
    // Removes the fixture's position of 2, so the sums below come just from what a test saves.
    cache.deletePosition(cache.position('P1') as PositionModel);
    const future = cache.instrument('CLH5');
    return { cache, product, future };
  }

  it('adds quantities over tradeable accounts and leaves out main accounts', () => {
    const { cache, future } = positionsCache();
    cache.savePosition(position('P1', 'A1', future, 2, { allBidQuantity: 2 }));
    cache.savePosition(position('P2', 'A2', future, 3, { allBidQuantity: 3 }));
    // Large on purpose: if the main account were counted, the sum would be 105 and not 2 + 3 = 5.
    cache.savePosition(position('P3', 'MAIN', future, 100, { allBidQuantity: 100 }));
    const virtual = cache.virtualPositionByInstrumentId('CLH5');
    expect(virtual?.quantity).toBe(5);
    expect(virtual?.allBidQuantity).toBe(5);
    // No position here states this value. NaN keeps it apart from a real zero.
    expect(virtual?.askClose).toBeNaN();
    expect(virtual?.instrument).toBe(future);
  });

  it('weights average prices by their quantities instead of adding them', () => {
    const { cache, future } = positionsCache();
    cache.savePosition(
      position('P1', 'A1', future, 1, {
        allBidQuantity: 1,
        bidAvgPrice: 100,
        todayBidQuantity: 1,
        bidTodayAvgPrice: 100,
        netPrice: 100,
      }),
    );
    cache.savePosition(
      position('P2', 'A2', future, 3, {
        allBidQuantity: 3,
        bidAvgPrice: 104,
        todayBidQuantity: 0,
        bidTodayAvgPrice: 90,
        netPrice: 104,
      }),
    );
    const virtual = cache.virtualPositionByInstrumentId('CLH5');
    // Weighted by quantity: (1 × 100 + 3 × 104) / 4 = 103. Adding would give 204, and a plain mean
    // 102.
    expect(virtual?.bidAvgPrice).toBe(103);
    expect(virtual?.netPrice).toBe(103);
    // A price whose side holds no quantity carries no weight.
    expect(virtual?.bidTodayAvgPrice).toBe(100);
    // Neither position has an ask price or an ask quantity, so there is nothing to average and the
    // result must not turn into 0.
    expect(virtual?.askAvgPrice).toBeNaN();
  });

  it('copies the prices of a single position even when it holds no weight', () => {
    const { cache, future } = positionsCache();
    // With a quantity of 0, a weighted mean would be 0 / 0 and lose the price. A lone position
    // therefore passes its price on unchanged.
    cache.savePosition(position('P1', 'A1', future, 0, { allAskQuantity: 0, askAvgPrice: 55.5 }));
    expect(cache.virtualPositionByInstrumentId('CLH5')?.askAvgPrice).toBe(55.5);
  });

  it('follows updates and deletions and drops the virtual position with the last one', () => {
    const { cache, future } = positionsCache();
    const p1 = position('P1', 'A1', future, 2);
    cache.savePosition(p1);
    cache.savePosition(position('P2', 'A2', future, 3));
    // Changes the object the cache already holds, so the old quantity can no longer be read from
    // it. The total must be formed afresh: 7 + 3 = 10, not 5 + 7 = 12.
    p1.quantity = 7;
    cache.savePosition(p1);
    expect(cache.virtualPositionByInstrumentId('CLH5')?.quantity).toBe(10);
    cache.deletePosition(p1);
    expect(cache.virtualPositionByInstrumentId('CLH5')?.quantity).toBe(3);
    cache.deletePosition(cache.position('P2') as PositionModel);
    // No positions means no virtual position, rather than one with quantity 0.
    expect(cache.virtualPositionByInstrumentId('CLH5')).toBeUndefined();
  });

  it('sums the positions of a main future under the contract it targets', () => {
    const { cache, future } = positionsCache();
    cache.savePosition(position('P1', 'A1', future, 2));
    // Held on CL-MAIN, but counted under CLH5 through the mapping the fixture saved: 2 + 4 = 6.
    cache.savePosition(position('P2', 'A2', cache.instrument('CL-MAIN'), 4));
    expect(cache.virtualPositionByInstrumentId('CLH5')?.quantity).toBe(6);
  });

  it('finds a position by account, instrument and hedge flag, also after an in-place change', () => {
    const { cache, future } = positionsCache();
    const p = position('P1', 'A1', future, 2);
    cache.savePosition(p);
    expect(cache.getPositionByAIH('A1', 'CLH5', HedgeFlag.Speculation)).toBe(p);
    expect(cache.getPositionByAIH('A1', 'CLH5', HedgeFlag.Hedge)).toBeUndefined();
    // No save follows this change, so the lookup must compare the position's current flag. A key
    // built when it was saved would still say Speculation.
    p.hedgeFlag = HedgeFlag.Hedge;
    expect(cache.getPositionByAIH('A1', 'CLH5', HedgeFlag.Hedge)).toBe(p);
  });

  it('logs and stores nothing for an instrument without market subscription id', () => {
    const cache = new GatewayCache();
    cache.savePosition(position('P1', 'A1', new VirtualInstrument({ id: 'V' }), 1));
    expect(warn).toHaveBeenCalledWith(
      '[GatewayCache] refreshPositionByInstrument: seriesId not found',
    );
    // The position is left out of the grouping by instrument but kept under its own id, as the
    // next check shows.
    expect([...cache.positionsIterator]).toEqual([]);
    expect(cache.position('P1')).toBeDefined();
  });
});

describe('order tree', () => {
  // Builds three levels: a spread order, a leg per instrument and one plan below the X leg.
  // Parents are saved before their children, so the parent is already filed when a child arrives.
  function spreadTree() {
    const cache = new GatewayCache();
    const x = new VirtualInstrument({ id: 'X' });
    const y = new VirtualInstrument({ id: 'Y' });
    const spread = new ZanSpreadOrder({
      id: 'S1',
      instrument: new VirtualInstrument({ id: 'XY' }),
    });
    cache.saveOrder(spread);
    // Legs are given no id of their own: theirs follows from the algo id and the instrument, here
    // S1:X.
    const legX = new ZanSpreadLegOrder({ algoId: 'S1', instrument: x, parentOrder: spread });
    const legY = new ZanSpreadLegOrder({ algoId: 'S1', instrument: y, parentOrder: spread });
    cache.saveOrder(legX);
    cache.saveOrder(legY);
    const plan = new ZanSpreadPlanOrder({
      id: 'S1_P1_X',
      algoId: 'S1',
      planId: 'P1',
      instrument: x,
      parentOrder: legX,
    });
    cache.saveOrder(plan);
    return { cache, spread, legX, legY, plan, x, y };
  }

  it('files legs by instrument, plans under their leg and in the spread plan groups', () => {
    const { cache, spread, legX, plan } = spreadTree();
    expect([...cache.orderTreeMap().keys()]).toEqual(['S1']);
    // Legs are keyed by instrument id below the spread, whereas a plan is keyed by its own id
    // below its leg.
    expect([...spread.childOrders().keys()]).toEqual(['X', 'Y']);
    expect(legX.childOrders().get('S1_P1_X')).toBe(plan);
    // The same plan is reachable a second way, by plan id and then instrument, so filing and
    // deleting have to keep both places in step.
    expect(spread.legOrdersByPlans.get('P1')?.legPlans.get('X')).toBe(plan);
    expect(cache.orderTree('S1_P1_X')).toBe(plan);
  });

  it('moves an order whose parent changed and refreshes one whose parent stayed', () => {
    const cache = new GatewayCache();
    const x = new VirtualInstrument({ id: 'X' });
    const mission = new ZethMissionOrder({ id: 'M1', instrument: x });
    const other = new ZethMissionOrder({ id: 'M2', instrument: x });
    cache.saveOrder(mission);
    cache.saveOrder(other);
    const order = new LimitOrder({ id: 'O1', instrument: x });
    cache.saveOrder(order);
    expect(cache.orderTreeMap().has('O1')).toBe(true);

    // Gains a parent: leaves the top level.
    let previous = snapshotOrder(order);
    // The update changes the order in place and overwrites its parent. The snapshot taken just
    // before is what still tells the cache where the order was filed.
    order.update({ ...order.copyData(), parentOrder: mission });
    cache.saveOrderTree(order, previous);
    expect(cache.orderTreeMap().has('O1')).toBe(false);
    expect(mission.childOrders().get('O1')).toBe(order);

    // Same parent: refreshed in place.
    previous = snapshotOrder(order);
    order.update({ ...order.copyData(), price: 5 });
    // Nothing about the parent differs from the snapshot, so the entry has to stay where it is and
    // still lead to this object.
    cache.saveOrderTree(order, previous);
    expect(mission.childOrders().get('O1')).toBe(order);

    // Another parent: moves.
    previous = snapshotOrder(order);
    order.update({ ...order.copyData(), parentOrder: other });
    cache.saveOrderTree(order, previous);
    expect(mission.childOrders().has('O1')).toBe(false);
    expect(other.childOrders().get('O1')).toBe(order);

    // Loses its parent: back to the top.
    previous = snapshotOrder(order);
    order.update({ ...order.copyData(), parentOrder: undefined });
    cache.saveOrderTree(order, previous);
    expect(other.childOrders().has('O1')).toBe(false);
    expect(cache.orderTreeMap().get('O1')).toBe(order);
  });

  it('re-keys a leg whose instrument changed under the same spread order', () => {
    const { cache, spread, legY, y } = spreadTree();
    const z = new VirtualInstrument({ id: 'Z' });
    const previous = snapshotOrder(legY);
    // A leg's key and id both depend on its instrument, so this one change has to move it from Y
    // to Z below the spread and from S1:Y to S1:Z in the lookup.
    legY.update({ ...legY.copyData(), instrument: z });
    cache.saveOrderTree(legY, previous);
    expect([...spread.childOrders().keys()]).toEqual(['X', 'Z']);
    expect(cache.orderTree('S1:Z')).toBe(legY);
    expect(cache.orderTree('S1:Y')).toBeUndefined();
    expect(y.id()).toBe('Y');
  });

  it('files an order whose kind changed in place of the old object', () => {
    const cache = new GatewayCache();
    const x = new VirtualInstrument({ id: 'X' });
    const mission = new ZethMissionOrder({ id: 'M1', instrument: x });
    cache.saveOrder(mission);
    const old = new LimitOrder({ id: 'O1', instrument: x, parentOrder: mission });
    cache.saveOrder(old);
    const replacement = new ZethMissionOrder({ ...old.copyData() });
    // The replacement is a new object, so the old one is unchanged and can serve as the previous
    // state without a snapshot.
    cache.saveOrderTree(replacement, old);
    cache.saveOrder(replacement);
    expect(mission.childOrders().get('O1')).toBe(replacement);
    expect(cache.order('O1')).toBe(replacement);
  });

  // Here a second object comes through `saveOrder` with no previous state passed. The cache has to
  // find the first object's place itself, in both directions, or the lookup could return the
  // outdated one.
  it.each([
    ['from below a parent to the top', true, false],
    ['from the top to below a parent', false, true],
  ])('finds the newest object of an order saved again %s', (_case, firstNested, thenNested) => {
    const cache = new GatewayCache();
    const x = new VirtualInstrument({ id: 'X' });
    const mission = new ZethMissionOrder({ id: 'M1', instrument: x });
    cache.saveOrder(mission);
    const parentOf = (nested: boolean) => (nested ? mission : undefined);
    const first = new LimitOrder({ id: 'O1', instrument: x, parentOrder: parentOf(firstNested) });
    cache.saveOrder(first);
    const second = new LimitOrder({ id: 'O1', instrument: x, parentOrder: parentOf(thenNested) });
    cache.saveOrder(second);
    expect(cache.orderTree('O1')).toBe(second);
    expect(cache.order('O1')).toBe(second);
  });

  it('keeps a child of a parent that holds no children at the top level', () => {
    const cache = new GatewayCache();
    const x = new VirtualInstrument({ id: 'X' });
    const plainParent = new LimitOrder({ id: 'L1', instrument: x });
    cache.saveOrder(plainParent);
    cache.saveOrder(new LimitOrder({ id: 'L2', instrument: x, parentOrder: plainParent }));
    // A limit order has no place for children. L2 is therefore listed at the top, since it would
    // otherwise be missing from the tree.
    expect([...cache.orderTreeMap().keys()]).toEqual(['L1', 'L2']);
  });

  it('refuses an update without ids', () => {
    const cache = new GatewayCache();
    cache.saveOrderTree(
      new LimitOrder({ id: 'O1', instrument: new VirtualInstrument({ id: 'X' }) }),
      new OrderBase(''),
    );
    expect(warn).toHaveBeenCalledWith(
      '[GatewayCache] _updateOrderTree: oldOrder or order is invalid',
    );
    // The new order has an id, yet it is not filed either: the pair is refused as a whole.
    expect(cache.orderTrees).toEqual([]);
  });

  it('deleting an order takes it out of the lists and brings its remaining children to the top', () => {
    const { cache, spread, legX, legY, plan } = spreadTree();
    cache.deleteOrderTree(plan);
    expect(legX.childOrders().size).toBe(0);
    // The plan was the last one in its group, so the group itself has to go and not stay behind
    // empty.
    expect(spread.legOrdersByPlans.size).toBe(0);
    cache.deleteOrder(spread);
    expect(cache.order('S1')).toBeUndefined();
    // The legs outlive their spread order and have to remain reachable. Sorting keeps the check
    // independent of the order in which they move up.
    expect([...cache.orderTreeMap().keys()].sort()).toEqual(['S1:X', 'S1:Y']);
    expect(cache.orderTreeMap().get('S1:Y')).toBe(legY);
  });

  it('lists top-level orders with their children for the order lists', () => {
    const { cache } = spreadTree();
    expect(cache.orderTrees.map((o) => o.type())).toEqual([OrderKind.ZAN_SPREAD]);
    expect(cache.getOrderTreeByFilter((o) => o.id() === 'S1')).toHaveLength(1);
    // This filter also reaches nested orders: both legs are found, although the spread order is
    // the sole entry at the top level.
    expect(cache.getOrdersByFilter((o) => o.type() === OrderKind.ZAN_SPREAD_LEG)).toHaveLength(2);
  });
});
