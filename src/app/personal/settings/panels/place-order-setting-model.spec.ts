/*
 * Checks the decimal-places parser and the trading panel's model against a real settings service
 * backed by memory storage. Most cases seed a `placingSetting` record, build a model, call its
 * setters and then read the record back, so they cover what is stored as well as what is shown.
 * Incomplete records, writes by another panel and the stored shape of each chasing strategy get
 * cases of their own.
 */
import { describe, expect, it } from 'vitest';
import { AfterSingleStrategy, AlgoPriceKind, HedgeFlag } from '../../../core/enums';
import { AppSettingsService, AverageDigit, MemorySettingsStorage } from '../../../core/settings';
import { parseDecimalPlaces, PlaceOrderSettingModel } from './place-order-setting-model';

const KEY = AppSettingsService.KEY_PLACING_SETTING;

/**
 * Every call builds a separate service, so cases share no records. Without an argument nothing is
 * written, which leaves the model to start from the default record.
 */
function store(stored?: unknown): AppSettingsService {
  const settings = new AppSettingsService(new MemorySettingsStorage());
  if (stored !== undefined) {
    settings.setItem(KEY, stored);
  }
  return settings;
}

/**
 * Reads the record afresh at each call, so an assertion sees the latest save; with nothing stored
 * it gives an empty record.
 */
function stored(settings: AppSettingsService): Record<string, unknown> {
  return settings.getItem<Record<string, unknown>>(KEY) ?? {};
}

// Characters other than digits are dropped before the limit applies: '-3' becomes '3', while '2.5'
// becomes '25' and is then cut to 8. Text without digits gives null, which differs from a typed 0.
describe('parseDecimalPlaces', () => {
  it.each([
    ['3', 3],
    ['-3', 3],
    ['2.5', 8],
    ['12', 8],
    ['0', 0],
    ['007', 7],
    ['abc', null],
    ['', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseDecimalPlaces(text)).toBe(expected);
  });
});

