/*
 * Checks which default open-close and hedge flag come out of the placing settings, using a real
 * settings service over memory storage. Each case stores a value or nothing, then reads the
 * default back.
 */
import { HedgeFlag, OpenClose } from '../../core/enums';
import { AppSettingsService, MemorySettingsStorage } from '../../core/settings';
import { defaultHedgeFlagFromSettings, defaultOpenCloseFromSettings } from './placing-defaults';

/**
 * Without an argument nothing is stored, so the built-in defaults apply; any other value is stored
 * as it is, even a malformed one.
 */
function settingsWith(placing?: unknown): AppSettingsService {
  const settings = new AppSettingsService(new MemorySettingsStorage());
  if (placing !== undefined) {
    settings.setItem(AppSettingsService.KEY_PLACING_SETTING, placing);
  }
  return settings;
}

describe('order defaults from the placing settings', () => {
  it.each([
    [
      'the default AUTO among the options',
      undefined,
      [OpenClose.OPEN, OpenClose.AUTO],
      OpenClose.AUTO,
    ],
    [
      'a stored choice among option records',
      { openClose: OpenClose.CLOSE },
      [{ value: OpenClose.OPEN }, { value: OpenClose.CLOSE }],
      OpenClose.CLOSE,
    ],
    [
      'a stored choice the instrument does not offer',
      { openClose: OpenClose.CLOSE_TODAY },
      [OpenClose.OPEN, OpenClose.CLOSE],
      undefined,
    ],
    ['no options', undefined, undefined, undefined],
    ['a setting that is not a record', 'broken', [OpenClose.OPEN], undefined],
  ])('open-close: %s', (_name, placing, options, expected) => {
    // Options may be bare members or records with a `value`; both must give back the bare member.
    expect(defaultOpenCloseFromSettings(options, settingsWith(placing))).toBe(expected);
  });

  it.each([
    ['the default', undefined, HedgeFlag.Speculation],
    ['a stored flag', { hedgeFlag: HedgeFlag.Hedge }, HedgeFlag.Hedge],
    ['a stored value that is no flag', { hedgeFlag: 'Hedge' }, undefined],
    ['no flag in the record', {}, undefined],
  ])('hedge flag: %s', (_name, placing, expected) => {
    // A stored empty record replaces the defaults as a whole, so its missing flag gives undefined
    // and not Speculation.
    expect(defaultHedgeFlagFromSettings(settingsWith(placing))).toBe(expected);
  });
});
