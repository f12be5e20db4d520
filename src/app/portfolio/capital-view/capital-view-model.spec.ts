/*
 * Checks the number texts of the capital view and the state kept by `CapitalViewModel`. The model
 * runs without Angular: `rig` gives it recorded subscribe calls and a clock the tests can set.
 * Most cases send a capital event and then call `reloadCapitalData` by hand, the step that the
 * view's tick does in the running page, before they read the cells.
 */
import { describe, expect, it } from 'vitest';
import { AccountModel, type CapitalRecord } from '../../core/trading';
import { PriceUtils } from '../../core/utils';
import { CapitalViewModel, parseCurrency, parseRiskDegree } from './capital-view-model';

const BLANK = PriceUtils.NULL_PRICE_PLACEHOLDER;

/**
 * The three main amounts start as NaN, which prints as "--", so a test sees a number only where it
 * set one.
 */
function record(values: Partial<CapitalRecord>): CapitalRecord {
  return { totalEquity: NaN, available: NaN, accountBalance: NaN, ...values } as CapitalRecord;
}

/**
 * Starts the model as the component does: accounts first, then the target. With accounts given,
 * the first one is therefore already subscribed and `calls` begins with its `sub:` entry.
 */
function rig(accounts: AccountModel[]) {
  const calls: string[] = [];
  let clock = new Date(2026, 0, 2, 3, 4, 5);
  const model = new CapitalViewModel({
    subscribe: (id) => calls.push(`sub:${id}`),
    unsubscribe: (id) => calls.push(`unsub:${id}`),
    now: () => clock,
  });
  model.setAccounts(accounts);
  model.resetTargetAccount();
  return {
    model,
    calls,
    // `now` reads the variable at call time, so a new clock applies to the next event that is
    // taken.
    setClock: (d: Date) => {
      clock = d;
    },
  };
}

const A = new AccountModel({ id: 'A1' });
const B = new AccountModel({ id: 'B2' });