describe('PlaceOrderSettingModel', () => {
  it('shows the default record while nothing is stored, with the decimal row hidden and chasing off', () => {
    const model = new PlaceOrderSettingModel(store());
    // The equality also needs the default to hold a chasing record, since the constructor would
    // otherwise add one to its copy.
    expect(model.settings).toEqual(store().defaultValue(KEY));
    expect(model.isShowAverageDecimalPlace).toBe(false);
    expect(model.averageDecimalString).toBe('');
    expect(model.chasingEnabled).toBe(false);
  });

  // The constructor fills the gap in its own copy only; the stored record gains
  // `spreadOrderSetting` when `setField` saves. `favoriteAccounts` is not a field of the panel and
  // has to survive that save.
  it('completes an older record without spread settings from the default, and writes it with the next save', () => {
    const settings = store({
      openClose: 1,
      hedgeFlag: 2,
      averageDigitOption: 0,
      favoriteAccounts: ['a'],
    });
    const model = new PlaceOrderSettingModel(settings);
    expect(model.spreadOrderSetting).toEqual(
      settings.defaultValue<Record<string, unknown>>(KEY)?.['spreadOrderSetting'],
    );
    model.setField('hedgeFlag', HedgeFlag.Hedge);
    expect(stored(settings)).toMatchObject({
      hedgeFlag: HedgeFlag.Hedge,
      favoriteAccounts: ['a'],
      spreadOrderSetting: { chasingStrategies: { enabled: false } },
    });
  });

  it('keeps the fields it does not own as they are stored at the moment of saving', () => {
    const settings = store({
      openClose: 1,
      hedgeFlag: 1,
      delayMonitoring: false,
      other: { kept: 1 },
    });
    // The model takes its copy while `delayMonitoring` is still false. If a save wrote that whole
    // copy back, it would undo the change to true made below.
    const model = new PlaceOrderSettingModel(settings);
    // the Logs panel writes while this panel is open
    settings.setItem(KEY, { ...stored(settings), delayMonitoring: true });
    model.setField('openClose', 2);
    expect(stored(settings)).toMatchObject({
      openClose: 2,
      delayMonitoring: true,
      other: { kept: 1 },
    });
  });

  // The returned text and the stored number must agree, so a field showing the answer never
  // differs from the record: '12' is shown as '8' and stored as 8, and 'abc' empties the field and
  // stores null.
  it.each([
    ['12', '8', 8],
    ['abc', '', null],
    ['-3', '3', 3],
    ['2.5', '8', 8],
  ])('typing %j in the decimal places shows %j and stores %j', (typed, shown, value) => {
    const settings = store({ averageDigitOption: AverageDigit.Fixed, averageDecimalPlace: 2 });
    const model = new PlaceOrderSettingModel(settings);
    expect(model.editDecimalPlaces(typed)).toBe(shown);
    expect(stored(settings)['averageDecimalPlace']).toBe(value);
  });

  // Leaving Fixed destroys the old 3 rather than hiding it, so coming back to Fixed finds null and
  // shows an empty field.
  it('hides and clears the decimal places on Following Instrument and shows an empty field on Fixed again', () => {
    const settings = store({ averageDigitOption: AverageDigit.Fixed, averageDecimalPlace: 3 });
    const model = new PlaceOrderSettingModel(settings);
    expect([model.isShowAverageDecimalPlace, model.averageDecimalString]).toEqual([true, '3']);
    model.setAverageDigitOption(AverageDigit.Auto);
    expect(model.isShowAverageDecimalPlace).toBe(false);
    expect(stored(settings)['averageDecimalPlace']).toBeNull();
    model.setAverageDigitOption(AverageDigit.Fixed);
    expect([model.isShowAverageDecimalPlace, model.averageDecimalString]).toEqual([true, '']);
  });

  // Neither NaN nor null passes the finite-number check, so the field is empty instead of showing
  // the text 'NaN' or 'null'.
  it('reads a stored NaN decimal place (written as null) as not set', () => {
    const settings = new AppSettingsService(new MemorySettingsStorage());
    settings.setItem(KEY, { averageDigitOption: AverageDigit.Fixed, averageDecimalPlace: NaN });
    const model = new PlaceOrderSettingModel(settings);
    expect(model.averageDecimalString).toBe('');
  });

  it.each([
    [
      'Timeout',
      AfterSingleStrategy.TIMEOUT,
      { chasingStrategy: AfterSingleStrategy.TIMEOUT, timeout: 5, priceTick: 2, maxTimes: 0 },
    ],
    [
      'Tick',
      AfterSingleStrategy.TICK,
      {
        chasingStrategy: AfterSingleStrategy.TICK,
        priceTick: 2,
        maxTimes: 0,
        priceType: AlgoPriceKind.LATEST,
      },
    ],
    ['None', AfterSingleStrategy.NONE, { chasingStrategy: AfterSingleStrategy.NONE }],
  ])('stores the %s shape of the chasing setting alone', (_name, strategy, setting) => {
    const settings = store();
    const model = new PlaceOrderSettingModel(settings);
    model.setChasingEnabled(true);
    // The strategy is still None here, so these numbers are kept on display but not stored.
    // Choosing a strategy next must bring in the ones that belong to it, for example the timeout
    // of 5 for Timeout but not for Tick.
    model.changeChasing({
      timeout: 5,
      priceTick: 2,
      maxTimes: 0,
      priceStrategy: AlgoPriceKind.LATEST,
    });
    model.changeChasing({ strategy });
    expect(stored(settings)['spreadOrderSetting']).toMatchObject({
      chasingStrategies: { enabled: true, setting },
    });
    // A second model over the same store proves that the stored shape can be read back to the same
    // strategy.
    const again = new PlaceOrderSettingModel(settings);
    expect(again.chasing.strategy).toBe(strategy);
  });

  // Switching off removes `setting` from the record, so the Tick strategy with its 4 ticks cannot
  // return when chasing is switched on again. The last check uses `toEqual`, which would fail on a
  // leftover `priceTick`.
  it('switching chasing off then on again shows and stores the None strategy only', () => {
    const settings = store();
    const model = new PlaceOrderSettingModel(settings);
    model.setChasingEnabled(true);
    model.changeChasing({ strategy: AfterSingleStrategy.TICK, priceTick: 4 });
    model.setChasingEnabled(false);
    expect(stored(settings)['spreadOrderSetting']).toMatchObject({
      chasingStrategies: { enabled: false },
    });
    expect(
      (stored(settings)['spreadOrderSetting'] as { chasingStrategies: object }).chasingStrategies,
    ).not.toHaveProperty('setting');
    model.setChasingEnabled(true);
    expect(model.chasing.strategy).toBe(AfterSingleStrategy.NONE);
    expect(
      (stored(settings)['spreadOrderSetting'] as { chasingStrategies: object }).chasingStrategies,
    ).toEqual({ enabled: true, setting: { chasingStrategy: AfterSingleStrategy.NONE } });
  });

  it('ignores chasing field changes while unified chasing is off', () => {
    const settings = store();
    const model = new PlaceOrderSettingModel(settings);
    const writes: unknown[] = [];
    // Subscribing after the model is built limits the list to announcements caused by
    // `changeChasing`.
    settings.updated().subscribe((change) => writes.push(change));
    model.changeChasing({ strategy: AfterSingleStrategy.TICK });
    expect(writes).toEqual([]);
  });

  // The last column is the timeout on display. With unknown strategy 9 the stored 7 is ignored and
  // the initial 1 remains; with a stored Timeout the 7 is taken over.
  it.each([
    ['an unknown strategy', { chasingStrategy: 9, timeout: 7 }, AfterSingleStrategy.NONE, 1],
    ['no setting at all', undefined, AfterSingleStrategy.NONE, 1],
    [
      'a stored Timeout',
      { chasingStrategy: 1, timeout: 7, priceTick: 2, maxTimes: 3 },
      AfterSingleStrategy.TIMEOUT,
      7,
    ],
  ])('reads %s with chasing on', (_label, setting, strategy, timeout) => {
    const settings = store({
      spreadOrderSetting: { executionType: 2, chasingStrategies: { enabled: true, setting } },
    });
    const model = new PlaceOrderSettingModel(settings);
    expect([model.chasing.strategy, model.chasing.timeout]).toEqual([strategy, timeout]);
  });

  // Saving `hedgeFlag` also writes the spread setting again, from the model's copy of the record
  // and not from the chasing fields on display, so its contents come back equal.
  it('keeps a stored spread setting untouched when other fields change', () => {
    const spread = {
      executionType: 0,
      chasingStrategies: {
        enabled: true,
        setting: { chasingStrategy: 2, priceTick: 3, maxTimes: 0, priceType: 1 },
      },
    };
    const settings = store({ hedgeFlag: 1, spreadOrderSetting: spread });
    new PlaceOrderSettingModel(settings).setField('hedgeFlag', HedgeFlag.Arbitrage);
    expect(stored(settings)['spreadOrderSetting']).toEqual(spread);
  });
});
