import { HedgeFlag, OpenClose } from '../../core/enums';
import { AppSettingsService } from '../../core/settings';
import { CommonUtils } from '../../core/utils';

type SettingsReader = Pick<AppSettingsService, 'getItem' | 'defaultValue'>;

function placingSetting(settings: SettingsReader | null | undefined): Record<string, unknown> {
  // Nothing stored yet means the defaults are in force.
  const key = AppSettingsService.KEY_PLACING_SETTING;
  const value = settings?.getItem(key) ?? settings?.defaultValue(key);
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

type OpenCloseChoice = OpenClose | { value: OpenClose };

/** The placing settings' default open-close when the instrument offers it, else nothing. */
export function defaultOpenCloseFromSettings(
  options: readonly OpenCloseChoice[] | null | undefined,
  settings: SettingsReader | null | undefined,
): OpenClose | undefined {
  const preferred = placingSetting(settings)['openClose'];
  const offered = (options ?? []).map((option) =>
    typeof option === 'object' && option !== null ? option.value : option,
  );
  return offered.find((value) => value === preferred);
}

/** The placing settings' default hedge flag; nothing when the setting holds no hedge flag. */
export function defaultHedgeFlagFromSettings(
  settings: SettingsReader | null | undefined,
): HedgeFlag | undefined {
  const flag = placingSetting(settings)['hedgeFlag'];
  return CommonUtils.isValidEnumValue(HedgeFlag, flag) ? (flag as HedgeFlag) : undefined;
}