describe('capital number texts', () => {
  // The sum 0.1 + 0.2 shows that digits are padded but not rounded away. Text with a leading
  // number is formatted from that number, while text without one comes back unchanged.
  it.each([
    [1234.5, '1,234.50'],
    [-1234567.891, '-1,234,567.891'],
    [0.5, '0.50'],
    [1000, '1,000.00'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['12.5abc', '12.50'],
    ['n/a', 'n/a'],
    [NaN, '--'],
    [undefined, '--'],
  ])('parseCurrency(%s) is %s', (value, text) => {
    expect(parseCurrency(value)).toBe(text);
  });

  // A percent sign in the input is taken off and put back once. Unlike money, unreadable text
  // gives the placeholder instead of the text itself.
  it.each([
    [12.345, '12.345%'],
    [1234, '1,234%'],
    ['45.5%', '45.5%'],
    [undefined, BLANK],
    ['', BLANK],
    [NaN, BLANK],
    ['abc', BLANK],
  ])('parseRiskDegree(%s) is %s', (value, text) => {
    expect(parseRiskDegree(value)).toBe(text);
  });
});

describe('CapitalViewModel', () => {
  it('chips name the base currency of a BASE record, e.g. BASE(USD)', () => {
    const { model } = rig([A, B]);
    model.onCapitalEvent({
      account: 'A1',
      capitals: [
        record({ currencyId: 'BASE', kivBaseCurrencyId: 'USD', totalEquity: 1000 }),
        record({ currencyId: 'USD', totalEquity: 1000 }),
      ],
    });
    // No currency is chosen yet and both records have one, so the reload falls back to the first
    // record, BASE.
    model.reloadCapitalData();
    expect(model.currencyIdList.map((c) => c.name)).toEqual(['BASE(USD)', 'USD']);
    expect([model.targetCurrency, model.currencyName, model.capitalHeader[0]?.value]).toEqual([
      'BASE',
      'BASE(USD)',
      '1,000.00',
    ]);
  });

  it('records without currency get one BASE chip; pressing it shows empty values', () => {
    const { model } = rig([A]);
    model.onCapitalEvent({ account: 'A1', capitals: [record({ totalEquity: 5 })] });
    model.reloadCapitalData();
    expect(model.currencyIdList).toEqual([{ name: 'BASE', value: 'BASE' }]);
    expect(model.capitalHeader[0]?.value).toBe('5.00');
    // The record has no currency id, so looking up the chip's value finds nothing and the cells go
    // blank, although the reload before had shown this record by its position.
    model.handleCurrencyChanged({ name: 'BASE', value: 'BASE' });
    expect(model.capitalHeader[0]?.value).toBe('--');
  });

  it('keeps the chosen currency while it is reported, else falls back to the first record', () => {
    const { model } = rig([A]);
    const both = [
      record({ currencyId: 'CNY', totalEquity: 1 }),
      record({ currencyId: 'USD', totalEquity: 2 }),
    ];
    model.onCapitalEvent({ account: 'A1', capitals: both });
    model.reloadCapitalData();
    model.handleCurrencyChanged({ name: 'USD', value: 'USD' });
    model.onCapitalEvent({ account: 'A1', capitals: both });
    model.reloadCapitalData();
    // 2.00 proves the lookup by currency: a fallback to the first record would show 1.00.
    expect(model.capitalHeader[0]?.value).toBe('2.00');
    model.onCapitalEvent({
      account: 'A1',
      capitals: [record({ currencyId: 'HKD', totalEquity: 3 })],
    });
    model.reloadCapitalData();
    expect([model.targetCurrency, model.capitalHeader[0]?.value]).toEqual(['HKD', '3.00']);
  });

  it('only taken events with records stamp the update time', () => {
    const { model, setClock } = rig([A, B]);
    model.onCapitalEvent({ account: 'A1', capitals: [] });
    // The empty event is taken, but without records it leaves the time blank.
    expect(model.capitalUpdateTime).toBe('');
    model.onCapitalEvent({ account: 'A1', capitals: [record({ totalEquity: 1 })] });
    expect(model.capitalUpdateTime).toBe('2026-01-02 03:04:05');
    // The clock moves on so that a wrongly taken B2 event would show as 09:09:09.
    setClock(new Date(2026, 0, 2, 9, 9, 9));
    model.onCapitalEvent({ account: 'B2', capitals: [record({ totalEquity: 2 })] });
    expect(model.capitalUpdateTime).toBe('2026-01-02 03:04:05');
  });

  it('moves the subscription on an account change, old one first, and ignores late events', () => {
    const { model, calls } = rig([A, B]);
    expect(model.showAccountRow).toBe(true);
    model.chooseAccount(B);
    expect(calls).toEqual(['sub:A1', 'unsub:A1', 'sub:B2']);
    model.onCapitalEvent({ account: 'A1', capitals: [record({ totalEquity: 9 })] });
    // A1 is no longer subscribed, so its event is dropped before it can mark the model as changed.
    expect(model.dataChanged).toBe(false);
    model.destroy();
    expect(calls.at(-1)).toBe('unsub:B2');
  });

  it('re-checks the chosen account after an account sync drops it', () => {
    const { model, calls } = rig([A, B]);
    model.chooseAccount(B);
    // The new list alone leaves B2 chosen; the reset that follows finds it gone and moves to A1.
    model.setAccounts([A]);
    model.resetTargetAccount();
    expect([model.targetAccount?.id, model.showAccountRow]).toEqual(['A1', false]);
    expect(calls.slice(-2)).toEqual(['unsub:B2', 'sub:A1']);
  });

  it('without accounts subscribes nothing and shows placeholders', () => {
    const { model, calls } = rig([]);
    expect(calls).toEqual([]);
    // The row is hidden for exactly one account, so an empty list still shows it.
    expect(model.showAccountRow).toBe(true);
    const values = Object.fromEntries(model.detailCells.map((c) => [c.label, c.value]));
    expect(values['labels.portfolio.ctp.currMargin']).toBe('--');
    expect(values['labels.portfolio.ctp.margin_usage']).toBe(BLANK);
    expect(values['labels.portfolio.ctp.rate']).toBe(BLANK);
    expect(model.detailCells).toHaveLength(26);
  });

  it('survives events without a list or with holes', () => {
    const { model } = rig([A]);
    model.onCapitalEvent({ account: 'A1' });
    // The hole must be filtered out before the currencies are read, or the event would throw.
    model.onCapitalEvent({
      account: 'A1',
      capitals: [undefined as unknown as CapitalRecord, record({ totalEquity: 1 })],
    });
    model.reloadCapitalData();
    expect(model.capitalHeader[0]?.value).toBe('1.00');
  });
});
