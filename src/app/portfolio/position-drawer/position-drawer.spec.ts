/*
 * Checks which callbacks PositionDrawerWatch fires for position and quote updates, and what
 * positionDetailFields shows for a given position. The watch tests run on a recorder that logs
 * callback names in call order, so one array comparison covers order, repeats and silence. The
 * detail tests go through `fields`, which builds a position, feeds it in through stub callbacks
 * and turns the visible fields into a map from label to text and class.
 */
import { describe, expect, it } from 'vitest';
import { HedgeFlag, ModelMutation } from '../../core/enums';
import { PositionModel } from '../../core/trading';
import { PriceUtils } from '../../core/utils';
import { fakeInstrument } from '../testing/portfolio-fixtures';
import { positionDetailFields, type DrawerQuote } from './position-detail-fields';
import { PositionDrawerWatch } from './position-drawer-watch';

const CU = fakeInstrument({ id: 'CU' });
const AL = fakeInstrument({ id: 'AL' });

/**
 * Positions share account A1, so a test tells them apart by id, instrument and mutation.
 */
function pos(id: string, instrument = CU, mutation = ModelMutation.UPDATE): PositionModel {
  const p = new PositionModel(instrument);
  p.id = id;
  p.accountId = 'A1';
  p.mutation = mutation;
  return p;
}

/**
 * The instrument id is read from the shown position, so an update counts as touching the drawer
 * when its instrument has that same id.
 */
function watch(shown: PositionModel) {
  const calls: string[] = [];
  const w = new PositionDrawerWatch({
    shown: () => shown,
    instrumentId: () => shown.instrument?.id(),
    rebuildButtons: () => calls.push('buttons'),
    closeOwn: () => calls.push('close'),
    redraw: () => calls.push('redraw'),
  });
  return { w, calls };
}

describe('PositionDrawerWatch', () => {
  // Each row gives a batch and the exact calls expected. Deleting Q in CU touches the instrument
  // but does not match the shown id P, so the buttons are rebuilt and nothing closes. The AL row
  // touches nothing and expects no calls.
  it.each([
    ['an update of the shown position', [pos('P')], ['buttons', 'redraw']],
    [
      'the deletion of the shown position',
      [pos('P', CU, ModelMutation.DELETE)],
      ['buttons', 'close', 'redraw'],
    ],
    [
      "another account's position in the same instrument deleted",
      [pos('Q', CU, ModelMutation.DELETE)],
      ['buttons', 'redraw'],
    ],
    ['a position of another instrument deleted', [pos('P2', AL, ModelMutation.DELETE)], []],
  ])('%s', (_name, updates, expected) => {
    const { w, calls } = watch(pos('P'));
    w.onPositions(updates);
    expect(calls).toEqual(expected);
  });

  it('redraws on quotes of its own instrument only', () => {
    const { w, calls } = watch(pos('P'));
    w.onMarketData([{ instrument: AL }]);
    // A mixed batch redraws once because one matching quote is enough; the AL-only batch before it
    // adds no call.
    w.onMarketData([{ instrument: AL }, { instrument: CU }]);
    expect(calls).toEqual(['redraw']);
  });
});

describe('position detail fields', () => {
  function fields(
    options: {
      dual?: boolean;
      quote?: Partial<DrawerQuote>;
      mtm?: number;
      closable?: [number, number];
    } = {},
  ) {
    const instrument = fakeInstrument({ id: 'CU', code: 'CU2701', dual: options.dual === true });
    const position = new PositionModel(instrument);
    Object.assign(position, {
      id: 'POS-9',
      accountId: 'A1',
      quantity: 2,
      netPrice: 100.5,
      bidClose: options.closable?.[0] ?? 0,
      askClose: options.closable?.[1] ?? 3,
      hedgeFlag: HedgeFlag.Speculation,
    });
    // Without quote options the quote stays undefined, and the trade profit stub then returns
    // undefined too.
    const quote = options.quote
      ? ({ lastPriceString: '', settlementPriceString: '', ...options.quote } as DrawerQuote)
      : undefined;
    const list = positionDetailFields({
      position: () => position,
      instrument: () => instrument,
      marketData: () => quote,
      account: () => undefined,
      formatAverage: (price, places) => price.toFixed(places),
      profitByTrade: () => (quote ? 1234.565 : undefined),
      markToMarket: () => options.mtm,
      markToMarketClass: () => '',
      hedgeFlagName: (flag) => `flag${flag}`,
    });
    // Hidden fields are dropped here, so a test sees a hidden field as an undefined entry.
    const shown = list.filter((f) => f.hide?.() !== true);
    return Object.fromEntries(shown.map((f) => [f.label, [f.value(), f.valueClass?.() ?? '']]));
  }

  it.each([
    ['nothing to close', 0, ''],
    ['an unknown closable quantity', NaN, ''],
    ['a closable quantity', 3, '3'],
  ])('shows the empty text, not the placeholder, for %s', (_name, closable, shown) => {
    // Both sides get the same value, so 0 and NaN must each give an empty text for bid and ask.
    const f = fields({ closable: [closable, closable] });
    expect([f['tables.columns.bid_close']?.[0], f['tables.columns.ask_close']?.[0]]).toEqual([
      shown,
      shown,
    ]);
  });

  it('shows the figures with placeholders where values are missing', () => {
    const f = fields({
      quote: { lastPrice: 101, previousSettlementPrice: 100, lastPriceString: '101' },
    });
    expect(f['tables.columns.instrument']).toEqual(['CU2701', '']);
    // The last price 101 is above the previous settlement price 100, hence the rising class.
    expect(f['tables.columns.last_price']).toEqual(['101', 'price-up']);
    expect(f['tables.columns.net_price']?.[0]).toBe('100.50');
    expect(f['tables.columns.trade_for_trade_profit']).toEqual(['1,234.57', 'price-up']);
    expect(f['tables.columns.mark_to_market_profit']?.[0]).toBe(PriceUtils.NULL_PRICE_PLACEHOLDER);
    // The account lookup returns undefined in this setup, so the account id is shown instead of a
    // name.
    expect(f['tables.columns.account_name']?.[0]).toBe('A1');
    expect(f['tables.columns.position_id']?.[0]).toBe('POS-9');
  });

  it('a P/L(M) of exactly 0 shows 0.00; H/F shows only for dual positions', () => {
    // Zero is a real result and must not be treated like the missing value, which gives the
    // placeholder.
    expect(fields({ mtm: 0 })['tables.columns.mark_to_market_profit']?.[0]).toBe('0.00');
    expect(fields()['tables.columns.hedge-flag']).toBeUndefined();
    expect(fields({ dual: true })['tables.columns.hedge-flag']?.[0]).toBe('flag1');
    expect(fields()['tables.columns.trade_for_trade_profit']?.[0]).toBe(
      PriceUtils.NULL_PRICE_PLACEHOLDER,
    );
  });
});
