/*
 * Checks how the setting models read and write their records in AppSettingsService. Each case
 * seeds a fresh memory store, reads or writes through a model, and inspects the result, so that a
 * write which drops a neighbouring field shows up. Two themes recur: a key that was never stored
 * behaves differently from an empty record, and the placing record has two writers that must not
 * undo each other.
 */
import { describe, expect, it } from 'vitest';
import { AppSettingsService, MemorySettingsStorage } from '../../../core/settings';
import { readDelayMonitoring, writeDelayMonitoring } from './logs-setting-model';
import { readFillNotices, writeFillNotice } from './notification-setting-model';
import { PlaceOrderSettingModel } from './place-order-setting-model';

const NOTICES = AppSettingsService.KEY_NOTIFICATION_SETTING;
const PLACING = AppSettingsService.KEY_PLACING_SETTING;
const MARKET = AppSettingsService.KEY_MARKET_SETTING;

/**
 * Every call builds its own storage, so cases share no state. Called without values it stores
 * nothing, which leaves the service's defaults in force.
 */
function store(values: Record<string, unknown> = {}): AppSettingsService {
  const settings = new AppSettingsService(new MemorySettingsStorage());
  for (const [key, value] of Object.entries(values)) {
    settings.setItem(key, value);
  }
  return settings;
}

describe('the fill notice switches', () => {
  it.each([
    ['nothing stored (the default holds plain booleans)', undefined, [true, true]],
    [
      'plain booleans',
      { orderFilledStatusChange: false, orderPartiallyFilledStatusChange: true },
      [false, true],
    ],
    [
      'records',
      {
        orderFilledStatusChange: { enabled: false },
        orderPartiallyFilledStatusChange: { enabled: true },
      },
      [false, true],
    ],
    ['an empty record', {}, [true, true]],
  ])('read %s', (_label, stored, expected) => {
    // Undefined stands for a key that is never set, so the default applies. Storing an empty
    // record is a separate case: the record exists, but its missing entries must still read as on.
    const values = stored === undefined ? {} : { [NOTICES]: stored };
    const read = readFillNotices(store(values));
    expect([read.orderFilledStatusChange, read.orderPartiallyFilledStatusChange]).toEqual(expected);
  });

  it('a fresh user turning Partially Filled off stores both entries with their fill-ins', () => {
    const settings = store({ [NOTICES]: {} });
    // Only one switch is changed, yet both entries are expected. The untouched one is filled in as
    // enabled, with its own type, so the stored record is complete after the first write.
    writeFillNotice(settings, 'orderPartiallyFilledStatusChange', false);
    expect(settings.getItem(NOTICES)).toEqual({
      orderFilledStatusChange: { enabled: true, type: 'success', duration: 4500 },
      orderPartiallyFilledStatusChange: { enabled: false, type: 'error', duration: 4500 },
    });
  });

  it('writes a toggle back in the form it found and keeps other kinds and fields', () => {
    const settings = store({
      [NOTICES]: {
        orderFilledStatusChange: true,
        orderPartiallyFilledStatusChange: { enabled: true, type: 'warning', duration: 9000 },
        orderOperateSuccess: { enabled: false, type: 'success', duration: 1 },
        maxCount: 3,
      },
    });
    // The first entry is a plain boolean and must stay one. The second is a record, where only
    // enabled may change: its type 'warning' and duration 9000 must not fall back to the fill-ins
    // 'error' and 4500.
    writeFillNotice(settings, 'orderFilledStatusChange', false);
    writeFillNotice(settings, 'orderPartiallyFilledStatusChange', false);
    expect(settings.getItem(NOTICES)).toEqual({
      orderFilledStatusChange: false,
      orderPartiallyFilledStatusChange: { enabled: false, type: 'warning', duration: 9000 },
      orderOperateSuccess: { enabled: false, type: 'success', duration: 1 },
      maxCount: 3,
    });
    // Reading flattens both stored forms to booleans, so callers need not know which form was
    // found.
    expect(readFillNotices(settings)).toEqual({
      orderFilledStatusChange: false,
      orderPartiallyFilledStatusChange: false,
    });
  });

  // Contrast with the empty record above: here the key is absent, so the write starts from the
  // default's plain booleans and adds no type or duration.
  it('with nothing stored keeps the default form of plain booleans', () => {
    const settings = store();
    writeFillNotice(settings, 'orderFilledStatusChange', false);
    expect(settings.getItem(NOTICES)).toEqual({
      orderFilledStatusChange: false,
      orderPartiallyFilledStatusChange: true,
    });
  });
});

describe('the delay switches', () => {
  it.each([
    [PLACING, undefined, false],
    [PLACING, { delayMonitoring: true }, true],
    [MARKET, { other: 1 }, false],
    [MARKET, { delayMonitoring: true }, true],
  ])('read %s from %j as %s', (key, stored, expected) => {
    const values = stored === undefined ? {} : { [key]: stored };
    // The table's keys are wider than the parameter type, so the cast is for the compiler only;
    // the market key passes through it too.
    expect(readDelayMonitoring(store(values), key as typeof PLACING)).toBe(expected);
  });

  it('the Trading panel and the trading delay switch keep each other in either order', () => {
    for (const order of ['trading first', 'logs first']) {
      const settings = store({
        [PLACING]: { hedgeFlag: 1, delayMonitoring: false, favoriteAccounts: ['x'] },
      });
      // The model is created before either write. In the 'logs first' order it must therefore
      // notice a delayMonitoring of true stored after its construction; saving a copy taken at the
      // start would put false back.
      const trading = new PlaceOrderSettingModel(settings);
      if (order === 'trading first') {
        trading.setField('hedgeFlag', 3);
        writeDelayMonitoring(settings, PLACING, true);
      } else {
        writeDelayMonitoring(settings, PLACING, true);
        trading.setField('hedgeFlag', 3);
      }
      // The second argument of expect names the failing order in the message. A partial match is
      // used because the model may add fields of its own, such as averageDecimalPlace.
      expect(settings.getItem(PLACING), order).toMatchObject({
        hedgeFlag: 3,
        delayMonitoring: true,
        favoriteAccounts: ['x'],
      });
    }
  });

  it('the market switch writes the market record only', () => {
    const settings = store({ [MARKET]: { delayMonitoring: false, refresh: 2 } });
    writeDelayMonitoring(settings, MARKET, true);
    expect(settings.getItem(MARKET)).toEqual({ delayMonitoring: true, refresh: 2 });
    // Nothing was seeded under the placing key, so undefined proves that the market write did not
    // create that record.
    expect(settings.getItem(PLACING)).toBeUndefined();
  });
});
