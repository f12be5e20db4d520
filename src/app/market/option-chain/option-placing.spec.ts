/*
 * Checks placeOptionOrder and the account choice against a real basket and recording ports. A
 * fixture puts one call and one put into the basket, and the fake ports write down what was built,
 * shown, sent and notified. Between them the cases stop the run at different steps, from the
 * missing account to the finished sending, and look at what the basket keeps afterwards.
 */
import { OpenClose, Side } from '../../core/enums';
import type { OrderBase } from '../../core/orders';
import { AccountModel } from '../../core/trading';
import type { SingleOrderParams } from '../../services/ordering/order-builders';
import { chainFixture } from '../testing/chain-fixtures';
import { OptionBasket } from './option-basket';
import { placeOptionOrder, placingAccountId, type OptionPlacingPorts } from './option-placing';

/**
 * The defaults give the successful run: one tradable account, no refusals, a confirmed dialog and
 * trading up. A test overrides just the step it is about.
 */
function rig(
  opts: { refuse?: string[]; confirm?: boolean; down?: boolean; accounts?: string[] } = {},
) {
  const f = chainFixture();
  // The two sides differ so a test can tell which was followed: the BID card is expected at the
  // ask price 12.5, the ASK card at the bid price 3.5.
  f.quote('M3C120', { AskOrderbook: f.book([12.5, 3]), BidOrderbook: f.book([12, 4]) });
  f.quote('M3P110', { AskOrderbook: f.book([4, 3]), BidOrderbook: f.book([3.5, 4]) });
  const basket = new OptionBasket({
    marketData: (id) => f.quotes.get(id),
    defaultOpenClose: () => undefined,
    defaultHedgeFlag: () => undefined,
  });
  const list = [{ value: OpenClose.OPEN }];
  basket.instrumentClick(f.option('M3C120'), Side.BID, true, f.month, list);
  basket.instrumentClick(f.option('M3P110'), Side.ASK, true, f.month, list);
  const built: SingleOrderParams[] = [];
  const sent: OrderBase[] = [];
  const notices: string[] = [];
  const shown: string[] = [];
  const ports: OptionPlacingPorts = {
    tradableAccounts: () => (opts.accounts ?? ['ACC-1']).map((id) => new AccountModel({ id })),
    createNewSingleOrder: (params) => {
      // Recorded before the refusal is decided, so built also holds parameters no order came from.
      built.push(params);
      return opts.refuse?.includes(params.instrument?.id() ?? '')
        ? undefined
        : ({ instrumentId: params.instrument?.id() } as unknown as OrderBase);
    },
    // The comma expression notes the order count first, then gives the answer, true unless
    // overridden.
    confirm: async (orders) => (shown.push(`confirm ${orders.length}`), opts.confirm ?? true),
    tradingDown: () => opts.down === true,
    disconnect: async () => void shown.push('disconnect'),
    // Accepts each order, so a card kept as refused in these tests comes from the building step.
    placingOrder: (order) => (sent.push(order), true),
    notify: (key, params) => notices.push(`${key} ${JSON.stringify(params ?? {})}`),
  };
  return { f, basket, ports, built, sent, notices, shown };
}

describe('placeOptionOrder', () => {
  it('builds one order per card at the followed prices, asks once, sends them and empties the basket', async () => {
    const { basket, ports, built, sent, shown } = rig();
    expect(await placeOptionOrder(basket, new AccountModel({ id: 'ACC-9' }), false, ports)).toBe(
      'placed',
    );
    // ACC-9 is used although the tradable list holds just ACC-1: a chosen id wins. openClose is
    // undefined because dualPosition is false.
    expect(built.map((p) => [p.account, p.instrument?.id(), p.side, p.price, p.openClose])).toEqual(
      [
        ['ACC-9', 'M3C120', Side.BID, 12.5, undefined],
        ['ACC-9', 'M3P110', Side.ASK, 3.5, undefined],
      ],
    );
    expect(shown).toEqual(['confirm 2']);
    expect(sent).toHaveLength(2);
    expect(basket.checkOrders).toEqual([]);
  });

  it('passes open/close and hedge flag on dual-position exchanges', async () => {
    const { basket, ports, built } = rig();
    await placeOptionOrder(basket, undefined, true, ports);
    expect(built[0].openClose).toEqual([OpenClose.OPEN]);
    // Tests for the key, since the default hedge flag is undefined here and a value check could
    // not tell that from an absent one.
    expect('hedgeFlag' in built[0]).toBe(true);
  });

  it('keeps a card no order could be built from in the basket, marked, and tells the user', async () => {
    const { basket, ports, sent, notices } = rig({ refuse: ['M3P110'] });
    await placeOptionOrder(basket, undefined, false, ports);
    expect(sent).toHaveLength(1);
    expect(basket.checkOrders.map((o) => [o.instrument.id(), o.refused])).toEqual([
      ['M3P110', true],
    ]);
    expect(notices).toEqual(['option.place.refused {"count":1}']);
  });

  it('with trading down shows the disconnect dialog, sends nothing, keeps the basket; later sends it', async () => {
    const down = rig({ down: true });
    expect(await placeOptionOrder(down.basket, undefined, false, down.ports)).toBe('disconnected');
    // Confirmation comes before the trading check, so the user has already agreed when the
    // disconnect dialog appears.
    expect(down.shown).toEqual(['confirm 2', 'disconnect']);
    expect(down.sent).toEqual([]);
    expect(down.basket.checkOrders).toHaveLength(2);
    // The same basket is placed again with trading up, which works because the first run removed
    // nothing.
    down.ports.tradingDown = () => false;
    expect(await placeOptionOrder(down.basket, undefined, false, down.ports)).toBe('placed');
    expect(down.sent).toHaveLength(2);
  });

  it('not confirmed: nothing sent, basket kept', async () => {
    const { basket, ports, sent } = rig({ confirm: false });
    expect(await placeOptionOrder(basket, undefined, false, ports)).toBe('cancelled');
    expect(sent).toEqual([]);
    expect(basket.checkOrders).toHaveLength(2);
  });

  it('without any account: a message, nothing built', async () => {
    const { basket, ports, built, notices } = rig({ accounts: [] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await placeOptionOrder(basket, new AccountModel(), false, ports)).toBe('no-account');
    warn.mockRestore();
    expect(built).toEqual([]);
    expect(notices).toEqual(['option.place.no_account {}']);
  });

  // An empty id is falsy, so it falls through to the first tradable account just as a missing
  // selection does.
  it.each([
    ['a chosen account', { id: 'B' }, 'B'],
    ['a record without id falls back to the first tradable', { id: '' }, 'A'],
    ['none chosen falls back to the first tradable', undefined, 'A'],
  ])('%s', (_n, selected, expected) => {
    expect(placingAccountId(selected, [new AccountModel({ id: 'A' })])).toBe(expected);
  });
});
