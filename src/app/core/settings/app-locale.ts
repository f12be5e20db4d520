/** Holder of the current locale code, read by the model when it picks a localised text. */
export class AppLocale {
  public static readonly DEFAULT = 'zh-CN';
  public static readonly LOCALE_EN = 'en-US';
  public static readonly LOCALE_ZH_CN = 'zh-CN';
  public static readonly LOCALE_ZH_TW = 'zh-TW';

  /** Empty until the locale service sets it at start-up. */
  public static locale = '';
}
